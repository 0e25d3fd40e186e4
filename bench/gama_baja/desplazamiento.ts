/**
 * The route list flicked through as a finger would (wheel steps over it,
 * down and back up),
 * checked once a frame: whether the part of the list in view is covered by
 * cards, or shows a stretch of blank list (a virtualised list that draws its
 * cards later than the collector scrolls to them).
 *
 * Source text, as in en_pagina.ts: babel rewrites functions in bench code.
 */
import type { Page } from 'playwright-core';

export type Desplazamiento = {
  /** Frames from the first step to a quiet moment after the last. */
  frames: number;
  /** Of those, frames where the list in view had a blank stretch taller than a card's gap. */
  enBlanco: number;
  /** How far the list moved down at most, so a list that did not scroll does not read as clean. */
  recorridoPx: number;
  /** How far the steps asked it to move down. */
  pedidoPx: number;
};

/** Taller than the margins between cards and than the list's top padding. */
const HUECO_PX = 48;

const LISTA = '[data-testid="clientes-lista"]';

export async function desplazarLista(
  page: Page,
  { pasos, px, pausaMs }: { pasos: number; px: number; pausaMs: number },
): Promise<Desplazamiento> {
  const lista = page.locator(LISTA).locator('visible=true').first();
  const caja = await lista.boundingBox();
  if (caja == null) throw new Error('la lista de la ruta no está en pantalla');
  await page.evaluate(`(() => {
    const gb = window.__gamaBaja;
    const lista = [...document.querySelectorAll(${JSON.stringify(LISTA)})].find(gb.visible);
    // The element that scrolls: the list itself or the first one inside it that can.
    const rollo = [lista, ...lista.querySelectorAll('*')].find((el) => {
      const o = getComputedStyle(el).overflowY;
      return (o === 'auto' || o === 'scroll') && el.scrollHeight > el.clientHeight;
    }) ?? lista;
    const r = { frames: 0, enBlanco: 0, recorridoPx: 0, desde: rollo.scrollTop, parado: false };
    gb.desplazamiento = r;
    const frame = () => {
      if (r.parado) return;
      r.frames += 1;
      const caja = rollo.getBoundingClientRect();
      const arriba = Math.max(caja.top, 0);
      let abajo = Math.min(caja.bottom, innerHeight);
      const tarjetas = [...rollo.querySelectorAll('[data-testid^="cliente-"]')]
        .map((el) => el.getBoundingClientRect())
        .filter((t) => t.height > 0 && t.bottom > arriba && t.top < abajo)
        .sort((a, b) => a.top - b.top);
      // At the list's end the space under the last card is its padding, not a gap.
      const alFinal = rollo.scrollTop + rollo.clientHeight >= rollo.scrollHeight - 2;
      if (alFinal && tarjetas.length > 0) abajo = Math.min(abajo, tarjetas[tarjetas.length - 1].bottom);
      let cubierto = arriba;
      let hueco = 0;
      for (const t of tarjetas) {
        hueco = Math.max(hueco, t.top - cubierto);
        cubierto = Math.max(cubierto, t.bottom);
      }
      hueco = Math.max(hueco, abajo - cubierto);
      if (hueco > ${HUECO_PX}) r.enBlanco += 1;
      r.recorridoPx = Math.max(r.recorridoPx, rollo.scrollTop - r.desde);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  // Down past many clients, then back up: going back is where a list that
  // let go of the cards above must draw them again in time.
  for (const sentido of [1, -1]) {
    for (let i = 0; i < pasos; i++) {
      await page.mouse.wheel(0, sentido * px);
      await page.waitForTimeout(pausaMs);
    }
  }
  // The list settles: the cards drawn after the last step count too.
  await page.waitForTimeout(1000);
  return page.evaluate<Desplazamiento>(`(() => {
    const r = window.__gamaBaja.desplazamiento;
    r.parado = true;
    return { frames: r.frames, enBlanco: r.enBlanco, recorridoPx: r.recorridoPx,
      pedidoPx: ${pasos * px} };
  })()`);
}

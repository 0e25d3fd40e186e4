/**
 * What the collector sees of a large route's first download, once a frame
 * from "Guardar PIN" to the first card: whether the download's progress or a
 * card is on screen (a frame with neither is a blank wait), and what a
 * reader of the phone's database finds meanwhile, asked through the app's own
 * connection (published by the bench build only): the route's rows all there
 * or none, never part of a merge.
 *
 * Source text, as in en_pagina.ts: babel rewrites functions in bench code.
 */
import type { Page } from 'playwright-core';

/** The route's row counts once merged; the reads compare against these. */
export type CuentasRuta = { clientes: number; prestamos: number; pagos: number };

export type VistaDescarga = {
  /** Frames from the press to the first card. */
  frames: number;
  /** Of those, frames with neither the progress nor a card in view. */
  sinAvance: number;
  /** Reads of the route's counts, and those in flight while the screen said it was saving. */
  lecturas: number;
  lecturasGuardando: number;
  /** Reads that found some of the route's rows but not all. */
  aMedias: number;
  /** The bench build's reader was missing: the reads could not be made. */
  sinLector: boolean;
};

const TARJETA = '[data-testid^="cliente-"]';
/** The route screen's progress, or the PIN screen's line that follows the same download. */
const AVANCE = '[data-testid^="descargando-ruta"]';

/**
 * Installs the watch; it starts at the next press and stops at the first
 * card (and the read then in flight). Returns a reader of its result.
 */
export async function vigilarDescarga(
  page: Page,
  llena: CuentasRuta,
): Promise<(limiteMs: number) => Promise<VistaDescarga>> {
  await page.evaluate(`(() => {
    const gb = window.__gamaBaja;
    const visible = gb.visible;
    const llena = ${JSON.stringify(llena)};
    const leer = window.__ruvaloCuentasRuta;
    const r = { frames: 0, sinAvance: 0, lecturas: 0, lecturasGuardando: 0, aMedias: 0,
      sinLector: typeof leer !== 'function', fin: false };
    gb.descarga = r;
    // The read in flight, and whether "Guardando…" showed while it was: a
    // read asked for during the merge waits in the connection's queue for
    // its commit, so it must find every row.
    let pendiente = null;
    let enGuardado = false;
    const hay = (sel) => [...document.querySelectorAll(sel)].some(visible);
    const guardando = () => {
      const paso = document.querySelector('[data-testid="descarga-paso"]');
      return paso !== null && visible(paso) && paso.textContent.startsWith('Guardando');
    };
    const frame = () => {
      r.frames += 1;
      const tarjeta = hay(${JSON.stringify(TARJETA)});
      if (!tarjeta && !hay(${JSON.stringify(AVANCE)})) r.sinAvance += 1;
      if (pendiente !== null && guardando()) enGuardado = true;
      // One read at a time: a queue of them on the app's connection would
      // hold back the app's own reads of the route.
      if (!r.sinLector && pendiente === null) {
        enGuardado = guardando();
        pendiente = leer().then((c) => {
          r.lecturas += 1;
          if (enGuardado) r.lecturasGuardando += 1;
          const ninguna = c.clientes === 0 && c.prestamos === 0 && c.pagos === 0;
          const todas = c.clientes === llena.clientes && c.prestamos === llena.prestamos &&
            c.pagos === llena.pagos;
          if (!ninguna && !todas) r.aMedias += 1;
        }, () => undefined).then(() => { pendiente = null; });
      }
      if (tarjeta) {
        Promise.resolve(pendiente).then(() => { r.fin = true; });
        return;
      }
      requestAnimationFrame(frame);
    };
    addEventListener('pointerdown', () => requestAnimationFrame(frame), { capture: true, once: true });
  })()`);
  return async (limiteMs) => {
    await page.waitForFunction('window.__gamaBaja.descarga.fin', null, { timeout: limiteMs });
    return page.evaluate<VistaDescarga>('(({ fin, ...r }) => r)(window.__gamaBaja.descarga)');
  };
}

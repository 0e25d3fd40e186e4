/**
 * The large route on a fresh phone: the sign-in's own download brings the
 * route, so its first card is timed from the sign-in press, leaving out the
 * PIN typed between the PIN screen showing and "Guardar PIN". At normal speed
 * the round goes on to the JS heap after that full sync and after a second
 * one ("Sincronizar" pulls the whole route again), each read after a forced
 * collection: what a sync leaves behind for good, not what it holds while
 * it runs. Every round also watches the wait from "Guardar PIN" to the first
 * card (see primera_descarga.ts); the round asked to flicks through the list
 * once its cards show (see desplazamiento.ts).
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoServer } from '../../server/server';
import { SYNC_OK } from '../navegador/jornada';
import type { Cuenta } from '../navegador/servidor';
import { prepararPin, TITULO_CREAR_PIN } from '../../testing/navegador/pin';
import { desplazarLista, type Desplazamiento } from './desplazamiento';
import { cargaMs, enDosTramos, medirToque } from './en_pagina';
import { vigilarDescarga, type CuentasRuta, type VistaDescarga } from './primera_descarga';
import { heapTrasRecoger, telefonoFrio } from './telefono';

export type RondaGrande = {
  primeraTarjetaMs: number;
  heap: { trasUnaBytes: number; trasDosBytes: number } | null;
  descarga: VistaDescarga;
  /** Only in the round asked to scroll. */
  desplazamiento: Desplazamiento | null;
};

/**
 * A brisk flick, down 12 000 px and back: steps of about a card and a half,
 * two frames apart, some 4 500 px a second on the slowed page.
 */
const FLICK = { pasos: 40, px: 300, pausaMs: 33 };

/** The sync button is back (not its spinner): the sync has ended. */
const syncTerminada = (page: Page, limiteMs: number) =>
  page.getByTestId('accion-sincronizar').locator('visible=true').waitFor({ timeout: limiteMs });

/** How long the page must stay unchanged to count as at rest. */
const QUIETO_MS = 1000;

/**
 * Resolves once, for QUIETO_MS, the DOM has not changed and no SQLite call
 * has ended. The button coming back is not that: after the first sync the
 * list still draws its later batches of cards (a third of them at the
 * button), and after "Sincronizar" the list, the figures and the marks are
 * read behind the message. A heap read before then weighs what the page
 * holds while it works, and compares a half-drawn list with a whole one.
 */
const enReposo = (page: Page, limiteMs: number) =>
  page.evaluate(`new Promise((resolve, reject) => {
    const llamadas = () => (window.__ruvaloEsperaSqlite ? window.__ruvaloEsperaSqlite.llamadas : 0);
    let vistas = llamadas();
    let cambio = performance.now();
    const desde = cambio;
    const observer = new MutationObserver(() => { cambio = performance.now(); });
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    const revisar = () => {
      const ahora = performance.now();
      if (llamadas() !== vistas) { vistas = llamadas(); cambio = ahora; }
      if (ahora - cambio >= ${QUIETO_MS}) { observer.disconnect(); resolve(); return; }
      if (ahora - desde > ${limiteMs}) { observer.disconnect(); reject(new Error('la página no quedó en reposo')); return; }
      setTimeout(revisar, 50);
    };
    revisar();
  })`);

export async function rondaGrande(
  browser: Browser,
  server: DemoServer,
  cuenta: Cuenta,
  ruta: { primerCliente: string; filas: CuentasRuta },
  veces: number,
  { limiteMs, desplazar }: { limiteMs: number; desplazar: boolean },
): Promise<RondaGrande> {
  const { context, page, cdp } = await telefonoFrio(browser, veces, [{ testId: 'login-submit' }]);
  try {
    await page.goto(server.url);
    await cargaMs(page, limiteMs);
    await page.waitForLoadState('networkidle', { timeout: limiteMs });
    await page.getByTestId('login-email').fill(cuenta.email);
    await page.getByTestId('login-password').fill(cuenta.password);
    const hastaPin = await medirToque(
      page,
      page.getByTestId('login-submit'),
      { pin: [{ texto: TITULO_CREAR_PIN }] },
      { limiteMs },
    );
    await prepararPin(page, { limiteMs });
    const vista = await vigilarDescarga(page, ruta.filas);
    const trasPin = await medirToque(
      page,
      page.getByTestId('pin-continuar').locator('visible=true'),
      { tarjeta: [{ testId: `cliente-${ruta.primerCliente}` }] },
      { limiteMs },
    );
    const ingreso = enDosTramos(hastaPin, 'pin', trasPin);
    const descarga = await vista(limiteMs);
    const desplazamiento = desplazar ? await desplazarLista(page, FLICK) : null;
    const primeraTarjetaMs = ingreso.hasta.tarjeta;
    if (veces !== 1) return { primeraTarjetaMs, heap: null, descarga, desplazamiento };
    await syncTerminada(page, limiteMs);
    await enReposo(page, limiteMs);
    const trasUnaBytes = await heapTrasRecoger(cdp);
    await medirToque(
      page,
      page.getByTestId('accion-sincronizar').locator('visible=true'),
      { fin: [{ texto: SYNC_OK, nuevo: true }] },
      { limiteMs },
    );
    await syncTerminada(page, limiteMs);
    await enReposo(page, limiteMs);
    const trasDosBytes = await heapTrasRecoger(cdp);
    return {
      primeraTarjetaMs,
      heap: { trasUnaBytes, trasDosBytes },
      descarga,
      desplazamiento,
    };
  } finally {
    await context.close();
  }
}

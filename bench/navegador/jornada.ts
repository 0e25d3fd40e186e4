/**
 * What a collector waits for on a fresh phone: the sign-in, then the first
 * "Sincronizar". Each run is a new browser context, so its storage (the
 * SQLite file, the session) starts empty, as on a phone that never signed in.
 *
 * Sign-in does not bring the route: the login wipes the phone, stores the
 * session and asks only for the route's name (auth_service), and the route
 * screen reads the local list, empty until the first sync. So sign-in ends
 * at the route screen with its list drawn, and the cards come with the sync.
 */
import type { Browser, Page } from 'playwright-core';

import { newPhone } from '../../testing/navegador/browser';
import { instrumentar, medirPaso, type Paso } from './en_pagina';
import type { Cuenta } from './servidor';

export const TITULO_RUTA = 'Mi Ruta de Hoy (v1.0.1)';
export const SYNC_OK = 'Sincronización completada ✅';

export type Jornada = { ingreso: Paso; sincronizar: Paso };

export type OpcionesJornada = {
  /** The client whose card must show after the sync, and the text it must show. */
  primeraTarjeta?: { uuid: string; texto: string };
  /** CPU slowed this many times through DevTools, after the app has loaded. */
  cpuMasLenta?: number;
  limiteMs?: number;
};

async function frenarCpu(page: Page, veces: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: veces });
}

export async function jornada(
  browser: Browser,
  url: string,
  cuenta: Cuenta,
  opciones: OpcionesJornada = {},
): Promise<Jornada> {
  const limiteMs = opciones.limiteMs ?? 120_000;
  const { context, page } = await newPhone(browser);
  try {
    await instrumentar(context);
    await page.goto(url);
    await page.getByTestId('login-submit').waitFor({ timeout: limiteMs });
    if (opciones.cpuMasLenta != null && opciones.cpuMasLenta > 1) {
      await frenarCpu(page, opciones.cpuMasLenta);
    }
    await page.getByTestId('login-email').fill(cuenta.email);
    await page.getByTestId('login-password').fill(cuenta.password);
    // A collector takes seconds to type both fields: by the press, what the
    // app loads behind the login screen (the later screens' code, the local
    // database in its worker) has arrived. The network going quiet and one
    // second more stand for that typing, which is not itself timed.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(TECLEO_MS);
    const ingreso = await medirPaso(
      page,
      'login-submit',
      { pantalla: { texto: TITULO_RUTA }, lista: { listaLista: true } },
      limiteMs,
    );
    const { primeraTarjeta } = opciones;
    const sincronizar = await medirPaso(
      page,
      'accion-sincronizar',
      {
        aviso: { texto: SYNC_OK },
        ...(primeraTarjeta && {
          tarjeta: { testId: `cliente-${primeraTarjeta.uuid}`, conTexto: primeraTarjeta.texto },
        }),
      },
      limiteMs,
    );
    return { ingreso, sincronizar };
  } finally {
    await context.close();
  }
}

/** What a collector's typing of e-mail and password gives the app at least. */
const TECLEO_MS = 1000;

/** The middle value; for 3 runs, the second slowest. */
export function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

/** `corridas` sessions after `calentamiento` untimed ones (the browser's code cache warms up). */
export async function jornadas(
  corridas: number,
  calentamiento: number,
  una: () => Promise<Jornada>,
): Promise<Jornada[]> {
  for (let i = 0; i < calentamiento; i++) await una();
  const hechas: Jornada[] = [];
  for (let i = 0; i < corridas; i++) hechas.push(await una());
  return hechas;
}

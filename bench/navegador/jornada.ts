/**
 * What a collector waits for on a fresh phone: the sign-in, then the first
 * "Sincronizar". Each run is a new browser context, so its storage (the
 * SQLite file, the session) starts empty, as on a phone that never signed in.
 *
 * After the sign-in the app asks for a PIN, twice, before the route. The
 * sign-in is timed in two stretches, summed: the press to the PIN screen,
 * and "Guardar PIN" to the route screen with its list drawn. The typing of
 * the PIN between them is not counted, nor padded: the route's download,
 * which starts at the sign-in, gets no more head start than a quick fill.
 */
import type { Browser, Page } from 'playwright-core';

import { newPhone } from '../../testing/navegador/browser';
import { prepararPin, TITULO_CREAR_PIN } from '../../testing/navegador/pin';
import { enDosTramos, instrumentar, medirPaso, type Paso } from './en_pagina';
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
    const hastaPin = await medirPaso(
      page,
      'login-submit',
      { pin: { texto: TITULO_CREAR_PIN } },
      limiteMs,
    );
    await prepararPin(page, { limiteMs });
    const trasPin = await medirPaso(
      page,
      'pin-continuar',
      { pantalla: { texto: TITULO_RUTA }, lista: { listaLista: true } },
      limiteMs,
    );
    const ingreso = enDosTramos(hastaPin, 'pin', trasPin);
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

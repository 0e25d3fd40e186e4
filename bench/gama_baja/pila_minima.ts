/**
 * One cold round of the bare stack (bench/bare): its load, its long tasks
 * and scripts until idle, and the push of the screen of 30 cards.
 */
import type { Browser } from 'playwright-core';

import { arranque, cargaMs, medirToque } from './en_pagina';
import { telefonoFrio } from './telefono';

export const TEXTO_PILA = 'Pila mínima lista';

export type RondaPila = { cargaMs: number; bloqueoMs: number; jsBytes: number; pushMs: number };

export async function rondaPila(
  browser: Browser,
  url: string,
  veces: number,
  limiteMs: number,
): Promise<RondaPila> {
  const { context, page } = await telefonoFrio(browser, veces, [{ texto: TEXTO_PILA }]);
  try {
    await page.goto(url);
    const carga = await cargaMs(page, limiteMs);
    const { bloqueoMs, jsBytes } = await arranque(page, limiteMs);
    const push = await medirToque(
      page,
      page.getByTestId('abrir-tarjetas'),
      { tarjetas: [{ prefijo: 'tarjeta-', cuantos: 30 }, { testId: 'tarjeta-1' }] },
      { limiteMs },
    );
    return { cargaMs: carga, bloqueoMs, jsBytes, pushMs: push.hasta.tarjetas! };
  } finally {
    await context.close();
  }
}

/**
 * A cheap phone in Chromium: a 360×640 screen, a fresh profile (so every
 * round is a cold first open, with empty storage), and the page's main
 * thread slowed through DevTools before the first byte loads.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { instrumentar, type Parte } from './en_pagina';

export type Telefono = { context: BrowserContext; page: Page; cdp: CDPSession };

export async function telefonoFrio(
  browser: Browser,
  veces: number,
  carga: Parte[],
): Promise<Telefono> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 640 },
    locale: 'es-CO',
  });
  try {
    await instrumentar(context, carga);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Slows the page only: Chromium refuses it on worker targets, so the
    // SQLite worker keeps full speed (the bench weighs its wait apart).
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: veces });
    return { context, page, cdp };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The JS heap in use after a forced collection. */
export async function heapTrasRecoger(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

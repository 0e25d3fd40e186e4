/**
 * `npm run bench`, the low-end section: the app's steps on a cheap phone
 * (360×640, the page slowed 4× through DevTools) beside the bare stack of
 * bench/bare, both built from this project's node_modules and driven in
 * Debian's chromium against demo servers on RUVALO_BENCH_PORT. It prints;
 * it fails only when a figure could not be measured.
 *
 * RUVALO_BENCH_SKIP_BUILD=1 reuses both exports of the previous run;
 * RUVALO_BENCH_RONDAS sets the number of cold rounds (3 at least counts).
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../testing/navegador/browser';
import { exportarAmbas } from './gama_baja/exportes';
import { medirGamaBaja, numerosDe, textoSeccion } from './gama_baja/seccion';
import { BENCH_PORT } from './navegador/servidor';

jest.setTimeout(7_200_000);

const RONDAS = Number(process.env.RUVALO_BENCH_RONDAS ?? 3);

let browser: Browser;
beforeAll(async () => {
  await exportarAmbas(BENCH_PORT, process.env.RUVALO_BENCH_SKIP_BUILD === '1');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('measures the low-end section against the bare stack', async () => {
  const seccion = await medirGamaBaja(browser, {
    port: BENCH_PORT,
    rondas: RONDAS,
    lenta: 4,
    grande: { clientes: 1000, cuotas: 10 },
    limiteMs: 120_000,
  });
  process.stdout.write(textoSeccion(seccion));
  const medidos = numerosDe(seccion);
  expect(medidos.filter((n) => n.valor === null || !Number.isFinite(n.valor))).toEqual([]);
});

/**
 * A short run of the bench's low-end section, so that `npm run bench`
 * cannot rot unnoticed: one round at normal speed on both builds, a
 * five-client large route, and every figure must come out a number. No
 * timing is judged here.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../testing/navegador/browser';
import { E2E_PORT } from './support/config';
import { exportarAmbas } from '../bench/gama_baja/exportes';
import { medirGamaBaja, numerosDe, textoSeccion } from '../bench/gama_baja/seccion';

jest.setTimeout(240_000);

let browser: Browser;
beforeAll(async () => {
  await exportarAmbas(E2E_PORT, process.env.RUVALO_E2E_SKIP_BUILD === '1');
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it('measures every figure of the low-end section once', async () => {
  const seccion = await medirGamaBaja(browser, {
    port: E2E_PORT,
    rondas: 1,
    lenta: 1,
    grande: { clientes: 5, cuotas: 2 },
    limiteMs: 30_000,
  });
  const texto = textoSeccion(seccion);
  expect(seccion.pasos).toHaveLength(11);
  const medidos = numerosDe(seccion);
  expect(medidos.filter((n) => n.valor === null || !Number.isFinite(n.valor))).toEqual([]);
  // The bench build's SQLite clock ran: a sync waits on SQLite.
  const sync = seccion.pasos.find((p) => p.nombre.startsWith('"Sincronizar"'))!;
  expect(sync.esperaSqlite![0]).toBeGreaterThan(0);
  // Every line printed a figure.
  expect(texto).not.toMatch(/NaN|never|undefined/);
});

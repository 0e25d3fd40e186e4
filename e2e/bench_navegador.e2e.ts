/**
 * A short run of the browser benchmark's steps on the journeys' own export
 * and port, so that `npm run bench` cannot rot unnoticed: the bench seed
 * must sign in and sync, the timing scripts must see the screens they wait
 * for, and the bundle must be found. No timing is judged here.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../testing/navegador/browser';
import { E2E_PORT, E2E_WEB_DIR } from './support/config';
import { jornada, type Jornada } from '../bench/navegador/jornada';
import { finDe } from '../bench/navegador/lineas';
import { paquetePrincipal } from '../bench/navegador/paquete';
import { servidorRutaDemo, servidorRutaGrande } from '../bench/navegador/servidor';

jest.setTimeout(120_000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function tiempos(hecha: Jornada): number[] {
  return [hecha.ingreso, hecha.sincronizar].flatMap((paso) => Object.values(paso.hasta));
}

describe('the browser benchmark, once on a tiny route', () => {
  it('times sign-in and sync of the three-client demo route, with their server calls', async () => {
    const { server, cuenta } = await servidorRutaDemo(E2E_PORT, E2E_WEB_DIR);
    try {
      expect(cuenta.clientes).toBe(3);
      const hecha = await jornada(browser, server.url, cuenta, { limiteMs: 30_000 });
      for (const t of tiempos(hecha)) expect(t).toBeGreaterThan(0);
      expect(tiempos(hecha).every(Number.isFinite)).toBe(true);
      // The sign-in ends at the route, past the PIN screen it was timed through.
      expect(Object.keys(hecha.ingreso.hasta).sort()).toEqual(['lista', 'pantalla']);
      expect(hecha.ingreso.peticiones.map((p) => p.ruta)).toContain('/api/login');
      expect(hecha.sincronizar.peticiones.map((p) => p.ruta)).toContain('/api/sync/pull');
      expect(hecha.sincronizar.mensajesAlWorker).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('seeds a bench route, and its first card shows after the sync with the pulled name', async () => {
    const { server, cuenta, ruta } = await servidorRutaGrande(E2E_PORT, E2E_WEB_DIR, 5, 2);
    try {
      expect(ruta!.filas).toEqual({ clientes: 5, prestamos: 15, pagos: 30 });
      const primeraTarjeta = { uuid: ruta!.clientes[0], texto: 'Cliente 0001 de banco' };
      const hecha = await jornada(browser, server.url, cuenta, {
        primeraTarjeta,
        cpuMasLenta: 2,
        limiteMs: 30_000,
      });
      expect(Object.keys(hecha.sincronizar.hasta).sort()).toEqual(['aviso', 'tarjeta']);
      expect(Number.isFinite(finDe(hecha.sincronizar))).toBe(true);
      expect(hecha.sincronizar.hasta.tarjeta).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  it('counts every script index.html loads, and the later screens apart', () => {
    const paquete = paquetePrincipal(E2E_WEB_DIR);
    expect(paquete.archivos.length).toBeGreaterThan(0);
    for (const archivo of paquete.archivos)
      expect(archivo).toMatch(/_expo\/static\/js\/web\/[^/]+\.js$/);
    expect(paquete.bytes).toBeGreaterThan(100_000);
    // The screens after sign-in and the SQLite worker are files of their own.
    expect(paquete.diferidosBytes).toBeGreaterThan(100_000);
  });
});

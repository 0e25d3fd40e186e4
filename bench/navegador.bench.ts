/**
 * `npm run bench`, the browser part: the app's web export in Debian's
 * chromium against the demo server, timed on the page's own clock. One line
 * per path: the median of three fresh phones against its goal, then where
 * the time of one of them went.
 *
 * RUVALO_BENCH_SKIP_BUILD=1 reuses the export of the previous run (see
 * servidor.ts); RUVALO_BENCH_CPU=0 skips the informative runs with the CPU
 * slowed four times.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../testing/navegador/browser';
import { jornada, jornadas, type Jornada } from './navegador/jornada';
import { medianaDe, textoDesglose, textoMeta, type LineaMeta } from './navegador/lineas';
import { paquetePrincipal } from './navegador/paquete';
import {
  BENCH_PORT,
  BENCH_WEB_DIR,
  exportarParaBanco,
  servidorRutaDemo,
  servidorRutaGrande,
  con,
} from './navegador/servidor';

jest.setTimeout(3_600_000);

const CORRIDAS = 3;
const GRANDE = { clientes: 1000, cuotas: 10 };
const CON_CPU_LENTA = process.env.RUVALO_BENCH_CPU !== '0';
const META = { ingreso: 1000, sincronizar: 500, grande: 10_000, paquete: 2_621_440 };

let browser: Browser;
beforeAll(async () => {
  await exportarParaBanco();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function enMedio(hechas: Jornada[], clave: (j: Jornada) => number): Jornada {
  const orden = [...hechas].sort((a, b) => clave(a) - clave(b));
  return orden[Math.floor(orden.length / 2)];
}

it('measures sign-in, sync and the bundle in the browser', async () => {
  const lineas: LineaMeta[] = [];
  const desglose: string[] = [];
  const ms = (
    nombre: string,
    { valor, corridas }: { valor: number; corridas: number[] },
    meta: number | null = null,
  ) => lineas.push({ nombre, valor, corridas, unidad: 'ms', meta });

  await con(servidorRutaDemo(BENCH_PORT, BENCH_WEB_DIR), async ({ server, cuenta }) => {
    const n = cuenta.clientes;
    const una = (cpuMasLenta?: number) => () =>
      jornada(browser, server.url, cuenta, { cpuMasLenta });
    const hechas = await jornadas(CORRIDAS, 1, una());
    const ingresos = hechas.map((j) => j.ingreso);
    const syncs = hechas.map((j) => j.sincronizar);
    ms(
      `Sign-in, ${n}-client route: press → route screen, list drawn`,
      medianaDe(ingresos),
      META.ingreso,
    );
    ms(
      `Sincronizar, ${n}-client route: press → success message`,
      medianaDe(syncs),
      META.sincronizar,
    );
    const tipica = enMedio(hechas, (j) => j.ingreso.hasta.lista + j.sincronizar.hasta.aviso);
    desglose.push(
      textoDesglose(`sign-in, ${n} clients`, tipica.ingreso),
      textoDesglose(`sincronizar, ${n} clients`, tipica.sincronizar),
    );
    if (CON_CPU_LENTA) {
      const lentas = await jornadas(CORRIDAS, 0, una(4));
      ms(`  same sign-in, CPU 4× slower`, medianaDe(lentas.map((j) => j.ingreso)));
      ms(`  same Sincronizar, CPU 4× slower`, medianaDe(lentas.map((j) => j.sincronizar)));
    }
  });

  await con(
    servidorRutaGrande(BENCH_PORT, BENCH_WEB_DIR, GRANDE.clientes, GRANDE.cuotas),
    async ({ server, cuenta, ruta }) => {
      const { clientes, prestamos, pagos } = ruta!.filas;
      const primeraTarjeta = { uuid: ruta!.clientes[0], texto: 'Cliente 0001 de banco' };
      const una = (cpuMasLenta?: number) => () =>
        jornada(browser, server.url, cuenta, { primeraTarjeta, cpuMasLenta, limiteMs: 900_000 });
      const hechas = await jornadas(CORRIDAS, 0, una());
      const tamano = `${clientes}/${prestamos}/${pagos}`;
      ms(
        `Sign-in, ${tamano} route: press → route screen, list drawn`,
        medianaDe(hechas.map((j) => j.ingreso)),
      );
      ms(
        `Sincronizar, ${tamano} route: press → first card with pulled data`,
        medianaDe(
          hechas.map((j) => j.sincronizar),
          (p) => p.hasta.tarjeta,
        ),
        META.grande,
      );
      ms(
        `  same press → success message`,
        medianaDe(
          hechas.map((j) => j.sincronizar),
          (p) => p.hasta.aviso,
        ),
      );
      desglose.push(
        textoDesglose(
          `sincronizar, ${clientes} clients`,
          enMedio(hechas, (j) => j.sincronizar.hasta.tarjeta).sincronizar,
        ),
      );
      if (CON_CPU_LENTA) {
        const lenta = await jornadas(1, 0, una(4));
        ms(
          `  same first card, CPU 4× slower (1 run)`,
          medianaDe(
            lenta.map((j) => j.sincronizar),
            (p) => p.hasta.tarjeta,
          ),
        );
      }
    },
  );

  const paquete = paquetePrincipal(BENCH_WEB_DIR);
  lineas.push(
    {
      nombre: `Web main bundle (every script index.html loads: ${paquete.archivos.length})`,
      valor: paquete.bytes,
      unidad: 'bytes',
      meta: META.paquete,
    },
    {
      nombre: '  loaded after the first screen (later screens, SQLite worker)',
      valor: paquete.diferidosBytes,
      unidad: 'bytes',
      meta: null,
    },
  );

  process.stdout.write(
    `\nbrowser path (median of ${CORRIDAS} fresh phones)\n` +
      lineas.map(textoMeta).join('\n') +
      `\n\nwhere the time went (the median run):\n${desglose.join('\n')}\n\n`,
  );
  for (const linea of lineas) expect(Number.isFinite(linea.valor)).toBe(true);
});

/**
 * The low-end section: the bare stack and the app, each in cold rounds at
 * normal speed and with the page slowed, against demo servers on one port;
 * then the large route's first cards and the heap after its syncs. Returns
 * the figures; printing and judging are in cifras.ts.
 */
import type { Browser } from 'playwright-core';

import { startDemoServer } from '../../server/server';
import { paquetePrincipal } from '../navegador/paquete';
import { con, servidorRutaDemo, servidorRutaGrande } from '../navegador/servidor';
import {
  lineaCifra,
  lineaPaso,
  CABECERA_PASOS,
  medianaDe,
  type FilaCifra,
  type FilaPaso,
  type Meta,
  type Serie,
} from './cifras';
import { appWebDir, PILA_WEB_DIR } from './exportes';
import { rondaPila, type RondaPila } from './pila_minima';
import { rondaGrande, type RondaGrande } from './ruta_grande';
import { rondaApp, type PasoApp, type RondaApp } from './ronda_app';

export type OpcionesSeccion = {
  port: number;
  rondas: number;
  /** How many times the page is slowed in the slow rounds; 1 runs normal speed only. */
  lenta: number;
  grande: { clientes: number; cuotas: number };
  limiteMs: number;
};

export type Seccion = { lenta: number; rondas: number; pasos: FilaPaso[]; cifras: FilaCifra[] };

/** A large route's download on a slowed page may take minutes. */
const GRANDE_LIMITE_MS = 900_000;

/** The splash's fixed time before the login, which the bare stack does not have. */
const SPLASH_MS = 300;

async function rondasDe<T>(n: number, una: () => Promise<T>): Promise<T[]> {
  const hechas: T[] = [];
  for (let i = 0; i < n; i++) hechas.push(await una());
  return hechas;
}

/** One cold round of the bare stack, on a server of its own for that round. */
async function rondaPilaSola(browser: Browser, o: OpcionesSeccion, v: number): Promise<RondaPila> {
  const pilaServer = await startDemoServer({ port: o.port, staticDir: PILA_WEB_DIR });
  try {
    return await rondaPila(browser, pilaServer.url, v, o.limiteMs);
  } finally {
    await pilaServer.close();
  }
}

export async function medirGamaBaja(browser: Browser, o: OpcionesSeccion): Promise<Seccion> {
  const velocidades = o.lenta > 1 ? [1, o.lenta] : [1];
  const pila = new Map<number, RondaPila[]>();
  const app = new Map<number, RondaApp[]>();
  for (const v of velocidades) {
    const pilas: RondaPila[] = [];
    const apps: RondaApp[] = [];
    // The bare stack and the app in turns, round by round: this machine's
    // speed moves within minutes, and all the bare rounds first put the two
    // sides of a ratio minutes apart.
    for (let i = 0; i < o.rondas; i++) {
      pilas.push(await rondaPilaSola(browser, o, v));
      apps.push(
        await con(servidorRutaDemo(o.port, appWebDir(o.port)), ({ server, cuenta }) =>
          rondaApp(browser, server, cuenta, v, o.limiteMs),
        ),
      );
    }
    pila.set(v, pilas);
    app.set(v, apps);
  }
  const pilaLenta = pila.get(o.lenta)!;
  const appUno = app.get(1)!;
  const appLenta = app.get(o.lenta)!;

  const cargaPila = medianaDe(pilaLenta.map((r) => r.cargaMs));
  const pushPila = medianaDe(pilaLenta.map((r) => r.pushMs));
  const bloqueoPila = medianaDe(pilaLenta.map((r) => r.bloqueoMs));
  const dePila = (veces: number, base: number, texto: string, mas?: number): Meta => ({
    veces,
    base,
    nombreBase: 'bare',
    mas,
    texto,
  });
  const dosPush = dePila(2, pushPila, '2 × bare push');
  const fija = (ms: number): Meta => ({
    fija: ms,
    referencia: { base: pushPila, nombre: 'bare push' },
  });
  const paso = (nombre: string, clave: PasoApp, meta: Meta): FilaPaso => ({
    nombre,
    uno: appUno.map((r) => r.pasos[clave].ms),
    esperaSqlite: appUno.map((r) => r.pasos[clave].esperaSqliteMs),
    cuatro: appLenta.map((r) => r.pasos[clave].ms),
    meta,
  });
  const pasos: FilaPaso[] = [
    {
      nombre: 'cold load → login shown',
      uno: appUno.map((r) => r.cargaMs),
      esperaSqlite: null,
      cuatro: appLenta.map((r) => r.cargaMs),
      meta: dePila(1.25, cargaPila, '1.25 × bare load + splash 0.3 s', SPLASH_MS),
    },
    paso('sign-in → route screen shown', 'ingreso', fija(600)),
    paso('sign-in → filled list of 3 clients', 'ingresoConLista', fija(1200)),
    paso('"Sincronizar", filled phone, 3 clients → done', 'sincronizar', fija(600)),
    paso('open loan book (data shown)', 'libreta', dosPush),
    paso('open payment sheet', 'hojaDePago', dosPush),
    paso('confirm payment → snack bar', 'confirmarPago', fija(300)),
    paso('open "Nuevo Cliente"', 'nuevoCliente', dosPush),
    paso('save client + loan → message', 'guardarCliente', fija(400)),
    paso('open "Mis Gastos"', 'gastos', dosPush),
    paso("open the day's closing", 'cierre', dosPush),
  ];

  const x = `${o.lenta}×`;
  const cifras: FilaCifra[] = [];
  for (const v of velocidades) {
    const rondas = pila.get(v)!;
    cifras.push(
      {
        nombre: `bare stack: cold load → first screen, ${v}×`,
        serie: rondas.map((r) => r.cargaMs),
        unidad: 'ms',
        meta: null,
      },
      {
        nombre: `bare stack: push → 30 cards shown, ${v}×`,
        serie: rondas.map((r) => r.pushMs),
        unidad: 'ms',
        meta: null,
      },
    );
  }
  cifras.push(
    {
      nombre: `bare stack: blocking time until idle, ${x}`,
      serie: pilaLenta.map((r) => r.bloqueoMs),
      unidad: 'ms',
      meta: null,
    },
    {
      nombre: `app: login's blocking time until interactive, ${x}`,
      serie: appLenta.map((r) => r.bloqueoMs),
      unidad: 'ms',
      meta: dePila(1.5, bloqueoPila, '1.5 × bare'),
    },
    {
      nombre: 'bare stack: JavaScript of index.html (first page)',
      serie: [paquetePrincipal(PILA_WEB_DIR).bytes],
      unidad: 'bytes',
      meta: null,
    },
    {
      nombre: 'app: JavaScript of index.html (first page)',
      serie: [paquetePrincipal(appWebDir(o.port)).bytes],
      unidad: 'bytes',
      meta: null,
    },
    {
      nombre: 'bare stack: JavaScript loaded by idle',
      serie: pilaLenta.map((r) => r.jsBytes),
      unidad: 'bytes',
      meta: null,
    },
    {
      nombre: 'app: JavaScript loaded by the interactive login',
      serie: appLenta.map((r) => r.jsBytes),
      unidad: 'bytes',
      meta: null,
    },
  );

  await con(
    servidorRutaGrande(o.port, appWebDir(o.port), o.grande.clientes, o.grande.cuotas),
    async ({ server, cuenta, ruta }) => {
      const grande = new Map<number, RondaGrande[]>();
      for (const v of velocidades) {
        grande.set(
          v,
          await rondasDe(o.rondas, () =>
            rondaGrande(
              browser,
              server,
              cuenta,
              { primerCliente: ruta!.clientes[0], filas: ruta!.filas },
              v,
              { limiteMs: GRANDE_LIMITE_MS, desplazar: v === o.lenta },
            ),
          ),
        );
        const rondas = grande.get(v)!;
        const n = o.grande.clientes;
        cifras.push(
          {
            nombre: `${n}-client route: sign-in → first card, ${v}×`,
            serie: rondas.map((r) => r.primeraTarjetaMs),
            unidad: 'ms',
            meta: { fija: v === 1 ? 3000 : 10_000 },
          },
          ...cifrasDeDescarga(n, v, rondas),
        );
      }
      const heaps = grande.get(1)!.map((r) => r.heap!);
      const tras: Serie = heaps.map((h) => h.trasUnaBytes);
      cifras.push(
        {
          nombre: `JS heap after one ${o.grande.clientes}-client sync (collected)`,
          serie: tras,
          unidad: 'bytes',
          meta: null,
        },
        {
          nombre: `JS heap after two ${o.grande.clientes}-client syncs (collected)`,
          serie: heaps.map((h) => h.trasDosBytes),
          unidad: 'bytes',
          meta: {
            veces: 1.1,
            base: medianaDe(tras),
            nombreBase: 'one sync',
            texto: '1.1 × one sync',
          },
        },
      );
    },
  );
  return { lenta: o.lenta, rondas: o.rondas, pasos, cifras };
}

/**
 * The large route's first download as seen from "Guardar PIN" to the first
 * card: frames without progress or card, and the reads of the route's rows (informative: how many, how many while
 * the merge ran; goal: none found part of it). A build without the reader
 * gives no figure, which fails the run: the check did not happen.
 */
function cifrasDeDescarga(n: number, v: number, rondas: RondaGrande[]): FilaCifra[] {
  const leidas = (f: (r: RondaGrande) => number): Serie =>
    rondas.map((r) => (r.descarga.sinLector ? null : f(r)));
  const filas: FilaCifra[] = [
    {
      nombre: `${n}-client route: frames without progress or card, ${v}×`,
      serie: rondas.map((r) => r.descarga.sinAvance),
      unidad: 'veces',
      meta: { fija: 0 },
    },
    {
      nombre: `${n}-client route: reads of its rows, PIN → card, ${v}×`,
      serie: leidas((r) => r.descarga.lecturas),
      unidad: 'veces',
      meta: null,
    },
    {
      nombre: `${n}-client route: reads in flight at "Guardando…", ${v}×`,
      serie: leidas((r) => r.descarga.lecturasGuardando),
      unidad: 'veces',
      meta: null,
    },
    {
      nombre: `${n}-client route: reads that saw part of the merge, ${v}×`,
      serie: leidas((r) => r.descarga.aMedias),
      unidad: 'veces',
      meta: { fija: 0 },
    },
  ];
  const flicks = rondas.flatMap((r) => (r.desplazamiento === null ? [] : [r.desplazamiento]));
  if (flicks.length > 0) {
    filas.push(
      {
        nombre: `${n}-client route: flicked list, frames watched, ${v}×`,
        serie: flicks.map((d) => d.frames),
        unidad: 'veces',
        meta: null,
      },
      {
        nombre: `${n}-client route: flicked list, frames with a blank stretch, ${v}×`,
        // A list that did not move has not been checked.
        serie: flicks.map((d) => (d.recorridoPx > 0 ? d.enBlanco : null)),
        unidad: 'veces',
        meta: { fija: 0 },
      },
    );
  }
  return filas;
}

export function textoSeccion(s: Seccion): string {
  return (
    `\nlow-end section (360×640, page slowed ${s.lenta}× by DevTools; median and worst of ` +
    `${s.rondas} cold rounds; "weighed" = ${s.lenta}× + 3 × SQLite wait at 1×)\n` +
    `${CABECERA_PASOS.replace('4×', `${s.lenta}×`).replace('4×', `${s.lenta}×`).replace('4×', `${s.lenta}×`)}\n` +
    s.pasos.map(lineaPaso).join('\n') +
    '\n\n' +
    s.cifras.map(lineaCifra).join('\n') +
    '\n\n'
  );
}

/** Every number the section measured; a step that never reached its mark is Infinity. */
export function numerosDe(s: Seccion): { nombre: string; valor: number | null }[] {
  return [
    ...s.pasos.flatMap((p) =>
      [...p.uno, ...p.cuatro, ...(p.esperaSqlite ?? [])].map((valor) => ({
        nombre: p.nombre,
        valor,
      })),
    ),
    ...s.cifras.flatMap((c) => c.serie.map((valor) => ({ nombre: c.nombre, valor }))),
  ];
}

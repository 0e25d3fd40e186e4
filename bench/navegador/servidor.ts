/**
 * The web export and the demo server the browser benchmark runs against.
 * The export is the app as a collector gets it (no self-test screen),
 * pointed at a port of its own so a bench and the browser journeys (4173)
 * never answer each other's calls.
 */
import fs from 'fs';
import path from 'path';

import { seedBenchRoute, type BenchRoute } from '../../server/seed/seed_bench';
import { startDemoServer, type DemoServer } from '../../server/server';
import { exportWeb } from '../../scripts/web_export.cjs';

export const BENCH_PORT = Number(process.env.RUVALO_BENCH_PORT ?? 4183);
export const BENCH_WEB_DIR = path.join(__dirname, '..', '..', '.e2e-tmp', 'bench-web');

/**
 * Builds the bench's export once per run. RUVALO_BENCH_SKIP_BUILD=1 reuses
 * the one already in BENCH_WEB_DIR, as RUVALO_E2E_SKIP_BUILD=1 does for the
 * journeys: only safe while the app's code has not changed since that build.
 */
export async function exportarParaBanco(): Promise<void> {
  if (
    process.env.RUVALO_BENCH_SKIP_BUILD === '1' &&
    fs.existsSync(path.join(BENCH_WEB_DIR, 'index.html'))
  ) {
    return;
  }
  await exportWeb({
    apiUrl: `http://127.0.0.1:${BENCH_PORT}/api`,
    outDir: BENCH_WEB_DIR,
    quiet: true,
  });
}

/** A collector who signs in on the phone. */
export type Cuenta = { email: string; password: string; clientes: number };

export type RutaDeBanco = { server: DemoServer; cuenta: Cuenta; ruta: BenchRoute | null };

/**
 * The demo server as seeded, with the second demo collector's route (three
 * clients) as the small one. Nothing else is added: every other client of
 * the company lands in that collector's document index, so a large route
 * beside it would make the small sync a large one.
 */
export async function servidorRutaDemo(port: number, staticDir: string): Promise<RutaDeBanco> {
  const server = await startDemoServer({ port, staticDir });
  const clientes = server.db
    .prepare(
      `SELECT COUNT(*) AS n FROM clientes c JOIN rutas r ON r.uuid = c.ruta_uuid
       JOIN users u ON u.uuid = r.user_uuid WHERE u.email = ? AND r.activa = 1`,
    )
    .get(server.credentials.second.email) as { n: number };
  return { server, cuenta: { ...server.credentials.second, clientes: clientes.n }, ruta: null };
}

/** The demo server with one more collector whose route has `clientes` × 3 loans × `cuotas`. */
export async function servidorRutaGrande(
  port: number,
  staticDir: string,
  clientes: number,
  cuotas: number,
): Promise<RutaDeBanco> {
  const server = await startDemoServer({ port, staticDir });
  try {
    const ruta = await seedBenchRoute(server.db, {
      email: 'banco@ruvalo.demo',
      password: 'banco-medicion-2026',
      clientes,
      prestamosPorCliente: 3,
      cuotas,
      now: new Date(),
    });
    return { server, cuenta: { email: ruta.email, password: ruta.password, clientes }, ruta };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Opens a bench server, measures on it, and closes it whatever happens. */
export async function con<T>(
  abrir: Promise<RutaDeBanco>,
  medir: (r: RutaDeBanco) => Promise<T>,
): Promise<T> {
  const ruta = await abrir;
  try {
    return await medir(ruta);
  } finally {
    await ruta.server.close();
  }
}

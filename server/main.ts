/**
 * CLI entry: `npx tsx server/main.ts` (or `npm run server`).
 *
 * Environment:
 *   RUVALO_SERVER_HOST      bind address (default 127.0.0.1)
 *   RUVALO_SERVER_PORT      port (default 4000)
 *   RUVALO_SERVER_DB        SQLite file (default server/data/demo.db)
 *   RUVALO_DEMO_PASSWORD    demo collector's password (default cobro-demo-2026)
 *   RUVALO_DEMO_PASSWORD_2  second collector's password (default cobro-demo-2026-b)
 *   RUVALO_ADMIN_PASSWORD   the office accounts' password (default oficina-demo-2026)
 *   RUVALO_WEB_DIR          web export to serve beside the API (optional)
 *   RUVALO_CORS_ORIGINS     comma-separated origins (default the Expo web dev origins)
 *   RUVALO_LOGIN_MAX_FAILURES    wrong passwords per e-mail that lock its login (default 10)
 *   RUVALO_LOGIN_WINDOW_MINUTES  minutes those failures count, and the lock lasts (default 15)
 *
 * An existing database file is reused as it is, except that the seeded
 * accounts take the passwords configured now (the previous ones stop working).
 */
import fs from 'node:fs';
import path from 'node:path';

import { loginLimitFromEnv } from './auth/login_attempts';
import { JOURNEY_CLIENTS } from './seed/seed_journeys';
import {
  DEFAULT_ADMIN_PASSWORD,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SECOND_PASSWORD,
  startDemoServer,
} from './server';

function readPort(raw: string | undefined): number {
  if (raw == null || raw.trim() === '') return 4000;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`RUVALO_SERVER_PORT no es un puerto válido: ${raw}`);
  }
  return port;
}

function nonEmpty(raw: string | undefined): string | undefined {
  return raw != null && raw.trim() !== '' ? raw : undefined;
}

async function main(): Promise<void> {
  const env = process.env;
  const dbPath = path.resolve(
    nonEmpty(env.RUVALO_SERVER_DB) ?? path.join(__dirname, 'data', 'demo.db'),
  );
  fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const corsOrigins = nonEmpty(env.RUVALO_CORS_ORIGINS)
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');

  const server = await startDemoServer({
    host: nonEmpty(env.RUVALO_SERVER_HOST) ?? '127.0.0.1',
    port: readPort(env.RUVALO_SERVER_PORT),
    dbPath,
    demoPassword: nonEmpty(env.RUVALO_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    secondPassword: nonEmpty(env.RUVALO_DEMO_PASSWORD_2) ?? DEFAULT_SECOND_PASSWORD,
    adminPassword: nonEmpty(env.RUVALO_ADMIN_PASSWORD) ?? DEFAULT_ADMIN_PASSWORD,
    staticDir: nonEmpty(env.RUVALO_WEB_DIR),
    corsOrigins: corsOrigins ?? DEFAULT_CORS_ORIGINS,
    loginLimit: loginLimitFromEnv(env),
    log: (line) => console.log(line),
  });

  const { credentials } = server;
  console.log(`Servidor de demostración en ${server.url} (API: ${server.apiUrl})`);
  console.log(`Base de datos: ${dbPath}`);
  console.log(`Cobrador demo: ${credentials.email} / ${credentials.password}`);
  console.log(`Segundo cobrador: ${credentials.second.email} / ${credentials.second.password}`);
  console.log(
    `Oficina: ${server.url}/oficina con ${credentials.admin.email} / ${credentials.admin.password}`,
  );
  const { ownWithOpenLoan, otherRouteWithLoan } = JOURNEY_CLIENTS;
  console.log(
    `Documentos de prueba para "Nuevo Cliente": ${ownWithOpenLoan.documento} (cliente propio con préstamo activo), ` +
      `${otherRouteWithLoan.documento} (cliente de otra ruta).`,
  );
  if (env.RUVALO_WEB_DIR) console.log(`Web: ${path.resolve(env.RUVALO_WEB_DIR)}`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal} recibido; cerrando el servidor…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Error al cerrar: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});

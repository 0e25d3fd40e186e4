/**
 * The demo company server: a real HTTP server over SQLite for development,
 * demos and tests. Tests start it on an ephemeral port with an in-memory
 * database and act as the administrator through `db`.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import http from 'node:http';

import { createApp } from './app';
import type { LoginLimit } from './auth/login_attempts';
import { openDatabase } from './db/database';
import {
  addMissingAdmins,
  ADMIN_EMAIL,
  applySeededPasswords,
  assignTodaysCash,
  DEMO_EMAIL,
  isSeeded,
  SECOND_EMAIL,
  seedDemoData,
} from './seed/seed';

export interface DemoServerOptions {
  /** 0 = ephemeral (default). */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Default ':memory:'. */
  dbPath?: string;
  demoPassword?: string;
  secondPassword?: string;
  /** Both companies' office accounts. */
  adminPassword?: string;
  /** A web export to serve with single-page fallback to index.html. */
  staticDir?: string;
  corsOrigins?: string[];
  now?: () => Date;
  log?: (line: string) => void;
  /** Default 10 wrong passwords per e-mail in 15 minutes. */
  loginLimit?: LoginLimit;
}

export interface DemoServer {
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + '/api' */
  apiUrl: string;
  port: number;
  db: BetterSqlite3.Database;
  credentials: {
    email: string;
    password: string;
    second: { email: string; password: string };
    /** The demo company's office account. */
    admin: { email: string; password: string };
  };
  close(): Promise<void>;
}

export const DEFAULT_DEMO_PASSWORD = 'cobro-demo-2026';
export const DEFAULT_SECOND_PASSWORD = 'cobro-demo-2026-b';
export const DEFAULT_ADMIN_PASSWORD = 'oficina-demo-2026';
/** Where `expo start --web` serves the app during development. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

function displayHost(host: string): string {
  // A wildcard bind is reachable on loopback; an IPv6 literal needs brackets.
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => {});
  const passwords = {
    demo: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    second: options.secondPassword ?? DEFAULT_SECOND_PASSWORD,
    admin: options.adminPassword ?? DEFAULT_ADMIN_PASSWORD,
  };

  const db = openDatabase(options.dbPath ?? ':memory:');
  let httpServer: http.Server;
  try {
    if (isSeeded(db)) {
      const changed = await applySeededPasswords(db, passwords, now());
      for (const email of changed) {
        log(
          `La base tenía otra contraseña para ${email}; se reemplazó por la configurada y se cerraron sus sesiones.`,
        );
      }
      const added = await addMissingAdmins(db, passwords, now());
      if (added.length > 0) log(`Cuentas de oficina creadas: ${added.join(', ')}.`);
    } else {
      await seedDemoData(db, { now: now(), passwords });
    }
    // A demo must show cash on any day, also from a file seeded days ago; a
    // server left running past midnight gets the new day's at its next start.
    const assigned = assignTodaysCash(db, now());
    if (assigned.length > 0) {
      log(`Caja de hoy asignada a ${assigned.join(', ')}.`);
    }
    const app = createApp(
      { db, now, log, loginLimit: options.loginLimit },
      { corsOrigins: options.corsOrigins ?? DEFAULT_CORS_ORIGINS, staticDir: options.staticDir },
    );
    httpServer = http.createServer(app);
    await new Promise<void>((resolve, reject) => {
      httpServer.once('error', reject);
      httpServer.listen(options.port ?? 0, host, () => {
        httpServer.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }

  const port = (httpServer.address() as AddressInfo).port;
  const url = `http://${displayHost(host)}:${port}`;
  let closing: Promise<void> | null = null;

  return {
    url,
    apiUrl: `${url}/api`,
    port,
    db,
    credentials: {
      email: DEMO_EMAIL,
      password: passwords.demo,
      second: { email: SECOND_EMAIL, password: passwords.second },
      admin: { email: ADMIN_EMAIL, password: passwords.admin },
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        httpServer.close((error) => {
          db.close();
          if (error) reject(error);
          else resolve();
        });
        // Keep-alive sockets (fetch keeps them) would hold close() open.
        httpServer.closeAllConnections();
      });
      return closing;
    },
  };
}

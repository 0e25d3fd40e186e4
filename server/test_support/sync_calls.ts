/**
 * Shortcuts for the synchronisation tests: the three seeded collectors signed
 * in, push and pull calls, and direct reads of what the server stored.
 */
import { DEMO_EMAIL, OTHER_TENANT_EMAIL, SECOND_EMAIL } from '../seed/seed';
import type { DemoServer } from '../server';
import { call, login, type CallResult } from './demo_server';

export const SINCE = '2000-01-01T00:00:00.000000Z';

export interface Collector {
  token: string;
  uuid: string;
  tenantId: string;
}

export type StoredRow = Record<string, unknown>;
export type PulledRows = Record<'rutas' | 'clientes' | 'prestamos' | 'pagos', StoredRow[]>;

/** Carlos and Luisa share a company on routes of their own; Diana works for another company. */
export async function signInCollectors(
  server: DemoServer,
): Promise<{ carlos: Collector; luisa: Collector; diana: Collector }> {
  const { password, second } = server.credentials;
  const collector = async (email: string, secret: string): Promise<Collector> => {
    const user = server.db
      .prepare('SELECT uuid, tenant_id FROM users WHERE email = ?')
      .get(email) as { uuid: string; tenant_id: string };
    return { token: await login(server, email, secret), uuid: user.uuid, tenantId: user.tenant_id };
  };
  return {
    carlos: await collector(DEMO_EMAIL, password),
    luisa: await collector(SECOND_EMAIL, second.password),
    diana: await collector(OTHER_TENANT_EMAIL, second.password),
  };
}

export function push(server: DemoServer, who: Collector, body: unknown): Promise<CallResult> {
  return call(server, 'POST', '/sync/push', { token: who.token, body });
}

export async function pullRows(server: DemoServer, who: Collector): Promise<PulledRows> {
  const result = await call(server, 'GET', `/sync/pull?since=${encodeURIComponent(SINCE)}`, {
    token: who.token,
  });
  if (result.status !== 200) throw new Error(`Pull falló: ${result.status} ${result.text}`);
  return result.body as PulledRows;
}

const TABLES = new Set(['rutas', 'clientes', 'prestamos', 'pagos', 'tracking']);

export function storedRow(server: DemoServer, table: string, uuid: string): StoredRow | undefined {
  if (!TABLES.has(table)) throw new Error(`Tabla desconocida: ${table}`);
  return server.db.prepare(`SELECT * FROM ${table} WHERE uuid = ?`).get(uuid) as
    | StoredRow
    | undefined;
}

export function rowCount(server: DemoServer, table: string): number {
  if (!TABLES.has(table)) throw new Error(`Tabla desconocida: ${table}`);
  return (server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

export function routeUuid(server: DemoServer, nombre: string): string {
  return (
    server.db.prepare('SELECT uuid FROM rutas WHERE nombre = ?').get(nombre) as { uuid: string }
  ).uuid;
}

/** Uuids of a query's first column, in the query's order. */
export function uuidsOf(server: DemoServer, sql: string, ...params: string[]): string[] {
  return (server.db.prepare(sql).all(...params) as { uuid: string }[]).map((row) => row.uuid);
}

export function byUuid(rows: StoredRow[], uuid: unknown): StoredRow | undefined {
  return rows.find((row) => row.uuid === uuid);
}

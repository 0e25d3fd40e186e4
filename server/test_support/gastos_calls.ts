/**
 * Shortcuts for the expense tests: a valid upload body, the POST and DELETE
 * calls, and direct reads of what the server stored.
 */
import http from 'node:http';
import { randomUUID } from 'node:crypto';

import type { DemoServer } from '../server';
import { call, type CallResult } from './demo_server';
import type { Collector } from './sync_calls';

export type GastoBody = Record<string, unknown>;
export type StoredGasto = Record<string, unknown>;

/** An expense as the phone uploads it, with a new uuid. */
export function gastoBody(changes: GastoBody = {}): GastoBody {
  return {
    uuid: randomUUID(),
    fecha: '2026-03-15',
    categoria: 'almuerzo',
    descripcion: 'Almuerzo en la plaza',
    monto: 15_000,
    ...changes,
  };
}

export function postGasto(server: DemoServer, who: Collector, body: unknown): Promise<CallResult> {
  return call(server, 'POST', '/gastos', { token: who.token, body });
}

export function deleteGasto(
  server: DemoServer,
  who: Collector,
  uuid: unknown,
): Promise<CallResult> {
  return call(server, 'DELETE', `/gastos/${String(uuid)}`, { token: who.token });
}

export function storedGasto(server: DemoServer, uuid: unknown): StoredGasto | undefined {
  return server.db.prepare('SELECT * FROM gastos_diarios WHERE uuid = ?').get(uuid) as
    | StoredGasto
    | undefined;
}

export function gastoRows(server: DemoServer, uuid?: unknown): number {
  const found =
    uuid === undefined
      ? server.db.prepare('SELECT COUNT(*) AS n FROM gastos_diarios').get()
      : server.db.prepare('SELECT COUNT(*) AS n FROM gastos_diarios WHERE uuid = ?').get(uuid);
  return (found as { n: number }).n;
}

/** Sends a POST and hangs up as soon as the reply starts: the phone never learns it got through. */
export function postGastoAndLoseReply(
  server: DemoServer,
  who: Collector,
  body: GastoBody,
): Promise<void> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(`${server.apiUrl}/gastos`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${who.token}`,
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(payload),
      },
    });
    request.on('response', (response) => {
      response.destroy();
      request.destroy();
      resolve();
    });
    request.on('error', reject);
    request.end(payload);
  });
}

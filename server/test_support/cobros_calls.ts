/**
 * Shortcuts for the journal tests: a valid journal row on a seeded loan, the
 * POST and GET calls, and direct reads of what the server stored.
 */
import { randomUUID } from 'node:crypto';

import type { CobroFila } from '../../src/core/reglas/cobro_diario';
import type { DemoServer } from '../server';
import { call, type CallResult } from './demo_server';
import type { Collector } from './sync_calls';

export interface SeededLoan {
  prestamo_uuid: string;
  cliente_uuid: string;
}

/** The open loan of the seeded client with this document number. */
export function seededLoan(server: DemoServer, documento: string): SeededLoan {
  const loan = server.db
    .prepare(
      `SELECT p.uuid AS prestamo_uuid, p.cliente_uuid FROM prestamos p
       JOIN clientes c ON c.uuid = p.cliente_uuid
       WHERE c.documento = ? AND p.estado IN ('activo', 'atrasado')
       ORDER BY p.created_at LIMIT 1`,
    )
    .get(documento) as SeededLoan | undefined;
  if (!loan) throw new Error(`El cliente ${documento} no tiene un préstamo abierto.`);
  return loan;
}

let nextCodigo = 0x1a2b0000;

/** A payment of 20 000 on one instalment of `loan`, as the phone journals it, with a new uuid. */
export function cobroFila(loan: SeededLoan, changes: Partial<CobroFila> = {}): CobroFila {
  const filas = [
    {
      tabla: 'pagos',
      uuid: randomUUID(),
      antes: { monto_pagado: 0, estado: 'pendiente', updated_at: '2026-03-14T08:00:00.000' },
      despues: { monto_pagado: 20_000, estado: 'pagado', updated_at: '2026-03-15T10:12:30.000' },
    },
  ];
  return {
    uuid: randomUUID(),
    ...loan,
    user_uuid: 'usuario-del-telefono',
    tenant_id: null,
    monto: 20_000,
    capital: null,
    interes: null,
    mora: null,
    fecha: '2026-03-15',
    fecha_hora: '2026-03-15T10:12:30.000',
    codigo_recibo: (nextCodigo++).toString(16).toUpperCase(),
    filas: JSON.stringify(filas),
    total_pagado: 140_000,
    saldo_pendiente: 460_000,
    anulado: 0,
    anulado_at: null,
    created_at: '2026-03-15T10:12:30.000',
    updated_at: '2026-03-15T10:12:30.000',
    ...changes,
  };
}

/** The same payment voided on the phone at `at`. */
export function voided(cobro: CobroFila, at = '2026-03-15T11:00:00.000'): CobroFila {
  return { ...cobro, anulado: 1, anulado_at: at, updated_at: at };
}

export interface CobrosReply {
  synced: string[];
  conflicts: { uuid: string; reason: string }[];
}

export function postCobros(server: DemoServer, who: Collector, body: unknown): Promise<CallResult> {
  return call(server, 'POST', '/cobros', { token: who.token, body });
}

/** A POST that must be read: fails the test on any status but 200. */
export async function uploadCobros(
  server: DemoServer,
  who: Collector,
  cobros: unknown[],
): Promise<CobrosReply> {
  const result = await postCobros(server, who, { cobros });
  if (result.status !== 200) throw new Error(`POST /cobros: ${result.status} ${result.text}`);
  return result.body as CobrosReply;
}

export function getCobros(server: DemoServer, who: Collector, query: string): Promise<CallResult> {
  return call(server, 'GET', `/cobros${query}`, { token: who.token });
}

export function storedCobro(server: DemoServer, uuid: string): Record<string, unknown> | undefined {
  return server.db.prepare('SELECT * FROM cobros WHERE uuid = ?').get(uuid) as
    | Record<string, unknown>
    | undefined;
}

export function cobroRows(server: DemoServer): number {
  return (server.db.prepare('SELECT COUNT(*) AS n FROM cobros').get() as { n: number }).n;
}

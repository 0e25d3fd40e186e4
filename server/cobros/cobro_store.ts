/**
 * The journal of payments on the server. A journal row records money the
 * collector took; once stored it can change only by becoming voided, so an
 * upload is judged row by row against what is already there:
 *
 * - a new uuid is stored for the caller, if its loan is one of the caller's
 *   and its client is that loan's client;
 * - the caller's own uuid again, equal in every column a void leaves alone
 *   (mismoCobro): a void of a row still standing is stored; anything else
 *   (a resend after a lost reply, a late non-voided copy of a row already
 *   voided) writes nothing, so a void is never undone and server_version
 *   does not move;
 * - the caller's own uuid with other values is two payments claiming one
 *   identity: refused, the stored one stays;
 * - another collector's or company's uuid is refused with the same words,
 *   so the answer does not tell which.
 *
 * Once stored, a row belongs to the collector in its user_uuid, like an
 * expense: the loan's scope is checked when it is first stored, and a void
 * of one's own payment does not depend on where the loan went since.
 */
import { leerCobro, mismoCobro, type CobroFila } from '../../src/core/reglas/cobro_diario';
import type { Caller } from '../auth/middleware';
import type { Db } from '../db/database';
import { toPhoneRow } from '../db/phone_columns';
import { registrarRechazos } from '../db/queries/rechazados';
import { insertRow, updateRowByUuid, type Row } from '../db/rows';
import { ownLoansScope, ownRowsScope, type ScopeOwner } from '../db/scope';

export const COBRO_REASONS = {
  invalido: (motivo: string) => `El cobro no es válido: ${motivo}.`,
  prestamo: 'El préstamo de este cobro no está en tus rutas.',
  cliente: 'El cliente de este cobro no es el de su préstamo.',
  ajeno: 'Este cobro pertenece a otro cobrador.',
  distinto: 'Ya hay un cobro con este identificador y otros valores.',
} as const;

export interface CobroConflict {
  uuid: string;
  reason: string;
}

/** Both lists always present, empty when nothing fell in them. */
export interface CobrosResult {
  synced: string[];
  conflicts: CobroConflict[];
}

interface StoredCobro extends CobroFila {
  [column: string]: unknown;
}

/** The bound leerCobro puts on a uuid: a longer one was never stored, nor is it echoed. */
const MAX_UUID = 64;

/** The uuid of a row leerCobro refused, when there is one the phone can match the answer to. */
function readableUuid(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uuid } = value as { uuid?: unknown };
  return typeof uuid === 'string' && uuid.length > 0 && uuid.length <= MAX_UUID ? uuid : null;
}

function findCobro(db: Db, uuid: string): StoredCobro | undefined {
  return db.prepare('SELECT * FROM cobros WHERE uuid = ?').get(uuid) as StoredCobro | undefined;
}

/** The client of the caller's loan, or undefined when the loan is not the caller's. */
function clientOfOwnLoan(db: Db, owner: ScopeOwner, prestamoUuid: string): string | undefined {
  const scope = ownLoansScope(owner, 'p');
  const row = db
    .prepare(`SELECT p.cliente_uuid FROM prestamos p WHERE ${scope.sql} AND p.uuid = ?`)
    .get(...scope.params, prestamoUuid) as { cliente_uuid: string } | undefined;
  return row?.cliente_uuid;
}

const isOwn = (stored: StoredCobro, caller: Caller): boolean =>
  stored.tenant_id === caller.tenantId && stored.user_uuid === caller.userUuid;

/** The reason a read row is refused, or null when it is stored (or already was). */
function saveCobro(db: Db, caller: Caller, cobro: CobroFila, stamp: string): string | null {
  const stored = findCobro(db, cobro.uuid);
  if (stored) {
    if (!isOwn(stored, caller)) return COBRO_REASONS.ajeno;
    if (!mismoCobro(stored, cobro)) return COBRO_REASONS.distinto;
    if (cobro.anulado === 1 && stored.anulado === 0) {
      updateRowByUuid(db, 'cobros', cobro.uuid, {
        anulado: 1,
        anulado_at: cobro.anulado_at,
        updated_at: cobro.updated_at,
        server_updated_at: stamp,
      });
    }
    return null;
  }

  const cliente = clientOfOwnLoan(db, caller, cobro.prestamo_uuid);
  if (cliente === undefined) return COBRO_REASONS.prestamo;
  if (cliente !== cobro.cliente_uuid) return COBRO_REASONS.cliente;
  insertRow(db, 'cobros', {
    ...(toPhoneRow('cobros', cobro) as Row),
    // The server's to set: the phone may not know its company, and no
    // collector may file a payment under someone else.
    tenant_id: caller.tenantId,
    user_uuid: caller.userUuid,
    server_updated_at: stamp,
  });
  return null;
}

/**
 * Stores a batch of journal rows in one transaction, each judged on its own.
 * A row without a readable uuid cannot be answered and is left out of both
 * lists. Every refusal is also kept for the office (rechazados): money the
 * collector took and the server did not store. `stamp` is the server's local
 * time stamp of this request.
 */
export function saveCobros(db: Db, caller: Caller, rows: unknown[], stamp: string): CobrosResult {
  return db.transaction((): CobrosResult => {
    const result: CobrosResult = { synced: [], conflicts: [] };
    const refuse = (uuid: string, reason: string, fila: unknown) => {
      result.conflicts.push({ uuid, reason });
      registrarRechazos(db, caller, [{ tabla: 'cobros', uuid, motivo: reason, fila }], stamp);
    };
    for (const value of rows) {
      const lectura = leerCobro(value);
      if (!lectura.ok) {
        const uuid = readableUuid(value);
        if (uuid != null) refuse(uuid, COBRO_REASONS.invalido(lectura.motivo), value);
        continue;
      }
      const { uuid } = lectura.cobro;
      const reason = saveCobro(db, caller, lectura.cobro, stamp);
      if (reason == null) result.synced.push(uuid);
      else refuse(uuid, reason, value);
    }
    return result;
  })();
}

/** The caller's journal rows of one day, in the wire's columns, in the order they were taken. */
export function listCobros(db: Db, owner: ScopeOwner, fecha: string): CobroFila[] {
  const scope = ownRowsScope(owner, 'c');
  const rows = db
    .prepare(
      // rowid breaks ties: two payments can share a second of fecha_hora.
      `SELECT c.* FROM cobros c WHERE ${scope.sql} AND c.fecha = ? ORDER BY c.fecha_hora, c.rowid`,
    )
    .all(...scope.params, fecha) as StoredCobro[];
  return rows.map((row) => toPhoneRow('cobros', row) as CobroFila);
}

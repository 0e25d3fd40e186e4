/**
 * Applies a validated push inside one transaction: tables in parent-to-child
 * order (a client, its loan and its instalments may arrive together), each row
 * upserted by uuid or answered as a conflict. A conflict never stops the other
 * rows; an unexpected database error rolls the whole push back.
 *
 * The conflict rule: a row whose server copy the administrator changed after
 * the phone last pulled it is refused and left as the administrator wrote it.
 * The phone's `synced_at` is the server time of its last pull of that row, on
 * the same clock and in the same text form as `admin_updated_at`, so the two
 * compare as text. Otherwise the phone's values win.
 */
import type { Db } from '../db/database';
import { inScope } from '../db/queries/in_scope';
import { insertRow, updateRowByUuid, type Row } from '../db/rows';
import {
  ownClientsScope,
  ownInstalmentsScope,
  ownLoansScope,
  ownRoutesScope,
  ownRowsScope,
  type Scope,
  type ScopeOwner,
} from '../db/scope';
import { PUSH_TABLES, type PushTable } from './push_columns';
import { PLANNERS, type StoredRow } from './push_rules';
import type { PushBatch, PushRow } from './push_validation';

export interface PushConflict {
  uuid: string;
  reason: string;
}

/** Every table is always present in both members, empty when nothing happened. */
export interface PushResult {
  synced: Record<PushTable, string[]>;
  conflicts: Record<PushTable, PushConflict[]>;
}

export const ADMIN_CHANGED =
  'El administrador modificó este registro después de tu última sincronización.';

const VISIBLE: Record<PushTable, (owner: ScopeOwner) => Scope> = {
  clientes: (owner) => ownClientsScope(owner, 't'),
  prestamos: (owner) => ownLoansScope(owner, 't'),
  pagos: (owner) => ownInstalmentsScope(owner, 't'),
  tracking: (owner) => ownRowsScope(owner, 't'),
  rutas: (owner) => ownRoutesScope(owner, 't'),
};

/** Same words whether the row is another collector's or another company's: no hint which. */
const NOT_YOURS: Record<PushTable, string> = {
  clientes: 'El cliente pertenece a otra ruta o a otra empresa.',
  prestamos: 'El préstamo pertenece a otra ruta o a otra empresa.',
  pagos: 'La cuota pertenece a otra ruta o a otra empresa.',
  tracking: 'El punto de recorrido pertenece a otro cobrador.',
  rutas: 'La ruta no está activa o está asignada a otro cobrador.',
};

export function adminChangedSince(stored: StoredRow, syncedAt: unknown): boolean {
  const adminAt = stored.admin_updated_at;
  if (typeof adminAt !== 'string') return false;
  return typeof syncedAt !== 'string' || syncedAt < adminAt;
}

function changedColumns(stored: StoredRow, values: Row): Row {
  const changes: Row = {};
  for (const [name, value] of Object.entries(values)) {
    if (stored[name] !== value) changes[name] = value;
  }
  return changes;
}

/** Returns the reason when the row is refused, null when it is stored (or already was). */
function applyRow(
  db: Db,
  owner: ScopeOwner,
  table: PushTable,
  row: PushRow,
  stamp: string,
): string | null {
  const stored = db.prepare(`SELECT * FROM ${table} WHERE uuid = ?`).get(row.uuid) as
    | StoredRow
    | undefined;
  if (stored) {
    if (
      stored.tenant_id !== owner.tenantId ||
      !inScope(db, table, VISIBLE[table](owner), row.uuid)
    ) {
      return NOT_YOURS[table];
    }
    if (adminChangedSince(stored, row.synced_at)) return ADMIN_CHANGED;
  }
  const plan = PLANNERS[table]({ db, owner, row, stored });
  if ('conflict' in plan) return plan.conflict;

  if (!stored) {
    insertRow(db, table, {
      ...plan.values,
      uuid: row.uuid,
      tenant_id: owner.tenantId,
      server_updated_at: stamp,
    });
    return null;
  }
  // An identical re-push writes nothing, so the version only moves on real change.
  const changes = changedColumns(stored, plan.values);
  if (Object.keys(changes).length > 0) {
    updateRowByUuid(db, table, row.uuid, { ...changes, server_updated_at: stamp });
  }
  return null;
}

function perTable<T>(): Record<PushTable, T[]> {
  return Object.fromEntries(PUSH_TABLES.map((table) => [table, []])) as unknown as Record<
    PushTable,
    T[]
  >;
}

/** `stamp` is the server's local time stamp for server_updated_at. */
export function applyPush(db: Db, owner: ScopeOwner, batch: PushBatch, stamp: string): PushResult {
  const result: PushResult = { synced: perTable(), conflicts: perTable() };
  db.transaction(() => {
    for (const table of PUSH_TABLES) {
      for (const row of batch[table]) {
        const reason = applyRow(db, owner, table, row, stamp);
        if (reason == null) result.synced[table].push(row.uuid);
        else result.conflicts[table].push({ uuid: row.uuid, reason });
      }
    }
  })();
  return result;
}

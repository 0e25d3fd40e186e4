/**
 * Applies a read push inside one transaction, parents before children (a
 * client, its loan and its instalments may arrive together), each row upserted
 * by uuid or answered as a conflict. A conflict never stops the other groups;
 * an unexpected database error rolls the whole push back.
 *
 * The conflict rule: a row whose server copy the administrator changed after
 * the phone last pulled it is refused and left as the administrator wrote it.
 * The phone's `synced_at` is the server time of its last pull of that row, on
 * the same clock and in the same text form as `admin_updated_at`, so the two
 * compare as text; it counts no later than the caller's last pull the server
 * kept. Otherwise the phone's values win.
 */
import type { Db } from '../db/database';
import { registrarRechazos, type Rechazo } from '../db/queries/rechazados';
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
import { pushGroups, type GroupMember } from './push_groups';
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

/** Thrown inside a group's savepoint to undo the rows of it already written. */
class GroupFell extends Error {}

/**
 * The phone's synced_at is its word for when it last saw a row. It is
 * believed only up to the caller's last pull the server saw: a forged future
 * stamp would otherwise pass every administrator's correction by.
 */
export function believedSyncedAt(pushed: unknown, lastPull: string | null): string | null {
  if (typeof pushed !== 'string' || lastPull == null) return null;
  return pushed < lastPull ? pushed : lastPull;
}

interface PushContext {
  db: Db;
  owner: ScopeOwner;
  stamp: string;
  lastPull: string | null;
}

/** Each member's own reason, or null; all null only when every member was stored. */
function applyGroup(ctx: PushContext, members: readonly GroupMember[]): (string | null)[] {
  const reasons = members.map((member) => member.entry.problem);
  if (reasons.some((reason) => reason != null)) return reasons;
  try {
    // Nested inside the push's transaction this is a savepoint: a refused
    // instalment takes back its loan and the instalments written before it.
    ctx.db.transaction(() => {
      members.forEach(({ table, entry }, i) => {
        const row = {
          ...entry.row,
          synced_at: believedSyncedAt(entry.row.synced_at, ctx.lastPull),
        };
        reasons[i] = applyRow(ctx.db, ctx.owner, table, row, ctx.stamp);
      });
      if (reasons.some((reason) => reason != null)) throw new GroupFell();
    })();
  } catch (error) {
    if (!(error instanceof GroupFell)) throw error;
  }
  return reasons;
}

/**
 * Applies a read push in one transaction, group by group (push_groups): a
 * group is stored whole or not at all, and a refused group never stops the
 * others. Every refusal is also kept for the office (rechazados).
 * `stamp` is the server's local time stamp for server_updated_at; `lastPull`
 * the server's time of the caller's last pull, null when none.
 */
export function applyPush(
  db: Db,
  owner: ScopeOwner,
  batch: PushBatch,
  stamp: string,
  lastPull: string | null,
): PushResult {
  const ctx: PushContext = { db, owner, stamp, lastPull };
  const reasons = perTable<string | null>();
  return db.transaction((): PushResult => {
    const refusedClients = new Set<string>();
    for (const group of pushGroups(batch)) {
      const fellWithClient = group.clienteUuid != null && refusedClients.has(group.clienteUuid);
      const own = fellWithClient
        ? group.members.map(({ entry }) => entry.problem)
        : applyGroup(ctx, group.members);
      const fell = fellWithClient || own.some((reason) => reason != null);
      group.members.forEach(({ table, index, entry }, i) => {
        const reason = own[i] ?? (fell ? fallenReason(table, fellWithClient) : null);
        reasons[table][index] = reason;
        if (table === 'clientes' && reason != null) refusedClients.add(entry.row.uuid);
      });
    }

    const result: PushResult = { synced: perTable(), conflicts: perTable() };
    const rechazos: Rechazo[] = [];
    for (const table of PUSH_TABLES) {
      batch[table].forEach(({ row }, index) => {
        const reason = reasons[table][index];
        if (reason == null) {
          result.synced[table].push(row.uuid);
          return;
        }
        result.conflicts[table].push({ uuid: row.uuid, reason });
        rechazos.push({ tabla: table, uuid: row.uuid, motivo: reason, fila: row });
      });
    }
    registrarRechazos(db, owner, rechazos, stamp);
    return result;
  })();
}

/** A row of a group refused for another row's reason. */
function fallenReason(table: PushTable, withClient: boolean): string {
  if (table === 'prestamos') {
    return withClient
      ? 'El préstamo no se guardó porque su cliente fue rechazado.'
      : 'El préstamo no se guardó porque una de sus cuotas fue rechazada: un préstamo se guarda completo o no se guarda.';
  }
  return withClient
    ? 'La cuota no se guardó porque el cliente de su préstamo fue rechazado.'
    : 'La cuota no se guardó porque su préstamo u otra de sus cuotas fue rechazada: un préstamo se guarda completo o no se guarda.';
}

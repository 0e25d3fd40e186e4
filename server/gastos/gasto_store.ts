/**
 * Writes of the collector's expenses. The phone may upload one expense more
 * than once (a reply lost on the way back, two uploads of the pending rows
 * overlapping), so every write is keyed by the expense's uuid:
 *
 * - a new uuid is stored for the caller;
 * - the caller's own uuid again: the phone's values replace the stored ones
 *   (last write wins); identical values write nothing, so server_version does
 *   not move;
 * - an expense the collector deleted stays deleted, and one the administrator
 *   changed stays as the administrator left it: a late copy of the upload must
 *   undo neither. Both still answer success, or the phone would keep the
 *   expense pending and retry it for ever;
 * - another collector's or company's uuid is refused, with the same words for
 *   both so the answer does not tell which.
 */
import type { Caller } from '../auth/middleware';
import type { Db } from '../db/database';
import { toPhoneRow } from '../db/phone_columns';
import { insertRow, updateRowByUuid, type Row } from '../db/rows';
import { HttpError } from '../http/errors';
import type { GastoInput } from './gasto_body';

export const GASTO_NOT_YOURS = 'Este gasto pertenece a otro cobrador; no se modificó.';
export const GASTO_NOT_FOUND = 'No existe el gasto indicado.';

export type SaveOutcome = 'created' | 'updated' | 'unchanged' | 'kept';

interface StoredGasto {
  uuid: string;
  tenant_id: string;
  user_uuid: string;
  fecha: string;
  categoria: string;
  descripcion: string | null;
  monto: number;
  deleted_at: string | null;
  admin_updated_at: string | null;
  [column: string]: unknown;
}

function findGasto(db: Db, uuid: string): StoredGasto | undefined {
  return db.prepare('SELECT * FROM gastos_diarios WHERE uuid = ?').get(uuid) as
    | StoredGasto
    | undefined;
}

const isOwn = (stored: StoredGasto, caller: Caller): boolean =>
  stored.tenant_id === caller.tenantId && stored.user_uuid === caller.userUuid;

/** The expense as the phone keeps it, for the reply. */
export function gastoReply(db: Db, uuid: string): Record<string, unknown> {
  const stored = findGasto(db, uuid);
  if (!stored) throw new Error(`El gasto ${uuid} no quedó guardado.`);
  return toPhoneRow('gastos_diarios', stored);
}

/** `stamp` is the server's local time stamp of this request. */
export function saveGasto(db: Db, caller: Caller, input: GastoInput, stamp: string): SaveOutcome {
  return db.transaction((): SaveOutcome => {
    const values: Row = {
      fecha: input.fecha,
      categoria: input.categoria,
      descripcion: input.descripcion,
      monto: input.monto,
    };
    const stored = findGasto(db, input.uuid);
    if (!stored) {
      insertRow(db, 'gastos_diarios', {
        uuid: input.uuid,
        tenant_id: caller.tenantId,
        // The phone fills user_id with the collector's integer id as text.
        user_id: String(caller.userId),
        user_uuid: caller.userUuid,
        ...values,
        created_at: stamp,
        updated_at: stamp,
        server_updated_at: stamp,
      });
      return 'created';
    }
    if (!isOwn(stored, caller)) throw new HttpError(409, GASTO_NOT_YOURS);
    if (stored.deleted_at != null || stored.admin_updated_at != null) return 'kept';

    const changes: Row = {};
    for (const [name, value] of Object.entries(values)) {
      if (stored[name] !== value) changes[name] = value;
    }
    if (Object.keys(changes).length === 0) return 'unchanged';
    updateRowByUuid(db, 'gastos_diarios', input.uuid, {
      ...changes,
      updated_at: stamp,
      server_updated_at: stamp,
    });
    return 'updated';
  })();
}

/**
 * Soft delete of the caller's own expense: the administrator still sees what
 * was spent and withdrawn. Deleting it again succeeds and keeps the first
 * deleted_at. Another collector's expense answers exactly like an unknown one.
 */
export function deleteGasto(db: Db, caller: Caller, uuid: string, stamp: string): void {
  db.transaction(() => {
    const stored = findGasto(db, uuid);
    if (!stored || !isOwn(stored, caller)) throw new HttpError(404, GASTO_NOT_FOUND);
    if (stored.deleted_at != null) return;
    updateRowByUuid(db, 'gastos_diarios', uuid, {
      deleted_at: stamp,
      updated_at: stamp,
      server_updated_at: stamp,
    });
  })();
}

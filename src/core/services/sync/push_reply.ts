/**
 * Reading the push reply. The server's answer is outside input: anything that
 * is not the agreed shape either means "nothing" (as agreed) or fails the
 * marking as a whole, never half of it.
 */
import { isJsonObject } from '../json_object';

export const PUSH_TABLES = ['clientes', 'prestamos', 'pagos', 'tracking', 'rutas'] as const;
export type PushTable = (typeof PUSH_TABLES)[number];

export type PushMarks = {
  synced: Map<PushTable, string[]>;
  conflicts: Map<PushTable, string[]>;
  /** The server's reason for each conflict, by table and uuid, when it gave one. */
  reasons?: Map<PushTable, Map<string, string>>;
};

function isPushTable(name: string): name is PushTable {
  return (PUSH_TABLES as readonly string[]).includes(name);
}

/** `synced`: table → uuid texts. Other forms mean "none"; a bad list fails. */
function readSynced(value: unknown): Map<PushTable, string[]> {
  const marks = new Map<PushTable, string[]>();
  if (!isJsonObject(value)) return marks;
  for (const [table, uuids] of Object.entries(value)) {
    if (!isPushTable(table)) continue;
    if (!Array.isArray(uuids) || uuids.some((uuid) => typeof uuid !== 'string')) {
      throw new TypeError(`respuesta de /sync/push: synced.${table} debe ser una lista de textos`);
    }
    marks.set(table, uuids as string[]);
  }
  return marks;
}

/** `conflicts`: table → objects with `uuid`. An entry without a text uuid matches nothing. */
function readConflicts(
  value: unknown,
  reasons: Map<PushTable, Map<string, string>>,
): Map<PushTable, string[]> {
  const marks = new Map<PushTable, string[]>();
  if (!isJsonObject(value)) return marks;
  for (const [table, entries] of Object.entries(value)) {
    if (!isPushTable(table)) continue;
    if (!Array.isArray(entries) || entries.some((entry) => !isJsonObject(entry))) {
      throw new TypeError(
        `respuesta de /sync/push: conflicts.${table} debe ser una lista de objetos`,
      );
    }
    const uuids: string[] = [];
    const why = new Map<string, string>();
    for (const entry of entries as Record<string, unknown>[]) {
      if (typeof entry.uuid !== 'string') continue;
      uuids.push(entry.uuid);
      if (typeof entry.reason === 'string' && entry.reason !== '' && !why.has(entry.uuid)) {
        why.set(entry.uuid, entry.reason);
      }
    }
    marks.set(table, uuids);
    reasons.set(table, why);
  }
  return marks;
}

export function readPushReply(body: unknown): PushMarks {
  if (!isJsonObject(body))
    throw new TypeError('respuesta de /sync/push: se esperaba un objeto JSON');
  const reasons = new Map<PushTable, Map<string, string>>();
  return {
    synced: readSynced(body.synced),
    conflicts: readConflicts(body.conflicts, reasons),
    reasons,
  };
}

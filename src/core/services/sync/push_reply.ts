/**
 * Reading the push reply. The server's answer is outside input: anything that
 * is not the agreed shape either means "nothing" (as agreed) or fails the
 * marking as a whole, never half of it.
 */
import { isJsonObject } from '../json_object';

export const PUSH_TABLES = ['clientes', 'prestamos', 'pagos', 'tracking', 'rutas'] as const;
export type PushTable = (typeof PUSH_TABLES)[number];

export type PushMarks = { synced: Map<PushTable, string[]>; conflicts: Map<PushTable, string[]> };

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
function readConflicts(value: unknown): Map<PushTable, string[]> {
  const marks = new Map<PushTable, string[]>();
  if (!isJsonObject(value)) return marks;
  for (const [table, entries] of Object.entries(value)) {
    if (!isPushTable(table)) continue;
    if (!Array.isArray(entries) || entries.some((entry) => !isJsonObject(entry))) {
      throw new TypeError(
        `respuesta de /sync/push: conflicts.${table} debe ser una lista de objetos`,
      );
    }
    const uuids = (entries as Record<string, unknown>[])
      .map((entry) => entry.uuid)
      .filter((uuid): uuid is string => typeof uuid === 'string');
    marks.set(table, uuids);
  }
  return marks;
}

export function readPushReply(body: unknown): PushMarks {
  if (!isJsonObject(body))
    throw new TypeError('respuesta de /sync/push: se esperaba un objeto JSON');
  return { synced: readSynced(body.synced), conflicts: readConflicts(body.conflicts) };
}

import type { Row } from '../../database/sqlite/types';
import { sameNames } from '../../database/sqlite/value_sets';

/**
 * Rows with the same members in the same order, grouped: each group can be
 * written by one set statement. Rows of one table nearly always share their
 * members, so each row is first compared with the previous one's and the
 * names are joined into a key only when they differ. Plain indexed loops:
 * this runs for every row of a sync.
 */
export function byMembers(rows: readonly Row[]): Row[][] {
  const groups = new Map<string, Row[]>();
  let lastNames: string[] = [];
  let lastGroup: Row[] | undefined;
  for (let i = 0; i < rows.length; i++) {
    const names = Object.keys(rows[i]);
    if (lastGroup && sameNames(names, lastNames)) {
      lastGroup.push(rows[i]);
      continue;
    }
    const key = names.join('\u0000');
    lastGroup = groups.get(key);
    if (lastGroup) lastGroup.push(rows[i]);
    else groups.set(key, (lastGroup = [rows[i]]));
    lastNames = names;
  }
  return [...groups.values()];
}

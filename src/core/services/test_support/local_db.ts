import { create, type AxiosInstance } from 'axios';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { DatabaseHelper } from '../../database/database_helper';
import { openBetterSqlite3 } from '../../database/sqlite/better_sqlite3_engine';

/** A fresh phone database in its own temp file. */
export function freshPhoneDatabase(): DatabaseHelper {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-phone-'));
  return new DatabaseHelper({ opener: openBetterSqlite3, name: path.join(dir, 'cobro_velmor.db') });
}

export function serverClient(apiUrl: string, token = 'tok'): AxiosInstance {
  return create({
    baseURL: apiUrl,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    },
  });
}

export { filas } from './filas';

export async function statusOf(db: DatabaseHelper, table: string, uuid: string): Promise<unknown> {
  const rows = await (await db.database).query(table, { where: 'uuid = ?', whereArgs: [uuid] });
  return rows[0]?.sync_status;
}

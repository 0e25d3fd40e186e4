import { create, type AxiosInstance } from 'axios';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { DatabaseHelper } from '../../database/database_helper';
import { openBetterSqlite3 } from '../../database/sqlite/better_sqlite3_engine';

/** The phones this test file made, with their folders: removed once its tests are done. */
const made: { phone: DatabaseHelper; dir: string }[] = [];

// Registered when a test file imports this module, so it runs whatever the
// file does with its phones; callers make them in tests and hooks, where no
// hook may be added. Folders live until the file ends, not the test, because
// a test may hand a phone's path to a second connection (a "restart").
if (typeof afterAll === 'function') {
  afterAll(async () => {
    const done = made.splice(0);
    await Promise.all(done.map(({ phone }) => phone.close().catch(() => undefined)));
    for (const { dir } of done) fs.rmSync(dir, { recursive: true, force: true });
  });
}

/** A fresh phone database in its own temp folder, removed after the calling test file. */
export function freshPhoneDatabase(): DatabaseHelper {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-phone-'));
  const phone = new DatabaseHelper({
    opener: openBetterSqlite3,
    name: path.join(dir, 'cobro_velmor.db'),
  });
  made.push({ phone, dir });
  return phone;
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

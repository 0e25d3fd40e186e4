import fs from 'fs';
import os from 'os';
import path from 'path';

/** Gives this test file its own folder for the app's database file. */
export function freshSqliteDirForThisFile(): void {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-db-'));
  process.env.RUVALO_SQLITE_DIR = dir;
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
}

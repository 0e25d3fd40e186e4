/**
 * The test helpers that make database folders remove them: runs used to leave
 * thousands of `ruvalo-*` folders in the system's temporary folder.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { filas } from './filas';
import { freshPhoneDatabase } from './local_db';
import { freshSqliteDirForThisFile } from './sqlite_dir';

freshSqliteDirForThisFile();
const sqliteDir = process.env.RUVALO_SQLITE_DIR!;

const phoneFolders: string[] = [];

/** Made in a test, where no hook can be added, and left open as a careless test would. */
async function phoneWithARow(): Promise<string> {
  const phone = freshPhoneDatabase();
  const db = await phone.database;
  await db.insert('clientes', filas.cliente(`c-${phoneFolders.length}`));
  const folder = path.dirname(db.path);
  phoneFolders.push(folder);
  return folder;
}

it('a fresh phone keeps its folder while the file runs, so a second connection can open it', async () => {
  const folder = await phoneWithARow();
  expect(fs.readdirSync(folder)).toContain('cobro_velmor.db');
});

it('each fresh phone gets a folder of its own', async () => {
  const folders = [await phoneWithARow(), await phoneWithARow()];
  expect(new Set([...folders, ...phoneFolders]).size).toBe(phoneFolders.length);
  expect(folders.every((folder) => folder.startsWith(os.tmpdir()))).toBe(true);
});

describe("expo-sqlite's stand-in", () => {
  it('makes no folder until a database is opened in it', async () => {
    const unmade = path.join(sqliteDir, 'aun-no');
    const saved = process.env.RUVALO_SQLITE_DIR;
    process.env.RUVALO_SQLITE_DIR = unmade;
    try {
      let sqlite!: typeof import('expo-sqlite');
      jest.isolateModules(() => {
        sqlite = require('expo-sqlite');
      });
      expect(fs.existsSync(unmade)).toBe(false);

      const db = await sqlite.openDatabaseAsync('prueba.db');
      await db.closeAsync();
      expect(fs.readdirSync(unmade)).toEqual(['prueba.db']);
    } finally {
      process.env.RUVALO_SQLITE_DIR = saved;
    }
  });
});

// Registered after the helpers' own hooks, so it runs once they are done:
// a folder still here now outlives the run.
afterAll(() => {
  const left = [...phoneFolders, sqliteDir].filter((folder) => fs.existsSync(folder));
  expect(left).toEqual([]);
});

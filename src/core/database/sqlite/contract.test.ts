import fs from 'fs';
import os from 'os';
import path from 'path';

import { openBetterSqlite3 } from './better_sqlite3_engine';
import { createConnection } from './connection';
import { contractSuite } from './contract_suite';
import { openExpoSqlite } from './expo_engine';
import type { SqliteOpener } from './types';

let dir: string;
let files = 0;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'contract-'));
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const engines: [string, SqliteOpener][] = [
  ['better-sqlite3', openBetterSqlite3],
  ['expo-sqlite', openExpoSqlite],
];

describe.each(engines)('%s engine', (_engine, opener) => {
  const open = async () => createConnection(await opener(path.join(dir, `db-${++files}.sqlite`)));

  it.each(contractSuite.map((contractCase) => [contractCase.name, contractCase] as const))(
    '%s',
    async (_name, contractCase) => {
      await contractCase.run(open);
    },
  );
});

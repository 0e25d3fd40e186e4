import { DATABASE_VERSION, type DatabaseHelper } from './database_helper';
import { CURRENT_COLUMNS, writeEraFile } from './__fixtures__/era_files';
import { helperOn } from './__fixtures__/helper_on';
import {
  columnNames,
  rowsOf,
  schemaSnapshot,
  storedVersion,
  tableNames,
  tempFiles,
} from './__fixtures__/inspect';
import { ddlInsideOpenTransaction } from './__fixtures__/recording_opener';
import { openBetterSqlite3 } from './sqlite/better_sqlite3_engine';
import { openExpoSqlite } from './sqlite/expo_engine';

const files = tempFiles('db-open');
const helpers: DatabaseHelper[] = [];

function track<T extends { helper: DatabaseHelper }>(made: T): T {
  helpers.push(made.helper);
  return made;
}

afterEach(async () => {
  await Promise.all(helpers.splice(0).map((helper) => helper.close()));
});

function spyOnSteps(helper: DatabaseHelper) {
  return {
    create: jest.spyOn(helper, '_createDB'),
    upgrade: jest.spyOn(helper, '_onUpgradeDB'),
    repair: jest.spyOn(helper, '_ensureCriticalColumns'),
  };
}

describe.each([
  ['better-sqlite3', openBetterSqlite3],
  ['expo-sqlite', openExpoSqlite],
])('a fresh install (%s engine)', (_engine, base) => {
  it('creates the twelve tables with their columns in order and stores the version', async () => {
    const file = files.next('fresh');
    const { helper } = track(helperOn(file, { base }));
    await helper.database;

    expect(storedVersion(file)).toBe(DATABASE_VERSION);
    expect(tableNames(file)).toEqual(Object.keys(CURRENT_COLUMNS).sort());
    for (const [table, columns] of Object.entries(CURRENT_COLUMNS)) {
      expect([table, columnNames(file, table)]).toEqual([table, columns]);
    }
    // Types, NOT NULL, defaults and keys as well, against an independent copy of the schema.
    const reference = files.next('reference');
    // "16": the catalog's mark for the journal the repair adds to every version-15 file.
    writeEraFile(reference, 16, { storedVersion: 15 });
    expect(schemaSnapshot(file)).toEqual(schemaSnapshot(reference));
  });

  it('is found complete by the next start, which runs neither creation nor upgrade', async () => {
    const file = files.next('restart');
    await track(helperOn(file, { base })).helper.database;
    const before = schemaSnapshot(file);

    const { helper, recording } = track(helperOn(file, { base }));
    const steps = spyOnSteps(helper);
    await helper.database;

    expect(steps.create).not.toHaveBeenCalled();
    expect(steps.upgrade).not.toHaveBeenCalled();
    expect(recording.statements).not.toContain('BEGIN EXCLUSIVE');
    expect(steps.repair).toHaveBeenCalledTimes(1);
    expect(schemaSnapshot(file)).toEqual(before);
  });
});

describe('files that need no upgrade', () => {
  it.each([
    ['a complete version-15 file', 15, [] as string[]],
    [
      'a file of a newer version',
      16,
      ['CREATE TABLE futuro (x TEXT)', "INSERT INTO futuro VALUES ('kept')"],
    ],
  ])(
    '%s opens with only the journal and the refused rows added and ends at version 15',
    async (_label, stored, extraSql) => {
      const file = files.next(`v${stored}`);
      writeEraFile(file, 15, { storedVersion: stored, extraSql });
      const before = schemaSnapshot(file);

      const { helper, recording } = track(helperOn(file));
      const steps = spyOnSteps(helper);
      await helper.database;

      expect(steps.create).not.toHaveBeenCalled();
      expect(steps.upgrade).not.toHaveBeenCalled();
      expect(ddlInsideOpenTransaction(recording)).toEqual([]);
      const after = schemaSnapshot(file);
      const { cobros, rechazados } = after.tables;
      expect([before.tables.cobros, before.tables.rechazados]).toEqual([undefined, undefined]);
      expect(cobros).toHaveLength(CURRENT_COLUMNS.cobros.length);
      expect(rechazados).toHaveLength(CURRENT_COLUMNS.rechazados.length);
      expect(after).toEqual({ version: 15, tables: { ...before.tables, cobros, rechazados } });
      expect(rowsOf(file, 'SELECT uuid FROM clientes ORDER BY uuid')).toEqual([
        { uuid: 'c-1' },
        { uuid: 'c-2' },
      ]);
    },
  );
});

describe('the first calls of a process', () => {
  it('share one open and one repair when they come at once', async () => {
    const { helper, recording } = track(helperOn(files.next('concurrent')));
    const steps = spyOnSteps(helper);

    const connections = await Promise.all([helper.database, helper.database, helper.database]);
    const later = await helper.database;

    expect(recording.opens).toBe(1);
    expect(steps.create).toHaveBeenCalledTimes(1);
    expect(steps.repair).toHaveBeenCalledTimes(1);
    expect(new Set([...connections, later]).size).toBe(1);
  });

  it('report a failed repair, after which the connection is kept and the repair not retried', async () => {
    const file = files.next('repair-fails');
    const { helper, recording } = track(
      helperOn(file, {
        failWhen: (sql) => sql.startsWith('CREATE TABLE IF NOT EXISTS solicitudes_locales'),
      }),
    );
    const steps = spyOnSteps(helper);

    await expect(helper.database).rejects.toThrow('injected failure');
    const db = await helper.database;

    expect(recording.opens).toBe(1);
    expect(steps.repair).toHaveBeenCalledTimes(1);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 15 }]);
  });
});

import { assertEqual, assertRejects, assertTrue } from './contract_assert';
import { withItems, type ContractCase } from './contract_case';
import type { Row, SqliteDatabase } from './types';

const allItems = (db: SqliteDatabase) => db.query('items', { orderBy: 'id' });

export const statementCases: ContractCase[] = [
  {
    name: 'integers, reals, text and null round-trip through insert, query, update and delete',
    run: (open) =>
      withItems(open, async (db) => {
        const tricky = 'Peña "la 5ª" it\'s ; -- x';
        await db.insert('items', { n: 42, r: 3.25, s: tricky, note: null });
        await db.insert('items', { n: -7, r: 0.1, s: '', note: '007' });
        await db.insert('items', { n: Number.MAX_SAFE_INTEGER, r: 2, s: 'ü', note: 'x' });
        assertEqual(
          await allItems(db),
          [
            { id: 1, n: 42, r: 3.25, s: tricky, note: null },
            { id: 2, n: -7, r: 0.1, s: '', note: '007' },
            { id: 3, n: Number.MAX_SAFE_INTEGER, r: 2, s: 'ü', note: 'x' },
          ],
          'rows read back as written (text stays text, null stays null)',
        );
        assertEqual(
          await db.update('items', { s: null, r: 0.001 }, 'id = ?', [1]),
          1,
          'one row updated',
        );
        assertEqual(await db.delete('items', 'id = ?', [2]), 1, 'one row deleted');
        assertEqual(
          await allItems(db),
          [
            { id: 1, n: 42, r: 0.001, s: null, note: null },
            { id: 3, n: Number.MAX_SAFE_INTEGER, r: 2, s: 'ü', note: 'x' },
          ],
          'update and delete applied',
        );
      }),
  },
  {
    name: 'query applies where with arguments, order, limit and columns',
    run: (open) =>
      withItems(open, async (db) => {
        for (const [n, s] of [
          [1, 'a'],
          [2, 'b'],
          [3, 'a'],
          [4, 'b'],
          [5, 'a'],
        ] as const) {
          await db.insert('items', { n, s });
        }
        const ns = (rows: Row[]) => rows.map((row) => row.n);
        assertEqual(
          ns(
            await db.query('items', {
              where: 's = ? AND n > ?',
              whereArgs: ['a', 1],
              orderBy: 'n DESC',
            }),
          ),
          [5, 3],
          'where, arguments and order',
        );
        assertEqual(ns(await db.query('items', { orderBy: 'n', limit: 2 })), [1, 2], 'limit');
        assertEqual(await db.query('items', { limit: 0 }), [], 'limit 0 returns nothing');
        assertEqual(
          await db.query('items', { columns: ['n'], where: 'n = ?', whereArgs: [4] }),
          [{ n: 4 }],
          'only the asked columns',
        );
        for (const limit of [-1, 1.5, Number.NaN]) {
          await assertRejects(db.query('items', { limit }), 'limit', `limit ${limit} refused`);
        }
      }),
  },
  {
    name: 'rawQuery runs a select with bound arguments',
    run: (open) =>
      withItems(open, async (db) => {
        for (const [n, s] of [
          [1, 'a'],
          [2, 'b'],
          [3, 'a'],
        ] as const)
          await db.insert('items', { n, s });
        assertEqual(
          await db.rawQuery(
            'SELECT s, COUNT(*) AS c, SUM(n) AS total FROM items WHERE n >= ? GROUP BY s ORDER BY s',
            [1],
          ),
          [
            { s: 'a', c: 2, total: 4 },
            { s: 'b', c: 1, total: 2 },
          ],
          'aggregate rows',
        );
        assertEqual(
          await db.rawQuery('SELECT * FROM items WHERE s = ?', ["a' OR '1'='1"]),
          [],
          'an argument is a value, never SQL',
        );
      }),
  },
  {
    name: 'insert returns the rowid, also for DEFAULT VALUES, tables without an id column and conflicts',
    run: (open) =>
      withItems(open, async (db) => {
        assertEqual(
          [await db.insert('items', { n: 1 }), await db.insert('items', { n: 2 })],
          [1, 2],
          'first rowids',
        );
        await db.delete('items');
        assertEqual(
          await db.insert('items', {}),
          3,
          'AUTOINCREMENT rowid after deleting, with DEFAULT VALUES',
        );
        assertEqual(
          await allItems(db),
          [{ id: 3, n: null, r: null, s: null, note: 'none' }],
          'defaults applied',
        );

        await db.execute('CREATE TABLE uniq (k TEXT UNIQUE, v TEXT)');
        assertEqual(
          await db.insert('uniq', { k: 'a', v: '1' }),
          1,
          'rowid of a table without id column',
        );
        await assertRejects(
          db.insert('uniq', { k: 'a', v: '2' }),
          // expo-sqlite's web engine reports constraint failures with a generic
          // text, so only the rejection itself is part of the contract.
          '',
          'abort refuses a duplicate',
        );
        assertEqual(
          await db.insert('uniq', { k: 'a', v: '2' }, 'ignore'),
          0,
          'an ignored row has no rowid',
        );
        assertEqual(
          await db.insert('uniq', { k: 'a', v: '3' }, 'replace'),
          2,
          'replace inserts a new row',
        );
        assertEqual(
          await db.query('uniq', { columns: ['k', 'v'] }),
          [{ k: 'a', v: '3' }],
          'replaced',
        );
      }),
  },
  {
    name: 'update and delete return how many rows they touched',
    run: (open) =>
      withItems(open, async (db) => {
        for (const n of [1, 2, 3]) await db.insert('items', { n });
        assertEqual(await db.update('items', { s: 'big' }, 'n > ?', [1]), 2, 'update count');
        assertEqual(
          await db.update('items', { s: 'none' }, 'n > ?', [9]),
          0,
          'update without match',
        );
        assertEqual(await db.update('items', { note: 'all' }), 3, 'update without where');
        assertEqual(await db.delete('items', 's = ?', ['big']), 2, 'delete count');
        assertEqual(await db.delete('items'), 1, 'delete without where');
        await assertRejects(db.update('items', {}), 'at least one column', 'empty update refused');
      }),
  },
  {
    name: 'unknown tables and columns are refused by name before they reach SQL',
    run: (open) =>
      withItems(open, async (db) => {
        await db.insert('items', { n: 1 });
        const refusals: [string, () => Promise<unknown>, string][] = [
          ['insert into unknown table', () => db.insert('nope', { n: 1 }), 'no such table: nope'],
          ['query of unknown table', () => db.query('nope'), 'no such table: nope'],
          ['delete from unknown table', () => db.delete('nope'), 'no such table: nope'],
          [
            'insert unknown column',
            () => db.insert('items', { foo: 1 }),
            'table items has no column named foo',
          ],
          [
            'update unknown column',
            () => db.update('items', { foo: 1 }),
            'table items has no column named foo',
          ],
          [
            'query unknown column',
            () => db.query('items', { columns: ['n', 'foo'] }),
            'table items has no column named foo',
          ],
          [
            'table name carrying SQL',
            () => db.insert('items"; DROP TABLE items; --', { n: 1 }),
            'no such table: items"; DROP',
          ],
          ['table name with a space', () => db.query('items x'), 'no such table: items x'],
          [
            'column name carrying SQL',
            () => db.insert('items', { 'n") VALUES (1); DROP TABLE items; --': 1 }),
            'no column named n")',
          ],
          [
            'a boolean value',
            () => db.insert('items', { n: true as unknown as number }),
            'not a string, number or null',
          ],
        ];
        for (const [label, attempt, fragment] of refusals)
          await assertRejects(attempt(), fragment, label);
        assertEqual(
          await db.rawQuery('SELECT COUNT(*) AS c FROM items'),
          [{ c: 1 }],
          'items survived every attempt',
        );

        await db.execute('CREATE TABLE "odd ""t""" ("we""ird col" TEXT)');
        await db.insert('odd "t"', { 'we"ird col': 'v' });
        assertEqual(
          await db.query('odd "t"', { columns: ['we"ird col'] }),
          [{ 'we"ird col': 'v' }],
          'real names with quotes are quoted, not refused',
        );
      }),
  },
  {
    name: 'columns changed by execute or undone by a rollback are seen at once',
    run: (open) =>
      withItems(open, async (db) => {
        await db.query('items', { columns: ['n'] });
        await db.execute('ALTER TABLE items ADD COLUMN extra TEXT');
        await db.insert('items', { extra: 'x' });
        assertEqual(
          await db.query('items', { columns: ['extra'] }),
          [{ extra: 'x' }],
          'new column usable',
        );

        const undo = new Error('undo');
        const failed = db.transaction(async (txn) => {
          await txn.execute('ALTER TABLE items ADD COLUMN ghost TEXT');
          await txn.insert('items', { ghost: 'g' });
          throw undo;
        });
        await assertRejects(failed, 'undo', 'transaction rolled back');
        await assertRejects(
          db.insert('items', { ghost: 'g' }),
          'no column named ghost',
          'rolled-back column forgotten',
        );
        assertTrue(
          (await db.rawQuery('SELECT name FROM pragma_table_info(?)', ['items'])).every(
            (c) => c.name !== 'ghost',
          ),
          'ghost column gone',
        );
      }),
  },
];

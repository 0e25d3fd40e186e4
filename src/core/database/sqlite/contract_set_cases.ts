import { assertEqual, assertRejects } from './contract_assert';
import { withItems, type ContractCase } from './contract_case';
import type { Row, SqliteDatabase } from './types';
import { MAX_BOUND_VALUES, valuesList } from './value_sets';

const allItems = (db: SqliteDatabase) =>
  db.query('items', { columns: ['n', 'r', 's', 'note'], orderBy: 'id' });

/** Values that a lossy number or text conversion would change. */
const TRICKY_REALS = [
  0.1,
  1 / 3,
  16666.666666666668,
  2 ** 53 - 1,
  -1234567.891,
  5e-324,
  1.7976931348623157e308,
  123456789.12345679,
];

/** Rows of three values that one statement cannot hold all of. */
const M = Math.ceil(MAX_BOUND_VALUES / 3) + 10;

/** Writes over a whole set of rows at once, which sync and renumbering rely on. */
export const setCases: ContractCase[] = [
  {
    name: 'write returns the rows changed, and joins and rolls back with a transaction',
    run: (open) =>
      withItems(open, async (db) => {
        assertEqual(
          await db.write('INSERT INTO items (n, s) VALUES (?, ?), (?, ?)', [1, 'a', 2, 'b']),
          2,
          'two rows inserted',
        );
        assertEqual(
          await db.write('UPDATE items SET s = ? WHERE n > ?', ['z', 5]),
          0,
          'no row matched',
        );
        await assertRejects(
          db.transaction(async (txn) => {
            assertEqual(await txn.write('UPDATE items SET s = ?', ['x']), 2, 'both rows inside');
            throw new Error('after the write');
          }),
          'after the write',
          'the transaction fails',
        );
        assertEqual(
          (await allItems(db)).map((row) => row.s),
          ['a', 'b'],
          'the write was rolled back with its transaction',
        );
        await assertRejects(
          db.write('UPDATE items SET s = ?', [true as unknown as string]),
          'argument 1',
          'a boolean is refused as in every other statement',
        );
      }),
  },
  {
    name: 'rows passed as one JSON argument read back exactly as bound values would',
    run: (open) =>
      withItems(open, async (db) => {
        const rows = TRICKY_REALS.map((r, i) => [i - 3, r, `Peña "${i}" \\ \u00e9 ; --`, null]);
        await db.write(
          `INSERT INTO items (n, r, s, note)
           SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?)`,
          [JSON.stringify(rows)],
        );
        const expected: Row[] = rows.map(([n, r, s, note]) => ({ n, r, s, note }) as Row);
        assertEqual(await allItems(db), expected, 'every value, reals to the last bit');

        const renamed = rows.map(([n], i) => [n, `nuevo ${i}`]);
        assertEqual(
          await db.write(
            `UPDATE items SET s = j.value ->> 1
             FROM json_each(?) AS j WHERE items.n = j.value ->> 0 AND items.n >= 0`,
            [JSON.stringify(renamed)],
          ),
          TRICKY_REALS.length - 3,
          'an update joined to the set touches only the matching rows',
        );
        assertEqual(
          (await allItems(db)).map((row) => row.s),
          expected.map((row, i) => (Number(row.n) >= 0 ? `nuevo ${i}` : row.s)),
          'each matching row took its own value',
        );
      }),
  },
  {
    name: 'one statement may bind as many values as set statements use',
    run: (open) =>
      withItems(open, async (db) => {
        const values = Array.from({ length: MAX_BOUND_VALUES }, (_, i) => i);
        assertEqual(
          await db.write(`INSERT INTO items (n) VALUES ${valuesList(MAX_BOUND_VALUES, 1)}`, values),
          MAX_BOUND_VALUES,
          'every row of the widest statement',
        );
        const [{ total }] = await db.rawQuery('SELECT SUM(n) AS total FROM items');
        assertEqual(total, ((MAX_BOUND_VALUES - 1) * MAX_BOUND_VALUES) / 2, 'each value in place');
      }),
  },
  {
    name: 'a batch of many inserts of one shape writes every row in order, and all or none',
    run: (open) =>
      withItems(open, async (db) => {
        // More values than one statement binds, so the run is split.
        const many = Array.from({ length: M }, (_, i) => ({ n: i, r: i / 7, s: `s${i}` }));
        const batch = db.batch();
        for (const row of many) batch.insert('items', row);
        batch.insert('items', { n: -1 }); // another shape in between
        batch.insert('items', { n: M, r: 100, s: `s${M}` });
        await batch.commit();
        const stored = await allItems(db);
        assertEqual(stored.length, M + 2, 'every row');
        assertEqual(
          stored.map((row) => row.n),
          [...many.map((row) => row.n), -1, M],
          'in the order queued',
        );
        assertEqual(
          stored[M - 1],
          { n: M - 1, r: (M - 1) / 7, s: `s${M - 1}`, note: 'none' },
          'values kept',
        );

        await db.execute('CREATE UNIQUE INDEX items_n ON items (n)');
        const clash = db.batch();
        for (let i = 2 * M; i < 3 * M; i++) clash.insert('items', { n: i, s: 'new' });
        clash.insert('items', { n: 5, s: 'dup' }); // the last row of the run clashes
        await assertRejects(clash.commit(), 'UNIQUE', 'a clash fails the batch');
        assertEqual((await allItems(db)).length, M + 2, 'rows before the clash were undone');

        const ignoring = db.batch();
        for (const n of [5, 5 * M, 6, 5 * M + 1])
          ignoring.insert('items', { n, s: 'ign' }, 'ignore');
        await ignoring.commit();
        const replacing = db.batch();
        for (const n of [7, 5 * M + 2]) replacing.insert('items', { n, s: 'rep' }, 'replace');
        await replacing.commit();
        const [{ count }] = await db.rawQuery(
          "SELECT COUNT(*) AS count FROM items WHERE s IN ('ign', 'rep')",
        );
        assertEqual(count, 4, 'ignore skipped the two clashes; replace took both rows');
        const [seven] = await db.query('items', { where: 'n = ?', whereArgs: [7] });
        assertEqual(seven.s, 'rep', 'replace overwrote the clashing row');
      }),
  },
  {
    name: 'a statement run many times sees the table as it is after each schema change',
    run: (open) =>
      withItems(open, async (db) => {
        const readAll = () => db.rawQuery('SELECT * FROM items ORDER BY id');
        const add = (n: number) => db.write('INSERT INTO items (n) VALUES (?)', [n]);
        // Run often enough that an engine keeping statements keeps these.
        for (let n = 1; n <= 3; n++) {
          await add(n);
          await readAll();
        }
        await db.execute("ALTER TABLE items ADD COLUMN extra TEXT DEFAULT 'e'");
        await add(4);
        assertEqual(
          (await readAll()).map((row) => [row.n, row.extra]),
          [
            [1, 'e'],
            [2, 'e'],
            [3, 'e'],
            [4, 'e'],
          ],
          'the added column is read',
        );
        await db.execute('ALTER TABLE items RENAME COLUMN s TO texto');
        const [first] = await readAll();
        assertEqual(
          Object.keys(first),
          ['id', 'n', 'r', 'texto', 'note', 'extra'],
          'the renamed column is read under its new name',
        );
        await db.execute('DROP TABLE items');
        await db.execute(
          "CREATE TABLE items (id INTEGER PRIMARY KEY, n INTEGER, label TEXT DEFAULT 'nuevo')",
        );
        await add(5);
        assertEqual(
          await readAll(),
          [{ id: 1, n: 5, label: 'nuevo' }],
          'a table made anew is read in its new form',
        );
      }),
  },
  {
    name: 'rows as values come in column order, and the same text read both ways stays apart',
    run: (open) =>
      withItems(open, async (db) => {
        await db.insert('items', { n: 1, r: 0.5, s: 'a' });
        await db.insert('items', { n: 2, r: null, s: 'b' });
        const sql = 'SELECT s, n, r FROM items WHERE n >= ? ORDER BY n';
        // Both ways, several times: an engine keeping the statement must not
        // carry one way's mode into the other.
        for (let i = 0; i < 3; i++) {
          assertEqual(
            await db.rawQueryValues(sql, [1]),
            {
              columns: ['s', 'n', 'r'],
              rows: [
                ['a', 1, 0.5],
                ['b', 2, null],
              ],
            },
            'values in column order',
          );
          assertEqual(
            await db.rawQuery(sql, [1]),
            [
              { s: 'a', n: 1, r: 0.5 },
              { s: 'b', n: 2, r: null },
            ],
            'keyed rows as before',
          );
        }
        assertEqual(
          await db.rawQueryValues(sql, [9]),
          { columns: ['s', 'n', 'r'], rows: [] },
          'no rows, still the columns',
        );
        const enTransaccion = await db.transaction((txn) =>
          txn.rawQueryValues('SELECT COUNT(*) AS n FROM items'),
        );
        assertEqual(enTransaccion, { columns: ['n'], rows: [[2]] }, 'inside a transaction');
      }),
  },
];

import {
  assertEqual,
  assertRejects,
  assertTrue,
  ContractFailure,
  nextTick,
} from './contract_assert';
import { withItems, type ContractCase } from './contract_case';
import type { SqlExecutor } from './types';

const labels = async (db: SqlExecutor) =>
  (await db.query('items', { columns: ['s'], orderBy: 'id' })).map((row) => row.s);

export const transactionCases: ContractCase[] = [
  {
    name: 'a transaction commits its writes and returns the result of its work',
    run: (open) =>
      withItems(open, async (db) => {
        for (const exclusive of [false, true]) {
          const seen = await db.transaction(
            async (txn) => {
              await txn.insert('items', { s: `first ${exclusive}` });
              await txn.update('items', { n: 1 }, 's = ?', [`first ${exclusive}`]);
              await txn.insert('items', { s: `second ${exclusive}` });
              return (await txn.query('items')).length;
            },
            { exclusive },
          );
          assertEqual(seen, exclusive ? 4 : 2, `work result (exclusive ${exclusive})`);
        }
        assertEqual(
          await labels(db),
          ['first false', 'second false', 'first true', 'second true'],
          'all committed',
        );
      }),
  },
  {
    name: 'a failed transaction leaves nothing behind and rethrows the original error',
    run: (open) =>
      withItems(open, async (db) => {
        await db.execute('CREATE TABLE uniq (k TEXT UNIQUE)');
        const original = new Error('caller failed');
        const thrown = await assertRejects(
          db.transaction(async (txn) => {
            await txn.insert('items', { s: 'lost' });
            throw original;
          }),
          'caller failed',
          'thrown by the work',
        );
        assertTrue(thrown === original, 'the very error the work threw');
        await assertRejects(
          db.transaction(async (txn) => {
            await txn.insert('items', { s: 'lost too' });
            await txn.insert('uniq', { k: 'a' });
            await txn.insert('uniq', { k: 'a' });
          }),
          // Any engine's error will do: the web engine's text is generic.
          '',
          'a failing statement',
        );
        assertEqual(
          await db.rawQuery(
            'SELECT (SELECT COUNT(*) FROM items) AS i, (SELECT COUNT(*) FROM uniq) AS u',
          ),
          [{ i: 0, u: 0 }],
          'nothing left',
        );
        await db.transaction((txn) => txn.insert('items', { s: 'after' }));
        assertEqual(await labels(db), ['after'], 'the connection is usable again');
      }),
  },
  {
    name: 'statements of another caller during an open transaction wait for it, neither joining nor breaking it',
    run: (open) =>
      withItems(open, async (db) => {
        const events: string[] = [];
        let announceOpen!: () => void;
        const transactionIsOpen = new Promise<void>((resolve) => (announceOpen = resolve));
        const rollBack = new Error('roll back');

        const transactionDone = db
          .transaction(async (txn) => {
            await txn.insert('items', { s: 'A' });
            announceOpen();
            for (let i = 0; i < 4; i++) await nextTick();
            const inside = (await txn.query('items', { columns: ['s'] })).map((row) => row.s);
            assertEqual(inside, ['A'], 'no outside write joined the transaction');
            await txn.insert('items', { s: 'A2' });
            events.push('transaction work done');
            throw rollBack;
          })
          .then(
            () => {
              throw new ContractFailure('the transaction should have rolled back');
            },
            (error: unknown) => {
              events.push('transaction ended');
              return error;
            },
          );

        await transactionIsOpen;
        const insertB = db.insert('items', { s: 'B' }).then(() => events.push('B inserted'));
        const queryB = db.query('items', { columns: ['s'], orderBy: 'id' });
        const batch = db.batch();
        batch.insert('items', { s: 'C' });
        const batchC = batch.commit().then(() => events.push('C committed'));
        const transactionD = db
          .transaction((txn) => txn.insert('items', { s: 'D' }))
          .then(() => events.push('D committed'));
        events.push('outside statements issued');

        assertTrue(
          (await transactionDone) === rollBack,
          'the transaction failed with its own error',
        );
        await Promise.all([insertB, batchC, transactionD]);
        assertEqual(
          (await queryB).map((row) => row.s),
          ['B'],
          'the outside query saw its own insert and nothing of the transaction',
        );
        assertEqual(
          events,
          [
            'outside statements issued',
            'transaction work done',
            'transaction ended',
            'B inserted',
            'C committed',
            'D committed',
          ],
          'outside statements completed only after the transaction, in order',
        );
        assertEqual(await labels(db), ['B', 'C', 'D'], 'rolled-back rows gone, outside rows kept');
      }),
  },
  {
    name: 'a batch applies all of its writes or none',
    run: (open) =>
      withItems(open, async (db) => {
        const failing = db.batch();
        failing.insert('items', { s: 'x' });
        failing.update('items', { n: 9 });
        failing.insert('items', { foo: 'bad' });
        await assertRejects(failing.commit(), 'no column named foo', 'a bad write fails the batch');
        assertEqual(await labels(db), [], 'nothing of the failed batch');

        const good = db.batch();
        const row = { s: 'a', n: 1 };
        good.insert('items', row);
        row.s = 'b';
        good.insert('items', row);
        good.update('items', { n: 2 }, 's = ?', ['b']);
        good.execute('INSERT INTO items (s) VALUES (?)', ['c']);
        good.delete('items', 's = ?', ['a']);
        await good.commit();
        assertEqual(
          await db.query('items', { columns: ['s', 'n'], orderBy: 'id' }),
          [
            { s: 'b', n: 2 },
            { s: 'c', n: null },
          ],
          'all applied in order',
        );
        await assertRejects(good.commit(), 'already been committed', 'a batch commits once');
      }),
  },
  {
    name: 'a batch inside a transaction commits with it, and a failing one is undone on its own',
    run: (open) =>
      withItems(open, async (db) => {
        await db.transaction(async (txn) => {
          await txn.insert('items', { s: 'X' });
          const failing = txn.batch();
          failing.insert('items', { s: 'Y' });
          failing.insert('items', { foo: 1 });
          await assertRejects(failing.commit(), 'no column named foo', 'nested batch fails');
          const good = txn.batch();
          good.insert('items', { s: 'Z' });
          await good.commit();
          assertEqual(
            (await txn.query('items', { columns: ['s'], orderBy: 'id' })).map((r) => r.s),
            ['X', 'Z'],
            'seen inside',
          );
        });
        assertEqual(
          await labels(db),
          ['X', 'Z'],
          'the transaction kept its work and the good batch',
        );

        await assertRejects(
          db.transaction(async (txn) => {
            const batch = txn.batch();
            batch.insert('items', { s: 'W' });
            await batch.commit();
            throw new Error('later failure');
          }),
          'later failure',
          'the transaction fails after its batch',
        );
        assertEqual(
          await labels(db),
          ['X', 'Z'],
          'a committed nested batch rolls back with its transaction',
        );
      }),
  },
  {
    name: 'a schema change rolled back with its transaction is forgotten with it',
    run: (open) =>
      withItems(open, async (db) => {
        await assertRejects(
          db.transaction(async (txn) => {
            await txn.execute('ALTER TABLE items RENAME COLUMN note TO remark');
            // Reads the renamed table's columns while the rename stands.
            await txn.insert('items', { remark: 'inside' });
            throw new Error('roll back');
          }),
          'roll back',
          'the work fails after the rename',
        );
        await db.insert('items', { s: 'after', note: 'kept name' });
        assertEqual(
          await db.query('items', { columns: ['s', 'note'] }),
          [{ s: 'after', note: 'kept name' }],
          'the column has its old name again',
        );
        await assertRejects(
          db.insert('items', { remark: 'x' }),
          'no column named remark',
          'the rolled-back name is refused',
        );
      }),
  },
  {
    name: 'concurrent transactions run one after the other',
    run: (open) =>
      withItems(open, async (db) => {
        const events: string[] = [];
        const work = (label: string) =>
          db.transaction(async (txn) => {
            events.push(`${label} begins`);
            await txn.insert('items', { s: label });
            await nextTick();
            events.push(`${label} sees ${(await txn.query('items')).length}`);
          });
        await Promise.all([work('T1'), work('T2'), work('T3')]);
        assertEqual(
          events,
          ['T1 begins', 'T1 sees 1', 'T2 begins', 'T2 sees 2', 'T3 begins', 'T3 sees 3'],
          'serialised',
        );
      }),
  },
  {
    name: 'the executor of an ended transaction refuses statements',
    run: (open) =>
      withItems(open, async (db) => {
        let leaked: SqlExecutor | undefined;
        await db.transaction(async (txn) => {
          leaked = txn;
        });
        if (!leaked) throw new ContractFailure('the work did not run');
        await assertRejects(
          leaked.insert('items', { s: 'late' }),
          'transaction has already ended',
          'late insert',
        );
        await assertRejects(leaked.batch().commit(), 'transaction has already ended', 'late batch');
        assertEqual(await labels(db), [], 'nothing written');
      }),
  },
  {
    name: 'reads of one transaction run side by side, the same text at once included, each with its own rows',
    run: (open) =>
      withItems(open, async (db) => {
        for (const s of ['a', 'b', 'a', 'c', 'b', 'a']) await db.insert('items', { s });
        const sql = 'SELECT id FROM items WHERE s = ? ORDER BY id';
        const ids = (rows: { id?: unknown }[]) => rows.map((row) => row.id);
        // Run before, so an engine that keeps statements it has seen keeps this one.
        for (const s of ['a', 'b']) await db.rawQuery(sql, [s]);
        const seen = await db.transaction(async (txn) => {
          const reads = await Promise.all(
            ['a', 'b', 'c', 'a'].map((s) => txn.rawQuery(sql, [s]).then(ids)),
          );
          const values = await Promise.all([
            txn.rawQueryValues(sql, ['b']),
            txn.rawQueryValues(sql, ['a']),
          ]);
          await txn.insert('items', { s: 'c' });
          return { reads, values: values.map((v) => v.rows.map((row) => row[0])) };
        });
        assertEqual(
          seen,
          {
            reads: [[1, 3, 6], [2, 5], [4], [1, 3, 6]],
            values: [
              [2, 5],
              [1, 3, 6],
            ],
          },
          'every read got the rows of its own arguments',
        );
        assertEqual(ids(await db.rawQuery(sql, ['c'])), [4, 7], 'the write after them committed');
      }),
  },
  {
    name: "a screen's read goes ahead of the work still waiting, never ahead of the running transaction, and cannot write",
    run: (open) =>
      withItems(open, async (db) => {
        const order: string[] = [];
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        // Running when the read is asked for: the read must wait for its commit.
        const running = db.transaction(async (txn) => {
          await txn.insert('items', { s: 'running' });
          await held;
          order.push('running');
        });
        await nextTick();
        const waiting = [
          db.transaction(async (txn) => {
            await txn.insert('items', { s: 'queued' });
            order.push('queued transaction');
          }),
          db.insert('items', { s: 'queued statement' }).then(() => order.push('queued statement')),
        ];
        const read = db.transaction(
          async (txn) => {
            order.push('screen read');
            return labels(txn);
          },
          { screenRead: true },
        );
        release();
        const seen = await read;
        await Promise.all([running, ...waiting]);
        assertEqual(
          order,
          ['running', 'screen read', 'queued transaction', 'queued statement'],
          'the read ran right after the running transaction',
        );
        assertEqual(seen, ['running'], 'it saw what had committed, not what was still waiting');
        const writes: [string, (txn: SqlExecutor) => Promise<unknown>][] = [
          ['insert', (txn) => txn.insert('items', { s: 'x' })],
          ['update', (txn) => txn.update('items', { n: 1 })],
          ['delete', (txn) => txn.delete('items')],
          ['write', (txn) => txn.write('UPDATE items SET n = 2')],
          ['execute', (txn) => txn.execute('DELETE FROM items')],
          [
            'batch',
            (txn) => {
              const batch = txn.batch();
              batch.insert('items', { s: 'x' });
              return batch.commit();
            },
          ],
        ];
        for (const [kind, write] of writes) {
          await assertRejects(
            db.transaction(write, { screenRead: true }),
            'a screen read cannot write',
            `${kind} refused`,
          );
        }
        assertEqual(
          await labels(db),
          ['running', 'queued', 'queued statement'],
          'nothing written by the refused writes',
        );
      }),
  },
];

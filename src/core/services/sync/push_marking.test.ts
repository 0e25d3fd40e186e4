/**
 * Marking after a push reply, over more rows than one statement carries:
 * the rows that changed, vanished or were never sent must keep their status.
 */
import { filas, freshPhoneDatabase } from '../test_support/local_db';
import { markPushedRows, readPushSnapshot } from './push_marking';
import type { PushMarks, PushTable } from './push_reply';

const N = 200;

async function phoneWithPending() {
  const phone = freshPhoneDatabase();
  const db = await phone.database;
  const batch = db.batch();
  for (let i = 1; i <= N; i++) {
    batch.insert('pagos', filas.pago(`q-${i}`, 'p-1', i, { notas: null, monto_pagado: 1000 }));
  }
  await batch.commit();
  // Read as the push reads what it sends.
  const { sent, body } = await db.transaction((txn) => readPushSnapshot(txn));
  return { phone, db, sent, body };
}

const marks = (synced: string[], conflicts: string[] = []): PushMarks => ({
  synced: new Map<PushTable, string[]>([['pagos', synced]]),
  conflicts: new Map<PushTable, string[]>([['pagos', conflicts]]),
});

async function statuses(db: Awaited<ReturnType<typeof phoneWithPending>>['db']) {
  const rows = await db.rawQuery('SELECT uuid, sync_status FROM pagos ORDER BY numero_dia');
  return new Map(rows.map((row) => [String(row.uuid), row.sync_status]));
}

const all = Array.from({ length: N }, (_, i) => `q-${i + 1}`);

describe('marking the rows a push reply confirms', () => {
  it('marks every unchanged row and leaves rows written, removed or added after the read', async () => {
    const { db, sent } = await phoneWithPending();
    // After the read, while the request is in flight:
    await db.update('pagos', { monto_pagado: 5000 }, 'uuid = ?', ['q-100']); // a payment
    await db.update('pagos', { notas: 'nota' }, 'uuid = ?', ['q-63']); // null → text
    await db.delete('pagos', 'uuid = ?', ['q-150']);
    await db.insert('pagos', filas.pago('q-nuevo', 'p-1', N + 1));

    await db.transaction((txn) => markPushedRows(txn, sent, marks([...all, 'q-nuevo'])));

    const after = await statuses(db);
    const pending = [...after].filter(([, status]) => status === 'pending_sync').map(([u]) => u);
    expect(pending.sort()).toEqual(['q-100', 'q-63', 'q-nuevo']);
    expect(after.size).toBe(N);
  });

  it.each<[label: string, reply: PushMarks, expected: Record<string, string>]>([
    [
      'conflicts get their own status',
      marks(['q-1'], ['q-2', 'q-3']),
      { 'q-1': 'synced', 'q-2': 'conflict', 'q-3': 'conflict', 'q-4': 'pending_sync' },
    ],
    [
      'a uuid both confirmed and in conflict stays confirmed',
      marks(['q-1', 'q-1'], ['q-1']),
      { 'q-1': 'synced', 'q-2': 'pending_sync' },
    ],
    [
      'a uuid the push did not send is not marked',
      marks(['q-1', 'q-ajeno']),
      { 'q-1': 'synced', 'q-2': 'pending_sync' },
    ],
  ])('%s', async (_label, reply, expected) => {
    const { db, sent } = await phoneWithPending();
    await db.transaction((txn) => markPushedRows(txn, sent, reply));
    const after = await statuses(db);
    for (const [uuid, status] of Object.entries(expected))
      expect([uuid, after.get(uuid)]).toEqual([uuid, status]);
  });

  it('the snapshot sends each pending row without its local id and status, as the marking compares it', async () => {
    const { db, sent, body } = await phoneWithPending();
    const [stored] = await db.rawQuery('SELECT * FROM pagos WHERE uuid = ?', ['q-7']);
    const { id: _id, sync_status: _status, ...expected } = stored;
    const row = body.pagos.find((candidate) => candidate.uuid === 'q-7');
    expect(row).toEqual(expected);
    expect(Object.keys(row ?? {})).toEqual(Object.keys(expected));
    const pagos = sent.get('pagos');
    expect(pagos?.versions.size).toBe(N);
    const version = pagos?.versions.get('q-7') ?? [];
    expect(Object.fromEntries(pagos?.names.map((name, i) => [name, version[i]]) ?? [])).toEqual(
      expected,
    );
    expect(body.clientes).toEqual([]);
  });

  it('a failure part-way leaves every row as it was, and keeps no refused copy', async () => {
    const { db, sent } = await phoneWithPending();
    await expect(
      db.transaction(async (txn) => {
        await markPushedRows(txn, sent, marks(all.slice(0, 100), all.slice(100)));
        throw new Error('después de marcar');
      }),
    ).rejects.toThrow('después de marcar');
    expect(new Set((await statuses(db)).values())).toEqual(new Set(['pending_sync']));
    expect(await db.query('rechazados')).toEqual([]);
  });

  it('keeps a copy of each row it marks refused, as sent, with its reason', async () => {
    const { db, sent, body } = await phoneWithPending();
    const reasons = new Map([['q-2', 'cuota fuera del préstamo']]);
    await db.transaction((txn) =>
      markPushedRows(
        txn,
        sent,
        { ...marks([], ['q-2', 'q-3', 'q-2']), reasons: new Map([['pagos', reasons]]) },
        '2026-12-20T10:00:00.000',
      ),
    );
    const rows = await db.query('rechazados', { orderBy: 'uuid' });
    expect(rows.map((r) => [r.tabla, r.uuid, r.motivo, r.rechazado_at])).toEqual([
      ['pagos', 'q-2', 'cuota fuera del préstamo', '2026-12-20T10:00:00.000'],
      ['pagos', 'q-3', 'Rechazado por el servidor', '2026-12-20T10:00:00.000'],
    ]);
    expect(JSON.parse(String(rows[0].fila))).toEqual(body.pagos.find((p) => p.uuid === 'q-2'));
  });
});

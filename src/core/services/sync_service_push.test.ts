/**
 * The push against a scripted server: what is sent, and how each form of
 * reply marks the local rows.
 */
import type { DatabaseHelper } from '../database/database_helper';
import { SyncService } from './sync_service';
import { filas, freshPhoneDatabase, serverClient, statusOf } from './test_support/local_db';
import { json, startScriptedServer, type Reply } from './test_support/scripted_server';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  phone = freshPhoneDatabase();
  server.requests.length = 0;
  server.answer(() => json(200, { synced: {}, conflicts: {} }));
});
afterEach(() => phone.close());

const sync = () => new SyncService(serverClient(server.apiUrl), phone);

async function insert(table: string, row: Record<string, string | number | null>) {
  await (await phone.database).insert(table, row);
}

async function seedPending() {
  await insert('clientes', filas.cliente('c1'));
  await insert('prestamos', filas.prestamo('p1', 'c1'));
  await insert('pagos', filas.pago('g1', 'p1', 1));
  await insert('pagos', filas.pago('g2', 'p1', 2));
  await insert('tracking', filas.tracking('t1'));
}

const pushedBodies = () =>
  server.requests.filter((r) => r.url.endsWith('/sync/push')).map((r) => JSON.parse(r.body));

describe('what the push sends', () => {
  it('sends nothing when no row is pending, even with pending expenses and requests', async () => {
    await insert('clientes', filas.cliente('c-synced', { sync_status: 'synced' }));
    await insert('gastos_diarios', { uuid: 'e1', fecha: '2026-12-20', monto: 5000 });
    await insert('solicitudes_locales', {
      uuid: 's1',
      cliente_uuid: 'c1',
      tipo: 'nuevo_credito',
      created_at: 'x',
      updated_at: 'x',
    });
    await sync().pushData();
    expect(server.requests).toEqual([]);
  });

  it('sends the five members in order with every column but id and sync_status', async () => {
    await insert('pagos', filas.pago('g1', 'p1', 1));
    await insert('pagos', filas.pago('g-done', 'p1', 2, { sync_status: 'synced' }));
    await sync().pushData();

    const [body] = pushedBodies();
    expect(Object.keys(body)).toEqual(['clientes', 'prestamos', 'pagos', 'tracking', 'rutas']);
    expect(body.clientes).toEqual([]);
    expect(body.pagos).toHaveLength(1);
    const [pago] = body.pagos;
    expect(pago).not.toHaveProperty('id');
    expect(pago).not.toHaveProperty('sync_status');
    expect(pago).toMatchObject({
      uuid: 'g1',
      numero_dia: 1,
      monto_pagado: 0,
      notas: null,
      synced_at: null,
    });
    const columns = await (await phone.database).rawQuery('PRAGMA table_info(pagos)');
    expect(Object.keys(pago).sort()).toEqual(
      columns
        .map((c) => String(c.name))
        .filter((name) => name !== 'id' && name !== 'sync_status')
        .sort(),
    );
  });
});

describe('marking from the reply', () => {
  type Expected = Record<string, unknown>;
  const allPending: Expected = {
    c1: 'pending_sync',
    p1: 'pending_sync',
    g1: 'pending_sync',
    g2: 'pending_sync',
    t1: 'pending_sync',
  };

  it.each<[string, Reply, Expected]>([
    [
      'one listed instalment',
      json(200, { synced: { pagos: ['g1'] } }),
      { ...allPending, g1: 'synced' },
    ],
    [
      'synced and conflicts together',
      json(200, {
        synced: { clientes: ['c1'], prestamos: ['p1'], tracking: ['t1'] },
        conflicts: { pagos: [{ uuid: 'g2', reason: 'editado por el administrador' }] },
      }),
      { c1: 'synced', p1: 'synced', g1: 'pending_sync', g2: 'conflict', t1: 'synced' },
    ],
    ['empty arrays for both members', json(200, { synced: [], conflicts: [] }), allPending],
    ['synced as a non-empty array', json(200, { synced: ['g1'] }), allPending],
    ['synced as a scalar', json(200, { synced: 'g1' }), allPending],
    ['no members at all', json(200, {}), allPending],
    ['a conflict without uuid', json(200, { conflicts: { pagos: [{ reason: 'x' }] } }), allPending],
    ['a table that was not pushed', json(200, { synced: { gastos_diarios: ['g1'] } }), allPending],
    ['a uuid under the wrong table', json(200, { synced: { clientes: ['g1'] } }), allPending],
    ['a success status other than 200', json(201, { synced: { pagos: ['g1'] } }), allPending],
  ])('%s', async (_case, reply, expected) => {
    await seedPending();
    server.answer(() => reply);
    await sync().pushData();
    const tables: Record<string, string> = {
      c1: 'clientes',
      p1: 'prestamos',
      g1: 'pagos',
      g2: 'pagos',
      t1: 'tracking',
    };
    const actual: Expected = {};
    for (const uuid of Object.keys(expected))
      actual[uuid] = await statusOf(phone, tables[uuid], uuid);
    expect(actual).toEqual(expected);
  });

  it.each<[string, Reply]>([
    ['a body that is not an object', json(200, ['g1'])],
    [
      'a synced list holding a number',
      json(200, { synced: { clientes: ['c1'], pagos: ['g1', 7] } }),
    ],
    [
      'a conflicts list holding a text',
      json(200, { synced: { clientes: ['c1'] }, conflicts: { pagos: ['g2'] } }),
    ],
    ['a server error', json(500, { message: 'caído' })],
    ['a broken connection', { reset: true }],
  ])('%s fails the push and changes no row', async (_case, reply) => {
    await seedPending();
    server.answer(() => reply);
    await expect(sync().pushData()).rejects.toBeDefined();
    expect(await statusOf(phone, 'clientes', 'c1')).toBe('pending_sync');
    expect(await statusOf(phone, 'pagos', 'g1')).toBe('pending_sync');
  });

  it('never sends a conflicting row again', async () => {
    await insert('pagos', filas.pago('g1', 'p1', 1));
    server.answer(() => json(200, { conflicts: { pagos: [{ uuid: 'g1' }] } }));
    await sync().pushData();
    await sync().pushData();
    expect(pushedBodies()).toHaveLength(1);
    expect(await statusOf(phone, 'pagos', 'g1')).toBe('conflict');
  });
});

describe('a write that lands while the push is in flight', () => {
  it('stays pending and is sent by the next push', async () => {
    await insert('pagos', filas.pago('g1', 'p1', 1));
    const db = await phone.database;
    server.answer(async (request) => {
      // The collector records a payment on the same instalment before the reply arrives.
      await db.update(
        'pagos',
        { monto_pagado: 5000, estado: 'pagado', updated_at: '2026-12-20T08:00:05.000' },
        'uuid = ?',
        ['g1'],
      );
      return json(200, {
        synced: { pagos: JSON.parse(request.body).pagos.map((p: { uuid: string }) => p.uuid) },
      });
    });
    await sync().pushData();
    expect(await statusOf(phone, 'pagos', 'g1')).toBe('pending_sync');

    server.answer((request) =>
      json(200, {
        synced: { pagos: JSON.parse(request.body).pagos.map((p: { uuid: string }) => p.uuid) },
      }),
    );
    await sync().pushData();
    const bodies = pushedBodies();
    expect(bodies.map((b) => b.pagos[0].monto_pagado)).toEqual([0, 5000]);
    expect(await statusOf(phone, 'pagos', 'g1')).toBe('synced');
  });

  it('overlapping pushes run one after the other and each reads the pending rows afresh', async () => {
    await insert('pagos', filas.pago('g1', 'p1', 1));
    let inFlight = 0;
    let overlapped = false;
    server.answer(async (request) => {
      inFlight += 1;
      overlapped ||= inFlight > 1;
      await new Promise((resolve) => setTimeout(resolve, 30));
      inFlight -= 1;
      return json(200, {
        synced: { pagos: JSON.parse(request.body).pagos.map((p: { uuid: string }) => p.uuid) },
      });
    });
    const first = sync().pushData();
    await insert('pagos', filas.pago('g2', 'p1', 2));
    const second = sync().pushData();
    await Promise.all([first, second]);

    expect(overlapped).toBe(false);
    const sent = pushedBodies().map((b) => b.pagos.map((p: { uuid: string }) => p.uuid).sort());
    expect(sent[0]).toContain('g1');
    expect(sent.flat().filter((uuid: string) => uuid === 'g1')).toHaveLength(1);
    expect(await statusOf(phone, 'pagos', 'g2')).toBe('synced');
  });
});

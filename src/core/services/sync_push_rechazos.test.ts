/**
 * What the server refuses is kept and counted, and one refused row never
 * blocks the others: conflicts in a reply, and a server that refuses a whole
 * push with 400 for one bad row, against a scripted server.
 */
import type { DatabaseHelper } from '../database/database_helper';
import type { Row } from '../database/sqlite/types';
import { contarPorEntregar, listarRechazados } from './rechazados';
import { SyncService } from './sync_service';
import { filas, freshPhoneDatabase, serverClient, statusOf } from './test_support/local_db';
import { json, startScriptedServer, type Reply } from './test_support/scripted_server';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  phone = freshPhoneDatabase();
  server.requests.length = 0;
});
afterEach(() => phone.close());

const sync = () => new SyncService(serverClient(server.apiUrl), phone);

type Body = Record<string, Row[]>;

const pushes = () =>
  server.requests
    .filter((r) => r.url.endsWith('/sync/push'))
    .map((r) => JSON.parse(r.body) as Body);

/** A server that takes every row it is sent. */
function acceptsAll(body: Body): Reply {
  const synced: Record<string, unknown[]> = {};
  for (const [table, rows] of Object.entries(body)) synced[table] = rows.map((row) => row.uuid);
  return json(200, { synced, conflicts: {} });
}

const LARGO = 'x'.repeat(2001);

/** Refuses the whole push, as the company's server may, while any note is too long. */
function refusesWholeOnLongNotes(request: { url: string; body: string }): Reply {
  if (!request.url.endsWith('/sync/push')) return json(404, {});
  const body = JSON.parse(request.body) as Body;
  const bad = Object.values(body)
    .flat()
    .some((row) => typeof row.notas === 'string' && row.notas.length > 2000);
  return bad ? json(400, { message: 'notas supera 2000 caracteres' }) : acceptsAll(body);
}

async function insert(table: string, row: Row) {
  await (await phone.database).insert(table, row);
}

async function statuses(table: string): Promise<Map<string, unknown>> {
  const rows = await (await phone.database).query(table);
  return new Map(rows.map((row) => [String(row.uuid), row.sync_status]));
}

describe('conflicts in a push reply', () => {
  it('keep the row as sent with its reason, count it, and outlive the pull that overwrites it', async () => {
    await insert('clientes', filas.cliente('c1', { nombre: 'Ana', documento: '123' }));
    await insert('clientes', filas.cliente('c2'));
    server.answer(() =>
      json(200, {
        synced: { clientes: ['c2'] },
        conflicts: { clientes: [{ uuid: 'c1', reason: 'documento ya registrado' }] },
      }),
    );
    await sync().pushData();

    expect(await statusOf(phone, 'clientes', 'c1')).toBe('conflict');
    const [rechazo, ...otros] = await listarRechazados(await phone.database);
    expect(otros).toEqual([]);
    expect(rechazo).toMatchObject({
      tabla: 'clientes',
      uuid: 'c1',
      motivo: 'documento ya registrado',
      fila: { uuid: 'c1', nombre: 'Ana', documento: '123' },
    });
    expect(rechazo.fila).not.toHaveProperty('sync_status');
    expect(await contarPorEntregar(await phone.database)).toEqual({ total: 1, rechazados: 1 });

    server.answer(() =>
      json(200, { clientes: [filas.cliente('c1', { nombre: 'Otra', documento: '123' })] }),
    );
    await sync().pullData();
    expect(await statusOf(phone, 'clientes', 'c1')).toBe('synced');
    const [despues] = await listarRechazados(await phone.database);
    expect(despues.fila).toMatchObject({ nombre: 'Ana' });
    expect(await contarPorEntregar(await phone.database)).toEqual({ total: 1, rechazados: 1 });
  });

  it('keep no copy of a row written again while the push was in flight', async () => {
    await insert('pagos', filas.pago('g1', 'p1', 1));
    const db = await phone.database;
    server.answer(async () => {
      await db.update('pagos', { monto_pagado: 5000 }, 'uuid = ?', ['g1']);
      return json(200, { conflicts: { pagos: [{ uuid: 'g1', reason: 'editado' }] } });
    });
    await sync().pushData();
    expect(await statusOf(phone, 'pagos', 'g1')).toBe('pending_sync');
    expect(await listarRechazados(db)).toEqual([]);
  });

  it('without a reason are kept with a reason of their own', async () => {
    await insert('pagos', filas.pago('g1', 'p1', 1));
    server.answer(() => json(200, { conflicts: { pagos: [{ uuid: 'g1' }] } }));
    await sync().pushData();
    const [rechazo] = await listarRechazados(await phone.database);
    expect(rechazo.motivo).toBe('Rechazado por el servidor');
  });
});

describe('a server that refuses a whole push with 400', () => {
  const CLIENTES = 99;

  /** 99 clients with a loan and two instalments each, and the bad loan of a client already on the server. */
  async function seedRoute() {
    const db = await phone.database;
    const batch = db.batch();
    for (let i = 0; i < CLIENTES; i++) {
      batch.insert('clientes', filas.cliente(`c${i}`));
      batch.insert('prestamos', filas.prestamo(`p${i}`, `c${i}`));
      batch.insert('pagos', filas.pago(`g${i}-1`, `p${i}`, 1));
      batch.insert('pagos', filas.pago(`g${i}-2`, `p${i}`, 2));
    }
    batch.insert('clientes', filas.cliente('c-viejo', { sync_status: 'synced' }));
    batch.insert('prestamos', filas.prestamo('p-malo', 'c-viejo', { notas: LARGO }));
    batch.insert('pagos', filas.pago('g-malo-1', 'p-malo', 1));
    batch.insert('pagos', filas.pago('g-malo-2', 'p-malo', 2, { monto_pagado: 5000 }));
    await batch.commit();
  }

  it('finds the bad group by halving, refuses its rows with the message and lands the rest', async () => {
    await seedRoute();
    server.answer(refusesWholeOnLongNotes);
    await sync().pushData();

    const prestamos = await statuses('prestamos');
    const pagos = await statuses('pagos');
    expect(prestamos.get('p-malo')).toBe('conflict');
    expect([pagos.get('g-malo-1'), pagos.get('g-malo-2')]).toEqual(['conflict', 'conflict']);
    const landed = [...(await statuses('clientes')), ...prestamos, ...pagos].filter(
      ([uuid]) => !uuid.includes('malo') && uuid !== 'c-viejo',
    );
    expect(landed).toHaveLength(CLIENTES * 4);
    expect(new Set(landed.map(([, status]) => status))).toEqual(new Set(['synced']));

    const rechazos = await listarRechazados(await phone.database);
    expect(rechazos.map((r) => [r.tabla, r.uuid, r.motivo]).sort()).toEqual([
      ['pagos', 'g-malo-1', 'notas supera 2000 caracteres'],
      ['pagos', 'g-malo-2', 'notas supera 2000 caracteres'],
      ['prestamos', 'p-malo', 'notas supera 2000 caracteres'],
    ]);
    expect(rechazos.find((r) => r.uuid === 'g-malo-2')?.fila).toMatchObject({ monto_pagado: 5000 });

    // 100 groups: the whole push, then two halves at each of about log2(100) levels.
    expect(pushes().length).toBeLessThanOrEqual(1 + 2 * Math.ceil(Math.log2(CLIENTES + 1)));
    for (const body of pushes()) {
      const loans = new Set(body.prestamos.map((loan) => loan.uuid));
      const clients = new Set(body.clientes.map((client) => client.uuid));
      for (const pago of body.pagos) expect(loans.has(pago.prestamo_uuid)).toBe(true);
      for (const loan of body.prestamos) {
        if (loan.uuid !== 'p-malo') expect(clients.has(loan.cliente_uuid)).toBe(true);
      }
    }
  });

  it.each<[string, () => Promise<void>]>([
    [
      'one group, refused alone',
      async () => {
        await insert('clientes', filas.cliente('c1', { nombre: LARGO }));
        await insert('prestamos', filas.prestamo('p1', 'c1'));
      },
    ],
    [
      'every group, each refused alone',
      async () => {
        await insert('clientes', filas.cliente('c1', { nombre: LARGO }));
        await insert('clientes', filas.cliente('c2', { nombre: LARGO }));
        await insert('rutas', filas.ruta('r1', { nombre: LARGO }));
      },
    ],
  ])('%s: nothing is refused and the push fails with the message', async (_case, seed) => {
    await seed();
    server.answer((request) =>
      request.url.endsWith('/sync/push') && !request.body.includes(LARGO)
        ? acceptsAll(JSON.parse(request.body))
        : json(400, { message: 'nombre supera 200 caracteres' }),
    );
    await expect(sync().pushData()).rejects.toMatchObject({
      response: { status: 400, data: { message: 'nombre supera 200 caracteres' } },
    });
    expect(new Set((await statuses('clientes')).values())).toEqual(new Set(['pending_sync']));
    expect(await listarRechazados(await phone.database)).toEqual([]);
  });

  it('a failure that is no refusal while halving marks nothing', async () => {
    await seedRoute();
    let calls = 0;
    server.answer((request) => (++calls === 3 ? json(503, {}) : refusesWholeOnLongNotes(request)));
    await expect(sync().pushData()).rejects.toMatchObject({ response: { status: 503 } });
    expect(new Set((await statuses('pagos')).values())).toEqual(new Set(['pending_sync']));
    expect(await listarRechazados(await phone.database)).toEqual([]);
  });
});

describe('a 2xx that is not the server reply', () => {
  const HTML: Reply = {
    status: 200,
    body: '<html><body>Inicie sesión en la red WiFi</body></html>',
    contentType: 'text/html',
  };

  it.each<[string, Reply]>([
    ['a portal page with 200', HTML],
    ['a portal page with 201', { ...HTML, status: 201 }],
  ])('to the push (%s) fails it and marks nothing', async (_case, reply) => {
    await insert('clientes', filas.cliente('c1'));
    server.answer(() => reply);
    await expect(sync().pushData()).rejects.toThrow(/se esperaba un objeto JSON/);
    expect(await statusOf(phone, 'clientes', 'c1')).toBe('pending_sync');
  });

  it.each<[string, Reply]>([
    ['a portal page with 200', HTML],
    ['a portal page with 201', { ...HTML, status: 201 }],
  ])('to the pull (%s) fails it and merges nothing', async (_case, reply) => {
    await insert('clientes', filas.cliente('c1', { nombre: 'Local', sync_status: 'synced' }));
    server.answer(() => reply);
    await expect(sync().pullData()).rejects.toThrow(/se esperaba un objeto JSON/);
    const rows = await (await phone.database).query('clientes');
    expect(rows.map((row) => [row.uuid, row.nombre])).toEqual([['c1', 'Local']]);
  });
});

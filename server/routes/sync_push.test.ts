import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { PHONE_COLUMNS } from '../db/phone_columns';
import { PUSH_COLUMNS, PUSH_TABLES } from '../sync/push_columns';
import { call, login, testClock, withDemoServer } from '../test_support/demo_server';
import {
  phoneClient,
  phoneInstalments,
  phoneLoan,
  phoneTrackingPoint,
  type PhoneRow,
} from '../test_support/phone_rows';
import {
  byUuid,
  pullRows,
  push,
  routeUuid,
  rowCount,
  signInCollectors,
  storedRow,
  type Collector,
} from '../test_support/sync_calls';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });
let carlos: Collector;
let luisa: Collector;
let centro: string;
beforeAll(async () => {
  ({ carlos, luisa } = await signInCollectors(server()));
  centro = routeUuid(server(), 'Ruta Centro');
});

const none = { clientes: [], prestamos: [], pagos: [], tracking: [], rutas: [] };
const without = (row: PhoneRow, column: string): PhoneRow => {
  const copy = { ...row };
  delete copy[column];
  return copy;
};
const versionOf = (table: string, uuid: unknown) =>
  storedRow(server(), table, String(uuid))?.server_version;

describe('push row shape', () => {
  it.each(PUSH_TABLES)('accepts exactly the phone columns of %s plus synced_at', (table) => {
    expect(Object.keys(PUSH_COLUMNS[table]).sort()).toEqual(
      [...PHONE_COLUMNS[table], 'synced_at'].sort(),
    );
  });
});

describe('POST /api/sync/push refuses a malformed request whole', () => {
  it.each<[string, (good: PhoneRow) => unknown, string[]]>([
    [
      'a loan without uuid',
      (good) => ({ clientes: [good], prestamos: [without(phoneLoan(String(good.uuid)), 'uuid')] }),
      ['prestamos', 'fila 1', '"uuid"'],
    ],
    [
      'a point with a numeric uuid',
      (good) => ({ clientes: [good], tracking: [phoneTrackingPoint({ uuid: 7 })] }),
      ['tracking', 'fila 1', '"uuid"'],
    ],
    [
      'a row that is not an object',
      (good) => ({ clientes: [good], tracking: ['punto'] }),
      ['tracking', 'fila 1'],
    ],
    ['a member that is not an array', (good) => ({ clientes: [good], pagos: {} }), ['"pagos"']],
    ['a null member', (good) => ({ clientes: [good], rutas: null }), ['"rutas"']],
    ['an unknown member', (good) => ({ clientes: [good], gastos: [] }), ['"gastos"']],
  ])('answers 400 to %s and stores nothing', async (_case, body, parts) => {
    const good = phoneClient({ ruta_uuid: centro });
    const before = PUSH_TABLES.map((table) => rowCount(server(), table));

    const result = await push(server(), carlos, body(good));

    expect(result.status).toBe(400);
    const { message } = result.body as { message: string };
    for (const part of parts) expect(message).toContain(part);
    expect(storedRow(server(), 'clientes', String(good.uuid))).toBeUndefined();
    expect(PUSH_TABLES.map((table) => rowCount(server(), table))).toEqual(before);
  });
});

describe('POST /api/sync/push answers a malformed row as its conflict and stores the rest', () => {
  type Bad = [string, 'clientes' | 'pagos' | 'tracking', (good: PhoneRow) => PhoneRow, string];
  const cuotaOf = (good: PhoneRow) => phoneInstalments(phoneLoan(String(good.uuid)))[0];
  it.each<Bad>([
    ['an unknown column', 'clientes', () => ({ ...phoneClient(), apodo: 'Mona' }), '"apodo"'],
    ['the local id', 'clientes', () => ({ ...phoneClient(), id: 7 }), '"id"'],
    [
      'a number where text goes',
      'clientes',
      () => phoneClient({ telefono: 3104567821 }),
      '"telefono"',
    ],
    ['a flag other than 0 or 1', 'clientes', () => phoneClient({ activo: 2 }), '"activo"'],
    [
      'a name of 201 characters',
      'clientes',
      () => phoneClient({ nombre: 'x'.repeat(201) }),
      '"nombre"',
    ],
    [
      'a phone of 41 characters',
      'clientes',
      () => phoneClient({ telefono: '3'.repeat(41) }),
      '"telefono"',
    ],
    [
      'an address of 2001 characters',
      'clientes',
      () => phoneClient({ direccion: 'x'.repeat(2001) }),
      '"direccion"',
    ],
    [
      'a null required amount',
      'pagos',
      (good) => ({ ...cuotaOf(good), monto_esperado: null }),
      '"monto_esperado"',
    ],
    [
      'a fractional instalment number',
      'pagos',
      (good) => ({ ...cuotaOf(good), numero_dia: 1.5 }),
      '"numero_dia"',
    ],
    [
      'a point without latitude',
      'tracking',
      () => without(phoneTrackingPoint(), 'latitud'),
      '"latitud"',
    ],
  ])('%s', async (_case, table, makeBad, column) => {
    const good = phoneClient({ ruta_uuid: centro });
    const point = phoneTrackingPoint();
    const bad = makeBad(good);
    const body: Record<string, PhoneRow[]> = { clientes: [good], tracking: [point], pagos: [] };
    body[table].push(bad);

    const result = await push(server(), carlos, body);

    expect(result.status).toBe(200);
    const reply = result.body as { conflicts: Record<string, { uuid: string; reason: string }[]> };
    expect(reply.conflicts[table]).toEqual([
      { uuid: bad.uuid, reason: expect.stringContaining(column) as string },
    ]);
    expect(storedRow(server(), table, String(bad.uuid))).toBeUndefined();
    expect(storedRow(server(), 'clientes', String(good.uuid))).toBeDefined();
    expect(storedRow(server(), 'tracking', String(point.uuid))).toBeDefined();
  });
});

describe('POST /api/sync/push stores new rows', () => {
  it('takes a new client with its loan and instalments in one request', async () => {
    // What the phone says about company and owner is not what the server keeps.
    const client = phoneClient({ tenant_id: 'otra-empresa', ruta_uuid: null, route_order: 13 });
    const loan = phoneLoan(String(client.uuid), { user_uuid: luisa.uuid });
    const cuotas = phoneInstalments(loan);

    const result = await push(server(), carlos, {
      clientes: [client],
      prestamos: [loan],
      pagos: cuotas,
      tracking: [],
      rutas: [],
    });

    expect(result.status).toBe(200);
    expect(result.body).toEqual({
      synced: {
        ...none,
        clientes: [client.uuid],
        prestamos: [loan.uuid],
        pagos: cuotas.map((c) => c.uuid),
      },
      conflicts: none,
    });
    const pulled = await pullRows(server(), carlos);
    const synced_at = expect.any(String);
    const mine = { tenant_id: carlos.tenantId, synced_at };
    expect(byUuid(pulled.clientes, client.uuid)).toEqual({
      ...client,
      ...mine,
      user_uuid: carlos.uuid,
      ruta_uuid: centro,
    });
    expect(byUuid(pulled.prestamos, loan.uuid)).toEqual({
      ...loan,
      ...mine,
      user_uuid: carlos.uuid,
    });
    for (const cuota of cuotas)
      expect(byUuid(pulled.pagos, cuota.uuid)).toEqual({ ...cuota, ...mine });
  });

  it("records a tracking point as the caller's whatever user it names", async () => {
    const point = phoneTrackingPoint({ user_uuid: luisa.uuid, tenant_id: 'otra-empresa' });
    const result = await push(server(), carlos, { tracking: [point] });

    expect((result.body as { synced: { tracking: string[] } }).synced.tracking).toEqual([
      point.uuid,
    ]);
    expect(storedRow(server(), 'tracking', String(point.uuid))).toMatchObject({
      user_uuid: carlos.uuid,
      tenant_id: carlos.tenantId,
      latitud: point.latitud,
      timestamp_local: point.timestamp_local,
    });
  });

  it('keeps the client of a collector without a route as theirs', async () => {
    const email = 'sin-ruta@ruvalo.demo';
    server()
      .db.prepare(
        `INSERT INTO users (uuid, tenant_id, name, email, password_hash, created_at, updated_at)
         VALUES (?, ?, 'Sin Ruta', ?, ?, 'x', 'x')`,
      )
      .run(randomUUID(), carlos.tenantId, email, await hashPassword('clave-sin-ruta'));
    const token = await login(server(), email, 'clave-sin-ruta');
    const nuevo = { ...carlos, token };
    nuevo.uuid = (
      server().db.prepare('SELECT uuid FROM users WHERE email = ?').get(email) as { uuid: string }
    ).uuid;
    const client = phoneClient({ ruta_uuid: '' });

    expect((await push(server(), nuevo, { clientes: [client] })).status).toBe(200);

    const pulled = await pullRows(server(), nuevo);
    expect(pulled.clientes.map((c) => [c.uuid, c.ruta_uuid, c.user_uuid])).toEqual([
      [client.uuid, null, nuevo.uuid],
    ]);
    const other = await pullRows(server(), carlos);
    expect(byUuid(other.clientes, client.uuid)).toBeUndefined();
  });
});

describe('POST /api/sync/push is idempotent', () => {
  it('stores a repeated push once and answers it the same', async () => {
    const client = phoneClient({ ruta_uuid: centro });
    const loan = phoneLoan(String(client.uuid));
    const body = { ...none, clientes: [client], prestamos: [loan], pagos: phoneInstalments(loan) };
    const first = await push(server(), carlos, body);
    const counts = PUSH_TABLES.map((table) => rowCount(server(), table));
    const stored = storedRow(server(), 'prestamos', String(loan.uuid));

    clock.advance(60_000);
    const second = await push(server(), carlos, body);

    expect(second.status).toBe(200);
    expect(second.body).toEqual(first.body);
    expect(PUSH_TABLES.map((table) => rowCount(server(), table))).toEqual(counts);
    // Not even the bookkeeping moves when nothing changed.
    expect(storedRow(server(), 'prestamos', String(loan.uuid))).toEqual(stored);
  });

  it('takes the whole pull back unchanged without touching a row', async () => {
    const pulled = await pullRows(server(), carlos);
    const versions = () =>
      pulled.pagos
        .map((row) => versionOf('pagos', row.uuid))
        .concat(
          pulled.clientes.map((row) => versionOf('clientes', row.uuid)),
          pulled.rutas.map((row) => versionOf('rutas', row.uuid)),
        );
    const before = versions();

    // The pull's tables; its list of clients moved away is no table to push.
    const { rutas, clientes, prestamos, pagos } = pulled;
    const result = await push(server(), carlos, {
      rutas,
      clientes,
      prestamos,
      pagos,
      tracking: [],
    });

    expect(result.status).toBe(200);
    const { synced, conflicts } = result.body as {
      synced: Record<string, string[]>;
      conflicts: Record<string, unknown[]>;
    };
    expect(conflicts).toEqual(none);
    expect(synced.pagos).toHaveLength(pulled.pagos.length);
    expect(synced.rutas).toEqual(pulled.rutas.map((r) => r.uuid));
    expect(versions()).toEqual(before);
  });

  it("lets the phone's newer values win and counts the change once", async () => {
    const client = phoneClient({ ruta_uuid: centro });
    await push(server(), carlos, { clientes: [client] });
    const version = versionOf('clientes', client.uuid);

    const moved = { ...client, telefono: '3207654321', route_order: 2 };
    const result = await push(server(), carlos, { clientes: [moved] });

    expect((result.body as { synced: { clientes: string[] } }).synced.clientes).toEqual([
      client.uuid,
    ]);
    expect(storedRow(server(), 'clientes', String(client.uuid))).toMatchObject({
      telefono: '3207654321',
      route_order: 2,
      server_version: Number(version) + 1,
    });
  });
});

describe('POST /api/sync/push on routes', () => {
  it('changes only the descriptive columns of an own route', async () => {
    const [ruta] = (await pullRows(server(), carlos)).rutas;
    const result = await push(server(), carlos, {
      rutas: [
        {
          ...ruta,
          nombre: 'Ruta Centro y Galerías',
          descripcion: 'Con Galerías',
          activa: 0,
          user_uuid: luisa.uuid,
          periodo_liquidacion: 'mensual',
        },
      ],
    });

    expect((result.body as { synced: { rutas: string[] } }).synced.rutas).toEqual([ruta.uuid]);
    expect(storedRow(server(), 'rutas', String(ruta.uuid))).toMatchObject({
      nombre: 'Ruta Centro y Galerías',
      descripcion: 'Con Galerías',
      activa: 1,
      user_uuid: carlos.uuid,
      periodo_liquidacion: 'diario',
    });
  });
});

describe('POST /api/sync/push without a session', () => {
  it('answers 401 and stores nothing', async () => {
    const client = phoneClient({ ruta_uuid: centro });
    const result = await call(server(), 'POST', '/sync/push', { body: { clientes: [client] } });
    expect(result.status).toBe(401);
    expect(storedRow(server(), 'clientes', String(client.uuid))).toBeUndefined();
  });
});

import { ADMIN_CHANGED } from '../sync/push_apply';
import { adminEdit } from '../test_support/admin';
import { testClock, withDemoServer } from '../test_support/demo_server';
import {
  phoneClient,
  phoneInstalments,
  phoneLoan,
  type PhoneRow,
} from '../test_support/phone_rows';
import {
  byUuid,
  pullRows,
  push,
  routeUuid,
  signInCollectors,
  storedRow,
  uuidsOf,
  type Collector,
  type StoredRow,
} from '../test_support/sync_calls';
import { localTimestamp } from '../util/time';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });
let carlos: Collector;
let luisa: Collector;
let diana: Collector;
beforeAll(async () => {
  ({ carlos, luisa, diana } = await signInCollectors(server()));
});

interface PushReply {
  synced: Record<string, string[]>;
  conflicts: Record<string, { uuid: string; reason: string }[]>;
}

const MINUTE = 60_000;
const clientsOnRoute = (nombre: string) =>
  uuidsOf(
    server(),
    'SELECT uuid FROM clientes WHERE ruta_uuid = ? ORDER BY route_order',
    routeUuid(server(), nombre),
  );
const loanOf = (clienteUuid: string) =>
  uuidsOf(server(), 'SELECT uuid FROM prestamos WHERE cliente_uuid = ?', clienteUuid)[0];
const asPushed = (row: StoredRow): PhoneRow => row as PhoneRow;

describe('the administrator-edit conflict rule', () => {
  type SyncedAt = 'never pulled' | 'pulled before the edit' | 'pulled at the edit' | 'pulled after';
  it.each<[SyncedAt, boolean, number]>([
    ['never pulled', true, 0],
    ['pulled before the edit', true, 1],
    ['pulled at the edit', false, 2],
    ['pulled after', false, 3],
  ])('a client the phone %s and then changed: conflict %s', async (when, conflict, index) => {
    const uuid = clientsOnRoute('Ruta Centro')[index];
    const beforeEdit = byUuid((await pullRows(server(), carlos)).clientes, uuid);
    clock.advance(MINUTE);
    adminEdit(server().db, 'clientes', uuid, { telefono: '3000000000' }, clock.now());
    const editedAt = localTimestamp(clock.now());
    clock.advance(MINUTE);
    const afterEdit = byUuid((await pullRows(server(), carlos)).clientes, uuid);
    const syncedAt = {
      'never pulled': null,
      'pulled before the edit': beforeEdit?.synced_at,
      'pulled at the edit': editedAt,
      'pulled after': afterEdit?.synced_at,
    }[when];
    const stored = storedRow(server(), 'clientes', uuid);

    const result = await push(server(), carlos, {
      clientes: [{ ...asPushed(afterEdit!), telefono: '3119999999', synced_at: syncedAt ?? null }],
    });

    const reply = result.body as PushReply;
    if (conflict) {
      expect(reply.conflicts.clientes).toEqual([{ uuid, reason: ADMIN_CHANGED }]);
      expect(reply.synced.clientes).toEqual([]);
      expect(storedRow(server(), 'clientes', uuid)).toEqual(stored);
    } else {
      expect(reply.synced.clientes).toEqual([uuid]);
      expect(storedRow(server(), 'clientes', uuid)?.telefono).toBe('3119999999');
    }
  });

  it('holds for instalments too, so a payment cannot undo a correction', async () => {
    const loan = loanOf(clientsOnRoute('Ruta Centro')[4]);
    const [cuota] = (await pullRows(server(), carlos)).pagos.filter(
      (p) => p.prestamo_uuid === loan,
    );
    clock.advance(MINUTE);
    adminEdit(
      server().db,
      'pagos',
      String(cuota.uuid),
      { monto_pagado: 0, estado: 'pendiente' },
      clock.now(),
    );

    const result = await push(server(), carlos, {
      pagos: [{ ...asPushed(cuota), monto_pagado: 1, estado: 'abono' }],
    });

    expect((result.body as PushReply).conflicts.pagos).toEqual([
      { uuid: cuota.uuid, reason: ADMIN_CHANGED },
    ]);
    expect(storedRow(server(), 'pagos', String(cuota.uuid))?.estado).toBe('pendiente');
  });
});

describe('POST /api/sync/push outside the caller’s scope', () => {
  interface Case {
    table: string;
    bad: () => PhoneRow;
  }
  const luisaClient = () => clientsOnRoute('Ruta Norte')[0];
  const clientRow = (uuid: string, changes: PhoneRow) => ({
    ...asPushed(storedRow(server(), 'clientes', uuid)!),
    ...changes,
  });
  const strip = (row: PhoneRow) => {
    const out = { ...row };
    for (const column of ['server_version', 'server_updated_at', 'admin_updated_at'])
      delete out[column];
    return { ...out, synced_at: null };
  };

  it.each<[string, Case, RegExp]>([
    [
      "another company's client",
      {
        table: 'clientes',
        bad: () => strip(clientRow(clientsOnRoute('Ruta Cali Sur')[0], { nombre: 'Cambiado' })),
      },
      /otra empresa/,
    ],
    [
      "another collector's client",
      {
        table: 'clientes',
        bad: () =>
          strip(clientRow(luisaClient(), { ruta_uuid: routeUuid(server(), 'Ruta Centro') })),
      },
      /otra ruta/,
    ],
    [
      "a new client on another collector's route",
      {
        table: 'clientes',
        bad: () => phoneClient({ ruta_uuid: routeUuid(server(), 'Ruta Norte') }),
      },
      /no está asignada a ti/,
    ],
    [
      'a document another client has',
      {
        table: 'clientes',
        bad: () =>
          phoneClient({
            documento: String(storedRow(server(), 'clientes', luisaClient())?.documento),
          }),
      },
      /ya está registrado/,
    ],
    [
      "a loan for another collector's client",
      { table: 'prestamos', bad: () => phoneLoan(luisaClient()) },
      /no está en tu ruta/,
    ],
    [
      "an instalment of another collector's loan",
      {
        table: 'pagos',
        bad: () => ({
          ...phoneInstalments(phoneLoan('x'))[0],
          prestamo_uuid: loanOf(luisaClient()),
          numero_dia: 99,
        }),
      },
      /no está en tu ruta/,
    ],
    [
      'a second uuid for an instalment the server has',
      {
        table: 'pagos',
        bad: () => ({
          ...phoneInstalments(phoneLoan('x'))[0],
          prestamo_uuid: loanOf(clientsOnRoute('Ruta Centro')[5]),
          numero_dia: 1,
        }),
      },
      /ya existe con otro identificador/,
    ],
    [
      "another collector's route",
      {
        table: 'rutas',
        bad: () =>
          strip({
            ...asPushed(storedRow(server(), 'rutas', routeUuid(server(), 'Ruta Norte'))!),
            nombre: 'Mía',
            user_name: null,
          }),
      },
      /asignada a otro cobrador/,
    ],
    [
      'a route the server does not have',
      {
        table: 'rutas',
        bad: () => ({
          ...strip(asPushed(storedRow(server(), 'rutas', routeUuid(server(), 'Ruta Centro'))!)),
          uuid: 'ruta-inventada',
          user_name: null,
        }),
      },
      /no existe en el servidor/,
    ],
  ])('refuses %s as a conflict and keeps the rest', async (_case, { table, bad }, reason) => {
    const good = phoneClient({ ruta_uuid: routeUuid(server(), 'Ruta Centro') });
    const row = bad();
    const before = storedRow(server(), table, String(row.uuid));

    const body: Record<string, PhoneRow[]> = { clientes: [good] };
    if (table === 'clientes') body.clientes.push(row);
    else body[table] = [row];

    const result = await push(server(), carlos, body);

    expect(result.status).toBe(200);
    const reply = result.body as PushReply;
    expect(reply.synced.clientes).toEqual([good.uuid]);
    expect(reply.conflicts[table]).toEqual([
      { uuid: row.uuid, reason: expect.stringMatching(reason) },
    ]);
    expect(storedRow(server(), table, String(row.uuid))).toEqual(before);
    expect(storedRow(server(), 'clientes', String(good.uuid))).toBeDefined();
  });

  it("refuses the loan and instalments of a refused client, and another collector's tracking point", async () => {
    const client = phoneClient({ ruta_uuid: routeUuid(server(), 'Ruta Norte') });
    const loan = phoneLoan(String(client.uuid));
    const cuotas = phoneInstalments(loan);
    const point: PhoneRow = { ...(await pushedPointOf(luisa)), latitud: 0 };

    const reply = (
      await push(server(), carlos, {
        clientes: [client],
        prestamos: [loan],
        pagos: cuotas,
        tracking: [point],
      })
    ).body as PushReply;

    expect(Object.values(reply.synced).flat()).toEqual([]);
    expect(reply.conflicts.prestamos.map((c) => c.uuid)).toEqual([loan.uuid]);
    expect(reply.conflicts.pagos.map((c) => c.uuid)).toEqual(cuotas.map((c) => c.uuid));
    expect(reply.conflicts.tracking).toEqual([
      { uuid: point.uuid, reason: expect.stringMatching(/otro cobrador/) },
    ]);
    expect(storedRow(server(), 'tracking', String(point.uuid))?.latitud).not.toBe(0);
    expect(storedRow(server(), 'prestamos', String(loan.uuid))).toBeUndefined();
  });

  it("lets nobody else's push reach the company's rows", async () => {
    const [uuid] = clientsOnRoute('Ruta Centro');
    const stored = storedRow(server(), 'clientes', uuid)!;
    for (const who of [luisa, diana]) {
      const reply = (
        await push(server(), who, { clientes: [{ ...strip(asPushed(stored)), nombre: 'Otro' }] })
      ).body as PushReply;
      expect(reply.conflicts.clientes.map((c) => c.uuid)).toEqual([uuid]);
    }
    expect(storedRow(server(), 'clientes', uuid)).toEqual(stored);
  });
});

/** A tracking point that collector pushed. */
async function pushedPointOf(who: Collector): Promise<PhoneRow> {
  const point: PhoneRow = {
    uuid: `punto-${who.uuid}`,
    user_uuid: who.uuid,
    tenant_id: who.tenantId,
    cliente_uuid: null,
    latitud: 6.2,
    longitud: -75.57,
    precision_m: 8,
    timestamp_local: '2026-03-15T09:00:00.000',
    created_at: '2026-03-15T09:00:00.000',
    synced_at: null,
  };
  const reply = (await push(server(), who, { tracking: [point] })).body as PushReply;
  expect(reply.synced.tracking).toEqual([point.uuid]);
  return point;
}

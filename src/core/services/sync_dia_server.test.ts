/**
 * The journal of payments and the day's expenses against the real demo
 * server over HTTP: what the phone uploads is what a wiped phone reads back,
 * voids travel both ways, and each collector reads only their own day.
 */
import { randomUUID } from 'crypto';

import { call, testClock, withDemoServer } from '../../../server/test_support/demo_server';
import { DatabaseHelper } from '../database/database_helper';
import type { Row } from '../database/sqlite/types';
import { formatLocalDate } from '../models/local_dates';
import {
  COBRO_PENDIENTE,
  COBRO_RECHAZADO,
  COBRO_SUBIDO,
  COLUMNAS_COBRO,
  type CobroFila,
} from '../reglas/cobro_diario';
import { AuthService } from './auth_service';
import { SyncService } from './sync_service';
import { anularLocal, cobro, cobrosLocales, insertarCobro } from './test_support/cobros';
import { signIn, type Collector } from '../../../testing/servidor_demo/demo_collector';
import { PASS, startFaultProxy, type FaultProxy } from './test_support/fault_proxy';
import { freshPhoneDatabase, serverClient } from './test_support/local_db';
import { serverRows } from '../../../testing/servidor_demo/server_copy';

const HOY = formatLocalDate(new Date());
const AYER = formatLocalDate(new Date(Date.now() - 86_400_000));
const sello = (hora: string) => `${HOY}T${hora}.000`;

const demo = withDemoServer({ now: testClock(new Date()).now });

let proxy: FaultProxy;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  proxy = await startFaultProxy(demo().apiUrl);
});
afterAll(() => proxy.close());
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  proxy.choose(() => PASS);
});
afterEach(() => logSpy.mockRestore());

interface Phone {
  collector: Collector;
  db: DatabaseHelper;
  sync: () => SyncService;
  /** `count` journal rows of today on this collector's loans, their uuids led by `tag`. */
  journal: (count: number, tag: string) => Promise<CobroFila[]>;
}

/** A collector's wiped phone that has pulled its route. */
async function phoneOf(who: 'demo' | 'second' = 'demo'): Promise<Phone> {
  const collector = await signIn(demo(), who);
  const db = freshPhoneDatabase();
  const sync = () => new SyncService(serverClient(proxy.apiUrl, collector.token), db);
  await sync().pullData();
  const journal = async (count: number, tag: string) => {
    const loans = await (await db.database).query('prestamos', { orderBy: 'uuid' });
    return Array.from({ length: count }, (_, i) => {
      const loan = loans[i % loans.length];
      return cobro(`${tag}-${i}-${randomUUID()}`, {
        prestamo_uuid: String(loan.uuid),
        cliente_uuid: String(loan.cliente_uuid),
        user_uuid: collector.userUuid,
        fecha: HOY,
        fecha_hora: sello(`08:0${i}:00`),
        created_at: sello(`08:0${i}:00`),
        updated_at: sello(`08:0${i}:00`),
        codigo_recibo: `A0B0C0D${i}`,
      });
    });
  };
  return { collector, db, sync, journal };
}

async function write(phone: Phone, rows: readonly CobroFila[]) {
  for (const row of rows) await insertarCobro(phone.db, row);
}

/** The wire columns of a stored row, local or the server's. */
const wire = (row: Row | undefined) =>
  row && Object.fromEntries(COLUMNAS_COBRO.map((column) => [column, row[column]]));

const onServer = (uuid: string) => serverRows(demo(), 'cobros').get(uuid);

describe('the journal', () => {
  it('uploaded and read back on a wiped phone gives the same rows; a resend changes nothing', async () => {
    const phone = await phoneOf();
    const rows = await phone.journal(3, 'dia');
    await write(phone, rows);

    await phone.sync().pushData();

    const local = await cobrosLocales(phone.db);
    for (const row of rows) {
      expect(local.get(row.uuid)?.sync_status).toBe(COBRO_SUBIDO);
      // The server files each payment under the caller's company.
      expect(wire(onServer(row.uuid))).toEqual({ ...row, tenant_id: expect.any(String) });
    }

    // The reply was lost: the same rows go again and the server keeps them as they were.
    const before = rows.map((row) => onServer(row.uuid));
    await (await phone.db.database).update('cobros', { sync_status: COBRO_PENDIENTE });
    await phone.sync().pushData();
    expect(rows.map((row) => onServer(row.uuid))).toEqual(before);
    expect(
      new Set([...(await cobrosLocales(phone.db)).values()].map((r) => r.sync_status)),
    ).toEqual(new Set([COBRO_SUBIDO]));

    const wiped = freshPhoneDatabase();
    await new SyncService(serverClient(proxy.apiUrl, phone.collector.token), wiped).pullCobros(HOY);
    const readBack = await cobrosLocales(wiped);
    for (const row of rows) {
      expect(wire(readBack.get(row.uuid))).toEqual(wire(onServer(row.uuid)));
      expect(readBack.get(row.uuid)?.sync_status).toBe(COBRO_SUBIDO);
    }
  });

  it("refuses a payment on another collector's loan alone; the rest of its batch is stored", async () => {
    const phone = await phoneOf();
    const other = await phoneOf('second');
    const [own1, own2] = await phone.journal(2, 'mio');
    const [foreign] = await other.journal(1, 'ajeno');
    await write(phone, [own1, { ...foreign, user_uuid: phone.collector.userUuid }, own2]);

    await phone.sync().pushData();

    const local = await cobrosLocales(phone.db);
    expect(local.get(own1.uuid)?.sync_status).toBe(COBRO_SUBIDO);
    expect(local.get(own2.uuid)?.sync_status).toBe(COBRO_SUBIDO);
    expect(local.get(foreign.uuid)).toMatchObject({
      sync_status: COBRO_RECHAZADO,
      motivo_rechazo: 'El préstamo de este cobro no está en tus rutas.',
    });
    expect(onServer(foreign.uuid)).toBeUndefined();
  });

  it('a void after the upload goes up again, and the sync of the next sign-in brings the payment back voided', async () => {
    process.env.EXPO_PUBLIC_API_URL = demo().apiUrl;
    const db = freshPhoneDatabase();
    DatabaseHelper.resetInstanceForTests(db);
    const { email, password } = demo().credentials;
    expect(await AuthService.login(email, password)).toMatchObject({ ok: true });
    const sync = async () => new SyncService(await AuthService.apiAutenticada(), db);
    await (await sync()).pullData();
    const loan = (await (await db.database).query('prestamos', { limit: 1 }))[0];
    const row = cobro(`anulable-${randomUUID()}`, {
      prestamo_uuid: String(loan.uuid),
      cliente_uuid: String(loan.cliente_uuid),
      user_uuid: String((await AuthService.getUser())?.uuid),
      fecha: HOY,
    });
    await insertarCobro(db, row);
    await (await sync()).pushData();
    expect(onServer(row.uuid)?.anulado).toBe(0);

    await anularLocal(db, row.uuid, sello('10:15:00'));
    await (await sync()).pushData();
    expect(onServer(row.uuid)).toMatchObject({ anulado: 1, anulado_at: sello('10:15:00') });

    expect(await AuthService.login(email, password)).toMatchObject({ ok: true });
    await (await sync()).syncData();
    expect((await cobrosLocales(db)).get(row.uuid)).toMatchObject({
      anulado: 1,
      anulado_at: sello('10:15:00'),
      sync_status: COBRO_SUBIDO,
    });
  });

  it('a void written while the upload is in flight stays pending, and the next push stores it', async () => {
    const phone = await phoneOf();
    const [row] = await phone.journal(1, 'vuelo');
    await write(phone, [row]);
    const uploads = () => proxy.log.filter((entry) => entry.path === '/api/cobros');
    const before = uploads().length;
    proxy.choose(({ path }) => (path === '/api/cobros' ? { kind: 'delay', ms: 300 } : PASS));

    const pushing = phone.sync().pushData();
    // The server has stored the payment; its answer is still on the way.
    while (uploads().slice(before)[0]?.upstreamStatus == null) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await anularLocal(phone.db, row.uuid, sello('09:00:00'));
    await pushing;

    expect((await cobrosLocales(phone.db)).get(row.uuid)?.sync_status).toBe(COBRO_PENDIENTE);
    expect(onServer(row.uuid)?.anulado).toBe(0);

    proxy.choose(() => PASS);
    await phone.sync().pushData();
    expect((await cobrosLocales(phone.db)).get(row.uuid)?.sync_status).toBe(COBRO_SUBIDO);
    expect(onServer(row.uuid)?.anulado).toBe(1);
  });

  it('the read-back leaves a void that waits for upload as the phone wrote it', async () => {
    const phone = await phoneOf();
    const [row] = await phone.journal(1, 'espera');
    await write(phone, [row]);
    await phone.sync().pushData();
    await anularLocal(phone.db, row.uuid, sello('11:00:00'));

    await phone.sync().pullCobros(HOY);

    expect((await cobrosLocales(phone.db)).get(row.uuid)).toMatchObject({
      anulado: 1,
      sync_status: COBRO_PENDIENTE,
    });
    expect(onServer(row.uuid)?.anulado).toBe(0);
  });
});

describe("the day's expenses", () => {
  const gasto = (fecha: string, monto: number) => ({
    uuid: randomUUID(),
    fecha,
    categoria: 'almuerzo',
    descripcion: `Gasto de ${monto}`,
    monto,
  });

  async function upload(collector: Collector, body: ReturnType<typeof gasto>) {
    const reply = await call(demo(), 'POST', '/gastos', { token: collector.token, body });
    if (reply.status >= 300) throw new Error(`POST /gastos: ${reply.status} ${reply.text}`);
  }

  it("brings the collector's own expenses of the day only, around the phone's waiting rows", async () => {
    const phone = await phoneOf();
    const second = await signIn(demo(), 'second');
    const own = gasto(HOY, 12_000);
    const ownYesterday = gasto(AYER, 3_000);
    const theirs = gasto(HOY, 40_000);
    const deleting = gasto(HOY, 7_000);
    const dropped = gasto(HOY, 9_000);
    for (const body of [own, ownYesterday, deleting, dropped]) await upload(phone.collector, body);
    await upload(second, theirs);
    await call(demo(), 'DELETE', `/gastos/${dropped.uuid}`, { token: phone.collector.token });

    const db = await phone.db.database;
    const waiting = gasto(HOY, 1_000);
    const local = (body: ReturnType<typeof gasto>, sync_status: string) =>
      db.insert('gastos_diarios', {
        ...body,
        user_id: '7',
        sync_status,
        created_at: sello('12:00:00'),
      });
    await local(waiting, 'pending_sync');
    await local({ ...deleting, monto: 7_000 }, 'pending_delete');
    await local(dropped, 'synced');

    await phone.sync().pullGastos(HOY);

    const rows = new Map((await db.query('gastos_diarios')).map((row) => [String(row.uuid), row]));
    expect([...rows.keys()].sort()).toEqual([own.uuid, waiting.uuid, deleting.uuid].sort());
    expect(rows.get(own.uuid)).toMatchObject({
      ...own,
      sync_status: 'synced',
      tenant_id: expect.any(String),
    });
    expect(rows.get(waiting.uuid)?.sync_status).toBe('pending_sync');
    expect(rows.get(deleting.uuid)?.sync_status).toBe('pending_delete');

    // Nothing of the first collector's reaches the second one's phone.
    const secondPhone = freshPhoneDatabase();
    await new SyncService(serverClient(proxy.apiUrl, second.token), secondPhone).pullGastos(HOY);
    const secondRows = await (await secondPhone.database).query('gastos_diarios');
    expect(secondRows.map((row) => row.uuid)).toEqual([theirs.uuid]);
  });
});

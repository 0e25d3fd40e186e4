/**
 * The phone's SyncService against the real demo server, no faults: the rows
 * the phone builds pass the server's validation and scoping, the pull fills
 * the local tables, and the conflict path ends with the administrator's
 * version on the phone.
 */
import { adminEdit } from '../../../server/test_support/admin';
import { testClock, withDemoServer } from '../../../server/test_support/demo_server';
import type { DatabaseHelper } from '../database/database_helper';
import type { SqliteDatabase } from '../database/sqlite/types';
import { SyncService } from './sync_service';
import { signIn, type Collector } from '../../../testing/servidor_demo/demo_collector';
import { PASS, startFaultProxy, type FaultProxy } from './test_support/fault_proxy';
import { freshPhoneDatabase, serverClient, statusOf } from './test_support/local_db';
import {
  PhoneLedger,
  PhoneWriter,
  WRITTEN_TABLES,
  type NewLoan,
} from './test_support/phone_writer';
import { columnDifferences, serverRows } from '../../../testing/servidor_demo/server_copy';

const clock = testClock(new Date());
const demo = withDemoServer({ now: clock.now });

// Only a recorder here: every request passes.
let proxy: FaultProxy;
let phones: DatabaseHelper[] = [];
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  proxy = await startFaultProxy(demo().apiUrl);
});
afterAll(() => proxy.close());
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  logSpy.mockRestore();
  await Promise.all(phones.map((phone) => phone.close()));
  phones = [];
});

async function phoneOf(who: 'demo' | 'second' = 'demo') {
  const collector = await signIn(demo(), who);
  const db = freshPhoneDatabase();
  phones.push(db);
  const ledger = new PhoneLedger();
  const writer = new PhoneWriter(
    db,
    ledger,
    collector,
    `srv-${who}-${phones.length}-${Date.now()}`,
  );
  const sync = () => new SyncService(serverClient(proxy.apiUrl, collector.token), db);
  const rows = async (table: string, where = '1 = 1', args: string[] = []) =>
    (await db.database).query(table, { where, whereArgs: args });
  return { collector, db, ledger, writer, sync, rows };
}

/** The server rows a collector may see: the active routes assigned to them and what hangs off them. */
function scopedServerUuids(collector: Collector): Record<string, string[]> {
  const db = demo().db;
  const uuids = (sql: string, ...args: string[]) =>
    (db.prepare(sql).all(...args) as { uuid: string }[]).map((row) => row.uuid).sort();
  const clientes = `SELECT c.uuid FROM clientes c JOIN rutas r ON r.uuid = c.ruta_uuid
    WHERE r.user_uuid = ? AND r.activa = 1`;
  const prestamos = `SELECT p.uuid FROM prestamos p WHERE p.cliente_uuid IN (${clientes})`;
  return {
    rutas: uuids('SELECT uuid FROM rutas WHERE user_uuid = ? AND activa = 1', collector.userUuid),
    clientes: uuids(clientes, collector.userUuid),
    prestamos: uuids(prestamos, collector.userUuid),
    pagos: uuids(
      `SELECT g.uuid FROM pagos g WHERE g.prestamo_uuid IN (${prestamos})`,
      collector.userUuid,
    ),
  };
}

const pushRequests = () => proxy.log.filter((entry) => entry.path.endsWith('/sync/push')).length;

describe('the push', () => {
  it('a client, loan, instalments and point made on the phone are all accepted as sent', async () => {
    const { collector, ledger, writer, sync, db, rows } = await phoneOf();
    const loan = await writer.nuevoClienteConPrestamo(4, `DOC-${Date.now()}`);
    await writer.puntoDeRecorrido(loan.cliente, 4.61, -74.08);
    await writer.abonarCuota(loan.pagos[0], 12_000);

    await sync().pushData();

    const differences: string[] = [];
    for (const table of WRITTEN_TABLES) {
      const onServer = serverRows(demo(), table);
      for (const [uuid] of ledger.written.get(table)!) {
        expect(await statusOf(db, table, uuid)).toBe('synced');
        const [local] = await rows(table, 'uuid = ?', [uuid]);
        differences.push(...columnDifferences(table, local, onServer.get(uuid)));
        expect(onServer.get(uuid)?.tenant_id).toEqual(expect.any(String));
      }
    }
    expect(differences).toEqual([]);
    expect(serverRows(demo(), 'clientes').get(loan.cliente)?.ruta_uuid).toBe(collector.rutaUuid);

    const before = pushRequests();
    await sync().pushData();
    expect(pushRequests()).toBe(before);
  });
});

describe('the pull', () => {
  it('syncData brings the route, its clients, loans and instalments in as synced rows', async () => {
    const { collector, sync, rows } = await phoneOf();
    await sync().syncData();

    const expected = scopedServerUuids(collector);
    const differences: string[] = [];
    for (const table of ['rutas', 'clientes', 'prestamos', 'pagos']) {
      const local = await rows(table);
      expect(local.map((row) => row.uuid).sort()).toEqual(expected[table]);
      expect(new Set(local.map((row) => row.sync_status))).toEqual(new Set(['synced']));
      if (table === 'rutas') continue; // user_name is the server's join, not a stored column
      const onServer = serverRows(demo(), table);
      for (const row of local)
        differences.push(...columnDifferences(table, row, onServer.get(String(row.uuid))));
    }
    expect(differences).toEqual([]);
    expect(expected.pagos.length).toBeGreaterThan(0);

    const [interes] = await rows('configuraciones_locales', 'clave = ?', ['interes_por_defecto']);
    expect(interes?.valor).toBe('20');
    const documents = (await rows('global_documents')).map((row) => row.documento);
    const ownDocuments = (await rows('clientes')).map((row) => row.documento);
    expect(documents.length).toBeGreaterThan(0);
    expect(documents.filter((doc) => ownDocuments.includes(doc))).toEqual([]);
  });

  it('leaves a pending local edit as the phone wrote it', async () => {
    const { sync, writer, rows } = await phoneOf();
    await sync().syncData();
    const [cliente] = await rows('clientes');
    const serverOrder = serverRows(demo(), 'clientes').get(String(cliente.uuid))?.route_order;
    await writer.moverCliente(String(cliente.uuid), 77);

    await sync().pullData();

    const [after] = await rows('clientes', 'uuid = ?', [String(cliente.uuid)]);
    expect(after).toMatchObject({ route_order: 77, sync_status: 'pending_sync' });
    expect(serverRows(demo(), 'clientes').get(String(cliente.uuid))?.route_order).toBe(serverOrder);
  });
});

describe("an administrator's edit after the phone's pull", () => {
  it('makes the phone edit a conflict, and the next pull brings the administrator version', async () => {
    const { sync, writer, rows, db } = await phoneOf();
    await sync().syncData();
    const [edited, untouched] = (await rows('clientes')).map((row) => String(row.uuid));
    clock.advance(60_000);
    adminEdit(demo().db, 'clientes', edited, { nombre: 'Nombre del administrador' }, clock.now());
    clock.advance(60_000);
    await writer.moverCliente(edited, 91);
    await writer.moverCliente(untouched, 92);

    await sync().pushData();

    expect(await statusOf(db, 'clientes', edited)).toBe('conflict');
    expect(await statusOf(db, 'clientes', untouched)).toBe('synced');
    const onServer = serverRows(demo(), 'clientes');
    expect(onServer.get(edited)).toMatchObject({ nombre: 'Nombre del administrador' });
    expect(onServer.get(edited)?.route_order).not.toBe(91);
    expect(onServer.get(untouched)).toMatchObject({ route_order: 92 });

    await sync().pullData();

    const [local] = await rows('clientes', 'uuid = ?', [edited]);
    expect(local).toMatchObject({
      nombre: 'Nombre del administrador',
      route_order: onServer.get(edited)?.route_order,
      sync_status: 'synced',
    });
  });
});

describe("the second collector's phone", () => {
  it("pulls none of the first collector's rows, its own route only", async () => {
    const first = await phoneOf('demo');
    const made = await first.writer.nuevoClienteConPrestamo(2, null);
    await first.sync().pushData();
    expect(await statusOf(first.db, 'clientes', made.cliente)).toBe('synced');

    const second = await phoneOf('second');
    await second.sync().syncData();

    const firstOwn = scopedServerUuids(first.collector);
    const secondOwn = scopedServerUuids(second.collector);
    expect(firstOwn.clientes).toContain(made.cliente);
    for (const table of ['rutas', 'clientes', 'prestamos', 'pagos']) {
      const local = (await second.rows(table)).map((row) => String(row.uuid)).sort();
      expect(local).toEqual(secondOwn[table]);
      expect(local.filter((uuid) => firstOwn[table].includes(uuid))).toEqual([]);
    }
    expect(secondOwn.clientes.length).toBeGreaterThan(0);
  });
});

/**
 * The same phone database, except that `write` starts (unawaited) right after
 * the first statement the push's reads complete: the collector saving a new
 * client while the push is collecting what to send.
 */
async function writeDuringFirstRead(phone: DatabaseHelper, write: () => Promise<unknown>) {
  const real = await phone.database;
  let started: Promise<unknown> | null = null;
  const start = () => (started ??= write());
  const db = new Proxy(real, {
    get(target, name) {
      if (name === 'query' || name === 'rawQuery') {
        return async (...args: never[]) => {
          const rows = await (target[name] as (...a: never[]) => Promise<unknown>)(...args);
          start();
          return rows;
        };
      }
      if (name === 'transaction') start();
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as SqliteDatabase;
  const helper = { database: Promise.resolve(db) } as Pick<DatabaseHelper, 'database'>;
  return { helper: helper as DatabaseHelper, written: () => started };
}

describe('work that overlaps a push or a pull', () => {
  it('a client and loan saved while the push reads its tables reach the server together', async () => {
    const { collector, db, writer } = await phoneOf();
    await writer.puntoDeRecorrido(null, 4.6, -74.1);
    let made: NewLoan | null = null;
    const overlapping = await writeDuringFirstRead(db, async () => {
      made = await writer.nuevoClienteConPrestamo(2, null);
    });
    const api = serverClient(proxy.apiUrl, collector.token);

    await new SyncService(api, overlapping.helper).pushData();
    await overlapping.written();
    await new SyncService(api, db).pushData();

    expect(made).not.toBeNull();
    const { cliente, prestamo, pagos } = made!;
    const statuses = {
      cliente: await statusOf(db, 'clientes', cliente),
      prestamo: await statusOf(db, 'prestamos', prestamo),
      pagos: await Promise.all(pagos.map((uuid) => statusOf(db, 'pagos', uuid))),
    };
    expect(statuses).toEqual({
      cliente: 'synced',
      prestamo: 'synced',
      pagos: ['synced', 'synced'],
    });
    expect(serverRows(demo(), 'prestamos').has(prestamo)).toBe(true);
  });

  it('a pull answered after a later push does not take back what that push stored', async () => {
    const { sync, writer, rows, db } = await phoneOf();
    await sync().syncData();
    const [cuota] = await rows('pagos', "estado = 'pendiente'");
    const uuid = String(cuota.uuid);
    const pulls = () => proxy.log.filter((entry) => entry.path.includes('/sync/pull'));
    const pullsBefore = pulls().length;
    proxy.choose(({ path }) => (path.includes('/sync/pull') ? { kind: 'delay', ms: 400 } : PASS));
    try {
      // The server answers this pull at once; the reply reaches the phone late.
      const slowRun = sync().syncData();
      while (
        pulls()
          .slice(pullsBefore)
          .every((entry) => entry.upstreamStatus == null)
      ) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await writer.abonarCuota(uuid, 5000);
      await sync().pushData();
      expect(await statusOf(db, 'pagos', uuid)).toBe('synced');
      await slowRun;
    } finally {
      proxy.choose(() => PASS);
    }

    const [after] = await rows('pagos', 'uuid = ?', [uuid]);
    expect(after).toMatchObject({ monto_pagado: Number(cuota.monto_pagado) + 5000 });
  });
});

/**
 * Refused rows against the real demo server: what it refuses is kept on the
 * phone as sent, counted among what waits for delivery, and still there after
 * the next sync; what it accepts in the same push lands.
 */
import { testClock, withDemoServer } from '../../../server/test_support/demo_server';
import type { DatabaseHelper } from '../database/database_helper';
import { LIMITES_TEXTO } from '../reglas/limites';
import { contarPorEntregar, listarRechazados } from './rechazados';
import { SyncService } from './sync_service';
import { signIn } from '../../../testing/servidor_demo/demo_collector';
import { freshPhoneDatabase, serverClient, statusOf } from './test_support/local_db';
import { serverRows } from '../../../testing/servidor_demo/server_copy';
import { PhoneLedger, PhoneWriter } from './test_support/phone_writer';

const clock = testClock(new Date());
const demo = withDemoServer({ now: clock.now });

let phones: DatabaseHelper[] = [];
let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  logSpy.mockRestore();
  await Promise.all(phones.map((phone) => phone.close()));
  phones = [];
});

async function phoneOf(who: 'demo' | 'second') {
  const collector = await signIn(demo(), who);
  const db = freshPhoneDatabase();
  phones.push(db);
  const writer = new PhoneWriter(
    db,
    new PhoneLedger(),
    collector,
    `rech-${who}-${phones.length}-${Date.now()}`,
  );
  const sync = () => new SyncService(serverClient(demo().apiUrl, collector.token), db);
  return { db, writer, sync };
}

describe('rows the demo server refuses', () => {
  it('a document another collector registered first: kept refused, counted, and still there after a sync', async () => {
    const documento = `DOC-${Date.now()}`;
    const first = await phoneOf('demo');
    await first.writer.nuevoClienteConPrestamo(3, documento);
    await first.sync().pushData();

    const second = await phoneOf('second');
    // Typed with dots: the server compares documents without them.
    const loan = await second.writer.nuevoClienteConPrestamo(
      3,
      `${documento.slice(0, 4)}.${documento.slice(4)}`,
    );
    await second.writer.abonarCuota(loan.pagos[0], 12_000);
    await second.sync().pushData();

    const local = await second.db.database;
    expect(await statusOf(second.db, 'clientes', loan.cliente)).toBe('conflict');
    const refused = await listarRechazados(local);
    expect(refused.map((r) => r.uuid)).toContain(loan.cliente);
    expect(refused.find((r) => r.uuid === loan.cliente)?.motivo).toMatch(/documento/i);
    // The instalment with the payment never lands without its loan and client.
    expect(serverRows(demo(), 'pagos').has(loan.pagos[0])).toBe(false);
    const counted = await contarPorEntregar(local);
    expect(counted.rechazados).toBe(refused.length);
    expect(counted.total).toBeGreaterThanOrEqual(counted.rechazados);

    await second.sync().syncData();
    expect((await listarRechazados(local)).map((r) => r.uuid)).toEqual(refused.map((r) => r.uuid));
    expect((await contarPorEntregar(local)).rechazados).toBe(refused.length);
  });

  it('a name over the limit: that client is refused with its reason, the other client lands', async () => {
    const phone = await phoneOf('demo');
    const bad = await phone.writer.nuevoClienteConPrestamo(2, null);
    const good = await phone.writer.nuevoClienteConPrestamo(2, null);
    await (
      await phone.db.database
    ).update('clientes', { nombre: 'N'.repeat(LIMITES_TEXTO.nombre + 1) }, 'uuid = ?', [
      bad.cliente,
    ]);
    await phone.sync().pushData();

    expect(await statusOf(phone.db, 'clientes', bad.cliente)).toBe('conflict');
    const landed: [string, string][] = [
      ['clientes', good.cliente],
      ['prestamos', good.prestamo],
      ...good.pagos.map((uuid): [string, string] => ['pagos', uuid]),
    ];
    for (const [table, uuid] of landed) {
      expect([table, uuid, serverRows(demo(), table).has(uuid)]).toEqual([table, uuid, true]);
      expect(await statusOf(phone.db, table, uuid)).toBe('synced');
    }
    // The bad client's loan and instalments fall with it, and are kept as refused too.
    expect(serverRows(demo(), 'prestamos').has(bad.prestamo)).toBe(false);
    const refused = await listarRechazados(await phone.db.database);
    const client = refused.find((r) => r.uuid === bad.cliente);
    expect(client?.fila.nombre).toHaveLength(LIMITES_TEXTO.nombre + 1);
    expect(client?.motivo).toMatch(/nombre/i);
    expect(refused.map((r) => r.uuid)).toEqual(
      expect.arrayContaining([bad.cliente, bad.prestamo, ...bad.pagos]),
    );
  });

  it('a payment taken just before the office moved the route away: kept refused with its money', async () => {
    const phone = await phoneOf('demo');
    const loan = await phone.writer.nuevoClienteConPrestamo(2, null);
    await phone.sync().pushData();
    await phone.writer.abonarCuota(loan.pagos[0], 15_000);
    const second = await signIn(demo(), 'second');
    const route = serverRows(demo(), 'clientes').get(loan.cliente)?.ruta_uuid;
    demo().db.prepare('UPDATE rutas SET user_uuid = ? WHERE uuid = ?').run(second.userUuid, route);

    await phone.sync().pushData();
    expect(await statusOf(phone.db, 'pagos', loan.pagos[0])).toBe('conflict');
    expect(serverRows(demo(), 'pagos').get(loan.pagos[0])?.monto_pagado).toBe(0);
    const [refused] = (await listarRechazados(await phone.db.database)).filter(
      (r) => r.uuid === loan.pagos[0],
    );
    expect(refused.fila.monto_pagado).toBe(15_000);
    expect((await contarPorEntregar(await phone.db.database)).rechazados).toBeGreaterThan(0);
  });
});

/**
 * A client the office moves to another collector's route, seen from the
 * phone of the route it left: against the real demo server, the next sync
 * takes the client off, and what was still waiting on the phone stays in the
 * refused list instead of vanishing.
 */
import { randomUUID } from 'node:crypto';

import { ADMIN_EMAIL } from '../../../server/seed/seed';
import { call, testClock, withDemoServer } from '../../../server/test_support/demo_server';
import { adminBrowser, officePost } from '../../../server/test_support/oficina_calls';
import { signInCollectors, type Collector } from '../../../server/test_support/sync_calls';
import type { DatabaseHelper } from '../database/database_helper';
import { listarRechazados } from './rechazados';
import { MOTIVO_TRASLADO } from './sync/clientes_retirados';
import { SyncService } from './sync_service';
import { freshPhoneDatabase, serverClient } from './test_support/local_db';

const clock = testClock(new Date());
const demo = withDemoServer({ now: clock.now });

let phone: DatabaseHelper;
let logSpy: jest.SpyInstance;
beforeEach(() => {
  phone = freshPhoneDatabase();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  logSpy.mockRestore();
  await phone.close();
});

/** The first client (by visiting order) with a loan on Luisa's route now: each case moves its own. */
const primerClienteDeLuisa = (luisa: Collector) =>
  (
    demo()
      .db.prepare(
        `SELECT c.uuid FROM clientes c JOIN rutas r ON r.uuid = c.ruta_uuid
         WHERE r.user_uuid = ? AND EXISTS (SELECT 1 FROM prestamos p WHERE p.cliente_uuid = c.uuid)
         ORDER BY c.route_order, c.uuid LIMIT 1`,
      )
      .get(luisa.uuid) as { uuid: string }
  ).uuid;

/** Carlos asks for one of Luisa's clients and the office grants it. */
async function trasladar(carlos: Collector, clienteUuid: string) {
  const uuid = randomUUID();
  const pedida = await call(demo(), 'POST', '/solicitudes', {
    token: carlos.token,
    body: { uuid, cliente_uuid: clienteUuid, tipo: 'transferir_ruta', motivo: 'Vive en mi zona' },
  });
  expect(pedida.status).toBe(201);
  const oficina = await adminBrowser(demo(), ADMIN_EMAIL, demo().credentials.admin.password);
  const respuesta = await officePost(demo(), oficina, `/oficina/solicitudes/${uuid}/aprobar`, {});
  expect(respuesta.location).toBe('/oficina/solicitudes?hecho=transferida');
}

async function filasDeGloria(uuid: string) {
  const db = await phone.database;
  const [cliente] = await db.rawQuery('SELECT COUNT(*) AS n FROM clientes WHERE uuid = ?', [uuid]);
  const [prestamos] = await db.rawQuery(
    'SELECT COUNT(*) AS n FROM prestamos WHERE cliente_uuid = ?',
    [uuid],
  );
  const [pagos] = await db.rawQuery(
    `SELECT COUNT(*) AS n FROM pagos
     WHERE prestamo_uuid IN (SELECT uuid FROM prestamos WHERE cliente_uuid = ?)`,
    [uuid],
  );
  return { clientes: cliente?.n, prestamos: prestamos?.n, pagos: pagos?.n };
}

describe('a client moved to another route', () => {
  it.each([
    // The full sync pushes first: the server refuses the waiting row with its own reason.
    ['the next full sync', (s: SyncService) => s.syncData(), null],
    // A pull with the row still unsent keeps it under the move's own reason.
    ['a pull before the row was sent', (s: SyncService) => s.pullData(), MOTIVO_TRASLADO],
  ])(
    'leaves the old phone at %s, its waiting payment kept as refused',
    async (_caso, sincronizar, motivo) => {
      const { carlos, luisa } = await signInCollectors(demo());
      const sync = new SyncService(serverClient(demo().apiUrl, luisa.token), phone);
      await sync.syncData();
      const gloria = primerClienteDeLuisa(luisa);
      expect((await filasDeGloria(gloria)).clientes).toBe(1);

      // A payment taken offline on one of her instalments, not yet sent.
      const db = await phone.database;
      const [cuota] = await db.rawQuery(
        `SELECT uuid FROM pagos WHERE prestamo_uuid IN
           (SELECT uuid FROM prestamos WHERE cliente_uuid = ?) ORDER BY numero_dia LIMIT 1`,
        [gloria],
      );
      const cuotaUuid = String(cuota?.uuid);
      await db.update(
        'pagos',
        { monto_pagado: 5000, sync_status: 'pending_sync', updated_at: '2099-01-01T00:00:00.000' },
        'uuid = ?',
        [cuotaUuid],
      );

      await trasladar(carlos, gloria);
      await sincronizar(sync).catch(() => undefined);

      expect(await filasDeGloria(gloria)).toEqual({ clientes: 0, prestamos: 0, pagos: 0 });
      const rechazados = await listarRechazados(db);
      expect(rechazados.map((r) => [r.tabla, r.uuid])).toEqual([['pagos', cuotaUuid]]);
      expect(rechazados[0]?.fila.monto_pagado).toBe(5000);
      if (motivo != null) expect(rechazados[0]?.motivo).toBe(motivo);
      // The rest of her route stays.
      const [resto] = await db.rawQuery('SELECT COUNT(*) AS n FROM clientes');
      expect(Number(resto?.n)).toBeGreaterThan(0);
    },
  );
});

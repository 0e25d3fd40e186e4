/**
 * The day's money end to end against the real demo server: payments taken
 * through the payment code, uploaded, one voided and uploaded again, then a
 * new sign-in that wipes the phone. What the collector hands in must still
 * be the money received.
 */
import { collectedOn } from '../../../../server/db/queries/oficina_cobradores';
import { testClock, withDemoServer } from '../../../../server/test_support/demo_server';
import { DatabaseHelper } from '../../../core/database/database_helper';
import { formatLocalDate } from '../../../core/models/local_dates';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import { AuthService } from '../../../core/services/auth_service';
import { SyncService } from '../../../core/services/sync_service';
import { serverRows } from '../../../../testing/servidor_demo/server_copy';
import { freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { anularPago } from '../../prestamos/data/anulacion_pago';
import { autorDelPago, registrarPago, sellosDeAhora } from '../../prestamos/data/registro_pago';
import { cobradoDelDia, pagosDelDia } from './cobrado_dia';

const demo = withDemoServer({ now: testClock(new Date()).now });
const HOY = formatLocalDate(new Date());

let phone: DatabaseHelper;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  process.env.EXPO_PUBLIC_API_URL = demo().apiUrl;
  phone = freshPhoneDatabase();
  DatabaseHelper.resetInstanceForTests(phone);
});
afterEach(async () => {
  logSpy.mockRestore();
  DatabaseHelper.resetInstanceForTests();
  await phone.close();
});

async function entrar() {
  const { email, password } = demo().credentials;
  expect(await AuthService.login(email, password)).toMatchObject({ ok: true });
}

/** "Cobrado" of the collector's day as the office page shows it. */
function cobradoEnLaOficina(cobrador: string): number {
  const { tenant_id } = demo()
    .db.prepare('SELECT tenant_id FROM users WHERE uuid = ?')
    .get(cobrador) as {
    tenant_id: string;
  };
  return collectedOn(demo().db, tenant_id, cobrador, HOY);
}

const sincronizar = async () =>
  new SyncService(await AuthService.apiAutenticada(), phone).syncData();

/** An open daily loan of the route with an untouched instalment, as the phone holds it. */
async function cuotaAbierta() {
  const db = await phone.database;
  const [fila] = await db.rawQuery(
    `SELECT p.*, pg.numero_dia AS cuota, pg.uuid AS cuota_uuid FROM prestamos p
       JOIN pagos pg ON pg.prestamo_uuid = p.uuid
      WHERE p.estado = 'activo' AND p.frecuencia_pago = 'diario' AND pg.estado = 'pendiente'
        AND pg.monto_pagado = 0
      ORDER BY p.uuid, pg.numero_dia LIMIT 1`,
  );
  return {
    prestamo: PrestamoModel.fromMap(fila),
    numero: Number(fila.cuota),
    cuotaUuid: String(fila.cuota_uuid),
  };
}

it('a payment uploaded, voided and uploaded again stays out of "Cobrado" after a new sign-in', async () => {
  await entrar();
  await sincronizar();
  const { prestamo, numero, cuotaUuid } = await cuotaAbierta();
  const cobrador = String((await AuthService.getUser())?.uuid);
  const db = await phone.database;
  // The seed has instalments the office recorded today: they count, by what they hold.
  const base = await cobradoDelDia(db, HOY);
  const cuota = prestamo.cuota_diaria;
  const parte = Math.round(cuota / 3);

  await registrarPago(
    db,
    prestamo,
    numero,
    parte,
    undefined,
    sellosDeAhora(),
    autorDelPago(cobrador),
  );
  const mal = await registrarPago(
    db,
    prestamo,
    numero,
    cuota - parte,
    undefined,
    sellosDeAhora(new Date(Date.now() + 5)),
    autorDelPago(cobrador),
  );
  await sincronizar();
  expect(await cobradoDelDia(db, HOY)).toBe(base + cuota);
  // The office reads the day by the same rule: the same money expected back.
  expect(cobradoEnLaOficina(cobrador)).toBe(base + cuota);
  expect(serverRows(demo(), 'pagos').get(cuotaUuid)).toMatchObject({ monto_pagado: cuota });

  // The pull of that sync brought the same values back: the void is still allowed.
  await anularPago(db, mal.cobroUuid);
  await sincronizar();
  expect(serverRows(demo(), 'pagos').get(cuotaUuid)).toMatchObject({
    monto_pagado: parte,
    estado: 'abono',
  });
  expect(serverRows(demo(), 'cobros').get(mal.cobroUuid)).toMatchObject({ anulado: 1 });
  expect(cobradoEnLaOficina(cobrador)).toBe(await cobradoDelDia(db, HOY));
  expect(cobradoEnLaOficina(cobrador)).toBe(base + parte);

  // The day read alone (what a sign-in whose route could not be pulled gets)
  // holds only the journal; after the route, the office's too.
  await entrar();
  await new SyncService(await AuthService.apiAutenticada(), phone).pullDia(HOY);
  expect(await cobradoDelDia(await phone.database, HOY)).toBe(parte);
  await sincronizar();
  const pagos = await pagosDelDia(await phone.database, HOY);
  expect(pagos.filter((p) => p.cobroUuid !== null).map((p) => [p.monto, p.anulado])).toEqual([
    [parte, false],
    [cuota - parte, true],
  ]);
  expect(await cobradoDelDia(await phone.database, HOY)).toBe(base + parte);
});

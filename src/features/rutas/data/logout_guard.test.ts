import { DatabaseHelper } from '../../../core/database/database_helper';
import { tokenVault } from '../../../core/platform/secure_token/fake';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { json, startScriptedServer } from '../../../core/services/test_support/scripted_server';
import { subirAntesDeSalir } from './logout_guard';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  phone = freshPhoneDatabase();
  DatabaseHelper.resetInstanceForTests(phone);
  tokenVault.token = 'tok';
  const db = await phone.database;
  await db.insert('clientes', filas.cliente('c1'));
  await db.insert('pagos', filas.pago('g1', 'p1', 1));
  await db.insert('gastos_diarios', { uuid: 'e1', fecha: '2026-12-19', monto: 5000 });
});
afterEach(() => phone.close());

const acceptAll = () =>
  server.answer((request) => {
    if (!request.url.endsWith('/sync/push')) return json(200, {});
    const body = JSON.parse(request.body);
    return json(200, {
      synced: Object.fromEntries(
        Object.entries(body).map(([table, rows]) => [
          table,
          (rows as { uuid: string }[]).map((r) => r.uuid),
        ]),
      ),
    });
  });

describe('subirAntesDeSalir', () => {
  it('uploads rows and expenses first; nothing is left to lose', async () => {
    acceptAll();
    expect(await subirAntesDeSalir()).toBe(0);
    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/sync/push',
      'POST /api/gastos',
    ]);
  });

  it('counts what would be lost when the server cannot be reached', async () => {
    server.answer(() => ({ reset: true }));
    expect(await subirAntesDeSalir()).toBe(3);
  });

  it('counts only what the server did not take', async () => {
    server.answer((request) =>
      request.url.endsWith('/sync/push')
        ? json(200, { synced: { clientes: ['c1'] } })
        : json(500, {}),
    );
    expect(await subirAntesDeSalir()).toBe(2);
  });
});

import { DatabaseHelper } from '../../../core/database/database_helper';
import { tokenVault } from '../../../core/platform/secure_token/fake';
import { filas, freshPhoneDatabase, statusOf } from '../../../core/services/test_support/local_db';
import {
  json,
  startScriptedServer,
  type Reply,
} from '../../../core/services/test_support/scripted_server';
import {
  iniciarSubidaAntesDeSalir,
  olvidarCajaDelCobrador,
  subirAntesDeSalir,
  subirYContarAntesDeSalir,
} from './logout_guard';
import { BORRADO_PENDIENTE } from './gastos_repository';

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

  it('counts an expense deleted offline whose deletion the server never got', async () => {
    server.answer(() => ({ reset: true }));
    const db = await phone.database;
    await db.insert('gastos_diarios', {
      uuid: 'e2',
      fecha: '2026-12-19',
      monto: 8000,
      sync_status: BORRADO_PENDIENTE,
    });
    expect(await subirAntesDeSalir()).toBe(4);
  });

  it('fails when the rows cannot be counted, so the caller cannot take it for "nothing left"', async () => {
    acceptAll();
    const db = await phone.database;
    const leer = db.rawQuery.bind(db);
    // Only the count fails: the upload before it reads the same connection.
    jest
      .spyOn(db, 'rawQuery')
      .mockImplementation((sql, args) =>
        sql.includes('COUNT(*)') ? Promise.reject(new Error('disk I/O error')) : leer(sql, args),
      );
    await expect(subirAntesDeSalir()).rejects.toThrow('disk I/O error');
  });

  it('counts only what the server did not take', async () => {
    server.answer((request) =>
      request.url.endsWith('/sync/push')
        ? json(200, { synced: { clientes: ['c1'] } })
        : json(500, {}),
    );
    expect(await subirAntesDeSalir()).toBe(2);
  });

  it('counts a row the server refused, and says how many were refused', async () => {
    server.answer((request) =>
      request.url.endsWith('/sync/push')
        ? json(200, {
            synced: { pagos: ['g1'] },
            conflicts: { clientes: [{ uuid: 'c1', reason: 'documento ya registrado' }] },
          })
        : json(201, { uuid: 'e1' }),
    );
    expect(await subirYContarAntesDeSalir()).toEqual({ total: 1, rechazados: 1 });
    expect(await statusOf(phone, 'clientes', 'c1')).toBe('conflict');
    // Refused again or not, the copy stays until the collector dismisses it.
    expect(await iniciarSubidaAntesDeSalir().fin).toEqual({
      kind: 'contada',
      pendientes: 1,
      rechazados: 1,
    });
  });
});

describe('iniciarSubidaAntesDeSalir', () => {
  it('"Cancelar" ends the wait at once; the upload goes on and lands later', async () => {
    let answerPush: (reply: Reply) => void = () => undefined;
    const pushArrived = new Promise<void>((arrived) =>
      server.answer((request) => {
        if (!request.url.endsWith('/sync/push')) return json(500, {});
        arrived();
        return new Promise<Reply>((resolve) => {
          answerPush = resolve;
        });
      }),
    );
    const subida = iniciarSubidaAntesDeSalir();
    await pushArrived;
    subida.cancelar();
    expect(await subida.fin).toEqual({ kind: 'cancelada' });
    expect(await statusOf(phone, 'clientes', 'c1')).toBe('pending_sync');

    answerPush(json(200, { synced: { clientes: ['c1'] } }));
    for (let i = 0; i < 100 && (await statusOf(phone, 'clientes', 'c1')) !== 'synced'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(await statusOf(phone, 'clientes', 'c1')).toBe('synced');
  });

  it.each<[string, () => Promise<number | { total: number; rechazados: number }>, unknown]>([
    ['what is left', async () => 2, { kind: 'contada', pendientes: 2 }],
    [
      'what is left and how much was refused',
      async () => ({ total: 3, rechazados: 1 }),
      { kind: 'contada', pendientes: 3, rechazados: 1 },
    ],
    [
      'null when nothing could be counted',
      () => Promise.reject(new Error('x')),
      { kind: 'contada', pendientes: null },
    ],
  ])('ends with %s', async (_case, subir, expected) => {
    expect(await iniciarSubidaAntesDeSalir(subir).fin).toEqual(expected);
  });
});

describe('olvidarCajaDelCobrador', () => {
  it("drops only the collector's cached cash; other settings stay", async () => {
    const db = await phone.database;
    await db.insert('configuraciones_locales', { clave: 'caja_hoy', valor: '200000.0' });
    await db.insert('configuraciones_locales', { clave: 'interes_por_defecto', valor: '20' });
    await olvidarCajaDelCobrador(phone);
    expect(await db.query('configuraciones_locales')).toEqual([
      { clave: 'interes_por_defecto', valor: '20' },
    ]);
  });
});

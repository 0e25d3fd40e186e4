/**
 * What a full sync tells the screen that follows it, against the real demo
 * server holding a large route: the route's reply as it arrives, measured
 * against the size the server declared, then the merge with its count.
 */
import { seedBenchRoute } from '../../../server/seed/seed_bench';
import { call, withDemoServer } from '../../../server/test_support/demo_server';
import type { DatabaseHelper } from '../database/database_helper';
import type { PasoSync } from './sync/avance';
import { SyncService } from './sync_service';
import { freshPhoneDatabase, serverClient } from './test_support/local_db';

const demo = withDemoServer();
/** Enough for a reply of several network reads, so some progress falls inside it. */
const CLIENTES = 400;

let token: string;
let phone: DatabaseHelper;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  const ruta = await seedBenchRoute(demo().db, {
    email: 'grande@ruvalo.demo',
    password: 'grande-2026',
    clientes: CLIENTES,
    prestamosPorCliente: 1,
    cuotas: 10,
    now: new Date(),
  });
  const login = await call(demo(), 'POST', '/login', {
    body: { email: ruta.email, password: ruta.password },
  });
  token = (login.body as { token: string }).token;
});
beforeEach(() => {
  phone = freshPhoneDatabase();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  logSpy.mockRestore();
  await phone.close();
});

const sync = () => new SyncService(serverClient(demo().apiUrl, token), phone);

describe('a full sync with a listener', () => {
  it('reports the push, the reply arriving, the merge with its count, then the read-backs', async () => {
    const pasos: PasoSync[] = [];
    await sync().syncData((paso) => pasos.push(paso));

    const nombres = pasos.map((p) => p.paso).filter((n, i, all) => n !== all[i - 1]);
    expect(nombres).toEqual(['subida', 'descarga', 'guardado', 'lecturas']);
    const descargas = pasos.flatMap((p) => (p.paso === 'descarga' ? [p] : []));
    expect(descargas[0]).toEqual({ paso: 'descarga', recibidos: 0, total: null });
    const declarado = descargas[descargas.length - 1].total;
    // The demo server declares its reply's size, so the screen can show a share.
    expect(declarado).toBeGreaterThan(100_000);
    expect(descargas[descargas.length - 1].recibidos).toBe(declarado);
    const recibidos = descargas.map((d) => d.recibidos);
    expect(recibidos).toEqual([...recibidos].sort((a, b) => a - b));
    expect(recibidos.some((r) => r > 0 && r < declarado!)).toBe(true);
    expect(pasos.find((p) => p.paso === 'guardado')).toEqual({
      paso: 'guardado',
      clientes: CLIENTES,
    });
    const [{ n }] = await (await phone.database).rawQuery('SELECT COUNT(*) AS n FROM clientes');
    expect(n).toBe(CLIENTES);
  });

  it('still brings the route when the listener throws', async () => {
    await sync().syncData(() => {
      throw new Error('fallo al dibujar');
    });
    const [{ n }] = await (await phone.database).rawQuery('SELECT COUNT(*) AS n FROM clientes');
    expect(n).toBe(CLIENTES);
  });
});

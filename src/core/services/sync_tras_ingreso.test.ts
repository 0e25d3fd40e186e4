/**
 * The sync a sign-in starts brings today's journal and expenses back onto the
 * phone the sign-in has just wiped, even when the route's own pull fails;
 * when that read-back fails too, the sync's failure is what is reported.
 */
import { DatabaseHelper } from '../database/database_helper';
import { formatLocalDate } from '../models/local_dates';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { COBRO_SUBIDO } from '../reglas/cobro_diario';
import { AuthService } from './auth_service';
import { empezarSyncTrasIngreso, tomarSyncTrasIngreso } from './sync_tras_ingreso';
import { cobro, cobrosLocales, insertarCobro } from './test_support/cobros';
import { freshPhoneDatabase } from './test_support/local_db';
import { json, startScriptedServer, type Reply } from './test_support/scripted_server';

const USER = { uuid: 'u-1', id: 7, name: 'Ana' };
const HOY = formatLocalDate(new Date());

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;
let logLines: string[];
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  phone = freshPhoneDatabase();
  DatabaseHelper.resetInstanceForTests(phone);
  tokenVault.token = null;
  preferences.values.clear();
  server.requests.length = 0;
  logLines = [];
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});
afterEach(async () => {
  logSpy.mockRestore();
  await phone.close();
});

function serverWith(day: { pull: Reply; cobros: Reply; gastos: Reply }) {
  server.answer((request) => {
    const path = request.url.replace(/^\/api/, '').split('?')[0];
    if (path === '/login') return json(200, { token: 'tok-nuevo', user: USER });
    if (path === '/rutas') return json(200, [{ nombre: 'Ruta Centro' }]);
    if (path === '/sync/pull') return day.pull;
    if (path === '/cobros') return day.cobros;
    if (path === '/gastos') return day.gastos;
    return json(404, {});
  });
}

/** Signs in, then waits for the sync the sign-in starts, as the route screen does. */
async function ingresarYSincronizar(): Promise<unknown> {
  expect(await AuthService.login('ana@ruvalo.demo', 'clave')).toEqual({
    ok: true,
    user: USER,
    token: 'tok-nuevo',
  });
  // The sign-in itself no longer reads the day: the sync below does.
  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'POST /api/login',
    'GET /api/rutas',
  ]);
  empezarSyncTrasIngreso();
  return tomarSyncTrasIngreso()?.then(
    () => 'ok',
    (error: unknown) => error,
  );
}

const diaPedido = () =>
  server.requests
    .filter((r) => /^\/api\/(cobros|gastos)\?/.test(r.url))
    .map((r) => `${r.method} ${r.url} ${r.headers.authorization}`);

const gastoServido = {
  uuid: 'g-1',
  user_id: '7',
  tenant_id: 't-1',
  fecha: HOY,
  categoria: 'almuerzo',
  descripcion: null,
  monto: 12000,
  created_at: `${HOY}T12:00:00.000`,
  updated_at: `${HOY}T12:00:00.000`,
};

const PULL_FALLA = json(500, { message: 'caído' });

it.each<[string, Reply]>([
  ['with the route', json(200, {})],
  ['when the route cannot be pulled', PULL_FALLA],
])("reads today's journal and expenses once, with the new session, %s", async (_case, pull) => {
  // The previous collector's row goes with the wipe; the server's rows of today arrive.
  await insertarCobro(phone, cobro('k-anterior'));
  serverWith({
    pull,
    cobros: json(200, { cobros: [cobro('k-hoy', { fecha: HOY })] }),
    gastos: json(200, { gastos: [gastoServido] }),
  });

  const resultado = await ingresarYSincronizar();

  expect(resultado === 'ok').toBe(pull !== PULL_FALLA);
  expect(diaPedido()).toEqual([
    `GET /api/cobros?fecha=${HOY} Bearer tok-nuevo`,
    `GET /api/gastos?fecha=${HOY} Bearer tok-nuevo`,
  ]);
  const cobros = await cobrosLocales(phone);
  expect([...cobros.keys()]).toEqual(['k-hoy']);
  expect(cobros.get('k-hoy')?.sync_status).toBe(COBRO_SUBIDO);
  const gastos = await (await phone.database).query('gastos_diarios');
  expect(gastos).toEqual([expect.objectContaining({ ...gastoServido, sync_status: 'synced' })]);
  expect(logLines.filter((l) => l.startsWith('Error al leer'))).toEqual([]);
});

it.each<[string, { cobros: Reply; gastos: Reply }, RegExp]>([
  [
    'a journal the server cannot give',
    { cobros: json(500, { message: 'caído' }), gastos: json(200, { gastos: [gastoServido] }) },
    /status code 500/,
  ],
  [
    'an expenses reply of the wrong form',
    { cobros: json(200, { cobros: [] }), gastos: json(200, { gastos: 'ninguno' }) },
    /gastos/,
  ],
  [
    'no answer',
    { cobros: { reset: true }, gastos: json(200, { gastos: [] }) },
    /socket hang up|ECONNRESET/,
  ],
])(
  'keeps the session and reports the pull after %s too, with one line for the day',
  async (_case, day, detail) => {
    serverWith({ pull: PULL_FALLA, ...day });

    const resultado = await ingresarYSincronizar();

    expect(String(resultado)).toMatch(/status code 500/);
    expect(tokenVault.token).toBe('tok-nuevo');
    const delDia = logLines.filter((l) =>
      l.startsWith('Error al leer los cobros y gastos de hoy: '),
    );
    expect(delDia).toHaveLength(1);
    expect(delDia[0]).toMatch(detail);
    expect(logLines.join('\n')).not.toContain('tok-nuevo');
  },
);

/**
 * The sign-in brings today's journal and expenses back onto the phone it
 * has just wiped; when that read-back fails the sign-in still stands.
 */
import { DatabaseHelper } from '../database/database_helper';
import { formatLocalDate } from '../models/local_dates';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { COBRO_SUBIDO } from '../reglas/cobro_diario';
import { AuthService } from './auth_service';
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

function serverWith(day: { cobros: Reply; gastos: Reply }) {
  server.answer((request) => {
    const path = request.url.replace(/^\/api/, '').split('?')[0];
    if (path === '/login') return json(200, { token: 'tok-nuevo', user: USER });
    if (path === '/rutas') return json(200, [{ nombre: 'Ruta Centro' }]);
    if (path === '/cobros') return day.cobros;
    if (path === '/gastos') return day.gastos;
    return json(404, {});
  });
}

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

it("reads today's journal and expenses with the new session once it is stored", async () => {
  // The previous collector's row goes with the wipe; the server's rows of today arrive.
  await insertarCobro(phone, cobro('k-anterior'));
  serverWith({
    cobros: json(200, { cobros: [cobro('k-hoy', { fecha: HOY })] }),
    gastos: json(200, { gastos: [gastoServido] }),
  });

  expect(await AuthService.login('ana@ruvalo.demo', 'clave')).toMatchObject({ ok: true });

  expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
    'POST /api/login',
    'GET /api/rutas',
    `GET /api/cobros?fecha=${HOY}`,
    `GET /api/gastos?fecha=${HOY}`,
  ]);
  expect(server.requests.slice(2).map((r) => r.headers.authorization)).toEqual([
    'Bearer tok-nuevo',
    'Bearer tok-nuevo',
  ]);
  const cobros = await cobrosLocales(phone);
  expect([...cobros.keys()]).toEqual(['k-hoy']);
  expect(cobros.get('k-hoy')?.sync_status).toBe(COBRO_SUBIDO);
  const gastos = await (await phone.database).query('gastos_diarios');
  expect(gastos).toEqual([expect.objectContaining({ ...gastoServido, sync_status: 'synced' })]);
  expect(logLines).toEqual([]);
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
])('signs in anyway after %s, with one console line', async (_case, day, detail) => {
  serverWith(day);
  expect(await AuthService.login('ana@ruvalo.demo', 'clave')).toEqual({
    ok: true,
    user: USER,
    token: 'tok-nuevo',
  });
  expect(tokenVault.token).toBe('tok-nuevo');
  expect(logLines).toEqual([expect.stringMatching(/^Error al leer los cobros y gastos de hoy: /)]);
  expect(logLines[0]).toMatch(detail);
  expect(logLines[0]).not.toContain('tok-nuevo');
});

/**
 * The session service against the demo company server over real HTTP.
 */
import { startDemoServer, type DemoServer } from '../../../server/server';
import { DatabaseHelper } from '../database/database_helper';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { AuthService, KEY_AUTH_RUTA, KEY_AUTH_USER } from './auth_service';
import { freshSqliteDirForThisFile } from './test_support/sqlite_dir';

jest.mock('../platform/secure_token', () => require('../platform/secure_token/fake'));
jest.mock('../platform/preferences', () => require('../platform/preferences/fake'));

freshSqliteDirForThisFile();

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
});

afterAll(async () => {
  await server?.close();
});

beforeEach(() => {
  tokenVault.token = null;
  preferences.values.clear();
});

async function seedLocalRows() {
  const db = await DatabaseHelper.instance.database;
  const now = '2026-12-20T08:00:00.000';
  await db.insert('clientes', {
    uuid: `local-${Math.random()}`,
    user_uuid: 'u',
    nombre: 'Pendiente de subir',
    created_at: now,
    updated_at: now,
  });
  await db.insert(
    'configuraciones_locales',
    { clave: 'interes_por_defecto', valor: '20' },
    'replace',
  );
}

async function countRows(table: string): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  const rows = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

// The demo seed gives the demo collector this route first.
const RUTA_DEMO = 'Ruta Centro';

describe('AuthService.login', () => {
  it('signs in: wipes the local store, stores token, user and route name', async () => {
    await seedLocalRows();
    const result = await AuthService.login(server.credentials.email, server.credentials.password);

    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(typeof result.token).toBe('string');
    expect(result.user).toMatchObject({ email: server.credentials.email });
    expect(tokenVault.token).toBe(result.token);
    expect(JSON.parse(preferences.values.get(KEY_AUTH_USER)!)).toEqual(result.user);
    expect(await AuthService.getRutaNombre()).toBe(RUTA_DEMO);
    expect(await AuthService.isLoggedIn()).toBe(true);

    expect(await countRows('clientes')).toBe(0);
    expect(await countRows('configuraciones_locales')).toBe(1);

    const client = await AuthService.apiAutenticada();
    const rutas = await client.get('/rutas');
    expect(rutas.status).toBe(200);
  });

  it.each([
    ['a wrong password', () => server.credentials.email, 'no-es-la-clave'],
    ['an unknown e-mail', () => 'nadie@ruvalo.demo', 'cualquiera'],
  ])("reports the server's message for %s and changes nothing", async (_case, email, password) => {
    await seedLocalRows();
    const before = await countRows('clientes');
    const result = await AuthService.login(email(), password);
    expect(result).toEqual({ ok: false, message: 'Credenciales incorrectas' });
    expect(tokenVault.token).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(await countRows('clientes')).toBe(before);
  });
});

describe('AuthService.logout', () => {
  it('tells the server, wipes the local data and removes the three keys', async () => {
    const result = await AuthService.login(server.credentials.email, server.credentials.password);
    if (!result.ok) throw new Error(result.message);
    const oldClient = await AuthService.apiAutenticada();
    await seedLocalRows();

    await AuthService.logout();

    expect(tokenVault.token).toBeNull();
    expect(preferences.values.has(KEY_AUTH_USER)).toBe(false);
    expect(preferences.values.has(KEY_AUTH_RUTA)).toBe(false);
    expect(await countRows('clientes')).toBe(0);
    expect(await countRows('configuraciones_locales')).toBe(1);
    // A client built before logout still sends the old token, which the server has revoked.
    await expect(oldClient.get('/rutas')).rejects.toMatchObject({ response: { status: 401 } });
  });
});

describe('secrets', () => {
  it('never writes the token or the password to the console', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      }),
    );
    try {
      const result = await AuthService.login(server.credentials.email, server.credentials.password);
      if (!result.ok) throw new Error(result.message);
      await AuthService.login(server.credentials.email, 'otra-clave-secreta');
      await AuthService.logout();
      const secrets = [result.token, server.credentials.password, 'otra-clave-secreta'];
      expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    } finally {
      spies.forEach((spy) => spy.mockRestore());
    }
  });
});

describe('AuthService.refreshRuta', () => {
  it('returns the empty text without a token and stores nothing', async () => {
    expect(await AuthService.refreshRuta()).toBe('');
    expect(preferences.values.has(KEY_AUTH_RUTA)).toBe(false);
  });

  it("stores the server's route name", async () => {
    const result = await AuthService.login(server.credentials.email, server.credentials.password);
    if (!result.ok) throw new Error(result.message);
    preferences.values.delete(KEY_AUTH_RUTA);
    const nombre = await AuthService.refreshRuta();
    expect(nombre).toBe(RUTA_DEMO);
    expect(preferences.values.get(KEY_AUTH_RUTA)).toBe(nombre);
  });

  it('keeps the stored name when the server refuses the token', async () => {
    tokenVault.token = 'revocado';
    preferences.values.set(KEY_AUTH_RUTA, 'Ruta Vieja');
    expect(await AuthService.refreshRuta()).toBe('');
    expect(preferences.values.get(KEY_AUTH_RUTA)).toBe('Ruta Vieja');
  });
});

/**
 * Sign-in and sign-out when the phone's own storage fails: the local wipe,
 * the secure store, the preferences. No failure may be reported as success
 * while one collector's rows or session stay behind for the next.
 */
import { DatabaseHelper } from '../database/database_helper';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { almacenSeguro } from '../platform/almacen_seguro/fake';
import { AuthService, KEY_AUTH_RUTA, KEY_AUTH_USER } from './auth_service';
import { bloqueoPin } from './bloqueo_pin';
import { filas, freshPhoneDatabase } from './test_support/local_db';
import { json, startScriptedServer } from './test_support/scripted_server';

const USER = { uuid: 'u-2', id: 8, name: 'Beto', email: 'beto@ruvalo.demo' };
const OLD_USER = JSON.stringify({ uuid: 'u-1', name: 'Ana' });

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  server.answer((request) => {
    if (request.url.endsWith('/login')) return json(200, { token: 'tok-nuevo', user: USER });
    if (request.url.endsWith('/rutas')) return json(200, [{ nombre: 'Ruta Sur' }]);
    if (request.url.startsWith('/api/cobros?')) return json(200, { cobros: [] });
    if (request.url.startsWith('/api/gastos?')) return json(200, { gastos: [] });
    return json(200, {});
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  phone = freshPhoneDatabase();
  DatabaseHelper.resetInstanceForTests(phone);
  tokenVault.token = null;
  preferences.values.clear();
  preferences.failOn.clear();
  server.requests.length = 0;
  // The previous collector's unsent client.
  await (await phone.database).insert('clientes', filas.cliente('c-ana'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await phone.close();
});

const calls = () => server.requests.map((r) => `${r.method} ${r.url}`);
const clientes = async () => (await (await phone.database).query('clientes')).length;

function wipeFails() {
  return jest.spyOn(phone, 'clearUserData').mockRejectedValue(new Error('database is locked'));
}

function signedInAsAna() {
  tokenVault.token = 'tok-ana';
  preferences.values.set(KEY_AUTH_USER, OLD_USER);
  preferences.values.set(KEY_AUTH_RUTA, 'Ruta Norte');
}

describe('a wipe that fails', () => {
  it('fails the login with "Error: …" and stores no session', async () => {
    wipeFails();
    expect(await AuthService.login('beto@ruvalo.demo', 'clave')).toEqual({
      ok: false,
      message: 'Error: No se pudieron borrar los datos locales: database is locked',
    });
    expect(tokenVault.token).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(await AuthService.isLoggedIn()).toBe(false);
    // Not even the route: the server saw the credentials and nothing else.
    expect(calls()).toEqual(['POST /api/login']);
    expect(await clientes()).toBe(1);
  });

  it('fails the logout before the server is told, and keeps the session to retry', async () => {
    signedInAsAna();
    const wipe = wipeFails();
    await expect(AuthService.logout()).rejects.toThrow(
      'No se pudieron borrar los datos locales: database is locked',
    );
    expect(tokenVault.token).toBe('tok-ana');
    expect(preferences.values.get(KEY_AUTH_USER)).toBe(OLD_USER);
    expect(preferences.values.get(KEY_AUTH_RUTA)).toBe('Ruta Norte');
    // The token still works on the server, so pending rows can still be sent.
    expect(calls()).toEqual([]);
    expect(await clientes()).toBe(1);

    wipe.mockRestore();
    await AuthService.logout();
    expect(await clientes()).toBe(0);
    expect(tokenVault.token).toBeNull();
    expect(calls()).toEqual(['POST /api/logout']);
  });
});

describe('a session store that fails at logout', () => {
  it.each<[string, () => void, string, { token: string | null; keys: string[] }]>([
    [
      'the secure store',
      () => jest.spyOn(tokenVault, 'clear').mockRejectedValue(new Error('keystore unavailable')),
      'keystore unavailable',
      { token: 'tok-ana', keys: [] },
    ],
    [
      'the preferences',
      () => preferences.failOn.add('remove'),
      'preferences not writable',
      { token: null, keys: [KEY_AUTH_USER, KEY_AUTH_RUTA] },
    ],
  ])(
    '%s: the error reaches the caller; every other key is still removed',
    async (_c, breakIt, message, left) => {
      signedInAsAna();
      breakIt();
      await expect(AuthService.logout()).rejects.toThrow(message);
      expect(tokenVault.token).toBe(left.token);
      expect([...preferences.values.keys()].sort()).toEqual([...left.keys].sort());
      // The wipe and the server call came first.
      expect(await clientes()).toBe(0);
      expect(calls()).toEqual(['POST /api/logout']);
    },
  );
});

describe('the app lock across sessions', () => {
  it.each([
    ['a sign-in', () => AuthService.login('beto@ruvalo.demo', 'clave')],
    ['a logout', () => AuthService.logout()],
  ])('%s leaves no PIN nor wait behind', async (_c, cambio) => {
    signedInAsAna();
    await bloqueoPin.establecer('u-2', '1234');
    await bloqueoPin.verificar('u-2', '9999');
    await cambio();
    expect(await bloqueoPin.tienePin('u-2')).toBe(false);
    expect(almacenSeguro.valores.size).toBe(0);
  });
});

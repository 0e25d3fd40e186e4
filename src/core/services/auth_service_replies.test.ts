/**
 * The session service facing replies the demo server never sends: malformed
 * bodies, broken connections, and no server at all.
 */
import { DatabaseHelper } from '../database/database_helper';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { AuthService, KEY_AUTH_RUTA, KEY_AUTH_USER } from './auth_service';
import { json, startScriptedServer, type Reply } from './test_support/scripted_server';
import { freshSqliteDirForThisFile } from './test_support/sqlite_dir';

jest.mock('../platform/secure_token', () => require('../platform/secure_token/fake'));
jest.mock('../platform/preferences', () => require('../platform/preferences/fake'));

freshSqliteDirForThisFile();

const CONEXION = { ok: false, message: 'Error de conexión con el servidor.' };
const USER = { uuid: 'u-1', id: 7, name: 'Ana', email: 'ana@ruvalo.demo', tenant_nombre: 'Velmor' };

let server: Awaited<ReturnType<typeof startScriptedServer>>;

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
});

beforeEach(() => {
  tokenVault.token = null;
  preferences.values.clear();
  server.requests.length = 0;
});

async function localClientes(): Promise<number> {
  const db = await DatabaseHelper.instance.database;
  return (await db.query('clientes')).length;
}

async function seedClienteLocal() {
  const db = await DatabaseHelper.instance.database;
  await db.insert('clientes', {
    uuid: `c-${Math.random()}`,
    user_uuid: 'u',
    nombre: 'Sin subir',
    created_at: 'x',
    updated_at: 'x',
  });
}

/** The sign-in's reply and the route's; the day's read-backs after it find an empty day. */
function loginReplies(login: Reply, rutas: Reply = json(200, [{ nombre: 'Ruta Norte' }])) {
  server.answer((request) => {
    if (request.url.startsWith('/api/cobros?')) return json(200, { cobros: [] });
    if (request.url.startsWith('/api/gastos?')) return json(200, { gastos: [] });
    return request.url.endsWith('/login') ? login : rutas;
  });
}

describe('login with unusable replies', () => {
  it.each<[string, Reply, unknown]>([
    ['a success without token', json(200, { user: USER }), CONEXION],
    ['a success with a numeric token', json(200, { token: 42, user: USER }), CONEXION],
    ['a success with an empty token', json(200, { token: '', user: USER }), CONEXION],
    ['a success whose user is a list', json(200, { token: 't', user: [USER] }), CONEXION],
    ['a success whose body is a list', json(200, [{ token: 't', user: USER }]), CONEXION],
    [
      'a success that is not JSON',
      { status: 200, body: '<html>ok</html>', contentType: 'text/html' },
      CONEXION,
    ],
    ['an error whose body is not an object', json(500, 'fallo interno'), CONEXION],
    ['an error whose body is a list', json(400, ['Datos inválidos']), CONEXION],
    ['an error with a null message', json(401, { message: null }), CONEXION],
    [
      'an error with a message',
      json(422, { message: 'Usuario bloqueado' }),
      { ok: false, message: 'Usuario bloqueado' },
    ],
    ['a connection reset', { reset: true }, CONEXION],
  ])('%s ends in a result and leaves the phone as it was', async (_case, reply, expected) => {
    await seedClienteLocal();
    const before = await localClientes();
    loginReplies(reply);
    expect(await AuthService.login('ana@ruvalo.demo', 'clave')).toEqual(expected);
    expect(tokenVault.token).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(await localClientes()).toBe(before);
  });

  it('sends the e-mail and password as a JSON body', async () => {
    loginReplies(json(401, { message: 'Credenciales incorrectas' }));
    await AuthService.login('ana@ruvalo.demo', 'clave');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      email: 'ana@ruvalo.demo',
      password: 'clave',
    });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('login and the route name', () => {
  it.each<[string, Reply, string | undefined]>([
    [
      'the first route of the list',
      json(200, [{ nombre: 'Ruta Norte' }, { nombre: 'Otra' }]),
      'Ruta Norte',
    ],
    ['a route without name', json(200, [{ uuid: 'r' }]), ''],
    ['an empty list', json(200, []), undefined],
  ])('stores %s', async (_case, rutas, stored) => {
    preferences.values.set(KEY_AUTH_RUTA, 'Anterior');
    loginReplies(json(200, { token: 'tok', user: USER }), rutas);
    expect(await AuthService.login('ana@ruvalo.demo', 'clave')).toEqual({
      ok: true,
      user: USER,
      token: 'tok',
    });
    expect(preferences.values.get(KEY_AUTH_RUTA)).toBe(stored);
    const rutasRequest = server.requests.find((r) => r.url.endsWith('/rutas'));
    expect(rutasRequest?.headers.authorization).toBe('Bearer tok');
  });

  it('keeps the old route name when the route call fails, and still signs in', async () => {
    preferences.values.set(KEY_AUTH_RUTA, 'Anterior');
    loginReplies(json(200, { token: 'tok', user: USER }), json(500, { message: 'caído' }));
    expect((await AuthService.login('ana@ruvalo.demo', 'clave')).ok).toBe(true);
    expect(preferences.values.get(KEY_AUTH_RUTA)).toBe('Anterior');
    expect(JSON.parse(preferences.values.get(KEY_AUTH_USER)!)).toEqual(USER);
  });

  it('refreshRuta stores the empty text when the server lists no route', async () => {
    tokenVault.token = 'tok';
    server.answer(() => json(200, []));
    expect(await AuthService.refreshRuta()).toBe('');
    expect(preferences.values.get(KEY_AUTH_RUTA)).toBe('');
  });
});

describe('stored session', () => {
  it.each([
    [null, false],
    ['', false],
    ['tok', true],
  ])('isLoggedIn with token %p is %p', async (token, expected) => {
    tokenVault.token = token;
    expect(await AuthService.isLoggedIn()).toBe(expected);
  });

  it('getRutaNombre is the empty text when nothing is stored', async () => {
    expect(await AuthService.getRutaNombre()).toBe('');
  });

  it.each<[string, string | null, unknown]>([
    ['nothing stored', null, null],
    ['a JSON object', JSON.stringify(USER), USER],
    [
      'pairs joined by |',
      'name=Ana|=x|sinigual|email=a=b@c|name=Ana María',
      { name: 'Ana María', email: 'a=b@c' },
    ],
    ['a JSON list read as pairs', '[1,2]', {}],
  ])('getUser with %s', async (_case, stored, expected) => {
    if (stored != null) preferences.values.set(KEY_AUTH_USER, stored);
    expect(await AuthService.getUser()).toEqual(expected);
  });

  it('apiAutenticada carries the token stored at that moment', async () => {
    tokenVault.token = 'primero';
    const first = await AuthService.apiAutenticada();
    tokenVault.token = 'segundo';
    server.answer(() => json(200, {}));
    await first.get('/rutas');
    await (await AuthService.apiAutenticada()).get('/rutas');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer primero',
      'Bearer segundo',
    ]);
    expect(server.requests[1].headers.accept).toBe('application/json');
  });
});

describe('without a server', () => {
  // Last in the file: the server is gone for good after this.
  it('login reports the connection error; logout still wipes and removes the keys', async () => {
    await server.close();
    await seedClienteLocal();
    expect(await AuthService.login('ana@ruvalo.demo', 'clave')).toEqual(CONEXION);
    expect(await localClientes()).toBeGreaterThan(0);

    tokenVault.token = 'tok';
    preferences.values.set(KEY_AUTH_USER, JSON.stringify(USER));
    preferences.values.set(KEY_AUTH_RUTA, 'Ruta Norte');
    await AuthService.logout();
    expect(tokenVault.token).toBeNull();
    expect(preferences.values.size).toBe(0);
    expect(await localClientes()).toBe(0);
  });
});

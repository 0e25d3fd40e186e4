/**
 * Every server call against a server on 127.0.0.1 that takes the request and
 * never answers: each gives up within its own limit, and the sync chain,
 * where pushes and pulls wait their turn, moves on.
 */
import { AxiosError } from 'axios';

import { setServerTimeoutsForTests } from '../config/server_timeouts';
import { DatabaseHelper } from '../database/database_helper';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { AuthService, KEY_AUTH_RUTA, KEY_AUTH_USER } from './auth_service';
import { SyncService } from './sync_service';
import { filas, freshPhoneDatabase, statusOf } from './test_support/local_db';
import {
  json,
  startScriptedServer,
  type RecordedRequest,
  type Reply,
} from './test_support/scripted_server';

// Far apart, so a call that took the wrong limit shows in its duration.
// Far apart: "login does not wait as long as a sync" must hold on a loaded
// machine too, where a 150 ms login once took 731 ms against a 900 ms limit.
const LIMITS = { requestMs: 2500, loginMs: 150 };
const USER = { uuid: 'u-1', id: 7, name: 'Ana' };

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;
/** Replies held back; released at the end so the server can close. */
let held: ((reply: Reply) => void)[] = [];

const silent = (): Promise<Reply> => new Promise((resolve) => held.push(resolve));

/** Everything sent is accepted. */
function acceptPush(request: RecordedRequest): Reply {
  const body = JSON.parse(request.body) as Record<string, { uuid: string }[]>;
  return json(200, {
    synced: Object.fromEntries(
      Object.entries(body).map(([table, rows]) => [table, rows.map((r) => r.uuid)]),
    ),
    conflicts: {},
  });
}

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  setServerTimeoutsForTests(LIMITS);
});
afterAll(async () => {
  setServerTimeoutsForTests({});
  await server.close();
});

beforeEach(() => {
  phone = freshPhoneDatabase();
  DatabaseHelper.resetInstanceForTests(phone);
  tokenVault.token = 'tok';
  preferences.values.clear();
  server.requests.length = 0;
});
afterEach(async () => {
  held.forEach((release) => release({ reset: true }));
  held = [];
  await phone.close();
});

async function timed<T>(work: () => Promise<T>): Promise<{ outcome: T; ms: number }> {
  const start = Date.now();
  const outcome = await work();
  return { outcome, ms: Date.now() - start };
}

describe('a push the server never answers', () => {
  it('fails as a time-out, and the push queued behind it then runs', async () => {
    await (await phone.database).insert('clientes', filas.cliente('c1'));
    let pushes = 0;
    server.answer((request) => (pushes++ === 0 ? silent() : acceptPush(request)));

    const stalled = new SyncService(await AuthService.apiAutenticada(), phone).pushData();
    const queued = new SyncService(await AuthService.apiAutenticada(), phone).pushData();

    await expect(stalled).rejects.toMatchObject({ code: AxiosError.ETIMEDOUT });
    await queued;
    expect(await statusOf(phone, 'clientes', 'c1')).toBe('synced');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/sync/push', '/api/sync/push']);
  });
});

describe('every call gives up within its limit', () => {
  it.each<[string, number, () => Promise<unknown>, unknown]>([
    [
      'a pull',
      LIMITS.requestMs,
      async () =>
        new SyncService(await AuthService.apiAutenticada(), phone).pullData().catch((e) => e),
      expect.objectContaining({ code: AxiosError.ETIMEDOUT }),
    ],
    ['the route name', LIMITS.requestMs, () => AuthService.refreshRuta(), ''],
    [
      'a login',
      LIMITS.loginMs,
      () => AuthService.login('ana@ruvalo.demo', 'clave'),
      { ok: false, message: 'Error de conexión con el servidor.' },
    ],
  ])('%s', async (_case, limit, call, expected) => {
    server.answer(silent);
    const { outcome, ms } = await timed(call);
    expect(outcome).toEqual(expected);
    expect(ms).toBeGreaterThanOrEqual(limit - 50);
    // Well under the other limit: login and logout must not wait as long as a sync.
    expect(ms).toBeLessThan(limit === LIMITS.loginMs ? LIMITS.requestMs - 200 : limit + 2000);
  });

  it('a login whose route call never answers still signs in, within the login limit', async () => {
    server.answer((request) =>
      request.url.endsWith('/login') ? json(200, { token: 'nuevo', user: USER }) : silent(),
    );
    const { outcome, ms } = await timed(() => AuthService.login('ana@ruvalo.demo', 'clave'));
    expect(outcome).toEqual({ ok: true, user: USER, token: 'nuevo' });
    expect(ms).toBeLessThan(LIMITS.requestMs - 200);
    expect(tokenVault.token).toBe('nuevo');
    expect(JSON.parse(preferences.values.get(KEY_AUTH_USER)!)).toEqual(USER);
    expect(preferences.values.has(KEY_AUTH_RUTA)).toBe(false);
  });

  it('a logout the server never answers still ends the session, within the login limit', async () => {
    preferences.values.set(KEY_AUTH_USER, JSON.stringify(USER));
    server.answer(silent);
    const { ms } = await timed(() => AuthService.logout());
    expect(server.requests.map((r) => r.url)).toEqual(['/api/logout']);
    expect(ms).toBeLessThan(LIMITS.requestMs - 200);
    expect(tokenVault.token).toBeNull();
    expect(preferences.values.size).toBe(0);
  });
});

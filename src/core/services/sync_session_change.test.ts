/**
 * A logout (or a sign-in) wipes the phone. Runs of the session that ends, an
 * automatic sync, a tracking point's push, a pull still waiting for its
 * answer, must neither bring the old route back into the wiped phone nor
 * push under the next session.
 */
import { DatabaseHelper } from '../database/database_helper';
import { preferences } from '../platform/preferences/fake';
import { tokenVault } from '../platform/secure_token/fake';
import { AuthService, KEY_AUTH_USER } from './auth_service';
import { SesionCambiadaError, SyncService } from './sync_service';
import { filas, freshPhoneDatabase, serverClient } from './test_support/local_db';
import { json, startScriptedServer, type Reply } from './test_support/scripted_server';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let phone: DatabaseHelper;

const PULL = { clientes: [filas.cliente('c-ana', { sync_status: 'synced' })] };

beforeAll(async () => {
  server = await startScriptedServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(() => {
  phone = freshPhoneDatabase();
  DatabaseHelper.resetInstanceForTests(phone);
  tokenVault.token = 'tok-ana';
  preferences.values.set(KEY_AUTH_USER, JSON.stringify({ uuid: 'u-1', name: 'Ana' }));
  server.requests.length = 0;
});
afterEach(() => phone.close());

const clientes = async () => (await (await phone.database).query('clientes')).length;
const sync = () => new SyncService(serverClient(server.apiUrl, 'tok-ana'), phone);

it('a pull in flight when the collector logs out is merged before the wipe, never after', async () => {
  let answerPull: (reply: Reply) => void = () => undefined;
  server.answer((request) =>
    request.url.startsWith('/api/sync/pull')
      ? new Promise<Reply>((resolve) => (answerPull = resolve))
      : json(200, {}),
  );
  const pull = sync().pullData();
  while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));

  const logout = AuthService.logout();
  answerPull(json(200, PULL));
  await pull;
  await logout;

  expect(await clientes()).toBe(0);
  expect(tokenVault.token).toBeNull();
});

it('refuses every run built before the logout, without asking the server', async () => {
  server.answer((request) =>
    request.url.startsWith('/api/sync/pull') ? json(200, PULL) : json(200, {}),
  );
  const anterior = sync();
  await AuthService.logout();
  server.requests.length = 0;

  await expect(anterior.pullData()).rejects.toBeInstanceOf(SesionCambiadaError);
  await expect(anterior.pushData()).rejects.toBeInstanceOf(SesionCambiadaError);
  await anterior.pullGlobalDocuments();
  expect(server.requests.filter((r) => r.url.startsWith('/api/sync/pull'))).toEqual([]);
  expect(await clientes()).toBe(0);
  expect(await (await phone.database).query('global_documents')).toEqual([]);
});

it('lets a run built after the change work as before', async () => {
  server.answer((request) =>
    request.url.startsWith('/api/sync/pull') ? json(200, PULL) : json(200, {}),
  );
  await AuthService.logout();
  await sync().pullData();
  expect(await clientes()).toBe(1);
});

/**
 * Signs a demo collector in straight at the demo server, never through a
 * fault proxy: the session is not what these tests break.
 */
import type { DemoServer } from '../../server/server';
import { call } from '../../server/test_support/demo_server';

export interface Collector {
  token: string;
  userUuid: string;
  rutaUuid: string;
}

export async function signIn(
  server: DemoServer,
  who: 'demo' | 'second' = 'demo',
): Promise<Collector> {
  const { email, password } = who === 'demo' ? server.credentials : server.credentials.second;
  const login = await call(server, 'POST', '/login', { body: { email, password } });
  if (login.status !== 200) throw new Error(`login of ${email} failed: ${login.status}`);
  const { token, user } = login.body as { token: string; user: { uuid: string } };
  const rutas = await call(server, 'GET', '/rutas', { token });
  const [ruta] = rutas.body as { uuid: string }[];
  if (ruta == null) throw new Error(`${email} has no route`);
  return { token, userUuid: user.uuid, rutaUuid: ruta.uuid };
}

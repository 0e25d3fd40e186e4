import { SESSION_INVALID } from '../auth/middleware';
import { DEMO_EMAIL, INACTIVE_EMAIL } from '../seed/seed';
import {
  call,
  login,
  testClock,
  withDemoServer,
  type CallOptions,
} from '../test_support/demo_server';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });
const DAY = 24 * 60 * 60 * 1000;

const tokenCount = () =>
  (server().db.prepare('SELECT COUNT(*) AS n FROM auth_tokens').get() as { n: number }).n;

describe('POST /api/login', () => {
  it('signs the demo collector in and the token opens /rutas', async () => {
    const { email, password } = server().credentials;
    const result = await call(server(), 'POST', '/login', { body: { email, password } });

    expect(result.status).toBe(200);
    const { token, user } = result.body as { token: string; user: Record<string, unknown> };
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(Object.keys(user).sort()).toEqual([
      'email',
      'id',
      'name',
      'tenant_id',
      'tenant_nombre',
      'uuid',
    ]);
    expect(user).toMatchObject({
      email: DEMO_EMAIL,
      name: 'Carlos Andrés Muñoz',
      tenant_nombre: 'Inversiones Velmor S.A.S.',
    });
    expect(Number.isInteger(user.id)).toBe(true);
    expect(user.uuid).toMatch(/^[0-9a-f-]{36}$/);

    const rutas = await call(server(), 'GET', '/rutas', { token });
    expect(rutas.status).toBe(200);
    expect((rutas.body as { nombre: string }[]).map((r) => r.nombre)).toEqual(['Ruta Centro']);
  });

  it('matches the e-mail whatever its case and surrounding spaces', async () => {
    const { password } = server().credentials;
    const result = await call(server(), 'POST', '/login', {
      body: { email: '  CoBrador@Ruvalo.DEMO ', password },
    });
    expect(result.status).toBe(200);
    expect((result.body as { user: { email: string } }).user.email).toBe(DEMO_EMAIL);
  });

  it.each([
    ['a wrong password', () => ({ email: DEMO_EMAIL, password: 'cobro-demo-2025' })],
    [
      'an unknown e-mail',
      () => ({ email: 'nadie@ruvalo.demo', password: server().credentials.password }),
    ],
    [
      'the right password with different spacing',
      () => ({ email: DEMO_EMAIL, password: ` ${server().credentials.password}` }),
    ],
    [
      "an inactive collector's wrong password",
      () => ({ email: INACTIVE_EMAIL, password: 'no-es' }),
    ],
  ])('refuses %s with 401 and issues no token', async (_case, body) => {
    const before = tokenCount();
    const result = await call(server(), 'POST', '/login', { body: body() });
    expect(result.status).toBe(401);
    expect(result.body).toEqual({ message: 'Credenciales incorrectas' });
    expect(tokenCount()).toBe(before);
  });

  it('tells an inactive collector with the right password that the account is inactive', async () => {
    const result = await call(server(), 'POST', '/login', {
      body: { email: INACTIVE_EMAIL, password: server().credentials.password },
    });
    expect(result.status).toBe(403);
    expect((result.body as { message: string }).message).toMatch(/inactivo/);
  });

  const long = (n: number) => 'x'.repeat(n);
  it.each<[string, CallOptions, string]>([
    ['no body', {}, 'El cuerpo de la solicitud debe ser un objeto JSON.'],
    [
      'an array',
      { body: [DEMO_EMAIL, 'clave'] },
      'El cuerpo de la solicitud debe ser un objeto JSON.',
    ],
    [
      'malformed JSON',
      { rawBody: '{"email": "cobrador@ruvalo.demo", ' },
      'El cuerpo de la solicitud no es JSON válido.',
    ],
    ['no e-mail', { body: { password: 'clave' } }, 'Ingresa tu correo electrónico.'],
    [
      'a numeric e-mail',
      { body: { email: 12345, password: 'clave' } },
      'Ingresa tu correo electrónico.',
    ],
    [
      'a blank e-mail',
      { body: { email: '   ', password: 'clave' } },
      'Ingresa tu correo electrónico.',
    ],
    [
      'an e-mail of 255 characters',
      { body: { email: `${long(245)}@ruvalo.co`, password: 'clave' } },
      'El correo electrónico es demasiado largo.',
    ],
    ['no password', { body: { email: DEMO_EMAIL } }, 'Ingresa tu contraseña.'],
    ['a null password', { body: { email: DEMO_EMAIL, password: null } }, 'Ingresa tu contraseña.'],
    ['an empty password', { body: { email: DEMO_EMAIL, password: '' } }, 'Ingresa tu contraseña.'],
    [
      'a password of 257 characters',
      { body: { email: DEMO_EMAIL, password: long(257) } },
      'La contraseña es demasiado larga.',
    ],
  ])('answers 400 to %s', async (_case, options, message) => {
    const before = tokenCount();
    const result = await call(server(), 'POST', '/login', options);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message });
    expect(tokenCount()).toBe(before);
  });
});

describe('session tokens', () => {
  afterEach(() => clock.set(new Date(2026, 2, 15, 9, 30)));

  it.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['a garbage token', { Authorization: 'Bearer not-a-token' }],
    ['a well-formed token nobody was given', { Authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { Authorization: 'Basic Y29icmFkb3I6Y2xhdmU=' }],
    ['the bare scheme', { Authorization: 'Bearer ' }],
  ])('refuses %s with 401', async (_case, headers) => {
    const result = await call(server(), 'GET', '/rutas', { headers });
    expect(result.status).toBe(401);
    expect(result.body).toEqual({ message: SESSION_INVALID });
  });

  it('lasts 30 days', async () => {
    const { email, password } = server().credentials;
    const token = await login(server(), email, password);

    clock.advance(30 * DAY - 60_000);
    expect((await call(server(), 'GET', '/rutas', { token })).status).toBe(200);
    clock.advance(2 * 60_000);
    const expired = await call(server(), 'GET', '/rutas', { token });
    expect(expired.status).toBe(401);
    expect(expired.body).toEqual({ message: SESSION_INVALID });
  });

  it('logout revokes only the token presented', async () => {
    const { email, password } = server().credentials;
    const phone = await login(server(), email, password);
    const tablet = await login(server(), email, password);

    const out = await call(server(), 'POST', '/logout', { token: phone });
    expect(out.status).toBe(200);
    expect(out.body).toEqual({ ok: true });

    expect((await call(server(), 'GET', '/rutas', { token: phone })).status).toBe(401);
    expect((await call(server(), 'POST', '/logout', { token: phone })).status).toBe(401);
    expect((await call(server(), 'GET', '/rutas', { token: tablet })).status).toBe(200);
  });

  it('stops working when the administrator deactivates the collector', async () => {
    const { email, password } = server().credentials.second;
    const token = await login(server(), email, password);
    const deactivate = server().db.prepare('UPDATE users SET activo = ? WHERE email = ?');

    deactivate.run(0, email);
    try {
      expect((await call(server(), 'GET', '/rutas', { token })).status).toBe(401);
    } finally {
      deactivate.run(1, email);
    }
  });
});

describe('stored secrets', () => {
  it('keeps passwords only as salted scrypt hashes', () => {
    const { password, second } = server().credentials;
    const users = server().db.prepare('SELECT email, password_hash FROM users').all() as {
      email: string;
      password_hash: string;
    }[];

    expect(users.length).toBeGreaterThanOrEqual(4);
    for (const user of users) {
      expect(user.password_hash).toMatch(/^scrypt\$/);
      expect(user.password_hash).not.toContain(password);
      expect(user.password_hash).not.toContain(second.password);
    }
    // Two accounts share the demo password; their own salts keep the hashes apart.
    const shared = users.filter((u) => [DEMO_EMAIL, INACTIVE_EMAIL].includes(u.email));
    expect(shared).toHaveLength(2);
    expect(shared[0].password_hash).not.toBe(shared[1].password_hash);
  });

  it('keeps tokens only as hashes', async () => {
    const { email, password } = server().credentials;
    const token = await login(server(), email, password);
    const rows = server().db.prepare('SELECT * FROM auth_tokens').all() as Record<
      string,
      unknown
    >[];

    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(JSON.stringify(row)).not.toContain(token);
    }
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SESSION_INVALID } from '../auth/middleware';
import { issueToken } from '../auth/tokens';
import { ONLY_COLLECTORS } from '../routes/session';
import { ADMIN_EMAIL, DEMO_EMAIL, OTHER_TENANT_ADMIN_EMAIL } from '../seed/seed';
import { call, login, testClock, withDemoServer } from '../test_support/demo_server';
import {
  adminBrowser,
  newBrowser,
  officeGet,
  officePost,
  officeSignIn,
} from '../test_support/oficina_calls';
import { escapeHtml } from './html';
import { CSRF_REFUSED, LOGIN_PAGE_EXPIRED, ONLY_ADMINS, SIGNED_OUT } from './acceso';
import { SESSION_COOKIE } from './sesion';

// A web export of one page, to show that the office answers before its fallback.
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-oficina-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>La app</title>');
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

const MINUTE = 60_000;
const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({
  now: clock.now,
  staticDir: webDir,
  loginLimit: { maxFailures: 3, windowMs: 15 * MINUTE },
});
const admin = () => server().credentials.admin;

const count = (table: 'auth_tokens' | 'sesiones_oficina') =>
  (server().db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('who may enter the office', () => {
  it('signs an administrator in with an HttpOnly, SameSite=Strict cookie kept to /oficina', async () => {
    const browser = newBrowser();
    await officeGet(server(), browser, '/oficina/entrar');
    const response = await fetch(`${server().url}/oficina/entrar`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Cookie: [...browser.cookies].map(([n, v]) => `${n}=${v}`).join('; '),
      },
      body: new URLSearchParams({
        csrf: browser.csrf ?? '',
        email: admin().email,
        password: admin().password,
      }).toString(),
    });

    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe('/oficina/solicitudes');
    const session = response.headers
      .getSetCookie()
      .find((line) => line.startsWith(`${SESSION_COOKIE}=`));
    expect(session).toMatch(/; HttpOnly/i);
    expect(session).toMatch(/; SameSite=Strict/i);
    expect(session).toMatch(/; Path=\/oficina(;|$)/);
  });

  it('answers /oficina before the web export, without the app’s isolation headers', async () => {
    const office = await fetch(`${server().url}/oficina/entrar`);
    expect(office.status).toBe(200);
    expect(await office.text()).toContain('id="form-entrar"');
    expect(office.headers.get('cross-origin-opener-policy')).toBeNull();
    expect(office.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    const app = await fetch(`${server().url}/ruta/cualquiera`);
    expect(await app.text()).toContain('La app');
  });

  it('refuses a collector at the office door even with the right password', async () => {
    const { password } = server().credentials;
    const sessions = count('sesiones_oficina');
    const { browser, reply } = await officeSignIn(server(), DEMO_EMAIL, password);

    expect(reply.status).toBe(403);
    expect(reply.text).toContain(escapeHtml(ONLY_ADMINS));
    expect(browser.cookies.has(SESSION_COOKIE)).toBe(false);
    expect(count('sesiones_oficina')).toBe(sessions);
  });

  it('refuses an administrator at the phone’s /api/login and issues no token', async () => {
    const tokens = count('auth_tokens');
    const result = await call(server(), 'POST', '/login', {
      body: { email: admin().email, password: admin().password },
    });
    expect(result.status).toBe(403);
    expect(result.body).toEqual({ message: ONLY_COLLECTORS });
    expect(count('auth_tokens')).toBe(tokens);
  });

  it('takes neither kind of credential at the other door', async () => {
    const office = await adminBrowser(server(), admin().email, admin().password);
    const officeCookie = office.cookies.get(SESSION_COOKIE) ?? '';
    const asBearer = await call(server(), 'GET', '/rutas', { token: officeCookie });
    expect(asBearer.status).toBe(401);
    expect(asBearer.body).toEqual({ message: SESSION_INVALID });

    // A bearer token of an office account (one issued before the account
    // became the office's) opens nothing under /api either.
    const adminId = (
      server().db.prepare('SELECT id FROM users WHERE email = ?').get(ADMIN_EMAIL) as { id: number }
    ).id;
    const adminToken = issueToken(server().db, adminId, clock.now());
    expect((await call(server(), 'GET', '/rutas', { token: adminToken })).status).toBe(401);

    const { password } = server().credentials;
    const bearer = await login(server(), DEMO_EMAIL, password);
    const asCookie = newBrowser();
    asCookie.cookies.set(SESSION_COOKIE, bearer);
    const page = await officeGet(server(), asCookie, '/oficina/solicitudes');
    expect(page.status).toBe(303);
    expect(page.location).toBe('/oficina/entrar');
  });

  it('counts wrong office passwords in the same lock as the phone’s login', async () => {
    const email = OTHER_TENANT_ADMIN_EMAIL;
    for (let i = 0; i < 3; i += 1) {
      const { reply } = await officeSignIn(server(), email, 'no-es-la-clave');
      expect(reply.status).toBe(401);
    }
    // Locked now at both doors, the right password included.
    const { reply } = await officeSignIn(server(), email, admin().password);
    expect(reply.status).toBe(429);
    const phone = await call(server(), 'POST', '/login', {
      body: { email, password: admin().password },
    });
    expect(phone.status).toBe(429);
  });

  it('ends the session at "Salir": the same cookie no longer opens a page', async () => {
    const browser = await adminBrowser(server(), ADMIN_EMAIL, admin().password);
    const cookie = browser.cookies.get(SESSION_COOKIE) ?? '';
    const out = await officePost(server(), browser, '/oficina/salir');
    expect(out.location).toBe('/oficina/entrar?salio=1');

    const replay = newBrowser();
    replay.cookies.set(SESSION_COOKIE, cookie);
    expect((await officeGet(server(), replay, '/oficina/caja')).location).toBe('/oficina/entrar');
    const post = await officePost(server(), replay, '/oficina/caja', { csrf: browser.csrf ?? '' });
    expect(post.status).toBe(401);
    expect(post.text).toContain(escapeHtml(SIGNED_OUT));
  });
});

describe('CSRF', () => {
  const cajaHoy = () =>
    server()
      .db.prepare(
        `SELECT k.caja_asignada FROM caja_diaria k JOIN users u ON u.uuid = k.user_uuid
         WHERE u.email = ? AND k.fecha = '2026-03-15'`,
      )
      .get(DEMO_EMAIL) as { caja_asignada: number };
  const carlosUuid = () =>
    (
      server().db.prepare('SELECT uuid FROM users WHERE email = ?').get(DEMO_EMAIL) as {
        uuid: string;
      }
    ).uuid;

  it.each<[string, (own: string) => [string, string][]]>([
    ['no token', () => []],
    ['another session’s token', () => [['csrf', 'x'.repeat(43)]]],
    // Two copies arrive as a list; neither is taken as "the" token.
    [
      'its own token sent twice',
      (own) => [
        ['csrf', own],
        ['csrf', own],
      ],
    ],
  ])('refuses a form with %s and changes nothing', async (_case, csrfFields) => {
    const browser = await adminBrowser(server(), ADMIN_EMAIL, admin().password);
    const before = cajaHoy().caja_asignada;
    const body = new URLSearchParams([
      ['fecha', '2026-03-15'],
      ['cobrador', carlosUuid()],
      ['caja_asignada', '999000'],
      ...csrfFields(browser.csrf ?? ''),
    ]);
    const response = await fetch(`${server().url}/oficina/caja`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Cookie: `${SESSION_COOKIE}=${browser.cookies.get(SESSION_COOKIE)}`,
      },
      body: body.toString(),
    });
    expect(response.status).toBe(403);
    expect(await response.text()).toContain(escapeHtml(CSRF_REFUSED));
    expect(cajaHoy().caja_asignada).toBe(before);
  });

  it('refuses a sign-in form that did not come from the sign-in page', async () => {
    const browser = newBrowser();
    const reply = await officePost(server(), browser, '/oficina/entrar', {
      csrf: 'x'.repeat(43),
      email: ADMIN_EMAIL,
      password: admin().password,
    });
    expect(reply.status).toBe(403);
    expect(reply.text).toContain(escapeHtml(LOGIN_PAGE_EXPIRED));
    expect(browser.cookies.has(SESSION_COOKIE)).toBe(false);
  });
});

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call, login, withDemoServer } from './test_support/demo_server';

const ALLOWED = 'http://localhost:8081';

describe('API plumbing', () => {
  const lines: string[] = [];
  const server = withDemoServer({ corsOrigins: [ALLOWED], log: (line) => lines.push(line) });

  it('answers the health check without a session', async () => {
    const result = await call(server(), 'GET', '/health');
    expect(result.status).toBe(200);
    expect(result.body).toEqual({ ok: true });
  });

  it.each([
    ['GET', '/nada'],
    ['POST', '/sync/empujar'],
    ['GET', '/login'],
    ['PUT', '/login'],
  ])('answers %s %s with a JSON 404', async (method, route) => {
    const result = await call(server(), method, route);
    expect(result.status).toBe(404);
    expect(result.headers.get('content-type')).toMatch(/application\/json/);
    expect(result.body).toEqual({ message: expect.any(String) });
  });

  it('refuses a body over 5 MB with a JSON 413', async () => {
    const big = JSON.stringify({
      email: 'x@y.co',
      password: 'p',
      relleno: 'x'.repeat(5 * 1024 * 1024),
    });
    const result = await call(server(), 'POST', '/login', { rawBody: big });
    expect(result.status).toBe(413);
    expect(result.body).toEqual({ message: expect.any(String) });
  });

  it('accepts a body just under the limit', async () => {
    const body = JSON.stringify({
      email: 'x@y.co',
      password: 'p',
      relleno: 'x'.repeat(4 * 1024 * 1024),
    });
    const result = await call(server(), 'POST', '/login', { rawBody: body });
    expect(result.status).toBe(401);
  });

  it('turns an unexpected failure into a JSON 500 without internals', async () => {
    const { email, password } = server().credentials;
    const token = await login(server(), email, password);
    server().db.exec('ALTER TABLE rutas RENAME TO rutas_fuera');
    try {
      const result = await call(server(), 'GET', '/rutas', { token });
      expect(result.status).toBe(500);
      expect(Object.keys(result.body as object)).toEqual(['message']);
      expect(result.text).not.toMatch(/rutas|Sqlite|\bat /);
      expect(lines.some((line) => line.includes('SqliteError'))).toBe(true);
    } finally {
      server().db.exec('ALTER TABLE rutas_fuera RENAME TO rutas');
    }
  });

  it('never logs a token or a password', async () => {
    const { email, password } = server().credentials;
    const token = await login(server(), email, password);
    await call(server(), 'GET', '/rutas', { token });
    await call(server(), 'POST', '/logout', { token });

    expect(lines.some((line) => line.startsWith('POST /api/login 200'))).toBe(true);
    expect(lines.filter((line) => line.includes(token) || line.includes(password))).toEqual([]);
  });

  describe('CORS', () => {
    const preflight = (origin: string) =>
      call(server(), 'OPTIONS', '/rutas', {
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });

    it('lets the configured origin send bearer requests', async () => {
      const result = await preflight(ALLOWED);
      expect(result.status).toBe(204);
      expect(result.headers.get('access-control-allow-origin')).toBe(ALLOWED);
      expect(result.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(result.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
      expect(result.headers.get('access-control-allow-credentials')).toBeNull();

      const health = await call(server(), 'GET', '/health', { headers: { Origin: ALLOWED } });
      expect(health.headers.get('access-control-allow-origin')).toBe(ALLOWED);
    });

    it('gives any other origin no CORS headers', async () => {
      const result = await preflight('http://evil.example');
      expect(result.status).toBe(403);
      expect(result.headers.get('access-control-allow-origin')).toBeNull();

      const health = await call(server(), 'GET', '/health', {
        headers: { Origin: 'http://evil.example' },
      });
      expect(health.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});

describe('web export', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Ruvalo</title>');
  fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("app")');
  const server = withDemoServer({ staticDir: dir });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const get = async (route: string) => {
    const response = await fetch(`${server().url}${route}`);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      isolation: [
        response.headers.get('cross-origin-opener-policy'),
        response.headers.get('cross-origin-embedder-policy'),
      ],
      text: await response.text(),
    };
  };

  it.each(['/', '/clientes/123/libreta'])('serves the app for %s', async (route) => {
    const page = await get(route);
    expect(page.status).toBe(200);
    expect(page.text).toContain('<title>Ruvalo</title>');
    // Without cross-origin isolation the browser withholds SharedArrayBuffer from the SQLite worker.
    expect(page.isolation).toEqual(['same-origin', 'credentialless']);
  });

  it('serves files as they are and keeps /api JSON', async () => {
    expect((await get('/app.js')).text).toBe('console.log("app")');
    const api = await get('/api/nada');
    expect(api.status).toBe(404);
    expect(api.type).toMatch(/application\/json/);
  });
});

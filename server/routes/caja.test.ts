import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../server';
import { call, login, testClock, withDemoServer } from '../test_support/demo_server';
import { signInCollectors, type Collector } from '../test_support/sync_calls';
import type { DemoServer } from '../server';

const clock = testClock(new Date(2026, 2, 15, 9, 30));
const server = withDemoServer({ now: clock.now });

const caja = (who: Collector, query: string) =>
  call(server(), 'GET', `/caja${query}`, { token: who.token });

describe('GET /api/caja', () => {
  let collectors: Awaited<ReturnType<typeof signInCollectors>>;
  beforeAll(async () => {
    collectors = await signInCollectors(server());
  });

  it.each([
    ['carlos', '2026-03-15', 200_000],
    ['carlos', '2026-03-14', 180_000],
    ['carlos', '2026-03-16', null],
    ['luisa', '2026-03-15', 150_000],
    ['luisa', '2026-03-14', null],
    ['diana', '2026-03-15', 100_000],
  ] as const)('gives %s the cash of %s: %p', async (who, fecha, expected) => {
    const result = await caja(collectors[who], `?fecha=${fecha}`);
    expect(result.status).toBe(200);
    expect(result.body).toEqual({ fecha, caja_asignada: expected });
  });

  it("never shows another collector's cash, nor a row put under the wrong company", async () => {
    const { carlos, luisa, diana } = collectors;
    const insert = server().db.prepare(
      `INSERT INTO caja_diaria (tenant_id, user_uuid, fecha, caja_asignada, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'x', 'x')`,
    );
    insert.run(luisa.tenantId, luisa.uuid, '2026-03-20', 90_000);
    // The caller's own uuid under another company: the tenant still fences it off.
    insert.run(diana.tenantId, carlos.uuid, '2026-03-21', 70_000);
    try {
      expect((await caja(carlos, '?fecha=2026-03-20')).body).toEqual({
        fecha: '2026-03-20',
        caja_asignada: null,
      });
      expect((await caja(luisa, '?fecha=2026-03-20')).body).toMatchObject({
        caja_asignada: 90_000,
      });
      expect((await caja(carlos, '?fecha=2026-03-21')).body).toMatchObject({ caja_asignada: null });
    } finally {
      server()
        .db.prepare("DELETE FROM caja_diaria WHERE fecha IN ('2026-03-20', '2026-03-21')")
        .run();
    }
  });

  it('keeps the decimals of a fractional assignment', async () => {
    const { luisa } = collectors;
    server()
      .db.prepare(
        `INSERT INTO caja_diaria (tenant_id, user_uuid, fecha, caja_asignada, created_at, updated_at)
         VALUES (?, ?, '2026-03-22', 12345.67, 'x', 'x')`,
      )
      .run(luisa.tenantId, luisa.uuid);
    try {
      expect((await caja(luisa, '?fecha=2026-03-22')).body).toMatchObject({
        caja_asignada: 12345.67,
      });
    } finally {
      server().db.prepare("DELETE FROM caja_diaria WHERE fecha = '2026-03-22'").run();
    }
  });

  it.each([
    ['no fecha', ''],
    ['an empty fecha', '?fecha='],
    ['a day without leading zeros', '?fecha=2026-3-15'],
    ['a day that does not exist', '?fecha=2026-02-30'],
    ['the dd/MM/yyyy form', '?fecha=15%2F03%2F2026'],
    ['a time stamp', '?fecha=2026-03-15T00:00:00.000'],
    ['two fechas', '?fecha=2026-03-15&fecha=2026-03-14'],
  ])('answers 400 in Spanish to %s', async (_case, query) => {
    const result = await caja(collectors.carlos, query);
    expect(result.status).toBe(400);
    expect(result.body).toEqual({ message: expect.stringContaining('fecha') });
  });

  it('answers 401 without a session', async () => {
    const result = await call(server(), 'GET', '/caja?fecha=2026-03-15');
    expect(result.status).toBe(401);
    expect(result.body).not.toHaveProperty('caja_asignada');
  });
});

describe('a database file reused on a later day', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-caja-'));
  const dbPath = path.join(dir, 'demo.db');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function cashOn(started: DemoServer, fecha: string): Promise<unknown> {
    const { email, password } = started.credentials;
    const token = await login(started, email, password);
    const result = await call(started, 'GET', `/caja?fecha=${fecha}`, { token });
    return (result.body as { caja_asignada: unknown }).caja_asignada;
  }

  it("gives the demo collector that day's cash at start, once, and keeps the older days", async () => {
    const first = await startDemoServer({ dbPath, now: () => new Date(2026, 2, 15, 9, 30) });
    await first.close();

    const lines: string[] = [];
    const later = () => new Date(2026, 2, 20, 7, 0);
    const second = await startDemoServer({ dbPath, now: later, log: (l) => lines.push(l) });
    try {
      expect(await cashOn(second, '2026-03-20')).toBe(200_000);
      expect(await cashOn(second, '2026-03-15')).toBe(200_000);
      expect(await cashOn(second, '2026-03-17')).toBeNull();
      expect(lines.some((line) => line.includes(second.credentials.email))).toBe(true);
      // Changed by hand after the start: the next start on the same day must not undo it.
      second.db
        .prepare("UPDATE caja_diaria SET caja_asignada = 250000 WHERE fecha = '2026-03-20'")
        .run();
    } finally {
      await second.close();
    }

    const third = await startDemoServer({ dbPath, now: later });
    try {
      expect(await cashOn(third, '2026-03-20')).toBe(250_000);
      const count = third.db
        .prepare("SELECT COUNT(*) AS n FROM caja_diaria WHERE fecha = '2026-03-20'")
        .get();
      expect(count).toEqual({ n: 3 });
    } finally {
      await third.close();
    }
  });
});

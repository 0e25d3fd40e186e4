import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fechaDeCuota } from '../../src/core/reglas/cronograma';
import { startDemoServer } from '../server';
import { call } from '../test_support/demo_server';
import { localDate, localTimestamp } from '../util/time';
import { openDatabase, type Db } from '../db/database';
import { ADMIN_EMAIL, DEMO_EMAIL, OTHER_TENANT_ADMIN_EMAIL, seedDemoData } from './seed';
import { officeSignIn } from '../test_support/oficina_calls';

const PASSWORDS = { demo: 'clave-uno', second: 'clave-dos', admin: 'clave-tres' };
const TIMESTAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface Prestamo {
  uuid: string;
  cliente_uuid: string;
  valor_prestamo: number;
  porcentaje: number;
  total_pagar: number;
  num_dias: number;
  cuota_diaria: number;
  saldo_principal: number | null;
  frecuencia_pago: string;
  fecha_inicio: string;
  fecha_fin: string;
  estado: string;
  created_at: string;
  updated_at: string;
}

interface Pago {
  prestamo_uuid: string;
  numero_dia: number;
  fecha_programada: string;
  estado: string;
  monto_esperado: number;
  monto_pagado: number;
  capital_pagado: number;
  interes_pagado: number;
  mora_pagado: number;
  tipo_pago: string;
  fecha_pago_real: string | null;
}

async function seeded(now: Date): Promise<Db> {
  const db = openDatabase(':memory:');
  await seedDemoData(db, { now, passwords: PASSWORDS });
  return db;
}

/** The demo collector's route: its clients, their loans and instalments. */
function demoRoute(db: Db) {
  const clientes = db
    .prepare(
      `SELECT c.* FROM clientes c JOIN rutas r ON r.uuid = c.ruta_uuid
       JOIN users u ON u.uuid = r.user_uuid WHERE u.email = ? AND r.activa = 1 ORDER BY c.route_order`,
    )
    .all(DEMO_EMAIL) as { uuid: string; route_order: number; activo: number }[];
  const inClients = `IN (${clientes.map(() => '?').join(',')})`;
  const uuids = clientes.map((c) => c.uuid);
  const prestamos = db
    .prepare(`SELECT * FROM prestamos WHERE cliente_uuid ${inClients}`)
    .all(...uuids) as Prestamo[];
  const pagos = db
    .prepare(
      `SELECT p.* FROM pagos p JOIN prestamos l ON l.uuid = p.prestamo_uuid
       WHERE l.cliente_uuid ${inClients} ORDER BY p.prestamo_uuid, p.numero_dia`,
    )
    .all(...uuids) as Pago[];
  return { clientes, prestamos, pagos };
}

// A plain day, a leap day, the last evening of a year and just after midnight.
const SEED_DAYS = [
  new Date(2026, 2, 15, 9, 30),
  new Date(2024, 1, 29, 7, 0),
  new Date(2025, 11, 31, 23, 50),
  new Date(2026, 0, 1, 0, 5),
];

describe.each(SEED_DAYS)('demo seed on %s', (now) => {
  let db: Db;
  beforeAll(async () => {
    db = await seeded(now);
  });
  afterAll(() => db.close());

  it('puts thirteen clients in visiting order on the demo route, one of them inactive', () => {
    const { clientes } = demoRoute(db);
    expect(clientes.map((c) => c.route_order)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(clientes.filter((c) => c.activo === 0)).toHaveLength(1);
  });

  it('covers every frequency, loan state and instalment state', () => {
    const { clientes, prestamos, pagos } = demoRoute(db);
    const distinct = (values: string[]) => [...new Set(values)].sort();

    expect(distinct(prestamos.map((p) => p.frecuencia_pago))).toEqual([
      'diario',
      'mensual',
      'semanal',
    ]);
    expect(distinct(prestamos.map((p) => p.estado))).toEqual(['activo', 'atrasado', 'pagado']);
    expect(distinct(pagos.map((p) => p.estado))).toEqual([
      'abono',
      'atrasado',
      'pagado',
      'pendiente',
    ]);

    const loansOf = (uuid: string) => prestamos.filter((p) => p.cliente_uuid === uuid);
    expect(clientes.some((c) => loansOf(c.uuid).length === 0)).toBe(true);
    // A client who paid off an old loan and is working a newer one.
    expect(
      clientes.some((c) => {
        const loans = loansOf(c.uuid).sort((a, b) => a.fecha_inicio.localeCompare(b.fecha_inicio));
        return (
          loans.length >= 2 &&
          loans[0].estado === 'pagado' &&
          loans[loans.length - 1].estado === 'activo'
        );
      }),
    ).toBe(true);
    // Something was collected today, so the day's figures are not all zero.
    expect(
      pagos.some((p) => p.fecha_pago_real?.startsWith(localDate(now)) && p.estado !== 'pendiente'),
    ).toBe(true);
  });

  it('computes loans and lays out instalments by the schedule rule', () => {
    const { prestamos, pagos } = demoRoute(db);
    for (const loan of prestamos) {
      expect(loan.total_pagar).toBeCloseTo(loan.valor_prestamo * (1 + loan.porcentaje / 100), 6);
      expect(loan.cuota_diaria).toBeCloseTo(loan.total_pagar / loan.num_dias, 2);

      const own = pagos.filter((p) => p.prestamo_uuid === loan.uuid);
      expect(own.map((p) => p.numero_dia)).toEqual(
        Array.from({ length: loan.num_dias }, (_, i) => i + 1),
      );
      expect(own.map((p) => p.fecha_programada)).toEqual(
        own.map((p) => fechaDeCuota(loan.fecha_inicio, p.numero_dia, loan.frecuencia_pago)),
      );
      expect(loan.fecha_fin).toBe(own[own.length - 1].fecha_programada);
      if (loan.estado === 'pagado') expect(own.every((p) => p.estado === 'pagado')).toBe(true);
      if (loan.frecuencia_pago === 'mensual') {
        const capital = own.reduce((sum, p) => sum + p.capital_pagado, 0);
        expect(loan.saldo_principal).toBeCloseTo(loan.valor_prestamo - capital, 2);
      }
    }
  });

  it('keeps amounts, payment type and payment time consistent with each instalment state', () => {
    const { prestamos, pagos } = demoRoute(db);
    const today = localDate(now);
    const frecuencia = new Map(prestamos.map((p) => [p.uuid, p.frecuencia_pago]));

    for (const pago of pagos) {
      const paid = pago.estado === 'pagado' || pago.estado === 'abono';
      if (pago.estado !== 'pendiente') expect(pago.fecha_programada <= today).toBe(true);
      if (pago.estado === 'atrasado') expect(pago.fecha_programada < today).toBe(true);
      expect(pago.tipo_pago).toBe(
        { pendiente: 'sin_pago', atrasado: 'sin_pago', abono: 'abono', pagado: 'completo' }[
          pago.estado
        ],
      );
      if (!paid) {
        expect([pago.monto_pagado, pago.fecha_pago_real]).toEqual([0, null]);
        continue;
      }
      expect(pago.fecha_pago_real).toMatch(TIMESTAMP);
      expect(pago.fecha_pago_real! <= localTimestamp(now)).toBe(true);
      if (pago.estado === 'pagado')
        expect(pago.monto_pagado).toBeGreaterThanOrEqual(pago.monto_esperado);
      else expect(pago.monto_pagado).toBeGreaterThan(0);
      if (pago.estado === 'abono') expect(pago.monto_pagado).toBeLessThan(pago.monto_esperado);

      const splits = pago.capital_pagado + pago.interes_pagado + pago.mora_pagado;
      if (frecuencia.get(pago.prestamo_uuid) === 'mensual')
        expect(splits).toBeCloseTo(pago.monto_pagado, 2);
      else expect(splits).toBe(0);
    }
  });

  it('has a daily loan with only its last three instalments open, the first of them due today', () => {
    const { prestamos, pagos } = demoRoute(db);
    const nearEnd = prestamos.filter((loan) => {
      const own = pagos.filter((p) => p.prestamo_uuid === loan.uuid);
      const open = own.filter((p) => p.estado !== 'pagado');
      return (
        loan.frecuencia_pago === 'diario' &&
        loan.estado === 'activo' &&
        open.length === 3 &&
        open.every((p) => p.numero_dia > loan.num_dias - 3 && p.estado === 'pendiente') &&
        open[0].fecha_programada === localDate(now)
      );
    });
    expect(nearEnd).toHaveLength(1);
  });

  it('writes time stamps and dates the way the phone does', () => {
    const { prestamos } = demoRoute(db);
    const stamp = localTimestamp(now);
    for (const loan of prestamos) {
      expect([loan.created_at, loan.updated_at]).toEqual([
        expect.stringMatching(TIMESTAMP),
        expect.stringMatching(TIMESTAMP),
      ]);
      expect(loan.updated_at <= stamp).toBe(true);
      expect([loan.fecha_inicio, loan.fecha_fin]).toEqual([
        expect.stringMatching(DATE),
        expect.stringMatching(DATE),
      ]);
    }
  });

  it("sets the company's default interest and the demo collector's cash for today", () => {
    const setting = db
      .prepare(
        `SELECT c.valor FROM configuraciones c JOIN users u ON u.tenant_id = c.tenant_id
         WHERE u.email = ? AND c.clave = 'interes_por_defecto'`,
      )
      .get(DEMO_EMAIL);
    expect(setting).toEqual({ valor: '20' });
    const caja = db
      .prepare(
        `SELECT k.caja_asignada FROM caja_diaria k JOIN users u ON u.uuid = k.user_uuid
         WHERE u.email = ? AND k.fecha = ?`,
      )
      .get(DEMO_EMAIL, localDate(now));
    expect(caja).toEqual({ caja_asignada: 200_000 });
  });
});

it('lays the monthly demo loan over month ends (31 October → 1 December, 31 January → 3 March)', async () => {
  const db = await seeded(new Date(2026, 2, 15, 9, 30));
  try {
    const dues = db
      .prepare(
        `SELECT p.fecha_programada FROM pagos p JOIN prestamos l ON l.uuid = p.prestamo_uuid
         WHERE l.frecuencia_pago = 'mensual' AND l.fecha_inicio LIKE '%-31' ORDER BY p.numero_dia`,
      )
      .all()
      .map((row) => (row as { fecha_programada: string }).fecha_programada);
    expect(dues).toEqual([
      '2025-10-31',
      '2025-12-01',
      '2025-12-31',
      '2026-01-31',
      '2026-03-03',
      '2026-03-31',
    ]);
  } finally {
    db.close();
  }
});

describe('a database file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-server-'));
  const dbPath = path.join(dir, 'demo.db');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const clientUuids = (db: Db) =>
    (db.prepare('SELECT uuid FROM clientes ORDER BY uuid').all() as { uuid: string }[]).map(
      (r) => r.uuid,
    );
  const loginStatus = async (
    server: Awaited<ReturnType<typeof startDemoServer>>,
    password: string,
  ) => (await call(server, 'POST', '/login', { body: { email: DEMO_EMAIL, password } })).status;

  it('is seeded once and reused as it is; a new password replaces the old one', async () => {
    const first = await startDemoServer({ dbPath, demoPassword: 'primera-clave' });
    const seededClients = clientUuids(first.db);
    first.db
      .prepare("UPDATE clientes SET telefono = '3000000000' WHERE uuid = ?")
      .run(seededClients[0]);
    await first.close();

    const lines: string[] = [];
    const second = await startDemoServer({
      dbPath,
      demoPassword: 'segunda-clave',
      log: (l) => lines.push(l),
    });
    try {
      expect(clientUuids(second.db)).toEqual(seededClients);
      expect(
        second.db.prepare("SELECT COUNT(*) AS n FROM clientes WHERE telefono = '3000000000'").get(),
      ).toEqual({ n: 1 });
      expect(await loginStatus(second, 'segunda-clave')).toBe(200);
      expect(await loginStatus(second, 'primera-clave')).toBe(401);
      expect(lines.some((line) => line.includes(DEMO_EMAIL))).toBe(true);
      expect(
        lines.some((line) => line.includes('segunda-clave') || line.includes('primera-clave')),
      ).toBe(false);
    } finally {
      await second.close();
    }
  });

  it('gains the office accounts at the next start when it was seeded before them', async () => {
    const first = await startDemoServer({ dbPath });
    first.db.prepare("DELETE FROM users WHERE rol = 'administrador'").run();
    await first.close();

    const lines: string[] = [];
    const second = await startDemoServer({
      dbPath,
      adminPassword: 'clave-de-oficina',
      log: (l) => lines.push(l),
    });
    try {
      const admins = second.db
        .prepare(
          `SELECT u.email, t.nombre FROM users u JOIN tenants t ON t.id = u.tenant_id
           WHERE u.rol = 'administrador' ORDER BY u.email`,
        )
        .all();
      expect(admins).toEqual([
        { email: OTHER_TENANT_ADMIN_EMAIL, nombre: 'Créditos Andinos S.A.S.' },
        { email: ADMIN_EMAIL, nombre: 'Inversiones Velmor S.A.S.' },
      ]);
      const { reply } = await officeSignIn(second, ADMIN_EMAIL, 'clave-de-oficina');
      expect(reply.location).toBe('/oficina/solicitudes');
      expect(lines.some((line) => line.includes('clave-de-oficina'))).toBe(false);
    } finally {
      await second.close();
    }
  });
});

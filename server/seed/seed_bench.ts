/**
 * A route of any size for the browser benchmark, added to a freshly seeded
 * demo database: one more collector of the demo company, with a route of
 * its own holding `clientes` clients, each with `prestamosPorCliente` daily
 * loans of `cuotas` instalments. Never part of the demo seed: a demo with a
 * thousand invented clients would bury the ones the journeys start from, and
 * every other collector of the company gets their documents in the index.
 *
 * Tens of thousands of rows go in one transaction through statements
 * prepared once per table; `insertRow` prepares a statement per row, which
 * at this size is most of the seeding time.
 */
import { randomUUID } from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import { addDays } from '../util/time';
import type { Db, SqlParam } from '../db/database';
import { findUserByEmail } from '../db/queries/users';
import type { Row } from '../db/rows';
import { DEMO_EMAIL, seedClock } from './seed';
import { buildLoan, pagado, PENDIENTE, type LoanPlan } from './seed_loans';

export interface BenchRouteOptions {
  email: string;
  password: string;
  clientes: number;
  prestamosPorCliente: number;
  cuotas: number;
  now: Date;
  /** Makes the documents unique when more than one bench route shares the company. */
  prefijoDocumento?: string;
}

export interface BenchRoute {
  email: string;
  password: string;
  rutaUuid: string;
  /** The clients' uuids in visiting order. */
  clientes: string[];
  filas: { clientes: number; prestamos: number; pagos: number };
}

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

/** One statement for every row of `table` that has exactly `columns`. */
function preparedInsert(db: Db, table: string, columns: readonly string[]) {
  for (const name of [table, ...columns]) {
    if (!IDENTIFIER.test(name)) throw new Error(`Identificador SQL no válido: ${name}`);
  }
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  return (row: Row) => statement.run(...columns.map((c): SqlParam => row[c] ?? null));
}

/**
 * Loans started on different days, so the route shows instalments paid,
 * due today and still to come, as a working route does.
 */
function benchLoanPlan(today: string, cuotas: number, n: number): LoanPlan {
  const startedDaysAgo = n % Math.max(1, cuotas);
  return {
    valor: 200_000 + (n % 5) * 50_000,
    porcentaje: 20,
    cuotas,
    frecuencia: 'diario',
    inicio: addDays(today, -startedDaysAgo),
    estado: 'activo',
    cuota: ({ due, lag }) => (lag === 0 ? PENDIENTE : pagado(due)),
  };
}

export async function seedBenchRoute(db: Db, options: BenchRouteOptions): Promise<BenchRoute> {
  const demo = findUserByEmail(db, DEMO_EMAIL);
  if (!demo) throw new Error('seedBenchRoute: la base no tiene la siembra de demostración');
  const passwordHash = await hashPassword(options.password);
  const clock = seedClock(options.now);
  const { today, stamp } = clock;
  const tenantId = demo.tenant_id;
  const prefijo = options.prefijoDocumento ?? '77';

  return db.transaction((): BenchRoute => {
    const userUuid = randomUUID();
    db.prepare(
      `INSERT INTO users (uuid, tenant_id, name, email, password_hash, rol, telefono, activo, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, 'cobrador', ?, 1, ?, ?)`,
    ).run(
      userUuid,
      tenantId,
      `Cobrador de banco ${options.clientes}`,
      options.email.trim().toLowerCase(),
      passwordHash,
      '3200000000',
      stamp,
      stamp,
    );
    const rutaUuid = randomUUID();
    db.prepare(
      `INSERT INTO rutas (uuid, tenant_id, nombre, descripcion, user_uuid, periodo_liquidacion, activa,
                          created_at, updated_at, server_updated_at)
       VALUES (?, ?, ?, ?, ?, 'diario', 1, ?, ?, ?)`,
    ).run(
      rutaUuid,
      tenantId,
      `Ruta de banco (${options.clientes})`,
      'Ruta de medición',
      userUuid,
      stamp,
      stamp,
      stamp,
    );
    db.prepare(
      `INSERT INTO caja_diaria (tenant_id, user_uuid, fecha, caja_asignada, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(tenantId, userUuid, today, 500_000, stamp, stamp);

    const insertCliente = db.prepare(
      `INSERT INTO clientes (uuid, tenant_id, user_uuid, ruta_uuid, nombre, telefono, direccion, documento,
                             latitud, longitud, route_order, activo, created_at, updated_at, server_updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    let insertPrestamo: ((row: Row) => unknown) | null = null;
    let insertPago: ((row: Row) => unknown) | null = null;
    const clientes: string[] = [];
    let prestamos = 0;
    let pagos = 0;
    const createdAt = clock.at(addDays(today, -options.cuotas - 1), 8 * 60);

    for (let i = 0; i < options.clientes; i++) {
      const uuid = randomUUID();
      const latitud = 4.6 + (i % 100) * 0.001;
      const longitud = -74.08 + Math.floor(i / 100) * 0.001;
      const numero = String(i + 1).padStart(4, '0');
      insertCliente.run(
        uuid,
        tenantId,
        userUuid,
        rutaUuid,
        `Cliente ${numero} de banco`,
        `320${String(i).padStart(7, '0')}`,
        `Cl. ${(i % 90) + 1} # ${(i % 60) + 1}-${(i % 40) + 10}, Bogotá`,
        `${prefijo}${String(i).padStart(8, '0')}`,
        latitud,
        longitud,
        i + 1,
        createdAt,
        createdAt,
        stamp,
      );
      clientes.push(uuid);
      for (let p = 0; p < options.prestamosPorCliente; p++) {
        const plan = benchLoanPlan(today, options.cuotas, i * options.prestamosPorCliente + p);
        const owner = { tenantId, clienteUuid: uuid, userUuid, latitud, longitud };
        const { prestamo, pagos: cuotas } = buildLoan(plan, owner, clock);
        insertPrestamo ??= preparedInsert(db, 'prestamos', Object.keys(prestamo));
        insertPrestamo(prestamo);
        prestamos += 1;
        for (const pago of cuotas) {
          insertPago ??= preparedInsert(db, 'pagos', Object.keys(pago));
          insertPago(pago);
          pagos += 1;
        }
      }
    }
    return {
      email: options.email,
      password: options.password,
      rutaUuid,
      clientes,
      filas: { clientes: clientes.length, prestamos, pagos },
    };
  })();
}

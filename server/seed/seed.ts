/**
 * Demo data for a new database: one company with two working collectors (each
 * on a route of their own), an inactive collector, and a second company with
 * one collector, so both route and company isolation can be shown. Runs once;
 * a database that is already seeded is left as it is.
 */
import { randomUUID } from 'node:crypto';

import { hashPassword, verifyPassword } from '../auth/passwords';
import { revokeUserTokens } from '../auth/tokens';
import { addDays, localDate, localTimestamp } from '../util/time';
import { readMeta, writeMeta, type Db } from '../db/database';
import { findUserByEmail, setPasswordHash } from '../db/queries/users';
import { insertRow } from '../db/rows';
import { assignMissingCash, type DailyCash } from './seed_cash';
import { otherTenantClients, secondRouteClients, type ClientSpec } from './seed_clients';
import { demoRouteClients } from './seed_demo_route';
import { buildLoan, type SeedClock } from './seed_loans';

export const DEMO_EMAIL = 'cobrador@ruvalo.demo';
export const SECOND_EMAIL = 'cobrador2@ruvalo.demo';
export const INACTIVE_EMAIL = 'inactivo@ruvalo.demo';
export const OTHER_TENANT_EMAIL = 'cobrador@andinos.demo';
/** The office of each company: one administrator per company. */
export const ADMIN_EMAIL = 'oficina@ruvalo.demo';
export const OTHER_TENANT_ADMIN_EMAIL = 'oficina@andinos.demo';

export const VELMOR = 'Inversiones Velmor S.A.S.';
export const ANDINOS = 'Créditos Andinos S.A.S.';

export interface SeedPasswords {
  demo: string;
  second: string;
  admin: string;
}

/** The administrators, by company name: a file seeded before they existed gets them at start. */
export const SEEDED_ADMINS: readonly { email: string; name: string; tenant: string }[] = [
  { email: ADMIN_EMAIL, name: 'Patricia Helena Suárez', tenant: VELMOR },
  { email: OTHER_TENANT_ADMIN_EMAIL, name: 'Hernán Darío Cárdenas', tenant: ANDINOS },
];

/** Which configured password each seeded account gets. */
export const SEEDED_ACCOUNTS: readonly { email: string; password: keyof SeedPasswords }[] = [
  { email: DEMO_EMAIL, password: 'demo' },
  { email: INACTIVE_EMAIL, password: 'demo' },
  { email: SECOND_EMAIL, password: 'second' },
  { email: OTHER_TENANT_EMAIL, password: 'second' },
  { email: ADMIN_EMAIL, password: 'admin' },
  { email: OTHER_TENANT_ADMIN_EMAIL, password: 'admin' },
];

const SEEDED_AT = 'seeded_at';

/** Each working collector's cash for the day; the seed also gives the demo collector yesterday's. */
export const DAILY_CASH: readonly DailyCash[] = [
  { email: DEMO_EMAIL, caja_asignada: 200_000 },
  { email: SECOND_EMAIL, caja_asignada: 150_000 },
  { email: OTHER_TENANT_EMAIL, caja_asignada: 100_000 },
];
/** 06:30, in minutes after midnight: when the administrator hands the cash over. */
const CASH_HANDED_AT = 6 * 60 + 30;

export function isSeeded(db: Db): boolean {
  return readMeta(db, SEEDED_AT) !== undefined;
}

/** The seed's clock: `at` never gives a moment later than now. */
export function seedClock(now: Date): SeedClock {
  const stamp = localTimestamp(now);
  const at = (date: string, minutes: number): string => {
    const hh = String(Math.floor(minutes / 60) % 24).padStart(2, '0');
    const mm = String(minutes % 60).padStart(2, '0');
    const candidate = `${date}T${hh}:${mm}:00.000`;
    return candidate < stamp ? candidate : stamp;
  };
  return { today: localDate(now), at, stamp };
}

export async function seedDemoData(
  db: Db,
  options: { now: Date; passwords: SeedPasswords },
): Promise<void> {
  if (isSeeded(db)) return;
  const hashes = new Map<string, string>();
  for (const account of SEEDED_ACCOUNTS) {
    hashes.set(account.email, await hashPassword(options.passwords[account.password]));
  }
  const clock = seedClock(options.now);
  db.transaction(() => writeSeed(db, clock, hashes))();
}

function writeSeed(db: Db, clock: SeedClock, hashes: Map<string, string>): void {
  const { today, stamp } = clock;
  const longAgo = clock.at(addDays(today, -200), 8 * 60);
  const meta = { server_updated_at: stamp };

  const tenant = (nombre: string): string => {
    const id = randomUUID();
    insertRow(db, 'tenants', { id, nombre, activo: 1, created_at: longAgo, updated_at: longAgo });
    return id;
  };
  const user = (
    tenantId: string,
    name: string,
    email: string,
    telefono: string,
    activo = 1,
  ): string => {
    const passwordHash = hashes.get(email);
    if (passwordHash == null) throw new Error(`Cuenta de demostración sin contraseña: ${email}`);
    const uuid = randomUUID();
    insertRow(db, 'users', {
      uuid,
      tenant_id: tenantId,
      name,
      email,
      telefono,
      activo,
      password_hash: passwordHash,
      rol: 'cobrador',
      created_at: longAgo,
      updated_at: longAgo,
    });
    return uuid;
  };
  const ruta = (
    tenantId: string,
    userUuid: string,
    nombre: string,
    descripcion: string,
    extra = {},
  ): string => {
    const uuid = randomUUID();
    insertRow(db, 'rutas', {
      uuid,
      tenant_id: tenantId,
      user_uuid: userUuid,
      nombre,
      descripcion,
      periodo_liquidacion: 'diario',
      activa: 1,
      created_at: longAgo,
      updated_at: longAgo,
      ...meta,
      ...extra,
    });
    return uuid;
  };
  const clientes = (
    tenantId: string,
    userUuid: string,
    rutaUuid: string,
    specs: ClientSpec[],
  ): void => {
    specs.forEach((spec, index) => {
      const uuid = randomUUID();
      const firstStart = spec.prestamos.map((p) => p.inicio).sort()[0] ?? addDays(today, -20);
      const createdAt = clock.at(addDays(firstStart, -1), 8 * 60 + index * 7);
      insertRow(db, 'clientes', {
        uuid,
        tenant_id: tenantId,
        user_uuid: userUuid,
        ruta_uuid: rutaUuid,
        nombre: spec.nombre,
        telefono: spec.telefono,
        direccion: spec.direccion,
        documento: spec.documento,
        latitud: spec.latitud,
        longitud: spec.longitud,
        route_order: index + 1,
        activo: spec.activo ?? 1,
        created_at: createdAt,
        updated_at: createdAt,
        ...meta,
      });
      for (const plan of spec.prestamos) {
        const owner = {
          tenantId,
          clienteUuid: uuid,
          userUuid,
          latitud: spec.latitud,
          longitud: spec.longitud,
        };
        const { prestamo, pagos } = buildLoan(plan, owner, clock);
        insertRow(db, 'prestamos', prestamo);
        for (const pago of pagos) insertRow(db, 'pagos', pago);
      }
    });
  };
  const ajuste = (tenantId: string, clave: string, valor: string): void =>
    insertRow(db, 'configuraciones', { tenant_id: tenantId, clave, valor, updated_at: longAgo });
  const caja = (tenantId: string, userUuid: string, fecha: string, caja_asignada: number): void => {
    const at = clock.at(fecha, CASH_HANDED_AT);
    insertRow(db, 'caja_diaria', {
      tenant_id: tenantId,
      user_uuid: userUuid,
      fecha,
      caja_asignada,
      created_at: at,
      updated_at: at,
    });
  };

  const velmor = tenant(VELMOR);
  const carlos = user(velmor, 'Carlos Andrés Muñoz', DEMO_EMAIL, '3105551234');
  const luisa = user(velmor, 'Luisa Fernanda Gómez', SECOND_EMAIL, '3005556789');
  user(velmor, 'Jorge Eliécer Ramírez', INACTIVE_EMAIL, '3155550011', 0);
  const centro = ruta(velmor, carlos, 'Ruta Centro', 'Chapinero, Teusaquillo y alrededores');
  // A route closed last year, still assigned to the demo collector: it must not
  // show up as one of the routes being worked.
  ruta(velmor, carlos, 'Ruta Sur (cerrada)', 'Bosa y Kennedy, cerrada', { activa: 0 });
  const norte = ruta(velmor, luisa, 'Ruta Norte', 'Laureles y El Poblado', {
    periodo_liquidacion: 'semanal',
  });
  clientes(velmor, carlos, centro, demoRouteClients(today));
  clientes(velmor, luisa, norte, secondRouteClients(today));
  ajuste(velmor, 'interes_por_defecto', '20');
  ajuste(velmor, 'moneda', 'COP');
  caja(velmor, carlos, addDays(today, -1), 180_000);

  const andinos = tenant(ANDINOS);
  const diana = user(andinos, 'Diana Marcela Ospina', OTHER_TENANT_EMAIL, '3185559876');
  const cali = ruta(andinos, diana, 'Ruta Cali Sur', 'Barrios del sur de Cali');
  clientes(andinos, diana, cali, otherTenantClients(today));
  ajuste(andinos, 'interes_por_defecto', '25');

  assignMissingCash(db, DAILY_CASH, today, clock.at(today, CASH_HANDED_AT));
  insertMissingAdmins(db, hashes, longAgo);
  writeMeta(db, SEEDED_AT, stamp);
}

/** Inserts each seeded administrator whose e-mail has no account yet; returns their e-mails. */
function insertMissingAdmins(db: Db, hashes: Map<string, string>, at: string): string[] {
  const added: string[] = [];
  for (const admin of SEEDED_ADMINS) {
    const passwordHash = hashes.get(admin.email);
    if (passwordHash == null)
      throw new Error(`Cuenta de demostración sin contraseña: ${admin.email}`);
    const tenant = db.prepare('SELECT id FROM tenants WHERE nombre = ?').get(admin.tenant) as
      | { id: string }
      | undefined;
    if (!tenant || findUserByEmail(db, admin.email)) continue;
    insertRow(db, 'users', {
      uuid: randomUUID(),
      tenant_id: tenant.id,
      name: admin.name,
      email: admin.email,
      password_hash: passwordHash,
      rol: 'administrador',
      activo: 1,
      created_at: at,
      updated_at: at,
    });
    added.push(admin.email);
  }
  return added;
}

/**
 * A file seeded before the office existed has no administrators: every start
 * adds the missing ones, so the office account printed at start always
 * exists. Returns the e-mails added.
 */
export async function addMissingAdmins(
  db: Db,
  passwords: SeedPasswords,
  now: Date,
): Promise<string[]> {
  const missing = SEEDED_ADMINS.filter((admin) => !findUserByEmail(db, admin.email));
  if (missing.length === 0) return [];
  const hashes = new Map<string, string>();
  for (const admin of missing) hashes.set(admin.email, await hashPassword(passwords.admin));
  return db.transaction(() => insertMissingAdmins(db, hashes, localTimestamp(now)))();
}

/**
 * A database file reused on a later day has no cash for that day, and the
 * demo would show "Sin caja asignada" from then on: every start assigns the
 * day's cash (the server's local day) to the seeded collectors who have none.
 * Returns the e-mails that got one.
 */
export function assignTodaysCash(db: Db, now: Date): string[] {
  const clock = seedClock(now);
  return assignMissingCash(db, DAILY_CASH, clock.today, clock.at(clock.today, CASH_HANDED_AT));
}

/**
 * A file database keeps the passwords it was first seeded with. When the
 * configured ones differ, the seeded accounts are re-hashed (and their open
 * sessions revoked) so that the credentials printed at start always work.
 * Returns the e-mails whose password changed.
 */
export async function applySeededPasswords(
  db: Db,
  passwords: SeedPasswords,
  now: Date,
): Promise<string[]> {
  const changed: string[] = [];
  for (const account of SEEDED_ACCOUNTS) {
    const found = findUserByEmail(db, account.email);
    const wanted = passwords[account.password];
    if (!found || (await verifyPassword(wanted, found.password_hash))) continue;
    const hash = await hashPassword(wanted);
    db.transaction(() => {
      setPasswordHash(db, found.id, hash, localTimestamp(now));
      revokeUserTokens(db, found.id, now);
    })();
    changed.push(account.email);
  }
  return changed;
}

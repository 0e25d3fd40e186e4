import type { AxiosInstance } from 'axios';

import { DatabaseHelper } from '../../../core/database/database_helper';
import { readTogether } from '../../../core/database/read_together';
import type { SqlExecutor } from '../../../core/database/sqlite/types';
import { leerDecimal } from '../../../core/models/dinero';
import { formatLocalDate } from '../../../core/models/local_dates';
import { AuthService } from '../../../core/services/auth_service';
import { cobradoDelDia, prestamosEntregadosDelDia, totalPrestamos } from './cobrado_dia';
import { userUuidDe } from './creacion_cliente';
import { BORRADO_PENDIENTE } from './gastos_reglas';

export { formatoDinero, formatoDineroConSigno } from '../../../core/models/dinero';

/** The day's cash: assigned, received, spent, and lent out of the bag to new loans. */
export type CifrasDia = { caja: number; cobrado: number; gastos: number; prestamos: number };
/** A deleted expense still waiting to be deleted on the server is no longer spent. */
export const CONSULTA_GASTOS_HOY = `SELECT COALESCE(SUM(monto), 0) as total FROM gastos_diarios WHERE fecha = ? AND sync_status IS NOT '${BORRADO_PENDIENTE}'`;

const CLAVE_CAJA = 'caja_hoy';

export type ClienteServidor = () => Promise<AxiosInstance>;

export function hoyLocal(): string {
  return formatLocalDate(new Date());
}

export function aEntregar(cifras: CifrasDia): number {
  return cifras.caja + cifras.cobrado - cifras.gastos - cifras.prestamos;
}

/** The shortest decimal text of a double, always with a decimal point: 200000 → "200000.0". */
export function textoDecimal(value: number): string {
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

async function total(db: SqlExecutor, sql: string, arg: string): Promise<number> {
  const [row] = await db.rawQuery(sql, [arg]);
  const value = row?.total;
  return value == null ? 0 : Number(value);
}

export function cobradoHoy(db: SqlExecutor, hoy: string): Promise<number> {
  return cobradoDelDia(db, hoy);
}

/** The signed-in collector, as the loans made on this phone name them. */
export async function cobradorActual(): Promise<string> {
  return userUuidDe(await AuthService.getUser().catch(() => null));
}

export function gastosHoy(db: SqlExecutor, hoy: string): Promise<number> {
  return total(db, CONSULTA_GASTOS_HOY, hoy);
}

/**
 * The server's assigned cash for `hoy`, unchecked against the phone: throws
 * when there is no answer or the answer is not a number. Touches no
 * database, so it can be on its way while the phone's own figures are read.
 */
export async function pedirCaja(
  hoy: string,
  cliente: ClienteServidor = () => AuthService.apiAutenticada(),
): Promise<number> {
  const response = await (await cliente()).get('/caja', { params: { fecha: hoy } });
  const body: unknown = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('respuesta de /caja sin objeto');
  }
  const raw = (body as Record<string, unknown>).caja_asignada;
  if (raw != null && (typeof raw !== 'number' || !Number.isFinite(raw))) {
    throw new TypeError('caja_asignada no es un número');
  }
  return raw ?? 0;
}

/**
 * The day's assigned cash: the server's word when it answers, else the last
 * value it gave (on any day: the cache carries no date), else 0. Never throws.
 * `pedida` is a request already made with `pedirCaja`, when the caller
 * started it early.
 */
export async function cajaAsignada(
  db: SqlExecutor,
  hoy: string,
  cliente: ClienteServidor = () => AuthService.apiAutenticada(),
  pedida: Promise<number> = pedirCaja(hoy, cliente),
): Promise<number> {
  try {
    const caja = await pedida;
    // Kept only when it changed: every screen that shows the cash asks, and an
    // unchanged value written again is a commit each time.
    await db.write(
      `INSERT INTO configuraciones_locales (clave, valor) VALUES (?, ?)
       ON CONFLICT (clave) DO UPDATE SET valor = excluded.valor WHERE valor IS NOT excluded.valor`,
      [CLAVE_CAJA, textoDecimal(caja)],
    );
    return caja;
  } catch {
    return cajaGuardada(db);
  }
}

/**
 * The last assigned cash the server gave (on any day: the cache carries no
 * date), else 0; from the phone alone, so a screen can show it at once and
 * ask the server after. Never throws.
 */
export async function cajaGuardada(db: SqlExecutor): Promise<number> {
  try {
    const [row] = await db.query('configuraciones_locales', {
      where: 'clave = ?',
      whereArgs: [CLAVE_CAJA],
      limit: 1,
    });
    // Strict: a damaged "12abc" must read 0, never a plausible 12.
    return row?.valor == null ? 0 : (leerDecimal(String(row.valor)) ?? 0);
  } catch {
    return 0;
  }
}

/**
 * The route screen's figures, in its order (expenses, collected, loans
 * handed out, assigned cash), all from the phone: the cash is the last the
 * server gave. Asking the server first held every figure back for as long
 * as a weak signal took to answer or time out (thirty seconds); the screen
 * asks it after, with `cajaDelServidor`. A local failure gives null: the
 * screen keeps the figures it shows.
 */
export async function cargarCifrasRuta(
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<CifrasDia | null> {
  try {
    const hoy = hoyLocal();
    const cobrador = await cobradorActual();
    const db = await databaseHelper.database;
    // One snapshot, its reads sent together: read one by one, each took its
    // own turn on the connection behind whatever the screen had queued.
    const [gastos, cobrado, prestamos, caja] = await db.transaction((txn) =>
      readTogether([
        gastosHoy(txn, hoy),
        cobradoHoy(txn, hoy),
        prestamosEntregadosDelDia(txn, hoy, cobrador).then(totalPrestamos),
        cajaGuardada(txn),
      ]),
    );
    return { caja, cobrado, gastos, prestamos };
  } catch {
    return null;
  }
}

/** Today's assigned cash as `cajaAsignada` gives it (the server's word, kept for later). Never throws. */
export async function cajaDelServidor(
  cliente?: ClienteServidor,
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<number> {
  try {
    return await cajaAsignada(await databaseHelper.database, hoyLocal(), cliente);
  } catch {
    return 0;
  }
}

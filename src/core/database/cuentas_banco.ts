import type { SqliteDatabase } from './sqlite/types';

/**
 * For the bench's build only: how many rows of the route's three tables the
 * app can read now, asked through the app's own connection, so the bench sees
 * what every screen's read would see while a pull merges. A read on the
 * engine beneath would be wrong for this: it would run inside the merge's
 * open transaction and see its rows half-written, which no reader in the app
 * can. Off, which is every build a collector gets, nothing is published.
 */
export type CuentasRuta = { clientes: number; prestamos: number; pagos: number };

type ConCuentas = { __ruvaloCuentasRuta?: () => Promise<CuentasRuta> };

const CUENTAS_SQL = `SELECT (SELECT COUNT(*) FROM clientes) AS clientes,
  (SELECT COUNT(*) FROM prestamos) AS prestamos,
  (SELECT COUNT(*) FROM pagos) AS pagos`;

export function publicarCuentasRuta(
  activa: boolean,
  database: () => Promise<SqliteDatabase>,
): void {
  if (!activa) return;
  (globalThis as ConCuentas).__ruvaloCuentasRuta = async () => {
    const [fila] = await (await database()).rawQuery(CUENTAS_SQL);
    return {
      clientes: Number(fila?.clientes),
      prestamos: Number(fila?.prestamos),
      pagos: Number(fila?.pagos),
    };
  };
}

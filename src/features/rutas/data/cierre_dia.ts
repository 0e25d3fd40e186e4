import { DatabaseHelper } from '../../../core/database/database_helper';
import { readTogether } from '../../../core/database/read_together';
import { contarPorEntregar } from '../../../core/services/rechazados';
import {
  aEntregar,
  cajaAsignada,
  pedirCaja,
  cobradorActual,
  gastosHoy,
  hoyLocal,
  type ClienteServidor,
} from './cifras_dia';
import {
  pagosDelDia,
  prestamosEntregadosDelDia,
  totalCobrado,
  totalPrestamos,
  type PagoDelDia,
  type PrestamoEntregado,
} from './cobrado_dia';
import { gastosDelDia, type GastoRow } from './gastos_repository';

export { SIN_CLIENTE, type PagoDelDia, type PrestamoEntregado } from './cobrado_dia';

/** The collector's day as handed in at its end. */
export type CierreDia = {
  /** "yyyy-MM-dd" */
  fecha: string;
  /** Each payment of the day, voided ones included (shown struck through, not counted). */
  pagos: PagoDelDia[];
  gastos: GastoRow[];
  /** Loans handed out today, paid from the bag. */
  prestamos: PrestamoEntregado[];
  caja: number;
  cobrado: number;
  totalGastos: number;
  totalPrestamos: number;
  aEntregar: number;
  /** Rows not yet on the server, refused ones included (`contarPorEntregar`); null when they could not be counted. */
  pendientes: number | null;
  /** Today's payments kept only on this phone: the server has no journal to take them. */
  sinCopia: number;
};

/**
 * Today's closing, every figure from the same functions as the route
 * screen's and the expenses screen's (caja falls back to its cache offline).
 * Its "Cobrado" is the sum of its own payment lines. Throws when the local
 * database cannot be read; a failed count of pending rows only leaves that
 * line unknown.
 */
export async function cargarCierreDia(
  cliente?: ClienteServidor,
  databaseHelper: DatabaseHelper = DatabaseHelper.instance,
): Promise<CierreDia> {
  const fecha = hoyLocal();
  // The server's cash is asked for first and waited for after the phone's
  // figures, so the answer travels while they are read; it is stored outside
  // their transaction, since a request must never hold the connection.
  const pedida = pedirCaja(fecha, cliente);
  // Waited for (and its failure read as "use the stored cash") only below:
  // a failed local read throws before that, and must not leave it unhandled.
  pedida.catch(() => undefined);
  const cobrador = await cobradorActual();
  const db = await databaseHelper.database;
  // The phone's figures take one turn on the shared connection, as one
  // snapshot, and go out together within it. Read one by one, each waited
  // behind whatever had queued meanwhile (an upload, the screens below
  // reloading), and a write landing between two of them would have closed
  // the day on figures of two moments. The collector waits on it: the
  // snapshot goes ahead of an upload or a reload still waiting its turn.
  const [pagos, gastos, prestamos, totalGastos, pendientes] = await db.transaction(
    (txn) =>
      readTogether([
        pagosDelDia(txn, fecha),
        gastosDelDia(txn, fecha),
        prestamosEntregadosDelDia(txn, fecha, cobrador),
        gastosHoy(txn, fecha),
        // A failed read leaves the transaction open: nothing was written.
        contarPorEntregar(txn).then(
          (cuenta) => cuenta.total,
          () => null,
        ),
      ]),
    { screenRead: true },
  );
  const caja = await cajaAsignada(db, fecha, cliente, pedida);
  const cobrado = totalCobrado(pagos);
  const prestado = totalPrestamos(prestamos);
  return {
    fecha,
    pagos,
    gastos,
    prestamos,
    caja,
    cobrado,
    totalGastos,
    totalPrestamos: prestado,
    aEntregar: aEntregar({ caja, cobrado, gastos: totalGastos, prestamos: prestado }),
    pendientes,
    sinCopia: pagos.filter((p) => p.sinCopia).length,
  };
}

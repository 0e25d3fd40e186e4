import type { SqlExecutor } from '../../../core/database/sqlite/types';
import { formatLocalDate } from '../../../core/models/local_dates';
import type { CobroFila } from '../../../core/reglas/cobro_diario';
import type { UserMap } from '../../../core/services/auth_service';
import { cobrosDePrestamo, leerCobroLocal } from './diario_cobros';
import type { Recibo } from './recibo';
import { leerRecibo, type ClienteDelRecibo } from './recibo_repository';

/** A receipt as its dialog shows it: the journal row it came from and whether it may be voided. */
export type ReciboAbierto = { cobroUuid: string; recibo: Recibo; anulable: boolean };

/**
 * Whether the receipt offers "Anular pago": a payment of today, not voided,
 * and the latest live one of its loan (`delPrestamo` in the journal's order,
 * oldest first). These are the checks the void makes before it looks at the
 * rows; whether the rows have moved on since is only known by trying, and
 * the void's refusal says so.
 */
export function ofreceAnulacion(
  cobro: CobroFila,
  delPrestamo: readonly CobroFila[],
  hoy: string,
): boolean {
  if (cobro.anulado === 1 || cobro.fecha !== hoy) return false;
  const vivos = delPrestamo.filter((c) => c.anulado === 0);
  return vivos[vivos.length - 1]?.uuid === cobro.uuid;
}

/** The receipt of the journal row `cobroUuid`, read now. Throws when the row is not on the phone. */
export async function leerReciboAbierto(
  db: SqlExecutor,
  cobroUuid: string,
  cliente: ClienteDelRecibo | null,
  usuario: UserMap | null,
  ahora: Date = new Date(),
): Promise<ReciboAbierto> {
  const recibo = await leerRecibo(db, cobroUuid, cliente, usuario);
  const cobro = await leerCobroLocal(db, cobroUuid);
  const anulable =
    cobro !== null &&
    ofreceAnulacion(cobro, await cobrosDePrestamo(db, cobro.prestamo_uuid), formatLocalDate(ahora));
  return { cobroUuid, recibo, anulable };
}

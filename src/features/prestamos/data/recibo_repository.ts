import type { SqlExecutor } from '../../../core/database/sqlite/types';
import { COLUMNAS_PAGO_ITEM, PagoItem } from '../../../core/models/pago_item';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import type { UserMap } from '../../../core/services/auth_service';
import { resumirCuotas } from './libreta_repository';
import { construirRecibo, type Recibo } from './recibo';
import type { PagoEscrito } from './registro_pago';

function texto(user: UserMap | null, key: string, siFalta: string): string {
  const valor = user?.[key];
  return typeof valor === 'string' && valor.trim() !== '' ? valor : siFalta;
}

/**
 * The receipt of a payment just committed. The loan is read by its id, not
 * as the loan book reads it (open loans only): the payment that closes a
 * loan is the one whose receipt matters most. Read-only.
 */
export async function leerRecibo(
  db: SqlExecutor,
  pago: PagoEscrito,
  cliente: { nombre: string; documento: string | null },
  usuario: UserMap | null,
  ahora: Date = new Date(),
): Promise<Recibo> {
  const [row] = await db.query('prestamos', {
    where: 'uuid = ?',
    whereArgs: [pago.prestamoUuid],
  });
  if (row === undefined) throw new Error('el préstamo ya no está en el teléfono');
  const prestamo = PrestamoModel.fromMap(row);
  const cuotas = await db.query('pagos', {
    columns: [...COLUMNAS_PAGO_ITEM],
    where: 'prestamo_uuid = ?',
    whereArgs: [prestamo.uuid],
    orderBy: 'numero_dia ASC',
  });
  const { totalPagado, saldoPendiente } = resumirCuotas(
    prestamo,
    cuotas.map((c) => PagoItem.fromMap(c)),
    ahora,
  );
  return construirRecibo({
    empresa: texto(usuario, 'tenant_nombre', 'Mi Empresa'),
    cobrador: texto(usuario, 'name', ''),
    cliente,
    pago,
    totalPagado,
    saldoPendiente,
  });
}

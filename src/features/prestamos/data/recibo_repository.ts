import type { SqlExecutor } from '../../../core/database/sqlite/types';
import type { UserMap } from '../../../core/services/auth_service';
import { leerCobroLocal, pagoEscritoDeCobro } from './diario_cobros';
import { construirRecibo, type Recibo } from './recibo';

function texto(user: UserMap | null, key: string, siFalta: string): string {
  const valor = user?.[key];
  return typeof valor === 'string' && valor.trim() !== '' ? valor : siFalta;
}

export type ClienteDelRecibo = { nombre: string; documento: string | null };

/**
 * The receipt of a payment from its journal row: right after the commit and
 * any time later the same day, the same lines. The client is the one given
 * (the loan book's own), else the one the phone holds (a receipt opened from
 * the day's closing knows only its uuid). Read-only.
 */
export async function leerRecibo(
  db: SqlExecutor,
  cobroUuid: string,
  cliente: ClienteDelRecibo | null,
  usuario: UserMap | null,
): Promise<Recibo> {
  const cobro = await leerCobroLocal(db, cobroUuid);
  if (cobro === null) throw new Error('el pago ya no está en el teléfono');
  const [guardado] = await db.query('clientes', {
    columns: ['nombre', 'documento'],
    where: 'uuid = ?',
    whereArgs: [cobro.cliente_uuid],
    limit: 1,
  });
  const delTelefono: ClienteDelRecibo | null =
    guardado === undefined
      ? null
      : {
          nombre: String(guardado.nombre ?? ''),
          documento: guardado.documento == null ? null : String(guardado.documento),
        };
  return construirRecibo({
    empresa: texto(usuario, 'tenant_nombre', 'Mi Empresa'),
    cobrador: texto(usuario, 'name', ''),
    cliente: cliente ?? delTelefono ?? { nombre: 'Cliente', documento: null },
    pago: pagoEscritoDeCobro(cobro),
    totalPagado: cobro.total_pagado,
    saldoPendiente: cobro.saldo_pendiente,
    anulado: cobro.anulado === 1,
  });
}

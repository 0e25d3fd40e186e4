/**
 * Journal rows for tests, written straight into the phone's `cobros` table as
 * the payment code writes them: one valid row on the wire, plus its void.
 */
import type { DatabaseHelper } from '../../database/database_helper';
import type { Row } from '../../database/sqlite/types';
import { COBRO_PENDIENTE, type CobroFila } from '../../reglas/cobro_diario';

const T = '2026-12-20T08:00:00.000';

/** A valid journal row of a 5000 payment on instalment `g1` of loan `p1`. */
export function cobro(uuid: string, extra: Partial<CobroFila> = {}): CobroFila {
  return {
    uuid,
    prestamo_uuid: 'p1',
    cliente_uuid: 'c1',
    user_uuid: 'u-1',
    tenant_id: null,
    monto: 5000,
    capital: null,
    interes: null,
    mora: null,
    fecha: '2026-12-20',
    fecha_hora: T,
    codigo_recibo: 'A1B2C3D4',
    filas: JSON.stringify([
      { tabla: 'pagos', uuid: 'g1', antes: { monto_pagado: 0 }, despues: { monto_pagado: 5000 } },
    ]),
    total_pagado: 5000,
    saldo_pendiente: 115000,
    anulado: 0,
    anulado_at: null,
    created_at: T,
    updated_at: T,
    ...extra,
  };
}

/** The same payment voided at `sello`. */
export function anulado(fila: CobroFila, sello: string): CobroFila {
  return { ...fila, anulado: 1, anulado_at: sello, updated_at: sello };
}

export async function insertarCobro(
  phone: DatabaseHelper,
  fila: CobroFila,
  estado: string = COBRO_PENDIENTE,
  motivo: string | null = null,
): Promise<void> {
  await (
    await phone.database
  ).insert('cobros', { ...fila, sync_status: estado, motivo_rechazo: motivo });
}

/**
 * Many pending rows in one commit: a row-per-commit backlog of hundreds
 * spends seconds in fsync on a slow disk and times the test out.
 */
export async function insertarCobros(phone: DatabaseHelper, filas: CobroFila[]): Promise<void> {
  await (
    await phone.database
  ).transaction(async (txn) => {
    for (const fila of filas) {
      await txn.insert('cobros', { ...fila, sync_status: COBRO_PENDIENTE, motivo_rechazo: null });
    }
  });
}

/** The phone's journal rows by uuid, as stored. */
export async function cobrosLocales(phone: DatabaseHelper): Promise<Map<string, Row>> {
  const filas = await (await phone.database).query('cobros', { orderBy: 'id' });
  return new Map(filas.map((fila) => [String(fila.uuid), fila]));
}

/** Void a stored row the way the payment code does: the new version waits for upload. */
export async function anularLocal(phone: DatabaseHelper, uuid: string, sello: string) {
  await (
    await phone.database
  ).update(
    'cobros',
    { anulado: 1, anulado_at: sello, updated_at: sello, sync_status: COBRO_PENDIENTE },
    'uuid = ?',
    [uuid],
  );
}

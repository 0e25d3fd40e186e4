/**
 * The columns each synchronised table has on the phone, minus the local `id`,
 * `sync_status` (the phone sets it) and `synced_at` (only the pull sends it;
 * see toPulledRow). Rows sent to the phone must carry exactly these members:
 * its pull writes every member into the column of the same name and fails the
 * whole merge on an unknown one, so server bookkeeping (server_version,
 * deleted_at, …) must never leak out.
 */
import { COLUMNAS_COBRO } from '../../src/core/reglas/cobro_diario';

export const PHONE_COLUMNS = {
  rutas: [
    'uuid',
    'tenant_id',
    'nombre',
    'descripcion',
    'user_uuid',
    'user_name',
    'periodo_liquidacion',
    'activa',
    'created_at',
    'updated_at',
  ],
  clientes: [
    'uuid',
    'user_uuid',
    'tenant_id',
    'ruta_uuid',
    'nombre',
    'telefono',
    'direccion',
    'documento',
    'foto_url',
    'latitud',
    'longitud',
    'route_order',
    'activo',
    'created_at',
    'updated_at',
  ],
  prestamos: [
    'uuid',
    'cliente_uuid',
    'user_uuid',
    'tenant_id',
    'valor_prestamo',
    'porcentaje',
    'total_pagar',
    'num_dias',
    'cuota_diaria',
    'saldo_principal',
    'frecuencia_pago',
    'periodo_liquidacion',
    'fecha_inicio',
    'fecha_fin',
    'estado',
    'notas',
    'created_at',
    'updated_at',
  ],
  pagos: [
    'uuid',
    'prestamo_uuid',
    'tenant_id',
    'numero_dia',
    'fecha_programada',
    'estado',
    'monto_esperado',
    'monto_pagado',
    'capital_pagado',
    'interes_pagado',
    'mora_pagado',
    'tipo_pago',
    'fecha_pago_real',
    'latitud_pago',
    'longitud_pago',
    'notas',
    'editado_por',
    'nota_edicion',
    'editado_at',
    'created_at',
    'updated_at',
  ],
  tracking: [
    'uuid',
    'user_uuid',
    'tenant_id',
    'cliente_uuid',
    'latitud',
    'longitud',
    'precision_m',
    'timestamp_local',
    'created_at',
  ],
  gastos_diarios: [
    'uuid',
    'user_id',
    'tenant_id',
    'fecha',
    'categoria',
    'descripcion',
    'monto',
    'created_at',
    'updated_at',
  ],
  // The phone keeps these in its table solicitudes_locales.
  solicitudes: [
    'uuid',
    'cliente_uuid',
    'tenant_id',
    'tipo',
    'estado',
    'monto_solicitado',
    'motivo',
    'respuesta_admin',
    'created_at',
    'updated_at',
  ],
  // The journal's wire row, shared with the phone (which also keeps motivo_rechazo).
  cobros: COLUMNAS_COBRO,
} as const;

export type PhoneTable = keyof typeof PHONE_COLUMNS;

/** Phone columns the server does not store but computes in its queries. */
export const DERIVED_COLUMNS: Partial<Record<PhoneTable, readonly string[]>> = {
  rutas: ['user_name'],
};

/** Picks exactly the phone's members of a row, in the phone's column order. */
export function toPhoneRow(
  table: PhoneTable,
  row: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of PHONE_COLUMNS[table]) out[column] = row[column] ?? null;
  return out;
}

/** Tables whose rows the phone's pull merges; each keeps `synced_at` on the phone. */
export const PULLED_TABLES = ['rutas', 'clientes', 'prestamos', 'pagos'] as const;
export type PulledTable = (typeof PULLED_TABLES)[number];

/**
 * A phone row as the pull sends it: with `synced_at`, the server time of this
 * pull. The phone stores it and sends it back with its next push of the row,
 * which is how the push tells whether the administrator changed the row since.
 */
export function toPulledRow(
  table: PulledTable,
  row: Record<string, unknown>,
  syncedAt: string,
): Record<string, unknown> {
  return { ...toPhoneRow(table, row), synced_at: syncedAt };
}

/**
 * Column order each era file must end with after its upgrade and repair:
 * the era's own columns, then what each later step appended, step by step.
 * Written out by hand from the step table on purpose.
 */
const split = (columns: string) => columns.trim().split(/\s+/);

const SAME_IN_EVERY_ERA = {
  configuraciones_locales: split('clave valor'),
  auth_session: split('id user_uuid token user_json created_at'),
  global_documents: split('documento synced_at'),
};

const CLIENTES_TENANT_LAST =
  split(`id uuid user_uuid ruta_uuid nombre telefono direccion documento foto_url
  latitud longitud route_order activo created_at updated_at synced_at sync_status tenant_id`);
const TRACKING_TENANT_LAST =
  split(`id uuid user_uuid cliente_uuid latitud longitud precision_m timestamp_local
  created_at synced_at sync_status tenant_id`);
const SOLICITUDES_TENANT_LAST =
  split(`id uuid cliente_uuid tipo estado monto_solicitado motivo respuesta_admin
  created_at updated_at sync_status tenant_id`);
const GASTOS_TENANT_LAST =
  split(`id uuid user_id fecha categoria descripcion monto sync_status created_at
  updated_at tenant_id`);
const PAGOS_FROM_BEFORE_13 =
  split(`id uuid prestamo_uuid numero_dia fecha_programada estado monto_esperado
  monto_pagado tipo_pago fecha_pago_real latitud_pago longitud_pago notas created_at updated_at synced_at
  sync_status tenant_id editado_por nota_edicion editado_at capital_pagado interes_pagado mora_pagado`);
const PRESTAMOS_FROM_2_TO_11 =
  split(`id uuid cliente_uuid user_uuid valor_prestamo porcentaje total_pagar
  num_dias cuota_diaria frecuencia_pago fecha_inicio fecha_fin estado notas created_at updated_at synced_at
  sync_status tenant_id periodo_liquidacion saldo_principal`);

const FROM_1: Record<string, string[]> = {
  ...SAME_IN_EVERY_ERA,
  clientes: CLIENTES_TENANT_LAST,
  prestamos:
    split(`id uuid cliente_uuid user_uuid valor_prestamo porcentaje total_pagar num_dias cuota_diaria
    fecha_inicio fecha_fin estado notas created_at updated_at synced_at sync_status
    frecuencia_pago tenant_id periodo_liquidacion saldo_principal`),
  pagos: PAGOS_FROM_BEFORE_13,
  tracking: TRACKING_TENANT_LAST,
  rutas:
    split(`id uuid nombre descripcion user_uuid activa created_at updated_at synced_at sync_status
    user_name tenant_id periodo_liquidacion`),
  solicitudes_locales: SOLICITUDES_TENANT_LAST,
  gastos_diarios: GASTOS_TENANT_LAST,
};

export const UPGRADED_COLUMNS: Record<number, Record<string, string[]>> = {
  1: FROM_1,
  2: { ...FROM_1, prestamos: PRESTAMOS_FROM_2_TO_11 },
  7: {
    ...FROM_1,
    prestamos: PRESTAMOS_FROM_2_TO_11,
    rutas:
      split(`id uuid nombre descripcion user_uuid user_name activa created_at updated_at synced_at
      sync_status tenant_id periodo_liquidacion`),
  },
  14: {
    ...SAME_IN_EVERY_ERA,
    clientes: CLIENTES_TENANT_LAST,
    prestamos:
      split(`id uuid cliente_uuid user_uuid valor_prestamo porcentaje total_pagar num_dias cuota_diaria
      saldo_principal frecuencia_pago periodo_liquidacion fecha_inicio fecha_fin estado notas created_at
      updated_at synced_at sync_status tenant_id`),
    pagos:
      split(`id uuid prestamo_uuid numero_dia fecha_programada estado monto_esperado monto_pagado
      capital_pagado interes_pagado mora_pagado tipo_pago fecha_pago_real latitud_pago longitud_pago notas
      editado_por nota_edicion editado_at created_at updated_at synced_at sync_status tenant_id`),
    tracking: TRACKING_TENANT_LAST,
    rutas:
      split(`id uuid nombre descripcion user_uuid user_name periodo_liquidacion activa created_at
      updated_at synced_at sync_status tenant_id`),
    solicitudes_locales: SOLICITUDES_TENANT_LAST,
    gastos_diarios: GASTOS_TENANT_LAST,
  },
};

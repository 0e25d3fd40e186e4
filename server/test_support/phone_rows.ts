/**
 * Rows as the phone pushes them: every phone column but the local id and
 * sync_status, with synced_at. New rows have never been pulled, so their
 * synced_at is null.
 */
import { randomUUID } from 'node:crypto';

import { calcularTotales, fechaDeCuota } from '../../src/core/reglas/cronograma';

export type PhoneRow = Record<string, string | number | null>;

const CREATED = '2026-03-15T10:00:00.000';
let nextDocumento = 900_000_001;

export function phoneClient(changes: PhoneRow = {}): PhoneRow {
  return {
    uuid: randomUUID(),
    user_uuid: 'usuario-del-telefono',
    tenant_id: null,
    ruta_uuid: null,
    nombre: 'Cliente de Prueba',
    telefono: '3001234567',
    direccion: 'Cl. 1 # 2-3',
    documento: String(nextDocumento++),
    foto_url: null,
    latitud: 4.65,
    longitud: -74.06,
    route_order: 13,
    activo: 1,
    created_at: CREATED,
    updated_at: CREATED,
    synced_at: null,
    ...changes,
  };
}

export function phoneLoan(clienteUuid: string, changes: PhoneRow = {}): PhoneRow {
  const { total: total_pagar, cuota: cuota_diaria } = calcularTotales(200_000, 20, 4);
  return {
    uuid: randomUUID(),
    cliente_uuid: clienteUuid,
    user_uuid: 'usuario-del-telefono',
    tenant_id: null,
    valor_prestamo: 200_000,
    porcentaje: 20,
    total_pagar,
    num_dias: 4,
    cuota_diaria,
    saldo_principal: 200_000,
    frecuencia_pago: 'diario',
    periodo_liquidacion: 'diario',
    fecha_inicio: '2026-03-16',
    fecha_fin: fechaDeCuota('2026-03-16', 4, 'diario'),
    estado: 'activo',
    notas: null,
    created_at: CREATED,
    updated_at: CREATED,
    synced_at: null,
    ...changes,
  };
}

export function phoneInstalments(loan: PhoneRow): PhoneRow[] {
  const count = Number(loan.num_dias);
  return Array.from({ length: count }, (_, index) => ({
    uuid: randomUUID(),
    prestamo_uuid: String(loan.uuid),
    tenant_id: null,
    numero_dia: index + 1,
    fecha_programada: fechaDeCuota(
      String(loan.fecha_inicio),
      index + 1,
      String(loan.frecuencia_pago),
    ),
    estado: 'pendiente',
    monto_esperado: Number(loan.cuota_diaria),
    monto_pagado: 0,
    capital_pagado: 0,
    interes_pagado: 0,
    mora_pagado: 0,
    tipo_pago: 'sin_pago',
    fecha_pago_real: null,
    latitud_pago: null,
    longitud_pago: null,
    notas: null,
    editado_por: null,
    nota_edicion: null,
    editado_at: null,
    created_at: CREATED,
    updated_at: CREATED,
    synced_at: null,
  }));
}

export function phoneTrackingPoint(changes: PhoneRow = {}): PhoneRow {
  return {
    uuid: randomUUID(),
    user_uuid: 'usuario-del-telefono',
    tenant_id: null,
    cliente_uuid: null,
    latitud: 4.64,
    longitud: -74.07,
    precision_m: 12.5,
    timestamp_local: '2026-03-15T10:05:00.000',
    created_at: '2026-03-15T10:05:00.000',
    synced_at: null,
    ...changes,
  };
}

import type { Row } from '../../database/sqlite/types';

/** Minimal valid local rows; `extra` overrides or adds columns. */
const T = '2026-12-20T08:00:00.000';

export const filas = {
  cliente: (uuid: string, extra: Row = {}): Row => ({
    uuid,
    user_uuid: 'u-1',
    nombre: `Cliente ${uuid}`,
    created_at: T,
    updated_at: T,
    ...extra,
  }),
  prestamo: (uuid: string, cliente_uuid: string, extra: Row = {}): Row => ({
    uuid,
    cliente_uuid,
    user_uuid: 'u-1',
    valor_prestamo: 100000,
    porcentaje: 20,
    total_pagar: 120000,
    num_dias: 24,
    cuota_diaria: 5000,
    fecha_inicio: '2026-12-01',
    fecha_fin: '2026-12-24',
    created_at: T,
    updated_at: T,
    ...extra,
  }),
  pago: (uuid: string, prestamo_uuid: string, numero_dia: number, extra: Row = {}): Row => ({
    uuid,
    prestamo_uuid,
    numero_dia,
    fecha_programada: '2026-12-01',
    monto_esperado: 5000,
    created_at: T,
    updated_at: T,
    ...extra,
  }),
  tracking: (uuid: string, extra: Row = {}): Row => ({
    uuid,
    user_uuid: 'u-1',
    latitud: 4.65,
    longitud: -74.05,
    timestamp_local: T,
    created_at: T,
    ...extra,
  }),
  ruta: (uuid: string, extra: Row = {}): Row => ({
    uuid,
    nombre: 'Ruta Centro',
    user_uuid: 'u-1',
    created_at: T,
    updated_at: T,
    ...extra,
  }),
};

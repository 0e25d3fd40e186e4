/**
 * What a pushed row may carry, table by table: the phone's columns (the same
 * names as PHONE_COLUMNS) plus `synced_at`, each with the SQLite type the
 * phone stores. A push is checked against these before anything is written,
 * so a malformed row can never reach a NOT NULL or CHECK constraint halfway
 * through the transaction.
 */
import type { SqlParam } from '../db/database';

export const PUSH_TABLES = ['clientes', 'prestamos', 'pagos', 'tracking', 'rutas'] as const;
export type PushTable = (typeof PUSH_TABLES)[number];

export type ColumnKind = 'text' | 'integer' | 'real' | 'flag';

export interface PushColumn {
  kind: ColumnKind;
  /** NOT NULL on the phone: must be present and non-null in every pushed row. */
  required?: boolean;
  /** Longest text accepted, in characters. */
  max?: number;
  /**
   * Stored instead of a null. The phone lets these columns be null (they only
   * have a default there) while the server keeps them NOT NULL.
   */
  fallback?: SqlParam;
}

const ID = 64;
const STAMP = 40;
const WORD = 40;
const NAME = 200;
const LONG = 2000;

const id = (required = false): PushColumn => ({ kind: 'text', max: ID, required });
const stamp = (required = false): PushColumn => ({ kind: 'text', max: STAMP, required });
const text = (max: number, fallback?: string): PushColumn => ({ kind: 'text', max, fallback });
const real = (required = false, fallback?: number): PushColumn => ({
  kind: 'real',
  required,
  fallback,
});

export const PUSH_COLUMNS: Record<PushTable, Record<string, PushColumn>> = {
  clientes: {
    uuid: id(true),
    user_uuid: id(true),
    tenant_id: id(),
    ruta_uuid: id(),
    nombre: { kind: 'text', max: NAME, required: true },
    telefono: text(WORD),
    direccion: text(LONG),
    documento: text(WORD),
    foto_url: text(2048),
    latitud: real(),
    longitud: real(),
    route_order: { kind: 'integer', fallback: 0 },
    activo: { kind: 'flag', fallback: 1 },
    created_at: stamp(true),
    updated_at: stamp(true),
    synced_at: stamp(),
  },
  prestamos: {
    uuid: id(true),
    cliente_uuid: id(true),
    user_uuid: id(true),
    tenant_id: id(),
    valor_prestamo: real(true),
    porcentaje: real(true),
    total_pagar: real(true),
    num_dias: { kind: 'integer', required: true },
    cuota_diaria: real(true),
    saldo_principal: real(),
    frecuencia_pago: text(WORD, 'diario'),
    periodo_liquidacion: text(WORD, 'diario'),
    fecha_inicio: stamp(true),
    fecha_fin: stamp(true),
    estado: text(WORD, 'activo'),
    notas: text(LONG),
    created_at: stamp(true),
    updated_at: stamp(true),
    synced_at: stamp(),
  },
  pagos: {
    uuid: id(true),
    prestamo_uuid: id(true),
    tenant_id: id(),
    numero_dia: { kind: 'integer', required: true },
    fecha_programada: stamp(true),
    estado: text(WORD, 'pendiente'),
    monto_esperado: real(true),
    monto_pagado: real(false, 0),
    capital_pagado: real(false, 0),
    interes_pagado: real(false, 0),
    mora_pagado: real(false, 0),
    tipo_pago: text(WORD, 'sin_pago'),
    fecha_pago_real: stamp(),
    latitud_pago: real(),
    longitud_pago: real(),
    notas: text(LONG),
    editado_por: text(NAME),
    nota_edicion: text(LONG),
    editado_at: stamp(),
    created_at: stamp(true),
    updated_at: stamp(true),
    synced_at: stamp(),
  },
  tracking: {
    uuid: id(true),
    user_uuid: id(true),
    tenant_id: id(),
    cliente_uuid: id(),
    latitud: real(true),
    longitud: real(true),
    precision_m: real(),
    timestamp_local: stamp(true),
    created_at: stamp(true),
    synced_at: stamp(),
  },
  rutas: {
    uuid: id(true),
    tenant_id: id(),
    nombre: { kind: 'text', max: NAME, required: true },
    descripcion: text(LONG),
    user_uuid: id(true),
    user_name: text(NAME),
    periodo_liquidacion: text(WORD),
    activa: { kind: 'flag' },
    created_at: stamp(true),
    updated_at: stamp(true),
    synced_at: stamp(),
  },
};

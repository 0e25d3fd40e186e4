/**
 * What a pushed row may carry, table by table: the phone's columns (the same
 * names as PHONE_COLUMNS) plus `synced_at`, each with the SQLite type the
 * phone stores. A push is checked against these before anything is written,
 * so a malformed row can never reach a NOT NULL or CHECK constraint halfway
 * through the transaction.
 */
import {
  LIMITES_TEXTO,
  MAX_CUOTAS,
  MAX_PESOS,
  MAX_PORCENTAJE,
} from '../../src/core/reglas/limites';
import type { SqlParam } from '../db/database';

export const PUSH_TABLES = ['clientes', 'prestamos', 'pagos', 'tracking', 'rutas'] as const;
export type PushTable = (typeof PUSH_TABLES)[number];

export type ColumnKind = 'text' | 'integer' | 'real' | 'flag';

/**
 * The values a number column may hold. A value of the right type can still be
 * impossible (a loan of −1 pesos, instalment −1, an amount of 1e308 that
 * breaks every sum): such a row would be stored and pulled back onto every
 * phone of the route, so it is refused like a wrong type.
 */
export interface NumberRange {
  min: number;
  /** The minimum itself is refused (a loan of 0 pesos lends nothing). */
  minExclusive?: boolean;
  max?: number;
}

export interface PushColumn {
  kind: ColumnKind;
  /** NOT NULL on the phone: must be present and non-null in every pushed row. */
  required?: boolean;
  /** Longest text accepted, in characters. */
  max?: number;
  /** Allowed values of an integer or real column; a null stays allowed unless required. */
  range?: NumberRange;
  /**
   * Stored instead of a null. The phone lets these columns be null (they only
   * have a default there) while the server keeps them NOT NULL.
   */
  fallback?: SqlParam;
}

const ID = 64;
const STAMP = 40;
const WORD = 40;
/** The phone checks the same limits as the collector types (src/core/reglas/limites). */
const NAME = LIMITES_TEXTO.nombre;
const LONG = LIMITES_TEXTO.notas;

const id = (required = false): PushColumn => ({ kind: 'text', max: ID, required });
const stamp = (required = false): PushColumn => ({ kind: 'text', max: STAMP, required });
const text = (max: number, fallback?: string): PushColumn => ({ kind: 'text', max, fallback });
const real = (range: NumberRange, required = false, fallback?: number): PushColumn => ({
  kind: 'real',
  range,
  required,
  fallback,
});
const integer = (range: NumberRange, required = false, fallback?: number): PushColumn => ({
  kind: 'integer',
  range,
  required,
  fallback,
});

/** An amount of money: 0 allowed (nothing paid yet), negatives never. */
const PESOS: NumberRange = { min: 0, max: MAX_PESOS };
/** An amount that defines a loan: nothing is lent, owed or due at 0. */
const POSITIVE_PESOS: NumberRange = { min: 0, minExclusive: true, max: MAX_PESOS };
const LATITUDE: NumberRange = { min: -90, max: 90 };
const LONGITUDE: NumberRange = { min: -180, max: 180 };

export const PUSH_COLUMNS: Record<PushTable, Record<string, PushColumn>> = {
  clientes: {
    uuid: id(true),
    user_uuid: id(true),
    tenant_id: id(),
    ruta_uuid: id(),
    nombre: { kind: 'text', max: NAME, required: true },
    telefono: text(LIMITES_TEXTO.telefono),
    direccion: text(LIMITES_TEXTO.direccion),
    documento: text(LIMITES_TEXTO.documento),
    foto_url: text(2048),
    latitud: real(LATITUDE),
    longitud: real(LONGITUDE),
    route_order: integer({ min: 0 }, false, 0),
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
    valor_prestamo: real(POSITIVE_PESOS, true),
    porcentaje: real({ min: 0, max: MAX_PORCENTAJE }, true),
    total_pagar: real(POSITIVE_PESOS, true),
    num_dias: integer({ min: 1, max: MAX_CUOTAS }, true),
    cuota_diaria: real(POSITIVE_PESOS, true),
    saldo_principal: real(PESOS),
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
    numero_dia: integer({ min: 1 }, true),
    fecha_programada: stamp(true),
    estado: text(WORD, 'pendiente'),
    monto_esperado: real(PESOS, true),
    // The last instalment takes any excess, so a payment may exceed its amount due.
    monto_pagado: real(PESOS, false, 0),
    capital_pagado: real(PESOS, false, 0),
    interes_pagado: real(PESOS, false, 0),
    mora_pagado: real(PESOS, false, 0),
    tipo_pago: text(WORD, 'sin_pago'),
    fecha_pago_real: stamp(),
    latitud_pago: real(LATITUDE),
    longitud_pago: real(LONGITUDE),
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
    latitud: real(LATITUDE, true),
    longitud: real(LONGITUDE, true),
    precision_m: real({ min: 0 }),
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

import type { Row } from '../database/sqlite/types';
import { localDateTime } from './local_dates';
import {
  optionalInteger,
  optionalNumber,
  optionalText,
  requiredInteger,
  requiredNumber,
  requiredText,
  textOr,
} from './row_readers';

export { formatLocalDate } from './local_dates';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What a new loan needs; everything optional takes the table's default. */
export interface PrestamoFields {
  id?: number | null;
  uuid: string;
  cliente_uuid: string;
  user_uuid: string;
  valor_prestamo: number;
  porcentaje: number;
  total_pagar: number;
  num_dias: number;
  cuota_diaria: number;
  saldo_principal?: number | null;
  frecuencia_pago?: string;
  fecha_inicio: string;
  fecha_fin: string;
  estado?: string;
  notas?: string | null;
  created_at: string;
  updated_at: string;
  synced_at?: string | null;
  sync_status?: string;
}

/** One row of `prestamos`. */
export class PrestamoModel {
  readonly id: number | null;
  readonly uuid: string;
  readonly cliente_uuid: string;
  readonly user_uuid: string;
  readonly valor_prestamo: number;
  readonly porcentaje: number;
  readonly total_pagar: number;
  /** Number of instalments, of whatever the frequency is. */
  readonly num_dias: number;
  /** Amount of one instalment, whatever the frequency. */
  readonly cuota_diaria: number;
  /** Principal still owed; null on a loan no payment has touched yet. */
  readonly saldo_principal: number | null;
  readonly frecuencia_pago: string;
  /** "yyyy-MM-dd" */
  readonly fecha_inicio: string;
  /** "yyyy-MM-dd" */
  readonly fecha_fin: string;
  readonly estado: string;
  readonly notas: string | null;
  readonly created_at: string;
  readonly updated_at: string;
  readonly synced_at: string | null;
  readonly sync_status: string;

  constructor(fields: PrestamoFields) {
    this.id = fields.id ?? null;
    this.uuid = fields.uuid;
    this.cliente_uuid = fields.cliente_uuid;
    this.user_uuid = fields.user_uuid;
    this.valor_prestamo = fields.valor_prestamo;
    this.porcentaje = fields.porcentaje;
    this.total_pagar = fields.total_pagar;
    this.num_dias = fields.num_dias;
    this.cuota_diaria = fields.cuota_diaria;
    this.saldo_principal = fields.saldo_principal ?? null;
    this.frecuencia_pago = fields.frecuencia_pago ?? 'diario';
    this.fecha_inicio = fields.fecha_inicio;
    this.fecha_fin = fields.fecha_fin;
    this.estado = fields.estado ?? 'activo';
    this.notas = fields.notas ?? null;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.synced_at = fields.synced_at ?? null;
    this.sync_status = fields.sync_status ?? 'pending_sync';
    Object.freeze(this);
  }

  /** Throws TypeError, naming the column, on a malformed row. */
  static fromMap(row: Row): PrestamoModel {
    return new PrestamoModel({
      id: optionalInteger(row, 'id'),
      uuid: requiredText(row, 'uuid'),
      cliente_uuid: requiredText(row, 'cliente_uuid'),
      user_uuid: requiredText(row, 'user_uuid'),
      valor_prestamo: requiredNumber(row, 'valor_prestamo'),
      porcentaje: requiredNumber(row, 'porcentaje'),
      total_pagar: requiredNumber(row, 'total_pagar'),
      num_dias: requiredInteger(row, 'num_dias'),
      cuota_diaria: requiredNumber(row, 'cuota_diaria'),
      saldo_principal: optionalNumber(row, 'saldo_principal'),
      frecuencia_pago: textOr(row, 'frecuencia_pago', 'diario'),
      fecha_inicio: requiredText(row, 'fecha_inicio'),
      fecha_fin: requiredText(row, 'fecha_fin'),
      estado: textOr(row, 'estado', 'activo'),
      notas: optionalText(row, 'notas'),
      created_at: requiredText(row, 'created_at'),
      updated_at: requiredText(row, 'updated_at'),
      synced_at: optionalText(row, 'synced_at'),
      sync_status: textOr(row, 'sync_status', 'pending_sync'),
    });
  }

  /**
   * The row to insert or update, null fields included. `periodo_liquidacion`
   * and `tenant_id` are left to their column defaults and the server.
   */
  toMap(): Row {
    return {
      id: this.id,
      uuid: this.uuid,
      cliente_uuid: this.cliente_uuid,
      user_uuid: this.user_uuid,
      valor_prestamo: this.valor_prestamo,
      porcentaje: this.porcentaje,
      total_pagar: this.total_pagar,
      num_dias: this.num_dias,
      cuota_diaria: this.cuota_diaria,
      saldo_principal: this.saldo_principal,
      frecuencia_pago: this.frecuencia_pago,
      fecha_inicio: this.fecha_inicio,
      fecha_fin: this.fecha_fin,
      estado: this.estado,
      notas: this.notas,
      created_at: this.created_at,
      updated_at: this.updated_at,
      synced_at: this.synced_at,
      sync_status: this.sync_status,
    };
  }

  /**
   * Date of the last instalment, in local time. Weekly and daily schedules add
   * a fixed number of 24-hour days, so the time of day is kept (and moves by
   * the clock change when a daylight-saving switch falls in between). Monthly
   * keeps the day number, at 00:00, and overflows past a short month's end (31
   * January plus one month is 2 or 3 March). Only the exact lower-case
   * "semanal" and "mensual" are recognised; anything else is daily.
   */
  static calcularFechaFin(start: Date, numCuotas: number, frecuencia: string): Date {
    const n = numCuotas - 1;
    if (frecuencia === 'semanal') return new Date(start.getTime() + n * 7 * DAY_MS);
    if (frecuencia === 'mensual') {
      return localDateTime(start.getFullYear(), start.getMonth() + n, start.getDate());
    }
    return new Date(start.getTime() + n * DAY_MS);
  }
}

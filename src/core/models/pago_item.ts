import type { Row } from '../database/sqlite/types';
import { parseIsoDateTime } from './local_dates';
import {
  numberOr,
  optionalText,
  requiredInteger,
  requiredNumber,
  requiredText,
} from './row_readers';

/**
 * One instalment as the loan book and its calendar show it: a `pagos` row
 * without its due date and expected amount. Read-only; there is no way back
 * to a row.
 */
/**
 * The columns `PagoItem.fromMap` reads: the loan book asks for these alone,
 * since building every column of a year's instalments costs more than the
 * query itself.
 */
export const COLUMNAS_PAGO_ITEM = [
  'numero_dia',
  'estado',
  'monto_pagado',
  'capital_pagado',
  'interes_pagado',
  'mora_pagado',
  'fecha_pago_real',
] as const;

export class PagoItem {
  readonly numero_dia: number;
  readonly estado: string;
  readonly monto_pagado: number;
  readonly capital_pagado: number;
  readonly interes_pagado: number;
  readonly mora_pagado: number;
  readonly fecha_pago_real: Date | null;

  constructor(fields: {
    numero_dia: number;
    estado: string;
    monto_pagado: number;
    capital_pagado: number;
    interes_pagado: number;
    mora_pagado: number;
    fecha_pago_real: Date | null;
  }) {
    this.numero_dia = fields.numero_dia;
    this.estado = fields.estado;
    this.monto_pagado = fields.monto_pagado;
    this.capital_pagado = fields.capital_pagado;
    this.interes_pagado = fields.interes_pagado;
    this.mora_pagado = fields.mora_pagado;
    this.fecha_pago_real = fields.fecha_pago_real;
    Object.freeze(this);
  }

  /**
   * Throws TypeError, naming the column, on a malformed row. A payment date
   * that is text but not a date reads as none: it is only displayed, and one
   * odd stamp from the server must not hide the whole loan book.
   */
  static fromMap(row: Row): PagoItem {
    const fecha = optionalText(row, 'fecha_pago_real');
    return new PagoItem({
      numero_dia: requiredInteger(row, 'numero_dia'),
      estado: requiredText(row, 'estado'),
      monto_pagado: requiredNumber(row, 'monto_pagado'),
      capital_pagado: numberOr(row, 'capital_pagado', 0),
      interes_pagado: numberOr(row, 'interes_pagado', 0),
      mora_pagado: numberOr(row, 'mora_pagado', 0),
      fecha_pago_real: fecha === null ? null : parseIsoDateTime(fecha),
    });
  }

  /** Stands in for an instalment number that has no row. */
  static placeholder(numero_dia: number): PagoItem {
    return new PagoItem({
      numero_dia,
      estado: 'pendiente',
      monto_pagado: 0,
      capital_pagado: 0,
      interes_pagado: 0,
      mora_pagado: 0,
      fecha_pago_real: null,
    });
  }
}

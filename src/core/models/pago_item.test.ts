import type { Row } from '../database/sqlite/types';
import { PagoItem } from './pago_item';

/** A `pagos` row of a monthly loan after one partial payment. */
function pagoRow(overrides: Row = {}): Row {
  return {
    id: 11,
    uuid: 'g-1',
    prestamo_uuid: 'p-1',
    numero_dia: 2,
    fecha_programada: '2024-04-05',
    estado: 'abono',
    monto_esperado: 50000,
    monto_pagado: 30000,
    capital_pagado: 20000.5,
    interes_pagado: 9999.5,
    mora_pagado: 500,
    fecha_pago_real: '2024-03-05T14:07:09.123',
    ...overrides,
  };
}

type Parts = [number, number, number, number, number, number, number];
const localParts = (d: Date): Parts => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe('PagoItem.fromMap', () => {
  it('reads the instalment and its payment split', () => {
    expect(PagoItem.fromMap(pagoRow())).toMatchObject({
      numero_dia: 2,
      estado: 'abono',
      monto_pagado: 30000,
      capital_pagado: 20000.5,
      interes_pagado: 9999.5,
      mora_pagado: 500,
    });
  });

  it('reads null split amounts as 0 but keeps a zero paid amount', () => {
    const item = PagoItem.fromMap(
      pagoRow({ monto_pagado: 0, capital_pagado: null, interes_pagado: null, mora_pagado: null }),
    );
    expect([item.monto_pagado, item.capital_pagado, item.interes_pagado, item.mora_pagado]).toEqual(
      [0, 0, 0, 0],
    );
  });

  it.each<[string, Row, RegExp]>([
    ['numero_dia null', { numero_dia: null }, /numero_dia/],
    ['numero_dia a real', { numero_dia: 2.5 }, /numero_dia/],
    ['estado null', { estado: null }, /estado/],
    ['monto_pagado null', { monto_pagado: null }, /monto_pagado/],
    ['monto_pagado as text', { monto_pagado: '30000' }, /monto_pagado/],
    ['capital_pagado as text', { capital_pagado: '0' }, /capital_pagado/],
    ['fecha_pago_real a number', { fecha_pago_real: 1709647629123 }, /fecha_pago_real/],
  ])('rejects a row with %s', (_label, overrides, message) => {
    expect(() => PagoItem.fromMap(pagoRow(overrides))).toThrow(TypeError);
    expect(() => PagoItem.fromMap(pagoRow(overrides))).toThrow(message);
  });

  it.each<[string, string, Parts]>([
    ['the stored stamp, as local time', '2024-03-05T14:07:09.123', [2024, 3, 5, 14, 7, 9, 123]],
    ['six fractional digits', '2024-03-05T14:07:09.123456', [2024, 3, 5, 14, 7, 9, 123]],
    ['a bare date, as local midnight', '2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['a space separator without seconds', '2024-03-05 14:07', [2024, 3, 5, 14, 7, 0, 0]],
    ['one fractional digit', '2024-12-31T23:59:59.5', [2024, 12, 31, 23, 59, 59, 500]],
    ['the basic format', '20240305T140709', [2024, 3, 5, 14, 7, 9, 0]],
    ['29 February of a leap year', '2024-02-29T08:00:00.000', [2024, 2, 29, 8, 0, 0, 0]],
  ])('reads %s', (_label, text, expected) => {
    const date = PagoItem.fromMap(pagoRow({ fecha_pago_real: text })).fecha_pago_real;
    expect(date).not.toBeNull();
    expect(localParts(date as Date)).toEqual(expected);
  });

  it.each([
    ['UTC', '2024-03-05T14:07:09.123Z', Date.UTC(2024, 2, 5, 14, 7, 9, 123)],
    ['an offset', '2024-03-05T09:07:09-05:00', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['a compact offset', '2024-03-05T19:37:09+0530', Date.UTC(2024, 2, 5, 14, 7, 9)],
  ])('reads a stamp with %s as that instant', (_label, text, epochMs) => {
    expect(PagoItem.fromMap(pagoRow({ fecha_pago_real: text })).fecha_pago_real?.getTime()).toBe(
      epochMs,
    );
  });

  it.each([
    ['null', null],
    ['not a date', 'ayer'],
    ['empty', ''],
    ['day-first', '05/03/2024'],
    ['an impossible day', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 25', '2024-03-05T25:00:00'],
    ['trailing junk', '2024-03-05T14:07:09.123 pm'],
  ])('gives no payment date for %s', (_label, value) => {
    expect(PagoItem.fromMap(pagoRow({ fecha_pago_real: value })).fecha_pago_real).toBeNull();
  });
});

describe('PagoItem.placeholder', () => {
  it('is a pending, unpaid instalment with the given number', () => {
    expect(PagoItem.placeholder(5)).toEqual(
      PagoItem.fromMap({
        numero_dia: 5,
        estado: 'pendiente',
        monto_pagado: 0,
        capital_pagado: 0,
        interes_pagado: 0,
        mora_pagado: 0,
        fecha_pago_real: null,
      }),
    );
  });
});

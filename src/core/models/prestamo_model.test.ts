import type { Row } from '../database/sqlite/types';
import { formatLocalDate, PrestamoModel } from './prestamo_model';

const PRESTAMO_COLUMNS = [
  'id',
  'uuid',
  'cliente_uuid',
  'user_uuid',
  'valor_prestamo',
  'porcentaje',
  'total_pagar',
  'num_dias',
  'cuota_diaria',
  'saldo_principal',
  'frecuencia_pago',
  'fecha_inicio',
  'fecha_fin',
  'estado',
  'notas',
  'created_at',
  'updated_at',
  'synced_at',
  'sync_status',
];

const DAY_MS = 24 * 60 * 60 * 1000;

/** A `prestamos` row with the columns the record does not carry. */
function prestamoRow(overrides: Row = {}): Row {
  return {
    id: 3,
    uuid: 'p-1',
    cliente_uuid: 'c-1',
    user_uuid: 'u-1',
    tenant_id: 't-9',
    valor_prestamo: 500000,
    porcentaje: 20,
    total_pagar: 600000,
    num_dias: 24,
    cuota_diaria: 25000,
    saldo_principal: 312500.5,
    frecuencia_pago: 'semanal',
    periodo_liquidacion: 'diario',
    fecha_inicio: '2024-03-01',
    fecha_fin: '2024-08-09',
    estado: 'atrasado',
    notas: 'paga los viernes',
    created_at: '2024-03-01T09:15:00.000',
    updated_at: '2024-04-02T17:40:12.500',
    synced_at: '2024-04-02T17:41:00.000',
    sync_status: 'synced',
    ...overrides,
  };
}

describe('PrestamoModel.fromMap', () => {
  it('applies the table defaults to null frequency, status and sync status', () => {
    const model = PrestamoModel.fromMap(
      prestamoRow({
        frecuencia_pago: null,
        estado: null,
        sync_status: null,
        saldo_principal: null,
        notas: null,
      }),
    );
    expect(model).toMatchObject({
      frecuencia_pago: 'diario',
      estado: 'activo',
      sync_status: 'pending_sync',
      saldo_principal: null,
      notas: null,
    });
  });

  it('reads whole-number money stored as integers', () => {
    const model = PrestamoModel.fromMap(prestamoRow({ porcentaje: 15.5, cuota_diaria: 21250 }));
    expect([model.valor_prestamo, model.porcentaje, model.cuota_diaria]).toEqual([
      500000, 15.5, 21250,
    ]);
  });

  it.each<[string, Row, RegExp]>([
    ['uuid null', { uuid: null }, /uuid/],
    ['cliente_uuid null', { cliente_uuid: null }, /cliente_uuid/],
    ['valor_prestamo null', { valor_prestamo: null }, /valor_prestamo/],
    ['num_dias null', { num_dias: null }, /num_dias/],
    ['fecha_inicio null', { fecha_inicio: null }, /fecha_inicio/],
    ['fecha_fin null', { fecha_fin: null }, /fecha_fin/],
    ['total_pagar as text', { total_pagar: '600000' }, /total_pagar/],
    ['saldo_principal as text', { saldo_principal: '1000' }, /saldo_principal/],
    ['num_dias a real', { num_dias: 24.5 }, /num_dias/],
    ['frecuencia_pago a number', { frecuencia_pago: 7 }, /frecuencia_pago/],
  ])('rejects a row with %s', (_label, overrides, message) => {
    expect(() => PrestamoModel.fromMap(prestamoRow(overrides))).toThrow(TypeError);
    expect(() => PrestamoModel.fromMap(prestamoRow(overrides))).toThrow(message);
  });
});

describe('PrestamoModel.toMap', () => {
  it('writes the prestamos columns in order, without tenant_id or periodo_liquidacion', () => {
    expect(Object.keys(PrestamoModel.fromMap(prestamoRow()).toMap())).toEqual(PRESTAMO_COLUMNS);
  });

  it('round-trips through fromMap', () => {
    const map = PrestamoModel.fromMap(prestamoRow()).toMap();
    expect(PrestamoModel.fromMap(map).toMap()).toEqual(map);
    const { tenant_id: _tenant, periodo_liquidacion: _periodo, ...columns } = prestamoRow();
    expect(map).toEqual(columns);
  });

  it('keeps the unset fields of a new loan as null', () => {
    const map = new PrestamoModel({
      uuid: 'p-2',
      cliente_uuid: 'c-2',
      user_uuid: 'u-1',
      valor_prestamo: 100000,
      porcentaje: 20,
      total_pagar: 120000,
      num_dias: 30,
      cuota_diaria: 4000,
      fecha_inicio: '2024-03-05',
      fecha_fin: '2024-04-03',
      created_at: '2024-03-05T08:00:00.000',
      updated_at: '2024-03-05T08:00:00.000',
    }).toMap();
    expect(Object.keys(map)).toEqual(PRESTAMO_COLUMNS);
    expect(map).toMatchObject({ id: null, saldo_principal: null, notas: null, synced_at: null });
    expect(map).toMatchObject({
      frecuencia_pago: 'diario',
      estado: 'activo',
      sync_status: 'pending_sync',
    });
  });
});

// Dates are built and compared in local components so the cases hold in any
// zone. Fixed-duration starts are at noon, so a daylight-saving hour in
// between cannot move the result onto another day.
type Ymd = [number, number, number];
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const ymd = (date: Date): Ymd => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('PrestamoModel.calcularFechaFin', () => {
  it.each<[string, Ymd, number, string, Ymd]>([
    ['a single daily instalment', [2024, 3, 5], 1, 'diario', [2024, 3, 5]],
    ['a single weekly instalment', [2024, 3, 5], 1, 'semanal', [2024, 3, 5]],
    ['daily, 30 instalments', [2024, 3, 5], 30, 'diario', [2024, 4, 3]],
    ['daily across a leap February', [2024, 2, 15], 20, 'diario', [2024, 3, 5]],
    ['weekly, 4 instalments from 1 March', [2024, 3, 1], 4, 'semanal', [2024, 3, 22]],
    ['weekly into the next year', [2024, 12, 20], 3, 'semanal', [2025, 1, 3]],
    ['"Mensual" (capitalised) as daily', [2024, 3, 5], 3, 'Mensual', [2024, 3, 7]],
    ['"Semanal" (capitalised) as daily', [2024, 3, 5], 3, 'Semanal', [2024, 3, 7]],
    ['an unknown frequency as daily', [2024, 3, 5], 3, 'quincenal', [2024, 3, 7]],
  ])('adds fixed days for %s', (_label, [y, m, d], numCuotas, frecuencia, expected) => {
    const start = local(y, m, d, 12, 0);
    const end = PrestamoModel.calcularFechaFin(start, numCuotas, frecuencia);
    const periodDays = frecuencia === 'semanal' ? 7 : 1;
    expect(end.getTime() - start.getTime()).toBe((numCuotas - 1) * periodDays * DAY_MS);
    expect(ymd(end)).toEqual(expected);
  });

  it.each<[string, Ymd, number, Ymd]>([
    ['a single instalment', [2024, 3, 5], 1, [2024, 3, 5]],
    ['31 January 2024 (leap year), 2 instalments', [2024, 1, 31], 2, [2024, 3, 2]],
    ['31 January 2023, 2 instalments', [2023, 1, 31], 2, [2023, 3, 3]],
    ['15 November, 3 instalments', [2024, 11, 15], 3, [2025, 1, 15]],
    ['31 March, 2 instalments (30-day April)', [2024, 3, 31], 2, [2024, 5, 1]],
    ['12 instalments over a year end', [2024, 6, 10], 12, [2025, 5, 10]],
  ])(
    'keeps the day number monthly for %s, at local midnight',
    (_label, [y, m, d], numCuotas, expected) => {
      const end = PrestamoModel.calcularFechaFin(local(y, m, d, 15, 45), numCuotas, 'mensual');
      expect(ymd(end)).toEqual(expected);
      expect([end.getHours(), end.getMinutes(), end.getSeconds(), end.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
    },
  );

  // July has no clock change in either hemisphere, so the local time of day
  // is comparable here whatever the zone.
  it.each([
    ['semanal', 3, [2024, 7, 15]],
    ['diario', 30, [2024, 7, 30]],
  ])('keeps the time of day for %s', (frecuencia, numCuotas, expected) => {
    const end = PrestamoModel.calcularFechaFin(local(2024, 7, 1, 18, 45), numCuotas, frecuencia);
    expect(ymd(end)).toEqual(expected);
    expect([end.getHours(), end.getMinutes()]).toEqual([18, 45]);
  });

  it('returns a new Date, never the caller’s start', () => {
    const start = local(2024, 3, 5, 12, 0);
    const end = PrestamoModel.calcularFechaFin(start, 1, 'diario');
    expect(end).not.toBe(start);
    expect(end.getTime()).toBe(start.getTime());
  });
});

describe('formatLocalDate', () => {
  it.each([
    ['late evening, which is already the next day in UTC', local(2024, 3, 5, 23, 59), '2024-03-05'],
    ['just after midnight', local(2024, 3, 5, 0, 1), '2024-03-05'],
    ['single-digit month and day', local(2024, 1, 9), '2024-01-09'],
    [
      'a monthly end date',
      PrestamoModel.calcularFechaFin(local(2023, 1, 31), 2, 'mensual'),
      '2023-03-03',
    ],
  ])('formats %s as the local calendar day', (_label, date, expected) => {
    expect(formatLocalDate(date)).toBe(expected);
  });
});

import { calcularTotales, cronograma, fechaDeCuota } from './cronograma';

describe('fechaDeCuota', () => {
  it.each([
    ['2026-03-01', 1, 'mensual', '2026-03-01'],
    ['2024-01-31', 2, 'mensual', '2024-03-02'],
    ['2023-01-31', 2, 'mensual', '2023-03-03'],
    ['2023-01-31', 3, 'mensual', '2023-03-31'],
    ['2025-10-31', 2, 'mensual', '2025-12-01'],
    ['2025-11-15', 3, 'mensual', '2026-01-15'],
    ['2026-03-01', 4, 'semanal', '2026-03-22'],
    ['2025-12-29', 2, 'semanal', '2026-01-05'],
    ['2024-02-28', 2, 'diario', '2024-02-29'],
    ['2025-12-31', 2, 'diario', '2026-01-01'],
    // Only the exact lower-case words change the step.
    ['2026-03-01', 3, 'Mensual', '2026-03-03'],
    ['2026-03-01', 3, 'quincenal', '2026-03-03'],
  ])('from %s, instalment %i of a %s loan falls on %s', (inicio, numero, frecuencia, due) => {
    expect(fechaDeCuota(inicio, numero, frecuencia)).toBe(due);
  });

  it('refuses a start that is not a calendar day, rather than laying out a wrong schedule', () => {
    expect(() => fechaDeCuota('15/03/2026', 1, 'diario')).toThrow(RangeError);
  });
});

describe('calcularTotales', () => {
  it.each([
    [1_000_000, 20, 30, 1_200_000, 40_000],
    [100_000, 20, 7, 120_000, 17_142.86],
    [2_000_000, 30, 6, 2_600_000, 433_333.33],
    [0, 20, 30, 0, 0],
    [100_000, 20, 0, 0, 0],
  ])(
    '%d at %d%% in %d instalments: total %d, instalment %d',
    (valor, porcentaje, cuotas, total, cuota) => {
      const totals = calcularTotales(valor, porcentaje, cuotas);
      expect(totals.total).toBeCloseTo(total, 6);
      expect(totals.cuota).toBe(cuota);
    },
  );
});

describe('cronograma', () => {
  it('gives every instalment the rounded amount and ends on the last due date', () => {
    const plan = cronograma({
      monto: 500_000,
      porcentaje: 20,
      numCuotas: 3,
      frecuencia: 'semanal',
      fechaInicio: '2026-12-28',
    });
    expect(plan).toEqual({
      total_pagar: 600_000,
      cuota_diaria: 200_000,
      fecha_inicio: '2026-12-28',
      fecha_fin: '2027-01-11',
      cuotas: [
        { numero_dia: 1, fecha_programada: '2026-12-28', monto_esperado: 200_000 },
        { numero_dia: 2, fecha_programada: '2027-01-04', monto_esperado: 200_000 },
        { numero_dia: 3, fecha_programada: '2027-01-11', monto_esperado: 200_000 },
      ],
    });
  });
});

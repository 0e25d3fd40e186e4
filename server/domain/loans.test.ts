import { instalmentDueDate, loanTotals } from './loans';

describe('instalmentDueDate', () => {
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
    expect(instalmentDueDate(inicio, numero, frecuencia)).toBe(due);
  });
});

describe('loanTotals', () => {
  it.each([
    [1_000_000, 20, 30, 1_200_000, 40_000],
    [100_000, 20, 7, 120_000, 17_142.86],
    [2_000_000, 30, 6, 2_600_000, 433_333.33],
  ])(
    '%d at %d%% in %d instalments: total %d, instalment %d',
    (valor, porcentaje, cuotas, total, cuota) => {
      const totals = loanTotals(valor, porcentaje, cuotas);
      expect(totals.total_pagar).toBeCloseTo(total, 6);
      expect(totals.cuota_diaria).toBe(cuota);
    },
  );
});

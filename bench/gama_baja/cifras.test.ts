import { lineaPaso, type FilaPaso } from './cifras';

describe("a low-end step's printed line", () => {
  // 4× median 500 ms + 3 × 20 ms of SQLite at 1×: 560 ms weighed.
  const fila = (meta: FilaPaso['meta']): FilaPaso => ({
    nombre: 'confirm payment → snack bar',
    uno: [80, 90, 100],
    esperaSqlite: [20, 20, 30],
    cuatro: [450, 500, 700],
    meta,
  });

  it.each<[string, FilaPaso['meta'], RegExp, 'OK' | 'over']>([
    // The bare stack's push beside a fixed goal is read, never judged.
    [
      'a fixed goal, with the ratio to a slow bare push',
      { fija: 300, referencia: { base: 700, nombre: 'bare push' } },
      /\(0\.80× bare push\)/,
      'over',
    ],
    ['a fixed goal met, without a reference', { fija: 600 }, /560 ms\s+≤ 600 ms\s+OK$/, 'OK'],
    [
      'a goal that is a multiple of the bare stack',
      { veces: 2, base: 250, nombreBase: 'bare', texto: '2 × bare push' },
      /\(500 ms\)\s+2\.24× bare\s+over$/,
      'over',
    ],
  ])('%s', (_caso, meta, muestra, veredicto) => {
    const linea = lineaPaso(fila(meta));
    expect(linea).toMatch(/500 ms \(700 ms\)\s+560 ms/);
    expect(linea).toMatch(muestra);
    expect(linea.endsWith(veredicto)).toBe(true);
  });
});

import { formatoDineroExacto, leerMontoTecleado, MAX_PESOS, type MontoTecleado } from './dinero';

const REVISA = 'Revisa el monto';

/** A number is an amount read, 'vacio' an empty field, any other text the refusal's message. */
function esperado(lectura: number | string): MontoTecleado {
  if (typeof lectura === 'number') return { ok: true, monto: lectura };
  return lectura === 'vacio'
    ? { ok: false, motivo: 'vacio' }
    : { ok: false, motivo: 'confuso', mensaje: lectura };
}

describe('leerMontoTecleado', () => {
  it.each<[string, number | string, number | string]>([
    // text typed, with centavos, without centavos
    ['50.000', 50000, 50000],
    ['1.500.000', 1500000, 1500000],
    ['50000', 50000, 50000],
    ['  $ 50.000 ', 50000, 50000],
    ['$1.500', 1500, 1500],
    ['0', 0, 0],
    ['', 'vacio', 'vacio'],
    ['   ', 'vacio', 'vacio'],
    ['$', 'vacio', 'vacio'],
    // Cents, or a refusal where the form takes whole pesos only.
    ['12,5', 12.5, REVISA],
    ['12.5', 12.5, REVISA],
    ['12,50', 12.5, REVISA],
    ['1.500,25', 1500.25, REVISA],
    ['1,5', 1.5, REVISA],
    ['50.00', 50, 50],
    ['50,0', 50, 50],
    // Nothing that could be read two ways, nor what is no amount at all.
    ['1e5', REVISA, REVISA],
    ['2.0000', REVISA, REVISA],
    ['1000.500', REVISA, REVISA],
    ['1.000.5', REVISA, REVISA],
    ['0.500', REVISA, REVISA],
    ['12,3,4', REVISA, REVISA],
    ['12,345,6', REVISA, REVISA],
    ['50 000', REVISA, REVISA],
    ['5,', REVISA, REVISA],
    [',5', REVISA, REVISA],
    ['-5', REVISA, REVISA],
    ['abc', REVISA, REVISA],
    ['Infinity', REVISA, REVISA],
    ['9'.repeat(25), REVISA, REVISA],
    ['1.000.000.000.000', MAX_PESOS, MAX_PESOS],
    ['1.000.000.000.001', REVISA, REVISA],
    ['1.000.000.000.000,01', REVISA, REVISA],
    // Thousands after a comma are never cents.
    ['20,000', 'Usa punto para los miles: 20.000', 'Usa punto para los miles: 20.000'],
    ['$1,500,000', 'Usa punto para los miles: 1.500.000', 'Usa punto para los miles: 1.500.000'],
    ['1.500,000', 'Usa punto para los miles: 1.500.000', 'Usa punto para los miles: 1.500.000'],
    ['1,000,000,000,001', REVISA, REVISA],
  ])('%j', (texto, conCentavos, sinCentavos) => {
    expect(leerMontoTecleado(texto, { centavos: true })).toEqual(esperado(conCentavos));
    expect(leerMontoTecleado(texto, { centavos: false })).toEqual(esperado(sinCentavos));
  });
});

describe('formatoDineroExacto', () => {
  it.each([
    [12.5, '$12,50'],
    [1500.25, '$1.500,25'],
    [0.05, '$0,05'],
    [1500000, '$1.500.000'],
    [50, '$50'],
    [0, '$0'],
    [-12.5, '$-12,50'],
  ])('%p is %p', (monto, texto) => {
    expect(formatoDineroExacto(monto)).toBe(texto);
  });
});

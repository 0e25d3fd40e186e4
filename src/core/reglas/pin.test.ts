import { esperaTrasFallos, pinValido, textoEspera } from './pin';

describe('PIN rules', () => {
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['12 34', false],
    ['١٢٣٤', false],
    ['', false],
  ])('"%s" is a valid PIN: %s', (pin, valido) => {
    expect(pinValido(pin)).toBe(valido);
  });

  it.each([
    [4, 0],
    [5, 30_000],
    [6, 0],
    [9, 0],
    [10, 60_000],
    [15, 120_000],
    [500, 24 * 60 * 60 * 1000],
  ])('after %i wrong PINs the lock waits %i ms', (fallos, espera) => {
    expect(esperaTrasFallos(fallos)).toBe(espera);
  });

  it.each([
    [30_000, '30 s'],
    [400, '1 s'],
    [60_000, '1 min'],
    [61_000, '2 min'],
    [3_900_000, '1 h 5 min'],
  ])('a wait of %i ms reads "%s"', (ms, texto) => {
    expect(textoEspera(ms)).toBe(texto);
  });
});

import { enDosTramos, type Toque } from './en_pagina';

describe('a low-end sign-in timed in two stretches around the PIN', () => {
  const trasPin: Toque = {
    hasta: { pantalla: 400, lista: 900 },
    esperaSqliteMs: { pantalla: 10, lista: 250 },
  };

  it.each<[string, number | null, Record<string, number | null>]>([
    ['adds the SQLite wait of both stretches', 30, { pantalla: 40, lista: 280 }],
    // A build without the SQLite clock has no wait to add: never a wait of the second stretch alone.
    ['has no SQLite wait when the first stretch has none', null, { pantalla: null, lista: null }],
  ])('%s, and counts each mark from the sign-in press', (_caso, esperaPin, esperas) => {
    const hastaPin: Toque = { hasta: { pin: 600 }, esperaSqliteMs: { pin: esperaPin } };
    const ingreso = enDosTramos(hastaPin, 'pin', trasPin);
    expect(ingreso.hasta).toEqual({ pantalla: 1_000, lista: 1_500 });
    expect(ingreso.esperaSqliteMs).toEqual(esperas);
  });

  it('refuses a first stretch without the mark it is joined at', () => {
    const hastaPin: Toque = { hasta: {}, esperaSqliteMs: {} };
    expect(() => enDosTramos(hastaPin, 'pin', trasPin)).toThrow('pin');
  });
});

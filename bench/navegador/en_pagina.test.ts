import { enDosTramos, type Paso } from './en_pagina';

// The PIN was typed between the two presses: 9 s of page time that must not count.
const hastaPin: Paso = {
  clickEn: 1_000,
  hasta: { pin: 120 },
  mensajesAlWorker: 4,
  peticiones: [{ ruta: '/api/login', inicioMs: 5, duracionMs: 60 }],
};
const trasPin: Paso = {
  clickEn: 10_000,
  hasta: { pantalla: 80, lista: 300 },
  mensajesAlWorker: 30,
  peticiones: [{ ruta: '/api/sync/pull', inicioMs: 10, duracionMs: 200 }],
};

describe('a sign-in timed in two stretches around the PIN', () => {
  it('counts each later mark from the sign-in press, leaving out the time between the presses', () => {
    const ingreso = enDosTramos(hastaPin, 'pin', trasPin);
    expect(ingreso.hasta).toEqual({ pantalla: 200, lista: 420 });
    expect(ingreso.clickEn).toBe(1_000);
    expect(ingreso.mensajesAlWorker).toBe(34);
    // The second stretch's calls sit on the same counted clock as its marks.
    expect(ingreso.peticiones).toEqual([
      { ruta: '/api/login', inicioMs: 5, duracionMs: 60 },
      { ruta: '/api/sync/pull', inicioMs: 130, duracionMs: 200 },
    ]);
  });

  it('refuses a first stretch without the mark it is joined at', () => {
    expect(() => enDosTramos(hastaPin, 'pantalla', trasPin)).toThrow('pantalla');
  });
});

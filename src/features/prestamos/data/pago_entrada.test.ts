import { PagoItem } from '../../../core/models/pago_item';
import {
  _saldoFaltante,
  _yaAbonado,
  captionTipo,
  errorMonto,
  etiquetaMonto,
  leerEntrada,
  leerMonto,
  lineaSaldara,
  lineaSeRegistrara,
  montoPropuesto,
  montosRapidos,
  textoInicial,
  textoPorTipo,
  textoTotalMensual,
  type DestinoPago,
} from './pago_entrada';

function cuotaCon(montoPagado: number, numero = 4): PagoItem {
  return new PagoItem({ ...PagoItem.placeholder(numero), monto_pagado: montoPagado });
}

/** Instalments 1, 2, … of 20 000 with what each has received. */
function destino(
  pagados: number[],
  numeroDia = 1,
  saldoCapital: number | null = null,
): DestinoPago {
  const cuotas = pagados.map((pagado, i) => cuotaCon(pagado, i + 1));
  return { numeroDia, valorCuota: 20000, cuotas, saldoCapital };
}

/** Everything the non-monthly sheet shows for one instalment, as the collector reads it. */
function hoja(valorCuota: number, montoPagado: number) {
  const ya = _yaAbonado(cuotaCon(montoPagado));
  const saldo = _saldoFaltante(valorCuota, ya);
  const propuesto = montoPropuesto(valorCuota, ya);
  return {
    saldo,
    inicial: textoInicial('diario', propuesto),
    etiqueta: etiquetaMonto('diario', 'completo', ya),
    saldara: lineaSaldara('diario', 'completo', ya),
    captions: [captionTipo('completo', ya, saldo), captionTipo('abono', ya, saldo)],
    abono: textoPorTipo('abono', propuesto),
    completo: textoPorTipo('completo', propuesto),
    chips: montosRapidos('abono', propuesto),
  };
}

describe('non-monthly sheet', () => {
  it.each([
    {
      caso: 'nothing paid',
      valorCuota: 20000,
      pagado: 0,
      esperado: {
        saldo: 20000,
        inicial: '20000',
        etiqueta: 'Monto recibido',
        saldara: null,
        captions: ['✓ Pago Completo', '$ Abono parcial'],
        abono: '10000',
        completo: '20000',
        chips: [1000, 2000, 3000, 4000, 5000],
      },
    },
    {
      caso: 'five thousand paid',
      valorCuota: 20000,
      pagado: 5000,
      esperado: {
        saldo: 15000,
        inicial: '15000',
        etiqueta: 'Monto para saldar día',
        saldara: 'Saldará la cuota completando el 100%',
        captions: ['✓ Saldar ($15.000)', '$ Abono extra'],
        abono: '7500',
        completo: '15000',
        chips: [1000, 2000, 3000, 4000, 5000],
      },
    },
    {
      caso: 'one thousand five hundred left',
      valorCuota: 20000,
      pagado: 18500,
      esperado: {
        saldo: 1500,
        inicial: '1500',
        etiqueta: 'Monto para saldar día',
        saldara: 'Saldará la cuota completando el 100%',
        captions: ['✓ Saldar ($1.500)', '$ Abono extra'],
        abono: '750',
        completo: '1500',
        chips: [1000],
      },
    },
    {
      caso: 'overpaid',
      valorCuota: 20000,
      pagado: 25000,
      esperado: {
        saldo: 0,
        inicial: '0',
        etiqueta: 'Monto para saldar día',
        saldara: 'Saldará la cuota completando el 100%',
        captions: ['✓ Saldar ($0)', '$ Abono extra'],
        abono: '2000',
        completo: '0',
        chips: [],
      },
    },
    {
      caso: 'less than a peso received',
      valorCuota: 20000,
      pagado: 0.4,
      esperado: {
        saldo: 20000,
        inicial: '20000',
        etiqueta: 'Monto recibido',
        saldara: null,
        captions: ['✓ Pago Completo', '$ Abono parcial'],
        abono: '10000',
        completo: '20000',
        chips: [1000, 2000, 3000, 4000, 5000],
      },
    },
    // The proposal is rounded up, so that paying it always completes the instalment.
    {
      caso: 'an instalment with cents',
      valorCuota: 16666.67,
      pagado: 0,
      esperado: {
        saldo: 16667,
        inicial: '16667',
        etiqueta: 'Monto recibido',
        saldara: null,
        captions: ['✓ Pago Completo', '$ Abono parcial'],
        abono: '8334',
        completo: '16667',
        chips: [1000, 2000, 3000, 4000, 5000],
      },
    },
    {
      caso: 'a part paid on an instalment with cents',
      valorCuota: 16666.33,
      pagado: 5000,
      esperado: {
        saldo: 11667,
        inicial: '11667',
        etiqueta: 'Monto para saldar día',
        saldara: 'Saldará la cuota completando el 100%',
        captions: ['✓ Saldar ($11.667)', '$ Abono extra'],
        abono: '5834',
        completo: '11667',
        chips: [1000, 2000, 3000, 4000, 5000],
      },
    },
    // 0.3 × 50 000 in doubles is 15 000,000000000002: no peso to round up to.
    {
      caso: 'an instalment a hair above whole pesos',
      valorCuota: 0.1 * 3 * 50000,
      pagado: 0,
      esperado: {
        saldo: 15000,
        inicial: '15000',
        etiqueta: 'Monto recibido',
        saldara: null,
        captions: ['✓ Pago Completo', '$ Abono parcial'],
        abono: '7500',
        completo: '15000',
        chips: [1000, 2000, 3000, 4000, 5000],
      },
    },
    // Below a peso missing is nothing missing: no peso of it goes on the next instalment.
    {
      caso: 'short by cents',
      valorCuota: 16666.67,
      pagado: 16666.1,
      esperado: {
        saldo: 0,
        inicial: '0',
        etiqueta: 'Monto para saldar día',
        saldara: 'Saldará la cuota completando el 100%',
        captions: ['✓ Saldar ($0)', '$ Abono extra'],
        abono: '2000',
        completo: '0',
        chips: [],
      },
    },
  ])('$caso', ({ valorCuota, pagado, esperado }) => {
    expect(hoja(valorCuota, pagado)).toEqual(esperado);
  });

  it('offers quick amounts only for a partial payment', () => {
    expect(montosRapidos('completo', 20000)).toEqual([]);
  });

  it('an exact half rounds up when written into the field', () => {
    expect(textoPorTipo('abono', 15001)).toBe('7501');
  });
});

describe('monthly sheet', () => {
  it('starts at 0 and is labelled as a total', () => {
    expect(textoInicial('mensual', 500000)).toBe('0');
    expect(etiquetaMonto('mensual', 'abono', 0)).toBe('TOTAL RECIBIDO');
    expect(lineaSaldara('mensual', 'completo', 5000)).toBeNull();
  });

  it.each([
    ['capital and interest', '100000', '20000', '0', '120000'],
    ['capital cleared', '', '20000', '0', '20000'],
    ['an unclear part leaves no total', 'abc', '20000', '0', ''],
    ['a part with cents leaves no total', '100.4', '0', '0', ''],
    ['grouped capital is whole pesos', '100.000', '20000', '0', '120000'],
    ['a zero fraction is whole pesos', '100.000,00', '0.0', '0', '100000'],
  ])('total: %s', (_caso, capital, interes, mora, total) => {
    expect(textoTotalMensual(capital, interes, mora)).toBe(total);
  });

  const mensual = { frecuencia: 'mensual', tipoPago: 'abono' as const, monto: '120000' };

  it('confirms the total as "abono" with the three parts read like the amount', () => {
    expect(
      leerEntrada({ ...mensual, capital: '100.000', interes: '20000', mora: '' }, destino([0])),
    ).toEqual({
      ok: true,
      entrada: {
        monto: 120000,
        tipoPago: 'abono',
        partes: { cap: 100000, interes: 20000, mor: 0 },
      },
      destino: 'Capital $100.000, interés $20.000',
    });
  });

  // The total field may still hold a figure while a part is unclear: the part decides,
  // and its own field, not the total's, is the one marked.
  it.each([
    ['x', 'Revisa el monto'],
    ['20,000', 'Usa punto para los miles: 20.000'],
  ])('an unclear part %j refuses the entry with %j', (mora, mensaje) => {
    expect(
      leerEntrada({ ...mensual, capital: '100.000', interes: '20000', mora }, destino([0])),
    ).toEqual({ ok: false, mensaje, bajoElMonto: false });
  });

  // The capital cap is the write's: a peso or more above `saldo_principal ?? valor_prestamo`.
  it.each([
    [
      'capital up to the balance',
      ['460.800', '20000', '0'],
      460800,
      'Se registrará: $480.800 — Capital $460.800, interés $20.000',
    ],
    [
      'capital a peso above it',
      ['460.801', '0', '0'],
      460800,
      'El capital supera el saldo pendiente ($460.800).',
    ],
    [
      'interest and late fee have no cap',
      ['0', '600.000', '5000'],
      460800,
      'Se registrará: $605.000 — Interés $600.000, mora $5.000',
    ],
    [
      'no balance known: the write alone checks',
      ['9.000.000', '0', '0'],
      null,
      'Se registrará: $9.000.000 — Capital $9.000.000',
    ],
  ])('%s', (_caso, [capital, interes, mora], saldo, texto) => {
    const monto = textoTotalMensual(capital, interes, mora);
    const lectura = leerEntrada(
      { ...mensual, monto, capital, interes, mora },
      destino([0], 1, saldo),
    );
    expect(lineaSeRegistrara(lectura) ?? errorMonto(lectura)).toBe(texto);
  });
});

describe('where a daily payment goes', () => {
  // Instalment 2 is short by half a peso, 6 is paid, 8 misses 15 000.
  const libreta = destino([20000, 19999.5, 0, 0, 0, 20000, 0, 5000]);
  const leer = (monto: string, numeroDia: number) =>
    leerEntrada(
      { frecuencia: 'diario', tipoPago: 'completo', monto, capital: '', interes: '', mora: '' },
      { ...libreta, numeroDia },
    );

  it.each([
    [
      'a residue below a peso is passed over',
      '20.000',
      2,
      'Se registrará: $20.000 — Cuota 3 completa',
    ],
    [
      'a spread with a part payment',
      '50.000',
      3,
      'Se registrará: $50.000 — Cuota 3 completa, cuota 4 completa, cuota 5 abono $10.000',
    ],
    [
      'three in a row said once, a paid one breaks the run',
      '95.000',
      3,
      'Se registrará: $95.000 — Cuotas 3 a 5 completas, cuota 7 completa, cuota 8 completa',
    ],
  ])('%s', (_caso, monto, numeroDia, linea) => {
    const lectura = leer(monto, numeroDia);
    expect(lineaSeRegistrara(lectura)).toBe(linea);
    expect(errorMonto(lectura)).toBeNull();
  });

  it.each([
    [
      'a peso above what is owed',
      '95.001',
      3,
      'El monto supera lo pendiente desde la cuota 3 ($95.000).',
    ],
    [
      'no stored instalment from the chosen one on',
      '20.000',
      9,
      'No hay cuotas registradas desde la cuota 9; sincroniza e inténtalo de nuevo.',
    ],
  ])('refused under the field, naming why: %s', (_caso, monto, numeroDia, mensaje) => {
    const lectura = leer(monto, numeroDia);
    expect(lineaSeRegistrara(lectura)).toBeNull();
    expect(errorMonto(lectura)).toBe(mensaje);
    expect(lectura).toMatchObject({ ok: false, mensaje });
  });
});

describe('reading the amount field', () => {
  it.each([
    ['50.000', 50000],
    ['1.500.000', 1500000],
    [' 20000 ', 20000],
    ['50.00', 50],
    ['12.5', 'Revisa el monto'],
    ['1.5000', 'Revisa el monto'],
    ['50,5', 'Revisa el monto'],
    ['50,000', 'Usa punto para los miles: 50.000'],
    ['', null],
    ['1e999', 'Revisa el monto'],
    ['abc', 'Revisa el monto'],
  ])('%j reads as %p', (texto, esperado) => {
    const lectura = leerMonto(texto);
    const entrada = leerEntrada({ ...campos, tipoPago: 'completo', monto: texto }, amplio);
    expect(lectura.ok ? lectura.monto : errorMonto(entrada)).toBe(esperado);
  });

  const campos = { frecuencia: 'diario', capital: '', interes: '', mora: '' };
  // Room for any clear amount of these cases: only the reading can refuse.
  const amplio: DestinoPago = { ...destino([0]), valorCuota: 1e7 };

  // No amount is only said at the press; an unclear one is said under the field as typed.
  it.each([
    ['', 'Ingresa un monto válido', false],
    ['0', 'Ingresa un monto válido', false],
    ['-100', 'Revisa el monto', true],
    ['50,5', 'Revisa el monto', true],
    ['1e999', 'Revisa el monto', true],
    ['1,500', 'Usa punto para los miles: 1.500', true],
  ])('%j is no valid entry: %j', (monto, mensaje, bajoElMonto) => {
    const lectura = leerEntrada({ ...campos, tipoPago: 'completo', monto }, amplio);
    expect(lectura).toEqual({ ok: false, mensaje, bajoElMonto });
    expect(lineaSeRegistrara(lectura)).toBeNull();
  });

  it('a non-monthly entry keeps its type and carries no parts, whatever the hidden parts hold', () => {
    expect(
      leerEntrada({ ...campos, capital: 'x', tipoPago: 'abono', monto: '50.000' }, amplio),
    ).toEqual({
      ok: true,
      entrada: { monto: 50000, tipoPago: 'abono', partes: {} },
      destino: 'Cuota 1 abono $50.000',
    });
  });
});

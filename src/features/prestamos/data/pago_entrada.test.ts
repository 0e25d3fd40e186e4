import { PagoItem } from '../../../core/models/pago_item';
import {
  _saldoFaltante,
  _yaAbonado,
  captionTipo,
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
} from './pago_entrada';

function cuotaCon(montoPagado: number): PagoItem {
  return new PagoItem({ ...PagoItem.placeholder(4), monto_pagado: montoPagado });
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
      caso: 'an instalment with cents',
      valorCuota: 16666.67,
      pagado: 0,
      esperado: {
        saldo: 16666.67,
        inicial: '16667',
        etiqueta: 'Monto recibido',
        saldara: null,
        captions: ['✓ Pago Completo', '$ Abono parcial'],
        abono: '8333',
        completo: '16667',
        chips: [1000, 2000, 3000, 4000, 5000],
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
    ['letters count as 0', 'abc', '20000', '5x', '20000'],
    ['grouped capital is whole pesos', '100.000', '20000', '0', '120000'],
    ['parts with cents', '100.4', '0.3', '0', '101'],
  ])('total: %s', (_caso, capital, interes, mora, total) => {
    expect(textoTotalMensual(capital, interes, mora)).toBe(total);
  });

  it('confirms the total as "abono" with the three parts read like the amount', () => {
    expect(
      leerEntrada({
        frecuencia: 'mensual',
        tipoPago: 'abono',
        monto: '120000',
        capital: '100.000',
        interes: '20000',
        mora: 'x',
      }),
    ).toEqual({
      monto: 120000,
      tipoPago: 'abono',
      partes: { cap: 100000, interes: 20000, mor: 0 },
    });
  });
});

describe('reading the amount field', () => {
  it.each([
    ['50.000', 50000],
    ['1.500.000', 1500000],
    [' 20000 ', 20000],
    ['12.5', 12.5],
    ['1.5000', 1.5],
    ['50,5', null],
    ['', null],
    ['1e999', null],
    ['abc', null],
  ])('%j reads as %p', (texto, monto) => {
    expect(leerMonto(texto)).toBe(monto);
  });

  it.each([
    ['50.000', 'Se registrará: $50.000'],
    ['1500', 'Se registrará: $1.500'],
    ['0', null],
    ['-5', null],
    ['50,5', null],
  ])('%j shows %p under the field', (texto, linea) => {
    expect(lineaSeRegistrara(texto)).toBe(linea);
  });

  const campos = { frecuencia: 'diario', capital: '', interes: '', mora: '' };

  it.each(['', '0', '-100', '50,5', '1e999'])('%j is no valid entry', (monto) => {
    expect(leerEntrada({ ...campos, tipoPago: 'completo', monto })).toBeNull();
  });

  it('a non-monthly entry keeps its type and carries no parts', () => {
    expect(leerEntrada({ ...campos, tipoPago: 'abono', monto: '50.000' })).toEqual({
      monto: 50000,
      tipoPago: 'abono',
      partes: {},
    });
  });
});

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
    ['an unclear part leaves no total', 'abc', '20000', '0', ''],
    ['a part with cents leaves no total', '100.4', '0', '0', ''],
    ['grouped capital is whole pesos', '100.000', '20000', '0', '120000'],
    ['a zero fraction is whole pesos', '100.000,00', '0.0', '0', '100000'],
  ])('total: %s', (_caso, capital, interes, mora, total) => {
    expect(textoTotalMensual(capital, interes, mora)).toBe(total);
  });

  const mensual = { frecuencia: 'mensual', tipoPago: 'abono' as const, monto: '120000' };

  it('confirms the total as "abono" with the three parts read like the amount', () => {
    expect(leerEntrada({ ...mensual, capital: '100.000', interes: '20000', mora: '' })).toEqual({
      ok: true,
      entrada: {
        monto: 120000,
        tipoPago: 'abono',
        partes: { cap: 100000, interes: 20000, mor: 0 },
      },
    });
  });

  // The total field may still hold a figure while a part is unclear: the part decides.
  it.each([
    ['x', 'Revisa el monto'],
    ['20,000', 'Usa punto para los miles: 20.000'],
  ])('an unclear part %j refuses the entry with %j', (mora, mensaje) => {
    expect(leerEntrada({ ...mensual, capital: '100.000', interes: '20000', mora })).toEqual({
      ok: false,
      mensaje,
    });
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
    expect(lectura.ok ? lectura.monto : errorMonto(texto)).toBe(esperado);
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

  it.each([
    ['', 'Ingresa un monto válido'],
    ['0', 'Ingresa un monto válido'],
    ['-100', 'Revisa el monto'],
    ['50,5', 'Revisa el monto'],
    ['1e999', 'Revisa el monto'],
    ['1,500', 'Usa punto para los miles: 1.500'],
  ])('%j is no valid entry: %j', (monto, mensaje) => {
    expect(leerEntrada({ ...campos, tipoPago: 'completo', monto })).toEqual({ ok: false, mensaje });
  });

  it('a non-monthly entry keeps its type and carries no parts, whatever the hidden parts hold', () => {
    expect(leerEntrada({ ...campos, capital: 'x', tipoPago: 'abono', monto: '50.000' })).toEqual({
      ok: true,
      entrada: { monto: 50000, tipoPago: 'abono', partes: {} },
    });
  });
});

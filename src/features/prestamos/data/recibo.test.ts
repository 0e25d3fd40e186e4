import type { DatabaseHelper } from '../../../core/database/database_helper';
import type { Row } from '../../../core/database/sqlite/types';
import { PrestamoModel } from '../../../core/models/prestamo_model';
import { filas, freshPhoneDatabase } from '../../../core/services/test_support/local_db';
import { codigoRecibo, construirRecibo, reciboHtml } from './recibo';
import { leerRecibo } from './recibo_repository';
import { registrarPago, type PartesPago, type SellosPago } from './registro_pago';

const SELLOS: SellosPago = { actualizado: '2026-12-21T10:15:30.500', fechaPago: '2026-12-21' };
const AUTOR = { cobroUuid: 'cobro-1', cobradorUuid: 'u-1' };
const USUARIO = { name: 'Carlos Cobrador', tenant_nombre: 'Créditos Sol' };
const ANA = { nombre: 'Ana Gómez', documento: '52431876' };

let phone: DatabaseHelper;
beforeEach(() => {
  phone = freshPhoneDatabase();
});
afterEach(() => phone.close());

/** [estado, monto_pagado, extra columns] per instalment, numbered from 1. */
async function sembrar(prestamo: Row, cuotas: [string, number, Row?][]) {
  const db = await phone.database;
  const fila = filas.prestamo('p-1', 'c-1', { num_dias: cuotas.length, ...prestamo });
  await db.insert('prestamos', fila);
  for (const [i, [estado, pagado, extra]] of cuotas.entries()) {
    await db.insert(
      'pagos',
      filas.pago(`g-${i}`, 'p-1', i + 1, {
        estado,
        monto_pagado: pagado,
        monto_esperado: Number(prestamo.cuota_diaria),
        ...extra,
      }),
    );
  }
  return PrestamoModel.fromMap(fila);
}

async function pagarYLeer(
  prestamo: PrestamoModel,
  numero: number,
  monto: number,
  partes?: PartesPago,
) {
  const db = await phone.database;
  const escrito = await registrarPago(db, prestamo, numero, monto, partes, SELLOS, AUTOR);
  return leerRecibo(db, escrito.cobroUuid, ANA, USUARIO);
}

const DIARIO = { cuota_diaria: 40000, total_pagar: 160000, valor_prestamo: 130000 };

describe('the receipt of a committed payment', () => {
  it('lists a spread payment by the money each instalment took, with the loan after it', async () => {
    // Instalment 2 already holds 5 000: the receipt must show the 35 000 placed, not the 40 000 it now holds.
    const prestamo = await sembrar(DIARIO, [
      ['pagado', 40000],
      ['abono', 5000],
      ['pendiente', 0],
      ['pendiente', 0],
    ]);
    const recibo = await pagarYLeer(prestamo, 2, 50000);

    expect(recibo).toEqual({
      anulado: false,
      codigo: codigoRecibo('p-1', SELLOS.actualizado),
      empresa: 'Créditos Sol',
      datos: [
        { etiqueta: 'Fecha', valor: '21/12/2026 10:15' },
        { etiqueta: 'Cobrador', valor: 'Carlos Cobrador' },
        { etiqueta: 'Cliente', valor: 'Ana Gómez' },
        { etiqueta: 'Documento', valor: '52431876' },
      ],
      montoRecibido: '$50.000',
      aplicaciones: ['Cuota 2: $35.000 (completa)', 'Cuota 3: $15.000 (abono)'],
      desglose: [],
      totales: [
        { etiqueta: 'Total pagado', valor: '$95.000' },
        { etiqueta: 'Saldo pendiente', valor: '$65.000' },
      ],
    });
  });

  it('gives a monthly payment its capital, interest and late fee, and the capital still owed', async () => {
    const prestamo = await sembrar(
      {
        frecuencia_pago: 'mensual',
        cuota_diaria: 300000,
        valor_prestamo: 1000000,
        total_pagar: 1100000,
        saldo_principal: 900000,
      },
      [
        ['abono', 120000, { capital_pagado: 100000, interes_pagado: 20000 }],
        ['pendiente', 0],
        ['pendiente', 0],
      ],
    );
    const recibo = await pagarYLeer(prestamo, 2, 280000, {
      cap: 250000,
      interes: 25000,
      mor: 5000,
    });

    expect(recibo.aplicaciones).toEqual(['Cuota 2: $280.000 (abono)']);
    expect(recibo.desglose).toEqual([
      { etiqueta: 'Capital', valor: '$250.000' },
      { etiqueta: 'Interés', valor: '$25.000' },
      { etiqueta: 'Mora', valor: '$5.000' },
    ]);
    expect(recibo.totales).toEqual([
      { etiqueta: 'Total pagado', valor: '$400.000' },
      { etiqueta: 'Saldo pendiente', valor: '$650.000' },
    ]);
  });

  it('still has a receipt for the payment that closes the loan', async () => {
    const prestamo = await sembrar(DIARIO, [
      ['pagado', 40000],
      ['pagado', 40000],
      ['pagado', 40000],
      ['abono', 30000],
    ]);
    const recibo = await pagarYLeer(prestamo, 4, 10000);
    const [cerrado] = await (await phone.database).query('prestamos');
    expect(cerrado.estado).toBe('pagado');
    expect(recibo.aplicaciones).toEqual(['Cuota 4: $10.000 (completa)']);
    expect(recibo.totales[1]).toEqual({ etiqueta: 'Saldo pendiente', valor: '$0' });
  });

  it('writes nothing of its own', async () => {
    const prestamo = await sembrar(DIARIO, [
      ['pendiente', 0],
      ['pendiente', 0],
    ]);
    const db = await phone.database;
    const escrito = await registrarPago(db, prestamo, 1, 40000, undefined, SELLOS, AUTOR);
    const antes = [await db.query('prestamos'), await db.query('pagos'), await db.query('cobros')];
    await leerRecibo(db, escrito.cobroUuid, ANA, null);
    expect([
      await db.query('prestamos'),
      await db.query('pagos'),
      await db.query('cobros'),
    ]).toEqual(antes);
  });
});

describe('codigoRecibo', () => {
  it('is eight characters, the same for one payment and different for another', () => {
    const codigo = codigoRecibo('p-1', SELLOS.actualizado);
    expect(codigo).toMatch(/^[0-9A-F]{8}$/);
    expect(codigoRecibo('p-1', SELLOS.actualizado)).toBe(codigo);
    expect(codigoRecibo('p-1', '2026-12-21T10:15:30.501')).not.toBe(codigo);
    expect(codigoRecibo('p-2', SELLOS.actualizado)).not.toBe(codigo);
  });
});

describe('reciboHtml', () => {
  it('escapes every text it places into the page', () => {
    const recibo = construirRecibo({
      empresa: 'Sol <b>&</b>',
      cobrador: `O'Neil`,
      cliente: { nombre: '<script>alert("x")</script>', documento: '1 > 0' },
      pago: {
        prestamoUuid: 'p-1',
        monto: 40000,
        sellos: SELLOS,
        cuotas: [{ numero_dia: 1, aplicado: 40000, estado: 'pagado' }],
        partes: null,
        cobroUuid: 'cobro-1',
        codigo: codigoRecibo('p-1', SELLOS.actualizado),
        totalPagado: 40000,
        saldoPendiente: 0,
      },
      totalPagado: 40000,
      saldoPendiente: 0,
    });
    const html = reciboHtml(recibo);

    expect(html).not.toMatch(/<script|<b>/);
    expect(html).toContain('Sol &lt;b&gt;&amp;&lt;/b&gt;');
    expect(html).toContain('O&#39;Neil');
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
    expect(html).toContain('1 &gt; 0');
    expect(html).toContain('Cuota 1: $40.000 (completa)');
    expect(html).toContain(`Recibo N° ${recibo.codigo}`);
  });
});

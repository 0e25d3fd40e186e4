import {
  abrirCierre,
  abrirCliente,
  cerrarCierreYVolver,
  cifra,
  clienteUuid,
  cobrosDelServidor,
  horaDe,
  montoDeLinea,
  pagarCuota,
  RUTA,
  visible,
  volverALaRuta,
} from './support/dia_de_cobro';
import { eventually, journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, RUTA);
  await sincronizar(journey.page);
});

/** What a payment writes on a loan's instalments and on the loan, as the server holds them. */
function prestamoEnServidor(nombre: string): unknown {
  const uuid = clienteUuid(journey, nombre);
  return {
    prestamo: journey.server.db
      .prepare(
        `SELECT estado, saldo_principal FROM prestamos
         WHERE cliente_uuid = ? AND estado IN ('activo', 'atrasado')`,
      )
      .get(uuid),
    cuotas: journey.server.db
      .prepare(
        `SELECT p.numero_dia, p.estado, p.monto_pagado, p.capital_pagado, p.interes_pagado,
           p.mora_pagado, p.tipo_pago, p.fecha_pago_real
         FROM pagos p JOIN prestamos l ON l.uuid = p.prestamo_uuid
         WHERE l.cliente_uuid = ? AND l.estado IN ('activo', 'atrasado')
         ORDER BY p.numero_dia`,
      )
      .all(uuid),
  };
}

const tachado = (linea: ReturnType<typeof visible>, texto: string | RegExp) =>
  linea.getByText(texto, { exact: true }).evaluate((el) => getComputedStyle(el).textDecorationLine);

describe('voiding a payment in the browser', () => {
  it('voids the last payment from its receipt in the closing: the money leaves the figures, the closing strikes it, and the server puts the instalments back', async () => {
    const nombre = 'Rosa Elena Pinzón Cárdenas';
    // Daily instalments of 20 000; 28 (due today) to 30 are open. 30 000 on
    // the 28th pays it and leaves 10 000 on the 29th.
    const antes = prestamoEnServidor(nombre);
    const cobradoAntes = await cifra(journey.page, 'Cobrado');
    const entregarAntes = await cifra(journey.page, 'A Entregar');

    await abrirCliente(journey, nombre);
    await pagarCuota(journey.page, 28, '30.000', '$30.000');
    await volverALaRuta(journey.page);
    // The route reads its figures again on return, after the screen shows.
    expect(
      await eventually(journey.page, () => cifra(journey.page, 'Cobrado'), cobradoAntes + 30_000),
    ).toBe(cobradoAntes + 30_000);
    expect(
      await eventually(journey.page, async () => cobrosDelServidor(journey, nombre).length, 1),
    ).toBe(1);
    const [cobro] = cobrosDelServidor(journey, nombre);
    expect(prestamoEnServidor(nombre)).not.toEqual(antes);

    const cierre = await abrirCierre(journey.page);
    await cierre.getByTestId(`cierre-abrir-${cobro.uuid}`).click();
    await pantalla(journey.page, `Recibo N° ${cobro.codigo_recibo}`);
    const recibo = visible(journey.page, 'recibo-dialog');
    await recibo.getByTestId('recibo-anular').click();
    const pregunta = `¿Anular el pago de $30.000 de ${nombre}?`;
    await pantalla(journey.page, pregunta);
    await visible(journey.page, 'anular-pago-confirmar').click();

    await journey.page.getByText('Pago anulado: $30.000').waitFor();
    await recibo.getByTestId('recibo-anulado').getByText('PAGO ANULADO').waitFor();
    expect(await recibo.getByTestId('recibo-anular').count()).toBe(0);
    await recibo.getByTestId('recibo-cerrar').click();
    await journey.page.getByTestId('recibo-dialog').waitFor({ state: 'hidden' });

    const linea = cierre.getByTestId(`cierre-pago-${cobro.uuid}`);
    await linea.getByText(`Recibo ${cobro.codigo_recibo} · ANULADO, no cuenta`).waitFor();
    expect(await tachado(linea, '$30.000')).toBe('line-through');
    expect(await tachado(linea, new RegExp(`^${horaDe(cobro)}\\s+${nombre}$`))).toBe(
      'line-through',
    );
    expect(await montoDeLinea(cierre, 'cierre-cobrado')).toBe(cobradoAntes);
    expect(await montoDeLinea(cierre, 'cierre-entregar')).toBe(entregarAntes);
    await cerrarCierreYVolver(journey.page);
    expect(await eventually(journey.page, () => cifra(journey.page, 'Cobrado'), cobradoAntes)).toBe(
      cobradoAntes,
    );
    expect(await cifra(journey.page, 'A Entregar')).toBe(entregarAntes);

    await sincronizar(journey.page);
    expect(cobrosDelServidor(journey, nombre)).toEqual([
      expect.objectContaining({ uuid: cobro.uuid, anulado: 1 }),
    ]);
    expect(prestamoEnServidor(nombre)).toEqual(antes);
  });

  it('voids a payment reopened from the loan book: the instalment is open again and Cobrado goes back', async () => {
    const nombre = 'Claudia Patricia Morales Díaz';
    // Daily instalments of 19 200 from today, none paid.
    const cobradoAntes = await cifra(journey.page, 'Cobrado');
    await abrirCliente(journey, nombre);
    await pagarCuota(journey.page, 1, '19.200', '$19.200');
    await journey.page.getByRole('button', { name: /^Cuota 1, pagada el / }).waitFor();

    const pagosDeHoy = visible(journey.page, 'pagos-hoy');
    await pagosDeHoy.getByText('$19.200', { exact: true }).click();
    await pantalla(journey.page, /^Recibo N° [0-9A-F]{8}$/);
    await visible(journey.page, 'recibo-anular').click();
    await pantalla(journey.page, `¿Anular el pago de $19.200 de ${nombre}?`);
    await visible(journey.page, 'anular-pago-confirmar').click();
    await journey.page.getByText('Pago anulado: $19.200').waitFor();
    await visible(journey.page, 'recibo-cerrar').click();
    await journey.page.getByTestId('recibo-dialog').waitFor({ state: 'hidden' });

    await journey.page.getByRole('button', { name: 'Cuota 1, pendiente' }).waitFor();
    await pagosDeHoy.getByText('Anulado', { exact: true }).waitFor();
    expect(await visible(journey.page, 'figura-valor-Pagado').innerText()).toBe('$0');
    await volverALaRuta(journey.page);
    expect(await eventually(journey.page, () => cifra(journey.page, 'Cobrado'), cobradoAntes)).toBe(
      cobradoAntes,
    );
  });
});

import { eventually, journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
  await sincronizar(journey.page);
});

type Cuota = { numero_dia: number; estado: string; monto_pagado: number; capital_pagado: number };

/** The instalments of a client's open loan, as the server holds them. */
function serverCuotas(nombre: string): Cuota[] {
  return journey.server.db
    .prepare(
      `SELECT p.numero_dia, p.estado, p.monto_pagado, p.capital_pagado FROM pagos p
       JOIN prestamos l ON l.uuid = p.prestamo_uuid
       JOIN clientes c ON c.uuid = l.cliente_uuid
       WHERE c.nombre = ? AND l.estado IN ('activo', 'atrasado')
       ORDER BY p.numero_dia`,
    )
    .all(nombre) as Cuota[];
}

function serverSaldo(nombre: string): number {
  const row = journey.server.db
    .prepare(
      `SELECT l.saldo_principal FROM prestamos l JOIN clientes c ON c.uuid = l.cliente_uuid
       WHERE c.nombre = ? AND l.estado IN ('activo', 'atrasado')`,
    )
    .get(nombre) as { saldo_principal: number };
  return row.saldo_principal;
}

function clienteUuid(nombre: string): string {
  const row = journey.server.db
    .prepare('SELECT uuid FROM clientes WHERE nombre = ?')
    .get(nombre) as {
    uuid: string;
  };
  return row.uuid;
}

const hoyDdMm = () => {
  const hoy = new Date();
  return `${String(hoy.getDate()).padStart(2, '0')}/${String(hoy.getMonth() + 1).padStart(2, '0')}`;
};

async function abrirCliente(nombre: string) {
  await journey.page.getByTestId(`cliente-${clienteUuid(nombre)}`).click();
  await pantalla(journey.page, `Cobro: ${nombre}`);
}

const cuota = (n: number) => journey.page.getByRole('button', { name: new RegExp(`^Cuota ${n},`) });

const figura = (etiqueta: string) =>
  journey.page.getByTestId(`figura-valor-${etiqueta}`).innerText();

async function volverALaRuta() {
  await journey.page.getByTestId('libreta-atras').click();
  await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
}

describe('the loan book in the browser', () => {
  it('spreads a payment larger than the instalment, confirms it, and the server gets it on the next sync', async () => {
    const nombre = 'Claudia Patricia Morales Díaz';
    // 400 000 at 20 % in 25 daily instalments of 19 200, starting today.
    await abrirCliente(nombre);
    expect(await figura('Pagado')).toBe('$0');

    await cuota(1).click();
    await pantalla(journey.page, 'Cuota N° 1');
    await journey.page.getByTestId('pago-monto').fill('30.000');
    await journey.page.getByText('Se registrará: $30.000').waitFor();
    await journey.page.getByTestId('pago-confirmar').click();

    await journey.page.getByText('✅ Pago registrado: $30.000').waitFor();
    await cuota(1)
      .and(journey.page.getByRole('button', { name: `Cuota 1, pagada el ${hoyDdMm()}` }))
      .waitFor();
    await journey.page.getByRole('button', { name: 'Cuota 2, abono de 10,800' }).waitFor();
    expect(await figura('Pagado')).toBe('$30.000');
    expect(await figura('Saldo pendiente')).toBe('$450.000');
    expect(await figura('Cuotas pagadas')).toBe('1 / 25');

    await volverALaRuta();
    await sincronizar(journey.page);
    expect(serverCuotas(nombre).slice(0, 3)).toEqual([
      expect.objectContaining({ numero_dia: 1, estado: 'pagado', monto_pagado: 19200 }),
      expect.objectContaining({ numero_dia: 2, estado: 'abono', monto_pagado: 10800 }),
      expect.objectContaining({ numero_dia: 3, estado: 'pendiente', monto_pagado: 0 }),
    ]);
  });

  it('records a payment while offline, keeps it pending, and delivers it when the network is back', async () => {
    const nombre = 'Ana Lucía Gómez Salazar';
    // Weekly, 8 × 120 000; the fourth is due today.
    await abrirCliente(nombre);
    await journey.context.setOffline(true);

    await cuota(4).click();
    await pantalla(journey.page, 'Cuota N° 4');
    await journey.page.getByTestId('pago-confirmar').click();
    await journey.page.getByText('✅ Pago registrado: $120.000').waitFor();
    await journey.page.getByRole('button', { name: /^Cuota 4, pagada el / }).waitFor();
    expect(await figura('Cuotas pagadas')).toBe('4 / 8');
    // Tried at once in the background, and failed quietly.
    await journey.page.waitForTimeout(500);
    expect(serverCuotas(nombre)[3]).toMatchObject({ estado: 'pendiente', monto_pagado: 0 });

    await volverALaRuta();
    await journey.context.setOffline(false);
    await sincronizar(journey.page);
    expect(serverCuotas(nombre)[3]).toMatchObject({ estado: 'pagado', monto_pagado: 120000 });
  });

  it('books a monthly payment by capital and interest and lowers the balance on the server', async () => {
    const nombre = 'Diego Alejandro Suárez Peña';
    // 1 000 000 at 10 % in 4 monthly instalments; the first is paid, the second due today.
    await abrirCliente(nombre);
    const saldoAntes = serverSaldo(nombre);

    await journey.page.getByText('Registrar Abono').click();
    await pantalla(journey.page, 'Cuota N° 2');
    await journey.page.getByTestId('pago-capital').fill('250.000');
    await journey.page.getByTestId('pago-interes').fill('25000');
    await journey.page.getByText('Se registrará: $275.000').waitFor();
    await journey.page.getByTestId('pago-confirmar').click();

    await journey.page.getByText('✅ Pago registrado: $275.000').waitFor();
    const segunda = journey.page.getByTestId('abono-2');
    await segunda.getByText('Abono: $275.000').waitFor();
    await segunda.getByText('Capital: $250.000 • Int: $25.000').waitFor();

    await volverALaRuta();
    expect(
      await eventually(journey.page, async () => serverSaldo(nombre), saldoAntes - 250000),
    ).toBe(saldoAntes - 250000);
    expect(serverCuotas(nombre)[1]).toMatchObject({
      estado: 'abono',
      monto_pagado: 275000,
      capital_pagado: 250000,
    });
  });

  it('shows a client without an open loan as a message with the way back', async () => {
    await abrirCliente('Andrés Felipe Ramírez Ortiz');
    await pantalla(journey.page, 'Este cliente no tiene un préstamo activo.');
    await journey.page.getByTestId('libreta-volver').click();
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
  });
});

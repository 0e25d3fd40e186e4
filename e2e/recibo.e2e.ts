import { eventually, journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
  await sincronizar(journey.page);
});

function clienteUuid(nombre: string): string {
  const row = journey.server.db
    .prepare('SELECT uuid FROM clientes WHERE nombre = ?')
    .get(nombre) as {
    uuid: string;
  };
  return row.uuid;
}

/** The company of the signed-in collector, as the server sent it at login. */
function empresa(): string {
  const row = journey.server.db
    .prepare('SELECT t.nombre FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE u.email = ?')
    .get(journey.server.credentials.email) as { nombre: string };
  return row.nombre;
}

async function abrirCliente(nombre: string) {
  await journey.page.getByTestId(`cliente-${clienteUuid(nombre)}`).click();
  await pantalla(journey.page, `Cobro: ${nombre}`);
}

const cuota = (n: number) => journey.page.getByRole('button', { name: new RegExp(`^Cuota ${n},`) });

describe('the receipt of a payment in the browser', () => {
  it('opens from the confirmation with what the payment placed, and hands it to the print dialog', async () => {
    const nombre = 'Claudia Patricia Morales Díaz';
    // 400 000 at 20 % in 25 daily instalments of 19 200, starting today; phone 3013349087.
    await abrirCliente(nombre);
    await journey.page.getByRole('button', { name: 'Llamar' }).waitFor();
    await journey.page.getByRole('button', { name: 'WhatsApp' }).waitFor();

    await cuota(1).click();
    await pantalla(journey.page, 'Cuota N° 1');
    await journey.page.getByTestId('pago-monto').fill('30.000');
    await journey.page.getByText('Se registrará: $30.000').waitFor();
    await journey.page.getByTestId('pago-confirmar').click();
    await journey.page.getByText('✅ Pago registrado: $30.000').waitFor();

    await journey.page.getByRole('button', { name: 'Recibo', exact: true }).click();
    await pantalla(journey.page, /^Recibo N° [0-9A-F]{8}$/);
    const recibo = journey.page.getByTestId('recibo-dialog');
    await recibo.getByText(empresa()).waitFor();
    await recibo.getByText(nombre).waitFor();
    await recibo.getByText('39756120').waitFor();
    expect(await recibo.getByTestId('recibo-monto').innerText()).toBe('$30.000');
    await recibo.getByText('Cuota 1: $19.200 (completa)').waitFor();
    await recibo.getByText('Cuota 2: $10.800 (abono)').waitFor();
    expect(await recibo.getByTestId('recibo-valor-Total pagado').innerText()).toBe('$30.000');
    expect(await recibo.getByTestId('recibo-valor-Saldo pendiente').innerText()).toBe('$450.000');

    // The receipt is printed from a frame of its own; the browser's print
    // dialog would hold the page, so each frame's print only reports what it
    // would have printed.
    await journey.context.addInitScript(
      'window.print = () => { const top = window.top; top.__impresiones = (top.__impresiones || 0) + 1; top.__impreso = document.body ? document.body.innerText : ""; };',
    );
    await recibo.getByTestId('recibo-compartir').click();
    expect(
      await eventually(journey.page, () => journey.page.evaluate('window.__impresiones || 0'), 1),
    ).toBe(1);
    const impreso = String(await journey.page.evaluate('window.__impreso'));
    expect(impreso).toContain('Cuota 1: $19.200 (completa)');
    expect(impreso).toContain(nombre);
    expect(await recibo.getByTestId('recibo-error').count()).toBe(0);

    await recibo.getByTestId('recibo-cerrar').click();
    await journey.page.getByTestId('recibo-dialog').waitFor({ state: 'hidden' });
    await pantalla(journey.page, `Cobro: ${nombre}`);
  });
});

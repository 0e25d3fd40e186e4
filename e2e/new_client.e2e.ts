import { journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

beforeEach(async () => {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
});

async function abrirFormulario() {
  await journey.page.getByTestId('accion-nuevo-cliente').click();
  await pantalla(journey.page, 'Nuevo Cliente / Préstamo');
}

async function llenar(nombre: string, documento: string, monto: string) {
  await journey.page.getByTestId('campo-nombre').fill(nombre);
  await journey.page.getByTestId('campo-documento').fill(documento);
  await journey.page.getByTestId('campo-monto').fill(monto);
}

const serverCount = (sql: string, ...args: unknown[]) =>
  (journey.server.db.prepare(sql).get(...args) as { n: number }).n;

describe('new clients and credit requests in the browser', () => {
  it('creates a client with a daily loan, shows it on the route, and its instalments in its loan book', async () => {
    await sincronizar(journey.page);
    await abrirFormulario();
    await llenar('Carmen Rosa Quintero Díaz', '1098765432', '300.000');
    await journey.page.getByText('Resumen del Préstamo').waitFor();
    // The calendar and its typed-date mode, looked at and closed with today kept.
    await journey.page.getByTestId('fecha-inicio').click();
    await pantalla(journey.page, 'Seleccionar fecha');
    await journey.page.getByRole('button', { name: 'Escribir fecha' }).click();
    await pantalla(journey.page, 'Seleccionar fecha');
    await journey.page.getByRole('button', { name: 'Cerrar' }).click();
    await journey.page.getByText('Seleccionar fecha').waitFor({ state: 'detached' });
    await journey.page.getByTestId('crear-guardar').click();

    await journey.page.getByText('✅ Cliente y préstamo de $300.000 creados.').waitFor();
    const card = journey.page.getByText(/^\d+\. Carmen Rosa Quintero Díaz$/);
    await card.waitFor();

    await card.click();
    await pantalla(journey.page, 'Cobro: Carmen Rosa Quintero Díaz');
    await journey.page.getByText('12,000 x 30 días').waitFor();
    expect(await journey.page.getByRole('button', { name: /^Cuota \d+,/ }).count()).toBe(30);
    await journey.page.getByRole('button', { name: 'Cuota 30, pendiente' }).waitFor();

    // Pushed at once, in the background, with its whole schedule.
    const enServidor = () =>
      serverCount(
        `SELECT COUNT(*) AS n FROM pagos p JOIN prestamos l ON l.uuid = p.prestamo_uuid
         JOIN clientes c ON c.uuid = l.cliente_uuid WHERE c.documento = ?`,
        '1098765432',
      );
    for (let i = 0; i < 50 && enServidor() < 30; i++) await journey.page.waitForTimeout(200);
    expect(enServidor()).toBe(30);
  });

  it('sends a request to the administrator for a document the server already knows', async () => {
    await abrirFormulario();
    // María Fernanda, a client of this route with an open loan.
    await llenar('María Fernanda', '52431876', '200000');
    await journey.page.getByTestId('crear-guardar').click();

    await pantalla(journey.page, 'Solicitar Autorización');
    await journey.page.getByText('Crédito activo detectado').waitFor();
    await journey.page.getByText('CC: 52431876').waitFor();
    await journey.page.getByTestId('solicitud-monto').fill('200000');
    await journey.page.getByTestId('solicitud-motivo').fill('Quiere ampliar su negocio.');
    await journey.page.getByTestId('solicitud-enviar').click();

    await journey.page
      .getByText('✅ Solicitud enviada al administrador. Te notificaremos cuando sea aprobada.')
      .waitFor();
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
    expect(
      journey.server.db
        .prepare(
          `SELECT s.tipo, s.estado, s.monto_solicitado, s.motivo FROM solicitudes s
           JOIN clientes c ON c.uuid = s.cliente_uuid WHERE c.documento = ?`,
        )
        .all('52431876'),
    ).toEqual([
      {
        tipo: 'nuevo_prestamo',
        estado: 'pendiente',
        monto_solicitado: 200000,
        motivo: 'Quiere ampliar su negocio.',
      },
    ]);
    expect(serverCount('SELECT COUNT(*) AS n FROM clientes WHERE documento = ?', '52431876')).toBe(
      1,
    );
  });

  it('offers "Transferir a mi ruta" for a document of another route, and offline says a transfer needs a connection', async () => {
    // The sync brings the index of documents registered on other routes.
    await sincronizar(journey.page);
    await abrirFormulario();
    await llenar('Gloria Restrepo', '43567891', '100000');

    await journey.context.setOffline(true);
    await journey.page.getByTestId('crear-guardar').click();
    await journey.page
      .getByText(
        'Sin conexión: este documento es de otra ruta; conéctate para solicitar el traslado.',
      )
      .first()
      .waitFor();

    await journey.context.setOffline(false);
    await journey.page.getByTestId('crear-guardar').click();
    await pantalla(journey.page, 'Solicitar Autorización');
    await journey.page.getByText('Cliente en otra ruta').waitFor();
    await journey.page
      .getByRole('radio', { name: /Transferir a mi ruta/, checked: true })
      .waitFor();
    expect(serverCount('SELECT COUNT(*) AS n FROM clientes WHERE documento = ?', '43567891')).toBe(
      1,
    );
  });

  it("offline, a document already on the phone opens its client's request, not a second client", async () => {
    await sincronizar(journey.page);
    await journey.context.setOffline(true);
    await abrirFormulario();
    // María Fernanda's document, written with dots.
    await llenar('María F. Rodríguez', '52.431.876', '150.000');
    await journey.page.getByTestId('crear-guardar').click();

    await pantalla(journey.page, 'Solicitar Autorización');
    await journey.page.getByText('Crédito activo detectado').waitFor();
    await journey.page.getByRole('radio', { name: /Aumento de crédito/ }).waitFor();
    await expect(journey.page.getByTestId('solicitud-monto').inputValue()).resolves.toBe('150.000');
    await journey.page.getByTestId('solicitud-ver-libreta').click();
    await pantalla(journey.page, 'Cobro: María Fernanda Rodríguez Pérez');

    await journey.context.setOffline(false);
    for (const atras of ['libreta-atras', 'solicitud-volver', 'crear-volver']) {
      await journey.page.getByTestId(atras).click();
    }
    // The form still holds what was typed: leaving it asks first.
    await pantalla(journey.page, '¿Descartar los cambios?');
    await journey.page.getByTestId('descartar-confirmar').click();
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
    await sincronizar(journey.page);
    expect(
      serverCount(
        "SELECT COUNT(*) AS n FROM clientes WHERE REPLACE(documento, '.', '') = ?",
        '52431876',
      ),
    ).toBe(1);
  });
});

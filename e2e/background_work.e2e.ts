import { eventually, journeyPerTest, pantalla, sincronizar, signIn } from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

async function entrar() {
  await signIn(journey.page, journey.server.credentials.email, journey.server.credentials.password);
  await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
}

const trackingEnServidor = () =>
  journey.server.db
    .prepare('SELECT latitud, longitud, precision_m FROM tracking ORDER BY timestamp_local')
    .all() as { latitud: number; longitud: number; precision_m: number }[];

describe('work that moves by itself, in the browser', () => {
  it("stores the phone's position as a tracking point and uploads it", async () => {
    await journey.context.grantPermissions(['geolocation'], { origin: journey.server.url });
    await journey.context.setGeolocation({ latitude: 4.63615, longitude: -74.06497, accuracy: 15 });
    await entrar();

    const puntos = await eventually(
      journey.page,
      async () => trackingEnServidor().length > 0,
      true,
    );
    expect(puntos).toBe(true);
    expect(trackingEnServidor()[0]).toEqual({
      latitud: 4.63615,
      longitud: -74.06497,
      precision_m: 15,
    });
  });

  it('syncs by itself when the network comes back, and a payment taken offline reaches the server', async () => {
    await entrar();
    await sincronizar(journey.page);
    const nombre = 'Claudia Patricia Morales Díaz';
    const { uuid } = journey.server.db
      .prepare('SELECT uuid FROM clientes WHERE nombre = ?')
      .get(nombre) as {
      uuid: string;
    };
    const cuota1 = () =>
      journey.server.db
        .prepare(
          `SELECT p.estado FROM pagos p JOIN prestamos l ON l.uuid = p.prestamo_uuid
           WHERE l.cliente_uuid = ? AND p.numero_dia = 1`,
        )
        .get(uuid) as { estado: string };

    await journey.context.setOffline(true);
    await journey.page.getByTestId(`cliente-${uuid}`).click();
    await pantalla(journey.page, `Cobro: ${nombre}`);
    await journey.page.getByRole('button', { name: /^Cuota 1,/ }).click();
    await journey.page.getByTestId('pago-confirmar').click();
    await journey.page.getByText(/^✅ Pago registrado: /).waitFor();
    await journey.page.getByTestId('libreta-atras').click();
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');
    expect(cuota1().estado).toBe('pendiente');

    // No button is pressed: the network's return starts the run.
    await journey.context.setOffline(false);
    await journey.page.getByText('Sincronización automática completada ☁️✅').waitFor();
    expect(cuota1().estado).toBe('pagado');
  });
});

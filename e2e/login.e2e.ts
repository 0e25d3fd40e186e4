import { cifra, RUTA, visible } from './support/dia_de_cobro';
import {
  desbloquearConPin,
  enviarLogin,
  eventually,
  journeyPerTest,
  pantalla,
  signIn as signInWith,
} from './support/journey';

jest.setTimeout(90_000);

const journey = journeyPerTest();

async function signIn(email: string, password: string) {
  await signInWith(journey.page, email, password);
}

describe('signing in and out in the browser', () => {
  it("shows the server's message for a wrong password", async () => {
    await enviarLogin(journey.page, journey.server.credentials.email, 'no-es-la-clave');
    await pantalla(journey.page, 'Credenciales incorrectas');
    expect(await journey.page.getByTestId('login-error').innerText()).toContain(
      'Credenciales incorrectas',
    );
    // A refused sign-in asks for no PIN.
    expect(await journey.page.getByTestId('pin-pantalla').count()).toBe(0);
  });

  it('lands on a filled route after the first sign-in, with no button pressed besides setting the PIN', async () => {
    // The first card in visiting order and the collector's cash for today, as the server holds them.
    const primero = journey.server.db
      .prepare(
        `SELECT c.uuid, c.nombre FROM clientes c
         JOIN rutas r ON r.uuid = c.ruta_uuid
         JOIN users u ON u.uuid = r.user_uuid
         WHERE lower(u.email) = lower(?) AND r.activa = 1 AND c.activo = 1
         ORDER BY c.route_order LIMIT 1`,
      )
      .get(journey.server.credentials.email) as { uuid: string; nombre: string };
    const { caja_asignada: caja } = journey.server.db
      .prepare(
        `SELECT d.caja_asignada FROM caja_diaria d JOIN users u ON u.uuid = d.user_uuid
         WHERE lower(u.email) = lower(?) ORDER BY d.fecha DESC LIMIT 1`,
      )
      .get(journey.server.credentials.email) as { caja_asignada: number };
    expect(caja).toBeGreaterThan(0);

    // Typing the PIN twice and saving it is all the collector does.
    await signIn(journey.server.credentials.email, journey.server.credentials.password);
    await pantalla(journey.page, RUTA);
    // A newcomer who does not know the sync icon still gets the route: nothing is pressed here.
    await visible(journey.page, `cliente-${primero.uuid}`).waitFor({ timeout: 30_000 });
    expect(await visible(journey.page, `cliente-${primero.uuid}`).innerText()).toContain(
      `1. ${primero.nombre}`,
    );
    expect(await eventually(journey.page, () => cifra(journey.page, 'Caja'), caja)).toBe(caja);
    expect(await journey.page.getByText('Toca Sincronizar (↻) para traer tu ruta.').count()).toBe(
      0,
    );
  });

  it('lands on the route screen, survives a reload behind the lock, and logs out for good', async () => {
    await signIn(journey.server.credentials.email, journey.server.credentials.password);
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');

    await journey.page.reload();
    await desbloquearConPin(journey.page);
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');

    await journey.page.getByTestId('mi-ruta-menu').click();
    await pantalla(journey.page, 'Cerrar sesión');
    await journey.page.getByTestId('menu-logout').click();
    await pantalla(journey.page, '¿Estás seguro de que deseas salir?');
    await journey.page.getByRole('button', { name: 'Salir', exact: true }).click();
    await journey.page.getByTestId('login-submit').waitFor();

    await journey.page.reload();
    await journey.page.getByTestId('login-submit').waitFor();
    expect(await journey.page.getByText('Mi Ruta de Hoy (v1.0.1)').count()).toBe(0);
  });
});

import { journeyPerTest, pantalla, signIn as signInWith } from './support/journey';

jest.setTimeout(90_000);

const journey = journeyPerTest();

async function signIn(email: string, password: string) {
  await signInWith(journey.page, email, password);
}

describe('signing in and out in the browser', () => {
  it("shows the server's message for a wrong password", async () => {
    await signIn(journey.server.credentials.email, 'no-es-la-clave');
    await pantalla(journey.page, 'Credenciales incorrectas');
    expect(await journey.page.getByTestId('login-error').innerText()).toContain(
      'Credenciales incorrectas',
    );
  });

  it('lands on the route screen, survives a reload, and logs out for good', async () => {
    await signIn(journey.server.credentials.email, journey.server.credentials.password);
    await pantalla(journey.page, 'Mi Ruta de Hoy (v1.0.1)');

    await journey.page.reload();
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

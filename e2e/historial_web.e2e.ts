import type { Page } from 'playwright-core';

import { abrirCliente, clienteUuid, RUTA, visible } from './support/dia_de_cobro';
import {
  desbloquearConPin,
  journeyPerTest,
  pantalla,
  sincronizar,
  signIn,
} from './support/journey';

jest.setTimeout(120_000);

const journey = journeyPerTest();

const NOMBRE = 'María Fernanda Rodríguez Pérez';

/** The browser's own back button; the app's history moves within the page. */
async function atrasDelNavegador(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Gives a bounce off the history's guard time to land before reading the page. */
const asentar = (page: Page) => page.waitForTimeout(500);

async function enLaRuta(page: Page): Promise<void> {
  await pantalla(page, RUTA);
  expect(page.url()).toMatch(/\/ruta$/);
  expect(await page.getByTestId('login-submit').locator('visible=true').count()).toBe(0);
}

describe('the browser history', () => {
  it('steps back from a loan book to the route, never to the login or out of the app, and survives a reload', async () => {
    const { page } = journey;
    await signIn(page, journey.server.credentials.email, journey.server.credentials.password);
    await enLaRuta(page);
    await sincronizar(page);

    await abrirCliente(journey, NOMBRE);
    expect(page.url()).toMatch(/\/libreta\/[^/]+$/);

    await atrasDelNavegador(page);
    await enLaRuta(page);

    // Below the route lay the login and, before the app, a blank tab.
    await atrasDelNavegador(page);
    await asentar(page);
    await enLaRuta(page);
    await visible(page, `cliente-${clienteUuid(journey, NOMBRE)}`).waitFor();

    await page.reload();
    await desbloquearConPin(page);
    await enLaRuta(page);
    await abrirCliente(journey, NOMBRE);
    await atrasDelNavegador(page);
    await enLaRuta(page);
  });

  it('after a logout, neither back nor forward leads into the route', async () => {
    const { page } = journey;
    await signIn(page, journey.server.credentials.email, journey.server.credentials.password);
    await enLaRuta(page);
    await sincronizar(page);
    await abrirCliente(journey, NOMBRE);
    await atrasDelNavegador(page);
    await enLaRuta(page);

    await visible(page, 'mi-ruta-menu').click();
    await page.getByTestId('menu-logout').click();
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await page.getByTestId('login-submit').waitFor();

    for (const paso of ['forward', 'back'] as const) {
      if (paso === 'forward') await page.goForward({ waitUntil: 'commit' });
      else await atrasDelNavegador(page);
      await asentar(page);
      await visible(page, 'login-submit').waitFor();
      expect(await page.getByText(RUTA).locator('visible=true').count()).toBe(0);
    }
  });
});

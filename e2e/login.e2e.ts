import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../server/server';
import { launchBrowser, newPhone } from './support/browser';
import { E2E_PORT, E2E_WEB_DIR } from './support/config';

jest.setTimeout(90_000);

let server: DemoServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  server = await startDemoServer({ port: E2E_PORT, staticDir: E2E_WEB_DIR });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  ({ context, page } = await newPhone(browser));
  await page.goto(server.url);
});

afterEach(async () => {
  await context.close();
});

async function signIn(email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

describe('signing in and out in the browser', () => {
  it("shows the server's message for a wrong password", async () => {
    await signIn(server.credentials.email, 'no-es-la-clave');
    await page.getByTestId('login-error').waitFor();
    expect(await page.getByTestId('login-error').innerText()).toContain('Credenciales incorrectas');
  });

  it('lands on the route screen, survives a reload, and logs out for good', async () => {
    await signIn(server.credentials.email, server.credentials.password);
    await page.getByText('Mi Ruta de Hoy (v1.0.1)').waitFor();

    await page.reload();
    await page.getByText('Mi Ruta de Hoy (v1.0.1)').waitFor();

    await page.getByTestId('mi-ruta-menu').click();
    await page.getByTestId('menu-logout').click();
    await page.getByText('¿Estás seguro de que deseas salir?').waitFor();
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await page.getByTestId('login-submit').waitFor();

    await page.reload();
    await page.getByTestId('login-submit').waitFor();
    expect(await page.getByText('Mi Ruta de Hoy (v1.0.1)').count()).toBe(0);
  });
});

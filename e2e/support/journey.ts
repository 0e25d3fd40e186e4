import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../../server/server';
import { auditar, describirHallazgos, hallazgosDe, type Hallazgo } from './accesibilidad';
import { launchBrowser, newPhone } from '../../testing/navegador/browser';
import { crearPin, desbloquear } from '../../testing/navegador/pin';
import { E2E_PORT, E2E_WEB_DIR } from './config';

export type Journey = { server: DemoServer; browser: Browser; context: BrowserContext; page: Page };

/**
 * One demo server (fresh in-memory data) and one browser per test file, and a
 * new phone-sized browser context per test, opened on the app.
 *
 * Every test is an accessibility audit too: each screen reached through
 * `pantalla`, `signIn` (the login and both PIN screens) or `desbloquearConPin`,
 * and the screen a test ends on, are checked with axe-core, and a critical or
 * serious finding fails the test with its rule, element and screen.
 */
export function journeyPerTest(): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.server = await startDemoServer({ port: E2E_PORT, staticDir: E2E_WEB_DIR });
    journey.browser = await launchBrowser();
  });
  afterAll(async () => {
    await journey.browser?.close();
    await journey.server?.close();
  });
  beforeEach(async () => {
    ({ context: journey.context, page: journey.page } = await newPhone(journey.browser));
    await journey.page.goto(journey.server.url);
  });
  afterEach(async () => {
    const page = journey.page;
    if (!page) return;
    let hallazgos: Hallazgo[] = [];
    try {
      if (!page.isClosed()) await auditar(page, 'al terminar la prueba');
      hallazgos = hallazgosDe(page);
    } finally {
      await journey.context?.close();
    }
    if (hallazgos.length > 0) {
      throw new Error(
        `Auditoría de accesibilidad: ${hallazgos.length} hallazgo(s) críticos o graves\n` +
          describirHallazgos(hallazgos),
      );
    }
  });
  return journey;
}

/**
 * Waits until a screen shows its title (or another text only it shows) and
 * audits it. Journeys reach every new screen, dialog and sheet through here.
 */
export async function pantalla(page: Page, titulo: string | RegExp): Promise<void> {
  await page.getByText(titulo).first().waitFor();
  await auditar(page, String(titulo));
}

/** Fills the login screen, audited as found, and submits it; nothing after. */
export async function enviarLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-submit').waitFor();
  await auditar(page, 'Login');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Each PIN screen is audited as it shows, before anything is typed. */
const auditarPin = (page: Page) => (titulo: string) => auditar(page, `PIN: ${titulo}`);

/** Signs in and sets the demo PIN, both screens audited; ends on the route screen. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await enviarLogin(page, email, password);
  await crearPin(page, { alMostrar: auditarPin(page) });
}

/** A reload (or any start) with a session meets the lock: the demo PIN opens it onto the route. */
export async function desbloquearConPin(page: Page): Promise<void> {
  await desbloquear(page, { alMostrar: auditarPin(page) });
}

/** Presses "Sincronizar" and waits for its confirmation. */
export async function sincronizar(page: Page): Promise<void> {
  await page.getByTestId('accion-sincronizar').click();
  await page.getByText('Sincronización completada ✅').waitFor();
}

/** Reads a value until it equals `expected` or ten seconds pass; returns the last reading. */
export async function eventually<T>(page: Page, read: () => Promise<T>, expected: T): Promise<T> {
  let value = await read();
  for (let i = 0; i < 50 && value !== expected; i++) {
    await page.waitForTimeout(200);
    value = await read();
  }
  return value;
}

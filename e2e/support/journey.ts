import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoServer, type DemoServer } from '../../server/server';
import { launchBrowser, newPhone } from './browser';
import { E2E_PORT, E2E_WEB_DIR } from './config';

export type Journey = { server: DemoServer; browser: Browser; context: BrowserContext; page: Page };

/**
 * One demo server (fresh in-memory data) and one browser per test file, and a
 * new phone-sized browser context per test, opened on the app.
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
    await journey.context?.close();
  });
  return journey;
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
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

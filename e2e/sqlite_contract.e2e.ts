import type { Browser } from 'playwright-core';

import { contractSuite } from '../src/core/database/sqlite/contract_suite';
import { startDemoServer, type DemoServer } from '../server/server';
import { launchBrowser, newPhone } from './support/browser';
import { E2E_PORT, E2E_WEB_DIR } from './support/config';

jest.setTimeout(90_000);

let server: DemoServer;
let browser: Browser;

beforeAll(async () => {
  server = await startDemoServer({ port: E2E_PORT, staticDir: E2E_WEB_DIR });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('the SQLite contract suite passes on expo-sqlite in the browser', async () => {
  const { context, page } = await newPhone(browser);
  try {
    await page.goto(`${server.url}/?selftest=sqlite`);
    const result = page.getByTestId('selftest-result');
    await result.waitFor({ timeout: 60_000 });
    const outcomes = JSON.parse(await result.innerText()) as {
      name: string;
      ok: boolean;
      error?: string;
    }[];
    expect(outcomes.filter((outcome) => !outcome.ok)).toEqual([]);
    expect(outcomes.map((outcome) => outcome.name)).toEqual(contractSuite.map((c) => c.name));
  } finally {
    await context.close();
  }
});

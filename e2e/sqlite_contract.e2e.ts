import { contractSuite } from '../src/core/database/sqlite/contract_suite';
import { newPhone } from '../testing/navegador/browser';
import { journeyPerTest } from './support/journey';

jest.setTimeout(90_000);

const journey = journeyPerTest();

it('the SQLite contract suite passes on expo-sqlite in the browser', async () => {
  // A context of its own: the journey's page has opened the app, whose
  // SQLite worker holds the origin's file handles until it is gone, and a
  // self-test started in that context found the file pool taken ("unable to
  // open database file") whenever the old worker was slower to let go.
  const { context, page } = await newPhone(journey.browser);
  try {
    await page.goto(`${journey.server.url}/?selftest=sqlite`);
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

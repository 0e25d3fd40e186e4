import { contractSuite } from '../src/core/database/sqlite/contract_suite';
import { journeyPerTest } from './support/journey';

jest.setTimeout(90_000);

const journey = journeyPerTest();

it('the SQLite contract suite passes on expo-sqlite in the browser', async () => {
  const { page, server } = journey;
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
});

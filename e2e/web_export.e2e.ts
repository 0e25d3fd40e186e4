/**
 * The web build carries the server of its own settings. Metro's transform
 * cache does not key on EXPO_PUBLIC_* values, so a build made after another
 * one (`npm start` after the browser tests) once shipped the other build's
 * URL, and every login failed against a server that was not there.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { exportWeb } from '../scripts/web_export.cjs';

jest.setTimeout(240_000);

const URL_A = 'http://127.0.0.1:4911/api';
const URL_B = 'http://127.0.0.1:4922/api';

let dir = '';
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-web-export-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Every server URL the exported JavaScript names. */
function apiUrlsIn(outDir: string): string[] {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const found = new Set<string>();
  for (const file of fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'))) {
    const source = fs.readFileSync(path.join(jsDir, file), 'utf8');
    for (const match of source.matchAll(/http:\/\/127\.0\.0\.1:\d+\/api/g)) found.add(match[0]);
  }
  return [...found].sort();
}

it('two builds in a row, for two servers, each call their own server', async () => {
  const outA = path.join(dir, 'a');
  const outB = path.join(dir, 'b');

  await exportWeb({ apiUrl: URL_A, outDir: outA, quiet: true });
  await exportWeb({ apiUrl: URL_B, outDir: outB, quiet: true });

  expect({ a: apiUrlsIn(outA), b: apiUrlsIn(outB) }).toEqual({ a: [URL_A], b: [URL_B] });
});

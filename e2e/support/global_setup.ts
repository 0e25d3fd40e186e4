import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { E2E_API_URL, E2E_WEB_DIR } from './config';

/** Builds the web export once per run, pointed at the journeys' demo server. */
export default async function globalSetup(): Promise<void> {
  if (
    process.env.RUVALO_E2E_SKIP_BUILD === '1' &&
    fs.existsSync(path.join(E2E_WEB_DIR, 'index.html'))
  ) {
    return;
  }
  const root = path.join(__dirname, '..', '..');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_DIR, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_URL: E2E_API_URL,
        EXPO_PUBLIC_SQLITE_SELFTEST: '1',
      },
    },
  );
}

import fs from 'fs';
import path from 'path';

import { exportWeb } from '../../scripts/web_export.cjs';
import { E2E_API_URL, E2E_WEB_DIR } from './config';

/** Builds the web export once per run, pointed at the journeys' demo server. */
export default async function globalSetup(): Promise<void> {
  if (
    process.env.RUVALO_E2E_SKIP_BUILD === '1' &&
    fs.existsSync(path.join(E2E_WEB_DIR, 'index.html'))
  ) {
    return;
  }
  await exportWeb({
    apiUrl: E2E_API_URL,
    outDir: E2E_WEB_DIR,
    env: { EXPO_PUBLIC_SQLITE_SELFTEST: '1' },
    quiet: true,
  });
}

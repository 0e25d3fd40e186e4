/**
 * The two web builds the low-end section compares: the app as the bench
 * measures it (a collector's build plus the SQLite wait clock, which only
 * this export switches on) and the bare stack of bench/bare.
 */
import fs from 'fs';
import path from 'path';

import { exportWeb } from '../../scripts/web_export.cjs';
import { exportBareWeb } from '../../scripts/web_export_bare.cjs';

const TMP = path.join(__dirname, '..', '..', '.e2e-tmp');
export const PILA_WEB_DIR = path.join(TMP, 'bench-bare-web');

/** The app's export for a server on `port`: the address is inlined, so one folder per port. */
export const appWebDir = (port: number): string => path.join(TMP, `bench-gama-baja-web-${port}`);

const hecho = (dir: string) => fs.existsSync(path.join(dir, 'index.html'));

/**
 * Builds both, unless `reusar` and a build is already there: only safe while
 * the code has not changed since that build.
 */
export async function exportarAmbas(port: number, reusar: boolean): Promise<void> {
  const appDir = appWebDir(port);
  await Promise.all([
    reusar && hecho(appDir)
      ? null
      : exportWeb({
          apiUrl: `http://127.0.0.1:${port}/api`,
          outDir: appDir,
          env: { EXPO_PUBLIC_RUVALO_BENCH_SQLITE: '1' },
          quiet: true,
        }),
    reusar && hecho(PILA_WEB_DIR) ? null : exportBareWeb({ outDir: PILA_WEB_DIR, quiet: true }),
  ]);
}

// The bare stack's web build (bench/bare), for the low-end bench: the same
// expo and Metro as the app, from the app's node_modules, but its own project
// root, app config and Metro cache (see bench/bare/metro.config.js).
const { spawn } = require('node:child_process');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const BARE = path.join(ROOT, 'bench', 'bare');
// Run by path: `npx expo` in bench/bare, which has a package.json and no
// node_modules of its own, would look for expo outside the project.
const EXPO_CLI = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');

/** Exports the bare stack into `outDir`; `quiet` keeps Expo's progress off stdout. */
async function exportBareWeb({ outDir, quiet = false }) {
  if (!outDir) throw new Error('exportBareWeb: outDir is required');
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', path.resolve(outDir)];
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: BARE,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export (bare stack) failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

module.exports = { exportBareWeb };

// The app's web build, for `npm start` and the browser journeys alike.
//
// Expo inlines EXPO_PUBLIC_* values into the bundle while Metro transforms each
// file, but Metro's transform cache does not key on those values: a build for
// one server reused the cached files of a build for another and shipped an app
// calling the other server's port (every login then failed with "Error de
// conexión con el servidor."). `--clear` alone is not enough either: a build
// running at the same time can refill the shared cache with its own values
// after the clear. So each combination of settings gets a Metro cache of its
// own: Metro keeps it under the temporary folder, which we point at a folder
// named by the settings. Builds with the same settings share it and stay fast.
const { spawn } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

/** Everything that can change what Expo inlines: the public variables and the .env files it reads. */
function buildSettingsKey(env, root) {
  const hash = createHash('sha256');
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort();
  for (const name of inlined) hash.update(`${name}=${env[name]}\n`);
  const envFiles = fs
    .readdirSync(root)
    .filter((name) => /^\.env(\..+)?$/.test(name))
    .sort();
  for (const name of envFiles)
    hash.update(`${name}:`).update(fs.readFileSync(path.join(root, name)));
  return hash.digest('hex').slice(0, 16);
}

/** The temporary folder Metro and Expo see during a build with these settings. */
function metroCacheFolder(env, root = ROOT) {
  return path.join(os.tmpdir(), 'metro-cache-by-settings', buildSettingsKey(env, root));
}

/**
 * Exports the web app pointed at `apiUrl` into `outDir`. `env` adds build
 * settings (other EXPO_PUBLIC_* values); `quiet` keeps Expo's progress off
 * stdout (errors still reach stderr). Rejects when the export fails.
 */
async function exportWeb({ apiUrl, outDir, env = {}, quiet = false, root = ROOT }) {
  if (!apiUrl) throw new Error('exportWeb: apiUrl is required');
  if (!outDir) throw new Error('exportWeb: outDir is required');
  const buildEnv = {
    ...process.env,
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_API_URL: apiUrl,
  };
  const tmp = metroCacheFolder(buildEnv, root);
  fs.mkdirSync(tmp, { recursive: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', path.resolve(outDir)];
  await new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
      env: { ...buildEnv, TMPDIR: tmp, TMP: tmp, TEMP: tmp },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

module.exports = { exportWeb, metroCacheFolder };

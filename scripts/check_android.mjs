// `npm run check:android`: what the web build cannot show about the Android app.
// 1. The Hermes bundle for Android builds: an import that resolves only on web fails here.
// 2. `expo prebuild` (in a throw-away copy of the project, never in the work tree)
//    writes a manifest that holds every permission the device services need.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'ruvalo-android-'));
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

const REQUIRED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.WAKE_LOCK',
  // The app lock's fingerprint or face.
  'android.permission.USE_BIOMETRIC',
];

// Files that decide what prebuild writes; node_modules is linked, not copied.
const PROJECT_FILES = [
  'app.json',
  'package.json',
  'package-lock.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'src',
  'assets',
];

try {
  console.log('Android: exportando el paquete Hermes...');
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(tmp, 'export')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    },
  );

  console.log('Android: prebuild en una copia temporal...');
  const copy = path.join(tmp, 'app');
  fs.mkdirSync(copy);
  for (const name of PROJECT_FILES) {
    const from = path.join(root, name);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(copy, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  });

  const manifest = fs.readFileSync(
    path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  const missing = REQUIRED.filter((permission) => !manifest.includes(`"${permission}"`));
  if (missing.length > 0) {
    console.error(`Android: faltan permisos en el manifiesto: ${missing.join(', ')}`);
    process.exitCode = 1;
  } else {
    console.log(`Android: paquete y manifiesto correctos (${REQUIRED.length} permisos).`);
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}

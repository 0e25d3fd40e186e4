// `npm start`: the demo company server plus the app's web build, served together.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import webExport from './web_export.cjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.RUVALO_SERVER_HOST ?? '127.0.0.1';
const port = process.env.RUVALO_SERVER_PORT ?? '4000';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://${host}:${port}/api`;
const webDir = path.join(root, 'dist');

console.log(`Compilando la app web contra ${apiUrl} ...`);
// Built on every start, with a Metro cache of its own settings: a cache left by
// another build (the browser tests use another port) would inline its URL.
await webExport.exportWeb({ apiUrl, outDir: webDir });

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    RUVALO_SERVER_HOST: host,
    RUVALO_SERVER_PORT: port,
    RUVALO_WEB_DIR: webDir,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));

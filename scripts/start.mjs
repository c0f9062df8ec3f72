// `npm start`: build the web app when it is missing or older than its sources, then start the
// stand-in shop server, which serves that build at / and the API under /api/v1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { finishWeb } from './finish-web.mjs';

const port = process.env.PORT || '8787';
const host = process.env.HOST || '127.0.0.1';
const apiBase = process.env.EXPO_PUBLIC_API_BASE || `http://${host}:${port}/api/v1`;
const webDir = 'dist';
const marker = join(webDir, '.api-base');

function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIsCurrent() {
  const index = join(webDir, 'index.html');
  if (!existsSync(index) || !existsSync(marker)) return false;
  if (readFileSync(marker, 'utf8') !== apiBase) return false;
  // Everything the web export is made from: the app, its page, its build settings and the
  // script that finishes the export.
  const sources = [
    'src',
    'public',
    'app.json',
    'package.json',
    'package-lock.json',
    'babel.config.js',
    'metro.config.js',
    'scripts/finish-web.mjs',
    'scripts/compress-web.mjs',
  ].filter(existsSync);
  const newestSource = Math.max(...sources.map(newestMtime));
  return statSync(index).mtimeMs >= newestSource;
}

if (!buildIsCurrent()) {
  console.log(`Building the web app (API at ${apiBase}) ...`);
  const r = spawnSync(
    'node_modules/.bin/expo',
    // --clear: Metro's cache does not key on EXPO_PUBLIC_* values, so a cached transform could
    // keep another build's API address.
    ['export', '--platform', 'web', '--output-dir', webDir, '--clear'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE: apiBase,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
      },
    },
  );
  if (r.status !== 0) process.exit(r.status || 1);
  await finishWeb(webDir);
  writeFileSync(marker, apiBase);
}

const server = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, WEB_DIR: process.env.WEB_DIR || webDir },
});
const stop = (signal) => server.kill(signal);
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

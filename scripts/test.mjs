// Runs every check in order and stops at the first failure:
// typed-route declarations (tsc reads them), typecheck, lint,
// app unit tests, stand-in server tests, end-to-end tests in Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

// The end-to-end tests drive Debian's chromium and read the PDFs they print with poppler-utils
// (pdftotext, pdftoppm); on a fresh machine (root with apt) install what is missing.
function ensureBrowserTools() {
  const missing = [];
  if (!process.env.CHROMIUM_PATH && !onPath('chromium')) missing.push('chromium');
  if (!onPath('pdftotext') || !onPath('pdftoppm')) missing.push('poppler-utils');
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`\n=== installing ${missing.join(' and ')} for the end-to-end tests (apt-get)`);
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env: aptEnv });
    const r = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], {
      stdio: 'inherit',
      env: aptEnv,
    });
    if (r.status === 0) return;
  }
  console.error(
    `the end-to-end tests need ${missing.join(' and ')}: install them (apt-get install ${missing.join(' ')}),`,
  );
  console.error('set CHROMIUM_PATH to a Chromium binary, or run with SKIP_E2E=1.');
  process.exit(1);
}

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const steps = [
  ['typed routes', 'node', ['scripts/typed-routes.mjs']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  // Away from UTC, so tests of times that carried a zone can tell clock fields apart.
  ['unit tests', 'npx', ['jest', '--ci'], { TZ: 'Asia/Dhaka' }],
];
if (existsSync('server/test')) {
  steps.push([
    'server tests',
    'node',
    ['--import', 'tsx', '--test', '--test-concurrency=4', 'server/test/'],
  ]);
}
if (existsSync('e2e/run.mjs') && !process.env.SKIP_E2E) {
  ensureBrowserTools();
  steps.push(['end-to-end tests', 'node', ['e2e/run.mjs']]);
}

for (const [name, cmd, args, extraEnv] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (r.status !== 0) {
    console.error(`\n=== ${name} failed (exit ${r.status ?? r.signal}) after ${secs} s`);
    process.exit(r.status || 1);
  }
  console.log(`=== ${name} passed in ${secs} s`);
}
console.log('\nAll checks passed.');

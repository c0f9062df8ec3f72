// `npm run e2e`: export the web build against a stand-in server on a free loopback port with a
// fresh data directory and short-lived access tokens, run every e2e/tests/*.spec.mjs with
// Node's test runner in Debian's Chromium, and stop everything it started.
//
// Settings: CHROMIUM_PATH (else `chromium` on PATH); E2E_PORT (fixed port instead of a free one);
// E2E_REUSE_BUILD=1 (keep an earlier export for the same API base); E2E_ONLY=<substring of a
// spec file name>; E2E_TEST_NAME=<pattern> (passed as --test-name-pattern).
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import {
  exportWeb,
  findChromium,
  freePort,
  freshDataDir,
  placeOrderPool,
  outDir,
  removeDir,
  root,
  startServer,
  webDir,
} from './harness.mjs';

const TOKEN_TTL = 8;

let server = null;
let tests = null;
let dataDir = null;
let stopping = false;

async function cleanUp() {
  if (tests && tests.exitCode === null) {
    try {
      process.kill(-tests.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
  }
  if (server) await server.stop();
  server = null;
  if (dataDir) removeDir(dataDir);
  dataDir = null;
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (stopping) return;
    stopping = true;
    console.error(`\n# ${signal}: stopping the tests and the server`);
    await cleanUp();
    process.exit(130);
  });
}

async function main() {
  const chromiumPath = findChromium();
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const apiBase = `${origin}/api/v1`;

  mkdirSync(outDir, { recursive: true });
  rmSync(join(outDir, 'failures'), { recursive: true, force: true });
  // E2E_WEB_DIR: a build folder of this run's own, so two runs on one machine never meet.
  const web = process.env.E2E_WEB_DIR || webDir;
  await exportWeb(apiBase, { dir: web, reuse: process.env.E2E_REUSE_BUILD === '1' });

  dataDir = freshDataDir();
  server = await startServer({ port, dataDir, tokenTtl: TOKEN_TTL, web });
  console.log(`# stand-in server on ${origin} (data in ${dataDir}, access tokens ${TOKEN_TTL} s)`);
  const pool = placeOrderPool(dataDir);
  console.log(
    `# orders made for the tests: ${Object.entries(pool)
      .map(([status, numbers]) => `${numbers.length} ${status}`)
      .join(', ')}`,
  );

  const specDir = join(root, 'e2e', 'tests');
  const only = process.env.E2E_ONLY;
  const files = readdirSync(specDir)
    .filter((f) => f.endsWith('.spec.mjs'))
    .filter((f) => !only || f.includes(only))
    .sort()
    .map((f) => join(specDir, f));
  if (files.length === 0) throw new Error('no e2e/tests/*.spec.mjs matched');

  // One file at a time: the tests share one server and some of them change sessions and roles.
  const args = ['--test', '--test-concurrency=1', '--test-reporter=spec'];
  if (process.env.E2E_TEST_NAME) args.push(`--test-name-pattern=${process.env.E2E_TEST_NAME}`);
  args.push(...files);
  tests = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      E2E_ORIGIN: origin,
      E2E_API_BASE: apiBase,
      E2E_DATA_DIR: dataDir,
      E2E_TOKEN_TTL: String(TOKEN_TTL),
      CHROMIUM_PATH: chromiumPath,
    },
  });
  const code = await new Promise((r) => tests.on('exit', (c, s) => r(c ?? (s ? 1 : 0))));
  return code;
}

let code = 1;
try {
  code = await main();
} catch (err) {
  console.error(`# e2e harness failed: ${err.message}`);
  code = 1;
} finally {
  await cleanUp();
}
if (code !== 0)
  console.error(
    `# end-to-end tests failed (exit ${code}); screenshots of failures in e2e/out/failures/`,
  );
process.exit(code);

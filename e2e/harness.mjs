// The pieces the end-to-end run and the benchmark share: a free port, the web export, the
// stand-in server with its own data directory, its command-line tool, and Chromium.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWeb } from '../scripts/finish-web.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = join(root, 'e2e', 'out');
export const webDir = join(outDir, 'web');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Nothing but loopback: any other host name fails to resolve inside the browser.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
];

export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (!existsSync(process.env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`);
    }
    return process.env.CHROMIUM_PATH;
  }
  const r = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  const path = r.stdout.trim();
  if (r.status !== 0 || !path) {
    throw new Error(
      'chromium is not on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return path;
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolvePort(port));
    });
  });
}

/**
 * Exports the web build with the API base baked in. With reuse set, an earlier export for the
 * same base is kept (handy while writing tests with a fixed E2E_PORT).
 */
export async function exportWeb(apiBase, { reuse = false, dir = webDir } = {}) {
  const marker = join(dir, '.api-base');
  if (
    reuse &&
    existsSync(join(dir, 'index.html')) &&
    existsSync(marker) &&
    readFileSync(marker, 'utf8') === apiBase
  ) {
    console.log(`# reusing the web export in ${dir} (API at ${apiBase})`);
    return;
  }
  console.log(`# exporting the web build (API at ${apiBase}) ...`);
  const started = Date.now();
  // Metro's transform cache does not key on EXPO_PUBLIC_* values: without --clear a cached
  // transform keeps an API base of an earlier build. The cache is our own (TMPDIR), so clearing
  // it does not disturb other exports on this machine.
  const metroTmp = `${dir}-tmp`;
  mkdirSync(metroTmp, { recursive: true });
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...process.env,
        TMPDIR: metroTmp,
        EXPO_PUBLIC_API_BASE: apiBase,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
      },
    },
  );
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`expo export failed (exit ${r.status ?? r.signal})`);
  }
  const baked = readdirSync(join(dir, '_expo', 'static', 'js', 'web')).some((f) =>
    readFileSync(join(dir, '_expo', 'static', 'js', 'web', f), 'utf8').includes(apiBase),
  );
  if (!baked) throw new Error(`the web export in ${dir} does not hold the API base ${apiBase}`);
  await finishWeb(dir);
  writeFileSync(marker, apiBase);
  console.log(`# web build ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

export function freshDataDir() {
  return mkdtempSync(join(tmpdir(), 'korvanta-e2e-'));
}

function serverEnv({ port, dataDir, tokenTtl, web }) {
  const env = { ...process.env };
  // Injected faults belong to manual trials, never to a test run.
  for (const name of Object.keys(env)) if (name.startsWith('FAULT_')) delete env[name];
  return {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: web,
    ACCESS_TOKEN_TTL: String(tokenTtl),
  };
}

/** Starts the stand-in server in its own process group and waits until it answers. */
export async function startServer({
  port,
  dataDir,
  tokenTtl = 8,
  logName = 'server.log',
  web = webDir,
}) {
  mkdirSync(outDir, { recursive: true });
  const logPath = join(outDir, logName);
  const log = openSync(logPath, 'w');
  const child = spawn(tsx, ['server/src/main.ts'], {
    cwd: root,
    env: serverEnv({ port, dataDir, tokenTtl, web }),
    stdio: ['ignore', log, log],
    detached: true,
  });
  let exited = null;
  child.on('exit', (code, signal) => {
    exited = code ?? signal;
  });
  const server = {
    child,
    logPath,
    async stop() {
      if (exited !== null) return;
      const gone = new Promise((r) => child.once('exit', r));
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        return;
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* already gone */
        }
      }, 5000);
      await gone;
      clearTimeout(timer);
    },
    stopNow() {
      if (exited !== null) return;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    },
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (exited !== null) {
      throw new Error(
        `the stand-in server exited (${exited}) before answering; see ${logPath}:\n${readFileSync(logPath, 'utf8').slice(-3000)}`,
      );
    }
    try {
      const res = await fetch(`http://127.0.0.1:${port}/api/v1/store/me`, {
        signal: AbortSignal.timeout(2000),
      });
      await res.arrayBuffer();
      return server;
    } catch {
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  server.stopNow();
  throw new Error(`the stand-in server did not answer on port ${port} within 60 s; see ${logPath}`);
}

/** Where the run's pool of orders made for the tests is written, inside the data directory. */
export const ORDER_POOL_FILE = 'order-pool.json';

/** How many orders of each status the run makes before its tests start (tests claim them). */
export const ORDER_POOL = {
  pending: 16,
  confirmed: 4,
  processing: 8,
  shipped: 4,
  delivered: 4,
};

/**
 * Places the run's orders through the server's tool and writes their numbers by status, so
 * that no test depends on how many orders of a status the demo data holds at this hour.
 */
export function placeOrderPool(dataDir, pool = ORDER_POOL) {
  const numbers = {};
  for (const [status, count] of Object.entries(pool)) {
    numbers[status] = serverCli(dataDir, 'add-orders', status, String(count)).split('\n');
  }
  writeFileSync(join(dataDir, ORDER_POOL_FILE), JSON.stringify(numbers));
  return numbers;
}

/** Runs the server's command-line tool against the given data directory; returns its stdout. */
export function serverCli(dataDir, ...args) {
  const r = spawnSync(tsx, ['server/src/cli.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, DATA_DIR: dataDir },
    timeout: 60_000,
  });
  if (r.status !== 0) {
    throw new Error(
      `server cli ${args.join(' ')} failed (exit ${r.status ?? r.signal}): ${r.stderr || r.stdout}`,
    );
  }
  return r.stdout.trim();
}

export function removeDir(dir) {
  try {
    rmSync(dir, { recursive: true, force: true });
  } catch {
    /* best effort */
  }
}

// The benchmark's floor app (e2e/floor/): a bare Expo app with the app's router and providers
// that makes the same requests as each limit page and draws as many rows with plain View and
// Text. Exported with the repository's installed packages under the path /__floor/ of the
// bench's build, so the stand-in server serves it like the app's own files.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { compressWeb } from '../scripts/compress-web.mjs';
import { root } from './harness.mjs';

export const floorProject = join(root, 'e2e', 'floor');
/** The page path of the floor (expo-router's `experiments.baseUrl` in e2e/floor/app.json). */
export const FLOOR_BASE = '/__floor';
/**
 * The floor's screens the benchmark opens by address. The server sends a folder's index.html
 * for a path ending in "/", and the app's page for any other unknown path, so each gets a copy
 * of the floor's page in a folder of its own.
 */
const OPENED_ROUTES = ['order-row', 'product-row', 'login'];

/** A hash of the floor's sources and the router's version: a changed floor is built again. */
function sourceHash() {
  const hash = createHash('sha256');
  const add = (path) => {
    if (statSync(path).isDirectory()) {
      for (const name of readdirSync(path).sort()) if (name !== '.expo') add(join(path, name));
      return;
    }
    hash.update(relative(floorProject, path)).update(readFileSync(path));
  };
  add(floorProject);
  hash.update(readFileSync(join(root, 'node_modules', 'expo-router', 'package.json')));
  return hash.digest('hex');
}

/**
 * Exports the floor app into a folder beside `webDir` and copies it to `<webDir>/__floor` (after
 * the app's own export, which empties `webDir`). With reuse set, an earlier export of the same
 * sources is kept.
 */
export function exportFloor(webDir, { reuse = false } = {}) {
  const built = `${webDir}-floor`;
  const served = join(webDir, FLOOR_BASE.slice(1));
  exportInto(built, reuse);
  rmSync(served, { recursive: true, force: true });
  cpSync(built, served, { recursive: true });
  return served;
}

function exportInto(dir, reuse) {
  const marker = join(dir, '.source');
  const source = sourceHash();
  if (
    reuse &&
    existsSync(join(dir, 'index.html')) &&
    existsSync(marker) &&
    readFileSync(marker, 'utf8') === source
  ) {
    console.log(`# reusing the floor export in ${dir}`);
    return;
  }
  console.log('# exporting the floor app ...');
  const started = Date.now();
  const metroTmp = `${dir}-tmp`;
  mkdirSync(metroTmp, { recursive: true });
  const env = { ...process.env };
  // The floor reads nothing from the environment; none of the app's settings reach it.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  const r = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir],
    {
      cwd: floorProject,
      encoding: 'utf8',
      env: { ...env, TMPDIR: metroTmp, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`expo export of the floor app failed (exit ${r.status ?? r.signal})`);
  }
  const page = join(dir, 'index.html');
  if (!readFileSync(page, 'utf8').includes(`src="${FLOOR_BASE}/_expo/`)) {
    throw new Error(`the floor export in ${dir} does not load its script from ${FLOOR_BASE}/`);
  }
  for (const route of OPENED_ROUTES) {
    mkdirSync(join(dir, route), { recursive: true });
    copyFileSync(page, join(dir, route, 'index.html'));
  }
  compressWeb(dir);
  writeFileSync(marker, source);
  console.log(`# floor app ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

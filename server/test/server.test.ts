import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { databasePath } from '../src/db';
import { data, items, type Json, startTestServer } from './helpers';

test('fault settings answer HTML 500s or drop connections on the API only', async () => {
  const failing = await startTestServer({
    faults: { latencyMs: 0, jitterMs: 0, errorRate: 1, dropRate: 0 },
  });
  try {
    const res = await failing.app.inject({ method: 'GET', url: '/api/v1/store/me' });
    assert.equal(res.statusCode, 500);
    assert.match(String(res.headers['content-type']), /text\/html/);
    assert.equal((await failing.app.inject({ method: 'GET', url: '/' })).statusCode, 200);
  } finally {
    await failing.close();
  }
  const dropping = await startTestServer({
    faults: { latencyMs: 0, jitterMs: 0, errorRate: 0, dropRate: 1 },
  });
  try {
    await dropping.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = dropping.app.server.address() as AddressInfo;
    const outcome = await new Promise<string>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path: '/api/v1/store/me' }, () =>
        resolve('reply'),
      );
      req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      req.end();
    });
    assert.equal(outcome, 'ECONNRESET');
  } finally {
    await dropping.close();
  }
});

test('CORS is open to the dev server origins only when the setting says so', async () => {
  const server = await startTestServer({ devCors: true });
  const plain = await startTestServer();
  try {
    const preflight = (origin: string, app = server.app) =>
      app.inject({
        method: 'OPTIONS',
        url: '/api/v1/auth/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
    assert.equal(
      (await preflight('http://localhost:8081')).headers['access-control-allow-origin'],
      'http://localhost:8081',
    );
    assert.equal(
      (await preflight('http://127.0.0.1:8081')).headers['access-control-allow-origin'],
      'http://127.0.0.1:8081',
    );
    assert.equal(
      (await preflight('https://evil.example')).headers['access-control-allow-origin'],
      undefined,
    );
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081', 'https://evil.example'])
      assert.equal(
        (await preflight(origin, plain.app)).headers['access-control-allow-origin'],
        undefined,
        origin,
      );
    assert.equal(
      (await preflight('http://127.0.0.1:8787', plain.app)).headers['access-control-allow-origin'],
      'http://127.0.0.1:8787',
    );
  } finally {
    await server.close();
    await plain.close();
  }
});

test('the web build is served with deep links falling back to index.html', async () => {
  const server = await startTestServer();
  const web = join(server.dir, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
  const withWeb = await startTestServer({ webDir: web });
  try {
    const hint = await server.app.inject({ method: 'GET', url: '/' });
    assert.match(hint.body, /has not been built/);
    for (const url of ['/', '/order/1042', '/product/7/edit']) {
      const res = await withWeb.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>app<\/title>/);
    }
    const api = await withWeb.app.inject({ method: 'GET', url: '/api/v1/nothing' });
    assert.equal(api.statusCode, 404);
    assert.equal(api.json().status, 'error');
  } finally {
    await server.close();
    await withWeb.close();
  }
});

test('the web build is sent precompressed, hashed files cached for long and index.html never', async () => {
  const server = await startTestServer();
  const web = join(server.dir, 'web');
  const js = join(web, '_expo', 'static', 'js', 'web');
  mkdirSync(js, { recursive: true });
  const html = '<!doctype html><title>app</title>' + ' '.repeat(2000);
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  const name = 'entry-0123456789abcdef0123456789abcdef.js';
  for (const [path, text] of [
    [join(web, 'index.html'), html],
    [join(js, name), bundle],
  ] as const) {
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotliCompressSync(text));
    writeFileSync(`${path}.gz`, gzipSync(text));
  }
  writeFileSync(join(web, 'metadata.json'), '{}');
  const withWeb = await startTestServer({ webDir: web });
  try {
    const get = (url: string, encoding?: string) =>
      withWeb.app.inject({
        method: 'GET',
        url,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
    const script = await get(`/_expo/static/js/web/${name}`, 'gzip, deflate, br');
    assert.equal(script.statusCode, 200);
    assert.equal(script.headers['content-encoding'], 'br');
    assert.match(String(script.headers['content-type']), /javascript/);
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(script.rawPayload).toString(), bundle);

    const gzipped = await get(`/_expo/static/js/web/${name}`, 'gzip');
    assert.equal(gzipped.headers['content-encoding'], 'gzip');
    const plain = await get(`/_expo/static/js/web/${name}`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, bundle);

    for (const url of ['/', '/order/1042']) {
      const page = await get(url, 'br');
      assert.equal(page.statusCode, 200, url);
      assert.equal(page.headers['cache-control'], 'no-cache', url);
      assert.match(String(page.headers['content-type']), /text\/html/, url);
      assert.equal(brotliDecompressSync(page.rawPayload).toString(), html, url);
    }
    const unhashed = await get('/metadata.json', 'br');
    assert.equal(unhashed.headers['cache-control'], 'no-cache');
    assert.equal(unhashed.body, '{}');
  } finally {
    await server.close();
    await withWeb.close();
  }
});

test('the command-line tool prints only the current code, which signs the manager in', async () => {
  const server = await startTestServer();
  try {
    const cli = join(__dirname, '..', 'src', 'cli.ts');
    const code = execFileSync(
      process.execPath,
      ['--import', 'tsx', cli, 'totp', 'manager@korvanta.test'],
      {
        env: { ...process.env, DATA_DIR: server.dir },
        encoding: 'utf8',
      },
    );
    assert.match(code, /^\d{6}\n$/);
    assert.equal(
      (await server.login('manager@korvanta.test', { totp_code: code.trim() })).status,
      200,
    );
  } finally {
    await server.close();
  }
});

test('changes made by another process reach the running server on its next request', async () => {
  const server = await startTestServer();
  try {
    const cli = (...args: string[]): void => {
      execFileSync(
        process.execPath,
        ['--import', 'tsx', join(__dirname, '..', 'src', 'cli.ts'), ...args],
        {
          env: { ...process.env, DATA_DIR: server.dir },
          stdio: 'ignore',
        },
      );
    };
    const token = await server.tokenFor('packer@korvanta.test');
    // A pending order always has a next step, whatever the clock made of the rest of the seed.
    const pendingList = 'store/orders?status=pending&per_page=5';
    const first = items(await server.get(pendingList, token))[0] as Json;
    assert.ok(first, 'the demo shop has a pending order');
    const number = String(first.order_number);
    const listed = async (path: string): Promise<Json | undefined> =>
      items(await server.get(path, token)).find((o) => String(o.order_number) === number);
    // Read twice so these answers come from memory, then change the data from outside.
    for (let i = 0; i < 2; i++) {
      assert.equal((await server.get(pendingList, token)).status, 200);
      assert.equal((await server.get(`store/orders/${number}`, token)).status, 200);
    }

    // A write by this server shows at once too.
    const before = data(await server.get(`store/orders/${number}`, token));
    const target = (before.next_statuses as string[])[0];
    assert.ok(target, `order ${number} has a next status`);
    assert.equal(
      (await server.post(`store/orders/${number}/status`, { status: target }, token)).status,
      200,
    );
    assert.equal(data(await server.get(`store/orders/${number}`, token)).status, target);
    assert.equal(await listed(pendingList), undefined);
    const search = `store/orders?q=${encodeURIComponent(number)}&per_page=5`;
    assert.equal((await listed(search))?.status, target);

    const other = new Database(databasePath(server.dir));
    other
      .prepare('UPDATE orders SET customer_name = ? WHERE order_number = ?')
      .run('Renamed Elsewhere', number);
    other.close();
    assert.equal(
      data(await server.get(`store/orders/${number}`, token)).customer_name,
      'Renamed Elsewhere',
    );
    assert.equal((await listed(search))?.customer_name, 'Renamed Elsewhere');

    cli('set-permissions', 'packer', 'orders', 'none');
    assert.equal((await server.get('store/orders?per_page=5', token)).status, 403);
    cli('set-permissions', 'packer', 'orders', 'view,edit');
    assert.equal((await server.get('store/orders?per_page=5', token)).status, 200);
    cli('revoke', 'packer@korvanta.test');
    assert.equal((await server.get('store/orders?per_page=5', token)).status, 401);
  } finally {
    await server.close();
  }
});

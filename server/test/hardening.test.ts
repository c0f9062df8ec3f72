import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { encodePng } from '../src/png';
import { data, multipart, startTestServer, type Json, type TestServer } from './helpers';

let server: TestServer;
let token: string;
const INLINE = 'window.__boot = 1;';
before(async () => {
  const probe = await startTestServer();
  const web = join(probe.dir, 'web');
  mkdirSync(web);
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>app</title><script>${INLINE}</script><script src="/app.js" defer></script>`,
  );
  server = await startTestServer({ webDir: web, mediaOrigins: ['https://media.example.com'] });
  token = await server.tokenFor('catalog@korvanta.test');
  after(() => probe.close());
});
after(() => server.close());

function policy(header: unknown): Map<string, string[]> {
  const directives = new Map<string, string[]>();
  for (const part of String(header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

const png = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]);
// Smallest well-formed pictures of the other kinds: only their structure matters here.
const gif = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
const jpeg = Buffer.concat([
  Buffer.from([0xff, 0xd8]),
  Buffer.from([0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00]),
  Buffer.from([0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00]),
  Buffer.from([0x12, 0xff, 0x00, 0x34]),
  Buffer.from([0xff, 0xd9]),
]);

const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([18, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([5, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0]),
]);

async function upload(productId: unknown, files: Parameters<typeof multipart>[0]) {
  const { payload, contentType } = multipart(files);
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/v1/store/products/${String(productId)}/images`,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
  return { status: res.statusCode, body: res.json() as Json };
}

async function newProduct(photos: number): Promise<Json> {
  const product = data(
    await server.post('store/products', { name: 'Hardening test', price: '100' }, token),
  );
  for (let i = 0; i < photos; i++) {
    const reply = await upload(product.id, [
      { filename: `p${i}.png`, type: 'image/png', content: png },
    ]);
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
  }
  return product;
}

describe('security headers', () => {
  test('app pages, API replies and uploads carry them', async () => {
    const product = await newProduct(1);
    const detail = data(await server.get(`store/products/${String(product.id)}`, token));
    const photo = String((detail.images as string[])[0]);
    assert.match(photo, /^\/uploads\//);
    const replies = {
      page: await server.app.inject({ method: 'GET', url: '/order/1042' }),
      api: await server.app.inject({
        method: 'GET',
        url: '/api/v1/store/products?per_page=1',
        headers: { authorization: `Bearer ${token}` },
      }),
      refused: await server.app.inject({ method: 'GET', url: '/api/v1/store/me' }),
      upload: await server.app.inject({ method: 'GET', url: photo }),
    };
    for (const [name, res] of Object.entries(replies)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['x-frame-options'], 'DENY', name);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
      const csp = policy(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"], name);
    }
    assert.equal(replies.upload.statusCode, 200);
    assert.match(String(replies.upload.headers['content-type']), /^image\/png/);
    assert.ok(policy(replies.upload.headers['content-security-policy']).has('sandbox'));
    for (const name of ['api', 'refused'] as const)
      assert.equal(replies[name].headers['cache-control'], 'no-store', name);

    const page = policy(replies.page.headers['content-security-policy']);
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`;
    // WebAssembly (the web scanner's decoder) may be compiled; JavaScript eval stays refused.
    assert.deepEqual(page.get('script-src'), ["'self'", "'wasm-unsafe-eval'", hash]);
    assert.deepEqual(page.get('object-src'), ["'none'"]);
    assert.ok(page.get('img-src')?.includes('https://media.example.com'));
    assert.ok(page.get('connect-src')?.includes("'self'"));
    assert.ok(page.get('connect-src')?.includes('https://media.example.com'));
    assert.ok(!page.has('upgrade-insecure-requests'));
  });
});

describe('uploads', () => {
  test('an over-count upload is refused before its files are read, without raising memory', async () => {
    const full = await newProduct(12);
    const oneLeft = await newProduct(11);
    const big = Buffer.alloc(4 * 1024 * 1024 - 1024, 7);
    big.set(png.subarray(0, 8));
    const parts = Array.from({ length: 12 }, (_, i) => ({
      filename: `big${i}.png`,
      type: 'image/png',
      content: i === 0 ? png : big,
    }));
    const { payload, contentType } = multipart(parts);
    const send = (id: unknown) =>
      server.app.inject({
        method: 'POST',
        url: `/api/v1/store/products/${String(id)}/images`,
        headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
        payload,
      });
    await send(full.id); // warm-up
    const before = process.memoryUsage().rss;
    let peak = before;
    const watch = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    try {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) => send(i % 2 ? full.id : oneLeft.id)),
      );
      for (const res of replies) {
        assert.equal(res.statusCode, 422);
        assert.match(String(res.json().message), /up to 12 photos/);
      }
    } finally {
      clearInterval(watch);
    }
    peak = Math.max(peak, process.memoryUsage().rss);
    const grown = (peak - before) / (1024 * 1024);
    // Read whole, ten requests of twelve 4 MB parts would hold about 480 MB.
    assert.ok(grown < 120, `resident memory grew by ${grown.toFixed(0)} MB`);
    const detail = data(await server.get(`store/products/${String(oneLeft.id)}`, token));
    assert.equal((detail.images as string[]).length, 11);
  });

  test('a picture is checked whole: polyglots and trailing data are refused', async () => {
    const product = await newProduct(0);
    const page = Buffer.from('<!doctype html><html><script>alert(document.cookie)</script></html>');
    const cases: { name: string; content: Buffer; ok: boolean }[] = [
      { name: 'png', content: png, ok: true },
      { name: 'gif', content: gif, ok: true },
      { name: 'jpeg', content: jpeg, ok: true },
      { name: 'webp', content: webp, ok: true },
      { name: 'webp then a page', content: Buffer.concat([webp, page]), ok: false },
      {
        name: 'png header then a page',
        content: Buffer.concat([png.subarray(0, 16), page]),
        ok: false,
      },
      { name: 'png then a page', content: Buffer.concat([png, page]), ok: false },
      { name: 'gif then a page', content: Buffer.concat([gif, page]), ok: false },
      { name: 'jpeg then a page', content: Buffer.concat([jpeg, page]), ok: false },
      {
        name: 'a page inside a jpeg comment',
        content: Buffer.concat([
          jpeg.subarray(0, 2),
          Buffer.from([0xff, 0xfe, 0x00, page.length + 2]),
          page,
          jpeg.subarray(2),
        ]),
        ok: false,
      },
      { name: 'cut short', content: png.subarray(0, png.length - 6), ok: false },
      { name: 'a page', content: page, ok: false },
    ];
    for (const { name, content, ok } of cases) {
      const reply = await upload(product.id, [{ filename: 'x.png', type: 'image/png', content }]);
      assert.equal(reply.status, ok ? 200 : 422, `${name}: ${JSON.stringify(reply.body)}`);
      if (!ok) assert.equal(reply.body.message, 'Photo 1 is not a PNG, JPEG, WebP or GIF picture.');
    }
  });

  test('parts of other names are drained, and a part over 4 MB is refused', async () => {
    const product = await newProduct(0);
    const other = await upload(product.id, [
      { field: 'note', filename: 'n.txt', type: 'text/plain', content: Buffer.alloc(100_000, 65) },
      { filename: 'a.png', type: 'image/png', content: png },
    ]);
    assert.equal(other.status, 200);
    const tooBig = Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024)]);
    const big = await upload(product.id, [
      { filename: 'b.png', type: 'image/png', content: tooBig },
    ]);
    assert.equal(big.status, 413);
    assert.equal(big.body.status, 'error');
  });
});

describe('every error in the envelope', () => {
  test('out-of-range page numbers answer 422', async () => {
    const owner = await server.tokenFor('owner@korvanta.test');
    const lists = [
      'store/orders',
      'store/products',
      'store/customers',
      'store/community/posts',
      'store/community/comments',
      'store/community/stories',
    ];
    for (const list of lists) {
      for (const page of ['99999999999999999999', '1000001']) {
        const reply = await server.get(`${list}?page=${page}&per_page=20`, owner);
        assert.equal(reply.status, 422, `${list} ${page}`);
        assert.equal(reply.body.status, 'error');
        assert.match(String(reply.body.message), /^Page must be/);
      }
      assert.equal((await server.get(`${list}?page=2`, owner)).status, 200, list);
    }
  });

  test('badly encoded addresses and bodies answer in the envelope', async () => {
    const requests = [
      { method: 'GET' as const, url: '/api/v1/store/orders/%E0%A4%A' },
      { method: 'GET' as const, url: '/api/v1/store/products/%zz' },
      { method: 'POST' as const, url: '/api/v1/auth/login', payload: '{"email":', json: true },
      { method: 'POST' as const, url: '/api/v1/auth/login', payload: 'email=x', form: true },
    ];
    for (const { method, url, payload, json, form } of requests) {
      const res = await server.app.inject({
        method,
        url,
        payload,
        headers: json
          ? { 'content-type': 'application/json' }
          : form
            ? { 'content-type': 'application/x-www-form-urlencoded' }
            : {},
      });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url}: ${res.statusCode}`);
      const body = res.json() as Json;
      assert.equal(body.status, 'error', url);
      assert.equal(typeof body.message, 'string', url);
      assert.deepEqual(Object.keys(body).sort(), ['message', 'status'], url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
    }
  });
});

test('the log names paths without their query strings', async () => {
  const lines: string[] = [];
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-log-'));
  const app = await buildServer({
    env: { WEB_DIR: join(dir, 'none') },
    config: { dataDir: dir, logLevel: 'info' },
    logStream: stream,
  });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'owner@korvanta.test', password: 'korvanta-demo' }),
    });
    const access = (login.json() as { data: { access_token: string } }).data.access_token;
    const res = await app.inject({
      method: 'GET',
      url: '/api/v1/store/customers?q=01712345678&page=1',
      headers: { authorization: `Bearer ${access}` },
    });
    assert.equal(res.statusCode, 200);
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const log = lines.join('');
  assert.match(log, /\/api\/v1\/store\/customers/);
  assert.doesNotMatch(log, /01712345678/);
  assert.doesNotMatch(log, /korvanta-demo/);
});

/*
 * Checks the upload path of `ApiClient` over a real socket, with three browser globals borrowed
 * from one jsdom window. The server reads a request to its end, records it in `seen` and then lets
 * the current `handler` answer, so a test sets `handler`, calls `upload` and reads back what was
 * sent and reported. The globals are swapped in before the first test and put back after the last,
 * so anything built from them has to be made inside a test.
 */
import { JSDOM } from 'jsdom';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, isUploadCancelled, type ClientSessionStore } from './client';
import { ApiException } from './errors';

// Uploads that report their progress go by XMLHttpRequest, which Node lacks: jsdom's is a real
// one over node:http, so these run against a real server as every client test does.
jest.mock('./config', () => ({ API_BASE: 'http://127.0.0.1:8787/api/v1' }));

interface Seen {
  path: string;
  authorization: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[];
let handler: (seen: Seen, res: ServerResponse) => void;
const browserGlobals = ['XMLHttpRequest', 'FormData', 'Blob'] as const;
let saved: Record<string, unknown>;

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Latin-1 gives one character per byte, so binary parts survive in the recorded text and its
      // length is the byte count the progress test compares with.
      const entry = {
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: Buffer.concat(chunks).toString('latin1'),
      };
      seen.push(entry);
      handler(entry, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  base = `${origin}/api/v1`;
  // The page sits on the server's own origin, which keeps the requests same-origin. From another
  // origin the Authorization header would call for a CORS preflight, which these handlers do not
  // answer as one.
  const { window } = new JSDOM('', { url: origin });
  const scope = globalThis as unknown as Record<string, unknown>;
  const dom = window as unknown as Record<string, unknown>;
  saved = Object.fromEntries(browserGlobals.map((name) => [name, scope[name]]));
  // All three come from the same window: jsdom's form accepts only its own Blob, and its request
  // recognises only its own form.
  for (const name of browserGlobals) scope[name] = dom[name];
});

afterAll(async () => {
  Object.assign(globalThis, saved);
  // Some tests leave requests unanswered, and `close` waits for open connections, so the sockets
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = (_, res) => json(res, 200, { status: 'success', data: { ok: true } });
});

function memoryStore(tokens: { access?: string; refresh?: string } = {}): ClientSessionStore {
  const state = { ...tokens };
  return {
    hasSession: async () => state.access !== undefined,
    readAccessToken: async () => state.access,
    readRefreshToken: async () => state.refresh,
    saveTokens: async (access, _lifetime, refresh) => {
      Object.assign(state, { access, refresh });
    },
    clearSession: async () => {
      state.access = undefined;
      state.refresh = undefined;
    },
  };
}

/**
 * A function, not a constant: the Blob must be made after `beforeAll` has put jsdom's class in
 * place.
 */
const photo = (name: string) => ({ name, blob: new Blob([`bytes of ${name}`]) });

test('an upload with progress sends the same form, reports its bytes and gives the reply', async () => {
  const client = new ApiClient(memoryStore({ access: 'A1' }), base);
  const progress: [number, number][] = [];
  const response = await client.upload('store/products/9/images', [photo('a.png'), photo('b')], {
    onProgress: (sent, total) => progress.push([sent, total]),
  });
  expect(response.data).toEqual({ ok: true });
  expect(seen[0]?.authorization).toBe('Bearer A1');
  expect(seen[0]?.body).toMatch(/name="images\[\]"; filename="a\.png"\r\nContent-Type: image\/png/);
  expect(seen[0]?.body).toMatch(/name="images\[\]"; filename="b"\r\nContent-Type: image\/jpeg/);
  const total = Buffer.byteLength(seen[0]?.body ?? '', 'latin1');
  // The total counts the whole multipart body, boundaries and part headers included, not just the
  // bytes of the photos.
  expect(progress.at(-1)).toEqual([total, total]);
});

test('a 401 is cured by renewal and the form is sent again, its progress from the start', async () => {
  handler = (s, res) => {
    // The renewal is matched by path first because it carries no bearer token; the last branch
    // would otherwise refuse it with a 401.
    if (s.path.endsWith('/auth/refresh'))
      json(res, 200, { status: 'success', data: { access_token: 'A2', refresh_token: 'R2' } });
    else if (s.authorization === 'Bearer A2') json(res, 200, { status: 'success', data: {} });
    else json(res, 401, { status: 'error' });
  };
  const client = new ApiClient(memoryStore({ access: 'A1', refresh: 'R1' }), base);
  const totals: number[] = [];
  await client.upload('store/products/9/images', [photo('a.png')], {
    onProgress: (sent, total) => {
      // Counts only the report where a send reaches its end, so two entries mean that both the
      // refused form and the repeated one were followed to their full length.
      if (sent === total) totals.push(total);
    },
  });
  const uploads = seen.filter((s) => s.path.endsWith('/images'));
  expect(uploads.map((s) => s.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
  expect(totals).toHaveLength(2);
});

test('cancelled while the body is on its way: the request is dropped and the call says cancelled', async () => {
  // The server takes the body but never answers, as one still reading it would.
  handler = () => undefined;
  const client = new ApiClient(memoryStore({ access: 'A1' }), base);
  const controller = new AbortController();
  const call = client.upload('store/products/9/images', [photo('a.png')], {
    signal: controller.signal,
    onProgress: () => undefined,
  });
  // Gives the request time to leave. An abort made at once could land while the form is still
  // being built, which is another case.
  await new Promise((resolve) => setTimeout(resolve, 100));
  controller.abort();
  const error = await call.catch((e: unknown) => e);
  expect(isUploadCancelled(error)).toBe(true);
  expect(error).not.toBeInstanceOf(ApiException);
});

test('cancelled during the renewal a 401 started: the form is not sent again', async () => {
  const controller = new AbortController();
  handler = (s, res) => {
    if (s.path.endsWith('/auth/refresh')) {
      // The abort comes while the renewal is still open. The renewal itself carries no signal and
      // succeeds, so it is the second build of the request that sees the aborted signal and
      // throws.
      controller.abort();
      json(res, 200, { status: 'success', data: { access_token: 'A2', refresh_token: 'R2' } });
    } else json(res, 401, { status: 'error' });
  };
  const client = new ApiClient(memoryStore({ access: 'A1', refresh: 'R1' }), base);
  const error = await client
    .upload('store/products/9/images', [photo('a.png')], {
      signal: controller.signal,
      onProgress: () => undefined,
    })
    .catch((e: unknown) => e);
  expect(isUploadCancelled(error)).toBe(true);
  expect(seen.filter((s) => s.path.endsWith('/images'))).toHaveLength(1);
});

test('a server that never answers the upload times out with the timeout message', async () => {
  handler = () => undefined;
  const client = new ApiClient(memoryStore({ access: 'A1' }), base, { uploadSendTimeoutMs: 300 });
  const error = await client
    .upload('store/products/9/images', [photo('a.png')], { onProgress: () => undefined })
    .catch((e: unknown) => e);
  expect(error).toMatchObject({
    message: 'Korvanta is taking too long to answer. Please try again.',
    isNetwork: true,
  });
});

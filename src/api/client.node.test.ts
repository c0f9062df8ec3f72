/*
 * Checks `ApiClient` over Node's own fetch against a real server on a free loopback port: replies
 * and failures, the call timer, token renewal and uploads sent without progress. The server
 * records a request in `seen` once its body is complete, then passes it to the current `handler`,
 * which a test replaces before it makes a call. `memoryStore` hands out the store for the client
 * together with the state behind it, so a test can see what the client saved or cleared. `failure`
 * turns an expected rejection into a value to compare. Both `seen` and `handler` are reset before
 * each test, so `seen[0]` is the first request of the test at hand.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, type ClientSessionStore } from './client';
import { ApiException } from './errors';

// Babel turns the build-time define into an import of Expo's ESM env module, which this
// plain Node project does not transform; the tests pass their own base address anyway.
jest.mock('./config', () => ({ API_BASE: 'http://127.0.0.1:8787/api/v1' }));

interface Seen {
  method: string;
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: string;
}

type Handler = (seen: Seen, res: ServerResponse) => void;

let server: Server;
let base: string;
let handler: Handler;
let seen: Seen[];

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Taken only after the whole body has arrived, and as Latin-1, so each byte of a multipart
      // body stays one character.
      const entry: Seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        authorization: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('latin1'),
      };
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 lets the system pick a free port, which is why the base address can only be built after
  // `listen` has called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // Handlers that never answer, and connections kept alive, would otherwise hold up the callback
  // of `close`.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = (_, res) => json(res, 200, { status: 'success', data: {} });
});

/** The session as the phone keeps it, in memory. */
function memoryStore(tokens: { access?: string; refresh?: string } = {}) {
  // `clears` counts the calls to `clearSession`, which the tokens alone cannot show. `lifetime` is
  // not reset by a clear, so a test can still read what the last save passed.
  const state = { ...tokens, lifetime: undefined as number | undefined, clears: 0 };
  const store: ClientSessionStore = {
    hasSession: async () => state.access !== undefined,
    readAccessToken: async () => state.access,
    readRefreshToken: async () => state.refresh,
    saveTokens: async (access, lifetime, refresh) => {
      Object.assign(state, { access, lifetime, refresh });
    },
    clearSession: async () => {
      state.clears += 1;
      state.access = undefined;
      state.refresh = undefined;
    },
  };
  return { state, store };
}

/**
 * Only an `ApiException` counts as the expected failure. Any other error is thrown on and fails
 * the test as itself, and a call that succeeds falls through to the last line, so a test cannot
 * pass because nothing went wrong.
 */
async function failure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

describe('replies', () => {
  test('a success envelope gives its data, sent with the bearer token', async () => {
    handler = (_, res) => json(res, 200, { status: 'success', data: { order: { id: 5 } } });
    const client = new ApiClient(memoryStore({ access: 'A1' }).store, base);
    const response = await client.get('store/orders/5');
    expect(response.objectAt('order')).toEqual({ id: 5 });
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/api/v1/store/orders/5',
      authorization: 'Bearer A1',
    });
  });

  test('an HTML 502 raises the server-problem message', async () => {
    handler = (_, res) => {
      // The body is declared as HTML and so stays text; the message expected below has to come
      // from the status, with none of the page's markup in it.
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<html><body>Bad gateway</body></html>');
    };
    const client = new ApiClient(memoryStore({ access: 'A1' }).store, base);
    const e0 = await failure(client.get('store/dashboard'));
    expect(e0).toMatchObject({
      message: 'The server had a problem. Please try again.',
      statusCode: 502,
      isNetwork: false,
    });
  });

  test('JSON text declared as something else is not decoded', async () => {
    handler = (_, res) => {
      // The text would be a valid success envelope. `decodeBody` parses only a content type with
      // "/json" or "+json", so here the client gets a plain string and must refuse it despite the
      // 200.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('{"status":"success","data":{}}');
    };
    const client = new ApiClient(memoryStore().store, base);
    expect((await failure(client.get('store/me'))).message).toBe(
      'Unexpected response from the server.',
    );
  });

  test('a 200 whose status is "error" raises with the body code and message', async () => {
    handler = (_, res) =>
      json(res, 200, { status: 'error', code: 422, message: 'Price must be above 0.' });
    const client = new ApiClient(memoryStore({ access: 'A1' }).store, base);
    // The HTTP status is 200 but the body says 422, and the body's code is the one the exception
    // must carry.
    expect(await failure(client.post('store/products/3/update', { price: 0 }))).toMatchObject({
      message: 'Price must be above 0.',
      statusCode: 422,
      isNetwork: false,
    });
    expect(seen[0]?.contentType).toMatch(/^application\/json/);
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ price: 0 });
  });

  test('a reply that does not come in time raises the timeout message', async () => {
    handler = () => undefined; // never answers
    const client = new ApiClient(memoryStore().store, base, { timeoutMs: 300 });
    const e0 = await failure(client.get('store/dashboard'));
    expect(e0).toMatchObject({
      message: 'Korvanta is taking too long to answer. Please try again.',
      isNetwork: true,
      statusCode: undefined,
    });
  });

  test('a server that is not there raises the no-connection message', async () => {
    // A server is opened and closed again just to learn a port on which nothing listens, so the
    // connection is refused at once instead of running into the timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const client = new ApiClient(memoryStore().store, `http://127.0.0.1:${port}/api/v1`);
    expect(await failure(client.get('store/me'))).toMatchObject({
      message: 'Cannot reach Korvanta. Check your network and try again.',
      isNetwork: true,
    });
  });

  test('a body that stalls after the headers is cut by the same timeout', async () => {
    handler = (_, res) => {
      // Once the headers are out, fetch has already resolved and the client is waiting in
      // `response.text()`. This holds only because the timer is cleared after the body has been
      // read, not when the headers arrive.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status":"success",'); // and never the rest
    };
    const client = new ApiClient(memoryStore().store, base, { timeoutMs: 300 });
    expect(await failure(client.get('store/dashboard'))).toMatchObject({
      message: 'Korvanta is taking too long to answer. Please try again.',
      isNetwork: true,
      statusCode: undefined,
    });
  }, 10_000);

  test('an https address answered by a plain HTTP server raises the secure-connection message', async () => {
    // The server cannot read the TLS handshake as HTTP and answers with something that is not TLS.
    // Node reports this with a TLS error code on the error's cause, which `failureCode` looks up;
    // without that step it would pass for a missing connection.
    const client = new ApiClient(memoryStore().store, base.replace(/^http:/, 'https:'));
    expect(await failure(client.get('store/me'))).toMatchObject({
      message: 'Could not open a secure connection to Korvanta.',
      isNetwork: true,
      statusCode: undefined,
    });
    expect(seen).toHaveLength(0);
  });

  test('a failing session store is a bug: its error comes through as it is', async () => {
    const { store } = memoryStore();
    const broken = new Error('keystore');
    // The token is read before the `try` block around fetch, so the rejection is not turned into a
    // network message and no request goes out. `toBe` checks that it is the very same error
    // object.
    store.readAccessToken = () => Promise.reject(broken);
    const client = new ApiClient(store, base);
    await expect(client.get('store/me')).rejects.toBe(broken);
    expect(seen).toHaveLength(0);
  });

  test('a path that looks like an address stays under the base', async () => {
    // The test server's own address, so a path taken as an address would reach it as "/elsewhere".
    const { origin, host } = new URL(base);
    const client = new ApiClient(memoryStore().store, base);
    // Only leading slashes are cut from a path, so the scheme of the first address stays in the
    // middle of the URL, while the second loses its "//" and begins with the host.
    await client.get(`${origin}/elsewhere`);
    await client.get(`//${host}/elsewhere`);
    await client.get('/store/me');
    expect(seen.map((s) => s.path)).toEqual([
      `/api/v1/${origin}/elsewhere`,
      `/api/v1/${host}/elsewhere`,
      '/api/v1/store/me',
    ]);
  });

  test('query entries that are absent or empty are dropped', async () => {
    const client = new ApiClient(memoryStore().store, base);
    // Only undefined, null and the empty string are dropped; by the same rule a 0 or a false would
    // be sent. Here `page` and `per_page` remain.
    await client.get('store/orders', {
      q: '',
      status: undefined,
      stock: null,
      page: 2,
      per_page: 20,
    });
    expect(seen[0]?.path).toBe('/api/v1/store/orders?page=2&per_page=20');
  });

  test('search text is sent encoded, not as extra parameters', async () => {
    const client = new ApiClient(memoryStore().store, base);
    await client.get('store/customers', { q: 'a&b=c d' });
    // The recorded path has no host, so a dummy one is added for parsing. The text travels as
    // "a%26b%3Dc%20d"; unencoded, its "&" would split it into a second entry, "b".
    const url = new URL(seen[0]?.path ?? '', 'http://x');
    expect([...url.searchParams.entries()]).toEqual([['q', 'a&b=c d']]);
  });
});

describe('the call timer', () => {
  // Only the client's own timers are faked; sockets, the server and promises run for real.
  beforeEach(() => {
    // `setTimeout` and `clearTimeout` are not in the list, so they are faked: the client's bound
    // then moves only when a test advances it, and `getTimerCount` shows whether it is still
    // pending.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
      ],
    });
  });
  afterEach(() => {
    // Later tests delay a reply with `setTimeout`, which would never fire if the fake clock stayed
    // in place.
    jest.useRealTimers();
  });

  // The rows end a call in different places: with a body read to its end, before any headers, and
  // in the middle of the body. All must pass through the `finally` that clears the timer.
  test.each<[string, Handler]>([
    ['a reply', (_, res) => json(res, 200, { status: 'success', data: {} })],
    ['an error reply', (_, res) => json(res, 500, { status: 'error' })],
    ['a dropped connection', (_, res) => res.socket?.destroy()],
    [
      'a body cut off halfway',
      (_, res) => {
        // 100 bytes are announced and 10 are written, so the closed connection cannot be taken for
        // the end of a complete body.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('{"status":');
        res.socket?.destroy();
      },
    ],
  ])('is cleared after %s', async (_, reply) => {
    handler = reply;
    const client = new ApiClient(memoryStore().store, base);
    // Some rows succeed and others fail; the result does not matter here, only the timer left
    // behind.
    await client.get('store/me').catch(() => undefined);
    // Shows that the call got as far as the server. One that failed before the timer was set would
    // also leave a count of 0.
    expect(seen).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('cuts a call the server never answers, at its bound', async () => {
    let arrived: () => void = () => undefined;
    const received = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    handler = () => arrived(); // never answers
    const client = new ApiClient(memoryStore().store, base, { timeoutMs: 5_000 });
    const call = failure(client.get('store/dashboard'));
    // The client awaits several steps, such as reading the token, before it sets its timer, and a
    // clock moved earlier would not count towards it. A request that has reached the server proves
    // that the timer is running.
    await received;
    // At 4,999 ms the timer must still be pending; one more millisecond makes 5,000 and fires it.
    jest.advanceTimersByTime(4_999);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1);
    expect((await call).message).toBe('Korvanta is taking too long to answer. Please try again.');
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('authorization', () => {
  test('calls without auth never carry the Authorization header, even with a token stored', async () => {
    handler = (_, res) => json(res, 401, { status: 'error', message: 'Wrong e-mail or password.' });
    // Both tokens are stored on purpose: the client could send A1 or renew with R1, and must do
    // neither, because this 401 means a wrong password and not an expired session.
    const { store, state } = memoryStore({ access: 'A1', refresh: 'R1' });
    const client = new ApiClient(store, base);
    const error = await failure(
      client.post('auth/login', { email: 'a@b.c', password: 'pw' }, false),
    );
    expect(error).toMatchObject({ message: 'Wrong e-mail or password.', statusCode: 401 });
    expect(seen).toHaveLength(1);
    expect(seen[0]?.authorization).toBeUndefined();
    expect(state.access).toBe('A1');
  });

  test('logout sends the given token and does not renew on 401', async () => {
    handler = (_, res) => json(res, 401, { status: 'error', message: 'Token expired.' });
    // The stored token differs from the given one, so the recorded header shows which was used. R1
    // would make a renewal possible, and the single request in `seen` shows that none was tried.
    const { store } = memoryStore({ access: 'STORED', refresh: 'R1' });
    const client = new ApiClient(store, base);
    expect((await failure(client.logout('GIVEN'))).statusCode).toBe(401);
    expect(seen.map((s) => [s.path, s.authorization, s.body])).toEqual([
      ['/api/v1/auth/logout', 'Bearer GIVEN', '{}'],
    ]);
  });

  test('three calls meeting 401 share one renewal and each retries once with the new token', async () => {
    handler = (s, res) => {
      if (s.path === '/api/v1/auth/refresh') {
        // Holds the renewal open for 50 ms so that the 401s of the other calls arrive while it is
        // still running and have to join it.
        setTimeout(
          () =>
            json(res, 200, {
              status: 'success',
              data: { access_token: 'A2', refresh_token: 'R2', expires_in: 600 },
            }),
          50,
        );
      } else if (s.authorization === 'Bearer A2') {
        // Sends the path back, so the test can tell that each caller got the reply to its own
        // request and not that of another.
        json(res, 200, { status: 'success', data: { path: s.path } });
      } else {
        json(res, 401, { status: 'error', message: 'Token expired.' });
      }
    };
    const { store, state } = memoryStore({ access: 'A1', refresh: 'R1' });
    const client = new ApiClient(store, base);
    const ended = jest.fn();
    client.onSessionEnded(ended);

    const replies = await Promise.all(
      ['store/orders', 'store/products', 'store/customers'].map((p) => client.get(p)),
    );

    expect(replies.map((r) => r.data.path)).toEqual([
      '/api/v1/store/orders',
      '/api/v1/store/products',
      '/api/v1/store/customers',
    ]);
    const refreshes = seen.filter((s) => s.path === '/api/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.authorization).toBeUndefined();
    expect(JSON.parse(refreshes[0]?.body ?? '')).toEqual({ refresh_token: 'R1' });
    for (const path of [
      '/api/v1/store/orders',
      '/api/v1/store/products',
      '/api/v1/store/customers',
    ]) {
      // Two requests for each path: the refused one with the old token and a single retry with the
      // new one. With the renewal that makes seven requests in all.
      expect(seen.filter((s) => s.path === path).map((s) => s.authorization)).toEqual([
        'Bearer A1',
        'Bearer A2',
      ]);
    }
    // The lifetime is the `expires_in` of the renewal's reply, handed to the store together with
    // both new tokens.
    expect(state).toMatchObject({ access: 'A2', refresh: 'R2', lifetime: 600 });
    expect(ended).not.toHaveBeenCalled();
  });

  test('a refused renewal clears the session and raises sessionEnded once', async () => {
    handler = (s, res) => {
      if (s.path === '/api/v1/auth/refresh')
        json(res, 401, { status: 'error', message: 'Refresh token revoked.' });
      else json(res, 401, { status: 'error', message: 'Token expired.' });
    };
    const { store, state } = memoryStore({ access: 'A1', refresh: 'R1' });
    const client = new ApiClient(store, base);
    const ended = jest.fn();
    client.onSessionEnded(ended);

    const errors = await Promise.all(
      [client.get('store/orders'), client.get('store/me')].map(failure),
    );

    // The callers get the message of their own 401, not "Refresh token revoked.": a rejected
    // renewal makes `call` unwrap the first reply.
    for (const error of errors)
      expect(error).toMatchObject({ message: 'Token expired.', statusCode: 401, isNetwork: false });
    expect(seen.filter((s) => s.path === '/api/v1/auth/refresh')).toHaveLength(1);
    // Two calls were refused, yet the store is cleared once and the listener is told once, so the
    // screen does not end the same session twice.
    expect(state).toMatchObject({ access: undefined, refresh: undefined, clears: 1 });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('a 422 from the renewal is a refusal', async () => {
    handler = (s, res) =>
      json(res, s.path === '/api/v1/auth/refresh' ? 422 : 401, { status: 'error' });
    const { store, state } = memoryStore({ access: 'A1', refresh: 'R1' });
    const client = new ApiClient(store, base);
    // The 422 itself does not reach the caller, who sees the 401 of the original call, while the
    // session is cleared as after a 401 from the renewal.
    expect((await failure(client.get('store/orders'))).statusCode).toBe(401);
    expect(state.access).toBeUndefined();
  });

  test('without a refresh token the first 401 ends the session without asking the server', async () => {
    handler = (_, res) => json(res, 401, { status: 'error' });
    const { store, state } = memoryStore({ access: 'A1' });
    const client = new ApiClient(store, base);
    const ended = jest.fn();
    client.onSessionEnded(ended);
    expect(await failure(client.get('store/orders'))).toMatchObject({
      message: 'Something went wrong.',
      statusCode: 401,
    });
    // With no refresh token there is nothing to send, so the renewal counts as rejected without a
    // request and the order call stays the only one.
    expect(seen.map((s) => s.path)).toEqual(['/api/v1/store/orders']);
    expect(state.access).toBeUndefined();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['nothing stored any more (another tab signed out)', {}],
    ['a store that cannot be cleared', { access: 'A1' }, true],
  ])('a 401 with %s still ends the session on screen', async (_, tokens, failingClear = false) => {
    handler = (_, res) => json(res, 401, { status: 'error', message: 'Unauthenticated.' });
    const { store } = memoryStore(tokens);
    // `forcedSignOut` swallows this rejection and still tells the listeners. If it let the error
    // out, the screen would keep a dead session and the caller would get the store's error in
    // place of the 401.
    if (failingClear) store.clearSession = () => Promise.reject(new Error('keystore'));
    const client = new ApiClient(store, base);
    const ended = jest.fn();
    client.onSessionEnded(ended);
    expect(await failure(client.get('store/orders'))).toMatchObject({
      message: 'Unauthenticated.',
      statusCode: 401,
    });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Handler]>([
    ['answers 500', (_, res) => json(res, 500, { status: 'error' })],
    [
      'succeeds without a refresh token',
      (_, res) => json(res, 200, { status: 'success', data: { access_token: 'A2' } }),
    ],
    ['drops the connection', (_, res) => res.socket?.destroy()],
  ])('a renewal that %s keeps the session and raises a network failure', async (_, refresh) => {
    handler = (s, res) => {
      // The row's handler answers only the renewal; the other calls keep getting a 401, so a retry
      // sent by mistake would show up as a different failure.
      if (s.path === '/api/v1/auth/refresh') refresh(s, res);
      else json(res, 401, { status: 'error' });
    };
    const { store, state } = memoryStore({ access: 'A1', refresh: 'R1' });
    const client = new ApiClient(store, base);
    const ended = jest.fn();
    client.onSessionEnded(ended);
    // The caller sees a network failure, not the 401, because a 401 would read as a lost session
    // while this one may still be good.
    expect(await failure(client.get('store/orders'))).toMatchObject({
      message: 'Could not reach Korvanta. Check your network and try again.',
      isNetwork: true,
      statusCode: undefined,
    });
    // Nothing is saved or cleared, so a later call can try the renewal again with R1. This
    // includes the reply that brought only A2: an access token without its refresh token is not
    // stored.
    expect(state).toMatchObject({ access: 'A1', refresh: 'R1', clears: 0 });
    expect(ended).not.toHaveBeenCalled();
  });

  test('a retry answered with 401 again ends the session; the call is not sent a third time', async () => {
    handler = (s, res) => {
      if (s.path === '/api/v1/auth/refresh') {
        json(res, 200, { status: 'success', data: { access_token: 'A2', refresh_token: 'R2' } });
      } else json(res, 401, { status: 'error', message: 'Account disabled.' });
    };
    const { store, state } = memoryStore({ access: 'A1', refresh: 'R1' });
    const client = new ApiClient(store, base);
    const ended = jest.fn();
    client.onSessionEnded(ended);
    expect(await failure(client.get('store/orders'))).toMatchObject({
      message: 'Account disabled.',
      statusCode: 401,
    });
    // The full exchange in order: first try, renewal, one retry. The second 401 is not cured
    // again, which is what keeps a disabled account from looping.
    expect(seen.map((s) => s.path)).toEqual([
      '/api/v1/store/orders',
      '/api/v1/auth/refresh',
      '/api/v1/store/orders',
    ]);
    expect(state.access).toBeUndefined();
    // The renewal's reply had no `expires_in`, so 900 was saved as the lifetime. It also shows
    // that the new tokens were stored before the retry ended the session.
    expect(state.lifetime).toBe(900);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('a 403 is not cured by renewal', async () => {
    handler = (_, res) => json(res, 403, { status: 'error' });
    // A refresh token is at hand, so the single request shows that only a 401 starts a renewal.
    const client = new ApiClient(memoryStore({ access: 'A1', refresh: 'R1' }).store, base);
    expect(await failure(client.get('store/customers'))).toMatchObject({
      message: "You don't have access to this.",
      statusCode: 403,
    });
    expect(seen).toHaveLength(1);
  });
});

describe('uploads', () => {
  test('each file is one "images[]" part with its name and a content type by extension', async () => {
    const client = new ApiClient(memoryStore({ access: 'A1' }).store, base);
    // The names cover an upper-case extension, which must still give image/png, and one without a
    // mapping of its own, ".heic", which falls back to image/jpeg.
    const files = ['PHOTO.PNG', 'b.webp', 'c.gif', 'scan.heic', 'd.jpg'].map((name) => ({
      name,
      blob: new Blob([`bytes of ${name}`]),
    }));
    await client.upload('store/products/9/images', files);

    const request = seen[0];
    expect(request?.authorization).toBe('Bearer A1');
    // The client sets no content type for a form, because the boundary is made by the platform; a
    // header written by hand would lack it and the server could not split the parts.
    expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Keeps only the header lines of the parts, with their names cut off in either letter case, so
    // the list alternates between a part's disposition and its type, in the order of the files.
    const parts = (request?.body ?? '')
      .split(/\r\n/)
      .filter((line) => /^content-(disposition|type):/i.test(line))
      .map((line) => line.replace(/^content-(disposition|type):\s*/i, ''));
    expect(parts).toEqual([
      'form-data; name="images[]"; filename="PHOTO.PNG"',
      'image/png',
      'form-data; name="images[]"; filename="b.webp"',
      'image/webp',
      'form-data; name="images[]"; filename="c.gif"',
      'image/gif',
      'form-data; name="images[]"; filename="scan.heic"',
      'image/jpeg',
      'form-data; name="images[]"; filename="d.jpg"',
      'image/jpeg',
    ]);
    expect(request?.body).toContain('bytes of scan.heic');
  });

  test('an upload meeting 401 is sent again, whole, with the new token', async () => {
    handler = (s, res) => {
      if (s.path === '/api/v1/auth/refresh') {
        json(res, 200, { status: 'success', data: { access_token: 'A2', refresh_token: 'R2' } });
      } else if (s.authorization === 'Bearer A2')
        json(res, 200, { status: 'success', data: { ok: true } });
      else json(res, 401, { status: 'error' });
    };
    const client = new ApiClient(memoryStore({ access: 'A1', refresh: 'R1' }).store, base);
    const response = await client.upload('store/products/9/images', [
      { name: 'a.png', blob: new Blob(['png']) },
    ]);
    expect(response.data).toEqual({ ok: true });
    const uploads = seen.filter((s) => s.path.endsWith('/images'));
    expect(uploads.map((s) => s.authorization)).toEqual(['Bearer A1', 'Bearer A2']);
    // The form is built a second time from the same Blob, so the retry carries the file again and
    // not a body the first send has used up.
    expect(uploads[1]?.body).toContain('filename="a.png"');
  });
});

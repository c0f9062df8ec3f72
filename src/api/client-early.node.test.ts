import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient, type ClientSessionStore } from './client';
import type { EarlyReply } from './early-reply';
import { ApiException, TIMEOUT_MESSAGE } from './errors';

jest.mock('./config', () => ({ API_BASE: 'http://127.0.0.1:8787/api/v1' }));

// What the web page asked for before the app loaded, as the hand-over module gives it out.
const mockEarly = new Map<string, Promise<EarlyReply | undefined>>();
jest.mock('./early-reply', () => ({
  takeEarlyReply: (url: string) => {
    const reply = mockEarly.get(url);
    mockEarly.delete(url);
    return reply;
  },
}));

let server: Server;
let base: string;
let seen: { path: string; authorization?: string }[];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ path: req.url ?? '', authorization: req.headers.authorization });
    res.writeHead(200, { 'content-type': 'application/json' });
    if (req.url?.endsWith('/auth/refresh')) {
      res.end(
        JSON.stringify({
          status: 'success',
          data: { access_token: 'A2', refresh_token: 'R2', expires_in: 900 },
        }),
      );
    } else {
      res.end(JSON.stringify({ status: 'success', data: { from: 'server' } }));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  mockEarly.clear();
});

function store(): ClientSessionStore {
  const state = { access: 'A1' as string | undefined, refresh: 'R1' as string | undefined };
  return {
    hasSession: async () => state.access !== undefined,
    readAccessToken: async () => state.access,
    readRefreshToken: async () => state.refresh,
    saveTokens: async (access, _lifetime, refresh) => {
      state.access = access;
      state.refresh = refresh;
    },
    clearSession: async () => {
      state.access = undefined;
      state.refresh = undefined;
    },
  };
}

const envelope = (status: number, body: unknown): EarlyReply => ({
  status,
  contentType: 'application/json; charset=utf-8',
  text: JSON.stringify(body),
});

test('a GET the page already asked for takes that reply and sends nothing', async () => {
  mockEarly.set(
    `${base}/store/dashboard`,
    Promise.resolve(envelope(200, { status: 'success', data: { from: 'early' } })),
  );
  const client = new ApiClient(store(), base);
  const reply = await client.get('store/dashboard');
  expect(reply.data).toEqual({ from: 'early' });
  expect(seen).toEqual([]);
  // Once only: the next call goes to the server.
  expect((await client.get('store/dashboard')).data).toEqual({ from: 'server' });
  expect(seen).toHaveLength(1);
});

test('an early request that failed leaves the call to be sent as usual', async () => {
  mockEarly.set(`${base}/store/dashboard`, Promise.resolve(undefined));
  const reply = await new ApiClient(store(), base).get('store/dashboard');
  expect(reply.data).toEqual({ from: 'server' });
  expect(seen.map((s) => s.authorization)).toEqual(['Bearer A1']);
});

test('an early 401 is cured like any other: renewed, then sent once with the new token', async () => {
  mockEarly.set(
    `${base}/store/dashboard`,
    Promise.resolve(envelope(401, { status: 'error', message: 'Unauthenticated.' })),
  );
  const reply = await new ApiClient(store(), base).get('store/dashboard');
  expect(reply.data).toEqual({ from: 'server' });
  expect(seen.map((s) => [s.path, s.authorization])).toEqual([
    ['/api/v1/auth/refresh', undefined],
    ['/api/v1/store/dashboard', 'Bearer A2'],
  ]);
});

test('an early reply that never comes is bounded like the call itself', async () => {
  mockEarly.set(`${base}/store/dashboard`, new Promise(() => undefined));
  const client = new ApiClient(store(), base, { timeoutMs: 200 });
  const error = await client.get('store/dashboard').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  expect((error as ApiException).message).toBe(TIMEOUT_MESSAGE);
});

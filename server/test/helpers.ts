/*
 * Runs a complete server in the test process over a throwaway data directory and sends it requests
 * through Fastify's inject, which needs no listening port. Each request is reduced to its status,
 * parsed body and headers, and the unwrapping helpers below turn a success envelope into its
 * payload or throw with the whole body. A caller awaits the start, signs in for a token, passes
 * that token to later requests and closes the server at the end, which also deletes its directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { totpCodeFor } from '../src/admin';
import { buildServer, type StandInServer } from '../src/app';
import type { ServerConfig } from '../src/config';
import type { Db } from '../src/db';

export type Json = Record<string, unknown>;
export type Reply = { status: number; body: Json; headers: Record<string, unknown> };

export const PASSWORD = 'korvanta-demo';

export type TestServer = {
  app: StandInServer;
  dir: string;
  get(path: string, token?: string): Promise<Reply>;
  post(path: string, body?: unknown, token?: string): Promise<Reply>;
  login(email: string, extra?: Json): Promise<Reply>;
  tokenFor(email: string): Promise<string>;
  close(): Promise<void>;
};

/** A server over a fresh data directory, driven with Fastify's inject. */
export async function startTestServer(
  config: Partial<ServerConfig> = {},
  env: Json = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-test-'));
  // The caller's `env` and `config` are spread last, so they win over the defaults set here. A
  // `dataDir` given in `config` would replace `dir`, yet `close` would still remove only `dir`.
  const app = await buildServer({
    env: { WEB_DIR: join(dir, 'no-web'), ...(env as Record<string, string>) },
    config: { dataDir: dir, ...config },
  });
  const send = async (
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    token?: string,
  ): Promise<Reply> => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await app.inject({
      method,
      url: `/api/v1/${path}`,
      headers,
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    let parsed: Json = {};
    try {
      // A reply that is not JSON is kept under `raw`, so a failed assertion can still show what
      // came back.
      parsed = res.json() as Json;
    } catch {
      parsed = { raw: res.body };
    }
    return { status: res.statusCode, body: parsed, headers: res.headers };
  };
  const server: TestServer = {
    app,
    dir,
    get: (path, token) => send('GET', path, undefined, token),
    // With the body left out, an empty JSON object is sent, so a POST made here carries the JSON
    // content type.
    post: (path, body = {}, token) => send('POST', path, body, token),
    login: (email, extra = {}) =>
      send('POST', 'auth/login', { email, password: PASSWORD, ...extra }),
    async tokenFor(email) {
      const reply = await server.login(email);
      const token = data(reply).access_token;
      if (typeof token !== 'string')
        throw new Error(`no token for ${email}: ${JSON.stringify(reply.body)}`);
      return token;
    },
    async close() {
      // The server closes before its directory is removed, since it may still hold files there
      // open.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return server;
}

export function data(reply: Reply): Json {
  const d = reply.body.data;
  if (reply.body.status !== 'success' || typeof d !== 'object' || d === null) {
    throw new Error(`expected success, got ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return d as Json;
}

export function items(reply: Reply): Json[] {
  return data(reply).items as Json[];
}

/** A multipart body with one part per file, as the app sends photos. */
export function multipart(
  files: { field?: string; filename: string; type: string; content: Buffer }[],
): {
  payload: Buffer;
  contentType: string;
} {
  const boundary = '----korvanta-test-boundary';
  const parts: Buffer[] = [];
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'images[]'}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.content,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * A six-digit code that `email`'s authenticator does not show around now: `offset` from the
 * current code, moved on past any code of the steps the server accepts (one either side of
 * now) and the step after them, which a slow test may reach before its code is checked.
 */
export function wrongTotpCode(db: Db, email: string, offset: number): string {
  const now = Date.now();
  // Codes of four 30-second steps: the previous one, the current one and the next two.
  const near = new Set([-1, 0, 1, 2].map((step) => totpCodeFor(db, email, now + step * 30_000)));
  // The sum wraps at a million: a current code of 999990 with offset 1000 gives 990, which is sent
  // as "000990".
  let value = (Number(totpCodeFor(db, email, now)) + offset) % 1_000_000;
  // The padding is needed to compare like with like. `near` holds at most four codes, so the loop
  // ends after four moves at the latest.
  while (near.has(String(value).padStart(6, '0'))) value = (value + 1) % 1_000_000;
  return String(value).padStart(6, '0');
}

/*
 * Checks how sign-in and token renewal behave under repeated, simultaneous and late requests: the
 * lock on one account, the limits per client address and the grace period of a refresh token. Each
 * test starts its own server, so failures and counters from one test cannot affect another, and
 * closes it in a `finally` block. Requests that need a chosen client address go through `call`,
 * which also times them; the rest use the helper's own methods. Simultaneous cases are sent with
 * Promise.all, and time is passed either by a short sleep or by changing the stored lock time.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { totpCodeFor } from '../src/admin';
import { burnPasswordCheck } from '../src/auth/passwords';
import type { RateLimits } from '../src/config';
import {
  data,
  PASSWORD,
  startTestServer,
  wrongTotpCode,
  type Json,
  type TestServer,
} from './helpers';

/**
 * Compared in full, so a refusal by an address limit, which is worded differently, cannot pass for
 * the account lock.
 */
const LOCKED = 'Too many failed sign-in attempts. This account is locked for 15 minutes.';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Answer = { status: number; body: Json; headers: Record<string, unknown>; ms: number };

/** One request from the given client address. */
async function call(
  server: TestServer,
  path: string,
  body: Json | undefined,
  from = '127.0.0.1',
  token?: string,
): Promise<Answer> {
  const started = performance.now();
  // `remoteAddress` sets the client address the server sees, which lets one process act as many
  // clients. An undefined body makes the request a GET.
  const res = await server.app.inject({
    method: body === undefined ? 'GET' : 'POST',
    url: `/api/v1/${path}`,
    remoteAddress: from,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return {
    status: res.statusCode,
    body: res.json() as Json,
    headers: res.headers,
    ms: performance.now() - started,
  };
}

const signIn = (server: TestServer, body: Json, from?: string) =>
  call(server, 'auth/login', body, from);

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give the one at index 2; an
 * even count gives the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

describe('sign-in lock', () => {
  test('fifty wrong passwords at once check at most five; then the right one is still locked', async () => {
    const server = await startTestServer();
    try {
      const email = 'packer@korvanta.test';
      // From fifty addresses, so only the account's own lock can stop them.
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          signIn(server, { email, password: `guess-${i}` }, `10.1.0.${i + 1}`),
        ),
      );
      // A 401 means the guess was compared with the password, while a 429 means it was turned
      // away. The replies may come in any mixture, so only the upper bound of five is fixed.
      const checked = replies.filter((r) => r.status === 401).length;
      assert.ok(checked <= 5, `${checked} guesses were checked`);
      assert.ok(replies.every((r) => r.status === 401 || r.status === 429));
      const right = await signIn(server, { email, password: PASSWORD }, '10.2.0.1');
      assert.equal(right.status, 429);
      assert.equal(right.body.message, LOCKED);
      assert.equal(right.body.status, 'error');
      // Fifteen minutes are 900 seconds. Asking for more than 800 leaves a slow run 100 seconds of
      // slack and still rules out a short rate-limit wait.
      assert.ok(Number(right.headers['retry-after']) > 800, String(right.headers['retry-after']));
    } finally {
      await server.close();
    }
  });

  test('fifty codes at once with the right password check at most five; then the right code is locked', async () => {
    const server = await startTestServer();
    try {
      const email = 'manager@korvanta.test';
      // Taken before the burst, so it may have expired by the time it is sent. That does not
      // matter, because the account is expected to refuse it as locked either way.
      const code = totpCodeFor(server.app.ctx.db, email);
      // The offsets run from 1000 to 389031 (1000 + 49 * 7919). They stay below a million, so the
      // fifty guesses start from different values.
      const wrong = (i: number) => wrongTotpCode(server.app.ctx.db, email, 1000 + i * 7919);
      const replies = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          signIn(server, { email, password: PASSWORD, totp_code: wrong(i) }, `10.3.0.${i + 1}`),
        ),
      );
      // Counted by message rather than by status, so that only replies in which the code itself
      // was compared are included.
      const checked = replies.filter((r) => r.body.message === 'Incorrect authentication code.');
      assert.ok(checked.length <= 5, `${checked.length} codes were checked`);
      assert.equal(replies.filter((r) => r.status === 200).length, 0);
      const right = await signIn(
        server,
        { email, password: PASSWORD, totp_code: code },
        '10.4.0.1',
      );
      assert.equal(right.status, 429);
      assert.equal(right.body.message, LOCKED);
    } finally {
      await server.close();
    }
  });

  test('asking for the code stage again earns no new guesses', async () => {
    const server = await startTestServer();
    try {
      const email = 'manager@korvanta.test';
      const wrong = wrongTotpCode(server.app.ctx.db, email, 500000);
      const statuses: number[] = [];
      for (let i = 0; i < 5; i++) {
        // The right password without a code leads to the code stage. If that step cleared the
        // failures, the fifth wrong code below would answer 401 like the four before it.
        assert.equal(data(await server.login(email)).mfa_required, true);
        statuses.push((await server.login(email, { totp_code: wrong })).status);
      }
      // The fifth wrong code is itself answered with 429, so the lock shows on the attempt that
      // sets it.
      assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    } finally {
      await server.close();
    }
  });

  test('a locked account and an unknown e-mail answer alike, in a password check’s time', async () => {
    const server = await startTestServer();
    try {
      // The attempts run one after another, and the two accounts use different addresses, so
      // neither uses up the other's allowance of failed sign-ins.
      const lock = async (email: string, from: string) => {
        for (let i = 0; i < 5; i++) await signIn(server, { email, password: `bad-${i}` }, from);
      };
      await lock('catalog@korvanta.test', '10.5.0.1');
      await lock('nobody-here@korvanta.test', '10.5.0.2');
      const known: Answer[] = [];
      const unknown: Answer[] = [];
      // The two kinds of request alternate, so a change in the machine's load during the test
      // falls on both series.
      for (let i = 0; i < 5; i++) {
        known.push(
          await signIn(server, { email: 'catalog@korvanta.test', password: PASSWORD }, '10.6.0.1'),
        );
        unknown.push(
          await signIn(
            server,
            { email: 'nobody-here@korvanta.test', password: PASSWORD },
            '10.6.0.2',
          ),
        );
      }
      for (const reply of [...known, ...unknown]) {
        assert.equal(reply.status, 429);
        // The whole body is compared, so an extra field in either answer would fail here as a
        // visible difference between the two cases.
        assert.deepEqual(reply.body, { status: 'error', message: LOCKED });
        assert.ok(Number(reply.headers['retry-after']) > 0);
      }
      // The cost of one password check is measured on the same machine in the same run, so the
      // comparison needs no fixed number of milliseconds.
      const checks: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        await burnPasswordCheck('some password');
        checks.push(performance.now() - started);
      }
      const check = median(checks);
      for (const [name, replies] of [
        ['locked account', known],
        ['unknown e-mail', unknown],
      ] as const) {
        const took = median(replies.map((r) => r.ms));
        // Half a check is the floor, which allows for noise in the timing. If a check takes 60 ms,
        // a median answer of 30 ms passes and one of 5 ms fails.
        assert.ok(
          took >= check * 0.5,
          `${name} answered in ${took.toFixed(1)} ms, a check takes ${check.toFixed(1)} ms`,
        );
      }
    } finally {
      await server.close();
    }
  });

  test('the lock ends after its time and a right password then resets the failures', async () => {
    const server = await startTestServer();
    try {
      const email = 'owner@korvanta.test';
      for (let i = 0; i < 5; i++) await server.post('auth/login', { email, password: `bad-${i}` });
      assert.equal((await server.login(email)).status, 429);
      // Moves the end of the lock one millisecond into the past, so the test need not wait fifteen
      // minutes. The server reads the same table on the next sign-in.
      server.app.ctx.db
        .prepare('UPDATE sign_in_guard SET locked_until = ? WHERE email = ?')
        .run(Date.now() - 1, email);
      assert.equal((await server.login(email)).status, 200);
      // Four more failures do not lock: the count started again.
      for (let i = 0; i < 4; i++)
        assert.equal(
          (await server.post('auth/login', { email, password: `bad-${i}` })).status,
          401,
        );
      // Four failures stay one below the lock, so the right password still works.
      assert.equal((await server.login(email)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('rate limits', () => {
  // The failure limit is lower than the sign-in limit, so failing attempts reach their own limit
  // first: the fourth failure is refused before a seventh sign-in could be.
  const small: RateLimits = {
    apiPerMinute: 20,
    signInPerMinute: 6,
    signInFailuresPerWindow: 3,
    refreshPerMinute: 2,
  };

  test('each limit answers 429 in the envelope with Retry-After, per client address', async () => {
    const server = await startTestServer({ rateLimits: small });
    try {
      const cases: { name: string; send: (from: string) => Promise<Answer>; allowed: number }[] = [
        {
          name: 'failed sign-ins',
          // The address is part of the e-mail, so each client fails on an account of its own, and
          // the three failures allowed stay below the five that lock an account.
          send: (from) =>
            signIn(server, { email: `spray-${from}@korvanta.test`, password: 'x' }, from),
          allowed: small.signInFailuresPerWindow,
        },
        {
          name: 'sign-ins',
          // These sign-ins succeed and so add no failures. The limit met here is the one on
          // sign-ins per minute, at the seventh request.
          send: (from) =>
            signIn(server, { email: 'shopper@korvanta.test', password: PASSWORD }, from),
          allowed: small.signInPerMinute,
        },
        {
          name: 'renewals',
          // The token need not exist: a refused renewal still counts towards the limit, and the
          // loop below only asks that the answer is not 429.
          send: (from) => call(server, 'auth/refresh', { refresh_token: 'unknown' }, from),
          allowed: small.refreshPerMinute,
        },
        {
          name: 'API requests',
          send: (from) => call(server, 'store/me', undefined, from),
          allowed: small.apiPerMinute,
        },
      ];
      for (const [index, { name, send, allowed }] of cases.entries()) {
        const from = `10.9.${index}.1`;
        for (let i = 0; i < allowed; i++)
          assert.notEqual((await send(from)).status, 429, `${name} ${i + 1}`);
        const refused = await send(from);
        assert.equal(refused.status, 429, name);
        assert.equal(refused.body.status, 'error', name);
        // The "Try again in" part sets this message apart from the account lock, which also begins
        // with "Too many".
        assert.match(
          String(refused.body.message),
          /^Too many .*Try again in \d+ (second|minute)s?\.$/,
          name,
        );
        const wait = Number(refused.headers['retry-after']);
        // The longest wait accepted is 900 seconds, and a zero would tell the client to retry at
        // once.
        assert.ok(wait >= 1 && wait <= 15 * 60, `${name}: Retry-After ${String(wait)}`);
        // Another address is not held back.
        assert.notEqual((await send(`10.10.${index}.1`)).status, 429, `${name} elsewhere`);
      }
    } finally {
      await server.close();
    }
  });

  test('right passwords do not use up an address’s failed sign-ins under the default limits', async () => {
    const server = await startTestServer();
    try {
      // The end-to-end suite signs in about 150 times in ten minutes from 127.0.0.1.
      for (let i = 0; i < 40; i++)
        assert.equal((await server.login('shopper@korvanta.test')).status, 200, `sign-in ${i + 1}`);
      // Read from the running server, so the test follows the default if it changes. The forty
      // good sign-ins above must have used none of it.
      const failures = server.app.ctx.config.rateLimits.signInFailuresPerWindow;
      for (let i = 0; i < failures; i++) {
        // A new e-mail for each failure keeps the account lock out of the count, so the 429 that
        // follows can only come from the address.
        const email = `typo-${i}@korvanta.test`;
        assert.equal((await server.post('auth/login', { email, password: 'bad' })).status, 401);
      }
      assert.equal(
        (await server.post('auth/login', { email: 'x@korvanta.test', password: 'bad' })).status,
        429,
      );
    } finally {
      await server.close();
    }
  });
});

describe('renewal grace', () => {
  test('two renewals of one refresh token at once keep the session; a reuse after the grace ends it', async () => {
    const server = await startTestServer({ refreshGraceMs: 800 });
    try {
      const login = data(await server.login('owner@korvanta.test'));
      const [first, second] = await Promise.all([
        server.post('auth/refresh', { refresh_token: login.refresh_token }),
        server.post('auth/refresh', { refresh_token: login.refresh_token }),
      ]);
      assert.equal(first?.status, 200);
      assert.equal(second?.status, 200);
      const pair = data(first!);
      // Both callers receive the same pair, so neither is left with tokens that the other's
      // renewal has replaced.
      assert.deepEqual(data(second!), pair);
      assert.equal(first?.headers['cache-control'], 'no-store');
      assert.equal((await server.get('store/me', pair.access_token as string)).status, 200);

      // 900 ms is just past the 800 ms grace set above, so the next use of the old token counts as
      // a reuse.
      await sleep(900);
      const reuse = await server.post('auth/refresh', { refresh_token: login.refresh_token });
      assert.equal(reuse.status, 401);
      // The family is gone: the pair handed out during the grace stops working too.
      assert.equal((await server.get('store/me', pair.access_token as string)).status, 401);
      assert.equal(
        (await server.post('auth/refresh', { refresh_token: pair.refresh_token })).status,
        401,
      );
    } finally {
      await server.close();
    }
  });

  test('a signed-out session does not renew within the grace', async () => {
    // Five seconds of grace leave ample time for the steps below, so the final 401 comes from the
    // sign-out and not from the grace running out.
    const server = await startTestServer({ refreshGraceMs: 5000 });
    try {
      const login = data(await server.login('owner@korvanta.test'));
      const renewed = data(
        await server.post('auth/refresh', { refresh_token: login.refresh_token }),
      );
      assert.equal(
        (await server.post('auth/logout', {}, renewed.access_token as string)).status,
        200,
      );
      assert.equal(
        (await server.post('auth/refresh', { refresh_token: login.refresh_token })).status,
        401,
      );
    } finally {
      await server.close();
    }
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { changePermissions, revokeAccount, totpCodeFor, unlockAccount } from '../src/admin';
import { data, startTestServer, wrongTotpCode, type TestServer } from './helpers';

const GRACE_MS = 1000;
let server: TestServer;
before(async () => {
  server = await startTestServer({ accessTokenTtl: 2, refreshGraceMs: GRACE_MS });
});
after(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('sign-in', () => {
  test('a staff account gets tokens, its role and a profile with permissions per module', async () => {
    const reply = await server.login('owner@korvanta.test');
    assert.equal(reply.status, 200);
    const d = data(reply);
    assert.equal(typeof d.access_token, 'string');
    assert.equal(typeof d.refresh_token, 'string');
    assert.equal(d.expires_in, 2);
    assert.equal(d.is_staff, true);
    assert.equal(d.mfa_required, false);
    assert.equal(d.role_name, 'Owner');
    assert.equal(typeof d.role, 'number');

    const me = data(await server.get('store/me', d.access_token as string)).me as Record<
      string,
      unknown
    >;
    assert.equal(me.name, 'Farhana Rahman');
    assert.equal(me.email, 'owner@korvanta.test');
    assert.equal(me.role_name, 'Owner');
    assert.deepEqual(Object.keys(me.permissions as object), [
      'orders',
      'products',
      'customers',
      'community',
    ]);
    assert.deepEqual((me.permissions as Record<string, unknown>).orders, {
      view: true,
      add: true,
      edit: true,
      delete: true,
    });
  });

  test('role permissions come back as the seeded table', async () => {
    const expected: Record<string, Record<string, string>> = {
      'manager@korvanta.test': {
        orders: 'view,add,edit',
        products: 'view,add,edit',
        customers: 'view,add,edit',
        community: 'view,add,edit',
      },
      'packer@korvanta.test': { orders: 'view,edit', products: '', customers: '', community: '' },
      'catalog@korvanta.test': {
        orders: '',
        products: 'view,add,edit,delete',
        customers: '',
        community: '',
      },
      'moderator@korvanta.test': {
        orders: '',
        products: '',
        customers: 'view',
        community: 'view,edit',
      },
    };
    for (const [email, modules] of Object.entries(expected)) {
      const login = data(
        await server.login(
          email,
          email.startsWith('manager') ? { totp_code: totpCodeFor(server.app.ctx.db, email) } : {},
        ),
      );
      const me = data(await server.get('store/me', login.access_token as string)).me as Record<
        string,
        unknown
      >;
      const perms = me.permissions as Record<string, Record<string, boolean>>;
      for (const [module, actions] of Object.entries(modules)) {
        const granted = Object.entries(perms[module] ?? {})
          .filter(([, on]) => on)
          .map(([a]) => a)
          .join(',');
        assert.equal(granted, actions, `${email} ${module}`);
      }
    }
  });

  test('wrong e-mail and wrong password answer alike', async () => {
    const unknown = await server.post('auth/login', {
      email: 'nobody@korvanta.test',
      password: 'x',
    });
    const wrong = await server.post('auth/login', {
      email: 'catalog@korvanta.test',
      password: 'wrong',
    });
    assert.equal(unknown.status, 401);
    assert.equal(wrong.status, 401);
    assert.equal(unknown.body.message, wrong.body.message);
    assert.equal(unknown.body.status, 'error');
  });

  test('missing fields are refused with the field named first', async () => {
    const reply = await server.post('auth/login', { email: ' ', password: 'x' });
    assert.equal(reply.status, 422);
    assert.match(String(reply.body.message), /^Email/);
  });

  test('a customer account is told it is not staff and gets no tokens', async () => {
    const d = data(await server.login('shopper@korvanta.test'));
    assert.equal(d.is_staff, false);
    assert.equal(d.access_token, undefined);
    assert.equal(d.refresh_token, undefined);
  });

  test('two-factor: no code asks for one, a wrong code is refused, a right code works once', async () => {
    const email = 'manager@korvanta.test';
    const first = data(await server.login(email));
    assert.equal(first.mfa_required, true);
    assert.equal(first.access_token, undefined);

    const wrongCode = wrongTotpCode(server.app.ctx.db, email, 500000);
    const wrong = await server.login(email, { totp_code: wrongCode });
    assert.equal(wrong.status, 401);
    assert.match(String(wrong.body.message), /code/i);

    // The role test above used the current step; the next step's code is still within the window.
    const fresh = totpCodeFor(server.app.ctx.db, email, Date.now() + 30_000);
    const ok = await server.login(email, { totp_code: fresh });
    assert.equal(ok.status, 200);
    assert.equal(typeof data(ok).access_token, 'string');

    const replay = await server.login(email, { totp_code: fresh });
    assert.equal(replay.status, 401);
    assert.match(String(replay.body.message), /already been used/);
  });

  test('five failures lock the account for 15 minutes, even against the right password', async () => {
    const email = 'packer@korvanta.test';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await server.post('auth/login', { email, password: `bad-${i}` })).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    const locked = await server.login(email);
    assert.equal(locked.status, 429);
    assert.match(String(locked.body.message), /locked for 15 minutes/);
    unlockAccount(server.app.ctx.db, email);
    assert.equal((await server.login(email)).status, 200);
  });
});

describe('tokens', () => {
  test('store paths need a valid bearer token', async () => {
    for (const token of [undefined, 'not-a-token', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.']) {
      const reply = await server.get('store/orders', token);
      assert.equal(reply.status, 401, String(token));
      assert.equal(reply.body.status, 'error');
      assert.equal(typeof reply.body.message, 'string');
    }
  });

  test('an expired access token is refused and the refresh token renews it', async () => {
    const login = data(await server.login('owner@korvanta.test'));
    await sleep(3100);
    assert.equal((await server.get('store/me', login.access_token as string)).status, 401);
    const renewed = data(await server.post('auth/refresh', { refresh_token: login.refresh_token }));
    assert.notEqual(renewed.refresh_token, login.refresh_token);
    assert.equal((await server.get('store/me', renewed.access_token as string)).status, 200);
  });

  test('a refresh token used again after its grace revokes its whole family', async () => {
    const login = data(await server.login('owner@korvanta.test'));
    const second = data(await server.post('auth/refresh', { refresh_token: login.refresh_token }));
    await sleep(GRACE_MS + 100);
    const reuse = await server.post('auth/refresh', { refresh_token: login.refresh_token });
    assert.equal(reuse.status, 401);
    // The thief's and the owner's newer tokens die with the family.
    assert.equal(
      (await server.post('auth/refresh', { refresh_token: second.refresh_token })).status,
      401,
    );
    assert.equal((await server.get('store/me', second.access_token as string)).status, 401);
  });

  test('an unknown refresh token is refused with 401', async () => {
    assert.equal((await server.post('auth/refresh', { refresh_token: 'nope' })).status, 401);
    assert.equal((await server.post('auth/refresh', {})).status, 401);
  });

  test('logout ends the session: its access and refresh tokens stop working', async () => {
    const login = data(await server.login('owner@korvanta.test'));
    const other = data(await server.login('owner@korvanta.test'));
    assert.equal((await server.post('auth/logout', {}, login.access_token as string)).status, 200);
    assert.equal((await server.get('store/me', login.access_token as string)).status, 401);
    assert.equal(
      (await server.post('auth/refresh', { refresh_token: login.refresh_token })).status,
      401,
    );
    // Another session of the same account is untouched.
    assert.equal((await server.get('store/me', other.access_token as string)).status, 200);
  });

  test('revoking an account ends every session at once', async () => {
    const a = data(await server.login('catalog@korvanta.test'));
    const b = data(await server.login('catalog@korvanta.test'));
    revokeAccount(server.app.ctx.db, 'catalog@korvanta.test');
    for (const s of [a, b]) {
      assert.equal((await server.get('store/products', s.access_token as string)).status, 401);
      assert.equal(
        (await server.post('auth/refresh', { refresh_token: s.refresh_token })).status,
        401,
      );
    }
    assert.equal(
      (await server.get('store/products', await server.tokenFor('catalog@korvanta.test'))).status,
      200,
    );
  });
});

describe('permissions', () => {
  test('each role is refused, with a message, what it may not do', async () => {
    const cases: [string, 'GET' | 'POST', string, number][] = [
      ['packer@korvanta.test', 'GET', 'store/products', 403],
      ['packer@korvanta.test', 'GET', 'store/customers', 403],
      ['packer@korvanta.test', 'GET', 'store/orders', 200],
      ['catalog@korvanta.test', 'GET', 'store/orders', 403],
      ['catalog@korvanta.test', 'GET', 'store/catalog-meta', 200],
      ['catalog@korvanta.test', 'GET', 'store/community/posts', 403],
      ['moderator@korvanta.test', 'GET', 'store/customers', 200],
      ['moderator@korvanta.test', 'POST', 'store/community/posts/1/delete', 403],
      ['moderator@korvanta.test', 'POST', 'store/products', 403],
      ['owner@korvanta.test', 'GET', 'store/dashboard', 200],
    ];
    for (const [email, method, path, status] of cases) {
      const token = await server.tokenFor(email);
      const reply =
        method === 'GET'
          ? await server.get(path, token)
          : await server.post(path, { name: 'x', price: 1 }, token);
      assert.equal(reply.status, status, `${email} ${method} ${path}`);
      if (status === 403) assert.match(String(reply.body.message), /may not/);
    }
  });

  test('a changed role permission applies to the next request', async () => {
    const token = await server.tokenFor('packer@korvanta.test');
    changePermissions(server.app.ctx.db, 'packer', 'products', 'view');
    assert.equal((await server.get('store/products', token)).status, 200);
    assert.equal((await server.post('store/products', { name: 'x', price: 1 }, token)).status, 403);
    changePermissions(server.app.ctx.db, 'packer', 'orders', 'none');
    assert.equal((await server.get('store/orders', token)).status, 403);
    const me = data(await server.get('store/me', token)).me as Record<
      string,
      Record<string, unknown>
    >;
    assert.deepEqual(me.permissions?.orders, {
      view: false,
      add: false,
      edit: false,
      delete: false,
    });
  });
});

import { ApiException } from '@/api/errors';

import {
  CUSTOMER_ACCOUNT_MESSAGE,
  NO_STORE_ACCESS_MESSAGE,
  SIGN_IN_FAILED_MESSAGE,
  createAuthRepository,
  type AuthClient,
  type AuthStore,
} from './auth-repository';

type Reply = {
  data: Record<string, unknown>;
  objectAt(key: string): Record<string, unknown> | undefined;
};
const reply = (data: Record<string, unknown>): Reply => ({
  data,
  objectAt: (key) => {
    const v = data[key];
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  },
});

function setup(login: Record<string, unknown>, me: () => Promise<Reply>) {
  const posts: { path: string; body?: Record<string, unknown>; authenticated?: boolean }[] = [];
  const logouts: string[] = [];
  const client: AuthClient = {
    get: () => me(),
    post: async (path, body, authenticated) => {
      posts.push({ path, body, authenticated });
      return reply(login);
    },
    logout: async (token) => {
      logouts.push(token);
      return undefined;
    },
    onSessionEnded: () => () => undefined,
  };
  const state: {
    tokens?: [string, number, string];
    profile?: Record<string, unknown>;
    email?: string;
  } = {};
  const store: AuthStore = {
    hasSession: async () => state.tokens !== undefined,
    readAccessToken: async () => state.tokens?.[0],
    saveTokens: async (a, l, r) => {
      state.tokens = [a, l, r];
    },
    clearSession: async () => {
      delete state.tokens;
      delete state.profile;
    },
    saveProfile: async (p) => {
      state.profile = p;
    },
    readProfile: () => state.profile,
    saveLastEmail: async (e) => {
      state.email = e;
    },
    readLastEmail: () => state.email,
  };
  return { repo: createAuthRepository(client, store), posts, logouts, state, store };
}

const setupWithStore = () => setup(tokens, me);

const tokens = { access_token: 'at', refresh_token: 'rt', expires_in: 60, is_staff: true };
const me = async () => reply({ me: { id: 3, name: 'Farhana Rahman', role_name: 'Owner' } });

describe('login', () => {
  test('sends the trimmed e-mail and code, unauthenticated, and stores tokens, e-mail and profile', async () => {
    const { repo, posts, state } = setup(tokens, me);
    const profile = await repo.login('  owner@korvanta.test ', ' pass word ', ' 123456 ');
    expect(profile?.name).toBe('Farhana Rahman');
    expect(posts).toEqual([
      {
        path: 'auth/login',
        body: { email: 'owner@korvanta.test', password: ' pass word ', totp_code: '123456' },
        authenticated: false,
      },
    ]);
    expect(state.tokens).toEqual(['at', 60, 'rt']);
    expect(state.email).toBe('owner@korvanta.test');
    expect(state.profile).toMatchObject({ id: 3, name: 'Farhana Rahman', role_name: 'Owner' });
  });

  test('a code of blanks is not sent', async () => {
    const { repo, posts } = setup(tokens, me);
    await repo.login('a@k.test', 'pw', '   ');
    expect(posts[0]?.body).toEqual({ email: 'a@k.test', password: 'pw' });
  });

  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['the code is asked for (before the staff test)', { mfa_required: true }, undefined],
    ['a customer account', { ...tokens, is_staff: undefined }, CUSTOMER_ACCOUNT_MESSAGE],
    [
      'no refresh token',
      { ...tokens, refresh_token: undefined, is_staff: 1 },
      SIGN_IN_FAILED_MESSAGE,
    ],
  ])('%s stores nothing', async (_name, login, message) => {
    const { repo, state } = setup(login, me);
    const result = repo.login('a@k.test', 'pw');
    if (message === undefined) await expect(result).resolves.toBeUndefined();
    else {
      await expect(result).rejects.toBeInstanceOf(ApiException);
      await expect(result).rejects.toThrow(message);
    }
    expect(state.tokens).toBeUndefined();
  });

  test.each<[string, unknown, string]>([
    [
      'a 403 becomes the no-access message',
      new ApiException('Forbidden', 403),
      NO_STORE_ACCESS_MESSAGE,
    ],
    [
      'a network failure passes on as it was',
      new ApiException('Cannot reach', undefined, true),
      'Cannot reach',
    ],
    ['any other failure passes on as it was', new TypeError('broken'), 'broken'],
  ])(
    'a profile fetch that fails leaves no tokens but the e-mail: %s',
    async (_n, error, message) => {
      const { repo, state, logouts } = setup(tokens, () => Promise.reject(error));
      await expect(repo.login('a@k.test', 'pw')).rejects.toThrow(message);
      expect(state.tokens).toBeUndefined();
      expect(state.email).toBe('a@k.test');
      expect(logouts).toEqual([]);
    },
  );
});

describe('profile and sign-out', () => {
  test('the profile is found under "me", then "user", then the whole data', async () => {
    for (const data of [{ me: { name: 'A' } }, { user: { name: 'A' } }, { name: 'A' }]) {
      const { repo } = setup(tokens, async () => reply(data));
      await expect(repo.fetchProfile()).resolves.toMatchObject({ name: 'A' });
    }
  });

  test('an unreadable cached profile reads as none', () => {
    const { repo, state } = setup(tokens, me);
    state.profile = { name: 'X', permissions: { orders: true } };
    expect(repo.cachedProfile()?.permissions.can('orders', 'edit')).toBe(true);
    state.profile = undefined;
    expect(repo.cachedProfile()).toBeUndefined();
  });

  test.each([
    ['a sign-out', async (repo: ReturnType<typeof setup>['repo']) => repo.signOut()],
    [
      'a sign-out and another staff member signing in',
      async (repo: ReturnType<typeof setup>['repo']) => {
        await repo.signOut();
        await repo.login('b@k.test', 'pw');
      },
    ],
  ])('a profile that arrives after %s is not saved', async (_, leave) => {
    let answer!: (r: Reply) => void;
    const fetches: Promise<Reply>[] = [];
    const { repo, state } = setup(tokens, () => {
      const next =
        fetches.length === 1
          ? new Promise<Reply>((resolve) => (answer = resolve))
          : Promise.resolve(reply({ me: { id: 4, name: 'Next Person' } }));
      fetches.push(next);
      return next;
    });
    await repo.login('a@k.test', 'pw');
    const late = repo.fetchProfile();
    await leave(repo);
    answer(reply({ me: { id: 3, name: 'Farhana Rahman', role_name: 'Owner' } }));
    await expect(late).resolves.toMatchObject({ name: 'Farhana Rahman' });
    expect(state.profile?.name).not.toBe('Farhana Rahman');
  });

  test('sign-out clears the phone and tells the server with the old token', async () => {
    const { repo, state, logouts } = setup(tokens, me);
    await repo.login('a@k.test', 'pw');
    await repo.signOut();
    expect(state.tokens).toBeUndefined();
    expect(logouts).toEqual(['at']);
  });

  test('a sign-out whose store cannot be cleared still tells the server, then fails', async () => {
    const { repo, logouts, store } = setupWithStore();
    await repo.login('a@k.test', 'pw');
    store.clearSession = () => Promise.reject(new Error('keystore'));
    await expect(repo.signOut()).rejects.toThrow('keystore');
    expect(logouts).toEqual(['at']);
  });
});

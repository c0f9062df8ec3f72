import { TokenRenewal, type RenewalStore } from './token-renewal';

class MemoryStore implements RenewalStore {
  refresh: string | undefined = 'r1';
  access: string | undefined = 'a1';
  async readRefreshToken() {
    return this.refresh;
  }
  async saveTokens(access: string, _lifetime: number, refresh: string) {
    this.access = access;
    this.refresh = refresh;
  }
}

const success = {
  status: 200,
  body: { status: 'success', data: { access_token: 'a2', refresh_token: 'r2', expires_in: 60 } },
};

test.each<[string, (store: MemoryStore) => void, string, string | undefined]>([
  ['nothing happened meanwhile', () => undefined, 'renewed', 'r2'],
  [
    'the staff member signed out meanwhile',
    (store) => {
      store.access = undefined;
      store.refresh = undefined;
    },
    'rejected',
    undefined,
  ],
  [
    'someone signed in afresh meanwhile',
    (store) => {
      store.access = 'b1';
      store.refresh = 'other';
    },
    'renewed',
    'other',
  ],
])(
  'a renewal whose reply arrives after %s gives %s and leaves the refresh token %s',
  async (_, meanwhile, outcome, refreshAfter) => {
    const store = new MemoryStore();
    const renewal = new TokenRenewal(
      store,
      async () => {
        meanwhile(store);
        return success;
      },
      async () => undefined,
    );
    expect(await renewal.renew()).toBe(outcome);
    expect(store.refresh).toBe(refreshAfter);
  },
);

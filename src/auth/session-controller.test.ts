import { ApiException } from '@/api/errors';

import type { AuthRepository } from './auth-repository';
import { PermissionSet } from './permissions';
import { SESSION_ENDED_MESSAGE, SessionController } from './session-controller';
import type { StaffProfile } from './staff-profile';

const profile = (name: string): StaffProfile => ({
  id: 1,
  name,
  role: 1,
  permissions: PermissionSet.full,
});

const VIEW = { view: true, add: false, edit: false, delete: false };
const viewOnly = PermissionSet.of({
  orders: VIEW,
  products: VIEW,
  customers: VIEW,
  community: VIEW,
});

/** A promise settled by hand, to order overlapping steps. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class FakeRepository implements AuthRepository {
  session = true;
  cached: StaffProfile | undefined;
  fetch: () => Promise<StaffProfile> = async () => profile('Fresh');
  loginResult: () => Promise<StaffProfile | undefined> = async () => profile('Signed in');
  signOuts: boolean[] = [];
  private ended = new Set<() => void>();

  hasSession = async () => this.session;
  login = () => this.loginResult();
  fetchProfile = () => this.fetch();
  cachedProfile = () => this.cached;
  lastEmail = () => undefined;
  signOut = async (tellServer = true) => {
    this.signOuts.push(tellServer);
  };
  onSessionEnded = (listener: () => void) => {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  };
  endSession() {
    for (const l of this.ended) l();
  }
}

async function started(repo: FakeRepository) {
  const controller = new SessionController(repo);
  await controller.restored;
  return controller;
}

describe('restore at start', () => {
  test('no stored session: signed out, without a server call', async () => {
    const repo = new FakeRepository();
    repo.session = false;
    repo.fetch = jest.fn();
    const controller = await started(repo);
    expect(controller.getState()).toEqual({ status: 'signedOut' });
    expect(repo.fetch).not.toHaveBeenCalled();
  });

  test('a cached profile is shown at once, then replaced by the fresh one', async () => {
    const repo = new FakeRepository();
    repo.cached = profile('Cached');
    const fetch = deferred<StaffProfile>();
    repo.fetch = () => fetch.promise;
    const controller = new SessionController(repo);
    const seen: string[] = [];
    controller.subscribe((s) => seen.push(`${s.status}:${s.profile?.name ?? ''}`));
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.getState().profile?.name).toBe('Cached');
    fetch.resolve(profile('Fresh'));
    await controller.restored;
    expect(seen).toEqual(['signedIn:Cached', 'signedIn:Fresh']);
  });

  test('the same profile again changes nothing; a changed one replaces it', async () => {
    for (const [fresh, expected] of [
      [profile('Cached'), ['signedIn:Cached']],
      [{ ...profile('Cached'), permissions: viewOnly }, ['signedIn:Cached', 'signedIn:Cached']],
    ] as const) {
      const repo = new FakeRepository();
      repo.cached = profile('Cached');
      repo.fetch = async () => fresh;
      const controller = new SessionController(repo);
      const seen: string[] = [];
      controller.subscribe((s) => seen.push(`${s.status}:${s.profile?.name ?? ''}`));
      await controller.restored;
      expect(seen).toEqual(expected);
      expect(controller.getState().profile?.permissions).toBe(fresh.permissions);
    }
  });

  test.each([
    ['a cached profile', profile('Cached'), 'signedIn'],
    ['no cached profile (the splash waits for the network)', undefined, 'unknown'],
  ])('with %s the local decision comes before the profile answers', async (_, cached, status) => {
    const repo = new FakeRepository();
    repo.cached = cached;
    const fetch = deferred<StaffProfile>();
    repo.fetch = () => fetch.promise;
    const controller = new SessionController(repo);
    await controller.decidedLocally;
    expect(controller.getState().status).toBe(status);
    fetch.resolve(profile('Fresh'));
    await controller.restored;
    expect(controller.getState().profile?.name).toBe('Fresh');
  });

  test.each([
    [
      'offline with a cached profile keeps it',
      true,
      new ApiException('offline', undefined, true),
      'signedIn',
      [],
    ],
    [
      'offline without a cache signs out and keeps the tokens',
      false,
      new ApiException('offline', undefined, true),
      'signedOut',
      [],
    ],
    [
      'a server error with a cached profile keeps it',
      true,
      new ApiException('boom', 500),
      'signedIn',
      [],
    ],
    ['an unexpected failure clears the store', true, new TypeError('bad'), 'signedOut', [false]],
  ])('%s', async (_name, withCache, error, status, signOuts) => {
    const repo = new FakeRepository();
    if (withCache) repo.cached = profile('Cached');
    repo.fetch = () => Promise.reject(error);
    const controller = await started(repo);
    expect(controller.getState().status).toBe(status);
    expect(controller.getState().message).toBeUndefined();
    expect(repo.signOuts).toEqual(signOuts);
  });

  test.each([
    [401, SESSION_ENDED_MESSAGE],
    [403, "This account doesn't have access to the store app."],
  ])('"store/me" answering %i clears the store and says why', async (code, message) => {
    const repo = new FakeRepository();
    repo.cached = profile('Cached');
    repo.fetch = () => Promise.reject(new ApiException('refused', code));
    const controller = await started(repo);
    expect(controller.getState()).toEqual({ status: 'signedOut', message });
    expect(repo.signOuts).toEqual([false]);
  });

  test('a restore still running when the staff member signs out does not sign them back in', async () => {
    const repo = new FakeRepository();
    repo.cached = profile('Cached');
    const fetch = deferred<StaffProfile>();
    repo.fetch = () => fetch.promise;
    const controller = new SessionController(repo);
    await Promise.resolve();
    await controller.signOut();
    fetch.resolve(profile('Fresh'));
    await controller.restored;
    expect(controller.getState()).toEqual({ status: 'signedOut' });
  });
});

describe('sign-in, reload, sign-out', () => {
  test('a code is needed: nothing returned, still signed out; then the code signs in', async () => {
    const repo = new FakeRepository();
    repo.session = false;
    const controller = await started(repo);
    repo.loginResult = async () => undefined;
    await expect(controller.signIn('m@k.test', 'pw')).resolves.toBeUndefined();
    expect(controller.getState().status).toBe('signedOut');
    repo.loginResult = async () => profile('Manager');
    await expect(controller.signIn('m@k.test', 'pw', '123456')).resolves.toMatchObject({
      name: 'Manager',
    });
    expect(controller.getState()).toMatchObject({
      status: 'signedIn',
      profile: { name: 'Manager' },
    });
  });

  test('a failed sign-in passes its error on and keeps the session message', async () => {
    const repo = new FakeRepository();
    const controller = await started(repo);
    repo.endSession();
    repo.loginResult = () => Promise.reject(new ApiException('Incorrect email or password.', 401));
    await expect(controller.signIn('a@k.test', 'x')).rejects.toThrow(
      'Incorrect email or password.',
    );
    expect(controller.getState()).toEqual({ status: 'signedOut', message: SESSION_ENDED_MESSAGE });
  });

  test('sessionEnded signs out with its message, and a sign-in clears the message', async () => {
    const repo = new FakeRepository();
    const controller = await started(repo);
    expect(controller.getState().status).toBe('signedIn');
    repo.endSession();
    expect(controller.getState()).toEqual({ status: 'signedOut', message: SESSION_ENDED_MESSAGE });
    await controller.signIn('a@k.test', 'pw');
    expect(controller.getState().message).toBeUndefined();
  });

  test('a sessionEnded after the staff member signed out adds no message', async () => {
    const repo = new FakeRepository();
    const controller = await started(repo);
    await controller.signOut();
    repo.endSession();
    expect(controller.getState()).toEqual({ status: 'signedOut' });
  });

  test('reload replaces the profile while signed in; a failure keeps it silently', async () => {
    const repo = new FakeRepository();
    const controller = await started(repo);
    repo.fetch = async () => profile('Reloaded');
    await controller.reloadProfile();
    expect(controller.getState().profile?.name).toBe('Reloaded');
    repo.fetch = () => Promise.reject(new ApiException('offline', undefined, true));
    await controller.reloadProfile();
    expect(controller.getState().profile?.name).toBe('Reloaded');
  });

  test('sign-out tells the server and ends signed out even when the stores fail', async () => {
    const repo = new FakeRepository();
    const controller = await started(repo);
    await controller.signOut();
    expect(repo.signOuts).toEqual([true]);
    expect(controller.getState()).toEqual({ status: 'signedOut' });

    const failing = new FakeRepository();
    const second = await started(failing);
    failing.signOut = () => Promise.reject(new Error('secure store'));
    await second.signOut();
    expect(second.getState().status).toBe('signedOut');
  });

  test('after dispose nothing changes the state', async () => {
    const repo = new FakeRepository();
    const controller = await started(repo);
    controller.dispose();
    repo.endSession();
    await controller.signOut();
    expect(controller.getState().status).toBe('signedIn');
  });
});

/*
 * Exercises the session store against in-memory stores, checking what is persisted, in which
 * order, and what later reads return. Most tests go through openStore, which hands back the store
 * together with its backing maps and the write log, so a test can compare what the store answers
 * with what is really stored. Failures are staged by replacing a method on the secure store object
 * that the session store already holds. The last tests cover the React provider and the real
 * opening path over AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PreferencesStore, SecureKeyValueStore } from '@/platform/store-types';

import {
  ACCESS_EXPIRES_AT_KEY,
  ACCESS_TOKEN_KEY,
  LAST_EMAIL_KEY,
  openSessionStore,
  PROFILE_KEY,
  REFRESH_TOKEN_KEY,
  SessionStore,
  SIGNED_OUT_KEY,
  SessionStoreProvider,
  useSessionStore,
} from './session-store';

/** In-memory stand-ins that record the order of writes. */
function memoryStores(preferences: Record<string, string> = {}) {
  // Both fake stores push to the one log, so a test can assert the order of writes across them.
  // Secure deletes are logged as "delete" and preference removals as "remove", which tells the two
  // stores apart. Reads are not logged.
  const secure = new Map<string, string>();
  const prefs = new Map(Object.entries(preferences));
  const log: string[] = [];
  const secureStore: SecureKeyValueStore = {
    getItem: async (key) => secure.get(key) ?? null,
    setItem: async (key, value) => {
      log.push(`set ${key}`);
      secure.set(key, value);
    },
    deleteItem: async (key) => {
      log.push(`delete ${key}`);
      secure.delete(key);
    },
  };
  const preferencesStore: PreferencesStore = {
    readAll: async () => Object.fromEntries(prefs),
    setItem: async (key, value) => {
      log.push(`set ${key}`);
      prefs.set(key, value);
    },
    removeItem: async (key) => {
      log.push(`remove ${key}`);
      prefs.delete(key);
    },
  };
  return { secure, prefs, log, secureStore, preferencesStore };
}

/**
 * Months count from zero, so this is 5 March 2024, 15:07:09.045. It is built from local parts and
 * the stored expiry is formatted from local parts, so the expected strings need no zone
 * conversion.
 */
const NOW = new Date(2024, 2, 5, 15, 7, 9, 45);

/**
 * The same preferences fill the fake store and the constructor argument. The session store answers
 * preference reads from its own copy of that argument, so both must start out equal.
 */
function openStore(preferences: Record<string, string> = {}) {
  const stores = memoryStores(preferences);
  const store = new SessionStore(
    stores.secureStore,
    stores.preferencesStore,
    preferences,
    () => NOW,
  );
  return { ...stores, store };
}

test('a first start reads as signed out with nothing remembered', async () => {
  const { store } = openStore();
  expect(await store.hasSession()).toBe(false);
  expect(await store.readAccessToken()).toBeUndefined();
  expect(await store.readRefreshToken()).toBeUndefined();
  expect(store.readProfile()).toBeUndefined();
  expect(store.readLastEmail()).toBeUndefined();
});

// With 3600 seconds the expiry is 15:07:09.045 plus one hour, 16:07:09.045; the 45 milliseconds
// must be padded to three digits. The log holds no removal of the signed-out mark because a fresh
// store has none set.
test('saveTokens writes access, refresh, then the local expiry with milliseconds', async () => {
  const { store, secure, log } = openStore();
  await store.saveTokens('acc', 3600, 'ref');
  expect(log).toEqual([
    `set ${ACCESS_TOKEN_KEY}`,
    `set ${REFRESH_TOKEN_KEY}`,
    `set ${ACCESS_EXPIRES_AT_KEY}`,
  ]);
  expect(secure.get(ACCESS_TOKEN_KEY)).toBe('acc');
  expect(secure.get(REFRESH_TOKEN_KEY)).toBe('ref');
  expect(secure.get(ACCESS_EXPIRES_AT_KEY)).toBe('2024-03-05T16:07:09.045');
  expect(await store.hasSession()).toBe(true);
});

// Zero and negative lifetimes fall back to the default: 15:07:09 plus 900 seconds gives 15:22:09.
test.each([0, -5])('a lifetime of %p is stored as 900 seconds', async (lifetime) => {
  const { store, secure } = openStore();
  await store.saveTokens('acc', lifetime, 'ref');
  expect(secure.get(ACCESS_EXPIRES_AT_KEY)).toBe('2024-03-05T15:22:09.045');
});

test('clearSession removes tokens, expiry and profile in order and keeps the last e-mail', async () => {
  const { store, prefs, secure, log } = openStore();
  await store.saveTokens('acc', 60, 'ref');
  await store.saveProfile({ name: 'Radiv' });
  await store.saveLastEmail('  staff@korvanta.test ');
  // Emptied in place, because the fake stores keep pushing to this same array; from here it shows
  // only what clearSession writes.
  log.length = 0;

  await store.clearSession();

  expect(log).toEqual([
    `set ${SIGNED_OUT_KEY}`,
    `delete ${ACCESS_TOKEN_KEY}`,
    `delete ${REFRESH_TOKEN_KEY}`,
    `delete ${ACCESS_EXPIRES_AT_KEY}`,
    `remove ${PROFILE_KEY}`,
  ]);
  expect(secure.size).toBe(0);
  expect(await store.hasSession()).toBe(false);
  expect(store.readProfile()).toBeUndefined();
  expect(store.readLastEmail()).toBe('staff@korvanta.test');
  expect(prefs.get(LAST_EMAIL_KEY)).toBe('staff@korvanta.test');
});

// The signed-out mark has to outweigh tokens that could not be deleted, both in this store and in
// one built later from the saved preferences.
test('a secure store that cannot be cleared restores nothing, now or at the next start', async () => {
  const { store, prefs, secure, secureStore, preferencesStore } = openStore();
  await store.saveTokens('acc', 60, 'ref');
  await store.saveProfile({ name: 'Radiv' });
  const deleteItem = jest.fn(() => Promise.reject(new Error('keystore locked')));
  // The session store holds this same object, so the replacement takes effect at once, and the
  // store built further down meets it too.
  secureStore.deleteItem = deleteItem;

  await expect(store.clearSession()).rejects.toThrow('keystore locked');
  // Three keys at three attempts each: a key that keeps failing does not stop the others from
  // being tried.
  expect(deleteItem).toHaveBeenCalledTimes(9);
  // The token is still physically there; the reads below return undefined because the mark is
  // checked before the secure store is asked.
  expect(secure.get(ACCESS_TOKEN_KEY)).toBe('acc');
  expect(await store.hasSession()).toBe(false);
  expect(await store.readAccessToken()).toBeUndefined();
  expect(await store.readRefreshToken()).toBeUndefined();
  expect(store.readProfile()).toBeUndefined();

  // The next start reads the preferences afresh and finds the mark.
  const next = new SessionStore(secureStore, preferencesStore, Object.fromEntries(prefs));
  expect(await next.hasSession()).toBe(false);
  // A new sign-in counts again.
  await next.saveTokens('acc2', 60, 'ref2');
  expect(await next.readAccessToken()).toBe('acc2');
  // The mark goes once the new tokens are written. Left in the preferences, it would hide the new
  // session at the following start.
  expect(prefs.has(SIGNED_OUT_KEY)).toBe(false);
});

test('a delete that fails once is tried again', async () => {
  const { store, secure, secureStore } = openStore();
  await store.saveTokens('acc', 60, 'ref');
  const realDelete = secureStore.deleteItem;
  let failures = 1;
  // The first call sees 1 and rejects; the second sees 0 and goes through to the real delete. The
  // remaining keys succeed at their first attempt.
  secureStore.deleteItem = (key) =>
    failures-- > 0 ? Promise.reject(new Error('busy')) : realDelete(key);

  await store.clearSession();
  expect(secure.size).toBe(0);
});

test('the profile is kept as JSON text and read back from memory', async () => {
  const { store, prefs } = openStore();
  await store.saveProfile({ name: 'Radiv', roles: ['owner'] });
  expect(JSON.parse(prefs.get(PROFILE_KEY) ?? '')).toEqual({ name: 'Radiv', roles: ['owner'] });
  expect(store.readProfile()).toEqual({ name: 'Radiv', roles: ['owner'] });
});

// The first text fails to parse; the other three parse but are not plain objects, so they are
// turned away by the shape check instead.
test.each([
  ['text that is not JSON', '{not json'],
  ['a JSON list', '[{"name":"Radiv"}]'],
  ['a JSON text', '"Radiv"'],
  ['JSON null', 'null'],
])('a stored profile holding %s reads as nothing', (_, text) => {
  const { store, prefs } = openStore({ [PROFILE_KEY]: text });
  expect(store.readProfile()).toBeUndefined();
  // Reading leaves an unusable profile where it is; it neither removes nor repairs the entry.
  expect(prefs.get(PROFILE_KEY)).toBe(text);
});

// The test is synchronous on purpose: profile and e-mail must be available without a promise, so
// the first render can use them.
test('preferences loaded at start-up are read without waiting', () => {
  const { store } = openStore({
    [PROFILE_KEY]: '{"name":"Radiv"}',
    [LAST_EMAIL_KEY]: 'staff@korvanta.test',
  });
  expect(store.readProfile()).toEqual({ name: 'Radiv' });
  expect(store.readLastEmail()).toBe('staff@korvanta.test');
});

// The preferences outlive the secure store here and no signed-out mark is set, so the missing
// token alone must decide that there is no session.
test('a secure store wiped by the platform reads as signed out', async () => {
  const { store, secure } = openStore({ [PROFILE_KEY]: '{"name":"Radiv"}' });
  await store.saveTokens('acc', 60, 'ref');
  secure.clear();
  expect(await store.hasSession()).toBe(false);
  expect(await store.readRefreshToken()).toBeUndefined();
});

// A read that fails must not pass for "no session": the rejection is handed on instead of becoming
// false.
test('secure store failures reach the caller', async () => {
  const { store, secureStore } = openStore();
  secureStore.getItem = () => Promise.reject(new Error('keystore busy'));
  await expect(store.hasSession()).rejects.toThrow('keystore busy');
});

describe('useSessionStore', () => {
  function ShowEmail() {
    return <Text>{useSessionStore().readLastEmail() ?? 'none'}</Text>;
  }

  test('gives the store supplied at start-up', () => {
    const { store } = openStore({ [LAST_EMAIL_KEY]: 'staff@korvanta.test' });
    render(
      <SessionStoreProvider store={store}>
        <ShowEmail />
      </SessionStoreProvider>,
    );
    expect(screen.getByText('staff@korvanta.test')).toBeTruthy();
  });

  test('fails without the provider', () => {
    // React reports a render error through console.error as well as throwing it; the mock keeps
    // that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ShowEmail />)).toThrow('SessionStore is set in main()');
  });
});

test('openSessionStore loads the saved preferences before anything reads them', async () => {
  // Seeded directly in AsyncStorage before opening, so the values can only reach the store through
  // the load that openSessionStore awaits.
  await AsyncStorage.setItem(PROFILE_KEY, '{"name":"Radiv"}');
  await AsyncStorage.setItem(LAST_EMAIL_KEY, 'staff@korvanta.test');
  await AsyncStorage.setItem('other_app.key', 'x');
  const store = await openSessionStore();
  expect(store.readProfile()).toEqual({ name: 'Radiv' });
  expect(store.readLastEmail()).toBe('staff@korvanta.test');
});

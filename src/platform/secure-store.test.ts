import * as SecureStore from 'expo-secure-store';

import { openSecureStore } from './secure-store';

jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
});

const entries = (SecureStore as unknown as { entries: Map<string, string> }).entries;
const getItemAsync = SecureStore.getItemAsync as jest.MockedFunction<
  typeof SecureStore.getItemAsync
>;

beforeEach(() => entries.clear());

test('values are written, read and deleted by key', async () => {
  const store = openSecureStore(['a', 'b']);
  await store.setItem('a', 'one');
  expect(await store.getItem('a')).toBe('one');
  await store.deleteItem('a');
  expect(await store.getItem('a')).toBeNull();
});

test('a value that can no longer be decrypted wipes every entry and reads as absent', async () => {
  const store = openSecureStore(['a', 'b']);
  await store.setItem('a', 'one');
  await store.setItem('b', 'two');
  getItemAsync.mockRejectedValueOnce(
    Object.assign(new Error("Could not decrypt the value for key 'a'"), { code: 'ERR_DECRYPT' }),
  );
  expect(await store.getItem('a')).toBeNull();
  expect(entries.size).toBe(0);
});

test('other failures are passed on and wipe nothing', async () => {
  const store = openSecureStore(['a']);
  await store.setItem('a', 'one');
  getItemAsync.mockRejectedValueOnce(new Error('The keystore is locked'));
  await expect(store.getItem('a')).rejects.toThrow('locked');
  expect(entries.get('a')).toBe('one');
});

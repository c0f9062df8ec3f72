import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './store-types';

// The platform's own encryption: AES-GCM under a key held in the Android Keystore.
const OPTIONS: SecureStore.SecureStoreOptions = {};

function isDecryptFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'ERR_DECRYPT' ||
    (typeof message === 'string' && message.startsWith('Could not decrypt'))
  );
}

/**
 * The encrypted store of the device. When an entry can no longer be decrypted (the
 * device's keys changed), every entry of `keys` is wiped and the read gives null, so
 * the app starts signed out instead of failing.
 */
export function openSecureStore(keys: readonly string[]): SecureKeyValueStore {
  async function wipe(): Promise<void> {
    for (const key of keys) {
      await SecureStore.deleteItemAsync(key, OPTIONS).catch(() => undefined);
    }
  }

  return {
    async getItem(key) {
      try {
        return await SecureStore.getItemAsync(key, OPTIONS);
      } catch (error) {
        if (!isDecryptFailure(error)) throw error;
        await wipe();
        return null;
      }
    },
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}

import type { SecureKeyValueStore } from './store-types';

// Browsers have no platform secure store: each value is sealed with AES-GCM under a
// non-extractable key that lives in IndexedDB, so the text in localStorage is useless
// without this origin's key, and the key itself can never be read out by script.

const VALUE_PREFIX = 'secure:';
const DB_NAME = 'korvanta_store.secure';
const KEY_STORE = 'keys';
const KEY_ID = 'value-key';
const IV_BYTES = 12;

/** The part of `Storage` the store uses. */
export type ValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export interface WebSecureStoreDeps {
  storage: ValueStorage;
  loadKey: () => Promise<CryptoKey>;
  subtle: SubtleCrypto;
  randomBytes: (n: number) => Uint8Array<ArrayBuffer>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * A secure store over any `Storage`. The entry's name is bound to its ciphertext, so a
 * value copied under another name fails to open. A value that fails to open (key lost,
 * data altered) wipes every entry and reads as absent, like a platform store's reset.
 */
export function createWebSecureStore(deps: WebSecureStoreDeps): SecureKeyValueStore {
  const { storage, subtle } = deps;
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | null = null;
  const currentKey = () => {
    key ??= deps.loadKey().catch((error: unknown) => {
      key = null; // try again on the next use
      throw error;
    });
    return key;
  };
  // The last value opened or sealed per name, with its sealed text: reading the same sealed
  // text again needs no decryption (a task hop behind a busy main thread at start-up), and a
  // change made by another tab has other sealed text, so it is still opened afresh.
  const opened = new Map<string, { sealed: string; value: string }>();

  function wipe(): void {
    const names: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name !== null && name.startsWith(VALUE_PREFIX)) names.push(name);
    }
    for (const name of names) storage.removeItem(name);
    opened.clear();
  }

  return {
    async getItem(name) {
      const sealed = storage.getItem(VALUE_PREFIX + name);
      if (sealed === null) return null;
      const known = opened.get(name);
      if (known !== undefined && known.sealed === sealed) return known.value;
      const cryptoKey = await currentKey();
      try {
        const bytes = fromBase64(sealed);
        if (bytes.length <= IV_BYTES) throw new Error('sealed value too short');
        const plain = await subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: bytes.subarray(0, IV_BYTES),
            additionalData: encoder.encode(name),
          },
          cryptoKey,
          bytes.subarray(IV_BYTES),
        );
        const value = new TextDecoder().decode(plain);
        opened.set(name, { sealed, value });
        return value;
      } catch {
        wipe();
        return null;
      }
    },
    async setItem(name, value) {
      const cryptoKey = await currentKey();
      const iv = deps.randomBytes(IV_BYTES);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        cryptoKey,
        encoder.encode(value),
      );
      const bytes = new Uint8Array(IV_BYTES + sealed.byteLength);
      bytes.set(iv);
      bytes.set(new Uint8Array(sealed), IV_BYTES);
      const text = toBase64(bytes);
      storage.setItem(VALUE_PREFIX + name, text);
      opened.set(name, { sealed: text, value });
    },
    async deleteItem(name) {
      storage.removeItem(VALUE_PREFIX + name);
      opened.delete(name);
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The origin's value key from IndexedDB, created on first use (non-extractable). */
async function loadIndexedDbKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(KEY_STORE);
  const db = await request(open);
  try {
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored a key meanwhile: the first one stored wins.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    const winner = await new Promise<CryptoKey>((resolve, reject) => {
      const get = keys.get(KEY_ID);
      get.onsuccess = () => {
        if (get.result instanceof CryptoKey) {
          resolve(get.result);
          return;
        }
        keys.add(fresh, KEY_ID).onsuccess = () => resolve(fresh);
      };
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    return winner;
  } finally {
    db.close();
  }
}

/** The browser's secure store; `keys` are its entries (all of them are kept under one prefix). */
export function openSecureStore(keys: readonly string[]): SecureKeyValueStore {
  void keys;
  return createWebSecureStore({
    storage: window.localStorage,
    loadKey: loadIndexedDbKey,
    subtle: crypto.subtle,
    randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  });
}

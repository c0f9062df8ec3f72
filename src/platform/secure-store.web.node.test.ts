import { webcrypto } from 'node:crypto';

import { createWebSecureStore, type ValueStorage } from './secure-store.web';

/** A Storage stand-in that shows what would be written to localStorage. */
class MemoryStorage implements ValueStorage {
  readonly entries = new Map<string, string>();
  get length() {
    return this.entries.size;
  }
  key(i: number) {
    return [...this.entries.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.entries.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.entries.set(k, v);
  }
  removeItem(k: string) {
    this.entries.delete(k);
  }
}

const subtle = webcrypto.subtle as SubtleCrypto;
const newKey = () =>
  subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>;

function storeWith(storage: MemoryStorage, key: Promise<CryptoKey>) {
  return createWebSecureStore({
    storage,
    loadKey: () => key,
    subtle,
    randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
  });
}

test('values round-trip and are not stored in the clear', async () => {
  const storage = new MemoryStorage();
  const store = storeWith(storage, newKey());
  await store.setItem('korvanta_store.access_token', 'secret-token-123');
  expect(await store.getItem('korvanta_store.access_token')).toBe('secret-token-123');
  expect(await store.getItem('korvanta_store.refresh_token')).toBeNull();
  const raw = [...storage.entries.values()].join(' ');
  expect(raw).not.toContain('secret-token-123');
  await store.deleteItem('korvanta_store.access_token');
  expect(await store.getItem('korvanta_store.access_token')).toBeNull();
});

test('the same value is sealed differently each time', async () => {
  const storage = new MemoryStorage();
  const store = storeWith(storage, newKey());
  await store.setItem('a', 'same');
  const first = storage.getItem('secure:a');
  await store.setItem('a', 'same');
  expect(storage.getItem('secure:a')).not.toBe(first);
});

function flipLastByte(sealed: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
  return bytes.toString('base64');
}

test.each<[string, (storage: MemoryStorage) => void, string, boolean]>([
  ['the key was lost', () => undefined, 'a', true],
  [
    'a value was altered',
    (s) => s.setItem('secure:a', flipLastByte(s.getItem('secure:a') ?? '')),
    'a',
    false,
  ],
  [
    'a value was moved to another entry',
    (s) => s.setItem('secure:b', s.getItem('secure:a') ?? ''),
    'b',
    false,
  ],
  ['a value is not even base64', (s) => s.setItem('secure:b', '%%%'), 'b', false],
])(
  'when %s, the store wipes its entries and reads as absent',
  async (_, damage, name, freshKey) => {
    const storage = new MemoryStorage();
    const key = newKey();
    const writer = storeWith(storage, key);
    await writer.setItem('a', 'one');
    await writer.setItem('b', 'two');
    storage.setItem('korvanta_store.last_email', 'kept@korvanta.test');
    damage(storage);

    const reader = freshKey ? storeWith(storage, newKey()) : writer;
    expect(await reader.getItem(name)).toBeNull();
    expect([...storage.entries.keys()]).toEqual(['korvanta_store.last_email']);
  },
);

test('a value another tab sealed or removed meanwhile is read as it now stands', async () => {
  const storage = new MemoryStorage();
  const key = newKey();
  const mine = storeWith(storage, key);
  const otherTab = storeWith(storage, key);
  await mine.setItem('a', 'first');
  expect(await mine.getItem('a')).toBe('first');
  await otherTab.setItem('a', 'second');
  expect(await mine.getItem('a')).toBe('second');
  await otherTab.deleteItem('a');
  expect(await mine.getItem('a')).toBeNull();
});

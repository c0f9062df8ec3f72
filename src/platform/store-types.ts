/** Keyed text storage encrypted by the platform; absent entries read as null. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Plain keyed text storage, read whole once and written through afterwards. */
export interface PreferencesStore {
  /** Every entry under the given key prefix. */
  readAll(prefix: string): Promise<Record<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

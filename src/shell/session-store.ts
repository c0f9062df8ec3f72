import { createContext, createElement, type ReactNode, useContext } from 'react';

import type { JsonMap } from '@/api/json';
import { platformPreferences } from '@/platform/preferences';
import { openSecureStore } from '@/platform/secure-store';
import type { PreferencesStore, SecureKeyValueStore } from '@/platform/store-types';

export const KEY_PREFIX = 'korvanta_store.';
export const ACCESS_TOKEN_KEY = 'korvanta_store.access_token';
export const REFRESH_TOKEN_KEY = 'korvanta_store.refresh_token';
export const ACCESS_EXPIRES_AT_KEY = 'korvanta_store.access_expires_at';
export const PROFILE_KEY = 'korvanta_store.profile';
export const LAST_EMAIL_KEY = 'korvanta_store.last_email';
/**
 * Written before a sign-out clears the secure store and removed once new tokens are
 * stored: while it is set, whatever tokens a failed clear left behind count as absent.
 */
export const SIGNED_OUT_KEY = 'korvanta_store.signed_out';
/** Attempts at each secure-store delete of a sign-out. */
const CLEAR_ATTEMPTS = 3;

export const SECURE_KEYS = [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ACCESS_EXPIRES_AT_KEY] as const;

/** Lifetime used when the server gives none that makes sense: 15 minutes. */
export const DEFAULT_LIFETIME_SECONDS = 900;
// Keeps the stored expiry a valid date whatever lifetime arrives.
const MAX_LIFETIME_SECONDS = 100 * 365 * 24 * 3600;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local ISO 8601 form without zone: 2024-03-05T15:07:09.123 (JavaScript has no microseconds). */
export function localIsoTimestamp(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}` +
    `T${pad(moment.getHours(), 2)}:${pad(moment.getMinutes(), 2)}:${pad(moment.getSeconds(), 2)}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

/**
 * The session kept on the phone: tokens and expiry in the encrypted store, the cached
 * profile and the last sign-in e-mail in the preferences (held in memory after start-up).
 * The access token is read from the secure store each time, so a sign-out or renewal is
 * seen by the very next request.
 */
export class SessionStore {
  private readonly preferences: Map<string, string>;

  constructor(
    private readonly secure: SecureKeyValueStore,
    private readonly preferencesStore: PreferencesStore,
    loadedPreferences: Readonly<Record<string, string>>,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.preferences = new Map(Object.entries(loadedPreferences));
  }

  private get signedOut(): boolean {
    return this.preferences.has(SIGNED_OUT_KEY);
  }

  async hasSession(): Promise<boolean> {
    const token = await this.readAccessToken();
    return token !== undefined && token !== '';
  }

  async readAccessToken(): Promise<string | undefined> {
    if (this.signedOut) return undefined;
    return (await this.secure.getItem(ACCESS_TOKEN_KEY)) ?? undefined;
  }

  async readRefreshToken(): Promise<string | undefined> {
    if (this.signedOut) return undefined;
    return (await this.secure.getItem(REFRESH_TOKEN_KEY)) ?? undefined;
  }

  /** Writes access token, refresh token, then expiry, each awaited before the next. */
  async saveTokens(
    accessToken: string,
    lifetimeSeconds: number,
    refreshToken: string,
  ): Promise<void> {
    await this.secure.setItem(ACCESS_TOKEN_KEY, accessToken);
    await this.secure.setItem(REFRESH_TOKEN_KEY, refreshToken);
    const lifetime =
      Number.isFinite(lifetimeSeconds) && lifetimeSeconds > 0
        ? Math.min(Math.trunc(lifetimeSeconds), MAX_LIFETIME_SECONDS)
        : DEFAULT_LIFETIME_SECONDS;
    const expiresAt = new Date(this.clock().getTime() + lifetime * 1000);
    await this.secure.setItem(ACCESS_EXPIRES_AT_KEY, localIsoTimestamp(expiresAt));
    // Only now that the new tokens are all in place does the phone count as signed in.
    if (this.signedOut) {
      this.preferences.delete(SIGNED_OUT_KEY);
      await this.preferencesStore.removeItem(SIGNED_OUT_KEY);
    }
  }

  /**
   * Removes tokens, expiry and profile; the last e-mail stays for the sign-in form. The
   * signed-out mark goes first, so that a secure store that cannot be cleared (each delete
   * is tried a few times) still restores nothing at the next start; such a failure is
   * then passed on, once everything else has been cleared.
   */
  async clearSession(): Promise<void> {
    this.preferences.set(SIGNED_OUT_KEY, '1');
    try {
      await this.preferencesStore.setItem(SIGNED_OUT_KEY, '1');
    } catch {
      // Kept in memory for this run; the deletes below are what count for the next start.
    }
    let secureFailure: unknown;
    for (const key of [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, ACCESS_EXPIRES_AT_KEY]) {
      try {
        await this.deleteWithRetry(key);
      } catch (error) {
        secureFailure ??= error;
      }
    }
    this.preferences.delete(PROFILE_KEY);
    await this.preferencesStore.removeItem(PROFILE_KEY);
    if (secureFailure !== undefined) throw secureFailure;
  }

  private async deleteWithRetry(key: string): Promise<void> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.secure.deleteItem(key);
        return;
      } catch (error) {
        if (attempt >= CLEAR_ATTEMPTS) throw error;
      }
    }
  }

  async saveProfile(profile: JsonMap): Promise<void> {
    const text = JSON.stringify(profile);
    this.preferences.set(PROFILE_KEY, text);
    await this.preferencesStore.setItem(PROFILE_KEY, text);
  }

  /** The cached profile; nothing when absent, not JSON, or JSON that is not an object. */
  readProfile(): JsonMap | undefined {
    const text = this.preferences.get(PROFILE_KEY);
    if (text === undefined) return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      if (error instanceof SyntaxError) return undefined;
      throw error;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      return undefined;
    }
    return Object.fromEntries(Object.entries(decoded));
  }

  async saveLastEmail(email: string): Promise<void> {
    const text = email.trim();
    this.preferences.set(LAST_EMAIL_KEY, text);
    await this.preferencesStore.setItem(LAST_EMAIL_KEY, text);
  }

  readLastEmail(): string | undefined {
    const email = this.preferences.get(LAST_EMAIL_KEY);
    return email === '' ? undefined : email;
  }
}

/** Loads the preferences whole and creates the store; nothing is read from the secure store yet. */
export async function openSessionStore(): Promise<SessionStore> {
  const loaded = await platformPreferences.readAll(KEY_PREFIX);
  return new SessionStore(openSecureStore(SECURE_KEYS), platformPreferences, loaded);
}

const SessionStoreContext = createContext<SessionStore | null>(null);

export function SessionStoreProvider({
  store,
  children,
}: {
  store: SessionStore;
  children?: ReactNode;
}) {
  return createElement(SessionStoreContext.Provider, { value: store }, children);
}

/** The one `SessionStore`, supplied by start-up. */
export function useSessionStore(): SessionStore {
  const store = useContext(SessionStoreContext);
  if (store === null) throw new Error('SessionStore is set in main()');
  return store;
}

/** The shared access point to the one store: supplied by start-up, read through `use`. */
export const sessionStoreSource = {
  Provider: SessionStoreProvider,
  use: useSessionStore,
} as const;

import { ApiException } from '@/api/errors';
import { readBool, readIntOrNull, readString } from '@/api/json';

import { readStaffProfile, staffProfileToJson, type StaffProfile } from './staff-profile';

export const CUSTOMER_ACCOUNT_MESSAGE = 'This is a customer account — use the Korvanta app.';
export const NO_STORE_ACCESS_MESSAGE = "This account doesn't have access to the store app.";
export const SIGN_IN_FAILED_MESSAGE = 'Sign-in failed. Please try again.';

/** The parts of the API client that sign-in needs. */
export interface AuthClient {
  get(path: string): Promise<{
    readonly data: Record<string, unknown>;
    objectAt(key: string): Record<string, unknown> | undefined;
  }>;
  post(
    path: string,
    body?: Record<string, unknown>,
    authenticated?: boolean,
  ): Promise<{ readonly data: Record<string, unknown> }>;
  logout(accessToken: string): Promise<unknown>;
  onSessionEnded(listener: () => void): () => void;
}

/** The parts of the session store that sign-in needs. */
export interface AuthStore {
  hasSession(): Promise<boolean>;
  readAccessToken(): Promise<string | null | undefined>;
  saveTokens(accessToken: string, lifetimeSeconds: number, refreshToken: string): Promise<void>;
  clearSession(): Promise<void>;
  saveProfile(profile: Record<string, unknown>): Promise<void>;
  readProfile(): Record<string, unknown> | null | undefined;
  saveLastEmail(email: string): Promise<void>;
  readLastEmail(): string | undefined;
}

/** The server side of signing in and out. Stateless. */
export interface AuthRepository {
  hasSession(): Promise<boolean>;
  /** The profile when signed in; undefined when the account asks for a code. */
  login(email: string, password: string, code?: string): Promise<StaffProfile | undefined>;
  fetchProfile(): Promise<StaffProfile>;
  cachedProfile(): StaffProfile | undefined;
  /** The e-mail of the last sign-in on this phone, for the sign-in form. */
  lastEmail(): string | undefined;
  /** Completes once the phone's session is cleared; the server is told in the background. */
  signOut(tellServer?: boolean): Promise<void>;
  onSessionEnded(listener: () => void): () => void;
}

interface LoginResult {
  mfaRequired: boolean;
  accessToken?: string;
  refreshToken?: string;
  expiresIn: number;
  isStaff: boolean;
}

function readLoginResult(data: Record<string, unknown>): LoginResult {
  return {
    mfaRequired: readBool(data['mfa_required']),
    accessToken: readString(data['access_token']),
    refreshToken: readString(data['refresh_token']),
    expiresIn: readIntOrNull(data['expires_in']) ?? 900,
    isStaff: readBool(data['is_staff']),
  };
}

export function createAuthRepository(client: AuthClient, store: AuthStore): AuthRepository {
  // Bumped by every sign-in and sign-out: a profile fetched for an earlier session must
  // not be written to the phone, where the next start would show it.
  let session = 0;

  async function fetchProfile(): Promise<StaffProfile> {
    const fetchedFor = session;
    const reply = await client.get('store/me');
    const json = reply.objectAt('me') ?? reply.objectAt('user') ?? reply.data;
    const profile = readStaffProfile(json);
    if (fetchedFor === session && (await store.hasSession())) {
      await store.saveProfile(staffProfileToJson(profile));
    }
    return profile;
  }

  async function signOut(tellServer = true): Promise<void> {
    session += 1;
    let token: string | null | undefined;
    try {
      token = await store.readAccessToken();
    } catch {
      token = undefined;
    }
    try {
      await store.clearSession();
    } finally {
      // Best effort, and also when the phone's store could not be cleared: the server
      // ending the session is what makes any token left behind useless.
      if (tellServer && token) client.logout(token).catch(() => undefined);
    }
  }

  async function login(
    email: string,
    password: string,
    code?: string,
  ): Promise<StaffProfile | undefined> {
    const trimmedEmail = email.trim();
    const trimmedCode = code?.trim() ?? '';
    const body: Record<string, unknown> = { email: trimmedEmail, password };
    if (trimmedCode !== '') body['totp_code'] = trimmedCode;

    const reply = await client.post('auth/login', body, false);
    const result = readLoginResult(reply.data);
    if (result.mfaRequired) return undefined;
    if (!result.isStaff) throw new ApiException(CUSTOMER_ACCOUNT_MESSAGE);
    if (result.accessToken === undefined || result.refreshToken === undefined) {
      throw new ApiException(SIGN_IN_FAILED_MESSAGE);
    }

    session += 1;
    await store.saveTokens(result.accessToken, result.expiresIn, result.refreshToken);
    store.saveLastEmail(trimmedEmail).catch(() => undefined);
    try {
      return await fetchProfile();
    } catch (error) {
      // Leave no tokens behind for a sign-in that could not complete.
      await signOut(false);
      if (error instanceof ApiException && error.statusCode === 403) {
        throw new ApiException(NO_STORE_ACCESS_MESSAGE);
      }
      throw error;
    }
  }

  return {
    hasSession: () => store.hasSession(),
    login,
    lastEmail: () => store.readLastEmail(),
    fetchProfile,
    cachedProfile() {
      try {
        const json = store.readProfile();
        return json ? readStaffProfile(json) : undefined;
      } catch {
        return undefined;
      }
    },
    signOut,
    onSessionEnded: (listener) => client.onSessionEnded(listener),
  };
}

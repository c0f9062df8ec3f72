import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  create as createAxios,
} from 'axios';

import { API_BASE } from './config';
import { ApiResponse, unwrapReply } from './envelope';
import {
  ApiException,
  NO_CONNECTION_MESSAGE,
  RENEWAL_UNREACHABLE_MESSAGE,
  SECURE_CONNECTION_MESSAGE,
  TIMEOUT_MESSAGE,
} from './errors';
import { type JsonMap } from './json';
import { TokenRenewal } from './token-renewal';
import type { UploadFile } from './upload-file';
import { appendUploadPart } from './upload-part';

export { ApiResponse } from './envelope';
export type { UploadFile } from './upload-file';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Send without the bearer header (sign-in, renewal, logout). */
    skipAuth?: boolean;
  }
}

/** What the client needs of the session store. */
export interface ClientSessionStore {
  hasSession(): Promise<boolean>;
  readAccessToken(): Promise<string | undefined>;
  readRefreshToken(): Promise<string | undefined>;
  saveTokens(accessToken: string, lifetimeSeconds: number, refreshToken: string): Promise<void>;
  clearSession(): Promise<void>;
}

export type QueryValue = string | number | boolean | null | undefined;

export interface ApiClientOptions {
  /** Bound of one call. */
  timeoutMs?: number;
  /** Bound of one upload. */
  uploadTimeoutMs?: number;
}

// Connect 15 s, receive 25 s, upload send 90 s. The HTTP client times a call as a whole,
// so each call is bounded by the sum of the phases it may go through: never cut sooner.
const CONNECT_MS = 15_000;
const RECEIVE_MS = 25_000;
const UPLOAD_SEND_MS = 90_000;
export const CALL_TIMEOUT_MS = CONNECT_MS + RECEIVE_MS;
export const UPLOAD_TIMEOUT_MS = CONNECT_MS + UPLOAD_SEND_MS + RECEIVE_MS;

const TLS_ERROR_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'EPROTO',
]);

function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/** Decodes the body as JSON only when the server declares JSON; anything else stays text. */
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = headers instanceof AxiosHeaders ? String(headers.getContentType() ?? '') : '';
  if (!/[/+]json\b/i.test(type)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function transportFailure(error: AxiosError): ApiException {
  const code = error.code ?? '';
  if (
    code === AxiosError.ETIMEDOUT ||
    code === 'ECONNRESET_TIMEOUT' ||
    /timeout/i.test(error.message)
  ) {
    return new ApiException(TIMEOUT_MESSAGE, undefined, true);
  }
  if (TLS_ERROR_CODES.has(code) || code.startsWith('ERR_SSL') || code.startsWith('ERR_TLS')) {
    return new ApiException(SECURE_CONNECTION_MESSAGE, undefined, true);
  }
  return new ApiException(NO_CONNECTION_MESSAGE, undefined, true);
}

function cleanQuery(
  query: Readonly<Record<string, QueryValue>> | undefined,
): Record<string, string> {
  const params: Record<string, string> = {};
  if (query === undefined) return params;
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    params[key] = String(value);
  }
  return params;
}

/**
 * The one HTTP client of the app. Every call returns an `ApiResponse` or raises an
 * `ApiException`; a 401 is cured once by renewing the tokens. Nothing here logs requests,
 * so no token or password ever reaches a console.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly renewal: TokenRenewal;
  private readonly sessionEndedListeners = new Set<() => void>();
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private signingOut: Promise<void> | null = null;

  constructor(
    private readonly store: ClientSessionStore,
    baseUrl: string = API_BASE,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = withTrailingSlash(baseUrl);
    this.timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this.http = createAxios({
      baseURL: this.baseUrl,
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json' },
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [decodeBody],
      timeout: this.timeoutMs,
      transitional: { clarifyTimeoutError: true },
    });
    this.http.interceptors.request.use(async (config) => {
      if (config.skipAuth !== true) {
        const token = await this.store.readAccessToken();
        if (token !== undefined && token !== '')
          config.headers.set('Authorization', `Bearer ${token}`);
      }
      return config;
    });
    this.renewal = new TokenRenewal(
      store,
      async (refreshToken) => {
        const reply = await this.http.request({
          method: 'post',
          url: 'auth/refresh',
          data: { refresh_token: refreshToken },
          skipAuth: true,
        });
        return { status: reply.status, body: reply.data as unknown };
      },
      () => this.forcedSignOut(),
    );
  }

  get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<ApiResponse> {
    return this.call(() => ({ method: 'get', url: path, params: cleanQuery(query) }), true);
  }

  post(path: string, body: JsonMap = {}, authenticated = true): Promise<ApiResponse> {
    return this.call(
      () => ({ method: 'post', url: path, data: body, skipAuth: !authenticated }),
      authenticated,
    );
  }

  /** Sends the files as a multipart form, one "images[]" part each. */
  upload(path: string, files: readonly UploadFile[]): Promise<ApiResponse> {
    return this.call(async () => {
      const form = new FormData();
      for (const file of files) await appendUploadPart(form, 'images[]', file);
      return { method: 'post', url: path, data: form, timeout: this.uploadTimeoutMs };
    }, true);
  }

  /** Tells the server to end the session of the given token; never renews. */
  logout(accessToken: string): Promise<ApiResponse> {
    return this.call(
      () => ({
        method: 'post',
        url: 'auth/logout',
        data: {},
        skipAuth: true,
        headers: { Authorization: `Bearer ${accessToken}` },
      }),
      false,
    );
  }

  /** Listens for the session being ended because the server refused its renewal. */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndedListeners.add(listener);
    return () => {
      this.sessionEndedListeners.delete(listener);
    };
  }

  /** Closes the `sessionEnded` stream. */
  release(): void {
    this.sessionEndedListeners.clear();
  }

  private async call(
    build: () => AxiosRequestConfig | Promise<AxiosRequestConfig>,
    curable: boolean,
  ): Promise<ApiResponse> {
    const first = await this.send(await build());
    if (first.status !== 401 || !curable) return unwrapReply(first.status, first.data);

    const outcome = await this.renewal.renew();
    if (outcome === 'unreachable')
      throw new ApiException(RENEWAL_UNREACHABLE_MESSAGE, undefined, true);
    // A refused renewal has already signed the phone out.
    if (outcome === 'rejected') return unwrapReply(first.status, first.data);

    // Built afresh so the interceptor reads the renewed token; sent once only.
    const retry = await this.send(await build());
    if (retry.status === 401) await this.forcedSignOut();
    return unwrapReply(retry.status, retry.data);
  }

  private async send(config: AxiosRequestConfig): Promise<AxiosResponse<unknown>> {
    try {
      return await this.http.request<unknown>(config);
    } catch (error) {
      if (error instanceof AxiosError) throw transportFailure(error);
      throw error;
    }
  }

  /**
   * Clears the phone's session and tells the listeners, once for calls refused together.
   * The listeners hear it even when nothing was stored any more (another tab signed out,
   * or the platform wiped its store): the screen must still end the session. Whether that
   * is news (or a sign-out the staff member just made) is the listeners' call.
   */
  private forcedSignOut(): Promise<void> {
    if (this.signingOut !== null) return this.signingOut;
    const running = (async () => {
      try {
        await this.store.clearSession();
      } catch {
        // The store marks itself signed out before clearing, so nothing comes back.
      }
      this.emitSessionEnded();
    })().finally(() => {
      if (this.signingOut === running) this.signingOut = null;
    });
    this.signingOut = running;
    return running;
  }

  private emitSessionEnded(): void {
    for (const listener of [...this.sessionEndedListeners]) {
      try {
        listener();
      } catch (error) {
        // A failing listener must not turn this call's result into its error.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

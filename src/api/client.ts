import { API_BASE } from './config';
import { takeEarlyReply } from './early-reply';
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
import {
  sendFormWithProgress,
  UploadCancelled,
  type UploadOptions,
  type UploadProgressListener,
} from './upload-request';

export { ApiResponse } from './envelope';
export type { UploadFile } from './upload-file';
export { isUploadCancelled, UploadCancelled, type UploadOptions } from './upload-request';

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
  /** Bound of one upload sent without progress. */
  uploadTimeoutMs?: number;
  /** Bound of connecting and sending an upload's body, where its progress is followed. */
  uploadSendTimeoutMs?: number;
  /** Bound of the reply to such an upload, once its body has gone. */
  receiveTimeoutMs?: number;
}

// Connect 15 s, receive 25 s, upload send 90 s. The HTTP client times a call as a whole,
// so each call is bounded by the sum of the phases it may go through: never cut sooner.
const CONNECT_MS = 15_000;
const RECEIVE_MS = 25_000;
const UPLOAD_SEND_MS = 90_000;
export const CALL_TIMEOUT_MS = CONNECT_MS + RECEIVE_MS;
export const UPLOAD_TIMEOUT_MS = CONNECT_MS + UPLOAD_SEND_MS + RECEIVE_MS;
// An upload whose progress is followed knows when its body has gone, so its phases are timed apart.
export const UPLOAD_SEND_TIMEOUT_MS = CONNECT_MS + UPLOAD_SEND_MS;
export const RECEIVE_TIMEOUT_MS = RECEIVE_MS;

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

/** One call as the client sends it. */
interface CallRequest {
  method: 'GET' | 'POST';
  /** Always joined to the base address, never taken as an address of its own. */
  path: string;
  query?: Readonly<Record<string, QueryValue>>;
  /** Sent as JSON. */
  json?: JsonMap;
  /** Sent as a multipart form; the platform writes the boundary into the content type. */
  form?: FormData;
  /** Send without the stored bearer token (sign-in, renewal, logout). */
  skipAuth?: boolean;
  /** A token the caller gives (logout), sent instead of the stored one. */
  bearer?: string;
  /** Bound of this call, when not the client's usual one. */
  timeoutMs?: number;
  /** Follows the sending of a form; such a form goes by XMLHttpRequest. */
  onUploadProgress?: UploadProgressListener;
  /** The caller's cancel of an upload. */
  signal?: AbortSignal;
}

/** The HTTP status and the decoded body of one reply. */
interface Reply {
  status: number;
  data: unknown;
}

/**
 * The base address without its trailing slash, then the path without its leading ones:
 * "http://elsewhere/x" or "//elsewhere/x" stays a path under the base.
 */
function requestUrl(
  base: string,
  path: string,
  query: Readonly<Record<string, QueryValue>> | undefined,
): string {
  let url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const search = queryString(query);
  if (search === '') return url;
  // A fragment is never sent; the query must not end up inside one.
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${search}`;
}

/** Drops absent and empty entries; each key and value is encoded, so text adds no entries. */
function queryString(query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (query === undefined) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  return pairs.join('&');
}

/** Decodes the body as JSON only when the server declares JSON; anything else stays text. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (!/[/+]json\b/i.test(contentType ?? '')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Every platform's fetch fails a request that got no reply with a TypeError (browsers,
 * React Native and Node alike). Checked by name: Node's fetch makes its errors in another
 * realm than the code under Jest, where `instanceof` would not hold.
 */
function isFetchFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as Error).name === 'TypeError';
}

/** Node's fetch keeps the socket's error code on the cause of the error it raises. */
function failureCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && typeof current === 'object' && current !== null; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return '';
}

function connectionFailure(error: unknown): ApiException {
  const code = failureCode(error);
  if (TLS_ERROR_CODES.has(code) || code.startsWith('ERR_SSL') || code.startsWith('ERR_TLS')) {
    return new ApiException(SECURE_CONNECTION_MESSAGE, undefined, true);
  }
  return new ApiException(NO_CONNECTION_MESSAGE, undefined, true);
}

/**
 * The one HTTP client of the app. Every call returns an `ApiResponse` or raises an
 * `ApiException`; a 401 is cured once by renewing the tokens. Nothing here logs requests,
 * so no token or password ever reaches a console.
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly renewal: TokenRenewal;
  private readonly sessionEndedListeners = new Set<() => void>();
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;
  private readonly uploadSendTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private signingOut: Promise<void> | null = null;

  constructor(
    private readonly store: ClientSessionStore,
    baseUrl: string = API_BASE,
    options: ApiClientOptions = {},
  ) {
    this.baseUrl = withTrailingSlash(baseUrl);
    this.timeoutMs = options.timeoutMs ?? CALL_TIMEOUT_MS;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS;
    this.uploadSendTimeoutMs = options.uploadSendTimeoutMs ?? UPLOAD_SEND_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.renewal = new TokenRenewal(
      store,
      async (refreshToken) => {
        const reply = await this.send({
          method: 'POST',
          path: 'auth/refresh',
          json: { refresh_token: refreshToken },
          skipAuth: true,
        });
        return { status: reply.status, body: reply.data };
      },
      () => this.forcedSignOut(),
    );
  }

  get(path: string, query?: Readonly<Record<string, QueryValue>>): Promise<ApiResponse> {
    return this.call(() => ({ method: 'GET', path, query }), true);
  }

  post(path: string, body: JsonMap = {}, authenticated = true): Promise<ApiResponse> {
    return this.call(
      () => ({ method: 'POST', path, json: body, skipAuth: !authenticated }),
      authenticated,
    );
  }

  /**
   * Sends the files as a multipart form, one "images[]" part each. With `onProgress` the form
   * goes by XMLHttpRequest, which reports the bytes sent; `signal` cancels it, also while a
   * 401 is being cured (then it is not sent again), and the call raises `UploadCancelled`.
   */
  upload(
    path: string,
    files: readonly UploadFile[],
    options: UploadOptions = {},
  ): Promise<ApiResponse> {
    const { onProgress, signal } = options;
    return this.call(async () => {
      if (signal?.aborted === true) throw new UploadCancelled();
      const form = new FormData();
      for (const file of files) await appendUploadPart(form, 'images[]', file);
      return {
        method: 'POST',
        path,
        form,
        timeoutMs: this.uploadTimeoutMs,
        onUploadProgress: onProgress,
        signal,
      };
    }, true);
  }

  /** Tells the server to end the session of the given token; never renews. */
  logout(accessToken: string): Promise<ApiResponse> {
    return this.call(
      () => ({
        method: 'POST',
        path: 'auth/logout',
        json: {},
        skipAuth: true,
        bearer: accessToken,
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
    build: () => CallRequest | Promise<CallRequest>,
    curable: boolean,
  ): Promise<ApiResponse> {
    const request = await build();
    const first = (await this.earlyReply(request)) ?? (await this.send(request));
    if (first.status !== 401 || !curable) return unwrapReply(first.status, first.data);

    const outcome = await this.renewal.renew();
    if (outcome === 'unreachable')
      throw new ApiException(RENEWAL_UNREACHABLE_MESSAGE, undefined, true);
    // A refused renewal has already signed the phone out.
    if (outcome === 'rejected') return unwrapReply(first.status, first.data);

    // Built afresh so it carries the renewed token; sent once only.
    const retry = await this.send(await build());
    if (retry.status === 401) await this.forcedSignOut();
    return unwrapReply(retry.status, retry.data);
  }

  /**
   * The reply the web page asked for before the app had loaded, when it is this very request
   * made with the stored token; undefined when there is none (or it failed), so the call is
   * sent as usual. It is waited for no longer than the call itself would be.
   */
  private async earlyReply(request: CallRequest): Promise<Reply | undefined> {
    if (request.method !== 'GET' || request.skipAuth === true) return undefined;
    const pending = takeEarlyReply(requestUrl(this.baseUrl, request.path, request.query));
    if (pending === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ApiException(TIMEOUT_MESSAGE, undefined, true)),
        request.timeoutMs ?? this.timeoutMs,
      );
    });
    try {
      const early = await Promise.race([pending, timeout]);
      if (early === undefined) return undefined;
      return { status: early.status, data: decodeBody(early.text, early.contentType) };
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(request: CallRequest): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.skipAuth !== true) {
      const token = await this.store.readAccessToken();
      if (token !== undefined && token !== '') headers.Authorization = `Bearer ${token}`;
    } else if (request.bearer !== undefined) {
      headers.Authorization = `Bearer ${request.bearer}`;
    }
    let body: string | FormData | undefined;
    if (request.form !== undefined) {
      body = request.form;
    } else if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    }

    const url = requestUrl(this.baseUrl, request.path, request.query);
    if (request.form !== undefined && request.onUploadProgress !== undefined) {
      const reply = await sendFormWithProgress({
        url,
        headers,
        form: request.form,
        onProgress: request.onUploadProgress,
        signal: request.signal,
        sendTimeoutMs: this.uploadSendTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      });
      return { status: reply.status, data: decodeBody(reply.text, reply.contentType) };
    }

    // One bound for the whole call: connecting, sending and reading the body to its end.
    const controller = new AbortController();
    const cancel = () => controller.abort();
    request.signal?.addEventListener('abort', cancel);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs ?? this.timeoutMs);
    try {
      if (request.signal?.aborted === true) throw new UploadCancelled();
      const response = await fetch(url, {
        method: request.method,
        headers,
        body,
        signal: controller.signal,
      });
      const text = await response.text();
      return {
        status: response.status,
        data: decodeBody(text, response.headers.get('content-type')),
      };
    } catch (error) {
      if (timedOut) throw new ApiException(TIMEOUT_MESSAGE, undefined, true);
      if (request.signal?.aborted === true) throw new UploadCancelled();
      if (isFetchFailure(error)) throw connectionFailure(error);
      throw error;
    } finally {
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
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

import { ApiException, NO_CONNECTION_MESSAGE, TIMEOUT_MESSAGE } from './errors';

/** Raised when the staff member cancelled an upload; not a server failure. */
export class UploadCancelled extends Error {
  constructor() {
    super('The upload was cancelled.');
    Object.setPrototypeOf(this, UploadCancelled.prototype);
    this.name = 'UploadCancelled';
  }
}

export function isUploadCancelled(error: unknown): error is UploadCancelled {
  return error instanceof UploadCancelled;
}

/** How far an upload has gone: bytes of the request body sent, of its whole length. */
export type UploadProgressListener = (sent: number, total: number) => void;

export interface UploadOptions {
  /** Called as the request body goes out (again from 0 when a 401 makes it go twice). */
  readonly onProgress?: UploadProgressListener;
  /**
   * Aborting it stops the request while its body is still going out; the upload then raises
   * `UploadCancelled`, and a 401 met before is not cured by sending again. Once the whole body
   * has gone the reply is awaited as usual (the server may have stored it already).
   */
  readonly signal?: AbortSignal;
}

export interface FormRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly form: FormData;
  readonly onProgress: UploadProgressListener;
  readonly signal?: AbortSignal;
  /** Bound of connecting and sending the body. */
  readonly sendTimeoutMs: number;
  /** Bound of waiting for the reply once the body has gone. */
  readonly receiveTimeoutMs: number;
}

export interface FormReply {
  readonly status: number;
  readonly text: string;
  readonly contentType: string | null;
}

/**
 * Sends a multipart form with XMLHttpRequest, the one HTTP facility that reports how much of
 * a request body has gone out, on the web and in React Native alike. Every other call uses
 * fetch. The send and receive phases are timed apart: the body may take up to the send bound,
 * the reply then up to the receive bound.
 */
export function sendFormWithProgress(request: FormRequest): Promise<FormReply> {
  return new Promise((resolve, reject) => {
    if (request.signal?.aborted === true) {
      reject(new UploadCancelled());
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    let timedOut = false;
    let sent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        xhr.abort();
      }, ms);
    };
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      request.signal?.removeEventListener('abort', onCancel);
      outcome();
    };
    const onCancel = () => {
      // A body that has gone whole may already be stored: its reply is awaited as usual, so
      // the caller learns what landed and can undo it.
      if (sent) return;
      finish(() => reject(new UploadCancelled()));
      xhr.abort();
    };
    // From here on the bound is the reply's; called once, however the end of sending shows.
    const bodySent = () => {
      if (sent || settled) return;
      sent = true;
      arm(request.receiveTimeoutMs);
    };

    xhr.upload.onprogress = (event) => {
      if (!event.lengthComputable || settled) return;
      request.onProgress(event.loaded, event.total);
      if (event.total > 0 && event.loaded >= event.total) bodySent();
    };
    xhr.upload.onload = bodySent;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 2) bodySent();
    };
    xhr.onload = () =>
      finish(() =>
        resolve({
          status: xhr.status,
          text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          contentType: xhr.getResponseHeader('content-type'),
        }),
      );
    xhr.onerror = () =>
      finish(() => reject(new ApiException(NO_CONNECTION_MESSAGE, undefined, true)));
    xhr.onabort = () =>
      finish(() =>
        reject(
          timedOut
            ? new ApiException(TIMEOUT_MESSAGE, undefined, true)
            : new ApiException(NO_CONNECTION_MESSAGE, undefined, true),
        ),
      );
    xhr.ontimeout = xhr.onabort;

    xhr.open('POST', request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    request.signal?.addEventListener('abort', onCancel);
    arm(request.sendTimeoutMs);
    xhr.send(request.form);
  });
}

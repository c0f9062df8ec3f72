import {
  ApiException,
  FAILED_REPLY_MESSAGE,
  NO_ACCESS_MESSAGE,
  SERVER_PROBLEM_MESSAGE,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './errors';
import { type JsonMap, readMap, readMapList, readString } from './json';

/** A successful reply, unwrapped: `data` is always an object. */
export class ApiResponse {
  constructor(readonly data: JsonMap) {}

  objectAt(key: string): JsonMap | undefined {
    return readMap(this.data[key]);
  }

  itemsOf(): JsonMap[] {
    return readMapList(this.data.items);
  }
}

/**
 * Judges one reply by the server's envelope ({"status", "data", "message", "code"}):
 * gives its data on success, raises an `ApiException` with a message for the user otherwise.
 * `status` is the HTTP status (0 when there is none), `body` the decoded reply.
 */
export function unwrapReply(status: number, body: unknown): ApiResponse {
  const envelope = readMap(body);
  if (envelope === undefined) {
    const message =
      status >= 500
        ? SERVER_PROBLEM_MESSAGE
        : status === 403
          ? NO_ACCESS_MESSAGE
          : UNEXPECTED_RESPONSE_MESSAGE;
    throw new ApiException(message, status, false);
  }

  if (envelope.status === 'success' && status < 400) {
    const d = envelope.data;
    if (Array.isArray(d)) return new ApiResponse({ items: d });
    return new ApiResponse(readMap(d) ?? {});
  }

  let code = status;
  const bodyCode = envelope.code;
  if (status < 400 && typeof bodyCode === 'number' && Number.isFinite(bodyCode)) {
    code = Math.trunc(bodyCode) + 0;
  }
  // A blank or non-text message would show the user nothing useful: use the fallback.
  const message =
    readString(envelope.message) ?? (code === 403 ? NO_ACCESS_MESSAGE : FAILED_REPLY_MESSAGE);
  throw new ApiException(message, code, false);
}

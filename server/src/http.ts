import type { FastifyReply } from 'fastify';

/** A refusal with a message for the staff member; turned into the error envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    /** Reply headers that go with the refusal (Retry-After). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const unauthorized = (message = 'Please sign in to continue.'): ApiError =>
  new ApiError(401, message);
export const forbidden = (message: string): ApiError => new ApiError(403, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
export const invalid = (message: string, field?: string): ApiError =>
  new ApiError(422, message, field ? { errors: { [field]: message } } : {});

export function success(reply: FastifyReply, data: unknown, status = 200): FastifyReply {
  return reply.code(status).send({ status: 'success', data });
}

/** The JSON text of one reply, kept beside cached rows; stamp says what the clock-dependent parts were. */
export type JsonMemo = { stamp: string | null; text: string };

export const jsonMemo = (): JsonMemo => ({ stamp: null, text: '' });

/**
 * Sends the same reply as success(reply, build()), reusing the JSON text in memo while stamp
 * (the texts that change with time alone, such as "5m ago") is unchanged. Serialising was a
 * large part of each list and detail read.
 */
export function memoSuccess(
  reply: FastifyReply,
  memo: JsonMemo,
  stamp: string,
  build: () => unknown,
): FastifyReply {
  if (memo.stamp !== stamp) {
    memo.text = JSON.stringify({ status: 'success', data: build() });
    memo.stamp = stamp;
  }
  return reply.code(200).type('application/json; charset=utf-8').send(memo.text);
}

export type Paging = { page: number; perPage: number; offset: number };

function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/** Pages beyond this are refused: no list is that long, and the offset must stay a whole number SQLite can take. */
export const MAX_PAGE = 100_000;

/**
 * "page" from 1 and "per_page" (default 20, at most 100); values that are not whole numbers fall
 * back to the defaults, a page number out of range is refused.
 */
export function readPaging(query: Record<string, unknown>): Paging {
  const asked = wholeNumber(query.page);
  if (asked !== null && asked > MAX_PAGE) {
    throw invalid(`Page must be a whole number from 1 to ${MAX_PAGE}.`, 'page');
  }
  const page = Math.max(1, asked ?? 1);
  const perPage = Math.min(100, Math.max(1, wholeNumber(query.per_page) ?? 20));
  return { page, perPage, offset: (page - 1) * perPage };
}

export function pageOf<T>(
  items: T[],
  paging: Paging,
  total: number,
  counts?: Record<string, number>,
) {
  const totalPages = Math.max(1, Math.ceil(total / paging.perPage));
  return {
    items,
    pagination: {
      page: paging.page,
      per_page: paging.perPage,
      total,
      total_pages: totalPages,
      has_more: paging.page < totalPages,
    },
    ...(counts ? { counts } : {}),
  };
}

export function queryText(query: Record<string, unknown>, key: string): string {
  const value = query[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** LIKE pattern matching the text anywhere, with the wildcards in it taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function bodyObject(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'The request body must be a JSON object.');
  }
  return body as Record<string, unknown>;
}

/** A path id: digits only, else 404 with the given message. */
export function pathId(value: unknown, message: string): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw notFound(message);
  return Number(value);
}

/** Optional text field: absent/null gives undefined; other non-text values are refused. */
export function optionalText(
  body: Record<string, unknown>,
  key: string,
  label: string,
): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') throw invalid(`${label} must be text.`, key);
  return value.trim();
}

export function codePoints(text: string): number {
  return [...text].length;
}

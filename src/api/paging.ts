import type { ApiResponse } from './envelope';
import { type JsonMap, readBool, readIntMap, readIntOrNull, readMap } from './json';

/** Every list call asks for pages of this size. */
export const PAGE_SIZE = 20;

export interface PageMeta {
  readonly page: number;
  readonly perPage: number;
  readonly total: number;
  readonly totalPages: number;
  readonly hasMore: boolean;
}

export interface PagedList<T> {
  readonly items: readonly T[];
  readonly meta: PageMeta;
  /** Per-filter or per-status totals, where the list gives them. */
  readonly counts: Readonly<Record<string, number>>;
}

/** Reads a reply's "pagination"; `itemCount` stands in for a missing total. */
export function pageMetaFrom(pagination: unknown, itemCount: number): PageMeta {
  const p = readMap(pagination);
  if (p === undefined) {
    return { page: 1, perPage: PAGE_SIZE, total: itemCount, totalPages: 1, hasMore: false };
  }
  const page = readIntOrNull(p.page) ?? 1;
  const totalPages = readIntOrNull(p.total_pages) ?? 1;
  return {
    page,
    perPage: readIntOrNull(p.per_page) ?? PAGE_SIZE,
    total: readIntOrNull(p.total) ?? itemCount,
    totalPages,
    hasMore: p.has_more !== undefined ? readBool(p.has_more) : page < totalPages,
  };
}

/** Builds one page of a list reply, each item through `builder`, in server order. */
export function pagedListFrom<T>(
  response: ApiResponse,
  builder: (json: JsonMap) => T,
): PagedList<T> {
  const items = response.itemsOf().map(builder);
  return {
    items,
    meta: pageMetaFrom(response.data.pagination, items.length),
    counts: readIntMap(response.data.counts),
  };
}

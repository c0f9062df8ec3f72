import { ApiResponse } from './envelope';
import { pagedListFrom, pageMetaFrom, type PageMeta } from './paging';

describe('PageMeta', () => {
  test.each<[string, unknown, number, PageMeta]>([
    ['missing', undefined, 3, { page: 1, perPage: 20, total: 3, totalPages: 1, hasMore: false }],
    ['not an object', [1], 0, { page: 1, perPage: 20, total: 0, totalPages: 1, hasMore: false }],
    ['empty object', {}, 5, { page: 1, perPage: 20, total: 5, totalPages: 1, hasMore: false }],
    [
      'last page, no has_more',
      { page: 2, total_pages: 2, total: 30, per_page: 20 },
      10,
      { page: 2, perPage: 20, total: 30, totalPages: 2, hasMore: false },
    ],
    [
      'has_more as the text yes',
      { page: 2, total_pages: 2, has_more: 'yes' },
      10,
      { page: 2, perPage: 20, total: 10, totalPages: 2, hasMore: true },
    ],
    [
      'more pages by count',
      { page: '1', total_pages: '3', total: '55' },
      20,
      { page: 1, perPage: 20, total: 55, totalPages: 3, hasMore: true },
    ],
    [
      'has_more false wins over the count',
      { page: 1, total_pages: 3, has_more: false },
      20,
      { page: 1, perPage: 20, total: 20, totalPages: 3, hasMore: false },
    ],
  ])('%s', (_, pagination, count, meta) => {
    expect(pageMetaFrom(pagination, count)).toEqual(meta);
  });
});

test('a paged list builds its items in order, with meta and counts', () => {
  const response = new ApiResponse({
    items: [{ id: 2 }, 'skip', { id: 1 }],
    pagination: { page: 1, per_page: 20, total: 42, total_pages: 3 },
    counts: { pending: '4', all: 42 },
  });
  const list = pagedListFrom(response, (json) => Number(json.id));
  expect(list.items).toEqual([2, 1]);
  expect(list.meta).toEqual({ page: 1, perPage: 20, total: 42, totalPages: 3, hasMore: true });
  expect(list.counts).toEqual({ pending: 4, all: 42 });
});

test('a list reply without pagination counts its own items', () => {
  const list = pagedListFrom(new ApiResponse({ items: [{}, {}] }), () => 'x');
  expect(list.meta.total).toBe(2);
  expect(list.meta.hasMore).toBe(false);
  expect(list.counts).toEqual({});
});

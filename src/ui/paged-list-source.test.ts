import type { ApiClient } from '@/api/client';
import type { PagedList } from '@/api/paging';

import { clearAllPagedLists, pagedListSource, stableKey } from './paged-list-source';

const client = {} as unknown as ApiClient;
const empty: PagedList<string> = {
  items: [],
  meta: { page: 1, perPage: 20, total: 0, totalPages: 1, hasMore: false },
  counts: {},
};

function family(graceMs = 1000) {
  const pages: { key: unknown; page: number }[] = [];
  const source = pagedListSource<{ status: string; q?: string }, string>(
    'test',
    (_client, key) => (page) => {
      pages.push({ key, page });
      return Promise.resolve(empty);
    },
    { graceMs },
  );
  return { source, pages };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pagedListSource', () => {
  test('holders of equal keys share one controller; other keys get their own', () => {
    const { source, pages } = family();
    const a = source.hold(client, { status: 'pending', q: 'x' });
    const b = source.hold(client, { q: 'x', status: 'pending' });
    const c = source.hold(client, { status: 'all' });
    expect(b.controller).toBe(a.controller);
    expect(c.controller).not.toBe(a.controller);
    expect(pages).toHaveLength(2);
  });

  test('a controller no screen holds is disposed after the grace, unless taken back in time', () => {
    const { source } = family(1000);
    const key = { status: 'pending' };
    const first = source.hold(client, key);
    const second = source.hold(client, key);
    first.release();
    first.release(); // a second release of the same hold counts once
    jest.advanceTimersByTime(5000);
    expect(first.controller.isDisposed).toBe(false);

    second.release();
    jest.advanceTimersByTime(900);
    const again = source.hold(client, key);
    expect(again.controller).toBe(first.controller);
    again.release();
    jest.advanceTimersByTime(1000);
    expect(first.controller.isDisposed).toBe(true);
    expect(source.peek(client, key)).toBeUndefined();
    expect(source.hold(client, key).controller).not.toBe(first.controller);
  });

  test('a controller created but never held goes away by itself', () => {
    const { source } = family(0);
    const c = source.controllerFor(client, { status: 'all' });
    jest.runOnlyPendingTimers();
    expect(c.isDisposed).toBe(true);
  });

  test('invalidate refreshes held lists and drops unheld ones', () => {
    const { source, pages } = family();
    const held = source.hold(client, { status: 'pending' });
    const loose = source.hold(client, { status: 'all' });
    loose.release();
    source.invalidate(client);
    expect(pages.filter((p) => stableKey(p.key) === stableKey({ status: 'pending' }))).toHaveLength(
      2,
    );
    expect(loose.controller.isDisposed).toBe(true);
    expect(held.controller.isDisposed).toBe(false);
  });

  test('a sign-out forgets every list of every family, held or not; the next holder loads afresh', () => {
    const orders = family();
    const posts = family();
    const held = orders.source.hold(client, { status: 'pending' });
    const loose = posts.source.hold(client, { status: 'all' });
    loose.release();
    clearAllPagedLists(client);
    expect(held.controller.isDisposed).toBe(true);
    expect(loose.controller.isDisposed).toBe(true);
    held.release(); // a screen going away afterwards changes nothing
    const again = orders.source.hold(client, { status: 'pending' });
    expect(again.controller).not.toBe(held.controller);
    expect(orders.pages).toHaveLength(2);
  });
});

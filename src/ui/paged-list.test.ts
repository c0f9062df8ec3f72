import { ApiException } from '@/api/errors';
import type { PagedList } from '@/api/paging';

import { PagedListController } from './paged-list';

interface Call {
  page: number;
  resolve: (list: PagedList<string>) => void;
  reject: (error: unknown) => void;
}

/** A fetch whose replies the test hands out, in any order. */
function manualFetch() {
  const calls: Call[] = [];
  const fetch = (page: number) =>
    new Promise<PagedList<string>>((resolve, reject) => calls.push({ page, resolve, reject }));
  const call = (i: number): Call => {
    const c = calls[i];
    if (!c) throw new Error(`no fetch call #${i}`);
    return c;
  };
  return { fetch, calls, call };
}

function pageOf(
  items: string[],
  { hasMore = true, total = items.length, counts = {} as Record<string, number> } = {},
): PagedList<string> {
  return {
    items,
    meta: { page: 1, perPage: 20, total, totalPages: hasMore ? 2 : 1, hasMore },
    counts,
  };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** A controller whose first page [a, b] (hasMore, total 40) has arrived. */
async function loaded(counts: Record<string, number> = {}) {
  const f = manualFetch();
  const c = new PagedListController(f.fetch);
  f.call(0).resolve(pageOf(['a', 'b'], { total: 40, counts }));
  await flush();
  return { ...f, c };
}

describe('PagedListController', () => {
  test('starts loading page 1 at once', () => {
    const f = manualFetch();
    const c = new PagedListController(f.fetch);
    expect(f.calls.map((x) => x.page)).toEqual([1]);
    expect(c.state).toMatchObject({ items: [], page: 0, hasMore: true, loading: true });
  });

  test('a refresh overtaking an earlier refresh wins, whichever reply comes first', async () => {
    const f = manualFetch();
    const c = new PagedListController(f.fetch);
    const second = c.refresh();
    f.call(1).resolve(pageOf(['new'], { total: 1 }));
    await second;
    f.call(0).resolve(pageOf(['old'], { total: 9 }));
    await flush();
    expect(c.state).toMatchObject({ items: ['new'], total: 1, loading: false });

    const third = c.refresh();
    const fourth = c.refresh();
    f.call(2).reject(new Error('stale failure'));
    await third;
    expect(c.state.loadMoreError).toBeNull();
    f.call(3).resolve(pageOf(['newest']));
    await fourth;
    expect(c.state.items).toEqual(['newest']);
  });

  test.each(['before', 'after'])(
    'a next-page reply arriving %s the overtaking refresh is dropped',
    async (order) => {
      const { c, call } = await loaded();
      const more = c.loadMore();
      expect(call(1).page).toBe(2);
      const refresh = c.refresh();
      expect(c.state.loadingMore).toBe(false);
      if (order === 'before') {
        call(1).resolve(pageOf(['x']));
        await more;
        expect(c.state.items).toEqual(['a', 'b']);
        call(2).resolve(pageOf(['r']));
        await refresh;
      } else {
        call(2).resolve(pageOf(['r']));
        await refresh;
        call(1).reject(new Error('late'));
        await more;
      }
      expect(c.state).toMatchObject({ items: ['r'], page: 1, loadingMore: false });
      expect(c.state.loadMoreError).toBeNull();
    },
  );

  test('replies after dispose change nothing', async () => {
    const f = manualFetch();
    const c = new PagedListController(f.fetch);
    const seen = jest.fn();
    c.subscribe(seen);
    const before = c.state;
    c.dispose();
    f.call(0).resolve(pageOf(['a']));
    await flush();
    expect(c.state).toBe(before);
    expect(seen).not.toHaveBeenCalled();

    const { c: c2, call } = await loaded();
    const more = c2.loadMore();
    c2.dispose();
    call(1).reject(new Error('gone'));
    await more;
    expect(c2.state.loadMoreError).toBeNull();
    expect(c2.state.items).toEqual(['a', 'b']);
  });

  test.each<[string, () => Promise<{ c: PagedListController<string>; calls: Call[] }>]>([
    [
      'while the first load runs',
      async () => {
        const f = manualFetch();
        return { c: new PagedListController(f.fetch), calls: f.calls };
      },
    ],
    [
      'without more pages',
      async () => {
        const f = manualFetch();
        const c = new PagedListController(f.fetch);
        f.call(0).resolve(pageOf(['a'], { hasMore: false }));
        await flush();
        return { c, calls: f.calls };
      },
    ],
    [
      'after a failed first load',
      async () => {
        const f = manualFetch();
        const c = new PagedListController(f.fetch);
        f.call(0).reject(new ApiException('down', 500));
        await flush();
        expect(c.state.error).toBeInstanceOf(ApiException);
        return { c, calls: f.calls };
      },
    ],
    [
      'while a next page loads',
      async () => {
        const { c, calls } = await loaded();
        void c.loadMore();
        return { c, calls };
      },
    ],
    [
      'while a refresh of the shown list runs',
      async () => {
        const { c, calls } = await loaded();
        void c.refresh();
        expect(c.state.loading).toBe(false);
        return { c, calls };
      },
    ],
  ])('loadMore does nothing %s', async (_name, setup) => {
    const { c, calls } = await setup();
    const before = calls.length;
    await c.loadMore();
    expect(calls.length).toBe(before);
  });

  test('appends the next page; an empty page ends the list even if the server says more', async () => {
    const { c, call } = await loaded();
    const more = c.loadMore();
    expect(c.state.loadingMore).toBe(true);
    call(1).resolve(pageOf(['c'], { total: 41 }));
    await more;
    expect(c.state).toMatchObject({ items: ['a', 'b', 'c'], page: 2, total: 41, hasMore: true });
    const last = c.loadMore();
    expect(call(2).page).toBe(3);
    call(2).resolve(pageOf([], { hasMore: true, total: 41 }));
    await last;
    expect(c.state).toMatchObject({ page: 3, hasMore: false, loadingMore: false });
  });

  test('a failed refresh with nothing shown sets error; with items shown keeps them', async () => {
    const f = manualFetch();
    const c = new PagedListController(f.fetch);
    const failure = new ApiException('Cannot reach Korvanta.', undefined, true);
    f.call(0).reject(failure);
    await flush();
    expect(c.state).toMatchObject({ items: [], loading: false, error: failure });
    expect(c.state.loadMoreError).toBeNull();

    const retry = c.refresh();
    expect(c.state).toMatchObject({ loading: true, error: null });
    f.call(1).resolve(pageOf(['a', 'b']));
    await retry;

    const pull = c.refresh();
    expect(c.state).toMatchObject({ items: ['a', 'b'], loading: false });
    f.call(2).reject(failure);
    await pull;
    expect(c.state).toMatchObject({ items: ['a', 'b'], loading: false, error: null });
    expect(c.state.loadMoreError).toBe(failure);
  });

  test.each([true, false])(
    'the footer retry after a failed refresh refreshes (more pages: %s); after a failed page it pages on',
    async (hasMore) => {
      const f = manualFetch();
      const c = new PagedListController(f.fetch);
      f.call(0).resolve(pageOf(['a', 'b'], { hasMore }));
      await flush();
      const failure = new ApiException('Cannot reach Korvanta.', undefined, true);
      const pull = c.refresh();
      f.call(1).reject(failure);
      await pull;
      expect(c.state.loadMoreError).toBe(failure);

      const retry = c.loadMore();
      expect(f.calls.map((call) => call.page)).toEqual([1, 1, 1]);
      f.call(2).resolve(pageOf(['x', 'y'], { hasMore: true }));
      await retry;
      expect(c.state).toMatchObject({ items: ['x', 'y'], page: 1, loadMoreError: null });

      // A failed next page keeps its own retry: paging on despite the present loadMoreError.
      const more = c.loadMore();
      f.call(3).reject(failure);
      await more;
      expect(c.state).toMatchObject({ loadingMore: false, loadMoreError: failure });
      const again = c.loadMore();
      expect(f.call(4).page).toBe(2);
      f.call(4).resolve(pageOf(['z'], { hasMore: false }));
      await again;
      expect(c.state).toMatchObject({ items: ['x', 'y', 'z'], loadMoreError: null });
    },
  );

  test('counts of a later page replace the shown ones only when not empty', async () => {
    const { c, call } = await loaded({ pending: 3 });
    let more = c.loadMore();
    call(1).resolve(pageOf(['c'], { counts: {} }));
    await more;
    expect(c.state.counts).toEqual({ pending: 3 });
    more = c.loadMore();
    call(2).resolve(pageOf(['d'], { counts: { pending: 5 } }));
    await more;
    expect(c.state.counts).toEqual({ pending: 5 });
    const refresh = c.refresh();
    call(3).resolve(pageOf(['a'], { counts: {} }));
    await refresh;
    expect(c.state.counts).toEqual({});
  });

  test.each([
    [['a', 'b', 'a'], 10, 'a', ['b'], 8],
    [['a', 'b'], 0, 'a', ['b'], 0],
    [['a', 'b'], 5, 'z', ['a', 'b'], 5],
  ])('removeWhere on %j (total %i) removing %s', async (items, total, gone, left, newTotal) => {
    const f = manualFetch();
    const c = new PagedListController(f.fetch);
    f.call(0).resolve(pageOf(items, { total }));
    await flush();
    c.removeWhere((x) => x === gone);
    expect(c.state.items).toEqual(left);
    expect(c.state.total).toBe(newTotal);
  });

  test('replaceWhere swaps accepted items in place and keeps the rest', async () => {
    const { c } = await loaded();
    c.replaceWhere((x) => x === 'b', 'B');
    expect(c.state).toMatchObject({ items: ['a', 'B'], total: 40, page: 1 });
  });
});

import type { PagedList } from '@/api/paging';

/** One immutable snapshot of a paged list; every change replaces the whole value. */
export interface PagedListState<T> {
  /** Everything loaded so far, in server order. */
  readonly items: readonly T[];
  /** The last page loaded (1 after the first page). */
  readonly page: number;
  readonly hasMore: boolean;
  /** The server's total for the filter, adjusted by local removals. */
  readonly total: number;
  readonly counts: Readonly<Record<string, number>>;
  /** A first load, or a refresh with nothing on screen, is running. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /** Failure of the last first load or refresh that had nothing to show. */
  readonly error: Error | null;
  /** Failure of the last next-page load, or of a refresh while items were shown. */
  readonly loadMoreError: Error | null;
}

export function initialPagedListState<T>(): PagedListState<T> {
  return {
    items: [],
    page: 0,
    hasMore: true,
    total: 0,
    counts: {},
    loading: true,
    loadingMore: false,
    error: null,
    loadMoreError: null,
  };
}

export interface CopyFlags {
  clearError?: boolean;
  clearLoadMoreError?: boolean;
}

export function copyPagedListState<T>(
  state: PagedListState<T>,
  changes: Partial<PagedListState<T>>,
  { clearError = false, clearLoadMoreError = false }: CopyFlags = {},
): PagedListState<T> {
  const next = { ...state, ...changes };
  if (clearError) next.error = null;
  if (clearLoadMoreError) next.loadMoreError = null;
  return next;
}

/** Whether the list shows nothing. */
export function isListEmpty<T>(state: PagedListState<T>): boolean {
  return state.items.length === 0;
}

export type PageFetch<T> = (page: number) => Promise<PagedList<T>>;

const MAX_TOTAL = 1073741824;

function toError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/**
 * Loads, pages, refreshes and edits one list for one filter value. A refresh bumps the
 * generation, so replies of any earlier refresh or next-page load are dropped; nothing
 * that arrives after dispose changes the state.
 */
export class PagedListController<T> {
  private current: PagedListState<T> = initialPagedListState<T>();
  private generation = 0;
  private mounted = true;
  /** The latest refresh has not ended yet. */
  private refreshing = false;
  /**
   * The latest refresh failed over a visible list: what is shown is the list from before,
   * so its footer's retry must refresh, not page on from it.
   */
  private refreshFailed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetch: PageFetch<T>) {
    void this.refresh();
  }

  get state(): PagedListState<T> {
    return this.current;
  }

  get isDisposed(): boolean {
    return !this.mounted;
  }

  /** Watches state changes; returns the unsubscribe function. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): PagedListState<T> => this.current;

  private set(next: PagedListState<T>): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Reloads page 1 and replaces the list; a visible list stays on screen meanwhile. */
  readonly refresh = async (): Promise<void> => {
    if (!this.mounted) return;
    this.generation += 1;
    const g = this.generation;
    this.refreshing = true;
    this.refreshFailed = false;
    this.set(
      copyPagedListState(
        this.current,
        { loadingMore: false, loading: this.current.items.length === 0 },
        { clearError: true, clearLoadMoreError: true },
      ),
    );
    try {
      const page = await this.fetch(1);
      if (!this.mounted || this.generation !== g) return;
      this.set({
        items: page.items,
        page: 1,
        hasMore: page.meta.hasMore,
        total: page.meta.total,
        counts: page.counts,
        loading: false,
        loadingMore: false,
        error: null,
        loadMoreError: null,
      });
    } catch (failure) {
      if (!this.mounted || this.generation !== g) return;
      const error = toError(failure);
      this.refreshFailed = this.current.items.length > 0;
      this.set(
        this.current.items.length === 0
          ? copyPagedListState(this.current, { loading: false, error })
          : copyPagedListState(this.current, { loading: false, loadMoreError: error }),
      );
    } finally {
      if (this.generation === g) this.refreshing = false;
    }
  };

  /**
   * Loads and appends the next page, when no other load is running and there is one.
   * After a refresh that failed over a visible list it refreshes again instead (the
   * "Could not load more — retry" footer calls this).
   */
  readonly loadMore = async (): Promise<void> => {
    const s = this.current;
    if (!this.mounted) return;
    // A refresh over a visible list clears `loading`; paging on from the list it is about
    // to replace would append a page of the old list to the new first page.
    if (this.refreshing) return;
    if (this.refreshFailed) return this.refresh();
    if (s.loading || s.loadingMore || !s.hasMore || s.error !== null) return;
    const g = this.generation;
    this.set(copyPagedListState(s, { loadingMore: true }, { clearLoadMoreError: true }));
    try {
      const page = await this.fetch(s.page + 1);
      if (!this.mounted || this.generation !== g) return;
      const now = this.current;
      this.set(
        copyPagedListState(now, {
          items: [...now.items, ...page.items],
          page: now.page + 1,
          hasMore: page.meta.hasMore && page.items.length > 0,
          total: page.meta.total,
          counts: Object.keys(page.counts).length > 0 ? page.counts : now.counts,
          loadingMore: false,
        }),
      );
    } catch (failure) {
      if (!this.mounted || this.generation !== g) return;
      this.set(
        copyPagedListState(this.current, { loadingMore: false, loadMoreError: toError(failure) }),
      );
    }
  };

  /** Takes out every accepted item and lowers the total to match. */
  removeWhere(accept: (item: T) => boolean): void {
    if (!this.mounted) return;
    const s = this.current;
    const items = s.items.filter((item) => !accept(item));
    const total = Math.min(MAX_TOTAL, Math.max(0, s.total + (items.length - s.items.length)));
    this.set(copyPagedListState(s, { items, total }));
  }

  /** Puts `replacement` in place of every accepted item. */
  replaceWhere(accept: (item: T) => boolean, replacement: T): void {
    if (!this.mounted) return;
    const s = this.current;
    this.set(
      copyPagedListState(s, { items: s.items.map((it) => (accept(it) ? replacement : it)) }),
    );
  }

  /** Stops the controller: replies still in flight are dropped. */
  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
  }
}

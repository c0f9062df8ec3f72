import type { QueryClient } from '@tanstack/react-query';

import type { ApiClient } from '@/api/client';

/** The parameters a tab opens with (none when the selected tab goes back to its root). */
export type TabOpenParams = object | undefined;

/**
 * A feature's early load for its tab: the shell starts it on a tab press, so the first page
 * is on its way while the screen mounts. The shell knows no feature; each registers here.
 */
export interface TabPrefetcher {
  /** As the finger comes down on the tab. */
  pressIn?: (client: ApiClient, params: TabOpenParams) => void;
  /**
   * On the tap. Returns whether a request was just asked for: the tab then opens once it is
   * on the wire (see `afterQueuedWork`).
   */
  press?: (client: ApiClient, params: TabOpenParams) => boolean;
}

/** A load a restored session starts for Home, alongside its profile. */
export type HomePrefetcher = (client: ApiClient, queryClient: QueryClient) => void;

const tabPrefetchers = new Map<string, TabPrefetcher>();
const homePrefetchers = new Set<HomePrefetcher>();

/** Registers the early load of the tab whose route is `tab` (one per tab; a later one replaces it). */
export function registerTabPrefetcher(tab: string, prefetcher: TabPrefetcher): void {
  tabPrefetchers.set(tab, prefetcher);
}

export function tabPrefetcherFor(tab: string): TabPrefetcher | undefined {
  return tabPrefetchers.get(tab);
}

export function registerHomePrefetcher(prefetcher: HomePrefetcher): void {
  homePrefetchers.add(prefetcher);
}

/** Starts every registered Home load; a failing one neither stops the others nor the start. */
export function runHomePrefetchers(client: ApiClient, queryClient: QueryClient): void {
  for (const prefetch of homePrefetchers) {
    try {
      prefetch(client, queryClient);
    } catch {
      // The screen loads for itself when it mounts.
    }
  }
}

/**
 * Resolves once the tasks already queued (the token read, the request being sent) have
 * run. A request started on a tap is put on the wire before the next screen's first
 * render takes the thread; otherwise it would only leave once that render is done.
 */
export function afterQueuedWork(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 16));
}

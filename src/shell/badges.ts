import { useSyncExternalStore } from 'react';

/** The numbers the tab bar and the More menu carry; undefined until known. */
export interface BadgeCounts {
  /** Orders waiting for a first step. */
  readonly ordersPending?: number;
  /** Every order the shop has (a rise means new orders arrived). */
  readonly ordersAll?: number;
  /** Community posts waiting for review. */
  readonly postsToReview?: number;
}

type Listener = () => void;

let counts: BadgeCounts = {};
const listeners = new Set<Listener>();
const orderRiseWatchers = new Set<(added: number) => void>();

function whole(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value >= 0
    ? Math.trunc(value)
    : undefined;
}

/**
 * Takes the order counts of a reply (the orders list's "counts"). A rise of the shop's
 * order total, or else of the pending count, is reported as that many new orders; the first
 * counts after sign-in only set the baseline.
 */
export function reportOrderCounts(reply: Readonly<Record<string, number>>): void {
  const pending = whole(reply.pending);
  const all = whole(reply.all);
  if (pending === undefined && all === undefined) return;
  const before = counts;
  let added = 0;
  if (all !== undefined && before.ordersAll !== undefined) added = all - before.ordersAll;
  else if (all === undefined && pending !== undefined && before.ordersPending !== undefined) {
    added = pending - before.ordersPending;
  }
  update({ ordersPending: pending ?? before.ordersPending, ordersAll: all ?? before.ordersAll });
  if (added > 0) for (const watch of [...orderRiseWatchers]) watch(added);
}

export function reportPostsToReview(count: number): void {
  const n = whole(count);
  if (n !== undefined) update({ postsToReview: n });
}

/** Forgets every count (sign-out: the next staff member starts afresh). */
export function resetBadges(): void {
  if (Object.keys(counts).length === 0) return;
  counts = {};
  for (const listen of [...listeners]) listen();
}

function update(next: BadgeCounts): void {
  const merged = { ...counts, ...next };
  if (
    merged.ordersPending === counts.ordersPending &&
    merged.ordersAll === counts.ordersAll &&
    merged.postsToReview === counts.postsToReview
  ) {
    return;
  }
  counts = merged;
  for (const listen of [...listeners]) listen();
}

export function badgeCounts(): BadgeCounts {
  return counts;
}

/** Called with the number of orders that arrived since the counts before. */
export function watchNewOrders(watch: (added: number) => void): () => void {
  orderRiseWatchers.add(watch);
  return () => {
    orderRiseWatchers.delete(watch);
  };
}

function subscribe(listen: Listener): () => void {
  listeners.add(listen);
  return () => {
    listeners.delete(listen);
  };
}

export function useBadgeCounts(): BadgeCounts {
  return useSyncExternalStore(subscribe, badgeCounts, badgeCounts);
}

// ---- asking for a refresh -------------------------------------------------------------------

let refreshRequest: (() => void) | undefined;

/** Set by the badge refresher while it runs. */
export function setBadgeRefreshRequest(request: (() => void) | undefined): void {
  refreshRequest = request;
}

/** After a write that changes what the badges count: refresh them (at once, or after the one on its way). */
export function requestBadgeRefresh(): void {
  refreshRequest?.();
}

/** "1 new order", "2 new orders". */
export function newOrdersText(added: number): string {
  return added === 1 ? '1 new order' : `${added} new orders`;
}

/** What a badge reads out after its label: "12 pending". */
export function badgeSpeech(count: number | undefined, noun: string): string | undefined {
  return count === undefined || count < 1 ? undefined : `${count} ${noun}`;
}

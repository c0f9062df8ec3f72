/*
 * Checks that the badge refresher loads only in the foreground and one at a time, and that order
 * counts turn into reports of new orders. Hand-run intervals replace the clock, and a held load
 * keeps a refresh in flight until the test releases it. The count tests go through state that
 * `badges` keeps at module level, so it is reset after each one.
 */
import { BadgeRefresher, type RefreshTimers } from './badge-refresher';
import {
  badgeCounts,
  newOrdersText,
  reportOrderCounts,
  resetBadges,
  watchNewOrders,
} from './badges';

/** Timers driven by hand: `tick` runs every interval callback once. */
function handTimers() {
  const intervals = new Map<number, () => void>();
  let next = 0;
  const timers: RefreshTimers = {
    setInterval: (callback) => {
      next += 1;
      intervals.set(next, callback);
      return next;
    },
    clearInterval: (handle) => intervals.delete(handle as number),
  };
  return { timers, tick: () => [...intervals.values()].forEach((run) => run()), intervals };
}

/** A load whose replies the test releases one by one. */
function heldLoad() {
  const waiting: (() => void)[] = [];
  const load = jest.fn(() => new Promise<void>((resolve) => waiting.push(resolve)));
  const release = async () => {
    waiting.shift()?.();
    // A timer turn comes after the settled promise's callbacks, so the refresher has dropped its
    // in-flight mark, and started any follow-up, before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { load, release };
}

describe('BadgeRefresher', () => {
  it('refreshes on coming to the foreground and every interval there, never in the background', async () => {
    const { timers, tick, intervals } = handTimers();
    const { load, release } = heldLoad();
    const refresher = new BadgeRefresher(load, timers, 60_000);
    refresher.request();
    expect(load).toHaveBeenCalledTimes(0);
    refresher.setForeground(true);
    expect(load).toHaveBeenCalledTimes(1);
    await release();
    tick();
    expect(load).toHaveBeenCalledTimes(2);
    await release();
    refresher.setForeground(false);
    expect(intervals.size).toBe(0);
    tick();
    // Not even remembered: `run` returns before it can set `again`, and the return to the
    // foreground refreshes by default.
    refresher.request();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('never asks while a refresh is on its way; a request meanwhile runs once after it', async () => {
    const { timers, tick } = handTimers();
    const { load, release } = heldLoad();
    const refresher = new BadgeRefresher(load, timers, 60_000);
    refresher.setForeground(true);
    // A tick during a load leaves no trace, and the two requests below set the same flag, so all
    // three end in one extra load.
    tick();
    refresher.request();
    refresher.request();
    expect(load).toHaveBeenCalledTimes(1);
    await release();
    expect(load).toHaveBeenCalledTimes(2);
    await release();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps going after a failed refresh, and asks nothing once stopped', async () => {
    const { timers, tick } = handTimers();
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    const refresher = new BadgeRefresher(load, timers, 60_000);
    refresher.setForeground(true);
    // Lets the rejection clear the in-flight mark; otherwise the tick below would be skipped.
    await new Promise((r) => setTimeout(r, 0));
    tick();
    expect(load).toHaveBeenCalledTimes(2);
    await new Promise((r) => setTimeout(r, 0));
    refresher.stop();
    tick();
    refresher.request();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('new orders from the counts', () => {
  afterEach(() => resetBadges());

  it('reports the rise of the shop total after the first counts, not the first counts', () => {
    const seen: number[] = [];
    const stop = watchNewOrders((added) => seen.push(added));
    // No earlier total exists, so 100 becomes the baseline and nothing is reported.
    reportOrderCounts({ all: 100, pending: 12 });
    // One order confirmed and two new ones: two new orders, though pending rose by one.
    reportOrderCounts({ all: 102, pending: 13 });
    // The total stays at 102, so the rise is 0 and no watcher runs, but pending still becomes 10.
    reportOrderCounts({ all: 102, pending: 10 });
    stop();
    expect(seen).toEqual([2]);
    expect(badgeCounts().ordersPending).toBe(10);
  });

  it('falls back on the pending count when no total is sent', () => {
    const seen: number[] = [];
    const stop = watchNewOrders((added) => seen.push(added));
    reportOrderCounts({ pending: 3 });
    reportOrderCounts({ pending: 4 });
    // 2 - 4 is -2, and only a rise above 0 is reported.
    reportOrderCounts({ pending: 2 });
    stop();
    expect(seen).toEqual([1]);
  });

  it.each([
    [1, '1 new order'],
    [2, '2 new orders'],
  ])('%i reads %j', (n, text) => expect(newOrdersText(n)).toBe(text));
});

import { useEffect, useLayoutEffect, useState } from 'react';

import { useIsWarmUp } from './warm-up-context';

/** The moments the app marks on the performance timeline (read by the web benchmark). */
export const paintMarks = {
  homeFigures: 'korvanta:home-figures',
  orderItems: 'korvanta:order-items',
  ordersFirstRows: 'korvanta:orders-first-rows',
  signInForm: 'korvanta:sign-in-form',
  catalogFirstRows: 'korvanta:catalog-first-rows',
  productSummary: 'korvanta:product-summary',
  /** An order or product drawn from the row it was opened from, before its own answer. */
  orderFromRow: 'korvanta:order-from-row',
  productFromRow: 'korvanta:product-from-row',
} as const;

export type PaintMark = (typeof paintMarks)[keyof typeof paintMarks];

/** Runs after the next frame has been painted (a task queued from the frame's callback). */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs after the next frame has been painted and after the marks of what that frame painted:
 * one task later than `afterNextPaint`, so drawing more never delays a mark of the frame.
 */
export function afterPaintMarks(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = afterNextPaint(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancel();
    if (timer !== undefined) clearTimeout(timer);
  };
}

function mark(name: PaintMark): void {
  try {
    globalThis.performance?.mark?.(name);
  } catch {
    // A platform without the user timing interface has nothing to mark.
  }
}

/**
 * Marks `name` on the performance timeline once what it names has been committed and painted;
 * again each time `ready` turns true. Costs one frame callback, nothing per render.
 */
export function usePaintMark(name: PaintMark, ready = true): void {
  // A screen drawn ahead, hidden, has painted nothing anyone saw.
  const warmUp = useIsWarmUp();
  useEffect(() => {
    if (!ready || warmUp) return undefined;
    return afterNextPaint(() => mark(name));
  }, [name, ready, warmUp]);
}

/**
 * As `usePaintMark`, but the frame callback is asked for while the commit runs, so the mark
 * follows the very paint that shows what was committed, also where React runs the effects of
 * a commit only after it has been painted (a transition's commit).
 */
export function usePaintMarkOfCommit(name: PaintMark, ready = true): void {
  const warmUp = useIsWarmUp();
  useLayoutEffect(() => {
    if (!ready || warmUp) return undefined;
    return afterNextPaint(() => mark(name));
  }, [name, ready, warmUp]);
}

/**
 * False for the first paint of a screen, true right after it: what lies below the fold is
 * drawn a frame later, so the part the user looks at first appears sooner. With `ready`, the
 * first paint counted is the first one after `ready` turned true.
 */
export function useAfterFirstPaint(ready = true): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (ready ? afterPaintMarks(() => setPainted(true)) : undefined), [ready]);
  return painted && ready;
}

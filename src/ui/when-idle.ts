/**
 * Runs `run` once the browser has nothing else to do (or after `timeout` ms at the latest);
 * where there is no idle callback, after a short wait. Returns the cancel.
 */
export function whenIdle(run: () => void, timeout: number): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (g.requestIdleCallback !== undefined && g.cancelIdleCallback !== undefined) {
    const handle = g.requestIdleCallback(run, { timeout });
    return () => g.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, Math.min(timeout, 500));
  return () => clearTimeout(timer);
}

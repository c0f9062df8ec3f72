/** Next pages are asked for this far before the end of the scroll range. */
export const LOAD_MORE_DISTANCE = 600;
/** About what one phone screen shows of ordinary rows; the rest is drawn after the first paint. */
export const FIRST_BATCH = 9;
/** Rows drawn per step while scrolling: small steps keep each frame short on a slow phone. */
export const BATCH = 3;
/** A row's height until one has been measured. */
export const ROW_ESTIMATE = 64;

/** Whether a scroll position is within the load-more distance of the end of its range. */
export function nearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  return offset > contentHeight - viewportHeight - LOAD_MORE_DISTANCE;
}

/**
 * How many rows to draw after the next step, when `drawn` of `total` are drawn: a whole first
 * screenful at once, then `BATCH` more a step, never more than there are.
 */
export function nextDrawn(drawn: number, total: number): number {
  if (drawn >= total) return total;
  return Math.min(total, Math.max(FIRST_BATCH, drawn + BATCH));
}

/** Next pages are asked for this far before the end of the scroll range. */
export const LOAD_MORE_DISTANCE = 600;
/** About what one phone screen shows of ordinary rows; the rest is drawn after the first paint. */
export const FIRST_BATCH = 9;
/** Rows drawn per step while scrolling: small steps keep each frame short on a slow phone. */
export const BATCH = 3;
/** A row's height until one has been measured. */
export const ROW_ESTIMATE = 64;
/**
 * Less than the least a list screen shows above its first row and below its last (title,
 * search, chips and count above; the tab bar below), so a screenful reckoned with it is never
 * short of a row.
 */
export const LIST_CHROME_MIN = 240;

/**
 * How many rows of `rowHeight` the first screen of a list shows in a window `windowHeight`
 * high: the rows its first paint draws. Without a usable height, `FIRST_BATCH`.
 */
export function firstScreenful(windowHeight: number, rowHeight: number): number {
  if (!(windowHeight > 0) || !(rowHeight > 0)) return FIRST_BATCH;
  return Math.max(1, Math.ceil((windowHeight - LIST_CHROME_MIN) / rowHeight));
}

/** Whether a scroll position is within the load-more distance of the end of its range. */
export function nearEnd(offset: number, contentHeight: number, viewportHeight: number): boolean {
  return offset > contentHeight - viewportHeight - LOAD_MORE_DISTANCE;
}

/**
 * How many rows to draw after the next step, when `drawn` of `total` are drawn: a whole first
 * screenful (`first` rows) at once, then `BATCH` more a step, never more than there are.
 */
export function nextDrawn(drawn: number, total: number, first = FIRST_BATCH): number {
  if (drawn >= total) return total;
  return Math.min(total, Math.max(first, drawn + BATCH));
}

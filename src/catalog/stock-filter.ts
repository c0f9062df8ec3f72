/** The catalog list's filter. */
export type StockFilter = 'all' | 'low' | 'out';

export const STOCK_FILTERS: readonly StockFilter[] = ['all', 'low', 'out'];

/** A route parameter as a filter: anything but "low" and "out" is "all". */
export function stockFilterOf(value: unknown): StockFilter {
  return value === 'low' || value === 'out' ? value : 'all';
}

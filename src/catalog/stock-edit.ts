import { isSourceActive, type WarehouseStock } from './product-detail';

/** Unsaved quantities by source id. */
export type PendingStock = Readonly<Record<number, number>>;

export function stockValue(source: WarehouseStock, pending: PendingStock): number {
  const value = pending[source.sourceId];
  return value === undefined ? source.quantity : value;
}

export function isStockChanged(source: WarehouseStock, pending: PendingStock): boolean {
  const value = pending[source.sourceId];
  return value !== undefined && value !== source.quantity;
}

export function isStockDirty(sources: readonly WarehouseStock[], pending: PendingStock): boolean {
  return sources.some((source) => isStockChanged(source, pending));
}

/** What the product could sell: active sources only. */
export function sellableStock(sources: readonly WarehouseStock[], pending: PendingStock): number {
  return sources
    .filter((source) => isSourceActive(source.sourceStatus))
    .reduce((sum, source) => sum + stockValue(source, pending), 0);
}

/** The changed sources, keyed by their ids as text, in source order. */
export function stockChanges(
  sources: readonly WarehouseStock[],
  pending: PendingStock,
): Record<string, number> {
  const changes: Record<string, number> = {};
  for (const source of sources) {
    if (isStockChanged(source, pending))
      changes[String(source.sourceId)] = stockValue(source, pending);
  }
  return changes;
}

/** The status line under a warehouse name. */
export function stockRowLine(source: WarehouseStock, pending: PendingStock): string {
  if (!isSourceActive(source.sourceStatus)) return 'Inactive source — not sellable';
  return isStockChanged(source, pending)
    ? `Was ${source.quantity} · unsaved`
    : 'Counts towards sellable stock';
}

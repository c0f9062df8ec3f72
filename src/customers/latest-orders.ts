import { queryOptions, skipToken, useQueries } from '@tanstack/react-query';

import { orderKeys } from '@/orders/api';
import type { OrderDetail } from '@/orders/order-detail';
import type { OrderSummary } from '@/orders/order-summary';

/**
 * A customer's recent orders as last known. An order opened or changed here since the
 * customer was loaded (a status change puts the written order in the cache) shows that newer
 * record, so coming back never offers the order as it was before the change. Nothing is
 * fetched for this: only what the cache already holds is read.
 */
export function useLatestOrders(
  orders: readonly OrderSummary[],
  loadedAt: number,
): readonly OrderSummary[] {
  const cached = useQueries({
    queries: orders.map((order) =>
      queryOptions<OrderDetail>({ queryKey: orderKeys.detail(order.number), queryFn: skipToken }),
    ),
  });
  return orders.map((order, i) => {
    const entry = cached[i];
    return entry?.data !== undefined && entry.dataUpdatedAt > loadedAt ? entry.data.summary : order;
  });
}

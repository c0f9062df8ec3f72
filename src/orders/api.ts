import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { ApiClient } from '@/api/client';
import { useApiClient } from '@/api/client-source';
import { PAGE_SIZE, pagedListFrom, type PagedList } from '@/api/paging';
import { usePermissions } from '@/auth/permissions-source';
import { customerDetailQuery, useCustomerApi } from '@/customers/api';
import { reportOrderCounts } from '@/shell/badges';
import { pagedListSource } from '@/ui/paged-list-source';

import { orderDetailFrom, orderDetailPlaceholder, type OrderDetail } from './order-detail';
import { orderPathKey } from './order-number';
import { orderSummaryFrom, type OrderSummary } from './order-summary';

/** The orders list's filter: a status word or "all". */
export type OrderStatusFilter = string;

export interface ShipmentInput {
  readonly carrier: string;
  readonly trackingNumber: string;
  readonly trackingUrl: string;
  readonly note: string;
}

/** The order server calls; each raises `ApiException` on failure. */
export class OrderApi {
  constructor(private readonly client: ApiClient) {}

  async fetchOrders(
    status: OrderStatusFilter,
    query: string,
    page: number,
  ): Promise<PagedList<OrderSummary>> {
    const response = await this.client.get('store/orders', {
      status: status === 'all' ? undefined : status,
      q: query,
      page,
      per_page: PAGE_SIZE,
    });
    return pagedListFrom(response, orderSummaryFrom);
  }

  /** The shop's order counts by status (and "all"), from the smallest page of pending orders. */
  async fetchOrderCounts(): Promise<Readonly<Record<string, number>>> {
    const response = await this.client.get('store/orders', {
      status: 'pending',
      page: 1,
      per_page: 1,
    });
    return pagedListFrom(response, orderSummaryFrom).counts;
  }

  async fetchOrder(number: string): Promise<OrderDetail> {
    const response = await this.client.get(`store/orders/${orderPathKey(number)}`);
    return orderDetailFrom(response.data);
  }

  async changeOrderStatus(number: string, status: string, note?: string): Promise<OrderDetail> {
    const trimmed = note?.trim() ?? '';
    const body = trimmed === '' ? { status } : { status, note: trimmed };
    const response = await this.client.post(`store/orders/${orderPathKey(number)}/status`, body);
    return orderDetailFrom(response.data);
  }

  async saveShipment(number: string, shipment: ShipmentInput): Promise<OrderDetail> {
    const body: Record<string, string> = { carrier: shipment.carrier };
    const optional: [string, string][] = [
      ['tracking_number', shipment.trackingNumber],
      ['tracking_url', shipment.trackingUrl],
      ['note', shipment.note],
    ];
    for (const [key, value] of optional) {
      const trimmed = value.trim();
      if (trimmed !== '') body[key] = trimmed;
    }
    const response = await this.client.post(`store/orders/${orderPathKey(number)}/shipment`, body);
    return orderDetailFrom(response.data);
  }
}

/** Query keys of single orders; invalidation goes through these. */
export const orderKeys = {
  all: ['orders'] as const,
  details: () => [...orderKeys.all, 'detail'] as const,
  detail: (number: string) => [...orderKeys.details(), number] as const,
  /** The row an order was last opened from (never fetched: only read while it loads). */
  row: (number: string) => ['order-rows', number] as const,
};

export function useOrderApi(): OrderApi {
  const client = useApiClient();
  return useMemo(() => new OrderApi(client), [client]);
}

export function orderDetailQuery(api: OrderApi, number: string) {
  return queryOptions({
    queryKey: orderKeys.detail(number),
    queryFn: () => api.fetchOrder(number),
  });
}

/**
 * `orderDetailQuery`, showing the row the order was opened from while it loads for the first
 * time (the query's placeholder: it is never stored as the order).
 */
export function orderDetailFromRowQuery(api: OrderApi, queryClient: QueryClient, number: string) {
  return queryOptions({
    ...orderDetailQuery(api, number),
    placeholderData: () => {
      const row = queryClient.getQueryData<OrderSummary>(orderKeys.row(number));
      return row === undefined ? undefined : orderDetailPlaceholder(row);
    },
  });
}

/** Remembers the row an order is opened from, for its screen to show while it loads. */
export function rememberOrderRow(queryClient: QueryClient, order: OrderSummary): void {
  queryClient.setQueryData(orderKeys.row(order.number), order);
}

/** Starts loading an order from one of its rows (as the finger comes down, or on the tap). */
export function loadOrderFromRow(queryClient: QueryClient, api: OrderApi, order: OrderSummary) {
  rememberOrderRow(queryClient, order);
  return queryClient.prefetchQuery(orderDetailQuery(api, order.number));
}

/**
 * `loadOrderFromRow` for a screen's rows, starting the customer's record with the order (for
 * roles that may view customers): the order screen reads it for its blocked warning, and
 * asked for only once the screen has drawn, it would follow the order instead of travelling
 * beside it.
 */
export function useLoadOrderFromRow(): (order: OrderSummary) => void {
  const queryClient = useQueryClient();
  const api = useOrderApi();
  const customers = useCustomerApi();
  const canViewCustomers = usePermissions().can('customers', 'view');
  return useCallback(
    (order: OrderSummary) => {
      void loadOrderFromRow(queryClient, api, order);
      if (canViewCustomers && order.customerId !== undefined)
        void queryClient.prefetchQuery(customerDetailQuery(customers, order.customerId));
    },
    [queryClient, api, customers, canViewCustomers],
  );
}

/**
 * The cached order of one number (`orderDetailSource`). `isPlaceholderData` tells that only
 * its row is shown yet.
 */
export function useOrder(number: string) {
  return useQuery(orderDetailFromRowQuery(useOrderApi(), useQueryClient(), number));
}

/** The orders list's filter: one paged list per search text and status. */
export interface OrderListKey {
  readonly query: string;
  readonly status: OrderStatusFilter;
}

export const orderListSource = pagedListSource<OrderListKey, OrderSummary>(
  'orders',
  (client, key) => async (page) => {
    const list = await new OrderApi(client).fetchOrders(key.status, key.query, page);
    // Every unfiltered page brings the shop's counts: the badges take them for free.
    if (key.query === '') reportOrderCounts(list.counts);
    return list;
  },
);

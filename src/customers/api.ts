import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import type { ApiClient } from '@/api/client';
import { useApiClient } from '@/api/client-source';
import { PAGE_SIZE, pagedListFrom, type PagedList } from '@/api/paging';
import { pagedListSource } from '@/ui/paged-list-source';

import {
  customerDetailFrom,
  customerDetailPlaceholder,
  customerSummaryFrom,
  type CustomerDetail,
  type CustomerSummary,
} from './customer';

/** The customer server calls; each raises `ApiException` on failure. Nothing here writes. */
export class CustomerApi {
  constructor(private readonly client: ApiClient) {}

  async fetchCustomers(query: string, page: number): Promise<PagedList<CustomerSummary>> {
    const response = await this.client.get('store/customers', {
      q: query === '' ? undefined : query,
      page,
      per_page: PAGE_SIZE,
    });
    return pagedListFrom(response, customerSummaryFrom);
  }

  async fetchCustomer(id: number): Promise<CustomerDetail> {
    const response = await this.client.get(`store/customers/${Math.trunc(id)}`);
    return customerDetailFrom(response.data);
  }
}

/** Query keys of single customers; invalidation goes through these. */
export const customerKeys = {
  all: ['customers'] as const,
  details: () => [...customerKeys.all, 'detail'] as const,
  detail: (id: number) => [...customerKeys.details(), id] as const,
  /** The row a customer was last opened from (never fetched: only read while they load). */
  row: (id: number) => ['customer-rows', id] as const,
};

export function useCustomerApi(): CustomerApi {
  const client = useApiClient();
  return useMemo(() => new CustomerApi(client), [client]);
}

export function customerDetailQuery(api: CustomerApi, id: number) {
  return queryOptions({
    queryKey: customerKeys.detail(id),
    queryFn: () => api.fetchCustomer(id),
  });
}

/**
 * `customerDetailQuery`, showing the row the customer was opened from while they load for
 * the first time (the query's placeholder: it is never stored as the customer).
 */
export function customerDetailFromRowQuery(api: CustomerApi, queryClient: QueryClient, id: number) {
  return queryOptions({
    ...customerDetailQuery(api, id),
    placeholderData: () => {
      const row = queryClient.getQueryData<CustomerSummary>(customerKeys.row(id));
      return row === undefined ? undefined : customerDetailPlaceholder(row);
    },
  });
}

/** Remembers the row a customer is opened from and starts loading the customer. */
export function loadCustomerFromRow(
  queryClient: QueryClient,
  api: CustomerApi,
  customer: CustomerSummary,
) {
  queryClient.setQueryData(customerKeys.row(customer.id), customer);
  return queryClient.prefetchQuery(customerDetailQuery(api, customer.id));
}

/**
 * The cached customer of one id (`customerDetailSource`). `isPlaceholderData` tells that only
 * their row is shown yet.
 */
export function useCustomer(id: number) {
  return useQuery(customerDetailFromRowQuery(useCustomerApi(), useQueryClient(), id));
}

/** One paged list per search text (`customerListSource`). */
export const customerListSource = pagedListSource<string, CustomerSummary>(
  'customers',
  (client, query) => (page) => new CustomerApi(client).fetchCustomers(query, page),
);

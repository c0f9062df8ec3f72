import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ApiClient } from '@/api/client';
import { useApiClient } from '@/api/client-source';

import { dashboardDataFrom, type DashboardData } from './dashboard-data';

export async function fetchDashboard(client: ApiClient): Promise<DashboardData> {
  const response = await client.get('store/dashboard');
  return dashboardDataFrom(response.data);
}

export const dashboardKeys = {
  all: ['dashboard'] as const,
};

/** `dashboardSource`: the one cached dashboard. */
export function dashboardSource(client: ApiClient) {
  return queryOptions({ queryKey: dashboardKeys.all, queryFn: () => fetchDashboard(client) });
}

export function useDashboard() {
  return useQuery(dashboardSource(useApiClient()));
}

/** Marks the dashboard stale after a write that changes what it counts. */
export function invalidateDashboard(queryClient: QueryClient): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: dashboardKeys.all });
}

export function useInvalidateDashboard(): () => Promise<void> {
  const queryClient = useQueryClient();
  return useCallback(() => invalidateDashboard(queryClient), [queryClient]);
}

import { QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/api/errors';

/** One retry, and only for a call that got no usable reply; refusals are final. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && error instanceof ApiException && error.isNetwork;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: shouldRetry,
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        staleTime: 30_000,
      },
      mutations: { retry: false },
    },
  });
}

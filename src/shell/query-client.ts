import { QueryClient } from '@tanstack/react-query';

/**
 * Single values load once and show their outcome: no automatic retry (it only delayed the
 * error view by a second), and "always" network mode, so a load started while the browser
 * says it is offline runs and fails with the client's offline message instead of waiting
 * for a reconnect that may never be reported.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
        staleTime: 30_000,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

import { registerHomePrefetcher } from '@/shell/prefetch-registry';

import { dashboardSource } from './api';

/** A restored session that opens on Home asks for its figures alongside the profile. */
export function registerDashboardPrefetch(): void {
  registerHomePrefetcher((client, queryClient) => {
    queryClient.prefetchQuery(dashboardSource(client)).catch(() => undefined);
  });
}

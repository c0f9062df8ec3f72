import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { brandRefreshControl } from './brand-refresh-control';

import { ErrorStateView } from './error-state-view';
import { FillViewport } from './fill-viewport';
import { LoadingStateView } from './loading-state-view';
import { usePullRefresh } from './pull-refresh';

export interface AsyncContentViewProps<T> {
  query: UseQueryResult<T>;
  children: (value: T) => ReactNode;
  /** Defaults to the query's own refetch. */
  onRetry?: () => Promise<unknown> | unknown;
}

/** Loading and error states around one cached value; a reload keeps the value on screen. */
export function AsyncContentView<T>({ query, children, onRetry }: AsyncContentViewProps<T>) {
  const retry = onRetry ?? query.refetch;
  const { refreshing, pull } = usePullRefresh(retry);
  const refreshControl = brandRefreshControl(refreshing, pull);

  if (query.isError && query.fetchStatus !== 'fetching') {
    return (
      <FillViewport refreshControl={refreshControl}>
        <ErrorStateView error={query.error} onRetry={() => void retry()} />
      </FillViewport>
    );
  }
  if (query.data === undefined) {
    return (
      <FillViewport refreshControl={refreshControl}>
        <LoadingStateView />
      </FillViewport>
    );
  }
  return <>{children(query.data)}</>;
}

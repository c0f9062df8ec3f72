import { useEffect, type ReactElement, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { brandRefreshControl } from './brand-refresh-control';
import { ErrorStateView } from './error-state-view';
import { FillViewport } from './fill-viewport';
import { LoadingStateView } from './loading-state-view';
import type { PagedListState } from './paged-list';
import { ItemList } from './paged-item-list';
import { usePullRefresh } from './pull-refresh';

export { ListFooter, type ListFooterProps } from './paged-list-footer';
export { LOAD_MORE_DISTANCE } from './paged-list-rows';

/** A list this short may not fill the screen, so it pages on without a scroll. */
const SHORT_LIST_MAX = 7;

export interface PagedListViewProps<T> {
  state: PagedListState<T>;
  onRefresh: () => Promise<unknown> | unknown;
  onLoadMore: () => Promise<unknown> | unknown;
  renderItem: (item: T, index: number) => ReactElement | null;
  emptyView: ReactNode;
  header?: ReactNode;
  keyOf?: (item: T, index: number) => string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Every row has the same height (one-line texts only). The list then measures only the
   * header and the first row and places the others from those, instead of measuring each
   * row as it is drawn. (The web's list is not virtualized and measures one row anyway.)
   */
  uniformRows?: boolean;
  /** About one row's height: the first paint draws the rows the window's first screen shows. */
  rowEstimate?: number;
  testID?: string;
}

export function PagedListView<T>({
  state,
  onRefresh,
  onLoadMore,
  renderItem,
  emptyView,
  header,
  keyOf,
  contentContainerStyle,
  uniformRows = false,
  rowEstimate,
  testID,
}: PagedListViewProps<T>) {
  const { refreshing, pull } = usePullRefresh(onRefresh);
  const refreshControl = brandRefreshControl(refreshing, pull);

  const { items, hasMore, loading, loadingMore, loadMoreError } = state;
  // A short first page cannot be scrolled, so it asks for the next one once it is drawn.
  useEffect(() => {
    if (
      hasMore &&
      !loading &&
      !loadingMore &&
      loadMoreError === null &&
      items.length >= 1 &&
      items.length <= SHORT_LIST_MAX
    ) {
      void onLoadMore();
    }
  }, [items, hasMore, loading, loadingMore, loadMoreError, onLoadMore]);

  if (loading && items.length === 0) {
    return (
      <FillViewport refreshControl={refreshControl}>
        <LoadingStateView />
      </FillViewport>
    );
  }
  if (state.error !== null && items.length === 0) {
    return (
      <FillViewport refreshControl={refreshControl}>
        <ErrorStateView error={state.error} onRetry={() => void onRefresh()} />
      </FillViewport>
    );
  }

  return (
    <ItemList
      testID={testID}
      state={state}
      onLoadMore={onLoadMore}
      renderItem={renderItem}
      keyOf={keyOf}
      header={header}
      emptyView={emptyView}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      uniformRows={uniformRows}
      rowEstimate={rowEstimate}
    />
  );
}

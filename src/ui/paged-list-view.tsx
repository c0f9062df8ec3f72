import { useCallback, useEffect, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from './text';

import { AppButton } from './app-button';
import { ErrorStateView } from './error-state-view';
import { FillViewport } from './fill-viewport';
import { LoadingStateView } from './loading-state-view';
import type { PagedListState } from './paged-list';
import { usePullRefresh } from './pull-refresh';
import { colors, type } from './theme';

/** Next pages are asked for this far before the end of the scroll range. */
export const LOAD_MORE_DISTANCE = 600;
/** A list this short may not fill the screen, so it pages on without a scroll. */
const SHORT_LIST_MAX = 7;
/** The end-of-list line is shown only under a list longer than this. */
const END_LINE_MIN = 6;

export interface PagedListViewProps<T> {
  state: PagedListState<T>;
  onRefresh: () => Promise<unknown> | unknown;
  onLoadMore: () => Promise<unknown> | unknown;
  renderItem: (item: T, index: number) => ReactElement | null;
  emptyView: ReactNode;
  header?: ReactNode;
  keyOf?: (item: T, index: number) => string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ListFooter<T>({
  state,
  onLoadMore,
}: {
  state: PagedListState<T>;
  onLoadMore: () => unknown;
}) {
  if (state.loadingMore) {
    return (
      <View style={styles.footer} accessibilityLabel="Loading more">
        <ActivityIndicator size="small" color={colors.brand} />
      </View>
    );
  }
  if (state.loadMoreError === null) {
    if (!state.hasMore && state.items.length > END_LINE_MIN) {
      const count = state.total >= 1 ? state.total : state.items.length;
      return (
        <View style={styles.footer}>
          <Text style={[type.tag, styles.endLine]}>{`END OF LIST · ${count}`}</Text>
        </View>
      );
    }
    return <View style={styles.spacer} />;
  }
  return (
    <View style={styles.footer}>
      <AppButton
        label="Could not load more — retry"
        kind="outline"
        icon="refresh"
        height={44}
        onPress={() => void onLoadMore()}
      />
    </View>
  );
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
  testID,
}: PagedListViewProps<T>) {
  const { refreshing, pull } = usePullRefresh(onRefresh);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={pull}
      colors={[colors.brand]}
      tintColor={colors.brand}
      progressBackgroundColor={colors.paper}
    />
  );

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

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOAD_MORE_DISTANCE) void onLoadMore();
    },
    [onLoadMore],
  );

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

  const empty = items.length === 0;
  return (
    <FlatList
      testID={testID}
      style={styles.fill}
      data={items}
      renderItem={({ item, index }) => renderItem(item, index)}
      keyExtractor={keyOf ?? ((_item, index) => String(index))}
      ListHeaderComponent={header ? <>{header}</> : null}
      ListEmptyComponent={<>{emptyView}</>}
      ListFooterComponent={empty ? null : <ListFooter state={state} onLoadMore={onLoadMore} />}
      contentContainerStyle={[empty && styles.emptyContent, contentContainerStyle]}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  footer: { paddingHorizontal: 16, paddingVertical: 18, alignItems: 'stretch' },
  spacer: { height: 24 },
  endLine: { color: colors.muted, textAlign: 'center' },
});

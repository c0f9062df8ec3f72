import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  StyleSheet,
  type RefreshControlProps,
  View,
  type ListRenderItemInfo,
  type CellRendererProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { brandRefreshControl } from './brand-refresh-control';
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
/** About what one phone screen shows of ordinary rows; the rest is drawn after the first paint. */
const FIRST_BATCH = 9;
/** Rows drawn per step while scrolling: small steps keep each frame short on a slow phone. */
const BATCH = 3;

const indexKey = (_item: unknown, index: number) => String(index);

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
   * row as it is drawn: on the web every row measurement forces a layout of the whole list.
   */
  uniformRows?: boolean;
  testID?: string;
}

export interface ListFooterProps<T> {
  state: PagedListState<T>;
  onLoadMore: () => unknown;
}

export function ListFooter<T>({ state, onLoadMore }: ListFooterProps<T>) {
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

const MemoFooter = memo(ListFooter) as typeof ListFooter;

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
      onScroll={onScroll}
      uniformRows={uniformRows}
    />
  );
}

interface ItemListProps<T> {
  state: PagedListState<T>;
  onLoadMore: () => unknown;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf?: (item: T, index: number) => string;
  header?: ReactNode;
  emptyView: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl: ReactElement<RefreshControlProps>;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  uniformRows: boolean;
}

/** What uniform rows need measured: the header's height and one row's. */
interface RowMetrics {
  header: number;
  row: number;
}

/** Until the first row has been measured; only the first screenful is drawn before that. */
const ROW_ESTIMATE = 64;

const RowMeasureContext = createContext<(height: number) => void>(() => undefined);

/**
 * A cell of a list with uniform rows: no layout callback, so the list does not measure it.
 * The first row tells its height to the list instead.
 */
function UniformCell<T>({ index, style, onFocusCapture, children }: CellRendererProps<T>) {
  const measured = useContext(RowMeasureContext);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => measured(e.nativeEvent.layout.height),
    [measured],
  );
  // Focus inside a cell keeps it drawn; the web view passes the handler on to its element.
  const cellProps: ViewProps & Pick<CellRendererProps<T>, 'onFocusCapture'> = {
    style,
    onFocusCapture,
    onLayout: index === 0 ? onLayout : undefined,
  };
  return <View {...cellProps}>{children}</View>;
}

function paddingTopOf(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const top = flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof top === 'number' ? top : 0;
}

/**
 * The list itself. Every prop the list sees stays the same object while its input does, so
 * appending a page draws only the new rows instead of going over every row again.
 */
function ItemList<T>({
  state,
  onLoadMore,
  renderItem,
  keyOf,
  header,
  emptyView,
  contentContainerStyle,
  refreshControl,
  onScroll,
  uniformRows,
  testID,
}: ItemListProps<T> & { testID?: string }) {
  const { items } = state;
  const empty = items.length === 0;
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  const [metrics, setMetrics] = useState<RowMetrics>({ header: 0, row: ROW_ESTIMATE });
  const onRowMeasured = useCallback(
    (row: number) => setMetrics((m) => (m.row === row || row <= 0 ? m : { ...m, row })),
    [],
  );
  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    const { height } = e.nativeEvent.layout;
    setMetrics((m) => (m.header === height ? m : { ...m, header: height }));
  }, []);
  const top = useMemo(() => paddingTopOf(contentContainerStyle), [contentContainerStyle]);
  const hasHeader = Boolean(header);
  const getItemLayout = useMemo(() => {
    if (!uniformRows) return undefined;
    const start = top + (hasHeader ? metrics.header : 0);
    return (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: metrics.row,
      offset: start + metrics.row * index,
      index,
    });
  }, [uniformRows, top, hasHeader, metrics]);

  const headerElement = useMemo(() => {
    if (!header) return null;
    return uniformRows ? <View onLayout={onHeaderLayout}>{header}</View> : <>{header}</>;
  }, [header, uniformRows, onHeaderLayout]);
  const emptyElement = useMemo(() => <>{emptyView}</>, [emptyView]);
  const containerStyle = useMemo(
    () => [empty && styles.emptyContent, contentContainerStyle],
    [empty, contentContainerStyle],
  );
  const list = (
    <FlatList
      testID={testID}
      style={styles.fill}
      data={items}
      renderItem={renderCell}
      keyExtractor={keyOf ?? indexKey}
      ListHeaderComponent={headerElement}
      ListEmptyComponent={emptyElement}
      ListFooterComponent={empty ? null : <MemoFooter state={state} onLoadMore={onLoadMore} />}
      contentContainerStyle={containerStyle}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={32}
      initialNumToRender={FIRST_BATCH}
      maxToRenderPerBatch={BATCH}
      updateCellsBatchingPeriod={50}
      windowSize={5}
      getItemLayout={getItemLayout}
      CellRendererComponent={uniformRows ? UniformCell : undefined}
    />
  );
  return uniformRows ? (
    <RowMeasureContext.Provider value={onRowMeasured}>{list}</RowMeasureContext.Provider>
  ) : (
    list
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  emptyContent: { flexGrow: 1 },
  footer: { paddingHorizontal: 16, paddingVertical: 18, alignItems: 'stretch' },
  spacer: { height: 24 },
  endLine: { color: colors.muted, textAlign: 'center' },
});

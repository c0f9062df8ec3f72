import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Dimensions,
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

import type { PagedListState } from './paged-list';
import { MemoFooter } from './paged-list-footer';
import { BATCH, FIRST_BATCH, firstScreenful, nearEnd, ROW_ESTIMATE } from './paged-list-rows';

const indexKey = (_item: unknown, index: number) => String(index);

export interface ItemListProps<T> {
  state: PagedListState<T>;
  onLoadMore: () => unknown;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf?: (item: T, index: number) => string;
  header?: ReactNode;
  emptyView: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl: ReactElement<RefreshControlProps>;
  uniformRows: boolean;
  /**
   * About one row's height, when the screen knows it: the first paint then draws as many rows
   * as the window's first screen shows, instead of a fixed number.
   */
  rowEstimate?: number;
  testID?: string;
}

/** What uniform rows need measured: the header's height and one row's. */
interface RowMetrics {
  header: number;
  row: number;
}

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
  // Focus inside a cell keeps it drawn.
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
export function ItemList<T>({
  state,
  onLoadMore,
  renderItem,
  keyOf,
  header,
  emptyView,
  contentContainerStyle,
  refreshControl,
  uniformRows,
  rowEstimate,
  testID,
}: ItemListProps<T>) {
  const { items } = state;
  const empty = items.length === 0;
  const [first] = useState(() =>
    rowEstimate === undefined
      ? FIRST_BATCH
      : firstScreenful(Dimensions.get('window').height, rowEstimate),
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      if (nearEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) void onLoadMore();
    },
    [onLoadMore],
  );
  const renderCell = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index),
    [renderItem],
  );

  const [metrics, setMetrics] = useState<RowMetrics>({
    header: 0,
    row: rowEstimate ?? ROW_ESTIMATE,
  });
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
      initialNumToRender={first}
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
});

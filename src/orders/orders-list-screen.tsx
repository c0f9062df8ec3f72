import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { useApiClient } from '@/api/client-source';
import { openRoute } from '@/shell/navigation';
import { EmptyStateView } from '@/ui/empty-state-view';
import { FilterChipBar, type FilterChipItem } from '@/ui/filter-chip-bar';
import { countNoun } from '@/ui/format';
import { PagedListView } from '@/ui/paged-list-view';
import { usePaintMark, paintMarks } from '@/ui/paint-mark';
import { refreshActions, usePullRefresh, useTabReselect } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { SearchField } from '@/ui/search-field';
import { type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';
import { usePagedList } from '@/ui/use-paged-list';

import { loadOrderFromRow, orderListSource, useOrderApi } from './api';
import { afterQueuedWork } from './before-navigation';
import { orderRoute } from './order-number';
import { OrderRow } from './order-row';
import {
  isKnownOrderStatus,
  knownOrderStatuses,
  statusDescription,
  statusLabel,
} from './order-status';
import type { OrderSummary } from './order-summary';

type Counts = Readonly<Record<string, number>>;

function hasEntries(counts: Counts): boolean {
  return Object.keys(counts).length > 0;
}

function sameCounts(a: Counts, b: Counts): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => countFor(b, k) === a[k]);
}

function countFor(counts: Counts, key: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : undefined;
}

function emptyTexts(query: string, filter: string): { title: string; message: string } {
  if (query !== '') {
    return {
      title: 'No matches',
      message: `Nothing matches “${query}”. Try the order number without #, or the last digits of the phone.`,
    };
  }
  return {
    title: 'No orders here',
    message:
      filter === 'all'
        ? 'Orders placed on the storefront show up here.'
        : `No ${statusLabel(filter).toLowerCase()} orders right now.`,
  };
}

const keyOf = (order: OrderSummary, index: number) => `${order.id}:${order.number}:${index}`;

/** The Orders tab root; a link with another status opens the list anew on that status. */
export function OrdersListScreen() {
  const params = useLocalSearchParams<{ status?: string | string[] }>();
  const status = typeof params.status === 'string' ? params.status : '';
  return <OrdersList key={status} initialStatus={isKnownOrderStatus(status) ? status : 'all'} />;
}

function OrdersList({ initialStatus }: { initialStatus: string }) {
  const [statusFilter, setStatusFilter] = useState(initialStatus);
  const [query, setQuery] = useState('');
  const [lastCounts, setLastCounts] = useState<Counts>({});

  const { state, controller } = usePagedList(orderListSource, { query, status: statusFilter });
  const isMounted = useIsMounted();
  const api = useOrderApi();
  const queryClient = useQueryClient();
  const client = useApiClient();
  const { refreshing, pull } = usePullRefresh(controller.refresh);

  // Tapping the Orders tab again reloads: this list now, and any list the tab goes back to.
  useTabReselect(() => orderListSource.invalidate(client));
  // So does tapping the chip that is already selected.
  const selectStatus = useCallback(
    (status: string) => {
      if (status === statusFilter) void controller.refresh();
      else setStatusFilter(status);
    },
    [statusFilter, controller],
  );

  // Chips keep the last counts they knew while another filter loads or a reply has none.
  // Every page brings its own copy of the counts; an equal copy keeps the chips as they are.
  if (hasEntries(state.counts) && !sameCounts(state.counts, lastCounts)) {
    setLastCounts(state.counts);
  }
  const shownCounts = lastCounts;

  const chips = useMemo<FilterChipItem[]>(
    () => [
      { key: 'all', label: 'All', count: countFor(shownCounts, 'all') },
      ...knownOrderStatuses.map((status) => ({
        key: status,
        label: statusLabel(status),
        count: countFor(shownCounts, status),
      })),
    ],
    [shownCounts],
  );

  // The order starts loading as the finger comes down; the tap itself finds it on its way
  // (or fresh) and asks for nothing more.
  const loadOrder = useCallback(
    (order: OrderSummary) => void loadOrderFromRow(queryClient, api, order),
    [api, queryClient],
  );
  const openOrder = useCallback(
    async (order: OrderSummary) => {
      // Start loading the order while the detail screen is being opened.
      loadOrder(order);
      await afterQueuedWork();
      await openRoute(orderRoute(order.number));
      if (isMounted()) void controller.refresh();
    },
    [loadOrder, controller, isMounted],
  );

  const renderItem = useCallback(
    (order: OrderSummary) => <OrderRow order={order} onOpen={openOrder} onPressIn={loadOrder} />,
    [openOrder, loadOrder],
  );

  const onQueryChanged = useCallback((text: string) => setQuery(text), []);
  const loaded = state.items.length;
  usePaintMark(paintMarks.ordersFirstRows, loaded > 0);
  const n = state.total >= 1 ? state.total : loaded;
  const header =
    loaded > 0 ? (
      <Text style={[type.caption, styles.listHeader]}>
        {countNoun(n, 'order') + (query === '' ? '' : ` matching “${query}”`)}
      </Text>
    ) : null;
  const emptyView = useMemo(() => {
    const empty = emptyTexts(query, statusFilter);
    return <EmptyStateView icon="receipt" title={empty.title} message={empty.message} />;
  }, [query, statusFilter]);

  return (
    <View style={styles.screen}>
      <ListTop
        statusFilter={statusFilter}
        chips={chips}
        onSelect={selectStatus}
        onQueryChanged={onQueryChanged}
        refreshing={refreshing}
        onRefresh={pull}
      />
      <PagedListView
        state={state}
        onRefresh={controller.refresh}
        onLoadMore={controller.loadMore}
        renderItem={renderItem}
        keyOf={keyOf}
        header={header}
        emptyView={emptyView}
        contentContainerStyle={styles.listEnd}
        uniformRows
      />
    </View>
  );
}

interface ListTopProps {
  statusFilter: string;
  chips: readonly FilterChipItem[];
  onSelect: (status: string) => void;
  onQueryChanged: (text: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** Title, status chips and search: left alone while pages of the list come in. */
const ListTop = memo(function ListTop({
  statusFilter,
  chips,
  onSelect,
  onQueryChanged,
  refreshing,
  onRefresh,
}: ListTopProps) {
  return (
    <>
      <ScreenHeader
        title="Orders"
        subtitle={
          statusFilter === 'all'
            ? 'All statuses'
            : statusDescription(statusFilter) || statusLabel(statusFilter)
        }
        actions={refreshActions(refreshing, onRefresh)}
      />
      <FilterChipBar items={chips} selectedKey={statusFilter} onSelect={onSelect} />
      <View style={styles.search}>
        <SearchField hint="Order number, name or phone" onQueryChanged={onQueryChanged} />
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  listHeader: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  listEnd: { paddingBottom: 24 },
});

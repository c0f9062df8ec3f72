import { useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApiClient } from '@/api/client-source';
import { usePermissions } from '@/auth/permissions-source';
import { afterQueuedWork } from '@/shell/prefetch-registry';
import { openRoute } from '@/shell/navigation';
import { EmptyStateView } from '@/ui/empty-state-view';
import { FilterChipBar, type FilterChipItem } from '@/ui/filter-chip-bar';
import { afterPaintMarks, usePaintMark, paintMarks } from '@/ui/paint-mark';
import { refreshActions, useTabReselect } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { ListSearch, SearchedListView, useSearchedList } from '@/ui/searched-list';
import { useIsMounted } from '@/ui/use-is-mounted';

import { orderListSource, useLoadOrderFromRow } from './api';
import { selectionTitle } from './bulk-selection';
import { BulkActionBar, BulkPickBar } from './components/bulk-bars';
import { orderRoute } from './order-number';
import { useOrdersScanner } from './orders-scanner';
import { OrderRow } from './order-row';
import {
  isKnownOrderStatus,
  knownOrderStatuses,
  statusDescription,
  statusLabel,
} from './order-status';
import type { OrderSummary } from './order-summary';
import { useBulkSelection } from './use-bulk-selection';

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

/** A little under an order row's height (two lines and their padding: 67). */
const ORDER_ROW_ESTIMATE = 66;

/** The Orders tab root; a link with another status opens the list anew on that status. */
export function OrdersListScreen() {
  const params = useLocalSearchParams<{ status?: string | string[] }>();
  const status = typeof params.status === 'string' ? params.status : '';
  return <OrdersList key={status} initialStatus={isKnownOrderStatus(status) ? status : 'all'} />;
}

function OrdersList({ initialStatus }: { initialStatus: string }) {
  const [statusFilter, setStatusFilter] = useState(initialStatus);
  const [lastCounts, setLastCounts] = useState<Counts>({});

  const list = useSearchedList(orderListSource, (query) => ({ query, status: statusFilter }));
  const { state, controller, query, onQueryChanged, refreshing, pull } = list;
  const isMounted = useIsMounted();
  const client = useApiClient();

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
  // New counts go on the chips once the rows they came with are painted: the rows come first.
  const { counts } = state;
  const newCounts = hasEntries(counts) && !sameCounts(counts, lastCounts);
  useEffect(() => {
    if (!newCounts) return undefined;
    return afterPaintMarks(() => setLastCounts(counts));
  }, [newCounts, counts]);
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
  const loadOrder = useLoadOrderFromRow();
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

  const afterScannedOrder = useCallback(() => void controller.refresh(), [controller]);
  const { scanButton, scanner } = useOrdersScanner(afterScannedOrder);

  // Selecting: a long press or "Select" starts it; a tap then picks instead of opening.
  // Only a role that may change orders can pick them.
  const canEdit = usePermissions().can('orders', 'edit');
  const bulk = useBulkSelection(state.items, controller, statusFilter);
  const selecting = bulk.selection.active;
  const { picked } = bulk.selection;
  const { start: startPicking, toggle: togglePick } = bulk;
  const renderItem = useCallback(
    (order: OrderSummary) => (
      <OrderRow
        order={order}
        onOpen={selecting ? togglePick : openOrder}
        onPressIn={loadOrder}
        onLongPress={canEdit ? startPicking : undefined}
        picked={selecting ? picked.has(order.number) : undefined}
      />
    ),
    [openOrder, loadOrder, selecting, picked, togglePick, startPicking, canEdit],
  );

  usePaintMark(paintMarks.ordersFirstRows, state.items.length > 0);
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
        searchAccessory={scanButton}
        selectingTitle={selecting ? selectionTitle(bulk.selection) : undefined}
        onStartSelecting={canEdit ? startPicking : undefined}
        onCancelSelect={bulk.cancel}
      />
      {selecting ? <BulkPickBar bulk={bulk} shown={state.items} /> : null}
      <SearchedListView
        list={list}
        noun="order"
        countNamesQuery
        renderItem={renderItem}
        keyOf={keyOf}
        emptyView={emptyView}
        rowEstimate={ORDER_ROW_ESTIMATE}
      />
      {selecting ? <BulkActionBar bulk={bulk} /> : null}
      {scanner}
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
  /** Beside the search field: the scanner's "Scan". */
  searchAccessory?: ReactNode;
  /** "3 selected" while selecting. */
  selectingTitle?: string;
  /** Absent for a role that may not change orders. */
  onStartSelecting?: () => void;
  onCancelSelect: () => void;
}

/** Title, status chips and search: left alone while pages of the list come in. */
const ListTop = memo(function ListTop({
  statusFilter,
  chips,
  onSelect,
  onQueryChanged,
  refreshing,
  onRefresh,
  searchAccessory,
  selectingTitle,
  onStartSelecting: startSelecting,
  onCancelSelect,
}: ListTopProps) {
  const subtitle =
    statusFilter === 'all'
      ? 'All statuses'
      : statusDescription(statusFilter) || statusLabel(statusFilter);
  return (
    <>
      {selectingTitle !== undefined ? (
        <ScreenHeader
          title={selectingTitle}
          subtitle={subtitle}
          actions={[{ icon: 'close', label: 'Cancel', onPress: onCancelSelect }]}
        />
      ) : (
        <ScreenHeader
          title="Orders"
          subtitle={subtitle}
          actions={[
            ...(startSelecting
              ? [{ icon: 'check' as const, label: 'Select', onPress: () => startSelecting() }]
              : []),
            ...refreshActions(refreshing, onRefresh),
          ]}
        />
      )}
      <FilterChipBar items={chips} selectedKey={statusFilter} onSelect={onSelect} />
      <ListSearch
        hint="Order number, name or phone"
        onQueryChanged={onQueryChanged}
        accessory={searchAccessory}
      />
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

import { useQueryClient } from '@tanstack/react-query';
import {
  Fragment,
  startTransition,
  useCallback,
  useEffect,
  useState,
  type ReactElement,
} from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { brandRefreshControl } from '@/ui/brand-refresh-control';
import { Text } from '@/ui/text';

import { usePermissions } from '@/auth/permissions-source';
import { useSession, useSessionController } from '@/auth/session-source';
import { loadProductFromRow, useProductApi } from '@/catalog/api';
import { productPreviewOfRow } from '@/catalog/product-detail';
import type { ProductSummary } from '@/catalog/product-summary';
import { useLoadOrderFromRow } from '@/orders/api';
import { PaddedSectionHeader } from '@/orders/components/padded-section-header';
import { orderRoute } from '@/orders/order-number';
import { OrderRow } from '@/orders/order-row';
import type { OrderSummary } from '@/orders/order-summary';
import {
  catalogListLocation,
  openRoute,
  ordersListLocation,
  productDetailLocation,
  switchTo,
} from '@/shell/navigation';
import { AsyncContentView } from '@/ui/async-content-view';
import { countNoun, formatCount, formatMoney, formatTodayLong } from '@/ui/format';
import { Icon } from '@/ui/icon';
import { afterPaintMarks, paintMarks, usePaintMarkOfCommit } from '@/ui/paint-mark';
import { usePullRefresh, useTabReselect } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, type } from '@/ui/theme';

import { useDashboard, useInvalidateDashboard } from './api';
import { LowStockRow } from './components/low-stock-row';
import { MetricTile } from './components/metric-tile';
import { NeedsActionCard } from './components/needs-action-card';
import { PipelineCard } from './components/pipeline-card';
import { SalesChart } from './components/sales-chart';
import type { DashboardData } from './dashboard-data';
import { greetingFor, moderationTarget, todoLine } from './home-model';

/** The Home tab's root: the day at a glance, each piece leading to where its work is done. */
export function HomeScreen() {
  const dashboard = useDashboard();
  const invalidate = useInvalidateDashboard();
  const session = useSessionController();

  const pullRefresh = useCallback(async () => {
    const reloaded = invalidate();
    // The profile (and with it the permissions) is refreshed alongside, not waited for.
    void session.reloadProfile();
    await reloaded;
  }, [invalidate, session]);
  const { refreshing, pull } = usePullRefresh(pullRefresh);
  // Tapping Home again reloads the day.
  useTabReselect(() => void invalidate());

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Korvanta Store"
        subtitle={formatTodayLong()}
        actions={[{ icon: 'refresh', label: 'Refresh', onPress: () => void invalidate() }]}
      />
      <AsyncContentView query={dashboard} onRetry={invalidate}>
        {(data) => (
          <ScrollView style={styles.fill} refreshControl={brandRefreshControl(refreshing, pull)}>
            <HomeContent data={data} />
          </ScrollView>
        )}
      </AsyncContentView>
    </View>
  );
}

function HomeContent({ data }: { data: DashboardData }) {
  const { profile } = useSession();
  const permissions = usePermissions();
  const { totals } = data;
  // Drawn at start as part of a transition, whose effects run only after its paint.
  usePaintMarkOfCommit(paintMarks.homeFigures);

  return (
    <View style={styles.content}>
      <View style={styles.greeting}>
        <Text style={type.display}>{greetingFor(new Date().getHours(), profile?.name)}</Text>
        <Text style={[type.body, styles.todo]}>{todoLine(data, permissions)}</Text>
      </View>

      <View style={styles.tiles}>
        <View style={styles.tileRow}>
          <MetricTile
            caption="Revenue today"
            value={formatMoney(totals.revenueToday)}
            sub={countNoun(totals.ordersToday, 'order')}
          />
          <MetricTile
            caption="Orders today"
            value={formatCount(totals.ordersToday)}
            sub={`${formatCount(totals.ordersMonth)} this month`}
            accent={totals.ordersToday >= 1}
          />
        </View>
        <View style={styles.tileRow}>
          <MetricTile
            caption="Revenue this month"
            value={formatMoney(totals.revenueMonth)}
            sub={`All time ${formatMoney(totals.revenueTotal)}`}
          />
          <MetricTile
            caption="Avg order value"
            value={formatMoney(totals.averageOrderValue)}
            sub={`${formatCount(totals.ordersTotal)} orders all time`}
          />
        </View>
      </View>

      <HomeLowerSections data={data} />
      <View style={styles.end} />
    </View>
  );
}

/**
 * How many of `count` parts are drawn: none in the first frame, then one more in each frame
 * after it, each as a transition (rendered in slices; input and answers go first).
 */
export function useOneMorePerFrame(count: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= count) return undefined;
    return afterPaintMarks(() => startTransition(() => setShown((n) => n + 1)));
  }, [shown, count]);
  return Math.min(shown, count);
}

/**
 * The chart, the to-dos, the pipeline, low stock and recent orders: below the figures. The
 * greeting, the to-do line and the figures come first; these follow one section a frame, so
 * no frame after the figures holds more than one section's work.
 */
function HomeLowerSections({ data }: { data: DashboardData }) {
  const permissions = usePermissions();
  const invalidate = useInvalidateDashboard();
  const productApi = useProductApi();
  const queryClient = useQueryClient();
  const canOrders = permissions.can('orders', 'view');
  const canProducts = permissions.can('products', 'view');
  const canCommunity = permissions.can('community', 'view');

  const loadOrder = useLoadOrderFromRow();
  const openOrder = useCallback(
    async (order: OrderSummary) => {
      loadOrder(order);
      await openRoute(orderRoute(order.number));
      void invalidate();
    },
    [loadOrder, invalidate],
  );
  const openProduct = useCallback(
    (product: ProductSummary) => {
      void loadProductFromRow(queryClient, productApi, productPreviewOfRow(product));
      void openRoute(productDetailLocation(product.id));
    },
    [queryClient, productApi],
  );

  const sections: ReactElement[] = [
    <Fragment key="chart">
      <PaddedSectionHeader title="Last 7 days" />
      <SalesChart trend={data.trend} />
      <View style={styles.divider} />
    </Fragment>,
  ];
  if (canCommunity && (data.pendingPosts > 0 || data.openReports > 0)) {
    sections.push(
      <Fragment key="needs-action">
        <PaddedSectionHeader title="Needs action" />
        <NeedsActionCard
          pendingPosts={data.pendingPosts}
          openReports={data.openReports}
          onOpen={() => void openRoute(moderationTarget(data.pendingPosts, data.openReports))}
        />
      </Fragment>,
    );
  }
  if (canOrders) {
    sections.push(
      <Fragment key="pipeline">
        <PaddedSectionHeader
          title="Order pipeline"
          actionLabel="All orders"
          onAction={() => switchTo(ordersListLocation())}
        />
        <PipelineCard
          byStatus={data.byStatus}
          onOpenStatus={(status) => switchTo(ordersListLocation(status))}
        />
      </Fragment>,
    );
  }
  if (canProducts) {
    sections.push(
      <Fragment key="low-stock">
        <PaddedSectionHeader
          title={data.lowStockCount < 1 ? 'Low stock' : `Low stock · ${data.lowStockCount}`}
          actionLabel={data.lowStockCount >= 1 ? 'See all' : undefined}
          onAction={
            data.lowStockCount >= 1 ? () => switchTo(catalogListLocation('low')) : undefined
          }
        />
        {data.lowStock.length > 0 ? (
          data.lowStock
            .slice(0, 6)
            .map((product, i) => (
              <LowStockRow key={`${product.id}:${i}`} product={product} onOpen={openProduct} />
            ))
        ) : (
          <View style={styles.allGood}>
            <Icon name="check" size={18} color={colors.success} />
            <Text style={type.body}>Everything is above its threshold.</Text>
          </View>
        )}
      </Fragment>,
    );
  }
  if (canOrders && data.recentOrders.length > 0) {
    sections.push(
      <Fragment key="recent-orders">
        <PaddedSectionHeader
          title="Recent orders"
          actionLabel="See all"
          onAction={() => switchTo(ordersListLocation())}
        />
        {data.recentOrders.slice(0, 5).map((order, i) => (
          <OrderRow key={`${order.id}:${i}`} order={order} onOpen={openOrder} />
        ))}
      </Fragment>,
    );
  }
  const shown = useOneMorePerFrame(sections.length);
  return <>{sections.slice(0, shown)}</>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  content: {},
  greeting: { paddingHorizontal: 16, paddingTop: 18, paddingBottom: 14, gap: 6 },
  todo: { color: colors.label },
  tiles: { paddingHorizontal: 16, gap: 10, paddingBottom: 8 },
  tileRow: { flexDirection: 'row', gap: 10 },
  divider: { height: 1, backgroundColor: colors.hairline },
  allGood: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  end: { height: 28 },
});

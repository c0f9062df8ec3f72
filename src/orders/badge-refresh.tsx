import { useQueryClient, type QueryCacheNotifyEvent } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useApiClient } from '@/api/client-source';
import { permissionsOf } from '@/auth/permissions-source';
import { useSessionSelector } from '@/auth/session-source';
import { dashboardKeys, dashboardSource } from '@/dashboard/api';
import type { DashboardData } from '@/dashboard/dashboard-data';
import { BadgeRefresher } from '@/shell/badge-refresher';
import {
  newOrdersText,
  reportOrderCounts,
  reportPostsToReview,
  resetBadges,
  setBadgeRefreshRequest,
  watchNewOrders,
} from '@/shell/badges';
import { ordersListLocation, switchTo } from '@/shell/navigation';
import { isForeground, watchForeground } from '@/platform/foreground';
import { showSystemNotification } from '@/platform/system-notification';
import {
  loadNewOrderAlerts,
  newOrderAlertsOn,
  watchNewOrderAlertsChoice,
} from '@/settings/new-order-alerts';
import { showNotice } from '@/ui/notice-host';
import { whenIdle } from '@/ui/when-idle';

import { OrderApi } from './api';

function isDashboardEvent(event: QueryCacheNotifyEvent): boolean {
  return event.query.queryKey[0] === dashboardKeys.all[0];
}

/** The dashboard's order counts in the orders list's shape, "all" being their sum. */
function countsOfDashboard(data: DashboardData): Record<string, number> {
  const counts: Record<string, number> = { ...data.byStatus };
  const statuses = Object.values(data.byStatus);
  if (statuses.length > 0) counts.all = statuses.reduce((sum, n) => sum + n, 0);
  return counts;
}

const openPending = () => switchTo(ordersListLocation('pending'));

// At start, a dashboard loaded this recently (by Home) is the first refresh's answer.
const FRESH_MS = 15_000;
// At start the first screen loads its own figures, which bring the counts; the first
// refresh of the badges comes a moment later and finds them fresh.
const START_GRACE_MS = 2_500;
// ...and waits at most this long for the thread to be free.
const START_IDLE_WAIT_MS = 2_000;

/**
 * Keeps the badges of the tab bar and the More menu current while signed in, and tells
 * of new orders: a notice while the app is on screen, a system notification while the web
 * page is hidden (when switched on in Settings).
 */
export function BadgeRefresh() {
  const signedIn = useSessionSelector((state) => state.status === 'signedIn');
  const canOrders = useSessionSelector((state) => permissionsOf(state).can('orders', 'view'));
  const canCommunity = useSessionSelector((state) => permissionsOf(state).can('community', 'view'));
  const client = useApiClient();
  const queryClient = useQueryClient();

  useEffect(() => {
    if (!signedIn || (!canOrders && !canCommunity)) return undefined;
    const takeDashboard = (data: DashboardData) => {
      if (canOrders) reportOrderCounts(countsOfDashboard(data));
      if (canCommunity) reportPostsToReview(data.pendingPosts);
    };
    // One request per refresh: the dashboard holds both the status counts and the posts
    // to review (and Home shows it fresh); without the community, the smallest orders page.
    let starting = true;
    const load = async () => {
      const source = dashboardSource(client);
      const cached = queryClient.getQueryState(source.queryKey);
      const fresh =
        starting &&
        cached?.data !== undefined &&
        !cached.isInvalidated &&
        Date.now() - cached.dataUpdatedAt < FRESH_MS;
      starting = false;
      if (fresh || canCommunity) {
        // Joins a load already on its way (Home's) rather than asking twice.
        const staleTime = fresh ? FRESH_MS : 0;
        takeDashboard(await queryClient.fetchQuery({ ...source, staleTime }));
      } else {
        reportOrderCounts(await new OrderApi(client).fetchOrderCounts());
      }
    };
    const refresher = new BadgeRefresher(load);
    // In the background nothing is asked, unless the staff member wants to be alerted
    // there (the web page hidden behind another tab).
    const sync = () => refresher.setForeground(isForeground() || newOrderAlertsOn());
    setBadgeRefreshRequest(() => refresher.request());

    const stopForeground = watchForeground(sync);
    const stopChoice = watchNewOrderAlertsChoice(sync);
    void loadNewOrderAlerts().then(sync);
    refresher.setForeground(isForeground(), false);
    // Nobody waits for the first refresh: it goes when the thread is free, so it never
    // lands in the middle of the first screen a staff member opens.
    let cancelIdle: (() => void) | undefined;
    const first = setTimeout(() => {
      cancelIdle = whenIdle(() => refresher.request(), START_IDLE_WAIT_MS);
    }, START_GRACE_MS);

    // A write marks the dashboard stale: the badges follow. A load of the dashboard (Home)
    // brings the counts along without a request of its own.
    const stopCache = queryClient.getQueryCache().subscribe((event) => {
      if (!isDashboardEvent(event) || event.type !== 'updated') return;
      if (event.action.type === 'invalidate') {
        // After the screens' own reloads have started, so this one can join them.
        setTimeout(() => refresher.request(), 0);
      } else if (event.action.type === 'success' && event.query.state.data !== undefined) {
        takeDashboard(event.query.state.data as DashboardData);
      }
    });

    const stopNewOrders = canOrders
      ? watchNewOrders((added) => {
          const text = newOrdersText(added);
          if (isForeground()) {
            showNotice(text, { action: { label: 'View', onPress: openPending } });
          } else if (newOrderAlertsOn()) {
            showSystemNotification(
              text,
              'Waiting for confirmation in Korvanta Store.',
              openPending,
            );
          }
        })
      : () => undefined;

    return () => {
      clearTimeout(first);
      cancelIdle?.();
      refresher.stop();
      setBadgeRefreshRequest(undefined);
      stopForeground();
      stopChoice();
      stopCache();
      stopNewOrders();
    };
  }, [signedIn, canOrders, canCommunity, client, queryClient]);

  // The next staff member starts with no numbers of the last one.
  useEffect(() => {
    if (!signedIn) resetBadges();
  }, [signedIn]);

  return null;
}

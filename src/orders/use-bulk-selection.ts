import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { useApiClient } from '@/api/client-source';
import { useInvalidateDashboard } from '@/dashboard/api';
import { confirmAction } from '@/ui/dialog-host';
import { showNotice } from '@/ui/notice-host';
import type { PagedListController } from '@/ui/paged-list';
import { useIsMounted } from '@/ui/use-is-mounted';

import { orderDetailQuery, orderKeys, orderListSource, useOrderApi } from './api';
import { BulkRun, BULK_CONCURRENCY, type BulkProgress } from './bulk-run';
import {
  commonNextStatuses,
  keepPicked,
  noSelection,
  orderedSteps,
  pickAll,
  startSelection,
  togglePicked,
  type Selection,
} from './bulk-selection';
import { bulkReversingTexts, outcomeText } from './bulk-texts';
import type { OrderDetail } from './order-detail';
import { isCancelOrReturn } from './order-status';
import type { OrderSummary } from './order-summary';

export interface BulkRunning {
  readonly status: string;
  readonly progress: BulkProgress;
  readonly stop: () => void;
}

export interface BulkFailures {
  readonly status: string;
  /** Order number → the server's reason. */
  readonly reasons: ReadonlyMap<string, string>;
}

export interface BulkSelection {
  readonly selection: Selection;
  /** The steps every picked order allows; undefined while they are being fetched. */
  readonly steps: readonly string[] | undefined;
  /** Fetching the next statuses failed for some order. */
  readonly stepsFailed: boolean;
  readonly running?: BulkRunning;
  readonly failures?: BulkFailures;
  start: (order?: OrderSummary) => void;
  toggle: (order: OrderSummary) => void;
  selectAllShown: () => void;
  cancel: () => void;
  apply: (status: string) => void;
  retry: () => void;
  retrySteps: () => void;
}

/**
 * The orders list's selection and its status changes. The list rows carry no next
 * statuses, so each picked order's are fetched (or taken from the cached order) before a
 * step is offered. A run sends each order once; a double tap starts one run.
 */
export function useBulkSelection(
  shown: readonly OrderSummary[],
  controller: PagedListController<OrderSummary>,
  statusFilter: string,
): BulkSelection {
  const api = useOrderApi();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const invalidateDashboard = useInvalidateDashboard();
  const isMounted = useIsMounted();
  const [selection, setSelection] = useState<Selection>(noSelection);
  const [next, setNext] = useState<ReadonlyMap<string, readonly string[]>>(new Map());
  const [failedFetch, setFailedFetch] = useState<ReadonlySet<string>>(new Set());
  const [running, setRunning] = useState<BulkRunning | undefined>(undefined);
  const [failures, setFailures] = useState<BulkFailures | undefined>(undefined);
  const busy = useRef(false);
  const fetching = useRef(new Set<string>());

  // An order opened a moment ago (still cached, in the row's status) needs no request.
  const cachedNext = useCallback(
    (order: OrderSummary | undefined): readonly string[] | undefined => {
      if (order === undefined) return undefined;
      const cached = queryClient.getQueryData<OrderDetail>(orderKeys.detail(order.number));
      return cached !== undefined && cached.summary.status === order.status
        ? cached.nextStatuses
        : undefined;
    },
    [queryClient],
  );

  // The picked orders as the list shows them now (a reload may have moved them on).
  const pickedOrders = useMemo(() => {
    const rows = new Map(shown.map((row) => [row.number, row]));
    return [...selection.picked.values()].map((order) => rows.get(order.number) ?? order);
  }, [selection, shown]);

  // The next statuses of picked orders not known yet are fetched, three at a time.
  useEffect(() => {
    if (!selection.active) return;
    const toFetch = pickedOrders
      .filter(
        (order) =>
          !next.has(order.number) &&
          !fetching.current.has(order.number) &&
          !failedFetch.has(order.number) &&
          cachedNext(order) === undefined,
      )
      .map((order) => order.number);
    if (toFetch.length === 0) return;
    for (const number of toFetch) fetching.current.add(number);
    let at = 0;
    const worker = async () => {
      while (at < toFetch.length) {
        const number = toFetch[at] as string;
        at += 1;
        try {
          const detail = await queryClient.fetchQuery(orderDetailQuery(api, number));
          if (isMounted()) setNext((map) => new Map(map).set(number, detail.nextStatuses));
        } catch {
          if (isMounted()) setFailedFetch((set) => new Set(set).add(number));
        } finally {
          fetching.current.delete(number);
        }
      }
    };
    for (let i = 0; i < Math.min(BULK_CONCURRENCY, toFetch.length); i += 1) void worker();
  }, [selection.active, pickedOrders, next, failedFetch, api, queryClient, isMounted, cachedNext]);

  const stepsFailed = pickedOrders.some((order) => failedFetch.has(order.number));
  const steps = useMemo(() => {
    const byNumber = new Map(pickedOrders.map((order) => [order.number, order]));
    const common = commonNextStatuses(
      pickedOrders,
      (number) => next.get(number) ?? cachedNext(byNumber.get(number)),
    );
    return common === undefined ? undefined : orderedSteps(common);
  }, [pickedOrders, next, cachedNext]);

  const start = useCallback((order?: OrderSummary) => {
    setFailures(undefined);
    setSelection((s) => (s.active ? (order ? togglePicked(s, order) : s) : startSelection(order)));
  }, []);
  const toggle = useCallback((order: OrderSummary) => {
    if (busy.current) return;
    setSelection((s) => togglePicked(s, order));
  }, []);
  const selectAllShown = useCallback(() => {
    if (busy.current) return;
    setSelection((s) => pickAll(s, shown));
  }, [shown]);
  const cancel = useCallback(() => {
    if (busy.current) return;
    setSelection(noSelection);
    setFailures(undefined);
  }, []);

  // The phone's back button ends the selection before it leaves the list.
  useEffect(() => {
    if (!selection.active) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!busy.current) cancel();
      return true;
    });
    return () => subscription.remove();
  }, [selection.active, cancel]);

  const runOn = useCallback(
    async (numbers: readonly string[], status: string) => {
      if (busy.current || numbers.length === 0) return;
      busy.current = true;
      try {
        let note: string | undefined;
        if (isCancelOrReturn(status)) {
          const texts = bulkReversingTexts(status as 'cancelled' | 'returned', numbers.length);
          const reason = await confirmAction({ ...texts, withReason: true });
          if (reason === null || !isMounted()) return;
          note = reason;
        }
        setFailures(undefined);
        const run = new BulkRun(
          numbers,
          async (number) => {
            const returned = await api.changeOrderStatus(number, status, note);
            // A write's answer is the truth: the order opens as it now is.
            queryClient.setQueryData(orderKeys.detail(number), returned);
            return returned;
          },
          (progress) => {
            if (isMounted()) setRunning({ status, progress, stop: () => run.stop() });
          },
        );
        const outcome = await run.start();
        // Whatever the screen, the lists, the counts, the badges and Home follow.
        if (outcome.done.size > 0) {
          for (const [number, detail] of outcome.done) {
            const moved = detail.summary;
            if (statusFilter === 'all' || statusFilter === moved.status) {
              controller.replaceWhere((row) => row.number === number, moved);
            } else controller.removeWhere((row) => row.number === number);
          }
          orderListSource.invalidate(client);
          void invalidateDashboard();
        }
        if (!isMounted()) return;
        setRunning(undefined);
        const left = [...outcome.failed.keys(), ...outcome.notSent];
        // The refused ones may have moved on: their next steps are asked again.
        for (const number of outcome.failed.keys()) {
          queryClient.removeQueries({ queryKey: orderKeys.detail(number), exact: true });
        }
        setNext((map) => {
          const copy = new Map(map);
          for (const number of [...outcome.done.keys(), ...outcome.failed.keys()]) {
            copy.delete(number);
          }
          return copy;
        });
        setSelection((s) => (left.length === 0 ? noSelection : keepPicked(s, left)));
        setFailures(outcome.failed.size > 0 ? { status, reasons: outcome.failed } : undefined);
        showNotice(outcomeText(status, outcome));
      } finally {
        busy.current = false;
        if (isMounted()) setRunning(undefined);
      }
    },
    [api, client, controller, invalidateDashboard, isMounted, queryClient, statusFilter],
  );

  const apply = useCallback(
    (status: string) => void runOn([...selection.picked.keys()], status),
    [runOn, selection],
  );
  const retry = useCallback(() => {
    if (failures === undefined) return;
    const numbers = [...failures.reasons.keys()].filter((n) => selection.picked.has(n));
    void runOn(numbers, failures.status);
  }, [failures, runOn, selection]);
  const retrySteps = useCallback(() => setFailedFetch(new Set()), []);

  return {
    selection,
    steps,
    stepsFailed,
    running,
    failures,
    start,
    toggle,
    selectAllShown,
    cancel,
    apply,
    retry,
    retrySteps,
  };
}

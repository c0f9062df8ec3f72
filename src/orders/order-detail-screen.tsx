import { useQueryClient } from '@tanstack/react-query';
import { useRoute } from 'expo-router';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { brandRefreshControl } from '@/ui/brand-refresh-control';
import { Text } from '@/ui/text';

import { useApiClient } from '@/api/client-source';
import { loadProductFromRow, useProductApi } from '@/catalog/api';
import { productPreviewOfItem } from '@/catalog/product-detail';
import { placeCall } from '@/platform/phone-call';
import { usePermissions } from '@/auth/permissions-source';
import { useInvalidateDashboard } from '@/dashboard/api';
import {
  closeRoute,
  openRoute,
  orderDetailLocation,
  productDetailLocation,
} from '@/shell/navigation';
import { holdDraft, useKeptDraft } from '@/shell/session-drafts';
import { AsyncContentView } from '@/ui/async-content-view';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { confirmAction } from '@/ui/dialog-host';
import { countNoun, displayAge, formatDate, formatDateTime, formatMoney } from '@/ui/format';
import { InfoLine } from '@/ui/info-line';
import { showNotice } from '@/ui/notice-host';
import { paintMarks, useAfterFirstPaint, usePaintMark } from '@/ui/paint-mark';
import { Panel } from '@/ui/panel';
import { refreshActions, usePullRefresh } from '@/ui/pull-refresh';
import { HeaderIconButton, ScreenHeader } from '@/ui/screen-header';
import { showActionError } from '@/ui/show-action-error';
import { StatusPill } from '@/ui/status-pill';
import { TextAction } from '@/ui/text-action';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import { orderKeys, orderListSource, useOrder, useOrderApi } from './api';
import { OrderActionBar } from './components/order-action-bar';
import { BlockedCustomerNotice, OrderCustomerName } from './components/order-customer';
import { WhatsAppAction } from './components/whatsapp-action';
import { PaddedSectionHeader } from './components/padded-section-header';
import { OrderItemRow } from './components/order-item-row';
import { OrderTimelineView } from './components/order-timeline-view';
import { ShipmentRow } from './components/shipment-row';
import { StatusPickerSheet } from './components/status-picker-sheet';
import { isWebLink, openExternal, telAddress } from './external-links';
import { orderDetailFrom, type OrderDetail, type OrderLineItem } from './order-detail';
import { displayNumber } from './order-number';
import { isCancelOrReturn, statusDescription, statusLabel, statusTone } from './order-status';
import { timelineForDisplay } from './order-timeline';
import { paymentMethodLabel, paymentStatusLabel, paymentTone } from './payment';
import type { PaperKind } from './paper/order-paper';
import { ShipOrderSheet } from './ship-order-sheet';
import { AppButton } from '@/ui/app-button';

// The paper sheet, the page builder and the QR encoder load when a paper is first asked for.
const PaperSheet = lazy(() => import('./components/paper-sheet'));

const reversingTexts = {
  cancelled: {
    title: 'Cancel this order?',
    message: (shown: string) =>
      `${shown} will be cancelled and its stock released. The customer sees the new status.`,
    confirmLabel: 'Cancel order',
    reasonHint: 'Reason, e.g. customer asked to cancel',
  },
  returned: {
    title: 'Mark as returned?',
    message: (shown: string) => `${shown} will be marked as returned by the customer.`,
    confirmLabel: 'Mark returned',
    reasonHint: 'Reason for the return',
  },
} as const;

/** A cancel or return reason typed when the session ended, kept for the next sign-in. */
interface ReasonDraft {
  status: string;
  reason: string;
}
const REASON_DRAFT = 'status-reason';

/** What this screen changed: the order a write returned, and the change still running. */
interface LocalState {
  localDetail?: OrderDetail;
  busyStatus?: string;
}

type OpenSheet =
  | { kind: 'ship' }
  | { kind: 'picker'; statuses: readonly string[] }
  | { kind: 'paper'; paper: PaperKind }
  | null;

const goBack = () => closeRoute();

function routeNumber(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function OrderDetailScreen() {
  // The route's own parameter, decoded once from the address. The search-params hooks
  // decode it a second time, which turns a number such as "50%41" into "50A".
  const params = (useRoute().params ?? {}) as { number?: unknown };
  const number = routeNumber(params.number);
  // The order is asked for at once; nothing else has to arrive first.
  const query = useOrder(number);
  const api = useOrderApi();
  const client = useApiClient();
  const queryClient = useQueryClient();
  const permissions = usePermissions();
  const invalidateDashboard = useInvalidateDashboard();
  const isMounted = useIsMounted();

  const [local, setLocal] = useState<LocalState>({});
  const busyRef = useRef<string | undefined>(undefined);
  const asking = useRef(false);
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const order = local.localDetail ?? query.data;
  // Only the row the order was opened from is known yet: shown, but nothing can be done.
  const partial = local.localDetail === undefined && query.isPlaceholderData;

  const refresh = useCallback(async () => {
    setLocal((s) => ({ ...s, localDetail: undefined }));
    await queryClient.invalidateQueries({ queryKey: orderKeys.detail(number) });
  }, [queryClient, number]);
  const { refreshing, pull } = usePullRefresh(refresh);

  // A write's answer is the truth: it goes into the cache, so neither a refresh (which
  // drops localDetail) nor a reopened screen can show the order from before the write.
  const storeWritten = useCallback(
    (returned: OrderDetail) => queryClient.setQueryData(orderKeys.detail(number), returned),
    [queryClient, number],
  );

  const showResult = useCallback(
    (returned: OrderDetail) => {
      busyRef.current = undefined;
      storeWritten(returned);
      setLocal({ localDetail: returned, busyStatus: undefined });
      void invalidateDashboard();
      // Lists of other filters may hold the old status; the shown list reloads on return.
      orderListSource.invalidate(client);
    },
    [invalidateDashboard, client, storeWritten],
  );
  const applyResult = useCallback(
    (returned: OrderDetail, notice: string) => {
      showResult(returned);
      showNotice(notice);
    },
    [showResult],
  );

  // A sheet shows notices above itself; one meant for the screen waits until it has gone.
  const noticeAfterSheet = useRef<string | undefined>(undefined);
  useEffect(() => {
    const notice = noticeAfterSheet.current;
    if (notice !== undefined && sheet === null) {
      noticeAfterSheet.current = undefined;
      showNotice(notice);
    }
  });

  const location = orderDetailLocation(number);
  const applyStatus = useCallback(
    async (current: OrderDetail, status: string, keptReason = '') => {
      if (busyRef.current !== undefined) return;
      const shown = displayNumber(current.summary.number);
      if (status === 'shipped') {
        setSheet({ kind: 'ship' });
        return;
      }
      let note: string | undefined;
      // A reason being typed, or on its way with the change, is kept if the session ends.
      const held = isCancelOrReturn(status) ? holdDraft(location, REASON_DRAFT) : undefined;
      try {
        if (isCancelOrReturn(status)) {
          // One question at a time: a second tap while the dialog opens asks nothing more.
          if (asking.current) return;
          asking.current = true;
          const keep = (text: string) =>
            held?.set(text.trim() === '' ? undefined : { status, reason: text });
          keep(keptReason);
          const texts = reversingTexts[status as keyof typeof reversingTexts];
          let reason: string | null;
          try {
            reason = await confirmAction({
              title: texts.title,
              message: texts.message(shown),
              confirmLabel: texts.confirmLabel,
              withReason: true,
              reasonHint: texts.reasonHint,
              initialReason: keptReason,
              onReasonChange: keep,
            });
          } finally {
            asking.current = false;
          }
          if (reason === null || !isMounted() || busyRef.current !== undefined) return;
          note = reason;
        }
        busyRef.current = status;
        setLocal((s) => ({ ...s, busyStatus: status }));
        try {
          const returned = await api.changeOrderStatus(current.summary.number, status, note);
          if (!isMounted()) {
            // Nothing is shown, but the next opening of this order must not show the old one.
            storeWritten(returned);
            return;
          }
          applyResult(returned, `${shown} → ${statusLabel(returned.summary.status)}`);
        } catch (failure) {
          if (!isMounted()) return;
          busyRef.current = undefined;
          setLocal((s) => ({ ...s, busyStatus: undefined }));
          showActionError(failure);
        }
      } finally {
        held?.release();
      }
    },
    [api, applyResult, isMounted, storeWritten, location],
  );

  // A cancel or return the session ended under is asked again, with its reason as typed,
  // once the order is here and still allows that step.
  const keptReason = useKeptDraft<ReasonDraft>(location, REASON_DRAFT);
  const keptAsked = useRef(false);
  useEffect(() => {
    if (keptReason === undefined || keptAsked.current || order === undefined || partial)
      return undefined;
    // Asked from a task of its own, once the screen has settled with the order.
    const timer = setTimeout(() => {
      keptAsked.current = true;
      if (order.nextStatuses.includes(keptReason.status))
        void applyStatus(order, keptReason.status, keptReason.reason);
    }, 0);
    return () => clearTimeout(timer);
  }, [keptReason, order, partial, applyStatus]);

  const closeSheet = () => setSheet(null);
  const onShipped = (shipped?: OrderDetail) => {
    setSheet(null);
    if (shipped === undefined || order === undefined || !isMounted()) return;
    showResult(shipped);
    noticeAfterSheet.current = `${displayNumber(order.summary.number)} marked as shipped`;
  };

  const canEdit = permissions.can('orders', 'edit');
  const canOpenProducts = permissions.can('products', 'view');

  const openLink = useCallback(
    async (link: string) => {
      // Links come from server data: only web addresses are handed on.
      const opened = isWebLink(link) && (await openExternal(link.trim()));
      if (!opened && isMounted()) showNotice('Could not open the tracking link.');
    },
    [isMounted],
  );

  const call = useCallback(
    async (phone: string) => {
      const address = telAddress(phone);
      const opened = address !== undefined && (await placeCall(address));
      if (!opened && isMounted()) showNotice('This device cannot place calls.');
    },
    [isMounted],
  );

  const copy = useCallback(
    (text: string, label: string) => void copyToClipboard(text, label, isMounted),
    [isMounted],
  );

  const productApi = useProductApi();
  const openProduct = useCallback(
    (item: OrderLineItem) => {
      const preview = productPreviewOfItem(item);
      void loadProductFromRow(queryClient, productApi, preview);
      void openRoute(productDetailLocation(preview.summary.id));
    },
    [queryClient, productApi],
  );

  const placedAge = order ? displayAge(order.summary.ago, order.summary.placedAt) : '';
  const subtitle = order
    ? `Placed ${placedAge !== '' ? placedAge : formatDate(order.summary.placedAt)}`
    : 'Order';
  const shownNumber = order?.summary.number;
  const headerActions = useMemo(
    () =>
      shownNumber !== undefined
        ? [
            {
              icon: 'copy' as const,
              label: 'Copy order number',
              onPress: () => copy(shownNumber, 'Order number'),
            },
            ...refreshActions(refreshing, pull),
          ]
        : undefined,
    [shownNumber, copy, refreshing, pull],
  );
  const openPaper = useCallback((paper: PaperKind) => setSheet({ kind: 'paper', paper }), []);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={order ? displayNumber(order.summary.number) : `#${number}`}
        subtitle={subtitle}
        onBack={goBack}
        actions={headerActions}
      />
      {order === undefined ? (
        <AsyncContentView query={query} onRetry={refresh}>
          {() => null}
        </AsyncContentView>
      ) : (
        <ScrollView style={styles.fill} refreshControl={brandRefreshControl(refreshing, pull)}>
          <OrderContent
            order={order}
            partial={partial}
            onCall={call}
            onCopy={copy}
            onOpenLink={openLink}
            onOpenProduct={canOpenProducts ? openProduct : undefined}
            onPaper={openPaper}
          />
        </ScrollView>
      )}
      {order !== undefined ? <BlockedCustomerNotice customerId={order.summary.customerId} /> : null}
      {order !== undefined && !partial && canEdit ? (
        <OrderActionBar
          order={order}
          busyStatus={local.busyStatus}
          onPick={(status) => void applyStatus(order, status)}
          onMore={(statuses) => setSheet({ kind: 'picker', statuses })}
        />
      ) : null}
      {sheet?.kind === 'picker' ? (
        <StatusPickerSheet
          statuses={sheet.statuses}
          onClose={(status) => {
            closeSheet();
            if (status !== undefined && order !== undefined && isMounted()) {
              void applyStatus(order, status);
            }
          }}
        />
      ) : null}
      {sheet?.kind === 'paper' && order !== undefined ? (
        <Suspense fallback={null}>
          <PaperSheet order={order} kind={sheet.paper} onClose={closeSheet} />
        </Suspense>
      ) : null}
      {sheet?.kind === 'ship' && order !== undefined ? (
        <ShipOrderSheet number={order.summary.number} api={api} onClose={onShipped} />
      ) : null}
    </View>
  );
}

interface OrderContentProps {
  order: OrderDetail;
  /** Only the order's row is known: what it lacks waits for the order. */
  partial?: boolean;
  onCall: (phone: string) => void;
  onCopy: (text: string, label: string) => void;
  onOpenLink: (link: string) => void;
  onOpenProduct?: (item: OrderLineItem) => void;
  onPaper: (kind: PaperKind) => void;
}

function OrderContent({
  order,
  partial = false,
  onCall,
  onCopy,
  onOpenLink,
  onOpenProduct,
  onPaper,
}: OrderContentProps) {
  const { summary, shipping } = order;
  // Once the order itself is drawn, the sections below its first screenful follow.
  const restShown = useAfterFirstPaint(!partial);
  usePaintMark(paintMarks.orderItems, !partial);
  usePaintMark(paintMarks.orderFromRow, partial);
  const units = order.items.reduce((sum, item) => sum + item.quantity, 0);

  // The sections are kept from one drawing to the next while their values stay the same: when
  // the answer replaces the row's preview, only what the row lacked is drawn anew.
  return (
    <View style={styles.content}>
      <View style={styles.headerBlock}>
        <OrderHeadline
          number={summary.number}
          status={summary.status}
          placedAt={summary.placedAt}
          paymentMethod={summary.paymentMethod}
          paymentStatus={summary.paymentStatus}
        />
        {/* A paper needs the whole order, not the row's preview of it. */}
        {partial ? null : <PaperButtons onPaper={onPaper} />}
      </View>

      {partial && summary.customerName === undefined ? null : (
        <CustomerPanel
          name={summary.customerName ?? shipping.name ?? 'Guest customer'}
          customerId={summary.customerId}
          phone={shipping.phone ?? summary.customerPhone}
          email={shipping.email}
          order={partial ? undefined : order}
          onCall={onCall}
          onCopy={onCopy}
        />
      )}

      {shipping.isEmpty ? null : (
        <ShipToPanel
          name={shipping.name}
          phone={shipping.phone}
          addressLines={shipping.addressLines}
          showName={
            shipping.name !== undefined &&
            summary.customerName !== undefined &&
            shipping.name !== summary.customerName
          }
          onCopy={onCopy}
        />
      )}

      {order.note !== undefined ? (
        <View style={styles.inset}>
          <Panel title="Customer note">
            <Text style={type.body}>{order.note}</Text>
          </Panel>
        </View>
      ) : null}

      <PaddedSectionHeader
        title="Items"
        subtitle={partial ? undefined : countNoun(units, 'unit')}
      />
      {partial ? (
        <PartialItems total={summary.total} />
      ) : order.items.length === 0 ? (
        <Text style={[type.secondary, styles.padded]}>No line items.</Text>
      ) : (
        order.items.map((item, i) => <OrderItemRow key={i} item={item} onOpen={onOpenProduct} />)
      )}

      {restShown ? <LowerSections order={order} onCopy={onCopy} onOpenLink={onOpenLink} /> : null}
    </View>
  );
}

/** Number, status, when and how it was placed, and how the payment stands. */
const OrderHeadline = memo(function OrderHeadline({
  number,
  status,
  placedAt,
  paymentMethod,
  paymentStatus,
}: {
  number: string;
  status: string;
  placedAt?: string;
  paymentMethod?: string;
  paymentStatus?: string;
}) {
  const method = paymentMethodLabel(paymentMethod);
  return (
    <>
      <View style={styles.numberLine}>
        <Text style={[type.display, styles.number]} numberOfLines={1}>
          {displayNumber(number)}
        </Text>
        <StatusPill text={statusLabel(status)} tone={statusTone(status)} />
      </View>
      <Text style={type.secondary}>
        {`Placed ${formatDateTime(placedAt)}${method !== '' ? ` · ${method}` : ''}`}
      </Text>
      <View style={styles.paymentLine}>
        <StatusPill
          text={`Payment ${paymentStatusLabel(paymentStatus)}`}
          tone={paymentTone(paymentStatus)}
          size={8.5}
        />
        <Text style={[type.secondary, styles.flexText]} numberOfLines={1}>
          {statusDescription(status)}
        </Text>
      </View>
    </>
  );
});

const PaperButtons = memo(function PaperButtons({
  onPaper,
}: {
  onPaper: (kind: PaperKind) => void;
}) {
  return (
    <View style={styles.paperLine}>
      <AppButton
        label="Share invoice"
        icon="receipt"
        kind="outline"
        height={44}
        style={styles.paperButton}
        onPress={() => onPaper('invoice')}
      />
      <AppButton
        label="Packing slip"
        icon="parcel"
        kind="outline"
        height={44}
        style={styles.paperButton}
        onPress={() => onPaper('packingSlip')}
      />
    </View>
  );
});

/**
 * Who ordered; the ways to reach them come with the whole order (`order`), not with the
 * row's preview of it.
 */
const CustomerPanel = memo(function CustomerPanel({
  name,
  customerId,
  phone,
  email,
  order,
  onCall,
  onCopy,
}: {
  name: string;
  customerId?: number;
  phone?: string;
  email?: string;
  order?: OrderDetail;
  onCall: (phone: string) => void;
  onCopy: (text: string, label: string) => void;
}) {
  return (
    <View style={styles.inset}>
      <Panel title="Customer">
        <OrderCustomerName name={name} customerId={customerId} />
        {phone !== undefined && order !== undefined ? (
          <View style={styles.phoneRow}>
            <Text style={[type.body, styles.flexText]}>{phone}</Text>
            <HeaderIconButton icon="phone" label="Call" onPress={() => onCall(phone)} />
            <WhatsAppAction order={order} phone={phone} />
            <HeaderIconButton
              icon="copy"
              label="Copy phone"
              onPress={() => onCopy(phone, 'Phone number')}
            />
          </View>
        ) : null}
        {email !== undefined ? <Text style={type.body}>{email}</Text> : null}
      </Panel>
    </View>
  );
});

interface ShipToProps {
  name?: string;
  phone?: string;
  addressLines: readonly string[];
  showName: boolean;
  onCopy: (text: string, label: string) => void;
}

const sameLines = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((line, i) => line === b[i]);

const ShipToPanel = memo(
  function ShipToPanel({ name, phone, addressLines, showName, onCopy }: ShipToProps) {
    const addressText = [name, phone, ...addressLines]
      .filter((part) => part !== undefined)
      .join('\n');
    return (
      <View style={styles.inset}>
        <Panel
          title="Ship to"
          trailing={
            addressLines.length > 0 ? (
              <TextAction
                label="Copy"
                accessibilityLabel="Copy address"
                onPress={() => onCopy(addressText, 'Address')}
                textStyle={styles.copyText}
              />
            ) : null
          }
        >
          {showName ? <Text style={type.strong}>{name}</Text> : null}
          {addressLines.map((line, i) => (
            <Text key={i} style={type.body}>
              {line}
            </Text>
          ))}
          {addressLines.length === 0 ? (
            <Text style={type.secondary}>No address on file.</Text>
          ) : null}
        </Panel>
      </View>
    );
  },
  (a, b) =>
    a.name === b.name &&
    a.phone === b.phone &&
    a.showName === b.showName &&
    a.onCopy === b.onCopy &&
    sameLines(a.addressLines, b.addressLines),
);

// An order with every section the screen draws, for the drawing made ahead (`WarmUp`).
const sampleOrder = orderDetailFrom({
  id: 1,
  order_number: 'KS-1',
  customer_name: 'Customer',
  customer_id: 1,
  total: 100,
  status: 'pending',
  payment_status: 'unpaid',
  payment_method: 'cod',
  placed_at: '2026-01-01T00:00:00Z',
  note: 'Note',
  shipping: {
    name: 'Receiver',
    phone: '01700000000',
    email: 'customer@example.com',
    address: 'Road 1',
    landmark: 'the market',
    area: 'Area',
    district: 'District',
    division: 'Division',
  },
  items: [{ product_id: 1, product_name: 'Item', sku: 'SKU-1', unit_price: 100, quantity: 1 }],
  timeline: [{ status: 'pending', at: '2026-01-01T00:00:00Z' }],
});
const ignore = () => undefined;

/** The order screen's content drawn with a sample order, hidden, before its first opening. */
export function OrderScreenWarmUp() {
  return (
    <OrderContent
      order={sampleOrder}
      onCall={ignore}
      onCopy={ignore}
      onOpenLink={ignore}
      onOpenProduct={ignore}
      onPaper={ignore}
    />
  );
}

/** While only the row is known: the items are on their way, the total is already known. */
function PartialItems({ total }: { total: number }) {
  return (
    <>
      <View style={styles.padded}>
        <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Loading items" />
      </View>
      <View style={styles.totals}>
        <View style={styles.totalLine}>
          <Text style={type.sectionTitle}>TOTAL</Text>
          <Text style={type.largeFigure}>{formatMoney(total)}</Text>
        </View>
      </View>
    </>
  );
}

/** Totals, shipments and the timeline: below the first screenful of the order. */
function LowerSections({
  order,
  onCopy,
  onOpenLink,
}: Pick<OrderContentProps, 'order' | 'onCopy' | 'onOpenLink'>) {
  const { totals } = order;
  return (
    <>
      <View style={styles.totals}>
        <InfoLine label="Subtotal" value={formatMoney(totals.subtotal)} />
        {totals.discount > 0 ? (
          <InfoLine
            label={order.couponCode !== undefined ? `Discount — ${order.couponCode}` : 'Discount'}
            value={`− ${formatMoney(totals.discount)}`}
          />
        ) : null}
        <InfoLine
          label="Shipping"
          value={totals.shipping > 0 ? formatMoney(totals.shipping) : 'Free'}
        />
        {totals.tax > 0 ? <InfoLine label="Tax" value={formatMoney(totals.tax)} /> : null}
        <View style={styles.divider} />
        <View style={styles.totalLine}>
          <Text style={type.sectionTitle}>TOTAL</Text>
          <Text style={type.largeFigure}>{formatMoney(totals.total)}</Text>
        </View>
      </View>

      {order.shipments.length > 0 ? (
        <>
          <PaddedSectionHeader title="Shipments" />
          {order.shipments.map((shipment, i) => (
            <ShipmentRow
              key={i}
              shipment={shipment}
              onCopyTracking={(tracking) => onCopy(tracking, 'Tracking number')}
              onOpenLink={onOpenLink}
            />
          ))}
        </>
      ) : null}

      <PaddedSectionHeader title="Timeline" />
      <OrderTimelineView entries={timelineForDisplay(order)} />
      <View style={styles.end} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  content: { paddingBottom: 0 },
  headerBlock: {
    paddingHorizontal: 16,
    paddingVertical: 16,
    gap: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  numberLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { flexShrink: 1 },
  paymentLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  paperLine: { flexDirection: 'row', gap: 8, marginTop: 6 },
  paperButton: { flex: 1 },
  flexText: { flex: 1, minWidth: 0 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  copyText: { fontSize: 10, color: colors.error },
  inset: { paddingHorizontal: 16 },
  padded: { paddingHorizontal: 16, paddingVertical: 10 },
  totals: { paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  divider: { height: 1, backgroundColor: colors.outline, marginVertical: 6 },
  totalLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  end: { height: 24 },
});

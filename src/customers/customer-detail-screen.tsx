/*
 * Shows one customer, first from the list row they were opened from and then from the server's
 * answer. `CustomerDetailScreen` reads the id from the route, runs the query and owns refreshing;
 * `CustomerContent` lays out whatever data there is, with `partial` telling that it is only the
 * row. While partial, contacts are plain text and the orders wait; afterwards `ContactLines`
 * offers calling, writing and copying. The mounted check is made once at the top and passed down,
 * so work that ends after the screen closed stays silent.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePermissions } from '@/auth/permissions-source';
import { loadOrderFromRow, useOrderApi } from '@/orders/api';
import { openExternal } from '@/orders/external-links';
import { placeCall as handOver } from '@/platform/phone-call';
import { orderRoute } from '@/orders/order-number';
import { OrderRow } from '@/orders/order-row';
import type { OrderSummary } from '@/orders/order-summary';
import { closeRoute, openRoute } from '@/shell/navigation';
import { AppButton } from '@/ui/app-button';
import { AsyncContentView } from '@/ui/async-content-view';
import { brandRefreshControl } from '@/ui/brand-refresh-control';
import { copyToClipboard } from '@/ui/copy-to-clipboard';
import { formatCount, formatDate, formatMoney, humanizeKey } from '@/ui/format';
import { Icon } from '@/ui/icon';
import { InitialsAvatar } from '@/ui/initials-avatar';
import { showNotice } from '@/ui/notice-host';
import { Panel } from '@/ui/panel';
import { refreshActions, usePullRefresh } from '@/ui/pull-refresh';
import { HeaderIconButton, ScreenHeader } from '@/ui/screen-header';
import { SectionHeader } from '@/ui/section-header';
import { StatusPill } from '@/ui/status-pill';
import { colors, type } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';
import { Text } from '@/ui/text';

import { customerKeys, useCustomer } from './api';
import { mailtoAddress, telAddress, whatsAppAddress } from './contact-links';
import { useLatestOrders } from './latest-orders';
import { DEFAULT_CUSTOMER_NAME, isCustomerActive, routeId, type CustomerDetail } from './customer';

/** One customer: profile, figures, contact, bio and their latest orders. Read-only. */
export function CustomerDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can be a list or no number at all; `routeId` makes one number of it, and
  // 'abc' becomes 0. That number is both the cache key and the id fetched.
  const id = routeId(params.id);
  const query = useCustomer(id);
  const queryClient = useQueryClient();
  const permissions = usePermissions();
  const isMounted = useIsMounted();

  // A failed reload ends the wait quietly; the entry carries the failure to the view.
  const refresh = useCallback(
    () =>
      queryClient
        .invalidateQueries({ queryKey: customerKeys.detail(id) }, { throwOnError: false })
        .catch(() => undefined),
    [queryClient, id],
  );
  // The header's refresh action and the pull gesture share this one state, so both show the same
  // reload.
  const { refreshing, pull } = usePullRefresh(refresh);

  // Also set while only the row is known, so the title and refresh action appear early. Without a
  // row it is undefined until the load ends, and the header uses its fallbacks.
  const customer = query.data;
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={customer?.summary.name ?? DEFAULT_CUSTOMER_NAME}
        subtitle={customer?.summary.code ?? 'Customer'}
        onBack={() => closeRoute()}
        actions={customer !== undefined ? refreshActions(refreshing, pull) : undefined}
      />
      <AsyncContentView query={query} onRetry={refresh}>
        {(loaded) => (
          <ScrollView style={styles.fill} refreshControl={brandRefreshControl(refreshing, pull)}>
            <CustomerContent
              customer={loaded}
              partial={query.isPlaceholderData}
              loadedAt={query.dataUpdatedAt}
              showOrders={permissions.can('orders', 'view')}
              isMounted={isMounted}
            />
          </ScrollView>
        )}
      </AsyncContentView>
    </View>
  );
}

interface CustomerContentProps {
  customer: CustomerDetail;
  /** Only the customer's row is known: what it lacks waits, and nothing can be tapped. */
  partial: boolean;
  /**
   * When the customer's data came, in the query's time; `useLatestOrders` weighs it against the
   * cached orders.
   */
  loadedAt: number;
  /**
   * False leaves out the whole section, since "No orders yet." would be a wrong claim to a role
   * that may not see orders.
   */
  showOrders: boolean;
  /**
   * A function, not a boolean, because callers ask after a wait and need the answer of that
   * moment.
   */
  isMounted: () => boolean;
}

function CustomerContent({
  customer,
  partial,
  loadedAt,
  showOrders,
  isMounted,
}: CustomerContentProps) {
  const { summary } = customer;
  // An order cached later than this customer replaces the customer's copy, and an older one is
  // ignored. An order confirmed on its own screen therefore shows as confirmed on return, without
  // reloading the customer.
  const recentOrders = useLatestOrders(customer.recentOrders, loadedAt);
  const active = isCustomerActive(summary);
  // Dropping empty parts before joining avoids a stray separator: city and date give "city ·
  // Joined date", a city alone gives just the city, and with neither the line is not drawn.
  const placeLine = [
    customer.city ?? '',
    summary.joined !== undefined ? `Joined ${formatDate(summary.joined)}` : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');

  const queryClient = useQueryClient();
  const orderApi = useOrderApi();
  // The order's screen shows the row at once and the rest as it comes.
  const openOrder = useCallback(
    (order: OrderSummary) => {
      // Started before the route opens and not awaited, so the tap moves on at once while the
      // order loads.
      void loadOrderFromRow(queryClient, orderApi, order);
      void openRoute(orderRoute(order.number));
    },
    [queryClient, orderApi],
  );

  // `partial` is tested before `showOrders`: until the customer has come there is a spinner,
  // whatever the role. The post count is a dash meanwhile, because the row does not have it and 0
  // would look like a fact. Order keys join number and position, as in '100:0' and '100:1', so a
  // repeated number still gives distinct keys.
  return (
    <View style={styles.content}>
      <View style={styles.profile}>
        <InitialsAvatar name={summary.name} pictureUrl={summary.avatar} size={60} />
        <View style={styles.profileTexts}>
          <Text style={[type.display, styles.name]} numberOfLines={2}>
            {summary.name}
          </Text>
          {placeLine !== '' ? <Text style={type.secondary}>{placeLine}</Text> : null}
          <View style={styles.pillLine}>
            {active ? (
              <StatusPill text="Active" tone="success" />
            ) : (
              <StatusPill text={humanizeKey(summary.status)} tone="warning" />
            )}
          </View>
        </View>
      </View>

      <View style={styles.figures}>
        <Figure caption="Orders" value={formatCount(summary.ordersCount)} />
        <Figure caption="Spent" value={formatMoney(summary.totalSpent)} />
        <Figure caption="Posts" value={partial ? '—' : formatCount(customer.postsCount)} />
      </View>

      <View style={styles.inset}>
        <Panel title="Contact">
          {partial ? (
            <ContactTexts phone={summary.phone} email={summary.email} />
          ) : (
            <ContactLines phone={summary.phone} email={summary.email} isMounted={isMounted} />
          )}
        </Panel>
        {customer.bio !== undefined ? (
          <Panel title="Bio">
            <Text style={type.body}>{customer.bio}</Text>
          </Panel>
        ) : null}
      </View>

      {partial ? (
        <View style={styles.loading}>
          <ActivityIndicator size="small" color={colors.brand} accessibilityLabel="Loading" />
        </View>
      ) : showOrders ? (
        <>
          <View style={styles.inset}>
            <SectionHeader
              title="Recent orders"
              subtitle={recentOrders.length >= 1 ? `${recentOrders.length} shown` : undefined}
            />
          </View>
          {recentOrders.length === 0 ? (
            <Text style={[type.secondary, styles.padded]}>No orders yet.</Text>
          ) : (
            recentOrders.map((order, i) => (
              <OrderRow key={`${order.number}:${i}`} order={order} onOpen={openOrder} />
            ))
          )}
        </>
      ) : null}
      <View style={styles.end} />
    </View>
  );
}

/**
 * Takes text already formatted, which lets the caller pass a dash in place of a number.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={type.caption}>{caption}</Text>
      <Text style={type.figure} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** The row's phone and e-mail as plain text, until the customer has come. */
function ContactTexts({ phone, email }: { phone?: string; email?: string }) {
  // The same message as in `ContactLines`, so nothing changes on screen when the full customer has
  // no contacts either.
  if (phone === undefined && email === undefined) {
    return <Text style={type.secondary}>No contact details.</Text>;
  }
  return (
    <View style={styles.contact}>
      {phone !== undefined ? <Text style={type.body}>{phone}</Text> : null}
      {email !== undefined ? <Text style={type.body}>{email}</Text> : null}
    </View>
  );
}

interface ContactLinesProps {
  /**
   * The text as stored, which need not be a number; it is shown and copied unchanged, and
   * addresses are derived from it separately.
   */
  phone?: string;
  email?: string;
  isMounted: () => boolean;
}

function ContactLines({ phone, email, isMounted }: ContactLinesProps) {
  // `isMounted` goes along because copying ends later, possibly after the screen has closed.
  const copy = useCallback(
    (text: string, label: string) => void copyToClipboard(text, label, isMounted),
    [isMounted],
  );
  // A phone that cannot dial simply does nothing.
  const call = useCallback((number: string) => {
    // No address means no attempt, and the result of the attempt is ignored, unlike in
    // `openOrTell`.
    const address = telAddress(number);
    if (address !== undefined) void openExternal(address);
  }, []);
  // For taps that must not fail silently. `open` can be swapped because the plain opener's answer
  // is not enough for e-mail, where the caller passes `handOver`.
  const openOrTell = useCallback(
    async (
      address: string | undefined,
      failure: string,
      open: (address: string) => Promise<boolean> = openExternal,
    ) => {
      // A missing address counts as not opened, so it leads to the same notice as a failed
      // hand-over.
      const opened = address !== undefined && (await open(address));
      // The mounted check must follow the wait: the user may have left meanwhile, and the notice
      // would then appear over another screen.
      if (!opened && isMounted()) showNotice(failure);
    },
    [isMounted],
  );

  // This return stays below the callbacks, since React needs the same hooks in the same order on
  // every render, with or without contacts.
  if (phone === undefined && email === undefined) {
    return <Text style={type.secondary}>No contact details.</Text>;
  }
  // Undefined hides the button, so no tap is offered that cannot work. For example, 01711223344
  // gives the digits 8801711223344, while a text with fewer than 8 digits gives nothing.
  const whatsApp = phone === undefined ? undefined : whatsAppAddress(phone);
  // A text without exactly one "@" gives undefined: the mail button goes, but the text can still
  // be copied.
  const mailto = email === undefined ? undefined : mailtoAddress(email);
  // The phone can be copied by a long press or by its own button, as a long press is easy to miss.
  // The e-mail's main tap copies; writing has a separate button.
  return (
    <View style={styles.contact}>
      {phone !== undefined ? (
        <View style={styles.contactLine}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Call ${phone}`}
            accessibilityHint="Long press to copy the number"
            onPress={() => call(phone)}
            onLongPress={() => copy(phone, 'Phone number')}
            style={({ pressed }) => [styles.contactTap, pressed && styles.pressed]}
          >
            <Icon name="phone" size={18} />
            <Text style={[type.body, styles.flexText]} numberOfLines={1}>
              {phone}
            </Text>
          </Pressable>
          {whatsApp !== undefined ? (
            <View style={styles.whatsApp}>
              <AppButton
                label="WhatsApp"
                kind="outline"
                icon="whatsapp"
                height={44}
                onPress={() => void openOrTell(whatsApp, 'Could not open WhatsApp.')}
              />
            </View>
          ) : null}
          <HeaderIconButton
            icon="copy"
            label="Copy phone number"
            onPress={() => copy(phone, 'Phone number')}
          />
        </View>
      ) : null}
      {email !== undefined ? (
        <View style={styles.contactLine}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Copy email ${email}`}
            onPress={() => copy(email, 'Email')}
            style={({ pressed }) => [styles.contactTap, pressed && styles.pressed]}
          >
            <Icon name="mail" size={18} />
            <Text style={[type.body, styles.flexText]} numberOfLines={1}>
              {email}
            </Text>
          </Pressable>
          {/* A browser never says whether a mail app took a "mailto:" address; the hand-over
            check of a call tells, so a computer without one gets the notice. */}
          {mailto !== undefined ? (
            <HeaderIconButton
              icon="mail"
              label="Write an email"
              onPress={() => void openOrTell(mailto, 'Could not open an email app.', handOver)}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The contact text takes the width the fixed buttons leave, and `minWidth: 0` lets it shrink, so a
 * long address is cut and the buttons stay in view. Its minimum height of 44 matches the WhatsApp
 * button beside it. The figures share the width equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  content: {},
  loading: { padding: 24, alignItems: 'center' },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  profileTexts: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 24 },
  pillLine: { flexDirection: 'row', marginTop: 2 },
  figures: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  figure: {
    flex: 1,
    gap: 4,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRightWidth: 1,
    borderRightColor: colors.hairline,
  },
  inset: { paddingHorizontal: 16 },
  contact: { gap: 4 },
  contactLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  contactTap: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  pressed: { backgroundColor: colors.pressed },
  flexText: { flex: 1, minWidth: 0 },
  whatsApp: { width: 152 },
  padded: { paddingHorizontal: 16, paddingVertical: 10 },
  end: { height: 28 },
});

/*
 * Draws the bar at the bottom of a single order, with buttons for the statuses it may move to
 * next. The split into main, secondary and further steps comes from orderActions; the bar only
 * picks a layout for it and hands the chosen status to its parent. The parent carries out the
 * change and passes back the status in flight, which blocks the buttons until it is cleared. The
 * colour rule for cancel and return is exported too, so the status sheet can share it.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';
import { useIsFocused } from 'expo-router';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppButton } from '@/ui/app-button';
import { Icon } from '@/ui/icon';
import { useNoticeClearance } from '@/ui/notice-host';
import { colors, type } from '@/ui/theme';

import { orderActions } from '../order-actions';
import type { OrderDetail } from '../order-detail';
import { actionIcon, actionLabel, isCancelOrReturn, statusLabel } from '../order-status';

export interface OrderActionBarProps {
  order: OrderDetail;
  /**
   * The status being changed to right now, or undefined when nothing is in flight.
   */
  busyStatus?: string;
  onPick: (status: string) => void;
  /**
   * Receives the statuses that did not get a button of their own, for the parent to offer.
   */
  onMore: (statuses: readonly string[]) => void;
}

/** The next steps of an order, from the statuses the server allows. */
export function OrderActionBar({ order, busyStatus, onPick, onMore }: OrderActionBarProps) {
  const insets = useContext(SafeAreaInsetsContext);
  // A notice after a change stands above the bar, so the next step stays in sight.
  const onLayout = useNoticeClearance(useIsFocused());
  const { options, main, secondary, more, rest } = orderActions(
    order.summary.status,
    order.nextStatuses,
  );
  const busy = busyStatus !== undefined;
  // A null handler switches off every button while any change is in flight, so a second one cannot
  // start. Only the button whose status matches busyStatus shows busy.
  const pick = (status: string) => (busy ? null : () => onPick(status));

  let content;
  if (options.length === 0) {
    content = (
      <View style={styles.locked}>
        <Icon name="lock" size={16} color={colors.label} />
        <Text style={[type.secondary, styles.lockedText]}>
          {`No further steps for a ${statusLabel(order.summary.status).toLowerCase()} order.`}
        </Text>
      </View>
    );
  } else if (main === undefined) {
    // Options exist but none is a main step, so the remaining ones share the width equally, all in
    // red.
    content = rest.map((status) => (
      <AppButton
        key={status}
        style={styles.grow}
        kind="danger"
        label={actionLabel(status)}
        icon={actionIcon(status)}
        busy={busyStatus === status}
        onPress={pick(status)}
      />
    ));
  } else {
    // A secondary step takes the place beside the main one; "More" appears only without it. "More"
    // shows busy when the status in flight is not the main one, since that choice has no button
    // here.
    content = (
      <>
        <AppButton
          style={styles.grow}
          kind="primary"
          label={actionLabel(main)}
          icon={actionIcon(main)}
          busy={busyStatus === main}
          onPress={pick(main)}
        />
        {secondary !== undefined ? (
          <AppButton
            style={styles.grow}
            kind="outline"
            label={actionLabel(secondary)}
            busy={busyStatus === secondary}
            onPress={pick(secondary)}
          />
        ) : more.length > 0 ? (
          <AppButton
            style={styles.more}
            kind="outline"
            label="More"
            icon="dots"
            busy={busy && busyStatus !== main}
            onPress={busy ? null : () => onMore(more)}
          />
        ) : null}
      </>
    );
  }

  // The inset is part of this bar's own padding, 10 + 34 = 44 on a screen with an inset of 34, so
  // the measured height already includes it and needs no correction.
  return (
    <View style={[styles.bar, { paddingBottom: 10 + (insets?.bottom ?? 0) }]} onLayout={onLayout}>
      <View style={styles.row}>{content}</View>
    </View>
  );
}

// Cancel and return stay red wherever they are offered.
export function actionColor(status: string): string {
  return isCancelOrReturn(status) ? colors.error : colors.ink;
}

const styles = StyleSheet.create({
  bar: {
    borderTopWidth: 1,
    borderTopColor: colors.ink,
    backgroundColor: colors.paper,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  row: { flexDirection: 'row', gap: 8, alignItems: 'center', minHeight: 48 },
  grow: { flex: 1 },
  more: { width: 108 },
  locked: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  lockedText: { flex: 1 },
});

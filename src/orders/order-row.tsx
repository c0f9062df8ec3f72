import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { countNoun, displayAge, formatMoney } from '@/ui/format';
import { StatusPill } from '@/ui/status-pill';
import { TapRow } from '@/ui/tap-row';
import { Icon } from '@/ui/icon';
import { colors, type } from '@/ui/theme';

import { PaymentPill } from './components/payment-pill';
import { displayNumber } from './order-number';
import { statusLabel, statusTone } from './order-status';
import type { OrderSummary } from './order-summary';

export interface OrderRowProps {
  order: OrderSummary;
  onOpen: (order: OrderSummary) => void;
  /** As the finger comes down on the row (the order can start loading then). */
  onPressIn?: (order: OrderSummary) => void;
  /** A long press on the row (the orders list starts selecting). */
  onLongPress?: (order: OrderSummary) => void;
  /** While the list is selecting: whether this row is picked (it shows a checkbox). */
  picked?: boolean;
}

/** Second line of a row: who, how much, how long ago. */
export function orderRowDetails(order: OrderSummary): string {
  const age = displayAge(order.ago, order.placedAt);
  return [
    order.customerName ?? 'Guest',
    order.itemCount > 0 ? countNoun(order.itemCount, 'item') : '',
    age,
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

/** One order in a list: the orders tab, home's recent orders, a customer's orders. */
export const OrderRow = memo(function OrderRow({
  order,
  onOpen,
  onPressIn,
  onLongPress,
  picked,
}: OrderRowProps) {
  const open = useCallback(() => onOpen(order), [onOpen, order]);
  const pressIn = useCallback(() => onPressIn?.(order), [onPressIn, order]);
  const longPress = useCallback(() => onLongPress?.(order), [onLongPress, order]);
  const number = displayNumber(order.number);
  const status = statusLabel(order.status);
  return (
    // Read out from what it shows: number, payment, customer, items, age, total and status.
    <TapRow
      onPress={open}
      onPressIn={onPressIn && picked === undefined ? pressIn : undefined}
      onLongPress={onLongPress ? longPress : undefined}
      checked={picked}
      style={styles.row}
    >
      {picked !== undefined ? <PickBox picked={picked} /> : null}
      <View style={styles.left}>
        <View style={styles.firstLine}>
          <Text style={[type.strong, styles.number]} numberOfLines={1}>
            {number}
          </Text>
          <PaymentPill method={order.paymentMethod} status={order.paymentStatus} />
        </View>
        <Text style={type.secondary} numberOfLines={1}>
          {orderRowDetails(order)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={type.figure}>{formatMoney(order.total)}</Text>
        <StatusPill text={status} tone={statusTone(order.status)} size={8.5} />
      </View>
    </TapRow>
  );
});

function PickBox({ picked }: { picked: boolean }) {
  return (
    <View style={[styles.box, picked && styles.boxPicked]}>
      {picked ? <Icon name="check" size={16} color={colors.paper} /> : null}
    </View>
  );
}

// The row lays out on the pressable itself: one view less per row in long lists.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  left: { flex: 1, minWidth: 0, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  number: { flexShrink: 1, fontFamily: type.figure.fontFamily },
  right: { alignItems: 'flex-end', gap: 5 },
  box: {
    width: 22,
    height: 22,
    borderWidth: 2,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxPicked: { backgroundColor: colors.ink },
});

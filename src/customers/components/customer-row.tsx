/*
 * Draws one customer as a tappable list row with avatar, name, contact details and amount spent. A
 * tap hands the whole customer object to `onOpen`, so the list can pass it on as the first data of
 * the detail screen. The row is memoized and renders again only when one of its two props changes
 * identity.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoney, humanizeKey } from '@/ui/format';
import { InitialsAvatar } from '@/ui/initials-avatar';
import { StatusPill } from '@/ui/status-pill';
import { TapRow } from '@/ui/tap-row';
import { type } from '@/ui/theme';
import { Text } from '@/ui/text';

import { customerRowDetails, isCustomerActive, type CustomerSummary } from '../customer';

export interface CustomerRowProps {
  customer: CustomerSummary;
  onOpen: (customer: CustomerSummary) => void;
}

/** One customer in the list: who, how to reach them, and what they spent. */
export const CustomerRow = memo(function CustomerRow({ customer, onOpen }: CustomerRowProps) {
  // The memo on the row only helps while the parent passes the same `onOpen` function from render
  // to render.
  const open = useCallback(() => onOpen(customer), [onOpen, customer]);
  const active = isCustomerActive(customer);
  // An empty text means no pill: active is the normal case and goes unmarked.
  const status = active ? '' : humanizeKey(customer.status);
  const spent = formatMoney(customer.totalSpent);
  return (
    <TapRow onPress={open} style={styles.row}>
      <InitialsAvatar name={customer.name} pictureUrl={customer.avatar} size={40} />
      <View style={styles.middle}>
        <View style={styles.firstLine}>
          <Text style={[type.strong, styles.name]} numberOfLines={1}>
            {customer.name}
          </Text>
          {status !== '' ? <StatusPill text={status} tone="warning" size={8} /> : null}
        </View>
        <Text style={type.secondary} numberOfLines={1}>
          {customerRowDetails(customer)}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={type.figure}>{spent}</Text>
        <Text style={type.caption}>Spent</Text>
      </View>
    </TapRow>
  );
});

/**
 * `minWidth: 0` lets the middle column shrink, so long texts are cut instead of pushing the amount
 * out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  right: { alignItems: 'flex-end', gap: 2 },
});

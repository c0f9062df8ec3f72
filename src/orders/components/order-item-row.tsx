/*
 * Draws one line of an order: picture, name, details and line total. The same content goes into a
 * plain row or a tappable one, depending on whether the product can be opened.
 */
import { memo } from 'react';
import { View } from 'react-native';
import { Text } from '@/ui/text';

import { formatMoney } from '@/ui/format';
import { type } from '@/ui/theme';
import { TapRow } from '@/ui/tap-row';
import { Thumbnail } from '@/ui/thumbnail';

import { detailRowStyles as styles } from './detail-row-styles';
import type { OrderLineItem } from '../order-detail';

export function itemDetails(item: OrderLineItem): string {
  // Missing parts are dropped before joining, so no stray separator is left. Without a variant,
  // SKU A1 and quantity 2 give "A1 · ×2 @" and the unit price.
  return [item.variantName, item.sku, `×${item.quantity} @ ${formatMoney(item.unitPrice)}`]
    .filter((part) => part !== undefined)
    .join(' · ');
}

export interface OrderItemRowProps {
  item: OrderLineItem;
  /** Given only when the item's product may be opened. */
  onOpen?: (item: OrderLineItem) => void;
}

/**
 * memo compares props by identity, so a new onOpen function on each parent render would redraw
 * every row.
 */
export const OrderItemRow = memo(function OrderItemRow({ item, onOpen }: OrderItemRowProps) {
  const content = (
    <>
      <Thumbnail url={item.thumbnail} size={44} />
      <View style={styles.texts}>
        <Text style={type.strong} numberOfLines={2}>
          {item.name}
        </Text>
        <Text style={type.secondary} numberOfLines={1}>
          {itemDetails(item)}
        </Text>
      </View>
      <Text style={type.figure}>{formatMoney(item.lineTotal)}</Text>
    </>
  );
  const productId = item.productId;
  // An id below 1 counts as no product.
  if (onOpen === undefined || productId === undefined || productId < 1) {
    return <View style={styles.row}>{content}</View>;
  }
  return (
    <TapRow onPress={() => onOpen(item)} style={styles.row}>
      {content}
    </TapRow>
  );
});

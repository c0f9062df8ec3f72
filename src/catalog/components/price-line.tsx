/*
 * Renders a product's price on a single line, as one amount or as a sale pair, with the choice
 * made afresh from the product on each render.
 */
import { StyleSheet } from 'react-native';

import { formatMoney } from '@/ui/format';
import { Text } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';

import { isOnSale, type ProductSummary } from '../product-summary';

/** The price of a row: a sale shows the special price in red before the struck regular one. */
export function PriceLine({ product }: { product: ProductSummary }) {
  // Both tests must hold: a product on sale without a special price falls through to the plain
  // regular price.
  if (isOnSale(product) && product.specialPrice !== undefined) {
    // The two amounts are nested in one Text, so they flow as one line and are cut off together
    // when space runs out.
    return (
      <Text numberOfLines={1} style={styles.line}>
        <Text style={[styles.amount, styles.sale]}>{formatMoney(product.specialPrice)}</Text>
        {'  '}
        <Text style={styles.struck}>{formatMoney(product.price)}</Text>
      </Text>
    );
  }
  return (
    <Text numberOfLines={1} style={[styles.line, styles.amount]}>
      {formatMoney(product.price)}
    </Text>
  );
}

/**
 * In the plain case amount comes after line in the style array, so its font and size win.
 */
const styles = StyleSheet.create({
  line: { ...type.secondary, flexShrink: 1 },
  amount: { ...type.figure, fontSize: 12, fontFamily: fonts.bold },
  sale: { color: colors.error },
  struck: {
    fontFamily: fonts.regular,
    fontSize: 11,
    color: colors.label,
    textDecorationLine: 'line-through',
  },
});

/*
 * Shows each variant's name, price and stock as plain rows with nothing to press, and closes with
 * a note on where they are edited. An empty list still gives the header, with a count of 0, and
 * the note.
 */
import { StyleSheet, View } from 'react-native';

import { formatMoney } from '@/ui/format';
import { SectionHeader } from '@/ui/section-header';
import { Text } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';

import type { ProductVariant } from '../product-detail';
import { isVariantLow } from '../stock-state';
import { sectionRowStyles } from './row-styles';
import { StockBadge } from './stock-badge';

/** The variants, read-only: they are edited on the admin panel. */
export function VariantsSection({ variants }: { variants: readonly ProductVariant[] }) {
  // The index serves as the key, which works because the rows keep no state that could end up on
  // the wrong variant after a reorder. A missing SKU drops its line, while a missing price shows
  // "—". Whether stock is low is worked out here from the quantity alone.
  return (
    <View style={styles.root}>
      <SectionHeader title={`Variants · ${variants.length}`} />
      {variants.map((variant, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.left}>
            <Text style={styles.name}>{variant.name}</Text>
            {variant.sku !== undefined ? <Text style={styles.sku}>{variant.sku}</Text> : null}
          </View>
          <View style={styles.right}>
            <Text style={styles.price}>
              {variant.price !== undefined ? formatMoney(variant.price) : '—'}
            </Text>
            <StockBadge
              quantity={variant.stockQuantity}
              isLow={isVariantLow(variant.stockQuantity)}
            />
          </View>
        </View>
      ))}
      <Text style={styles.note}>Variants are edited on the admin panel.</Text>
    </View>
  );
}

/**
 * `right` is aligned to the end, so prices and badges of different widths share one edge.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 6 },
  row: sectionRowStyles.row,
  left: sectionRowStyles.texts,
  name: { fontFamily: fonts.semibold, fontSize: 13, color: colors.ink },
  sku: { ...type.secondary, fontSize: 11 },
  right: { alignItems: 'flex-end', gap: 4 },
  price: { ...type.figure, fontSize: 13 },
  note: { ...type.secondary, fontSize: 11, paddingVertical: 10 },
});

/*
 * Lists a product's warehouses with an editable count for each, and sums up what can be sold.
 * Nothing is stored here: each row combines the source with the caller's `pending` edits, and a
 * change goes out through `onChange` to come back in `pending`. Header, row text and stepper all
 * read that same pair, so they agree before anything is saved.
 */
import { StyleSheet, View } from 'react-native';

import { formatCount } from '@/ui/format';
import { SectionHeader } from '@/ui/section-header';
import { Text } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';

import { isSourceActive, type ProductDetail } from '../product-detail';
import {
  isStockChanged,
  sellableStock,
  stockRowLine,
  stockValue,
  type PendingStock,
} from '../stock-edit';
import { QuantityStepper } from './quantity-stepper';
import { sectionRowStyles } from './row-styles';

export interface StockSectionProps {
  product: ProductDetail;
  /**
   * Edits not yet saved, held by the caller and laid over the product's own counts.
   */
  pending: PendingStock;
  canEdit: boolean;
  /**
   * Locks the steppers during a save, so the counts cannot move under it.
   */
  saving: boolean;
  /**
   * `value` is the new count itself, not a difference from the old one.
   */
  onChange: (sourceId: number, value: number) => void;
  /** The first active warehouse's count takes the focus, ready to be typed over. */
  countReady?: boolean;
}

/** One editable row per warehouse and the sellable total. */
export function StockSection({
  product,
  pending,
  canEdit,
  saving,
  onChange,
  countReady = false,
}: StockSectionProps) {
  const { sources } = product;
  // With no active warehouse the first one listed is used, and with an empty list the id is
  // undefined. While `countReady` is off it is undefined too, which matches no row, so no stepper
  // asks for the focus.
  const focusId = countReady
    ? (sources.find((s) => isSourceActive(s.sourceStatus)) ?? sources[0])?.sourceId
    : undefined;
  return (
    <View style={styles.root}>
      <SectionHeader
        title="Stock by warehouse"
        subtitle={
          sources.length > 0 ? `Sellable ${formatCount(sellableStock(sources, pending))}` : null
        }
      />
      {sources.length === 0 ? (
        <Text style={styles.none}>
          {product.hasVariants
            ? 'Stock for this product is kept per variant.'
            : 'No inventory sources are set up yet.'}
        </Text>
      ) : (
        <>
          {sources.map((source) => {
            // Drives two signs at once: the coloured line under the name and the heavier border
            // around the stepper.
            const changed = isStockChanged(source, pending);
            return (
              <View key={source.sourceId} style={styles.row}>
                <View style={styles.texts}>
                  <Text style={styles.name}>{source.name}</Text>
                  <Text style={[styles.line, changed && styles.lineChanged]}>
                    {stockRowLine(source, pending)}
                  </Text>
                </View>
                <QuantityStepper
                  label={source.name}
                  value={stockValue(source, pending)}
                  enabled={canEdit && !saving}
                  highlighted={changed}
                  onChanged={(value) => onChange(source.sourceId, value)}
                  testID={`stock-${source.sourceId}`}
                  autoFocus={source.sourceId === focusId}
                />
              </View>
            );
          })}
          <Text style={styles.note}>
            {canEdit
              ? 'Quantities are absolute. Saving posts an adjustment per warehouse to the stock ledger.'
              : 'You can view stock but not change it.'}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * Row and text layout come from the shared section styles, so a change there also moves the
 * variant rows.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 6 },
  none: { ...type.secondary, fontSize: 12.5, paddingBottom: 12 },
  row: sectionRowStyles.row,
  texts: sectionRowStyles.texts,
  name: { fontFamily: fonts.semibold, fontSize: 13.5, color: colors.ink },
  line: { ...type.secondary, fontSize: 11 },
  lineChanged: { color: colors.error },
  note: { ...type.secondary, fontSize: 11, paddingVertical: 10 },
});

import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { StatusPill } from '@/ui/status-pill';
import { TapRow } from '@/ui/tap-row';
import { Text } from '@/ui/text';
import { colors, type } from '@/ui/theme';
import { Thumbnail } from '@/ui/thumbnail';

import { PriceLine } from './components/price-line';
import { StockBadge } from './components/stock-badge';
import { isProductActive, type ProductSummary } from './product-summary';

export interface ProductRowProps {
  product: ProductSummary;
  onOpen: (product: ProductSummary) => void;
}

/** One product in the catalog list. */
export const ProductRow = memo(function ProductRow({ product, onOpen }: ProductRowProps) {
  const open = useCallback(() => onOpen(product), [onOpen, product]);
  const active = isProductActive(product);
  const draftWord = product.status?.toLowerCase() === 'draft' ? 'Draft' : 'Inactive';
  return (
    // Read out from what it shows, as order rows are: name, draft, SKU and price, stock.
    <TapRow onPress={open} style={styles.row}>
      <Thumbnail url={product.thumbnail} size={52} style={active ? undefined : styles.faded} />
      <View style={styles.middle}>
        {active ? (
          <Text style={type.strong} numberOfLines={1}>
            {product.name}
          </Text>
        ) : (
          // The line's own row only where a pill stands beside the name.
          <View style={styles.nameLine}>
            <Text style={[type.strong, styles.name]} numberOfLines={1}>
              {product.name}
            </Text>
            <StatusPill text={draftWord} tone="muted" size={8} />
          </View>
        )}
        {/* One text, so the spaces around the dot are kept on every platform. */}
        <Text style={[type.secondary, styles.priceLine]} numberOfLines={1}>
          {product.sku !== undefined ? `${product.sku}  ·  ` : null}
          <PriceLine product={product} />
        </Text>
        <StockBadge quantity={product.stockQuantity} isLow={product.isLow} />
      </View>
      <Icon name="chevronRight" size={16} color={colors.muted} />
    </TapRow>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  faded: { opacity: 0.5 },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
  priceLine: { minWidth: 0 },
});

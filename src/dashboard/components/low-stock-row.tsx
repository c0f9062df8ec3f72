import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import type { ProductSummary } from '@/catalog/product-summary';
import { compactStockState } from '@/catalog/stock-state';
import { TapRow } from '@/ui/tap-row';
import { colors, type } from '@/ui/theme';
import { Thumbnail } from '@/ui/thumbnail';

export interface LowStockRowProps {
  product: ProductSummary;
  onOpen: (product: ProductSummary) => void;
}

export const LowStockRow = memo(function LowStockRow({ product, onOpen }: LowStockRowProps) {
  const stock = compactStockState(product.stockQuantity);
  return (
    <TapRow onPress={() => onOpen(product)}>
      <View style={styles.row}>
        <Thumbnail url={product.thumbnail} size={40} />
        <View style={styles.texts}>
          <Text style={type.strong} numberOfLines={1}>
            {product.name}
          </Text>
          {product.sku !== undefined ? (
            <Text style={type.secondary} numberOfLines={1}>
              {product.sku}
            </Text>
          ) : null}
        </View>
        <Text style={[type.tag, stock.tone === 'warning' ? styles.out : styles.left]}>
          {stock.text}
        </Text>
      </View>
    </TapRow>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  left: { color: colors.caution, fontSize: 10.5 },
  out: { color: colors.error, fontSize: 10.5 },
});

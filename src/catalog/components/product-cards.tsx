/*
 * Draws the summary, status, price and details cards of one product, all from the `ProductDetail`
 * handed in as a prop. The cards keep no state of their own: a change leaves through `onToggle` or
 * `onEdit`, and the screen shows it once a new product comes in. Values that may be missing are
 * settled here, either by leaving the element out or by showing "—" or a fallback. The small text
 * and number helpers are exported as plain functions, so they can be used without rendering a
 * card.
 */
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';

import { headingLevel } from '@/ui/a11y';
import { formatMoney, humanizeKey } from '@/ui/format';
import { InfoLine } from '@/ui/info-line';
import { paintMarks, usePaintMark } from '@/ui/paint-mark';
import { Panel } from '@/ui/panel';
import { StatusPill } from '@/ui/status-pill';
import { Text } from '@/ui/text';
import { colors, fonts, type } from '@/ui/theme';

import { brandName, categoryPath, type CatalogMeta } from '../catalog-meta';
import { descriptionToPlainText } from '../description-text';
import type { ProductDetail } from '../product-detail';
import { isOnSale, isProductActive, productStatusWord } from '../product-summary';
import { StockBadge } from './stock-badge';

/** "SKU …" and the category, as the summary card's info line. */
export function summaryInfoLine(product: ProductDetail): string {
  // A missing part is dropped before joining, so the separator never stands alone: SKU "A1" with
  // category "Shoes" gives "SKU A1 · Shoes", the category alone gives "Shoes", and neither gives
  // an empty string.
  const { sku, categoryName } = product.summary;
  return [sku !== undefined ? `SKU ${sku}` : undefined, categoryName]
    .filter((part) => part !== undefined)
    .join(' · ');
}

/** (1 − special ÷ price) × 100, halves away from zero. */
export function discountPercent(price: number, specialPrice: number): number {
  // Positive when the special price is lower: 200 down to 150 gives (1 − 0.75) × 100 = 25. `price`
  // must not be 0, as it is the divisor.
  const raw = (1 - specialPrice / price) * 100;
  // `Math.round` takes halves upward, so −12.5 would become −12. Rounding the absolute value and
  // putting the sign back treats both directions alike: 1000 to 875 gives 13, and 1000 to 1125
  // gives −13.
  return Math.sign(raw) * Math.round(Math.abs(raw));
}

export interface SummaryCardProps {
  product: ProductDetail;
  /**
   * Drawn from a row while the product loads: a catalog row's stock is shown, an order item
   * has none to show.
   */
  partial?: 'row' | 'item';
}

export function SummaryCard({ product, partial }: SummaryCardProps) {
  const { summary } = product;
  // Both hooks run on every render, since React needs the same hooks in the same order. Their
  // flags are opposites, so one mark is on at a time: the first for a loaded product, the second
  // for one drawn from a row.
  usePaintMark(paintMarks.productSummary, partial === undefined);
  usePaintMark(paintMarks.productFromRow, partial !== undefined);
  return (
    <View style={styles.summary} testID="product-summary">
      <Text style={styles.name} accessibilityRole="header" {...headingLevel(2)}>
        {summary.name}
      </Text>
      <Text style={type.secondary}>{summaryInfoLine(product)}</Text>
      {partial === 'item' ? null : (
        <View style={styles.stockLine}>
          <StockBadge quantity={summary.stockQuantity} isLow={summary.isLow} />
          {summary.stockStatus !== undefined ? (
            <Text style={styles.stockWord}>{humanizeKey(summary.stockStatus)}</Text>
          ) : null}
        </View>
      )}
      {product.shortDescription !== undefined ? (
        <Text style={styles.short} numberOfLines={4}>
          {product.shortDescription}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Indexed by the word `productStatusWord` returns, so the keys must match those words exactly; a
 * new word there needs a line here.
 */
const STATUS_LINES = {
  Active: 'Visible and purchasable on the store',
  Draft: 'Draft — not on the store yet',
  Inactive: 'Hidden from the store',
} as const;

export interface StatusCardProps {
  product: ProductDetail;
  canEdit: boolean;
  toggling: boolean;
  /**
   * Gets the state that is wanted, not the present one: true asks for the product to be published.
   */
  onToggle: (publish: boolean) => void;
}

/**
 * The switch is controlled: it shows `isProductActive` of the product given, so a press moves it
 * for good only when the caller passes a changed product. While `toggling` is set, the spinner
 * stands in the switch's place.
 */
export function StatusCard({ product, canEdit, toggling, onToggle }: StatusCardProps) {
  const word = productStatusWord(product.summary);
  const active = isProductActive(product.summary);
  // Guards the card press against a second request while one is running. The switch needs only
  // `canEdit`, because it is not drawn during a toggle.
  const tappable = canEdit && !toggling;
  return (
    // The whole card flips the switch for a thumb; the switch is the control that is read out.
    <Pressable
      accessible={false}
      disabled={!tappable}
      onPress={tappable ? () => onToggle(!active) : undefined}
      style={styles.statusCard}
    >
      <View style={styles.statusTexts}>
        <Text style={styles.statusWord}>{word}</Text>
        <Text style={type.secondary}>{STATUS_LINES[word]}</Text>
      </View>
      {toggling ? (
        <ActivityIndicator size="small" color={colors.brand} style={styles.ring} />
      ) : (
        <Switch
          testID="product-active"
          accessibilityLabel="Live on the store"
          value={active}
          disabled={!canEdit}
          onValueChange={(value) => onToggle(value)}
          trackColor={{ false: colors.softFill, true: colors.ink }}
          thumbColor={colors.paper}
          {...{ activeThumbColor: colors.paper }}
        />
      )}
    </Pressable>
  );
}

/**
 * The 44-point target is taller than a panel title line, so the style takes 12 points off above
 * and below with a negative margin. It then takes up 44 − 24 = 20 points of layout height.
 */
function EditAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.editAction, pressed && styles.pressed]}
    >
      <Text style={[type.tag, styles.editText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Leaving out `onEdit` makes the card read-only, as the Edit action is then not drawn.
 */
export function PriceCard({ product, onEdit }: { product: ProductDetail; onEdit?: () => void }) {
  const { summary } = product;
  // A special price alone does not make a sale; `isOnSale` must agree. When it does not, the
  // regular price stays the large figure, and the special price still appears in its own row
  // below.
  const sale = isOnSale(summary) && summary.specialPrice !== undefined;
  return (
    <Panel
      title="Price"
      trailing={onEdit ? <EditAction label="Edit" onPress={onEdit} /> : undefined}
    >
      {sale && summary.specialPrice !== undefined ? (
        <View style={styles.bigPriceLine}>
          <Text style={[styles.bigPrice, styles.salePrice]}>
            {formatMoney(summary.specialPrice)}
          </Text>
          <Text style={styles.struck}>{formatMoney(summary.price)}</Text>
          <StatusPill
            text={`−${discountPercent(summary.price, summary.specialPrice)}%`}
            tone="alert"
            size={9.5}
          />
        </View>
      ) : (
        <Text style={styles.bigPrice}>{formatMoney(summary.price)}</Text>
      )}
      <InfoLine label="Regular price" value={formatMoney(summary.price)} />
      <InfoLine
        label="Special price"
        value={summary.specialPrice !== undefined ? formatMoney(summary.specialPrice) : '—'}
      />
    </Panel>
  );
}

/** Tags as shown: split at commas, trimmed, empty pieces dropped. */
export function tagList(tags: string | undefined): string[] {
  // An undefined value becomes '' and ends as an empty list. " new, ,eid" gives ["new", "eid"].
  // Repeated tags are kept, which is why the details card puts the index into each pill's key.
  return (tags ?? '')
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}

export interface DetailsCardProps {
  product: ProductDetail;
  /**
   * May be absent; the card then draws with the fallbacks for category and brand.
   */
  meta?: CatalogMeta;
  onEdit?: () => void;
}

export function DetailsCard({ product, meta, onEdit }: DetailsCardProps) {
  // Three steps: the path found through `meta`, then the category name from the summary, then a
  // dash. `??` moves on only for null or undefined, so an empty string would be shown as it is.
  const category =
    (meta && categoryPath(meta, product.categoryId)) ?? product.summary.categoryName ?? '—';
  // With no name found, the raw id is shown, so brand 7 reads "#7"; the dash means the product has
  // no brand id.
  const brand =
    (meta && brandName(meta, product.brandId)) ??
    (product.brandId !== undefined ? `#${product.brandId}` : '—');
  const tags = tagList(product.tags);
  // Missing and blank descriptions both come back as '', and that is the value the JSX tests to
  // leave the block out.
  const description = descriptionToPlainText(product.description);
  return (
    <Panel
      title="Details"
      trailing={onEdit ? <EditAction label="Edit details" onPress={onEdit} /> : undefined}
    >
      <InfoLine label="Category" value={category} />
      <InfoLine label="Brand" value={brand} />
      <InfoLine label="Label" value={product.label ?? '—'} />
      <InfoLine label="Featured" value={product.isFeatured ? 'Yes' : 'No'} />
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            <StatusPill key={`${index}:${tag}`} text={tag} tone="neutral" size={8.5} />
          ))}
        </View>
      ) : null}
      {description !== '' ? (
        <Text style={styles.description} numberOfLines={6}>
          {description}
        </Text>
      ) : null}
    </Panel>
  );
}

/**
 * Order matters where styles are combined: `salePrice` comes after `bigPrice` in the array and
 * sets its bottom margin to 0, because `bigPriceLine` already adds the 6 points below the row.
 */
const styles = StyleSheet.create({
  summary: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  name: { fontFamily: fonts.extrabold, fontSize: 21, lineHeight: 25, color: colors.ink },
  stockLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stockWord: { ...type.secondary, fontSize: 11 },
  short: { ...type.body, fontSize: 13, color: colors.label },
  statusCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  statusTexts: { flex: 1, gap: 2 },
  statusWord: { fontFamily: fonts.semibold, fontSize: 13.5, color: colors.ink },
  ring: { width: 20, height: 20 },
  editAction: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -12,
  },
  editText: { fontSize: 10.5, color: colors.error },
  pressed: { backgroundColor: colors.pressed },
  bigPriceLine: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 6 },
  bigPrice: { ...type.largeFigure, marginBottom: 6 },
  salePrice: { color: colors.error, marginBottom: 0 },
  struck: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.label,
    textDecorationLine: 'line-through',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  description: { ...type.body, fontSize: 12.5, color: colors.label, marginTop: 8 },
});

import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { MIN_TAP_SIZE, selectionState } from '@/ui/a11y';
import { countNoun, formatCount, formatMoney } from '@/ui/format';
import { colors, type } from '@/ui/theme';

import type { SalesTrend } from '../dashboard-data';
import { chartModel } from '../home-model';

const CHART_HEIGHT = 120;
const LABEL_HEIGHT = 18;
const BAR_SPACE = CHART_HEIGHT - LABEL_HEIGHT;
const SWITCH_PART_PADDING = 7;
const SWITCH_PART_HEIGHT = 2 * SWITCH_PART_PADDING + (type.tag.lineHeight ?? 11.4);

export function SalesChart({ trend }: { trend: SalesTrend }) {
  // Both live as long as the chart; new data keeps them (the index is clamped when drawn).
  const [showSales, setShowSales] = useState(true);
  const [selectedIndex, setSelectedIndex] = useState<number>();
  const model = chartModel(trend, showSales, selectedIndex);

  if (model === undefined) {
    return <Text style={[type.secondary, styles.none]}>No sales in the last 7 days yet.</Text>;
  }

  const i = model.selected;
  const last = model.bars.length - 1;
  const revenue = trend.revenue[i] ?? 0;
  const orders = trend.orders[i] ?? 0;
  const value = showSales ? formatMoney(revenue) : formatCount(orders);
  const sub = showSales
    ? `${countNoun(orders, 'order')} · 7 days ${formatMoney(model.total)}`
    : `${formatMoney(revenue)} · 7 days ${formatCount(model.total)} orders`;

  return (
    <View style={styles.root}>
      <View style={styles.top}>
        <View style={styles.summary}>
          <Text style={[type.caption, styles.dayCaption]}>{model.caption}</Text>
          <Text style={type.largeFigure} numberOfLines={1}>
            {value}
          </Text>
          <Text style={type.secondary} numberOfLines={1}>
            {sub}
          </Text>
        </View>
        <View style={styles.switch} accessibilityRole="radiogroup">
          {[
            { label: '৳ SALES', sales: true },
            { label: 'ORDERS', sales: false },
          ].map((part) => {
            const active = part.sales === showSales;
            return (
              <Pressable
                key={part.label}
                accessibilityRole="radio"
                accessibilityLabel={part.label}
                aria-checked={active}
                onPress={() => setShowSales(part.sales)}
                style={styles.switchTarget}
              >
                <View style={[styles.switchPart, active && styles.switchActive]}>
                  <Text style={[type.tag, active ? styles.switchTextActive : styles.switchText]}>
                    {part.label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.columns}>
        {model.bars.map((bar, index) => {
          const selected = index === i;
          const height = Math.min(BAR_SPACE, Math.max(2, bar.share * BAR_SPACE));
          return (
            <Pressable
              key={index}
              accessibilityRole="button"
              // The short label it shows, then the whole day when that says more.
              accessibilityLabel={[
                ...new Set([bar.shortLabel, trend.labels[index] || `Day ${index + 1}`]),
              ].join(', ')}
              {...selectionState(selected)}
              onPress={() => setSelectedIndex(index)}
              style={styles.column}
            >
              <View style={styles.barSpace}>
                <View
                  testID="sales-bar"
                  style={[
                    styles.bar,
                    { height },
                    index === last
                      ? styles.barToday
                      : selected
                        ? styles.barSelected
                        : styles.barOther,
                    selected && styles.barBorder,
                  ]}
                />
              </View>
              <Text
                numberOfLines={1}
                style={[type.tag, styles.dayLabel, selected && styles.dayLabelSelected]}
              >
                {bar.shortLabel}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 16, gap: 14 },
  none: { paddingHorizontal: 16, paddingBottom: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  summary: { flex: 1, minWidth: 0, gap: 2 },
  dayCaption: { textTransform: 'uppercase' },
  switch: { flexDirection: 'row', borderWidth: 1, borderColor: colors.ink },
  // A part is drawn 25 high; its tap target reaches 44, over the switch's border, without
  // making the switch taller.
  switchTarget: {
    minHeight: MIN_TAP_SIZE,
    justifyContent: 'center',
    marginVertical: -(MIN_TAP_SIZE - SWITCH_PART_HEIGHT) / 2,
  },
  switchPart: { paddingHorizontal: 10, paddingVertical: SWITCH_PART_PADDING },
  switchActive: { backgroundColor: colors.ink },
  switchText: { color: colors.ink },
  switchTextActive: { color: colors.paper },
  // The bars' spacing is inside each column, so a column's tap target is its whole seventh of
  // the row: at 360 px wide a gap between columns left each under 44.
  columns: { flexDirection: 'row', height: CHART_HEIGHT, marginHorizontal: -3 },
  column: { flex: 1, minWidth: 0, paddingHorizontal: 3 },
  barSpace: { height: BAR_SPACE, justifyContent: 'flex-end' },
  bar: { alignSelf: 'stretch' },
  barToday: { backgroundColor: colors.brand },
  barSelected: { backgroundColor: colors.ink },
  barOther: { backgroundColor: colors.ink, opacity: 0.28 },
  barBorder: { borderWidth: 1.5, borderColor: colors.ink },
  dayLabel: {
    height: LABEL_HEIGHT,
    paddingTop: 4,
    textAlign: 'center',
    color: colors.muted,
    textTransform: 'none',
  },
  dayLabelSelected: { color: colors.ink },
});

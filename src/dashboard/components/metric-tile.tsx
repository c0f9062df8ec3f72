import { StyleSheet, View } from 'react-native';
import { Text } from '@/ui/text';

import { colors, type } from '@/ui/theme';

export interface MetricTileProps {
  caption: string;
  value: string;
  sub: string;
  accent?: boolean;
}

// Long amounts shrink so they stay on one line in a half-width tile (web has no auto-fit).
function valueSize(value: string): number {
  return Math.max(14, Math.min(24, (24 * 10) / Math.max(10, [...value].length)));
}

export function MetricTile({ caption, value, sub, accent = false }: MetricTileProps) {
  return (
    <View style={styles.tile} testID="metric-tile">
      {/* The caption wraps on a narrow phone rather than lose its last word. */}
      <Text style={type.caption}>{caption}</Text>
      <Text
        style={[type.largeFigure, { fontSize: valueSize(value) }, accent && styles.accent]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
      >
        {value}
      </Text>
      <Text style={type.secondary} numberOfLines={1} ellipsizeMode="tail">
        {sub}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    minHeight: 92,
    padding: 12,
    gap: 6,
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.outline,
  },
  accent: { color: colors.brand },
});

import { useEffect, useState } from 'react';
import { Animated, PixelRatio, Pressable, ScrollView, StyleSheet } from 'react-native';

import { MIN_TAP_SIZE, selectionState } from './a11y';
import { MAX_FONT_SCALE, fontScaleCorrection, scaledTextStyle } from './text';

import { colors, type } from './theme';

export interface FilterChipItem {
  /** Sent back on selection. */
  key: string;
  label: string;
  count?: number | null;
}

export interface FilterChipBarProps {
  items: readonly FilterChipItem[];
  selectedKey: string;
  onSelect: (key: string) => void;
}

export function chipText(item: FilterChipItem): string {
  return item.count == null ? item.label : `${item.label} · ${item.count}`;
}

function Chip({
  item,
  selected,
  onSelect,
}: {
  item: FilterChipItem;
  selected: boolean;
  onSelect: (key: string) => void;
}) {
  const [look] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(look, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [look, selected]);
  const text = chipText(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...selectionState(selected)}
      onPress={() => onSelect(item.key)}
      style={styles.target}
    >
      <Animated.View
        style={[
          styles.chip,
          {
            backgroundColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [colors.paper, colors.ink],
            }),
            borderColor: look.interpolate({
              inputRange: [0, 1],
              outputRange: [colors.outline, colors.ink],
            }),
          },
        ]}
      >
        {/* Animated, so not the kit's Text: the same text-scale clamp is applied here. */}
        <Animated.Text
          numberOfLines={1}
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={[
            scaledTextStyle(
              [type.tag, styles.label],
              fontScaleCorrection(PixelRatio.getFontScale()),
            ),
            {
              color: look.interpolate({
                inputRange: [0, 1],
                outputRange: [colors.ink, colors.paper],
              }),
            },
          ]}
        >
          {text}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export function FilterChipBar({ items, selectedKey, onSelect }: FilterChipBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="toolbar"
    >
      {items.map((item) => (
        <Chip key={item.key} item={item} selected={item.key === selectedKey} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    borderBottomWidth: 2,
    borderBottomColor: colors.outline,
  },
  // The row's padding less what the taller tap targets take, so the bar keeps its height.
  row: { gap: 6, paddingHorizontal: 16, paddingVertical: 2.5 },
  // The drawn chip is 29 high; its tap target is the full 44, centred on it.
  target: { minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { fontSize: 10.5 },
});

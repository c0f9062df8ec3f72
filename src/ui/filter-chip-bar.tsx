import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';

import { MIN_TAP_SIZE, selectionState } from './a11y';
import { ChipLook } from './chip-look';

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
  onLayout,
  onFocus,
}: {
  item: FilterChipItem;
  selected: boolean;
  onSelect: (key: string) => void;
  onLayout: (key: string, event: LayoutChangeEvent) => void;
  onFocus: (key: string) => void;
}) {
  const text = chipText(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...selectionState(selected)}
      onPress={() => onSelect(item.key)}
      style={styles.target}
      onLayout={(event) => onLayout(item.key, event)}
      onFocus={() => onFocus(item.key)}
    >
      <ChipLook
        selected={selected}
        text={text}
        chipStyle={styles.chip}
        labelStyle={[type.tag, styles.label]}
      />
    </Pressable>
  );
}

/**
 * Where the row must scroll so the chip at `chip` is wholly in view (with the row's side
 * margin), or undefined when it already is.
 */
export function scrollToShow(
  chip: Pick<LayoutRectangle, 'x' | 'width'>,
  scrolledTo: number,
  viewWidth: number,
  margin = ROW_PADDING,
): number | undefined {
  if (viewWidth <= 0) return undefined;
  if (chip.x - margin < scrolledTo) return Math.max(0, chip.x - margin);
  if (chip.x + chip.width + margin > scrolledTo + viewWidth) {
    return chip.x + chip.width + margin - viewWidth;
  }
  return undefined;
}

export function FilterChipBar({ items, selectedKey, onSelect }: FilterChipBarProps) {
  const scroller = useRef<ScrollView>(null);
  const chips = useRef(new Map<string, LayoutRectangle>());
  const scrolledTo = useRef(0);
  const [viewWidth, setViewWidth] = useState(0);
  const [measured, setMeasured] = useState(0);

  const selected = useRef(selectedKey);
  useEffect(() => {
    selected.current = selectedKey;
  }, [selectedKey]);

  const onChipLayout = useCallback((key: string, event: LayoutChangeEvent) => {
    chips.current.set(key, event.nativeEvent.layout);
    // Only the selected chip's place matters for scrolling; others redraw nothing.
    if (key === selected.current) setMeasured((n) => n + 1);
  }, []);

  // A chip the keyboard moves to is brought wholly into view, as the selected one is.
  const onChipFocus = useCallback(
    (key: string) => {
      const chip = chips.current.get(key);
      if (chip === undefined) return;
      const x = scrollToShow(chip, scrolledTo.current, viewWidth);
      if (x === undefined) return;
      scrolledTo.current = x;
      scroller.current?.scrollTo({ x, animated: false });
    },
    [viewWidth],
  );

  // A list opened on a later status (shipped, returned) shows its chip, not only the first.
  useEffect(() => {
    const chip = chips.current.get(selectedKey);
    if (chip === undefined) return;
    const x = scrollToShow(chip, scrolledTo.current, viewWidth);
    if (x !== undefined) scroller.current?.scrollTo({ x, animated: false });
  }, [selectedKey, viewWidth, measured]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="toolbar"
      onLayout={(event) => setViewWidth(event.nativeEvent.layout.width)}
      onScroll={(event) => {
        scrolledTo.current = event.nativeEvent.contentOffset.x;
      }}
      scrollEventThrottle={100}
    >
      {items.map((item) => (
        <Chip
          key={item.key}
          item={item}
          selected={item.key === selectedKey}
          onSelect={onSelect}
          onLayout={onChipLayout}
          onFocus={onChipFocus}
        />
      ))}
    </ScrollView>
  );
}

const ROW_PADDING = 16;

const styles = StyleSheet.create({
  bar: {
    flexGrow: 0,
    borderBottomWidth: 2,
    borderBottomColor: colors.outline,
  },
  // The row's padding less what the taller tap targets take, so the bar keeps its height.
  row: { gap: 6, paddingHorizontal: ROW_PADDING, paddingVertical: 2.5 },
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

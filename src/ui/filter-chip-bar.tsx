import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';

import { MIN_TAP_SIZE, selectionState } from './a11y';
import { ChipLook } from './chip-look';
import { afterNextPaint } from './paint-mark';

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

/**
 * The web reads a chip's place from the page when it is needed (after a paint, or as the chip
 * takes the focus) instead of a layout callback per chip: those cost every chip a measurement
 * and the bar a redraw in the very frames that open a list.
 */
const PLACES_FROM_PAGE = Platform.OS === 'web';

type Place = Pick<LayoutRectangle, 'x' | 'width'>;

/** A chip's place in the row as the page has laid it out, if it is there. */
function placeOnPage(node: unknown): Place | undefined {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
  return { x: node.offsetLeft, width: node.offsetWidth };
}

/** Whether the page shows a focus ring on the node: the keyboard, not a pointer, focused it. */
function focusedByKeyboard(node: unknown): boolean {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return true;
  try {
    return node.matches(':focus-visible');
  } catch {
    return true;
  }
}

function Chip({
  item,
  selected,
  onSelect,
  onLayout,
  onFocus,
  nodeRef,
}: {
  item: FilterChipItem;
  selected: boolean;
  onSelect: (key: string) => void;
  onLayout?: (key: string, event: LayoutChangeEvent) => void;
  onFocus: (key: string) => void;
  nodeRef?: (key: string, node: unknown) => void;
}) {
  const text = chipText(item);
  return (
    <Pressable
      ref={nodeRef ? (node) => nodeRef(item.key, node) : undefined}
      accessibilityRole="button"
      accessibilityLabel={text}
      {...selectionState(selected)}
      onPress={() => onSelect(item.key)}
      style={styles.target}
      onLayout={onLayout ? (event) => onLayout(item.key, event) : undefined}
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

  // The web's chips and row, read when a place is needed.
  const nodes = useRef(new Map<string, unknown>());
  const onChipNode = useCallback((key: string, node: unknown) => {
    if (node === null) nodes.current.delete(key);
    else nodes.current.set(key, node);
  }, []);
  const placeOf = useCallback(
    (key: string): Place | undefined =>
      PLACES_FROM_PAGE ? placeOnPage(nodes.current.get(key)) : chips.current.get(key),
    [],
  );
  const widthOfRow = useCallback((): number => {
    if (!PLACES_FROM_PAGE) return viewWidth;
    const node: unknown = scroller.current?.getScrollableNode();
    return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement
      ? node.clientWidth
      : 0;
  }, [viewWidth]);

  /** Scrolls the row so the chip of `key` is wholly in view. */
  const bringIntoView = useCallback(
    (key: string) => {
      const chip = placeOf(key);
      if (chip === undefined) return;
      const x = scrollToShow(chip, scrolledTo.current, widthOfRow());
      if (x === undefined) return;
      scrolledTo.current = x;
      scroller.current?.scrollTo({ x, animated: false });
    },
    [placeOf, widthOfRow],
  );

  // A chip the keyboard moves to is brought wholly into view, as the selected one is. On the
  // web, a chip focused by a tap stays where it is: moving the row under the finger would
  // cancel the tap.
  const onChipFocus = useCallback(
    (key: string) => {
      if (PLACES_FROM_PAGE && !focusedByKeyboard(nodes.current.get(key))) return;
      bringIntoView(key);
    },
    [bringIntoView],
  );

  // A list opened on a later status (shipped, returned) shows its chip, not only the first;
  // so does a chip that grows when its count comes in. The web looks once the frame is painted,
  // when the page's layout is already done.
  useEffect(() => {
    if (PLACES_FROM_PAGE) return afterNextPaint(() => bringIntoView(selectedKey));
    bringIntoView(selectedKey);
    return undefined;
  }, [selectedKey, items, bringIntoView, measured]);

  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityRole="toolbar"
      onLayout={
        PLACES_FROM_PAGE ? undefined : (event) => setViewWidth(event.nativeEvent.layout.width)
      }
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
          onLayout={PLACES_FROM_PAGE ? undefined : onChipLayout}
          onFocus={onChipFocus}
          nodeRef={PLACES_FROM_PAGE ? onChipNode : undefined}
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

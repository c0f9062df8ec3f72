/*
 * Shows pictures in a horizontal scroller that snaps page by page, with a counter when there are
 * several. The outer component only picks a key; the inner one measures its width, sizes the pages
 * from it and derives the current page from the scroll offset. Without pictures a labelled
 * placeholder takes the scroller's place.
 */
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HatchPlaceholder } from '@/ui/hatch-placeholder';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { colors, fonts } from '@/ui/theme';
import { Picture } from '@/ui/picture';

export interface PicturePagerProps {
  images: readonly string[];
  /** Read out for each picture. */
  name: string;
}

/** The product's pictures, one page each, fitted whole. A new list starts at its first page. */
export function PicturePager({ images, name }: PicturePagerProps) {
  // The key is built from the addresses, so a changed list mounts a new Pager with its page and
  // width reset. A new array with the same addresses keeps the current page.
  return <Pager key={images.join('|')} images={images} name={name} />;
}

/**
 * The number is added only when there are several pictures to tell apart.
 */
function pictureText(name: string, index: number, count: number): string {
  return count > 1 ? `${name}, picture ${index + 1}` : name;
}

function Pager({ images, name }: PicturePagerProps) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below while no width is known.
    if (width <= 0) return;
    // The nearest page wins: at width 400, an offset of 620 gives 1.55 and so index 2, the third
    // page.
    const index = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscroll at either end can give an index outside the list; clamping keeps the counter
    // between 1 and the number of pictures.
    const clamped = Math.min(images.length - 1, Math.max(0, index));
    // Many scroll events arrive within one page; state is set only when the page changes.
    if (clamped !== page) setPage(clamped);
  };

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (images.length === 0) {
    return (
      <View
        style={styles.placeholder}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${name}: no picture`}
      >
        <HatchPlaceholder />
        <Icon name="imageOff" size={36} color={colors.muted} />
      </View>
    );
  }
  // The same 1.2 ratio as the sizing box shown before measuring, so the frame keeps its height
  // when the pictures appear. A width of 360 gives 300.
  const height = width / 1.2;
  return (
    <View style={styles.frame} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={{ width, height }}
          // A keyboard can reach the pictures and page them with the arrow keys.
          focusable={images.length > 1}
          role={images.length > 1 ? 'region' : undefined}
          accessibilityLabel={images.length > 1 ? `${name}: ${images.length} pictures` : undefined}
        >
          {images.map((url, index) => (
            <Picture
              key={`${index}:${url}`}
              uri={url}
              width={width}
              height={height}
              fit="contain"
              alt={pictureText(name, index, images.length)}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.sizing} />
      )}
      {images.length >= 2 ? (
        <View style={styles.counter} pointerEvents="none">
          <Text style={styles.counterText}>{`${page + 1} / ${images.length}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.softFill, width: '100%' },
  sizing: { width: '100%', aspectRatio: 1.2 },
  placeholder: {
    width: '100%',
    aspectRatio: 1.6,
    backgroundColor: colors.softFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    backgroundColor: colors.ink,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  counterText: { fontFamily: fonts.bold, fontSize: 10, color: colors.paper },
});

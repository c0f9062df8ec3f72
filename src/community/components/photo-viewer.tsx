/*
 * Lays photos side by side in a horizontal paging scroller inside a modal, each page exactly as
 * large as the window. Because page width equals window width, a photo's position is simply its
 * index times that width, and this is how the starting photo is found. The component keeps no open
 * or closed state: it is visible as long as the parent renders it, and both the close button and
 * the system's close request call `onClose`, after which the parent must remove it.
 */
import { Image } from 'expo-image';
import { useCallback, useRef } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { colors } from '@/ui/theme';

export interface PhotoViewerProps {
  photos: readonly string[];
  /**
   * Zero-based position in `photos`, while the spoken labels count from one: index 2 of 5 is read
   * as "Photo 3 of 5".
   */
  startIndex: number;
  onClose: () => void;
}

/** The post's photos full screen, one per page, starting at the tapped one. */
export function PhotoViewer({ photos, startIndex, onClose }: PhotoViewerProps) {
  const { width, height } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  // A ref and not state, because setting it needs no redraw. It limits the jump to the first
  // layout; later layouts, such as after a window resize, would otherwise pull the reader back to
  // the photo first tapped.
  const placed = useRef(false);
  const onLayout = useCallback(() => {
    if (placed.current) return;
    placed.current = true;
    // With a width of 400, photo index 2 starts at x = 800. The jump is not animated, so the
    // photos before it do not slide past.
    scroller.current?.scrollTo({ x: startIndex * width, animated: false });
  }, [startIndex, width]);

  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={onClose}>
      <View
        style={styles.backdrop}
        accessibilityViewIsModal
        aria-modal
        role="dialog"
        aria-label="Photos"
      >
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onLayout={onLayout}
          contentOffset={{ x: startIndex * width, y: 0 }}
          // On the web a keyboard reaches the row and moves between photos with the arrows.
          focusable
        >
          {photos.map((url, index) => (
            <View key={`${index}:${url}`} style={{ width, height }}>
              <Image
                source={{ uri: url }}
                contentFit="contain"
                style={styles.photo}
                accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
                alt={`Photo ${index + 1} of ${photos.length}`}
              />
            </View>
          ))}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Icon name="close" size={22} color={colors.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.viewerScrim },
  photo: { flex: 1 },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

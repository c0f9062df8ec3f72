/*
 * Lays the app out by window width: edge to edge up to the breakpoint, and above it as a centred
 * column of limited width over a backdrop.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '@/ui/theme';

export const PHONE_FRAME_BREAKPOINT = 600;
export const PHONE_COLUMN_WIDTH = 460;

/** Keeps the app a phone-wide column on wide windows. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  // Exactly 600 still fills the window; at 601 the column stops at 460, leaving about 70 on either
  // side.
  if (width <= PHONE_FRAME_BREAKPOINT) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.paper },
  backdrop: { flex: 1, backgroundColor: colors.ink, alignItems: 'center' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_WIDTH,
    backgroundColor: colors.paper,
    overflow: 'hidden',
  },
});

import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon } from '@/ui';

export type MenuIconName = 'people' | 'bubbles' | 'box' | 'warning' | 'gear' | 'signOut';

function part(key: string, style: ViewStyle): ReactElement {
  return <View key={key} style={[styles.abs, style]} />;
}

// Drawn from plain views on a 21-unit grid, like the kit's icons.
const shapes: Record<Exclude<MenuIconName, 'box'>, (c: string) => ReactElement[]> = {
  people: (c) => [
    part('h1', {
      left: 3,
      top: 3,
      width: 7,
      height: 7,
      borderWidth: 2,
      borderColor: c,
      borderRadius: 4,
    }),
    part('b1', {
      left: 1,
      top: 12,
      width: 11,
      height: 7,
      borderWidth: 2,
      borderColor: c,
      borderTopLeftRadius: 5,
      borderTopRightRadius: 5,
    }),
    part('h2', {
      left: 12,
      top: 4,
      width: 6,
      height: 6,
      borderWidth: 2,
      borderColor: c,
      borderRadius: 3,
    }),
    part('b2', {
      left: 14,
      top: 12,
      width: 6,
      height: 7,
      borderTopWidth: 2,
      borderRightWidth: 2,
      borderColor: c,
      borderTopRightRadius: 4,
    }),
  ],
  bubbles: (c) => [
    part('a', { left: 1, top: 2, width: 13, height: 9, borderWidth: 2, borderColor: c }),
    part('at', { left: 3, top: 11, width: 2, height: 4, backgroundColor: c }),
    part('b', {
      left: 7,
      top: 8,
      width: 13,
      height: 9,
      borderWidth: 2,
      borderColor: c,
      backgroundColor: 'transparent',
    }),
    part('bt', { left: 16, top: 17, width: 2, height: 3, backgroundColor: c }),
  ],
  warning: (c) => [
    part('l', {
      left: 2,
      top: 9,
      width: 13,
      height: 2,
      backgroundColor: c,
      transform: [{ rotate: '-62deg' }],
    }),
    part('r', {
      left: 6,
      top: 9,
      width: 13,
      height: 2,
      backgroundColor: c,
      transform: [{ rotate: '62deg' }],
    }),
    part('base', { left: 2, top: 17, width: 17, height: 2, backgroundColor: c }),
    part('bar', { left: 9.5, top: 8, width: 2, height: 5, backgroundColor: c }),
    part('dot', { left: 9.5, top: 14, width: 2, height: 2, backgroundColor: c }),
  ],
  gear: (c) => [
    part('ring', {
      left: 5,
      top: 5,
      width: 11,
      height: 11,
      borderWidth: 2,
      borderColor: c,
      borderRadius: 6,
    }),
    part('hub', { left: 9, top: 9, width: 3, height: 3, backgroundColor: c }),
    part('n', { left: 9, top: 1, width: 3, height: 4, backgroundColor: c }),
    part('s', { left: 9, top: 16, width: 3, height: 4, backgroundColor: c }),
    part('w', { left: 1, top: 9, width: 4, height: 3, backgroundColor: c }),
    part('e', { left: 16, top: 9, width: 4, height: 3, backgroundColor: c }),
  ],
  signOut: (c) => [
    part('door', {
      left: 2,
      top: 2,
      width: 9,
      height: 17,
      borderWidth: 2,
      borderRightWidth: 0,
      borderColor: c,
    }),
    part('doorTop', { left: 9, top: 2, width: 3, height: 2, backgroundColor: c }),
    part('doorBottom', { left: 9, top: 17, width: 3, height: 2, backgroundColor: c }),
    part('arrow', { left: 7, top: 9.5, width: 12, height: 2, backgroundColor: c }),
    part('head1', {
      left: 13,
      top: 7,
      width: 7,
      height: 2,
      backgroundColor: c,
      transform: [{ rotate: '40deg' }],
    }),
    part('head2', {
      left: 13,
      top: 12,
      width: 7,
      height: 2,
      backgroundColor: c,
      transform: [{ rotate: '-40deg' }],
    }),
  ],
};

/** The 21-unit icons of the More menu's entries. */
export function MenuIcon({ name, color }: { name: MenuIconName; color: string }) {
  if (name === 'box') return <Icon name="parcel" size={21} color={color} />;
  return (
    <View
      style={styles.frame}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {shapes[name](color)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 21, height: 21 },
  abs: { position: 'absolute' },
});

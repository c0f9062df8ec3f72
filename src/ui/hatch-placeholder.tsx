import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

export const STRIPE_GAP = 8;
export const STRIPE_WIDTH = 2.8;

/** Light grey square hatched at 45 degrees, shown until a picture is there. */
export const HatchPlaceholder = memo(function HatchPlaceholder({ size }: { size: number }) {
  // Stripes on a square twice the side, turned 45 degrees, cover the whole box.
  const side = size * 2;
  const count = Math.ceil(side / STRIPE_GAP);
  return (
    <View style={[styles.hatchBox, { width: size, height: size }]} pointerEvents="none">
      <View
        style={[
          styles.stripes,
          {
            width: side,
            height: side,
            left: -size / 2,
            top: -size / 2,
            transform: [{ rotate: '45deg' }],
          },
        ]}
      >
        {Array.from({ length: count }, (_, i) => (
          <View key={i} style={[styles.stripe, { left: i * STRIPE_GAP, height: side }]} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  hatchBox: { overflow: 'hidden', backgroundColor: colors.softFill },
  stripes: { position: 'absolute' },
  stripe: {
    position: 'absolute',
    top: 0,
    width: STRIPE_WIDTH,
    backgroundColor: colors.hatch,
  },
});

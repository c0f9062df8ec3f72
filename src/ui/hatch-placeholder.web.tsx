import { memo, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { STRIPE_GAP, STRIPE_WIDTH } from './hatch-geometry';
import { colors } from './theme';

// The phone's 45-degree stripes drawn by the browser as one gradient instead of a dozen boxes
// per picture (lists show many of them at once).
export const HATCH_IMAGE = `repeating-linear-gradient(135deg, ${colors.hatch} 0px ${STRIPE_WIDTH}px, transparent ${STRIPE_WIDTH}px ${STRIPE_GAP}px)`;

const hatchStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: colors.softFill,
  backgroundImage: HATCH_IMAGE,
};

/**
 * Light grey hatched at 45 degrees, shown where a picture is missing or not there yet: a
 * square of `size`, or, without a size, the whole of its parent.
 */
export const HatchPlaceholder = memo(function HatchPlaceholder({ size }: { size?: number }) {
  return (
    <View
      style={size === undefined ? StyleSheet.absoluteFill : { width: size, height: size }}
      pointerEvents="none"
    >
      <div data-hatch="" style={hatchStyle} />
    </View>
  );
});

import { memo, type CSSProperties } from 'react';
import { View } from 'react-native';

import { STRIPE_GAP, STRIPE_WIDTH } from './hatch-placeholder';
import { colors } from './theme';

// The phone's 45-degree stripes drawn by the browser as one gradient instead of a dozen boxes
// per picture (lists show many of them at once).
const hatchStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: colors.softFill,
  backgroundImage: `repeating-linear-gradient(135deg, ${colors.hatch} 0 ${STRIPE_WIDTH}px, transparent ${STRIPE_WIDTH}px ${STRIPE_GAP}px)`,
};

/** Light grey square hatched at 45 degrees, shown until a picture is there. */
export const HatchPlaceholder = memo(function HatchPlaceholder({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <div style={hatchStyle} />
    </View>
  );
});

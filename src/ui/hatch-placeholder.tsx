import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { STRIPE_GAP, STRIPE_WIDTH } from './hatch-geometry';
import { colors } from './theme';

export { STRIPE_GAP, STRIPE_WIDTH } from './hatch-geometry';

/**
 * Light grey hatched at 45 degrees, shown where a picture is missing or not there yet: a
 * square of `size`, or, without a size, the whole of its parent.
 */
export const HatchPlaceholder = memo(function HatchPlaceholder({ size }: { size?: number }) {
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const width = size ?? measured.width;
  const height = size ?? measured.height;
  // Stripes on a square twice the longer side, turned 45 degrees about the box's centre, cover
  // the whole box.
  const extent = Math.max(width, height);
  const side = extent * 2;
  const count = Math.ceil(side / STRIPE_GAP);
  return (
    <View
      testID="hatch-placeholder"
      style={[
        styles.hatchBox,
        size === undefined ? StyleSheet.absoluteFill : { width: size, height: size },
      ]}
      pointerEvents="none"
      onLayout={
        size === undefined
          ? (event) => {
              const layout = event.nativeEvent.layout;
              setMeasured({ width: layout.width, height: layout.height });
            }
          : undefined
      }
    >
      {extent > 0 ? (
        <View
          style={[
            styles.stripes,
            {
              width: side,
              height: side,
              left: width / 2 - extent,
              top: height / 2 - extent,
              transform: [{ rotate: '45deg' }],
            },
          ]}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={[styles.stripe, { left: i * STRIPE_GAP, height: side }]} />
          ))}
        </View>
      ) : null}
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

import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

export interface ThumbnailProps {
  url?: string | null;
  size: number;
  /** Read out when given (a product picture: its product's name); otherwise decorative. */
  accessibilityLabel?: string;
}

const STRIPE_GAP = 8;
const STRIPE_WIDTH = 2.8;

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

export function Thumbnail({ url, size, accessibilityLabel }: ThumbnailProps) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const source = url && url !== '' && failed !== url ? url : null;
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, { width: size, height: size }]}
    >
      {source !== null && shown === source ? null : <HatchPlaceholder size={size - 2} />}
      {source !== null ? (
        <Image
          source={{ uri: source }}
          contentFit="cover"
          style={[StyleSheet.absoluteFill, shown !== source && styles.hidden]}
          onLoad={() => setShown(source)}
          onError={() => setFailed(source)}
          accessible={false}
          // The picture's own text (its alt on the web): empty for a decorative one beside
          // its name. expo-image reads the label for the picture, the alt for its placeholder.
          accessibilityLabel={accessibilityLabel ?? ''}
          alt={accessibilityLabel ?? ''}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 0,
    overflow: 'hidden',
    backgroundColor: colors.softFill,
  },
  hatchBox: { overflow: 'hidden', backgroundColor: colors.softFill },
  hidden: { opacity: 0 },
  stripes: { position: 'absolute' },
  stripe: {
    position: 'absolute',
    top: 0,
    width: STRIPE_WIDTH,
    backgroundColor: colors.hatch,
  },
});

import { memo, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import type { ThumbnailProps } from './thumbnail';

export type { ThumbnailProps } from './thumbnail';

const STRIPE_GAP = 8;
const STRIPE_WIDTH = 2.8;

// The same 45-degree hatching as the phone's stripes, drawn by the browser as one gradient
// instead of a dozen boxes per picture (lists show many of them at once).
const hatchStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  backgroundColor: colors.softFill,
  backgroundImage: `repeating-linear-gradient(135deg, ${colors.hatch} 0 ${STRIPE_WIDTH}px, transparent ${STRIPE_WIDTH}px ${STRIPE_GAP}px)`,
  pointerEvents: 'none',
};

/** Light grey square hatched at 45 degrees, shown until a picture is there. */
export const HatchPlaceholder = memo(function HatchPlaceholder({ size }: { size: number }) {
  return (
    <View style={{ width: size, height: size }} pointerEvents="none">
      <div style={hatchStyle} />
    </View>
  );
});

const pictureStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};
const hiddenPictureStyle: CSSProperties = { ...pictureStyle, opacity: 0 };

/**
 * The web drawing of `Thumbnail`: the browser's own <img>, which decodes off the main thread
 * and costs a list row one element, where the image component of the phone costs a dozen.
 */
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
      {source !== null && shown === source ? null : <div style={hatchStyle} />}
      {source !== null ? (
        <img
          key={source}
          src={source}
          // The picture's own text: empty for a decorative one beside its name.
          alt={accessibilityLabel ?? ''}
          decoding="async"
          draggable={false}
          style={shown === source ? pictureStyle : hiddenPictureStyle}
          onLoad={() => setShown(source)}
          onError={() => setFailed(source)}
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
});

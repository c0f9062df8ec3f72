import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CoverImage } from './cover-image';
import { HatchPlaceholder } from './hatch-placeholder';
import { colors } from './theme';

export { HatchPlaceholder } from './hatch-placeholder';

export interface ThumbnailProps {
  url?: string | null;
  size: number;
  /** Read out when given (a product picture: its product's name); otherwise decorative. */
  accessibilityLabel?: string;
  /** On the frame (a faded picture of an inactive product). */
  style?: StyleProp<ViewStyle>;
}

// Each size's frame is made once: lists draw a picture in every row.
const sizeStyles = new Map<number, ViewStyle>();

function sizeStyle(size: number): ViewStyle {
  let found = sizeStyles.get(size);
  if (found === undefined) {
    found = StyleSheet.create({ size: { width: size, height: size } }).size;
    sizeStyles.set(size, found);
  }
  return found;
}

export function Thumbnail({ url, size, accessibilityLabel, style }: ThumbnailProps) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const source = url && url !== '' && failed !== url ? url : null;
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[styles.frame, sizeStyle(size), style]}
    >
      {source !== null && shown === source ? null : <HatchPlaceholder size={size - 2} />}
      {source !== null ? (
        <CoverImage
          uri={source}
          shown={shown === source}
          alt={accessibilityLabel ?? ''}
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

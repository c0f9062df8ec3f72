import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MIN_TAP_SIZE } from './a11y';
import { Text } from './text';
import { colors, type } from './theme';

export interface TextActionProps {
  /** The drawn text (upper-cased by its style). */
  label: string;
  /** Read out instead of the label; it should begin with the label ("Copy address"). */
  accessibilityLabel?: string;
  onPress: () => void;
  textStyle?: StyleProp<TextStyle>;
  /** Space drawn above and below the text, as part of the look. */
  inset?: number;
}

/**
 * A small text button at the end of a row: a section's "See all", a panel's "Copy". Drawn as
 * its text, tapped in a target of at least 44 × 44 that reaches left and up and down from the
 * text; negative margins give the row back the height the text alone took.
 */
export function TextAction({
  label,
  accessibilityLabel,
  onPress,
  textStyle,
  inset = 0,
}: TextActionProps) {
  const flat = StyleSheet.flatten([type.tag, textStyle]);
  const drawn = (flat.lineHeight ?? (flat.fontSize ?? 12) * 1.2) + 2 * inset;
  const overhang: ViewStyle = { marginVertical: -Math.max(0, (MIN_TAP_SIZE - drawn) / 2) };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.target, overhang, pressed && styles.pressed]}
    >
      <Text style={[type.tag, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TAP_SIZE,
    minHeight: MIN_TAP_SIZE,
    paddingHorizontal: 4,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.pressed },
});

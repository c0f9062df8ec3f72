import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface TapRowProps {
  children: ReactNode;
  onPress: () => void;
  /** As the finger comes down: where a tap's request can start before the tap ends. */
  onPressIn?: () => void;
  /** A long press (starts selecting, in lists that can). */
  onLongPress?: () => void;
  /** Read out for the whole row; defaults to the row's texts. */
  accessibilityLabel?: string;
  /** A row that picks rather than opens is a checkbox, with its checked state. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function TapRow({
  children,
  onPress,
  onPressIn,
  onLongPress,
  accessibilityLabel,
  checked,
  style,
  testID,
}: TapRowProps) {
  const picking = checked !== undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={picking ? 'checkbox' : 'button'}
      accessibilityState={picking ? { checked } : undefined}
      aria-checked={picking ? checked : undefined}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onPressIn={onPressIn}
      onLongPress={onLongPress}
      delayLongPress={onLongPress ? 450 : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
});

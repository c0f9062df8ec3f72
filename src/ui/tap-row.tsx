import { Pressable } from 'react-native';

import { LONG_PRESS_MS, tapRowStyles as styles, type TapRowProps } from './tap-row-common';

export type { TapRowProps } from './tap-row-common';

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
      delayLongPress={onLongPress ? LONG_PRESS_MS : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
    >
      {children}
    </Pressable>
  );
}

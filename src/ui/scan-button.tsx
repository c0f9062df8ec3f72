import { Pressable, StyleSheet } from 'react-native';

import { MIN_TAP_SIZE } from './a11y';
import { Icon } from './icon';
import { Text } from './text';
import { colors, type } from './theme';

/** "Scan", the button beside a search field that opens the scanner. */
export function ScanButton({ onPress, hint }: { onPress: () => void; hint: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Scan"
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="scan" size={20} color={colors.paper} />
      <Text style={[type.buttonLabel, styles.label]}>Scan</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: MIN_TAP_SIZE,
    minWidth: MIN_TAP_SIZE,
    paddingHorizontal: 12,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.paper },
});

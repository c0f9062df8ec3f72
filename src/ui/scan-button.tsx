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
      <Text style={[type.tag, styles.label]}>Scan</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The label under the icon keeps the button narrow, so the search hint keeps its room.
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    minHeight: MIN_TAP_SIZE,
    minWidth: 52,
    paddingHorizontal: 6,
    backgroundColor: colors.ink,
  },
  pressed: { opacity: 0.8 },
  label: { color: colors.paper },
});

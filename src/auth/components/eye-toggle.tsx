import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '@/ui/icon';
import { colors } from '@/ui/theme';

/** The show/hide password button at the end of the password field. */
export function EyeToggle({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const label = shown ? 'Hide password' : 'Show password';
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={label}
      // Shown as a tooltip by browsers and read out by screen readers.
      {...{ title: label }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* Crossed out while the password is shown: a tap hides it again. */}
      <Icon name={shown ? 'eyeOff' : 'eye'} size={20} color={colors.label} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
});

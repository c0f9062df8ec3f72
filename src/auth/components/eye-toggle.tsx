import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/ui';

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
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <View style={styles.eye}>
        <View style={styles.pupil} />
      </View>
      {shown ? <View style={styles.slash} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
  eye: {
    width: 20,
    height: 12,
    borderWidth: 1.8,
    borderColor: colors.label,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: colors.label },
  slash: {
    position: 'absolute',
    width: 24,
    height: 1.8,
    backgroundColor: colors.label,
    transform: [{ rotate: '-40deg' }],
  },
});

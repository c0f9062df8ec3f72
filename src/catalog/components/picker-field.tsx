/*
 * Draws a captioned box whose text, icon and press behaviour follow the state of the list behind
 * it. The field holds no state: the parent passes the value and the load flags, and decides in
 * onPress whether to open the choices or to load again.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { colors, type } from '@/ui/theme';

export interface PickerFieldProps {
  label: string;
  placeholder: string;
  /** The chosen entry's text; undefined when none is chosen. */
  value?: string;
  loading: boolean;
  /**
   * Wins over loading and over a chosen value: the box shows the retry text and can be pressed
   * even if loading is still set.
   */
  failed: boolean;
  /** Opens the choices (or retries the load after a failure). */
  onPress: () => void;
  testID?: string;
}

/** A labelled box that opens a list of choices. */
export function PickerField({
  label,
  placeholder,
  value,
  loading,
  failed,
  onPress,
  testID,
}: PickerFieldProps) {
  // Order of precedence: failure, chosen value, loading, placeholder. A value that is already
  // known stays readable during a load, though the box cannot be pressed until the load ends.
  const shown = failed
    ? 'Could not load — tap to retry'
    : (value ?? (loading ? 'Loading…' : placeholder));
  // Anything that is not a chosen value, the retry text included, is drawn in the hint colour.
  const isValue = !failed && value !== undefined;
  return (
    <View style={styles.root}>
      <Text style={type.caption}>{label}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ busy: loading && !failed }}
        onPress={loading && !failed ? undefined : onPress}
        style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      >
        <Text style={[type.input, styles.text, !isValue && styles.hint]} numberOfLines={2}>
          {shown}
        </Text>
        {failed ? (
          <Icon name="refresh" size={16} color={colors.ink} />
        ) : loading ? (
          <ActivityIndicator size="small" color={colors.brand} />
        ) : (
          <Icon name="unfoldMore" size={16} color={colors.ink} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 6 },
  box: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.inputFill,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  pressed: { backgroundColor: colors.pressed },
  text: { flex: 1 },
  hint: { color: colors.muted },
});

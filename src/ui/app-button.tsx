import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useButtonRowReport } from './button-row';
import { Text } from './text';

import { Icon, type IconName } from './icon';
import { buttonColors, type, type ButtonKind } from './theme';

export interface AppButtonProps {
  label: string;
  /** Nothing disables the button. */
  onPress?: (() => void) | null;
  kind?: ButtonKind;
  busy?: boolean;
  icon?: IconName;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppButton({
  label,
  onPress,
  kind = 'primary',
  busy = false,
  icon,
  height = 48,
  style,
  testID,
}: AppButtonProps) {
  const tone = buttonColors[kind];
  const reportLabelHeight = useButtonRowReport();
  const disabled = busy || onPress == null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      // react-native-web reads neither accessibilityState nor a busy flag of its own.
      aria-busy={busy}
      disabled={disabled}
      onPress={disabled ? undefined : () => onPress?.()}
      style={({ pressed }) => [
        styles.button,
        {
          // The height is the least: a label that needs two lines makes the button taller.
          minHeight: height,
          backgroundColor: tone.fill,
          borderColor: tone.border,
          // A busy button stays fully visible; only an idle disabled one is dimmed.
          opacity: disabled && !busy ? 0.45 : pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {busy ? (
        // The button itself says it is busy; a nameless progressbar inside it would say nothing.
        <ActivityIndicator testID="app-button-busy" size="small" color={tone.text} aria-hidden />
      ) : icon ? (
        <Icon name={icon} size={16} color={tone.text} />
      ) : null}
      {/* An action's label is never cut: it wraps when the button is too narrow for it. */}
      <View
        style={styles.labelBox}
        onLayout={
          reportLabelHeight
            ? (event) => reportLabelHeight(event.nativeEvent.layout.height)
            : undefined
        }
      >
        <Text style={[type.buttonLabel, { color: tone.text }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderWidth: 1,
    borderRadius: 0,
    alignSelf: 'stretch',
  },
  labelBox: { flexShrink: 1 },
});

/*
 * Lets a whole quantity be typed or stepped, with the caller owning the number and this component
 * owning only the text in the field. The text is separate so that an empty field or leading zeros
 * can stand while typing, though the caller is told 0 or the plain number. Typing and the buttons
 * both set the text and report through `onChanged`; the caller is expected to pass the number back
 * as `value`. A value arriving from outside rewrites the text only while the field is not focused.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { digitsOnly } from '@/ui/labeled-field';
import { fieldFocusRing, noOwnFocusRing } from '@/ui/a11y';
import { TextInput } from '@/ui/text';
import { colors, fonts } from '@/ui/theme';

/**
 * Limits typing only; the plus button can go beyond it.
 */
export const STEPPER_MAX_DIGITS = 6;

export interface QuantityStepperProps {
  value: number;
  /**
   * Called on each edit and each button press, not just when the field is left.
   */
  onChanged: (value: number) => void;
  enabled: boolean;
  highlighted: boolean;
  /** Read out with the field and the buttons, e.g. the warehouse name. */
  label: string;
  testID?: string;
  /** Take the focus (when this turns on) with the number selected, so a typed count replaces it. */
  autoFocus?: boolean;
}

/** "−", the typed number and "+": a whole quantity that never goes below 0. */
export function QuantityStepper({
  value,
  onChanged,
  enabled,
  highlighted,
  label,
  testID,
  autoFocus = false,
}: QuantityStepperProps) {
  const [text, setText] = useState(String(value));
  const [focused, setFocused] = useState(false);
  // A new value from the screen replaces the text, unless the field is being typed in.
  const [shownValue, setShownValue] = useState(value);
  // Setting state during render makes React render again at once, before the old text is shown.
  // `shownValue` is updated even while focused, or the condition would stay true and loop. A value
  // skipped that way is not applied on blur; the text waits for the next change.
  if (value !== shownValue) {
    setShownValue(value);
    if (!focused) setText(String(value));
  }

  // Counts from `value`, not from the text: with "007" typed and 7 held by the caller, plus gives
  // 8. It sets the text itself because the field may still have the focus, where the render-time
  // update is skipped.
  const step = (next: number) => {
    const clamped = Math.max(0, next);
    setText(String(clamped));
    onChanged(clamped);
  };
  // Typing "12a-3.4" leaves "1234". An emptied field stays empty on screen but reports 0.
  const type = (typed: string) => {
    const digits = digitsOnly(typed).slice(0, STEPPER_MAX_DIGITS);
    setText(digits);
    onChanged(digits === '' ? 0 : Number(digits));
  };
  const canLower = enabled && value >= 1;
  const field = useRef<TextInput>(null);
  // Waits for `enabled`, so a field that starts disabled takes the focus once it can be edited.
  // The effect depends on this flag alone, so later value changes do not pull the focus back.
  const wantsFocus = autoFocus && enabled;
  useEffect(() => {
    if (wantsFocus) field.current?.focus();
  }, [wantsFocus]);

  return (
    <View
      style={[
        styles.box,
        highlighted ? styles.highlighted : styles.plain,
        focused && fieldFocusRing,
      ]}
      testID={testID}
    >
      <StepButton
        icon="minus"
        label={`Less ${label}`}
        enabled={canLower}
        onPress={() => step(value - 1)}
      />
      <TextInput
        accessibilityLabel={`Quantity ${label}`}
        value={text}
        onChangeText={type}
        keyboardType="number-pad"
        maxLength={STEPPER_MAX_DIGITS}
        editable={enabled}
        ref={field}
        selectTextOnFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, noOwnFocusRing, !enabled && styles.fieldDisabled]}
      />
      <StepButton
        icon="plus"
        label={`More ${label}`}
        enabled={enabled}
        onPress={() => step(value + 1)}
      />
    </View>
  );
}

/**
 * A disabled button keeps its place and label and says so to screen readers; only its icon colour
 * changes.
 */
function StepButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'minus' | 'plus';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={17} color={enabled ? colors.ink : colors.disabledIcon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  plain: { borderWidth: 1, borderColor: colors.outline },
  highlighted: { borderWidth: 1.5, borderColor: colors.ink },
  // 38 points drawn; the tap area reaches the 44 the thumb needs.
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.pressed },
  field: {
    width: 52,
    height: 44,
    textAlign: 'center',
    fontFamily: fonts.extrabold,
    fontSize: 14,
    color: colors.ink,
    outlineWidth: 0,
    padding: 0,
  },
  fieldDisabled: { color: colors.label },
});

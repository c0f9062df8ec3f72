import { useState, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Text, TextInput } from './text';

import { fieldFocusRing, noOwnFocusRing } from './a11y';
import { colors, type } from './theme';

/** Rewrites typed text before it reaches the field's value (for example digits only). */
export type InputFilter = (text: string) => string;

export const digitsOnly: InputFilter = (text) => text.replace(/[^0-9]/g, '');

export interface LabeledFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: 'next' | 'done' | 'search';
  obscure?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  filters?: readonly InputFilter[];
  onSubmit?: () => void;
  maxLines?: number;
  maxLength?: number;
  letterSpacing?: number;
  autoFocus?: boolean;
  editable?: boolean;
  suffix?: ReactNode;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

export function LabeledField({
  label,
  value,
  onChangeText,
  hint,
  error,
  keyboardType,
  returnKeyType,
  obscure = false,
  autoComplete,
  textContentType,
  autoCapitalize,
  filters,
  onSubmit,
  maxLines = 1,
  maxLength,
  letterSpacing,
  autoFocus = false,
  editable = true,
  suffix,
  inputRef,
  testID,
}: LabeledFieldProps) {
  const multiline = maxLines > 1;
  const hasError = error != null && error !== '';
  const [focused, setFocused] = useState(false);
  const change = (text: string) => {
    let next = text;
    for (const filter of filters ?? []) next = filter(next);
    if (maxLength !== undefined) next = next.slice(0, maxLength);
    onChangeText(next);
  };
  return (
    <View style={styles.root}>
      <Text style={type.caption}>{label}</Text>
      <View
        style={[
          styles.box,
          focused && styles.boxFocused,
          hasError && styles.boxError,
          focused && fieldFocusRing,
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={hint}
          value={value}
          onChangeText={change}
          placeholder={hint}
          placeholderTextColor={colors.muted}
          keyboardType={keyboardType ?? 'default'}
          returnKeyType={returnKeyType}
          secureTextEntry={obscure}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={autoCapitalize ?? (obscure ? 'none' : undefined)}
          // Auto-correction and smart punctuation would silently change a typed secret.
          autoCorrect={obscure ? false : undefined}
          spellCheck={obscure ? false : undefined}
          onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
          submitBehavior={multiline ? 'newline' : onSubmit ? 'submit' : 'blurAndSubmit'}
          multiline={multiline}
          numberOfLines={multiline ? maxLines : undefined}
          maxLength={maxLength}
          autoFocus={autoFocus}
          editable={editable}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            type.input,
            styles.input,
            noOwnFocusRing,
            multiline && { minHeight: 22 * maxLines, textAlignVertical: 'top' },
            letterSpacing !== undefined && { letterSpacing },
          ]}
        />
        {suffix}
      </View>
      {hasError ? (
        <Text style={[type.secondary, styles.error]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.inputFill,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 0,
  },
  // The box shows the focus; the browser's own ring would sit inside it.
  boxFocused: { borderColor: colors.ink },
  boxError: { borderColor: colors.error },
  input: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  error: { color: colors.error },
});

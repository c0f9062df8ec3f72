import type { Ref } from 'react';
import {
  Text as NativeText,
  TextInput as NativeTextInput,
  PixelRatio,
  StyleSheet,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

// The system text size is honoured only within these bounds, so a very large setting cannot
// break the layouts and a very small one cannot make prices unreadable.
export const MIN_FONT_SCALE = 0.9;
export const MAX_FONT_SCALE = 1.3;

/** Factor that lifts a system scale below the floor back up to it (1 otherwise). */
export function fontScaleCorrection(systemScale: number): number {
  if (!Number.isFinite(systemScale) || systemScale <= 0) return 1;
  return systemScale < MIN_FONT_SCALE ? MIN_FONT_SCALE / systemScale : 1;
}

/** The style with its sizes multiplied by the factor; untouched when there is nothing to do. */
export function scaledTextStyle(style: StyleProp<TextStyle>, factor: number): StyleProp<TextStyle> {
  if (factor === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  const scaled: TextStyle = { ...flat };
  if (typeof flat.fontSize === 'number') scaled.fontSize = flat.fontSize * factor;
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * factor;
  if (typeof flat.letterSpacing === 'number') scaled.letterSpacing = flat.letterSpacing * factor;
  return scaled;
}

/** React Native's Text, with the app's text-scale clamp applied. */
export function Text({
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ref,
  ...rest
}: TextProps & { ref?: Ref<NativeText> }) {
  const factor = fontScaleCorrection(PixelRatio.getFontScale());
  return (
    <NativeText
      {...rest}
      ref={ref}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaledTextStyle(style, factor)}
    />
  );
}

/** React Native's TextInput, with the app's text-scale clamp applied. */
export function TextInput({
  style,
  maxFontSizeMultiplier = MAX_FONT_SCALE,
  ref,
  ...rest
}: TextInputProps & { ref?: Ref<NativeTextInput> }) {
  const factor = fontScaleCorrection(PixelRatio.getFontScale());
  return (
    <NativeTextInput
      {...rest}
      ref={ref}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={scaledTextStyle(style, factor)}
    />
  );
}

// Refs keep pointing at the native components.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Text = NativeText;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type TextInput = NativeTextInput;

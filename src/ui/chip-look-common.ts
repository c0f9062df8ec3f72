import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface ChipLookProps {
  selected: boolean;
  text: string;
  chipStyle: StyleProp<ViewStyle>;
  /** The caption's style before the app's text-scale clamp, which the look applies. */
  labelStyle: StyleProp<TextStyle>;
}

import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface TapRowProps {
  children: ReactNode;
  onPress: () => void;
  /** As the finger comes down: where a tap's request can start before the tap ends. */
  onPressIn?: () => void;
  /** A long press (starts selecting, in lists that can). */
  onLongPress?: () => void;
  /** Read out for the whole row; defaults to the row's texts. */
  accessibilityLabel?: string;
  /** A row that picks rather than opens is a checkbox, with its checked state. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** How long a finger rests on a row before it is a long press. */
export const LONG_PRESS_MS = 450;

export const tapRowStyles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  pressed: { backgroundColor: colors.pressed },
});

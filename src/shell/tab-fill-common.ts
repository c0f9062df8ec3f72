import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TabFillProps {
  selected: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** An unselected tab's fill: the selected fill's colour, fully transparent. */
export const CLEAR_FILL = 'rgba(234, 233, 233, 0)';

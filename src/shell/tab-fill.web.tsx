import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/ui/theme';

import { CLEAR_FILL, type TabFillProps } from './tab-fill-common';

/**
 * The web's tab background: the browser fades it (a CSS transition), so a tab switch runs no
 * script per frame while the next screen mounts and its data comes in.
 */
export function TabFill({ selected, style, children }: TabFillProps) {
  return <View style={[style, selected ? styles.filled : styles.clear]}>{children}</View>;
}

const styles = StyleSheet.create({
  filled: {
    backgroundColor: colors.softFill,
    transitionProperty: 'background-color',
    transitionDuration: '200ms',
  } as ViewStyle,
  clear: {
    backgroundColor: CLEAR_FILL,
    transitionProperty: 'background-color',
    transitionDuration: '200ms',
  } as ViewStyle,
});

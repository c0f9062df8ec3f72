import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { capCount } from './format';
import { Text } from './text';
import { colors, fonts } from './theme';

/**
 * A small count on a tab or menu entry. Deep red with paper text keeps the contrast of
 * body text at this size; the count is read out by the control it sits on, not by itself.
 */
export function TabBadge({ count, style }: { count: number; style?: StyleProp<ViewStyle> }) {
  if (count < 1) return null;
  return (
    <View
      style={[styles.badge, style]}
      testID="count-badge"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      <Text style={styles.text}>{capCount(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 18,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  text: {
    fontFamily: fonts.extrabold,
    fontSize: 11,
    lineHeight: 14,
    color: colors.paper,
    fontVariant: ['tabular-nums'],
  },
});

import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { capCount } from './format';
import { colors, fonts } from './theme';

export interface CountBadgeProps {
  count: number;
}

export function CountBadge({ count }: CountBadgeProps) {
  const text = capCount(count);
  return (
    <View
      accessibilityRole="text"
      accessibilityLabel={text}
      style={[styles.badge, { backgroundColor: count < 1 ? colors.ink : colors.brand }]}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 26,
    minHeight: 26,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 0,
  },
  text: {
    fontFamily: fonts.extrabold,
    fontSize: 12,
    lineHeight: 15,
    color: colors.paper,
    fontVariant: ['tabular-nums'],
  },
});

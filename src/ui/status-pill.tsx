import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { pillColors, type, type PillTone } from './theme';

export interface StatusPillProps {
  text: string;
  tone: PillTone;
  /** The app uses 8, 8.5 and 9.5. */
  size?: number;
}

export function StatusPill({ text, tone, size = 9.5 }: StatusPillProps) {
  const c = pillColors[tone];
  return (
    <View
      accessibilityRole="text"
      accessibilityLabel={text}
      style={[styles.pill, { backgroundColor: c.fill, borderColor: c.border }]}
    >
      <Text
        numberOfLines={1}
        style={[type.tag, { fontSize: size, lineHeight: size * 1.25, color: c.text }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    borderWidth: 1,
    borderRadius: 0,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
});

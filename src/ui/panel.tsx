/*
 * Draws a titled section: a level 2 heading with an optional element at the end of its row, the
 * content below, and a hairline along the bottom edge.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './text';

import { headingLevel } from './a11y';
import { colors, type } from './theme';

export interface PanelProps {
  title: string;
  children?: ReactNode;
  trailing?: ReactNode;
}

export function Panel({ title, children, trailing }: PanelProps) {
  return (
    <View style={styles.root}>
      <View style={styles.head}>
        <Text accessibilityRole="header" {...headingLevel(2)} style={[type.caption, styles.title]}>
          {title}
        </Text>
        {trailing}
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * The title's flex takes the free width of its row, which keeps the trailing element at the far
 * end.
 */
const styles = StyleSheet.create({
  root: {
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.hairline,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1 },
  content: { marginTop: 8 },
});

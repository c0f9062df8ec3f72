import { Platform, StyleSheet } from 'react-native';

import { Text } from './text';

/**
 * Words a control says after a visible text, on the web, where its name is made of its
 * content ("Orders" + ", 12 pending"): nested in that text, in the page for screen readers,
 * out of sight. On the phone the control's own label says them, and this draws nothing.
 */
export function SpokenText({ children }: { children: string }) {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.hidden}>{children}</Text>;
}

/** The label a control gives the phone's screen reader; on the web its content names it. */
export function phoneLabel(label: string | undefined): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

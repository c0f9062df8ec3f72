import { createContext, useContext, useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { Text } from './text';
import { colors, type } from './theme';

export interface SkipTarget {
  /** What the link says, e.g. "Skip to tab bar". */
  label: string;
  /** Moves the keyboard focus to the target. */
  go: () => void;
}

/** Where a keyboard user skips to past a long list; provided by the frame around a screen. */
export const SkipTargetContext = createContext<SkipTarget | null>(null);

/**
 * On the web, a skip link (a button: it moves the focus, it goes nowhere) before a list's rows that takes the keyboard past them (a list that
 * pages on as focus moves has no end to tab to). Hidden until it has the focus.
 */
export function SkipLink() {
  const target = useContext(SkipTargetContext);
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web' || target === null) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={target.label}
      onPress={target.go}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={focused ? styles.shown : styles.hidden}
    >
      <Text style={[type.buttonLabel, styles.text]}>{target.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Out of sight but still in the keyboard order and the accessibility tree.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  shown: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.ink,
  },
  text: { color: colors.paper },
});

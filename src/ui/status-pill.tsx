import { memo } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text } from './text';

import { pillColors, type, type PillTone } from './theme';

export interface StatusPillProps {
  text: string;
  tone: PillTone;
  /** The app uses 8, 8.5 and 9.5. */
  size?: number;
}

interface PillStyles {
  box: TextStyle;
  label: TextStyle;
}

// Pills come in a handful of tone and size pairs, drawn in every list row: each pair's styles
// are made once, so a row does not build (and the web view does not re-resolve) new objects.
const pillStyles = new Map<string, PillStyles>();

function stylesFor(tone: PillTone, size: number): PillStyles {
  const id = `${tone}:${size}`;
  let found = pillStyles.get(id);
  if (found === undefined) {
    const c = pillColors[tone];
    found = StyleSheet.create({
      box: { backgroundColor: c.fill, borderColor: c.border },
      label: { fontSize: size, lineHeight: size * 1.25, color: c.text },
    });
    pillStyles.set(id, found);
  }
  return found;
}

// One text element with its own border and fill, not a box around a text: list rows draw two
// pills each, and every element counts when a long list is drawn while it scrolls.
export const StatusPill = memo(function StatusPill({ text, tone, size = 9.5 }: StatusPillProps) {
  const s = stylesFor(tone, size);
  return (
    <Text
      accessibilityRole="text"
      accessibilityLabel={text}
      numberOfLines={1}
      style={[type.tag, styles.pill, s.box, s.label]}
    >
      {text}
    </Text>
  );
});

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

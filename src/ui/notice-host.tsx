import { useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet } from 'react-native';
import { Text } from './text';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, type } from './theme';

/** How long a notice stays up. */
export const NOTICE_DURATION_MS = 4000;

type NoticeSink = (text: string) => void;

// Hosts stack: a sheet mounts its own host so its notices show above it, and the
// latest mounted host is the one that shows.
const sinks: NoticeSink[] = [];

/** Shows a text at the bottom of the screen for 4 s, replacing the notice shown now. */
export function showNotice(text: string): void {
  const sink = sinks[sinks.length - 1];
  sink?.(text);
}

export interface NoticeHostProps {
  /** Room to leave below the bar above the safe area, e.g. for a tab bar. */
  bottomOffset?: number;
}

interface Notice {
  id: number;
  text: string;
}

export function NoticeHost({ bottomOffset = 0 }: NoticeHostProps) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    let next = 0;
    const clear = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const sink: NoticeSink = (text) => {
      clear();
      next += 1;
      setNotice({ id: next, text });
      timer.current = setTimeout(() => {
        timer.current = null;
        setNotice(null);
      }, NOTICE_DURATION_MS);
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
    };
    sinks.push(sink);
    return () => {
      clear();
      const at = sinks.lastIndexOf(sink);
      if (at >= 0) sinks.splice(at, 1);
    };
  }, []);

  if (notice === null) return null;
  return (
    <Pressable
      key={notice.id}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityHint="Tap to dismiss"
      onPress={() => setNotice(null)}
      style={[styles.bar, { bottom: bottomOffset + (insets?.bottom ?? 0) }]}
    >
      <Text style={[type.body, styles.text]}>{notice.text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: colors.ink,
    borderRadius: 0,
    zIndex: 1000,
    elevation: 6,
  },
  text: { color: colors.paper },
});

import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from './text';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, type } from './theme';

/** How long a notice stays up. */
export const NOTICE_DURATION_MS = 4000;

type NoticeSink = (text: string, options?: NoticeOptions) => void;

export interface NoticeAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface NoticeOptions {
  /** Said as this screen gives way to the next: the notice stays for the next screen. */
  forNextScreen?: boolean;
  /** One button beside the text ("View"); tapping it closes the notice. */
  action?: NoticeAction;
}

// Hosts stack: a sheet mounts its own host so its notices show above it, and the
// latest mounted host is the one that shows.
const sinks: NoticeSink[] = [];

/** Shows a text at the bottom of the screen for 4 s, replacing the notice shown now. */
export function showNotice(text: string, options?: NoticeOptions): void {
  const sink = sinks[sinks.length - 1];
  sink?.(text, options);
}

// Bars fixed to the bottom of the screen on display (the tab bar, an order's action bar),
// by height: notices of the screen-wide host stand above the highest, not over it.
const bottomBars = new Map<object, number>();
const bottomBarWatchers = new Set<() => void>();

function bottomBarsChanged(): void {
  for (const watch of [...bottomBarWatchers]) watch();
}

function bottomClearance(): number {
  let clearance = 0;
  for (const height of bottomBars.values()) clearance = Math.max(clearance, height);
  return clearance;
}

/**
 * For a bar fixed to the bottom of a screen: give the returned handler to the bar's
 * `onLayout`. While `shown` (its screen is the one on display) notices stand above it.
 */
export function useNoticeClearance(shown: boolean): (event: LayoutChangeEvent) => void {
  const [bar] = useState(() => ({}));
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!shown || height <= 0) return undefined;
    bottomBars.set(bar, height);
    bottomBarsChanged();
    return () => {
      bottomBars.delete(bar);
      bottomBarsChanged();
    };
  }, [bar, shown, height]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

export interface NoticeHostProps {
  /** Room to leave below the bar above the safe area, e.g. for a tab bar. */
  bottomOffset?: number;
  /** Stand above the bottom bars of the screen on display (the screen-wide host). */
  avoidBottomBars?: boolean;
  /**
   * The screen the notices are for (its location): a notice goes when its screen does,
   * so a copy notice of one screen does not stay over the next one's dialog.
   */
  scope?: string;
}

interface Notice {
  id: number;
  text: string;
  action?: NoticeAction;
  /** Kept through the next change of screen (once). */
  carried?: boolean;
}

export function NoticeHost({ bottomOffset = 0, avoidBottomBars = false, scope }: NoticeHostProps) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const insets = useContext(SafeAreaInsetsContext);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [clearance, setClearance] = useState(() => (avoidBottomBars ? bottomClearance() : 0));

  useEffect(() => {
    if (!avoidBottomBars) return undefined;
    const watch = () => setClearance(bottomClearance());
    bottomBarWatchers.add(watch);
    watch();
    return () => {
      bottomBarWatchers.delete(watch);
    };
  }, [avoidBottomBars]);

  // Another screen: the notice of the one before goes with it.
  const [shownScope, setShownScope] = useState(scope);
  if (shownScope !== scope) {
    setShownScope(scope);
    setNotice(notice?.carried === true ? { ...notice, carried: false } : null);
  }

  useEffect(() => {
    let next = 0;
    const clear = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    const sink: NoticeSink = (text, options) => {
      clear();
      next += 1;
      setNotice({
        id: next,
        text,
        action: options?.action,
        carried: options?.forNextScreen === true,
      });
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
  const place = {
    // A bar's measured height already holds the safe area below it.
    bottom: bottomOffset + Math.max(clearance, insets?.bottom ?? 0),
  };
  const { action } = notice;
  if (action !== undefined) {
    // Two controls side by side: the text dismisses, the button acts.
    return (
      <View
        key={notice.id}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, styles.withAction, place]}
      >
        <Pressable
          accessibilityHint="Tap to dismiss"
          onPress={() => setNotice(null)}
          style={styles.actionText}
        >
          <Text style={[type.body, styles.text]}>{notice.text}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => {
            setNotice(null);
            action.onPress();
          }}
          style={styles.action}
        >
          <Text style={[type.buttonLabel, styles.actionLabel]}>{action.label}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <Pressable
      key={notice.id}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityHint="Tap to dismiss"
      onPress={() => setNotice(null)}
      style={[styles.bar, place]}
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
  withAction: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 0,
    paddingRight: 0,
  },
  actionText: { flex: 1, minHeight: 48, justifyContent: 'center', paddingVertical: 12 },
  action: { minWidth: 64, minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  actionLabel: { color: colors.paper, textDecorationLine: 'underline' },
});

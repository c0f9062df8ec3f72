import { useMemo } from 'react';
import { Animated } from 'react-native';

import { colors } from '@/ui/theme';
import { useSelectionFade } from '@/ui/use-selection-fade';

import { CLEAR_FILL, type TabFillProps } from './tab-fill-common';

/**
 * A tab's background: filled while selected, fading in and out over 200 ms when the selection
 * moves. A tab mounts at its own fill; nothing animates until the selection changes.
 */
export function TabFill({ selected, style, children }: TabFillProps) {
  const fill = useSelectionFade(selected);
  const backgroundColor = useMemo(
    () => fill.interpolate({ inputRange: [0, 1], outputRange: [CLEAR_FILL, colors.softFill] }),
    [fill],
  );
  return <Animated.View style={[style, { backgroundColor }]}>{children}</Animated.View>;
}

import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/**
 * 1 while selected, 0 otherwise: starts at the current state (nothing animates on mount) and
 * fades over 200 ms each time the selection changes. For tabs and chips on the phone; the web
 * draws their fades with CSS transitions instead.
 */
export function useSelectionFade(selected: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(selected ? 1 : 0));
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return undefined;
    shown.current = selected;
    const animation = Animated.timing(value, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, selected]);
  return value;
}

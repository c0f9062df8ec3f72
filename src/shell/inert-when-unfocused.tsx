import { useIsFocused } from 'expo-router';
import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * On the web, screens that are not on display stay in the page (tabs keep their state, the
 * tab frame stays under a detail screen), hidden only by being covered. `inert` takes them
 * out of the keyboard order and the accessibility tree until they are shown again.
 */
export function InertWhenUnfocused({ children }: { children: ReactElement }) {
  if (Platform.OS !== 'web') return children;
  return <InertOnWeb>{children}</InertOnWeb>;
}

function InertOnWeb({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !focused;
  }, [focused]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, type RefreshControlProps } from 'react-native';

export interface FillViewportProps {
  children: ReactNode;
  /** Keeps pull-to-refresh working over a state view. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** False inside a parent that does not bound the height (another scroll view). */
  bounded?: boolean;
}

/** A scroll area that always scrolls, with its child centred in at least the full height. */
export function FillViewport({ children, refreshControl, bounded = true }: FillViewportProps) {
  if (!bounded) return <>{children}</>;
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
});

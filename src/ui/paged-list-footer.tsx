import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from './app-button';
import type { PagedListState } from './paged-list';
import { Text } from './text';
import { colors, type } from './theme';

/** The end-of-list line is shown only under a list longer than this. */
const END_LINE_MIN = 6;

export interface ListFooterProps<T> {
  state: PagedListState<T>;
  onLoadMore: () => unknown;
}

export function ListFooter<T>({ state, onLoadMore }: ListFooterProps<T>) {
  if (state.loadingMore) {
    return (
      <View style={styles.footer} accessibilityLabel="Loading more">
        <ActivityIndicator size="small" color={colors.brand} />
      </View>
    );
  }
  if (state.loadMoreError === null) {
    if (!state.hasMore && state.items.length > END_LINE_MIN) {
      const count = state.total >= 1 ? state.total : state.items.length;
      return (
        <View style={styles.footer}>
          <Text style={[type.tag, styles.endLine]}>{`END OF LIST · ${count}`}</Text>
        </View>
      );
    }
    return <View style={styles.spacer} />;
  }
  return (
    <View style={styles.footer}>
      <AppButton
        label="Could not load more — retry"
        kind="outline"
        icon="refresh"
        height={44}
        onPress={() => void onLoadMore()}
      />
    </View>
  );
}

export const MemoFooter = memo(ListFooter) as typeof ListFooter;

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 16, paddingVertical: 18, alignItems: 'stretch' },
  spacer: { height: 24 },
  endLine: { color: colors.muted, textAlign: 'center' },
});

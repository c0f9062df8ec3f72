import { useCallback, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { countNoun } from './format';
import type { PagedListFamily } from './paged-list-source';
import { PagedListView } from './paged-list-view';
import { usePullRefresh } from './pull-refresh';
import { SearchField, type SearchFieldHandle } from './search-field';
import { Text } from './text';
import { colors, type } from './theme';
import { usePagedList, type PagedListBinding } from './use-paged-list';

/** A searchable paged list as its screen sees it. */
export interface SearchedList<T> extends PagedListBinding<T> {
  /** The search text after the typing pause, trimmed ("" for none). */
  query: string;
  onQueryChanged: (text: string) => void;
  /** The header's reload (the pull on a phone, a header button on the web). */
  refreshing: boolean;
  pull: () => void;
}

/**
 * The list of `family` for the search text typed so far: `keyOf` builds the list's key from
 * the text and whatever filter the screen adds.
 */
export function useSearchedList<K, T>(
  family: PagedListFamily<K, T>,
  keyOf: (query: string) => K,
): SearchedList<T> {
  const [query, setQuery] = useState('');
  const { state, controller } = usePagedList(family, keyOf(query));
  const { refreshing, pull } = usePullRefresh(controller.refresh);
  const onQueryChanged = useCallback((text: string) => setQuery(text), []);
  return { state, controller, query, onQueryChanged, refreshing, pull };
}

/** The search field of a list screen, in its band below the header. */
export function ListSearch({
  hint,
  onQueryChanged,
  style,
  accessory,
  searchRef,
}: {
  hint: string;
  onQueryChanged: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  /** Beside the field (the scanner's "Scan"). */
  accessory?: ReactNode;
  /** For a screen that puts a text in the field (a scanned code). */
  searchRef?: Ref<SearchFieldHandle>;
}) {
  return (
    <View style={[styles.search, style]}>
      <SearchField
        ref={searchRef}
        hint={hint}
        onQueryChanged={onQueryChanged}
        accessory={accessory}
      />
    </View>
  );
}

export interface SearchedListViewProps<T> {
  list: SearchedList<T>;
  /** What the rows are, for the count above them ("order" gives "12 orders"). */
  noun: string;
  /** The count also names the search text: 3 orders matching “rahim”. */
  countNamesQuery?: boolean;
  /** A hairline under the count. */
  countRule?: boolean;
  renderItem: (item: T, index: number) => ReactElement | null;
  keyOf: (item: T, index: number) => string;
  emptyView: ReactNode;
  /** About one row's height: the first paint draws the rows the window's first screen shows. */
  rowEstimate?: number;
}

/** The rows of a searched list with their count above them; one-line rows of one height. */
export function SearchedListView<T>({
  list,
  noun,
  countNamesQuery = false,
  countRule = false,
  renderItem,
  keyOf,
  emptyView,
  rowEstimate,
}: SearchedListViewProps<T>) {
  const { state, controller, query } = list;
  const loaded = state.items.length;
  const total = state.total >= 1 ? state.total : loaded;
  const header =
    loaded > 0 ? (
      <View style={[styles.count, countRule && styles.countRule]}>
        <Text style={type.caption}>
          {countNoun(total, noun) + (countNamesQuery && query !== '' ? ` matching “${query}”` : '')}
        </Text>
      </View>
    ) : null;
  return (
    <PagedListView
      state={state}
      onRefresh={controller.refresh}
      onLoadMore={controller.loadMore}
      renderItem={renderItem}
      keyOf={keyOf}
      header={header}
      emptyView={emptyView}
      contentContainerStyle={styles.listEnd}
      uniformRows
      rowEstimate={rowEstimate}
    />
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  count: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  countRule: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  listEnd: { paddingBottom: 24 },
});

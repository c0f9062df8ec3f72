/*
 * Shows the product list with its search, stock filter chips and scanner, and opens or adds
 * products from it. Search text and filter together form the key of the list being shown, so
 * changing either one switches to another list. Opening a product stores its row and starts its
 * request before navigating, and the list is refreshed once that navigation has resolved. Chip
 * counts and reference data are deliberately held back until rows are up.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useApiClient } from '@/api/client-source';
import { usePermission } from '@/auth/permissions-source';
import { afterQueuedWork } from '@/shell/prefetch-registry';
import { openRoute, productDetailLocation } from '@/shell/navigation';
import { AppButton } from '@/ui/app-button';
import { EmptyStateView } from '@/ui/empty-state-view';
import { FilterChipBar, type FilterChipItem } from '@/ui/filter-chip-bar';
import { afterPaintMarks, usePaintMark, paintMarks } from '@/ui/paint-mark';
import { refreshActions, useTabReselect } from '@/ui/pull-refresh';
import { ScreenHeader, type HeaderAction } from '@/ui/screen-header';
import type { SearchFieldHandle } from '@/ui/search-field';
import { ListSearch, SearchedListView, useSearchedList } from '@/ui/searched-list';
import { colors } from '@/ui/theme';
import { useIsMounted } from '@/ui/use-is-mounted';

import { useCatalogScanner } from './catalog-scanner';
import { catalogMetaQuery, loadProductFromRow, productListSource, useProductApi } from './api';
import { productPreviewOfRow } from './product-detail';
import { ProductRow } from './product-row';
import type { ProductSummary } from './product-summary';
import { stockFilterOf, type StockFilter } from './stock-filter';

/**
 * Counts by filter key. The type promises a number for any string, but a key may be absent, so
 * read it through countFor.
 */
type Counts = Readonly<Record<string, number>>;

/**
 * The order here is the order of the chips. Each key doubles as the chip's key and as the name
 * looked up in the counts.
 */
const FILTER_LABELS: readonly [StockFilter, string][] = [
  ['all', 'All'],
  ['low', 'Low stock'],
  ['out', 'Out of stock'],
];

const SUBTITLES: Record<StockFilter, string> = {
  all: 'Products & stock',
  low: 'Running low',
  out: 'Out of stock',
};

/**
 * Looks at own keys only, so a name that every object inherits, such as "toString", gives
 * undefined and not a function.
 */
function countFor(counts: Counts, key: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(counts, key) ? counts[key] : undefined;
}

/**
 * Compares by content, since an equal set of counts may arrive as a new object. With equal key
 * numbers, one pass over a is enough: {all: 5, low: 1} against {all: 5, out: 1} fails at low,
 * which b lacks.
 */
function sameCounts(a: Counts, b: Counts): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => countFor(b, k) === a[k]);
}

/**
 * The search text is tested before the filter: "mug" under Low stock says that nothing matches,
 * not that nothing is running low. What canAdd changes is just the wording for an unfiltered,
 * unsearched list.
 */
export function emptyCatalogTexts(
  query: string,
  filter: StockFilter,
  canAdd: boolean,
): { title: string; message: string } {
  if (query !== '') {
    return { title: 'No matches', message: `No product name or SKU matches “${query}”.` };
  }
  if (filter === 'low') {
    return { title: 'Nothing running low', message: 'Every product is above its stock threshold.' };
  }
  if (filter === 'out') {
    return {
      title: 'Nothing out of stock',
      message: 'Every product is above its stock threshold.',
    };
  }
  return {
    title: 'No products yet',
    message: canAdd
      ? 'Add the first one here, or from the admin panel.'
      : 'Products are added from the admin panel.',
  };
}

/**
 * The index keeps keys unique if a product turns up twice, say when rows shift between page loads:
 * product 7 at positions 3 and 20 gives "7:3" and "7:20".
 */
const keyOf = (product: ProductSummary, index: number) => `${product.id}:${index}`;

/** A little under a product row's height (three lines beside the picture, and padding: 89). */
const PRODUCT_ROW_ESTIMATE = 88;

/** The Catalog tab root. */
export function CatalogListScreen() {
  const params = useLocalSearchParams<{ stock?: string | string[] }>();
  // A repeated stock parameter arrives as an array and is treated as if none had been given.
  const routeFilter = stockFilterOf(typeof params.stock === 'string' ? params.stock : undefined);
  const [filter, setFilter] = useState<StockFilter>(routeFilter);
  // A link with another filter while the tab is open selects that filter.
  const [seenRouteFilter, setSeenRouteFilter] = useState(routeFilter);
  // Compared with the last link seen, not with the current filter. After a link to "low", choosing
  // All keeps "all", because the route still says "low" and so does seenRouteFilter. Setting state
  // during render makes React start over before drawing the children, and recording the seen value
  // first ends the loop.
  if (routeFilter !== seenRouteFilter) {
    setSeenRouteFilter(routeFilter);
    setFilter(routeFilter);
  }
  const [lastCounts, setLastCounts] = useState<Counts>({});
  const canAdd = usePermission('products', 'add');

  const list = useSearchedList(productListSource, (query) => ({ query, filter }));
  const { state, controller, query, onQueryChanged, refreshing, pull } = list;
  const isMounted = useIsMounted();
  const api = useProductApi();
  const queryClient = useQueryClient();
  const client = useApiClient();

  // Tapping the Catalog tab again reloads: this list now, and any list the tab goes back to.
  useTabReselect(() => productListSource.invalidate(client));

  // Once the first rows are up, the reference lists (categories, brands) are fetched for the
  // product screens, so opening a product needs only the product itself.
  const hasRows = state.items.length > 0;
  useEffect(() => {
    // Depends on whether there are rows, not on how many, so further pages don't restart the
    // timer. If the list empties or the screen goes within the second, the cleanup cancels the
    // fetch.
    if (!hasRows) return undefined;
    // A moment later: the rows' own pictures come first.
    const timer = setTimeout(() => void queryClient.prefetchQuery(catalogMetaQuery(api)), 1000);
    return () => clearTimeout(timer);
  }, [hasRows, queryClient, api]);

  // Chips keep the last counts they knew while another filter or search loads. New counts go
  // on the chips once the rows they came with are painted: the rows come first.
  const { counts } = state;
  // Empty counts are taken as "not known yet" and leave the chips alone. Once lastCounts has
  // caught up, this turns false and the effect below rests.
  const newCounts = Object.keys(counts).length > 0 && !sameCounts(counts, lastCounts);
  useEffect(() => {
    if (!newCounts) return undefined;
    return afterPaintMarks(() => setLastCounts(counts));
  }, [newCounts, counts]);
  const shownCounts = lastCounts;

  const chips = useMemo<FilterChipItem[]>(
    () => FILTER_LABELS.map(([key, label]) => ({ key, label, count: countFor(shownCounts, key) })),
    [shownCounts],
  );

  // The row is stored synchronously, before any await, so the product screen finds it as a
  // placeholder. The load itself is not awaited: navigation does not depend on it.
  const openProduct = useCallback(
    async (product: ProductSummary) => {
      // The product is asked for while its screen is being opened.
      void loadProductFromRow(queryClient, api, productPreviewOfRow(product));
      await afterQueuedWork();
      await openRoute(productDetailLocation(product.id));
      // The product may have been edited while it was open, so its row could be out of date. The
      // refresh is skipped if this screen has gone by then.
      if (isMounted()) void controller.refresh();
    },
    [api, queryClient, controller, isMounted],
  );

  const addProduct = useCallback(async () => {
    await openRoute('/product/new');
    if (isMounted()) void controller.refresh();
  }, [controller, isMounted]);
  // Memoized so that the array keeps its identity between renders; a fresh one each time would
  // defeat the memo on ListTop.
  const headerActions = useMemo<HeaderAction[]>(
    () => [
      ...refreshActions(refreshing, pull),
      ...(canAdd
        ? [{ icon: 'plus', label: 'Add product', onPress: () => void addProduct() } as const]
        : []),
    ],
    [canAdd, addProduct, refreshing, pull],
  );

  // One handle for two users: ListTop attaches it to the search field, and the scanner hook
  // receives it as well.
  const search = useRef<SearchFieldHandle>(null);
  const showAll = useCallback(() => setFilter('all'), []);
  const afterScannedProduct = useCallback(() => void controller.refresh(), [controller]);
  const { scanButton, scanner } = useCatalogScanner({
    search,
    onShowAll: showAll,
    onProductClosed: afterScannedProduct,
  });

  const renderItem = useCallback(
    (product: ProductSummary) => <ProductRow product={product} onOpen={openProduct} />,
    [openProduct],
  );
  // Tapping the chip that is already selected reloads.
  const onSelect = useCallback(
    (key: string) => {
      // The chip bar hands back a plain string, which is turned into a filter again before it is
      // compared.
      const next = stockFilterOf(key);
      if (next === filter) void controller.refresh();
      else setFilter(next);
    },
    [filter, controller],
  );

  // The mark is tied to real rows, so an empty or still loading list does not count as the first
  // rows being up.
  usePaintMark(paintMarks.catalogFirstRows, state.items.length > 0);

  // The add button needs all three: permission, no filter and no search text. Under a filter or a
  // search, an empty list doesn't mean that the catalog is empty. The icon goes by the filter
  // alone, so a search without matches under All still shows the boxes.
  const emptyView = useMemo(() => {
    const texts = emptyCatalogTexts(query, filter, canAdd);
    return (
      <EmptyStateView
        icon={filter === 'all' ? 'boxes' : 'check'}
        title={texts.title}
        message={texts.message}
        action={
          canAdd && filter === 'all' && query === '' ? (
            <AppButton
              label="Add product"
              icon="plus"
              height={44}
              style={styles.emptyAdd}
              testID="add-product-empty"
              onPress={() => void addProduct()}
            />
          ) : undefined
        }
      />
    );
  }, [query, filter, canAdd, addProduct]);

  return (
    <View style={styles.screen}>
      <ListTop
        filter={filter}
        chips={chips}
        onSelect={onSelect}
        onQueryChanged={onQueryChanged}
        actions={headerActions}
        search={search}
        searchAccessory={scanButton}
      />
      <SearchedListView
        list={list}
        noun="product"
        countRule
        renderItem={renderItem}
        keyOf={keyOf}
        emptyView={emptyView}
        rowEstimate={PRODUCT_ROW_ESTIMATE}
      />
      {scanner}
    </View>
  );
}

/**
 * Keep these props stable between renders: ListTop is memoized with the default shallow
 * comparison, so an inline array or callback from the screen would redraw the header, search and
 * chips with each page that loads.
 */
interface ListTopProps {
  filter: StockFilter;
  chips: readonly FilterChipItem[];
  onSelect: (key: string) => void;
  onQueryChanged: (text: string) => void;
  actions?: readonly HeaderAction[];
  search?: RefObject<SearchFieldHandle | null>;
  /** Beside the search field: the scanner's "Scan". */
  searchAccessory?: ReactNode;
}

/** Title, search and chips: left alone while pages of the list come in. */
const ListTop = memo(function ListTop({
  filter,
  chips,
  onSelect,
  onQueryChanged,
  actions,
  search,
  searchAccessory,
}: ListTopProps) {
  // The subtitle and the selected chip both follow the filter, so they change together at once,
  // while the chip counts may still be those of the previous list.
  return (
    <>
      <ScreenHeader title="Catalog" subtitle={SUBTITLES[filter]} actions={actions} />
      <ListSearch
        hint="Search name or SKU"
        onQueryChanged={onQueryChanged}
        searchRef={search}
        accessory={searchAccessory}
      />
      <FilterChipBar items={chips} selectedKey={filter} onSelect={onSelect} />
    </>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  emptyAdd: { width: 190, alignSelf: 'center' },
});

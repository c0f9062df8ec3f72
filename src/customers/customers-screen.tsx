import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { closeRoute, customerDetailLocation, openRoute } from '@/shell/navigation';
import { EmptyStateView } from '@/ui/empty-state-view';
import { countNoun } from '@/ui/format';
import { PagedListView } from '@/ui/paged-list-view';
import { refreshActions, usePullRefresh } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { SearchField } from '@/ui/search-field';
import { colors, type } from '@/ui/theme';
import { usePagedList } from '@/ui/use-paged-list';
import { Text } from '@/ui/text';

import { customerListSource, loadCustomerFromRow, useCustomerApi } from './api';
import { CustomerRow } from './components/customer-row';
import type { CustomerSummary } from './customer';

const keyOf = (customer: CustomerSummary, index: number) => `${customer.id}:${index}`;

function emptyTexts(query: string): { title: string; message: string } {
  return query === ''
    ? { title: 'No customers yet', message: 'Customers appear here once they register or order.' }
    : { title: 'No matches', message: `Nobody matches “${query}”.` };
}

/** The searchable list of the shop's customers. */
export function CustomersScreen() {
  const [query, setQuery] = useState('');
  const { state, controller } = usePagedList(customerListSource, query);
  const { refreshing, pull } = usePullRefresh(controller.refresh);

  const queryClient = useQueryClient();
  const api = useCustomerApi();
  // The customer's screen shows the row at once and the rest as it comes.
  const openCustomer = useCallback(
    (customer: CustomerSummary) => {
      void loadCustomerFromRow(queryClient, api, customer);
      void openRoute(customerDetailLocation(customer.id));
    },
    [queryClient, api],
  );
  const renderItem = useCallback(
    (customer: CustomerSummary) => <CustomerRow customer={customer} onOpen={openCustomer} />,
    [openCustomer],
  );

  const loaded = state.items.length;
  const n = state.total >= 1 ? state.total : loaded;
  const header =
    loaded > 0 ? (
      <Text style={[type.caption, styles.listHeader]}>{countNoun(n, 'customer')}</Text>
    ) : null;
  const emptyView = useMemo(() => {
    const empty = emptyTexts(query);
    return <EmptyStateView icon="people" title={empty.title} message={empty.message} />;
  }, [query]);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Customers"
        subtitle="Shoppers & members"
        onBack={() => closeRoute()}
        actions={refreshActions(refreshing, pull)}
      />
      <View style={styles.search}>
        <SearchField hint="Name, email or phone" onQueryChanged={setQuery} />
      </View>
      <View style={styles.divider} />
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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  search: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 10 },
  divider: { height: 1, backgroundColor: colors.hairline },
  listHeader: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 6 },
  listEnd: { paddingBottom: 24 },
});

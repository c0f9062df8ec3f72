import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { closeRoute, customerDetailLocation, openRoute } from '@/shell/navigation';
import { EmptyStateView } from '@/ui/empty-state-view';
import { refreshActions } from '@/ui/pull-refresh';
import { ScreenHeader } from '@/ui/screen-header';
import { ListSearch, SearchedListView, useSearchedList } from '@/ui/searched-list';
import { colors } from '@/ui/theme';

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
  const list = useSearchedList(customerListSource, (query) => query);
  const { query, refreshing, pull } = list;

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
      <ListSearch
        hint="Name, email or phone"
        onQueryChanged={list.onQueryChanged}
        style={styles.search}
      />
      <View style={styles.divider} />
      <SearchedListView
        list={list}
        noun="customer"
        renderItem={renderItem}
        keyOf={keyOf}
        emptyView={emptyView}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.paper },
  search: { paddingBottom: 10 },
  divider: { height: 1, backgroundColor: colors.hairline },
});

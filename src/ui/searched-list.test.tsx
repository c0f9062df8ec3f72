import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiClient } from '@/api/client';
import { ApiClientProvider } from '@/api/client-source';

import { EmptyStateView } from './empty-state-view';
import { pagedListSource } from './paged-list-source';
import { ListSearch, SearchedListView, useSearchedList } from './searched-list';

const client = {} as unknown as ApiClient;

// A shop of three orders; the server's search answers with a total larger than the page.
const ORDERS = ['Rahim Uddin', 'Rahima Akter', 'Karim Mia'];
function family() {
  const asked: string[] = [];
  const source = pagedListSource<{ query: string; status: string }, string>(
    `orders-${Math.random()}`,
    (_c, key) => () => {
      asked.push(`${key.status}:${key.query}`);
      const items = ORDERS.filter((name) => name.toLowerCase().includes(key.query));
      return Promise.resolve({
        items,
        meta: { page: 1, perPage: 20, total: items.length, totalPages: 1, hasMore: false },
        counts: {},
      });
    },
    { graceMs: 0 },
  );
  return { source, asked };
}

function Screen({ source }: { source: ReturnType<typeof family>['source'] }) {
  const list = useSearchedList(source, (query) => ({ query, status: 'all' }));
  return (
    <>
      <ListSearch hint="Order number, name or phone" onQueryChanged={list.onQueryChanged} />
      <Text accessibilityRole="button" onPress={list.pull}>
        Reload
      </Text>
      <SearchedListView
        list={list}
        noun="order"
        countNamesQuery
        renderItem={(name) => <Text>{name}</Text>}
        keyOf={(name) => name}
        emptyView={<EmptyStateView icon="receipt" title="No matches" message={list.query} />}
      />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the list follows the search text after the typing pause and counts what matched', async () => {
  const { source, asked } = family();
  render(
    <ApiClientProvider client={client}>
      <Screen source={source} />
    </ApiClientProvider>,
  );
  expect(await screen.findByText('3 orders')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Order number, name or phone'), ' rahim ');
  act(() => jest.advanceTimersByTime(349));
  expect(asked).toEqual(['all:']);
  await act(async () => jest.advanceTimersByTime(1));
  expect(await screen.findByText('2 orders matching “rahim”')).toBeTruthy();
  expect(screen.queryByText('Karim Mia')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Order number, name or phone'), 'zzz');
  await act(async () => jest.advanceTimersByTime(350));
  expect(await screen.findByText('No matches')).toBeTruthy();
  expect(screen.queryByText(/orders/)).toBeNull();

  // The header's reload asks the server again for the list on show.
  fireEvent.press(screen.getByText('Reload'));
  await act(async () => jest.advanceTimersByTime(0));
  expect(asked).toEqual(['all:', 'all:rahim', 'all:zzz', 'all:zzz']);
});

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ApiClient } from '@/api/client';
import { ApiClientProvider } from '@/api/client-source';

import { pagedListSource } from './paged-list-source';
import { usePagedList } from './use-paged-list';

const client = {} as unknown as ApiClient;

test('screens share the controller of a key, which is disposed when the last one goes', async () => {
  const family = pagedListSource<{ status: string }, string>(
    'orders',
    (_c, key) => () =>
      Promise.resolve({
        items: [`${key.status} order`],
        meta: { page: 1, perPage: 20, total: 1, totalPages: 1, hasMore: false },
        counts: {},
      }),
    { graceMs: 0 },
  );
  function List({ status }: { status: string }) {
    const { state } = usePagedList(family, { status });
    return <Text>{state.loading ? 'loading' : state.items.join(',')}</Text>;
  }
  const { rerender, unmount } = render(
    <ApiClientProvider client={client}>
      <List status="pending" />
      <List status="pending" />
    </ApiClientProvider>,
  );
  expect(await screen.findAllByText('pending order')).toHaveLength(2);
  const pending = family.peek(client, { status: 'pending' });

  rerender(
    <ApiClientProvider client={client}>
      <List status="pending" />
      <List status="shipped" />
    </ApiClientProvider>,
  );
  expect(await screen.findByText('shipped order')).toBeTruthy();
  expect(pending?.isDisposed).toBe(false);

  unmount();
  expect(pending?.isDisposed).toBe(true);
  expect(family.peek(client, { status: 'shipped' })).toBeUndefined();
});

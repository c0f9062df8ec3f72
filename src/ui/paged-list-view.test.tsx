import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/api/errors';

import { EmptyStateView } from './empty-state-view';
import { initialPagedListState, type PagedListState } from './paged-list';
import { PagedListView } from './paged-list-view';

function stateOf(changes: Partial<PagedListState<string>>): PagedListState<string> {
  return { ...initialPagedListState<string>(), loading: false, ...changes };
}

const names = (n: number) => Array.from({ length: n }, (_, i) => `Item ${i + 1}`);

function show(state: PagedListState<string>) {
  const onRefresh = jest.fn(() => Promise.resolve());
  const onLoadMore = jest.fn(() => Promise.resolve());
  render(
    <PagedListView
      state={state}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      renderItem={(item) => <Text>{item}</Text>}
      emptyView={<EmptyStateView title="No orders" message="Nothing here yet." />}
      header={<Text>12 orders</Text>}
      testID="paged-list"
    />,
  );
  return { onRefresh, onLoadMore };
}

describe('PagedListView', () => {
  test('a first load with nothing shown is a spinner, without header or rows', () => {
    show(stateOf({ loading: true }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('12 orders')).toBeNull();
  });

  test.each<[string, unknown, string, string]>([
    [
      'no connection',
      new ApiException('Cannot reach Korvanta. Check your network and try again.', undefined, true),
      'Offline or unreachable',
      'Cannot reach Korvanta. Check your network and try again.',
    ],
    [
      'a server refusal',
      new ApiException('The server had a problem. Please try again.', 500),
      'Could not load this',
      'The server had a problem. Please try again.',
    ],
    [
      'anything else',
      new TypeError('x is undefined'),
      'Could not load this',
      'Something went wrong. Please try again.',
    ],
  ])('a failed load with nothing shown (%s) offers "Try again"', (_name, error, title, message) => {
    const { onRefresh } = show(stateOf({ error: error as Error }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  test('a 403 shows the access-denied view instead of the error', () => {
    show(stateOf({ error: new ApiException("You don't have access to this.", 403) }));
    expect(screen.getByText("You don't have access")).toBeTruthy();
    expect(
      screen.getByText(
        'Your role does not include this part of the store. Ask an owner if you need it.',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test('an empty list shows the header above the empty view', () => {
    const { onLoadMore } = show(stateOf({ hasMore: false }));
    expect(screen.getByText('12 orders')).toBeTruthy();
    expect(screen.getByText('No orders')).toBeTruthy();
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test.each<[string, Partial<PagedListState<string>>, string | null]>([
    ['6 items at the end', { items: names(6), hasMore: false }, null],
    ['7 items at the end', { items: names(7), hasMore: false }, 'END OF LIST · 7'],
    ['the server total', { items: names(7), hasMore: false, total: 31 }, 'END OF LIST · 31'],
    ['more to come', { items: names(9), hasMore: true, total: 31 }, null],
  ])('footer with %s', (_name, changes, line) => {
    show(stateOf(changes));
    expect(screen.getByText('Item 6')).toBeTruthy();
    if (line === null) expect(screen.queryByText(/END OF LIST/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  test('a failed next page keeps the rows and offers the retry footer', () => {
    const { onLoadMore } = show(
      stateOf({ items: names(9), loadMoreError: new ApiException('Timed out', undefined, true) }),
    );
    expect(screen.getByText('Item 1')).toBeTruthy();
    expect(screen.queryByText('Offline or unreachable')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Could not load more — retry' }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('while the next page loads the footer is a spinner', () => {
    show(stateOf({ items: names(9), loadingMore: true }));
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
  });

  test.each([
    [3, true, 1],
    [7, true, 1],
    [8, true, 0],
    [3, false, 0],
  ])(
    'a drawn list of %i items (hasMore %s) asks for the next page %i times',
    (n, hasMore, times) => {
      const { onLoadMore } = show(stateOf({ items: names(n), hasMore }));
      expect(onLoadMore).toHaveBeenCalledTimes(times);
    },
  );

  test('scrolling to within 600 of the end asks for the next page', () => {
    const { onLoadMore } = show(stateOf({ items: names(20), hasMore: true }));
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('paged-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    scroll(500);
    expect(onLoadMore).not.toHaveBeenCalled();
    scroll(700);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });
});

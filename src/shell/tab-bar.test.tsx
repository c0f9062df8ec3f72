/*
 * Checks how the tab bar combines a feature's early load with navigation. Each test registers a
 * prefetcher if it needs one, renders the bar with a chosen tab selected, presses a tab and looks
 * at what the prefetcher and the navigate mock received. What the press handler returns decides
 * the timing: true holds navigation back briefly, false lets it happen at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';

import { registerTabPrefetcher } from './prefetch-registry';
import { TabBar } from './tab-bar';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * only if the name starts with "mock", so the prefix must stay.
 */
const mockClient = {};
jest.mock('@/api/client-source', () => ({ useApiClient: () => mockClient }));
jest.mock('@/auth/permissions-source', () => ({
  usePermissions: () => jest.requireActual('@/auth/permissions').PermissionSet.full,
}));
jest.mock('expo-router', () => ({ useIsFocused: () => true }));

// The delayed navigation runs on a timer, so fake timers let a test look at the moment before it
// fires.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderBar(selected: number) {
  const navigate = jest.fn();
  const routes = [
    { key: 'h', name: 'home', params: undefined },
    { key: 'o', name: 'orders', params: { status: 'pending' } },
    { key: 'c', name: 'catalog', params: { stock: 'low' } },
    { key: 'm', name: 'more', params: undefined },
  ];
  // Holds just the props these tests need, hence the cast. `emit` reports that nobody prevented
  // the press, so navigation may go ahead.
  const props = {
    state: { index: selected, routes },
    navigation: { emit: () => ({ defaultPrevented: false }), navigate },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  render(<TabBar {...props} />);
  return navigate;
}

test("a feature's early load runs on its tab, and the tab opens once the request is out", async () => {
  const pressIn = jest.fn();
  const press = jest.fn(() => true);
  registerTabPrefetcher('orders', { pressIn, press });
  const navigate = renderBar(0);

  fireEvent(screen.getByRole('tab', { name: 'Orders' }), 'pressIn');
  fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
  expect(pressIn).toHaveBeenCalledWith(mockClient, { status: 'pending' });
  expect(press).toHaveBeenCalledWith(mockClient, { status: 'pending' });
  // The handler returned true, so navigation is still pending here; advancing the clock by 16
  // milliseconds lets it through.
  expect(navigate).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(16);
  });
  expect(navigate).toHaveBeenCalledWith('orders', { status: 'pending' });
});

// Index 2 is the catalog tab itself, whose route holds a low-stock filter. Pressing it again must
// drop that filter, so the handler gets undefined and navigate gets an empty object.
test('a selected tab goes back to its root: its early load gets no parameters', () => {
  const press = jest.fn(() => false);
  registerTabPrefetcher('catalog', { press });
  const navigate = renderBar(2);
  fireEvent.press(screen.getByRole('tab', { name: 'Catalog' }));
  expect(press).toHaveBeenCalledWith(mockClient, undefined);
  // Nothing asked for: the tab opens at once.
  expect(navigate).toHaveBeenCalledWith('catalog', {});
});

// An unselected tab passes its route's own params on unchanged, here undefined, and no timer has
// to be advanced.
test('a tab without an early load opens at once', () => {
  const navigate = renderBar(0);
  fireEvent.press(screen.getByRole('tab', { name: 'More' }));
  expect(navigate).toHaveBeenCalledWith('more', undefined);
});

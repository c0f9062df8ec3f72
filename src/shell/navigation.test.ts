/*
 * Checks the locations built for lists and details, the tab or parent a location belongs to, and
 * that repeated opens of one screen share a single push. The router is mocked, so screens come and
 * go only through `rootScreenMounted` and `rootScreenRemoved`.
 */
import { router } from 'expo-router';

import {
  catalogListLocation,
  openRoute,
  rootScreenMounted,
  rootScreenRemoved,
  orderDetailLocation,
  parentLocationOf,
  ordersListLocation,
  productEditLocation,
  tabRootOf,
} from './navigation';

test.each([
  [ordersListLocation('all'), '/orders'],
  [ordersListLocation('on hold&x'), '/orders?status=on%20hold%26x'],
  [catalogListLocation('all'), '/catalog'],
  [catalogListLocation('low'), '/catalog?stock=low'],
  [orderDetailLocation('#KV-10/01'), '/order/KV-10%2F01'],
  [productEditLocation(12), '/product/12/edit'],
])('%s', (built, expected) => {
  expect(built).toBe(expected);
});

test.each([
  ['/orders?status=confirmed', '/orders'],
  ['/catalog', '/catalog'],
  ['/order/12', undefined],
  ['/settings', undefined],
])('the tab root of %s', (location, root) => {
  expect(tabRootOf(location)).toBe(root);
});

// Jest hoists this call above the imports, so `navigation` gets the fake router too.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() },
}));

test('a double tap on a row opens its screen once, and both wait for that screen', async () => {
  const first = openRoute('/order/1042');
  const second = openRoute('/order/1042');
  // Gives the pending open its key; the third call then matches because its screen is on top, no
  // longer because it is pending.
  rootScreenMounted('detail-1', 'order/[number]');
  const third = openRoute('/order/1042');
  expect(router.push).toHaveBeenCalledTimes(1);

  // No value was set through `closeRoute`, so the shared promise resolves with undefined.
  rootScreenRemoved('detail-1');
  await expect(Promise.all([first, second, third])).resolves.toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  // Once it is closed, the next tap opens it again.
  void openRoute('/order/1042');
  expect(router.push).toHaveBeenCalledTimes(2);
});

// `somewhere` matches no pattern and falls back to `/home`.
test.each([
  ['order/[number]', '/orders'],
  ['product/[id]', '/catalog'],
  ['customer/[id]', '/customers'],
  ['settings', '/more'],
  ['somewhere', '/home'],
])('a %s screen with nothing below it goes back to %s', (name, parent) => {
  expect(parentLocationOf(name)).toBe(parent);
});

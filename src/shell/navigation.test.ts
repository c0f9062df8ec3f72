import {
  catalogListLocation,
  orderDetailLocation,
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

/*
 * Checks the addresses built from a navigation state holding one order route, once the router's
 * function has been wrapped.
 */
import { getPathFromState } from 'expo-router/build/fork/getPathFromState';

import { installRouterPathFix } from './router-path-fix';

const screens = { 'order/[number]': 'order/:number', orders: 'orders' };
/**
 * Parameters beyond the route's own number end up in the query.
 */
const orderState = (number: string, extra: Record<string, string> = {}) => ({
  routes: [{ name: 'order/[number]', params: { number, ...extra } }],
});

beforeAll(() => installRouterPathFix());

// The slash becomes %2F so the number stays one segment; the last row's lone surrogate becomes
// U+FFFD.
test.each([
  ['🧨1042', `/order/${encodeURIComponent('🧨1042')}`],
  ['𝟙042', `/order/${encodeURIComponent('𝟙042')}`],
  ['A/7 B', '/order/A%2F7%20B'],
  ['1042', '/order/1042'],
  ['\uD83E1042', `/order/${encodeURIComponent('\uFFFD1042')}`],
])('the address of the order %j is its number, encoded whole', (number, path) => {
  expect(getPathFromState(orderState(number) as never, { screens } as never)).toBe(path);
});

test('characters outside the basic plane in the query are encoded too', () => {
  const path = getPathFromState(
    orderState('1', { from: 'Ünïcode 🧨' }) as never,
    {
      screens,
    } as never,
  );
  // Decoding first compares the characters, not the exact escapes.
  expect(decodeURIComponent(path)).toBe('/order/1?from=Ünïcode 🧨');
});

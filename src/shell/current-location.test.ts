/*
 * Checks that a navigation state turns back into the address of the screen on display, with its
 * parameters encoded. Each row pairs a state with the expected location, undefined when no route
 * is focused.
 */
import { locationOfState, type NavState } from './current-location';

/**
 * `locationOfState` steps through `__root` before it builds a name, so the wrapper leaves no trace
 * in the location.
 */
const root = (state: NavState): NavState => ({ index: 0, routes: [{ name: '__root', state }] });

// Without an `index` the last route counts as focused; for empty `routes` the clamped index is -1,
// which finds nothing. Parameters not named in brackets, such as `status`, become the query.
test.each<[string, NavState, string | undefined]>([
  [
    'an order whose number holds "/" and spaces',
    root({ routes: [{ name: 'order/[number]', params: { number: 'A/7 B' } }] }),
    '/order/A%2F7%20B',
  ],
  [
    'an order whose number starts with "#"',
    root({ routes: [{ name: 'order/[number]', params: { number: '#1569' } }] }),
    '/order/%231569',
  ],
  [
    // Browser Forward rebuilds the state from the address: no index yet.
    'a state being rebuilt, its order on top',
    {
      routes: [
        {
          name: '__root',
          params: { number: '1571' },
          state: { routes: [{ name: 'order/[number]', params: { number: '1571' } }] },
        },
      ],
    },
    '/order/1571',
  ],
  [
    'a tab with its filter',
    root({
      index: 1,
      routes: [
        { name: 'index' },
        {
          name: '(tabs)',
          state: {
            index: 1,
            routes: [{ name: 'home' }, { name: 'orders', params: { status: 'on hold' } }],
          },
        },
      ],
    }),
    '/orders?status=on%20hold',
  ],
  [
    'a tab asked for by name before its navigator is drawn',
    root({ routes: [{ name: '(tabs)', params: { screen: 'home', params: {} } }] }),
    '/home',
  ],
  [
    'the page of unmatched addresses',
    root({ routes: [{ name: '+not-found', path: '/no/such/place', params: {} }] }),
    '/no/such/place',
  ],
  ['no state yet', { routes: [] }, undefined],
])('%s', (_, state, location) => {
  expect(locationOfState(state)).toBe(location);
});

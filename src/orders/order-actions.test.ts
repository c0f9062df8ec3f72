import { orderActions } from './order-actions';

describe('orderActions', () => {
  test.each([
    {
      status: 'pending',
      next: ['confirmed', 'cancelled'],
      main: 'confirmed',
      secondary: undefined,
      more: ['cancelled'],
    },
    {
      status: 'confirmed',
      next: ['processing', 'shipped'],
      main: 'processing',
      secondary: 'shipped',
      more: [],
    },
    {
      status: 'processing',
      next: ['shipped', 'delivered', 'cancelled'],
      main: 'shipped',
      secondary: undefined,
      more: ['delivered', 'cancelled'],
    },
    {
      status: 'delivered',
      next: ['cancelled', 'returned'],
      main: undefined,
      secondary: undefined,
      more: [],
    },
    {
      status: 'confirmed',
      next: ['confirmed', 'processing'],
      main: 'processing',
      secondary: undefined,
      more: [],
    },
    { status: 'completed', next: ['completed'], main: undefined, secondary: undefined, more: [] },
    { status: 'completed', next: [], main: undefined, secondary: undefined, more: [] },
    {
      status: 'shipped',
      next: ['cancelled', 'delivered', 'completed'],
      main: 'delivered',
      secondary: undefined,
      more: ['cancelled', 'completed'],
    },
  ])('$status → $next', ({ status, next, main, secondary, more }) => {
    const actions = orderActions(status, next);
    expect(actions.main).toBe(main);
    expect(actions.secondary).toBe(secondary);
    expect(actions.more).toEqual(more);
  });

  test.each([
    [
      'own status removed',
      'pending',
      ['pending', 'confirmed', 'pending'],
      ['confirmed'],
      ['confirmed'],
      [],
    ],
    [
      'only reversing left',
      'shipped',
      ['cancelled', 'returned'],
      ['cancelled', 'returned'],
      [],
      ['cancelled', 'returned'],
    ],
    [
      'rest keeps server order',
      'pending',
      ['cancelled', 'confirmed', 'processing'],
      ['cancelled', 'confirmed', 'processing'],
      ['confirmed', 'processing'],
      ['cancelled', 'processing'],
    ],
  ])('lists: %s', (_, status, next, options, forward, rest) => {
    expect(orderActions(status, next)).toMatchObject({ options, forward, rest });
  });
});

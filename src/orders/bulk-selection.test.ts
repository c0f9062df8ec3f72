import {
  allShownPicked,
  commonNextStatuses,
  keepPicked,
  noSelection,
  orderedSteps,
  pickAll,
  selectionTitle,
  startSelection,
  togglePicked,
} from './bulk-selection';
import { orderSummaryFrom } from './order-summary';

const order = (number: string, status = 'pending') =>
  orderSummaryFrom({ order_number: number, status });

describe('the selection', () => {
  it('starts with the pressed order, toggles, selects all shown once each, keeps the failed', () => {
    let s = startSelection(order('1'));
    expect(selectionTitle(s)).toBe('1 selected');
    s = togglePicked(s, order('2'));
    s = togglePicked(s, order('1'));
    expect([...s.picked.keys()]).toEqual(['2']);
    const shown = [order('1'), order('2'), order('3')];
    expect(allShownPicked(s, shown)).toBe(false);
    s = pickAll(s, shown);
    expect([...s.picked.keys()]).toEqual(['2', '1', '3']);
    expect(allShownPicked(s, shown)).toBe(true);
    expect(selectionTitle(s)).toBe('3 selected');
    s = keepPicked(s, ['3', '9']);
    expect([...s.picked.keys()]).toEqual(['3']);
    expect(s.active).toBe(true);
    expect(noSelection.active).toBe(false);
  });
});

describe('commonNextStatuses', () => {
  const next: Record<string, string[]> = {
    a: ['confirmed', 'cancelled'],
    b: ['cancelled', 'confirmed', 'pending'],
    c: ['processing', 'shipped', 'cancelled'],
    d: ['shipped', 'delivered', 'cancelled'],
    e: [],
  };
  it.each<[string, [string, string][], string[] | undefined]>([
    [
      'two pending orders',
      [
        ['a', 'pending'],
        ['b', 'pending'],
      ],
      ['confirmed', 'cancelled'],
    ],
    [
      'a pending and a confirmed one',
      [
        ['a', 'pending'],
        ['c', 'confirmed'],
      ],
      ['cancelled'],
    ],
    // Shipping needs a courier and tracking per order: never offered for many.
    ['one confirmed order', [['c', 'confirmed']], ['processing', 'cancelled']],
    [
      'with an order at its end',
      [
        ['a', 'pending'],
        ['e', 'completed'],
      ],
      [],
    ],
    [
      'with an order not fetched yet',
      [
        ['a', 'pending'],
        ['x', 'pending'],
      ],
      undefined,
    ],
    ['an own status listed', [['b', 'pending']], ['cancelled', 'confirmed']],
    ['nothing picked', [], []],
  ])('%s', (_, picked, expected) => {
    const orders = picked.map(([number, status]) => order(number, status));
    expect(commonNextStatuses(orders, (number) => next[number])).toEqual(expected);
  });

  it('puts the forward steps first', () => {
    expect(orderedSteps(['cancelled', 'confirmed', 'returned', 'processing'])).toEqual([
      'confirmed',
      'processing',
      'cancelled',
      'returned',
    ]);
  });
});

import * as fc from 'fast-check';

import { countOf, dashboardDataFrom } from './dashboard-data';

describe('dashboardDataFrom', () => {
  test('a reply without summary has zero totals; grouped text reads as a number', () => {
    expect(dashboardDataFrom({}).totals).toEqual({
      revenueToday: 0,
      revenueMonth: 0,
      revenueTotal: 0,
      ordersToday: 0,
      ordersMonth: 0,
      ordersTotal: 0,
      averageOrderValue: 0,
    });
    expect(
      dashboardDataFrom({ summary: { revenue_today: '1,250.50', aov: 12 } }).totals,
    ).toMatchObject({ revenueToday: 1250.5, averageOrderValue: 12 });
  });

  const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  test.each([
    [
      'short order list is filled with 0',
      { labels: days, revenue: [1, 2, 3, 4, 5, 6, 7], orders: [1, 2, 3, 4, 5] },
      { labels: days, revenue: [1, 2, 3, 4, 5, 6, 7], orders: [1, 2, 3, 4, 5, 0, 0] },
    ],
    [
      'an empty label is dropped, then filled at the end',
      { labels: ['Mon', ' ', 'Wed'], revenue: [1, 2, 3] },
      { labels: ['Mon', 'Wed', ''], revenue: [1, 2, 3], orders: [0, 0, 0] },
    ],
    [
      'revenue as an object counts as none',
      { labels: ['a', 'b'], revenue: { a: 1 }, orders: ['3', 'x'] },
      { labels: ['a', 'b'], revenue: [0, 0], orders: [3, 0] },
    ],
    ['no trend', undefined, { labels: [], revenue: [], orders: [] }],
  ])('trend: %s', (_, trend, expected) => {
    expect(dashboardDataFrom({ trend }).trend).toEqual(expected);
  });

  test.each([
    [{ low_stock_count: 12, low_stock: [{}, {}, {}, {}, {}] }, 12],
    [{ low_stock: [{}, {}, {}, {}, {}] }, 5],
    [{ low_stock_count: '0', low_stock: [{}] }, 0],
  ])('low stock count %#', (json, count) => {
    expect(dashboardDataFrom(json).lowStockCount).toBe(count);
  });

  test('lists and counts are read through their records', () => {
    const data = dashboardDataFrom({
      by_status: { pending: '3', confirmed: 2 },
      recent_orders: [{ id: 9, status: 'SHIPPED' }, 'junk'],
      low_stock: [{ id: 4, name: 'Cap', stock_quantity: 2 }],
      pending_posts: 4,
      open_reports: '1',
    });
    expect(data.byStatus).toEqual({ pending: 3, confirmed: 2 });
    expect(data.recentOrders).toEqual([
      expect.objectContaining({ number: '#9', status: 'shipped' }),
    ]);
    expect(data.lowStock).toEqual([
      expect.objectContaining({ id: 4, name: 'Cap', stockQuantity: 2 }),
    ]);
    expect([data.pendingPosts, data.openReports]).toEqual([4, 1]);
  });

  test('countOf treats a missing or inherited key as 0', () => {
    const { byStatus } = dashboardDataFrom({ by_status: { pending: 2 } });
    expect([
      countOf(byStatus, 'pending'),
      countOf(byStatus, 'shipped'),
      countOf(byStatus, 'constructor'),
    ]).toEqual([2, 0, 0]);
  });

  test('never throws, and the trend lists always match in length', () => {
    const section = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        fc.constantFrom('labels', 'revenue', 'orders', 'revenue_today'),
        fc.jsonValue(),
      ),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.constant(undefined),
          fc.dictionary(
            fc.constantFrom(
              'summary',
              'by_status',
              'trend',
              'recent_orders',
              'low_stock',
              'low_stock_count',
              'pending_posts',
            ),
            section,
          ),
        ),
        (json) => {
          const { trend } = dashboardDataFrom(json);
          expect(trend.revenue).toHaveLength(trend.labels.length);
          expect(trend.orders).toHaveLength(trend.labels.length);
        },
      ),
    );
  });
});

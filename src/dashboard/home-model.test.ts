import { PermissionSet, readPermissions } from '@/auth/permissions';

import { dashboardDataFrom } from './dashboard-data';
import { chartModel, greetingFor, moderationTarget, pipelineRows, todoLine } from './home-model';

test.each([
  [11, 'Radiv Kazi', 'Good morning, Radiv'],
  [12, ' radiv ', 'Good afternoon, radiv'],
  [16, undefined, 'Good afternoon'],
  [17, '   ', 'Good evening'],
  [0, '', 'Good morning'],
])('greeting at %d for %j', (hour, name, greeting) => {
  expect(greetingFor(hour, name)).toBe(greeting);
});

describe('todoLine', () => {
  const ordersOnly = readPermissions({ orders: { view: true, edit: true } });
  const busy = dashboardDataFrom({
    by_status: { pending: 3, confirmed: 4, processing: 1 },
    low_stock_count: 2,
    pending_posts: 6,
  });
  test.each([
    [
      'everything',
      PermissionSet.full,
      busy,
      '3 to confirm · 5 to pack · 2 low on stock · 6 posts to review.',
    ],
    ['orders only', ordersOnly, busy, '3 to confirm · 5 to pack.'],
    [
      'orders only, packing',
      ordersOnly,
      dashboardDataFrom({ by_status: { pending: 0, confirmed: 2, processing: 1 } }),
      '3 to pack.',
    ],
    ['nothing to do', PermissionSet.full, dashboardDataFrom({}), 'All caught up.'],
    ['nothing visible', readPermissions({}), busy, 'All caught up.'],
  ])('%s', (_, permissions, data, line) => {
    expect(todoLine(data, permissions)).toBe(line);
  });
});

test.each([
  [{}, ['pending', 'confirmed', 'processing', 'shipped', 'delivered']],
  [
    { cancelled: 0, returned: 1 },
    ['pending', 'confirmed', 'processing', 'shipped', 'delivered', 'cancelled', 'returned'],
  ],
])('pipeline rows for %j', (byStatus, statuses) => {
  expect(pipelineRows(byStatus).map((row) => row.status)).toEqual(statuses);
});

test('pipeline shares are against the largest row, at least 1', () => {
  expect(pipelineRows({ pending: 2, shipped: 4 }).map((row) => row.share)).toEqual([
    0.5, 0, 0, 1, 0,
  ]);
  expect(pipelineRows({}).every((row) => row.share === 0)).toBe(true);
});

describe('chartModel', () => {
  const trend = {
    labels: ['Monday', '12 Mar', ''],
    revenue: [100, 0, 50],
    orders: [1, 0, 3],
  };
  test.each([
    [true, undefined, 2, 'Day 3', [1, 0, 0.5], 150],
    [false, 0, 0, 'Monday', [1 / 3, 0, 1], 4],
    [true, 9, 2, 'Day 3', [1, 0, 0.5], 150],
  ])('sales %s selected %s', (showSales, index, selected, caption, shares, total) => {
    const model = chartModel(trend, showSales, index);
    expect(model).toMatchObject({ selected, caption, total });
    expect(model?.bars.map((bar) => bar.share)).toEqual(shares);
    expect(model?.bars.map((bar) => bar.shortLabel)).toEqual(['Mon', '12', '']);
  });

  test('all-zero days give zero shares; no days give no chart', () => {
    expect(
      chartModel(
        { labels: ['a', 'b'], revenue: [0, 0], orders: [0, 0] },
        true,
        undefined,
      )?.bars.map((b) => b.share),
    ).toEqual([0, 0]);
    expect(chartModel({ labels: [], revenue: [], orders: [] }, true, undefined)).toBeUndefined();
  });
});

test.each([
  [3, 0, '/moderation'],
  [0, 2, '/moderation?tab=reported'],
  [1, 2, '/moderation'],
  [0, 0, '/moderation'],
])('moderation target for %d pending, %d reports', (pending, reports, target) => {
  expect(moderationTarget(pending, reports)).toBe(target);
});

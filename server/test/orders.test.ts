/*
 * Exercises the order endpoints and the dashboard over HTTP against one server seeded with demo
 * data and shared by the whole suite. Tests that change an order, or need one in a known status,
 * first have a new one inserted straight into the database file and then read it back through the
 * API, so they do not depend on each other or use up the seeded orders. Some checks also look
 * directly into the tables, where the API does not show the effect. The shared server and the
 * owner's token are set before the first test and released after the last.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { addOrders, setOrderTexts } from '../src/admin';
import { openDatabase } from '../src/db';
import { shopDayStart } from '../src/time';
import { data, items, startTestServer, type Json, type TestServer } from './helpers';

/**
 * Set in `before` and shared by all tests here, so every order added stays for the tests after it.
 * Exact totals are therefore compared within a reply or between neighbouring reads, never with a
 * fixed number.
 */
let server: TestServer;
let owner: string;
before(async () => {
  server = await startTestServer();
  owner = await server.tokenFor('owner@korvanta.test');
});
after(() => server.close());

/**
 * The list must match the server's own: the counts test compares these names with the keys it
 * sends, and the last groups place an order in each.
 */
const STATUSES = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'completed',
  'cancelled',
  'returned',
];

/** A new order in a status, placed for the test that asks (as the command-line tool does). */
async function orderIn(status: string): Promise<Json> {
  // Opens a second connection to the database the server is using. It is closed even when adding
  // the order fails, and before the server is asked for the order.
  const db = openDatabase(server.dir);
  let number: string | undefined;
  try {
    [number] = addOrders(db, status, 1);
  } finally {
    db.close();
  }
  assert.ok(number, `a new ${status} order`);
  // Reading through the API gives the test the same shape a client gets, including the next
  // statuses, rather than a table row.
  return data(await server.get(`store/orders/${number}`, owner));
}

test('every seeded timeline runs forwards in time', () => {
  const db = new Database(join(server.dir, 'korvanta.sqlite'), { readonly: true });
  try {
    // Pairs each entry with later ones of the same order and keeps those where the higher id has
    // the earlier time. Equal times are allowed. LIMIT 5 only keeps the output of a failure short.
    const backwards = db
      .prepare(
        `SELECT a.order_id FROM order_timeline a JOIN order_timeline b
           ON b.order_id = a.order_id AND b.id > a.id AND b.at < a.at LIMIT 5`,
      )
      .all();
    assert.deepEqual(backwards, []);
  } finally {
    db.close();
  }
});

describe('orders list', () => {
  test('pages carry items, pagination and counts per status and "all"', async () => {
    const page1 = data(await server.get('store/orders?page=1&per_page=20', owner));
    const pagination = page1.pagination as Json;
    const counts = page1.counts as Record<string, number>;
    assert.equal((page1.items as Json[]).length, 20);
    assert.equal(pagination.page, 1);
    assert.equal(pagination.per_page, 20);
    assert.equal(pagination.has_more, true);
    assert.equal(pagination.total, counts.all);
    // Rounded up, so a partly filled last page counts: 45 orders at 20 a page make 3 pages.
    assert.equal(pagination.total_pages, Math.ceil((counts.all ?? 0) / 20));
    // Both lists are sorted because the order of the keys is not part of the contract; a missing
    // or additional status still fails.
    assert.deepEqual(Object.keys(counts).sort(), ['all', ...STATUSES].sort());
    assert.equal(
      STATUSES.reduce((sum, s) => sum + (counts[s] ?? 0), 0),
      counts.all,
    );
    for (const s of STATUSES) assert.ok((counts[s] ?? 0) > 0, `seeded orders in ${s}`);

    const last = data(
      await server.get(`store/orders?page=${pagination.total_pages as number}&per_page=20`, owner),
    );
    assert.equal((last.pagination as Json).has_more, false);
    // An order on both pages would collapse into one id and make the set smaller than the two
    // pages together. `has_more` above has already shown that the last page is not page 1.
    const ids = new Set([...(page1.items as Json[]), ...(last.items as Json[])].map((o) => o.id));
    assert.equal(ids.size, 20 + (last.items as Json[]).length, 'pages do not overlap');
  });

  test('a summary carries every field the list reads', async () => {
    const [order] = items(await server.get('store/orders', owner));
    assert.ok(order);
    for (const key of [
      'id',
      'order_number',
      'customer_name',
      'customer_phone',
      'total',
      'status',
      'payment_status',
      'payment_method',
      'item_count',
      'placed_at',
      'ago',
    ]) {
      assert.ok(key in order, key);
    }
    assert.equal(typeof order.total, 'number');
    assert.ok(STATUSES.includes(order.status as string));
  });

  test('the status filter keeps only that status and its total', async () => {
    const reply = data(await server.get('store/orders?status=pending&per_page=100', owner));
    const list = reply.items as Json[];
    assert.ok(list.every((o) => o.status === 'pending'));
    // The total follows the filter, while the counts still cover the statuses, so the two must
    // agree for `pending`.
    assert.equal((reply.pagination as Json).total, (reply.counts as Json).pending);
    // An unknown status is an error, not an empty list.
    assert.equal((await server.get('store/orders?status=lost', owner)).status, 422);
  });

  test('search matches the number (with or without #), the customer name and the phone', async () => {
    const [sample] = items(await server.get('store/orders?per_page=1', owner));
    assert.ok(sample);
    // The last eight characters of the phone check that part of a number is enough to find the
    // order.
    for (const q of [
      String(sample.order_number),
      `#${String(sample.order_number)}`,
      String(sample.customer_phone).slice(-8),
      String(sample.customer_name),
    ]) {
      const found = items(
        await server.get(`store/orders?q=${encodeURIComponent(q)}&per_page=100`, owner),
      );
      // Asks only that the sample is among the results, since other orders may share its customer
      // or contain the same digits.
      assert.ok(
        found.some((o) => o.id === sample.id),
        q,
      );
    }
    const phone = String(sample.customer_phone);
    // A space after the fifth character, as people often write numbers: "01712345678" becomes
    // "01712 345678".
    const spaced = `${phone.slice(0, 5)} ${phone.slice(5)}`;
    const bySpacedPhone = items(
      await server.get(`store/orders?q=${encodeURIComponent(spaced)}&per_page=100`, owner),
    );
    assert.ok(
      bySpacedPhone.some((o) => o.id === sample.id),
      spaced,
    );
    for (const q of ['%%no-such-order', '#zzz9', 'x1']) {
      // Encoding is required here: a bare `#` would start the URL's fragment and `%` an escape
      // sequence. The counts must follow the search too, so `all` is 0 and not the shop's total.
      const none = data(await server.get(`store/orders?q=${encodeURIComponent(q)}`, owner));
      assert.equal((none.pagination as Json).total, 0, q);
      assert.equal((none.counts as Json).all, 0, q);
    }
  });
});

describe('order detail and changes', () => {
  test('the detail carries totals, address, items, timeline, shipments and next statuses', async () => {
    const order = await orderIn('shipped');
    for (const key of [
      'totals',
      'shipping',
      'items',
      'timeline',
      'shipments',
      'next_statuses',
      'note',
      'coupon_code',
    ]) {
      assert.ok(key in order, key);
    }
    const totals = order.totals as Json;
    assert.deepEqual(Object.keys(totals).sort(), [
      'discount',
      'shipping_charge',
      'subtotal',
      'tax',
      'total',
    ]);
    const lines = order.items as Json[];
    assert.ok(lines.length > 0);
    const sum = lines.reduce((s, l) => s + (l.line_total as number), 0);
    // Adding decimals in floating point leaves tiny errors, as 0.1 + 0.2 gives
    // 0.30000000000000004, so the sum is rounded to two places before the exact comparison.
    assert.equal(Math.round(sum * 100) / 100, totals.subtotal);
    // Counts units, not lines: two lines with quantities 2 and 1 make 3.
    assert.equal(
      order.item_count,
      lines.reduce((s, l) => s + (l.quantity as number), 0),
    );
    assert.deepEqual(order.next_statuses, ['delivered', 'returned']);
    const shipment = (order.shipments as Json[])[0];
    assert.ok(shipment && typeof shipment.carrier === 'string' && typeof shipment.at === 'string');
    assert.ok((order.timeline as Json[]).some((t) => t.status === 'shipped'));
    assert.equal((await server.get('store/orders/999999', owner)).status, 404);
  });

  test('the pipeline decides the next statuses', async () => {
    // `shipped` is covered by the test above. The three statuses with an empty list are the ends
    // of the pipeline.
    const expected: Record<string, string[]> = {
      pending: ['confirmed', 'cancelled'],
      confirmed: ['processing', 'shipped', 'cancelled'],
      processing: ['shipped', 'cancelled'],
      delivered: ['completed', 'returned'],
      completed: [],
      cancelled: [],
      returned: [],
    };
    for (const [status, next] of Object.entries(expected)) {
      assert.deepEqual((await orderIn(status)).next_statuses, next, status);
    }
  });

  test('an allowed move returns the updated order; others are refused with 422', async () => {
    const order = await orderIn('pending');
    const path = `store/orders/${order.order_number as string}/status`;
    // The refused requests come first and use the same order, so the move that succeeds afterwards
    // also shows that none of them changed its status.
    const refused = await server.post(path, { status: 'delivered' }, owner);
    assert.equal(refused.status, 422);
    assert.match(String(refused.body.message), /cannot be moved/);
    assert.equal((await server.post(path, { status: 'lost' }, owner)).status, 422);
    assert.equal((await server.post(path, {}, owner)).status, 422);

    const moved = data(await server.post(path, { status: 'confirmed' }, owner));
    assert.equal(moved.status, 'confirmed');
    assert.deepEqual(moved.next_statuses, ['processing', 'shipped', 'cancelled']);
    // Index 0 is the newest entry, so the move has to be recorded as the latest step.
    assert.equal((moved.timeline as Json[])[0]?.status, 'confirmed');
  });

  test('cancelling releases the stock to its warehouse, once, and books it in the ledger', async () => {
    // Done as the packer and not the owner, which shows that this role may change a status.
    const packer = await server.tokenFor('packer@korvanta.test');
    const order = await orderIn('confirmed');
    const line = (order.items as Json[])[0] as Json;
    const db = server.app.ctx.db;
    // The sum over no rows is NULL in SQL, and COALESCE turns it into 0, so a product without rows
    // here still gives a number.
    const qtyOf = () =>
      (
        db
          .prepare('SELECT COALESCE(SUM(qty), 0) AS q FROM product_stock WHERE product_id = ?')
          .get(line.product_id) as { q: number }
      ).q;
    const variantQty = () =>
      (
        db
          .prepare(
            'SELECT COALESCE(SUM(stock_quantity), 0) AS q FROM product_variants WHERE product_id = ?',
          )
          .get(line.product_id) as { q: number }
      ).q;
    // The two sums are added together, so the check need not know whether the line took its stock
    // from a warehouse row or from a variant.
    const before = qtyOf() + variantQty();
    const cancelled = data(
      await server.post(
        `store/orders/${order.order_number as string}/status`,
        { status: 'cancelled', note: 'Customer asked to cancel' },
        packer,
      ),
    );
    assert.equal(cancelled.status, 'cancelled');
    assert.equal((cancelled.timeline as Json[])[0]?.note, 'Customer asked to cancel');
    assert.deepEqual(cancelled.next_statuses, []);
    // An order may hold the same product on several lines, and all of them come back. Lines of 2
    // and 1 raise the stock by 3, so the first line alone would give too small a figure.
    const released = (order.items as Json[])
      .filter((i) => i.product_id === line.product_id)
      .reduce((s, i) => s + (i.quantity as number), 0);
    assert.equal(qtyOf() + variantQty(), before + released);
    const ledger = db
      .prepare(
        "SELECT COUNT(*) AS n FROM stock_ledger WHERE reason = 'order_cancelled' AND reference = ?",
      )
      .get(order.order_number) as { n: number };
    // One ledger row is expected for each order line. Booking the release twice would double the
    // count.
    assert.equal(ledger.n, (order.items as Json[]).length);
  });

  test('a shipment records the courier, moves the order to shipped and adds a timeline entry', async () => {
    const order = await orderIn('processing');
    const path = `store/orders/${order.order_number as string}/shipment`;
    // Each message must begin with the name of the field at fault. A carrier of spaces counts as
    // missing, a link without a scheme or with a scheme other than a web one is refused, and so is
    // a note of 301 characters.
    const cases: [Json, RegExp][] = [
      [{}, /^Carrier/],
      [{ carrier: '   ' }, /^Carrier/],
      [{ carrier: 'Pathao', tracking_url: 'pathao.com/track' }, /^Tracking link/],
      [{ carrier: 'Pathao', tracking_url: 'javascript:alert(1)' }, /^Tracking link/],
      [{ carrier: 'Pathao', note: 'x'.repeat(301) }, /^Note/],
    ];
    for (const [body, message] of cases) {
      const reply = await server.post(path, body, owner);
      assert.equal(reply.status, 422, JSON.stringify(body));
      assert.match(String(reply.body.message), message);
    }
    // The order has to be still in `processing` for this to work, so it also proves that the
    // refused requests above left it alone.
    const shipped = data(
      await server.post(
        path,
        {
          carrier: 'RedX',
          tracking_number: 'RX-1',
          tracking_url: 'https://redx.com.bd/t/RX-1',
          note: 'Fragile',
        },
        owner,
      ),
    );
    assert.equal(shipped.status, 'shipped');
    // The time cannot be known beforehand, so `at` is taken from the reply itself. The strict
    // comparison still fixes the other four values and rejects any further key.
    assert.deepEqual((shipped.shipments as Json[])[0], {
      carrier: 'RedX',
      tracking_number: 'RX-1',
      tracking_url: 'https://redx.com.bd/t/RX-1',
      note: 'Fragile',
      at: (shipped.shipments as Json[])[0]?.at,
    });
    assert.equal((shipped.timeline as Json[])[0]?.status, 'shipped');
    // The order is now shipped, and a second shipment is refused even with a valid carrier.
    const again = await server.post(path, { carrier: 'RedX' }, owner);
    assert.equal(again.status, 422);
  });

  test('a role without order edit may read but not change orders', async () => {
    const order = await orderIn('pending');
    const catalog = await server.tokenFor('catalog@korvanta.test');
    // The body is a move the pipeline allows from `pending`, so the 403 comes from the role and
    // not from the status.
    assert.equal(
      (
        await server.post(
          `store/orders/${order.order_number as string}/status`,
          { status: 'confirmed' },
          catalog,
        )
      ).status,
      403,
    );
  });
});

/**
 * The dashboard read with an order of its own placed in the same shop day: the demo data's
 * "today" depends on the hour the server was seeded, and a run may cross the shop's midnight.
 */
async function dashboardWithOrderToday(): Promise<Json> {
  // Runs at most twice. The second result is returned without comparing the days again, as two
  // midnights cannot fall within one short run.
  for (let attempt = 0; ; attempt++) {
    // Taken before the order is placed and compared after the dashboard is read. If both moments
    // lie in the same shop day, so does everything in between.
    const day = shopDayStart(Date.now());
    const db = openDatabase(server.dir);
    try {
      // A pending order is dated a minute before `now`: this one is placed at this moment.
      addOrders(db, 'pending', 1, Date.now() + 60_000);
    } finally {
      db.close();
    }
    const d = data(await server.get('store/dashboard', owner));
    // The day turned in between: once more, all within the new day.
    if (shopDayStart(Date.now()) === day || attempt > 0) return d;
  }
}

describe('dashboard', () => {
  test('figures come from the orders, seven days of trend end today', async () => {
    const d = await dashboardWithOrderToday();
    const summary = d.summary as Record<string, number>;
    for (const key of [
      'revenue_today',
      'revenue_month',
      'revenue_total',
      'orders_today',
      'orders_month',
      'orders_total',
      'aov',
    ]) {
      assert.equal(typeof summary[key], 'number', key);
    }
    assert.ok((summary.orders_today ?? 0) > 0, 'an order placed now counts today');
    assert.ok((summary.revenue_month ?? 0) <= (summary.revenue_total ?? 0));
    const byStatus = d.by_status as Record<string, number>;
    // Each order is in one status, so the figures per status must add up to the total number of
    // orders.
    assert.equal(
      Object.values(byStatus).reduce((a, b) => a + b, 0),
      summary.orders_total,
    );
    // Only the counts are wanted, so one order per page is enough. No order is added between the
    // two reads, which is why `pending` can be compared exactly.
    const counts = data(await server.get('store/orders?per_page=1', owner)).counts as Record<
      string,
      number
    >;
    assert.equal(byStatus.pending, counts.pending);

    const trend = d.trend as { labels: string[]; revenue: number[]; orders: number[] };
    assert.equal(trend.labels.length, 7);
    assert.equal(trend.revenue.length, 7);
    assert.equal(trend.orders.length, 7);
    // The labels run from the oldest day to today, so index 6, the last of seven, is today.
    assert.equal(trend.orders[6], summary.orders_today);

    assert.equal((d.recent_orders as Json[]).length, 5);
    const low = d.low_stock as Json[];
    // The list may be shorter than the count: the count covers the low products as a whole, and
    // the list may show just some of them.
    assert.ok(low.length > 0 && low.length <= (d.low_stock_count as number));
    assert.ok(low.every((p) => p.is_low === true));
    assert.ok((d.pending_posts as number) > 0);
    assert.ok((d.open_reports as number) > 0);
  });

  test('every role sees the shop figures; records of modules it may not view stay out', async () => {
    // Both roles are read one after the other with no change in between, so the figures can be
    // compared for equality.
    const owners = data(await server.get('store/dashboard', owner));
    const d = data(
      await server.get('store/dashboard', await server.tokenFor('moderator@korvanta.test')),
    );
    assert.deepEqual(d.summary, owners.summary);
    assert.deepEqual(d.trend, owners.trend);
    assert.deepEqual(d.by_status, owners.by_status);
    assert.ok(((d.summary as Json).revenue_total as number) > 0);
    // Records the role may not view arrive as empty lists; the request itself succeeds and the
    // keys stay present.
    assert.deepEqual(d.recent_orders, []);
    assert.deepEqual(d.low_stock, []);
    assert.ok((d.pending_posts as number) > 0);
  });
});

test('records carry the canonical keys, not the alternates the app only tolerates', async () => {
  const order = await orderIn('delivered');
  const product = data(await server.get('store/products/2', owner));
  const [post] = items(await server.get('store/community/posts?status=reported', owner));
  // An empty list gives an empty object, which then fails on its first canonical key with a
  // readable name. If the list itself is missing, the lookup throws instead.
  const first = (record: Json, key: string): Json => (record[key] as Json[])[0] ?? {};
  // Each row holds a label, the record, the keys it must have and the keys it must not have. The
  // second list matters because a client that accepts both spellings would hide a change of name.
  const cases: [string, Json, string[], string[]][] = [
    ['order', order, ['order_number', 'placed_at'], ['number', 'created_at']],
    ['order item', first(order, 'items'), ['product_name', 'unit_price'], ['name', 'price']],
    ['timeline entry', first(order, 'timeline'), ['note', 'at'], ['comment', 'created_at']],
    ['shipment', first(order, 'shipments'), ['carrier', 'at'], ['created_at']],
    ['order totals', order.totals as Json, ['shipping_charge'], ['shipping']],
    ['product', product, ['category'], ['category_name']],
    ['photo', first(product, 'gallery'), ['url'], ['image', 'path']],
    [
      'stock row',
      first(product, 'sources'),
      ['inventory_source_id', 'source_name'],
      ['id', 'name'],
    ],
    ['report', first(post ?? {}, 'reports'), ['by', 'at'], ['created_at']],
  ];
  for (const [name, record, canonical, alternates] of cases) {
    for (const key of canonical) assert.ok(key in record, `${name} sends ${key}`);
    for (const key of alternates) assert.ok(!(key in record), `${name} leaves out ${key}`);
  }
});

describe('orders placed for tests', () => {
  test('each status gets a fresh order whose timeline walks the pipeline to it', async () => {
    for (const status of STATUSES) {
      const order = await orderIn(status);
      assert.equal(order.status, status);
      // The timeline comes newest first.
      const steps = (order.timeline as Json[]).map((t) => t.status).reverse();
      // For an order in `pending` the first and the last step are the same status, so both checks
      // hold even with a single entry.
      assert.equal(steps[0], 'pending', status);
      assert.equal(steps[steps.length - 1], status);
      assert.ok((order.items as Json[]).length > 0, `${status} has items`);
    }
  });

  test('numbers never repeat, and a bad status or count is refused', () => {
    const db = openDatabase(server.dir);
    try {
      const a = addOrders(db, 'pending', 3);
      const b = addOrders(db, 'pending', 2);
      // Three numbers and two more make five different ones only if the second call does not start
      // again from the first call's numbers.
      assert.equal(new Set([...a, ...b]).size, 5);
      assert.throws(() => addOrders(db, 'lost', 1), /Unknown status/);
      // A count of 0 is refused rather than answered with an empty list, so a caller that gets a
      // result has at least one number.
      assert.throws(() => addOrders(db, 'pending', 0), /count/);
    } finally {
      db.close();
    }
  });
});

describe('order texts for trials', () => {
  test('the listed texts are stored as given and come back as text', async () => {
    const { order_number: number } = await orderIn('confirmed');
    const hostile = "<script>alert(1)</script> '; DROP TABLE orders; --";
    const db = openDatabase(server.dir);
    try {
      // The text contains markup, a quote and SQL, so it comes back unchanged only if it is
      // handled as plain data on the way in and out.
      setOrderTexts(db, String(number), { note: hostile, ship_name: hostile, item_name: hostile });
      assert.throws(
        () => setOrderTexts(db, String(number), { status: 'completed' }),
        /cannot be set/,
      );
      // Here the SQL is in the key. A column name cannot be passed as a bound parameter, so a key
      // outside the permitted names has to be refused before it reaches a statement.
      assert.throws(
        () => setOrderTexts(db, String(number), { 'note = 1, status': 'x' }),
        /cannot be set/,
      );
      assert.throws(() => setOrderTexts(db, 'no-such-order', { note: 'x' }), /No order/);
    } finally {
      db.close();
    }
    const order = data(await server.get(`store/orders/${number}`, owner));
    assert.equal(order.note, hostile);
    assert.equal((order.shipping as Json).name, hostile);
    // One `item_name` is written to all lines of the order, not just the first.
    assert.ok((order.items as Json[]).every((item) => item.product_name === hostile));
    // The status is unchanged, so neither refused call above wrote anything to it.
    assert.equal(order.status, 'confirmed');
  });
});

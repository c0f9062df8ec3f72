import * as fc from 'fast-check';

import { orderDetailFrom, orderDetailPlaceholder, shippingAddressFrom } from './order-detail';
import { displayNumber, orderPathKey, orderRoute } from './order-number';
import {
  actionLabel,
  isCancelOrReturn,
  statusDescription,
  statusLabel,
  statusTone,
} from './order-status';
import { orderSummaryFrom } from './order-summary';
import { paymentMethodLabel, paymentStatusLabel, paymentTone } from './payment';

describe('orderSummaryFrom', () => {
  test.each([
    ['number from id when none is sent', { id: 57 }, { number: '#57', id: 57 }],
    ['"number" when "order_number" is absent', { number: ' 1042 ' }, { number: '1042' }],
    ['"order_number" wins', { order_number: 'A1', number: 'B2' }, { number: 'A1' }],
    ['missing status is pending', {}, { status: 'pending', total: 0, itemCount: 0 }],
    ['status lower-cased', { status: 'SHIPPED' }, { status: 'shipped' }],
    [
      'payment status lower-cased, method kept',
      { payment_status: 'PAID', payment_method: 'Cash' },
      { paymentStatus: 'paid', paymentMethod: 'Cash' },
    ],
    ['total as grouped text', { total: '1,250.50' }, { total: 1250.5 }],
    [
      'placed_at falls back to created_at',
      { created_at: '2024-03-05 10:00:00' },
      { placedAt: '2024-03-05 10:00:00' },
    ],
    ['blank customer name is absent', { customer_name: '   ' }, { customerName: undefined }],
  ])('%s', (_, json, expected) => {
    expect(orderSummaryFrom(json)).toMatchObject(expected);
  });

  test('a number built from the id shows once with "#"', () => {
    expect(displayNumber(orderSummaryFrom({ id: 57 }).number)).toBe('#57');
  });
});

describe('orderDetailFrom', () => {
  test('reads a wrapped order from the merged object', () => {
    const detail = orderDetailFrom({
      order: { order_number: '1042', status: 'confirmed' },
      items: [{ name: 'Tee', quantity: 2 }],
    });
    expect(detail.summary).toMatchObject({ number: '1042', status: 'confirmed', itemCount: 2 });
    expect(detail.items).toHaveLength(1);
  });

  test('a top-level number ignores the nested order', () => {
    const detail = orderDetailFrom({
      order_number: '7',
      order: { order_number: '8', status: 'shipped' },
    });
    expect(detail.summary).toMatchObject({ number: '7', status: 'pending' });
  });

  test.each([
    [
      'item_count 0 sums the quantities',
      { item_count: 0, items: [{ quantity: 2 }, { quantity: 3 }] },
      5,
    ],
    ['item_count 4 stays', { item_count: 4, items: [{ quantity: 2 }, { quantity: 3 }] }, 4],
    ['an item without quantity counts 1', { items: [{}, { quantity: 2 }] }, 3],
  ])('%s', (_, json, itemCount) => {
    expect(orderDetailFrom(json).summary.itemCount).toBe(itemCount);
  });

  test.each([
    [
      'no line_total is price × quantity',
      { price: '450', quantity: 2 },
      { unitPrice: 450, lineTotal: 900 },
    ],
    ['line_total 0 stays 0', { unit_price: 10, quantity: 3, line_total: 0 }, { lineTotal: 0 }],
    [
      'null unit_price falls back to price',
      { unit_price: null, price: 20 },
      { unitPrice: 20, quantity: 1 },
    ],
    ['no name is "Item"', {}, { name: 'Item', productId: undefined }],
    [
      'product_name wins',
      { product_name: 'Tee', name: 'x', product_id: '12' },
      { name: 'Tee', productId: 12 },
    ],
  ])('item: %s', (_, item, expected) => {
    expect(orderDetailFrom({ items: [item] }).items[0]).toMatchObject(expected);
  });

  test.each([
    [
      'total falls back to the order total',
      { total: 990, totals: { subtotal: 900 } },
      { subtotal: 900, total: 990 },
    ],
    [
      'shipping_charge wins over shipping',
      { totals: { shipping_charge: 60, shipping: 100 } },
      { shipping: 60 },
    ],
    [
      'null shipping_charge uses shipping',
      { totals: { shipping_charge: null, shipping: 100 } },
      { shipping: 100 },
    ],
    [
      'non-object totals are zero',
      { totals: [1, 2] },
      { subtotal: 0, shipping: 0, discount: 0, tax: 0, total: 0 },
    ],
  ])('totals: %s', (_, json, expected) => {
    expect(orderDetailFrom(json).totals).toMatchObject(expected);
  });

  test('next statuses drop empty and null entries and are lower-cased', () => {
    expect(orderDetailFrom({ next_statuses: ['', null, '  Shipped '] }).nextStatuses).toEqual([
      'shipped',
    ]);
  });

  test('timeline and shipments read their fall-back keys', () => {
    const detail = orderDetailFrom({
      timeline: [{ status: 'Confirmed', comment: 'ok', created_at: 't1' }, {}],
      shipments: [{ carrier: 'RedX', created_at: 't2' }],
    });
    expect(detail.timeline).toEqual([
      { status: 'confirmed', note: 'ok', at: 't1' },
      { status: '', note: undefined, at: undefined },
    ]);
    expect(detail.shipments[0]).toMatchObject({ carrier: 'RedX', at: 't2' });
  });
});

describe('shippingAddressFrom', () => {
  test.each([
    ['only a postcode', { postcode: '1207' }, ['1207'], false],
    ['only a name is not empty', { name: 'Radiv' }, [], false],
    ['nothing', {}, [], true],
    [
      'full address',
      {
        address: 'House 4, Road 2',
        landmark: 'the mosque',
        area: 'Dhanmondi',
        district: 'Dhaka',
        division: 'Dhaka',
        postcode: '1209',
      },
      ['House 4, Road 2', 'Near the mosque', 'Dhanmondi, Dhaka, Dhaka 1209'],
      false,
    ],
    ['district without postcode', { district: 'Sylhet' }, ['Sylhet'], false],
  ])('%s', (_, json, lines, isEmpty) => {
    const address = shippingAddressFrom(json);
    expect(address.addressLines).toEqual(lines);
    expect(address.isEmpty).toBe(isEmpty);
  });
});

describe('status vocabulary', () => {
  test.each([
    ['pending', 'Pending', 'alert', 'Awaiting confirmation', 'Back to pending'],
    ['confirmed', 'Confirmed', 'neutral', 'Confirmed, waiting to be packed', 'Confirm'],
    ['shipped', 'Shipped', 'solid', 'With the courier', 'Ship'],
    ['cancelled', 'Cancelled', 'warning', 'Cancelled — stock released', 'Cancel order'],
    ['on_hold', 'On hold', 'neutral', '', 'Move to on hold'],
    ['', 'Unknown', 'neutral', '', 'Move to unknown'],
  ])('%s', (word, label, tone, description, action) => {
    expect([
      statusLabel(word),
      statusTone(word),
      statusDescription(word),
      actionLabel(word),
    ]).toEqual([label, tone, description, action]);
  });

  test.each([
    ['cancelled', true],
    ['returned', true],
    ['Cancelled', false],
    ['delivered', false],
  ])('isCancelOrReturn(%s) is %s', (word, expected) => {
    expect(isCancelOrReturn(word)).toBe(expected);
  });
});

describe('payment vocabulary', () => {
  test.each([
    ['paid', 'Paid', 'success'],
    ['partially_refunded', 'Partially refunded', 'warning'],
    ['failed', 'Failed', 'warning'],
    [undefined, 'Unpaid', 'muted'],
    ['authorised', 'Authorised', 'muted'],
  ])('%s', (status, label, tone) => {
    expect([paymentStatusLabel(status), paymentTone(status)]).toEqual([label, tone]);
  });

  test.each([
    ['Cash on delivery', 'COD'],
    ['cod', 'COD'],
    ['COD', 'COD'],
    ['bank-transfer', 'BANK TRANSFER'],
    ['bkash__wallet', 'BKASH WALLET'],
    [undefined, ''],
    ['  ', ''],
  ])('method %s', (method, label) => {
    expect(paymentMethodLabel(method)).toBe(label);
  });
});

describe('order numbers', () => {
  test.each([
    ['1042', '#1042', '1042', '/order/1042'],
    ['#1042', '#1042', '1042', '/order/1042'],
    ['A/7 B', '#A/7 B', 'A%2F7%20B', '/order/A%2F7%20B'],
    ['##5', '##5', '%235', '/order/%235'],
    ["x-_.!~*'()", "#x-_.!~*'()", "x-_.!~*'()", "/order/x-_.!~*'()"],
  ])('%s', (number, shown, key, route) => {
    expect([displayNumber(number), orderPathKey(number), orderRoute(number)]).toEqual([
      shown,
      key,
      route,
    ]);
  });

  test('a lone surrogate does not break the path', () => {
    expect(orderPathKey('A\uD800')).toBe('A%EF%BF%BD');
  });
});

describe('builders never throw', () => {
  const anyJson = fc.oneof(
    fc.jsonValue(),
    fc.constant(undefined),
    fc.dictionary(
      fc.constantFrom(
        'order',
        'order_number',
        'items',
        'totals',
        'shipping',
        'timeline',
        'shipments',
        'next_statuses',
        'status',
        'total',
        'quantity',
        'price',
        'line_total',
        '__proto__',
      ),
      fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
    ),
  );

  test('for any JSON', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        const detail = orderDetailFrom(json);
        orderSummaryFrom(json);
        displayNumber(detail.summary.number);
        orderRoute(detail.summary.number);
        paymentMethodLabel(json);
        detail.nextStatuses.forEach(statusLabel);
      }),
    );
  });
});

describe('orderDetailPlaceholder', () => {
  test('a row becomes an order with its summary and total, and nothing it did not carry', () => {
    const row = orderSummaryFrom({
      order_number: '1042',
      status: 'confirmed',
      customer_name: 'Radiv Kazi',
      total: 1350,
      item_count: 3,
    });
    const shown = orderDetailPlaceholder(row);
    expect(shown.summary).toBe(row);
    expect(shown.totals).toEqual({ subtotal: 0, shipping: 0, discount: 0, tax: 0, total: 1350 });
    // No step can be offered from a row: the server's next statuses are not in it.
    expect(shown.nextStatuses).toEqual([]);
    expect(shown).toMatchObject({ items: [], timeline: [], shipments: [] });
    expect(shown.shipping).toMatchObject({ isEmpty: true, addressLines: [] });
  });
});

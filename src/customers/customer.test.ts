import * as fc from 'fast-check';

import { anyJsonish } from '@/api/any-jsonish';

import { looksLikeEmail, mailtoAddress, telAddress, whatsAppAddress } from './contact-links';
import {
  customerDetailFrom,
  customerRowDetails,
  customerSummaryFrom,
  isCustomerActive,
  routeId,
} from './customer';

describe('customerSummaryFrom', () => {
  test.each([
    ['no name reads "Customer"', {}, { name: 'Customer', id: 0, ordersCount: 0, totalSpent: 0 }],
    ['spent as grouped text', { total_spent: '12,500.50' }, { totalSpent: 12500.5 }],
    ['blank e-mail is absent', { email: '  ' }, { email: undefined }],
    ['count as text', { orders_count: '4' }, { ordersCount: 4 }],
    [
      'relative avatar made absolute',
      { avatar: '/uploads/a.png' },
      { avatar: 'http://127.0.0.1:8787/uploads/a.png' },
    ],
  ])('%s', (_, json, expected) => {
    expect(customerSummaryFrom(json)).toMatchObject(expected);
  });

  test.each([
    [undefined, true],
    ['active', true],
    ['ACTIVE', true],
    ['blocked', false],
    ['inactive', false],
  ])('status %p is active: %p', (status, active) => {
    expect(isCustomerActive(customerSummaryFrom({ status }))).toBe(active);
  });
});

describe('customerDetailFrom', () => {
  test('a nested "customer" without a top-level name is laid over the reply', () => {
    const detail = customerDetailFrom({
      customer: { id: 7, name: 'Nusrat Jahan', posts_count: 3 },
      posts_count: 1,
      recent_orders: [{ order_number: 'A1' }, 'junk', { order_number: 'A2' }],
    });
    expect(detail.summary).toMatchObject({ id: 7, name: 'Nusrat Jahan' });
    expect(detail.postsCount).toBe(3);
    expect(detail.recentOrders.map((o) => o.number)).toEqual(['A1', 'A2']);
  });

  test('with a top-level name the reply is read as it is', () => {
    const detail = customerDetailFrom({ name: 'Top', customer: { name: 'Inner', city: 'Dhaka' } });
    expect(detail.summary.name).toBe('Top');
    expect(detail.city).toBeUndefined();
  });
});

describe('customerRowDetails', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  test.each([
    [
      'phone first',
      { phone: '+8801711', email: 'a@b.c', code: 'C-1', orders_count: 4 },
      '+8801711 · 4 orders',
    ],
    ['e-mail without phone', { email: 'a@b.c', code: 'C-1', orders_count: 1 }, 'a@b.c · 1 order'],
    ['code without either', { code: 'C-1' }, 'C-1 · 0 orders'],
    ['none of the three', { orders_count: 2 }, '2 orders'],
    [
      'last order age',
      { orders_count: 2, last_order_at: '2026-03-07T12:00:00Z' },
      '2 orders · last 3d ago',
    ],
    ['unreadable last order time', { orders_count: 2, last_order_at: 'soon' }, '2 orders'],
  ])('%s', (_, json, expected) => {
    expect(customerRowDetails(customerSummaryFrom(json), now)).toBe(expected);
  });
});

test.each([
  ['12', 12],
  ['abc', 0],
  ['', 0],
  [undefined, 0],
  [['3'], 0],
  ['-4', 0],
  ['1.5', 0],
  ['99999999999999999999', 0],
])('route id %p reads %p', (value, id) => {
  expect(routeId(value)).toBe(id);
});

describe('addresses from customer data', () => {
  test.each([
    ['+880 1711-223344', 'tel:+8801711223344'],
    ['017; javascript:alert(1)', 'tel:0171'],
    ['none', undefined],
  ])('tel of %p', (phone, address) => {
    expect(telAddress(phone)).toBe(address);
  });

  test.each([
    ['a@b.com', 'mailto:a@b.com'],
    ['  a@b.com  ', 'mailto:a@b.com'],
    ['a+tag@b.com', 'mailto:a%2Btag@b.com'],
    ['a@b.com?cc=x@y.z', undefined],
    ['a?bcc=x@y.com', 'mailto:a%3Fbcc%3Dx@y.com'],
    ['a@b.com&body=hi', 'mailto:a@b.com%26body%3Dhi'],
    ['a b@c.com', undefined],
    ['a@b\u0000.com', undefined],
    ['a@b\n.com', undefined],
    ['no-at.example.com', undefined],
    ['@b.com', undefined],
    ['a@', undefined],
    ['a\uD800@b.com', undefined],
  ])('mailto of %p', (email, address) => {
    expect(mailtoAddress(email)).toBe(address);
    if (address === undefined && !email.includes('\uD800')) {
      expect(looksLikeEmail(email)).toBe(false);
    }
  });

  test.each([
    ['01711223344', 'https://wa.me/8801711223344'],
    ['017-1122 3344', 'https://wa.me/8801711223344'],
    ['+8801711223344', 'https://wa.me/8801711223344'],
    ['+44 20 7946 0958', 'https://wa.me/442079460958'],
    ['0044 20 7946 0958', 'https://wa.me/442079460958'],
    ['8801711223344', 'https://wa.me/8801711223344'],
    ['0171122334', undefined],
    ['12345', undefined],
    ['+1234567890123456', undefined],
    ['call me', undefined],
  ])('WhatsApp of %p', (phone, address) => {
    expect(whatsAppAddress(phone)).toBe(address);
  });
});

test('customer builders and addresses never throw', () => {
  const anyCustomer = fc.oneof(
    anyJsonish,
    fc.dictionary(
      fc.constantFrom(
        'customer',
        'name',
        'recent_orders',
        'status',
        'phone',
        'email',
        'last_order_at',
        '__proto__',
      ),
      fc.oneof(anyJsonish, fc.array(anyJsonish)),
    ),
  );
  fc.assert(
    fc.property(anyCustomer, fc.string(), (json, text) => {
      const detail = customerDetailFrom(json);
      customerRowDetails(detail.summary);
      isCustomerActive(customerSummaryFrom(json));
      routeId(json);
      mailtoAddress(text);
      whatsAppAddress(text);
      telAddress(text);
    }),
  );
});

import * as fc from 'fast-check';

import { orderDetailFrom } from '../order-detail';
import {
  buildOrderPaper,
  escapeHtml,
  qrSvg,
  type PaperKind,
  type PaperWidth,
  type QrMatrix,
} from './order-paper';

const TAGS = new Set(
  'main header div section h2 table thead tbody tr th td p br svg rect path'.split(' '),
);
const ATTRIBUTES = new Set(
  'class xmlns viewBox shape-rendering role aria-label aria-hidden width height fill d'.split(' '),
);

/** Every tag and attribute of the markup; a text that became markup shows up here. */
function markupOf(html: string): { tags: string[]; attributes: string[] } {
  const tags: string[] = [];
  const attributes: string[] = [];
  for (const [, name = '', rest = ''] of html.matchAll(/<\/?([a-zA-Z][\w-]*)([^>]*)>/g)) {
    tags.push(name);
    for (const [, attr = ''] of rest.matchAll(/\s([^\s=/>]+)(?:="[^"]*")?/g)) attributes.push(attr);
  }
  return { tags, attributes };
}

/** The page's text as a reader sees it. */
function textOf(html: string): string {
  return html
    .replace(/<[^>]*>/g, '\n')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

const qr: QrMatrix = { size: 3, isDark: (r, c) => (r + c) % 2 === 0 };

function paper(
  json: Record<string, unknown>,
  kind: PaperKind,
  withQr = false,
  width: PaperWidth = 'a4',
) {
  return buildOrderPaper({
    order: orderDetailFrom(json),
    kind,
    width,
    shopName: 'Korvanta Store',
    qr: withQr ? { address: 'http://127.0.0.1:8787/order/1042', matrix: qr } : undefined,
  });
}

const ORDER = {
  order_number: '1042',
  customer_name: 'Radiv Dazud',
  customer_phone: '01711-000000',
  status: 'confirmed',
  payment_status: 'paid',
  payment_method: 'cod',
  placed_at: '2024-03-05 15:07:00',
  total: 1350.5,
  coupon_code: 'EID',
  note: 'Leave with the guard',
  totals: { subtotal: 1250.5, shipping_charge: 150, discount: 50, tax: 0, total: 1350.5 },
  shipping: {
    name: 'Radiv Dazud',
    phone: '01711-000000',
    address: 'House 7, Road 2',
    area: 'Dhanmondi',
    district: 'Dhaka',
    postcode: '1209',
  },
  items: [
    { product_name: 'Tee', sku: 'TS-001', variant_name: 'Large', unit_price: 450, quantity: 2 },
    { product_name: 'Cap', sku: 'CP-002', price: 350.5, quantity: 1, line_total: 350.5 },
  ],
};

describe('buildOrderPaper', () => {
  test.each(['a4', 'receipt'] as const)(
    'the invoice (%s) holds the order values as the app formats them',
    (width) => {
      const text = textOf(paper(ORDER, 'invoice', false, width).body);
      for (const expected of [
        'Korvanta Store',
        'Invoice',
        '#1042',
        'Placed 5 Mar 2024, 3:07 pm',
        'Radiv Dazud',
        'House 7, Road 2',
        'Dhanmondi, Dhaka 1209',
        'TS-001',
        'Large',
        '৳450',
        '৳900',
        '৳350.50',
        'Subtotal',
        '৳1,250.50',
        'Discount — EID',
        '− ৳50',
        '৳150',
        '৳1,350.50',
        'Method: COD',
        'State: Paid',
      ]) {
        expect(text).toContain(expected);
      }
      expect(text).not.toContain('Tax');
    },
  );

  test.each([
    [
      'no shipping charge reads Free, no discount line',
      { shipping: 0, discount: 0, tax: 0 },
      ['Free'],
      ['Discount'],
    ],
    ['tax shows when above 0', { shipping: 10, discount: 0, tax: 12 }, ['Tax', '৳12'], ['Free']],
  ])('totals: %s', (_, totals, present, absent) => {
    const text = textOf(paper({ ...ORDER, totals: { subtotal: 100, ...totals } }, 'invoice').body);
    for (const p of present) expect(text).toContain(p);
    for (const a of absent) expect(text).not.toContain(a);
  });

  test.each(['a4', 'receipt'] as const)(
    'the packing slip (%s): address, items with SKU and quantity, note and code, no prices',
    (width) => {
      const { body } = paper(ORDER, 'packingSlip', true, width);
      const text = textOf(body);
      for (const expected of [
        'Packing slip',
        'House 7, Road 2',
        'TS-001',
        'CP-002',
        'Leave with the guard',
        '3 units',
        'http://127.0.0.1:8787/order/1042',
      ]) {
        expect(text).toContain(expected);
      }
      expect(text).not.toContain('৳');
      expect(body).toContain('<svg');
    },
  );

  test('an order without a customer or address still makes a page', () => {
    const text = textOf(paper({ id: 9 }, 'invoice').body);
    expect(text).toContain('Guest customer');
    expect(text).toContain('No address on file.');
    expect(text).toContain('No line items.');
    expect(text).toContain('Placed —');
  });

  const HOSTILE = [
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(1)>',
    "' onmouseover='alert(1)",
    '<svg onload=alert(1)>',
    '&lt;b&gt; &amp;',
    '</td></tr></table><iframe src="https://evil.test">',
  ];

  test.each([
    ['invoice', 'a4'],
    ['invoice', 'receipt'],
    ['packingSlip', 'a4'],
    ['packingSlip', 'receipt'],
  ] as const)('hostile texts on the %s (%s) print as text and add no markup', (kind, width) => {
    const hostile = HOSTILE.join(' ');
    const json = {
      ...ORDER,
      order_number: '<b>1042</b>',
      customer_name: hostile,
      note: hostile,
      coupon_code: hostile,
      payment_method: hostile,
      shipping: {
        name: hostile,
        address: hostile,
        landmark: hostile,
        area: hostile,
        email: hostile,
      },
      items: [
        {
          product_name: hostile,
          sku: hostile,
          variant_name: hostile,
          unit_price: 1,
          quantity: 1,
        },
      ],
    };
    const { body, title } = paper(json, kind, true, width);
    const { tags, attributes } = markupOf(body);
    expect(tags.filter((t) => !TAGS.has(t))).toEqual([]);
    expect(attributes.filter((a) => !ATTRIBUTES.has(a))).toEqual([]);
    const text = textOf(body);
    for (const h of HOSTILE) expect(text).toContain(h);
    expect(text).toContain('#<b>1042</b>');
    expect(title).toBe(`${kind === 'invoice' ? 'Invoice' : 'Packing slip'} #<b>1042</b>`);
  });

  test('no text from an order becomes markup (any text)', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (name, note) => {
        const { body } = paper(
          { ...ORDER, customer_name: name, note, shipping: { address: name } },
          'packingSlip',
          true,
        );
        const { tags, attributes } = markupOf(body);
        return tags.every((t) => TAGS.has(t)) && attributes.every((a) => ATTRIBUTES.has(a));
      }),
    );
  });
});

describe('escapeHtml', () => {
  test.each([
    ['<a href="x">&\'', '&lt;a href=&quot;x&quot;&gt;&amp;&#39;'],
    ['plain ৳ text', 'plain ৳ text'],
    ['bell\u0007and\u0000nul kept\nlines', 'bellandnul kept\nlines'],
  ])('%j', (input, output) => expect(escapeHtml(input)).toBe(output));
});

describe('qrSvg', () => {
  test('one square per dark module, inside a quiet zone', () => {
    const svg = qrSvg(qr, 'Code');
    expect(svg.match(/h1v1h-1z/g)).toHaveLength(5);
    expect(svg).toContain('viewBox="0 0 11 11"');
    expect(svg).toContain('M4 4h1v1h-1z');
  });
});

import { orderDetailFrom } from './order-detail';
import { whatsappMessage, whatsappNumber, whatsappUrl } from './whatsapp';

describe('whatsappNumber', () => {
  it.each<[string | undefined, string | undefined]>([
    ['01712-345678', '8801712345678'],
    ['017 1234 5678', '8801712345678'],
    ['+880 1712-345678', '8801712345678'],
    ['8801712345678', '8801712345678'],
    ['00880 1712 345678', '8801712345678'],
    ['+44 20 7946 0958', '442079460958'],
    ['(+880) 1812345678', '8801812345678'],
    // Not reachable: too short, too long, a local landline, letters, nothing.
    ['12345', undefined],
    ['+1234567890123456', undefined],
    ['02-9661234', undefined],
    ['01712345678 ext. 2', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (phone, expected) => {
    expect(whatsappNumber(phone)).toBe(expected);
  });
});

describe('whatsappUrl', () => {
  it('encodes the text as one query component, so it cannot add parameters or a path', () => {
    const url = whatsappUrl('8801712345678', 'Hi & bye? #1571 50% /x=1');
    expect(url).toBe(
      'https://wa.me/8801712345678?text=Hi%20%26%20bye%3F%20%231571%2050%25%20%2Fx%3D1',
    );
    expect(new URL(url).searchParams.get('text')).toBe('Hi & bye? #1571 50% /x=1');
  });

  it('turns a lone surrogate into a replacement character instead of throwing', () => {
    expect(whatsappUrl('8801712345678', 'a\ud800b')).toBe(
      'https://wa.me/8801712345678?text=a%EF%BF%BDb',
    );
  });
});

const order = (status: string, extra: Record<string, unknown> = {}) =>
  orderDetailFrom({ order_number: '1571', customer_name: 'Puja Das', status, ...extra });

describe('whatsappMessage', () => {
  it.each([
    ['pending', 'Hello Puja, thank you for your order #1571. We will confirm it shortly.'],
    [
      'confirmed',
      'Hello Puja, your order #1571 has been confirmed. We will let you know when it ships.',
    ],
    ['processing', 'Hello Puja, your order #1571 is being packed and will ship soon.'],
    ['shipped', 'Hello Puja, your order #1571 has been shipped.'],
    [
      'completed',
      'Hello Puja, your order #1571 is complete. Thank you for shopping with Korvanta!',
    ],
    [
      'cancelled',
      'Hello Puja, your order #1571 has been cancelled. Reply here if you have any questions.',
    ],
    [
      'returned',
      'Hello Puja, we have received the return of your order #1571. We will be in touch about the refund.',
    ],
    ['on_hold', 'Hello Puja, about your order #1571: '],
  ])('a %s order', (status, text) => {
    expect(whatsappMessage(order(status))).toBe(text);
  });

  it('names the courier and tracking of the newest shipment', () => {
    const shipped = order('shipped', {
      shipments: [
        { carrier: 'RedX', tracking_number: 'RX-9', at: '2026-03-01T10:00:00Z' },
        { carrier: 'Pathao', tracking_number: 'PX-1', at: '2026-03-02T10:00:00Z' },
      ],
    });
    expect(whatsappMessage(shipped)).toBe(
      'Hello Puja, your order #1571 has been shipped with Pathao, tracking PX-1.',
    );
    const delivered = order('delivered', { shipments: [{ carrier: 'Pathao' }] });
    expect(whatsappMessage(delivered)).toBe(
      'Hello Puja, your order #1571 has been delivered by Pathao. Thank you for shopping with Korvanta!',
    );
  });

  it('greets without a name when the order has none', () => {
    expect(whatsappMessage(orderDetailFrom({ order_number: '9', status: 'pending' }))).toBe(
      'Hello, thank you for your order #9. We will confirm it shortly.',
    );
  });
});

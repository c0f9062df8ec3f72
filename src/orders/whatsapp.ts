import { parseServerTime } from '@/ui/format';

import type { OrderDetail, OrderShipment } from './order-detail';
import { displayNumber } from './order-number';

/**
 * The number WhatsApp knows a phone by: country code and number, digits only. A local
 * Bangladeshi mobile number (01XXXXXXXXX) gets the country code 880; "+" and a leading
 * "00" are dropped. Undefined for anything that cannot be a phone number.
 */
export function whatsappNumber(phone: string | undefined): string | undefined {
  if (typeof phone !== 'string') return undefined;
  // Letters mean this is no phone number (an extension such as "ext. 12" would be dialled).
  if (/[a-z]/i.test(phone)) return undefined;
  let digits = phone.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (/^01[3-9]\d{8}$/.test(digits)) digits = `88${digits}`;
  // An international number has at most 15 digits; fewer than 8 is no mobile anywhere.
  if (digits.length < 8 || digits.length > 15 || digits.startsWith('0')) return undefined;
  return digits;
}

/** The text with any lone surrogate (which encodeURIComponent refuses) as U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text.slice(i, i + 2);
        i += 1;
      } else out += '\ufffd';
    } else if (code >= 0xdc00 && code <= 0xdfff) out += '\ufffd';
    else out += text.charAt(i);
  }
  return out;
}

/** The chat address with the text filled in; the number is digits only, the text encoded. */
export function whatsappUrl(number: string, text: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}?text=${encodeURIComponent(wellFormed(text))}`;
}

/** The newest shipment: by its time where the times can be read, else the server's first. */
export function latestShipment(shipments: readonly OrderShipment[]): OrderShipment | undefined {
  let latest: OrderShipment | undefined;
  let latestAt = -Infinity;
  for (const shipment of shipments) {
    const at = parseServerTime(shipment.at)?.getTime() ?? -Infinity;
    if (latest === undefined || at > latestAt) {
      latest = shipment;
      latestAt = at;
    }
  }
  return latest;
}

function firstName(name: string | undefined): string | undefined {
  const first = name?.trim().split(/\s+/)[0];
  return first === undefined || first === '' ? undefined : first;
}

/** The message for the order's state: one text per status, with what the order has. */
export function whatsappMessage(order: OrderDetail): string {
  const { summary } = order;
  const name = firstName(summary.customerName ?? order.shipping.name);
  const hello = name === undefined ? 'Hello' : `Hello ${name}`;
  const number = displayNumber(summary.number);
  const shipment = latestShipment(order.shipments);
  const courier = shipment?.carrier;
  const tracking = shipment?.trackingNumber;
  const via = [
    courier !== undefined ? ` with ${courier}` : '',
    tracking !== undefined ? `, tracking ${tracking}` : '',
  ].join('');
  switch (summary.status) {
    case 'pending':
      return `${hello}, thank you for your order ${number}. We will confirm it shortly.`;
    case 'confirmed':
      return `${hello}, your order ${number} has been confirmed. We will let you know when it ships.`;
    case 'processing':
      return `${hello}, your order ${number} is being packed and will ship soon.`;
    case 'shipped':
      return `${hello}, your order ${number} has been shipped${via}.`;
    case 'delivered':
      return `${hello}, your order ${number} has been delivered${courier !== undefined ? ` by ${courier}` : ''}. Thank you for shopping with Korvanta!`;
    case 'completed':
      return `${hello}, your order ${number} is complete. Thank you for shopping with Korvanta!`;
    case 'cancelled':
      return `${hello}, your order ${number} has been cancelled. Reply here if you have any questions.`;
    case 'returned':
      return `${hello}, we have received the return of your order ${number}. We will be in touch about the refund.`;
    default:
      return `${hello}, about your order ${number}: `;
  }
}

/**
 * What a scanned code means on the orders list: the order a packing slip's code (or a code
 * holding a bare order number) names, or a refusal. Nothing here ever opens an address: an
 * address is only read, and only the app's own addresses of an order are accepted.
 */
export type OrderCode =
  | { readonly kind: 'order'; readonly number: string }
  | { readonly kind: 'foreignAddress' }
  | { readonly kind: 'notAnOrder' };

export interface AppAddresses {
  /** Origins the app is served from, e.g. "http://127.0.0.1:8787" (no trailing slash). */
  readonly origins: readonly string[];
  /** The app's own link scheme, without ":" ("korvanta-store"). */
  readonly scheme: string;
}

// An order number as the shop writes it: letters, digits and dashes, with one optional "#".
const BARE_NUMBER = /^#?[A-Za-z0-9](?:[A-Za-z0-9_-]{0,38}[A-Za-z0-9])?$/;
const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const WEB_ADDRESS = /^(https?):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
const ORDER_PATH = /^\/order\/([^/]+)\/?$/;

/** "HTTP://Host:80" and "http://host" are the same origin. */
export function normalOrigin(scheme: string, host: string): string {
  const lower = host.toLowerCase();
  const s = scheme.toLowerCase();
  const bare =
    (s === 'http' && lower.endsWith(':80')) || (s === 'https' && lower.endsWith(':443'))
      ? lower.slice(0, lower.lastIndexOf(':'))
      : lower;
  return `${s}://${bare}`;
}

function numberFromKey(key: string): string | undefined {
  let number: string;
  try {
    number = decodeURIComponent(key);
  } catch {
    return undefined;
  }
  if (number.trim() === '' || number.length > 64 || /[\u0000-\u001f\u007f]/.test(number)) {
    return undefined;
  }
  return number;
}

function ownOrderAddress(text: string, own: AppAddresses): OrderCode {
  const web = WEB_ADDRESS.exec(text);
  if (web) {
    const [, scheme = '', host = '', path = ''] = web;
    // A user part ("user@host") can make an address look like ours when it is not.
    const ours =
      !host.includes('@') &&
      own.origins.some((origin) => {
        const [s = '', h = ''] = origin.split('://');
        return normalOrigin(s, h) === normalOrigin(scheme, host);
      });
    const key = ORDER_PATH.exec(path)?.[1];
    const number = ours && key !== undefined ? numberFromKey(key) : undefined;
    return number !== undefined ? { kind: 'order', number } : { kind: 'foreignAddress' };
  }
  const prefix = `${own.scheme.toLowerCase()}:`;
  if (text.toLowerCase().startsWith(prefix)) {
    // korvanta-store://order/1042 and korvanta-store:///order/1042 both name the order.
    const rest = text
      .slice(prefix.length)
      .replace(/^\/\/(?=order\/)/, '/')
      .replace(/^\/\/\//, '/');
    const path = rest.replace(/[?#].*$/, '');
    const key = ORDER_PATH.exec(path)?.[1];
    const number = key !== undefined ? numberFromKey(key) : undefined;
    return number !== undefined ? { kind: 'order', number } : { kind: 'notAnOrder' };
  }
  return { kind: 'foreignAddress' };
}

/** Reads a scanned or typed code as an order of this shop, or says why it is not one. */
export function parseOrderCode(raw: string, own: AppAddresses): OrderCode {
  const text = raw.trim();
  if (text === '') return { kind: 'notAnOrder' };
  if (HAS_SCHEME.test(text)) return ownOrderAddress(text, own);
  if (BARE_NUMBER.test(text)) return { kind: 'order', number: text.replace(/^#/, '') };
  return { kind: 'notAnOrder' };
}

/** The message shown for a code that is not an order of this shop. */
export function refusedOrderCodeMessage(code: OrderCode): string {
  return code.kind === 'foreignAddress'
    ? 'This code holds an address outside the app. It was not opened.'
    : 'This code is not a Korvanta order. Scan the code on a packing slip.';
}

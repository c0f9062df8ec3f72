import type { ProductDetail } from './product-detail';

/** An amount for a text field: two decimals when it has cents, none when whole. */
export function formatPlain(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** Two decimals, as the server takes amounts. */
export function twoDecimals(x: number): string {
  return x.toFixed(2);
}

/** Only digits and the decimal point get through the price fields. */
export const priceCharacters = (text: string): string => text.replace(/[^0-9.]/g, '');

/** A typed amount: "," removed, trimmed; undefined when empty or not a number. */
export function readAmount(text: string): number | undefined {
  const cleaned = text.replace(/,/g, '').trim();
  if (cleaned === '' || !/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return undefined;
  const n = Number(cleaned);
  return Number.isFinite(n) ? n : undefined;
}

export type ProductStatusInput = 'Active' | 'Inactive';

/** The one body of the update call for price, sale price and status. */
export function productUpdateBody(input: {
  price?: number;
  specialPrice?: number;
  clearSpecial?: boolean;
  status?: ProductStatusInput;
}): Record<string, string> {
  const body: Record<string, string> = {};
  if (input.price !== undefined) body.price = twoDecimals(input.price);
  if (input.specialPrice !== undefined) body.special_price = twoDecimals(input.specialPrice);
  else if (input.clearSpecial === true) body.special_price = '';
  if (input.status !== undefined) body.status = input.status;
  return body;
}

export type PriceCheck =
  | { kind: 'error'; message: string }
  | { kind: 'unchanged' }
  | { kind: 'save'; body: Record<string, string> };

/** Validates the price editor's texts and works out what to send. */
export function checkPrice(
  product: ProductDetail,
  regularText: string,
  specialText: string,
): PriceCheck {
  const price = readAmount(regularText);
  const specialTrimmed = specialText.trim();
  const special = specialTrimmed === '' ? undefined : readAmount(specialTrimmed);
  if (price === undefined || price <= 0) {
    return { kind: 'error', message: 'Enter a price above ৳0.' };
  }
  if (specialTrimmed !== '' && (special === undefined || special <= 0)) {
    return { kind: 'error', message: 'The special price must be a number above ৳0, or empty.' };
  }
  if (special !== undefined && price <= special) {
    return { kind: 'error', message: 'The special price must be lower than the regular price.' };
  }
  const priceChanged = price !== product.summary.price;
  const specialChanged = special !== product.summary.specialPrice;
  if (!priceChanged && !specialChanged) return { kind: 'unchanged' };
  return {
    kind: 'save',
    body: productUpdateBody({
      price: priceChanged ? price : undefined,
      specialPrice: specialChanged ? special : undefined,
      clearSpecial: specialChanged && special === undefined,
    }),
  };
}

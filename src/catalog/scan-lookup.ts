import type { ProductSummary } from './product-summary';

/**
 * How a scanned code is looked up as a SKU. A UPC-A (12 digits) is often read as an EAN-13
 * with a leading 0; both forms name the same product, and the 12 digits are found inside
 * either form by the server's search.
 */
export function skuLookup(code: string): { query: string; forms: readonly string[] } {
  const text = code.trim();
  if (/^0\d{12}$/.test(text)) return { query: text.slice(1), forms: [text, text.slice(1)] };
  if (/^\d{12}$/.test(text)) return { query: text, forms: [text, `0${text}`] };
  return { query: text, forms: [text] };
}

export type ScannedProduct =
  | { readonly kind: 'open'; readonly product: ProductSummary }
  | { readonly kind: 'list' }
  | { readonly kind: 'none' };

/**
 * One product whose SKU is the code opens; anything else found shows the list filtered by the
 * code; nothing found says so. `found` is the first page of the search for the code.
 */
export function pickScannedProduct(
  found: readonly ProductSummary[],
  forms: readonly string[],
): ScannedProduct {
  if (found.length === 0) return { kind: 'none' };
  const wanted = forms.map((f) => f.toLowerCase());
  const exact = found.filter((p) => p.sku !== undefined && wanted.includes(p.sku.toLowerCase()));
  return exact.length === 1 && exact[0] !== undefined
    ? { kind: 'open', product: exact[0] }
    : { kind: 'list' };
}

export function noProductMessage(code: string): string {
  return `No product has the code ${code}`;
}

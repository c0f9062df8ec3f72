import type { PillTone } from '@/ui/theme';
import { formatCount } from '@/ui/format';

export interface StockWord {
  readonly text: string;
  readonly tone: PillTone;
}

/** The stock pill of a quantity; `isLow` is the product's flag or a variant's own rule. */
export function stockState(quantity: number, isLow: boolean): StockWord {
  if (quantity < 1) return { text: 'Out of stock', tone: 'warning' };
  if (isLow) return { text: `Low · ${quantity} left`, tone: 'caution' };
  return { text: `In stock · ${formatCount(quantity)}`, tone: 'muted' };
}

/** Variants carry no low flag: 1 to 5 left is low. */
export function isVariantLow(quantity: number): boolean {
  return quantity >= 1 && quantity <= 5;
}

/** The short form of the home screen's low-stock rows; the tone names its text colour. */
export function compactStockState(quantity: number): StockWord {
  return quantity > 0
    ? { text: `${quantity} LEFT`, tone: 'caution' }
    : { text: 'OUT', tone: 'warning' };
}

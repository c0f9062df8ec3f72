import * as fc from 'fast-check';

import {
  isOnSale,
  isProductActive,
  productStatusWord,
  productSummaryFrom,
} from './product-summary';
import { compactStockState, isVariantLow, stockState } from './stock-state';

describe('productSummaryFrom', () => {
  test.each([
    ['defaults', {}, { id: 0, name: 'Untitled product', price: 0, stockQuantity: 0, isLow: false }],
    ['price as grouped text', { price: '1,250.50' }, { price: 1250.5 }],
    ['special price 0 is absent', { price: 100, special_price: 0 }, { specialPrice: undefined }],
    [
      'negative special price is absent',
      { price: 100, special_price: -5 },
      { specialPrice: undefined },
    ],
    [
      'blank special price is absent',
      { price: 100, special_price: '  ' },
      { specialPrice: undefined },
    ],
    [
      'non-numeric special price is absent',
      { price: 100, special_price: 'abc' },
      { specialPrice: undefined },
    ],
    [
      'special price above the price is kept',
      { price: 100, special_price: 120 },
      { specialPrice: 120 },
    ],
    ['category as text', { category: 'Tees', category_name: 'x' }, { categoryName: 'Tees' }],
    ['category as object', { category: { name: 'Caps' } }, { categoryName: 'Caps' }],
    ['category_name fallback', { category: 5, category_name: 'Bags' }, { categoryName: 'Bags' }],
    ['is_low from text', { is_low: 'yes' }, { isLow: true }],
  ])('%s', (_, json, expected) => {
    expect(productSummaryFrom(json)).toMatchObject(expected);
  });

  test.each([
    [{ price: 100, special_price: 80 }, true],
    [{ price: 100, special_price: 100 }, false],
    [{ price: 100, special_price: 120 }, false],
    [{ price: 100 }, false],
  ])('on sale: %j → %s', (json, expected) => {
    expect(isOnSale(productSummaryFrom(json))).toBe(expected);
  });

  test.each([
    [undefined, true, 'Active'],
    ['ACTIVE', true, 'Active'],
    ['draft', false, 'Draft'],
    ['Inactive', false, 'Inactive'],
    ['inactive-ish', false, 'Active'],
  ])('status %s', (status, active, word) => {
    const product = productSummaryFrom({ status });
    expect([isProductActive(product), productStatusWord(product)]).toEqual([active, word]);
  });

  test('never throws', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.constant(undefined),
          fc.dictionary(
            fc.constantFrom(
              'id',
              'name',
              'price',
              'special_price',
              'category',
              'thumbnail',
              'is_low',
            ),
            fc.jsonValue(),
          ),
        ),
        (json) => {
          const product = productSummaryFrom(json);
          stockState(product.stockQuantity, product.isLow);
          productStatusWord(product);
        },
      ),
    );
  });
});

describe('stock words', () => {
  test.each([
    [0, true, 'Out of stock', 'warning'],
    [-3, false, 'Out of stock', 'warning'],
    [1250, true, 'Low · 1250 left', 'caution'],
    [1250, false, 'In stock · 1,250', 'muted'],
  ])('stockState(%d, %s)', (quantity, low, text, tone) => {
    expect(stockState(quantity, low)).toEqual({ text, tone });
  });

  test.each([
    [0, false],
    [1, true],
    [5, true],
    [6, false],
  ])('variant quantity %d low: %s', (quantity, low) => {
    expect(isVariantLow(quantity)).toBe(low);
  });

  test.each([
    [3, '3 LEFT', 'caution'],
    [0, 'OUT', 'warning'],
    [-1, 'OUT', 'warning'],
  ])('compact %d', (quantity, text, tone) => {
    expect(compactStockState(quantity)).toEqual({ text, tone });
  });
});

/*
 * Checks the text handling behind the price editor without drawing it: numbers to field text,
 * typed text to numbers, and the verdict on both fields together. An expected save body holds just
 * the fields that differ from the product, as strings with two decimals.
 */
import { checkPrice, formatPlain, priceCharacters, readAmount } from './price-edit';
import { productDetailFrom } from './product-detail';

const product = (price: number, special?: number) =>
  productDetailFrom({ id: 1, price, special_price: special });

describe('price editor', () => {
  test.each([
    [1200, '1200'],
    [1200.5, '1200.50'],
    [1250.5, '1250.50'],
  ])('formatPlain(%d)', (x, text) => {
    expect(formatPlain(x)).toBe(text);
  });

  // The filter looks at single characters, so it lets a second point through; readAmount is what
  // refuses such a text.
  test('the field filter drops a pasted comma', () => {
    expect(priceCharacters('1,200')).toBe('1200');
    expect(readAmount('1.2.3')).toBeUndefined();
  });

  test.each([
    ['empty price', '', '', 'Enter a price above ৳0.'],
    ['zero price', '0', '', 'Enter a price above ৳0.'],
    ['special 0', '100', '0', 'The special price must be a number above ৳0, or empty.'],
    [
      'special two points',
      '100',
      '9.9.9',
      'The special price must be a number above ৳0, or empty.',
    ],
    ['special equal', '100', '100', 'The special price must be lower than the regular price.'],
    ['special above', '100', '150', 'The special price must be lower than the regular price.'],
  ])('%s is refused', (_, regular, special, message) => {
    expect(checkPrice(product(100), regular, special)).toEqual({ kind: 'error', message });
  });

  // Amounts are compared as numbers, so '1250.50' equals 1250.5 and nothing is sent. An empty
  // special_price goes out where there was a sale price to clear, here 999.
  test.each([
    ['nothing changed', product(1250.5), '1250.50', '', { kind: 'unchanged' }],
    ['only the price', product(1200), '1300', '', { kind: 'save', body: { price: '1300.00' } }],
    [
      'emptying the sale price alone',
      product(1200, 999),
      '1200',
      '',
      { kind: 'save', body: { special_price: '' } },
    ],
    [
      'a new sale price',
      product(1200),
      '1200',
      '999.5',
      { kind: 'save', body: { special_price: '999.50' } },
    ],
  ])('%s', (_, p, regular, special, result) => {
    expect(checkPrice(p, regular, special)).toEqual(result);
  });
});

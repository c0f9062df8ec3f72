import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProductRow } from './product-row';
import { productSummaryFrom } from './product-summary';

/** Every text the row draws, in order. */
function shownTexts(): string[] {
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) =>
      [node.props.children]
        .flat(3)
        .filter((c) => typeof c === 'string')
        .join(''),
    )
    .filter((t) => t.trim() !== '')
    .map((t) => t.replace(/\s+/g, ' ').trim());
}

test.each([
  [
    'plain',
    { id: 1, name: 'Jamdani saree', sku: 'SAR-7', price: 1000, stock_quantity: 12 },
    ['Jamdani saree', 'SAR-7 ·', '৳1,000', 'In stock · 12'],
  ],
  [
    'on sale, draft, low',
    {
      id: 2,
      name: 'Cotton shawl',
      sku: 'SHW-2',
      price: 1500,
      special_price: 1200,
      status: 'Draft',
      stock_quantity: 3,
      is_low: true,
    },
    ['Cotton shawl', 'Draft', 'SHW-2 ·', '৳1,200', '৳1,500', 'Low · 3 left'],
  ],
  [
    'no SKU, out of stock',
    { id: 3, name: 'Clay pot', price: 250, stock_quantity: 0 },
    ['Clay pot', '৳250', 'Out of stock'],
  ],
])('a %s row is read out as what it shows', (_, json, expected) => {
  render(<ProductRow product={productSummaryFrom(json)} onOpen={() => undefined} />);
  // Nothing is said in place of what the row shows: its name is its texts, in this order.
  expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
  expect(shownTexts()).toEqual(expected);
});

import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProductRow } from './product-row';
import { productSummaryFrom } from './product-summary';

/** Every text the row draws, as one reader would see it (spaces run together). */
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
  ['plain', { id: 1, name: 'Jamdani saree', sku: 'SAR-7', price: 1000, stock_quantity: 12 }],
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
  ],
  ['no SKU, out of stock', { id: 3, name: 'Clay pot', price: 250, stock_quantity: 0 }],
])("a %s row's name contains what it shows, in order", (_, json) => {
  render(<ProductRow product={productSummaryFrom(json)} onOpen={() => undefined} />);
  const name = screen.getByRole('button').props.accessibilityLabel.replace(/\s+/g, ' ');
  let from = 0;
  for (const part of shownTexts()) {
    const at = name.indexOf(part, from);
    expect([part, at >= 0 ? 'found' : `missing from “${name}”`]).toEqual([part, 'found']);
    from = at + part.length;
  }
  // A sale is read out as one, not only shown in red and struck through.
  if ('special_price' in json) expect(name).toContain('on sale, was');
});

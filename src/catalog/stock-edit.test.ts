import { productDetailFrom } from './product-detail';
import { isStockDirty, sellableStock, stockChanges, stockRowLine } from './stock-edit';

const { sources } = productDetailFrom({
  sources: [
    { inventory_source_id: 1, source_name: 'Dhaka', source_status: 'active', qty: 5 },
    { inventory_source_id: 2, source_name: 'Hub', qty: 7 },
    { inventory_source_id: 3, source_name: 'Old', source_status: 'inactive', qty: 100 },
  ],
});
const [dhaka, hub, old] = sources as [
  (typeof sources)[0],
  (typeof sources)[0],
  (typeof sources)[0],
];

describe('stock edits', () => {
  test('only active sources count towards sellable', () => {
    expect(sellableStock(sources, {})).toBe(12);
    expect(sellableStock(sources, { 3: 50 })).toBe(12);
    expect(sellableStock(sources, { 1: 10 })).toBe(17);
  });

  test('an entry equal to the saved quantity is not a change', () => {
    expect(isStockDirty(sources, { 1: 5 })).toBe(false);
    expect(stockRowLine(dhaka, { 1: 5 })).toBe('Counts towards sellable stock');
    expect(isStockDirty(sources, { 3: 50 })).toBe(true);
  });

  test.each([
    [dhaka, { 1: 12 }, 'Was 5 · unsaved'],
    [hub, {}, 'Counts towards sellable stock'],
    [old, { 3: 50 }, 'Inactive source — not sellable'],
  ])('row line of %j', (source, pending, line) => {
    expect(stockRowLine(source, pending)).toBe(line);
  });

  test('only the changed sources are sent, keyed by id as text', () => {
    expect(stockChanges(sources, { 1: 5, 2: 0, 3: 1_000_001 })).toEqual({ 2: 0, 3: 1_000_001 });
    expect(Object.keys(stockChanges(sources, { 2: 8 }))).toEqual(['2']);
  });
});

/*
 * Checks how loosely typed catalog replies become the values the app shows: product details,
 * category paths, plain-text descriptions, the stock filter and previews. Most cases feed a small
 * raw object to a reader and compare the result, while two property tests feed arbitrary JSON and
 * only ask that nothing throws. The catalog meta cases share one parsed `meta` and the preview
 * cases one parsed `row`. Both are built while the tests are being collected, so they must not be
 * changed by a test.
 */
import * as fc from 'fast-check';

import { brandName, catalogMetaFrom, categoryChoices, categoryPath } from './catalog-meta';
import { descriptionToPlainText, hasMarkup } from './description-text';
import {
  isSourceActive,
  productDetailFrom,
  productDetailPlaceholder,
  productPreviewOfItem,
  productPreviewOfRow,
} from './product-detail';
import { productSummaryFrom } from './product-summary';
import { stockFilterOf } from './stock-filter';

describe('productDetailFrom', () => {
  // The outer reply has no "name", so the inner product is spread over it. "gallery" and "sources"
  // survive the merge because the inner object has no keys of that name.
  test('a reply wrapping the product reads its fields from "product", lists from the top', () => {
    const detail = productDetailFrom({
      product: { id: 7, name: 'Saree', price: 100 },
      gallery: [{ id: 1, url: 'https://x.test/a.png' }],
      sources: [{ id: 2, name: 'Dhaka', qty: 4 }],
    });
    expect(detail.summary).toMatchObject({ id: 7, name: 'Saree', price: 100 });
    expect(detail.gallery.map((g) => g.id)).toEqual([1]);
    expect(detail.sources).toEqual([
      { sourceId: 2, name: 'Dhaka', sourceStatus: undefined, quantity: 4 },
    ]);
  });

  // A top-level "name" switches the merge off, so the inner id 3 is never read and the id falls
  // back to 0.
  test('a reply with its own "name" ignores "product"', () => {
    const detail = productDetailFrom({ name: 'Top', product: { name: 'Inner', id: 3 } });
    expect(detail.summary).toMatchObject({ name: 'Top', id: 0 });
  });

  // In the first case the primary photo sits at index 2 and is taken out and put in front, giving
  // 3, 1, 2. In the last, a null "url" counts as missing and lets "image" answer for id 5, while
  // the blank one of id 4 is still the key that decides, and it yields no address.
  test.each([
    [
      'primary third moves to the front, others keep their order',
      [
        { id: 1, url: 'https://x.test/1' },
        { id: 2, url: 'https://x.test/2' },
        { id: 3, url: 'https://x.test/3', is_primary: true },
      ],
      [3, 1, 2],
    ],
    [
      'no primary keeps the order',
      [
        { id: 2, url: 'https://x.test/2' },
        { id: 1, url: 'https://x.test/1' },
      ],
      [2, 1],
    ],
    [
      'entries without id or address are dropped; a blank url is not replaced by image',
      [
        { id: 0, url: 'https://x.test/0' },
        { id: 4, url: '  ', image: 'https://x.test/4' },
        { id: 5, url: null, image: 'https://x.test/5' },
        { id: 6 },
      ],
      [5],
    ],
  ])('gallery: %s', (_, gallery, ids) => {
    expect(productDetailFrom({ gallery }).gallery.map((g) => g.id)).toEqual(ids);
  });

  // The pattern leaves the host open, because it comes from the media address resolver and not
  // from the entry.
  test('a gallery entry with only a relative path gets an absolute address', () => {
    const [image] = productDetailFrom({ gallery: [{ id: 9, path: 'uploads/p/9.png' }] }).gallery;
    expect(image?.url).toMatch(/^https?:\/\/[^/]+\/uploads\/p\/9\.png$/);
  });

  test.each([
    [
      'images win',
      { images: ['https://x.test/i'], gallery: [{ id: 1, url: 'https://x.test/g' }] },
      ['https://x.test/i'],
    ],
    ['else the gallery', { gallery: [{ id: 1, url: 'https://x.test/g' }] }, ['https://x.test/g']],
    ['else the thumbnail', { thumbnail: 'https://x.test/t' }, ['https://x.test/t']],
    ['else nothing', {}, []],
  ])('images: %s', (_, json, images) => {
    expect(productDetailFrom(json).images).toEqual(images);
  });

  // A non-empty variants list outweighs an explicit `false`, and the flag alone is enough when no
  // variants are sent.
  test.each([
    [{ has_variants: false, variants: [{ name: 'M' }] }, true],
    [{ has_variants: 'yes' }, true],
    [{}, false],
  ])('hasVariants of %j is %s', (json, expected) => {
    expect(productDetailFrom(json).hasVariants).toBe(expected);
  });

  // The text "-3" is read as a number first and then rejected for being below 1. An unreadable
  // price becomes undefined rather than 0, so it can't be taken for a free item.
  test('ids below 1 are absent; a variant without a name is "Variant"', () => {
    const detail = productDetailFrom({
      category_id: 0,
      brand_id: '-3',
      variants: [{ price: 'abc', stock_quantity: '5' }],
    });
    expect(detail.categoryId).toBeUndefined();
    expect(detail.brandId).toBeUndefined();
    expect(detail.variants).toEqual([
      { name: 'Variant', sku: undefined, price: undefined, stockQuantity: 5 },
    ]);
  });

  test('a source reads inventory_source_id before id, source_name before name', () => {
    const [source] = productDetailFrom({
      sources: [{ inventory_source_id: 8, id: 1, source_name: 'Hub', name: 'x' }],
    }).sources;
    expect(source).toMatchObject({ sourceId: 8, name: 'Hub' });
    expect(productDetailFrom({ sources: [{}] }).sources[0]?.name).toBe('Warehouse');
  });

  // A missing status counts as active. A present one must be "active" in any letter case, or "1".
  test.each([
    [undefined, true],
    ['ACTIVE', true],
    ['1', true],
    ['0', false],
    ['inactive', false],
  ])('source status %s active: %s', (status, active) => {
    expect(isSourceActive(status)).toBe(active);
  });

  // Purely random JSON would seldom use the keys the reader looks at, so the second generator
  // draws its keys from this list to push odd values into the nested readers.
  test('never throws', () => {
    const keys = ['product', 'name', 'images', 'gallery', 'sources', 'variants', 'category_id'];
    fc.assert(
      fc.property(
        fc.oneof(fc.jsonValue(), fc.dictionary(fc.constantFrom(...keys), fc.jsonValue())),
        (json) => {
          const detail = productDetailFrom(json);
          descriptionToPlainText(detail.description);
        },
      ),
    );
  });
});

describe('catalog meta', () => {
  // The entries cover a three-level chain with one parent id sent as text, a loop between 4 and 5,
  // names that are blank or not text, an id below 1 and a parent that is an array.
  const meta = catalogMetaFrom({
    categories: [
      { id: 1, name: 'Sarees' },
      { id: 2, name: 'Silk', parent_id: 1 },
      { id: 3, name: 'Katan', parent_id: '2' },
      { id: 4, name: 'A', parent_id: 5 },
      { id: 5, name: 'B', parent_id: 4 },
      { id: 6, name: '  ' },
      { id: 7, name: { x: 1 }, parent_id: '' },
      { id: 0, name: 'skipped' },
      { id: 8, name: 'apron', parent_id: [1] },
    ],
    brands: [
      { id: 3, name: 'Sonar' },
      { id: -1, name: 'no' },
    ],
    sources: [
      { id: 1, name: 'Dhaka', status: ' active ' },
      { id: 2, name: 'Old', status: {} },
    ],
  });

  // Ids 4 and 5 name each other as parent. The path of 4 takes in 5 and stops before repeating 4,
  // which gives "B > A". A category without a usable name shows as its number.
  test.each([
    [3, 'Sarees > Silk > Katan'],
    [4, 'B > A'],
    [6, '#6'],
    [7, '#7'],
    [99, undefined],
    [undefined, undefined],
  ])('categoryPath(%s)', (id, path) => {
    expect(categoryPath(meta, id)).toBe(path);
  });

  // "A > B" comes before "apron" because a space sorts before "p" once both are lowercased. The
  // entry with id 0 is absent.
  test('choices are sorted by lowercased path', () => {
    expect(categoryChoices(meta).map((c) => c.label)).toEqual([
      '#6',
      '#7',
      'A > B',
      'apron',
      'B > A',
      'Sarees',
      'Sarees > Silk',
      'Sarees > Silk > Katan',
    ]);
  });

  test('brands and sources', () => {
    expect(brandName(meta, 3)).toBe('Sonar');
    expect(brandName(meta, -1)).toBeUndefined();
    expect(meta.sources).toEqual([
      { id: 1, name: 'Dhaka', status: 'active' },
      { id: 2, name: 'Old', status: undefined },
    ]);
  });

  // Building the choices works out a path for each category, so parent links in the random data
  // are followed too.
  test('never throws', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const m = catalogMetaFrom({ categories: json, brands: json, sources: json });
        categoryChoices(m);
      }),
    );
  });
});

describe('descriptionToPlainText', () => {
  // One pass turns "&amp;amp;" into "&amp;" and stops there; a second would wrongly give "&".
  // Three empty paragraphs shrink to a single blank line, but plain text keeps its own blank
  // lines.
  test.each([
    ['absent', undefined, ''],
    ['blank', '   ', ''],
    ['plain text is kept as written, trimmed', '  one\n\n\n\ntwo  ', 'one\n\n\n\ntwo'],
    [
      'paragraph with &nbsp; then a list',
      '<p>two&nbsp;words</p><ul><li>first</li><li>second</li></ul>',
      'two words\n• first\n• second',
    ],
    ['entities replaced in one pass', 'fish &amp;amp; chips', 'fish &amp; chips'],
    ['breaks and blank runs', 'a<br>b<BR/>c<p></p><p></p><p></p>d', 'a\nb\nc\n\nd'],
  ])('%s', (_, input, output) => {
    expect(descriptionToPlainText(input)).toBe(output);
  });

  test('markup is told apart from a lone "<"', () => {
    expect([hasMarkup('<b>x</b>'), hasMarkup('a < b'), hasMarkup(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

// Matching is exact, so "LOW" falls back to "all" just like an unknown word.
test.each([
  ['low', 'low'],
  ['out', 'out'],
  ['LOW', 'all'],
  [undefined, 'all'],
  ['x', 'all'],
])('stock filter %s → %s', (value, filter) => {
  expect(stockFilterOf(value)).toBe(filter);
});

describe('product previews', () => {
  // Built here and not inside a test, because the table below uses it while the tests are still
  // being collected.
  const row = productSummaryFrom({
    id: 7,
    name: 'Saree',
    sku: 'S-7',
    price: 900,
    stock_quantity: 4,
    thumbnail: 'https://x.test/a.png',
  });
  // The item's price of 0 only fills a required number; `current: false` is what tells a reader
  // not to take it as the product's price.
  test.each([
    [
      'a catalog row: current price and stock',
      productPreviewOfRow(row),
      true,
      900,
      ['https://x.test/a.png'],
    ],
    [
      "an order's item: its price is the order's, so none",
      productPreviewOfItem({ productId: 7, name: 'Saree', sku: 'S-7' }),
      false,
      0,
      [],
    ],
  ])('%s', (_, preview, current, price, images) => {
    expect(preview.current).toBe(current);
    const shown = productDetailPlaceholder(preview);
    expect(shown.summary).toMatchObject({ id: 7, name: 'Saree', sku: 'S-7', price });
    expect(shown.images).toEqual(images);
    expect(shown).toMatchObject({ sources: [], variants: [], gallery: [], hasVariants: false });
  });
});

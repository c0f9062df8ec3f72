/*
 * Table-driven checks of the product form's pure functions: validation, the create and update
 * bodies, tag clean-up, the unsaved check and the routing of server messages to fields. The
 * validation and create cases start from a form that passes and change a few values, so an
 * expected error can come only from the change. The update cases take a stored product through
 * productDetailFrom and formValuesFrom, and use the result both as baseline and as starting point.
 * Expected results are written out in full, so an extra body key or a changed rule order fails a
 * case.
 */
import { productDetailFrom } from './product-detail';
import {
  createBody,
  fieldForMessage,
  firstFieldInError,
  formValuesFrom,
  hasUnsavedChanges,
  NEW_PRODUCT_VALUES,
  normaliseTags,
  updateBody,
  validateForm,
  type ProductFormValues,
} from './product-form';

/**
 * Fills in the two values a new product lacks, since NEW_PRODUCT_VALUES alone fails on name and
 * price. With no changes these values validate with an empty result.
 */
const form = (changes: Partial<ProductFormValues>): ProductFormValues => ({
  ...NEW_PRODUCT_VALUES,
  name: 'Saree',
  priceText: '100',
  ...changes,
});

describe('validateForm', () => {
  // The two name cases pin the unit of length: an emoji takes two UTF-16 units, so 255 of them
  // have a string length of 510 yet still pass as 255 code points.
  test.each([
    ['empty name', { name: '  ' }, [['name', 'Enter the product name.']]],
    ['256 code points', { name: '৳'.repeat(256) }, [['name', 'Keep the name to 255 characters.']]],
    ['255 code points', { name: '😀'.repeat(255) }, []],
    ['empty price', { priceText: ' ' }, [['price', 'Enter the price.']]],
    ['two points', { priceText: '1.2.3' }, [['price', 'The price must be a number from ৳0.']]],
    ['price 0 is fine', { priceText: '0' }, []],
    [
      'sale equal to price',
      { specialText: '100' },
      [['special_price', 'The sale price must be lower than the price.']],
    ],
    ['sale 0 under a price of 100', { specialText: '0' }, []],
    [
      'sale not a number',
      { specialText: '.' },
      [['special_price', 'The sale price must be a number from ৳0, or empty.']],
    ],
    ['long sku', { sku: 'x'.repeat(101) }, [['sku', 'Keep the SKU to 100 characters.']]],
    ['long label', { label: 'x'.repeat(41) }, [['label', 'Keep the label to 40 characters.']]],
    ['bad status', { status: 'Live' }, [['status', 'Pick Draft, Active or Inactive.']]],
    [
      'stock over a million',
      { openingStock: { 1: 1_000_001 } },
      [['stock', 'Stock must be a whole number from 0.']],
    ],
    [
      'later rules still run',
      { name: '', priceText: '', label: 'x'.repeat(41) },
      [
        ['name', 'Enter the product name.'],
        ['price', 'Enter the price.'],
        ['label', 'Keep the label to 40 characters.'],
      ],
    ],
  ])('%s', (_, changes, errors) => {
    // The arrays are compared in order, so the case with three failures also fixes the sequence
    // name, price, label.
    expect(validateForm(form(changes))).toEqual(errors);
  });
});

describe('firstFieldInError', () => {
  // The form's order, not the order the rules run in: label and tags stand above the short
  // description, the opening stock at the end.
  test.each([
    [{}, undefined],
    [{ short_description: 'x', label: 'x' }, 'label'],
    [{ stock: 'x', tags: 'x' }, 'tags'],
    [{ special_price: 'x', name: 'x' }, 'name'],
    [{ sku: '', stock: 'x' }, 'stock'],
  ] as const)('%j → %s', (errors, first) => {
    expect(firstFieldInError(errors)).toBe(first);
  });
});

describe('bodies', () => {
  test('a new product with a name and price 0 sends the defaults', () => {
    // A price of 0 must still be sent, as "0.00", while blank texts, unset ids and empty stock
    // leave no key behind.
    expect(createBody(form({ name: ' Tee ', priceText: '0' }))).toEqual({
      name: 'Tee',
      price: '0.00',
      status: 'Draft',
      is_featured: false,
    });
  });

  test('a full new product: trimmed texts, normalised tags, opening stock above 0 only', () => {
    // Source 2 has quantity 0 and drops out of the expected stock; the empty piece between the two
    // commas drops out of the tags.
    expect(
      createBody(
        form({
          specialText: '80.5',
          sku: ' SAR-1 ',
          categoryId: 3,
          brandId: 4,
          label: ' New ',
          tags: 'saree, jamdani ,, cotton',
          openingStock: { 1: 12, 2: 0, 3: 2 },
        }),
      ),
    ).toEqual({
      name: 'Saree',
      price: '100.00',
      special_price: '80.50',
      sku: 'SAR-1',
      category_id: 3,
      brand_id: 4,
      status: 'Draft',
      is_featured: false,
      label: 'New',
      tags: 'saree,jamdani,cotton',
      stock: { 1: 12, 3: 2 },
    });
  });

  // The status is lower case and the description is HTML here, so the cases below also cover the
  // conversion to the form's own wording and plain text.
  const stored = productDetailFrom({
    id: 9,
    name: 'Saree',
    price: 1200,
    special_price: 999,
    category_id: 3,
    status: 'active',
    tags: 'a,b',
    description: '<p>Soft&nbsp;cotton</p>',
  });
  // Shared by the cases below, which spread it into new objects and so leave it unchanged.
  const base = formValuesFrom(stored);

  test('values of a stored product', () => {
    expect(base).toMatchObject({
      priceText: '1200',
      specialText: '999',
      status: 'Active',
      description: 'Soft cotton',
    });
  });

  // Each row gives the edit and the exact body expected. An empty body means the edit changes
  // nothing worth sending; an empty string in the body clears a stored value.
  test.each([
    ['nothing', {}, {}],
    ['1200 retyped as 1200.00', { priceText: '1200.00' }, {}],
    ['tags differing only in spacing', { tags: ' a , b ,' }, {}],
    ['cleared category', { categoryId: undefined }, { category_id: '' }],
    ['removed sale price', { specialText: ' ' }, { special_price: '' }],
    ['another label, description untouched', { label: 'Hot' }, { label: 'Hot' }],
    [
      'featured and status',
      { isFeatured: true, status: 'Inactive' },
      { is_featured: true, status: 'Inactive' },
    ],
  ])('update body: %s', (_, changes, body) => {
    // Spreading an explicit undefined overwrites the category 3 of the baseline, which is how the
    // cleared category case works.
    expect(updateBody({ ...base, ...changes }, base)).toEqual(body);
  });

  // For a new product, a label or a sale price alone does not count as unsaved, and neither does a
  // stock entry of 0.
  test.each([
    ['only a label', { label: 'Best' }, false],
    ['a sale price alone', { specialText: '5' }, false],
    ['a name', { name: 'x' }, true],
    ['opening stock', { openingStock: { 1: 3 } }, true],
    ['zero stock', { openingStock: { 1: 0 } }, false],
  ])('a new form with %s is unsaved: %s', (_, changes, unsaved) => {
    const values = { ...NEW_PRODUCT_VALUES, ...changes };
    expect(hasUnsavedChanges(values, NEW_PRODUCT_VALUES, false)).toBe(unsaved);
  });

  test('an edited form is unsaved only when the update body is not empty', () => {
    // Both texts read as the amount 1200, so the update body stays empty although the typed text
    // differs.
    expect(hasUnsavedChanges({ ...base, priceText: '1200.00' }, base, true)).toBe(false);
    expect(hasUnsavedChanges({ ...base, name: 'Other' }, base, true)).toBe(true);
  });

  test('tags normalised', () => {
    expect(normaliseTags('saree, jamdani ,, cotton')).toBe('saree,jamdani,cotton');
  });
});

// The last row shows that a message about a category belongs to no field, so the result is
// undefined.
test.each([
  ['SKU SAR-1 is already used by another product.', 'sku'],
  ['Sale price must be lower than the price.', 'special_price'],
  ['Price must be a number from 0.', 'price'],
  ['Name is required: enter the product name.', 'name'],
  ['Short description must be at most 500 characters.', 'short_description'],
  ['Label must be at most 40 characters.', 'label'],
  ['Tags must be at most 500 characters.', 'tags'],
  ['Warehouse 9 does not exist.', 'stock'],
  ['Quantities must be whole numbers from 0 to 1,000,000.', 'stock'],
  ['Category 99 does not exist.', undefined],
])('"%s" goes to %s', (message, key) => {
  expect(fieldForMessage(message)).toBe(key);
});

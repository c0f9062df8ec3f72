/*
 * Holds the rules of the product form as pure functions over ProductFormValues, which keeps
 * amounts as typed text. A form starts from NEW_PRODUCT_VALUES or from formValuesFrom, and that
 * starting object also serves as the baseline for later comparison. Values should pass
 * validateForm before createBody or updateBody turns them into a request body, because both
 * replace an unreadable price with 0. A refusal from the server can then be matched to a field
 * with fieldForMessage. Nothing here keeps state or changes its arguments.
 */
import type { JsonMap } from '@/api/json';

import { descriptionToPlainText } from './description-text';
import { formatPlain, readAmount, twoDecimals } from './price-edit';
import type { ProductDetail } from './product-detail';
import { productStatusWord, type ProductStatusWord } from './product-summary';

/**
 * The match in validateForm is exact, so "active" or "Live" is refused.
 */
export const FORM_STATUSES: readonly ProductStatusWord[] = ['Draft', 'Active', 'Inactive'];
/**
 * Inclusive upper limit for the quantity of one source: 1,000,000 passes and 1,000,001 fails.
 */
export const MAX_OPENING_STOCK = 1_000_000;

/** The edited values of the product form. */
export interface ProductFormValues {
  readonly name: string;
  readonly priceText: string;
  /**
   * Blank means no sale price, which differs from "0", a valid sale price of zero.
   */
  readonly specialText: string;
  readonly sku: string;
  /**
   * Undefined means no category is chosen; updateBody sends an empty string when a stored one was
   * cleared.
   */
  readonly categoryId?: number;
  readonly brandId?: number;
  readonly shortDescription: string;
  readonly description: string;
  /**
   * Wider than ProductStatusWord, so an unknown word can reach validateForm and be reported there.
   */
  readonly status: string;
  readonly isFeatured: boolean;
  readonly label: string;
  readonly tags: string;
  /** Source id → quantity; a new product only. */
  readonly openingStock: Readonly<Record<number, number>>;
}

/**
 * Keys for showing errors, spelled like the keys of the request body. Category, brand and
 * description have no key because no rule here reports on them.
 */
export type FormFieldKey =
  | 'name'
  | 'price'
  | 'special_price'
  | 'sku'
  | 'short_description'
  | 'label'
  | 'tags'
  | 'status'
  | 'stock';

export type FieldErrors = Partial<Record<FormFieldKey, string>>;

/** The fields as the form lays them out, top to bottom. */
export const FORM_FIELD_ORDER: readonly FormFieldKey[] = [
  'name',
  'price',
  'special_price',
  'sku',
  'label',
  'tags',
  'short_description',
  'status',
  'stock',
];

/** The topmost field of the form that shows an error, if any. */
export function firstFieldInError(errors: FieldErrors): FormFieldKey | undefined {
  // An empty message counts as no error: with sku set to "" and stock set to "x", the result is
  // "stock".
  return FORM_FIELD_ORDER.find((key) => errors[key] !== undefined && errors[key] !== '');
}

/**
 * Not valid as it stands, since name and price are blank. It is also the baseline for a new form,
 * so edits must go into a copy.
 */
export const NEW_PRODUCT_VALUES: ProductFormValues = {
  name: '',
  priceText: '',
  specialText: '',
  sku: '',
  shortDescription: '',
  description: '',
  status: 'Draft',
  isFeatured: false,
  label: '',
  tags: '',
  openingStock: {},
};

/**
 * Turns a stored product into form texts. Keep the result unchanged as the baseline for
 * updateBody: the description has become plain text, and comparing edits with the stored HTML
 * instead would report a change nobody made.
 */
export function formValuesFrom(product: ProductDetail): ProductFormValues {
  const { summary } = product;
  return {
    name: summary.name,
    priceText: formatPlain(summary.price),
    specialText: summary.specialPrice !== undefined ? formatPlain(summary.specialPrice) : '',
    sku: summary.sku ?? '',
    categoryId: product.categoryId,
    brandId: product.brandId,
    shortDescription: product.shortDescription ?? '',
    description: descriptionToPlainText(product.description),
    status: productStatusWord(summary),
    isFeatured: product.isFeatured,
    label: product.label ?? '',
    tags: product.tags ?? '',
    openingStock: {},
  };
}

/** Split at commas, trimmed, empty pieces dropped, joined with "," and no spaces. */
export function normaliseTags(tags: string): string {
  // Order and duplicates are kept, so " a , b ," becomes "a,b" and "a,a" stays as it is.
  return tags
    .split(',')
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '')
    .join(',');
}

/** Lengths are counted in code points of the trimmed text. */
function length(text: string): number {
  // Array.from walks a string by code points, so an emoji made of a surrogate pair counts as one
  // where the string's own length would say two.
  return Array.from(text.trim()).length;
}

/** A price field read as the form reads it: "," removed; no sign, so never below 0. */
function amountOf(text: string): number | undefined {
  return readAmount(text);
}

/** Every rule that fails, in rule order; an empty result means the values may be saved. */
export function validateForm(values: ProductFormValues): [FormFieldKey, string][] {
  const errors: [FormFieldKey, string][] = [];
  const name = values.name.trim();
  if (name === '') errors.push(['name', 'Enter the product name.']);
  else if (length(name) > 255) errors.push(['name', 'Keep the name to 255 characters.']);

  // Read before the sale price rule, which needs it for the comparison.
  const price = amountOf(values.priceText);
  if (values.priceText.trim() === '') errors.push(['price', 'Enter the price.']);
  else if (price === undefined || price < 0) {
    errors.push(['price', 'The price must be a number from ৳0.']);
  }

  // A blank sale price is valid and skips both checks.
  if (values.specialText.trim() !== '') {
    const special = amountOf(values.specialText);
    if (special === undefined || special < 0) {
      // The comparison runs only when the price itself could be read, so a bad price does not
      // cause a second error here. Equal amounts fail: 100 against 100 is refused, while 0 against
      // 100 passes.
      errors.push(['special_price', 'The sale price must be a number from ৳0, or empty.']);
    } else if (price !== undefined && special >= price) {
      errors.push(['special_price', 'The sale price must be lower than the price.']);
    }
  }
  if (length(values.sku) > 100) errors.push(['sku', 'Keep the SKU to 100 characters.']);
  if (length(values.shortDescription) > 500) {
    errors.push(['short_description', 'Keep the short description to 500 characters.']);
  }
  if (length(values.label) > 40) errors.push(['label', 'Keep the label to 40 characters.']);
  if (length(values.tags) > 500) errors.push(['tags', 'Keep the tags to 500 characters.']);
  if (!(FORM_STATUSES as readonly string[]).includes(values.status)) {
    errors.push(['status', 'Pick Draft, Active or Inactive.']);
  }
  // One bad quantity is enough, and the error is added once however many sources fail. NaN and
  // fractions fail the integer test; an empty record passes.
  if (
    Object.values(values.openingStock).some(
      (qty) => !Number.isInteger(qty) || qty < 0 || qty > MAX_OPENING_STOCK,
    )
  ) {
    errors.push(['stock', 'Stock must be a whole number from 0.']);
  }
  return errors;
}

/**
 * Keeps quantities above 0 only: { 1: 12, 2: 0, 3: 2 } becomes { 1: 12, 3: 2 }.
 */
function openingStockBody(stock: Readonly<Record<number, number>>): Record<string, number> {
  const body: Record<string, number> = {};
  for (const [id, qty] of Object.entries(stock)) if (qty > 0) body[id] = qty;
  return body;
}

/**
 * Name, price, status and the featured flag are always sent; the other keys appear only when
 * filled in. Expects values that passed validateForm.
 */
export function createBody(values: ProductFormValues): JsonMap {
  const body: JsonMap = {
    name: values.name.trim(),
    price: twoDecimals(amountOf(values.priceText) ?? 0),
  };
  const special = amountOf(values.specialText);
  // The blank test is on the text and not on the amount, so a typed "0" is still sent, as "0.00".
  if (values.specialText.trim() !== '') body.special_price = twoDecimals(special ?? 0);
  const optional: [string, string][] = [
    ['sku', values.sku],
    ['short_description', values.shortDescription],
    ['description', values.description],
  ];
  for (const [key, text] of optional) if (text.trim() !== '') body[key] = text.trim();
  if (values.categoryId !== undefined) body.category_id = values.categoryId;
  if (values.brandId !== undefined) body.brand_id = values.brandId;
  body.status = values.status;
  body.is_featured = values.isFeatured;
  if (values.label.trim() !== '') body.label = values.label.trim();
  if (values.tags.trim() !== '') body.tags = normaliseTags(values.tags);
  const stock = openingStockBody(values.openingStock);
  // With no quantity above 0 the stock key is left out instead of being sent as an empty object.
  if (Object.keys(stock).length > 0) body.stock = stock;
  return body;
}

/**
 * Separates a blank text, "none", from one that cannot be read, undefined. updateBody needs the
 * difference to tell a removed sale price from a mistyped one.
 */
function specialOf(text: string): number | undefined | 'none' {
  return text.trim() === '' ? 'none' : amountOf(text);
}

/** The changes between the values and the baseline, as the update call takes them. */
export function updateBody(values: ProductFormValues, baseline: ProductFormValues): JsonMap {
  const body: JsonMap = {};
  const texts: [string, keyof ProductFormValues][] = [
    ['name', 'name'],
    ['sku', 'sku'],
    ['short_description', 'shortDescription'],
    ['description', 'description'],
    ['label', 'label'],
  ];
  for (const [key, field] of texts) {
    // Both sides are trimmed, so added spaces at the ends are no change. Emptying a text does
    // count and sends "", unlike createBody, which leaves blank texts out.
    const now = String(values[field]).trim();
    if (now !== String(baseline[field]).trim()) body[key] = now;
  }
  const price = amountOf(values.priceText);
  // Amounts are compared, not texts, so "1200" retyped as "1200.00" sends nothing.
  if (price !== amountOf(baseline.priceText)) body.price = twoDecimals(price ?? 0);
  const special = specialOf(values.specialText);
  if (special !== specialOf(baseline.specialText)) {
    // The empty string removes the sale price: going from "999" to a blank text gives
    // special_price "".
    body.special_price = special === 'none' ? '' : twoDecimals(special ?? 0);
  }
  if (values.categoryId !== baseline.categoryId) body.category_id = values.categoryId ?? '';
  if (values.brandId !== baseline.brandId) body.brand_id = values.brandId ?? '';
  if (values.status !== baseline.status) body.status = values.status;
  if (values.isFeatured !== baseline.isFeatured) body.is_featured = values.isFeatured;
  // Both sides are normalised before comparing, so a difference in spacing or stray commas sends
  // nothing. Opening stock is not compared, as it belongs to new products.
  const tags = normaliseTags(values.tags);
  if (tags !== normaliseTags(baseline.tags)) body.tags = tags;
  return body;
}

/** Whether leaving the form would lose something typed. */
export function hasUnsavedChanges(
  values: ProductFormValues,
  baseline: ProductFormValues,
  editing: boolean,
): boolean {
  // Runs on values that may not be valid yet. A cleared price reads differently from the stored
  // one, so it still counts as a change.
  if (editing) return Object.keys(updateBody(values, baseline)).length > 0;
  const typed = [
    values.name,
    values.priceText,
    values.sku,
    values.shortDescription,
    values.description,
  ];
  // The baseline is not consulted for a new product: any non-blank text in this list, or a
  // quantity above 0, is enough.
  if (typed.some((text) => text.trim() !== '')) return true;
  return Object.values(values.openingStock).some((qty) => qty > 0);
}

/** Which field a server refusal belongs to, from its message; undefined for none. */
export function fieldForMessage(message: string): FormFieldKey | undefined {
  const text = message.toLowerCase();
  // Looked for anywhere in the message and tested first, so a message that mentions a SKU goes to
  // that field even if it begins with another field's name.
  if (text.includes('sku')) return 'sku';
  // The tests below look at the start of the message, so "Sale price must be lower than the
  // price." is not taken for the price field.
  if (text.startsWith('sale price')) return 'special_price';
  if (text.startsWith('price')) return 'price';
  if (text.startsWith('name')) return 'name';
  if (text.startsWith('short description')) return 'short_description';
  if (text.startsWith('label')) return 'label';
  if (text.startsWith('tags')) return 'tags';
  if (text.includes('warehouse') || text.startsWith('quantities')) return 'stock';
  return undefined;
}

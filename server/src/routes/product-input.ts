import type { Db } from '../db';
import { codePoints, invalid } from '../http';

export const PRODUCT_STATUSES = ['Draft', 'Active', 'Inactive'] as const;
export const MAX_STOCK = 1_000_000;

/** The product fields a write may set, already checked. */
export type ProductChanges = {
  name?: string;
  price?: number;
  special_price?: number | null;
  sku?: string | null;
  category_id?: number | null;
  brand_id?: number | null;
  short_description?: string | null;
  description?: string | null;
  status?: string;
  is_featured?: boolean;
  label?: string | null;
  tags?: string | null;
};

function has(body: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(body, key) && body[key] !== undefined;
}

function text(body: Record<string, unknown>, key: string, label: string): string {
  const value = body[key];
  if (value === null) return '';
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') throw invalid(`${label} must be text.`, key);
  return value.trim();
}

/** A money amount: a number or numeric text (group commas allowed); null when empty. */
function amount(body: Record<string, unknown>, key: string): number | null | 'bad' {
  const value = body[key];
  if (value === null || value === '') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 'bad';
  if (typeof value !== 'string') return 'bad';
  const cleaned = value.replace(/,/g, '').trim();
  if (cleaned === '') return null;
  if (!/^\d+(\.\d+)?$/.test(cleaned)) return 'bad';
  return Number(cleaned);
}

function optionalId(
  db: Db,
  body: Record<string, unknown>,
  key: string,
  table: 'categories' | 'brands',
  label: string,
): number | null {
  const value = body[key];
  if (value === null || value === '' || value === 0 || value === '0') return null;
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isInteger(id) || id < 1)
    throw invalid(`${label} must be a ${label.toLowerCase()} id.`, key);
  if (!db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id))
    throw invalid(`${label} ${id} does not exist.`, key);
  return id;
}

export function normaliseTags(tags: string): string {
  return tags
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(',');
}

/**
 * Reads and checks the product fields present in a body. Messages name the field first,
 * so the app can place them under the right input.
 */
export function readProductChanges(
  db: Db,
  body: Record<string, unknown>,
  current: { id: number; price: number; special_price: number | null } | null,
): ProductChanges {
  const changes: ProductChanges = {};
  if (has(body, 'name') || !current) {
    const name = has(body, 'name') ? text(body, 'name', 'Name') : '';
    if (!name) throw invalid('Name is required: enter the product name.', 'name');
    if (codePoints(name) > 255) throw invalid('Name must be at most 255 characters.', 'name');
    changes.name = name;
  }
  if (has(body, 'price') || !current) {
    const price = has(body, 'price') ? amount(body, 'price') : null;
    if (price === null || price === 'bad' || price < 0)
      throw invalid('Price must be a number from 0.', 'price');
    if (price > 100_000_000) throw invalid('Price is too large.', 'price');
    changes.price = Math.round(price * 100) / 100;
  }
  if (has(body, 'special_price')) {
    const special = amount(body, 'special_price');
    if (special === 'bad' || (special !== null && special < 0)) {
      throw invalid('Sale price must be a number from 0, or empty.', 'special_price');
    }
    // A sale price of 0 means no sale (the app reads it so); never store a free product by accident.
    changes.special_price =
      special === null || special === 0 ? null : Math.round(special * 100) / 100;
  }
  const price = changes.price ?? current?.price ?? 0;
  const special =
    changes.special_price !== undefined ? changes.special_price : (current?.special_price ?? null);
  if (
    special !== null &&
    special >= price &&
    (changes.special_price !== undefined || changes.price !== undefined)
  ) {
    throw invalid('Sale price must be lower than the price.', 'special_price');
  }
  if (has(body, 'sku')) {
    const sku = text(body, 'sku', 'SKU');
    if (codePoints(sku) > 100) throw invalid('SKU must be at most 100 characters.', 'sku');
    if (sku) {
      const taken = db
        .prepare('SELECT id FROM products WHERE sku = ? AND id != ?')
        .get(sku, current?.id ?? 0);
      if (taken) throw invalid(`SKU ${sku} is already used by another product.`, 'sku');
    }
    changes.sku = sku || null;
  }
  if (has(body, 'category_id'))
    changes.category_id = optionalId(db, body, 'category_id', 'categories', 'Category');
  if (has(body, 'brand_id')) changes.brand_id = optionalId(db, body, 'brand_id', 'brands', 'Brand');
  if (has(body, 'short_description')) {
    const short = text(body, 'short_description', 'Short description');
    if (codePoints(short) > 500)
      throw invalid('Short description must be at most 500 characters.', 'short_description');
    changes.short_description = short || null;
  }
  if (has(body, 'description')) {
    const description = text(body, 'description', 'Description');
    if (codePoints(description) > 65_000)
      throw invalid('Description must be at most 65,000 characters.', 'description');
    changes.description = description || null;
  }
  if (has(body, 'status') || !current) {
    const raw = has(body, 'status') ? text(body, 'status', 'Status') : 'Draft';
    const status = PRODUCT_STATUSES.find((s) => s.toLowerCase() === raw.toLowerCase());
    if (!status) throw invalid('Status must be Draft, Active or Inactive.', 'status');
    changes.status = status;
  }
  if (has(body, 'is_featured')) {
    const value = body.is_featured;
    if (typeof value === 'boolean') changes.is_featured = value;
    else if (value === 1 || value === 0 || value === '1' || value === '0')
      changes.is_featured = Number(value) === 1;
    else throw invalid('Featured must be true or false.', 'is_featured');
  }
  if (has(body, 'label')) {
    const label = text(body, 'label', 'Label');
    if (codePoints(label) > 40) throw invalid('Label must be at most 40 characters.', 'label');
    changes.label = label || null;
  }
  if (has(body, 'tags')) {
    const tags = text(body, 'tags', 'Tags');
    if (codePoints(tags) > 500) throw invalid('Tags must be at most 500 characters.', 'tags');
    changes.tags = normaliseTags(tags) || null;
  }
  return changes;
}

/** Reads {"<source id>": quantity, ...}: known warehouses, whole numbers from 0 to a million. */
export function readSourceQuantities(db: Db, value: unknown, key: string): Map<number, number> {
  if (value === undefined || value === null) return new Map();
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw invalid('Quantities must be given per warehouse id.', key);
  }
  const result = new Map<number, number>();
  for (const [rawId, rawQty] of Object.entries(value as Record<string, unknown>)) {
    const id = /^\d+$/.test(rawId) ? Number(rawId) : NaN;
    if (
      !Number.isInteger(id) ||
      !db.prepare('SELECT 1 FROM inventory_sources WHERE id = ?').get(id)
    ) {
      throw invalid(`Warehouse ${rawId} does not exist.`, key);
    }
    const qty =
      typeof rawQty === 'number'
        ? rawQty
        : typeof rawQty === 'string' && /^\s*\d+\s*$/.test(rawQty)
          ? Number(rawQty)
          : NaN;
    if (!Number.isInteger(qty) || qty < 0 || qty > MAX_STOCK) {
      throw invalid('Quantities must be whole numbers from 0 to 1,000,000.', key);
    }
    result.set(id, qty);
  }
  return result;
}

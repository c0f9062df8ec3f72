import type { Db } from '../db';

/** Sellable stock: active warehouses for simple products, the variants' stock for the others. */
export const SELLABLE_SQL = `CASE WHEN p.product_type = 'configurable'
  THEN COALESCE((SELECT SUM(v.stock_quantity) FROM product_variants v WHERE v.product_id = p.id), 0)
  ELSE COALESCE((SELECT SUM(ps.qty) FROM product_stock ps JOIN inventory_sources s ON s.id = ps.source_id
                  WHERE ps.product_id = p.id AND s.status = 'active'), 0) END`;

export const PRODUCT_SUMMARY_SELECT = `SELECT p.id, p.name, p.sku, p.price, p.special_price, p.status, p.low_threshold,
  c.name AS category_name, (${SELLABLE_SQL}) AS stock_quantity,
  (SELECT path FROM product_images pi WHERE pi.product_id = p.id ORDER BY pi.is_primary DESC, pi.position, pi.id LIMIT 1) AS thumbnail
  FROM products p LEFT JOIN categories c ON c.id = p.category_id`;

/**
 * Running low: at or below the product's threshold, out of stock included. The catalog's "low"
 * filter, its count and the dashboard's low-stock card all use this, so "See all" lists the
 * same products the card counts.
 */
export const LOW_STOCK_SQL = `(${SELLABLE_SQL}) <= p.low_threshold`;

export type ProductSummaryRow = {
  id: number;
  name: string;
  sku: string | null;
  price: number;
  special_price: number | null;
  status: string;
  low_threshold: number;
  category_name: string | null;
  stock_quantity: number;
  thumbnail: string | null;
};

export function stockStatus(quantity: number, threshold: number): string {
  if (quantity <= 0) return 'out_of_stock';
  return quantity <= threshold ? 'low_stock' : 'in_stock';
}

export function productSummary(row: ProductSummaryRow) {
  return {
    id: row.id,
    name: row.name,
    sku: row.sku,
    price: row.price,
    special_price: row.special_price,
    stock_quantity: row.stock_quantity,
    stock_status: stockStatus(row.stock_quantity, row.low_threshold),
    status: row.status,
    thumbnail: row.thumbnail,
    category: row.category_name,
    is_low: row.stock_quantity <= row.low_threshold,
  };
}

type ProductRow = {
  slug: string;
  product_type: string;
  category_id: number | null;
  brand_id: number | null;
  short_description: string | null;
  description: string | null;
  is_featured: number;
  label: string | null;
  tags: string | null;
  created_at: string;
  updated_at: string;
};

/** The whole product as the detail screen and every product write return it. */
export function productDetail(db: Db, productId: number) {
  const summary = db.prepare(`${PRODUCT_SUMMARY_SELECT} WHERE p.id = ?`).get(productId) as
    ProductSummaryRow | undefined;
  if (!summary) return null;
  const product = db
    .prepare(
      `SELECT slug, product_type, category_id, brand_id, short_description, description, is_featured, label, tags,
              created_at, updated_at FROM products WHERE id = ?`,
    )
    .get(productId) as ProductRow;
  const gallery = (
    db
      .prepare(
        'SELECT id, path, is_primary FROM product_images WHERE product_id = ? ORDER BY is_primary DESC, position, id',
      )
      .all(productId) as { id: number; path: string; is_primary: number }[]
  ).map((image) => ({ id: image.id, url: image.path, is_primary: image.is_primary === 1 }));
  const variants = db
    .prepare(
      'SELECT id, name, sku, price, stock_quantity FROM product_variants WHERE product_id = ? ORDER BY id',
    )
    .all(productId);
  const sources =
    product.product_type === 'configurable'
      ? []
      : db
          .prepare(
            `SELECT s.id AS inventory_source_id, s.name AS source_name, s.status AS source_status,
                    COALESCE(ps.qty, 0) AS qty
               FROM inventory_sources s
               LEFT JOIN product_stock ps ON ps.source_id = s.id AND ps.product_id = ?
              ORDER BY s.id`,
          )
          .all(productId);
  return {
    ...productSummary(summary),
    slug: product.slug,
    product_type: product.product_type,
    short_description: product.short_description,
    description: product.description,
    images: gallery.map((image) => image.url),
    gallery,
    has_variants: variants.length > 0,
    variants,
    sources,
    category_id: product.category_id,
    brand_id: product.brand_id,
    is_featured: product.is_featured === 1,
    label: product.label,
    tags: product.tags,
    low_stock_threshold: summary.low_threshold,
    created_at: product.created_at,
    updated_at: product.updated_at,
  };
}

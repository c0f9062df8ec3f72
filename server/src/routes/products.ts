import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { unlinkSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import { staffWith } from '../auth/guard';
import type { AppContext } from '../context';
import type { Db } from '../db';
import {
  ApiError,
  bodyObject,
  invalid,
  likePattern,
  notFound,
  pageOf,
  pathId,
  queryText,
  readPaging,
  success,
} from '../http';
import { SNIFF_BYTES, sniffImage, verifyImage, type ImageKind } from '../image-check';
import { iso } from '../time';
import { readProductChanges, readSourceQuantities, type ProductChanges } from './product-input';
import {
  PRODUCT_SUMMARY_SELECT,
  productDetail,
  productSummary,
  SELLABLE_SQL,
  type ProductSummaryRow,
} from './product-records';

export const MAX_PHOTO_BYTES = 4 * 1024 * 1024;
export const MAX_PHOTOS = 12;
const PRODUCT_NOT_FOUND = 'Product not found.';

type IdParams = { id: string };
type ImageParams = { id: string; imageId: string };

const COLUMN_OF: Record<keyof ProductChanges, string> = {
  name: 'name',
  price: 'price',
  special_price: 'special_price',
  sku: 'sku',
  category_id: 'category_id',
  brand_id: 'brand_id',
  short_description: 'short_description',
  description: 'description',
  status: 'status',
  is_featured: 'is_featured',
  label: 'label',
  tags: 'tags',
};

function applyChanges(db: Db, productId: number, changes: ProductChanges, at: string): void {
  const keys = Object.keys(changes) as (keyof ProductChanges)[];
  if (keys.length === 0) return;
  const values = keys.map((key) => {
    const value = changes[key];
    return typeof value === 'boolean' ? (value ? 1 : 0) : (value ?? null);
  });
  // Column names come from the fixed table above, never from the request.
  const assignments = keys.map((key) => `${COLUMN_OF[key]} = ?`).join(', ');
  db.prepare(`UPDATE products SET ${assignments}, updated_at = ? WHERE id = ?`).run(
    ...values,
    at,
    productId,
  );
}

/** Sets absolute quantities and books each difference in the stock ledger. */
function setStock(
  db: Db,
  productId: number,
  quantities: Map<number, number>,
  userId: number,
  reason: string,
  at: string,
): void {
  const current = db.prepare(
    'SELECT qty FROM product_stock WHERE product_id = ? AND source_id = ?',
  );
  const upsert = db.prepare(
    `INSERT INTO product_stock (product_id, source_id, qty) VALUES (?, ?, ?)
     ON CONFLICT (product_id, source_id) DO UPDATE SET qty = excluded.qty`,
  );
  const ledger = db.prepare(
    `INSERT INTO stock_ledger (product_id, source_id, delta, qty_after, reason, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [sourceId, qty] of quantities) {
    const before = (current.get(productId, sourceId) as { qty: number } | undefined)?.qty ?? 0;
    upsert.run(productId, sourceId, qty);
    if (qty !== before) ledger.run(productId, sourceId, qty - before, qty, reason, userId, at);
  }
}

function loadProduct(
  db: Db,
  id: number,
): { id: number; price: number; special_price: number | null; product_type: string } {
  const row = db
    .prepare('SELECT id, price, special_price, product_type FROM products WHERE id = ?')
    .get(id) as
    { id: number; price: number; special_price: number | null; product_type: string } | undefined;
  if (!row) throw notFound(PRODUCT_NOT_FOUND);
  return row;
}

function uploadedFilePath(uploadsDir: string, publicPath: string): string | null {
  if (!publicPath.startsWith('/uploads/')) return null;
  const file = resolve(uploadsDir, publicPath.slice('/uploads/'.length));
  return file.startsWith(resolve(uploadsDir) + sep) ? file : null;
}

const PHOTO_FIELDS = ['images[]', 'images', 'image'];

type Photo = { bytes: Buffer; kind: ImageKind };

function countPhotos(db: Db, productId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM product_images WHERE product_id = ?').get(productId) as {
      n: number;
    }
  ).n;
}

/**
 * Reads the photo parts one at a time as they arrive, refusing at the first part too many, the
 * first part whose opening bytes are not a picture and the first part over the size limit, so a
 * refused request is never read whole; parts of other names are drained without being kept.
 * Each photo is checked whole before the next one is read.
 */
async function readPhotos(
  request: FastifyRequest,
  slots: number,
  existing: number,
): Promise<Photo[]> {
  if (!request.isMultipart()) throw new ApiError(415, 'Photos must be sent as a multipart form.');
  const photos: Photo[] = [];
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue;
    if (!PHOTO_FIELDS.includes(part.fieldname)) {
      for await (const chunk of part.file) void chunk;
      continue;
    }
    const number = photos.length + 1;
    if (number > slots) {
      part.file.destroy();
      throw invalid(
        `A product can have up to ${MAX_PHOTOS} photos; this one has ${existing}.`,
        'images',
      );
    }
    const notPicture = () =>
      invalid(`Photo ${number} is not a PNG, JPEG, WebP or GIF picture.`, 'images');
    const chunks: Buffer[] = [];
    let size = 0;
    let kind: ImageKind | null = null;
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      chunks.push(chunk);
      size += chunk.length;
      if (part.file.truncated || size > MAX_PHOTO_BYTES) {
        throw new ApiError(413, 'Photos must be under 4 MB each.');
      }
      if (!kind && size >= SNIFF_BYTES) {
        kind = sniffImage(Buffer.concat(chunks));
        if (!kind) throw notPicture();
      }
    }
    if (part.file.truncated) throw new ApiError(413, 'Photos must be under 4 MB each.');
    const bytes = Buffer.concat(chunks);
    kind ??= sniffImage(bytes);
    if (!kind || !verifyImage(bytes, kind)) throw notPicture();
    photos.push({ bytes, kind });
  }
  return photos;
}

export function registerProductRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, uploadsDir } = ctx;

  app.get('/api/v1/store/products', async (request, reply) => {
    await staffWith(ctx, request, 'products', 'view');
    const query = request.query as Record<string, unknown>;
    const paging = readPaging(query);
    const q = queryText(query, 'q');
    const stock = queryText(query, 'stock').toLowerCase();
    const status = queryText(query, 'status').toLowerCase();
    if (stock && !['all', 'low', 'out'].includes(stock))
      throw invalid('Stock filter must be all, low or out.', 'stock');
    if (status && !['all', 'draft', 'active', 'inactive'].includes(status)) {
      throw invalid('Status must be Draft, Active or Inactive.', 'status');
    }
    const where: string[] = [];
    const args: unknown[] = [];
    if (q) {
      where.push(
        "(p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\' OR p.tags LIKE ? ESCAPE '\\')",
      );
      args.push(likePattern(q), likePattern(q), likePattern(q));
    }
    if (status && status !== 'all') {
      where.push('LOWER(p.status) = ?');
      args.push(status);
    }
    const base = where.length ? `WHERE ${where.join(' AND ')}` : '';
    const counted = db
      .prepare(
        `SELECT COUNT(*) AS all_count,
                COALESCE(SUM(CASE WHEN s <= t THEN 1 END), 0) AS low_count,
                COALESCE(SUM(CASE WHEN s <= 0 THEN 1 END), 0) AS out_count
           FROM (SELECT (${SELLABLE_SQL}) AS s, p.low_threshold AS t FROM products p ${base})`,
      )
      .get(...args) as { all_count: number; low_count: number; out_count: number };
    const counts = { all: counted.all_count, low: counted.low_count, out: counted.out_count };
    const stockWhere =
      stock === 'low'
        ? 'stock_quantity <= low_threshold'
        : stock === 'out'
          ? 'stock_quantity <= 0'
          : '';
    const rows = db
      .prepare(
        `SELECT * FROM (${PRODUCT_SUMMARY_SELECT} ${base}) ${stockWhere ? `WHERE ${stockWhere}` : ''}
          ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, paging.perPage, paging.offset) as ProductSummaryRow[];
    const total = stock === 'low' ? counts.low : stock === 'out' ? counts.out : counts.all;
    return success(reply, pageOf(rows.map(productSummary), paging, total, counts));
  });

  app.get('/api/v1/store/catalog-meta', async (request, reply) => {
    await staffWith(ctx, request, 'products', 'view');
    return success(reply, {
      categories: db.prepare('SELECT id, name, parent_id FROM categories ORDER BY id').all(),
      brands: db.prepare('SELECT id, name FROM brands ORDER BY name').all(),
      sources: db.prepare('SELECT id, name, status FROM inventory_sources ORDER BY id').all(),
    });
  });

  app.get<{ Params: IdParams }>('/api/v1/store/products/:id', async (request, reply) => {
    await staffWith(ctx, request, 'products', 'view');
    const detail = productDetail(db, pathId(request.params.id, PRODUCT_NOT_FOUND));
    if (!detail) throw notFound(PRODUCT_NOT_FOUND);
    return success(reply, detail);
  });

  app.post('/api/v1/store/products', async (request, reply) => {
    const staff = await staffWith(ctx, request, 'products', 'add');
    const body = bodyObject(request.body);
    const changes = readProductChanges(db, body, null);
    const stock = readSourceQuantities(db, body.stock, 'stock');
    const at = iso(Date.now());
    const id = db.transaction(() => {
      const productId = Number(
        db
          .prepare(
            "INSERT INTO products (name, slug, product_type, created_at, updated_at) VALUES (?, '', 'simple', ?, ?)",
          )
          .run(changes.name ?? '', at, at).lastInsertRowid,
      );
      applyChanges(db, productId, changes, at);
      const slug = `${
        (changes.name ?? 'product')
          .toLowerCase()
          .replace(/[^a-z0-9]+/g, '-')
          .replace(/^-|-$/g, '') || 'product'
      }-${productId}`;
      db.prepare('UPDATE products SET slug = ? WHERE id = ?').run(slug, productId);
      setStock(db, productId, stock, staff.userId, 'opening_stock', at);
      return productId;
    })();
    return success(reply, productDetail(db, id), 201);
  });

  app.post<{ Params: IdParams }>('/api/v1/store/products/:id/update', async (request, reply) => {
    await staffWith(ctx, request, 'products', 'edit');
    const product = loadProduct(db, pathId(request.params.id, PRODUCT_NOT_FOUND));
    const changes = readProductChanges(db, bodyObject(request.body), product);
    applyChanges(db, product.id, changes, iso(Date.now()));
    return success(reply, productDetail(db, product.id));
  });

  app.post<{ Params: IdParams }>('/api/v1/store/products/:id/stock', async (request, reply) => {
    const staff = await staffWith(ctx, request, 'products', 'edit');
    const product = loadProduct(db, pathId(request.params.id, PRODUCT_NOT_FOUND));
    const body = bodyObject(request.body);
    if (body.sources === undefined)
      throw invalid(
        'Quantities are missing: send "sources" with a quantity per warehouse.',
        'sources',
      );
    const quantities = readSourceQuantities(db, body.sources, 'sources');
    if (product.product_type === 'configurable' && quantities.size > 0) {
      throw invalid(
        'Quantities of this product are kept per variant and are changed on the admin panel.',
        'sources',
      );
    }
    db.transaction(() =>
      setStock(db, product.id, quantities, staff.userId, 'adjustment', iso(Date.now())),
    )();
    return success(reply, productDetail(db, product.id));
  });

  app.post<{ Params: IdParams }>('/api/v1/store/products/:id/images', async (request, reply) => {
    await staffWith(ctx, request, 'products', 'edit');
    const product = loadProduct(db, pathId(request.params.id, PRODUCT_NOT_FOUND));
    // Rights, product and free slots are settled before any file is read.
    const existing = countPhotos(db, product.id);
    if (existing >= MAX_PHOTOS) {
      throw invalid(
        `A product can have up to ${MAX_PHOTOS} photos; this one has ${existing}.`,
        'images',
      );
    }
    const photos = await readPhotos(request, MAX_PHOTOS - existing, existing);
    if (photos.length === 0) throw invalid('Choose at least one photo to upload.', 'images');
    // Another upload may have filled the gallery while this one was read.
    const inGallery = countPhotos(db, product.id);
    if (inGallery + photos.length > MAX_PHOTOS) {
      throw invalid(
        `A product can have up to ${MAX_PHOTOS} photos; this one has ${inGallery}.`,
        'images',
      );
    }
    const at = iso(Date.now());
    const written: string[] = [];
    try {
      const paths = photos.map(({ bytes, kind }) => {
        // Generated names only: the client's file name never becomes part of a path.
        const name = `${product.id}-${randomBytes(12).toString('hex')}.${kind}`;
        const file = join(uploadsDir, 'products', name);
        writeFileSync(file, bytes);
        written.push(file);
        return `/uploads/products/${name}`;
      });
      db.transaction(() => {
        const top = db
          .prepare(
            'SELECT COALESCE(MAX(position), -1) AS p FROM product_images WHERE product_id = ?',
          )
          .get(product.id) as { p: number };
        const insert = db.prepare(
          'INSERT INTO product_images (product_id, path, is_primary, position, created_at) VALUES (?, ?, ?, ?, ?)',
        );
        paths.forEach((path, index) =>
          insert.run(
            product.id,
            path,
            inGallery === 0 && index === 0 ? 1 : 0,
            top.p + 1 + index,
            at,
          ),
        );
        db.prepare('UPDATE products SET updated_at = ? WHERE id = ?').run(at, product.id);
      })();
    } catch (error) {
      for (const file of written) {
        try {
          unlinkSync(file);
        } catch {
          // already gone
        }
      }
      throw error;
    }
    return success(reply, productDetail(db, product.id));
  });

  const findImage = (productId: number, imageId: number) => {
    const image = db
      .prepare('SELECT id, path, is_primary FROM product_images WHERE id = ? AND product_id = ?')
      .get(imageId, productId) as { id: number; path: string; is_primary: number } | undefined;
    if (!image) throw notFound('Photo not found.');
    return image;
  };

  app.post<{ Params: ImageParams }>(
    '/api/v1/store/products/:id/images/:imageId/primary',
    async (request, reply) => {
      await staffWith(ctx, request, 'products', 'edit');
      const product = loadProduct(db, pathId(request.params.id, PRODUCT_NOT_FOUND));
      const image = findImage(product.id, pathId(request.params.imageId, 'Photo not found.'));
      db.transaction(() => {
        db.prepare(
          'UPDATE product_images SET is_primary = CASE WHEN id = ? THEN 1 ELSE 0 END WHERE product_id = ?',
        ).run(image.id, product.id);
        db.prepare('UPDATE products SET updated_at = ? WHERE id = ?').run(
          iso(Date.now()),
          product.id,
        );
      })();
      return success(reply, productDetail(db, product.id));
    },
  );

  app.post<{ Params: ImageParams }>(
    '/api/v1/store/products/:id/images/:imageId/delete',
    async (request, reply) => {
      await staffWith(ctx, request, 'products', 'edit');
      const product = loadProduct(db, pathId(request.params.id, PRODUCT_NOT_FOUND));
      const image = findImage(product.id, pathId(request.params.imageId, 'Photo not found.'));
      db.transaction(() => {
        db.prepare('DELETE FROM product_images WHERE id = ?').run(image.id);
        if (image.is_primary === 1) {
          // The next photo in gallery order takes the primary place.
          db.prepare(
            `UPDATE product_images SET is_primary = 1 WHERE id =
             (SELECT id FROM product_images WHERE product_id = ? ORDER BY position, id LIMIT 1)`,
          ).run(product.id);
        }
        db.prepare('UPDATE products SET updated_at = ? WHERE id = ?').run(
          iso(Date.now()),
          product.id,
        );
      })();
      const file = uploadedFilePath(uploadsDir, image.path);
      if (file) {
        try {
          unlinkSync(file);
        } catch {
          // a missing file is no reason to fail the delete
        }
      }
      return success(reply, productDetail(db, product.id));
    },
  );
}

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encodePng } from '../src/png';
import {
  data,
  items,
  multipart,
  startTestServer,
  type Json,
  type Reply,
  type TestServer,
} from './helpers';

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = await server.tokenFor('catalog@korvanta.test');
});
after(() => server.close());

const png = encodePng(4, 4, () => [200, 30, 40]);

async function simpleProduct(): Promise<Json> {
  const created = data(
    await server.post(
      'store/products',
      { name: 'Test saree', price: '1000.00', status: 'Active' },
      token,
    ),
  );
  return created;
}

async function upload(productId: unknown, files: Parameters<typeof multipart>[0]): Promise<Reply> {
  const { payload, contentType } = multipart(files);
  const res = await server.app.inject({
    method: 'POST',
    url: `/api/v1/store/products/${String(productId)}/images`,
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    payload,
  });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

describe('catalog list and detail', () => {
  test('counts "all", "low" and "out" match the filtered lists', async () => {
    const all = data(await server.get('store/products?per_page=100', token));
    const counts = all.counts as Record<string, number>;
    assert.equal((all.pagination as Json).total, counts.all);
    assert.ok((counts.all ?? 0) >= 150);
    for (const filter of ['low', 'out'] as const) {
      const page = data(await server.get(`store/products?stock=${filter}&per_page=100`, token));
      const list = page.items as Json[];
      assert.equal((page.pagination as Json).total, counts[filter], filter);
      assert.equal(list.length, counts[filter]);
      for (const p of list) {
        // "low" is at or below the threshold, out of stock included.
        if (filter === 'out') assert.ok((p.stock_quantity as number) <= 0);
        else assert.equal(p.is_low, true);
      }
    }
  });

  test('the low filter includes out-of-stock products, and the dashboard counts the same', async () => {
    const counts = data(await server.get('store/products?per_page=1', token)).counts as Json;
    const low = items(await server.get('store/products?stock=low&per_page=100', token));
    const out = items(await server.get('store/products?stock=out&per_page=100', token));
    assert.ok(out.length > 0);
    const lowIds = new Set(low.map((p) => p.id));
    assert.ok(out.every((p) => lowIds.has(p.id)));
    const dashboard = data(await server.get('store/dashboard', token));
    assert.equal(dashboard.low_stock_count, counts.low);
    const shown = dashboard.low_stock as Json[];
    // The home screen lists six of them.
    assert.equal(shown.length, Math.min(6, Number(counts.low)));
    assert.ok(shown.every((p) => p.is_low === true && lowIds.has(p.id)));
  });

  test('search matches name and SKU', async () => {
    const found = items(await server.get('store/products?q=SAR-001', token));
    assert.equal(found[0]?.sku, 'SAR-001');
    const byName = items(await server.get('store/products?q=jamdani&per_page=100', token));
    assert.ok(byName.length > 0 && byName.every((p) => /jamdani/i.test(String(p.name))));
  });

  test('the detail carries gallery, sources, variants and the fields the editors read', async () => {
    const withVariants = server.app.ctx.db
      .prepare("SELECT id FROM products WHERE product_type = 'configurable' LIMIT 1")
      .get() as { id: number };
    const v = data(await server.get(`store/products/${withVariants.id}`, token));
    assert.equal(v.has_variants, true);
    assert.deepEqual(v.sources, []);
    assert.ok((v.variants as Json[]).length > 0);

    const [first] = items(await server.get('store/products?stock=low', token));
    const d = data(await server.get(`store/products/${String(first?.id)}`, token));
    for (const key of [
      'id',
      'name',
      'sku',
      'price',
      'special_price',
      'stock_quantity',
      'stock_status',
      'status',
      'thumbnail',
      'category',
      'is_low',
      'short_description',
      'images',
      'gallery',
      'has_variants',
      'sources',
      'variants',
      'category_id',
      'brand_id',
      'description',
      'is_featured',
      'label',
      'tags',
    ]) {
      assert.ok(key in d, key);
    }
    const sources = d.sources as Json[];
    assert.equal(sources.length, 3);
    const sellable = sources
      .filter((s) => s.source_status === 'active')
      .reduce((sum, s) => sum + (s.qty as number), 0);
    assert.equal(d.stock_quantity, sellable, 'an inactive warehouse does not count');
    assert.equal((await server.get('store/products/99999', token)).status, 404);
    assert.equal((await server.get('store/products/abc', token)).status, 404);
  });

  test('catalog meta lists categories with parents, brands and warehouses', async () => {
    const meta = data(await server.get('store/catalog-meta', token));
    const categories = meta.categories as Json[];
    assert.ok(
      categories.some((c) => c.parent_id === null) &&
        categories.some((c) => typeof c.parent_id === 'number'),
    );
    assert.ok((meta.brands as Json[]).length > 0);
    assert.deepEqual(
      (meta.sources as Json[]).map((s) => s.status),
      ['active', 'active', 'inactive'],
    );
  });
});

describe('product writes', () => {
  test('updates are validated with the field named first', async () => {
    const product = await simpleProduct();
    const other = items(await server.get('store/products?q=SAR-002', token))[0];
    const cases: [Json, RegExp][] = [
      [{ special_price: '1000.00' }, /^Sale price must be lower than the price\.$/],
      [{ price: '500', special_price: '600' }, /^Sale price must be lower/],
      [{ sku: String(other?.sku) }, /^SKU SAR-002 is already used by another product\.$/],
      [{ name: '  ' }, /^Name/],
      [{ name: 'x'.repeat(256) }, /^Name/],
      [{ price: 'abc' }, /^Price/],
      [{ label: 'x'.repeat(41) }, /^Label/],
      [{ tags: 'x'.repeat(501) }, /^Tags/],
      [{ short_description: 'x'.repeat(501) }, /^Short description/],
      [{ status: 'Archived' }, /^Status/],
      [{ category_id: 9999 }, /^Category/],
    ];
    for (const [body, message] of cases) {
      const reply = await server.post(`store/products/${String(product.id)}/update`, body, token);
      assert.equal(reply.status, 422, JSON.stringify(body));
      assert.match(String(reply.body.message), message);
    }
    // Nothing of the refused writes stuck.
    const after = data(await server.get(`store/products/${String(product.id)}`, token));
    assert.equal(after.name, 'Test saree');
    assert.equal(after.special_price, null);
  });

  test('price, sale price, status and details are saved and returned whole', async () => {
    const product = await simpleProduct();
    const path = `store/products/${String(product.id)}/update`;
    let d = data(await server.post(path, { price: '1200.00', special_price: '999.50' }, token));
    assert.equal(d.price, 1200);
    assert.equal(d.special_price, 999.5);
    d = data(await server.post(path, { special_price: '' }, token));
    assert.equal(d.special_price, null);
    // A sale price of 0 is no sale, not a free product.
    await server.post(path, { special_price: '999.50' }, token);
    d = data(await server.post(path, { special_price: '0.00' }, token));
    assert.equal(d.special_price, null);
    d = data(await server.post(path, { status: 'Inactive' }, token));
    assert.equal(d.status, 'Inactive');
    d = data(
      await server.post(
        path,
        {
          tags: ' saree, jamdani ,, cotton',
          label: 'New',
          is_featured: true,
          category_id: 2,
          brand_id: '',
        },
        token,
      ),
    );
    assert.equal(d.tags, 'saree,jamdani,cotton');
    assert.equal(d.is_featured, true);
    assert.equal(d.category_id, 2);
    assert.equal(d.brand_id, null);
  });

  test('creating a product with opening stock books it per warehouse', async () => {
    const d = data(
      await server.post(
        'store/products',
        { name: 'Gift box', price: '0.00', stock: { '1': 4, '3': 9 } },
        token,
      ),
    );
    assert.equal(d.status, 'Draft');
    assert.equal(d.is_featured, false);
    assert.equal(d.stock_quantity, 4, 'the inactive warehouse is not sellable');
    const refused = await server.post(
      'store/products',
      { name: 'Box', price: '1', stock: { '77': 1 } },
      token,
    );
    assert.equal(refused.status, 422);
    assert.match(String(refused.body.message), /warehouse/i);
    const negative = await server.post(
      'store/products',
      { name: 'Box', price: '1', stock: { '1': -1 } },
      token,
    );
    assert.match(String(negative.body.message), /^Quantities/);
  });

  test('stock saves set absolute quantities and post adjustments to the ledger', async () => {
    const product = await simpleProduct();
    const path = `store/products/${String(product.id)}/stock`;
    let d = data(await server.post(path, { sources: { '1': 10, '2': 5, '3': 100 } }, token));
    assert.equal(d.stock_quantity, 15);
    d = data(await server.post(path, { sources: { '1': 7 } }, token));
    assert.equal(d.stock_quantity, 12);
    const ledger = server.app.ctx.db
      .prepare(
        "SELECT source_id, delta, qty_after FROM stock_ledger WHERE product_id = ? AND reason = 'adjustment' ORDER BY id",
      )
      .all(product.id);
    assert.deepEqual(ledger, [
      { source_id: 1, delta: 10, qty_after: 10 },
      { source_id: 2, delta: 5, qty_after: 5 },
      { source_id: 3, delta: 100, qty_after: 100 },
      { source_id: 1, delta: -3, qty_after: 7 },
    ]);
    for (const sources of [{ '1': 1.5 }, { '1': 1_000_001 }, { '1': 'ten' }]) {
      const reply = await server.post(path, { sources }, token);
      assert.equal(reply.status, 422);
      assert.match(String(reply.body.message), /^Quantities/);
    }
  });
});

describe('photos', () => {
  test('uploads are checked by content and stored under generated names', async () => {
    const product = await simpleProduct();
    const d = data(
      await upload(product.id, [{ filename: '../../evil.png', type: 'image/png', content: png }]),
    );
    const gallery = d.gallery as Json[];
    assert.equal(gallery.length, 1);
    assert.equal(gallery[0]?.is_primary, true);
    const url = String(gallery[0]?.url);
    assert.match(url, /^\/uploads\/products\/[\w-]+\.png$/);
    assert.ok(!url.includes('evil'));
    const served = await server.app.inject({ method: 'GET', url });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, png);

    const fake = await upload(product.id, [
      { filename: 'photo.jpg', type: 'image/jpeg', content: Buffer.from('<?php echo 1; ?>') },
    ]);
    assert.equal(fake.status, 422);
    assert.match(String(fake.body.message), /not a PNG, JPEG, WebP or GIF/);

    const big = Buffer.concat([png, Buffer.alloc(4 * 1024 * 1024)]);
    const tooBig = await upload(product.id, [
      { filename: 'big.png', type: 'image/png', content: big },
    ]);
    assert.equal(tooBig.status, 413);
    assert.match(String(tooBig.body.message), /4 MB/);
    assert.equal(
      (data(await server.get(`store/products/${String(product.id)}`, token)).gallery as Json[])
        .length,
      1,
    );
  });

  test('a gallery holds at most 12 photos', async () => {
    const product = await simpleProduct();
    const eleven = Array.from({ length: 11 }, (_, i) => ({
      filename: `p${i}.png`,
      type: 'image/png',
      content: png,
    }));
    assert.equal((data(await upload(product.id, eleven)).gallery as Json[]).length, 11);
    const two = await upload(product.id, [eleven[0]!, eleven[1]!]);
    assert.equal(two.status, 422);
    assert.match(String(two.body.message), /up to 12 photos/);
    assert.equal((data(await upload(product.id, [eleven[0]!])).gallery as Json[]).length, 12);
  });

  test('make primary, and deleting the primary promotes the next photo', async () => {
    const product = await simpleProduct();
    const three = [0, 1, 2].map((i) => ({
      filename: `p${i}.png`,
      type: 'image/png',
      content: png,
    }));
    const gallery = data(await upload(product.id, three)).gallery as Json[];
    const [a, b, c] = gallery.map((g) => g.id);
    let d = data(
      await server.post(
        `store/products/${String(product.id)}/images/${String(c)}/primary`,
        {},
        token,
      ),
    );
    assert.deepEqual(
      (d.gallery as Json[]).map((g) => [g.id, g.is_primary]),
      [
        [c, true],
        [a, false],
        [b, false],
      ],
    );
    assert.equal(d.thumbnail, (d.gallery as Json[])[0]?.url);
    d = data(
      await server.post(
        `store/products/${String(product.id)}/images/${String(c)}/delete`,
        {},
        token,
      ),
    );
    assert.deepEqual(
      (d.gallery as Json[]).map((g) => [g.id, g.is_primary]),
      [
        [a, true],
        [b, false],
      ],
    );
    assert.equal(
      (
        await server.post(
          `store/products/${String(product.id)}/images/${String(c)}/delete`,
          {},
          token,
        )
      ).status,
      404,
    );
  });
});

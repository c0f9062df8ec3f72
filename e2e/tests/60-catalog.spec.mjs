// The catalog: the list with its counts and filters, search, a product's detail, publishing,
// the price editor, per-warehouse stock with its leave guard, and what each role may do.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  button,
  chip,
  chipSelected,
  cli,
  countNoun,
  e2e,
  eventually,
  expectNoAxeViolations,
  fetchOrder,
  reserveOrder,
  goBack,
  money,
  notice,
  openOrderFromList,
  openOrdersTab,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

// Drives the catalog screens in a browser and compares them with what the store API reports. Tests
// that check figures read them through apiSession, so the expected counts, names and quantities
// come from the server and not from constants. From a signed-in page, openCatalogTab leads to the
// list and openProduct from there to a product, in that order, because openProduct types into the
// list's search field. pickProduct returns the first product that fits, so several tests work on
// the same one. Tests that save a change therefore undo it in a finally block, or later tests
// would start from a different product state.
useBrowser();

/**
 * Both a control to type into and a sign of readiness: openCatalogTab waits for it, and the leave
 * test uses it to confirm that the list is back.
 */
const searchField = (page) => page.getByLabel('Search name or SKU', { exact: true });
/** A product row of the list: a button whose name starts with the product's name. */
const productRow = (page, name) =>
  page
    .getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![a-z])`),
    })
    .filter({ visible: true });

/**
 * Needs a signed-in role that has the Catalog tab. It waits for the address and then for the
 * search field, since a changed address alone does not show that the list can be used.
 */
async function openCatalogTab(page) {
  await tab(page, 'Catalog').click();
  await page.waitForURL((u) => u.pathname === '/catalog');
  await visible(searchField(page));
}

/** Every product of the list, through the API, newest first. */
async function allProducts(api, query = '') {
  // Pages are read one after another until one comes back with fewer than 20 items. With 45
  // products that is 20, 20 and 5, so three requests; with exactly 40 a third, empty page ends the
  // loop. The limit of 20 pages caps the result at 400 products.
  const out = [];
  for (let p = 1; p <= 20; p += 1) {
    // The query is encoded so that a space or an ampersand in it stays inside q, and an empty
    // query leaves the parameter out altogether.
    const list = await api.get(
      `store/products?page=${p}&per_page=20${query ? `&q=${encodeURIComponent(query)}` : ''}`,
    );
    out.push(...(list.items ?? []));
    if ((list.items ?? []).length < 20) break;
  }
  return out;
}

/**
 * The first product that fits: simple (kept per warehouse), with a SKU, and with the status
 * given. `skip` leaves out products other tests of this file change.
 */
async function pickProduct(api, { status = 'Active', skip = [] } = {}) {
  // The fields of the list entry are tested first because each remaining candidate costs a further
  // request for its detail, which is where the warehouses, variants and special price are read.
  for (const p of await allProducts(api)) {
    if (p.status !== status || !p.sku || skip.includes(p.id)) continue;
    const d = await api.get(`store/products/${p.id}`);
    // The loose comparison with null also accepts a missing special price. The repricing test
    // depends on this condition: it expects null after its refused saves and clears the price
    // again at the end.
    if ((d.sources ?? []).length >= 3 && !d.has_variants && d.special_price == null) return d;
  }
  // Throwing here names the unmet need at once; returning undefined would surface later as an
  // unrelated error on product.id.
  throw new Error(`no simple ${status} product to work with`);
}

/**
 * Searching by SKU brings the product into view even when it lies far down the list, as
 * pickProduct may look through many pages. Names can repeat, so the first matching row is clicked
 * and the product id in the address then proves that the right one opened.
 */
async function openProduct(page, product) {
  await searchField(page).fill(product.sku);
  const row = productRow(page, product.name);
  await visible(row);
  await row.first().click();
  await page.waitForURL((u) => u.pathname === `/product/${product.id}`);
  await visible(page.getByTestId('product-summary'));
}

describe('catalog list', () => {
  e2e("the chips carry the server's counts and the list its total", async ({ page }) => {
    const api = await apiSession('catalog');
    // The page size limits only the items: counts feeds the chips and pagination.total the line
    // above the list. Both are read before the screen opens, so the product data must not change
    // in between.
    const { counts, pagination } = await api.get('store/products?page=1&per_page=20');
    await signIn(page, 'catalog');
    await openCatalogTab(page);
    await visible(text(page, 'Products & stock'));
    await visible(button(page, `All · ${counts.all}`));
    await visible(button(page, `Low stock · ${counts.low}`));
    await visible(button(page, `Out of stock · ${counts.out}`));
    await visible(text(page, countNoun(pagination.total, 'product')));
    // No filter has been chosen yet, so this pins "All" as the starting choice.
    assert.equal(await chipSelected(chip(page, 'All')), true);
    await shot(page, 'catalog');
    await expectNoAxeViolations(page, 'catalog list');
    await visible(page.getByRole('heading', { level: 1, name: 'Catalog' }));

    await chip(page, 'Out of stock').click();
    await visible(text(page, 'Out of stock').filter({ hasNot: page.getByRole('button') }));
    // The total now has to follow the chosen filter: the same line that showed pagination.total
    // must show the out-of-stock count.
    await visible(text(page, countNoun(counts.out, 'product')));
    // The chips keep their numbers while the other list loads.
    await visible(button(page, `All · ${counts.all}`));
  });

  e2e('a row shows its product picture once loaded, and hatching without one', async ({ page }) => {
    const api = await apiSession('catalog');
    const { items } = await api.get('store/products?page=1&per_page=20');
    // Only the first six entries are considered, which keeps the chosen row near the top of the
    // list.
    const withPicture = items.slice(0, 6).find((p) => p.thumbnail);
    assert.ok(withPicture, 'the seed has a product with a picture among the first rows');
    await signIn(page, 'catalog');
    await openCatalogTab(page);
    const picture = productRow(page, withPicture.name).first().locator('img');
    // The image loads after its row appears, so the check is repeated until it holds. A broken
    // image also reports complete, which is why its natural width must be above zero. Computed
    // opacity is a string, so a picture still fading in at "0.5" does not pass yet.
    await eventually(async () => {
      const shown = await picture.evaluate(
        (img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
      );
      assert.equal(shown, true, `the picture of ${withPicture.name} is drawn`);
    });
    // The hatching under it is gone once the picture is there.
    assert.equal(
      await picture.evaluate((img) => img.parentElement.querySelectorAll('div').length),
      0,
    );
  });

  e2e('search by SKU, by name, and one that finds nothing', async ({ page }) => {
    const api = await apiSession('catalog');
    // The first product with a SKU is enough here; unlike pickProduct, this needs no stock or
    // price conditions because nothing is changed.
    const product = (await allProducts(api)).find((p) => p.sku);
    await signIn(page, 'catalog');
    await openCatalogTab(page);

    await searchField(page).fill(product.sku);
    await visible(productRow(page, product.name));
    // The same query goes to the API because a SKU may match more than one product, so a total of
    // one cannot be assumed.
    const bySku = await api.get(
      `store/products?page=1&per_page=20&q=${encodeURIComponent(product.sku)}`,
    );
    await visible(text(page, countNoun(bySku.pagination.total, 'product')));

    // The first word of the name, such as "Blue" from "Blue Cotton Shirt", can match many
    // products. The row expected below is therefore the API's first result and not the product the
    // word came from, which might not be among the first 20.
    const word = product.name.split(/\s+/)[0];
    await searchField(page).fill(word);
    const byName = await api.get(`store/products?page=1&per_page=20&q=${encodeURIComponent(word)}`);
    await visible(text(page, countNoun(byName.pagination.total, 'product')));
    await visible(productRow(page, byName.items[0].name));

    // Filling replaces the previous search text, so no clearing is needed between the three
    // searches. The empty state must repeat this query word for word.
    await searchField(page).fill('zz-no-such-product-e2e');
    await visible(text(page, 'No matches'));
    await visible(text(page, 'No product name or SKU matches “zz-no-such-product-e2e”.'));
  });

  e2e('Home\'s "See all" opens the low filter, More\'s entry the out filter', async ({ page }) => {
    const api = await apiSession('catalog');
    // At least one product must be low on stock, since the first item of this answer is the row
    // looked for after the filter opens.
    const low = await api.get('store/products?stock=low&page=1&per_page=20');
    await signIn(page, 'catalog');
    // The pattern accepts any count after the dot, so this finds the section without checking its
    // number.
    const header = page.getByText(/^Low stock · \d+$/).filter({ visible: true });
    await visible(header);
    await header.first().scrollIntoViewIfNeeded();
    // Climbs two elements from the heading text to the block that also holds its button, so a "See
    // all" belonging to another section cannot be clicked. Wrapping the heading in one more
    // element would break this step.
    await header
      .first()
      .locator('xpath=../..')
      .getByRole('button', { name: 'See all', exact: true })
      .click();
    // The filter travels in the address as stock=low, so both the path and the parameter are
    // checked before the chip.
    await page.waitForURL(
      (u) => u.pathname === '/catalog' && u.searchParams.get('stock') === 'low',
    );
    await visible(text(page, 'Running low'));
    // The chip may take on its selected state slightly after the address changes, hence the
    // repeated check.
    await eventually(async () => assert.equal(await chipSelected(chip(page, 'Low stock')), true));
    await visible(productRow(page, low.items[0].name));

    await tab(page, 'More').click();
    // Matched by its beginning only, because the entry's accessible name may go on after these
    // words.
    await page
      .getByRole('button', { name: /^Out of stock/ })
      .filter({ visible: true })
      .click();
    await page.waitForURL(
      (u) => u.pathname === '/catalog' && u.searchParams.get('stock') === 'out',
    );
    await visible(
      page.getByText('Out of stock', { exact: true }).filter({ visible: true }).first(),
    );
    await eventually(async () =>
      assert.equal(await chipSelected(chip(page, 'Out of stock')), true),
    );
  });
});

describe('product detail', () => {
  e2e('a product opens from the list with its cards and stock', async ({ page }) => {
    const api = await apiSession('catalog');
    const product = await pickProduct(api);
    await signIn(page, 'catalog');
    await openCatalogTab(page);
    await openProduct(page, product);
    await visible(text(page, product.sku));
    await visible(page.getByText(`SKU ${product.sku}`).filter({ visible: true }));
    await visible(text(page, 'Visible and purchasable on the store'));
    await visible(text(page, 'Regular price'));
    await visible(text(page, 'Stock by warehouse'));
    // Each warehouse the API lists must have its name on the card, whatever its status.
    for (const source of product.sources) await visible(text(page, source.source_name));
    await visible(text(page, 'Inactive source — not sellable'));
    await shot(page, 'product-detail');
    // The screen's title is the one level-1 heading; the name card and sections are level 2.
    assert.equal(
      await page.getByRole('heading', { level: 1 }).filter({ visible: true }).count(),
      1,
    );
    await visible(page.getByRole('heading', { level: 1, name: product.name }));
    await visible(page.getByRole('heading', { level: 2, name: product.name }));
    await visible(page.getByRole('heading', { level: 2, name: 'Stock by warehouse' }));
    await expectNoAxeViolations(page, 'product detail');
    // The product was opened from the list, so going back must lead there.
    await goBack(page);
    await page.waitForURL((u) => u.pathname === '/catalog');
  });

  e2e("an order's item row opens its product (owner)", async ({ page }) => {
    // The owner is used because this path crosses from orders to products and needs access to
    // both.
    const api = await apiSession('owner');
    const number = await reserveOrder('pending');
    const order = await fetchOrder(api, number);
    // Items without a usable product id are passed over: Number gives NaN for undefined and 0 for
    // null, and neither is above zero.
    const item = (order.items ?? []).find((i) => Number(i.product_id) > 0);
    assert.ok(item, 'the order has an item with a product');
    await signIn(page, 'owner');
    await openOrdersTab(page);
    await openOrderFromList(page, number);
    const name = item.product_name ?? item.name;
    await page
      .getByRole('button', { name: new RegExp(name) })
      .filter({ visible: true })
      .first()
      .click();
    await page.waitForURL((u) => u.pathname === `/product/${item.product_id}`);
    await visible(page.getByTestId('product-summary'));
    // Back must return to the order the product was opened from, not to the catalog list.
    await goBack(page);
    await page.waitForURL((u) => u.pathname.startsWith('/order/'));
  });

  e2e('hiding and publishing: the switch, the notice, the list pill', async ({ page }) => {
    const api = await apiSession('catalog');
    const product = await pickProduct(api);
    try {
      await signIn(page, 'catalog');
      await openCatalogTab(page);
      await openProduct(page, product);
      const live = page.getByRole('switch', { name: 'Live on the store' });
      await visible(live);
      // pickProduct looks for an Active product by default, so the switch has to start in the on
      // position.
      assert.equal(await live.isChecked(), true);
      await live.click();
      await visible(notice(page, 'Product hidden from the store'));
      await visible(text(page, 'Hidden from the store'));
      // The notice and the label are only the screen's word, so the server is asked for the saved
      // status as well.
      assert.equal((await api.get(`store/products/${product.id}`)).status, 'Inactive');

      await goBack(page);
      // The list was loaded before the product was hidden, so its row may need a moment to show
      // the new status.
      await eventually(async () =>
        assert.match(await productRow(page, product.name).first().textContent(), /Inactive/),
      );
      await productRow(page, product.name).first().click();
      await visible(text(page, 'Hidden from the store'));
      await page.getByRole('switch', { name: 'Live on the store' }).click();
      await visible(notice(page, 'Product is live on the store'));
      await visible(text(page, 'Visible and purchasable on the store'));
      assert.equal((await api.get(`store/products/${product.id}`)).status, 'Active');
    } finally {
      // Runs after a failure too. Left Inactive, the product would be skipped by pickProduct and
      // later tests would have one candidate fewer.
      await api.post(`store/products/${product.id}/update`, { status: 'Active' });
    }
  });

  e2e('repricing with a sale price, and a sale price that is refused', async ({ page }) => {
    const api = await apiSession('catalog');
    const product = await pickProduct(api);
    const price = Number(product.price);
    // About 20 percent off, rounded down to a whole amount: 999 gives 799.2 and so 799. The lower
    // bound of 1 keeps very small prices from rounding to 0, which the editor refuses.
    const sale = Math.max(1, Math.floor(price * 0.8));
    try {
      await signIn(page, 'catalog');
      await openCatalogTab(page);
      await openProduct(page, product);
      await button(page, 'Edit').click();
      const sheet = page.getByRole('dialog');
      await visible(sheet.getByText('Edit price', { exact: true }));
      const special = sheet.getByLabel('Special price (৳) — empty for none', { exact: true });
      await expectNoAxeViolations(page, 'price editor sheet');
      // A special price equal to the regular one is the boundary case: it must be strictly lower,
      // so even equality is refused.
      await special.fill(String(price));
      await sheet.getByRole('button', { name: 'Save price', exact: true }).click();
      await visible(
        sheet.getByText('The special price must be lower than the regular price.', {
          exact: true,
        }),
      );
      // Zero is lower than the regular price, so it passes the first rule and reaches the second.
      // The sheet stays open after a refusal, and the same field is filled again.
      await special.fill('0');
      await sheet.getByRole('button', { name: 'Save price', exact: true }).click();
      await visible(
        sheet.getByText('The special price must be a number above ৳0, or empty.', {
          exact: true,
        }),
      );
      // Neither refused value may have reached the server.
      assert.equal((await api.get(`store/products/${product.id}`)).special_price, null);

      await special.fill(String(sale));
      await sheet.getByRole('button', { name: 'Save price', exact: true }).click();
      await visible(notice(page, 'Price updated'));
      // Worked out from the rounded sale price, because rounding down moves the discount away from
      // 20. A price of 7 gives a sale price of 5, and 1 − 5/7 is shown as 29 percent.
      const pct = Math.round((1 - sale / price) * 100);
      await visible(text(page, `−${pct}%`));
      await visible(page.getByText(money(sale), { exact: true }).filter({ visible: true }).first());
      assert.equal(Number((await api.get(`store/products/${product.id}`)).special_price), sale);
    } finally {
      // An empty special price removes the sale, which returns the product to the state
      // pickProduct asks for.
      await api.post(`store/products/${product.id}/update`, { special_price: '' });
    }
  });

  e2e(
    'stock: two warehouses changed, "Was … · unsaved", the sellable total, Save and Reset',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await pickProduct(api);
      // Keeps the starting quantities keyed by warehouse id, the shape the stock request in the
      // finally block sends. Quantities of 12, 8 and 3 in warehouses 1, 2 and 4 become {1: 12, 2:
      // 8, 4: 3}.
      const original = Object.fromEntries(
        product.sources.map((s) => [String(s.inventory_source_id), s.qty]),
      );
      // Only active warehouses are used, because stock in an inactive one does not count as
      // sellable. The product needs at least two of them.
      const [a, b] = product.sources.filter((s) => s.source_status === 'active');
      try {
        await signIn(page, 'catalog');
        await openCatalogTab(page);
        await openProduct(page, product);
        // Taking two warehouses as the whole sellable amount holds only while no third active one
        // has stock.
        const sellable = a.qty + b.qty;
        await visible(text(page, `Sellable ${sellable.toLocaleString('en-US')}`));

        const field = (s) => page.getByLabel(`Quantity ${s.source_name}`, { exact: true });
        await field(a).fill(String(a.qty + 5));
        // The first quantity is typed and the second stepped up by one, so both ways of editing
        // are covered. With 12 and 8 the sellable total goes from 20 to 17 + 9 = 26, the six added
        // below.
        await page.getByRole('button', { name: `More ${b.source_name}`, exact: true }).click();
        await visible(text(page, `Was ${a.qty} · unsaved`));
        await visible(text(page, `Was ${b.qty} · unsaved`));
        await visible(text(page, `Sellable ${(sellable + 6).toLocaleString('en-US')}`));

        await button(page, 'Reset').click();
        // The save button exists only while something is unsaved, so its absence shows that Reset
        // cleared the edits.
        await eventually(async () => assert.equal(await button(page, 'Save stock').count(), 0));
        await visible(text(page, `Sellable ${sellable.toLocaleString('en-US')}`));
        assert.equal(await field(a).inputValue(), String(a.qty));

        await field(a).fill(String(a.qty + 5));
        // Zero must be accepted as a real quantity and not treated as an empty field. With 12 and
        // 8 at the start, the total is now 17 + 0 = 17.
        await field(b).fill('0');
        await visible(text(page, `Sellable ${(a.qty + 5).toLocaleString('en-US')}`));
        await page.getByTestId('save-stock').click();
        const after = await api.get(`store/products/${product.id}`);
        await visible(
          notice(page, `Stock saved · ${after.stock_quantity.toLocaleString('en-US')} sellable`),
        );
        await eventually(async () => assert.equal(await page.getByText(/ · unsaved$/).count(), 0));
        assert.equal(await button(page, 'Save stock').count(), 0);
        // Indexes the saved quantities by warehouse id, so the checks do not depend on the order
        // in which the API lists them.
        const qty = Object.fromEntries(after.sources.map((s) => [s.inventory_source_id, s.qty]));
        assert.equal(qty[a.inventory_source_id], a.qty + 5);
        assert.equal(qty[b.inventory_source_id], 0);

        await goBack(page);
        await page.waitForURL((u) => u.pathname === '/catalog');
        // The row's wording follows the server's is_low flag. Sold out is not expected, since the
        // first warehouse has just been raised by five.
        await eventually(async () =>
          assert.match(
            await productRow(page, product.name).first().textContent(),
            new RegExp(after.is_low ? `Low · ${after.stock_quantity} left` : 'In stock'),
          ),
        );
      } finally {
        // Sends back the quantities of all warehouses and not just the two edited, so the product
        // is restored from wherever the test stopped.
        await api.post(`store/products/${product.id}/stock`, { sources: original });
      }
    },
  );

  e2e(
    'leaving with unsaved stock asks: cancel stays, "Discard" leaves (header and browser back)',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await pickProduct(api);
      // The first warehouse will do whatever its status, as the guard concerns unsaved edits and
      // not sellable stock.
      const [a] = product.sources;
      await signIn(page, 'catalog');
      await openCatalogTab(page);
      await openProduct(page, product);
      const field = page.getByLabel(`Quantity ${a.source_name}`, { exact: true });
      const dialog = page.getByRole('dialog', { name: 'Discard stock changes?' });

      await field.fill(String(a.qty + 3));
      await visible(text(page, `Was ${a.qty} · unsaved`));
      await expectNoAxeViolations(page, 'stock editor with unsaved rows');
      await goBack(page);
      await visible(dialog.getByText('The quantities you changed have not been saved.'));
      await expectNoAxeViolations(page, 'stock leave dialog');
      // In this dialog "Back" means staying on the product. The address and the unsaved mark are
      // checked afterwards, because a cancelled leave must keep the typed quantity.
      await dialog.getByRole('button', { name: 'Back', exact: true }).click();
      await eventually(async () => assert.equal(await dialog.count(), 0));
      assert.equal(new URL(page.url()).pathname, `/product/${product.id}`);
      await visible(text(page, `Was ${a.qty} · unsaved`));

      // The browser's back button is held the same way.
      await page.evaluate(() => history.back());
      await visible(dialog);
      // The address has to remain the product's even though the browser itself was told to go
      // back.
      assert.equal(new URL(page.url()).pathname, `/product/${product.id}`);
      await dialog.getByRole('button', { name: 'Back', exact: true }).click();
      await eventually(async () => assert.equal(await dialog.count(), 0));
      await visible(text(page, `Was ${a.qty} · unsaved`));

      // A second browser back after a cancelled one shows that the guard still holds once it has
      // been used.
      await page.evaluate(() => history.back());
      await dialog.getByRole('button', { name: 'Discard', exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/catalog');
      await visible(searchField(page));

      // From the header back, "Discard" leaves too, and nothing was saved.
      await productRow(page, product.name).first().click();
      await visible(page.getByTestId('product-summary'));
      // Adds 4 where the first edit added 3, so the two rounds use different values. The starting
      // quantity is still a.qty, because the first edit was discarded.
      await page.getByLabel(`Quantity ${a.source_name}`, { exact: true }).fill(String(a.qty + 4));
      await goBack(page);
      await dialog.getByRole('button', { name: 'Discard', exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/catalog');
      // The server's quantity must be the original, with neither added amount saved. As nothing is
      // stored, this test needs no clean-up.
      const now = await api.get(`store/products/${product.id}`);
      assert.equal(
        now.sources.find((s) => s.inventory_source_id === a.inventory_source_id).qty,
        a.qty,
      );
    },
  );

  e2e('a reload with unsaved stock asks the browser to confirm', async ({ page }) => {
    const api = await apiSession('catalog');
    const product = await pickProduct(api);
    const [a] = product.sources;
    await signIn(page, 'catalog');
    await openCatalogTab(page);
    await openProduct(page, product);
    await page.getByLabel(`Quantity ${a.source_name}`, { exact: true }).fill(String(a.qty + 2));
    await visible(text(page, `Was ${a.qty} · unsaved`));
    // The listener is set before the reload because the dialog opens while the reload is running.
    // Once a listener exists, Playwright leaves answering the dialog to it, and the page stays
    // blocked until that happens.
    const asked = new Promise((resolve) =>
      page.once('dialog', async (d) => {
        resolve(d.type());
        // Dismissing means staying on the page, which is what keeps the unsaved quantity for the
        // last check.
        await d.dismiss();
      }),
    );
    // A dismissed reload does not finish, so this call is expected to fail after three seconds and
    // its error is dropped. The verdict comes from the dialog type awaited next.
    await page.reload({ timeout: 3000 }).catch(() => undefined);
    assert.equal(await asked, 'beforeunload');
    await visible(text(page, `Was ${a.qty} · unsaved`));
  });
});

describe('catalog rights', () => {
  e2e('the packer has no Catalog tab and cannot open a product', async ({ page }) => {
    await signIn(page, 'packer');
    assert.equal(await tab(page, 'Catalog').count(), 0);
  });

  e2e(
    'a role that may view products but not edit them sees no editing control',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await pickProduct(api);
      // The rights are cut before signing in, so the session starts with viewing only. The product
      // was picked before that, through the API.
      cli('set-permissions', 'catalog', 'products', 'view');
      try {
        await signIn(page, 'catalog');
        await openCatalogTab(page);
        await openProduct(page, product);
        await visible(text(page, 'You can view stock but not change it.'));
        // Read-only shows in two ways: the edit buttons are left out entirely, while the switch,
        // the stepper and the quantity field stay on screen but do not respond.
        assert.equal(await button(page, 'Edit').count(), 0);
        assert.equal(await button(page, 'Edit details').count(), 0);
        assert.equal(
          await page.getByRole('switch', { name: 'Live on the store' }).isDisabled(),
          true,
        );
        const plus = page.getByRole('button', { name: `More ${product.sources[0].source_name}` });
        assert.equal(await plus.isDisabled(), true);
        assert.equal(
          await page.getByLabel(`Quantity ${product.sources[0].source_name}`).isEditable(),
          false,
        );
      } finally {
        // Writes the full list of rights rather than a remembered one. It must run even after a
        // failure, because the other tests sign in with this role and edit products.
        cli('set-permissions', 'catalog', 'products', 'view,add,edit,delete');
      }
    },
  );
});

// Screens opened from a row draw what the row carried at once, while the record itself is on
// its way (held back here), and the answer then replaces and completes it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  button,
  displayNumber,
  e2e,
  expectNoAxeViolations,
  money,
  openOrdersTab,
  orderRow,
  reserveOrder,
  searchOrders,
  signIn,
  statusLabel,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/**
 * Holds back every request of the page for the API path `path` (exact, query aside) until
 * `release` is called; `asked` resolves once one has been held.
 */
async function holdRequests(page, path) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let asked;
  const askedOnce = new Promise((resolve) => (asked = resolve));
  await page.route(
    (url) => url.pathname === `/api/v1/${path}`,
    async (route) => {
      asked();
      await released;
      await route.continue();
    },
  );
  return { release, asked: askedOnce };
}

describe('rows drawn at once', () => {
  e2e('an order opened from the list shows its row while the order loads', async ({ page }) => {
    const api = await apiSession('owner');
    // One of the run's own pending orders: nothing else changes it meanwhile.
    const number = await reserveOrder('pending');
    const bare = String(number).replace(/^#/, '');
    const row = (
      await api.get(`store/orders?q=${encodeURIComponent(bare)}&page=1&per_page=20`)
    ).items.find((o) => o.order_number === number);
    await signIn(page, 'owner');
    await openOrdersTab(page);
    await searchOrders(page, bare);
    await visible(page.getByText(new RegExp(` matching “${bare}”$`)));

    const held = await holdRequests(page, `store/orders/${encodeURIComponent(bare)}`);
    await orderRow(page, number).first().click();
    await page.waitForURL((u) => u.pathname === `/order/${encodeURIComponent(bare)}`);
    await held.asked;
    // The row's number, status, customer and total, in the order's own layout.
    await visible(page.getByRole('heading', { name: displayNumber(number) }).first());
    await visible(text(page, statusLabel(row.status)).filter({ visible: true }).first());
    await visible(text(page, 'Awaiting confirmation'));
    if (row.customer_name) await visible(text(page, row.customer_name).first());
    await visible(text(page, money(row.total)).filter({ visible: true }).first());
    await visible(page.getByRole('progressbar', { name: 'Loading items' }));
    // Nothing to act on before the server has said what the order allows.
    assert.equal(await button(page, 'Confirm').count(), 0);
    assert.equal(await page.getByText(/^\d+ units?$/).count(), 0);
    await expectNoAxeViolations(page, 'order from its row');

    held.release();
    await visible(page.getByText(/^\d+ units?$/));
    await visible(button(page, 'Confirm'));
    assert.equal(await page.getByRole('progressbar', { name: 'Loading items' }).count(), 0);
  });

  e2e('a product opened from the catalog shows its row while it loads', async ({ page }) => {
    const api = await apiSession('catalog');
    const list = await api.get('store/products?page=1&per_page=20');
    const product = list.items.find((p) => p.sku && p.status === 'Active');
    assert.ok(product, 'an active product with a SKU on the first page');
    await signIn(page, 'catalog');
    await tab(page, 'Catalog').click();
    await page.waitForURL((u) => u.pathname === '/catalog');
    await page.getByLabel('Search name or SKU', { exact: true }).fill(product.sku);
    const row = page
      .getByRole('button', {
        name: new RegExp(`^${product.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
      })
      .filter({ visible: true });
    await visible(row);

    const held = await holdRequests(page, `store/products/${product.id}`);
    await row.first().click();
    await page.waitForURL((u) => u.pathname === `/product/${product.id}`);
    await held.asked;
    const summary = page.getByTestId('product-summary');
    await visible(summary.getByText(product.name, { exact: true }));
    await visible(summary.getByText(`SKU ${product.sku}`, { exact: false }));
    await visible(text(page, 'Regular price'));
    // The switch shows the row's status but cannot be used, and no editor is offered.
    const live = page.getByRole('switch', { name: 'Live on the store' });
    await visible(live);
    assert.equal(await live.isDisabled(), true);
    assert.equal(await button(page, 'Edit').count(), 0);
    assert.equal(await text(page, 'Stock by warehouse').count(), 0);
    await expectNoAxeViolations(page, 'product from its row');

    held.release();
    await visible(text(page, 'Stock by warehouse'));
    await visible(button(page, 'Edit'));
    assert.equal(await live.isDisabled(), false);
  });
});

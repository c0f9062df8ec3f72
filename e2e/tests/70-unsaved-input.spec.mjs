// Typed input that is not saved yet: the leave guard holds however the screen was reached,
// and input under a session the server ends comes back after signing in again.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ACCOUNTS,
  ORIGIN,
  TOKEN_TTL,
  apiSession,
  cli,
  e2e,
  eventually,
  goBack,
  submitCredentials,
  text,
  useBrowser,
  visible,
  waitForHome,
} from '../support.mjs';

useBrowser();

const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const where = (page) => new URL(page.url()).pathname;

/**
 * A simple product kept per warehouse, from the end of the list: the catalog tests take
 * theirs from the front. These tests never save the stock they type.
 */
async function stockProduct(api) {
  const list = await api.get('store/products?page=1&per_page=20');
  for (const p of [...(list.items ?? [])].reverse()) {
    const d = await api.get(`store/products/${p.id}`);
    if ((d.sources ?? []).length >= 2 && !d.has_variants) return d;
  }
  throw new Error('no simple product kept per warehouse');
}

const quantity = (page, source) =>
  page.getByLabel(`Quantity ${source.source_name}`, { exact: true });
const stockDialog = (page) => page.getByRole('dialog', { name: 'Discard stock changes?' });

async function openByAddress(page, product) {
  await page.goto(`${ORIGIN}/product/${product.id}`);
  await visible(page.getByTestId('product-summary'));
}

/** Ends every session of the account and waits until no access token of it is still valid. */
async function endSessionsOf(page, who) {
  cli('revoke', ACCOUNTS[who]);
  await page.waitForTimeout((TOKEN_TTL + 1) * 1000);
}

describe('unsaved stock', () => {
  e2e(
    'opened by its address or reloaded, the browser Back asks before typed stock is dropped',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await stockProduct(api);
      const [a] = product.sources;
      await page.goto(`${ORIGIN}/login`);
      await submitCredentials(page, ACCOUNTS.catalog);
      await waitForHome(page);

      // By its address: the browser's Back asks; "Back" stays with the values as typed.
      await openByAddress(page, product);
      await quantity(page, a).fill(String(a.qty + 3));
      await visible(text(page, `Was ${a.qty} · unsaved`));
      await page.evaluate(() => history.back());
      await visible(stockDialog(page));
      assert.equal(where(page), `/product/${product.id}`);
      await stockDialog(page).getByRole('button', { name: 'Back', exact: true }).click();
      await eventually(async () => assert.equal(await stockDialog(page).count(), 0));
      assert.equal(await quantity(page, a).inputValue(), String(a.qty + 3));
      // The header's Back asks the same.
      await goBack(page);
      await visible(stockDialog(page));
      await stockDialog(page).getByRole('button', { name: 'Back', exact: true }).click();
      await eventually(async () => assert.equal(await stockDialog(page).count(), 0));
      assert.equal(where(page), `/product/${product.id}`);
      // Asked again, "Discard" leaves for the catalog.
      await page.evaluate(() => history.back());
      await stockDialog(page).getByRole('button', { name: 'Discard', exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/catalog');

      // Reloaded on the product: the same.
      await openByAddress(page, product);
      await page.reload();
      await visible(page.getByTestId('product-summary'));
      await quantity(page, a).fill(String(a.qty + 4));
      await page.evaluate(() => history.back());
      await visible(stockDialog(page));
      assert.equal(where(page), `/product/${product.id}`);
      await stockDialog(page).getByRole('button', { name: 'Discard', exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/catalog');

      // Back with nothing typed just goes, without asking.
      await openByAddress(page, product);
      await page.evaluate(() => history.back());
      await page.waitForURL((u) => u.pathname !== `/product/${product.id}`);
      assert.equal(await stockDialog(page).count(), 0);
    },
  );

  e2e(
    'stock typed when the server ends the session comes back after signing in again, for that staff member only',
    async ({ page }) => {
      const api = await apiSession('owner');
      const product = await stockProduct(api);
      const [a, b] = product.sources;
      await page.goto(`${ORIGIN}/login`);
      await submitCredentials(page, ACCOUNTS.catalog);
      await waitForHome(page);
      await openByAddress(page, product);
      await quantity(page, a).fill(String(a.qty + 3));
      await quantity(page, b).fill(String(b.qty + 1));

      await endSessionsOf(page, 'catalog');
      await page.getByTestId('save-stock').click();
      await visible(text(page, SESSION_ENDED));
      await visible(text(page, 'Store sign-in'));

      await submitCredentials(page, ACCOUNTS.catalog);
      await page.waitForURL((u) => u.pathname === `/product/${product.id}`, { timeout: 20_000 });
      await visible(page.getByTestId('product-summary'));
      assert.equal(await quantity(page, a).inputValue(), String(a.qty + 3));
      assert.equal(await quantity(page, b).inputValue(), String(b.qty + 1));
      await visible(text(page, `Was ${a.qty} · unsaved`));
      // Nothing was written by the refused save.
      const now = await api.get(`store/products/${product.id}`);
      assert.deepEqual(
        now.sources.map((s) => s.qty),
        product.sources.map((s) => s.qty),
      );

      // Ended again under the same input, another account signing in sees none of it.
      await endSessionsOf(page, 'catalog');
      await page.getByTestId('save-stock').click();
      await visible(text(page, SESSION_ENDED));
      await submitCredentials(page, ACCOUNTS.owner);
      await waitForHome(page);
      await openByAddress(page, product);
      assert.equal(await quantity(page, a).inputValue(), String(a.qty));
      assert.equal(await text(page, `Was ${a.qty} · unsaved`).count(), 0);
    },
    { timeout: 180_000 },
  );
});

describe('unsaved product form', () => {
  e2e(
    'a new product typed when the server ends the session comes back after signing in again',
    async ({ page }) => {
      const name = `E2E kept ${Date.now().toString(36)}`;
      await page.goto(`${ORIGIN}/login`);
      await submitCredentials(page, ACCOUNTS.catalog);
      await waitForHome(page);
      await page.goto(`${ORIGIN}/product/new`);
      const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
      await field('Name *').fill(name);
      await field('Price (৳) *').fill('2500');

      await endSessionsOf(page, 'catalog');
      await page.getByTestId('product-save').click();
      await visible(text(page, SESSION_ENDED));
      await submitCredentials(page, ACCOUNTS.catalog);
      await page.waitForURL((u) => u.pathname === '/product/new', { timeout: 20_000 });
      assert.equal(await field('Name *').inputValue(), name);
      assert.equal(await field('Price (৳) *').inputValue(), '2500');
      // The refused create made nothing.
      const api = await apiSession('catalog');
      const found = await api.get(
        `store/products?page=1&per_page=20&q=${encodeURIComponent(name)}`,
      );
      assert.equal(found.items.length, 0);
    },
    { timeout: 120_000 },
  );
});

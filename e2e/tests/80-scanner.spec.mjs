// The scanner in the real browser with a fake camera: Chromium plays a file made here from a
// generated barcode or QR code. Each test has a browser of its own, since the camera's file is
// fixed when the browser starts. Debian's Chromium has no BarcodeDetector, so these run the
// app's own decoder (ZXing in WebAssembly, served by the app's origin).
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';
import {
  ean13CheckDigit,
  ean13Picture,
  emptyPicture,
  qrPicture,
  writeY4m,
} from '../camera-frames.mjs';
import {
  ORIGIN,
  apiSession,
  button,
  displayNumber,
  e2e,
  eventually,
  expectNoAxeViolations,
  notice,
  openOrdersTab,
  reserveOrder,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

const dir = mkdtempSync(join(tmpdir(), 'korvanta-camera-'));
let files = 0;
const cameraShowing = (luma) => writeY4m(join(dir, `camera-${(files += 1)}.y4m`), luma);

/** A fresh EAN-13 for this run, in the in-store range (first digit 2). */
function freshEan() {
  const twelve = `2${String(Date.now()).slice(-9)}${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;
  return twelve + ean13CheckDigit(twelve);
}

async function productWithSku(api, sku, quantity = 4) {
  const meta = await api.get('store/catalog-meta');
  const source = (meta.sources ?? []).find(
    (s) => String(s.status ?? 'active').toLowerCase() === 'active',
  );
  return api.post('store/products', {
    name: `E2E scanned ${sku}`,
    price: '250',
    status: 'Active',
    sku,
    stock: { [String(source.id)]: quantity },
  });
}

const searchField = (page) => page.getByLabel('Search name or SKU', { exact: true });
const sheet = (page, title) => page.getByRole('dialog', { name: title });

/**
 * Taps Scan and waits until the sheet `title` has been shown. A camera that shows a code may
 * have it read in the first frames and the sheet closed again at once, faster than a locator's
 * polling on a busy machine: the page itself looks for the sheet at every frame.
 */
async function scanAndSeeSheet(page, title) {
  const shown = page.waitForFunction(
    (name) =>
      [...document.querySelectorAll('[role="dialog"]')].some(
        (dialog) =>
          dialog.getAttribute('aria-label') === name && dialog.getClientRects().length > 0,
      ),
    title,
    { polling: 'raf', timeout: 15_000 },
  );
  await button(page, 'Scan').click();
  await shown;
}

async function openCatalogScanner(page) {
  await tab(page, 'Catalog').click();
  await page.waitForURL((u) => u.pathname === '/catalog');
  await visible(searchField(page));
  await scanAndSeeSheet(page, 'Scan a product');
}

const CAMERA = { permissions: ['camera'], timeout: 150_000 };

describe('scanner: catalog', () => {
  const code = freshEan();
  e2e(
    'a product whose SKU is the code opens at its stock; the saved count returns to the scanner',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await productWithSku(api, code);
      const source = product.sources.find((s) => (s.qty ?? 0) === 4);
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await page.waitForURL((u) => u.pathname === `/product/${product.id}`, { timeout: 30_000 });

      // The count is ready: the first warehouse's number has the focus, selected.
      const field = page.getByLabel(`Quantity ${source.source_name}`, { exact: true });
      await eventually(async () =>
        assert.ok(await field.evaluate((el) => el === document.activeElement)),
      );
      await page.keyboard.type('9');
      await button(page, 'Save stock').click();
      await visible(sheet(page, 'Scan a product'));
      await page.waitForURL((u) => u.pathname === '/catalog');
      const saved = await api.get(`store/products/${product.id}`);
      assert.equal(
        saved.sources.find((s) => s.inventory_source_id === source.inventory_source_id).qty,
        9,
      );
      // The same code, still in view, does not open the product again.
      await page.waitForTimeout(2500);
      assert.equal(new URL(page.url()).pathname, '/catalog');
      await visible(sheet(page, 'Scan a product'));
      // Checked here, where the sheet stays: when it first opened, the code may close it at once.
      await expectNoAxeViolations(page, 'scanner sheet');
    },
    { ...CAMERA, camera: cameraShowing(ean13Picture(code)) },
  );

  const upc = (() => {
    const eleven = `7${String(Date.now()).slice(-8)}${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;
    return eleven + ean13CheckDigit(`0${eleven}`);
  })();
  e2e(
    'a UPC-A read as an EAN-13 with a leading 0 finds the same product',
    async ({ page }) => {
      const product = await productWithSku(await apiSession('catalog'), upc);
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await page.waitForURL((u) => u.pathname === `/product/${product.id}`, { timeout: 30_000 });
      await visible(button(page, 'Scan next'));
    },
    { ...CAMERA, camera: cameraShowing(ean13Picture(`0${upc}`)) },
  );

  const unknown = freshEan();
  e2e(
    'a code no product has says so and stays in the search field',
    async ({ page }) => {
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await visible(notice(page, `No product has the code ${unknown}`), 30_000);
      assert.equal(await searchField(page).inputValue(), unknown);
      assert.equal(await sheet(page, 'Scan a product').count(), 0);
      await visible(text(page, 'No matches'));
    },
    { ...CAMERA, camera: cameraShowing(ean13Picture(unknown)) },
  );

  const shared = freshEan();
  e2e(
    'a code that several products hold shows them, filtered by the code',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const a = await productWithSku(api, `${shared}-A`);
      const b = await productWithSku(api, `${shared}-B`);
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await eventually(async () => assert.equal(await searchField(page).inputValue(), shared), {
        timeout: 30_000,
      });
      for (const p of [a, b])
        await visible(page.getByRole('button', { name: new RegExp(`^${p.name}`) }));
      await visible(text(page, '2 PRODUCTS').or(text(page, '2 products')));
      assert.equal(new URL(page.url()).pathname, '/catalog');
    },
    { ...CAMERA, camera: cameraShowing(ean13Picture(shared)) },
  );

  e2e(
    'a picture without a code does nothing',
    async ({ page }) => {
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await visible(text(page, 'Point the camera at a barcode or a QR code.'), 30_000);
      await shot(page, 'scanner');
      await page.waitForTimeout(3000);
      assert.equal(new URL(page.url()).pathname, '/catalog');
      await visible(text(page, 'Point the camera at a barcode or a QR code.'));
      assert.equal(await searchField(page).inputValue(), '');
    },
    { ...CAMERA, camera: cameraShowing(emptyPicture()) },
  );

  e2e(
    'a refused camera says so, and typing in the search field still works',
    async ({ page }) => {
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await visible(page.getByRole('alert').filter({ hasText: /^Camera access was refused\./ }));
      await button(page, 'Close').click();
      await searchField(page).fill('zzz-no-such-product');
      await visible(text(page, 'No matches'));
    },
    { camera: cameraShowing(emptyPicture()), permissions: [] },
  );

  e2e(
    'a browser without a camera says so',
    async ({ page }) => {
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await visible(page.getByRole('alert').filter({ hasText: /^No camera was found\./ }));
    },
    // The shared browser has no fake camera: the page sees no video device at all.
    { permissions: ['camera'] },
  );

  e2e(
    'a decoder that cannot load says so',
    async ({ page }) => {
      await page.route('**/*.wasm', (route) => route.abort());
      await signIn(page, 'catalog');
      await openCatalogScanner(page);
      await visible(
        page.getByRole('alert').filter({ hasText: /^This browser cannot read barcodes\./ }),
        30_000,
      );
    },
    {
      ...CAMERA,
      camera: cameraShowing(emptyPicture()),
      // The decoder's loader reports the refused file before it gives up.
      allowConsole: [/wasm|WebAssembly|Aborted|fetch|falling back to ArrayBuffer/i],
    },
  );
});

describe('scanner: orders', () => {
  let number;
  e2e(
    "a packing slip's code opens its order",
    async ({ page }) => {
      await signIn(page, 'packer');
      await openOrdersTab(page);
      await scanAndSeeSheet(page, 'Scan an order');
      await page.waitForURL((u) => u.pathname === `/order/${encodeURIComponent(number)}`, {
        timeout: 30_000,
      });
      await visible(page.getByText(displayNumber(number), { exact: true }).first());
    },
    {
      ...CAMERA,
      // The order is reserved before the test's browser starts with the slip's code.
      camera: async () => {
        number = await reserveOrder('processing');
        return cameraShowing(qrPicture(`${ORIGIN}/order/${encodeURIComponent(number)}`));
      },
    },
  );

  e2e(
    'a code holding an outside address is refused and not opened',
    async ({ page, context }) => {
      const opened = [];
      context.on('page', (p) => opened.push(p.url()));
      await signIn(page, 'packer');
      await openOrdersTab(page);
      await button(page, 'Scan').click();
      await visible(
        page.getByRole('alert').filter({
          hasText: 'This code holds an address outside the app. It was not opened.',
        }),
        30_000,
      );
      assert.equal(new URL(page.url()).pathname, '/orders');
      assert.deepEqual(opened, []);
    },
    { ...CAMERA, camera: cameraShowing(qrPicture('https://evil.test/order/1001')) },
  );
});

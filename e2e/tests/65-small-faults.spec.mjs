// Smaller faults found trying the app: the product form shows its first error, fields draw
// one square focus ring, products without a photo show the hatched placeholder, the keyboard
// gets past a tab's long list to the tab bar and sees the chip it is on, and the benchmark's
// Home limit page paints the app's four figures.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import { limitPages } from '../limit-pages.mjs';
import {
  ACCOUNTS,
  API_BASE,
  ORIGIN,
  PASSWORD,
  apiSession,
  e2e,
  eventually,
  openOrdersTab,
  orderRows,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

const NARROW = { width: 360, height: 640 };

/** What the focused element is, as the test needs it. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused this is usually the body, so a lost focus shows up as a wrong label or
    // role in the caller's assertion.
    const el = document.activeElement;
    const r = el?.getBoundingClientRect();
    // An element without an `aria-label` is named by its text, and one without a role by its tag,
    // such as "input". The box is copied into plain numbers, measured from the viewport's edge,
    // because the result has to be serialised on its way out of the page.
    return {
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(),
      selected: el?.getAttribute('aria-selected'),
      box: r ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null,
    };
  });

describe('product form', () => {
  e2e(
    'a refused save brings the first field in error into view and puts the cursor in it',
    async ({ page }) => {
      await signIn(page, 'owner');
      await page.goto(`${ORIGIN}/product/new`);
      const save = page.getByTestId('product-save');
      await visible(save);
      await page.getByTestId('field-price').fill('100');
      // A sale price of 150 over a regular price of 100 is a second error, further down the form,
      // so the test can tell the first field in error from just any.
      await page.getByTestId('field-special').fill('150');
      // Scrolling down to the button first moves the form away from its top, so the name field has
      // to be brought back by the refused save.
      await save.scrollIntoViewIfNeeded();
      await save.click();
      await visible(text(page, 'Enter the product name.'));
      // The name comes first in the form, before the sale price that is refused too.
      await eventually(async () => {
        const now = await focused(page);
        assert.equal(now.label, 'Name *');
        const screen = page.viewportSize();
        // The whole field must lie between y = 60 and the bottom of the 640 px screen; one at 590
        // to 650 has the focus but fails.
        assert.ok(now.box.top >= 60 && now.box.bottom <= screen.height, JSON.stringify(now.box));
      });
      // Its label shows as well, above it.
      const label = await text(page, 'Name *').boundingBox();
      // The field alone could pass with its label scrolled off above it, so the label's top is
      // held to the same limit.
      assert.ok(label.y >= 60, `the label is at ${label.y}`);
    },
    { viewport: NARROW },
  );
});

describe('the look of fields and pictures', () => {
  e2e(
    'a focused search field has one square ring around its box, none inside',
    async ({ page }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);
      const field = page.getByLabel('Order number, name or phone', { exact: true });
      await field.focus();
      const rings = await field.evaluate((input) => {
        // Reads the computed outline, so it reports what applies while the field has the focus; it
        // must run after `focus()`.
        const ring = (el) => {
          const cs = getComputedStyle(el);
          return {
            style: cs.outlineStyle,
            width: parseFloat(cs.outlineWidth),
            radius: cs.borderRadius,
          };
        };
        // The ring is expected on the input's direct parent. An extra wrapper between the two
        // would make these checks look at the wrong element.
        return { input: ring(input), box: ring(input.parentElement) };
      });
      // The input draws nothing ('auto' draws the browser's rounded ring whatever the width)...
      assert.ok(
        rings.input.style === 'none' || (rings.input.style !== 'auto' && rings.input.width === 0),
        `the input draws a ring: ${JSON.stringify(rings.input)}`,
      );
      // ...and the square box around it draws the one ring.
      assert.notEqual(rings.box.style, 'none', 'the box around the field draws no ring');
      // Computed radii come with their unit, so square corners read "0px" and not "0".
      assert.equal(rings.box.radius, '0px');
      // The product form's fields do the same.
      await page.goto(`${ORIGIN}/product/new`);
      const name = page.getByTestId('field-name');
      await name.focus();
      const inner = await name.evaluate((el) => getComputedStyle(el).outlineStyle);
      const outer = await name.evaluate((el) => getComputedStyle(el.parentElement).outlineStyle);
      // Inside the form's field only the browser's own "auto" ring is ruled out; the outline's
      // width is not looked at here.
      assert.notEqual(inner, 'auto');
      assert.notEqual(outer, 'none');
      // So does a product's stock count, in its stepper's box.
      const api = await apiSession('owner');
      const first = (await api.get('store/products?page=1&per_page=5')).items[0];
      // The field's label contains the name of a stock source, which is read from the product's
      // own record. The product needs at least one source for this step.
      const product = await api.get(`store/products/${first.id}`);
      await page.goto(`${ORIGIN}/product/${first.id}`);
      const count = page.getByLabel(`Quantity ${product.sources[0].source_name}`, { exact: true });
      await count.focus();
      const countRings = await count.evaluate((el) => ({
        inner: getComputedStyle(el).outlineStyle,
        outer: getComputedStyle(el.parentElement).outlineStyle,
      }));
      assert.notEqual(countRings.inner, 'auto', JSON.stringify(countRings));
      assert.notEqual(countRings.outer, 'none', JSON.stringify(countRings));
    },
  );

  e2e(
    'a product without a photo shows the hatched placeholder in the list and on its screen',
    async ({ page }) => {
      const api = await apiSession('owner');
      let bare = null;
      // Looks through at most ten pages of 20, so 200 products, and stops at the first match. The
      // SKU is required because the catalog search below finds the product by it.
      for (let p = 1; p <= 10 && !bare; p += 1) {
        const list = await api.get(`store/products?page=${p}&per_page=20`);
        bare = list.items.find((item) => !item.thumbnail && item.sku) ?? null;
        // A page with fewer than 20 items is the last one, so asking for more would be pointless.
        if (list.items.length < 20) break;
      }
      assert.ok(bare, 'no product without a photo');
      await signIn(page, 'owner');
      await tab(page, 'Catalog').click();
      await page.getByLabel('Search name or SKU', { exact: true }).fill(bare.sku);
      const row = page.getByRole('button').filter({ hasText: bare.sku, visible: true }).first();
      await visible(row);
      // Searches the descendants only, not the element itself, for a computed background
      // containing the repeating gradient that makes the hatching.
      const hatched = (locator) =>
        locator.evaluate((el) =>
          [...el.querySelectorAll('*')].some((n) =>
            getComputedStyle(n).backgroundImage.includes('repeating-linear-gradient'),
          ),
        );
      // Retried, because the row may be visible before its picture box is drawn in its final form.
      await eventually(async () =>
        assert.equal(await hatched(row), true, 'the row shows a plain box'),
      );

      await page.goto(`${ORIGIN}/product/${bare.id}`);
      const picture = page.getByRole('img', { name: `${bare.name}: no picture` });
      await visible(picture);
      assert.equal(await hatched(picture), true, 'the product screen shows a plain box');
    },
  );
});

describe('keyboard', () => {
  e2e(
    'from the orders list a skip link takes the keyboard to the tab bar without paging the list',
    async ({ page }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);
      // The first page, all drawn (rows are drawn a few a frame).
      await eventually(async () => assert.equal(await orderRows(page).count(), 20));
      await page.getByLabel('Order number, name or phone', { exact: true }).focus();
      // "Scan" sits beside the field; the skip link comes after it.
      await page.keyboard.press('Tab');
      // Pins the tab order: if another control came between the field and the skip link, the next
      // Tab would land elsewhere.
      assert.equal((await focused(page)).label, 'Scan');
      await page.keyboard.press('Tab');
      const link = await focused(page);
      assert.equal(link.label, 'Skip to tab bar');
      // Shown while it has the focus.
      assert.ok(link.box.bottom - link.box.top >= 44, JSON.stringify(link.box));
      // Enter has to move the focus itself and not just scroll; the check below reads the focused
      // element.
      await page.keyboard.press('Enter');
      await eventually(async () => {
        const now = await focused(page);
        assert.equal(now.role, 'tab');
        // The tab's label, then what its badge says ("Orders, 12 pending").
        assert.match(now.label, /^Orders(, \d+ pending)?/);
        assert.equal(now.selected, 'true');
      });
      // Still 20 rows: walking the focus through the list would have scrolled it and could have
      // loaded the second page.
      assert.equal(await orderRows(page).count(), 20, 'the list paged on');
    },
  );

  e2e(
    'a filter chip the keyboard moves to is scrolled wholly into view',
    async ({ page }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);
      const bar = page.getByRole('toolbar').filter({ visible: true }).first();
      await visible(bar);
      const chips = bar.getByRole('button');
      const n = await chips.count();
      // With only a few chips the bar might fit into 360 px without scrolling, and the test would
      // prove nothing.
      assert.ok(n >= 9, `only ${n} chips`);
      await chips.first().focus();
      // Starts at 1 because the first chip already has the focus; each Tab must then move on by
      // one chip, up to the last.
      for (let i = 1; i < n; i += 1) {
        await page.keyboard.press('Tab');
        await eventually(async () => {
          const now = await focused(page);
          // Measured anew on each try, with half a pixel allowed for fractional layout. In a bar
          // from 0 to 360, a chip ending at 360.4 passes and one ending at 361 fails.
          const shown = await bar.boundingBox();
          assert.ok(
            now.box.left >= shown.x - 0.5 && now.box.right <= shown.x + shown.width + 0.5,
            `chip ${i + 1} "${now.label}" is at ${Math.round(now.box.left)}–${Math.round(now.box.right)}`,
          );
        });
      }
    },
    { viewport: NARROW },
  );
});

describe('the benchmark', () => {
  e2e("the Home limit page paints the app's four figures", async ({ page, context }) => {
    await signIn(page, 'owner');
    const tiles = page.getByTestId('metric-tile');
    await eventually(async () => assert.equal(await tiles.count(), 4));
    const app = [];
    for (let i = 0; i < 4; i += 1) {
      // A tile's second child holds its figure. They are read in the order shown, which the
      // comparison at the end relies on.
      app.push((await tiles.nth(i).locator(':scope > :nth-child(2)').textContent()).trim());
    }
    // Makes sure a real amount was read; a tile still waiting for its data would otherwise be
    // compared as if it were the figure.
    assert.ok(app[0].startsWith('৳'), `revenue today reads ${app[0]}`);

    // The limit page served as the benchmark serves it, with a token of its own.
    const res = await fetch(`${API_BASE}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: ACCOUNTS.owner, password: PASSWORD }),
    });
    const token = (await res.json()).data.access_token;
    // The token key given here must be the one written to `localStorage` below, or the limit page
    // finds no token.
    const pages = limitPages(API_BASE, { tokenKey: 'limit_token', mark: 'limit:painted' });
    const home = pages.find((p) => p.name === 'home');
    // Set on the context because the page that needs it is opened later. The script is told apart
    // by its file name; any other address under the prefix gets the HTML.
    await context.route(`${ORIGIN}/__limit/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path.endsWith(home.file)) {
        return route.fulfill({ body: home.code, contentType: 'application/javascript' });
      }
      return route.fulfill({ body: home.html.text, contentType: 'text/html' });
    });
    const limit = await context.newPage();
    // Storage belongs to an origin, so the new tab must be on the app's origin before the token
    // can be written, and the token must be there before the limit page loads.
    await limit.goto(`${ORIGIN}/`);
    await limit.evaluate((t) => localStorage.setItem('limit_token', t), token);
    await limit.goto(`${ORIGIN}/__limit/home.html`);
    const figures = limit.locator('#out > div');
    await eventually(async () => assert.equal(await figures.count(), 4));
    // Text and order must both agree: the same four figures in other places fail too.
    assert.deepEqual(
      (await figures.allTextContents()).map((t) => t.trim()),
      app,
      'the limit page paints other figures than the app',
    );
  });
});

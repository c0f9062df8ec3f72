// What the web build needs on its own: a visible refresh (no pull-to-refresh in a browser),
// re-tapping the selected tab or chip, the selected chip in view, and where notices stand.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  button,
  chip,
  displayNumber,
  e2e,
  eventually,
  reserveOrder,
  goBack,
  notice,
  openLogin,
  openOrdersTab,
  ORIGIN,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/** Counts the app's GET requests whose path passes the test. */
function countRequests(page, test) {
  // The count sits in an object so that the caller and the listener share it; a plain number
  // returned here would stay 0. Counting starts with this call, and the listener stays on for as
  // long as the page does.
  const seen = { n: 0 };
  page.on('request', (req) => {
    const url = new URL(req.url());
    // A missing page parameter, writes and anything but GET are told apart here and in the test
    // passed in, which gets a parsed URL and not a string.
    if (req.method() === 'GET' && test(url)) seen.n += 1;
  });
  return seen;
}

/**
 * With no page parameter the request counts as page 1, so "/store/orders?status=pending" passes
 * and "?page=2" does not. Because the path must end in "/store/orders", a single order's address
 * does not pass either.
 */
const firstOrdersPage = (u) =>
  u.pathname.endsWith('/store/orders') && (u.searchParams.get('page') ?? '1') === '1';

describe('reloading on the web', () => {
  e2e(
    'the orders list reloads from Refresh, the selected tab and the selected chip',
    async ({ page }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);
      const loads = countRequests(page, firstOrdersPage);
      // The entries are functions, so each click starts only when the loop reaches it. Clicks
      // written here directly would all start at once, and no load could be put down to one of
      // them.
      for (const reload of [
        () => button(page, 'Refresh').click(),
        () => tab(page, 'Orders').click(),
        () => chip(page, 'All').filter({ visible: true }).first().click(),
      ]) {
        // The count is compared with its value just before the click, so loads from opening the
        // tab or from the pass before need not be zero. With 2 loads so far, this pass needs at
        // least a third.
        const before = loads.n;
        await reload();
        await eventually(() => assert.ok(loads.n > before, 'a new first page was asked for'));
      }
    },
  );

  e2e(
    'the catalog list reloads from Refresh, the selected tab and the selected chip; a product from Refresh',
    async ({ page }) => {
      await signIn(page, 'catalog');
      await tab(page, 'Catalog').click();
      await page.waitForURL((u) => u.pathname === '/catalog');
      const firstProductsPage = (u) =>
        u.pathname.endsWith('/store/products') && (u.searchParams.get('page') ?? '1') === '1';
      const loads = countRequests(page, firstProductsPage);
      // The chips have to be on screen before the loop takes its first count. The counter is
      // already running, but a first load it has heard goes into "before".
      await visible(chip(page, 'All').filter({ visible: true }).first(), 20_000);
      for (const reload of [
        () => button(page, 'Refresh').click(),
        () => tab(page, 'Catalog').click(),
        () => chip(page, 'All').filter({ visible: true }).first().click(),
      ]) {
        const before = loads.n;
        await reload();
        await eventually(() => assert.ok(loads.n > before, 'a new first page was asked for'));
      }

      const api = await apiSession('catalog');
      const [first] = (await api.get('store/products?page=1&per_page=1')).items;
      await page.goto(`${ORIGIN}/product/${first.id}`);
      await visible(page.getByTestId('product-summary'), 20_000);
      // A listener hears only what is asked for after it is attached. The summary is awaited first
      // to keep the opening load out of the count, so one request is enough to show that Refresh
      // works.
      const productLoads = countRequests(page, (u) =>
        u.pathname.endsWith(`/store/products/${first.id}`),
      );
      await button(page, 'Refresh').click();
      await eventually(() => assert.ok(productLoads.n >= 1));
    },
  );

  e2e('an order reloads from Refresh; Settings says how to reload on the web', async ({ page }) => {
    // The number is encoded the same way in the page's address and in the request test below,
    // because a URL's pathname keeps its escapes: "A/1" has to be looked for as "A%2F1".
    const number = String(await reserveOrder('pending'));
    await signIn(page, 'owner');
    await page.goto(`${ORIGIN}/order/${encodeURIComponent(number)}`);
    // The pattern takes "1 unit" as well as "3 units", and the anchors refuse longer texts that
    // only contain those words. Once it shows, the order has been drawn and counting can start.
    await visible(page.getByText(/^\d+ units?$/), 20_000);
    const loads = countRequests(page, (u) =>
      u.pathname.endsWith(`/store/orders/${encodeURIComponent(number)}`),
    );
    await button(page, 'Refresh').click();
    await eventually(() => assert.ok(loads.n >= 1));

    await page.goto(`${ORIGIN}/settings`);
    await visible(
      text(
        page,
        'Permissions come from your role on the admin panel. Tap Refresh at the top to reload them after an owner changes your role.',
      ),
      20_000,
    );
    // count() reads the page once, without retrying, so it has to come after the wait for the
    // Settings text.
    assert.equal(await button(page, 'Refresh').count(), 1);
  });
});

describe('chips and notices', () => {
  e2e('a list opened on a later status shows its chip', async ({ page }) => {
    await signIn(page, 'owner');
    await page.goto(`${ORIGIN}/orders?status=returned`);
    const selected = chip(page, 'Returned').filter({ visible: true }).first();
    await visible(selected, 20_000);
    // A chip scrolled out of sight still passes as visible, so its position is measured as well. A
    // chip at x 380 and 90 wide ends at 470, past 412, and fails. Polling gives the row time to
    // scroll, and the check for a box covers boundingBox() returning null.
    await eventually(async () => {
      const box = await selected.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= 412, `chip at ${JSON.stringify(box)}`);
    });
  });

  e2e('the notice after a status change stands above the action bar', async ({ page }) => {
    const number = String(await reserveOrder('pending'));
    await signIn(page, 'owner');
    await page.goto(`${ORIGIN}/order/${encodeURIComponent(number)}`);
    await button(page, 'Confirm').click();
    const shown = notice(page, `${displayNumber(number)} → Confirmed`);
    await visible(shown);
    const box = await shown.boundingBox();
    // Only buttons whose top lies below 823 - 130 = 693 count as the bar; those higher up belong
    // to the rest of the screen. These tops and the notice's box are both measured from the
    // viewport, so they can be compared.
    const bar = await page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((els) =>
        els
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.top > 823 - 130)
          .map((r) => r.top),
      );
    // Math.min() of an empty list is Infinity, so without this check the next one would pass with
    // no bar at all.
    assert.ok(bar.length > 0, 'the action bar has buttons');
    // The notice's lower edge must not pass the highest button: one at y 640 and 48 high ends at
    // 688, which clears a bar starting at 700.
    assert.ok(box.y + box.height <= Math.min(...bar), `notice ${JSON.stringify(box)}, bar ${bar}`);
  });

  e2e(
    'a notice goes with the screen it was shown on',
    async ({ page }) => {
      await signIn(page, 'owner');
      await page.goto(`${ORIGIN}/settings`);
      await page.getByRole('button', { name: /^copy/i }).filter({ visible: true }).first().click();
      const copied = notice(page, 'Server address copied');
      await visible(copied);
      // Timed from when the notice is seen. If going back took so long that the notice could have
      // run out by itself, the last check fails instead of passing for the wrong reason.
      const shownAt = Date.now();
      await goBack(page);
      await visible(text(page, 'All modules'));
      await eventually(async () => assert.equal(await copied.count(), 0), { timeout: 2_000 });
      assert.ok(Date.now() - shownAt < 3_500, 'gone with its screen, not after its 4 seconds');
    },
    { permissions: ['clipboard-read', 'clipboard-write'] },
  );
});

// The helper below takes the part before the hash: ".../Archivo_400Regular.3fa9.ttf" gives
// "Archivo_400Regular". Resources that do not fit the pattern give undefined and are filtered out.
describe('typefaces on the web', () => {
  /** The typeface files the page has asked for so far, by family file name. */
  const fontFiles = (page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => /\/([A-Za-z]+_\d+[A-Za-z]+)\.[0-9a-f]+\.(ttf|woff2?)$/.exec(e.name)?.[1])
        .filter(Boolean),
    );

  e2e(
    'a page fetches only the faces its text uses: no Bengali face without Bengali text',
    async ({ page }) => {
      await openLogin(page);
      // The faces used by sign-in arrive and are drawn with.
      await eventually(async () => {
        // check() can also answer true for a family the page has no face for, so the list of
        // fetched files is checked along with it.
        assert.equal(
          await page.evaluate(() => document.fonts.check('16px Archivo_400Regular')),
          true,
        );
        assert.ok((await fontFiles(page)).includes('Archivo_400Regular'));
      });
      const files = await fontFiles(page);
      assert.deepEqual(
        files.filter((f) => f.startsWith('NotoSansBengali')),
        [],
        `sign-in has no Bengali text, yet asked for ${files.join(', ')}`,
      );
      assert.ok(files.length < 10, `every typeface was fetched: ${files.join(', ')}`);

      // Home's money figures carry "৳", which only the Bengali face has.
      await signIn(page, 'owner');
      // The browser fetches a face only when text that needs it is laid out, so the file can
      // arrive after the screen does.
      await eventually(async () => {
        assert.ok((await fontFiles(page)).some((f) => f.startsWith('NotoSansBengali')));
      });
    },
  );
});

describe('a start with a stored session', () => {
  /** Notes whether the page's start-up script left an early request for the app. */
  const watchEarly = (page) =>
    page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the flag starts
      // at false on every load.
      window.__earlyAsked = false;
      Object.defineProperty(window, '__korvantaEarly', {
        configurable: true,
        // The first write sets the flag and swaps this trap for an ordinary property holding the
        // value. Without the swap the value would be lost, since the trap has no getter, and the
        // app could not pick up the reply. The trap has to be configurable for the swap to work.
        set(value) {
          window.__earlyAsked = true;
          Object.defineProperty(window, '__korvantaEarly', {
            value,
            writable: true,
            configurable: true,
          });
        },
      });
    });
  const dashboardRequests = (page) =>
    countRequests(page, (u) => u.pathname.endsWith('/store/dashboard'));

  e2e('Home is asked for once, by the page before the app has loaded', async ({ page }) => {
    await signIn(page, 'owner');
    // This takes effect from the next document on, so it has to come before the reload; the
    // counter below, attached after signing in, leaves out the first visit to Home.
    await watchEarly(page);
    const asked = dashboardRequests(page);
    await page.reload();
    await visible(text(page, 'Avg order value').first());
    assert.equal(await page.evaluate(() => window.__earlyAsked), true);
    // The app took the reply: it is gone from the page and no second request went out.
    await eventually(async () =>
      assert.equal(await page.evaluate(() => window.__korvantaEarly === undefined), true),
    );
    // A second request could still be on its way when the first reply is taken, so the count is
    // read only after a pause.
    await page.waitForTimeout(500);
    assert.equal(asked.n, 1);
  });

  e2e('other screens, and a signed-out browser, ask nothing early', async ({ page }) => {
    await signIn(page, 'owner');
    await watchEarly(page);
    await page.goto(`${ORIGIN}/orders`);
    await visible(tab(page, 'Orders'));
    // The value is false, not undefined, only if the watcher ran in this document, so this also
    // shows that it was in place.
    assert.equal(await page.evaluate(() => window.__earlyAsked), false);

    await tab(page, 'More').click();
    await text(page, 'Sign out').first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
    await visible(text(page, 'Store sign-in'));
    // Attached after signing out, so what the signed-in screens asked for is not counted. The
    // watcher from above still applies to the next load.
    const asked = dashboardRequests(page);
    await page.goto(`${ORIGIN}/`);
    await visible(text(page, 'Store sign-in'));
    assert.equal(await page.evaluate(() => window.__earlyAsked), false);
    assert.equal(asked.n, 0);
  });
});

describe('the marks the benchmark reads', () => {
  e2e(
    "Home's figures are marked as soon as they are painted, before the rest is drawn",
    async ({ page }) => {
      await signIn(page, 'owner');
      // What the page held when the mark was set.
      await page.addInitScript(() => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            // Only the first such mark is noted; a later one would overwrite the record with a
            // fuller page.
            if (entry.name !== 'korvanta:home-figures' || window.__atMark) continue;
            const shown = document.body.textContent;
            window.__atMark = {
              figures: shown.includes('Avg order value'),
              rest: shown.includes('Last 7 days'),
            };
          }
        }).observe({ type: 'mark' });
      });
      await page.reload();
      // Waiting for this text shows that the rest does get drawn, so "rest: false" means it came
      // after the mark and not that it never came.
      await visible(text(page, 'Last 7 days').first());
      assert.deepEqual(await page.evaluate(() => window.__atMark), { figures: true, rest: false });
    },
  );
});

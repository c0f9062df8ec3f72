// The browser's own navigation: addresses of every order number, Back and Forward, reloads,
// unknown addresses, and what the web build shows before and around its screens.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  API_BASE,
  ORIGIN,
  displayNumber,
  e2e,
  eventually,
  reserveOrder,
  goBack,
  openOrdersTab,
  orderRow,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/**
 * Path and query without the origin, so a filtered list reads "/orders?status=pending" and a
 * leftover query makes a comparison with "/home" fail.
 */
const where = (page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};
/**
 * Hidden elements with the same number are filtered out before `first()`, so a screen kept in the
 * page but not shown cannot satisfy the check.
 */
const orderHeader = (page, number) =>
  page.getByText(displayNumber(number), { exact: true }).filter({ visible: true }).first();

/** Collects uncaught errors, so a test can say there were none. */
function watchErrors(page) {
  // The returned array is live: the listener keeps adding to it. Call this before the steps to be
  // watched and read the array after them; earlier errors are not collected.
  const errors = [];
  page.on('pageerror', (err) => errors.push(String(err?.message || err)));
  return errors;
}

/**
 * Order numbers the seed never makes: the orders list gets them on top of its first page
 * (copies of a real order) and their detail is a real order's detail under the odd number.
 */
async function withOddOrders(page, numbers) {
  const source = String(await reserveOrder('pending'));
  // The trailing slash tells the two kinds of address apart: the list's own path does not start
  // with this, an order's detail does.
  const detailPath = `${new URL(API_BASE).pathname}/store/orders/`;
  // A request still in flight when the test's context closes has nothing left to answer.
  const settle = (handle) => (route) => handle(route).catch(() => route.abort().catch(() => {}));
  await page.route(
    `${API_BASE}/store/orders**`,
    settle(async (route) => {
      const url = new URL(route.request().url());
      // What follows the prefix stays percent-encoded here ("A%2F7%20B"); null means the request
      // is not for a single order.
      const rest = url.pathname.startsWith(detailPath)
        ? url.pathname.slice(detailPath.length)
        : null;
      if (rest === null && route.request().method() === 'GET') {
        const res = await route.fetch();
        const body = await res.json();
        const items = body?.data?.items;
        // Searches and empty lists go through unchanged: a search must not gain rows it did not
        // match, and an empty list has no row to copy.
        if (!url.searchParams.get('q') && Array.isArray(items) && items.length > 0) {
          // A request without `page` counts as the first page. Later pages stay as they are, so
          // the odd rows are not repeated further down.
          const page1 = (url.searchParams.get('page') ?? '1') === '1';
          // Each copy keeps the first row's other fields. `number: undefined` disappears when the
          // body is turned into JSON, so the real number does not travel along. With four odd
          // numbers, 20 rows arrive as 24.
          if (page1) {
            body.data.items = [
              ...numbers.map((n) => ({ ...items[0], order_number: n, number: undefined })),
              ...items,
            ];
          }
        }
        await route.fulfill({ response: res, json: body });
        return;
      }
      // Decoded exactly once: "50%2541" becomes "50%41", which is in the list; a second decoding
      // would make it "50A". A longer path such as "A%2F7%20B/x" matches no number and falls
      // through.
      const asked = rest === null ? null : decodeURIComponent(rest);
      if (asked !== null && numbers.includes(asked)) {
        // The server knows only the source order, so the request is sent on under that number,
        // with its query kept.
        const real = new URL(route.request().url());
        real.pathname = `${detailPath}${encodeURIComponent(source)}`;
        const res = await route.fetch({ url: real.toString() });
        const body = await res.json();
        // The number is replaced in both places the answer may carry it, on `data` itself and on a
        // nested `order`.
        body.data.order_number = asked;
        if (body.data.order) body.data.order.order_number = asked;
        await route.fulfill({ response: res, json: body });
        return;
      }
      await route.fallback();
    }),
  );
  // Callers that also need an order the server really has can use this one.
  return source;
}

describe('order addresses', () => {
  // A slash that would split the path, two characters stored as surrogate pairs, and a literal
  // "%41" that turns into "A" if decoded once too often.
  const odd = ['A/7 B', '🧨1042', '𝟙042', '50%41'];

  e2e(
    'numbers with "/", "%" and characters outside the basic plane open from their row',
    async ({ page }) => {
      const errors = watchErrors(page);
      // The route must be in place before the app first asks for its orders, or the odd rows would
      // be missing from the list.
      await withOddOrders(page, odd);
      await signIn(page, 'owner');
      await openOrdersTab(page);
      for (const number of odd) {
        await orderRow(page, number).first().click();
        // `pathname` stays encoded, so the slash in "A/7 B" must appear as "%2F" and not as
        // another path segment.
        await page.waitForURL((u) => u.pathname === `/order/${encodeURIComponent(number)}`);
        await visible(orderHeader(page, number));
        // The unit count comes with the order's detail and not with its row, so this proves that
        // the detail loaded under the odd number.
        await visible(page.getByText(/^\d+ units?$/));
        await goBack(page);
        await page.waitForURL((u) => u.pathname === '/orders');
      }
      assert.deepEqual(errors, []);
    },
  );

  e2e('a typed address of any encoded number opens that order', async ({ page }) => {
    const errors = watchErrors(page);
    const real = await withOddOrders(page, odd);
    await signIn(page, 'owner');
    // The first address carries an encoded "#" before a real number; the header must show the same
    // order as without it.
    for (const [path, shown] of [
      [`/order/%23${encodeURIComponent(real)}`, real],
      [`/order/${encodeURIComponent('A/7 B')}`, 'A/7 B'],
      [`/order/${encodeURIComponent('🧨1042')}`, '🧨1042'],
    ]) {
      await page.goto(`${ORIGIN}${path}`);
      await visible(orderHeader(page, shown), 20_000);
      await visible(page.getByText(/^\d+ units?$/));
      // Opening the order must leave the typed address as it was, "%23" included.
      assert.equal(new URL(page.url()).pathname, path);
    }
    assert.deepEqual(errors, []);
  });
});

describe('browser history', () => {
  e2e('Back and Forward walk the list and the order, never through Home', async ({ page }) => {
    await signIn(page, 'owner');
    await openOrdersTab(page);
    const row = page.getByRole('button').filter({ hasText: /^#\S+/, visible: true }).first();
    await row.click();
    await page.waitForURL((u) => u.pathname.startsWith('/order/'));
    const orderPath = new URL(page.url()).pathname;
    // Decoded because the header shows the plain number: "/order/%F0%9F%A7%A81042" gives "🧨1042".
    const number = decodeURIComponent(orderPath.slice('/order/'.length));
    await visible(page.getByText(/^\d+ units?$/));

    // This is the browser's own Back, on `page`, not the imported `goBack` helper used in other
    // tests.
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/orders');
    await visible(page.getByLabel('Order number, name or phone', { exact: true }));
    // The address could change while another screen stays selected, so the tab is checked too.
    assert.equal(await tab(page, 'Orders').getAttribute('aria-selected'), 'true');

    await page.goForward();
    await page.waitForURL((u) => u.pathname === orderPath);
    await visible(orderHeader(page, number));

    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/orders');
    // Back once more leaves the list for the screen before it (Home), not for "/".
    await page.goBack();
    await eventually(() => assert.equal(where(page), '/home'));
    await visible(tab(page, 'Home'));
  });

  e2e(
    'an order opened from a filtered list returns to it; after a reload, to its list',
    async ({ page }) => {
      await signIn(page, 'owner');
      await page.goto(`${ORIGIN}/orders?status=pending`);
      await visible(page.getByLabel('Order number, name or phone', { exact: true }), 20_000);
      const row = page.getByRole('button').filter({ hasText: /^#\S+/, visible: true }).first();
      await visible(row);
      await row.click();
      await page.waitForURL((u) => u.pathname.startsWith('/order/'));
      await visible(page.getByText(/^\d+ units?$/));
      await goBack(page);
      // The query is compared as well: returning to a plain "/orders" would lose the filter and
      // fails here.
      await page.waitForURL((u) => u.pathname === '/orders' && u.search === '?status=pending');

      // `row` is a locator, looked up afresh on each use, so it finds the first order of the list
      // now shown.
      await row.click();
      await page.waitForURL((u) => u.pathname.startsWith('/order/'));
      await page.reload();
      await visible(page.getByText(/^\d+ units?$/), 20_000);
      await goBack(page);
      // After the reload only the path is checked, so the list may come back with or without its
      // filter.
      await page.waitForURL((u) => u.pathname === '/orders');
      await visible(page.getByLabel('Order number, name or phone', { exact: true }));
    },
  );
});

describe('unknown addresses', () => {
  e2e(
    'an address the app does not know shows the not-found screen and its way home',
    async ({ page }) => {
      await signIn(page, 'owner');
      await page.goto(`${ORIGIN}/no/such/place`);
      await visible(text(page, 'There is nothing at this address.'), 20_000);
      // While the stored session is restored the address may pass through the splash; it
      // ends on the address asked for.
      await eventually(async () => assert.equal(new URL(page.url()).pathname, '/no/such/place'));
      // Looked for again once the address has settled, since a pass through the splash could have
      // replaced the screen seen first.
      await visible(text(page, 'There is nothing at this address.'));
      await page.getByRole('button', { name: 'Go to Home', exact: true }).click();
      await page.waitForURL((u) => u.pathname === '/home');
      await visible(tab(page, 'Home'));
    },
  );
});

describe('the web page', () => {
  e2e('the page is paper-coloured before the app has drawn anything', async ({ page }) => {
    // No script: what shows is the page template alone.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${ORIGIN}/login`);
    const colours = await page.evaluate(() =>
      ['html', 'body', '#root'].map(
        (sel) => getComputedStyle(document.querySelector(sel)).backgroundColor,
      ),
    );
    // Computed colours are always given in `rgb()` form; all three elements must match, as any one
    // of them could cover the others.
    assert.deepEqual(colours, Array(3).fill('rgb(243, 242, 242)'));
  });

  e2e('Call in a browser that cannot place calls says so', async ({ page }) => {
    await signIn(page, 'owner');
    const number = String(await reserveOrder('pending'));
    await page.goto(`${ORIGIN}/order/${encodeURIComponent(number)}`);
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await visible(
      page.getByRole('alert').filter({ hasText: 'This device cannot place calls.' }),
      10_000,
    );
  });
});

describe('sessions across browser tabs', () => {
  e2e(
    'signing out in another tab ends the session here too, with its message',
    async ({ page, context }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);

      // A page of the same context shares its storage, so it opens signed in and its sign-out
      // reaches the first tab's session.
      const other = await context.newPage();
      await other.goto(`${ORIGIN}/more`);
      await visible(text(other, 'Sign out'), 20_000);
      await text(other, 'Sign out').first().click();
      // The dialog's button has the same words as the entry that opened it, so the search is
      // limited to the dialog.
      await other
        .getByRole('dialog')
        .getByRole('button', { name: 'Sign out', exact: true })
        .click();
      // Sign-out must have finished here before the first tab refreshes, or that request could
      // still be accepted.
      await visible(text(other, 'Store sign-in'));

      // Nothing is stored any more; the next call here is refused and cannot be renewed.
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      await visible(text(page, 'Your session has ended. Please sign in again.'), 20_000);
      await visible(text(page, 'Store sign-in'));
    },
  );
});

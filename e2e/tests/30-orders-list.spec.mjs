// The orders list: chips with live counts, a status filter, search, and an order's detail.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  chip,
  chipSelected,
  countNoun,
  displayNumber,
  e2e,
  eventually,
  fetchOrder,
  goBack,
  reserveOrder,
  money,
  openOrderFromList,
  openOrdersTab,
  orderRows,
  searchOrders,
  shot,
  signIn,
  STATUS_LABELS,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

const STATUSES = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'completed',
  'cancelled',
  'returned',
];

describe('orders list', () => {
  e2e("the chips carry the server's counts and the list header its total", async ({ page }) => {
    const api = await apiSession('owner');
    const { counts } = await api.get('store/orders?page=1&per_page=20');
    await signIn(page, 'owner');
    await openOrdersTab(page);
    await visible(text(page, 'All statuses'));
    await visible(page.getByRole('button', { name: `All · ${counts.all}`, exact: true }));
    for (const [i, word] of STATUSES.entries()) {
      const expected =
        counts[word] === undefined ? STATUS_LABELS[i] : `${STATUS_LABELS[i]} · ${counts[word]}`;
      await visible(page.getByRole('button', { name: expected, exact: true }));
    }
    await visible(text(page, countNoun(counts.all, 'order')));
    await shot(page, 'orders');
  });

  e2e('a status chip filters the list to that status', async ({ page }) => {
    const api = await apiSession('owner');
    const { counts } = await api.get('store/orders?page=1&per_page=20');
    await signIn(page, 'owner');
    await openOrdersTab(page);
    await chip(page, 'Shipped').click();
    await visible(text(page, 'With the courier'));
    await visible(text(page, countNoun(counts.shipped, 'order')));
    await eventually(async () => assert.equal(await chipSelected(chip(page, 'Shipped')), true));
    // Every row on screen is a shipped order.
    const list = await api.get('store/orders?status=shipped&page=1&per_page=20');
    const first = list.items[0];
    await visible(text(page, displayNumber(first.order_number)));
    const rows = await orderRows(page).allInnerTexts();
    assert.ok(rows.length >= Math.min(3, list.items.length), `rows on screen: ${rows.length}`);
    for (const row of rows) {
      const words = STATUSES.filter((w) => new RegExp(`\\b${w}\\b`, 'i').test(row));
      assert.deepEqual(words, ['shipped'], row);
    }
  });

  e2e(
    'scrolling to the end asks for every page once, keeps every row and ends with the total',
    async ({ page }) => {
      const api = await apiSession('owner');
      const { counts } = await api.get('store/orders?page=1&per_page=20');
      // The status with the fewest orders that still takes three pages or more.
      const [status, n] = STATUSES.map((s) => [s, counts[s] ?? 0])
        .filter(([, c]) => c > 40)
        .sort((a, b) => a[1] - b[1])[0] ?? [null, 0];
      assert.ok(status, `a status with over 40 orders: ${JSON.stringify(counts)}`);
      const pages = Math.ceil(n / 20);
      const second = await api.get(`store/orders?status=${status}&page=2&per_page=20`);
      const asked = [];
      page.on('response', (res) => {
        const u = new URL(res.url());
        if (
          u.pathname.endsWith('/store/orders') &&
          u.searchParams.get('status') === status &&
          res.status() === 200
        ) {
          asked.push(Number(u.searchParams.get('page')));
        }
      });
      await signIn(page, 'owner');
      await openOrdersTab(page);
      await chip(page, STATUS_LABELS[STATUSES.indexOf(status)]).click();
      await visible(text(page, countNoun(n, 'order')));

      const end = text(page, `END OF LIST · ${n}`);
      const box = await orderRows(page).first().boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await eventually(
        async () => {
          await page.mouse.wheel(0, 1500);
          assert.equal(await end.count(), 1);
        },
        { timeout: 30_000, interval: 150 },
      );
      await end.scrollIntoViewIfNeeded();
      await visible(end);
      assert.deepEqual(
        [...asked].sort((a, b) => a - b),
        Array.from({ length: pages }, (_, i) => i + 1),
      );
      await eventually(async () => assert.equal(await orderRows(page).count(), n));

      // The rows of a later page follow the earlier ones in the keyboard's order.
      await orderRows(page).nth(19).focus();
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
      assert.ok(
        focused.startsWith(displayNumber(second.items[0].order_number)),
        `focused after row 20: ${focused}`,
      );
    },
  );

  e2e(
    'a search finds an order by number and by customer name; a search for nothing says so',
    async ({ page }) => {
      const api = await apiSession('owner');
      const number = await reserveOrder('delivered');
      const order = await fetchOrder(api, number);
      await signIn(page, 'owner');
      await openOrdersTab(page);

      const bare = String(number).replace(/^#/, '');
      // The number may also be part of other orders' phone numbers: the count is the server's.
      const { pagination } = await api.get(
        `store/orders?page=1&per_page=20&q=${encodeURIComponent(bare)}`,
      );
      await searchOrders(page, bare);
      await visible(text(page, `${countNoun(pagination.total, 'order')} matching “${bare}”`));
      await visible(text(page, displayNumber(number)));

      const surname = order.customer_name.trim().split(/\s+/).pop();
      await searchOrders(page, surname);
      await visible(page.getByText(new RegExp(`^\\d+ orders? matching “${surname}”$`)));
      await visible(text(page, displayNumber(number)));

      await searchOrders(page, 'zz-no-such-order');
      await visible(text(page, 'No matches'));
      await visible(
        text(
          page,
          'Nothing matches “zz-no-such-order”. Try the order number without #, or the last digits of the phone.',
        ),
      );
    },
  );

  e2e('an order shows its customer, items and totals', async ({ page }) => {
    const api = await apiSession('owner');
    const number = await reserveOrder('delivered');
    const order = await fetchOrder(api, number);
    await signIn(page, 'owner');
    await openOrdersTab(page);
    await openOrderFromList(page, number);

    const units = order.items.reduce((n, it) => n + (it.quantity ?? 1), 0);
    await visible(text(page, countNoun(units, 'unit')));
    for (const item of order.items) {
      await visible(text(page, item.product_name ?? item.name));
      await visible(text(page, money(item.line_total ?? item.unit_price * item.quantity)));
    }
    await visible(text(page, 'Subtotal'));
    await visible(text(page, money(order.totals.subtotal)));
    await visible(text(page, 'Shipping'));
    await visible(
      text(
        page,
        Number(order.totals.shipping ?? order.totals.shipping_charge) > 0
          ? money(order.totals.shipping ?? order.totals.shipping_charge)
          : 'Free',
      ),
    );
    await visible(text(page, 'TOTAL'));
    await visible(text(page, money(order.totals.total ?? order.total)));
    await visible(text(page, order.customer_name));
    await visible(text(page, 'Timeline'));
    await shot(page, 'order-detail');
  });
  e2e(
    'a row opens with Enter and with Space, looks pressed while held, and a press slid off it opens nothing',
    async ({ page }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);
      const atList = () => page.waitForURL((u) => u.pathname === '/orders');
      for (const key of ['Enter', ' ']) {
        const row = orderRows(page).first();
        await visible(row);
        await row.focus();
        await page.keyboard.press(key);
        await page.waitForURL((u) => u.pathname.startsWith('/order/'));
        await visible(page.getByText(/^\d+ units?$/));
        await goBack(page);
        await atList();
      }

      const row = orderRows(page).first();
      await visible(row);
      const box = await row.boundingBox();
      const background = () => row.evaluate((element) => getComputedStyle(element).backgroundColor);
      const resting = await background();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      assert.equal(await background(), 'rgba(32, 30, 29, 0.06)');
      await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 4 });
      await page.mouse.up();
      assert.equal(await background(), resting);
      await page.waitForTimeout(500);
      assert.equal(new URL(page.url()).pathname, '/orders');
    },
  );
});

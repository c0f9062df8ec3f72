// Orders at pace: the badges and their refresh, the new-order notice and the web notification,
// a bulk run with one refusal, the customer behind an order (link, blocked warning, WhatsApp)
// and a link opened while signed out that opens after signing in.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ORIGIN,
  apiSession,
  button,
  cli,
  displayNumber,
  e2e,
  eventually,
  expectNoAxeViolations,
  fetchOrder,
  goBack,
  notice,
  openOrdersTab,
  reserveOrder,
  searchOrders,
  shot,
  signIn,
  submitCredentials,
  tab,
  text,
  useBrowser,
  visible,
  waitForHome,
} from '../support.mjs';

useBrowser();

/** The pending count the Orders tab reads out ("Orders, 12 pending"); 0 without a badge. */
async function pendingOnTab(page) {
  // What the tab says after its label ("Orders, 12 pending").
  const said = await tab(page, 'Orders').textContent();
  // "Orders, 12 pending" gives 12; a plain "Orders" gives 0. A badge that has not loaded yet also
  // reads as 0, so callers poll until the number they need appears.
  return Number(/, (\d+) pending/.exec(said ?? '')?.[1] ?? 0);
}

/** Tells the page it was hidden (another tab, the phone's home screen), or shown again. */
async function setHidden(page, hidden) {
  // The function runs in the page and cannot see this file's variables, so the flag is handed over
  // as an argument.
  await page.evaluate((h) => {
    // The property on the document itself hides the browser's own getter. It must be configurable,
    // or the second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // The event follows the change because its listeners read the new state when they run.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A page whose window.open only records the address (WhatsApp is not reachable here). */
async function recordWindowOpen(context) {
  // Init scripts reach only documents loaded later, so this has to be called before the page is
  // opened. Each new document starts with an empty list.
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      // No window is opened, so the caller gets null, as it would from a blocked pop-up.
      return null;
    };
  });
}

describe('badges and new orders', () => {
  e2e(
    'the Orders badge follows a new order on the next refresh, with a "new order" notice whose View opens Pending',
    async ({ page }) => {
      await signIn(page, 'owner');
      const api = await apiSession('owner');
      await eventually(async () => assert.ok((await pendingOnTab(page)) > 0));
      const before = (await api.get('store/orders?status=pending&per_page=1')).counts.pending;
      // The tab has to catch up with the server's count before the order is added. With 7 pending,
      // the badge must reach 7 here and 8 later, so the later rise cannot be a late first load.
      await eventually(async () => assert.ok((await pendingOnTab(page)) >= before));
      // Only the first line of the command's output is used. Empty output splits into one empty
      // string, which the check below refuses.
      const [added] = cli('add-orders', 'pending', '1').split('\n');
      assert.ok(added);
      // Coming back to the foreground refreshes (one request), as the minute's tick would.
      await setHidden(page, true);
      // The hidden state is set first so that this call is a real change back to visible.
      await setHidden(page, false);
      await eventually(async () => assert.ok((await pendingOnTab(page)) >= before + 1));
      // The pattern leaves the number open, since more than one order may have arrived since the
      // last refresh.
      const shown = await visible(page.getByRole('alert').filter({ hasText: /^\d+ new orders?/ }));
      // The badge: paper on deep red, the contrast of body text.
      const badgeStyle = await tab(page, 'Orders').evaluate((el) => {
        // The background is read from the badge and the text colour from its first child. Computed
        // colours come back in rgb() form, which is why the expected values are written that way.
        const badge = el.querySelector('[data-testid="count-badge"]');
        const s = getComputedStyle(badge);
        return {
          bg: s.backgroundColor,
          color: getComputedStyle(badge.firstElementChild).color,
          height: badge.getBoundingClientRect().height,
        };
      });
      assert.deepEqual(
        { bg: badgeStyle.bg, color: badgeStyle.color },
        { bg: 'rgb(174, 24, 0)', color: 'rgb(243, 242, 242)' },
      );
      assert.ok(badgeStyle.height >= 16, `badge height ${badgeStyle.height}`);
      await shot(page, 'new-order-notice');
      await shown.getByRole('button', { name: 'View', exact: true }).click();
      await page.waitForURL(
        (u) => u.pathname === '/orders' && u.searchParams.get('status') === 'pending',
      );
      await visible(text(page, 'Awaiting confirmation'));
    },
  );

  e2e('More and Community moderation read out the posts to review', async ({ page }) => {
    await signIn(page, 'owner');
    const api = await apiSession('owner');
    const posts = (await api.get('store/dashboard')).pending_posts;
    await tab(page, 'More').click();
    // With nothing to review no count is expected, so only the accessibility check below runs.
    if (posts > 0) {
      await visible(
        page.getByRole('tab', { name: new RegExp(`^More ?, ${posts} posts to review$`) }),
      );
      // The ".*" leaves room for whatever the entry says between its title and the count.
      await visible(
        page.getByRole('button', {
          name: new RegExp(`^Community moderation .* ?, ${posts} posts? to review$`),
        }),
      );
    }
    await expectNoAxeViolations(page, 'more with badges');
  });

  e2e(
    'with alerts switched on, a new order while the page is hidden shows a system notification that opens Pending',
    async ({ page, context }) => {
      // The replacement has to be in place before the app loads, so it is added ahead of signing
      // in. It still creates the real notification and keeps the object, so that the test can
      // click it later.
      await context.addInitScript(() => {
        window.__notes = [];
        const Real = window.Notification;
        class Recorded extends Real {
          constructor(title, options) {
            super(title, options);
            window.__notes.push({ title, body: options?.body, note: this });
          }
        }
        // Permission is read from and asked of the real class, so the browser's own state decides,
        // here set by the permissions in the test's options.
        Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
        Recorded.requestPermission = (...a) => Real.requestPermission(...a);
        window.Notification = Recorded;
      });
      await signIn(page, 'owner');
      await tab(page, 'More').click();
      await text(page, 'Settings & about').click();
      const toggle = await visible(page.getByRole('switch', { name: 'Alert me about new orders' }));
      // Alerts must start switched off, or the click below would turn them off instead of on.
      assert.equal(await toggle.getAttribute('aria-checked'), 'false');
      await toggle.click();
      await eventually(async () => assert.equal(await toggle.getAttribute('aria-checked'), 'true'));
      await expectNoAxeViolations(page, 'settings with alerts');
      await page.goBack();
      // A count on the badge shows that the app has a first number to compare with. An order added
      // before that could pass as one that was there all along.
      await eventually(async () => assert.ok((await pendingOnTab(page)) > 0));
      // The page is hidden before the order is added, so the refresh that finds it runs in the
      // background.
      await setHidden(page, true);
      cli('add-orders', 'pending', '1');
      // Hidden, the page still asks once a minute, because alerts were switched on.
      await eventually(
        async () => {
          // Only the titles are returned, because the notification objects cannot leave the page.
          // The 75 seconds cover one full minute between refreshes with 15 to spare, and the
          // test's own limit is raised to fit.
          const notes = await page.evaluate(() => window.__notes.map((n) => n.title));
          assert.ok(
            notes.some((t) => /^\d+ new orders?$/.test(t)),
            JSON.stringify(notes),
          );
        },
        { timeout: 75_000, interval: 1000 },
      );
      await setHidden(page, false);
      // A system notification is drawn outside the page, where the test cannot click it, so its
      // handler is called directly. This relies on the app setting onclick and not adding a
      // listener.
      await page.evaluate(() => window.__notes.at(-1).note.onclick());
      await page.waitForURL(
        (u) => u.pathname === '/orders' && u.searchParams.get('status') === 'pending',
      );
    },
    { permissions: ['notifications'], timeout: 150_000 },
  );
});

describe('bulk status changes', () => {
  e2e(
    'a long press starts selecting; "Select all shown" picks the loaded rows; Cancel ends it',
    async ({ page }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);
      // Rows are buttons until selecting starts and checkboxes after that, so this locator is for
      // the first state only. The text must begin with "#", which leaves out the screen's other
      // buttons.
      const first = page.getByRole('button').filter({ hasText: /^#\S+/, visible: true }).first();
      await visible(first);
      const box = await first.boundingBox();
      await page.mouse.move(box.x + 40, box.y + box.height / 2);
      await page.mouse.down();
      // The button is held down for 800 ms between the separate down and up calls; an ordinary
      // click would let go at once and open the order.
      await page.waitForTimeout(800);
      await page.mouse.up();
      await visible(text(page, '1 selected'));
      const rows = page.getByRole('checkbox').filter({ visible: true });
      assert.equal(await rows.first().getAttribute('aria-checked'), 'true');
      await button(page, 'Select all shown').click();
      // The number of rows is read from the page, so the expected text follows however many have
      // loaded.
      const loaded = await rows.count();
      await visible(text(page, `${loaded} selected`));
      await button(page, 'Cancel').click();
      await visible(text(page, 'Orders'));
      assert.equal(await page.getByRole('checkbox').filter({ visible: true }).count(), 0);
    },
  );

  e2e(
    "a finger's tap on a row opens it; held, it starts selecting with the row picked, and lifting keeps it picked",
    async ({ page, context }) => {
      await signIn(page, 'owner');
      await openOrdersTab(page);
      const first = page.getByRole('button').filter({ hasText: /^#\S+/, visible: true }).first();
      await visible(first);
      // The browser's debugging protocol can put a finger down and lift it as two steps, which a
      // ready-made tap cannot. It ties this test to Chromium.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const fingerOn = async (row) => {
        // The position is measured on each call, as the list may have moved since the last touch.
        const box = await row.boundingBox();
        const finger = { x: box.x + 40, y: box.y + box.height / 2 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
      };
      // The list holds the fingers still on the screen, so lifting the only one sends an empty
      // list.
      const lift = () =>
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

      await fingerOn(first);
      // Lifted at once, the touch is a tap and opens the order; the same touch held for 800 ms
      // below starts selecting.
      await lift();
      await page.waitForURL((u) => u.pathname.startsWith('/order/'));
      await visible(page.getByText(/^\d+ units?$/));
      await goBack(page);
      await page.waitForURL((u) => u.pathname === '/orders');

      await visible(first);
      await fingerOn(first);
      await page.waitForTimeout(800);
      await lift();
      await visible(text(page, '1 selected'));
      // Whatever the browser sends after the finger lifts, the row stays picked.
      await page.waitForTimeout(500);
      await visible(text(page, '1 selected'));
      const picked = page.getByRole('checkbox', { checked: true }).filter({ visible: true });
      assert.equal(await picked.count(), 1);
    },
  );

  e2e('while selecting, the keyboard picks a row with Space and with Enter', async ({ page }) => {
    await signIn(page, 'owner');
    await openOrdersTab(page);
    await button(page, 'Select').click();
    await visible(text(page, '0 selected'));
    const row = page.getByRole('checkbox').filter({ visible: true }).first();
    await visible(row);
    // The row gets the focus without a click, since a click would pick it and the first key would
    // then undo that.
    await row.focus();
    await page.keyboard.press(' ');
    await visible(text(page, '1 selected'));
    await eventually(async () => assert.equal(await row.getAttribute('aria-checked'), 'true'));
    // Enter toggles just as Space does, so the count goes 0, 1, 0 and the row ends as it began.
    await page.keyboard.press('Enter');
    await visible(text(page, '0 selected'));
    assert.equal(await row.getAttribute('aria-checked'), 'false');
    // Picking moves nowhere: the list stays.
    assert.equal(new URL(page.url()).pathname, '/orders');
  });

  e2e(
    'confirming three picked orders, one moved on the server meanwhile: "2 confirmed, 1 failed", the failed one still picked with its reason',
    async ({ page }) => {
      const api = await apiSession('owner');
      // Each order is reserved for this test, so the final status and timeline come from the steps
      // below.
      const numbers = [
        await reserveOrder('pending'),
        await reserveOrder('pending'),
        await reserveOrder('pending'),
      ];
      await signIn(page, 'owner');
      await openOrdersTab(page);
      await button(page, 'Select').click();
      await visible(text(page, '0 selected'));
      for (const number of numbers) {
        await searchOrders(page, number);
        // The lookahead stops a shorter number from matching a longer one: "#104" matches "#104
        // ..." but not "#1045 ...".
        const row = page
          .getByRole('checkbox')
          .filter({ hasText: new RegExp(`^${displayNumber(number)}(?!\\d)`), visible: true });
        await visible(row);
        await row.first().click();
        await eventually(async () =>
          assert.equal(await row.first().getAttribute('aria-checked'), 'true'),
        );
      }
      // Each search replaced the list, so this also shows that picks outlast a new search.
      await visible(text(page, '3 selected'));
      const confirm = await visible(button(page, 'Confirm'));
      await expectNoAxeViolations(page, 'orders list selecting');
      // Someone else confirms the third one in between.
      await api.post(`store/orders/${numbers[2]}/status`, { status: 'confirmed' });
      // The second click of the pair must not send the run again; the timeline check at the end
      // would find a second "confirmed" step.
      await confirm.dblclick();
      await visible(notice(page, '2 confirmed, 1 failed'));
      await visible(text(page, '1 selected'));
      await visible(
        page.getByText(`${displayNumber(numbers[2])} — The order is already confirmed.`),
      );
      const retry = await visible(button(page, 'Retry'));
      // The one left is confirmed now: the bar offers its next steps, not "Confirm" again.
      await visible(button(page, 'Start packing'));
      // count() does not wait, so "Start packing" is awaited first to be sure the bar has been
      // redrawn.
      assert.equal(await button(page, 'Confirm').count(), 0);
      // The notice stands above the bar, not over "Retry".
      const noticeBox = await notice(page, '2 confirmed, 1 failed').boundingBox();
      const retryBox = await retry.boundingBox();
      // One pixel is allowed for rounding: a notice ending at 700.4 over a button starting at 700
      // still passes.
      assert.ok(noticeBox.y + noticeBox.height <= retryBox.y + 1, 'the notice leaves Retry free');
      await shot(page, 'bulk-one-refused');
      // All three end up confirmed, two by the bulk run and the third by the call above, which is
      // why one check fits them all.
      for (const number of numbers) {
        const order = await fetchOrder(api, number);
        assert.equal(order.status, 'confirmed', number);
        // Sent once each: one "confirmed" step in each timeline.
        assert.equal(order.timeline.filter((t) => t.status === 'confirmed').length, 1, number);
      }
      await button(page, 'Cancel').click();
      await visible(text(page, 'Orders'));
    },
  );
});

describe('the customer behind an order', () => {
  e2e(
    "the customer's name opens the customer; an active customer shows no warning; WhatsApp opens a chat with the edited text",
    async ({ page, context }) => {
      // Recording has to be set up before signing in loads the first page.
      await recordWindowOpen(context);
      const api = await apiSession('owner');
      const number = await reserveOrder('pending');
      const order = await fetchOrder(api, number);
      await signIn(page, 'owner');
      await page.goto(`${ORIGIN}/order/${number}`);
      await visible(page.getByText(/^\d+ units?$/));
      // Read once the units line is up, since on an order still loading a missing warning would
      // prove nothing.
      assert.equal(await text(page, 'This customer is blocked').count(), 0);

      await button(page, 'WhatsApp').click();
      const sheet = page.getByRole('dialog');
      const field = sheet.getByLabel('Message', { exact: true });
      const first = order.customer_name.split(' ')[0];
      const written = `Hello ${first}, thank you for your order ${displayNumber(number)}. We will confirm it shortly.`;
      assert.equal(await field.inputValue(), written);
      await expectNoAxeViolations(page, 'whatsapp sheet');
      // The added text holds "&", ":", "%" and "?". Left unescaped, the "&" would end the text
      // parameter early and start another.
      await field.fill(`${written} Delivery & payment: 50% now?`);
      await sheet.getByRole('button', { name: 'Open WhatsApp', exact: true }).click();
      // The address is parsed once exactly one has been recorded, and eventually() hands the
      // result back.
      const opened = await eventually(async () => {
        const urls = await page.evaluate(() => window.__opened);
        assert.equal(urls.length, 1);
        return new URL(urls[0]);
      });
      // The shipping phone comes first and the customer's own is the fallback, both cut down to
      // digits. "01700-000000" becomes "01700000000" and gets 88 in front, giving "8801700000000";
      // a number that already starts with 880 is left as it is.
      const digits = (order.shipping?.phone ?? order.customer_phone).replace(/\D/g, '');
      const international = digits.startsWith('880') ? digits : `88${digits}`;
      assert.equal(`${opened.origin}${opened.pathname}`, `https://wa.me/${international}`);
      assert.equal(opened.searchParams.get('text'), `${written} Delivery & payment: 50% now?`);
      // A second key would mean that the "&" in the message had split the query.
      assert.deepEqual([...opened.searchParams.keys()], ['text']);

      await page.getByRole('link', { name: order.customer_name, exact: true }).click();
      await page.waitForURL((u) => u.pathname === `/customer/${order.customer_id}`);
      await visible(text(page, 'Contact'));
    },
  );

  e2e('an order of a blocked customer warns above the action bar', async ({ page }) => {
    const api = await apiSession('owner');
    let blockedOrder;
    // The search stops at the first match or after 10 pages of 20, so it looks at 200 customers at
    // most.
    for (let p = 1; p <= 10 && !blockedOrder; p += 1) {
      const list = await api.get(`store/customers?page=${p}&per_page=20`);
      for (const customer of list.items ?? []) {
        // Written as "not more than 0", the test also skips a customer whose count is missing,
        // which "0 or less" would let through.
        if (customer.status !== 'blocked' || !(customer.orders_count > 0)) continue;
        const detail = await api.get(`store/customers/${customer.id}`);
        // With no recent orders this stays undefined and the search moves on to the next customer.
        blockedOrder = (detail.recent_orders ?? [])[0]?.order_number;
        if (blockedOrder) break;
      }
      // A page with fewer than 20 customers is the last one, so there is no need to ask for more.
      if ((list.items ?? []).length < 20) break;
    }
    assert.ok(blockedOrder, 'the demo data has a blocked customer with an order');
    await signIn(page, 'owner');
    await page.goto(`${ORIGIN}/order/${blockedOrder}`);
    const warning = await visible(text(page, 'This customer is blocked'));
    // The order found may be in any status, so the pattern lists each next step the bar can offer,
    // and its text when there is none.
    const bar = page.getByText(
      /^No further steps|^Confirm$|^Start packing$|^Ship$|^Mark delivered$|^Complete$/,
    );
    const warnBox = await warning.boundingBox();
    const barBox = await bar.filter({ visible: true }).first().boundingBox();
    assert.ok(warnBox.y < barBox.y, 'the warning stands above the action bar');
  });
});

describe('a link opened while signed out', () => {
  e2e("an order's address opens after signing in", async ({ page }) => {
    const number = await reserveOrder('pending');
    await page.goto(`${ORIGIN}/order/${number}`);
    // The redirect has to finish before the credentials are typed, and the order's address has to
    // outlast it.
    await page.waitForURL((u) => u.pathname === '/login');
    await submitCredentials(page, 'owner@korvanta.test');
    await page.waitForURL((u) => u.pathname === `/order/${number}`);
    await visible(page.getByText(/^\d+ units?$/));
  });

  e2e("a product's address the role may not see lands on Home as before", async ({ page }) => {
    await page.goto(`${ORIGIN}/product/1`);
    await page.waitForURL((u) => u.pathname === '/login');
    await submitCredentials(page, 'packer@korvanta.test');
    // No product address is awaited here: signing in with this role has to end on Home, while the
    // next test opens the same address with a role that may see it.
    await waitForHome(page);
  });

  e2e("a product's address opens for the catalog editor", async ({ page }) => {
    await page.goto(`${ORIGIN}/product/1`);
    await page.waitForURL((u) => u.pathname === '/login');
    await submitCredentials(page, 'catalog@korvanta.test');
    await page.waitForURL((u) => u.pathname === '/product/1');
  });
});

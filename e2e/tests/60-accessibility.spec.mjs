// Accessibility of the web build: axe-core's WCAG 2.1 A/AA rules on every main screen, the
// keyboard order, what the controls expose, and the size of tap targets.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ACCOUNTS,
  boxesOf,
  button,
  chip,
  e2e,
  eventually,
  expectNoAxeViolations,
  reserveOrder,
  openLogin,
  openOrderFromList,
  openOrdersTab,
  orderRows,
  passwordField,
  signIn,
  STATUS_LABELS,
  submitCredentials,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/** Opens the ship sheet of the order on screen ("Ship" is a button or sits behind "More"). */
async function openShipSheet(page) {
  if (await button(page, 'Ship').count()) {
    await button(page, 'Ship').click();
  } else {
    await button(page, 'More').click();
    await page.getByRole('dialog').getByText('Ship', { exact: true }).click();
  }
  await visible(page.getByRole('dialog').getByText('Ship order', { exact: true }));
}

describe('axe: no critical or serious violation', () => {
  e2e('sign-in, both stages', async ({ page }) => {
    await openLogin(page);
    await expectNoAxeViolations(page, 'sign-in');
    await submitCredentials(page, ACCOUNTS.manager);
    await visible(text(page, 'Two-factor code'));
    await expectNoAxeViolations(page, 'sign-in code stage');
  });

  e2e('Home, the orders list, an order, the ship sheet and a confirmation', async ({ page }) => {
    const shippable = await reserveOrder('processing');
    const cancellable = await reserveOrder('pending');
    const shipped = await reserveOrder('shipped');
    await signIn(page, 'owner');
    await visible(text(page, 'Revenue today'));
    await visible(text(page, 'Order pipeline'));
    await expectNoAxeViolations(page, 'home');

    await openOrdersTab(page);
    await visible(orderRows(page));
    await expectNoAxeViolations(page, 'orders list');

    await openOrderFromList(page, shippable);
    await expectNoAxeViolations(page, 'order detail');
    await openShipSheet(page);
    await expectNoAxeViolations(page, 'ship sheet');
    await page.getByRole('dialog').getByRole('button', { name: 'Close', exact: true }).click();
    await visible(text(page, 'Timeline'));

    // An order with the courier: its shipment rows, with their links and copy buttons.
    await page.goBack();
    await openOrderFromList(page, shipped);
    await visible(text(page, 'Shipments'));
    await expectNoAxeViolations(page, 'shipped order detail');

    await page.goBack();
    await openOrderFromList(page, cancellable);
    await button(page, 'More').click();
    await visible(page.getByRole('dialog').getByText('Update status', { exact: true }));
    await expectNoAxeViolations(page, 'status picker');
    await page.getByRole('dialog').getByText('Cancel order', { exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Cancel this order?' });
    await visible(dialog.getByLabel('Note (optional)', { exact: true }));
    await expectNoAxeViolations(page, 'cancel confirmation');
    await dialog.getByRole('button', { name: 'Back', exact: true }).click();
  });

  e2e('More, the sign-out confirmation and Settings', async ({ page }) => {
    await signIn(page, 'owner');
    await tab(page, 'More').click();
    await visible(text(page, 'All modules'));
    await expectNoAxeViolations(page, 'more');
    await text(page, 'Sign out').first().click();
    await visible(page.getByRole('dialog').getByText('Sign out?', { exact: true }));
    await expectNoAxeViolations(page, 'sign-out confirmation');
    await page.getByRole('dialog').getByRole('button', { name: 'Back', exact: true }).click();
    await text(page, 'Settings & about').click();
    await visible(text(page, 'About this app'));
    await visible(text(page, 'Your permissions'));
    await expectNoAxeViolations(page, 'settings');
  });
});

/** Every box of the locator's visible matches is at least 44 × 44 (half a pixel of rounding). */
async function expectTapTargets(locator, what, { count } = {}) {
  const boxes = await boxesOf(locator);
  if (count !== undefined) assert.equal(boxes.length, count, `${what}: how many`);
  assert.ok(boxes.length > 0, `${what}: none shown`);
  for (const box of boxes) {
    assert.ok(
      box.width >= 43.5 && box.height >= 43.5,
      `${what}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`,
    );
  }
}

describe('tap targets', () => {
  e2e('every small control takes at least 44 × 44 on the web', async ({ page }) => {
    const shippable = await reserveOrder('processing');
    await openLogin(page);
    await expectTapTargets(
      page.getByRole('button', { name: 'Show password', exact: true }),
      'password eye',
    );
    await passwordField(page).fill('x');
    await signIn(page, 'owner');
    await visible(text(page, 'Order pipeline'));
    await expectTapTargets(page.getByRole('radio'), 'sales or orders switch', { count: 2 });
    await expectTapTargets(button(page, 'All orders'), '"All orders"', { count: 1 });
    const seeAll = button(page, 'See all');
    await seeAll.last().scrollIntoViewIfNeeded();
    await expectTapTargets(seeAll, '"See all"', { count: 2 });
    const pipeline = page
      .getByRole('button', { name: new RegExp(`^(${STATUS_LABELS.join('|')})\\s*\\d`) })
      .filter({ visible: true });
    assert.ok((await pipeline.count()) >= 5, 'pipeline rows');
    await expectTapTargets(pipeline, 'pipeline rows');

    await openOrdersTab(page);
    await visible(orderRows(page));
    for (const label of ['All', ...STATUS_LABELS]) {
      await expectTapTargets(chip(page, label), `filter chip ${label}`, { count: 1 });
    }
    await openOrderFromList(page, shippable);
    await expectTapTargets(button(page, 'Copy address'), '"Copy address"', { count: 1 });
    for (const name of ['Back', 'Copy order number', 'Call', 'Copy phone']) {
      await expectTapTargets(button(page, name), name, { count: 1 });
    }
    await openShipSheet(page);
    const sheet = page.getByRole('dialog');
    for (const courier of ['Pathao', 'RedX', 'Steadfast', 'Sundarban', 'Other']) {
      await expectTapTargets(
        sheet.getByRole('button', { name: courier, exact: true }),
        `courier chip ${courier}`,
        { count: 1 },
      );
    }
    await expectTapTargets(sheet.getByRole('button', { name: 'Close', exact: true }), 'Close');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();

    await page.goto(`${new URL(page.url()).origin}/settings`);
    await visible(text(page, 'About this app'));
    await expectTapTargets(button(page, 'Copy server address'), '"Copy"', { count: 1 });
  });
});

describe('tap targets on a narrow phone', () => {
  e2e(
    "Home's day bars take at least 44 × 44 at 360 px",
    async ({ page }) => {
      await signIn(page, 'owner');
      await visible(text(page, 'Order pipeline'));
      await expectTapTargets(
        page
          .getByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\b/ })
          .filter({ visible: true }),
        'day bars',
        { count: 7 },
      );
    },
    { viewport: { width: 360, height: 640 } },
  );
});

describe('keyboard and screen readers', () => {
  e2e(
    'the tab bar comes before an endless list, and hidden screens take no focus',
    async ({ page }) => {
      // The order screen drawn ahead (hidden, with its sample order) is watched as it comes
      // into the page: none of it may take the focus, not even for that moment.
      await page.addInitScript(() => {
        window.__drawnAhead = { seen: false, stray: [] };
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes) {
              if (node.nodeType !== 1 || !node.textContent.includes('#KS-1')) continue;
              window.__drawnAhead.seen = true;
              for (const el of node.querySelectorAll('a, button, input, textarea, [tabindex]'))
                if (el.tabIndex >= 0 && !el.closest('[inert]'))
                  window.__drawnAhead.stray.push(el.getAttribute('aria-label') || el.textContent);
            }
        }).observe(document, { childList: true, subtree: true });
      });
      await signIn(page, 'owner');
      await visible(text(page, 'Order pipeline'));
      await openOrdersTab(page);
      await visible(orderRows(page));
      await page.waitForFunction(() => window.__drawnAhead.seen, null, { timeout: 15000 });
      assert.deepEqual(
        await page.evaluate(() => window.__drawnAhead.stray),
        [],
        'focusable controls in the screen drawn ahead',
      );
      // Home stays in the page behind the orders list; none of it may take the focus.
      const stray = await page.evaluate(() =>
        [...document.querySelectorAll('a, button, input, textarea, [tabindex]')]
          .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]'))
          .filter((el) => el.closest('[aria-hidden="true"]'))
          .map((el) => el.getAttribute('aria-label') || el.textContent.slice(0, 30)),
      );
      assert.deepEqual(stray, [], 'focusable controls of hidden screens');

      // From the top of the page, Tab reaches the tabs before the first order.
      await page.evaluate(() => document.activeElement?.blur());
      const stops = [];
      for (let i = 0; i < 30; i += 1) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => {
            const el = document.activeElement;
            return {
              role: el?.getAttribute('role') ?? el?.tagName.toLowerCase(),
              name: (el?.getAttribute('aria-label') || el?.textContent || '').trim().slice(0, 40),
              hidden: Boolean(el?.closest('[aria-hidden="true"], [inert]')),
            };
          }),
        );
      }
      assert.deepEqual(
        stops.filter((s) => s.hidden),
        [],
        'Tab stops inside hidden screens',
      );
      const firstTab = stops.findIndex((s) => s.role === 'tab');
      const firstRow = stops.findIndex((s) => /^#\S+/.test(s.name));
      assert.ok(firstTab >= 0, `no tab reached: ${JSON.stringify(stops)}`);
      assert.ok(
        firstRow === -1 || firstTab < firstRow,
        `tabs after the list: ${firstTab}, ${firstRow}`,
      );
    },
  );

  e2e(
    'selection, permissions, headings and the first focus of dialogs are spoken',
    async ({ page }) => {
      const shippable = await reserveOrder('processing');
      await signIn(page, 'packer');
      await visible(page.getByRole('heading', { level: 1, name: 'Korvanta Store' }));
      await visible(page.getByRole('heading', { level: 2, name: 'Order pipeline' }));

      await openOrdersTab(page);
      await visible(orderRows(page));
      await eventually(async () =>
        assert.equal(await chip(page, 'All').first().getAttribute('aria-pressed'), 'true'),
      );
      assert.equal(await chip(page, 'Pending').first().getAttribute('aria-pressed'), 'false');
      // A row's name is what it shows: number, payment, customer, items, age, total, status.
      const row = orderRows(page).first();
      const name = (await row.ariaSnapshot()).replace(/\s+/g, ' ');
      for (const part of (await row.innerText())
        .split(/\n+/)
        .map((t) => t.trim())
        .filter(Boolean))
        assert.ok(name.toLowerCase().includes(part.toLowerCase()), `${part} in ${name}`);

      await openOrderFromList(page, shippable);
      await openShipSheet(page);
      const sheet = page.getByRole('dialog');
      await eventually(async () =>
        assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Ship order'),
      );
      const redx = sheet.getByRole('button', { name: 'RedX', exact: true });
      assert.equal(await redx.getAttribute('aria-pressed'), 'false');
      await redx.click();
      assert.equal(await redx.getAttribute('aria-pressed'), 'true');
      await sheet.getByRole('button', { name: 'Close', exact: true }).click();

      await page.goto(`${new URL(page.url()).origin}/settings`);
      await visible(text(page, 'About this app'));
      await visible(
        page.getByRole('group', {
          name: 'Orders: View allowed, Add not allowed, Edit allowed',
          exact: true,
        }),
      );
      await visible(
        page.getByRole('group', {
          name: 'Catalog & stock: View not allowed, Add not allowed, Edit not allowed',
          exact: true,
        }),
      );
    },
  );

  e2e('the sign-out confirmation opens with the focus on its title', async ({ page }) => {
    await signIn(page, 'owner');
    await tab(page, 'More').click();
    await text(page, 'Sign out').first().click();
    const dialog = page.getByRole('dialog', { name: 'Sign out?' });
    await visible(dialog.getByRole('heading', { level: 2, name: 'Sign out?' }));
    await eventually(async () =>
      assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Sign out?'),
    );
    await dialog.getByRole('button', { name: 'Back', exact: true }).click();
  });
});

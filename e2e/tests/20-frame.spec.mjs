// The tab frame and its gates, deep links, More, Settings, sign-out and the wide window.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ACCOUNTS,
  chip,
  chipSelected,
  API_BASE,
  ORIGIN,
  e2e,
  emailField,
  eventually,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/**
 * Returns the labels in document order, so comparing the list checks order and absences as well as
 * presence. Digits just before the comma go with the badge: "Orders12, 12 pending" becomes
 * "Orders", while "Home" has no comma and stays as it is. It does not wait for tabs and gives an
 * empty list if none are there, so callers sign in first.
 */
async function tabNames(page) {
  return page.getByRole('tab').evaluateAll((els) =>
    // The label without its badge ("Orders, 12 pending").
    els.map((el) =>
      (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\d*, .*$/, ''),
    ),
  );
}

/**
 * Returns the path with its query string, so an expected "/home" also proves that the query was
 * dropped.
 */
async function pathAfterSettling(page) {
  // The redirect runs after the stored session is restored; wait until the path stops changing.
  let last = '';
  // Counts readings in a row equal to the one before. The first reading differs from the empty
  // start and gives 0, and three equal ones after it give 3, so the path must hold for about 750
  // ms at the 250 ms interval. Any change sets the count back to 0.
  let stable = 0;
  await eventually(
    async () => {
      const now = new URL(page.url()).pathname + new URL(page.url()).search;
      stable = now === last ? stable + 1 : 0;
      last = now;
      // The failed assertion is what makes eventually poll again; without it the first reading
      // would be returned, possibly from before the redirect.
      assert.ok(stable >= 3);
    },
    { interval: 250, timeout: 20_000 },
  );
  return last;
}

describe('tab frame', () => {
  e2e('the owner has all four tabs; Home is selected after sign-in', async ({ page }) => {
    await signIn(page, 'owner');
    assert.deepEqual(await tabNames(page), ['Home', 'Orders', 'Catalog', 'More']);
    assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
    assert.equal(await tab(page, 'More').getAttribute('aria-selected'), 'false');
    await shot(page, 'home');
  });

  e2e(
    'the selected tab is filled; the fill follows the selection, faded by the browser',
    async ({ page }) => {
      await signIn(page, 'owner');
      // The fill is the tab's one child; the browser fades it (no script runs per frame).
      const fills = () =>
        page.getByRole('tab').evaluateAll((els) =>
          els.map((el) => {
            const style = getComputedStyle(el.firstElementChild);
            // Repeats the trimming from tabNames because this callback runs in the browser, where
            // functions of the test process cannot be reached.
            const label = (el.getAttribute('aria-label') || el.textContent || '')
              .trim()
              .replace(/\d*, .*$/, '');
            return `${label} ${style.backgroundColor} ${style.transitionDuration}`;
          }),
        );
      // Computed styles write an opaque colour as rgb() and a transparent one as rgba(). Both
      // states share the same red, green and blue, so the fade changes only the alpha.
      const filled = 'rgb(234, 233, 233) 0.2s';
      const clear = 'rgba(234, 233, 233, 0) 0.2s';
      assert.deepEqual(await fills(), [
        `Home ${filled}`,
        `Orders ${clear}`,
        `Catalog ${clear}`,
        `More ${clear}`,
      ]);
      await tab(page, 'Orders').click();
      // During the 0.2 second fade the computed colour takes values in between, which match
      // neither string, so the comparison is repeated until the fade has ended.
      await eventually(async () =>
        assert.deepEqual(await fills(), [
          `Home ${clear}`,
          `Orders ${filled}`,
          `Catalog ${clear}`,
          `More ${clear}`,
        ]),
      );
    },
  );

  e2e('the packer sees only Home, Orders and More', async ({ page }) => {
    await signIn(page, 'packer');
    assert.deepEqual(await tabNames(page), ['Home', 'Orders', 'More']);
    await tab(page, 'Orders').click();
    // aria-selected is read once on the next line, so the navigation has to be finished first.
    await page.waitForURL((u) => u.pathname === '/orders');
    assert.equal(await tab(page, 'Orders').getAttribute('aria-selected'), 'true');
  });

  e2e('the catalog account has no Orders tab', async ({ page }) => {
    await signIn(page, 'catalog');
    assert.deepEqual(await tabNames(page), ['Home', 'Catalog', 'More']);
  });

  e2e(
    'deep links to places the role may not see land where the redirect sends them',
    async ({ page }) => {
      await signIn(page, 'packer');
      await page.goto(`${ORIGIN}/catalog?stock=low`);
      assert.equal(await pathAfterSettling(page), '/home');
      await visible(tab(page, 'Home'));

      await page.goto(`${ORIGIN}/customers`);
      // The landing place depends on the link: customers falls back to More, while the catalog and
      // product links fall back to Home.
      assert.equal(await pathAfterSettling(page), '/more');
      await visible(text(page, 'All modules'));

      await page.goto(`${ORIGIN}/product/3`);
      assert.equal(await pathAfterSettling(page), '/home');

      // A place the role may see is kept.
      await page.goto(`${ORIGIN}/orders?status=shipped`);
      // Keeps the test from passing with a gate that redirects everything; the query has to
      // survive as well.
      assert.equal(await pathAfterSettling(page), '/orders?status=shipped');
    },
  );

  e2e('signed out, any deep link goes to the sign-in screen', async ({ page }) => {
    await page.goto(`${ORIGIN}/orders?status=pending`);
    assert.equal(await pathAfterSettling(page), '/login');
    await visible(text(page, 'Store sign-in'));
  });

  e2e(
    'a wide window shows the app as a phone-wide column on an ink backdrop',
    async ({ page }) => {
      await signIn(page, 'owner');
      const tabs = page.getByRole('tab');
      const first = await tabs.first().boundingBox();
      const last = await tabs.last().boundingBox();
      const left = first.x;
      const right = last.x + last.width;
      // The width is taken from the outer edges of the first and last tab, so it equals the
      // column's as long as the tabs span it. Two pixels are allowed for rounding.
      assert.ok(Math.abs(right - left - 460) <= 2, `column width ${right - left}`);
      // A centred column starts at (1280 - 460) / 2 = 410 and ends at 870.
      assert.ok(Math.abs(left - (1280 - 460) / 2) <= 2, `column left edge ${left}`);
      const backdrop = await page.evaluate(() => {
        // The point (40, 400) is in the left margin, well short of the column's edge at 410, and
        // halfway down the 800 pixel window.
        let el = document.elementFromPoint(40, 400);
        // The topmost element at that point may paint nothing itself, so the walk climbs to the
        // first ancestor with a background. If there is none the result is null and the comparison
        // fails.
        while (el) {
          const bg = getComputedStyle(el).backgroundColor;
          if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
          el = el.parentElement;
        }
        return null;
      });
      assert.equal(backdrop, 'rgb(32, 30, 29)');
      await shot(page, 'wide-window');
    },
    { viewport: { width: 1280, height: 800 } },
  );
});

describe('More and Settings', () => {
  e2e('More shows the staff card and the entries the owner may use', async ({ page }) => {
    await signIn(page, 'owner');
    await tab(page, 'More').click();
    await visible(text(page, 'All modules'));
    await visible(text(page, ACCOUNTS.owner));
    await visible(text(page, 'Owner'));
    // Listed in the order they must appear on screen, since the array is also compared with the
    // texts read from the page.
    const entries = [
      'Customers',
      'Community moderation',
      'To pack',
      'Out of stock',
      'Settings & about',
      'Sign out',
    ];
    for (const entry of entries) await visible(text(page, entry));
    // allTextContents() does not wait, so the loop above must have seen every entry first. The
    // anchored pattern takes whole labels only, and the visibility filter drops hidden copies that
    // would lengthen the list.
    const order = await page
      .getByText(
        /^(Customers|Community moderation|To pack|Out of stock|Settings & about|Sign out)$/,
      )
      .filter({ visible: true })
      .allTextContents();
    assert.deepEqual(order, entries);
    await shot(page, 'more');
  });

  e2e(
    'the packer\'s More has only "To pack", which opens the orders on Confirmed',
    async ({ page }) => {
      await signIn(page, 'packer');
      await tab(page, 'More').click();
      await visible(text(page, 'To pack'));
      await visible(text(page, 'Packer'));
      // Absence is checked after "To pack" is visible; before the menu was drawn these counts
      // would be zero for any role.
      for (const entry of ['Customers', 'Community moderation', 'Out of stock']) {
        assert.equal(await text(page, entry).count(), 0, entry);
      }
      await text(page, 'To pack').click();
      await page.waitForURL(
        (u) => u.pathname === '/orders' && u.searchParams.get('status') === 'confirmed',
      );
      assert.equal(await tab(page, 'Orders').getAttribute('aria-selected'), 'true');
      await visible(text(page, 'Confirmed, waiting to be packed'));
      // The address can change before the chips are redrawn, so both chip states are polled.
      // Checking "All" as well shows that the filter moved instead of a second one being added.
      await eventually(async () => assert.equal(await chipSelected(chip(page, 'Confirmed')), true));
      await eventually(async () => assert.equal(await chipSelected(chip(page, 'All')), false));
    },
  );

  e2e(
    "Settings shows who is signed in, the server address and the role's permissions",
    async ({ page }) => {
      await signIn(page, 'packer');
      await tab(page, 'More').click();
      await text(page, 'Settings & about').click();
      await page.waitForURL((u) => u.pathname === '/settings');
      await visible(text(page, 'About this app'));
      await visible(text(page, ACCOUNTS.packer));
      await visible(text(page, API_BASE));
      await visible(text(page, 'Version 1.0.0'));
      // Orders view and edit only; no other module at all.
      const pillsOf = async (module) =>
        (await page.getByTestId(`permissions-${module}`).innerText())
          .split(/\s*\n\s*/)
          .filter(Boolean)
          .map((t) => t.toLowerCase());
      await visible(text(page, 'Catalog & stock'));
      // The block's text is split at line breaks and lowercased, so capitals applied by styling do
      // not matter. The module's name comes first, then view, add and edit; a missing right reads
      // "no ..." and is not left out, so each list has four entries.
      assert.deepEqual(await pillsOf('orders'), ['orders', 'view', 'no add', 'edit']);
      assert.deepEqual(await pillsOf('products'), [
        'catalog & stock',
        'no view',
        'no add',
        'no edit',
      ]);
      assert.deepEqual(await pillsOf('customers'), ['customers', 'no view', 'no add', 'no edit']);
      assert.deepEqual(await pillsOf('community'), ['community', 'no view', 'no add', 'no edit']);
      await shot(page, 'settings');
    },
  );

  e2e('sign-out asks first: "Back" keeps the session, "Sign out" ends it', async ({ page }) => {
    await signIn(page, 'owner');
    await tab(page, 'More').click();
    await text(page, 'Sign out').first().click();
    const dialog = page.getByRole('dialog');
    await visible(dialog.getByText('Sign out?', { exact: true }));
    await visible(
      dialog.getByText('You will need your password to sign back in on this phone.', {
        exact: true,
      }),
    );
    await dialog.getByRole('button', { name: 'Back', exact: true }).click();
    // The dialog has to be gone before the entry is pressed again, or it could still cover the
    // entry and take the click.
    await eventually(async () =>
      assert.equal(await page.getByText('Sign out?', { exact: true }).count(), 0),
    );
    await visible(tab(page, 'More'));

    await text(page, 'Sign out').first().click();
    // The search is limited to the dialog because the entry behind it in More carries the same
    // words.
    await page.getByRole('dialog').getByRole('button', { name: 'Sign out', exact: true }).click();
    await visible(text(page, 'Store sign-in'));
    assert.equal(await tab(page, 'Home').count(), 0);
    // The e-mail of the last sign-in is offered again.
    await eventually(async () => assert.equal(await emailField(page).inputValue(), ACCOUNTS.owner));
    // And the session is gone for good: a reload stays on the sign-in screen.
    await page.reload();
    // A reload discards what the app held in memory, so a session left in storage would bring Home
    // back here.
    await visible(text(page, 'Store sign-in'));
  });
});

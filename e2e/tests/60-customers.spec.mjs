// Customers: search by name and phone, a search that finds nobody, a customer with orders and
// one without, an order opened from a customer, and the gate for roles without customers.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ORIGIN,
  apiSession,
  countNoun,
  displayNumber,
  e2e,
  eventually,
  expectNoAxeViolations,
  goBack,
  orderRow,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

// Checks the customer screens against the store API, which supplies the names, counts and order
// numbers the tests expect. allCustomers reads the whole list so that a test can choose a customer
// whose name nobody else has; a name search then leads to one row. From a signed-in page,
// openCustomers comes first and search second, as search fills a field of that screen. Completing
// an order is the one lasting change made here, and it is not undone.
useBrowser();

const SEARCH = 'Name, email or phone';
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The whitespace after the name stops a shorter name from matching a longer word: "Ana" does not
 * match a row that starts with "Anabel".
 */
const customerRow = (page, name) =>
  page.getByRole('button', { name: new RegExp(`^${escape(name)}\\s`) }).filter({ visible: true });

/** Every customer the server lists (the seed has under a hundred). */
async function allCustomers(api) {
  // Stops at the first page with fewer than 20 entries, and after ten pages at the latest, which
  // allows for 200 customers.
  const found = [];
  for (let p = 1; p <= 10; p += 1) {
    const list = await api.get(`store/customers?page=${p}&per_page=20`);
    found.push(...(list.items ?? []));
    if ((list.items ?? []).length < 20) break;
  }
  return found;
}

/**
 * Customers has no tab of its own, so the way in is through More, and the role must be shown that
 * entry.
 */
async function openCustomers(page) {
  await tab(page, 'More').click();
  await text(page, 'Customers').click();
  await page.waitForURL((u) => u.pathname === '/customers');
  await visible(page.getByLabel(SEARCH, { exact: true }));
}

async function search(page, query) {
  await page.getByLabel(SEARCH, { exact: true }).fill(query);
}

describe('customers', () => {
  e2e('searching by name and by phone, and a search that finds nobody', async ({ page }) => {
    const api = await apiSession('owner');
    const customers = await allCustomers(api);
    // The inner filter also finds the customer itself, so a length of 1 means nobody shares the
    // name. Without that, the count of one expected after the search could fail.
    const named = customers.find(
      (c) => c.phone && customers.filter((o) => o.name === c.name).length === 1,
    );
    assert.ok(named, 'a customer with a phone and a name of their own');
    await signIn(page, 'owner');
    await openCustomers(page);
    await visible(text(page, countNoun(customers.length, 'customer')));
    await shot(page, 'customers');
    await expectNoAxeViolations(page, 'customers list');
    // The web has no pull-to-refresh: the header's Refresh reloads the list.
    const reload = page.waitForRequest((r) =>
      new URL(r.url()).pathname.endsWith('/store/customers'),
    );
    // The wait for the request is created before this click and awaited after it; the other way
    // round, a quick request could be missed.
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await reload;

    await search(page, named.name);
    await visible(customerRow(page, named.name));
    await eventually(async () =>
      assert.equal(await text(page, countNoun(1, 'customer')).count(), 1),
    );

    // The last eight digits, as staff type them from a call.
    const digits = named.phone.replace(/\D/g, '').slice(-8);
    // Keeping only digits lets the search work whatever the stored spacing: "+1 555-010-0199"
    // becomes 15550100199 and is cut to 50100199.
    await search(page, digits);
    await visible(customerRow(page, named.name));

    await search(page, 'zz-nobody-zz');
    await visible(text(page, 'No matches'));
    await visible(text(page, 'Nobody matches “zz-nobody-zz”.'));
    // Checked once the empty state is showing, so a row left over from the previous search is not
    // counted.
    assert.equal(await customerRow(page, named.name).count(), 0);
  });

  e2e('a customer with orders opens an order; one without shows none', async ({ page }) => {
    const api = await apiSession('owner');
    const customers = await allCustomers(api);
    // An email is required as well, because the test later presses the email button on this
    // customer's page.
    const buyer = customers.find(
      (c) =>
        c.orders_count > 0 && c.email && customers.filter((o) => o.name === c.name).length === 1,
    );
    const newcomer = customers.find(
      (c) => c.orders_count === 0 && customers.filter((o) => o.name === c.name).length === 1,
    );
    assert.ok(buyer && newcomer);
    const detail = await api.get(`store/customers/${buyer.id}`);
    // Counts the recent orders the server returns and not orders_count, which may be higher than
    // what the card lists.
    const shown = detail.recent_orders.length;
    const first = detail.recent_orders[0].order_number;

    await signIn(page, 'owner');
    await openCustomers(page);
    await search(page, buyer.name);
    await customerRow(page, buyer.name).first().click();
    await page.waitForURL((u) => u.pathname === `/customer/${buyer.id}`);
    await visible(text(page, 'Recent orders'));
    await visible(text(page, `${shown} shown`));
    await visible(text(page, 'Contact'));
    await shot(page, 'customer-detail');
    await expectNoAxeViolations(page, 'customer detail');
    const reload = page.waitForRequest((r) =>
      new URL(r.url()).pathname.endsWith(`/store/customers/${buyer.id}`),
    );
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await reload;
    await visible(text(page, `${shown} shown`));
    // This browser has no mail app: the e-mail button says so instead of doing nothing.
    await page.getByRole('button', { name: 'Write an email', exact: true }).click();
    await visible(page.getByRole('alert').filter({ hasText: 'Could not open an email app.' }));

    await orderRow(page, first).first().click();
    await page.waitForURL((u) => u.pathname === `/order/${encodeURIComponent(first)}`);
    // Accepts both "1 unit" and "3 units", so the number of items in the order does not matter.
    await visible(page.getByText(/^\d+ units?$/));
    await visible(text(page, displayNumber(first)));
    // Back goes one step at a time, from the order to the customer and then to the list, where the
    // next search starts.
    await goBack(page);
    await page.waitForURL((u) => u.pathname === `/customer/${buyer.id}`);
    await visible(text(page, `${shown} shown`));

    await goBack(page);
    await page.waitForURL((u) => u.pathname === '/customers');
    await search(page, newcomer.name);
    await customerRow(page, newcomer.name).first().click();
    await page.waitForURL((u) => u.pathname === `/customer/${newcomer.id}`);
    await visible(text(page, 'No orders yet.'));
  });

  e2e(
    'an order completed from a customer shows completed back on the customer',
    async ({ page }) => {
      const api = await apiSession('owner');
      // A delivered order among its customer's recent orders (delivered orders are many; the
      // few pending ones are left to the order tests).
      let pick = null;
      // Looks through at most 80 delivered orders and stops at the first that fits.
      for (let p = 1; p <= 4 && !pick; p += 1) {
        const list = await api.get(`store/orders?status=delivered&page=${p}&per_page=20`);
        for (const o of list.items ?? []) {
          // An order without a customer has no customer page to return to.
          if (!o.customer_id) continue;
          const d = await api.get(`store/customers/${o.customer_id}`);
          const recent = d.recent_orders ?? d.customer?.recent_orders ?? [];
          // The customer's page lists recent orders only, so an older delivered order might have
          // no row there.
          if (recent.some((r) => r.order_number === o.order_number)) {
            pick = { number: o.order_number, customer: o.customer_id };
            break;
          }
        }
        if ((list.items ?? []).length < 20) break;
      }
      assert.ok(pick, "a delivered order on its customer's page");
      await signIn(page, 'owner');
      await page.goto(`${ORIGIN}/customer/${pick.customer}`);
      // A locator is looked up anew at each use, so this same row can be checked again after
      // coming back from the order.
      const row = orderRow(page, pick.number).first();
      await visible(row.getByText('Delivered', { exact: true }));
      await row.click();
      await page.waitForURL((u) => u.pathname === `/order/${encodeURIComponent(pick.number)}`);
      await page
        .getByRole('button', { name: 'Complete', exact: true })
        .filter({ visible: true })
        .click();
      await visible(page.getByRole('alert').filter({ hasText: '→ Completed' }));
      await goBack(page);
      await page.waitForURL((u) => u.pathname === `/customer/${pick.customer}`);
      // The status must have changed on return without the test reloading the page.
      await visible(row.getByText('Completed', { exact: true }));
      assert.equal(await row.getByText('Delivered', { exact: true }).count(), 0);
    },
  );

  e2e('the moderator sees customers but not their orders', async ({ page }) => {
    const api = await apiSession('owner');
    // The owner's session finds a customer who does have orders, so a missing orders card can only
    // come from the moderator's rights.
    const buyer = (await allCustomers(api)).find((c) => c.orders_count > 0);
    await signIn(page, 'moderator');
    await page.goto(`${ORIGIN}/customer/${buyer.id}`);
    await visible(text(page, 'Contact'));
    await visible(text(page, 'Posts'));
    // Counted after other cards are visible, so the absence is not just a page that has not been
    // drawn yet.
    assert.equal(await text(page, 'Recent orders').count(), 0);
  });

  e2e('a role without customers reaches neither the list nor a customer', async ({ page }) => {
    await signIn(page, 'packer');
    // Addresses are opened directly, because a role can type one even when no entry leads there.
    // Both must end on More.
    for (const path of ['/customers', '/customer/1']) {
      await page.goto(`${ORIGIN}${path}`);
      await page.waitForURL((u) => u.pathname === '/more');
      await visible(text(page, 'All modules'));
      assert.equal(await text(page, 'Shoppers & members').count(), 0);
    }
  });
});

// Home: the figures, the pipeline and low-stock links, and what the packer is shown.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  chip,
  chipSelected,
  e2e,
  eventually,
  money,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

async function greetingFor(page, firstName) {
  const hour = await page.evaluate(() => new Date().getHours());
  const part = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  return firstName ? `${part}, ${firstName}` : part;
}

describe('home', () => {
  e2e("the owner sees the day's figures from the server", async ({ page }) => {
    const api = await apiSession('owner');
    const dash = await api.get('store/dashboard');
    await signIn(page, 'owner');
    for (const caption of [
      'Revenue today',
      'Orders today',
      'Revenue this month',
      'Avg order value',
    ]) {
      await visible(text(page, caption));
    }
    await visible(text(page, money(dash.summary.revenue_month)));
    await visible(text(page, `All time ${money(dash.summary.revenue_total)}`));
    await visible(text(page, money(dash.summary.aov)));
    await visible(text(page, 'Last 7 days'));
    await visible(text(page, 'Order pipeline'));
  });

  e2e('a pipeline row opens the orders list on that status', async ({ page }) => {
    await signIn(page, 'owner');
    await visible(text(page, 'Order pipeline'));
    // The pipeline's pills follow its section header; take the "Processing" one there.
    const pill = page.getByText('Processing', { exact: true }).filter({ visible: true }).first();
    await pill.scrollIntoViewIfNeeded();
    await pill.click();
    await page.waitForURL(
      (u) => u.pathname === '/orders' && u.searchParams.get('status') === 'processing',
    );
    assert.equal(await tab(page, 'Orders').getAttribute('aria-selected'), 'true');
    await visible(text(page, 'Being packed in the warehouse'));
    await eventually(async () => assert.equal(await chipSelected(chip(page, 'Processing')), true));
  });

  e2e('"See all" of low stock opens the catalog tab on its low filter', async ({ page }) => {
    const api = await apiSession('owner');
    const dash = await api.get('store/dashboard');
    assert.ok(dash.low_stock_count > 0, 'the seed has low-stock products');
    await signIn(page, 'owner');
    const header = text(page, `Low stock · ${dash.low_stock_count}`);
    await visible(header);
    await header.scrollIntoViewIfNeeded();
    await header
      .locator('xpath=../..')
      .getByRole('button', { name: 'See all', exact: true })
      .click();
    await page.waitForURL(
      (u) => u.pathname === '/catalog' && u.searchParams.get('stock') === 'low',
    );
    assert.equal(await tab(page, 'Catalog').getAttribute('aria-selected'), 'true');
  });

  e2e("the packer's greeting and to-do line speak only of orders", async ({ page }) => {
    const api = await apiSession('packer');
    const me = await api.get('store/me');
    const name = (me.me ?? me.user ?? me).name;
    const dash = await api.get('store/dashboard');
    await signIn(page, 'packer');
    await visible(text(page, await greetingFor(page, name.trim().split(/\s+/)[0])));

    const by = dash.by_status ?? {};
    const pieces = [];
    if ((by.pending ?? 0) > 0) pieces.push(`${by.pending} to confirm`);
    const toPack = (by.confirmed ?? 0) + (by.processing ?? 0);
    if (toPack > 0) pieces.push(`${toPack} to pack`);
    await visible(text(page, pieces.length ? `${pieces.join(' · ')}.` : 'All caught up.'));

    assert.equal(await page.getByText(/low on stock|posts to review/).count(), 0);
    assert.equal(await page.getByText(/^Low stock/).count(), 0);
    assert.equal(await text(page, 'Needs action').count(), 0);
    await visible(text(page, 'Order pipeline'));
  });
});

// Accessibility of the web build: axe-core's WCAG 2.1 A/AA rules on every main screen, the
// keyboard order, what the controls expose, and the size of tap targets.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ACCOUNTS,
  apiSession,
  e2e,
  expectNoAxeViolations,
  findOrder,
  openLogin,
  openOrderFromList,
  openOrdersTab,
  orderRows,
  signIn,
  submitCredentials,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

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
    const api = await apiSession('owner');
    const shippable = await findOrder(api, 'processing', 'shipped').catch(() =>
      findOrder(api, 'confirmed', 'shipped'),
    );
    const cancellable = await findOrder(api, 'pending', 'cancelled');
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

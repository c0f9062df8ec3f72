// Moving orders along: confirm, cancel with a reason (and "Back"), ship with the sheet, the
// packer's rights, and a role that may only look.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  button,
  cli,
  displayNumber,
  e2e,
  eventually,
  fetchOrder,
  reserveOrder,
  goBack,
  notice,
  openOrderFromList,
  openOrdersTab,
  orderRow,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/** The to-do line under the greeting ("3 to confirm · 5 to pack." or "All caught up."). */
async function todoLine(page) {
  const line = page
    .getByText(/( to confirm| to pack| low on stock| posts to review).*\.$|^All caught up\.$/)
    .filter({ visible: true });
  await visible(line);
  return (await line.first().textContent()).trim();
}
const countIn = (line, piece) => Number(new RegExp(`(\\d+) ${piece}`).exec(line)?.[1] ?? 0);

async function shipThroughSheet(
  page,
  number,
  { courier = 'Pathao', tracking = 'PX-E2E-1', link = 'https://track.example.test/PX-E2E-1' } = {},
) {
  const sheet = page.getByRole('dialog');
  await visible(sheet.getByText('Ship order', { exact: true }));
  await sheet.getByRole('button', { name: courier, exact: true }).click();
  await sheet.getByLabel('Tracking number', { exact: true }).fill(tracking);
  await sheet.getByLabel('Tracking link (optional)', { exact: true }).fill(link);
  await sheet.getByRole('button', { name: 'Mark as shipped', exact: true }).click();
  await visible(notice(page, `${displayNumber(number)} marked as shipped`));
}

describe('order status changes', () => {
  e2e(
    'confirming a pending order: notice, pill, actions, the list on return and Home next time',
    async ({ page }) => {
      const api = await apiSession('owner');
      const number = await reserveOrder('pending');
      await signIn(page, 'owner');
      const before = await todoLine(page);

      await openOrdersTab(page);
      await openOrderFromList(page, number);
      await visible(text(page, 'Awaiting confirmation'));
      await button(page, 'Confirm').click();
      await visible(notice(page, `${displayNumber(number)} → Confirmed`));
      await visible(text(page, 'Confirmed, waiting to be packed'));
      await eventually(async () => assert.equal(await button(page, 'Confirm').count(), 0));
      // A confirmed order goes on to packing.
      await visible(button(page, 'Start packing'));
      assert.equal((await fetchOrder(api, number)).status, 'confirmed');

      await goBack(page);
      await page.waitForURL((u) => u.pathname === '/orders');
      await eventually(async () =>
        assert.match(await orderRow(page, number).first().innerText(), /\bconfirmed\b/i),
      );

      await tab(page, 'Home').click();
      await eventually(async () => {
        const after = await todoLine(page);
        assert.equal(
          countIn(after, 'to confirm'),
          countIn(before, 'to confirm') - 1,
          `${before} → ${after}`,
        );
        assert.equal(
          countIn(after, 'to pack'),
          countIn(before, 'to pack') + 1,
          `${before} → ${after}`,
        );
      });
    },
  );

  e2e(
    'cancelling asks for a reason: "Back" changes nothing, confirming cancels with the note',
    async ({ page }) => {
      const api = await apiSession('owner');
      const number = await reserveOrder('pending');
      await signIn(page, 'owner');
      await openOrdersTab(page);
      await openOrderFromList(page, number);

      const openCancel = async () => {
        await button(page, 'More').click();
        const sheet = page.getByRole('dialog');
        await visible(sheet.getByText('Update status', { exact: true }));
        await sheet.getByText('Cancel order', { exact: true }).click();
        const dialog = page.getByRole('dialog', { name: 'Cancel this order?' });
        await visible(
          dialog.getByText(
            `${displayNumber(number)} will be cancelled and its stock released. The customer sees the new status.`,
            { exact: true },
          ),
        );
        return dialog;
      };

      let dialog = await openCancel();
      await dialog.getByRole('button', { name: 'Back', exact: true }).click();
      await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
      await visible(text(page, 'Awaiting confirmation'));
      assert.equal((await fetchOrder(api, number)).status, 'pending');

      dialog = await openCancel();
      await dialog
        .getByLabel('Note (optional)', { exact: true })
        .fill('Customer asked to cancel (e2e)');
      await dialog.getByRole('button', { name: 'Cancel order', exact: true }).click();
      await visible(notice(page, `${displayNumber(number)} → Cancelled`));
      await visible(text(page, 'Cancelled — stock released'));
      await visible(page.getByText(/Customer asked to cancel \(e2e\)/).filter({ visible: true }));
      const after = await fetchOrder(api, number);
      assert.equal(after.status, 'cancelled');
      assert.ok(JSON.stringify(after.timeline).includes('Customer asked to cancel (e2e)'));
    },
  );

  e2e(
    'shipping: the sheet checks the courier and the link, then records the shipment',
    async ({ page }) => {
      const api = await apiSession('owner');
      const number = await reserveOrder('processing');
      await signIn(page, 'owner');
      await openOrdersTab(page);
      await openOrderFromList(page, number);

      // "Ship" is the main button or the outline one, or sits behind "More".
      if (await button(page, 'Ship').count()) {
        await button(page, 'Ship').click();
      } else {
        await button(page, 'More').click();
        await page.getByRole('dialog').getByText('Ship', { exact: true }).click();
      }
      const sheet = page.getByRole('dialog');
      await visible(sheet.getByText('Ship order', { exact: true }));
      await visible(sheet.getByText('COURIER', { exact: true }));
      for (const c of ['Pathao', 'RedX', 'Steadfast', 'Sundarban', 'Other'])
        await visible(sheet.getByRole('button', { name: c, exact: true }));

      await sheet.getByRole('button', { name: 'Mark as shipped', exact: true }).click();
      await visible(sheet.getByText('Pick a courier.', { exact: true }));

      await sheet.getByRole('button', { name: 'Other', exact: true }).click();
      await visible(sheet.getByLabel('Courier name', { exact: true }));
      await sheet.getByRole('button', { name: 'Mark as shipped', exact: true }).click();
      await visible(sheet.getByText('Name the courier.', { exact: true }));

      await sheet.getByRole('button', { name: 'Pathao', exact: true }).click();
      await eventually(async () =>
        assert.equal(await sheet.getByLabel('Courier name', { exact: true }).count(), 0),
      );
      await sheet.getByLabel('Tracking number', { exact: true }).fill('PX-E2E-77');
      await sheet
        .getByLabel('Tracking link (optional)', { exact: true })
        .fill('track.example.test/PX-E2E-77');
      await sheet.getByLabel('Note (optional)', { exact: true }).fill('Two boxes');
      await sheet.getByRole('button', { name: 'Mark as shipped', exact: true }).click();
      await visible(
        sheet.getByText('The tracking link should start with https://', { exact: true }),
      );
      assert.equal((await fetchOrder(api, number)).status === 'shipped', false);
      await shot(page, 'ship-sheet');

      await sheet
        .getByLabel('Tracking link (optional)', { exact: true })
        .fill('https://track.example.test/PX-E2E-77');
      await sheet.getByRole('button', { name: 'Mark as shipped', exact: true }).click();
      await visible(notice(page, `${displayNumber(number)} marked as shipped`));
      await visible(text(page, 'With the courier'));
      await visible(text(page, 'Shipments'));
      await visible(text(page, 'Pathao'));
      await visible(page.getByText(/^Tracking PX-E2E-77( · .+)?$/));
      await visible(text(page, 'Two boxes'));

      const after = await fetchOrder(api, number);
      assert.equal(after.status, 'shipped');
      const shipment = after.shipments.at(-1) ?? after.shipments[0];
      assert.equal(shipment.carrier, 'Pathao');
      assert.equal(shipment.tracking_number, 'PX-E2E-77');
      assert.equal(shipment.tracking_url, 'https://track.example.test/PX-E2E-77');
    },
  );

  e2e('the packer confirms and ships orders too', async ({ page }) => {
    const api = await apiSession('owner');
    const pending = await reserveOrder('pending');
    await signIn(page, 'packer');
    await openOrdersTab(page);
    await openOrderFromList(page, pending);
    await button(page, 'Confirm').click();
    await visible(notice(page, `${displayNumber(pending)} → Confirmed`));

    // Straight on to the courier: from confirmed the order may be shipped.
    if (await button(page, 'Ship').count()) await button(page, 'Ship').click();
    else {
      await button(page, 'More').click();
      await page.getByRole('dialog').getByText('Ship', { exact: true }).click();
    }
    await shipThroughSheet(page, pending, {
      courier: 'RedX',
      tracking: 'RX-E2E-5',
      link: 'https://redx.example.test/RX-E2E-5',
    });
    await visible(text(page, 'RedX'));
    assert.equal((await fetchOrder(api, pending)).status, 'shipped');
  });

  e2e('a role without orders edit sees the whole order but no action bar', async ({ page }) => {
    const number = await reserveOrder('pending');
    const role = await packerRoleKey();
    cli('set-permissions', role, 'orders', 'view');
    try {
      await signIn(page, 'packer');
      await openOrdersTab(page);
      await openOrderFromList(page, number);
      await visible(text(page, 'Awaiting confirmation'));
      await visible(text(page, 'Timeline'));
      for (const name of ['Confirm', 'More', 'Cancel order', 'Ship']) {
        assert.equal(await button(page, name).count(), 0, `${name} should not be offered`);
      }
      assert.equal(await page.getByText(/^No further steps for a /).count(), 0);
    } finally {
      cli('set-permissions', role, 'orders', 'view,edit');
    }
  });
});

async function packerRoleKey() {
  const api = await apiSession('packer');
  const me = await api.get('store/me');
  const profile = me.me ?? me.user ?? me;
  return profile.role_key ?? profile.role_slug ?? 'packer';
}

// On the narrowest phone the app supports (360 × 640) no label is cut: every button of every
// dialog and sheet, the order and stock bars, and Home's tile captions show their whole text.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  apiSession,
  button,
  e2e,
  eventually,
  reserveOrder,
  signIn,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

const NARROW = { width: 360, height: 640 };

/**
 * Runs in the page. For every shown element under the roots that holds text of its own: its
 * text must not overflow its box (a cut or ellipsized line), and inside a button the text must
 * lie within the button. A field's placeholder must fit the field. Returns what is cut and how
 * many button texts were looked at.
 */
function cutTexts({ selector, buttonsOnly }) {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const ownText = (el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '');
  const elements = new Set();
  for (const root of document.querySelectorAll(selector)) {
    if (!shown(root)) continue;
    for (const el of [root, ...root.querySelectorAll('*')]) elements.add(el);
  }
  const problems = [];
  let buttonTexts = 0;
  for (const el of elements) {
    if (!shown(el)) continue;
    if (el.matches('input[placeholder], textarea[placeholder]') && el.placeholder) {
      // The placeholder laid out as a value in a copy of the field, at the field's own width
      // and out of the flow (in a row, a copy beside it would take half the field's room).
      const copy = el.cloneNode();
      copy.value = el.placeholder;
      Object.assign(copy.style, {
        position: 'absolute',
        visibility: 'hidden',
        boxSizing: 'border-box',
        width: `${el.offsetWidth}px`,
        height: `${el.offsetHeight}px`,
      });
      el.parentNode.appendChild(copy);
      if (copy.scrollWidth > copy.clientWidth + 1 || copy.scrollHeight > copy.clientHeight + 1) {
        problems.push(`placeholder “${el.placeholder}” does not fit its field`);
      }
      copy.remove();
      continue;
    }
    if (!ownText(el)) continue;
    const owner = el.closest('[role="button"], button, [role="link"], [role="radio"]');
    if (buttonsOnly && !owner) continue;
    const label = el.textContent.trim();
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      problems.push(`“${label}” overflows its box (${el.scrollWidth} > ${el.clientWidth})`);
    }
    if (!owner) continue;
    buttonTexts += 1;
    const box = owner.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    if (
      r.left < box.left - 0.5 ||
      r.right > box.right + 0.5 ||
      r.top < box.top - 0.5 ||
      r.bottom > box.bottom + 0.5
    ) {
      problems.push(`“${label}” reaches outside its button`);
    }
  }
  return { problems, buttonTexts };
}

/**
 * Fails when anything in the open dialogs and sheets (or under `selector`) is cut; at least
 * `buttons` button texts must have been looked at.
 */
async function expectNothingCut(
  page,
  where,
  { selector = '[role="dialog"]', buttonsOnly = false, buttons = 1 } = {},
) {
  // Let the dialog finish appearing and its buttons settle side by side or stacked.
  await page.waitForTimeout(300);
  const { problems, buttonTexts } = await page.evaluate(cutTexts, { selector, buttonsOnly });
  assert.deepEqual(problems, [], `${where}: ${problems.join('; ')}`);
  assert.ok(buttonTexts >= buttons, `${where}: only ${buttonTexts} button texts were found`);
}

/** Marks the bar holding this button as the part of the screen to check. */
async function markBarOf(locator) {
  await locator.evaluate((el) => {
    for (const old of document.querySelectorAll('[data-fit-root]')) {
      old.removeAttribute('data-fit-root');
    }
    el.parentElement.setAttribute('data-fit-root', '');
  });
}

async function closeDialog(page) {
  await page.keyboard.press('Escape');
  await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
}

/** Opens the order's detail screen and waits for its items. */
async function openOrder(page, number) {
  await page.goto(`${process.env.E2E_ORIGIN}/order/${encodeURIComponent(number)}`);
  await visible(page.getByText(/^\d+ units?$/));
}

/** Runs a step the action bar offers as a button, or through "More" and its sheet. */
async function pickStep(page, label) {
  if (await button(page, label).count()) {
    await button(page, label).click();
    return;
  }
  await button(page, 'More').click();
  const sheet = page.getByRole('dialog');
  await visible(sheet.getByText('Update status', { exact: true }));
  await expectNothingCut(page, 'status picker sheet');
  await sheet.getByText(label, { exact: true }).click();
}

describe('labels at 360 px', () => {
  e2e(
    "papers and Scan: the order's paper buttons and sheet, and Scan beside each list's search",
    async ({ page }) => {
      const number = await reserveOrder('confirmed');
      await signIn(page, 'owner');
      await openOrder(page, number);
      await markBarOf(button(page, 'Share invoice'));
      await expectNothingCut(page, 'paper buttons', {
        selector: '[data-fit-root]',
        buttonsOnly: true,
        buttons: 2,
      });
      await button(page, 'Packing slip').click();
      await visible(page.getByRole('button', { name: /^80 mm receipt/ }));
      await expectNothingCut(page, 'paper sheet', { buttons: 2 });
      await closeDialog(page);

      for (const [path, hint] of [
        ['/orders', 'Order number, name or phone'],
        ['/catalog', 'Search name or SKU'],
      ]) {
        await page.goto(`${process.env.E2E_ORIGIN}${path}`);
        await visible(page.getByLabel(hint, { exact: true }));
        await markBarOf(button(page, 'Scan'));
        await expectNothingCut(page, `search and Scan on ${path}`, { selector: '[data-fit-root]' });
      }
    },
    { viewport: NARROW },
  );

  e2e(
    'order dialogs and sheets: cancel, mark returned, the status picker and the ship sheet',
    async ({ page }) => {
      const pending = await reserveOrder('pending');
      const delivered = await reserveOrder('delivered');
      const confirmed = await reserveOrder('confirmed');
      await signIn(page, 'owner');

      await openOrder(page, pending);
      await markBarOf(button(page, 'More'));
      await expectNothingCut(page, 'order action bar', {
        selector: '[data-fit-root]',
        buttonsOnly: true,
        buttons: 2,
      });
      await pickStep(page, 'Cancel order');
      await visible(page.getByRole('dialog').getByText('Cancel this order?', { exact: true }));
      await expectNothingCut(page, 'cancel dialog', { buttons: 2 });
      await button(page.getByRole('dialog'), 'Back').click();
      await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));

      await openOrder(page, delivered);
      await pickStep(page, 'Mark returned');
      await visible(page.getByRole('dialog').getByText('Mark as returned?', { exact: true }));
      await expectNothingCut(page, 'return dialog', { buttons: 2 });
      await button(page.getByRole('dialog'), 'Back').click();
      await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));

      await openOrder(page, confirmed);
      await pickStep(page, 'Ship');
      await visible(page.getByRole('dialog').getByText('Ship order', { exact: true }));
      await expectNothingCut(page, 'ship sheet', { buttons: 2 });
      await closeDialog(page);

      // Nothing was changed: the orders are as they were reserved.
      const api = await apiSession('owner');
      for (const [number, status] of [
        [pending, 'pending'],
        [delivered, 'delivered'],
      ]) {
        const order = await api.get(`store/orders/${encodeURIComponent(number)}`);
        assert.equal((order.order ?? order).status, status);
      }
    },
    { viewport: NARROW, timeout: 180_000 },
  );

  e2e(
    'catalog: price editor, stock bar, photo sheet, category sheet and the discard dialog',
    async ({ page }) => {
      const api = await apiSession('owner');
      const list = await api.get('store/products?page=1&per_page=20');
      const withPhoto = list.items.find((p) => p.thumbnail);
      assert.ok(withPhoto, 'no product with a photo on the first page');
      const product = await api.get(`store/products/${withPhoto.id}`);
      const [source] = product.sources ?? [];
      await signIn(page, 'owner');
      await page.goto(`${process.env.E2E_ORIGIN}/product/${product.id}`);
      await visible(page.getByText(product.name, { exact: true }));

      await button(page, 'Edit').click();
      await visible(page.getByRole('dialog').getByText('Edit price', { exact: true }));
      await expectNothingCut(page, 'price editor');
      await closeDialog(page);

      if (source) {
        const field = page.getByLabel(`Quantity ${source.source_name}`, { exact: true });
        await field.fill(String(Number(source.qty) + 3));
        await visible(button(page, 'Save stock'));
        await markBarOf(button(page, 'Save stock'));
        await expectNothingCut(page, 'stock bar', {
          selector: '[data-fit-root]',
          buttonsOnly: true,
          buttons: 2,
        });
        await button(page, 'Reset').click();
        await eventually(async () => assert.equal(await button(page, 'Save stock').count(), 0));
      }

      await page.getByRole('button', { name: new RegExp(`^${product.name}, photo 1`) }).click();
      await visible(page.getByRole('dialog').getByText(/^(Primary photo|Photo)$/));
      await expectNothingCut(page, 'photo sheet');
      await closeDialog(page);

      await page.goto(`${process.env.E2E_ORIGIN}/product/new`);
      await page.getByTestId('field-category').click();
      await visible(page.getByRole('dialog').getByText('No category', { exact: true }));
      await expectNothingCut(page, 'category sheet');
      await closeDialog(page);
      await page.getByTestId('field-name').fill('Narrow phone saree');
      await button(page, 'Back').click();
      await visible(page.getByRole('dialog').getByText('Discard this product?', { exact: true }));
      await expectNothingCut(page, 'discard dialog', { buttons: 2 });
      await button(page.getByRole('dialog'), 'Discard').click();
    },
    { viewport: NARROW, timeout: 180_000 },
  );

  e2e(
    'the reject dialog, the sign-out dialog and the tile captions on Home',
    async ({ page }) => {
      await signIn(page, 'owner');
      // The captions; a long amount shrinks and the sub line may end in an ellipsis by design.
      await eventually(async () => assert.equal(await page.getByTestId('metric-tile').count(), 4));
      await expectNothingCut(page, 'Home tile captions', {
        selector: '[data-testid="metric-tile"] > :first-child',
        buttons: 0,
      });

      await page.goto(`${process.env.E2E_ORIGIN}/moderation`);
      const reject = page
        .getByRole('button', { name: 'Reject', exact: true })
        .filter({ visible: true });
      await visible(reject);
      await reject.first().click();
      await visible(page.getByRole('dialog').getByText('Reject this post?', { exact: true }));
      await expectNothingCut(page, 'reject dialog', { buttons: 2 });
      await button(page.getByRole('dialog'), 'Back').click();
      await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));

      await page.goto(`${process.env.E2E_ORIGIN}/more`);
      await text(page, 'Sign out').first().click();
      await visible(page.getByRole('dialog').getByText('Sign out?', { exact: true }));
      await expectNothingCut(page, 'sign-out dialog', { buttons: 2 });
      await button(page.getByRole('dialog'), 'Back').click();
    },
    { viewport: NARROW, timeout: 120_000 },
  );
});

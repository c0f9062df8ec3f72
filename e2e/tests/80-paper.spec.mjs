// Invoices and packing slips: the printed page holds the order's values, the slip's QR code
// holds the order's address in the app, and an order with hostile texts prints them as text.
// The page is rendered to PDF by the test browser and read back with poppler's tools.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe } from 'node:test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import {
  ORIGIN,
  apiSession,
  button,
  cli,
  displayNumber,
  e2e,
  expectNoAxeViolations,
  fetchOrder,
  money,
  openOrderFromList,
  openOrdersTab,
  reserveOrder,
  shot,
  signIn,
  useBrowser,
  visible,
} from '../support.mjs';
import { outDir, root } from '../harness.mjs';

useBrowser();

// The decoder gets its WebAssembly binary from disk, so no test run depends on fetching it. This
// has to happen before the first readBarcodes call.
prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')),
  },
});

/**
 * Runs the tool to its end and returns its standard output as UTF-8 text, so pictures have to go
 * to files. spawnSync does not throw when a program cannot start: it sets `error` and leaves
 * `status` null, hence the two separate checks.
 */
function poppler(tool, ...args) {
  const r = spawnSync(tool, args, { encoding: 'utf8' });
  if (r.error?.code === 'ENOENT') {
    throw new Error(`${tool} is missing: apt-get install poppler-utils (.ci/run installs it)`);
  }
  if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr}`);
  return r.stdout;
}

/**
 * Prints the page to PDF as the browser's print does, and reads the PDF's text. With a name,
 * a picture of the first page goes to e2e/out/screens/<name>.png.
 */
async function printedText(page, name) {
  const dir = mkdtempSync(join(tmpdir(), 'korvanta-paper-'));
  const pdf = join(dir, 'paper.pdf');
  writeFileSync(pdf, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  if (name) {
    mkdirSync(join(outDir, 'screens'), { recursive: true });
    // With -singlefile the picture is named exactly `<name>.png`, without a page number added.
    poppler(
      'pdftoppm',
      '-png',
      '-r',
      '80',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      pdf,
      join(outDir, 'screens', name),
    );
  }
  // Lines are joined, so a value that wraps on a narrow receipt still reads whole.
  const text = poppler('pdftotext', '-layout', pdf, '-').replace(/\s+/g, ' ');
  // The text covers all pages, while the pictures show only the first. `dir` is handed back so
  // that codesOnPage can put its picture beside the PDF.
  return { dir, pdf, text };
}

/** The QR codes on the PDF's first page, decoded from a picture of that page. */
async function codesOnPage(pdf, dir) {
  // The QR code needs more detail than the 80 dpi screenshot gives: an 80 mm wide page is about
  // 630 pixels across at 200 dpi, but only about 252 at 80.
  poppler(
    'pdftoppm',
    '-png',
    '-r',
    '200',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    pdf,
    join(dir, 'page'),
  );
  const found = await readBarcodes(new Uint8Array(readFileSync(join(dir, 'page.png'))), {
    formats: ['QRCode'],
  });
  // A page without a QR code gives an empty list, not an error.
  return found.map((code) => code.text);
}

/** Window.print shows a dialog the test cannot close: it is counted instead. */
async function countPrints(context) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is loaded. Every full page load sets the count back to 0.
  await context.addInitScript(() => {
    window.__prints = 0;
    window.print = () => {
      window.__prints += 1;
    };
  });
}

/**
 * `width` is the start of the option's accessible name and goes into the pattern unescaped, so it
 * must hold no regex characters.
 */
async function printPaper(page, paper, width) {
  await button(page, paper).click();
  const option = page.getByRole('button', { name: new RegExp(`^${width}`) });
  await visible(option);
  await option.click();
  // Exactly 1 is expected, so a second call in the same document would time out with the count at
  // 2.
  await page.waitForFunction(() => window.__prints === 1);
  // Waits for presence in the DOM only, as the paper need not be visible on screen.
  await page.locator('#korvanta-paper').waitFor({ state: 'attached' });
}

/**
 * The scripted texts set `__hacked` to 1, 2 or 3, so a failure tells which field ran. The texts
 * hold only single spaces, because printedText collapses longer runs and a double space would
 * never match.
 */
const HOSTILE = {
  customer_name: '<script>window.__hacked = 1</script>Rafi',
  ship_name: '"><img src=x onerror="window.__hacked = 2">Mitu',
  address: "Road 7 <b>bold</b> & 'quotes'",
  note: '<iframe src="https://evil.test"></iframe> Ring twice',
  item_name: '<svg onload="window.__hacked = 3">Tee',
  item_sku: 'SKU<1>',
};

describe('order papers', () => {
  e2e(
    'the invoice prints the order with its values as the app shows them',
    async ({ page, context }) => {
      await countPrints(context);
      const number = await reserveOrder('confirmed');
      const order = await fetchOrder(await apiSession('owner'), number);
      await signIn(page, 'owner');
      await openOrdersTab(page);
      await openOrderFromList(page, number);
      // These steps are not left to printPaper, because the sheet has to stay open for the
      // accessibility check and the screenshot.
      await button(page, 'Share invoice').click();
      await visible(page.getByRole('button', { name: /^A4 page/ }));
      await expectNoAxeViolations(page, 'paper sheet');
      await shot(page, 'paper-sheet');
      await page.getByRole('button', { name: /^A4 page/ }).click();
      await page.waitForFunction(() => window.__prints === 1);

      const { text } = await printedText(page, 'invoice-a4');
      // The expected values come from the API, not from the screen. Label and amount can be
      // matched as one string because the layout's gap between them is collapsed to one space.
      const expected = [
        'Korvanta Store',
        'INVOICE',
        displayNumber(number),
        `Subtotal ${money(order.totals.subtotal)}`,
        money(order.totals.total),
        ...order.items.flatMap((item) => [item.product_name, item.sku, money(item.line_total)]),
      ];
      for (const value of expected)
        assert.ok(text.includes(value), `the invoice shows ${value}:\n${text}`);
      // Checks the form, not the moment: the month must have exactly three letters, so "Sept"
      // would fail.
      assert.match(text, /Placed \d{1,2} [A-Z][a-z]{2} \d{4}, \d{1,2}:\d{2} [ap]m/);
      assert.match(text, /Method: \S+/);
      // The app itself is not on the paper.
      assert.ok(!text.includes('Timeline'), 'the order screen is not printed');
    },
  );

  e2e("the packing slip's QR code opens the order in the app", async ({ page, context }) => {
    await countPrints(context);
    const number = await reserveOrder('processing');
    const order = await fetchOrder(await apiSession('owner'), number);
    await signIn(page, 'packer');
    await openOrdersTab(page);
    await openOrderFromList(page, number);
    await printPaper(page, 'Packing slip', '80 mm receipt');

    const { dir, pdf, text } = await printedText(page, 'packing-slip-80mm');
    for (const value of ['PACKING SLIP', displayNumber(number), ...order.items.map((i) => i.sku)]) {
      assert.ok(text.includes(value), `the slip shows ${value}:\n${text}`);
    }
    assert.ok(!text.includes('৳'), 'no prices on a packing slip');
    const address = `${ORIGIN}/order/${encodeURIComponent(number)}`;
    // Comparing the whole list also fails on a second QR code on the page.
    assert.deepEqual(await codesOnPage(pdf, dir), [address]);

    // The code's address, opened in a browser, is the order.
    await page.goto(address);
    await visible(page.getByText(displayNumber(number), { exact: true }).first());
    await page.waitForURL((u) => u.pathname === `/order/${encodeURIComponent(number)}`);
  });

  // Two pairs cover both papers and both widths, without running all four combinations.
  for (const [paper, width] of [
    ['Share invoice', 'A4 page'],
    ['Packing slip', '80 mm receipt'],
  ]) {
    e2e(`hostile texts of an order print as text (${paper})`, async ({ page, context }) => {
      await countPrints(context);
      const number = await reserveOrder('confirmed');
      // The texts are written straight to the reserved order, before the browser opens it.
      cli('set-order-texts', number, JSON.stringify(HOSTILE));
      const dialogs = [];
      // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, so each must
      // be dismissed here or the page would hang.
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await signIn(page, 'owner');
      await openOrdersTab(page);
      await openOrderFromList(page, number);
      await printPaper(page, paper, width);

      const paperEl = page.locator('#korvanta-paper');
      // Tag and attribute names are returned because DOM nodes cannot leave the page. `svg` is not
      // among the selectors: an injected one would show up through its onload attribute.
      const markup = await paperEl.evaluate((el) => ({
        elements: [
          ...el.querySelectorAll('script, img, iframe, object, embed, b, a, link, style'),
        ].map((e) => e.tagName),
        handlers: [...el.querySelectorAll('*')].flatMap((e) =>
          [...e.attributes].map((a) => a.name).filter((n) => n.startsWith('on')),
        ),
      }));
      assert.deepEqual(markup, { elements: [], handlers: [] });
      const { text } = await printedText(page);
      const shown = [HOSTILE.ship_name, HOSTILE.address, HOSTILE.item_sku];
      // The customer's name is expected only on the invoice and the note only on the slip.
      if (paper === 'Share invoice') shown.push(HOSTILE.customer_name, HOSTILE.item_name);
      else shown.push(HOSTILE.note, HOSTILE.item_name);
      for (const value of shown)
        assert.ok(text.includes(value), `printed as text: ${value}\n${text}`);
      assert.equal(await page.evaluate(() => window.__hacked), undefined);
      assert.deepEqual(dialogs, []);
    });
  }
});

// The product form (create and edit, its checks, server refusals and leave guard) and the
// photo gallery through the browser's file chooser.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe } from 'node:test';
import {
  API_BASE,
  apiSession,
  button,
  cli,
  e2e,
  eventually,
  expectNoAxeViolations,
  goBack,
  notice,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

/**
 * The name has to match the whole label, so the star and the unit belong to it: "Name *" and
 * "Price (৳) *". The price and the sale price are thereby kept apart.
 */
const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * The time in base 36 followed by a random number below 10,000 keeps names from clashing between
 * tests and runs. It holds only digits and lower-case letters, so a name built with it can go
 * unescaped into the pattern in `openProductById`.
 */
const stamp = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

async function openCatalog(page) {
  await tab(page, 'Catalog').click();
  await page.waitForURL((u) => u.pathname === '/catalog');
  // The search field marks the list as ready; `openProductById` types into it straight after this
  // call.
  await visible(page.getByLabel('Search name or SKU', { exact: true }));
}

async function openNewForm(page) {
  await openCatalog(page);
  await button(page, 'Add product').first().click();
  await page.waitForURL((u) => u.pathname === '/product/new');
  await visible(text(page, 'New product'));
}

/** Picks a row in a choice sheet, searching first when the sheet has a search field. */
async function choose(page, pickerLabel, label, search, { axe } = {}) {
  // The button's name is the label followed by the current choice, as in "Category: Sarees >
  // Jamdani", so matching the start finds it whatever is selected.
  await page.getByRole('button', { name: new RegExp(`^${pickerLabel}: `) }).click();
  const sheet = page.getByRole('dialog');
  // `axe` is the name under which the open sheet is scanned. The scan waits for the first row, so
  // that it covers the choices and not an empty sheet.
  if (axe) {
    await visible(sheet.getByRole('radio').first());
    await expectNoAxeViolations(page, axe);
  }
  if (search) await sheet.getByLabel('Search', { exact: true }).fill(search);
  await sheet.getByRole('radio', { name: label, exact: true }).click();
  // The next picker also looks for a dialog by role alone, so this one must have left the page
  // before the function returns.
  await eventually(async () => assert.equal(await page.getByRole('dialog').count(), 0));
}

/** A small picture made by the browser itself, as a file for the file chooser. */
async function pictureFile(page, name, mimeType, { width = 64, height = 48, noise = false } = {}) {
  // What `evaluate` returns has to survive serialisation between the browser and Node, so the
  // bytes travel as base64 text and become a `Buffer` again on this side.
  const base64 = await page.evaluate(
    async ({ width, height, noise, mimeType }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (noise) {
        const data = ctx.createImageData(width, height);
        for (let i = 0; i < data.data.length; i += 1) {
          // Every fourth byte is the alpha channel (indexes 3, 7, 11 and so on) and stays at 255,
          // so the pixels are opaque. The other three are random, which leaves PNG compression
          // almost nothing to save.
          data.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        }
        ctx.putImageData(data, 0, 0);
      } else {
        ctx.fillStyle = mimeType === 'image/png' ? '#EC3013' : '#1F7A4D';
        ctx.fillRect(0, 0, width, height);
      }
      // `toBlob` reports through a callback, hence the promise. The quality of 0.9 counts for
      // JPEG; PNG is lossless and ignores it.
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, mimeType, 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading passes each byte as a separate argument, and engines limit how many a call may
      // take. Chunks of 0x8000 (32,768) bytes stay below that: a picture of 100,000 bytes is
      // converted in four calls.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height, noise, mimeType },
  );
  return { name, mimeType, buffer: Buffer.from(base64, 'base64') };
}

/** A camera-sized JPEG drawn by the browser: a smooth gradient, so it stays small in bytes. */
async function cameraJpeg(page, name, width, height) {
  const base64 = await page.evaluate(
    async ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      // The gradient runs from corner to corner, so the picture has content everywhere while
      // neighbouring pixels barely differ, which JPEG stores in few bytes.
      const gradient = ctx.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#1F7A4D');
      gradient.addColorStop(1, '#EC3013');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, width, height);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.5));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Chunked for the same reason as in `pictureFile`: one call with every byte as an argument
      // could exceed the engine's limit.
      for (let i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    },
    { width, height },
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes) {
  // Skips the two-byte start-of-image marker. From here on `at` points at the 0xFF byte that opens
  // a segment.
  let at = 2;
  // The furthest byte read in a round is `at + 8`, the low byte of the width, so this bound keeps
  // the reads inside the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // Markers 0xC0 to 0xCF open a frame header, which holds the size, except for three: 0xC4
    // carries Huffman tables, 0xC8 is reserved and 0xCC carries arithmetic-coding settings.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
      // offset 5 and the width at offset 7, both big-endian. Height is stored first.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // The stored length includes its own two bytes but not the marker's two. A segment with length
    // 16 therefore takes 18 bytes, and from 2 the walk goes on at 20.
    at += 2 + length;
  }
  // No frame header was found. The callers compare the result with a size, so null makes them
  // fail.
  return null;
}

async function addPhotosThroughChooser(page, files) {
  // The wait starts before the click and is left unawaited: the event fires in response to the
  // click, and a listener added afterwards could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('add-photos').click();
  await (await chooser).setFiles(files);
}

/** Creates a draft through the API for the tests that start from an existing product. */
async function draftProduct(api, extra = {}) {
  // `extra` is spread last, so it can add a field, such as a label, or replace one of the
  // defaults. The stamped name lets `openProductById` find this very product.
  return api.post('store/products', {
    name: `E2E draft ${stamp()}`,
    price: '500.00',
    status: 'Draft',
    ...extra,
  });
}

async function openProductById(page, product) {
  await openCatalog(page);
  await page.getByLabel('Search name or SKU', { exact: true }).fill(product.name);
  // A row's name goes on after the product's name, so only its start is matched. The lookahead
  // refuses a lower-case letter right after it: "Silk" would not match a row that begins with
  // "Silky".
  const row = page.getByRole('button', { name: new RegExp(`^${product.name}(?![a-z])`) });
  await visible(row);
  await row.first().click();
  // The id in the path settles that the row clicked belongs to this product, even if another one
  // has a similar name.
  await page.waitForURL((u) => u.pathname === `/product/${product.id}`);
  await visible(page.getByTestId('product-summary'));
}

describe('product form', () => {
  e2e(
    'creating a product: choice sheets, tags, opening stock; it opens as a draft',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const meta = await api.get('store/catalog-meta');
      // Stock is entered per source, and the test fills two of them in different ways, so it needs
      // two active ones.
      const [a, b] = meta.sources.filter((s) => s.status === 'active');
      const name = `E2E saree ${stamp()}`;
      await signIn(page, 'catalog');
      await openNewForm(page);

      await field(page, 'Name *').fill(name);
      await field(page, 'Price (৳) *').fill('2500');
      await field(page, 'Sale price (৳)').fill('1999.5');
      await expectNoAxeViolations(page, 'product form (new)');
      // The search text is just a part of the name; the row is then picked by its full path,
      // "Sarees > Jamdani".
      await choose(page, 'Category', 'Sarees > Jamdani', 'jamd', {
        axe: 'product form, category sheet',
      });
      await visible(page.getByRole('button', { name: 'Category: Sarees > Jamdani' }));
      const brand = meta.brands[1].name;
      // No search text is given, so `choose` goes straight to the row.
      await choose(page, 'Brand', brand);
      // Untidy on purpose: spaces around the names, an empty entry between two commas and a comma
      // at the end. What is saved must be "saree,jamdani,cotton".
      await field(page, 'Tags · comma separated').fill(' saree, jamdani ,, cotton, ');
      // One source gets 12 by typing, the other gets 2 by two taps on its "More" button, which
      // makes the total of 14 expected below and again as sellable stock on the product's page.
      await page.getByLabel(`Quantity ${a.name}`, { exact: true }).fill('12');
      await page.getByRole('button', { name: `More ${b.name}`, exact: true }).click();
      await page.getByRole('button', { name: `More ${b.name}`, exact: true }).click();
      await visible(text(page, 'Total 14'));
      await shot(page, 'product-form');
      await page.getByTestId('product-save').click();

      await visible(notice(page, `“${name}” created as draft`));
      // The digits matter: "/product/new" must not satisfy this wait, since the id is read from
      // the path next.
      await page.waitForURL((u) => /^\/product\/\d+$/.test(u.pathname));
      const id = Number(new URL(page.url()).pathname.split('/').pop());
      await visible(page.getByTestId('product-summary'));
      await visible(text(page, 'Draft — not on the store yet'));
      await visible(text(page, 'Sellable 14'));
      await visible(text(page, 'Sarees > Jamdani'));
      for (const tag of ['saree', 'jamdani', 'cotton']) await visible(text(page, tag));
      const saved = await api.get(`store/products/${id}`);
      assert.equal(saved.tags, 'saree,jamdani,cotton');
      // Converted first, so the check holds for a number as well as for a decimal string such as
      // "1999.50".
      assert.equal(Number(saved.special_price), 1999.5);
      assert.equal(saved.brand_id, meta.brands[1].id);

      // Back from the new product goes to the list, never to the filled form.
      await goBack(page);
      // This wait fails if the form was left in the history, because going back would then land on
      // "/product/new".
      await page.waitForURL((u) => u.pathname === '/catalog');
      await visible(page.getByLabel('Search name or SKU', { exact: true }));
    },
  );

  e2e(
    'checks: empty name, bad price, sale price above the price; a duplicate SKU',
    async ({ page }) => {
      const api = await apiSession('catalog');
      // Any product with a SKU will do; its code is used further down to provoke the duplicate.
      const taken = (await api.get('store/products?page=1&per_page=20')).items.find((p) => p.sku);
      await signIn(page, 'catalog');
      await openNewForm(page);
      // "1.2.3" has digits and dots but is no number. With the name still empty, a single save has
      // to report both fields, not just the first one.
      await field(page, 'Price (৳) *').fill('1.2.3');
      await field(page, 'Sale price (৳)').fill('9');
      await page.getByTestId('product-save').click();
      await visible(text(page, 'Enter the product name.'));
      await visible(notice(page, 'Enter the product name.'));
      await visible(text(page, 'The price must be a number from ৳0.'));

      await field(page, 'Name *').fill(`E2E check ${stamp()}`);
      await field(page, 'Price (৳) *').fill('100');
      // 150 against a price of 100 breaks the rule that a sale price must be lower. Name and price
      // are valid now, so this is the one fault left in the form.
      await field(page, 'Sale price (৳)').fill('150');
      await page.getByTestId('product-save').click();
      await visible(text(page, 'The sale price must be lower than the price.'));
      // Checked after the new message has appeared, so it looks at the result of the second save:
      // the message from the first one must have been cleared.
      assert.equal(await text(page, 'Enter the product name.').count(), 0);

      // Emptying the sale price removes the last fault of the earlier rounds, which leaves the
      // duplicate SKU as the reason for the refusal.
      await field(page, 'Sale price (৳)').fill('');
      await field(page, 'SKU').fill(taken.sku);
      await page.getByTestId('product-save').click();
      const message = `SKU ${taken.sku} is already used by another product.`;
      // The message may stand in more than one place, so any visible copy of it is enough.
      await visible(page.getByText(message, { exact: true }).filter({ visible: true }).first());
      // Still the form, with what was typed.
      assert.equal(new URL(page.url()).pathname, '/product/new');
      assert.equal(await field(page, 'SKU').inputValue(), taken.sku);
    },
  );

  e2e(
    'editing details saves only changes; "Nothing changed" returns untouched',
    async ({ page }) => {
      const api = await apiSession('catalog');
      // The draft starts with a label, so the edit below replaces a value and does not merely fill
      // an empty field.
      const product = await draftProduct(api, { label: 'Old label' });
      await signIn(page, 'catalog');
      await openProductById(page, product);

      await button(page, 'Edit details').first().click();
      await page.waitForURL((u) => u.pathname === `/product/${product.id}/edit`);
      await visible(text(page, 'Edit product'));
      // Saved without touching a field: the form must return to the product with its own notice,
      // not with "Details saved".
      await page.getByTestId('product-save').click();
      await visible(notice(page, 'Nothing changed'));
      await page.waitForURL((u) => u.pathname === `/product/${product.id}`);

      await button(page, 'Edit details').first().click();
      await field(page, 'Label · up to 40').fill('Best Seller');
      // The draft was created with the status Draft, so picking Active is a real change, and its
      // effect is read back from the page and from the API.
      await page.getByTestId('status-Active').click();
      await page.getByTestId('product-save').click();
      await visible(notice(page, 'Details saved'));
      await page.waitForURL((u) => u.pathname === `/product/${product.id}`);
      await visible(text(page, 'Best Seller'));
      await visible(text(page, 'Visible and purchasable on the store'));
      const saved = await api.get(`store/products/${product.id}`);
      assert.equal(saved.label, 'Best Seller');
      assert.equal(saved.status, 'Active');
    },
  );

  e2e('a filled form asks before it is left: header back and browser back', async ({ page }) => {
    await signIn(page, 'catalog');
    await openNewForm(page);
    // Found by its title, so that another dialog cannot pass for the leave guard.
    const dialog = page.getByRole('dialog', { name: 'Discard this product?' });

    // A label alone is not worth asking about.
    await field(page, 'Label · up to 40').fill('Only a label');
    // No dialog is expected here: if one held the page back, the wait for the catalogue path would
    // time out.
    await goBack(page);
    await page.waitForURL((u) => u.pathname === '/catalog');

    await button(page, 'Add product').first().click();
    await visible(text(page, 'New product'));
    await field(page, 'Name *').fill('Half-typed saree');
    await goBack(page);
    await visible(dialog.getByText('Nothing has been created yet.'));
    // "Back" in the dialog means staying on the form, so the typed name must still be there;
    // leaving goes through "Discard".
    await dialog.getByRole('button', { name: 'Back', exact: true }).click();
    await eventually(async () => assert.equal(await dialog.count(), 0));
    assert.equal(await field(page, 'Name *').inputValue(), 'Half-typed saree');

    // Goes through the browser's history, a different way out from the header button used above,
    // and the guard has to catch both.
    await page.evaluate(() => history.back());
    await visible(dialog);
    await dialog.getByRole('button', { name: 'Discard', exact: true }).click();
    await page.waitForURL((u) => u.pathname === '/catalog');
  });
});

describe('product photos', () => {
  e2e(
    'two photos from the file chooser; the second made primary; one deleted',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await draftProduct(api);
      await signIn(page, 'catalog');
      await openProductById(page, product);
      await visible(
        text(page, 'No gallery photos yet. The first one you add becomes the primary photo.'),
      );
      // The order counts: the first file of the choice becomes the first gallery entry, and with
      // it the primary photo.
      await addPhotosThroughChooser(page, [
        await pictureFile(page, 'first.png', 'image/png'),
        await pictureFile(page, 'second.jpg', 'image/jpeg'),
      ]);
      await visible(notice(page, '2 photos added'));
      await visible(text(page, '2 / 12'));
      await shot(page, 'product-photos');
      let gallery = (await api.get(`store/products/${product.id}`)).gallery;
      assert.equal(gallery.length, 2);
      assert.equal(gallery[0].is_primary, true);
      // The ids are kept from here on, because they identify the photos after the primary flag
      // moves and one of them is deleted.
      const [first, second] = gallery;

      await page.getByTestId(`photo-${second.id}`).click();
      let sheet = page.getByRole('dialog');
      await visible(sheet.getByText('Photo', { exact: true }));
      await expectNoAxeViolations(page, 'photo sheet');
      // Starts from the photo that is not primary, as only there does the sheet offer this button;
      // the sheet of the primary photo is checked for its absence below.
      await sheet.getByTestId('photo-primary').click();
      await visible(notice(page, 'Primary photo set — it is the thumbnail now'));
      gallery = (await api.get(`store/products/${product.id}`)).gallery;
      assert.equal(gallery.find((g) => g.is_primary).id, second.id);

      await page.getByTestId(`photo-${second.id}`).click();
      sheet = page.getByRole('dialog');
      await visible(sheet.getByText('Primary photo', { exact: true }));
      assert.equal(await sheet.getByTestId('photo-primary').count(), 0);
      await sheet.getByTestId('photo-delete').click();
      const confirm = page.getByRole('dialog', { name: 'Delete this photo?' });
      await visible(confirm.getByText('It is the primary photo; the next one takes its place.'));
      await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
      await visible(notice(page, 'Photo deleted'));
      await visible(text(page, '1 / 12'));
      gallery = (await api.get(`store/products/${product.id}`)).gallery;
      // Deleting the primary photo has to pass the flag on: the first photo, which lost it
      // earlier, is now the only entry and primary again.
      assert.deepEqual(
        gallery.map((g) => [g.id, g.is_primary]),
        [[first.id, true]],
      );
    },
  );

  e2e('a photo over 4 MB is left out and said so', async ({ page }) => {
    const api = await apiSession('catalog');
    const product = await draftProduct(api);
    await signIn(page, 'catalog');
    await openProductById(page, product);
    // Random pixels barely compress, so the file stays near its raw size: 1300 × 1100 pixels with
    // three random bytes each make 4,290,000 bytes, just above the limit of 4,194,304 (4 × 1024 ×
    // 1024).
    const big = await pictureFile(page, 'big.png', 'image/png', {
      width: 1300,
      height: 1100,
      noise: true,
    });
    // Confirms that the picture really is over the limit; a smaller one would be accepted, and the
    // test would fail for a misleading reason.
    assert.ok(big.buffer.length > 4_194_304, `test picture is ${big.buffer.length} bytes`);
    // One file too big and one that fits in the same choice: the good one must still be added. The
    // second round sends the big one alone and expects another notice.
    await addPhotosThroughChooser(page, [big, await pictureFile(page, 'small.png', 'image/png')]);
    await visible(notice(page, 'Added 1 · 1 over 4 MB left out'));
    await visible(text(page, '1 / 12'));

    await addPhotosThroughChooser(page, [big]);
    await visible(notice(page, 'Photos must be under 4 MB each'));
    assert.equal((await api.get(`store/products/${product.id}`)).gallery.length, 1);
  });

  e2e('a 4000 × 3000 camera photo is scaled to 2048 wide and added', async ({ page }) => {
    const api = await apiSession('catalog');
    const product = await draftProduct(api);
    await signIn(page, 'catalog');
    await openProductById(page, product);
    const photo = await cameraJpeg(page, 'IMG_2041.JPG', 4000, 3000);
    // Checks the test picture and `jpegSize` together before relying on either for the stored
    // file.
    assert.deepEqual(jpegSize(photo.buffer), { width: 4000, height: 3000 });
    // Far below the 4 MB limit, so the scaling this test expects is due to the dimensions and not
    // to the size in bytes.
    assert.ok(photo.buffer.length < 400_000, `test photo is ${photo.buffer.length} bytes`);
    // Any content-policy refusal on the way fails the test (see e2e()).
    await addPhotosThroughChooser(page, [photo]);
    await visible(notice(page, 'Photo added'));
    await visible(text(page, '1 / 12'));
    const [stored] = (await api.get(`store/products/${product.id}`)).gallery;
    // `new URL` resolves a relative path against the API's address and leaves an absolute one as
    // it is, so either form of the stored address works.
    const bytes = Buffer.from(await (await fetch(new URL(stored.url, API_BASE))).arrayBuffer());
    // The proportions are kept: 2048 / 4000 is 0.512, and 3000 × 0.512 is 1536.
    assert.deepEqual(jpegSize(bytes), { width: 2048, height: 1536 });
  });

  // The second file claims to be a JPEG by name and by type, so nothing but its content can show
  // that it is none.
  for (const [label, file] of [
    ['a text file', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }],
    [
      'a file named as a photo that is none',
      { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg at all') },
    ],
  ]) {
    e2e(`${label} is said not to be a picture, and nothing is sent`, async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await draftProduct(api);
      await signIn(page, 'catalog');
      await openProductById(page, product);
      let uploads = 0;
      // The listener is in place before the files are chosen, so it counts an upload even if that
      // starts at once.
      page.on('request', (r) => {
        if (r.url().endsWith(`/store/products/${product.id}/images`)) uploads += 1;
      });
      await addPhotosThroughChooser(page, [file]);
      await visible(notice(page, `${file.name} is not a picture`));
      // The refusal must not be mistaken for a failure to open the photos, which has a message of
      // its own.
      assert.equal(
        await notice(page, 'Could not open your photos. Check the app has permission.').count(),
        0,
      );
      assert.equal(uploads, 0);
      // The add tile is ready again.
      await visible(page.getByRole('button', { name: 'Add photos', exact: true }));
      assert.equal((await api.get(`store/products/${product.id}`)).gallery.length, 0);
    });
  }

  e2e(
    'an upload held on its way shows its progress; cancelled, nothing reaches the gallery',
    async ({ page }) => {
      const api = await apiSession('catalog');
      const product = await draftProduct(api);
      await signIn(page, 'catalog');
      await openProductById(page, product);
      // The upload is held before it leaves the browser, as on a slow link.
      let release;
      // The resolve functions are taken out of the two promises so that each side can signal the
      // other: the route handler reports that the request has come in, and the test decides when
      // it may go on.
      const held = new Promise((resolve) => (release = resolve));
      let arrived;
      const reached = new Promise((resolve) => (arrived = resolve));
      let handled;
      await page.route(`**/store/products/${product.id}/images`, (route) => {
        // Signals first, then parks the request. The page may have dropped it by the time it is
        // continued, which makes `continue` fail, so that error is swallowed. `handled` keeps the
        // promise for the end of the test.
        arrived();
        handled = held.then(() => route.continue()).catch(() => undefined);
      });
      await addPhotosThroughChooser(page, [
        await pictureFile(page, 'first.png', 'image/png'),
        await pictureFile(page, 'second.jpg', 'image/jpeg'),
      ]);
      // From here on the upload is known to be held, so the bar stays at 0% while it is read,
      // photographed and scanned.
      await reached;
      const bar = page.getByRole('progressbar', { name: 'Uploading photo 1 of 2' });
      await visible(bar);
      assert.equal(await bar.getAttribute('aria-valuenow'), '0');
      await visible(text(page, 'Uploading photo 1 of 2 · 0%'));
      const adding = page.getByTestId('add-photos');
      assert.equal(await adding.getAttribute('aria-busy'), 'true');
      assert.equal(await adding.getAttribute('aria-disabled'), 'true');
      await shot(page, 'product-photos-uploading');
      await expectNoAxeViolations(page, 'photo upload in progress');

      // Listens before the click, because the request fails as a result of the cancelling and the
      // event could otherwise be missed.
      const dropped = page.waitForEvent('requestfailed', (r) =>
        r.url().endsWith(`/store/products/${product.id}/images`),
      );
      await button(page, 'Cancel upload').click();
      await visible(notice(page, 'Upload cancelled'));
      // The browser must have dropped the request before it is released; released earlier, it
      // could still reach the server and store the photos.
      await dropped;
      // Let the held request go: it was cancelled, so nothing is sent.
      release();
      // Waits until the handler is done with the request, so that the empty gallery below is
      // checked after the last moment at which it could have been sent.
      await handled;
      assert.equal(await page.getByRole('progressbar').count(), 0);
      await visible(
        text(page, 'No gallery photos yet. The first one you add becomes the primary photo.'),
      );
      await visible(page.getByRole('button', { name: 'Add photos', exact: true }));
      assert.equal((await api.get(`store/products/${product.id}`)).gallery.length, 0);
    },
  );

  e2e(
    'cancelled after the server stored the batch: its photos are deleted, the gallery is as it was',
    async ({ page, context }) => {
      const api = await apiSession('catalog');
      const product = await draftProduct(api);
      await signIn(page, 'catalog');
      await openProductById(page, product);
      // One photo is added before the interception starts, so its upload runs normally and gives
      // the gallery the state it must return to.
      await addPhotosThroughChooser(page, [await pictureFile(page, 'first.png', 'image/png')]);
      await visible(notice(page, 'Photo added'));
      const [first] = (await api.get(`store/products/${product.id}`)).gallery;

      // The server answers, but its answer is held before the page sees it.
      const cdp = await context.newCDPSession(page);
      let paused;
      const answered = new Promise((resolve) => (paused = resolve));
      // The listener is attached before interception is switched on, so no paused answer can slip
      // by. The promise keeps the first event, whose id is needed to let the answer through.
      cdp.on('Fetch.requestPaused', (event) => paused(event));
      await cdp.send('Fetch.enable', {
        patterns: [
          { urlPattern: `*/store/products/${product.id}/images`, requestStage: 'Response' },
        ],
      });
      await addPhotosThroughChooser(page, [
        await pictureFile(page, 'second.jpg', 'image/jpeg'),
        await pictureFile(page, 'third.jpg', 'image/jpeg'),
      ]);
      const { requestId } = await answered;
      // One photo from before plus the two of the batch: the server has stored them although the
      // page has not heard of it yet.
      assert.equal((await api.get(`store/products/${product.id}`)).gallery.length, 3);
      // Every byte has gone: the bar is full while the answer is awaited.
      await visible(text(page, 'Uploading photo 2 of 2 · 100%'));
      await button(page, 'Cancel upload').click();
      await visible(text(page, 'Cancelling the upload…'));
      // The answer is let through only after the page shows that it is cancelling, so it arrives
      // at a page that no longer wants the photos.
      await cdp.send('Fetch.continueRequest', { requestId });
      await visible(notice(page, 'Upload cancelled'));
      await visible(text(page, '1 / 12'));
      await visible(page.getByTestId(`photo-${first.id}`));
      const gallery = (await api.get(`store/products/${product.id}`)).gallery;
      // Going from 3 back to 1 shows that both new photos were deleted, and the flag shows that
      // the first one kept its place as primary.
      assert.deepEqual(
        gallery.map((g) => [g.id, g.is_primary]),
        [[first.id, true]],
      );
    },
  );

  e2e(
    'without the edit right: no add tile, and a photo sheet without buttons',
    async ({ page }) => {
      const api = await apiSession('catalog');
      // Needs a product that already has a photo, since this role will not be able to add one.
      const product = (await api.get('store/products?page=1&per_page=20')).items.find(
        (p) => p.thumbnail,
      );
      const detail = await api.get(`store/products/${product.id}`);
      // Changed after the details were read and before signing in, so the page's session starts
      // with the reduced rights.
      cli('set-permissions', 'catalog', 'products', 'view');
      try {
        await signIn(page, 'catalog');
        await openProductById(page, product);
        await visible(page.getByTestId(`photo-${detail.gallery[0].id}`));
        // Checked once a photo is on screen, so the missing tile is not just a gallery that has
        // yet to load.
        assert.equal(await page.getByTestId('add-photos').count(), 0);
        await page.getByTestId(`photo-${detail.gallery[0].id}`).click();
        const sheet = page.getByRole('dialog');
        await visible(sheet.getByText('Primary photo', { exact: true }));
        assert.equal(await sheet.getByTestId('photo-delete').count(), 0);
        assert.equal(await sheet.getByTestId('photo-primary').count(), 0);
      } finally {
        // Gives the role its full set of rights back even when a check above fails; the other
        // tests in these groups sign in with the same role and need them to create products and
        // add photos.
        cli('set-permissions', 'catalog', 'products', 'view,add,edit,delete');
      }
    },
  );
});

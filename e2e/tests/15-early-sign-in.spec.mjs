// The page the server sends draws the sign-in form itself, before the app's code has run; the
// app takes it over once loaded. A stored session never shows that form.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import { COMPILE_HINT, withCompileHint } from '../../scripts/finish-web.mjs';
import {
  ACCOUNTS,
  ORIGIN,
  PASSWORD,
  e2e,
  emailField,
  eventually,
  expectNoAxeViolations,
  passwordField,
  shot,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
  waitForHome,
} from '../support.mjs';

useBrowser();

/** The typeface files the page has fetched so far, as "Archivo_400Regular.woff2". */
const fontFiles = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => /\/(\w+)\.[0-9a-f]+\.(ttf|woff2)$/.exec(new URL(e.name).pathname))
      .filter(Boolean)
      .map((m) => `${m[1]}.${m[2]}`),
  );

/** Holds back the app's code until `release` is called. */
async function holdAppCode(page) {
  let release;
  const released = new Promise((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('early sign-in', () => {
  e2e('the served page holds the sign-in form and preloads the typefaces it uses', async () => {
    const res = await fetch(`${ORIGIN}/login`);
    assert.equal(res.status, 200);
    const html = await res.text();
    assert.match(html, /<h1>Store sign-in<\/h1>/);
    assert.match(html, /<input\s+id="early-email"\s+type="email"\s+autocomplete="username"/);
    assert.match(html, /<input\s+id="early-password"\s+type="password"/);
    assert.match(html, /<button class="es-button" type="submit">Continue<\/button>/);
    const preloads = [
      ...html.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g,
      ),
    ].map((m) => m[1]);
    assert.ok(
      preloads.some((href) => href.includes('Archivo_400Regular.')),
      preloads.join(),
    );
    assert.ok(
      preloads.some((href) => href.includes('Archivo_800ExtraBold.')),
      preloads.join(),
    );
    for (const href of preloads) {
      const font = await fetch(`${ORIGIN}${href}`);
      assert.equal(font.status, 200, href);
      assert.equal(font.headers.get('content-type'), 'font/woff2', href);
      assert.match(font.headers.get('cache-control') ?? '', /immutable/, href);
      // The small file of the characters the app writes, not the whole face.
      const bytes = (await font.arrayBuffer()).byteLength;
      assert.ok(bytes < 30000, `${href} is ${bytes} bytes`);
    }
  });

  e2e("the page's script asks to be compiled while it downloads", async () => {
    const html = await (await fetch(`${ORIGIN}/login`)).text();
    const src = /<script src="([^"]+\.js)" defer>/.exec(html)?.[1];
    assert.ok(src, 'the page loads its script');
    const script = await (await fetch(`${ORIGIN}${src}`)).text();
    const [first, second] = script.split('\n', 2);
    assert.equal(`${first}\n`, COMPILE_HINT);
    // The bundle itself follows whole, from its first statement.
    assert.match(second ?? '', /^var __BUNDLE_START_TIME__=/);

    // The source map moves down by the added line; a second finishing adds nothing.
    const map = JSON.stringify({ version: 3, sources: ['a.js'], mappings: 'AAAA;AACA' });
    const cases = [
      { script: 'one();\ntwo();', map: undefined },
      { script: 'one();\ntwo();', map, mappings: ';AAAA;AACA' },
    ];
    for (const c of cases) {
      const once = withCompileHint(c.script, c.map);
      assert.equal(once.script, `${COMPILE_HINT}${c.script}`);
      assert.equal(once.map && JSON.parse(once.map).mappings, c.mappings);
      assert.deepEqual(withCompileHint(once.script, once.map), once);
    }
  });

  e2e(
    'the form draws with the small faces, and a name beyond them fetches the full face',
    async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto(`${ORIGIN}/login`, { waitUntil: 'commit' });
      await eventually(async () => {
        assert.equal(
          await page.evaluate(() => document.fonts.check('14px Archivo_500Medium')),
          true,
        );
      });
      await page.evaluate(() => document.fonts.ready);
      const drawn = await fontFiles(page);
      assert.ok(drawn.includes('Archivo_500Medium.woff2'), drawn.join());
      assert.deepEqual(
        drawn.filter((f) => f.endsWith('.ttf')),
        [],
        'the sign-in form fetched a whole face',
      );
      // "Ł" is in Archivo, but not among the characters of its small file.
      await emailField(page).fill('Łukasz');
      await eventually(async () => {
        assert.ok(
          (await fontFiles(page)).includes('Archivo_500Medium.ttf'),
          (await fontFiles(page)).join(),
        );
        assert.equal(
          await page.evaluate(() => document.fonts.check('14px Archivo_500Medium', 'Ł')),
          true,
        );
      });
      release();
    },
  );

  e2e(
    'the form is drawn before the code runs, and the app carries on with it',
    async ({ page }) => {
      const release = await holdAppCode(page);
      await page.goto(`${ORIGIN}/login`, { waitUntil: 'commit' });
      // Nothing of the app has run: this is the page's own form.
      await visible(page.getByRole('heading', { name: 'Store sign-in' }));
      assert.equal(await page.evaluate(() => document.getElementById('root').childElementCount), 0);
      await shot(page, 'early-sign-in');
      await expectNoAxeViolations(page, 'early sign-in');
      await emailField(page).fill(ACCOUNTS.owner);
      await passwordField(page).fill(PASSWORD);
      // Pressed before the app can act: remembered, then acted on once the app has loaded.
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      assert.equal(new URL(page.url()).search, '', 'nothing typed went into the address');
      release();
      await waitForHome(page);
      assert.equal(await page.locator('#early-sign-in').count(), 0);
    },
  );

  // A finger (or mouse) held on the page's Continue, and a Space held on it once focused.
  const presses = [
    {
      way: 'a press',
      async down(page) {
        const box = await page.getByRole('button', { name: 'Continue', exact: true }).boundingBox();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.mouse.down();
      },
      up: (page) => page.mouse.up(),
    },
    {
      way: 'a Space held',
      async down(page) {
        await page.getByRole('button', { name: 'Continue', exact: true }).focus();
        await page.keyboard.down('Space');
      },
      up: (page) => page.keyboard.up('Space'),
    },
  ];
  for (const press of presses) {
    e2e(
      `${press.way} on Continue under way as the app takes the form over signs in when it ends`,
      async ({ page }) => {
        const release = await holdAppCode(page);
        await page.goto(`${ORIGIN}/login`, { waitUntil: 'commit' });
        await emailField(page).fill(ACCOUNTS.owner);
        await passwordField(page).fill(PASSWORD);
        await press.down(page);
        release();
        // The app has drawn its own form under the press; the page's form waits for it to end.
        await page.locator('#root').getByRole('button', { name: 'Show password' }).waitFor();
        await page.waitForTimeout(300);
        assert.equal(await page.locator('#early-sign-in').count(), 1);
        await press.up(page);
        await waitForHome(page);
        assert.equal(await page.locator('#early-sign-in').count(), 0);
      },
    );
  }

  e2e('a press that slides off Continue lets the app take the form over', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto(`${ORIGIN}/login`, { waitUntil: 'commit' });
    await emailField(page).fill('someone@korvanta.test');
    const box = await page.getByRole('button', { name: 'Continue', exact: true }).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    release();
    await page.locator('#root').getByRole('button', { name: 'Show password' }).waitFor();
    // Lifted away from the button: no click, nothing sent, and the app's form takes over.
    await page.mouse.move(box.x + box.width / 2, box.y - 200);
    await page.mouse.up();
    // Well before the wait for a press held long gives up.
    await page.locator('#early-sign-in').waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await emailField(page).inputValue(), 'someone@korvanta.test');
    assert.equal(new URL(page.url()).pathname, '/login');
  });

  e2e('typing carries over when the app takes the form over', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto(`${ORIGIN}/login`, { waitUntil: 'commit' });
    await emailField(page).fill('someone@korvanta.test');
    release();
    // The app's own field (with its show-password button beside the password) has the text.
    await visible(page.getByRole('button', { name: 'Show password' }));
    assert.equal(await page.locator('#early-sign-in').count(), 0);
    assert.equal(await emailField(page).inputValue(), 'someone@korvanta.test');
    assert.equal(await emailField(page).evaluate((el) => el === document.activeElement), true);
  });

  e2e('keys typed while the app draws its own form all land in the field', async ({ page }) => {
    // A slow phone: the app's first render takes long enough to be typed into.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const release = await holdAppCode(page);
    await page.goto(`${ORIGIN}/login`, { waitUntil: 'commit' });
    await emailField(page).click();
    await page.keyboard.type('o');
    let typed = 'o';
    release();
    const rest = 'wner@korvanta.test.example.org.and.more.to.type';
    for (const key of rest) {
      await page.keyboard.type(key);
      typed += key;
      if ((await page.locator('#early-sign-in').count()) === 0) break;
    }
    // A few more once the app's field is there.
    await page.keyboard.type('xy');
    typed += 'xy';
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await visible(page.getByRole('button', { name: 'Show password' }));
    assert.equal(await page.locator('#early-sign-in').count(), 0);
    assert.equal(await emailField(page).inputValue(), typed);
  });

  e2e("Home's faces are declared by the page, before the app's first frame", async ({ page }) => {
    await signIn(page, 'owner');
    await waitForHome(page);
    // The faces known when the app first puts anything into the page (in that same task).
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (document.getElementById('root')?.childElementCount) {
          window.__facesAtFirstFrame = [...document.fonts].map((face) => face.family);
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${ORIGIN}/`);
    await waitForHome(page);
    const faces = await page.evaluate(() => window.__facesAtFirstFrame);
    for (const face of ['Archivo_600SemiBold', 'Archivo_700Bold', 'NotoSansBengali_700Bold']) {
      assert.ok(faces.includes(face), `${face} in ${faces}`);
    }
    // Home writes "৳" but no other Bengali: the Bengali faces come as their small files.
    await page.evaluate(() => document.fonts.ready);
    const files = await fontFiles(page);
    assert.ok(files.includes('NotoSansBengali_700Bold.woff2'), files.join());
    assert.deepEqual(
      files.filter((f) => f.endsWith('.ttf')),
      [],
      'Home fetched a whole face',
    );
  });

  e2e('a stored session goes straight to Home without showing the form', async ({ page }) => {
    await signIn(page, 'owner');
    // Every frame from the first one on records whether the page's form was on screen.
    await page.addInitScript(() => {
      window.__signInShown = false;
      const look = () => {
        const form = document.getElementById('early-sign-in');
        if (form && getComputedStyle(form).display !== 'none') window.__signInShown = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const release = await holdAppCode(page);
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    // While the app's code is held back, the page itself asks for Home's typefaces.
    const fontsAsked = async () => (await fontFiles(page)).map((file) => file.split('.')[0]);
    const early = ['Archivo_400Regular', 'Archivo_700Bold', 'Archivo_800ExtraBold'];
    await eventually(async () => {
      const asked = await fontsAsked();
      for (const face of early) assert.ok(asked.includes(face), `${face} in ${asked}`);
    });
    assert.equal(await page.evaluate(() => document.getElementById('root').childElementCount), 0);
    release();
    await waitForHome(page);
    await visible(tab(page, 'Orders'));
    assert.equal(await page.evaluate(() => window.__signInShown), false);
    assert.equal(await page.locator('#early-sign-in').count(), 0);
    assert.equal(await text(page, 'Store sign-in').count(), 0);
    // The app's own use of those faces asked for nothing more.
    const asked = await fontsAsked();
    for (const face of early) assert.equal(asked.filter((f) => f === face).length, 1, face);
  });
});

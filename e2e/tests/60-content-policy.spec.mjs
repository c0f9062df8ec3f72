// The exported app under the server's security headers: it runs with its content policy (any
// violation fails every test through e2e()), refuses foreign scripts and cannot be framed.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import {
  ORIGIN,
  e2e,
  eventually,
  openLogin,
  signIn,
  tab,
  text,
  useBrowser,
  visible,
} from '../support.mjs';

useBrowser();

function policy(header) {
  const directives = new Map();
  for (const part of String(header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

describe('content policy', () => {
  e2e('the app is served with a strict policy and runs under it', async ({ page }) => {
    const response = await page.goto(`${ORIGIN}/login`);
    const headers = response.headers();
    const csp = policy(headers['content-security-policy']);
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
    assert.ok(csp.get('script-src')?.includes("'self'"));
    assert.ok(!csp.get('script-src')?.includes("'unsafe-inline'"));
    assert.ok(!csp.get('script-src')?.includes("'unsafe-eval'"));
    // Photos are scaled on a canvas straight into their bytes: nothing reads blob: or data:
    // addresses back, and no worker runs from one.
    for (const directive of ['connect-src', 'worker-src', 'script-src']) {
      assert.ok(!csp.get(directive)?.some((s) => s === 'blob:' || s === 'data:'), directive);
    }
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['x-frame-options'], 'DENY');
    assert.equal(headers['referrer-policy'], 'no-referrer');
    // Sign-in, fonts, the tab frame and a list with photos, all without a violation.
    await signIn(page, 'owner');
    await tab(page, 'Catalog').click();
    await page.waitForURL((u) => u.pathname === '/catalog');
    await page.waitForLoadState('networkidle');
  });

  e2e(
    'a script the server did not send is refused and reported',
    async ({ page }) => {
      const reported = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && /Content-Security-Policy/.test(m.text()))
          reported.push(m.text());
      });
      await openLogin(page);
      const ran = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true;';
        document.body.append(script);
        await new Promise((r) => setTimeout(r, 100));
        return window.__injected === true;
      });
      assert.equal(ran, false);
      await visible(text(page, 'Store sign-in'));
      assert.ok(reported.length > 0, 'the violation was reported');
    },
    { allowConsole: [/Content-Security-Policy/, /Content Security Policy directive/] },
  );

  e2e(
    'a page of another origin cannot frame the sign-in screen',
    async ({ page }) => {
      const refused = [];
      page.on('console', (m) => {
        if (/frame-ancestors/.test(m.text())) refused.push(m.text());
      });
      await page.setContent(
        `<iframe id="shop" src="${ORIGIN}/login" width="400" height="600"></iframe>`,
      );
      const frame = await (await page.waitForSelector('#shop')).contentFrame();
      await eventually(() => assert.ok(refused.length > 0, 'the browser refused the frame'));
      const shown = frame ? await frame.getByText('Store sign-in', { exact: true }).count() : 0;
      assert.equal(shown, 0);
    },
    { allowConsole: [/frame-ancestors/, /Content Security Policy directive/] },
  );
});

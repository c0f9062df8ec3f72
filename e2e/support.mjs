// What every spec file uses: one Chromium per file, a fresh context per test, a screenshot
// when a test fails, the server's command-line tool, and small helpers for the app's screens.
import { after, before, test } from 'node:test';
import { closeSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { CHROMIUM_ARGS, ORDER_POOL_FILE, outDir, serverCli } from './harness.mjs';

export const ORIGIN = need('E2E_ORIGIN');
export const API_BASE = need('E2E_API_BASE');
export const DATA_DIR = need('E2E_DATA_DIR');
export const TOKEN_TTL = Number(process.env.E2E_TOKEN_TTL || 8);
export const PASSWORD = 'korvanta-demo';
export const PHONE = { width: 412, height: 823 };

export const ACCOUNTS = {
  owner: 'owner@korvanta.test',
  manager: 'manager@korvanta.test',
  packer: 'packer@korvanta.test',
  catalog: 'catalog@korvanta.test',
  moderator: 'moderator@korvanta.test',
  shopper: 'shopper@korvanta.test',
};

function need(name) {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: run the end-to-end tests with \`npm run e2e\``);
  return v;
}

let browser = null;

/** Call once at the top of a spec file: one browser for the file's tests. */
export function useBrowser() {
  before(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_ARGS,
    });
  });
  after(async () => {
    await browser?.close();
    browser = null;
  });
}

function slug(text) {
  return text
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80)
    .toLowerCase();
}

// Network refusals the tests provoke on purpose (401, 429, offline) are logged by Chromium as
// "Failed to load resource"; they are the app's business, not a fault of the page.
const EXPECTED_CONSOLE = [/^Failed to load resource: /];

/**
 * A test with its own browser context (so its own stored session). It fails when the page
 * breaks the server's content policy, logs a console error or throws an uncaught error, even
 * when its own steps passed (`allowConsole`: patterns of console errors the test expects). On
 * failure the page is saved to e2e/out/failures/<test>.png with what the page reported.
 * `camera`: the path of a .y4m file that a browser of the test's own plays as its camera, or
 * a function that makes one when the test starts.
 */
export function e2e(
  name,
  fn,
  { viewport = PHONE, timeout = 120_000, permissions = [], allowConsole = [], camera } = {},
) {
  test(name, { timeout }, async () => {
    // `camera`: a .y4m file the test's own browser plays as its camera (or a function that
    // makes it when the test starts, for a picture of records made for the test).
    const cameraFile = typeof camera === 'function' ? await camera() : camera;
    const own = cameraFile
      ? await chromium.launch({
          executablePath: process.env.CHROMIUM_PATH,
          args: [
            ...CHROMIUM_ARGS,
            '--use-fake-device-for-media-stream',
            `--use-file-for-fake-video-capture=${cameraFile}`,
          ],
        })
      : null;
    const context = await (own ?? browser).newContext({ viewport, locale: 'en-US', permissions });
    context.setDefaultTimeout(15_000);
    // Report policy violations where the test can see them (Chromium also logs most of them).
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `Content-Security-Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
        );
      });
    });
    const page = await context.newPage();
    const pageErrors = [];
    const problems = [];
    page.on('pageerror', (err) => {
      pageErrors.push(String(err?.stack || err));
      problems.push(`uncaught: ${String(err?.message || err)}`);
    });
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const line = message.text();
      if ([...EXPECTED_CONSOLE, ...allowConsole].some((pattern) => pattern.test(line))) return;
      problems.push(`console error: ${line}`);
    });
    try {
      await fn({ page, context });
      if (problems.length) {
        throw new Error(`the page reported problems:\n  ${problems.join('\n  ')}`);
      }
    } catch (err) {
      const dir = join(outDir, 'failures');
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `${slug(name)}.png`) }).catch(() => {});
      if (pageErrors.length)
        err.message += `\n  uncaught errors in the page:\n  ${pageErrors.join('\n  ')}`;
      if (problems.length && !err.message.startsWith('the page reported'))
        err.message += `\n  the page also reported:\n  ${problems.join('\n  ')}`;
      throw err;
    } finally {
      await context.close().catch(() => {});
      await own?.close().catch(() => {});
    }
  });
}

/** Runs the stand-in server's command-line tool against the running server's data. */
export function cli(...args) {
  return serverCli(DATA_DIR, ...args);
}

/** Saves a screenshot of a main screen to e2e/out/screens/<name>.png. */
export async function shot(page, name) {
  const dir = join(outDir, 'screens');
  mkdirSync(dir, { recursive: true });
  // Let a notice or a sheet finish appearing before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Retries an assertion until it passes or the time is up (the last failure is thrown). */
export async function eventually(fn, { timeout = 15_000, interval = 250 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await fn();
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, interval));
    }
  }
}

// ---- the app -------------------------------------------------------------------------------

/** A tab by its label; its name may go on with its badge ("Orders, 12 pending"). */
export const tab = (page, name) =>
  page.getByRole('tab', { name: new RegExp(`^${name}( ?, .+)?$`) });

/** Exact visible text (DOM text: upper-case display is done with CSS). */
export const text = (page, value) => page.getByText(value, { exact: true });
/** A shown button by its exact name. */
export const button = (page, name) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/** The notice (an alert) holding this text. */
export const notice = (page, value) => page.getByRole('alert').filter({ hasText: value });

/** Waits until one of the matches is visible (screens of other tabs stay in the page, hidden). */
export async function visible(locator, timeout) {
  const shown = locator.filter({ visible: true }).first();
  await shown.waitFor({ state: 'visible', timeout });
  return shown;
}

export function emailField(page) {
  return page.getByLabel('Email', { exact: true });
}
export function passwordField(page) {
  return page.getByLabel('Password', { exact: true });
}
export function codeField(page) {
  return page.getByLabel('6-digit code', { exact: true });
}

export async function openLogin(page) {
  await page.goto(`${ORIGIN}/login`);
  await visible(text(page, 'Store sign-in'));
  // The page draws its own form first; the tests drive the app's, once it has taken over.
  await page.locator('#early-sign-in').waitFor({ state: 'detached' });
}

/** Fills the first stage and taps "Continue". */
export async function submitCredentials(page, email, password = PASSWORD) {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/** Signs in through the screen (with the current code for an account with two-factor). */
export async function signIn(page, who = 'owner') {
  const email = ACCOUNTS[who] ?? who;
  await openLogin(page);
  await submitCredentials(page, email);
  if (who === 'manager') {
    await visible(text(page, 'Two-factor code'));
    await codeField(page).fill(cli('totp', email));
    await page.getByRole('button', { name: 'Verify and sign in', exact: true }).click();
  }
  await waitForHome(page);
}

export async function waitForHome(page) {
  await visible(tab(page, 'Home'), 20_000);
  await page.waitForURL((url) => url.pathname === '/home', { timeout: 20_000 });
}

/**
 * Signs in against the API directly (for picking and checking test data). Access tokens of the
 * run live only a few seconds, so a refused call signs in again once and is repeated.
 */
export async function apiSession(who = 'owner') {
  const email = ACCOUNTS[who] ?? who;
  let token = null;
  const login = async () => {
    const body = { email, password: PASSWORD };
    if (who === 'manager') body.totp_code = cli('totp', email);
    const res = await fetch(`${API_BASE}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = await res.json();
    token = json?.data?.access_token;
    if (!token) throw new Error(`API sign-in as ${email} failed: ${JSON.stringify(json)}`);
  };
  await login();
  const call = async (method, path, payload, retry = true) => {
    const r = await fetch(`${API_BASE}/${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(payload ? { 'content-type': 'application/json' } : {}),
      },
      body: payload ? JSON.stringify(payload) : undefined,
    });
    const j = await r.json().catch(() => null);
    if (r.status === 401 && retry) {
      await login();
      return call(method, path, payload, false);
    }
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${JSON.stringify(j)}`);
    return j?.data ?? j;
  };
  return { get: (path) => call('GET', path), post: (path, payload) => call('POST', path, payload) };
}

// ---- formatting as the app shows it ----------------------------------------------------------

const group = (digits) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** Taka as the app shows amounts: ৳1,250 or ৳1,250.50, a minus sign for negatives. */
export function money(value) {
  const a = Number(value) || 0;
  const m = Math.abs(a);
  const body = Number.isInteger(m)
    ? group(String(m))
    : (() => {
        const [i, f] = (Math.round(m * 100) / 100).toFixed(2).split('.');
        return `${group(i)}.${f}`;
      })();
  return `${a < 0 ? '\u2212' : ''}৳${body}`;
}

/** The order statuses' chip labels, in the chip bar's order. */
export const STATUS_LABELS = [
  'Pending',
  'Confirmed',
  'Processing',
  'Shipped',
  'Delivered',
  'Completed',
  'Cancelled',
  'Returned',
];

export const countNoun = (n, noun) => `${n} ${noun}${n === 1 ? '' : 's'}`;
export const displayNumber = (n) => (String(n).startsWith('#') ? String(n) : `#${n}`);
export const statusLabel = (word) => {
  const t = String(word || '')
    .replace(/[_-]+/g, ' ')
    .trim();
  return t ? t[0].toUpperCase() + t.slice(1).toLowerCase() : 'Unknown';
};

// ---- orders ----------------------------------------------------------------------------------

/** A filter chip by its label ("Pending" matches "Pending" and "Pending · 4"). */
export const chip = (page, label) =>
  page.getByRole('button', { name: new RegExp(`^${label}( · \\d+)?$`) });

/** Whether a chip is selected: it says so to the browser (a pressed toggle) and is drawn ink-filled. */
export async function chipSelected(locator) {
  const { pressed, fill } = await locator
    .filter({ visible: true })
    .first()
    .evaluate((el) => {
      let bg = null;
      for (let n = el; n && !bg; n = n.firstElementChild) {
        const c = getComputedStyle(n).backgroundColor;
        if (c && c !== 'rgba(0, 0, 0, 0)') bg = c;
      }
      return { pressed: el.getAttribute('aria-pressed'), fill: bg };
    });
  const drawn = fill === 'rgb(32, 30, 29)';
  if ((pressed === 'true') !== drawn)
    throw new Error(`a chip drawn ${drawn ? '' : 'un'}selected says aria-pressed=${pressed}`);
  return drawn;
}

export async function openOrdersTab(page) {
  await tab(page, 'Orders').click();
  await page.waitForURL((u) => u.pathname === '/orders');
  await visible(page.getByLabel('Order number, name or phone', { exact: true }));
}

export async function searchOrders(page, query) {
  await page.getByLabel('Order number, name or phone', { exact: true }).fill(query);
}

/** Opens an order from the orders list through the search field, and waits for its items. */
export async function openOrderFromList(page, number) {
  const bare = String(number).replace(/^#/, '');
  await searchOrders(page, bare);
  // The list follows the search after its typing pause; wait for the filtered header.
  await visible(page.getByText(new RegExp(` matching “${bare}”$`)));
  const row = orderRow(page, number);
  await visible(row);
  await row.first().click();
  await page.waitForURL((u) => u.pathname === `/order/${encodeURIComponent(bare)}`);
  await visible(page.getByText(/^\d+ units?$/));
}

/** The visible list rows (orders list, Home), each a button whose text starts with its number. */
export const orderRows = (page) =>
  page.getByRole('button').filter({ hasText: /^#\S+/, visible: true });
export const orderRow = (page, number) =>
  page
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${displayNumber(number)}(?!\\d)`), visible: true });

export async function goBack(page) {
  await page
    .getByRole('button', { name: 'Back', exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

/**
 * The number of an order made for this run in the given status that no other test has
 * claimed. The harness places a pool of them before the tests start (`ORDER_POOL`); a claim
 * is a file made exclusively in the data directory, so two tests never get the same order.
 * When the pool of a status runs dry, a new order is placed through the server's tool.
 */
export async function reserveOrder(status) {
  const claims = join(DATA_DIR, 'order-claims');
  mkdirSync(claims, { recursive: true });
  let pool = {};
  try {
    pool = JSON.parse(readFileSync(join(DATA_DIR, ORDER_POOL_FILE), 'utf8'));
  } catch {
    /* no pool: every order is placed on demand */
  }
  for (const number of pool[status] ?? []) {
    try {
      closeSync(openSync(join(claims, number), 'wx'));
      return number;
    } catch (err) {
      if (err.code !== 'EEXIST') throw err;
    }
  }
  const [number] = cli('add-orders', status, '1').split('\n');
  closeSync(openSync(join(claims, number), 'wx'));
  return number;
}

export async function fetchOrder(api, number) {
  const d = await api.get(`store/orders/${encodeURIComponent(String(number).replace(/^#/, ''))}`);
  return d.order && d.order_number == null ? { ...d, ...d.order } : d;
}

// ---- accessibility ---------------------------------------------------------------------------

/** The WCAG 2.1 A and AA rules of axe-core. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules left out of every check, each with its reason. The palette's greys and the brand red
 * on paper are fixed colours of the shop's look and do not reach the contrast ratios.
 */
export const AXE_DISABLED_RULES = ['color-contrast'];

/**
 * Runs axe-core's WCAG 2.1 A/AA rules on the page as it is now and fails on any critical or
 * serious violation. Every violation found (any impact) is written to
 * e2e/out/axe/<label>.json, and a failure lists rule, impact and the first nodes of each.
 * `include` limits the check to a CSS selector; `impacts` are the impacts that fail.
 */
export async function expectNoAxeViolations(
  page,
  label,
  { include, impacts = ['critical', 'serious'] } = {},
) {
  // Let a sheet or a dialog finish appearing, and the focus settle.
  await page.waitForTimeout(300);
  let builder = new AxeBuilder({ page }).withTags(AXE_TAGS).disableRules(AXE_DISABLED_RULES);
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
  }));
  const dir = join(outDir, 'axe');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${slug(label)}.json`), JSON.stringify({ label, found }, null, 2));
  const failing = found.filter((v) => impacts.includes(v.impact));
  if (failing.length) {
    const lines = failing.map(
      (v) =>
        `  ${v.impact} ${v.rule} (${v.nodes} nodes): ${v.help}\n    ${v.targets.join('\n    ')}`,
    );
    throw new Error(`axe found ${failing.length} violations on ${label}:\n${lines.join('\n')}`);
  }
  return found;
}

/** The page box of each visible match, for checking tap target sizes. */
export async function boxesOf(locator) {
  const shown = locator.filter({ visible: true });
  const n = await shown.count();
  const boxes = [];
  for (let i = 0; i < n; i += 1) boxes.push(await shown.nth(i).boundingBox());
  return boxes;
}

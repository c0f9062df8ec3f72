// `npm run bench`: the web build against the stand-in server in Chromium with the Lighthouse
// mobile profile (CPU 4× slower, 150 ms latency, 1.6 Mbps down / 750 kbps up) at 412 × 823.
// Each figure is printed as three medians: the app's; its floor's, a bare Expo app with the
// app's router and providers (e2e/floor/) that makes the same requests and draws as many rows
// with plain View and Text, i.e. what the framework alone costs; and its limit's, a tiny page
// without any framework that does the same requests and paints the same thing. All three are
// measured in the same run, interleaved, so a busy machine slows them alike, and printed with
// the ratios app ÷ limit and floor ÷ limit. The machine's load is printed with every figure
// set. It prints figures; it does not pass or fail.
//
// The app marks its own moments on the performance timeline (`performance.mark`, see
// src/ui/paint-mark.ts); the floor and the limit pages mark theirs the same way. For a tap
// the benchmark also counts the elements each page adds to the document after the screen's
// answer has arrived and up to the mark (a MutationObserver put in place just before the tap,
// the same on all three sides); for a start it only reads the marks.
//
// A scenario is one function returning { title, goal, app(env), floor(env), limit(env) } and
// optionally prepare(env, run), called before each run's sides; each side measures once and
// returns { time, shape?, elements? }. Add a scenario by writing one and listing it in
// SCENARIOS.
//
// Settings: BENCH_RUNS (default 7, at least 5), BENCH_LIGHTHOUSE_RUNS (audits per Lighthouse
// figure, default 3), BENCH_WEB_DIR, CHROMIUM_PATH, BENCH_REUSE_BUILD=1 (keeps the app's and
// the floor's exports), BENCH_ONLY (scenarios whose title contains one of these
// comma-separated texts), BENCH_SCROLL=0 (skip the scroll runs), BENCH_LIGHTHOUSE=0 (skip
// Lighthouse).
// The app runs as in a returning staff member's browser: a profile of its own on disk, where the
// bundle and assets (hashed names, cached for a year) come from the HTTP cache with V8's cached
// compiled code, and index.html is checked with the server through the throttled network on
// every load; the floor is served and warmed up the same way. Line 1b starts the app with the
// files served from memory instead, so nothing is cached and every start compiles the bundle
// afresh. The cold load has nothing cached at all.
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  CHROMIUM_ARGS,
  exportWeb,
  findChromium,
  freePort,
  freshDataDir,
  outDir,
  removeDir,
  startServer,
} from './harness.mjs';
import { exportFloor, FLOOR_BASE } from './floor-build.mjs';
import { limitPages } from './limit-pages.mjs';
import { LATENCY_MS, VIEWPORT, throttle } from './throttle.mjs';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 7));
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS || 3));
// A folder of its own per run setting, so two benchmark runs never share a build.
const benchWeb = process.env.BENCH_WEB_DIR || join(outDir, 'bench-web');
const OWNER = 'owner@korvanta.test';
const PASSWORD = 'korvanta-demo';
// The app's marks (src/ui/paint-mark.ts).
const MARK = {
  homeFigures: 'korvanta:home-figures',
  orderItems: 'korvanta:order-items',
  ordersFirstRows: 'korvanta:orders-first-rows',
  signInForm: 'korvanta:sign-in-form',
  catalogFirstRows: 'korvanta:catalog-first-rows',
  productSummary: 'korvanta:product-summary',
  orderFromRow: 'korvanta:order-from-row',
  productFromRow: 'korvanta:product-from-row',
};
const LIMIT_MARK = 'limit:painted';
// The floor app's one mark (e2e/floor/src/floor.ts).
const FLOOR_MARK = 'floor:painted';
const SIDES = ['app', 'floor', 'limit'];
const LIMIT_TOKEN_KEY = 'bench_limit_token';

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const load = () =>
  loadavg()
    .map((x) => x.toFixed(2))
    .join(', ');

// ---------------------------------------------------------------------------------------------
// Reading the page: marks, taps and API timings. Each helper runs once, when it is called.

/** Resolves with the start time of the first mark `name` at or after `after` (NaN on timeout). */
function waitForMark(page, name, after = 0, timeout = 30000) {
  return page.evaluate(
    ([name, after, timeout]) =>
      new Promise((resolve) => {
        const find = () =>
          performance.getEntriesByName(name, 'mark').find((e) => e.startTime >= after);
        const hit = find();
        if (hit) return resolve(hit.startTime);
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve(NaN);
        }, timeout);
        const observer = new PerformanceObserver(() => {
          const found = find();
          if (!found) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(found.startTime);
        });
        observer.observe({ type: 'mark' });
      }),
    [name, after, timeout],
  );
}

/** API requests of a page between two moments. */
function apiTimings(page, from, to) {
  return page.evaluate(
    ([from, to]) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/v1/') && e.startTime >= from - 1 && e.startTime <= to)
        .map((e) => ({
          url: e.name.replace(/^.*\/api\/v1\//, ''),
          start: e.startTime,
          end: e.responseEnd,
        })),
    [from, to],
  );
}

/**
 * API requests of one measurement (times relative to its start): how many, whether one only
 * started after another ended, the longest request, the first start and the last end.
 */
function requestShape(timings, t0 = 0) {
  const waterfall = timings.some((a) => timings.some((b) => b !== a && a.start >= b.end - 1));
  const longest = Math.max(0, ...timings.map((t) => t.end - t.start));
  const firstStart = timings.length ? Math.min(...timings.map((t) => t.start)) - t0 : NaN;
  const lastEnd = timings.length ? Math.max(...timings.map((t) => t.end)) - t0 : NaN;
  return {
    count: timings.length,
    waterfall,
    longest,
    firstStart,
    lastEnd,
    urls: timings.map((t) => t.url),
  };
}
const describeShape = (shape) =>
  shape
    ? `${shape.urls.join(', ') || 'no API call'}; requests ${ms(shape.firstStart)}–${ms(shape.lastEnd)}`
    : '';

/**
 * The moment the screen's own answer had arrived: the end of the first API request that `answer`
 * accepts (by its path under /api/v1/), or of the first to end when none does.
 */
function answerEnd(timings, answer) {
  const ends = (list) => Math.min(...list.map((t) => t.end));
  const matching = answer ? timings.filter((t) => answer(t.url)) : [];
  if (matching.length) return ends(matching);
  return timings.length ? ends(timings) : NaN;
}

/**
 * Taps the middle of the locator and waits for the mark; the time runs from the pointer going
 * down (the event's own time stamp) to the mark. `earlyMark` names what the screen may paint
 * before (the row it was opened from), noted with its time. A MutationObserver, in place from
 * just before the tap, notes when element nodes were added to the document (with their
 * descendants, each counted once); `elements` counts those added after the screen's answer
 * (see answerEnd) up to the mark.
 */
async function tapUntilMark(page, locator, markName, { earlyMark, answer } = {}) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  // The listener is in place before the pointer moves (an awaited call), then read after.
  const before = await page.evaluate(() => {
    window.__benchTap = new Promise((resolve) =>
      addEventListener('pointerdown', (e) => resolve(e.timeStamp), { capture: true, once: true }),
    );
    const seen = new WeakSet();
    const fresh = (node) => {
      if (seen.has(node)) return 0;
      seen.add(node);
      return 1;
    };
    window.__benchAdded = [];
    window.__benchObserver = new MutationObserver((records) => {
      let added = 0;
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          added += fresh(node);
          for (const inner of node.getElementsByTagName('*')) added += fresh(inner);
        }
      }
      if (added) window.__benchAdded.push([performance.now(), added]);
    });
    window.__benchObserver.observe(document, { childList: true, subtree: true });
    return performance.now();
  });
  const marked = waitForMark(page, markName, before);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const tapAt = await page.evaluate(() => window.__benchTap);
  const markAt = await marked;
  const added = await page.evaluate(() => {
    window.__benchObserver.disconnect();
    return window.__benchAdded;
  });
  const timings = await apiTimings(page, tapAt, markAt);
  const shape = requestShape(timings, tapAt);
  const answeredAt = answerEnd(timings, answer);
  const elements = Number.isFinite(answeredAt)
    ? added.filter(([at]) => at >= answeredAt && at <= markAt).reduce((sum, [, n]) => sum + n, 0)
    : NaN;
  const result = { time: markAt - tapAt, shape, elements, afterAnswer: markAt - answeredAt };
  if (earlyMark === undefined) return result;
  const earlyAt = await page.evaluate(
    ([name, after]) =>
      performance.getEntriesByName(name, 'mark').find((e) => e.startTime >= after)?.startTime ??
      NaN,
    [earlyMark, before],
  );
  return { ...result, early: earlyAt - tapAt, note: `row drawn ${ms(earlyAt - tapAt)}` };
}

/**
 * Opens a page of the floor or the limit, waits until it shows its control (and `settle` ms
 * more), then taps it until the page marks its painted result.
 */
async function tapPage(context, url, control, markName, { answer, settle = 300 } = {}) {
  const page = await throttledPage(context);
  await page.goto(url);
  const locator = control(page);
  await locator.waitFor({ timeout: 30000 });
  await page.waitForTimeout(settle);
  const r = await tapUntilMark(page, locator, markName, { answer });
  await page.close();
  return r;
}

/** Opens a limit page and taps its control until the page marks its painted result. */
const tapLimitPage = (context, url, selector, answer) =>
  tapPage(context, url, (page) => page.locator(selector), LIMIT_MARK, { answer });

/** Opens a floor page and taps the control `control(page)` finds until it marks its result. */
const tapFloorPage = ({ context, origin }, path, control, answer) =>
  tapPage(context, `${origin}${FLOOR_BASE}${path}`, control, FLOOR_MARK, {
    answer,
    settle: 1000,
  });

// ---------------------------------------------------------------------------------------------
// The limit pages: plain HTML and a few lines of script, written next to the build so that they
// are served like the app's own files (by the server, or from memory for line 1b).

function writeLimitPages(apiBase) {
  const dir = join(benchWeb, '__limit');
  removeDir(dir);
  mkdirSync(dir, { recursive: true });
  for (const { html, file, code } of limitPages(apiBase, {
    tokenKey: LIMIT_TOKEN_KEY,
    mark: LIMIT_MARK,
  })) {
    writeFileSync(join(dir, file), code);
    writeFileSync(join(dir, html.name), html.text);
  }
}

// ---------------------------------------------------------------------------------------------
// Pages, throttling and serving.

async function throttledPage(context) {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  await throttle(page);
  return page;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * Serves the exported files from memory; any path that is no file gets index.html (one-page app),
 * or the floor's index.html under the floor's path.
 */
async function serveBundleLocally(context, origin) {
  const cache = new Map();
  const read = (path) => {
    if (!cache.has(path)) cache.set(path, readFileSync(path));
    return cache.get(path);
  };
  await context.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/api/'),
    (route) => {
      const { pathname } = new URL(route.request().url());
      // The floor app is a one-page app of its own under its path.
      const page = pathname.startsWith(`${FLOOR_BASE}/`)
        ? join(benchWeb, FLOOR_BASE, 'index.html')
        : join(benchWeb, 'index.html');
      let file = join(benchWeb, decodeURIComponent(pathname));
      try {
        if (!statSync(file).isFile()) file = page;
      } catch {
        file = page;
      }
      return route.fulfill({
        status: 200,
        body: read(file),
        contentType: MIME[extname(file)] || 'application/octet-stream',
      });
    },
  );
}

/**
 * The JS files of the build: those the page loads at start (its script tags) and the chunks
 * loaded on first use (the scanner, the papers), each with its raw and gzip bytes.
 */
function bundleSizes() {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith('.js')) files.push(p);
    }
  };
  walk(join(benchWeb, '_expo'));
  const html = readFileSync(join(benchWeb, 'index.html'), 'utf8');
  const atStart = new Set(
    [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+)"/g)].map((m) => join(benchWeb, m[1])),
  );
  const size = (group) => {
    let raw = 0;
    let gz = 0;
    for (const f of group) {
      const buf = readFileSync(f);
      raw += buf.length;
      gz += gzipSync(buf, { level: 9 }).length;
    }
    return { files: group.length, raw, gz };
  };
  return {
    start: size(files.filter((f) => atStart.has(f))),
    later: size(files.filter((f) => !atStart.has(f))),
  };
}

async function signInOnce(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email', { exact: true }).fill(OWNER);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Avg order value', { exact: true }).first().waitFor({ timeout: 30000 });
  // The limit pages read a token of their own, kept where they find it fastest.
  const res = await fetch(`${origin}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: OWNER, password: PASSWORD }),
  });
  const token = (await res.json()).data.access_token;
  await page.evaluate(([key, token]) => localStorage.setItem(key, token), [LIMIT_TOKEN_KEY, token]);
  await page.close();
}

/**
 * Loads Home (and the floor's Home) twice more: Chromium keeps a script's compiled code from its
 * second load on, and uses it from the third, as it does for a staff member who opens the app
 * every day.
 */
async function warmUp(context, origin) {
  for (let i = 0; i < 2; i += 1) {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await waitForMark(page, MARK.homeFigures);
    await page.waitForTimeout(500);
    await page.close();
    const floor = await context.newPage();
    await floor.goto(`${origin}${FLOOR_BASE}/`);
    await waitForMark(floor, FLOOR_MARK);
    await floor.waitForTimeout(500);
    await floor.close();
  }
}

// ---------------------------------------------------------------------------------------------
// Scenarios.

// The answer each tap waits for (its path under /api/v1/), for the count of elements after it.
// A list's answer is its page of rows, not a count (per_page=1) asked for a badge.
const isCount = (url) => /[?&]per_page=1(&|$)/.test(url);
const ANSWER = {
  order: (url) => /^store\/orders\/[^/?]+(\?|$)/.test(url),
  product: (url) => /^store\/products\/\d+(\?|$)/.test(url),
  orders: (url) => /^store\/orders(\?|$)/.test(url) && !isCount(url),
  catalog: (url) => /^store\/products(\?|$)/.test(url) && !isCount(url),
};

/**
 * Loads `url` and waits for `markName`: the time to the mark, the API requests before it and
 * the time from the dashboard's answer to the mark (the page's own work after its data).
 */
async function startUntilMark(context, url, markName) {
  const page = await throttledPage(context);
  await page.goto(url);
  const at = await waitForMark(page, markName);
  const timings = await apiTimings(page, 0, at);
  const answered = timings.find((t) => t.url.startsWith('store/dashboard'))?.end ?? NaN;
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await page.close();
  return {
    time: at,
    shape: requestShape(timings),
    afterAnswer: at - answered,
    note: `first paint ${ms(fcp)}; answer → mark ${ms(at - answered)}`,
  };
}

/**
 * 1. A start with a stored session until Home's four figures are painted, in the browser the
 * other figures use; 1b. the same start with the files served from memory (`env.uncached`).
 */
function startScenario(title, goal, contextOf = (env) => env.context) {
  return {
    title,
    goal,
    app: (env) => startUntilMark(contextOf(env), `${env.origin}/`, MARK.homeFigures),
    floor: (env) => startUntilMark(contextOf(env), `${env.origin}${FLOOR_BASE}/`, FLOOR_MARK),
    limit: (env) => startUntilMark(contextOf(env), `${env.origin}/__limit/home.html`, LIMIT_MARK),
  };
}

/**
 * The rows of an app's list as it first shows them, read once in a page without throttling:
 * the accessible names of the rows `rowsOf(page)` finds, and the JSON of the list's answer.
 */
async function firstRows({ context, origin }, path, markName, rowsOf, answer) {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  let list = null;
  page.on('response', (res) => {
    const url = res.url().replace(/^.*\/api\/v1\//, '');
    if (list === null && res.url().includes('/api/v1/') && answer(url)) {
      list = res.json().catch(() => null);
    }
  });
  await page.goto(`${origin}${path}`);
  await waitForMark(page, markName);
  await page.waitForTimeout(500);
  const rows = rowsOf(page);
  const names = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    names.push((await rows.nth(i).getAttribute('aria-label')) ?? (await rows.nth(i).innerText()));
  }
  const json = await list;
  await page.close();
  return { names, items: json?.data?.items ?? [] };
}

// Order rows are named by what they show, starting with the order's number.
const orderRows = (page) => page.getByRole('button', { name: /^#\S+/ });
// Product rows end with their stock state (the filter chips carry a count after theirs).
const productRows = (page) =>
  page.getByRole('button', { name: /(In stock · [\d,]+|Low · [\d,]+ left|Out of stock)$/ });
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * 2. A tap on an order row of the Orders tab until the order's items are painted. Each run
 * takes the next row; the floor and the limit open that run's order.
 */
function orderScenario() {
  let numbers = [];
  let index = 0;
  let number = '';
  return {
    title: '2. tap an order row → its items',
    goal: ratioGoal(1.5),
    async prepare(env, run) {
      if (numbers.length === 0) {
        const { names } = await firstRows(
          env,
          '/orders',
          MARK.ordersFirstRows,
          orderRows,
          () => false,
        );
        numbers = names.map((name) => (/^#(\S+)/.exec(name) ?? [])[1]).filter(Boolean);
        if (numbers.length === 0) throw new Error('the Orders tab showed no order rows');
      }
      index = run % numbers.length;
      number = numbers[index];
    },
    async app({ context, origin }) {
      const page = await throttledPage(context);
      await page.goto(`${origin}/orders`);
      await waitForMark(page, MARK.ordersFirstRows);
      await page.waitForTimeout(1500); // start-up settles (late requests, fonts)
      const row = orderRows(page).nth(index);
      const tapped = (/#(\S+)/.exec(await row.innerText()) ?? [])[1] ?? '';
      const r = await tapUntilMark(page, row, MARK.orderItems, {
        earlyMark: MARK.orderFromRow,
        answer: ANSWER.order,
      });
      await page.close();
      if (tapped !== number) r.note = `${r.note}; tapped #${tapped}, the others opened #${number}`;
      return r;
    },
    floor: (env) =>
      tapFloorPage(
        env,
        `/order-row/?n=${encodeURIComponent(number)}`,
        (page) => page.getByRole('button', { name: new RegExp(`^#${escapeRegExp(number)}$`) }),
        ANSWER.order,
      ),
    limit: ({ context, origin }) =>
      tapLimitPage(
        context,
        `${origin}/__limit/order.html?n=${encodeURIComponent(number)}`,
        '#row',
        ANSWER.order,
      ),
  };
}

/** 3 and 3b. A tap on a tab (from a settled Home) until its first rows are painted. */
function tabScenario(title, tabName, markName, limitPage, answer) {
  const tapTab = async (context, url, homeMark, tabMark) => {
    const page = await throttledPage(context);
    await page.goto(url);
    await waitForMark(page, homeMark);
    await page.waitForTimeout(1500);
    const tab = page.getByRole('tab', { name: new RegExp(`^${tabName}( ?, .+)?$`) });
    const r = await tapUntilMark(page, tab, tabMark, { answer });
    await page.close();
    return r;
  };
  return {
    title,
    goal: ratioGoal(1.7),
    app: ({ context, origin }) => tapTab(context, `${origin}/`, MARK.homeFigures, markName),
    floor: ({ context, origin }) =>
      tapTab(context, `${origin}${FLOOR_BASE}/`, FLOOR_MARK, FLOOR_MARK),
    limit: ({ context, origin }) =>
      tapLimitPage(context, `${origin}/__limit/${limitPage}`, '#tab', answer),
  };
}

/**
 * 2b. A tap on a product row of the Catalog tab until the product's summary card is painted.
 * Each run takes the next row; the floor and the limit open that run's product.
 */
function productScenario() {
  let ids = [];
  let index = 0;
  let id = '';
  return {
    title: '2b. tap a product row → its summary card',
    goal: ratioGoal(1.4),
    async prepare(env, run) {
      if (ids.length === 0) {
        // The rows show the list's answer in its order.
        const { names, items } = await firstRows(
          env,
          '/catalog',
          MARK.catalogFirstRows,
          productRows,
          ANSWER.catalog,
        );
        ids = items.slice(0, names.length).map((p) => String(p.id));
        if (ids.length === 0) throw new Error('the Catalog tab showed no product rows');
      }
      index = run % ids.length;
      id = ids[index];
    },
    async app({ context, origin }) {
      const page = await throttledPage(context);
      await page.goto(`${origin}/catalog`);
      await waitForMark(page, MARK.catalogFirstRows);
      await page.waitForTimeout(1500);
      const row = productRows(page).nth(index);
      let asked = '';
      const onRequest = (req) => {
        const m = /\/store\/products\/(\d+)(?:\?|$)/.exec(req.url());
        if (m) asked = m[1];
      };
      page.on('request', onRequest);
      const r = await tapUntilMark(page, row, MARK.productSummary, {
        earlyMark: MARK.productFromRow,
        answer: ANSWER.product,
      });
      page.off('request', onRequest);
      await page.close();
      if (asked !== id) r.note = `${r.note}; opened product ${asked}, the others ${id}`;
      return r;
    },
    floor: (env) =>
      tapFloorPage(
        env,
        `/product-row/?id=${encodeURIComponent(id)}`,
        (page) => page.getByRole('button', { name: `Product ${id}`, exact: true }),
        ANSWER.product,
      ),
    limit: ({ context, origin }) =>
      tapLimitPage(
        context,
        `${origin}/__limit/product.html?id=${encodeURIComponent(id)}`,
        '#row',
        ANSWER.product,
      ),
  };
}

/** 4. The cold load of /login with nothing cached, every file through the throttled network. */
function coldLoginScenario() {
  const cold = async ({ browser, origin }, path, markName) => {
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    const page = await throttledPage(context);
    await page.goto(`${origin}${path}`, { waitUntil: 'commit' });
    const at = await waitForMark(page, markName, 0, 60000);
    const bytes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .concat(performance.getEntriesByType('navigation'))
        .reduce((sum, e) => sum + (e.transferSize || 0), 0),
    );
    await context.close();
    return { time: at, note: `${kb(bytes)} transferred` };
  };
  return {
    title: '4. cold load of /login, nothing cached → sign-in form',
    goal: { text: '≤ 1200 ms', met: (f) => f.app <= 1200 },
    app: (env) => cold(env, '/login', MARK.signInForm),
    floor: (env) => cold(env, `${FLOOR_BASE}/login/`, FLOOR_MARK),
    limit: (env) => cold(env, '/__limit/login.html', LIMIT_MARK),
  };
}

/** A goal on the ratio of the app's median to the limit's, measured in the same run. */
function ratioGoal(max, { noWaterfall = false } = {}) {
  return {
    text: `≤ ${max.toFixed(1)}× the limit${noWaterfall ? ', no waterfall' : ''}`,
    met: (f) => f.ratio <= max && (!noWaterfall || f.waterfalls === 0),
  };
}

const SCENARIOS = [
  startScenario(
    '1. start with a stored session → Home figures',
    ratioGoal(2.0, { noWaterfall: true }),
  ),
  startScenario(
    '1b. the same start, files from memory: no HTTP or code cache',
    { text: '(no goal; shows the compile cost)', met: () => undefined },
    (env) => env.uncached,
  ),
  orderScenario(),
  productScenario(),
  tabScenario(
    '3. tap the Orders tab → first rows',
    'Orders',
    MARK.ordersFirstRows,
    'orders.html',
    ANSWER.orders,
  ),
  tabScenario(
    '3b. tap the Catalog tab → first rows',
    'Catalog',
    MARK.catalogFirstRows,
    'catalog.html',
    ANSWER.catalog,
  ),
  coldLoginScenario(),
];

// ---------------------------------------------------------------------------------------------
// Scrolling (no limit page: the goal is absolute).

async function scrollRun(context, origin) {
  const page = await throttledPage(context);
  const pagesLoaded = new Set();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (u.pathname.endsWith('/api/v1/store/orders'))
      pagesLoaded.add(Number(u.searchParams.get('page') || 1));
  });
  await page.goto(`${origin}/orders`);
  await waitForMark(page, MARK.ordersFirstRows);
  await page.waitForTimeout(1500);
  // The pointer's place is read before the watch starts: the first locator of a page has
  // Playwright evaluate its own script there (50-60 ms on this CPU), which is no task of the app.
  const first = page.getByRole('button', { name: /^#\S+/ }).first();
  const box = await first.boundingBox();
  await page.evaluate(() => {
    window.__long = [];
    window.__frames = [];
    new PerformanceObserver((l) =>
      window.__long.push(...l.getEntries().map((e) => e.duration)),
    ).observe({ type: 'longtask' });
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  // Scroll like a thumb until the tenth page has arrived and been drawn, or the list ends.
  const deadline = Date.now() + 90_000;
  let quietSince = Date.now();
  let lastCount = 0;
  while (Date.now() < deadline) {
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(120);
    if (pagesLoaded.size !== lastCount) {
      lastCount = pagesLoaded.size;
      quietSince = Date.now();
    }
    if (Math.max(0, ...pagesLoaded) >= 10) break;
    if (Date.now() - quietSince > 8000) break; // the list has ended
  }
  // The tenth page is drawn while the thumb rests.
  await page.waitForTimeout(1500);
  const result = await page.evaluate(() => {
    window.__stopFrames = true;
    return { long: window.__long, frames: window.__frames.slice(1) };
  });
  await page.close();
  return { pages: Math.max(0, ...pagesLoaded), ...result };
}

// ---------------------------------------------------------------------------------------------
// Lighthouse (optional: the `lighthouse` dev dependency with this machine's Chromium).

/**
 * Lighthouse's mobile audit (simulated 4× CPU, 150 ms round trips, 1.6 Mbps) of two loads in a
 * Chromium of its own: /login with nothing cached, then /home signed in with the app's files
 * in the browser's cache (a returning staff member). Returns { cold, home }, each with the
 * medians of the score and timings over its audits, or `skipped`.
 */
async function lighthouseAudits(executablePath, origin) {
  let lighthouse;
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch {
    const skipped = { skipped: 'lighthouse is not installed' };
    return { cold: skipped, home: skipped };
  }
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'korvanta-lh-'));
  const chrome = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore', detached: true },
  );
  const audit = async (url, flags = {}) => {
    try {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        ...flags,
      });
      const lhr = result.lhr;
      if (lhr.runtimeError) return { skipped: lhr.runtimeError.message };
      return {
        score: Math.round(lhr.categories.performance.score * 100),
        lcp: lhr.audits['largest-contentful-paint'].numericValue,
        tbt: lhr.audits['total-blocking-time'].numericValue,
        fcp: lhr.audits['first-contentful-paint'].numericValue,
      };
    } catch (err) {
      return { skipped: String(err.message || err) };
    }
  };
  // One audit swings by a few hundred milliseconds of TBT on a shared machine: each figure is
  // the median of LIGHTHOUSE_RUNS audits.
  const auditMedian = async (run) => {
    const results = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      const result = await run();
      if (result.skipped) return result;
      results.push(result);
    }
    const of = (key) => median(results.map((r) => r[key]));
    return {
      score: of('score'),
      lcp: of('lcp'),
      tbt: of('tbt'),
      fcp: of('fcp'),
      runs: results.length,
      scores: results.map((r) => r.score),
    };
  };
  try {
    const deadline = Date.now() + 20000;
    for (;;) {
      try {
        await fetch(`http://127.0.0.1:${port}/json/version`);
        break;
      } catch {
        if (Date.now() > deadline) throw new Error('Chromium did not open its debugging port');
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    const cold = await auditMedian(() => audit(`${origin}/login`));
    // Sign in in the same browser, then audit Home without clearing its storage or cache.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = await cdp.contexts()[0].newPage();
    await page.setViewportSize(VIEWPORT);
    await page.goto(`${origin}/login`);
    await page.getByLabel('Email', { exact: true }).fill(OWNER);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Avg order value', { exact: true }).first().waitFor({ timeout: 30000 });
    await page.close();
    await cdp.close();
    const home = await auditMedian(() => audit(`${origin}/home`, { disableStorageReset: true }));
    return { cold, home };
  } catch (err) {
    const skipped = { skipped: String(err.message || err) };
    return { cold: skipped, home: skipped };
  } finally {
    try {
      process.kill(-chrome.pid, 'SIGKILL');
    } catch {
      /* already gone */
    }
    removeDir(profile);
  }
}

// ---------------------------------------------------------------------------------------------

function printTable(lines) {
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => String(l[c] ?? '').length)));
  lines.forEach((l, i) => {
    console.log(
      l
        .map((cell, c) => String(cell ?? '').padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  });
}

async function main() {
  const executablePath = findChromium();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const apiBase = `${origin}/api/v1`;
  const reuse = process.env.BENCH_REUSE_BUILD === '1';
  await exportWeb(apiBase, { dir: benchWeb, reuse });
  // After the app's export, which empties its folder.
  exportFloor(benchWeb, { reuse });
  writeLimitPages(apiBase);
  const dataDir = freshDataDir();
  const server = await startServer({
    port,
    dataDir,
    tokenTtl: 3600,
    logName: 'bench-server.log',
    web: benchWeb,
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      server.stopNow();
      removeDir(dataDir);
      process.exit(130);
    });
  }
  const only = process.env.BENCH_ONLY;
  const scenarios = SCENARIOS.filter(
    (s) => !only || only.split(',').some((text) => s.title.includes(text.trim())),
  );
  let browser = null;
  let context = null;
  const profile = mkdtempSync(join(tmpdir(), 'korvanta-bench-'));
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: CHROMIUM_ARGS,
      viewport: VIEWPORT,
      locale: 'en-US',
    });
    await signInOnce(context, origin);
    await warmUp(context, origin);
    const uncached = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    await serveBundleLocally(uncached, origin);
    await signInOnce(uncached, origin);
    const env = { browser, context, uncached, origin };

    const results = scenarios.map(() => ({ app: [], floor: [], limit: [], loads: [] }));
    const describe = (got) =>
      [
        got.note,
        describeShape(got.shape),
        Number.isFinite(got.elements) && `${got.elements} elements after the answer`,
      ]
        .filter(Boolean)
        .join('; ');
    for (let i = 0; i < RUNS; i += 1) {
      for (const [k, scenario] of scenarios.entries()) {
        await scenario.prepare?.(env, i);
        // Each run starts with the next side, so none always meets a warmer or busier machine.
        const order = [...SIDES.slice(i % SIDES.length), ...SIDES.slice(0, i % SIDES.length)];
        const got = {};
        for (const side of order) got[side] = await scenario[side](env);
        for (const side of SIDES) results[k][side].push(got[side]);
        results[k].loads.push(loadavg()[0]);
        console.log(
          `# run ${i + 1}/${RUNS} ${scenario.title}: ` +
            SIDES.map((side) => {
              const detail = describe(got[side]);
              return `${side} ${ms(got[side].time)}${detail ? ` (${detail})` : ''}`;
            }).join(', ') +
            `; load ${load()}`,
        );
      }
    }

    const scrolls = [];
    if (process.env.BENCH_SCROLL !== '0') {
      for (let i = 0; i < RUNS; i += 1) {
        const s = await scrollRun(context, origin);
        scrolls.push(s);
        console.log(
          `# scroll ${i + 1}/${RUNS}: ${s.pages} pages, ${s.long.filter((d) => d > 50).length} long tasks, longest frame ${ms(Math.max(0, ...s.frames))}; load ${load()}`,
        );
      }
    }
    await context.close();
    context = null;
    await browser.close();
    browser = null;

    const lh =
      process.env.BENCH_LIGHTHOUSE === '0'
        ? { cold: { skipped: 'BENCH_LIGHTHOUSE=0' }, home: { skipped: 'BENCH_LIGHTHOUSE=0' } }
        : await lighthouseAudits(executablePath, origin);
    const bundle = bundleSizes();

    const verdict = (ok) => (ok === undefined ? '' : ok ? 'met' : 'MISSED');
    const header = [
      'measure',
      'app',
      'floor',
      'limit',
      'app÷limit',
      'floor÷limit',
      'requests',
      'waterfalls',
      'goal',
      '',
      'load',
    ];
    const lines = [header];
    // The figures without floor or limit, in a table of their own below.
    const others = [['measure', 'value', 'goal', '', 'load']];
    const absolute = (title, value, goalText = '', met = undefined, loadText = '') => [
      title,
      value,
      goalText,
      verdict(met),
      loadText,
    ];
    const ratio = (a, b) => (Number.isFinite(a / b) ? `${(a / b).toFixed(2)}×` : 'n/a');
    const medianOf = (runs, key) => median(runs.map((x) => x[key]));
    for (const [k, scenario] of scenarios.entries()) {
      const r = results[k];
      const shapes = r.app.map((x) => x.shape).filter(Boolean);
      const figure = {
        app: medianOf(r.app, 'time'),
        floor: medianOf(r.floor, 'time'),
        limit: medianOf(r.limit, 'time'),
        waterfalls: shapes.filter((s) => s.waterfall).length,
      };
      figure.ratio = figure.app / figure.limit;
      lines.push([
        scenario.title,
        ms(figure.app),
        ms(figure.floor),
        ms(figure.limit),
        ratio(figure.app, figure.limit),
        ratio(figure.floor, figure.limit),
        shapes.length ? median(shapes.map((s) => s.count)) : '',
        shapes.length ? `${figure.waterfalls}/${shapes.length}` : '',
        scenario.goal.text,
        verdict(scenario.goal.met(figure)),
        `${Math.min(...r.loads).toFixed(1)}–${Math.max(...r.loads).toFixed(1)}`,
      ]);
    }
    // What each side did after its answer had arrived, and (2, 2b) when the row's values were
    // drawn, before the answer.
    for (const [k, scenario] of scenarios.entries()) {
      const r = results[k];
      const number = scenario.title.split(' ')[0];
      const perSide = (key, format) => SIDES.map((side) => format(medianOf(r[side], key)));
      if (r.app.some((x) => x.elements !== undefined)) {
        lines.push([
          `   ${number} tap → first API request sent`,
          ...SIDES.map((side) => ms(median(r[side].map((x) => x.shape?.firstStart)))),
        ]);
      }
      if (r.app.some((x) => Number.isFinite(x.afterAnswer))) {
        lines.push([`   ${number} answer → mark`, ...perSide('afterAnswer', ms)]);
      }
      if (r.app.some((x) => x.elements !== undefined)) {
        lines.push([
          `   ${number} elements committed after the answer`,
          ...perSide('elements', (n) => (Number.isFinite(n) ? String(Math.round(n)) : 'n/a')),
        ]);
      }
      const early = r.app.map((x) => x.early).filter((x) => x !== undefined);
      if (early.length) lines.push([`   ${number} the row's values drawn`, ms(median(early))]);
    }
    if (scrolls.length) {
      const longTasks = median(scrolls.map((s) => s.long.filter((d) => d > 50).length));
      const pages = Math.min(...scrolls.map((s) => s.pages));
      others.push(
        absolute(
          `5. scroll the orders list (${pages} pages)`,
          `${longTasks} long tasks > 50 ms`,
          'no long task > 50 ms',
          longTasks === 0,
        ),
      );
      others.push([
        '   longest task / longest frame',
        `${ms(median(scrolls.map((s) => Math.max(0, ...s.long))))} / ${ms(median(scrolls.map((s) => Math.max(0, ...s.frames))))}`,
      ]);
    }
    others.push(
      absolute(
        `6. web JS loaded at start (${bundle.start.files} files)`,
        `${kb(bundle.start.raw)} raw, ${kb(bundle.start.gz)} gzip`,
        '≤ 450 KB gzip',
        bundle.start.gz <= 450 * 1024,
      ),
    );
    others.push([
      `   loaded on first use (${bundle.later.files} chunks)`,
      `${kb(bundle.later.raw)} raw, ${kb(bundle.later.gz)} gzip`,
    ]);
    const lighthouseLine = (title, result, goalText, met) =>
      result.skipped
        ? [title, `not measured: ${result.skipped}`]
        : absolute(
            title,
            `score ${result.score}, LCP ${ms(result.lcp)}, TBT ${ms(result.tbt)}, FCP ${ms(result.fcp)} (median of ${result.runs}; scores ${result.scores.join(', ')})`,
            goalText,
            met(result),
            load(),
          );
    others.push(
      lighthouseLine(
        '7. Lighthouse, cold /login (mobile)',
        lh.cold,
        'LCP ≤ 1200 ms, score ≥ 97',
        (r) => r.lcp <= 1200 && r.score >= 97,
      ),
      lighthouseLine(
        '8. Lighthouse, signed-in /home, files cached',
        lh.home,
        'TBT ≤ 300 ms, score ≥ 92',
        (r) => r.tbt <= 300 && r.score >= 92,
      ),
    );

    console.log(
      `\nKorvanta Store web benchmark: Chromium, CPU 4× slower, ${LATENCY_MS} ms latency, 1.6 Mbps down / 750 kbps up, ${VIEWPORT.width} × ${VIEWPORT.height}, median of ${RUNS} interleaved runs\n`,
    );
    printTable(lines);
    console.log('');
    printTable(others);
    console.log(
      `\n"floor": a bare Expo app with the app's router and providers, doing the same requests and ` +
        `drawing as many rows with plain View and Text (e2e/floor/); "limit": a page without ` +
        `framework doing the same requests and paint. "tap → first API request sent": from the ` +
        `pointer going down to the start of the first request; "answer → mark": from the end of the ` +
        `screen's answer to its mark; "elements committed after the answer": element nodes added ` +
        `to the page after that answer and up to the mark. ` +
        `"waterfalls": runs of the app in which an API request started only after another had finished. ` +
        `"load": the 1-minute load average while the figure was measured (${cpus().length} CPUs); now ${load()}.`,
    );
  } finally {
    await context?.close();
    await browser?.close();
    await server.stop();
    removeDir(dataDir);
    removeDir(profile);
  }
}

main().catch((err) => {
  console.error(`bench failed: ${err.stack || err}`);
  process.exit(1);
});

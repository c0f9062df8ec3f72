// `npm run bench`: the web build against the stand-in server in Chromium with the Lighthouse
// mobile profile (CPU 4× slower, 150 ms latency, 1.6 Mbps down / 750 kbps up) at 412 × 823,
// printing the median of several runs of: start with a stored session until the Home figures
// are painted; a tap on an order row until the order's items are painted; the Orders tab from
// a tap until its first rows are painted; scrolling the orders list through 10 pages; the size
// of the web JS bundle. It prints figures; it does not pass or fail.
//
// Settings: BENCH_RUNS (default 7, at least 5), CHROMIUM_PATH, BENCH_REUSE_BUILD=1.
// The app's files are served from disk without network cost, as an installed app has its
// bundle on the phone; only API calls go through the throttled network.
import { readFileSync, readdirSync, statSync } from 'node:fs';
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

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS || 7));
const LATENCY_MS = 150;
const DOWN_BPS = (1.6 * 1024 * 1024) / 8;
const UP_BPS = (750 * 1024) / 8;
const VIEWPORT = { width: 412, height: 823 };
// A folder of its own per run setting, so two benchmark runs never share a build.
const benchWeb = process.env.BENCH_WEB_DIR || join(outDir, 'bench-web');
const OWNER = 'owner@korvanta.test';
const PASSWORD = 'korvanta-demo';

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// Runs in the page before the app: watches for what each measurement waits on, one check per
// frame with XPath (cheap, native), and keeps the API resource timings.
const PAGE_PROBE = () => {
  const snapshot = (xpath) => {
    const r = document.evaluate(
      xpath,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const out = [];
    for (let i = 0; i < r.snapshotLength; i += 1) out.push(r.snapshotItem(i));
    return out;
  };
  // Screens of other tabs stay in the page, covered and aria-hidden.
  const shown = (el) =>
    el &&
    !el.closest('[aria-hidden="true"]') &&
    el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) !== false &&
    el.getClientRects().length > 0;
  const probes = {
    homeFigures: () => snapshot("//*[text()='Avg order value']").some(shown),
    homeShown: () => snapshot("//*[text()='Avg order value']").some(shown),
    orderRows: () =>
      !probes.homeShown() &&
      snapshot("//*[starts-with(normalize-space(text()),'#')]").some(
        (el) => shown(el) && /^#\S+$/.test(el.textContent.trim()),
      ),
    detailItems: () =>
      snapshot("//*[contains(text(),' unit')]").some(
        (el) => shown(el) && /^\d[\d,]* units?$/.test(el.textContent.trim()),
      ),
  };
  /** Resolves with the time of the frame after the one in which the probe first held. */
  window.__benchWait = (name, timeout = 30000) =>
    new Promise((resolve) => {
      const started = performance.now();
      const tick = () => {
        if (probes[name]()) requestAnimationFrame(() => resolve(performance.now()));
        else if (performance.now() - started > timeout) resolve(NaN);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  window.__benchHome = window.__benchWait('homeFigures', 60000);
  window.__lastTap = NaN;
  addEventListener('pointerdown', (e) => (window.__lastTap = e.timeStamp), true);
  window.__apiTimings = (from, to) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/v1/') && e.startTime >= from - 1 && e.startTime <= to)
      .map((e) => ({
        url: e.name.replace(/^.*\/api\/v1\//, ''),
        start: e.startTime,
        end: e.responseEnd,
      }));
};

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
const describeShape = (r) =>
  `${r.shape.urls.join(', ') || 'no API call'}; requests from ${ms(r.shape.firstStart)} to ${ms(r.shape.lastEnd)}`;

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BPS,
    uploadThroughput: UP_BPS,
  });
  return cdp;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/** Serves the exported files from memory; any path that is no file gets index.html (one-page app). */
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
      let file = join(benchWeb, decodeURIComponent(pathname));
      try {
        if (!statSync(file).isFile()) file = join(benchWeb, 'index.html');
      } catch {
        file = join(benchWeb, 'index.html');
      }
      return route.fulfill({
        status: 200,
        body: read(file),
        contentType: MIME[extname(file)] || 'application/octet-stream',
      });
    },
  );
}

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
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const buf = readFileSync(f);
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  return { files: files.length, raw, gz };
}

async function signInOnce(context, origin) {
  const page = await context.newPage();
  await page.goto(`${origin}/login`);
  await page.getByLabel('Email', { exact: true }).fill(OWNER);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Avg order value', { exact: true }).first().waitFor({ timeout: 30000 });
  await page.close();
}

async function tapAndWait(page, locator, probe) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const waiting = page.evaluate((name) => window.__benchWait(name), probe);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const paintedAt = await waiting;
  const tapAt = await page.evaluate(() => window.__lastTap);
  const timings = await page.evaluate(([a, b]) => window.__apiTimings(a, b), [tapAt, paintedAt]);
  return { time: paintedAt - tapAt, shape: requestShape(timings, tapAt) };
}

/** One start of the app: Home, then the Orders tab, then the order in the given row. */
async function oneRun(context, origin, rowIndex) {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  await throttle(page);
  await page.goto(`${origin}/`);
  const homeAt = await page.evaluate(() => window.__benchHome);
  const startTimings = await page.evaluate((to) => window.__apiTimings(0, to), homeAt);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  // Let start-up settle (late requests, fonts) before the next tap.
  await page.waitForTimeout(1500);

  const orders = await tapAndWait(
    page,
    page.getByRole('tab', { name: 'Orders', exact: true }),
    'orderRows',
  );
  await page.waitForTimeout(1000);

  const rows = page.getByRole('button', { name: /^Order #/ });
  const row = rows.nth(Math.min(rowIndex, (await rows.count()) - 1));
  const detail = await tapAndWait(page, row, 'detailItems');
  await page.close();
  return { start: { time: homeAt, fcp, shape: requestShape(startTimings) }, orders, detail };
}

// ---- catalog: the Catalog tab and a product, beside the order figures ----------------------

// Its own probes, so the order measurements above stay as they are.
const CATALOG_PROBE = () => {
  const shown = (el) =>
    el &&
    !el.closest('[aria-hidden="true"]') &&
    el.checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) !== false &&
    el.getClientRects().length > 0;
  const probes = {
    // The list's count line is drawn with its first rows.
    catalogRows: () =>
      [...document.querySelectorAll('div[dir="auto"]')].some(
        (el) => /^[\d,]+ products?$/.test(el.textContent.trim()) && shown(el),
      ) && document.querySelector('button[aria-label*=" stock"], button[aria-label*="Low · "]'),
    productSummary: () => shown(document.querySelector('[data-testid="product-summary"]')),
  };
  window.__catalogWait = (name, timeout = 30000) =>
    new Promise((resolve) => {
      const started = performance.now();
      const tick = () => {
        if (probes[name]()) requestAnimationFrame(() => resolve(performance.now()));
        else if (performance.now() - started > timeout) resolve(NaN);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
};

async function catalogTapAndWait(page, locator, probe) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  const waiting = page.evaluate((name) => window.__catalogWait(name), probe);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const paintedAt = await waiting;
  const tapAt = await page.evaluate(() => window.__lastTap);
  const timings = await page.evaluate(([a, b]) => window.__apiTimings(a, b), [tapAt, paintedAt]);
  return { time: paintedAt - tapAt, shape: requestShape(timings, tapAt) };
}

/** One start of the app: Home, then the Catalog tab, then the product in the given row. */
async function catalogRun(context, origin, rowIndex) {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  await throttle(page);
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.__benchHome);
  await page.waitForTimeout(1500);
  const list = await catalogTapAndWait(
    page,
    page.getByRole('tab', { name: 'Catalog', exact: true }),
    'catalogRows',
  );
  await page.waitForTimeout(1000);
  const rows = page.getByRole('button', { name: /, (In stock|Low · |Out of stock)/ });
  const row = rows.nth(Math.min(rowIndex, (await rows.count()) - 1));
  const product = await catalogTapAndWait(page, row, 'productSummary');
  await page.close();
  return { list, product };
}

async function catalogRuns(context, origin) {
  await context.addInitScript(CATALOG_PROBE);
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    const r = await catalogRun(context, origin, i);
    runs.push(r);
    console.log(
      `# catalog run ${i + 1}/${RUNS}: catalog tab ${ms(r.list.time)} (${describeShape(r.list)}), ` +
        `product ${ms(r.product.time)} (${describeShape(r.product)})`,
    );
  }
  return runs;
}

/** The catalog's table rows, with the orders' goal: one round trip + 100 ms, one request. */
function catalogLines(runs, verdict) {
  const line = (what, key) => {
    const times = runs.map((r) => r[key].time);
    const shapes = runs.map((r) => r[key].shape);
    const m = median(times);
    const requests = median(shapes.map((s) => s.count));
    const roundTrip = median(shapes.map((s) => s.longest));
    return [
      what,
      ms(m),
      requests,
      `${shapes.filter((s) => s.waterfall).length}/${RUNS}`,
      `≤ ${Math.round(roundTrip + 100)} ms (round trip ${Math.round(roundTrip)} + 100), 1 request`,
      verdict(m <= roundTrip + 100 && requests <= 1),
    ];
  };
  return [
    line('3b. tap the Catalog tab → first rows', 'list'),
    line('2b. tap a product row → its summary card', 'product'),
  ];
}

async function scrollRun(context, origin) {
  const page = await context.newPage();
  await page.setViewportSize(VIEWPORT);
  await throttle(page);
  const pagesLoaded = new Set();
  page.on('response', (res) => {
    const u = new URL(res.url());
    if (u.pathname.endsWith('/api/v1/store/orders'))
      pagesLoaded.add(Number(u.searchParams.get('page') || 1));
  });
  await page.goto(`${origin}/orders`);
  await page.evaluate(() => window.__benchWait('orderRows'));
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    window.__long = [];
    window.__loaf = [];
    window.__frames = [];
    new PerformanceObserver((l) =>
      window.__long.push(...l.getEntries().map((e) => e.duration)),
    ).observe({ type: 'longtask' });
    try {
      new PerformanceObserver((l) =>
        window.__loaf.push(...l.getEntries().map((e) => e.duration)),
      ).observe({ type: 'long-animation-frame' });
    } catch {
      /* older engines */
    }
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (!window.__stopFrames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const first = page.getByRole('button', { name: /^Order #/ }).first();
  const box = await first.boundingBox();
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
    window.__stopLong = true;
    return { long: window.__long, loaf: window.__loaf, frames: window.__frames.slice(1) };
  });
  await page.close();
  return { pages: Math.max(0, ...pagesLoaded), ...result };
}

async function main() {
  const executablePath = findChromium();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  exportWeb(`${origin}/api/v1`, { dir: benchWeb, reuse: process.env.BENCH_REUSE_BUILD === '1' });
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
  let browser = null;
  try {
    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
    await serveBundleLocally(context, origin);
    await context.addInitScript(PAGE_PROBE);
    await signInOnce(context, origin);

    const runs = [];
    for (let i = 0; i < RUNS; i += 1) {
      const r = await oneRun(context, origin, i);
      runs.push(r);
      console.log(
        `# run ${i + 1}/${RUNS}: start ${ms(r.start.time)} (first paint ${ms(r.start.fcp)}; ${describeShape(r.start)}), ` +
          `orders tab ${ms(r.orders.time)} (${describeShape(r.orders)}), ` +
          `order ${ms(r.detail.time)} (${describeShape(r.detail)})`,
      );
    }
    const catalog = await catalogRuns(context, origin);
    const scrolls = [];
    for (let i = 0; i < RUNS; i += 1) {
      const s = await scrollRun(context, origin);
      scrolls.push(s);
      console.log(
        `# scroll ${i + 1}/${RUNS}: ${s.pages} pages, ${s.long.filter((d) => d > 50).length} long tasks, longest frame ${ms(Math.max(0, ...s.frames))}`,
      );
    }
    const bundle = bundleSizes();

    const row = (what, key) => {
      const times = runs.map((r) => r[key].time);
      const shapes = runs.map((r) => r[key].shape);
      return {
        what,
        median: median(times),
        requests: median(shapes.map((s) => s.count)),
        waterfall: shapes.filter((s) => s.waterfall).length,
        roundTrip: median(shapes.map((s) => s.longest)),
      };
    };
    const start = row('1. start with a stored session → Home figures', 'start');
    const detail = row('2. tap an order row → its items', 'detail');
    const orders = row('3. tap the Orders tab → first rows', 'orders');
    const longTasks = median(scrolls.map((s) => s.long.filter((d) => d > 50).length));
    const longestTask = median(scrolls.map((s) => Math.max(0, ...s.long)));
    const longestFrame = median(scrolls.map((s) => Math.max(0, ...s.frames)));
    const loafs = median(scrolls.map((s) => s.loaf.length));
    const pages = Math.min(...scrolls.map((s) => s.pages));

    const verdict = (ok) => (ok ? 'met' : 'MISSED');
    const lines = [
      ['measure', 'median', 'API requests', 'waterfall runs', 'goal', 'goal'],
      [
        start.what,
        ms(start.median),
        start.requests,
        `${start.waterfall}/${RUNS}`,
        '≤ 1000 ms',
        verdict(start.median <= 1000),
      ],
      [
        detail.what,
        ms(detail.median),
        detail.requests,
        `${detail.waterfall}/${RUNS}`,
        `≤ ${Math.round(detail.roundTrip + 100)} ms (round trip ${Math.round(detail.roundTrip)} + 100)`,
        verdict(detail.median <= detail.roundTrip + 100),
      ],
      [
        orders.what,
        ms(orders.median),
        orders.requests,
        `${orders.waterfall}/${RUNS}`,
        `≤ ${Math.round(orders.roundTrip + 100)} ms (round trip ${Math.round(orders.roundTrip)} + 100)`,
        verdict(orders.median <= orders.roundTrip + 100),
      ],
      ...catalogLines(catalog, verdict),
      [
        `4. scroll the orders list (${pages} pages)`,
        `${longTasks} long tasks > 50 ms`,
        '',
        '',
        'no long task > 50 ms',
        verdict(longTasks === 0),
      ],
      [
        '   longest task / longest frame',
        `${ms(longestTask)} / ${ms(longestFrame)}`,
        '',
        '',
        `long animation frames: ${loafs}`,
        '',
      ],
      [
        `5. web JS bundle (${bundle.files} files)`,
        `${kb(bundle.raw)} raw, ${kb(bundle.gz)} gzip`,
        '',
        '',
        '< 450 KB gzip',
        verdict(bundle.gz < 450 * 1024),
      ],
    ];
    const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => String(l[c]).length)));
    console.log(
      `\nKorvanta Store web benchmark: Chromium, CPU 4× slower, ${LATENCY_MS} ms latency, 1.6 Mbps down / 750 kbps up, ${VIEWPORT.width} × ${VIEWPORT.height}, median of ${RUNS} runs\n`,
    );
    lines.forEach((l, i) => {
      console.log(
        l
          .map((cell, c) => String(cell).padEnd(widths[c]))
          .join('  ')
          .trimEnd(),
      );
      if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
    });
    console.log(
      '\n"waterfall runs": runs in which an API request started only after another had finished.',
    );
  } finally {
    await browser?.close();
    await server.stop();
    removeDir(dataDir);
  }
}

main().catch((err) => {
  console.error(`bench failed: ${err.stack || err}`);
  process.exit(1);
});

// `node e2e/trace-start.mjs`: what a start with a stored session is made of, phase by phase.
// The web build against the stand-in server in Chromium with the benchmark's throttling (CPU
// 4×, 150 ms, 1.6 Mbps), signed in and warmed up as the benchmark does (files and compiled code
// cached); then TRACE_RUNS starts of "/" each recorded with a DevTools trace. For each start it
// prints the moments of the page (marks, API requests, paints) and the main thread's tasks of
// 10 ms and more with what they were busy with; the traces are kept for DevTools.
// Settings: TRACE_RUNS (default 3), TRACE_WEB_DIR (default /tmp/trace-start-web), TRACE_PORT
// (default 47311), TRACE_OUT (default /tmp/trace-start), TRACE_REUSE_BUILD=1 (keep an earlier
// build for the same port), TRACE_PROFILE=1 (add V8's sampling profile: JS time by function,
// but V8 then compiles without its code cache, so timings grow).
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import {
  CHROMIUM_ARGS,
  exportWeb,
  findChromium,
  freshDataDir,
  removeDir,
  startServer,
} from './harness.mjs';
import { throttle, VIEWPORT } from './throttle.mjs';

const RUNS = Number(process.env.TRACE_RUNS || 3);
const WEB = process.env.TRACE_WEB_DIR || '/tmp/trace-start-web';
const PORT = Number(process.env.TRACE_PORT || 47311);
const OUT = process.env.TRACE_OUT || '/tmp/trace-start';
const OWNER = 'owner@korvanta.test';
const PASSWORD = 'korvanta-demo';
const FIGURES = 'korvanta:home-figures';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  'blink',
  'v8',
  // The sampling profiler makes V8 compile afresh (its cached code is not used): opt in.
  ...(process.env.TRACE_PROFILE === '1' ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

function waitForMark(page, name) {
  return page.evaluate(
    (name) =>
      new Promise((resolve) => {
        const find = () => performance.getEntriesByName(name, 'mark')[0];
        if (find()) return resolve(find().startTime);
        const obs = new PerformanceObserver(() => {
          if (!find()) return;
          obs.disconnect();
          resolve(find().startTime);
        });
        obs.observe({ type: 'mark' });
        setTimeout(() => resolve(NaN), 30000);
      }),
    name,
  );
}

async function record(cdp, run) {
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

const INTERESTING = new Set([
  'EvaluateScript',
  'v8.compile',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
  'ParseHTML',
  'EventDispatch',
  'RunMicrotasks',
  'MajorGC',
  'MinorGC',
  'ParseAuthorStyleSheet',
  'PrePaint',
  'Layerize',
]);

/** The main thread's top-level tasks of `min` ms and more, each with its largest children. */
function mainTasks(events, nav, min = 10) {
  if (!nav) return [];
  const navStartTs = nav.ts;
  const main = nav;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur >= min * 1000);
  return tasks.map((t) => {
    const inside = onMain.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur);
    const kinds = new Map();
    for (const e of inside) {
      if (!INTERESTING.has(e.name)) continue;
      const key =
        e.name === 'FunctionCall' && e.args?.data?.functionName
          ? `FunctionCall(${e.args.data.functionName})`
          : e.name === 'TimerFire'
            ? 'TimerFire'
            : e.name;
      kinds.set(key, (kinds.get(key) ?? 0) + e.dur);
    }
    const top = [...kinds.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([k, d]) => `${k} ${(d / 1000).toFixed(0)}`)
      .join(', ');
    return { at: (t.ts - navStartTs) / 1000, dur: t.dur / 1000, top };
  });
}

/**
 * The JS sampling profile of the page's renderer (from the trace): for each span between two
 * of the page's moments, the time on the main thread's JS by function (self time).
 */
function profileSamples(events, nav) {
  const chunks = events.filter(
    (e) => e.pid === nav.pid && (e.name === 'ProfileChunk' || e.name === 'Profile'),
  );
  const nodes = new Map();
  const samples = [];
  let startTs;
  let ts;
  for (const e of chunks) {
    if (e.name === 'Profile') {
      startTs = e.args.data.startTime;
      ts = startTs;
      continue;
    }
    const cpu = e.args.data.cpuProfile ?? {};
    for (const n of cpu.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args.data.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((id, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ id, ts });
    });
  }
  return { nodes, samples: samples.map((s) => ({ ...s, at: (s.ts - nav.ts) / 1000 })) };
}

/**
 * With TRACE_MAPS (the folder of a `expo export --source-maps` of the same code), a bundle
 * position names its source file; otherwise the bundle's own position is kept.
 */
async function sourceNamer() {
  const dir = process.env.TRACE_MAPS;
  if (!dir) return () => undefined;
  const { SourceMapConsumer } = (await import('source-map-js')).default;
  const consumers = new Map();
  return (url, line, column) => {
    const file = url.split('/').pop();
    if (!consumers.has(file)) {
      try {
        const map = readFileSync(join(dir, '_expo', 'static', 'js', 'web', `${file}.map`), 'utf8');
        consumers.set(file, new SourceMapConsumer(JSON.parse(map)));
      } catch {
        consumers.set(file, null);
      }
    }
    const consumer = consumers.get(file);
    if (!consumer) return undefined;
    const pos = consumer.originalPositionFor({ line: line + 1, column });
    if (!pos.source) return undefined;
    return pos.source.replace(/^.*node_modules\//, '~').replace(/^.*\/src\//, 'src/');
  };
}

/** Time of each source file anywhere on the stack (each sample counted once per file). */
function inclusiveBySource(profile, from, to, nameOf) {
  const by = new Map();
  const list = profile.samples;
  const fileOf = new Map();
  const sourceOfNode = (node) => {
    if (!fileOf.has(node.id)) {
      const f = node.callFrame ?? {};
      fileOf.set(node.id, f.url ? nameOf(f.url, f.lineNumber, f.columnNumber) : undefined);
    }
    return fileOf.get(node.id);
  };
  for (let i = 0; i < list.length - 1; i += 1) {
    const s = list[i];
    if (s.at < from || s.at >= to) continue;
    const dt = (list[i + 1].ts - s.ts) / 1000;
    const seen = new Set();
    for (let node = profile.nodes.get(s.id); node; node = profile.nodes.get(node.parent)) {
      const source = sourceOfNode(node);
      if (source && !seen.has(source)) {
        seen.add(source);
        by.set(source, (by.get(source) ?? 0) + dt);
      }
    }
  }
  return [...by.entries()]
    .filter(([k]) => k.startsWith('src/'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12);
}

function spanSummary(profile, from, to, limit = 8, nameOf = () => undefined) {
  const self = new Map();
  let total = 0;
  const list = profile.samples;
  for (let i = 0; i < list.length - 1; i += 1) {
    const s = list[i];
    if (s.at < from || s.at >= to) continue;
    const dt = (list[i + 1].ts - s.ts) / 1000;
    const node = profile.nodes.get(s.id);
    const f = node?.callFrame ?? {};
    const name = f.functionName || '(anonymous)';
    if (name === '(idle)' || name === '(program)') continue;
    const source = f.url ? nameOf(f.url, f.lineNumber, f.columnNumber) : undefined;
    const where = f.url
      ? `${f.url.split('/').pop().slice(0, 24)}:${f.lineNumber}:${f.columnNumber}`
      : '';
    const key = source ?? `${name} ${where}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    total += dt;
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, limit);
  return { total, top, inclusive: inclusiveBySource(profile, from, to, nameOf) };
}

async function main() {
  const origin = `http://127.0.0.1:${PORT}`;
  await exportWeb(`${origin}/api/v1`, { dir: WEB, reuse: process.env.TRACE_REUSE_BUILD === '1' });
  const dataDir = freshDataDir();
  const server = await startServer({
    port: PORT,
    dataDir,
    tokenTtl: 3600,
    logName: 'trace-server.log',
    web: WEB,
  });
  const profile = mkdtempSync(join(tmpdir(), 'korvanta-trace-'));
  mkdirSync(OUT, { recursive: true });
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: VIEWPORT,
    locale: 'en-US',
  });
  const nameOf = await sourceNamer();
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.getByLabel('Email', { exact: true }).fill(OWNER);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText('Avg order value', { exact: true }).first().waitFor({ timeout: 30000 });
    await page.close();
    for (let i = 0; i < 2; i += 1) {
      const p = await context.newPage();
      await p.goto(`${origin}/`);
      await waitForMark(p, FIGURES);
      await p.waitForTimeout(500);
      await p.close();
    }
    for (let i = 0; i < RUNS; i += 1) {
      const p = await context.newPage();
      await p.setViewportSize(VIEWPORT);
      const cdp = await throttle(p);
      let figures = NaN;
      const events = await record(cdp, async () => {
        await p.goto(`${origin}/`);
        figures = await waitForMark(p, FIGURES);
        await p.waitForTimeout(Number(process.env.TRACE_AFTER_MS || 1500));
      });
      const file = join(OUT, `start-${i + 1}.json`);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      const timeline = await p.evaluate(() => ({
        marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]),
        paints: performance.getEntriesByType('paint').map((m) => [m.name, m.startTime]),
        resources: performance
          .getEntriesByType('resource')
          .map((e) => [
            e.name.replace(/^https?:\/\/[^/]+/, ''),
            e.startTime,
            e.responseEnd,
            e.initiatorType,
          ]),
        nav: performance
          .getEntriesByType('navigation')
          .map((e) => [
            e.responseStart,
            e.responseEnd,
            e.domInteractive,
            e.domContentLoadedEventEnd,
          ]),
      }));
      // The trace's clock: navigationStart of the main frame.
      const nav = events.find(
        (e) => e.name === 'navigationStart' && /^http/.test(e.args?.data?.documentLoaderURL ?? ''),
      );
      console.log(
        `\n## start ${i + 1}: figures at ${figures.toFixed(0)} ms; load ${loadavg()[0].toFixed(2)}; trace ${file}`,
      );
      const [resStart, resEnd, interactive, dcl] = timeline.nav[0] ?? [];
      console.log(
        `   page: response ${resStart?.toFixed(0)}–${resEnd?.toFixed(0)}, interactive ${interactive?.toFixed(0)}, DOMContentLoaded ${dcl?.toFixed(0)}`,
      );
      for (const [name, s, e, kind] of timeline.resources) {
        console.log(
          `   ${kind.padEnd(8)} ${s.toFixed(0).padStart(5)}–${e.toFixed(0).padStart(5)}  ${name.slice(0, 90)}`,
        );
      }
      for (const [name, t] of [...timeline.marks, ...timeline.paints].sort((a, b) => a[1] - b[1])) {
        console.log(`   mark     ${t.toFixed(0).padStart(5)}        ${name}`);
      }
      if (nav && process.env.TRACE_PROFILE === '1') {
        const profile = profileSamples(events, nav);
        const moments = [['navigation', 0], ...timeline.marks].sort((a, b) => a[1] - b[1]);
        for (let k = 0; k < moments.length; k += 1) {
          const [name, from] = moments[k];
          const to = moments[k + 1]?.[1] ?? from + 300;
          const { total, top, inclusive } = spanSummary(profile, from, to, 8, nameOf);
          if (total < 5) continue;
          console.log(
            `   js  ${from.toFixed(0).padStart(5)}–${to.toFixed(0).padStart(5)} after ${name}: ${total.toFixed(0)} ms JS; ${top.map(([k, d]) => `${k} ${d.toFixed(0)}`).join('; ')}`,
          );
          if (inclusive.length)
            console.log(
              `        inclusive: ${inclusive.map(([k, d]) => `${k} ${d.toFixed(0)}`).join('; ')}`,
            );
        }
      }
      for (const t of mainTasks(events, nav)) {
        console.log(
          `   task     ${t.at.toFixed(0).padStart(5)} +${t.dur.toFixed(0).padStart(4)}  ${t.top}`,
        );
      }
      await p.close();
    }
  } finally {
    await context.close();
    await server.stop();
    removeDir(dataDir);
    removeDir(profile);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});

// Where the main thread's time goes in one cold load of a fresh Persian visitor at 4x CPU
// slowdown: parsing (the page and its style sheets), style and layout, script, and the rest,
// from the navigation until the controls answer (and until the whole app is in), as the thread's own time (which the machine's
// load moves far less than the wall clock). BENCH_BEFORE=<a build folder> traces an earlier build
// in turns; BENCH_TRACES sets the loads per build (default 5), the medians are printed.
// `node bench/trace.mjs` runs it alone.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { devices } from '@playwright/test';
import { controlsReady, dist, firstDraw, launch, median, ms, serveApp, throttle } from './lib.mjs';
import { watchFirstDraw } from './lib.mjs';

const TRACES = Math.max(1, Number(process.env.BENCH_TRACES) || 5);
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
];
const GROUPS = {
  parse: ['ParseHTML', 'ParseAuthorStyleSheet'],
  'style and layout': ['UpdateLayoutTree', 'Layout', 'RecalculateStyles', 'UpdateLayerTree'],
  script: [
    'EvaluateScript',
    'v8.compile',
    'v8.compileModule',
    'v8.evaluateModule',
    'v8.run',
    'FunctionCall',
    'RunMicrotasks',
    'EventDispatch',
    'TimerFire',
    'FireAnimationFrame',
    'V8.GCScavenger',
    'MinorGC',
    'MajorGC',
    'V8.GC_MC_BACKGROUND_EVACUATE_COPY',
  ],
  paint: ['Paint', 'PrePaint', 'PaintImage', 'Layerize', 'UpdateLayer'],
};
const groupOf = new Map(
  Object.entries(GROUPS).flatMap(([group, names]) => names.map((n) => [n, group])),
);

/**
 * The main thread's self time by group, from one trace, between navigation and the first of the
 * marks `ends` the page made (to the end of the trace without one).
 */
export function breakdown(events, base, ends) {
  const parse = events.find(
    (e) => e.name === 'ParseHTML' && e.args?.beginData?.url?.startsWith(base),
  );
  if (!parse) return null;
  const { pid, tid } = parse;
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const marks = events.filter((e) => e.pid === pid && e.cat?.includes('blink.user_timing'));
  const start = marks.find((e) => e.name === 'navigationStart')?.ts ?? parse.ts;
  const end =
    ends.map((name) => marks.find((e) => e.name === name)?.ts).find((t) => t !== undefined) ??
    Infinity;
  own.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const totals = { parse: 0, 'style and layout': 0, script: 0, paint: 0, other: 0 };
  // Self time: an event's thread time less that of the events inside it.
  const stack = [];
  const self = new Map();
  for (const e of own) {
    if (e.ts < start || e.ts >= end) continue;
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= e.ts)
      stack.pop();
    const time = e.tdur ?? e.dur ?? 0;
    self.set(e, (self.get(e) ?? 0) + time);
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent, (self.get(parent) ?? 0) - time);
    stack.push(e);
  }
  for (const [e, t] of self) {
    const group = groupOf.get(e.name) ?? (e.name.startsWith('V8.') ? 'script' : null);
    if (group) totals[group] += t / 1000;
    else if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask')
      totals.other += t / 1000;
  }
  return totals;
}

async function traceLoad(browser, base) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await watchFirstDraw(context);
  const page = await context.newPage();
  await throttle(page, 4);
  const started = Promise.all([firstDraw(page), controlsReady(page)]);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(base + '/', { waitUntil: 'load' });
  await started;
  const marks = await page.evaluate(() => {
    const lcp = new Promise((r) =>
      new PerformanceObserver((list) => {
        const all = list.getEntries();
        r(all[all.length - 1].startTime);
      }).observe({ type: 'largest-contentful-paint', buffered: true }),
    );
    const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
    return lcp.then((l) => ({ lcp: l, drawn: at('first-draw'), controlsAt: at('controls-ready') }));
  });
  const buffer = await browser.stopTracing();
  await context.close();
  const { traceEvents } = JSON.parse(buffer.toString('utf8'));
  return {
    ...marks,
    controls: breakdown(traceEvents, base, ['controls-ready']),
    // The whole start: until the rest of the app has loaded too (an earlier build marks its
    // controls only then).
    whole: breakdown(traceEvents, base, ['app-ready', 'controls-ready']),
  };
}

export async function benchTrace() {
  const beforeDir = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
  const dirs = { now: dist, ...(beforeDir ? { before: beforeDir } : {}) };
  const servers = {};
  for (const [name, dir] of Object.entries(dirs)) servers[name] = await serveApp([], dir);
  const browser = await launch();
  const runs = Object.fromEntries(Object.keys(dirs).map((n) => [n, []]));
  try {
    for (let i = 0; i < TRACES; i++) {
      for (const [name, server] of Object.entries(servers)) {
        runs[name].push(await traceLoad(browser, server.base));
      }
    }
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) await s.close();
  }
  const medians = (list) =>
    Object.fromEntries(
      Object.keys(list[0]).map((k) => [
        k,
        typeof list[0][k] === 'object'
          ? medians(list.map((r) => r[k]))
          : median(list.map((r) => r[k]).filter(Number.isFinite)),
      ]),
    );
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, medians(list)]));
}

export async function runTraceBench() {
  const r = await benchTrace();
  console.log(
    `\nMain thread of a fresh Persian cold load at 4x, navigation to the controls answering` +
      ` (thread time, median of ${TRACES} traces${Object.keys(r).length > 1 ? ', the builds in turns' : ''})`,
  );
  const line = (t) =>
    `parse ${ms(t.parse)}, style and layout ${ms(t['style and layout'])}, script ${ms(t.script)},` +
    ` paint ${ms(t.paint)}, other ${ms(t.other)}`;
  for (const [name, v] of Object.entries(r)) {
    console.log(
      `  ${name.padEnd(7)} LCP ${ms(v.lcp)}, drawn ${ms(v.drawn)}, controls answer ${ms(v.controlsAt)} (wall clock, traced)`,
    );
    console.log(`          until the controls answer: ${line(v.controls)}`);
    console.log(`          until the whole app is in:  ${line(v.whole)}`);
  }
  return r;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runTraceBench();

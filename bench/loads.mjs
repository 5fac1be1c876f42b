// Page loads of the built app, each beside a bare 200-byte page served the same way, so that every
// figure has its yardstick from the same run (the machine's load moves both):
// - cold loads (a new browser context per load, phone emulation) of a fresh Persian visitor, a
//   fresh English visitor and a returning Persian visitor whose stored game is on the day screen
//   (with the screen the app kept on the last visit, and without it), at CPU 1x and 4x: the largest contentful paint of the drawn screen (never the loading
//   placeholder's), the first contentful paint, and when the code has drawn its first screen;
// - the warm start through the offline worker of a fresh Persian visitor and of a returning one
//   mid-game, beside a bare page with an offline worker of its own, opened from a blank tab (as
//   the installed app is opened again) and reloaded from its own page;
// - per language: the web fonts a cold load fetches, and the JS, CSS and HTML it fetches before
//   the first screen is drawn, as gzip bytes of the built files.
// Loads are taken in turns (app, bare, app, bare, ...) and the medians compared. The same build
// without its drawn first screens ("undrawn") weighs them; BENCH_BEFORE=<a build folder> loads an
// earlier build in the same turns; BENCH_LOADS sets the loads per figure (default 9);
// `node bench/loads.mjs` runs these alone.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { buildServer } from '../server/app.js';
import { chromePath } from '../scripts/chrome.mjs';
import { throwawayCert } from '../scripts/tls.mjs';
import {
  appModule,
  controlsReady,
  dist,
  firstDraw,
  kb,
  median,
  ms,
  throttle,
  watchFirstDraw,
} from './lib.mjs';

const PHONE = devices['Pixel 7'];
const LOADS = Math.max(3, Number(process.env.BENCH_LOADS) || 9);
const BARE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title><meta name="viewport" content="width=device-width"></head><body><p>A bare page of about two hundred bytes.</p></body></html>';
// The same bare page with an offline worker that answers every request from its cache.
const BARE_SW_PAGE = BARE.replace('</body>', '<script src="reg.js" defer></script></body>');
const BARE_REG = "navigator.serviceWorker.register('sw.js');";
const BARE_SW = `
const CACHE = 'bare';
self.addEventListener('install', (e) => {
  e.waitUntil(caches.open(CACHE).then((c) => c.addAll(['./', 'reg.js'])).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => {
  e.respondWith(caches.match(e.request, { ignoreSearch: true }).then((r) => r || fetch(e.request)));
});`;

/** A game in its second day: 12 players, two of them dead, a history of ten entries. */
export async function midGameState() {
  const { freshState } = await appModule('src/game/state.ts');
  const names = [
    'آرش',
    'بهار',
    'کاوه',
    'مینا',
    'سهراب',
    'نگار',
    'پویا',
    'لیلا',
    'امید',
    'شیرین',
    'رضا',
    'یاسمن',
  ];
  const roles = ['godfather', 'mafia', 'mafia', 'doctor', 'detective', 'sniper'];
  const players = names.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: roles[i] ?? 'citizen',
    alive: i !== 4 && i !== 9,
    seen: true,
    death: i === 4 ? { round: 1, cause: 'night' } : i === 9 ? { round: 1, cause: 'vote' } : null,
  }));
  const log = [
    { phase: 'night', round: 1, key: 'nightDeaths', vars: { list: ['p5'] } },
    { phase: 'day', round: 1, key: 'voteOut', vars: { pid: 'p10', role: 'citizen' } },
    { phase: 'day', round: 1, key: 'defense', vars: { pids: ['p10', 'p3'] } },
    ...Array.from({ length: 7 }, (_, i) => ({
      phase: 'day',
      round: 1,
      key: 'kill',
      vars: { pid: `p${(i % 12) + 1}` },
    })),
  ];
  return {
    ...freshState(names),
    view: 'game',
    counts: { godfather: 1, mafia: 2, doctor: 1, detective: 1, sniper: 1, citizen: 6 },
    players,
    round: 2,
    log,
    scenarioId: 'auto',
    gameId: 'gbench',
  };
}

/**
 * The same build without its drawn first screens and boot script, to weigh them: the page shows
 * nothing until the app has drawn. Null when the build has none.
 */
function withoutDrawnScreens() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  if (!html.includes('id="first-screen-')) return null;
  const dir = mkdtempSync(join(tmpdir(), 'nw-bench-undrawn-'));
  cpSync(dist, dir, { recursive: true });
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(dir, copy), { force: true });
  // The pages of one language each, which the server would send instead.
  for (const lang of ['fa', 'en', 'ar', 'ru']) {
    for (const ext of ['', '.br', '.gz'])
      rmSync(join(dir, `index.${lang}.html${ext}`), { force: true });
  }
  writeFileSync(
    join(dir, 'index.html'),
    html
      .replace(/<script type="text\/html" id="first-screen-[\s\S]*?<\/script>\n?/g, '')
      .replace(/<script>[\s\S]*?<\/script>/, ''),
  );
  return dir;
}

async function serve(distDir, https = null) {
  const app = await buildServer({ distDir, https });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  return { base: `${https ? 'https' : 'http'}://127.0.0.1:${port}`, close: () => app.close() };
}

/**
 * Watches the page's paints from its very start: every largest-contentful-paint candidate, and
 * the first contentful paint. The loading placeholder is a candidate too: it is told by its
 * class when it is reported, or at the end by being gone (a redraw may also reuse its element
 * for a part of the screen, which is why both are looked at).
 */
function recordPaints() {
  const seen = [];
  globalThis.__paints = seen;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.push({ entry: e, placeholder: !!e.element?.closest?.('.loading') });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

/**
 * The figures of one load, read once the page has settled (and the app drawn and its controls
 * answering, when `drawn`).
 */
async function readPaints(page, drawn) {
  if (drawn) await drawn;
  // Two frames after the last change: its paint has been reported (on a busy machine the first
  // report may come later still, so it is waited for, up to a limit).
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  await page
    .waitForFunction(() => (globalThis.__paints ?? []).length > 0, null, { timeout: 3000 })
    .catch(() => {});
  return page.evaluate(() => {
    const app = document.getElementById('app');
    // The drawn screen's largest paint: the latest candidate still on the page inside the app
    // root (the placeholder it replaced is gone); on the bare page, the latest candidate.
    const drawn = (globalThis.__paints ?? [])
      .filter(
        (p) =>
          !app || (!p.placeholder && p.entry.element?.isConnected && app.contains(p.entry.element)),
      )
      .map((p) => p.entry);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const draw = performance.getEntriesByName('first-draw')[0];
    const controls = performance.getEntriesByName('controls-ready')[0];
    const lcp = drawn.length ? drawn[drawn.length - 1].startTime : NaN;
    return {
      lcp,
      fcp: fcp ? fcp.startTime : NaN,
      ready: draw ? draw.startTime : NaN,
      controls: controls ? controls.startTime : NaN,
      // How long after the largest paint the controls answer (a tap before then is held).
      gap: controls ? controls.startTime - lcp : NaN,
    };
  });
}

/** The app's first draw and its controls answering, on a page that is about to load. */
const appStarted = (page) => Promise.all([firstDraw(page), controlsReady(page)]);

async function coldLoad(browser, url, rate, opts = {}) {
  const context = await browser.newContext({ ...PHONE, ...opts.context });
  await context.addInitScript(recordPaints);
  await watchFirstDraw(context);
  const page = await context.newPage();
  await throttle(page, rate);
  const drawn = opts.app ? appStarted(page) : null;
  await page.goto(url, { waitUntil: 'load' });
  const r = await readPaints(page, drawn);
  await context.close();
  return r;
}

const storage = (base, entries) => ({
  cookies: [],
  origins: [
    {
      origin: base,
      localStorage: Object.entries(entries).map(([name, value]) => ({ name, value })),
    },
  ],
});

/** Medians of the loads that reported the figure (a load that did not counts as missing). */
const figures = (runs) => {
  const of = (key) => {
    const values = runs.map((r) => r[key]).filter(Number.isFinite);
    return values.length ? median(values) : NaN;
  };
  return {
    lcp: of('lcp'),
    fcp: of('fcp'),
    ready: of('ready'),
    controls: of('controls'),
    gap: of('gap'),
  };
};

/** Every visitor of `cases` and the bare page, in turns, `LOADS` times at each rate. */
async function coldLoads(browser, cases, bareUrl, rate) {
  const runs = Object.fromEntries(cases.map((c) => [c.name, []]));
  const bare = [];
  for (let i = 0; i < LOADS; i++) {
    for (const c of cases) {
      runs[c.name].push(await coldLoad(browser, c.url, rate, { app: true, context: c.context }));
      bare.push(await coldLoad(browser, bareUrl, rate));
    }
  }
  return {
    bare: figures(bare),
    app: Object.fromEntries(cases.map((c) => [c.name, figures(runs[c.name])])),
  };
}

/**
 * One page with its offline worker installed and in control, ready to be started again; the
 * context's options give its language and time zone, and its stored records.
 */
async function warmPage(browser, url, rate, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options, ignoreHTTPSErrors: true });
  await context.addInitScript(recordPaints);
  await watchFirstDraw(context);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto(url);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller);
  // Let the first visit's own work (precaching) finish before the starts are timed.
  await page.waitForLoadState('networkidle');
  await throttle(page, rate);
  return { context, page };
}

/**
 * Warm starts of every app page and the bare page, in turns, each taken two ways: opened in a
 * tab that shows nothing (as when the installed app is opened again: no page of its own is left
 * to close first), and reloaded from its own page, which first closes that page (the app keeps
 * its screen as it goes) and, this soon after the last start, still finds it fetching the later
 * screens.
 */
async function warmStarts(browser, apps, bareUrl, rate) {
  const pages = [];
  const bare = await warmPage(browser, bareUrl, rate);
  const ways = ['opened', 'reloaded'];
  const runs = Object.fromEntries(
    ways.map((w) => [w, { bare: [], app: Object.fromEntries(apps.map((a) => [a.name, []])) }]),
  );
  const start = async (page, url, way, drawn) => {
    if (way === 'opened') await page.goto('about:blank');
    await page.goto(url, { waitUntil: 'load' });
    return readPaints(page, drawn);
  };
  try {
    for (const a of apps) {
      pages.push({ ...a, ...(await warmPage(browser, a.url, rate, a.context)) });
    }
    for (let i = 0; i < LOADS; i++) {
      for (const way of ways) {
        for (const a of pages) {
          runs[way].app[a.name].push(await start(a.page, a.url, way, appStarted(a.page)));
          runs[way].bare.push(await start(bare.page, bareUrl, way, null));
        }
      }
    }
  } finally {
    for (const a of pages) await a.context.close();
    await bare.context.close();
  }
  return Object.fromEntries(
    ways.map((way) => [
      way,
      {
        bare: figures(runs[way].bare),
        app: Object.fromEntries(apps.map((a) => [a.name, figures(runs[way].app[a.name])])),
      },
    ]),
  );
}

const gzipOf = new Map();
function gzipBytes(dir, path) {
  const file = join(dir, path);
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipOf.get(file);
}

/**
 * One cold load per language: the fonts it fetches once every face the screen asks for has
 * loaded, and the HTML, JS and CSS it asks for before the first screen is drawn and before its
 * controls answer (what it fetches afterwards, ahead of time for later screens, is not on the
 * first screen's path).
 */
async function languageLoad(browser, base, lang, dir) {
  const context = await browser.newContext({ ...PHONE });
  await watchFirstDraw(context);
  const page = await context.newPage();
  const started = appStarted(page);
  await page.goto(`${base}/?lang=${lang}`, { waitUntil: 'load' });
  await started;
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  const entries = await page.evaluate(() => {
    const drawn = performance.getEntriesByName('first-draw')[0].startTime;
    const controls = performance.getEntriesByName('controls-ready')[0].startTime;
    return [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime,
      bytes: e.encodedBodySize,
      drawn,
      controls,
    }));
  });
  await context.close();
  const fonts = entries.filter((e) => e.path.endsWith('.woff2'));
  // The page: the language's own, when the build writes one (the server sends it for `?lang=`).
  const sent = existsSync(join(dir, `index.${lang}.html`)) ? `index.${lang}.html` : 'index.html';
  const before = (moment) => {
    const files = entries
      .filter((e) => e.start < e[moment] && /(\/|\.html|\.js|\.css)$/.test(e.path))
      .map((e) => (e.path.endsWith('/') ? sent : e.path.slice(1)));
    return { files, gzip: files.reduce((sum, f) => sum + gzipBytes(dir, f), 0) };
  };
  return {
    fonts: { files: fonts.length, bytes: fonts.reduce((sum, e) => sum + e.bytes, 0) },
    firstLoad: before('drawn'),
    controls: before('controls'),
  };
}

/**
 * The stored records of a returning visitor: the given ones, and the screen the app kept when the
 * visitor last left it (the page paints it before the code runs), made by one visit here. With
 * `optional`, a build that keeps no screen (an earlier one, loaded for comparison) gets the given
 * records alone.
 */
async function afterOneVisit(browser, base, entries, context, optional = false) {
  const ctx = await browser.newContext({
    ...PHONE,
    ...context,
    storageState: storage(base, entries),
  });
  const page = await ctx.newPage();
  await page.goto(base + '/');
  try {
    await page.waitForFunction(
      () => {
        window.dispatchEvent(new Event('pagehide'));
        return localStorage.getItem('mafia-tool-screen') !== null;
      },
      undefined,
      { timeout: optional ? 5000 : 30000 },
    );
  } catch (error) {
    await ctx.close();
    if (optional) return entries;
    throw error;
  }
  const kept = await page.evaluate(() => ({ ...localStorage }));
  await ctx.close();
  return kept;
}

export async function benchLoads() {
  const bareDir = mkdtempSync(join(tmpdir(), 'nw-bench-bare-'));
  writeFileSync(join(bareDir, 'index.html'), BARE);
  const bareSwDir = mkdtempSync(join(tmpdir(), 'nw-bench-bare-sw-'));
  writeFileSync(join(bareSwDir, 'index.html'), BARE_SW_PAGE);
  writeFileSync(join(bareSwDir, 'reg.js'), BARE_REG);
  writeFileSync(join(bareSwDir, 'sw.js'), BARE_SW);
  const cert = throwawayCert(mkdtempSync(join(tmpdir(), 'nw-bench-tls-')));
  const app = await serve(dist);
  // BENCH_BEFORE names another build (say, of the commit before a change) to load in the same
  // turns, so that both meet the same machine.
  const beforeDir = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
  const before = beforeDir ? await serve(beforeDir) : null;
  const beforeTls = beforeDir ? await serve(beforeDir, cert) : null;
  const undrawnDir = withoutDrawnScreens();
  const undrawn = undrawnDir ? await serve(undrawnDir) : null;
  const bare = await serve(bareDir);
  const tls = await serve(dist, cert);
  const bareTls = await serve(bareSwDir, cert);
  const browser = await chromium.launch({ executablePath: chromePath() });
  const secure = await chromium.launch({
    executablePath: chromePath(),
    args: ['--ignore-certificate-errors'],
  });
  const mid = await midGameState();
  const midGame = {
    'mafia-tool-v1': JSON.stringify(mid),
    'mafia-tool-names': JSON.stringify(mid.names),
    'mafia-tool-lang': 'fa',
  };
  const persian = { locale: 'fa-IR', timezoneId: 'Asia/Tehran' };
  const returning = await afterOneVisit(browser, app.base, midGame, persian);
  const beforeReturning = before
    ? await afterOneVisit(browser, before.base, midGame, persian, true)
    : null;
  const visitors = (base, tag = '') => [
    {
      name: `${tag}fresh, Persian`,
      url: base + '/',
      context: { locale: 'fa-IR', timezoneId: 'Asia/Tehran' },
    },
    {
      name: `${tag}fresh, English`,
      url: base + '/',
      context: { locale: 'en-GB', timezoneId: 'Europe/London' },
    },
    {
      name: `${tag}returning, day`,
      url: base + '/',
      context: { ...persian, storageState: storage(base, tag ? beforeReturning : returning) },
    },
    {
      name: `${tag}returning, day, nothing kept`,
      url: base + '/',
      context: { ...persian, storageState: storage(base, midGame) },
    },
  ];
  const cases = [...visitors(app.base), ...(before ? visitors(before.base, 'before: ') : [])];
  if (undrawn) {
    cases.push(
      {
        name: 'fresh, fa, undrawn',
        url: undrawn.base + '/',
        context: { locale: 'fa-IR', timezoneId: 'Asia/Tehran' },
      },
      {
        name: 'fresh, en, undrawn',
        url: undrawn.base + '/',
        context: { locale: 'en-GB', timezoneId: 'Europe/London' },
      },
    );
  }
  // Started again after a visit: a fresh visitor's setup screen, and a game on its day screen
  // (the screen the app keeps as the page closes is the one painted at the next start).
  const warmVisitors = (base, tag = '') => [
    { name: `${tag}fresh, Persian`, url: base + '/', context: persian },
    {
      name: `${tag}returning, day`,
      url: base + '/',
      context: { ...persian, storageState: storage(base, midGame) },
    },
  ];
  const warm = [
    ...warmVisitors(tls.base),
    ...(beforeTls ? warmVisitors(beforeTls.base, 'before: ') : []),
  ];
  const out = { cold: {}, warm: {}, langs: {} };
  try {
    for (const rate of [1, 4]) {
      out.cold[`${rate}x`] = await coldLoads(browser, cases, bare.base + '/', rate);
    }
    for (const rate of [1, 4]) {
      out.warm[`${rate}x`] = await warmStarts(secure, warm, bareTls.base + '/', rate);
    }
    for (const lang of ['fa', 'en', 'ar', 'ru']) {
      out.langs[lang] = await languageLoad(browser, app.base, lang, dist);
      if (before)
        out.langs[`before: ${lang}`] = await languageLoad(browser, before.base, lang, beforeDir);
    }
  } finally {
    await browser.close();
    await secure.close();
    await Promise.all(
      [app, bare, tls, bareTls, undrawn, before, beforeTls].map((server) => server?.close()),
    );
  }
  return out;
}

const ratio = (a, b) => `${(a / b).toFixed(2)}×`;

function printRow(label, app, bare, budget, gapBudget) {
  console.log(
    `    ${label.padEnd(30)} LCP ${ms(app.lcp).padStart(10)} ${ratio(app.lcp, bare.lcp).padStart(6)}` +
      `${budget ? ` (goal ≤ ${budget}×)` : ''}   FCP ${ms(app.fcp).padStart(10)} ${ratio(app.fcp, bare.fcp).padStart(6)}` +
      `   drawn by the code ${ms(app.ready)}, controls answer ${ms(app.controls)}` +
      ` (LCP + ${ms(app.gap)}${gapBudget ? `, goal ≤ ${gapBudget} ms` : ''})`,
  );
}

/** The ratio goal of a load's largest paint, by the visitor's name. */
export const lcpGoal = (name) => (name.includes('returning') ? 1.6 : 1.25);
/** How soon after the largest paint the controls must answer at 4x. */
export const GAP_GOAL = 50;
/** The bytes (gzip) a first screen may fetch before its controls answer. */
export const BYTES_GOAL = 45 * 1024;
export const WARM_GOAL = 1.1;

export function printLoads(r) {
  console.log(
    `\nCold loads (phone emulation, new context each, median of ${LOADS}, in turns with the bare page;` +
      ' "undrawn": the same build without its drawn first screens and boot script)',
  );
  for (const [rate, v] of Object.entries(r.cold)) {
    console.log(
      `  CPU ${rate}: bare 200-byte page LCP ${ms(v.bare.lcp)}, FCP ${ms(v.bare.fcp)}; ratios against it`,
    );
    for (const [name, a] of Object.entries(v.app))
      printRow(name, a, v.bare, lcpGoal(name), rate === '4x' ? GAP_GOAL : 0);
  }
  console.log(
    `Warm start through the offline worker (median of ${LOADS}, in turns with a bare page and worker)`,
  );
  for (const [rate, byWay] of Object.entries(r.warm)) {
    for (const [way, v] of Object.entries(byWay)) {
      console.log(`  CPU ${rate}, ${way}: bare page LCP ${ms(v.bare.lcp)}, FCP ${ms(v.bare.fcp)}`);
      for (const [name, a] of Object.entries(v.app))
        printRow(name, a, v.bare, WARM_GOAL, rate === '4x' ? GAP_GOAL : 0);
    }
  }
  console.log(
    'Per language, cold load: web fonts fetched; HTML+JS+CSS (gzip) fetched before the first draw' +
      ' and before the controls answer',
  );
  for (const [lang, v] of Object.entries(r.langs)) {
    const extra = v.controls.files.filter((f) => !v.firstLoad.files.includes(f));
    console.log(
      `  ${lang.padEnd(10)} fonts ${String(v.fonts.files).padStart(2)} files ${kb(v.fonts.bytes).padStart(9)}` +
        `${lang.endsWith('fa') ? ' (goal ≤ 45 KB)' : '               '}` +
        `   drawn ${kb(v.firstLoad.gzip).padStart(8)}, controls ${kb(v.controls.gzip).padStart(8)}` +
        ` (goal ≤ ${kb(BYTES_GOAL)})` +
        `: ${v.firstLoad.files.join(', ')}${extra.length ? `; then ${extra.join(', ')}` : ''}`,
    );
  }
}

export async function runLoadsBench() {
  const r = await benchLoads();
  printLoads(r);
  return r;
}

// `node bench/loads.mjs` runs these loads alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runLoadsBench();

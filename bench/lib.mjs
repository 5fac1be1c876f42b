// Shared pieces of the benchmarks: the built app served on a free loopback port, Chromium,
// CPU slowdown over the DevTools protocol, and simple statistics.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app.js';
import { chromePath } from '../scripts/chrome.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The build measured: dist/, or another one named by BENCH_DIST (to compare two builds). */
export const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');

/** Serves dist/ the way `npm start` does; returns its base address and a stop function. */
export async function serveApp(plugins = [], distDir = dist) {
  const app = await buildServer({ distDir, plugins });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  return { base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

export async function launch() {
  return chromium.launch({ executablePath: chromePath() });
}

/** What the page says on its console once the app has drawn its first screen, and once its
 * controls answer. */
const FIRST_DRAW = 'nw-bench:first-draw';
const CONTROLS_READY = 'nw-bench:controls-ready';

/**
 * Makes every page of the context say on its console when the app marks its first draw and when
 * its controls answer, so that `firstDraw` and `controlsReady` can wait for them. Waiting by
 * polling (`waitForFunction`) puts Playwright's own script on the page's thread while the app is
 * still starting: at 4x CPU slowdown that alone put the first draw about 70 ms later.
 */
export async function watchFirstDraw(context) {
  await context.addInitScript(
    ([drawn, ready]) => {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.name === 'first-draw') console.debug(drawn);
          if (e.name === 'controls-ready') console.debug(ready);
        }
      }).observe({ type: 'mark', buffered: true });
    },
    [FIRST_DRAW, CONTROLS_READY],
  );
}

const said = (page, text) =>
  page.waitForEvent('console', { predicate: (m) => m.text() === text, timeout: 30_000 });

/** The app's first draw on the page (of a context given to `watchFirstDraw`); ask before loading. */
export function firstDraw(page) {
  return said(page, FIRST_DRAW);
}

/** The moment the app's controls answer (as `firstDraw`; ask before loading). */
export function controlsReady(page) {
  return said(page, CONTROLS_READY);
}

/** Slows the page's CPU down by `rate` (1 = none). */
export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

/**
 * A module of the app's own source (a path from the repository's root), compiled as the build
 * compiles it: the benchmarks build their states with the app's own constructors.
 */
export async function appModule(path) {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(root, path), {
    configFile: false,
    logLevel: 'silent',
  });
  return module;
}

export const ms = (v) => `${v.toFixed(2)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

// `npm run lighthouse`: Lighthouse scores (performance, accessibility, best practices; mobile form
// factor) of the built app served by our own server, and its installability as Chromium judges it.
// It builds nothing: run `npm run build` first.
//   DIST_DIR    the build to serve (default dist/)
//   RUNS        runs per language (default 3); the median is judged, as the performance score
//               moves with the machine's load
//   REPORT_DIR  when set, each run's full Lighthouse report is kept there as JSON
// Exits non-zero when a median score is below its minimum (accessibility 100, the others 95), with
// no audit left out, or when Chromium reports an installability error.
//
// The app is served over HTTPS with a throwaway self-signed certificate, as in production the
// offline worker registers only on a secure page; Chromium is told to accept the certificate.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { buildServer } from '../server/app.js';
import { chromePath } from './chrome.mjs';
import { throwawayCert } from './tls.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const distDir = resolve(root, process.env.DIST_DIR || 'dist');
const runs = Math.max(1, Number(process.env.RUNS) || 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
/** The lowest median score each category may have. */
const MIN_SCORE = { performance: 95, accessibility: 100, 'best-practices': 95 };
const PAGES = [
  { name: 'Persian (default)', id: 'fa', path: '/' },
  { name: 'English', id: 'en', path: '/?lang=en' },
];

/**
 * Starts headless Chromium with a fresh profile and its DevTools port on a free loopback port;
 * resolves with the port once Chromium has announced it.
 */
function startChromium(profileDir) {
  const args = [
    '--headless',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profileDir}`,
    // The page's certificate is our own throwaway one.
    '--ignore-certificate-errors',
    // Nothing of Chromium's own on the network while it measures.
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    'about:blank',
  ];
  // Chromium's sandbox cannot start for the root user.
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(chromePath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolvePort, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${seen}`)), 30_000);
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) {
        clearTimeout(timer);
        child.stderr.removeAllListeners('data');
        child.stderr.resume();
        resolvePort({ child, port: Number(match[1]) });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${code}):\n${seen}`));
    });
  });
}

/** The audits of the chosen categories that Lighthouse marks as not passed (score below 0.9). */
function failingAudits(lhr) {
  const ids = new Set(
    CATEGORIES.flatMap((id) => lhr.categories[id]?.auditRefs.map((ref) => ref.id) ?? []),
  );
  const weighed = new Set(
    CATEGORIES.flatMap(
      (id) =>
        lhr.categories[id]?.auditRefs.filter((ref) => ref.weight > 0).map((ref) => ref.id) ?? [],
    ),
  );
  return [...ids]
    .map((id) => lhr.audits[id] && { ...lhr.audits[id], scored: weighed.has(id) })
    .filter(
      (audit) =>
        audit &&
        ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode) &&
        audit.score !== null &&
        audit.score < 0.9,
    );
}

async function runLighthouse(port, url, reportName) {
  const result = await lighthouse(url, {
    port,
    hostname: '127.0.0.1',
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  if (process.env.REPORT_DIR) {
    mkdirSync(process.env.REPORT_DIR, { recursive: true });
    writeFileSync(join(process.env.REPORT_DIR, `${reportName}.json`), JSON.stringify(lhr, null, 1));
  }
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  );
  return { scores, failing: failingAudits(lhr), warnings: lhr.runWarnings ?? [] };
}

/**
 * Opens the page, waits until the offline worker is active and controls it, then asks Chromium
 * why the page could not be installed (an empty list: it can).
 */
async function installability(port, url) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    const consoleErrors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(String(error)));
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit is not controlled by the worker; the next load is.
    await page.reload({ waitUntil: 'load' });
    const controlled = await page
      .waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = await cdp.send('Page.getAppManifest');
    await page.close();
    return {
      controlled,
      errors: installabilityErrors.map(
        (e) =>
          e.errorId +
          (e.errorArguments.length
            ? ` (${e.errorArguments.map((a) => `${a.name}=${a.value}`).join(', ')})`
            : ''),
      ),
      manifestErrors: manifest.errors.map((e) => `${e.message} (line ${e.line}:${e.column})`),
      consoleErrors,
    };
  } finally {
    await browser.close();
  }
}

/** "performance 99, accessibility 100, best-practices 100" */
function scoreLine(scores) {
  return CATEGORIES.map((id) => `${id} ${scores[id]}`).join(', ');
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

if (!existsSync(join(distDir, 'index.html'))) {
  console.error(`No build in ${distDir}: run \`npm run build\` first.`);
  process.exit(1);
}

const scratch = mkdtempSync(join(tmpdir(), 'nw-lighthouse-'));
const app = await buildServer({ distDir, https: throwawayCert(scratch) });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `https://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (app.server.address()).port}`;
let chrome = null;
let failed = false;

try {
  chrome = await startChromium(join(scratch, 'profile'));
  console.log(`Lighthouse ${CATEGORIES.join(', ')} (mobile), ${runs} run(s) each, ${base}\n`);
  for (const { name, id: pageId, path } of PAGES) {
    const url = base + path;
    const results = [];
    for (let i = 1; i <= runs; i++) {
      const result = await runLighthouse(chrome.port, url, `${pageId}-${i}`);
      results.push(result);
      console.log(`${name} ${path}  run ${i}: ${scoreLine(result.scores)}`);
    }
    const medianOf = (key) =>
      Object.fromEntries(CATEGORIES.map((id) => [id, median(results.map((r) => r[key][id]))]));
    const medians = medianOf('scores');
    console.log(`${name} ${path}  median: ${scoreLine(medians)}`);
    // Every audit that did not pass in some run, with how often and its figure.
    const seen = new Map();
    for (const { failing } of results) {
      for (const audit of failing) {
        const entry = seen.get(audit.id) ?? { audit, count: 0 };
        entry.count += 1;
        seen.set(audit.id, entry);
      }
    }
    for (const { audit, count } of seen.values()) {
      const value = audit.displayValue ? ` — ${audit.displayValue}` : '';
      const weight = audit.scored ? '' : ' (not in the score)';
      console.log(`  not passed (${count}/${runs}): ${audit.id}${weight}: ${audit.title}${value}`);
    }
    for (const warning of new Set(results.flatMap((r) => r.warnings))) {
      console.log(`  warning: ${warning}`);
    }
    for (const id of CATEGORIES) {
      if (medians[id] < MIN_SCORE[id]) {
        console.log(`  FAIL: ${id} ${medians[id]} is below ${MIN_SCORE[id]}`);
        failed = true;
      }
    }
    console.log('');
  }

  const install = await installability(chrome.port, `${base}/`);
  console.log(`Installability (${base}/, worker controls the page: ${install.controlled}):`);
  if (!install.controlled) {
    console.log('  FAIL: the offline worker did not take control of the page');
    failed = true;
  }
  for (const error of install.manifestErrors) console.log(`  manifest error: ${error}`);
  for (const error of install.consoleErrors) console.log(`  console error: ${error}`);
  if (install.errors.length) {
    for (const error of install.errors) console.log(`  FAIL: ${error}`);
    failed = true;
  } else {
    console.log('  no installability errors');
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  if (chrome) {
    const { child } = chrome;
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill();
      await exited;
    }
  }
  await app.close();
  rmSync(scratch, { recursive: true, force: true, maxRetries: 3 });
}

process.exit(failed ? 1 : 0);

// The cross-engine suite: the same few cases in WebKitGTK, Firefox ESR and Chromium, side by side,
// against the built app served by our own server (the backup service included), and the offline
// worker against an HTTPS server of each engine's own, which the case stops. Then the Persian
// setup, day and night screens of each engine are held against Chromium's: every text of the
// header and the buttons must come out within 2 px of Chromium's width, which a font that shapes
// differently in one engine (a letter lost after a zero-width non-joiner) does not.
//
//   node e2e/engines/run.mjs               every engine (what `npm test` runs, after the build)
//   E2E_ENGINES=webkit node e2e/engines/run.mjs   one engine alone (no comparison without Chromium)
//
// Ports: E2E_PORT + 2 for the app, + 3 to + 5 for the engines' HTTPS servers (E2E_PORT as for the
// Playwright suite, 4178 when unset). Screenshots and widths go to test-results/engines-<port>/.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { CASES } from './cases.mjs';
import { ENGINES } from './drivers.mjs';

const BASE_PORT = Number(process.env.E2E_PORT || 4178) + 2;
const DIST = process.env.E2E_DIST || 'dist';
const ORDER = ['chromium', 'firefox', 'webkit'];
const CASE_TIMEOUT = 60_000;
/** How far a text's width may stray from Chromium's, in CSS pixels. */
const TOLERANCE = 2;

const wanted = (process.env.E2E_ENGINES || ORDER.join(','))
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);
for (const name of wanted) {
  if (!ORDER.includes(name)) {
    console.error(`E2E_ENGINES: unknown engine ${name} (known: ${ORDER.join(', ')})`);
    process.exit(1);
  }
}
const engines = ORDER.filter((name) => wanted.includes(name));
const outDir = join('test-results', `engines-${BASE_PORT}`);
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

/** Every server started, stopped again however the run ends. */
/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();
process.on('exit', () => {
  for (const child of children) if (child.exitCode === null) child.kill();
});

/** Whether something takes connections on this loopback port. */
function listening(/** @type {number} */ port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Starts one of our servers and waits until it takes connections. */
/**
 * @param {string} script
 * @param {number} port
 */
async function startServer(script, port) {
  if (await listening(port)) throw new Error(`port ${port} is taken: set E2E_PORT to another`);
  const child = spawn(process.execPath, [script], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: DIST,
      DATA_DIR: join('test-results', `e2e-data-${port}`),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  children.add(child);
  for (let i = 0; ; i++) {
    if (await listening(port)) break;
    if (child.exitCode !== null || i > 200) throw new Error(`${script} on ${port} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    stop: async () => {
      if (child.exitCode === null) child.kill();
      await exited;
    },
  };
}

/** @type {(promise: Promise<void>, ms: number, what: () => string) => Promise<void>} */
const withTimeout = (promise, ms, what) =>
  Promise.race([
    promise,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`no end after ${ms / 1000} s, at: ${what()}`)), ms).unref(),
    ),
  ]);

/**
 * @typedef {{ title: string, ms: number, error?: unknown }} Result
 * @typedef {Record<string, Record<string, number>>} Widths
 */

/**
 * Runs every case in one engine; returns its version, results and the widths it measured.
 * @param {string} name
 * @param {number} index
 * @param {string} base
 * @returns {Promise<{ name: string, version: string, results: Result[], widths: Widths }>}
 */
async function runEngine(name, index, base) {
  const securePort = BASE_PORT + index;
  /** @type {Result[]} */
  const results = [];
  /** @type {Widths} */
  const widths = {};
  /** @type {import('./drivers.mjs').Engine | undefined} */
  let engineApi;
  /** @type {{ stop: () => Promise<void> } | undefined} */
  let secure;
  try {
    secure = await startServer('e2e/support/https-server.mjs', securePort);
    engineApi = await ENGINES[name]();
    for (const [title, run] of CASES) {
      const started = Date.now();
      const ctx = {
        engine: name,
        engineApi,
        base,
        secureBase: `https://127.0.0.1:${securePort}`,
        stopSecure: /** @type {{ stop: () => Promise<void> }} */ (secure).stop,
        outDir,
        widths,
      };
      try {
        await withTimeout(run(ctx), CASE_TIMEOUT, () => engineApi?.lastStep?.() ?? '');
        results.push({ title, ms: Date.now() - started });
      } catch (e) {
        results.push({ title, ms: Date.now() - started, error: e });
      }
    }
    return { name, version: engineApi.version, results, widths };
  } catch (e) {
    return { name, version: '?', results: [{ title: 'start', ms: 0, error: e }], widths };
  } finally {
    await engineApi?.quit().catch(() => {});
    await secure?.stop();
  }
}

/**
 * The texts whose widths stray from Chromium's by more than the tolerance, or are missing.
 * @param {Widths} reference
 * @param {Widths} other
 */
function widthDifferences(reference, other) {
  const out = [];
  for (const [screen, texts] of Object.entries(reference)) {
    const theirs = other[screen];
    if (!theirs) {
      out.push(`${screen}: not measured`);
      continue;
    }
    for (const [key, width] of Object.entries(texts)) {
      if (!(key in theirs)) out.push(`${screen}: ${key}: missing`);
      else if (Math.abs(theirs[key] - width) > TOLERANCE) {
        out.push(`${screen}: ${key}: ${theirs[key]} px, Chromium ${width} px`);
      }
    }
  }
  return out;
}

const started = Date.now();
const app = await startServer('server/index.js', BASE_PORT);
let failed = 0;
try {
  const base = `http://127.0.0.1:${BASE_PORT}`;
  const runs = await Promise.all(engines.map((name, i) => runEngine(name, i + 1, base)));
  for (const run of runs) {
    console.log(`${run.name} ${run.version}`);
    for (const r of run.results) {
      if (r.error) failed++;
      console.log(`  ${r.error ? '✘' : '✓'} ${r.title} (${(r.ms / 1000).toFixed(1)} s)`);
      const error = /** @type {{ stack?: string } | undefined} */ (r.error);
      if (error) console.log(`    ${String(error.stack || error).replace(/\n/g, '\n    ')}`);
    }
    writeFileSync(join(outDir, `${run.name}-widths.json`), JSON.stringify(run.widths, null, 2));
  }
  const chromium = runs.find((r) => r.name === 'chromium');
  if (chromium && Object.keys(chromium.widths).length) {
    for (const run of runs.filter((r) => r !== chromium)) {
      const differ = widthDifferences(chromium.widths, run.widths);
      const count = Object.values(chromium.widths).reduce((n, t) => n + Object.keys(t).length, 0);
      if (differ.length) failed++;
      console.log(
        `  ${differ.length ? '✘' : '✓'} ${run.name}: the Persian setup, day and night texts (${count}) within ${TOLERANCE} px of Chromium's`,
      );
      for (const line of differ) console.log(`    ${line}`);
    }
  }
} finally {
  await app.stop();
}
console.log(
  `${failed ? `${failed} failed` : 'all passed'} in ${((Date.now() - started) / 1000).toFixed(1)} s; screenshots in ${outDir}`,
);
process.exit(failed ? 1 : 0);

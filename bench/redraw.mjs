// Redraw time of the heaviest day screen: 30 players with their roles shown, 100 history entries,
// the history section open. 200 taps on a vote stepper, each a whole-screen redraw (state change,
// then in the task after it the draw and the save, then layout), unthrottled and at 4x CPU
// slowdown. `node bench/redraw.mjs` runs it alone.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appModule, dist, launch, median, ms, percentile, serveApp, throttle } from './lib.mjs';

/**
 * Roles by seat index: indexes 0 to 8 take these nine, and heavyDayState gives 'citizen' to any
 * index past the end.
 */
const ROLES = [
  'godfather',
  'lecter',
  'mafia',
  'mafia',
  'mafia',
  'doctor',
  'detective',
  'sniper',
  'diehard',
];

export async function heavyDayState() {
  const { freshState } = await appModule('src/game/state.ts');
  const names = Array.from({ length: 30 }, (_, i) => `Player number ${i + 1}`);
  const players = names.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: ROLES[i] ?? 'citizen',
    alive: i % 7 !== 6,
    seen: true,
    death: i % 7 === 6 ? { round: 1 + (i % 3), cause: 'night' } : null,
  }));
  const keys = [
    ['nightDeaths', { list: ['p7', 'p14'] }],
    ['manual', { role: 'mafia', pid: 'p3' }],
    ['defense', { pids: ['p2', 'p5', 'p9'] }],
    ['voteOut', { pid: 'p21', role: 'citizen' }],
    ['kill', { pid: 'p28' }],
  ];
  const log = Array.from({ length: 100 }, (_, i) => {
    const [key, vars] = keys[i % keys.length];
    return { phase: i % 2 ? 'night' : 'day', round: 1 + Math.floor(i / 10), key, vars };
  });
  return {
    ...freshState(names),
    view: 'game',
    counts: {
      godfather: 1,
      lecter: 1,
      mafia: 5,
      doctor: 1,
      detective: 1,
      sniper: 1,
      diehard: 1,
      citizen: 19,
    },
    players,
    round: 4,
    log,
    showRoles: true,
    scenarioId: 'auto',
    gameId: 'gbench',
  };
}

/** The redraw's p95 goal at 4x CPU slowdown, in ms. */
export const REDRAW_GOAL = 12;

/**
 * The redraw of each build given (`builds`: name → build folder), at each rate, the builds taken
 * in turns `rounds` times so that both meet the same machine; the taps of all rounds pooled.
 */
export async function benchRedraw({ taps = 200, rates = [1, 4], builds = null, rounds = 0 } = {}) {
  const beforeDir = process.env.BENCH_BEFORE ? resolve(process.env.BENCH_BEFORE) : null;
  const dirs = builds ?? { now: dist, ...(beforeDir ? { before: beforeDir } : {}) };
  const turns = rounds || (Object.keys(dirs).length > 1 ? 3 : 1);
  const servers = {};
  for (const [name, dir] of Object.entries(dirs)) servers[name] = await serveApp([], dir);
  const browser = await launch();
  const state = await heavyDayState();
  const out = {};
  try {
    for (const rate of rates) {
      const times = Object.fromEntries(Object.keys(dirs).map((name) => [name, []]));
      for (let round = 0; round < turns; round++) {
        for (const [name, server] of Object.entries(servers)) {
          times[name].push(...(await tapRun(browser, server.base, rate, taps, state)));
        }
      }
      for (const [name, t] of Object.entries(times)) {
        out[name] ??= {};
        out[name][`${rate}x`] = { median: median(t), p95: percentile(t, 95) };
      }
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
  }
  return out;
}

/** One page of the heaviest day screen and `taps` timed taps on it, at CPU slowdown `rate`. */
async function tapRun(browser, base, rate, taps, state) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript((state) => {
      localStorage.setItem('mafia-tool-v1', JSON.stringify(state));
      localStorage.setItem('mafia-tool-lang', 'fa');
    }, state);
    const page = await context.newPage();
    await page.goto(base + '/');
    await page.waitForSelector('#app[data-screen="game"]');
    // The taps start once the controls answer.
    await page.waitForFunction(() => performance.getEntriesByName('controls-ready').length > 0);
    await throttle(page, rate);
    const times = await page.evaluate(async (count) => {
      const history = document.querySelector('#app details[data-keep-open]');
      if (history) history.open = true;
      // Laid out before the first timed tap, which would otherwise count the opening too.
      void document.body.offsetHeight;
      // The app draws a step in the task after the tap's: a message posted after the tap comes
      // once it has drawn and stored.
      const channel = new MessageChannel();
      const nextTask = () =>
        new Promise((done) => {
          channel.port1.onmessage = done;
          channel.port2.postMessage(null);
        });
      const result = [];
      for (let i = 0; i < count; i++) {
        const action = i % 2 ? 'vote-dec' : 'vote-inc';
        const button = document.querySelector(`#app [data-action="${action}"][data-id="p1"]`);
        const t0 = performance.now();
        button.click();
        await nextTask();
        void document.body.offsetHeight; // include style and layout of the new screen
        result.push(performance.now() - t0);
      }
      return result;
    }, taps);
    return times;
  } finally {
    await context.close();
  }
}

export async function runRedrawBench() {
  const r = await benchRedraw();
  console.log(
    '\nHeaviest day screen redraw (30 players, roles shown, 100 history entries open; 200 taps' +
      `${Object.keys(r).length > 1 ? ' a page, the builds in turns, 3 pages each' : ''})`,
  );
  for (const [name, byRate] of Object.entries(r)) {
    for (const [rate, v] of Object.entries(byRate))
      console.log(
        `  ${name.padEnd(7)} CPU ${rate.padEnd(3)} median ${ms(v.median)}, p95 ${ms(v.p95)}` +
          `${rate === '4x' ? ` (goal ≤ ${REDRAW_GOAL} ms)` : ''}`,
      );
  }
  return r;
}

// `node bench/redraw.mjs` runs this redraw alone.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  await runRedrawBench();

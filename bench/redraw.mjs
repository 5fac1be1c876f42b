// Redraw time of the heaviest day screen: 30 players with their roles shown, 100 history entries,
// the history section open. 200 taps on a vote stepper, each a whole-screen redraw (state change,
// save, draw, layout), unthrottled and at 4x CPU slowdown.
import { appModule, launch, median, ms, percentile, serveApp, throttle } from './lib.mjs';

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

export async function benchRedraw({ taps = 200, rates = [1, 4] } = {}) {
  const server = await serveApp();
  const browser = await launch();
  const state = await heavyDayState();
  const out = {};
  try {
    for (const rate of rates) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      await context.addInitScript((state) => {
        localStorage.setItem('mafia-tool-v1', JSON.stringify(state));
        localStorage.setItem('mafia-tool-lang', 'fa');
      }, state);
      const page = await context.newPage();
      await page.goto(server.base + '/');
      await page.waitForSelector('#app[data-screen="game"]');
      await throttle(page, rate);
      const times = await page.evaluate((count) => {
        const history = document.querySelector('#app details[data-keep-open]');
        if (history) history.open = true;
        // Laid out before the first timed tap, which would otherwise count the opening too.
        void document.body.offsetHeight;
        const result = [];
        for (let i = 0; i < count; i++) {
          const action = i % 2 ? 'vote-dec' : 'vote-inc';
          const button = document.querySelector(`#app [data-action="${action}"][data-id="p1"]`);
          const t0 = performance.now();
          button.click();
          void document.body.offsetHeight; // include style and layout of the new screen
          result.push(performance.now() - t0);
        }
        return result;
      }, taps);
      out[`${rate}x`] = { median: median(times), p95: percentile(times, 95) };
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return out;
}

export async function runRedrawBench() {
  const r = await benchRedraw();
  console.log(
    '\nHeaviest day screen redraw (30 players, roles shown, 100 history entries open; 200 taps)',
  );
  for (const [rate, v] of Object.entries(r))
    console.log(`  CPU ${rate.padEnd(3)} median ${ms(v.median)}, p95 ${ms(v.p95)}`);
}

// The screen stays on while a game is run: on the cards, the day and the night, and on the end
// screen while the speaking timer still runs; it may sleep on the table's own screens. The
// platform's wake lock is replaced by a recorder, which also plays the browser's part of
// letting the lock go when the page is hidden.
import type { Page } from '@playwright/test';
import { STORE_KEY, expectScreen, openApp, tap } from './support/app';
import { seatedPlayers } from './support/game';
import { expect, test } from './support/strict';

declare global {
  interface Window {
    wakeLog: string[];
    hidePage(hidden: boolean): void;
  }
}

/**
 * Installs the recording wake lock; `refuse` makes every request fail, `throws` throw, `tapped`
 * refuse one made outside a tap, as WebKit does.
 */
async function recordWakeLock(
  page: Page,
  mode: 'grant' | 'refuse' | 'throws' | 'tapped' = 'grant',
) {
  await page.addInitScript((how) => {
    window.wakeLog = [];
    // Inside a tap, as WebKit judges it: while an input event is being handled. (Chromium's own
    // user activation also outlives the tap by seconds, and under load was seen set at a start.)
    let tapping = false;
    for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown']) {
      window.addEventListener(
        type,
        () => {
          tapping = true;
          setTimeout(() => (tapping = false), 0);
        },
        true,
      );
    }
    let held: (EventTarget & { release(): Promise<void> }) | null = null;
    const lock = {
      request(type: string) {
        window.wakeLog.push(`request ${type}`);
        if (how === 'throws') throw new Error('wake lock broken');
        if (how === 'refuse' || (how === 'tapped' && !tapping)) {
          window.wakeLog.push('refused');
          return Promise.reject(new DOMException('no', 'NotAllowedError'));
        }
        const sentinel = Object.assign(new EventTarget(), {
          release() {
            if (held === sentinel) {
              held = null;
              window.wakeLog.push('release');
              sentinel.dispatchEvent(new Event('release'));
            }
            return Promise.resolve();
          },
        });
        held = sentinel;
        return Promise.resolve(sentinel);
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { value: lock, configurable: true });
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    window.hidePage = (hide: boolean) => {
      hidden = hide;
      // A hidden page loses its lock, as browsers do.
      if (hide && held) {
        const gone = held;
        held = null;
        window.wakeLog.push('lost');
        gone.dispatchEvent(new Event('release'));
      }
      document.dispatchEvent(new Event('visibilitychange'));
    };
  }, mode);
}

const log = (page: Page) => page.evaluate(() => window.wakeLog);

const NAMES = ['Sara', 'Omid', 'Kian', 'Mina', 'Reza', 'Neda'];
const players = seatedPlayers(NAMES, (i) => (i === 0 ? 'mafia' : 'citizen'));
const game = (over: Record<string, unknown> = {}) => ({
  view: 'game',
  playerCount: NAMES.length,
  names: NAMES,
  players,
  round: 1,
  phase: 'day',
  log: [{ phase: 'day', round: 1, key: 'start', vars: {} }],
  gameId: 'gwake',
  ...over,
});

test('taken on the game screens, let go on the table screens, taken again when the page comes back', async ({
  page,
}) => {
  await recordWakeLock(page);
  await openApp(page, { lang: 'en', storage: { [STORE_KEY]: game({ view: 'setup' }) } });
  expect(await log(page)).toEqual([]);
  await page.evaluate((s) => localStorage.setItem('mafia-tool-v1', JSON.stringify(s)), game());
  await page.reload();
  await expectScreen(page, 'game');
  await expect.poll(() => log(page)).toEqual(['request screen']);
  // Night and day again: still held, never asked twice.
  await tap(page, 'start-night');
  await expectScreen(page, 'night');
  await tap(page, 'night-back');
  await expectScreen(page, 'game');
  expect(await log(page)).toEqual(['request screen']);
  // The page hidden and shown again: the browser dropped the lock, the app takes it again.
  await page.evaluate(() => window.hidePage(true));
  await page.evaluate(() => window.hidePage(false));
  await expect.poll(() => log(page)).toEqual(['request screen', 'lost', 'request screen']);
  // Leaving the game for the setup screen lets it go.
  await tap(page, 'new-game');
  await page.locator('dialog [data-dialog="ok"]').click();
  await expectScreen(page, 'setup');
  await expect
    .poll(() => log(page))
    .toEqual(['request screen', 'lost', 'request screen', 'release']);
});

test('on the end screen only while the speaking timer runs', async ({ page }) => {
  await recordWakeLock(page);
  await openApp(page, {
    lang: 'en',
    storage: { [STORE_KEY]: game({ view: 'end', winner: 'town' }) },
  });
  await expectScreen(page, 'end');
  expect(await log(page)).toEqual([]);
  await tap(page, 'continue-anyway');
  await expectScreen(page, 'game');
  await tap(page, 'timer-toggle');
  await page.evaluate(() => {
    // The game is won again with the timer running: the end screen keeps the lock.
    window.wakeLog.push('--');
  });
  await tap(page, 'menu', { id: 'p1' });
  await tap(page, 'vote-out', { id: 'p1' });
  await expectScreen(page, 'end');
  expect(await log(page)).toEqual(['request screen', '--']);
});

for (const mode of ['refuse', 'throws'] as const) {
  test(`a wake lock that ${mode === 'refuse' ? 'refuses' : 'throws'} changes nothing`, async ({
    page,
  }) => {
    await recordWakeLock(page, mode);
    await openApp(page, { lang: 'en', storage: { [STORE_KEY]: game() } });
    await expect
      .poll(() => log(page))
      .toEqual(mode === 'refuse' ? ['request screen', 'refused'] : ['request screen']);
    await tap(page, 'start-night');
    await expectScreen(page, 'night');
    await page.evaluate(() => window.hidePage(true));
    await page.evaluate(() => window.hidePage(false));
    await tap(page, 'night-back');
    await expectScreen(page, 'game');
    await expect(page.locator('#notice')).toHaveCount(0);
  });
}

test('refused for want of a tap when a game is reopened, taken on the first tap of any kind', async ({
  page,
}) => {
  await recordWakeLock(page, 'tapped');
  await openApp(page, { lang: 'en', storage: { [STORE_KEY]: game() } });
  await expectScreen(page, 'game');
  await expect.poll(() => log(page)).toEqual(['request screen', 'refused']);
  // A tap on the title, which does nothing of its own, asks again inside the tap.
  await page.locator('#app .topbar h1').click();
  await expect.poll(() => log(page)).toEqual(['request screen', 'refused', 'request screen']);
  // Held now: later taps and steps ask no more.
  await tap(page, 'start-night');
  await expectScreen(page, 'night');
  expect(await log(page)).toEqual(['request screen', 'refused', 'request screen']);
});

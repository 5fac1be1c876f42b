// A step that fails halfway: the drawing of its new state throws. The narrator must find the
// game exactly as it was (screen, stored records, undo), be told once in their language, and
// play on with the next tap as if nothing had happened. The throw is planted in the page: the
// next markup parsed through a <template>, which is how every screen reaches #app, throws once.
import type { Page } from '@playwright/test';
import en from '../src/lang/en';
import fa from '../src/lang/fa';
import { expect, test } from './support/strict';
import { action, expectScreen, pauseClock, tap } from './support/app';
import {
  dealTable,
  digits,
  expectCountedOnce,
  gameState,
  passPhoneRound,
  voteCount,
} from './support/game';

const NAMES = ['Ava', 'Ben', 'Cleo', 'Dan', 'Eve', 'Finn'];
const FA_NAMES = ['آوا', 'بهرام', 'کاوه', 'دنیا', 'الهام', 'فرشید'];
/** How long the notice stays. */
const NOTICE_MS = 4000;

const LANGS = [
  { lang: 'en', names: NAMES, failed: String(en['notice.failed']), dir: 'ltr' },
  { lang: 'fa', names: FA_NAMES, failed: String(fa['notice.failed']), dir: 'rtl' },
] as const;

/**
 * Everything a failed step must leave as it was: the drawn screen and every stored record. The
 * kept screen is left out: it is a copy of the drawing for the next visit, not a record.
 */
async function snapshot(page: Page) {
  return page.evaluate(() => ({
    app: document.getElementById('app')?.outerHTML,
    storage: Object.fromEntries(
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i) ?? '')
        .filter((k) => k !== 'mafia-tool-screen')
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  }));
}

/** The next markup set into a <template> throws, once; the setter is itself again after. */
async function plantDrawFailure(page: Page): Promise<void> {
  await page.evaluate(() => {
    const proto = HTMLTemplateElement.prototype;
    Object.defineProperty(proto, 'innerHTML', {
      configurable: true,
      get(this: HTMLTemplateElement) {
        return Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')?.get?.call(this);
      },
      set() {
        delete (proto as { innerHTML?: string }).innerHTML;
        throw new Error('planted drawing failure');
      },
    });
  });
}

/** The console errors the page writes from now on. */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  return errors;
}

/** The notice shows the failure in the page's language, outside #app, and goes after 4 s. */
async function expectNotice(page: Page, text: string, dir: string): Promise<void> {
  const notice = page.locator('#notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(text);
  await expect(notice).toHaveAttribute('role', 'alert');
  await expect(notice).toHaveAttribute('dir', dir);
  await expect(page.locator('#app #notice')).toHaveCount(0);
  await page.clock.runFor(NOTICE_MS - 1);
  await expect(notice).toBeVisible();
  await page.clock.runFor(1);
  await expect(notice).toBeHidden();
}

const undoButton = (page: Page) => action(page, 'undo');

for (const { lang, names, failed, dir } of LANGS) {
  test.describe(`${lang}: a step whose drawing throws`, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.install();
      const players = await dealTable(page, { lang, names: [...names] });
      await passPhoneRound(page, players);
      await pauseClock(page);
    });

    test('a vote "+" changes nothing, says so once, and the next "+" counts', async ({ page }) => {
      const { players } = await gameState(page);
      const target = players[1];
      // A first vote with no hands raised: a step to undo, so the undo button shows.
      await tap(page, 'vote-submit');
      await expect(undoButton(page)).toBeVisible();
      const errors = consoleErrors(page);
      const before = await snapshot(page);

      await plantDrawFailure(page);
      await tap(page, 'vote-inc', { id: target.id });
      await expect(page.locator('#notice')).toBeVisible();
      expect(await snapshot(page)).toEqual(before);
      await expect(undoButton(page)).toBeVisible();
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain('The action "vote-inc" failed:');
      expect(errors[0]).toContain('planted drawing failure');
      await expectNotice(page, failed, dir);

      // The next tap counts one hand, not two: the failed one left nothing behind.
      await tap(page, 'vote-inc', { id: target.id });
      await expect(voteCount(page, target.id)).toHaveText(digits(lang, 1));
      expect((await gameState(page)).votes).toEqual({ [target.id]: 1 });
      await expect(page.locator('#notice')).toBeHidden();
      expect(errors).toHaveLength(1);

      // Failing again, then reloading: the game as it stood before the failed tap.
      const counted = await snapshot(page);
      await plantDrawFailure(page);
      await tap(page, 'vote-inc', { id: target.id });
      await expect(page.locator('#notice')).toBeVisible();
      expect(await snapshot(page)).toEqual(counted);
      expect(errors).toHaveLength(2);
      await page.reload();
      await expectScreen(page, 'game');
      expect((await snapshot(page)).storage).toEqual(counted.storage);
      await expect(voteCount(page, target.id)).toHaveText(digits(lang, 1));
    });

    test('"Start night" stays on the day, leaves no step to undo, and works next time', async ({
      page,
    }) => {
      await expect(undoButton(page)).toHaveCount(0);
      const errors = consoleErrors(page);
      const before = await snapshot(page);

      await plantDrawFailure(page);
      await tap(page, 'start-night');
      await expect(page.locator('#notice')).toBeVisible();
      expect(await snapshot(page)).toEqual(before);
      await expectScreen(page, 'game');
      await expect(undoButton(page)).toHaveCount(0);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain('The action "start-night" failed:');
      await expectNotice(page, failed, dir);

      // The night starts at the next tap, and one undo brings the day back as it was: the failed
      // step left no snapshot of its own on the undo stack.
      await tap(page, 'start-night');
      await expectScreen(page, 'night');
      await expect(undoButton(page)).toBeVisible();
      await tap(page, 'undo');
      await expectScreen(page, 'game');
      await expect(undoButton(page)).toHaveCount(0);
      expect((await snapshot(page)).storage).toEqual(before.storage);
      expect(errors).toHaveLength(1);

      await page.reload();
      await expectScreen(page, 'game');
      expect((await snapshot(page)).storage).toEqual(before.storage);
    });
  });
}

// A step whose after-work fails: the game it ends is counted, and sending the count on to Game
// Center throws (the shell bridge, read there, throws once). The step is committed by then: it
// must stay, with everything that follows it done all the same, one report and a notice that
// says the step was kept.
const KEPT = {
  en: String(en['notice.stepKept']),
  fa: String(fa['notice.stepKept']),
};

/** The shell bridge throws when it is first read, then is absent as in any browser. */
async function plantBridgeFailure(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(window, 'Capacitor', {
      configurable: true,
      get() {
        delete (window as { Capacitor?: unknown }).Capacitor;
        throw new Error('planted bridge failure');
      },
    });
  });
}

/** How long the screen must rest before it is kept for the next visit. */
const SNAPSHOT_DELAY = 800;

for (const { lang, names, dir } of LANGS) {
  test(`${lang}: a step whose after-work throws is kept, and the rest of its work is done`, async ({
    page,
  }) => {
    await page.clock.install();
    const players = await dealTable(page, { lang, names: names.slice(0, 4) });
    await passPhoneRound(page, players);
    await pauseClock(page);
    const mafia = players.filter((p) => p.role === 'mafia' || p.role === 'godfather');
    expect(mafia).toHaveLength(1);
    const errors = consoleErrors(page);

    await plantBridgeFailure(page);
    await tap(page, 'menu', { id: mafia[0].id });
    await tap(page, 'kill', { id: mafia[0].id });

    // The step stands: the end screen, the finished game stored, the game counted once.
    await expectScreen(page, 'end');
    const { winner, gameId } = await gameState(page);
    expect(winner).toBe('town');
    await expectCountedOnce(page, gameId);
    // One report, naming the effect and the step; the notice says the step was kept.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('After "kill", the effect "count-game" failed:');
    expect(errors[0]).toContain('planted bridge failure');
    await expectNotice(page, KEPT[lang], dir);
    // The followers after the failed one ran: once the screen has rested (the notice's seconds
    // are more than that), the end screen is kept for the next visit.
    expect(NOTICE_MS).toBeGreaterThan(SNAPSHOT_DELAY);
    const kept = await page.evaluate(() => localStorage.getItem('mafia-tool-screen') ?? '');
    expect(JSON.parse(kept).html).toContain('data-action="rematch"');
    // The step is the game's like any other: undo takes it back, and a reload finds the end.
    await expect(undoButton(page)).toBeVisible();
    await page.reload();
    await expectScreen(page, 'end');
    expect(errors).toHaveLength(1);
  });
}

// An evening at the table with a hurried thumb, in Persian and English on small phones (360 px
// wide, 780 and 640 tall), with ten long names and notes, by real touch: undo never silently
// leaves the game on the table, nothing moves under a counting thumb, the detective's answer is
// in view, and a deliberate tap right after a new screen counts.
import type { Page } from '@playwright/test';
import { expectScreen, openApp, STORE_KEY, storedState } from './support/app';
import { seatedPlayers } from './support/game';
import { geometryFaults } from './support/geometry';
import { expect, test } from './support/strict';
import { Finger, middle, type Point } from './support/touch';

/**
 * Each list is matched by index with `ROLES`, so both languages need ten entries in seat order;
 * p10 is index 9, which the speaking-order test relies on.
 */
const NAMES: Record<string, string[]> = {
  en: [
    'Alexandra Montgomery',
    'Bartholomew Whitfield',
    'Constance Abernathy',
    'Maximilian Ashworth',
    'Evangeline Fairbanks',
    'Montgomery-Smithson',
    'Penelope Wetherby',
    'Sebastian Rutherford',
    'Theodora Kensington',
    'Wilhelmina Blackwood',
  ],
  fa: [
    'عبدالرحمان بهشتی‌نژاد',
    'محمدحسین طباطبایی',
    'فاطمه‌السادات موسوی',
    'غلامرضا شریعتمداری',
    'سیدمحمدعلی حسینی',
    'زهرا امیرابراهیمی',
    'علی‌اکبر خوش‌نویس',
    'مریم قاسم‌زاده‌فر',
    'کیانوش رستم‌خانی',
    'نرگس صفارهرندی',
  ],
};
const NOTES: Record<string, string> = {
  en: 'claimed doctor on day one, then changed the story twice',
  fa: 'روز اول گفت دکتر است و بعد دو بار حرفش را عوض کرد',
};
/**
 * The role of each seat, by index. The order matters to the tests: the godfather is p1 and the
 * mafia p2, so with p1 already dead, removing p2 ends the game, and of the three seats the
 * detective checks, p2 is the one on the mafia side.
 */
const ROLES = [
  'godfather',
  'mafia',
  'doctor',
  'detective',
  'citizen',
  'citizen',
  'citizen',
  'citizen',
  'citizen',
  'citizen',
];
/**
 * Has to tally with `ROLES`: 1 + 1 + 1 + 1 + 6 = 10 seats.
 */
const COUNTS = { godfather: 1, mafia: 1, doctor: 1, detective: 1, citizen: 6 };

/**
 * Builds a whole saved game on day 1, with notes on every second seat (indexes 0, 2, 4, 6 and 8).
 * `over` is spread last and replaces top-level keys outright, without merging into them, so a test
 * that passes `players` must pass the full list.
 */
function table(lang: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  const names = NAMES[lang];
  const players = seatedPlayers(names, (i) => ROLES[i]);
  return {
    view: 'game',
    playerCount: names.length,
    names,
    counts: COUNTS,
    players,
    memory: {},
    round: 1,
    phase: 'day',
    night: null,
    report: null,
    votes: {},
    log: [{ phase: 'day', round: 1, key: 'start', vars: {} }],
    showRoles: false,
    revealId: null,
    revealOpen: false,
    menuId: null,
    winner: null,
    scenarioId: 'auto',
    roleDefs: [],
    editRole: null,
    settingsFrom: null,
    notes: Object.fromEntries(
      players.filter((_, i) => i % 2 === 0).map((p) => [p.id, NOTES[lang]]),
    ),
    gameId: 'gevening',
    ...over,
  };
}

/**
 * The part of the saved state that these tests read.
 */
interface Stored {
  view: string;
  phase: string;
  gameId: string;
  players: { id: string; role: string; alive: boolean }[];
  votes: Record<string, number>;
  night: { index: number; actions: Record<string, string | null> } | null;
}
/**
 * The cast through `unknown` turns off type checking here: a field renamed in the saved state
 * shows up as `undefined` at run time, not as a compile error.
 */
const stored = async (page: Page) => (await storedState(page)) as unknown as Stored;

/**
 * Opens the app on a prepared state, so that a test starts at the screen it is about without
 * playing up to it. It returns once the controls answer; a tap sent earlier could be lost.
 */
async function plant(page: Page, lang: string, state: Record<string, unknown>) {
  await openApp(page, { lang, storage: { [STORE_KEY]: state } });
  // The controls answer once the rest of the app has loaded after the first draw.
  await page.waitForFunction(() => performance.getEntriesByName('controls-ready').length > 0);
}

/** The part of the screen that the sticky top bar and bottom bar leave free. */
const freeBand = (page: Page) =>
  page.evaluate(() => ({
    top: document.querySelector('#app .topbar')?.getBoundingClientRect().bottom ?? 0,
    bottom: document.querySelector('#app .dock')?.getBoundingClientRect().top ?? innerHeight,
  }));

for (const lang of ['fa', 'en']) {
  for (const height of [780, 640]) {
    test.describe(`${lang} at 360×${height}`, () => {
      test.use({ viewport: { width: 360, height } });

      test('undo asks before it leaves the new deal; "No" keeps its id and cards', async ({
        page,
      }) => {
        // The last of the mafia is removed by hand, then "Play again" deals a new game.
        const players = seatedPlayers(
          NAMES[lang],
          (i) => ROLES[i],
          (i) => (i === 0 ? { alive: false, death: { round: 1, cause: 'vote' } } : {}),
        );
        await plant(page, lang, table(lang, { players, menuId: 'p2' }));
        const finger = await Finger.on(page);
        await finger.tap(page.locator('#app [data-action="kill"][data-id="p2"]'));
        await expectScreen(page, 'end');
        await finger.tap(page.locator('#app .dock [data-action="rematch"]'));
        await expectScreen(page, 'reveal');
        // The new deal as first saved; after each "No" the state is compared with this snapshot.
        const dealt = await stored(page);
        expect(dealt.gameId).not.toBe('gevening');
        // A locator is looked up again at each use, so this one serves every opening of the dialog
        // and also proves that it has closed.
        const dialog = page.locator('dialog[open]');
        // The order is fixed: the second pass starts the game from the reveal screen on which the
        // first pass ended.
        for (const where of ['reveal', 'game']) {
          if (where === 'game') {
            await finger.tap(page.locator('#app .dock [data-action="start-game"]'));
            await expectScreen(page, 'game');
          }
          await finger.tap(page.locator('#app [data-action="undo"]'));
          await expect(dialog).toBeVisible();
          await expect(dialog).toContainText(
            lang === 'fa' ? 'پخش نقش‌های این بازی از دست می‌رود' : 'The deal of this game is lost',
          );
          await finger.tap(dialog.locator('[data-dialog="cancel"]'));
          await expect(dialog).toHaveCount(0);
          await expectScreen(page, where);
          const now = await stored(page);
          expect(now.gameId).toBe(dealt.gameId);
          // The id alone would not show cards dealt again under the same game, so the roles are
          // compared seat by seat as well.
          expect(now.players.map((p) => p.role)).toEqual(dealt.players.map((p) => p.role));
        }
        // "Yes" goes back to the game before, as it stood before the removal.
        await finger.tap(page.locator('#app [data-action="undo"]'));
        // Asked from the game screen, a single "Yes" goes back past both the start of the new game
        // and its deal.
        await finger.tap(dialog.locator('[data-dialog="ok"]'));
        await expectScreen(page, 'game');
        expect((await stored(page)).gameId).toBe('gevening');
      });

      // Each spot scrolls first and measures afterwards, because the point it returns is a place
      // on the screen and holds only for that scroll position.
      const spots: [string, (page: Page) => Promise<Point>][] = [
        [
          'the first row, with the vote card in view',
          async (p) => {
            const plus = p.locator('#app [data-action="vote-inc"][data-id="p1"]');
            await plus.scrollIntoViewIfNeeded();
            await expect(p.locator('#app .vote-card')).toBeInViewport();
            return middle(plus);
          },
        ],
        [
          'a row just above the bottom bar',
          async (p) => {
            // Scroll so that the row's "+" sits just above the bottom bar.
            const plus = p.locator('#app [data-action="vote-inc"][data-id="p6"]');
            const box = await plus.boundingBox();
            const band = await freeBand(p);
            if (!box) throw new Error('no "+"');
            // Puts the bottom edge of the "+" 4 px above the bar. With a box at y 300, 44 high,
            // and the bar's top at 700, dy is 300 + 44 - 700 + 4 = -352: the page scrolls up by
            // 352 and the edge lands at 696.
            await p.evaluate((dy) => scrollBy(0, dy), box.y + box.height - band.bottom + 4);
            const at = await middle(plus);
            const now = await freeBand(p);
            // The browser stops a scroll at the ends of the page, so the result is measured again:
            // the middle of the "+" must be above the bar, by less than 60 px.
            expect(at.y).toBeLessThan(now.bottom);
            expect(at.y).toBeGreaterThan(now.bottom - 60);
            return at;
          },
        ],
      ];
      for (const [where, spot] of spots) {
        test(`three taps 650 ms apart on one "+" give three hands: ${where}`, async ({ page }) => {
          await plant(page, lang, table(lang));
          const point = await spot(page);
          // Asks the page what really lies under the point, so a "+" covered by something else is
          // not taken for granted. With no action there, `id` is undefined and the poll for three
          // votes fails.
          const id = await page.evaluate(
            ({ x, y }) =>
              document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-action]')?.dataset.id,
            point,
          );
          const dock = page.locator('#app .dock');
          // Taken before the first tap, to be compared with the bar after the third.
          const bar = { box: await dock.boundingBox(), text: await dock.innerText() };
          // The night and the record button stand side by side: one row over the counted rows.
          const tops = await dock
            .locator('.btn')
            .evaluateAll((bs) => bs.map((b) => Math.round(b.getBoundingClientRect().top)));
          // Two buttons and one distinct top edge; rounding keeps a fraction of a pixel from
          // counting as a second row.
          expect([tops.length, new Set(tops).size]).toEqual([2, 1]);
          const finger = await Finger.on(page);
          // Taps the same coordinates each time, not the button's locator, which would follow a
          // button that moved and hide the very shift this test looks for.
          for (let i = 0; i < 3; i++) await finger.tapAt(point, 0.65);
          await expect.poll(async () => (await stored(page)).votes[id ?? '']).toBe(3);
          const after = await stored(page);
          expect(after).toMatchObject({ view: 'game', phase: 'day' });
          // Together with the three votes on `id`, a total of 3 proves that no tap was counted for
          // another player.
          expect(Object.values(after.votes).reduce((a, b) => a + b, 0)).toBe(3);
          // Same place, same button: nothing moved under the thumb.
          const now = await middle(page.locator(`#app [data-action="vote-inc"][data-id="${id}"]`));
          expect(Math.abs(now.x - point.x) + Math.abs(now.y - point.y)).toBeLessThan(0.5);
          // The bottom bar kept its height and its buttons.
          expect({ box: await dock.boundingBox(), text: await dock.innerText() }).toEqual(bar);
        });
      }

      test('the detective’s answer lies between the top bar and the bottom bar', async ({
        page,
      }) => {
        // Index 2 points at the third step, so the night opens on the detective's turn with
        // nothing chosen yet.
        const night = {
          steps: ['mafia', 'doctor', 'detective'],
          index: 2,
          actions: {},
          touched: {},
        };
        await plant(page, lang, table(lang, { view: 'night', phase: 'night', night }));
        const finger = await Finger.on(page);
        // The picks jump from the last seat to the second and back down to the ninth, so the
        // answer has to be in view for targets at both ends of the list.
        for (const id of ['p10', 'p2', 'p9']) {
          const target = page.locator(`#app [data-action="pick"][data-id="${id}"]`);
          await target.scrollIntoViewIfNeeded();
          await finger.tap(target);
          await expect(page.locator('#app .answer')).toHaveClass(/answer-(mafia|town)/);
          const box = await page.locator('#app .answer').boundingBox();
          const band = await freeBand(page);
          if (!box) throw new Error('no answer');
          // The 1 px of slack on either edge allows for fractional layout positions.
          expect(box.y).toBeGreaterThanOrEqual(band.top - 1);
          expect(box.y + box.height).toBeLessThanOrEqual(band.bottom + 1);
          await expect(page.locator('#app .answer')).toHaveClass(
            id === 'p2' ? /answer-mafia/ : /answer-town/,
          );
        }
        // Ten long names in two narrow columns, none broken inside a word without a hyphen.
        expect(await geometryFaults(page, ['names'])).toEqual([]);
        // The summary shows the answer beside the check.
        await finger.tap(page.locator('#app .dock [data-action="night-next"]'));
        // The third line belongs to the detective, as in `steps`. It reads "Not mafia" because the
        // last pick of the loop is p9, a citizen; ending the loop on p2 would change the expected
        // text.
        await expect(page.locator('#app .summary-list li').nth(2)).toContainText(
          lang === 'fa' ? 'مافیا نیست' : 'Not mafia',
        );
      });

      test('"Speaks first" from a menu far down brings the speaking order into view', async ({
        page,
      }) => {
        await plant(page, lang, table(lang, { menuId: 'p10' }));
        const finger = await Finger.on(page);
        await finger.tap(page.locator('#app [data-action="speaker-first"][data-id="p10"]'));
        await expect(page.locator('#app .speaking-card .queue-next')).toContainText(NAMES[lang][9]);
        // Checked apart from the text, since a text match also passes for an element scrolled out
        // of sight.
        await expect(page.locator('#app .speaking-card .queue-next')).toBeInViewport();
      });

      test('a tap 300 ms after a new screen, elsewhere, acts', async ({ page }) => {
        // `settingsFrom` is what closing the settings returns to, here the setup screen.
        await plant(page, lang, table(lang, { view: 'settings', settingsFrom: 'setup' }));
        const finger = await Finger.on(page);
        await finger.tap(page.locator('#app [data-action="close-settings"]'));
        await expectScreen(page, 'setup');
        // The shorter 0.3 s wait is the point of the test: a tap this soon after the setup screen
        // appears must still open the players screen.
        await finger.tap(page.locator('#app [data-action="pick-scenario"]').first(), 0.3);
        await expectScreen(page, 'players');
      });
    });
  }
}

// A tap counts once. Real touch taps, two in quick succession (50, 150 and 300 ms apart), on
// every button of the bottom bar and of the vote card: the second tap must not press what the
// next step puts in the same place. The taps go to Chromium as touch events with their own
// times, so the gap between them is exact without waiting for it.
import type { Locator, Page } from '@playwright/test';
import { expectScreen, openApp, STORE_KEY, storedState } from './support/app';
import { expect, test } from './support/strict';
import { freshState } from '../src/game/state';
import { middle, pageNow, touchAt as touch } from './support/touch';

const GAPS = [50, 150, 300];
const LIBRARY_KEY = 'mafia-tool-library';
const NAMES = ['Sara', 'Omid', 'Kian', 'Mina', 'Reza', 'Neda', 'Ali', 'Laleh'];
/**
 * Matched to NAMES by index, so p1 is the godfather and p3 the doctor. COUNTS must add up to the
 * same eight cards: five single roles and three citizens.
 */
const ROLES = [
  'godfather',
  'mafia',
  'doctor',
  'detective',
  'citizen',
  'citizen',
  'sniper',
  'citizen',
];
const COUNTS = { godfather: 1, mafia: 1, doctor: 1, detective: 1, sniper: 1, citizen: 3 };

/**
 * Ids run from p1 to p8 in the order of NAMES. Pass false for a reveal where nobody has looked
 * yet.
 */
const players = (seen = true) =>
  NAMES.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: ROLES[i],
    alive: true,
    seen,
    death: null,
  }));

function table(over: Record<string, unknown>): Record<string, unknown> {
  return {
    ...freshState(NAMES),
    view: 'game',
    counts: COUNTS,
    players: players(),
    log: [{ phase: 'day', round: 1, key: 'start', vars: {} }],
    scenarioId: 'auto',
    gameId: 'gtaps',
    ...over,
  };
}

const STEPS = ['mafia', 'doctor', 'detective', 'sniper'];
/**
 * Indexes 0 to 3 point at a step; index 4, one past the last, is the night summary.
 */
const night = (index: number, actions: Record<string, string> = {}) =>
  table({ view: 'night', phase: 'night', night: { steps: STEPS, index, actions, touched: {} } });

/**
 * Only the fields the checks read. `vote` and `speaking` are optional because table() leaves them
 * out unless a case sets them.
 */
type Stored = Record<string, unknown> & {
  view: string;
  phase: string;
  round: number;
  players: { seen: boolean; alive: boolean }[];
  vote?: { stage: string } | null;
  night: { index: number } | null;
  revealId: string | null;
  revealOpen: boolean;
  log: { key: string }[];
  speaking?: { current: string | null; done: boolean } | null;
};

interface Case {
  name: string;
  state: Record<string, unknown>;
  /** The control tapped twice. */
  tap: (page: Page) => Locator;
  /** What one tap leads to, and so what two taps must lead to. */
  after: (s: Stored) => void;
  /** The club's library, when the case needs one of its rules. */
  library?: Record<string, unknown>;
}

/**
 * Returns a function of the page, so a case can name its control before any page exists; the test
 * calls it once the state is planted.
 */
const dock = (name: string) => (page: Page) => page.locator(`#app .dock [data-action="${name}"]`);
const card = (name: string) => (page: Page) =>
  page.locator(`#app .vote-card [data-action="${name}"]`).first();

const CASES: Case[] = [
  {
    name: 'players: "Next: roles"',
    state: table({ view: 'players', counts: null, players: [], log: [] }),
    tap: dock('to-roles'),
    // The roles screen has its deal button in the same bar. A second tap getting through to it
    // would fill `players` and move on to the reveal.
    after: (s) => expect(s).toMatchObject({ view: 'roles', players: [] }),
  },
  {
    name: 'roles: "Deal roles at random"',
    state: table({ view: 'roles', players: [], log: [] }),
    tap: dock('deal'),
    // The reveal's bar holds "Start the game", so a leaked tap would show up as a log entry or
    // another view.
    after: (s) => {
      expect(s.view).toBe('reveal');
      // Nobody has looked, and the game has not started.
      expect(s.players.filter((p) => p.seen)).toHaveLength(0);
      expect(s.revealId).toBeNull();
      expect(s.log).toEqual([]);
    },
  },
  {
    name: 'cards: "Start the game"',
    state: table({ view: 'reveal', log: [] }),
    tap: dock('start-game'),
    after: (s) => expect(s).toMatchObject({ view: 'game', phase: 'day' }),
  },
  {
    name: 'a card back: turning it',
    state: table({ view: 'reveal', players: players(false), revealId: 'p3', log: [] }),
    tap: (page) => page.locator('#app [data-action="flip-role"]'),
    // The open face offers "hide"; had the second tap pressed it, revealId would be null again.
    after: (s) => expect(s).toMatchObject({ view: 'reveal', revealId: 'p3', revealOpen: true }),
  },
  {
    name: 'a card face: "Got it, hide"',
    state: table({
      view: 'reveal',
      players: players(false),
      revealId: 'p3',
      revealOpen: true,
      log: [],
    }),
    tap: (page) => page.locator('#app [data-action="hide-role"]'),
    // Everyone starts unseen, so exactly one seen player means that hiding marked p3 and no other
    // card was gone through.
    after: (s) => {
      expect(s).toMatchObject({ view: 'reveal', revealId: null, revealOpen: false });
      expect(s.players.filter((p) => p.seen)).toHaveLength(1);
    },
  },
  {
    name: 'day: "Start night"',
    state: table({}),
    tap: dock('start-night'),
    after: (s) => expect(s).toMatchObject({ view: 'night', night: { index: 0 } }),
  },
  {
    name: 'day: "Record vote" in the bottom bar',
    state: table({ votes: { p2: 5 } }),
    tap: dock('vote-submit'),
    // Five votes for p2 lead to the defense. A second press reaching "Start final vote" would give
    // `final` instead.
    after: (s) => expect(s.vote?.stage).toBe('defense'),
  },
  {
    // Its button leaves the bottom bar, and "Start night" fills the bar.
    name: 'day: "Record vote" in the bottom bar, nobody at the threshold',
    state: table({ votes: { p2: 1 } }),
    tap: dock('vote-submit'),
    after: (s) => {
      expect(s).toMatchObject({ view: 'game', phase: 'day' });
      expect(s.vote ?? null).toBeNull();
      expect(s.log.map((e) => e.key)).toEqual(['voteNone', 'start']);
    },
  },
  {
    // Its place is the bottom bar from the first view of the vote, counted or not.
    name: 'day: "Record vote" in the bottom bar, nobody counted',
    state: table({}),
    tap: dock('vote-submit'),
    after: (s) => expect(s.log.map((e) => e.key)).toEqual(['voteNone', 'start']),
  },
  {
    name: 'day: "Start final vote"',
    state: table({ vote: { stage: 'defense', accused: ['p2', 'p5'] } }),
    tap: dock('vote-final'),
    after: (s) => expect(s.vote?.stage).toBe('final'),
  },
  {
    name: 'day: "Record final vote"',
    state: table({ vote: { stage: 'final', accused: ['p2', 'p5'] }, votes: { p5: 6 } }),
    tap: dock('vote-final-submit'),
    // p5 goes out with six hands. The count of dead players is checked so that a second removal
    // could not hide behind the right view.
    after: (s) => {
      expect(s).toMatchObject({ view: 'game', phase: 'day', vote: null });
      expect(s.players.filter((p) => !p.alive)).toHaveLength(1);
    },
  },
  {
    // The same button then records the second vote, among the tied alone.
    name: 'day: "Record final vote" of a tie the club sends to a second vote',
    state: table({ vote: { stage: 'final', accused: ['p2', 'p5'] }, votes: { p2: 3, p5: 3 } }),
    library: { rules: { tie: 'revote' } },
    tap: dock('vote-final-submit'),
    after: (s) => {
      expect(s.vote).toMatchObject({ stage: 'final', tie: ['p2', 'p5'] });
      expect(s.log.map((e) => e.key)).toEqual(['revote', 'start']);
    },
  },
  {
    name: 'day: "Cancel vote"',
    state: table({ vote: { stage: 'defense', accused: ['p2'] } }),
    tap: card('vote-cancel'),
    after: (s) => expect(s).toMatchObject({ view: 'game', vote: null }),
  },
  {
    name: 'day: a tie sends one player out',
    state: table({ vote: { stage: 'tie', accused: ['p2', 'p5'], tie: ['p2', 'p5'] } }),
    tap: card('vote-out'),
    // The card has a button per tied player and the locator takes the first; the check asks only
    // that one player left, not which.
    after: (s) => {
      expect(s).toMatchObject({ view: 'game', phase: 'day', vote: null });
      expect(s.players.filter((p) => !p.alive)).toHaveLength(1);
    },
  },
  {
    name: 'day: a tie with nobody leaving',
    state: table({ vote: { stage: 'tie', accused: ['p2', 'p5'], tie: ['p2', 'p5'] } }),
    tap: card('vote-nobody'),
    after: (s) => {
      expect(s).toMatchObject({ view: 'game', phase: 'day', vote: null });
      expect(s.log.map((e) => e.key)).toEqual(['finalNone', 'start']);
    },
  },
  {
    name: 'day: "Next speaker" passes the turn to one speaker, not two',
    state: table({
      speaking: { round: 1, opener: 'p1', direction: 1, current: 'p1', done: false, extra: null },
    }),
    tap: (page) => page.locator('#app [data-action="speaker-next"]'),
    // From p1 with direction 1 the turn goes to p2; a tap counted twice would reach p3.
    after: (s) => expect(s.speaking).toMatchObject({ current: 'p2', done: false }),
  },
  {
    name: 'night: the first step goes to sleep',
    state: night(0),
    tap: dock('night-next'),
    after: (s) => expect(s).toMatchObject({ view: 'night', night: { index: 1 } }),
  },
  {
    name: 'night: "Cancel night"',
    state: night(0),
    tap: dock('night-back'),
    // At index 0 the back button leaves the night, whereas at index 2 it goes to index 1. After
    // leaving, "Start night" is in the bar, and a leaked tap would bring the night view back.
    after: (s) => expect(s).toMatchObject({ view: 'game', phase: 'day', round: 1 }),
  },
  {
    name: 'night: a step back',
    state: night(2),
    tap: dock('night-back'),
    after: (s) => expect(s).toMatchObject({ view: 'night', night: { index: 1 } }),
  },
  {
    name: 'night summary: "Morning"',
    state: night(4, { mafia: 'p5' }),
    tap: dock('end-night'),
    // Morning turns round 1 into round 2. The day view must still be showing, since a second tap
    // on "Start night" would leave it.
    after: (s) => expect(s).toMatchObject({ view: 'game', phase: 'day', round: 2 }),
  },
  {
    name: 'night summary: "Back"',
    state: night(4),
    tap: dock('night-back'),
    after: (s) => expect(s).toMatchObject({ view: 'night', night: { index: 3 } }),
  },
  {
    name: 'end: "Play again"',
    state: table({ view: 'end', winner: 'town' }),
    tap: dock('rematch'),
    // The planted players have all seen their cards, so zero seen proves that the flags were reset
    // for the new round of cards.
    after: (s) => {
      expect(s.view).toBe('reveal');
      expect(s.players.filter((p) => p.seen)).toHaveLength(0);
    },
  },
  {
    name: 'end: "Change players"',
    state: table({ view: 'end', winner: 'town' }),
    tap: dock('new-game-setup'),
    after: (s) => expect(s.view).toBe('setup'),
  },
];

/**
 * Two touch taps on the middle of a control, `gap` ms apart by their own event times, the first
 * at the page's present moment.
 */
async function doubleTap(page: Page, target: Locator, gap: number): Promise<void> {
  const point = await middle(target);
  const cdp = await page.context().newCDPSession(page);
  const start = await pageNow(page);
  for (const at of [start, start + gap / 1000]) await touch(cdp, point, at);
  await cdp.detach();
}

/** Waits until the screen has shown its step long enough to take a tap (a narrator's glance). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The entry marks the first draw only, so later steps need a wait of their own. Without an
    // entry the time counts from the start of page load.
    const drawn = performance.getEntriesByName('first-draw')[0]?.startTime ?? 0;
    return performance.now() - drawn > 600;
  });
}

async function plant(
  page: Page,
  state: Record<string, unknown>,
  library?: Record<string, unknown>,
): Promise<void> {
  const storage = { [STORE_KEY]: state, ...(library ? { [LIBRARY_KEY]: library } : {}) };
  await openApp(page, { lang: 'en', storage });
  await settled(page);
}

/** Lets every input event already sent be handled and drawn. */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );

for (const c of CASES) {
  for (const gap of GAPS) {
    test(`a double tap ${gap} ms apart acts once: ${c.name}`, async ({ page }) => {
      await plant(page, c.state, c.library);
      const target = c.tap(page);
      await expect(target).toBeVisible();
      await doubleTap(page, target, gap);
      await frames(page);
      await expect(async () => c.after((await storedState(page)) as Stored)).toPass();
      // And it stays so: no second step arrives late.
      await frames(page);
      c.after((await storedState(page)) as Stored);
    });
  }
}

// The counterpart of the cases above: repeated taps on a counter are meant, so both must count. p5
// is second among the accused, hence the second counter.
test('the hands of the final vote are counted tap by tap, however fast', async ({ page }) => {
  await plant(page, table({ vote: { stage: 'final', accused: ['p2', 'p5'] } }));
  const plus = page.locator('#app .vote-card [data-action="vote-inc"][data-id="p5"]');
  await doubleTap(page, plus, 150);
  await expect(page.locator('#app .vote-card .count').nth(1)).toHaveText('2');
});

test('a tap once the step has settled acts as always', async ({ page }) => {
  await plant(page, table({ view: 'roles', players: [], log: [] }));
  await doubleTap(page, page.locator('#app .dock [data-action="deal"]'), 150);
  await expectScreen(page, 'reveal');
  await settled(page);
  // The deal drew a new step: wait until it has shown for longer than a double tap's gap.
  await page.waitForFunction(
    (since) => performance.now() - since > 600,
    await page.evaluate(() => performance.now()),
  );
  // A single ordinary tap in the same bar must work, so ignoring quick second taps does not leave
  // the new step's button dead.
  await page.locator('#app .dock [data-action="start-game"]').tap();
  await expectScreen(page, 'game');
});

test('a tap elsewhere 300 ms later counts: settings, back, then a scenario', async ({ page }) => {
  // A narrator who goes back and at once picks something else means it: only a second tap close
  // to the one that moved the step on is a double tap.
  await plant(page, table({ view: 'settings', settingsFrom: 'setup', players: [], log: [] }));
  const cdp = await page.context().newCDPSession(page);
  const start = await pageNow(page);
  await touch(cdp, await middle(page.locator('#app [data-action="close-settings"]')), start);
  await expectScreen(page, 'setup');
  const scenario = page.locator('#app [data-action="pick-scenario"]').first();
  await touch(cdp, await middle(scenario), start + 0.3);
  await expectScreen(page, 'players');
  await cdp.detach();
});

test('a button the next step reuses takes its new colour at once', async ({ page }) => {
  // The final vote sends the last of the mafia out: the red "Record final vote" in the bottom bar
  // becomes the end screen's "Play again" in the same place. A fade between the two colours
  // showed it pink for a moment. Transitions are slowed down so that any fade is still running.
  const players = table({}).players as { id: string }[];
  await plant(
    page,
    table({
      players: players.map((p) => (p.id === 'p1' ? { ...p, alive: false } : p)),
      vote: { stage: 'final', accused: ['p2'] },
      votes: { p2: 6 },
    }),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.01 });
  await page.locator('#app .dock [data-action="vote-final-submit"]').tap();
  await expectScreen(page, 'end');
  const fades = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a instanceof CSSTransition && a.transitionProperty.includes('color'))
      .map((a) => (a as CSSTransition).transitionProperty),
  );
  expect(fades).toEqual([]);
});

// Local storage that fails: full, switched off, or holding damaged records under any of the
// app's keys. The app must start, play a game through to its end in memory, say so where a
// library change could not be stored, and lose nothing it still holds.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { addNames, answer, expectScreen, openApp, tap } from './support/app';
import { seatedPlayers } from './support/game';
import { freshState } from '../src/game/state';

// Nothing here provokes a network or policy error: any console error is a fault.
test.use({ failOnConsoleErrors: true });

const KEYS = {
  state: 'mafia-tool-v1',
  names: 'mafia-tool-names',
  lang: 'mafia-tool-lang',
  library: 'mafia-tool-library',
  stats: 'mafia-tool-stats',
  backup: 'mafia-tool-backup',
} as const;

const ERR_STORAGE =
  'The browser’s storage is full or unavailable, so the change was not saved. Try a smaller logo.';
const NAMES = ['Ava', 'Ben', 'Cleo', 'Dan'];
/** A 1 × 1 PNG: a logo small enough that any bigger one cannot take its place in a full store. */
const OLD_LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

const app = (page: Page) => page.locator('#app');
const screenOf = async (page: Page) => (await app(page).getAttribute('data-screen')) ?? '';

function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

async function storedJson<T>(page: Page, key: string): Promise<T> {
  return JSON.parse((await storedText(page, key)) ?? 'null') as T;
}

/** No screen ever shows the traces of a value of the wrong type. */
async function expectClean(page: Page): Promise<void> {
  await expect(app(page)).not.toContainText(/NaN|undefined|\[object Object\]|\bnull\b/);
}

/** Answers the message that is showing after checking its text. */
async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(page.locator('dialog[open] .dialog-text')).toHaveText(text);
  await answer(page, 'ok');
}

/** The way back towards the setup screen from each screen, and whether it asks first. */
const BACK: Record<string, { action: string; asks?: true }> = {
  players: { action: 'to-setup' },
  roles: { action: 'to-players' },
  reveal: { action: 'to-roles-confirm', asks: true },
  game: { action: 'new-game', asks: true },
  night: { action: 'night-back' },
  end: { action: 'new-game-setup' },
  settings: { action: 'close-settings' },
  'role-edit': { action: 'role-edit-back' },
};

async function toSetup(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    const screen = await screenOf(page);
    if (screen === 'setup') return;
    // A card on screen goes back into the pile first.
    const card = app(page).locator('[data-action="hide-role"], [data-action="cancel-reveal"]');
    if (screen === 'reveal' && (await card.count())) {
      await card.first().click();
      continue;
    }
    const way = BACK[screen];
    expect(way, `a way back from ${screen}`).toBeTruthy();
    await tap(page, way.action);
    if (way.asks) await answer(page, 'ok');
  }
  await expectScreen(page, 'setup');
}

/** On the day screen: every living mafia member is voted out, and the town wins. */
async function townWins(page: Page): Promise<void> {
  await expectScreen(page, 'game');
  const roles = app(page).locator('.player-row:not(.dead) [class*="team-"]');
  if ((await roles.count()) === 0) await tap(page, 'toggle-roles');
  const mafia = app(page).locator('.player-row.mafia:not(.dead) [data-action="menu"]');
  await expect(mafia.first()).toBeVisible();
  while ((await screenOf(page)) === 'game') {
    const id = (await mafia.first().getAttribute('data-id')) ?? '';
    await tap(page, 'menu', { id });
    await tap(page, 'vote-out', { id });
  }
  await expectScreen(page, 'end');
  await expect(app(page).locator('.win-title')).toHaveText('The town wins');
  await expectClean(page);
}

/** Walks the night without choices to the morning. */
async function sleepThrough(page: Page): Promise<void> {
  await expectScreen(page, 'night');
  while (await app(page).locator('[data-action="night-next"]').count()) {
    await tap(page, 'night-next');
  }
  await tap(page, 'end-night');
  await expectScreen(page, 'game');
}

/**
 * A new four-player game from wherever the app is, driven through the screens alone: the
 * settings on the way (they draw the library, the statistics and the backup card), the deal, one
 * card seen, a first vote, a night, and the town's win.
 */
async function playGame(page: Page): Promise<void> {
  await toSetup(page);
  await tap(page, 'open-settings');
  await expect(app(page).locator('.brand-card')).toBeVisible();
  await expectClean(page);
  await tap(page, 'close-settings');
  await expectScreen(page, 'setup');
  const seats = app(page).locator('.stepper-big .count');
  while (Number(await seats.textContent()) > NAMES.length) await tap(page, 'count-dec');
  while (Number(await seats.textContent()) < NAMES.length) await tap(page, 'count-inc');
  await tap(page, 'pick-scenario', { id: 'auto' });
  await expectScreen(page, 'players');
  if (await app(page).locator('[data-action="clear-names"]').count()) {
    await tap(page, 'clear-names');
    await answer(page, 'ok');
  }
  await addNames(page, NAMES);
  await tap(page, 'to-roles');
  await expectClean(page);
  await tap(page, 'deal');
  await expectScreen(page, 'reveal');
  await tap(page, 'reveal', { id: 'p1' });
  await tap(page, 'flip-role');
  await expect(app(page).locator('.face-player')).toHaveText(NAMES[0]);
  await tap(page, 'hide-role');
  await tap(page, 'start-game');
  await expectScreen(page, 'game');
  await tap(page, 'vote-inc', { id: 'p2' });
  await tap(page, 'vote-submit');
  await expect(app(page).locator('.vote-note')).toBeVisible();
  await tap(page, 'start-night');
  await sleepThrough(page);
  await expect(app(page).locator('.topbar h1')).toHaveText('Day 2');
  await townWins(page);
}

/**
 * Fills local storage to the last character: the largest text that still fits goes under one
 * filler key. Returns whether even one more short entry is then refused.
 */
function fillStorage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let fits = 0;
    let refused = 64 * 1024 * 1024;
    while (refused - fits > 1) {
      const size = Math.floor((fits + refused) / 2);
      try {
        localStorage.setItem('filler', 'x'.repeat(size));
        fits = size;
      } catch {
        refused = size;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(fits));
    try {
      localStorage.setItem('probe', 'x');
      return false;
    } catch {
      return true;
    }
  });
}

test.describe('local storage full', () => {
  test('a game runs in memory; library changes say they were not saved, keep everything, and are stored once there is room', async ({
    page,
  }) => {
    const seeded = { brand: { name: '', logo: OLD_LOGO, color: '' }, roles: [], scenarios: [] };
    await openApp(page, { lang: 'en', storage: { [KEYS.library]: { ...seeded, savedAt: 1 } } });
    expect(await fillStorage(page)).toBe(true);
    await page.reload();
    await expectScreen(page, 'setup');

    await playGame(page);
    expect(await storedText(page, KEYS.state)).toBeNull();
    expect(await storedText(page, KEYS.stats)).toBeNull();

    await tap(page, 'new-game-setup');
    await tap(page, 'open-settings');
    await expectScreen(page, 'settings');
    // The game is counted in memory all the same.
    const allGames = app(page).locator('.figure', { hasText: 'All games' });
    await expect(allGames.locator('.figure-num')).toHaveText('1');
    // The group name: the message, and the name stays on screen.
    await page.locator('#brand-name').fill('Night Owls');
    await page.locator('form[data-form="brand"] button[type="submit"]').click();
    await expectMessage(page, ERR_STORAGE);
    await expect(page.locator('#brand-name')).toHaveValue('Night Owls');
    await expect(app(page).locator('.brand-line')).toHaveText('Night Owls');
    await expect(page).toHaveTitle('Night Owls | Nightwarden');

    // A new role: the message, and the editor stays open with what was typed.
    await tap(page, 'new-role');
    await page.locator('form[data-form="role"] [name="name"]').fill('Watchman');
    await page.locator('form[data-form="role"] button[type="submit"]').click();
    await expectMessage(page, ERR_STORAGE);
    await expectScreen(page, 'role-edit');
    await expect(page.locator('form[data-form="role"] [name="name"]')).toHaveValue('Watchman');
    await tap(page, 'role-edit-back');
    await expectScreen(page, 'settings');
    await expect(app(page).locator('.row', { hasText: 'Watchman' })).toHaveCount(1);

    // A new logo: the message, and the old logo comes back.
    await page.locator('input[data-input="logo"]').setInputFiles(fixture('logo.png'));
    await expectMessage(page, ERR_STORAGE);
    await expect(app(page).locator('.logo-preview img')).toHaveAttribute('src', OLD_LOGO);
    expect(await storedJson(page, KEYS.library)).toMatchObject({ ...seeded, savedAt: 1 });

    // With room again, the next change stores the whole library, and the next step the game.
    await page.evaluate(() => localStorage.removeItem('filler'));
    await tap(page, 'set-color', { c: '#30A46C' });
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    expect(await storedJson(page, KEYS.library)).toMatchObject({
      brand: { name: 'Night Owls', logo: OLD_LOGO, color: '#30A46C' },
      roles: [{ name: 'Watchman', team: 'town' }],
    });
    await tap(page, 'close-settings');
    const saved = await storedJson<{ names: string[]; players: unknown[]; winner: string }>(
      page,
      KEYS.state,
    );
    expect(saved).toMatchObject({ view: 'setup', names: NAMES, winner: 'town' });
    expect(saved.players).toHaveLength(NAMES.length);
    await page.reload();
    await tap(page, 'open-settings');
    await expect(app(page).locator('.row', { hasText: 'Watchman' })).toHaveCount(1);
    await expect(page.locator('#brand-name')).toHaveValue('Night Owls');
  });
});

test.describe('local storage unavailable', () => {
  const WAYS: [string, () => void][] = [
    [
      'every Storage method throws',
      () => {
        const refuse = () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        };
        for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key']) {
          Object.defineProperty(Storage.prototype, name, { value: refuse });
        }
        Object.defineProperty(Storage.prototype, 'length', { get: refuse });
      },
    ],
    [
      'reading localStorage itself throws',
      () => {
        Object.defineProperty(window, 'localStorage', {
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    ],
  ];
  for (const [title, breakStorage] of WAYS) {
    test(`${title}: the app starts and a game runs to its end`, async ({ page }) => {
      await page.addInitScript(breakStorage);
      await page.goto('/?lang=en');
      await expectScreen(page, 'setup');
      await playGame(page);
      // A library change still reports that it was not stored, and keeps the change.
      await tap(page, 'new-game-setup');
      await tap(page, 'open-settings');
      await page.locator('#brand-name').fill('Night Owls');
      await page.locator('form[data-form="brand"] button[type="submit"]').click();
      await expectMessage(page, ERR_STORAGE);
      await expect(app(page).locator('.brand-line')).toHaveText('Night Owls');
    });
  }
});

/** A game on its day screen, as an earlier start of the app stored it. */
function storedGame(damage: Record<string, unknown> = {}): Record<string, unknown> {
  const roles = ['mafia', 'doctor', 'detective', 'citizen'];
  return {
    ...freshState(NAMES),
    view: 'game',
    counts: { mafia: 1, doctor: 1, detective: 1, citizen: 1 },
    players: seatedPlayers(NAMES, (i) => roles[i]),
    log: [{ phase: 'day', round: 1, key: 'start', vars: {} }],
    scenarioId: 'auto',
    gameId: 'gstored1',
    ...damage,
  };
}

/** The stored game's players, some of them changed (seat index → changed fields). */
const withPlayers = (changes: Record<number, Record<string, unknown>>) =>
  (storedGame().players as Record<string, unknown>[]).map((p, i) => ({ ...p, ...changes[i] }));

interface Damage {
  key: string;
  label: string;
  text: string;
  /** The screen the app opens on (setup when not given). */
  opens?: string;
  /** The stored game can be played on to its end from the screen it opens on. */
  goesOn?: true;
}

const json = (value: unknown) => JSON.stringify(value);

/** The same five kinds of garbage under every key. */
const GARBAGE: Damage[] = Object.values(KEYS).flatMap((key) =>
  [
    ['not JSON', '{"view": "game", players: ['],
    ['a number', '5'],
    ['a string', '"game"'],
    ['a list', '[1, "a", null, {}]'],
    ['null', 'null'],
  ].map(([label, text]) => ({ key, label, text })),
);

/** Records of the right kind whose fields have the wrong type or shape. */
const WRONG_FIELDS: Damage[] = [
  {
    key: KEYS.state,
    label: 'players as a string',
    text: json(storedGame({ players: 'Ava,Ben' })),
    opens: 'game',
  },
  {
    key: KEYS.state,
    label: 'players named by a number and by a record',
    text: json(
      storedGame({
        players: withPlayers({ 1: { name: 5, seen: 'yes' }, 2: { name: { first: 'Cleo' } } }),
      }),
    ),
    opens: 'game',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'players that are numbers, a death that is text',
    text: json(storedGame({ players: [...withPlayers({ 3: { death: 'night' } }), 7, null] })),
    opens: 'game',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'history entries that are numbers',
    text: json(storedGame({ log: [1, 'two', null, { key: 5, vars: 'x', phase: 3 }] })),
    opens: 'game',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'counts negative and text',
    text: json(storedGame({ view: 'roles', counts: { mafia: -1, doctor: 'two', citizen: 3 } })),
    opens: 'roles',
  },
  {
    key: KEYS.state,
    label: 'votes as text, a vote with accused as text',
    text: json(
      storedGame({
        votes: { p1: 'many', p2: -3, p3: 2.5 },
        vote: { stage: 'final', accused: 'p1' },
        voteNote: 5,
        menuId: 7,
      }),
    ),
    opens: 'game',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'a report, a round, a phase, memory and role copies of the wrong type',
    text: json(
      storedGame({
        report: { deaths: 'p2', saves: [5, { id: 7 }], shieldUsed: 7, manual: 'x' },
        round: 'two',
        phase: 5,
        memory: 'none',
        roleDefs: [5, { id: 7 }, { id: 'c_x', name: 9, team: 'nobody' }],
      }),
    ),
    opens: 'game',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'a report and history entries holding nothing usable',
    text: json(
      storedGame({
        report: { deaths: [null, 5], saves: [null], manual: [null, 'x'], immuneHit: 'p2' },
        log: [
          { phase: 'day', round: 1, key: 'defense', vars: { pids: 'p1' } },
          { phase: 'day', round: 1, key: 'voteOut', vars: { pid: 5, role: 7 } },
          { phase: 'night', round: 1, key: 'nightDeaths', vars: { list: [null, 5, 'p9'] } },
          { phase: 'day', round: 1, key: 'kill', vars: null },
          { at: 5, text: 7 },
        ],
      }),
    ),
    opens: 'game',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'players with a role, a life and an id of the wrong type',
    text: json(
      storedGame({
        players: [
          ...withPlayers({ 3: { role: 5, alive: 'no', id: 9 } }),
          { id: 'p1', name: 'Ava' },
        ],
        memory: { lastDoctorSave: 5, diehardShieldUsed: 'yes' },
        votes: [1, 2],
      }),
    ),
    opens: 'game',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'a night past its last step, with unknown steps and targets',
    text: json(
      storedGame({
        view: 'night',
        phase: 'night',
        night: { steps: [5, 'ghost', 'mafia'], index: 99, actions: { mafia: 'p9' }, touched: 5 },
      }),
    ),
    opens: 'night',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'a night with every field of the wrong type',
    text: json(
      storedGame({
        view: 'night',
        phase: 'night',
        night: { steps: 'mafia', index: 'last', actions: 5, touched: [] },
      }),
    ),
    opens: 'night',
    goesOn: true,
  },
  {
    key: KEYS.state,
    label: 'a card open on a player, names as text',
    text: json(storedGame({ view: 'reveal', revealId: 'p2', revealOpen: 'yes', names: 'Ava' })),
    opens: 'reveal',
  },
  {
    key: KEYS.state,
    label: 'a role editor copy of the wrong types',
    text: json({
      view: 'role-edit',
      editRole: { name: 5, team: 'x', kind: 7, night: 'yes', id: 3 },
      editFrom: 9,
    }),
    opens: 'role-edit',
  },
  {
    key: KEYS.state,
    label: 'an unknown screen, a seat count as text',
    text: json(storedGame({ view: 'nowhere', playerCount: 'ten' })),
  },
  {
    key: KEYS.names,
    label: 'names with numbers and records',
    text: json(['Ava', 5, null, { name: 'Ben' }, 'Cleo']),
  },
  { key: KEYS.lang, label: 'an unknown language', text: 'xx' },
  {
    key: KEYS.library,
    label: 'brand a text, roles a text, scenarios a record',
    text: json({ brand: 'Club', roles: 'Watchman', scenarios: {} }),
  },
  {
    key: KEYS.library,
    label: 'brand, roles and scenarios with wrong-typed fields',
    text: json({
      brand: { name: 5, logo: 'javascript:alert(1)', color: 7 },
      roles: [
        5,
        null,
        { id: 'c_a', name: 5, team: 7, icon: {}, kind: 'x', desc: [] },
        { id: 'c_b', name: { en: 'Guard' }, team: 'town', desc: { en: 'Guards' }, night: 'yes' },
      ],
      scenarios: [{ id: 'sa1', name: 5, roles: 'x' }, { id: 5 }, 'x'],
      savedAt: 'yesterday',
    }),
  },
  { key: KEYS.stats, label: 'games a record', text: json({ total: 3, games: { id: 'g1' } }) },
  {
    key: KEYS.stats,
    label: 'total as text, games of the wrong type',
    text: json({ total: 'many', games: [5, null, { id: 5, at: 'x', players: 'y', scenario: 7 }] }),
  },
  {
    key: KEYS.backup,
    label: 'a code that is a number',
    text: json({ code: 5, savedAt: 'x', failed: 'yes' }),
  },
  {
    key: KEYS.backup,
    label: 'a good code with wrong-typed fields',
    text: json({ code: 'ABCDEFGHJK', savedAt: 'x', failed: 'yes' }),
  },
  {
    key: KEYS.backup,
    label: 'a good code saved at a time no date can hold',
    text: json({ code: 'ABCDEFGHJK', savedAt: 1e300, failed: false }),
  },
];

test.describe('damaged stored records', () => {
  // The language is left to the saved choice and the device, which speaks English here.
  test.use({ locale: 'en-US', timezoneId: 'UTC' });
  for (const damage of [...GARBAGE, ...WRONG_FIELDS]) {
    test(`${damage.key}: ${damage.label}`, async ({ page }) => {
      await openApp(page, { storage: { [damage.key]: damage.text } });
      await expectScreen(page, damage.opens ?? 'setup');
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expectClean(page);
      if (damage.goesOn) {
        if ((await screenOf(page)) === 'night') await sleepThrough(page);
        await townWins(page);
      } else {
        await playGame(page);
      }
      // The game that ended is stored whole and counted.
      const saved = await storedJson<{ view: string; winner: string; gameId: string }>(
        page,
        KEYS.state,
      );
      expect(saved).toMatchObject({ view: 'end', winner: 'town' });
      const stats = await storedJson<{ total: number; games: { id: string }[] }>(page, KEYS.stats);
      expect(stats.games.map((g) => g.id)).toContain(saved.gameId);
      expect(stats.total).toBeGreaterThanOrEqual(1);
    });
  }
});

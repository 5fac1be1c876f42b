// Helpers that play a game through the DOM contract: set up a table, deal it, pass the phone
// round, count votes and walk a night. They read the dealt roles and the game's progress from the
// stored app state, which every step writes at once.
import { expect, type Locator, type Page } from '@playwright/test';
import { addNames, expectScreen, openApp, storedState, tap } from './app';

export const STATS_KEY = 'mafia-tool-stats';

/**
 * A dealt table as the app stores it: seats p1, p2, … in the order of `names`, everyone alive
 * and having seen their card; `extra` changes what a seat needs changed.
 */
export function seatedPlayers(
  names: readonly string[],
  role: (i: number) => string,
  extra: (i: number) => object = () => ({}),
) {
  return names.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: role(i),
    alive: true,
    seen: true,
    death: null,
    ...extra(i),
  }));
}

export interface DealtPlayer {
  id: string;
  name: string;
  role: string;
  alive: boolean;
}

/** The parts of the stored app state that a game test reads. */
export interface GameState {
  view: string;
  gameId: string;
  winner: 'mafia' | 'town' | null;
  round: number;
  phase: 'day' | 'night';
  players: DealtPlayer[];
  votes: Record<string, number>;
  vote: { stage: 'defense' | 'final' | 'tie'; accused: string[]; tie?: string[] } | null;
  night: {
    steps: string[];
    index: number;
    actions: Record<string, string | null>;
    touched: Record<string, true>;
  } | null;
  log: { phase: string; round: number; key: string }[];
}

export interface StoredStats {
  total: number;
  games: { id: string; players: number; nights: number; scenario: string }[];
}

export async function gameState(page: Page): Promise<GameState> {
  return (await storedState(page)) as unknown as GameState;
}

export async function storedStats(page: Page): Promise<StoredStats | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STATS_KEY);
}

const NATIVE_DIGITS = ['٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'];

/** A number as the screen writes it in a language: Arabic-Indic in Arabic, Persian in Persian. */
export function digits(lang: string, value: number | string): string {
  const set = lang === 'ar' ? NATIVE_DIGITS[0] : lang === 'fa' ? NATIVE_DIGITS[1] : null;
  const text = String(value);
  return set ? text.replace(/[0-9]/g, (d) => set[Number(d)]) : text;
}

/** Screen text with any native digits turned into ASCII ones. */
export function asciiDigits(text: string): string {
  return text.replace(/[٠-٩۰-۹]/g, (d) => {
    for (const set of NATIVE_DIGITS) if (set.includes(d)) return String(set.indexOf(d));
    return d;
  });
}

/** Seconds left on the speaking timer's display ("0:58" → 58, in any digits). */
export async function timerSeconds(page: Page): Promise<number> {
  const text = asciiDigits((await page.locator('#timer-display').textContent()) ?? '');
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
}

/**
 * From a fresh start to the card reveal screen: the player count, the scenario, the names and the
 * deal. Returns the dealt players in seat order.
 */
export async function dealTable(
  page: Page,
  opts: { lang: string; names: string[]; scenario?: string },
): Promise<DealtPlayer[]> {
  await openApp(page, { lang: opts.lang });
  await expectScreen(page, 'setup');
  const count = page.locator('#app .stepper-big .count');
  const shown = async () => Number(asciiDigits((await count.textContent()) ?? ''));
  while ((await shown()) > opts.names.length) await tap(page, 'count-dec');
  while ((await shown()) < opts.names.length) await tap(page, 'count-inc');
  await expect(count).toHaveText(digits(opts.lang, opts.names.length));
  await tap(page, 'pick-scenario', { id: opts.scenario ?? 'auto' });
  await expectScreen(page, 'players');
  await addNames(page, opts.names);
  await tap(page, 'to-roles');
  await expectScreen(page, 'roles');
  await tap(page, 'deal');
  await expectScreen(page, 'reveal');
  const { players } = await gameState(page);
  expect(players.map((p) => p.name)).toEqual(opts.names);
  return players;
}

/**
 * The phone goes round: every player taps their name, checks the card's back, turns it and
 * hides it again; then the narrator starts the game on the day screen.
 */
export async function passPhoneRound(page: Page, players: DealtPlayer[]): Promise<void> {
  const app = page.locator('#app');
  const mafiaIds = new Set(players.filter((p) => isMafia(p.role)).map((p) => p.id));
  for (const p of players) {
    await tap(page, 'reveal', { id: p.id });
    await expect(app.locator('.card-back .card-player')).toHaveText(p.name);
    await tap(page, 'flip-role');
    await expect(app.locator('.face-player')).toHaveText(p.name);
    // Only the mafia learn who their teammates are.
    await expect(app.locator('.face-mates')).toHaveCount(mafiaIds.has(p.id) ? 1 : 0);
    await tap(page, 'hide-role');
    await expect(app.locator(`[data-action="reveal"][data-id="${p.id}"]`)).toHaveClass(/\bseen\b/);
  }
  // Once everyone has looked, the start is the main button.
  await expect(app.locator('[data-action="start-game"]')).toHaveClass(/\bbtn-main\b/);
  await tap(page, 'start-game');
  await expectScreen(page, 'game');
}

const MAFIA_ROLES = ['mafia', 'godfather', 'lecter'];

function isMafia(role: string): boolean {
  return MAFIA_ROLES.includes(role);
}

/** The dealt players of a simple table: the mafia, the doctor, the detective, the citizens. */
export function cast(players: DealtPlayer[]): {
  mafia: DealtPlayer;
  doctor: DealtPlayer;
  detective: DealtPlayer;
  citizens: DealtPlayer[];
} {
  const one = (role: string) => {
    const found = players.filter((p) => p.role === role);
    expect(found, `exactly one ${role}`).toHaveLength(1);
    return found[0];
  };
  return {
    mafia: one('mafia'),
    doctor: one('doctor'),
    detective: one('detective'),
    citizens: players.filter((p) => p.role === 'citizen'),
  };
}

/** The vote count of a player: beside their row in the first vote, in the vote card later. */
export function voteCount(page: Page, id: string): Locator {
  return page.locator(`#app .stepper:has([data-action="vote-inc"][data-id="${id}"]) .count`);
}

/** Sets vote counts with "+" from zero, player by player, and checks what the steppers show. */
export async function castVotes(
  page: Page,
  lang: string,
  counts: [DealtPlayer, number][],
): Promise<void> {
  for (const [p, n] of counts) {
    for (let i = 0; i < n; i++) await tap(page, 'vote-inc', { id: p.id });
    await expect(voteCount(page, p.id)).toHaveText(digits(lang, n));
  }
}

/**
 * Walks the night from its first step to the summary: at each step the given choice is tapped
 * (a player, or null for the none button) and checked highlighted; a step without an entry is
 * passed untouched. At the detective's step the answer to signal is checked. Returns the night's
 * steps.
 */
export async function playNight(
  page: Page,
  picks: Record<string, DealtPlayer | null>,
): Promise<string[]> {
  await expectScreen(page, 'night');
  const { night } = await gameState(page);
  const steps = night?.steps ?? [];
  for (const [i, step] of steps.entries()) {
    await expect.poll(async () => (await gameState(page)).night?.index).toBe(i);
    if (Object.hasOwn(picks, step)) {
      const target = picks[step];
      await tap(page, 'pick', { id: target ? target.id : '' });
      await expect(
        page.locator(`#app [data-action="pick"][data-id="${target ? target.id : ''}"]`),
      ).toHaveClass(/\bsel\b/);
      // The detective's answer shows as soon as a player is chosen, and only then.
      if (step === 'detective') {
        // Its box is there from the start, and says nothing until a player is chosen.
        await expect(page.locator('#app .answer:not(.answer-wait)')).toHaveCount(target ? 1 : 0);
        await expect(page.locator('#app .answer.answer-mafia')).toHaveCount(
          target && isMafia(target.role) ? 1 : 0,
        );
      }
    }
    await tap(page, 'night-next');
  }
  await expect(page.locator('#app .summary .summary-list li')).toHaveCount(steps.length);
  return steps;
}

/** The game is counted exactly once in the statistics. */
export async function expectCountedOnce(page: Page, gameId: string): Promise<void> {
  const stats = await storedStats(page);
  expect(stats?.games.filter((g) => g.id === gameId)).toHaveLength(1);
  expect(stats?.total).toBe(1);
}

// The day run by its speaking order, and the narrator's notes, in Persian and in English: a whole
// day of turns on the speaking timer, a player removed mid-round passed over, the defense in the
// vote's order, the last word, a reload in the middle of it all, the next day's opener; a note
// kept through day and night and gone with the next deal. Time moves only when the test says.
import type { Page } from '@playwright/test';
import {
  answer,
  expectScreen,
  openApp,
  pauseClock,
  reloadKeeps,
  STORE_KEY,
  tap,
} from './support/app';
import {
  castVotes,
  digits,
  gameState,
  seatedPlayers,
  timerSeconds,
  type DealtPlayer,
} from './support/game';
import { expect, test } from './support/strict';

const LANGS = [
  {
    lang: 'fa',
    names: ['سارا', 'امید', 'کیان', 'مینا', 'رضا', 'ندا', 'علی', 'لاله'],
    defense: 'دفاعیه',
    last: 'حرف آخر',
    done: 'همه صحبت کرده‌اند.',
    end: 'پایان نوبت',
  },
  {
    lang: 'en',
    names: ['Sara', 'Omid', 'Kian', 'Mina', 'Reza', 'Neda', 'Ali', 'Laleh'],
    defense: 'Defense speeches',
    last: 'Last word',
    done: 'Everyone has spoken.',
    end: 'End turn',
  },
];

// Two mafia among eight: taking two town players out decides nothing.
const ROLES = [
  'citizen',
  'doctor',
  'citizen',
  'mafia',
  'citizen',
  'detective',
  'godfather',
  'citizen',
];

/** Day 1 of a dealt table whose cards everyone has seen. */
function dayOne(names: string[]): Record<string, unknown> {
  const players = seatedPlayers(names, (i) => ROLES[i]);
  return {
    view: 'game',
    playerCount: names.length,
    names,
    counts: { citizen: 4, doctor: 1, mafia: 1, detective: 1, godfather: 1 },
    players,
    round: 1,
    phase: 'day',
    log: [{ phase: 'day', round: 1, key: 'start', vars: {} }],
    scenarioId: 'auto',
    gameId: 'gspeak',
  };
}

const card = (page: Page) => page.locator('#app .speaking-card');
const nowName = (page: Page) => card(page).locator('.queue-now .queue-name');
const nextName = (page: Page) => card(page).locator('.queue-next .queue-name');

/**
 * A player as the order shows them: the seat in the language's digits beside the name, first
 * in reading order left to right and after the name right to left.
 */
const seated = (lang: string, names: string[], seat: number) =>
  lang === 'fa' || lang === 'ar'
    ? `${names[seat - 1]} ${digits(lang, seat)}`
    : `${digits(lang, seat)} ${names[seat - 1]}`;

async function expectTurn(
  page: Page,
  lang: string,
  names: string[],
  now: number | null,
  next: number | null,
) {
  await expect(nowName(page)).toHaveText(now === null ? '—' : seated(lang, names, now));
  await expect(nextName(page)).toHaveText(next === null ? '—' : seated(lang, names, next));
}

for (const { lang, names, defense, last, done, end } of LANGS) {
  test(`a whole day run by the speaking order, in ${lang}`, async ({ page }) => {
    await page.clock.install();
    await openApp(page, { lang, storage: { [STORE_KEY]: dayOne(names) } });
    await expectScreen(page, 'game');
    await pauseClock(page);
    const turn = (now: number | null, next: number | null) =>
      expectTurn(page, lang, names, now, next);

    // Day 1 opens with the first seat; each turn starts the countdown at the chosen length.
    await turn(null, 1);
    await tap(page, 'timer-set', { s: '30' });
    await tap(page, 'speaker-next');
    await turn(1, 2);
    await expect(page.locator('#timer-toggle')).toHaveText(lang === 'fa' ? 'مکث' : 'Pause');
    await page.clock.runFor(12_000);
    expect(await timerSeconds(page)).toBe(18);
    await tap(page, 'speaker-next');
    await turn(2, 3);
    expect(await timerSeconds(page)).toBe(30);
    await page.clock.runFor(5_000);
    expect(await timerSeconds(page)).toBe(25);

    // Seat 3 leaves during seat 2's turn: the order passes over them.
    await tap(page, 'menu', { id: 'p3' });
    await tap(page, 'kill', { id: 'p3' });
    await turn(2, 4);
    await tap(page, 'speaker-next');
    await turn(4, 5);

    // A reload in the middle of the round keeps whose turn it is.
    await reloadKeeps(page);
    await turn(4, 5);
    for (let i = 0; i < 3; i++) await tap(page, 'speaker-next');
    await turn(7, 8);
    await tap(page, 'speaker-next');
    await turn(8, null);
    await expect(page.locator('#app [data-action="speaker-next"]')).toContainText(end);
    await tap(page, 'speaker-next');
    await expect(card(page).locator('.queue-now')).toHaveText(done);
    expect((await gameState(page)).log.map((e) => e.key)).toEqual(['kill', 'start']);

    // The vote sends seats 6 and 5 to the defense, most votes first: they speak in that order.
    const by = (seat: number) => ({ id: `p${seat}` }) as DealtPlayer;
    await castVotes(page, lang, [
      [by(5), 4],
      [by(6), 5],
    ]);
    await tap(page, 'vote-submit');
    await expect(card(page).locator('.card-title')).toContainText(defense);
    await turn(null, 6);
    await tap(page, 'speaker-next');
    await turn(6, 5);
    await reloadKeeps(page);
    await turn(6, 5);
    await tap(page, 'speaker-next');
    await turn(5, null);
    await tap(page, 'speaker-next');
    await expect(card(page).locator('.queue-now')).toHaveText(done);

    // With the last word switched on, the player voted out has the last turn of the day.
    await tap(page, 'last-word');
    await tap(page, 'vote-final');
    await expect(card(page)).toHaveCount(0);
    await castVotes(page, lang, [[by(6), 4]]);
    await tap(page, 'vote-final-submit');
    await expect(card(page).locator('.card-title')).toContainText(last);
    await turn(null, 6);
    await tap(page, 'speaker-next');
    await turn(6, null);
    // The reloads forgot the chosen length, as a restart always does: the turn gets a minute.
    expect(await timerSeconds(page)).toBe(60);
    await tap(page, 'speaker-next');
    await expect(card(page).locator('.queue-now')).toHaveText(done);

    // Nothing of it went into the history or the undo: one undo takes back the vote-out.
    await tap(page, 'undo');
    expect((await gameState(page)).players.filter((p) => !p.alive).map((p) => p.id)).toEqual([
      'p3',
    ]);
    await tap(page, 'vote-final-submit');

    // Night and morning: day 2 opens with the player after day 1's opener.
    await tap(page, 'start-night');
    await expectScreen(page, 'night');
    while ((await gameState(page)).night!.index < (await gameState(page)).night!.steps.length)
      await tap(page, 'night-next');
    await tap(page, 'end-night');
    await expectScreen(page, 'game');
    await turn(null, 2);
  });

  test(`a note kept through day and night and gone with the next deal, in ${lang}`, async ({
    page,
  }) => {
    await openApp(page, { lang, storage: { [STORE_KEY]: dayOne(names) } });
    const note = 'claimed doctor · <b>not</b> sure';
    const rowNote = page.locator('#app [data-action="menu"][data-id="p5"] .note-line');
    await tap(page, 'menu', { id: 'p5' });
    await tap(page, 'note', { id: 'p5' });
    await answer(page, 'ok', `  ${note}  `);
    await expect(rowNote).toHaveText(`📝 ${note}`);
    await expect(page.locator('#app .note-line b')).toHaveCount(0);

    await tap(page, 'start-night');
    await expectScreen(page, 'night');
    await expect(page.locator('#app [data-action="pick"][data-id="p5"] .note-line')).toHaveText(
      `📝 ${note}`,
    );
    await expect(page.locator('#app .wake')).not.toContainText('claimed');
    while ((await gameState(page)).night!.index < (await gameState(page)).night!.steps.length)
      await tap(page, 'night-next');
    await tap(page, 'end-night');
    await expectScreen(page, 'game');
    await reloadKeeps(page);
    await expect(rowNote).toHaveText(`📝 ${note}`);

    // A new game at the same table: the cards are dealt afresh and the notes are gone.
    await tap(page, 'new-game');
    await answer(page, 'ok');
    await expectScreen(page, 'setup');
    await tap(page, 'pick-scenario', { id: 'auto' });
    await tap(page, 'to-roles');
    await tap(page, 'deal');
    await expectScreen(page, 'reveal');
    await tap(page, 'start-game');
    await expectScreen(page, 'game');
    await expect(page.locator('#app .note-line')).toHaveCount(0);
    expect((await gameState(page)) as unknown).toMatchObject({ notes: {}, speaking: null });
  });
}

/*
 * Plays games through the real screens, from the deal over votes and nights to a win, and checks
 * both what is drawn and the stored state behind it. Each test deals a table first and finds its
 * players by role through the cast, since later votes and night choices need a known mafia,
 * doctor, detective or citizen. The steps build on each other: a death at night changes the alive
 * count and the vote threshold of the next day. Undo, reload and a controlled clock are then used
 * to show that results, counts and the timer survive a change of screen.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { expectScreen, pauseClock, reloadKeeps, tap } from './support/app';
import {
  cast,
  castVotes,
  dealTable,
  digits,
  expectCountedOnce,
  gameState,
  passPhoneRound,
  playNight,
  timerSeconds,
  voteCount,
} from './support/game';

const NAMES = ['Ava', 'Ben', 'Cleo', 'Dan', 'Eve', 'Finn'];

/**
 * Takes the chips by place, alive first and threshold last, so a chip added before or after them
 * in this row would break the checks. The child selectors keep chips elsewhere on the page out.
 */
function chips(page: Page) {
  const all = page.locator('#app main > .chips > span.chip');
  return { alive: all.first(), threshold: all.last() };
}

/**
 * The thresholds follow a strict majority of the living: 6 alive need 4 votes, 5 alive need 3.
 * Whole phrases are compared because the number does not stand in the same place in both
 * languages.
 */
const LANGS = [
  {
    lang: 'en',
    dir: 'ltr',
    timer: '1:00',
    alive6: 'Alive 6',
    alive5: 'Alive 5',
    threshold4: 'Votes needed 4',
    threshold3: 'Votes needed 3',
    town: 'The town wins',
  },
  {
    lang: 'ar',
    dir: 'rtl',
    timer: '١:٠٠',
    alive6: '٦ لاعبين أحياء',
    alive5: '٥ لاعبين أحياء',
    threshold4: 'الأصوات اللازمة ٤',
    threshold3: 'الأصوات اللازمة ٣',
    town: 'فازت المدينة',
  },
];

test.describe('whole games', () => {
  for (const L of LANGS) {
    test(`a six-player simple game plays to a town win in ${L.lang}; undo and redo count it once`, async ({
      page,
    }) => {
      const players = await dealTable(page, { lang: L.lang, names: NAMES });
      await expect(page.locator('html')).toHaveAttribute('dir', L.dir);
      await passPhoneRound(page, players);
      const { mafia, citizens } = cast(players);
      const [c1, c2, c3] = citizens;
      const app = page.locator('#app');

      // Day 1: the chips and the timer in the language's digits; a vote below the threshold.
      await expect(page.locator('#timer-display')).toHaveText(L.timer);
      await expect(chips(page).alive).toHaveText(L.alive6);
      await expect(chips(page).threshold).toHaveText(L.threshold4);
      // Three votes are one short of the 4 needed, so submitting shows a note, puts the count back
      // to 0 and leaves no vote in the state.
      await castVotes(page, L.lang, [[c1, 3]]);
      await expect(voteCount(page, c1.id)).not.toHaveClass(/\bhot\b/);
      await tap(page, 'vote-submit');
      await expect(app.locator('.vote-note')).toBeVisible();
      await expect(voteCount(page, c1.id)).toHaveText(digits(L.lang, 0));
      expect((await gameState(page)).vote).toBeNull();

      // Every row carries its seat: the place of the name in the list.
      const seats = NAMES.map((_, i) => digits(L.lang, i + 1));
      await expect(app.locator('.players .player-btn .seat')).toHaveText(seats);

      // Night 1: the mafia shoot a citizen, the doctor saves him, the detective finds the mafia.
      await tap(page, 'start-night');
      await expectScreen(page, 'night');
      await expect(app.locator('.targets:not(.none-row) .target .seat').first()).toBeVisible();
      // Shot and rescue fall on the same citizen, so nobody dies and the alive chip must still
      // show 6 in the morning.
      const steps = await playNight(page, { mafia: c1, doctor: c1, detective: mafia });
      expect(steps).toEqual(['mafia', 'doctor', 'detective']);
      // The summary shows the narrator beforehand what the morning will announce.
      const preview = await app.locator('.preview .announce').textContent();
      await tap(page, 'end-night');
      await expectScreen(page, 'game');
      await expect(app.locator('.morning-card .announce')).toHaveText(preview ?? '');
      // The announcement puts the name of the dead in bold, as night 2 shows, so no bold text
      // means no death was announced.
      await expect(app.locator('.morning-card .announce b')).toHaveCount(0);
      await expect(app.locator('.morning-card details.notes')).toHaveCount(1);
      await expect(chips(page).alive).toHaveText(L.alive6);
      await tap(page, 'dismiss-report');
      await expect(app.locator('.morning-card')).toHaveCount(0);

      // Night 2: the doctor saves another, so the shot lands.
      await tap(page, 'start-night');
      // The shot on c2 meets a rescue of c3, so c2 dies: 6 alive become 5 and the threshold drops
      // from 4 to 3.
      await playNight(page, { mafia: c2, doctor: c3, detective: null });
      await tap(page, 'end-night');
      await expectScreen(page, 'game');
      await expect(app.locator('.morning-card .announce b')).toHaveText(c2.name);
      await expect(chips(page).alive).toHaveText(L.alive5);
      await expect(chips(page).threshold).toHaveText(L.threshold3);

      // Day 3: two players reach the threshold; the one with more votes is on trial first.
      await castVotes(page, L.lang, [
        [c3, 3],
        [mafia, 4],
      ]);
      await expect(voteCount(page, mafia.id)).toHaveClass(/\bhot\b/);
      await tap(page, 'vote-submit');
      // The citizen's votes were cast first, yet the mafia with 4 stands before c3 with 3: the
      // order comes from the counts, not from the order of voting.
      expect((await gameState(page)).vote).toEqual({
        stage: 'defense',
        accused: [mafia.id, c3.id],
      });
      await expect(app.locator('.player-row .pill')).toHaveCount(2);
      await tap(page, 'vote-final');
      // Only the accused vote now, and no count is hot.
      await expect(app.locator('[data-action="vote-inc"]')).toHaveCount(2);
      // Three votes would have been hot in the first round with 5 alive. In the final the accused
      // are compared with each other, so 3 against 1 decides.
      await castVotes(page, L.lang, [
        [mafia, 3],
        [c3, 1],
      ]);
      await expect(app.locator('.stepper .count.hot')).toHaveCount(0);
      // The id is read before the game ends, so the checks after the win, the undo and the second
      // win all look for the same game.
      const { gameId } = await gameState(page);
      await tap(page, 'vote-final-submit');

      await expectScreen(page, 'end');
      await expect(app.locator('.win-title')).toHaveText(L.town);
      await expect(app.locator('.win-card')).toHaveClass(/\bwin-town\b/);
      // The two dead are c2 from night 2 and the mafia just voted out.
      await expect(app.locator('.end .row.dead')).toHaveCount(2);
      await expectCountedOnce(page, gameId);
      // The newest log entry stands first. Two nights have passed since day 1, which makes this
      // round 3.
      expect((await gameState(page)).log[0]).toMatchObject({
        key: 'winTown',
        phase: 'day',
        round: 3,
      });

      // Undo goes back to the final vote, counts and all; doing it again ends the game again.
      await tap(page, 'undo');
      await expectScreen(page, 'game');
      const undone = await gameState(page);
      expect(undone.winner).toBeNull();
      expect(undone.vote?.stage).toBe('final');
      expect(undone.players.find((p) => p.id === mafia.id)?.alive).toBe(true);
      await expect(voteCount(page, mafia.id)).toHaveText(digits(L.lang, 3));
      await expect(voteCount(page, c3.id)).toHaveText(digits(L.lang, 1));
      // No votes are cast again: the counts brought back by undo must be enough to end the game a
      // second time.
      await tap(page, 'vote-final-submit');
      await expectScreen(page, 'end');
      await expect(app.locator('.win-title')).toHaveText(L.town);
      await expectCountedOnce(page, gameId);
    });
  }

  test('a mafia win at a morning: undo returns to the night summary, and the morning again counts once', async ({
    page,
  }) => {
    // Four seats leave one citizen beside the mafia, the doctor and the detective, so two deaths
    // are enough for a mafia win.
    const players = await dealTable(page, { lang: 'en', names: NAMES.slice(0, 4) });
    await passPhoneRound(page, players);
    const { mafia, doctor, detective, citizens } = cast(players);
    const [citizen] = citizens;
    const app = page.locator('#app');

    // Day 1: the citizen is voted out alone; the mafia is one against two.
    await castVotes(page, 'en', [[citizen, 3]]);
    await tap(page, 'vote-submit');
    await tap(page, 'vote-final');
    // Against a single accused, two votes in the final are enough here, and the alive count falls
    // from 4 to 3.
    await castVotes(page, 'en', [[citizen, 2]]);
    await tap(page, 'vote-final-submit');
    await expectScreen(page, 'game');
    await expect(chips(page).alive).toHaveText('Alive 3');

    // Night 1: the shot on the detective goes through; one against one is a mafia win.
    await tap(page, 'start-night');
    // The doctor guards himself, so the shot on the detective lands and leaves the mafia facing
    // the doctor alone.
    await playNight(page, { mafia: detective, doctor, detective: mafia });
    await tap(page, 'end-night');
    await expectScreen(page, 'end');
    await expect(app.locator('.win-title')).toHaveText('The mafia wins');
    const { gameId, log } = await gameState(page);
    await expectCountedOnce(page, gameId);
    // The win is stamped with the new day.
    expect(log[0]).toMatchObject({ key: 'winMafia', phase: 'day', round: 2 });

    await tap(page, 'undo');
    await expectScreen(page, 'night');
    // Each choice named with the player's seat.
    const lines = app.locator('.summary .summary-list li b');
    // Drops the first character of the id and keeps the seat number: p3 with the name Cleo gives
    // "3 Cleo".
    const seated = (p: { id: string; name: string }) => `${p.id.slice(1)} ${p.name}`;
    // A list of texts checks number and order as well: the mafia's target, then the doctor's, then
    // the detective's.
    await expect(lines).toHaveText([detective, doctor, mafia].map(seated));
    const night = await gameState(page);
    expect(night.winner).toBeNull();
    expect(night.phase).toBe('night');
    expect(night.night?.actions).toEqual({
      mafia: detective.id,
      doctor: doctor.id,
      detective: mafia.id,
    });

    // The choices are still stored, so the morning can be repeated without picking anyone again.
    await tap(page, 'end-night');
    await expectScreen(page, 'end');
    await expect(app.locator('.win-title')).toHaveText('The mafia wins');
    await expectCountedOnce(page, gameId);
    // Reopening the app on the end screen shows it again and counts nothing new.
    await reloadKeeps(page);
    await expect(app.locator('.win-title')).toHaveText('The mafia wins');
    await expectCountedOnce(page, gameId);
  });
});

test('a reload in the middle of a vote or a night step comes back to the same place', async ({
  page,
}) => {
  const players = await dealTable(page, { lang: 'en', names: NAMES });
  await passPhoneRound(page, players);
  const { mafia, citizens } = cast(players);
  const [c1, c2] = citizens;
  const app = page.locator('#app');

  // With six alive the threshold is 4, so both players reach it and both go on trial.
  await castVotes(page, 'en', [
    [mafia, 4],
    [c1, 4],
  ]);
  await tap(page, 'vote-submit');
  await reloadKeeps(page);
  await expect(app.locator('.player-row .pill')).toHaveCount(2);
  await expect(app.locator('[data-action="vote-final"]')).toBeVisible();

  await tap(page, 'vote-final');
  await castVotes(page, 'en', [
    [mafia, 3],
    [c1, 2],
  ]);
  // These final votes have not been submitted yet, so the reload shows that counts are stored as
  // they are cast.
  await reloadKeeps(page);
  expect((await gameState(page)).vote?.stage).toBe('final');
  await expect(voteCount(page, mafia.id)).toHaveText('3');
  await expect(voteCount(page, c1.id)).toHaveText('2');
  await expect(app.locator('[data-action="vote-inc"]')).toHaveCount(2);

  // Cancelling drops the final vote without putting anyone out, so c1 can still be picked at
  // night.
  await tap(page, 'vote-cancel');
  await tap(page, 'start-night');
  await expectScreen(page, 'night');
  await tap(page, 'pick', { id: c1.id });
  await tap(page, 'night-next');
  // The second choice is not confirmed with night-next before the reload, so picking alone must
  // store it.
  await tap(page, 'pick', { id: c2.id });
  await reloadKeeps(page);
  await expect(app.locator('.topbar h1')).toHaveText('Night 1 — step 2 of 3');
  const chosen = app.locator('[data-action="pick"].sel');
  await expect(chosen).toHaveCount(1);
  await expect(chosen).toHaveAttribute('data-id', c2.id);
  // The earlier step keeps its choice too.
  await tap(page, 'night-back');
  await expect(app.locator('[data-action="pick"].sel')).toHaveAttribute('data-id', c1.id);
});

test('the speaking timer counts in Arabic digits, runs on while the end screen shows, and the night stops it', async ({
  page,
}) => {
  // The fake clock has to be in place before the page loads, or the app would start on the real
  // timers.
  await page.clock.install();
  const players = await dealTable(page, { lang: 'ar', names: NAMES });
  await tap(page, 'start-game');
  await expectScreen(page, 'game');
  const display = page.locator('#timer-display');
  const toggle = page.locator('#timer-toggle');
  await expect(display).toHaveText('١:٠٠');
  await expect(toggle).toHaveText('تشغيل');

  // From here on time moves only when the test says so.
  await pauseClock(page);
  await tap(page, 'timer-toggle');
  await expect(toggle).toHaveText('إيقاف مؤقت');
  // A started second still shows in full: after 999 ms the display stays at 1:00, and the next
  // 1,001 ms make exactly 2 seconds, which gives 0:58.
  await page.clock.runFor(999);
  await expect(display).toHaveText('١:٠٠');
  await page.clock.runFor(1_001);
  await expect(display).toHaveText('٠:٥٨');
  await tap(page, 'timer-toggle');
  await expect(toggle).toHaveText('تشغيل');
  const paused = await timerSeconds(page);
  expect(paused).toBe(58);
  await page.clock.runFor(1_500);
  expect(await timerSeconds(page)).toBe(paused);

  // Running on through a vote-out and the end screen.
  await tap(page, 'timer-toggle');
  const { mafia } = cast(players);
  // Voting out the one mafia ends the game at once, which brings up the end screen with the timer
  // still running.
  await tap(page, 'menu', { id: mafia.id });
  await tap(page, 'vote-out', { id: mafia.id });
  await expectScreen(page, 'end');
  await page.clock.runFor(2_500);
  await tap(page, 'continue-anyway');
  await expectScreen(page, 'game');
  await expect(toggle).toHaveText('إيقاف مؤقت');
  // The 2.5 seconds on the end screen take 58 down to 55.5, which shows as 56.
  expect(await timerSeconds(page)).toBe(paused - 2);

  // The night start stops it where it stood; leaving the night at step 1 does not restart it.
  await tap(page, 'start-night');
  await expectScreen(page, 'night');
  await tap(page, 'night-back');
  await expectScreen(page, 'game');
  await expect(toggle).toHaveText('تشغيل');
  const stopped = await timerSeconds(page);
  expect(stopped).toBe(paused - 2);
  // Running the clock on tells a stopped timer from one that merely has not ticked yet.
  await page.clock.runFor(1_500);
  expect(await timerSeconds(page)).toBe(stopped);
});

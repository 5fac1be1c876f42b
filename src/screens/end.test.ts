// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  $,
  $$,
  act,
  answer,
  drawNow,
  flush,
  mountApp,
  openDialog,
  screenText,
} from '../shell/testing';
import { render } from '../core/render';
import { setState, state, STORE_KEY, undoStack } from '../core/live-state';
import {
  STATS_KEY,
  gameCenterStatus,
  loadStats,
  getStats,
  signInGameCenter,
} from '../core/stats-store';
import { move, undo } from '../core/writer';
import type { AppState, LogEntry, NightState } from '../game/types';
import { table } from '../logic/testing';

/**
 * The cast lets a library with nothing but roles pass for a full one. The Witch is the one player
 * here who belongs to neither mafia nor town, which the one-against-one win case below needs.
 */
const LIBRARY = {
  roles: [{ id: 'c_witch', name: 'Witch', team: 'indep', icon: '🧙', night: true }],
} as never;

/**
 * Players get the ids p1, p2 and so on in the order of the roles, and a role written with a
 * leading † starts out of the game. The overrides are spread last, so they win even when they are
 * undefined; replacing the players this way leaves the names as built from the roles.
 */
function game(roles: string[], over: Partial<AppState> = {}): Partial<AppState> {
  const players = table(...roles);
  return {
    view: 'game',
    names: players.map((p) => p.name),
    players,
    gameId: 'gend',
    scenarioId: 'b:w_classic',
    ...over,
  };
}

/**
 * Statistics are loaded after mounting, so that they come from the storage this test runs on and
 * not from a record an earlier test left in memory.
 */
async function mount(s: Partial<AppState>) {
  await mountApp({ state: s, library: LIBRARY });
  loadStats();
}

/**
 * The log runs newest first, so index 0 is the latest entry and index 1 the one written just
 * before it.
 */
const keys = () => (state.log as LogEntry[]).map((e) => e.key);

/** A night at its summary with the given choices. */
function atSummary(roles: string[], actions: NightState['actions'], round = 1) {
  // The steps follow the order in which the actions are written, and an index equal to their
  // number stands one past the last step, which is the summary. With choices for mafia and sniper
  // the steps are those two and the index is 2.
  const steps = Object.keys(actions);
  const night: NightState = { steps, index: steps.length, actions, touched: {} };
  return game(roles, { view: 'night', phase: 'night', round, night });
}

/**
 * Two mafia members face four townspeople. The mafia's shot alone would leave two against three
 * and decide nothing; it takes the second loss, from the sniper's wrong shot, to make it two
 * against two and end the game.
 */
const BACKFIRE = ['godfather', 'mafia', 'sniper', 'citizen', 'citizen', 'citizen'];

describe('the win check', () => {
  // Each row gives a starting state, the action that should end the game, and what the log must
  // then hold: the stamp describes the newest entry, and "before" is the key of the entry directly
  // beneath it.
  it.each([
    {
      name: 'a vote-out leaving the mafia level with the town',
      start: game(['godfather', 'mafia', 'doctor', 'citizen', 'citizen'], { menuId: 'p5' }),
      // With p5 gone, the godfather and the mafia member face the doctor and p4. Two against two
      // is already a win for the mafia; they need no majority.
      run: () => act('vote-out', { id: 'p5' }),
      winner: 'mafia',
      stamp: { phase: 'day', round: 1, key: 'winMafia' },
      before: 'voteOut',
    },
    {
      name: 'a final vote taking the last but one townsperson out',
      start: game(['godfather', 'mafia', 'doctor', 'citizen', 'citizen'], {
        vote: { stage: 'final', accused: ['p4', 'p5'] },
        votes: { p4: 3 },
      }),
      // Of the two accused only p4 has votes, three from a table of five, so p4 goes and again two
      // stand against two.
      run: () => act('vote-final-submit'),
      winner: 'mafia',
      stamp: { phase: 'day', round: 1, key: 'winMafia' },
      before: 'voteOut',
    },
    {
      name: 'removing the last mafia member by hand',
      start: game(['mafia', 'doctor', 'citizen', 'citizen'], { menuId: 'p1', round: 3 }),
      // The win is stamped with the round the day is in, here 3, because removing a player by hand
      // does not move the round on.
      run: () => act('kill', { id: 'p1' }),
      winner: 'town',
      stamp: { phase: 'day', round: 3, key: 'winTown' },
      before: 'kill',
    },
    {
      name: 'one mafia member against one independent',
      start: game(['mafia', 'c_witch', 'citizen'], { menuId: 'p3' }),
      // With the citizen out, one mafia member faces the Witch. The independent counts among those
      // the mafia must equal, so one against one is a mafia win and not an open game.
      run: () => act('kill', { id: 'p3' }),
      winner: 'mafia',
      stamp: { phase: 'day', round: 1, key: 'winMafia' },
      before: 'kill',
    },
    {
      name: 'a morning after the sniper hit a townsperson',
      start: atSummary(BACKFIRE, { mafia: 'p4', sniper: 'p5' }, 2),
      // Ending the night of round 2 opens day 3 before the winner is recorded, so the win carries
      // the new day's stamp although the deaths belong to the night.
      run: () => act('end-night'),
      winner: 'mafia',
      stamp: { phase: 'day', round: 3, key: 'winMafia' },
      before: 'nightDeaths',
    },
  ])('$name ends the game and counts it', async ({ start, run, winner, stamp, before }) => {
    await mount(start);
    await run();
    expect(state).toMatchObject({ view: 'end', winner });
    expect(state.log[0]).toMatchObject(stamp);
    // The cause must be logged before the win, so that the history reads in the order things
    // happened.
    expect(keys()[1]).toBe(before);
    expect(document.getElementById('app')?.dataset.screen).toBe('end');
    // The round counts the day now reached, so the nights played are one fewer: a win on day 1
    // counts no night, and one on the morning of day 3 counts two.
    const round = state.round;
    expect(getStats().total).toBe(1);
    expect(getStats().games[0]).toMatchObject({
      id: 'gend',
      players: state.players.length,
      nights: round - 1,
      scenario: 'b:w_classic',
    });
    // The counted game must be in storage at once, not just in memory. If nothing was stored, the
    // empty object differs from the record and the comparison fails.
    expect(JSON.parse(localStorage.getItem(STATS_KEY) ?? '{}')).toEqual(getStats());
  });

  it('never runs for bringing a player back', async () => {
    // One living mafia member faces two citizens. Reviving the second makes it two against two,
    // which would be a mafia win if the check ran, so this start shows that it does not.
    await mount(game(['mafia', 'citizen', 'citizen', '†mafia'], { menuId: 'p4' }));
    await act('revive', { id: 'p4' });
    expect(state).toMatchObject({ view: 'game', winner: null });
    expect(getStats().total).toBe(0);
  });

  it('gives a game without an id one when it is counted', async () => {
    // The undefined id overrides the one the helper sets. The id made for the game must end up
    // both in the state and in the counted record, since that is how a later win of the same game
    // is recognised.
    await mount(
      game(['mafia', 'citizen', 'citizen', 'citizen'], { gameId: undefined, menuId: 'p1' }),
    );
    await act('kill', { id: 'p1' });
    expect(state.gameId).toMatch(/^g[0-9a-z]+$/);
    expect(getStats().games[0].id).toBe(state.gameId);
  });
});

describe('a game stored without an id (by an earlier version)', () => {
  it('won, undone and won again, counts once', async () => {
    const stored: Partial<AppState> = game(['mafia', 'citizen', 'citizen', 'citizen']);
    // The game goes through storage as JSON here, so the app has to cope with the missing id when
    // it reads the game at start-up.
    delete stored.gameId;
    await mountApp({ storage: { [STORE_KEY]: JSON.stringify(stored) }, library: LIBRARY });
    loadStats();
    expect(move('kill', 'p1')).toBe(true);
    drawNow();
    expect(getStats().total).toBe(1);
    // Undo puts back the state from before the kill. An id first made at the moment of winning
    // would be lost with it, and the second win would get a new id and count as another game; the
    // id therefore has to exist before the first step that can be undone.
    undo();
    expect(move('kill', 'p1')).toBe(true);
    drawNow();
    expect(state.view).toBe('end');
    expect(getStats().total).toBe(1);
  });
});

describe('after a win', () => {
  it('undo after a winning morning returns to the summary; winning again counts once', async () => {
    await mount(atSummary(BACKFIRE, { mafia: 'p4', sniper: 'p5' }));
    await act('end-night');
    expect(state.view).toBe('end');
    expect($('[data-action="undo"]')).not.toBeNull();
    // The step taken back is the whole morning: deaths, win entry and new round go together, and
    // the night is again at its summary with both choices intact.
    undo();
    drawNow();
    expect(state).toMatchObject({ view: 'night', phase: 'night', round: 1, winner: null });
    expect(state.night?.actions).toEqual({ mafia: 'p4', sniper: 'p5' });
    expect($('.summary')?.textContent).toContain('Name 4');
    await act('end-night');
    expect(state.view).toBe('end');
    // The first win entry went with the undone state, so just the second is left. The statistics
    // are not rolled back by undo; the game's id keeps the total at 1.
    expect(keys().filter((k) => k === 'winMafia')).toHaveLength(1);
    expect(getStats().total).toBe(1);
  });

  it('going on after a win and winning again adds a second entry but no second count', async () => {
    await mount(game(['godfather', 'mafia', 'doctor', 'citizen', 'citizen'], { menuId: 'p5' }));
    await act('vote-out', { id: 'p5' });
    // Going on clears the winner but leaves the win in the log, unlike undo, which takes the entry
    // away as well.
    await act('continue-anyway');
    expect(state).toMatchObject({ view: 'game', winner: null });
    expect(keys()[0]).toBe('winMafia');
    await act('start-night');
    // The number of steps depends on the roles alive, so the loop presses on until the summary
    // shows its button instead of counting.
    while (!$('[data-action="end-night"]')) await act('night-next');
    await act('end-night');
    // Nobody was chosen during the night, yet the table still stands at two against two, so the
    // morning's check finds the same winner again and logs it for round 2.
    expect(state).toMatchObject({ view: 'end', winner: 'mafia', round: 2 });
    expect(keys().filter((k) => k === 'winMafia')).toHaveLength(2);
    expect(getStats().total).toBe(1);
  });

  it('reveals every role with how each player left', async () => {
    const players = table('godfather', 'doctor', 'citizen', 'citizen');
    // The two dead players differ on purpose: one has a recorded cause, which must be shown, and
    // the other has none, so its row must be marked dead without any status text. The name with
    // tags in it must come out as plain text.
    players[1] = { ...players[1], alive: false, death: { round: 1, cause: 'vote' } };
    players[2] = { ...players[2], name: '<b>Eve</b>', alive: false, death: null };
    await mount(game([], { players, view: 'end', winner: 'mafia' }));
    expect($('.topbar h1')?.textContent).toBe('Game over');
    expect($('.win-card.win-mafia')?.textContent).toContain('🔪');
    expect(screenText()).toContain('The mafia wins');
    // Each row is reduced to name, role, status and whether it is marked dead. The pattern strips
    // the icon and space in front of the role, and a row without a status element gives an empty
    // string.
    const rows = $$('.content .list .row').map((r) => [
      r.querySelector('.row-title')?.textContent,
      r.querySelector('.team-mafia, .team-town')?.textContent?.replace(/^\S+ /, ''),
      r.querySelector('.end-status')?.textContent ?? '',
      r.classList.contains('dead'),
    ]);
    expect(rows).toEqual([
      ['Name 1', 'Godfather', 'Alive', false],
      ['Name 2', 'Doctor', 'Day vote', true],
      ['<b>Eve</b>', 'Citizen', '', true],
      ['Name 4', 'Citizen', 'Alive', false],
    ]);
    // The whole game record stays for "Change players".
    await act('new-game-setup');
    expect(state.view).toBe('setup');
    expect(state.players).toHaveLength(4);
  });

  it('"Play again" deals a new game that counts on its own', async () => {
    const roles = ['mafia', 'doctor', 'citizen', 'citizen'];
    // The counts match the dealt roles, because a rematch deals from them and not from the players
    // of the finished game.
    await mount(game(roles, { counts: { mafia: 1, doctor: 1, citizen: 2 }, menuId: 'p1' }));
    await act('kill', { id: 'p1' });
    const stack = undoStack.length;
    await act('rematch');
    expect(state).toMatchObject({ view: 'reveal', winner: null, round: 1, log: [] });
    expect(state.gameId).not.toBe('gend');
    // Dealing again adds no undo step of its own, so the stack is as long as it was after the
    // kill.
    expect(undoStack).toHaveLength(stack);
    // Setting the state directly skips the showing of the cards, which does not matter here; the
    // screen then has to be drawn by hand.
    setState({ ...state, view: 'game' });
    render();
    // The new deal may seat the mafia anywhere, so the player is looked up by role. Killing the
    // sole mafia member wins for the town, and the new game id makes this a second counted game.
    const mafia = state.players.find((p) => p.role === 'mafia')?.id ?? '';
    await act('toggle-roles');
    await act('menu', { id: mafia });
    await act('kill', { id: mafia });
    expect(state.view).toBe('end');
    expect(getStats().total).toBe(2);
  });
});

describe('undo past a new deal', () => {
  const roles = ['mafia', 'doctor', 'citizen', 'citizen', 'citizen'];
  const counts = { mafia: 1, doctor: 1, citizen: 3 };

  /** A game with one undoable step, then "Play again": the new deal's cards on the table. */
  async function dealtAgain() {
    // Taking out p3 leaves one mafia member against three townspeople, so the game does not end by
    // itself. The finished state is therefore set by hand, which adds no undo step and leaves
    // exactly one on the stack.
    await mount(game(roles, { counts, menuId: 'p3' }));
    await act('kill', { id: 'p3' });
    setState({ ...state, view: 'end', winner: 'town' });
    render();
    await act('rematch');
    return { gameId: state.gameId, players: state.players };
  }

  // Both rows must behave alike, since starting the new game adds no undo step either: the one
  // step on the stack still belongs to the game before the deal.
  it.each([
    ['on the new cards', () => {}],
    [
      'on the new game’s first day',
      async () => {
        await act('start-game');
      },
    ],
  ])('asks first %s; "No" keeps the new deal and its undo', async (_where, go) => {
    const dealt = await dealtAgain();
    await go();
    // Comparing the whole state as text shows up any change at all, not just one in the fields
    // named below.
    const before = JSON.stringify(state);
    await act('undo');
    expect(openDialog()?.textContent).toContain('The deal of this game is lost');
    await answer('cancel');
    expect(JSON.stringify(state)).toBe(before);
    expect(state).toMatchObject({ gameId: dealt.gameId, players: dealt.players });
    // The stored game is checked too, because a state put back on screen but not in storage would
    // come back wrong after a reload.
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}').gameId).toBe(dealt.gameId);
    expect(undoStack).toHaveLength(1);
    // "Yes" goes back to the game before, as it stood before its last step.
    await act('undo');
    await answer('ok');
    expect(state).toMatchObject({ gameId: 'gend', view: 'game' });
    expect(state.players.every((p) => p.alive)).toBe(true);
  });

  it('within one game undo asks nothing', async () => {
    await mount(game(roles, { menuId: 'p3' }));
    await act('kill', { id: 'p3' });
    await act('undo');
    // Waiting first gives a dialog that opens late the time to appear; without it the check for
    // none could pass too early.
    await flush();
    expect(openDialog()).toBeNull();
    expect(state.players.every((p) => p.alive)).toBe(true);
  });
});

describe('stored statistics and Game Center', () => {
  // The fake platform object is global, so it has to go after each test, even a failed one, or the
  // next test would run as if on iOS.
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('a game won in this tab keeps what another tab stored since: its games, merges and seasons', async () => {
    await mount(game(['mafia', 'doctor', 'citizen', 'citizen', 'citizen'], { menuId: 'p1' }));
    // This makes sure the record is in memory before the other tab's version is written, so that
    // the copy held here is out of date when the game is won.
    getStats();
    // Another tab counted a game and merged two spellings meanwhile.
    const other = {
      total: 1,
      games: [{ id: 'gother', at: 5, players: 6, nights: 1, scenario: 'auto' }],
      merges: { aly: 'ali' },
      seasons: [3],
    };
    localStorage.setItem(STATS_KEY, JSON.stringify(other));
    await act('vote-out', { id: 'p1' });
    expect(state.view).toBe('end');
    const stored = JSON.parse(localStorage.getItem(STATS_KEY) ?? 'null');
    // The other tab's game comes first and the new one is added behind it, so the total goes from
    // 1 to 2. Writing out the copy in memory would have dropped that game along with the merges
    // and seasons.
    expect(stored.games.map((g: { id: string }) => g.id)).toEqual(['gother', 'gend']);
    expect(stored).toMatchObject({ total: 2, merges: { aly: 'ali' }, seasons: [3] });
  });

  // The texts fail in different ways: no JSON, a list, a missing list of games, games that are not
  // a list, and null. A readable total of 4 is dropped with the rest, so a total never stands
  // without its games.
  it.each(['not json', '[1,2]', '{"total":4}', '{"total":4,"games":{}}', 'null'])(
    'reads the stored %s as the empty record',
    async (text) => {
      await mountApp({ storage: { [STATS_KEY]: text } });
      expect(loadStats()).toEqual({ total: 0, games: [] });
    },
  );

  it('signs in on iOS and sends both leaderboards and the started medals', async () => {
    const calls: [string, Record<string, unknown> | undefined][] = [];
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      getPlatform: () => 'ios',
      nativePromise: vi.fn(async (_: string, method: string, opts?: Record<string, unknown>) => {
        calls.push([method, opts]);
        // Just the sign-in gets a meaningful answer; the other calls get an empty object, and the
        // test looks at what was sent.
        return method === 'gcAuthenticate' ? { authenticated: true, name: 'Ava' } : {};
      }),
    };
    // No games and an empty library: no medal has started.
    await mountApp({ state: game(['mafia', 'citizen', 'citizen', 'citizen'], { menuId: 'p1' }) });
    loadStats();
    const answered = vi.fn();
    signInGameCenter(answered);
    await flush();
    expect(gameCenterStatus()).toEqual({ authenticated: true, name: 'Ava' });
    expect(answered).toHaveBeenCalledOnce();
    // The first call is the sign-in itself and is skipped. Both leaderboards are sent even when
    // there are no games, with an empty list of times.
    expect(calls.slice(1)).toEqual([
      [
        'gcSubmitPeriodCount',
        { leaderboardId: 'com.orvessa.nightwarden.games.week', timestamps: [] },
      ],
      [
        'gcSubmitPeriodCount',
        { leaderboardId: 'com.orvessa.nightwarden.games.month', timestamps: [] },
      ],
      ['gcReportAchievements', { achievements: [] }],
    ]);
    // Emptying the array in place matters, because the fake platform keeps pushing to this same
    // one. What follows shows that a win sends again without a new sign-in.
    calls.length = 0;
    await act('kill', { id: 'p1' });
    expect(calls.map((c) => c[0])).toEqual([
      'gcSubmitPeriodCount',
      'gcSubmitPeriodCount',
      'gcReportAchievements',
    ]);
    expect(calls[0][1]?.timestamps).toEqual([getStats().games[0].at]);
    // The percentages come from one counted game: 1 of 10 is 10, 1 of 50 is 2 and 1 of 100 is 1.
    expect(calls[2][1]?.achievements).toEqual([
      { id: 'com.orvessa.nightwarden.ach.first_game', percent: 100 },
      { id: 'com.orvessa.nightwarden.ach.games_10', percent: 10 },
      { id: 'com.orvessa.nightwarden.ach.games_50', percent: 2 },
      { id: 'com.orvessa.nightwarden.ach.games_100', percent: 1 },
      { id: 'com.orvessa.nightwarden.ach.explorer', percent: 33 },
    ]);
  });

  it('a failed sign-in changes nothing', async () => {
    await mountApp();
    (globalThis as { Capacitor?: unknown }).Capacitor = {
      getPlatform: () => 'ios',
      // The rejection has to be handled inside the sign-in, since Vitest fails a run on an
      // unhandled one. The callback stays silent, so callers hear of success and nothing else.
      nativePromise: () => Promise.reject(new Error('no')),
    };
    const answered = vi.fn();
    signInGameCenter(answered);
    await flush();
    expect(gameCenterStatus().authenticated).toBe(false);
    expect(answered).not.toHaveBeenCalled();
  });
});

describe("the evening's story", () => {
  // A game won by the town after a night shot, a vote-out, and a note the table must never read.
  const finished = () => {
    // Seat order and leaving order differ on purpose. By seat the dead are p1, p2 and p4, but they
    // left as p2 on day 1, p4 in night 1 and p1 on day 2, so a story that simply follows the seats
    // fails. The log is not filled in, so the order has to come from the death records.
    const players = table('godfather', 'mafia', 'doctor', 'citizen', 'citizen', 'citizen');
    players[0] = { ...players[0], name: 'Sara', alive: false, death: { round: 2, cause: 'vote' } };
    players[1] = { ...players[1], name: 'علی', alive: false, death: { round: 1, cause: 'vote' } };
    players[3] = { ...players[3], alive: false, death: { round: 1, cause: 'night' } };
    return game([], {
      view: 'end',
      players,
      names: players.map((p) => p.name),
      winner: 'town',
      notes: { p1: 'lies when nervous' },
    });
  };

  it.each(['en', 'fa'] as const)(
    'in %s it holds every seat, who left in order, the winner, and no note',
    async (lang) => {
      await mountApp({
        state: finished(),
        library: { brand: { name: 'Club Nine' } } as never,
        lang,
      });
      const written: string[] = [];
      // The property must be configurable because the test runs once for each language in the same
      // environment, and defining it a second time would otherwise throw.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: async (text: string) => void written.push(text) },
        configurable: true,
      });
      await act('story-share');
      expect(written).toHaveLength(1);
      const story = written[0];
      expect(story).toContain('Club Nine');
      for (const p of state.players) expect(story).toContain(p.name);
      expect(story).not.toContain('lies when nervous');
      // A name can appear earlier in the list of seats, so its last mention is taken as the place
      // where its leaving is told.
      const order = ['علی', 'Name 4', 'Sara'].map((name) => story.lastIndexOf(name));
      // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
      // itself and always match.
      expect(order).toEqual([...order].sort((a, b) => a - b));
      if (lang === 'en') {
        expect(story).toContain('Winner: Town.');
        // The two escapes are the invisible Unicode marks that isolate a piece of text, so that a
        // right-to-left name does not disturb the order of the words around it.
        expect(story).toMatch(/Night 1: \u2068Name 4\u2069 \(\u2068Citizen\u2069\), Night shot/);
      }
    },
  );

  it('a device that can share sends the text to its share sheet, and a dismissed sheet is no failure', async () => {
    await mountApp({ state: finished() });
    // An AbortError is what the browser's share call rejects with when the user closes the sheet.
    const share = vi.fn().mockRejectedValue(new DOMException('dismissed', 'AbortError'));
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      await act('story-share');
      expect(share).toHaveBeenCalledTimes(1);
      expect(share.mock.calls[0][0].text).toContain('Sara');
      expect(document.querySelector('dialog[open]')).toBeNull();
    } finally {
      // The navigator is shared by the tests of this file, so the fake must be removed even when
      // an expectation fails, or later stories would go to it and not to the clipboard.
      Reflect.deleteProperty(navigator, 'share');
    }
  });
});

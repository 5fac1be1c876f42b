// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureLang, setLang } from '../i18n';
import { withLog } from '../game/state';
import { raw } from './html';
import { nameOf } from './labels';
import { flushDraw, registerViews } from './render';
import { initState, load, NAMES_KEY, newId, state, STORE_KEY, undoStack } from './live-state';
import { undo, update } from './writer';

// The language tables load on demand, as in the app.
beforeAll(() => ensureLang('en'));

/**
 * Sits at module level because the views are registered once for the whole file; beforeEach sets
 * it back to 0. It counts draws of the setup view alone, so a test that checks it has to stay on
 * that view.
 */
let draws = 0;
registerViews({
  setup: () => {
    draws++;
    return raw('<p>setup</p>');
  },
});

// The live state and undoStack are module variables that outlive a test and are not reset here. A
// test that updates or undoes must call start() first, which replaces the state and empties the
// stack.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="app"></div>';
  draws = 0;
  setLang('en');
});

/**
 * Storage is filled before initState reads it. Texts go in as they stand, other values as JSON.
 * The returned record is the state at start-up only: update replaces the state, so later checks
 * read the imported `state` instead.
 */
function start(stored: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(stored)) {
    localStorage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  }
  return initState();
}

describe('start-up state', () => {
  it('first start: the setup screen, 10 players, no names, nothing saved yet', () => {
    const s = start();
    expect(s).toMatchObject({ view: 'setup', playerCount: 10, names: [] });
    // initState goes through setState, which changes memory only; save is what writes.
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });

  // Three names are too few to set the count, so it stays at 10, and 40 names are cut to 30. A
  // later test shows four names already giving 4.
  it.each([
    ['7 stored names', Array.from({ length: 7 }, (_, i) => `n${i}`), 7],
    ['3 stored names', ['a', 'b', 'c'], 10],
    ['40 stored names', Array.from({ length: 40 }, (_, i) => `n${i}`), 30],
  ])('with no stored state and %s the player count is %#', (_label, names, count) => {
    expect(start({ [NAMES_KEY]: names }).playerCount).toBe(count);
  });

  it('a stored state without a player count takes it from its own names, saved with the next change', () => {
    const names = Array.from({ length: 12 }, (_, i) => `n${i}`);
    // A count of 0 is treated like a missing one, so the 12 names decide.
    start({ [STORE_KEY]: { view: 'players', names, playerCount: 0 } });
    expect(state.playerCount).toBe(12);
    // The change has nothing to do with the count: the stored text is the whole state, so the 12
    // worked out at start-up goes along with it.
    update((s) => ({ ...s, showRoles: true }));
    flushDraw();
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}').playerCount).toBe(12);
  });

  it.each([
    ['unreadable JSON', '{oops'],
    ['JSON null', 'null'],
    ['false', 'false'],
    ['0', '0'],
    ['an empty text', '""'],
    ['a list', '[1,2]'],
  ])(
    'an unreadable or empty state entry (%s) gives a fresh state with the stored names',
    (_l, text) => {
      // Only '{oops' fails in JSON.parse. The other five rows parse well, so it is parseState that
      // has to turn them away.
      localStorage.setItem(STORE_KEY, text);
      localStorage.setItem(NAMES_KEY, JSON.stringify(['Sara', 'Omid', 'Kian', 'Mina']));
      // With null from the stored state, initState falls back to freshState(storedNames()), which
      // is where the four names and the count of 4 come from.
      expect(load()).toBeNull();
      expect(initState()).toMatchObject({
        view: 'setup',
        names: ['Sara', 'Omid', 'Kian', 'Mina'],
        playerCount: 4,
      });
    },
  );

  it('a stored game missing a list field keeps the game and reads the field as fresh', () => {
    // Two kinds of damage in one record: `log` is absent and `votes` has the wrong type. Each
    // falls back by itself, to [] and {}, while round 3 and the one player stay.
    const s = start({
      [STORE_KEY]: {
        view: 'game',
        playerCount: 5,
        names: ['a', 'b', 'c', 'd', 'e'],
        players: [{ id: 'p1', name: 'a', role: 'mafia', alive: true, seen: true, death: null }],
        round: 3,
        votes: 'garbage',
      },
    });
    expect(s.view).toBe('game');
    expect(s.players).toHaveLength(1);
    expect(s.round).toBe(3);
    expect(s.log).toEqual([]);
    expect(s.votes).toEqual({});
  });

  it('a stored report and history keep only the entries that name something, each in its own shape', () => {
    const s = start({
      [STORE_KEY]: {
        view: 'game',
        report: {
          deaths: [null, 5, { id: 'p1', cause: 'poison' }],
          saves: [null, { id: 'p2', by: 'lecter' }, { by: 'doctor' }],
          manual: ['x', { role: 'c_guard', targetId: 'p1' }, { role: 5, targetId: 'p2' }],
          shieldUsed: 7,
          detective: { targetId: 5, positive: true },
          sniperBackfired: 'yes',
        },
        log: [
          1,
          null,
          'start',
          { key: 5, vars: {} },
          { key: 'kill', phase: 3, vars: { pid: 5, pids: 'p1', list: ['p1', 2, null] } },
          { at: 5, text: 'An entry of an earlier version' },
          { at: 'Day 1', text: 7 },
        ],
      },
    });
    // An entry without a text id, or a manual one without a text role, is dropped, but an unknown
    // cause keeps its death and reads as 'night'. The detective's result goes as a whole once its
    // target is not a text, and 'yes' is not taken for true.
    expect(s.report).toEqual({
      deaths: [{ id: 'p1', cause: 'night' }],
      saves: [{ id: 'p2', by: 'lecter' }],
      shieldUsed: null,
      immuneHit: null,
      sniperNoEffect: null,
      detective: null,
      sniperBackfired: false,
      manual: [{ role: 'c_guard', targetId: 'p1' }],
    });
    // Two of the seven entries survive. 'kill' loses the number in `pid` and the text in `pids`,
    // keeps 'p1' from its list, and gets phase 'day' and round 1 in place of a bad and a missing
    // value. The text entry only has its `at` emptied.
    expect(s.log).toEqual([
      { phase: 'day', round: 1, key: 'kill', vars: { list: ['p1'] } },
      { at: '', text: 'An entry of an earlier version' },
    ]);
  });

  it('a report and history as the game writes them come back unchanged', () => {
    const report = {
      deaths: [{ id: 'p3', cause: 'sniper' }],
      saves: [{ id: 'p1', by: 'doctor' }],
      shieldUsed: 'p4',
      immuneHit: null,
      sniperNoEffect: 'p2',
      detective: { targetId: 'p2', positive: false },
      sniperBackfired: true,
      manual: [{ role: 'c_guard', targetId: 'p5' }],
    };
    const log = [
      { phase: 'night', round: 2, key: 'nightDeaths', vars: { list: ['p3'] } },
      { phase: 'day', round: 2, key: 'defense', vars: { pids: ['p1', 'p2'] } },
      { phase: 'day', round: 1, key: 'voteOut', vars: { pid: 'p6', role: 'mafia' } },
      { at: 'Day 1', text: 'The game started.' },
    ];
    // No players are stored beside them, so the ids in a report or an entry are kept without
    // having to belong to a known player.
    expect(start({ [STORE_KEY]: { view: 'game', report, log } })).toMatchObject({ report, log });
  });

  it('names that are not a list of texts read as empty', () => {
    // An object is no list, so nothing of it is used; in a real list the bad items are dropped one
    // by one.
    expect(start({ [NAMES_KEY]: { a: 1 } }).names).toEqual([]);
    expect(start({ [NAMES_KEY]: ['ok', 3, null] }).names).toEqual(['ok']);
  });
});

describe('update and undo', () => {
  it('saves the whole state and the names on every change, and redraws', () => {
    start();
    update((s) => ({ ...s, names: [...s.names, 'Sara'] }));
    // Drawn and stored in the frame after the change.
    expect([draws, localStorage.getItem(STORE_KEY)]).toEqual([0, null]);
    flushDraw();
    expect(JSON.parse(localStorage.getItem(NAMES_KEY) ?? '[]')).toEqual(['Sara']);
    // The names are stored twice, here and under NAMES_KEY, so a fresh state can still start with
    // them when this entry is unreadable.
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}').names).toEqual(['Sara']);
    expect(draws).toBe(1);
  });

  it('keeps only the last 30 undoable steps', () => {
    start();
    // Round goes from 1 to 32, and the 31 snapshots hold rounds 1 to 31. With a limit of 30, those
    // of rounds 2 to 31 remain.
    for (let i = 1; i <= 31; i++) update((s) => ({ ...s, round: i + 1 }), { undoable: true });
    expect(undoStack).toHaveLength(30);
    for (let i = 0; i < 30; i++) undo();
    // The first step (round 1 → 2) fell off the stack: the oldest reachable state is round 2.
    expect(state.round).toBe(2);
    expect(undoStack).toHaveLength(0);
  });

  it('steps without the flag take no snapshot', () => {
    start();
    update((s) => ({ ...s, view: 'players' }));
    expect(undoStack).toHaveLength(0);
  });

  it('undo with an empty stack neither saves nor draws', () => {
    start();
    undo();
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
    expect(draws).toBe(0);
  });

  it('undo replaces the whole record, saves it and draws', () => {
    start();
    // The snapshot taken here holds round 1 and showRoles false. The next update has no flag and
    // adds none, so the single undo below takes back both changes.
    update((s) => ({ ...s, round: 2 }), { undoable: true });
    flushDraw();
    update((s) => ({ ...s, showRoles: true }));
    flushDraw();
    undo();
    flushDraw();
    expect(state.round).toBe(1);
    expect(state.showRoles).toBe(false);
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}').round).toBe(1);
    expect(draws).toBe(3);
  });

  it('several changes before a frame are drawn once, and the last of them is stored', () => {
    start();
    update((s) => ({ ...s, round: 2 }), { undoable: true });
    update((s) => ({ ...s, showRoles: true }));
    // Works before anything was stored, because the snapshots live in memory and do not depend on
    // the frame.
    undo();
    flushDraw();
    expect(draws).toBe(1);
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '{}')).toMatchObject({
      round: 1,
      showRoles: false,
    });
  });

  it('a storage that refuses every write leaves the app running in memory', () => {
    start();
    // Reads find nothing and writes throw, as a browser does when its quota is used up.
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
      clear: () => {},
      key: () => null,
      length: 0,
    };
    // Put in place after start(), so start-up itself still ran on the working storage.
    vi.stubGlobal('localStorage', refusing);
    try {
      expect(() => update((s) => ({ ...s, names: [...s.names, 'x'] }))).not.toThrow();
      expect(() => flushDraw()).not.toThrow();
      expect(state.names).toEqual(['x']);
      expect(draws).toBe(1);
    } finally {
      // Runs even when an expectation fails; otherwise the refusing storage would stay in place
      // for the tests that follow.
      vi.unstubAllGlobals();
    }
  });
});

describe('history and names', () => {
  it('adds entries newest first, stamped with the phase and round of that moment', () => {
    const s0 = { ...start(), round: 2 };
    const s1 = withLog(s0, 'voteNone');
    // The stamp comes from the state handed in, so changing the phase in the copy is enough, and
    // the older entry keeps 'day'.
    const s2 = withLog({ ...s1, phase: 'night' }, 'nightDeaths', { list: ['p1'] });
    expect(s2.log).toEqual([
      { phase: 'night', round: 2, key: 'nightDeaths', vars: { list: ['p1'] } },
      { phase: 'day', round: 2, key: 'voteNone', vars: {} },
    ]);
    // s0 is a shallow copy and shares its log array with the live state, so adding an entry in
    // place would show up here.
    expect(s0.log).toEqual([]);
    expect(s1.log).toHaveLength(1);
  });

  // No id gives a dash, an id that no player has gives a question mark, and a found name is
  // escaped inside <bdi>.
  it.each([
    [null, '—'],
    ['', '—'],
    ['p9', '?'],
    ['p1', '<bdi>Sa&lt;ra &amp; &quot;co&quot;</bdi>'],
  ])('nameOf(%s) is %s', (id, text) => {
    const s = {
      ...start(),
      players: [
        { id: 'p1', name: 'Sa<ra & "co"', role: 'citizen', alive: true, seen: false, death: null },
      ],
    };
    expect(String(nameOf(s, id))).toBe(text);
  });

  it('newId: prefix, time in base 36, a small random suffix', () => {
    const id = newId('g');
    // The present time in milliseconds takes 8 digits in base 36, and the random part, at most
    // 9999 or '7pr', takes 1 to 3. That makes 9 to 11 after the prefix.
    expect(id).toMatch(/^g[0-9a-z]{9,11}$/);
    // Positions 1 to 8 are the time part; this holds for a prefix of one letter.
    expect(parseInt(id.slice(1, 9), 36)).toBeGreaterThan(0);
  });
});

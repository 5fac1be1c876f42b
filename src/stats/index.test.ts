/*
 * Checks the stored game statistics: how a played game enters the record, how raw stored data is
 * read back, and how recent counts and medal percentages are worked out. Most records are built by
 * passing sample games through the real recording function, so its limits and duplicate check
 * apply here too. Others are written by hand when the total must differ from the number of games
 * held. Times hang on one fixed moment, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Library } from '../library/types';
import type { GameRecord, Stats } from './types';
import { deepFreeze } from '../logic/testing';
import {
  KEEP,
  MEDALS,
  emptyStats,
  medalProgress,
  parseStats,
  ratio,
  recentCounts,
  recordGame,
} from './index';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so this is noon on 1 June.
 */
const NOW = Date.UTC(2025, 5, 1, 12);

/**
 * A higher `i` gives an earlier time, while `played` records in rising `i`: list order is the
 * order of recording, not of `at`.
 */
function game(i: number, over: Partial<GameRecord> = {}): GameRecord {
  return { id: `g${i}`, at: NOW - i * 1000, players: 8, nights: 2, scenario: 'auto', ...over };
}

/**
 * `i` starts at 1, so ids run from g1 to g`n` and none is taken for a duplicate.
 */
function played(n: number, over: (i: number) => Partial<GameRecord> = () => ({})): Stats {
  let s = emptyStats();
  for (let i = 1; i <= n; i++) s = recordGame(s, game(i, over(i)));
  return s;
}

const noLibrary: Library = {
  brand: { name: '', logo: '', color: '' },
  roles: [],
  scenarios: [],
  rules: { voice: false, tie: 'narrator' },
  savedAt: 0,
};

/**
 * An unknown key gives undefined, not 0, so a misspelt medal name fails the test.
 */
const percent = (s: Stats, key: string, lib: Library = noLibrary) =>
  medalProgress(s, lib).find((m) => m.key === key)?.percent;

describe('recordGame', () => {
  it('appends the five fields in order and counts the game', () => {
    // Frozen, so a `recordGame` that changed its input in place would throw here.
    const before = deepFreeze(emptyStats());
    const extra = { ...game(1), note: 'dropped' } as GameRecord;
    const after = recordGame(before, extra);
    expect(after.total).toBe(1);
    expect(Object.keys(after.games[0])).toEqual(['id', 'at', 'players', 'nights', 'scenario']);
    expect(before.games).toHaveLength(0);
  });

  it('counts a game id once, returning the same record', () => {
    const once = recordGame(emptyStats(), game(1));
    // `toBe` asks for the same object: the later time under a known id changes nothing.
    expect(recordGame(once, { ...game(1), at: NOW + 5 })).toBe(once);
  });

  it.each([null, 'text', 42, [game(2)], { total: 9 }, { games: 'no' }])(
    'a stored %j reads as the empty record',
    (bad) => {
      expect(recordGame(parseStats(bad), game(1))).toEqual({ total: 1, games: [game(1)] });
    },
  );

  // Wrong types are replaced, not converted: the text '8' becomes 0 players, and an empty scenario
  // becomes 'auto'. The total may exceed the games held, so 7.9 is cut to 7 and not lowered to 2.
  it('a stored record is read field by field: games without an id of text are dropped', () => {
    const stored = {
      total: 7.9,
      games: [
        null,
        'g0',
        { at: 1 },
        { id: 'g1', at: 'soon', players: '8', nights: null, scenario: '', extra: 1 },
        game(2),
      ],
    };
    const s = parseStats(stored);
    expect(s).toEqual({
      total: 7,
      games: [{ id: 'g1', at: 0, players: 0, nights: 0, scenario: 'auto' }, game(2)],
    });
    // A game already kept is not counted again, whatever shape it was stored in.
    expect(recordGame(s, game(2))).toBe(s);
    expect(parseStats({ total: -3, games: [] }).total).toBe(0);
  });

  it('keeps the last 600 games and every game in total', () => {
    const s = played(KEEP + 1);
    expect(s.total).toBe(601);
    expect(s.games).toHaveLength(KEEP);
    expect(s.games[0].id).toBe('g2');
    expect(s.games.at(-1)?.id).toBe('g601');
  });
});

describe('recentCounts', () => {
  // A game exactly on the limit is out, one a millisecond later is in: games 4 and 5 make the
  // week, 2 to 5 the month. The total is the stored 12, not the five listed.
  it('counts strictly after 7 and 30 days ago', () => {
    const s: Stats = {
      total: 12,
      games: [
        game(1, { at: NOW - 30 * DAY }),
        game(2, { at: NOW - 30 * DAY + 1 }),
        game(3, { at: NOW - 7 * DAY }),
        game(4, { at: NOW - 7 * DAY + 1 }),
        game(5, { at: NOW }),
      ],
    };
    expect(recentCounts(s, NOW)).toEqual({ week: 2, month: 4, total: 12 });
  });

  it('reads a missing total as 0', () => {
    expect(recentCounts(parseStats({ games: [] }), NOW)).toEqual({
      week: 0,
      month: 0,
      total: 0,
    });
  });
});

describe('medals', () => {
  it('has eleven medals worth 380 points, ids made from the app identifier', () => {
    expect(MEDALS).toHaveLength(11);
    expect(MEDALS.reduce((sum, m) => sum + m.points, 0)).toBe(380);
    const list = medalProgress(emptyStats(), noLibrary, 'app.test');
    expect(list.map((m) => m.id)[0]).toBe('app.test.ach.first_game');
    expect(list.every((m) => m.percent === 0)).toBe(true);
  });

  it.each([
    [0, 0, 0],
    [1, 10, 0],
    [7, 70, 2],
    [10, 100, 4],
    [300, 100, 100],
  ])('%i games: games_10 %i%%, games_250 %i%%', (n, ten, twoFifty) => {
    // With no games listed, the percentages can come only from the total: 7 of 250 is 2.8, shown
    // as 2.
    const s: Stats = { total: n, games: [] };
    expect([percent(s, 'games_10'), percent(s, 'games_250')]).toEqual([ten, twoFifty]);
  });

  // Three different scenarios fill the medal, and repeats add nothing. The prefix counts, so 'b:x'
  // and 'my:x' are two, and a missing scenario still makes a third.
  it.each([
    [['auto', 'auto'], 33],
    [['auto', 'b:w_classic'], 66],
    [['b:x', 'my:x', 'auto'], 100],
    [['my:s1', 'my:s2', undefined], 100],
  ])('explorer over scenarios %j is %i', (scenarios, expected) => {
    const s = played(scenarios.length, (i) => ({ scenario: scenarios[i - 1] as string }));
    expect(percent(s, 'explorer')).toBe(expected);
  });

  // Game 1 alone is big and long, and recording game 601 pushes it out, so both medals fall back
  // to 0.
  it('big_table and long_game look only at the kept games', () => {
    const s = played(KEEP + 1, (i) => (i === 1 ? { players: 15, nights: 5 } : {}));
    expect([percent(s, 'big_table'), percent(s, 'long_game')]).toEqual([0, 0]);
    const kept = played(3, (i) => (i === 3 ? { players: 15, nights: 5 } : {}));
    expect([percent(kept, 'big_table'), percent(kept, 'long_game')]).toEqual([100, 100]);
  });

  // A brand name of spaces counts as none, while a logo alone is enough.
  it.each([
    ['own_brand', { ...noLibrary, brand: { name: '  ', logo: '', color: '' } }, 0],
    ['own_brand', { ...noLibrary, brand: { name: ' Club ', logo: '', color: '' } }, 100],
    [
      'own_brand',
      { ...noLibrary, brand: { name: '', logo: 'data:image/png;base64,AA', color: '' } },
      100,
    ],
    ['own_role', { ...noLibrary, roles: [{ id: 'c_a', team: 'town', icon: 'x' }] }, 100],
    ['own_scenario', { ...noLibrary, scenarios: [{ id: 's1', name: 'A', roles: {} }] }, 100],
    // What came in a shared link is someone else's work: no medal for making it.
    [
      'own_role',
      { ...noLibrary, roles: [{ id: 'c_a', team: 'town', icon: 'x', shared: true }] },
      0,
    ],
    [
      'own_scenario',
      { ...noLibrary, scenarios: [{ id: 's1', name: 'A', roles: {}, shared: true }] },
      0,
    ],
  ] as [string, Library, number][])('%s from the library', (key, lib, expected) => {
    expect(percent(emptyStats(), key, lib)).toBe(expected);
  });

  it('ratio caps at 100 and rounds down', () => {
    expect([ratio(2, 3), ratio(5, 3), ratio(0, 3)]).toEqual([66, 100, 0]);
  });
});

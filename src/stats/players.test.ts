/*
 * Checks the players' table from typed seats to finished output: names are folded and merged,
 * seats are tallied into rows, and rows are sorted or written as CSV. The later cases push the
 * same data through seasons, storage and the exchange between two phones, where a record goes out
 * through `travelTable` and comes in through `takeTable`. Most blocks share two fixture games,
 * whose times 100 and 200 matter wherever a season starts between or after them. Several cases
 * compare with `toBe`, because returning the very same record is how these functions report that
 * nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../logic/testing';
import {
  TRAVEL_GAMES,
  emptyStats,
  mergePlayers,
  newSeason,
  parseStats,
  recordGame,
  tableGames,
  takeTable,
  travelTable,
} from './index';
import {
  canonicalName,
  foldName,
  playerTable,
  seasonCount,
  seasonGames,
  seatsOf,
  sortRows,
  tableCsv,
} from './players';
import type { GameRecord, PlayerSeat, Stats } from './types';

const seat = (name: string, side: PlayerSeat['side'], won: boolean, alive = false): PlayerSeat => ({
  name,
  role: side === 'mafia' ? 'mafia' : 'citizen',
  side,
  alive,
  won,
});

/**
 * Scenario is 'auto' because `parseGame` falls back to the same word, and `players` follows the
 * seats, so a game built here survives a storage round trip unchanged.
 */
const game = (id: string, at: number, seats: PlayerSeat[]): GameRecord => ({
  id,
  at,
  players: seats.length,
  nights: 1,
  scenario: 'auto',
  seats,
});

// Two games of the same four names: the mafia win the first, the town the second.
const GAMES = deepFreeze([
  game('g1', 100, [
    seat('Sara', 'mafia', true, true),
    seat('Omid', 'town', false),
    seat('Lena', 'town', false, true),
    seat('Ali', 'indep', false),
  ]),
  game('g2', 200, [
    seat('Sara', 'town', true, true),
    seat('Omid', 'mafia', false),
    seat('Lena', 'town', true),
    seat('Ali', 'indep', true, true),
  ]),
]);

/**
 * Looks up by the name shown, not by the folded key, so a case using it also checks which spelling
 * the row displays.
 */
const row = (rows: ReturnType<typeof playerTable>, name: string) =>
  rows.find((r) => r.name === name);

describe('the players table', () => {
  it('counts games, wins per side and survivals; independents win with the town', () => {
    const rows = playerTable(GAMES);
    // Rows come out in the order players first appear, since `playerTable` returns the values of a
    // Map in insertion order.
    expect(rows.map((r) => r.name)).toEqual(['Sara', 'Omid', 'Lena', 'Ali']);
    expect(row(rows, 'Sara')).toMatchObject({
      games: 2,
      wins: 2,
      winsMafia: 1,
      winsTown: 1,
      survivals: 2,
    });
    expect(row(rows, 'Omid')).toMatchObject({ games: 2, wins: 0, survivals: 0 });
    expect(row(rows, 'Ali')).toMatchObject({ wins: 1, winsTown: 1, winsMafia: 0, survivals: 1 });
  });

  // Points are wins × win + survivals × survive + mafia wins × mafiaWin. A mafia win earns both
  // parts: with 2 and 3, Sara's two wins, one of them with the mafia, give 2 × 2 + 1 × 3 = 7. With
  // all three parts she has 2 + 2 × 0.5 + 1 = 4.
  it.each([
    [
      'the default: a point a win',
      { win: 1, survive: 0, mafiaWin: 0 },
      { Sara: 2, Omid: 0, Lena: 1, Ali: 1 },
    ],
    ['survival only', { win: 0, survive: 1, mafiaWin: 0 }, { Sara: 2, Omid: 0, Lena: 1, Ali: 1 }],
    [
      'a mafia win worth more',
      { win: 2, survive: 0, mafiaWin: 3 },
      { Sara: 7, Omid: 0, Lena: 2, Ali: 2 },
    ],
    [
      'all three, fractional',
      { win: 1, survive: 0.5, mafiaWin: 1 },
      { Sara: 4, Omid: 0, Lena: 1.5, Ali: 1.5 },
    ],
  ])('points by the club formula: %s', (_name, points, want) => {
    const rows = playerTable(GAMES, points);
    expect(Object.fromEntries(rows.map((r) => [r.name, r.points]))).toEqual(want);
  });

  it('sorts by any column, ties by name', () => {
    const rows = playerTable(GAMES);
    const byName = (a: string, b: string) => a.localeCompare(b, 'en');
    // Ali and Lena have one win each, so the name decides between them; numbers sort highest
    // first, names ascending.
    expect(sortRows(rows, 'wins', byName).map((r) => r.name)).toEqual([
      'Sara',
      'Ali',
      'Lena',
      'Omid',
    ]);
    expect(sortRows(rows, 'name', byName).map((r) => r.name)).toEqual([
      'Ali',
      'Lena',
      'Omid',
      'Sara',
    ]);
  });

  it('counts a name typed on two seats of one game once', () => {
    // Both spellings fold to 'sara'. The first seat counts and the second is skipped whole, so its
    // side, result and spelling leave no trace.
    const twice = game('g3', 300, [seat('Sara', 'town', true), seat('sara ', 'mafia', false)]);
    expect(row(playerTable([twice]), 'Sara')).toMatchObject({ games: 1, wins: 1 });
  });

  it('reads games counted before the table was kept as no seats', () => {
    const old: GameRecord = { id: 'g0', at: 1, players: 8, nights: 2, scenario: 'auto' };
    expect(playerTable([old, ...GAMES])).toHaveLength(4);
  });
});

describe('names', () => {
  it.each([
    ['spaces around and between', '  Sara   Ahmadi ', 'sara ahmadi'],
    ['case', 'SARA', 'sara'],
    ['full-width letters (NFKC)', 'Ｓａｒａ', 'sara'],
    ['a hidden zero-width space', 'Sa\u200Bra', 'sara'],
    ['a right-to-left override', '\u202Esara', 'sara'],
    ['Arabic yeh and kaf as Persian ones', 'علي كريمي', 'علی کریمی'],
    ['the zero-width non-joiner', 'علی‌رضا', 'علیرضا'],
    ['Persian and Arabic digits', 'Ali ۲ ٣', 'ali 2 3'],
  ])('fold %s', (_what, name, folded) => {
    // Both sides are folded here, which only proves the two spellings meet; the next check pins
    // the actual result, so the expected column must already use Persian letters and ASCII digits.
    expect(foldName(name)).toBe(foldName(folded));
    expect(foldName(name)).toBe(
      folded
        .normalize('NFKC')
        .toLowerCase()
        .replace(/\u200C/g, ''),
    );
  });

  it('a merge moves one spelling into another, following chains and refusing circles', () => {
    const typo = game('g3', 300, [seat('Aly', 'mafia', true, true), seat('Sara', 'town', false)]);
    let stats: Stats = { total: 3, games: [...GAMES, typo] };
    // Merges are keyed by folded names, hence lower case here; 'Aly' would never match a key that
    // `playerTable` looks up.
    stats = mergePlayers(stats, 'aly', 'ali');
    const rows = playerTable(stats.games, undefined, stats.merges);
    expect(rows.map((r) => r.name)).toEqual(['Sara', 'Omid', 'Lena', 'Ali']);
    // Ali's own two games give one win and one survival, and the game typed as Aly adds a mafia
    // win survived. The row keeps the name 'Ali' because a merged spelling does not replace a name
    // already set.
    expect(row(rows, 'Ali')).toMatchObject({ games: 3, wins: 2, winsMafia: 1, survivals: 2 });
    stats = mergePlayers(stats, 'ali', 'omid');
    expect(canonicalName('aly', stats.merges ?? {})).toBe('omid');
    // Omid into Aly would lead Aly → Ali → Omid → Aly.
    expect(mergePlayers(stats, 'omid', 'aly')).toBe(stats);
    // `mergePlayers` refuses circles, but `parseMerges` drops only a name merged into itself, so a
    // stored circle can still arrive. The walk goes from x to y, finds x already seen and stops at
    // y.
    expect(canonicalName('x', { x: 'y', y: 'x' })).toBe('y');
  });
});

describe('seasons and storage', () => {
  it('a new season starts an empty table and keeps the old one readable', () => {
    let stats: Stats = { total: 2, games: [...GAMES] };
    // The start at 250 falls after g2 at 200 and before g4 at 300. A season includes its own start
    // time and excludes the next one's.
    stats = newSeason(stats, 250);
    stats = recordGame(stats, game('g4', 300, [seat('Nika', 'town', true)]));
    expect(seasonCount(stats)).toBe(2);
    expect(seasonGames(stats, 0).map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(seasonGames(stats, 1).map((g) => g.id)).toEqual(['g4']);
  });

  it('keeps seats, seasons and merges through storage, and drops malformed ones', () => {
    let stats = recordGame(emptyStats(), { ...GAMES[0], winner: 'mafia' });
    stats = mergePlayers(newSeason(stats, 150), 'ali', 'omid');
    expect(parseStats(JSON.parse(JSON.stringify(stats)))).toEqual(stats);
    const tampered = parseStats({
      total: 1,
      games: [
        {
          id: 'g',
          seats: [
            { name: 'A', side: 'town' },
            { name: '', side: 'town' },
            { name: 'B', side: 'x' },
            5,
          ],
        },
      ],
      seasons: [3, 'x', 1],
      merges: { __proto__: 'x', a: 'b', c: 5 },
    });
    // A missing role becomes empty text, and `alive` and `won` are true only when stored as
    // exactly true.
    expect(tampered.games[0].seats).toEqual([
      { name: 'A', role: '', side: 'town', alive: false, won: false },
    ]);
    expect(tampered.seasons).toEqual([1, 3]);
    expect({ ...tampered.merges }).toEqual({ a: 'b' });
  });

  it('the seats of a finished game say who won, independents with the town', () => {
    const players = [
      { name: 'A', role: 'godfather', alive: true },
      { name: 'B', role: 'doctor', alive: false },
      { name: 'C', role: 'joker', alive: true },
    ];
    const side = (role: string) =>
      role === 'godfather' ? 'mafia' : role === 'joker' ? 'indep' : 'town';
    // A seat wins when being mafia matches the mafia having won, so the joker shares the town's
    // result. Survival plays no part: the godfather is alive and still loses.
    expect(seatsOf(players, side, 'town').map((s) => [s.side, s.won])).toEqual([
      ['mafia', false],
      ['town', true],
      ['indep', true],
    ]);
  });
});

describe('the table as CSV', () => {
  const header = {
    name: 'Name',
    games: 'Games',
    wins: 'Wins',
    winsMafia: 'Mafia wins',
    winsTown: 'Town wins',
    survivals: 'Survived',
    points: 'Points',
  };

  it('quotes what must be quoted and never lets a cell be read as a formula', () => {
    const rows = playerTable([
      game('g', 1, [
        seat('=HYPERLINK("x")', 'town', true),
        seat('Smith, "Jo"', 'mafia', false),
        seat('@a', 'town', true),
      ]),
    ]);
    const lines = tableCsv(rows, header).split('\r\n');
    // Column order comes from `PLAYER_COLUMNS`, not from the key order of `header`, which lists
    // the points last.
    expect(lines[0]).toBe('Name,Points,Games,Wins,Mafia wins,Town wins,Survived');
    // The apostrophe goes in front first, then the inner quotes force quoting and are doubled.
    expect(lines[1]).toBe(`"'=HYPERLINK(""x"")",1,1,1,0,1,0`);
    expect(lines[2]).toBe('"Smith, ""Jo""",0,1,0,0,0,0');
    expect(lines[3]).toBe(`'@a,1,1,1,0,1,0`);
    // The text ends with CRLF, so splitting leaves one empty piece after the last row.
    expect(lines[4]).toBe('');
  });
});

describe('the table with the backup', () => {
  // Leaves out `imported`, so comparing two results shows whether this phone's own counts moved.
  const own = (stats: Stats) => ({ total: stats.total, games: stats.games.map((g) => g.id) });

  it("another phone's games join the table, never this phone's own counts, and only once", () => {
    const mine: Stats = { total: 1, games: [GAMES[0]] };
    const theirs: Stats = { total: 2, games: [...GAMES], seasons: [150], merges: { ali: 'omid' } };
    const sent = JSON.parse(JSON.stringify(travelTable(theirs)));
    // g1 is already here by id, so only g2 is taken in, and it lands in `imported` instead of
    // `games`.
    const taken = takeTable(mine, sent);
    expect(own(taken)).toEqual(own(mine));
    expect(tableGames(taken).map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(taken.seasons).toEqual([150]);
    expect(taken.merges).toMatchObject({ ali: 'omid' });
    // The same table again brings nothing new.
    expect(takeTable(taken, sent)).toBe(taken);
    // And what this phone sends next carries both phones' games.
    expect(travelTable(taken).games.map((g) => g.id)).toEqual(['g1', 'g2']);
    expect(parseStats(JSON.parse(JSON.stringify(taken)))).toEqual(taken);
  });

  it.each([
    ['nothing', undefined],
    ['not a record', 'table'],
    ['games that are no list', { games: 'g1' }],
    ['games without seats', { games: [{ id: 'x', at: 1, seats: [] }] }],
  ])('a table that is %s changes nothing', (_what, value) => {
    const mine: Stats = { total: 1, games: [GAMES[0]] };
    expect(takeTable(mine, value)).toBe(mine);
  });

  it('sends at most the last games that a backup carries', () => {
    const many = Array.from({ length: TRAVEL_GAMES + 5 }, (_, i) =>
      game(`g${i}`, i, [seat('A', 'town', true)]),
    );
    const sent = travelTable({ total: many.length, games: many }).games;
    expect(sent).toHaveLength(TRAVEL_GAMES);
    // Of 305 games the last 300 travel, so g0 to g4 stay behind and g5 comes first.
    expect(sent[0].id).toBe('g5');
  });
});

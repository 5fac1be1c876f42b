// Statistics and medals: pure functions over the record of counted games. The record keeps the
// most recent games in full and every game ever counted in `total`; the medals read both, and
// three of them read only the games still kept, so they can be lost again as old games drop out.
import type { Library } from '../library/types';
import type { GameRecord, PlayerSeat, Stats, TravelTable } from './types';

export type { GameRecord, Stats } from './types';

/** How many counted games are kept in full; older ones survive only in `total`. */
export const KEEP = 600;

const DAY = 24 * 60 * 60 * 1000;

/** One medal's progress, worked out on demand and never stored. */
export interface MedalProgress {
  /** The Game Center achievement id. */
  id: string;
  key: MedalKey;
  points: number;
  /** Whole number from 0 to 100; 100 means won. */
  percent: number;
}

export function emptyStats(): Stats {
  return { total: 0, games: [] };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const finite = (v: unknown, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : fallback;

const SIDES: readonly string[] = ['mafia', 'town', 'indep'];

/** One stored seat; a seat without a name of text, or of no known side, is left out. */
function parseSeat(v: unknown): PlayerSeat | null {
  if (!isObject(v) || typeof v.name !== 'string' || !v.name.trim()) return null;
  if (typeof v.side !== 'string' || !SIDES.includes(v.side)) return null;
  return {
    name: v.name.slice(0, 64),
    role: typeof v.role === 'string' ? v.role.slice(0, 64) : '',
    side: v.side as PlayerSeat['side'],
    alive: v.alive === true,
    won: v.won === true,
  };
}

/** One stored game, field by field; a record without an id of text counts for nothing. */
function parseGame(v: unknown): GameRecord | null {
  if (!isObject(v) || typeof v.id !== 'string') return null;
  const game: GameRecord = {
    id: v.id,
    at: finite(v.at, 0),
    players: finite(v.players, 0),
    nights: finite(v.nights, 0),
    scenario: typeof v.scenario === 'string' && v.scenario ? v.scenario : 'auto',
  };
  if (v.winner === 'mafia' || v.winner === 'town') game.winner = v.winner;
  if (Array.isArray(v.seats)) {
    game.seats = v.seats
      .slice(0, 30)
      .map(parseSeat)
      .filter((seat): seat is PlayerSeat => seat !== null);
  }
  return game;
}

/** Season starts: finite times, oldest first. */
function parseSeasons(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((at): at is number => typeof at === 'number' && Number.isFinite(at))
    .sort((a, b) => a - b);
}

/** Merges of one folded name into another, as own entries of text only. */
function parseMerges(v: unknown): Record<string, string> {
  const merges: Record<string, string> = Object.create(null);
  if (!isObject(v)) return merges;
  for (const [from, to] of Object.entries(v)) {
    if (typeof to === 'string' && to && from && to !== from) merges[from] = to;
  }
  return merges;
}

/**
 * A stored statistics record read field by field: the kept games that name a game, and the
 * count of all games ever, a whole number (never fewer than the games kept). Anything that is
 * not a record with a list of games is the empty record.
 */
export function parseStats(value: unknown): Stats {
  if (!isObject(value) || !Array.isArray(value.games)) return emptyStats();
  const games = value.games.map(parseGame).filter((g): g is GameRecord => g !== null);
  const total = Math.floor(finite(value.total, 0));
  const stats: Stats = { total: Math.max(total, games.length), games: games.slice(-KEEP) };
  const seasons = parseSeasons(value.seasons);
  if (seasons.length) stats.seasons = seasons;
  const merges = parseMerges(value.merges);
  if (Object.keys(merges).length) stats.merges = merges;
  const imported = parseTableGames(value.imported);
  if (imported.length) stats.imported = imported;
  return stats;
}

/** Games of the players' table: only those that keep their seats, newest kept, oldest first. */
function parseTableGames(value: unknown): GameRecord[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(parseGame)
    .filter((g): g is GameRecord => g !== null && (g.seats?.length ?? 0) > 0)
    .sort((a, b) => a.at - b.at)
    .slice(-KEEP);
}

/** Every game of the players' table, this phone's and those another phone brought, by time. */
export function tableGames(stats: Stats): GameRecord[] {
  const own = stats.games.filter((g) => g.seats?.length);
  if (!stats.imported?.length) return own;
  const ids = new Set(own.map((g) => g.id));
  return [...own, ...stats.imported.filter((g) => !ids.has(g.id))].sort((a, b) => a.at - b.at);
}

/** How many games of the table go with a backup: enough for seasons of weekly play. */
export const TRAVEL_GAMES = 300;

/** The players' table to send with the library's backup. */
export function travelTable(stats: Stats): TravelTable {
  const table: TravelTable = { games: tableGames(stats).slice(-TRAVEL_GAMES) };
  if (stats.seasons?.length) table.seasons = stats.seasons;
  if (stats.merges && Object.keys(stats.merges).length) table.merges = { ...stats.merges };
  return table;
}

/**
 * The record with a table from another phone taken in: its games that this phone lacks join
 * the table (never this phone's own counts), its seasons and merges join this phone's. What
 * this phone already has stays as it is. Returns the same record when nothing is new.
 */
export function takeTable(stats: Stats, value: unknown): Stats {
  if (!isObject(value)) return stats;
  const have = new Set(tableGames(stats).map((g) => g.id));
  const fresh = parseTableGames(value.games).filter((g) => !have.has(g.id));
  const seasons = [...new Set([...(stats.seasons ?? []), ...parseSeasons(value.seasons)])].sort(
    (a, b) => a - b,
  );
  let next: Stats = stats;
  if (fresh.length) {
    const imported = [...(stats.imported ?? []), ...fresh].sort((a, b) => a.at - b.at);
    next = { ...next, imported: imported.slice(-KEEP) };
  }
  if (seasons.length !== (stats.seasons?.length ?? 0)) next = { ...next, seasons };
  for (const [from, into] of Object.entries(parseMerges(value.merges))) {
    if (!Object.hasOwn(next.merges ?? {}, from)) next = mergePlayers(next, from, into);
  }
  return next;
}

/** The smaller of 100 and the whole part of 100 × have / need. */
export function ratio(have: number, need: number): number {
  if (!(need > 0) || !(have > 0)) return 0;
  return Math.min(100, Math.floor((100 * have) / need));
}

/** The record with one more game, or the same record when a kept game has that id already. */
export function recordGame(stats: Stats, game: GameRecord): Stats {
  const games = stats.games;
  if (games.some((g) => g.id === game.id)) return stats;
  const entry: GameRecord = {
    id: game.id,
    at: game.at,
    players: game.players,
    nights: game.nights,
    scenario: game.scenario,
  };
  if (game.winner) entry.winner = game.winner;
  if (game.seats) entry.seats = game.seats.map((seat) => ({ ...seat }));
  return { ...stats, total: stats.total + 1, games: [...games, entry].slice(-KEEP) };
}

export interface RecentCounts {
  week: number;
  month: number;
  total: number;
}

/** Kept games counted within the last 7 and 30 days (strictly after the cut), and all games. */
export function recentCounts(stats: Stats, now: number = Date.now()): RecentCounts {
  const since = (days: number) => stats.games.filter((g) => g.at > now - days * DAY).length;
  return { week: since(7), month: since(30), total: stats.total };
}

interface MedalFacts {
  total: number;
  games: GameRecord[];
  library: Library | null;
}

/** The eleven medals' names; each has a name and a description in the language tables. */
export type MedalKey =
  | 'first_game'
  | 'games_10'
  | 'games_50'
  | 'games_100'
  | 'games_250'
  | 'big_table'
  | 'long_game'
  | 'explorer'
  | 'own_brand'
  | 'own_role'
  | 'own_scenario';

export interface Medal {
  key: MedalKey;
  points: number;
  progress: (facts: MedalFacts) => number;
}

const won = (yes: boolean) => (yes ? 100 : 0);

/** The eleven medals, in the order they are shown and reported. Their points add up to 380. */
export const MEDALS: readonly Medal[] = Object.freeze([
  { key: 'first_game', points: 10, progress: (f: MedalFacts) => ratio(f.total, 1) },
  { key: 'games_10', points: 20, progress: (f: MedalFacts) => ratio(f.total, 10) },
  { key: 'games_50', points: 40, progress: (f: MedalFacts) => ratio(f.total, 50) },
  { key: 'games_100', points: 60, progress: (f: MedalFacts) => ratio(f.total, 100) },
  { key: 'games_250', points: 100, progress: (f: MedalFacts) => ratio(f.total, 250) },
  {
    key: 'big_table',
    points: 30,
    progress: (f: MedalFacts) => won(f.games.some((g) => g.players >= 15)),
  },
  {
    key: 'long_game',
    points: 30,
    progress: (f: MedalFacts) => won(f.games.some((g) => g.nights >= 5)),
  },
  {
    key: 'explorer',
    points: 30,
    // "b:" and "my:" choices carry their scenario's id, so the prefixes keep them apart.
    progress: (f: MedalFacts) =>
      ratio(new Set(f.games.map((g) => (g.scenario ? String(g.scenario) : 'auto'))).size, 3),
  },
  {
    key: 'own_brand',
    points: 20,
    progress: (f: MedalFacts) => {
      const brand = f.library?.brand;
      return won(Boolean(brand && (brand.name.trim() !== '' || brand.logo !== '')));
    },
  },
  {
    key: 'own_role',
    points: 20,
    // Made here: a role or scenario that came in a shared link is someone else's work.
    progress: (f: MedalFacts) => won(f.library?.roles.some((r) => !r.shared) ?? false),
  },
  {
    key: 'own_scenario',
    points: 20,
    progress: (f: MedalFacts) => won(f.library?.scenarios.some((s) => !s.shared) ?? false),
  },
]);

/** Every medal's progress, in `MEDALS` order; ids are the app identifier + ".ach." + key. */
export function medalProgress(
  stats: Stats,
  library: Library | null,
  appId: string = __APP_ID__,
): MedalProgress[] {
  const facts: MedalFacts = { total: stats.total, games: stats.games, library };
  return MEDALS.map((m) => ({
    id: `${appId}.ach.${m.key}`,
    key: m.key,
    points: m.points,
    percent: m.progress(facts),
  }));
}

/** The record with a new season of the players' table begun now; earlier seasons stay readable. */
export function newSeason(stats: Stats, now: number): Stats {
  return { ...stats, seasons: [...(stats.seasons ?? []), now] };
}

/**
 * The record with one player's name merged into another's (two spellings of one player); a
 * merge into a name that itself was merged follows it, and one into itself is no change.
 */
export function mergePlayers(stats: Stats, from: string, into: string): Stats {
  if (!from || !into || from === into) return stats;
  const merges: Record<string, string> = Object.assign(Object.create(null), stats.merges);
  // A merge into a name that leads back to this one would close a circle: it is not made.
  const seen = new Set<string>();
  for (let at = into; Object.hasOwn(merges, at) && !seen.has(at); at = merges[at]) {
    if (merges[at] === from) return stats;
    seen.add(at);
  }
  merges[from] = into;
  return { ...stats, merges };
}

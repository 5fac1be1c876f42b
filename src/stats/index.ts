// Statistics and medals: pure functions over the record of counted games. The record keeps the
// most recent games in full and every game ever counted in `total`; the medals read both, and
// three of them read only the games still kept, so they can be lost again as old games drop out.
import type { Library } from '../library/types';
import type { GameRecord, Stats } from './types';

export type { GameRecord, Stats } from './types';

/** How many counted games are kept in full; older ones survive only in `total`. */
export const KEEP = 600;

const DAY = 24 * 60 * 60 * 1000;

/** One medal's progress, worked out on demand and never stored. */
export interface MedalProgress {
  /** The Game Center achievement id. */
  id: string;
  key: string;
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

/** One stored game, field by field; a record without an id of text counts for nothing. */
function parseGame(v: unknown): GameRecord | null {
  if (!isObject(v) || typeof v.id !== 'string') return null;
  return {
    id: v.id,
    at: finite(v.at, 0),
    players: finite(v.players, 0),
    nights: finite(v.nights, 0),
    scenario: typeof v.scenario === 'string' && v.scenario ? v.scenario : 'auto',
  };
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
  return { total: Math.max(total, games.length), games: games.slice(-KEEP) };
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
  return { total: stats.total + 1, games: [...games, entry].slice(-KEEP) };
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

export interface Medal {
  key: string;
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

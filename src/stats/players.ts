// The club's table of players: who played, who won, on which side, who survived, and points by
// the club's own formula. It is worked out from the seats that every counted game keeps, so a
// formula changed later, a merge of two spellings or a new season re-reads the same games.
import { tableGames } from './index';
import type { GameRecord, PlayerSeat, PointsRule, Stats } from './types';

/** Zero-width and direction-control characters: invisible, so two names differing only by them are one. */
const HIDDEN = /[\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\uFEFF]/g;

/**
 * Letters typed differently on Arabic and Persian keyboards that a reader takes for the same
 * letter, and digits of the three scripts: "علي" on one phone and "علی" on another is one player.
 */
const SAME_LETTER: Record<string, string> = {
  ي: 'ی',
  ى: 'ی',
  ك: 'ک',
  ة: 'ه',
  ۀ: 'ه',
  أ: 'ا',
  إ: 'ا',
};
const DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * A name as the table matches it: compatibility-normalised, lower case, without hidden
 * characters, with one space between words and the look-alike letters and digits made one.
 */
export function foldName(name: string): string {
  return name
    .normalize('NFKC')
    .replace(HIDDEN, '')
    .toLowerCase()
    .replace(/[يىكةۀأإ]/g, (c) => SAME_LETTER[c] ?? c)
    .replace(DIGIT, (d) => String(d.charCodeAt(0) & 0xf))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The folded name a name now counts as: merges followed to their end, a circle stopped. */
export function canonicalName(folded: string, merges: Readonly<Record<string, string>>): string {
  let at = folded;
  const seen = new Set<string>([at]);
  while (Object.hasOwn(merges, at)) {
    const next = merges[at];
    if (seen.has(next)) break;
    seen.add(next);
    at = next;
  }
  return at;
}

/** One row of the table. */
export interface PlayerRow {
  /** The folded name the row is matched by (after merges). */
  key: string;
  /** The name as it was last typed. */
  name: string;
  games: number;
  wins: number;
  winsMafia: number;
  /** Wins with the town; independents win with the town, so theirs count here. */
  winsTown: number;
  survivals: number;
  points: number;
}

export type PlayerColumn = Exclude<keyof PlayerRow, 'key'>;

/** The columns in the order shown: the points first after the name, as a club reads its table. */
export const PLAYER_COLUMNS: readonly PlayerColumn[] = [
  'name',
  'points',
  'games',
  'wins',
  'winsMafia',
  'winsTown',
  'survivals',
];

export const DEFAULT_POINTS: PointsRule = Object.freeze({ win: 1, survive: 0, mafiaWin: 0 });

/** The games of one season: season 0 runs until the first reset, the last one until now. */
export function seasonGames(stats: Stats, season: number): GameRecord[] {
  const starts = stats.seasons ?? [];
  const from = season <= 0 ? -Infinity : (starts[season - 1] ?? Infinity);
  const until = season < starts.length ? starts[season] : Infinity;
  return tableGames(stats).filter((g) => g.at >= from && g.at < until);
}

/** How many seasons there are: one more than the resets. */
export const seasonCount = (stats: Stats): number => (stats.seasons?.length ?? 0) + 1;

/** The table of the games given, one row per player, in the order they first played. */
export function playerTable(
  games: readonly GameRecord[],
  points: PointsRule = DEFAULT_POINTS,
  merges: Readonly<Record<string, string>> = {},
): PlayerRow[] {
  const rows = new Map<string, PlayerRow>();
  for (const game of games) {
    // A player typed twice into one game (two seats of one name) counts once for that game.
    const counted = new Set<string>();
    for (const seat of game.seats ?? []) {
      const folded = foldName(seat.name);
      if (!folded) continue;
      const key = canonicalName(folded, merges);
      if (counted.has(key)) continue;
      counted.add(key);
      let row = rows.get(key);
      if (!row) {
        row = {
          key,
          name: '',
          games: 0,
          wins: 0,
          winsMafia: 0,
          winsTown: 0,
          survivals: 0,
          points: 0,
        };
        rows.set(key, row);
      }
      // The row shows the spelling of its own name when it was typed so, else the latest.
      if (folded === key || !row.name) row.name = seat.name.trim();
      row.games += 1;
      if (seat.won) {
        row.wins += 1;
        if (seat.side === 'mafia') row.winsMafia += 1;
        else row.winsTown += 1;
      }
      if (seat.alive) row.survivals += 1;
    }
  }
  for (const row of rows.values()) {
    row.points =
      row.wins * points.win + row.survivals * points.survive + row.winsMafia * points.mafiaWin;
  }
  return [...rows.values()];
}

/** The rows sorted by one column: numbers highest first, names in the language's order. */
export function sortRows(
  rows: readonly PlayerRow[],
  column: PlayerColumn,
  compareNames: (a: string, b: string) => number,
): PlayerRow[] {
  return [...rows].sort((a, b) => {
    if (column !== 'name') {
      const diff = b[column] - a[column];
      if (diff !== 0) return diff;
    }
    return compareNames(a.name, b.name);
  });
}

/**
 * The seats of a finished game: each player's name, role and side, alive at the end, and
 * whether the side won. Independents win and lose with the town.
 */
export function seatsOf(
  players: readonly { name: string; role: string; alive: boolean }[],
  sideOf: (role: string) => PlayerSeat['side'],
  winner: 'mafia' | 'town',
): PlayerSeat[] {
  return players.map((p) => {
    const side = sideOf(p.role);
    return {
      name: p.name,
      role: p.role,
      side,
      alive: p.alive,
      won: (side === 'mafia') === (winner === 'mafia'),
    };
  });
}

/** A cell of a spreadsheet row: quoted when it must be, and never read as a formula. */
function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n;]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The table as comma-separated text, a header row first, lines ended by CRLF. */
export function tableCsv(rows: readonly PlayerRow[], header: Record<PlayerColumn, string>): string {
  const lines = [PLAYER_COLUMNS.map((c) => csvCell(header[c]))];
  for (const row of rows) lines.push(PLAYER_COLUMNS.map((c) => csvCell(row[c])));
  return lines.map((cells) => cells.join(',')).join('\r\n') + '\r\n';
}

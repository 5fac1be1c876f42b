// The statistics of counted games.
import type { TeamId } from '../logic/types';

/** One seat of a finished game, kept for the club's table of players. */
export interface PlayerSeat {
  /** The name as it was typed. */
  name: string;
  role: string;
  side: TeamId;
  /** Still in the game when it ended. */
  alive: boolean;
  /** The seat's side won (independents win with the town). */
  won: boolean;
}

/** One counted game. */
export interface GameRecord {
  id: string;
  at: number;
  players: number;
  nights: number;
  scenario: string;
  /** The side that won; games counted before the table was kept have none. */
  winner?: 'mafia' | 'town';
  /** Every seat of the game; games counted before the table was kept have none. */
  seats?: PlayerSeat[];
}

/** What a player's line of the table earns: per win, per game survived, per win as the mafia. */
export interface PointsRule {
  win: number;
  survive: number;
  mafiaWin: number;
}

export interface Stats {
  total: number;
  games: GameRecord[];
  /** When each new season of the players' table began, oldest first; none: one season. */
  seasons?: number[];
  /** Folded name → the folded name it was merged into (two spellings of one player). */
  merges?: Record<string, string>;
  /**
   * Games of the club's table that another phone counted, brought by a restore or found beside
   * the backup: they count in the players' table only, never in this phone's own figures.
   */
  imported?: GameRecord[];
}

/** The players' table as it travels with the library's backup. */
export interface TravelTable {
  games: GameRecord[];
  seasons?: number[];
  merges?: Record<string, string>;
}

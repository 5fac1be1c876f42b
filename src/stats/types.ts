// The statistics of counted games.

/** One counted game. */
export interface GameRecord {
  id: string;
  at: number;
  players: number;
  nights: number;
  scenario: string;
}

export interface Stats {
  total: number;
  games: GameRecord[];
}

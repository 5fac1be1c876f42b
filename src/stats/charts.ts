// The figures behind the statistics card's two small charts: which side won each of the last
// games, and the wins of each side per scenario. Games counted before the winner was kept are
// left out of both.
import type { GameRecord } from './types';

export interface SideWins {
  mafia: number;
  town: number;
}

/** The winners of the last `n` games that know theirs, oldest first. */
export function recentWinners(games: readonly GameRecord[], n = 30): ('mafia' | 'town')[] {
  const known = games.flatMap((g) => (g.winner ? [g.winner] : []));
  return known.slice(-n);
}

/** Each side's wins per scenario choice, most played first, at most `n` scenarios. */
export function winsByScenario(
  games: readonly GameRecord[],
  n = 6,
): { scenario: string; wins: SideWins }[] {
  const by = new Map<string, SideWins>();
  for (const g of games) {
    if (!g.winner) continue;
    const wins = by.get(g.scenario) ?? { mafia: 0, town: 0 };
    wins[g.winner] += 1;
    by.set(g.scenario, wins);
  }
  return [...by]
    .map(([scenario, wins]) => ({ scenario, wins }))
    .sort((a, b) => b.wins.mafia + b.wins.town - (a.wins.mafia + a.wins.town))
    .slice(0, n);
}

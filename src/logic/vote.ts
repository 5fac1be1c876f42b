// The day vote and the win rule. Votes are a number per player, entered by the narrator; the
// game never learns who voted for whom.
import { ownValue } from './id-maps';
import { living } from './players';
import { teamOf, type Registry } from './registry';
import type { FinalVoteResult, Player, Winner } from './types';

type Votes = Readonly<Record<string, number>> | null | undefined;

/** A player's votes: a missing, negative or malformed entry counts as 0. */
function votesFor(votes: Votes, id: string): number {
  const value = ownValue(votes, id);
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The town wins once no mafia member lives; the mafia win once they are at least as many as
 * everyone else alive. Independents and unknown roles count with the town and never win here:
 * the narrator announces an independent's own win.
 */
export function winner(players: readonly Player[], reg: Registry): Winner {
  const alive = living(players);
  const mafia = alive.filter((p) => teamOf(p.role, reg) === 'mafia').length;
  if (mafia === 0) return 'town';
  return mafia >= alive.length - mafia ? 'mafia' : null;
}

/** Votes needed to go to the defense: more than half of the living players. */
export function voteThreshold(players: readonly Player[]): number {
  return Math.floor(living(players).length / 2) + 1;
}

/** The living players who reached the threshold, most votes first, ties in player order. */
export function defenseList(players: readonly Player[], votes: Votes): string[] {
  const threshold = voteThreshold(players);
  return living(players)
    .map((p, index) => ({ id: p.id, index, count: votesFor(votes, p.id) }))
    .filter((a) => a.count >= threshold)
    .sort((a, b) => b.count - a.count || a.index - b.index)
    .map((a) => a.id);
}

/**
 * The final vote among the accused: the one with most votes leaves; several sharing the top
 * count are a tie for the narrator to settle; no votes at all means nobody leaves.
 */
export function finalVote(accused: readonly string[], votes: Votes): FinalVoteResult {
  const ids = Array.isArray(accused) ? [...new Set(accused)] : [];
  const top = ids.reduce((max, id) => Math.max(max, votesFor(votes, id)), 0);
  if (top === 0) return { out: null, tie: [] };
  const leaders = ids.filter((id) => votesFor(votes, id) === top);
  return leaders.length === 1 ? { out: leaders[0], tie: [] } : { out: null, tie: leaders };
}

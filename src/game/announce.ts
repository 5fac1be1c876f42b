// What the app's own announcement of a player leaving says to the table. A closed game (the
// default) names the player only; a club may open it to the side, or to the card. The narrator's
// history and the end screen are not announcements: they always show every role.
import type { RevealRule } from '../library/types';
import type { TeamId } from '../logic/types';

/** The announcements that name a player leaving: the morning's deaths, and a vote-out. */
export type LeaveKey = 'morning.died' | 'vote.left';

export interface LeaveLine {
  key: string;
  /** The player's id; the side or the role only where the rule lets them be said. */
  vars: { pid: string; team?: TeamId; role?: string };
}

/**
 * The announcement of one player leaving under the club's rule: the same key with ".side" or
 * ".card" when the rule says more. Independents are announced as their own side.
 */
export function leaveLine(
  rule: RevealRule | undefined,
  base: LeaveKey,
  player: { id: string; role: string },
  team: TeamId,
): LeaveLine {
  if (rule === 'side') return { key: `${base}.side`, vars: { pid: player.id, team } };
  if (rule === 'card') return { key: `${base}.card`, vars: { pid: player.id, role: player.role } };
  return { key: base, vars: { pid: player.id } };
}

// What the app's own announcement of a player leaving adds to the name. A closed game (the
// default) names the player only; a club may open it to the side, or to the card. The narrator's
// history and the end screen are not announcements: they always show every role.
import type { RevealRule } from '../library/types';
import type { TeamId } from '../logic/types';

/** The sentence that follows the name: the side or the card, as the club's rule allows. */
export type RevealLine =
  { key: 'reveal.side'; vars: { team: TeamId } } | { key: 'reveal.card'; vars: { role: string } };

/** What the announcement of this player leaving adds, or null in a closed game. */
export function revealLine(
  rule: RevealRule | undefined,
  role: string,
  team: TeamId,
): RevealLine | null {
  if (rule === 'side') return { key: 'reveal.side', vars: { team } };
  if (rule === 'card') return { key: 'reveal.card', vars: { role } };
  return null;
}

/**
 * The players voted out by the last step of today, newest first: the history's leading vote-out
 * entries of this day (several when every tied player leaves at once), passing over the win
 * that a vote-out may have brought. A later step that the history records ends the announcement.
 */
export function justVotedOut(s: {
  phase: string;
  round: number;
  log: readonly (
    { key?: string; phase?: string; round?: number; vars?: { pid?: string } } | object
  )[];
}): string[] {
  const ids: string[] = [];
  for (const e of s.log) {
    // A vote-out that ended the game is followed by the win.
    if ('key' in e && (e.key === 'winTown' || e.key === 'winMafia') && !ids.length) continue;
    if (!('key' in e) || e.key !== 'voteOut' || e.phase !== 'day' || e.round !== s.round) break;
    if (e.vars?.pid) ids.push(e.vars.pid);
  }
  return s.phase === 'day' ? ids : [];
}

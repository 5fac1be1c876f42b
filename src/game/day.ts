// The day: the narrator counts the hands on the device. A first vote sends everyone at the
// threshold to the defense, a final vote among them takes the one with most votes out, and a
// tie is settled by the club's rule: by the narrator, by a second vote among the tied, by nobody
// leaving or by all of them leaving. Any player can also be removed by hand or brought back.
import { ownValue } from '../logic/id-maps';
import { living } from '../logic/players';
import { defenseList, finalVote } from '../logic/vote';
import type { TieRule } from '../library/types';
import { REFUSED, isRefused, type MoveDef, type MoveResult, type NoPayload } from './move';
import { playerById, withLog, withoutTie } from './state';
import type { AppState, GameFields, VoteState } from './types';

/** A player's votes at the current stage. */
export function votesOf(s: GameFields, id: string): number {
  const v = ownValue(s.votes, id);
  return typeof v === 'number' ? v : 0;
}

/** Any vote in progress ended: no vote, no counts, no note, no tie shown. */
export function withoutVote<S extends GameFields>(s: S): S {
  return withoutTie({ ...s, vote: null, votes: {}, voteNote: null });
}

/** The votes each tied player had, kept to be shown with what the club's rule made of the tie. */
function tieVotesOf(s: GameFields, tie: readonly string[]): Record<string, number> {
  return Object.fromEntries(tie.map((id) => [id, votesOf(s, id)]));
}

/** A living player taken out by the day vote; any vote ends. */
export function voteOut(s: AppState, id: string): MoveResult {
  const p = playerById(s, id);
  if (!p || !p.alive) return REFUSED;
  const out: AppState = {
    ...withoutVote(s),
    players: s.players.map((x) =>
      x.id === id ? { ...x, alive: false, death: { round: s.round, cause: 'vote' } } : x,
    ),
    menuId: null,
  };
  return withLog(out, 'voteOut', { pid: id, role: p.role });
}

/** A final vote held again among the players of a tie. */
export const isRevote = (vote: VoteState): boolean =>
  vote.stage === 'final' && (vote.tie?.length ?? 0) > 0;

/** Who the final vote is counted for: the tied alone at a second vote, else every accused. */
export function finalists(vote: VoteState): readonly string[] {
  return isRevote(vote) ? (vote.tie ?? []) : vote.accused;
}

/** A tie in the final vote, settled by the club's rule. */
function settleTie(s: AppState, vote: VoteState, tie: string[], rule: TieRule): MoveResult {
  // A second vote that ties again goes to the narrator, whatever the rule.
  if (rule === 'narrator' || isRevote(vote)) {
    return { ...s, vote: { stage: 'tie', accused: vote.accused, tie } };
  }
  const shown = tieVotesOf(s, tie);
  if (rule === 'revote') {
    const again: AppState = {
      ...s,
      vote: { stage: 'final', accused: vote.accused, tie },
      votes: {},
      tieVotes: shown,
    };
    return withLog(again, 'revote', { pids: tie });
  }
  if (rule === 'nobody') {
    return withLog({ ...withoutVote(s), voteNote: 'vote.tieNobody', tieVotes: shown }, 'finalNone');
  }
  // Everyone tied leaves, each as a vote-out of their own.
  let out = s;
  for (const id of tie) {
    const next = voteOut(out, id);
    if (isRefused(next)) return REFUSED;
    out = next;
  }
  return { ...out, voteNote: 'vote.tieAll', tieVotes: shown };
}

const day = (s: AppState) => s.phase === 'day' && s.view === 'game';

export const dayMoves = {
  menu: {
    run: (s, id: string) => ({ ...s, menuId: s.menuId === id || !id ? null : id }),
  } satisfies MoveDef<string>,
  'toggle-roles': { run: (s) => ({ ...s, showRoles: !s.showRoles }) } satisfies MoveDef<NoPayload>,
  /**
   * One more hand for a living player, never more than there are living players. The vote's
   * note stays until the next vote is recorded: taking it away at the first hand would move
   * every row under the counting thumb.
   */
  'vote-inc': {
    run: (s, id: string) => {
      if (!playerById(s, id)?.alive) return REFUSED;
      const n = Math.min(living(s.players).length, votesOf(s, id) + 1);
      return { ...s, votes: { ...s.votes, [id]: n } };
    },
  } satisfies MoveDef<string>,
  'vote-dec': {
    run: (s, id: string) => {
      if (!playerById(s, id) || votesOf(s, id) === 0) return REFUSED;
      return { ...s, votes: { ...s.votes, [id]: votesOf(s, id) - 1 } };
    },
  } satisfies MoveDef<string>,
  'clear-votes': { run: (s) => ({ ...s, votes: {} }) } satisfies MoveDef<NoPayload>,
  /** The first vote: everyone at the threshold goes to the defense, or nobody does. */
  'vote-submit': {
    undoable: true,
    run: (s) => {
      if (!day(s) || s.vote) return REFUSED;
      const counted = s.players.some((p) => votesOf(s, p.id) > 0);
      // "Nobody went to the defense" is recorded once; recording it again needs new hands.
      if (!counted && s.voteNote === 'vote.noneUp') return REFUSED;
      const accused = defenseList(s.players, s.votes);
      const recorded: AppState = { ...withoutTie(s), votes: {}, menuId: null };
      if (!accused.length) return withLog({ ...recorded, voteNote: 'vote.noneUp' }, 'voteNone');
      return withLog(
        { ...recorded, voteNote: null, vote: { stage: 'defense', accused } },
        'defense',
        { pids: accused },
      );
    },
  } satisfies MoveDef<NoPayload>,
  'vote-final': {
    run: (s) =>
      s.vote?.stage !== 'defense'
        ? REFUSED
        : { ...s, vote: { stage: 'final', accused: s.vote.accused }, votes: {} },
  } satisfies MoveDef<NoPayload>,
  /**
   * The final vote: most votes leaves; a shared top count is a tie, settled by the club's rule;
   * no votes, nobody leaves.
   */
  'vote-final-submit': {
    undoable: true,
    decides: true,
    run: (s, _p: NoPayload, env) => {
      const vote = s.vote;
      if (!day(s) || vote?.stage !== 'final') return REFUSED;
      // An accused player removed by hand meanwhile can no longer leave by the vote.
      const standing = finalists(vote).filter((id) => playerById(s, id)?.alive);
      const result = finalVote(standing, s.votes);
      if (result.out) return voteOut(s, result.out);
      if (result.tie.length) return settleTie(s, vote, result.tie, env.tieRule);
      // Not one hand: the vote ends with nobody out, and the card says why.
      return withLog({ ...withoutVote(s), voteNote: 'vote.finalZero' }, 'finalNone');
    },
  } satisfies MoveDef<NoPayload>,
  /** The narrator settles a tie with nobody leaving: the note says so, with the tied votes. */
  'vote-nobody': {
    undoable: true,
    run: (s) => {
      if (s.vote?.stage !== 'tie') return REFUSED;
      const shown = tieVotesOf(s, s.vote.tie ?? []);
      return withLog(
        { ...withoutVote(s), voteNote: 'vote.tieNarratorNobody', tieVotes: shown },
        'finalNone',
      );
    },
  } satisfies MoveDef<NoPayload>,
  'vote-cancel': {
    undoable: true,
    run: (s) => (s.vote ? withoutVote(s) : REFUSED),
  } satisfies MoveDef<NoPayload>,
  /**
   * A player voted out; one of a tie sent out by the narrator leaves the note that says so, with
   * the tied votes, as a tie settled by the club's rule does.
   */
  'vote-out': {
    undoable: true,
    decides: true,
    run: (s, id: string) => {
      if (!day(s)) return REFUSED;
      const out = voteOut(s, id);
      const tie = s.vote?.stage === 'tie' ? (s.vote.tie ?? []) : [];
      if (isRefused(out) || !tie.includes(id)) return out;
      return { ...out, voteNote: 'vote.tieNarratorOut', tieVotes: tieVotesOf(s, tie) };
    },
  } satisfies MoveDef<string>,
  /** A living player removed by hand (the narrator's call: a rule broken, a player leaving). */
  kill: {
    undoable: true,
    decides: true,
    run: (s, id: string) => {
      if (!day(s) || !playerById(s, id)?.alive) return REFUSED;
      const out: AppState = {
        ...s,
        players: s.players.map((p) =>
          p.id === id ? { ...p, alive: false, death: { round: s.round, cause: 'manual' } } : p,
        ),
        menuId: null,
      };
      return withLog(out, 'kill', { pid: id });
    },
  } satisfies MoveDef<string>,
  revive: {
    undoable: true,
    run: (s, id: string) => {
      const p = playerById(s, id);
      if (!p || p.alive) return REFUSED;
      const back: AppState = {
        ...s,
        players: s.players.map((x) => (x.id === id ? { ...x, alive: true, death: null } : x)),
        menuId: null,
      };
      return withLog(back, 'revive', { pid: id });
    },
  } satisfies MoveDef<string>,
  'dismiss-report': {
    run: (s) => (s.report ? { ...s, report: null } : REFUSED),
  } satisfies MoveDef<NoPayload>,
  'new-game': { run: (s) => ({ ...s, view: 'setup' }) } satisfies MoveDef<NoPayload>,
};

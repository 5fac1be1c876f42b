// Every move of the app state in one table, and `play`, which runs one move and then the end of
// the step: the win check after a step that can take a player out, and the finished game handed
// back to be counted. The registry needs no refresh of its own: it is worked out from the state
// (`MoveEnv.registryFor`), so it follows every move by itself.
import { dayMoves } from './day';
import { editorMoves } from './editor';
import { checkWin, endMoves } from './end';
import { isRefused, type MoveDef, type MoveEnv, type Refused } from './move';
import { nightMoves } from './night';
import { noteMoves } from './notes';
import { revealMoves } from './reveal';
import { speakingMoves } from './speaking';
import { tableMoves } from './table';
import type { AppState } from './types';
import type { GameRecord } from '../stats/types';

export const moves = {
  ...tableMoves,
  ...revealMoves,
  ...dayMoves,
  ...speakingMoves,
  ...noteMoves,
  ...nightMoves,
  ...endMoves,
  ...editorMoves,
};

export type MoveName = keyof typeof moves;
/** The payload a move takes. */
export type PayloadOf<N extends MoveName> = Parameters<(typeof moves)[N]['run']>[1];

export interface Played {
  state: AppState;
  /** A game that this step finished, to be counted in the statistics. */
  counted: GameRecord | null;
  undoable: boolean;
}

/** Runs a move and the end of its step. */
export function play<N extends MoveName>(
  name: N,
  s: AppState,
  payload: PayloadOf<N>,
  env: MoveEnv,
): Played | Refused {
  const def = moves[name] as MoveDef<PayloadOf<N>>;
  const next = def.run(s, payload, env);
  if (isRefused(next)) return next;
  // The win check follows a deciding step that took someone out (every morning does, whatever
  // the night brought: its players are always resolved anew).
  const { state, counted } =
    def.decides === true && next.players !== s.players
      ? checkWin(next, env)
      : { state: next, counted: null };
  return { state, counted, undoable: def.undoable === true };
}

export { REFUSED, isRefused } from './move';
export type { MoveEnv, Refused } from './move';

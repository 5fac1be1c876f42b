// Every move of the app state in one table, and `play`, which runs one move and then the end of
// the step: the win check after a step that can take a player out, and the finished game handed
// back to be counted. The registry needs no refresh of its own: it is worked out from the state
// (`MoveEnv.registryFor`), so it follows every move by itself.
import { dayMoves } from './day';
import { editorMoves } from './editor';
import { checkWin, endMoves } from './end';
import { playMove, type MoveDef, type MoveEnv, type Played, type Refused } from './move';
import { nightMoves } from './night';
import { noteMoves } from './notes';
import { revealMoves } from './reveal';
import { speakingMoves } from './speaking';
import { tableMoves } from './table';
import type { AppState } from './types';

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

export type MoveTable = typeof moves;
export type MoveName = keyof MoveTable;
/** The payload a move takes. */
export type PayloadOf<N extends MoveName> = Parameters<(typeof moves)[N]['run']>[1];

/** Runs a move and the end of its step. */
export function play<N extends MoveName>(
  name: N,
  s: AppState,
  payload: PayloadOf<N>,
  env: MoveEnv,
): Played | Refused {
  return playMove(moves[name] as MoveDef<PayloadOf<N>>, s, payload, env, checkWin);
}

export { REFUSED, isRefused } from './move';
export type { MoveEnv, Played, Refused } from './move';

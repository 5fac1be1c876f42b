// What a move is: a pure step from one app state to the next, given its payload and what it may
// read of the world outside the state. A move never changes its input; it returns a new state,
// the very same state when it changes nothing, or `REFUSED` when the step does not apply (a
// vote-out of a player already out, a repeat of a step that has moved on). Clock, ids and
// randomness come in through the environment, so a move is repeatable in a test.
import type { Registry } from '../logic/registry';
import type { RandomInt } from '../logic/types';
import type { SavedScenario, TieRule } from '../library/types';
import type { GameRecord } from '../stats/types';
import type { AppState } from './types';

export const REFUSED = Object.freeze({ refused: true as const });
export type Refused = typeof REFUSED;

export interface MoveEnv {
  /** The registry a state's screens read: the game's own role copies while a game screen shows. */
  registryFor(s: AppState): Registry;
  /** Scenario roles and the group's roles, without any game's copies: what a new deal offers. */
  tableRegistry: Registry;
  /** The group's saved scenarios. */
  savedScenarios: readonly SavedScenario[];
  /** How the club settles a tie in the final vote. */
  tieRule: TieRule;
  now: number;
  newId(prefix: string): string;
  /** The deal's random source; the secure one when not given. */
  rand?: RandomInt;
}

export type MoveResult = AppState | Refused;

export interface MoveDef<P> {
  run(s: AppState, payload: P, env: MoveEnv): MoveResult;
  /** The step changes the course of a game and can be undone. */
  undoable?: boolean;
  /** The step can take a player out; when it does, the win check follows it. */
  decides?: boolean;
}

export function isRefused(result: unknown): result is Refused {
  return result === REFUSED;
}

/** Moves without a payload. */
export type NoPayload = undefined;

export interface Played {
  state: AppState;
  /** A game that this step finished, to be counted in the statistics. */
  counted: GameRecord | null;
  undoable: boolean;
}

/** The win check that follows a deciding step (./end.ts). */
export type WinCheck = (
  s: AppState,
  env: MoveEnv,
) => { state: AppState; counted: GameRecord | null };

/**
 * Runs a move and the end of its step: the win check follows a deciding step that took someone
 * out (every morning does, whatever the night brought: its players are always resolved anew).
 */
export function playMove<P>(
  def: MoveDef<P>,
  s: AppState,
  payload: P,
  env: MoveEnv,
  checkWin: WinCheck,
): Played | Refused {
  const next = def.run(s, payload, env);
  if (isRefused(next)) return next;
  const { state, counted } =
    def.decides === true && next.players !== s.players
      ? checkWin(next, env)
      : { state: next, counted: null };
  return { state, counted, undoable: def.undoable === true };
}

// The end of a game: the win check that follows every step that can take a player out, and what
// the end screen offers: a rematch, a new table, or going on when a player was taken out in error.
import { teamOf } from '../logic/registry';
import { winner } from '../logic/vote';
import { seatsOf } from '../stats/players';
import type { GameRecord } from '../stats/types';
import { REFUSED, isRefused, type MoveDef, type MoveEnv, type NoPayload } from './move';
import { isGameView, withLog } from './state';
import { newDeal } from './table';
import type { AppState } from './types';

/**
 * When one side has won, the end screen opens with the winner and the win in the history, and
 * the game's record is handed back to be counted (the statistics count each game id once, so a
 * game won again after an undo or after going on stays one game). The record keeps every seat
 * (name, role, side, alive, won) for the club's table of players.
 */
export function checkWin(
  s: AppState,
  env: MoveEnv,
): { state: AppState; counted: GameRecord | null } {
  if (!isGameView(s.view) || s.players.length === 0) return { state: s, counted: null };
  const registry = env.registryFor(s);
  const side = winner(s.players, registry);
  if (!side) return { state: s, counted: null };
  const gameId = s.gameId ?? env.newId('g');
  const won = withLog(
    { ...s, winner: side, view: 'end' as const, gameId },
    side === 'mafia' ? 'winMafia' : 'winTown',
  );
  return {
    state: won,
    counted: {
      id: gameId,
      at: env.now,
      players: s.players.length,
      nights: Math.max(0, s.round - 1),
      scenario: s.scenarioId || 'auto',
      winner: side,
      seats: seatsOf(s.players, (role) => teamOf(role, registry), side),
    },
  };
}

export const endMoves = {
  'continue-anyway': {
    run: (s) => (s.view !== 'end' ? REFUSED : { ...s, view: 'game', winner: null }),
  } satisfies MoveDef<NoPayload>,
  /** The same table again; one that can no longer be played opens the roles screen, which says why. */
  rematch: {
    run: (s, _p: NoPayload, env) => {
      if (s.view !== 'end') return REFUSED;
      const dealt = newDeal(s, env);
      return isRefused(dealt) ? { ...s, view: 'roles' } : dealt;
    },
  } satisfies MoveDef<NoPayload>,
  'new-game-setup': { run: (s) => ({ ...s, view: 'setup' }) } satisfies MoveDef<NoPayload>,
};

// Who is still at the table. A stored or shared list may be damaged, so anything that is not a
// player record, or whose `alive` is not exactly true, is not counted among the living.
import type { Player } from './types';

/** The living players, in seat order. */
export function living<P extends Player>(players: readonly P[]): P[] {
  return Array.isArray(players) ? players.filter((p) => p != null && p.alive === true) : [];
}

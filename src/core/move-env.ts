// What a move may read of the world outside the state. Apart from the writer because a screen's
// drawing reads it too (the night summary's morning preview), before the writer has loaded.
import type { MoveEnv } from '../game';
import { library } from './library-store';
import { registryOf, tableRegistryOf } from './registry';
import { newId } from './live-state';

/** What a move may read of the world outside the state, as it is at this moment. */
export function moveEnv(): MoveEnv {
  return {
    registryFor: (s) => registryOf(s, library.roles),
    tableRegistry: tableRegistryOf(library.roles),
    savedScenarios: library.scenarios,
    tieRule: library.rules.tie,
    now: Date.now(),
    newId,
  };
}

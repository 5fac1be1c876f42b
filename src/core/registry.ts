// The role registries of the running app, worked out from their sources and remembered until a
// source changes: the scenario roles, the library's roles and, while a screen of the game in
// progress shows, the game's own copies. For one id a later source wins but keeps the first
// one's place, so the game keeps its own version of a role whatever happens to the library
// meanwhile, while the setup and roles screens offer the library's current roles for the next
// deal (an edited role in its new form, a deleted one no more).
import { makeRegistry, type Registry } from '../logic/registry';
import type { RoleDef } from '../logic/types';
import { isGameView } from '../game/state';
import type { AppState } from '../game/types';
import { SCENARIO_ROLES } from '../scenarios';
import { library } from './library-store';
import { state } from './live-state';

let tableCache: { roles: readonly RoleDef[]; registry: Registry } | null = null;
let gameCache: { table: Registry; copies: readonly RoleDef[]; registry: Registry } | null = null;

/** Scenario roles and the library's roles: what the table screens and a new deal offer. */
export function tableRegistryOf(libraryRoles: readonly RoleDef[]): Registry {
  if (tableCache?.roles !== libraryRoles) {
    tableCache = {
      roles: libraryRoles,
      registry: makeRegistry([...SCENARIO_ROLES, ...libraryRoles]),
    };
  }
  return tableCache.registry;
}

/** The registry a state's screen reads: with the game's copies on the game's own screens. */
export function registryOf(s: AppState, libraryRoles: readonly RoleDef[]): Registry {
  const table = tableRegistryOf(libraryRoles);
  if (!isGameView(s.view) || s.roleDefs.length === 0) return table;
  if (gameCache?.table !== table || gameCache.copies !== s.roleDefs) {
    gameCache = {
      table,
      copies: s.roleDefs,
      registry: makeRegistry([...SCENARIO_ROLES, ...libraryRoles, ...s.roleDefs]),
    };
  }
  return gameCache.registry;
}

/** The registry of the screen showing now. */
export function currentRegistry(): Registry {
  return registryOf(state, library.roles);
}

// Preparing a table: how many sit down, which scenario they play, their names, the cards of the
// table, and the deal that starts a game.
import { ownValue, wholeCount } from '../logic/id-maps';
import { isBuiltinId, roleDef, type Registry } from '../logic/registry';
import {
  MAX_PLAYERS,
  MIN_PLAYERS,
  dealRoles,
  fitScenario,
  suggestRoles,
  teamCounts,
  validateSetup,
} from '../logic/setup';
import type { RoleCounts, RoleDef } from '../logic/types';
import type { SavedScenario } from '../library/types';
import { scenarioById, type Scenario } from '../scenarios';
import {
  REFUSED,
  type MoveDef,
  type MoveEnv,
  type MoveResult,
  type NoPayload,
  type Refused,
} from './move';
import { freshGame, withoutTie } from './state';
import { cleanName } from './text';
import type { AppState, GameFields } from './types';

/** A role's cards in a count map (own entries only; anything else counts as 0). */
export function countOf(counts: RoleCounts | null | undefined, id: string): number {
  return wholeCount(ownValue(counts, id));
}

/** The saved scenario a choice names ("my:" plus its id). */
export function savedScenario(
  choice: string | null | undefined,
  saved: readonly SavedScenario[],
): SavedScenario | null {
  if (!choice || !choice.startsWith('my:')) return null;
  const id = choice.slice(3);
  return saved.find((s) => s.id === id) ?? null;
}

/** The ready-made scenario a choice names ("b:" plus its id), in any language. */
export function readyScenario(choice: string | null | undefined): Scenario | null {
  return choice && choice.startsWith('b:') ? scenarioById(choice.slice(2)) : null;
}

/** The role counts of a scenario choice for n players: its deck fitted, or the suggestion. */
export function scenarioCounts(
  choice: string | null | undefined,
  n: number,
  saved: readonly SavedScenario[],
  reg: Registry,
): RoleCounts {
  const mine = savedScenario(choice, saved);
  if (mine) return fitScenario(mine.roles, n, reg);
  const ready = readyScenario(choice);
  if (ready) return fitScenario(ready.roles, n, reg);
  return suggestRoles(n);
}

/**
 * Adds or removes one card of a role. On a table whose cards match the players, a special card
 * trades places with a plain citizen, so the total stays right; otherwise nothing is traded.
 */
export function changeCount<S extends GameFields>(
  s: S,
  role: string,
  delta: 1 | -1,
  reg: Registry,
): S | Refused {
  if (!roleDef(role, reg)) return REFUSED;
  const counts: RoleCounts = { ...(s.counts ?? {}) };
  const old = countOf(counts, role);
  if (old + delta < 0) return REFUSED;
  const balanced = teamCounts(counts, reg).total === s.names.length;
  counts[role] = old + delta;
  const citizens = countOf(counts, 'citizen');
  if (role !== 'citizen' && balanced && citizens - delta >= 0) counts.citizen = citizens - delta;
  return { ...s, counts };
}

/**
 * Deals the table and resets the game. The deal reads the scenario roles and the group's roles
 * only, so a new game (a rematch too) takes the library's current version of every group role;
 * the dealt extra roles are copied into the game, which keeps them whatever the library does.
 * A table that is no longer playable with the library's roles (a rematch after a role was
 * deleted) is refused.
 */
export function newDeal(s: AppState, env: MoveEnv): MoveResult {
  const reg = env.tableRegistry;
  const counts = s.counts ?? {};
  if (validateSetup(s.names.length, counts, reg)) return REFUSED;
  const roleDefs = Object.keys(counts)
    .filter((id) => countOf(counts, id) > 0 && !isBuiltinId(id) && roleDef(id, reg))
    .map((id) => ({ ...(roleDef(id, reg) as RoleDef) }));
  return {
    ...withoutTie(s),
    ...freshGame(),
    vote: null,
    voteNote: null,
    roleDefs,
    players: dealRoles(s.names, counts, reg, env.rand),
    gameId: env.newId('g'),
    view: 'reveal',
  };
}

const to =
  (view: AppState['view']) =>
  (s: AppState): AppState =>
    s.view === view ? s : { ...s, view };

export const tableMoves = {
  'count-inc': {
    run: (s) => (s.playerCount >= MAX_PLAYERS ? REFUSED : { ...s, playerCount: s.playerCount + 1 }),
  } satisfies MoveDef<NoPayload>,
  'count-dec': {
    run: (s) => (s.playerCount <= MIN_PLAYERS ? REFUSED : { ...s, playerCount: s.playerCount - 1 }),
  } satisfies MoveDef<NoPayload>,
  'pick-scenario': {
    run: (s, id: string, env) => ({
      ...s,
      scenarioId: id,
      counts: scenarioCounts(id, s.playerCount, env.savedScenarios, env.tableRegistry),
      view: 'players',
    }),
  } satisfies MoveDef<string>,
  'to-setup': { run: to('setup') } satisfies MoveDef<NoPayload>,
  'to-players': { run: to('players') } satisfies MoveDef<NoPayload>,
  /** A typed name joins the table unless it is empty, already there, or every seat is taken. */
  'add-name': {
    run: (s, typed: string) => {
      const name = cleanName(typed);
      if (!name || s.names.includes(name) || s.names.length >= s.playerCount) return REFUSED;
      return { ...s, names: [...s.names, name] };
    },
  } satisfies MoveDef<string>,
  'remove-name': {
    run: (s, i: number) =>
      Number.isInteger(i) && i >= 0 && i < s.names.length
        ? { ...s, names: s.names.filter((_, k) => k !== i) }
        : REFUSED,
  } satisfies MoveDef<number>,
  'clear-names': {
    run: (s) => (s.names.length ? { ...s, names: [] } : REFUSED),
  } satisfies MoveDef<NoPayload>,
  /** The roles screen, with the scenario's cards made to fit when the names no longer match. */
  'to-roles': {
    run: (s, _p: NoPayload, env) => {
      const n = s.names.length;
      const fits = s.counts !== null && teamCounts(s.counts, env.tableRegistry).total === n;
      return {
        ...s,
        counts: fits
          ? s.counts
          : scenarioCounts(s.scenarioId ?? 'auto', n, env.savedScenarios, env.tableRegistry),
        view: 'roles',
      };
    },
  } satisfies MoveDef<NoPayload>,
  inc: {
    run: (s, role: string, env) => changeCount(s, role, 1, env.registryFor(s)),
  } satisfies MoveDef<string>,
  dec: {
    run: (s, role: string, env) => changeCount(s, role, -1, env.registryFor(s)),
  } satisfies MoveDef<string>,
  deal: {
    run: (s, _p: NoPayload, env) => (s.view === 'roles' ? newDeal(s, env) : REFUSED),
  } satisfies MoveDef<NoPayload>,
};

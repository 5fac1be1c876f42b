// Helpers for the move tests (imported only by *.test.ts files): an environment with a fixed
// clock, counted ids and a fixed shuffle, and app states of a game at a known point. Every state
// handed out is deep-frozen, so a move that writes into its input throws.
import { isBuiltinId, makeRegistry, roleDef } from '../logic/registry';
import { deepFreeze, table } from '../logic/testing';
import type { RoleCounts, RoleDef } from '../logic/types';
import type { SavedScenario, TieRule } from '../library/types';
import { SCENARIO_ROLES } from '../scenarios';
import { moves, type MoveName, type PayloadOf } from './index';
import { isRefused, type MoveDef, type MoveEnv, type MoveResult } from './move';
import { freshState, isGameView } from './state';
import type { AppState, LogEntry } from './types';

export const NOW = Date.UTC(2025, 2, 21, 20, 0);

/** The group's own roles: a hand-run town role, a hand-run mafia role and an immune citizen. */
export const GROUP_ROLES: readonly RoleDef[] = Object.freeze([
  { id: 'c_guard', name: 'Guard', team: 'town', icon: '💂', night: true },
  { id: 'c_spy', name: 'Spy', team: 'mafia', icon: '🕶', night: true },
  { id: 'c_saint', name: 'Saint', team: 'town', icon: '😇', immune: true },
] satisfies RoleDef[]);

export interface EnvOptions {
  /** The group's roles as the library holds them now; `GROUP_ROLES` when not given. */
  library?: readonly RoleDef[];
  saved?: readonly SavedScenario[];
  /** The club's tie rule; the narrator's call when not given. */
  tie?: TieRule;
}

/**
 * An environment as the app builds it: the table registry of the scenario roles and the group's
 * roles, and on the game's own screens the game's copies on top. Ids are "g1", "g2", … per
 * prefix counter; the shuffle swaps nothing, so a deal hands out the cards in registry order.
 */
export function testEnv(opts: EnvOptions = {}): MoveEnv {
  const library = opts.library ?? GROUP_ROLES;
  const tableRegistry = makeRegistry([...SCENARIO_ROLES, ...library]);
  let n = 0;
  return {
    tableRegistry,
    registryFor: (s) =>
      isGameView(s.view) && s.roleDefs.length > 0
        ? makeRegistry([...SCENARIO_ROLES, ...library, ...s.roleDefs])
        : tableRegistry,
    savedScenarios: opts.saved ?? [],
    tieRule: opts.tie ?? 'narrator',
    now: NOW,
    newId: (prefix) => `${prefix}${++n}`,
    rand: (max) => max - 1,
  };
}

/** The cards of a list of roles, in the order the roles first appear. */
export function countsOf(roles: readonly string[]): RoleCounts {
  const counts: RoleCounts = {};
  for (const role of roles) counts[role] = (counts[role] ?? 0) + 1;
  return counts;
}

export const START: LogEntry = { phase: 'day', round: 1, key: 'start', vars: {} };

/**
 * A started game on day 1: players p1, p2, … ("Name 1", …) holding the given roles, all seen; a
 * role written with a leading "†" is held by a player voted out on day 1. The table's counts
 * match the players and the game keeps copies of its extra roles, as a deal leaves them.
 */
export function game(roles: readonly string[], over: Partial<AppState> = {}): AppState {
  const players = table(...roles);
  const held = players.map((p) => p.role);
  const reg = makeRegistry([...SCENARIO_ROLES, ...GROUP_ROLES]);
  const roleDefs = [...new Set(held)]
    .filter((id) => !isBuiltinId(id) && roleDef(id, reg))
    .map((id) => ({ ...(roleDef(id, reg) as RoleDef) }));
  return deepFreeze({
    ...freshState(),
    view: 'game',
    playerCount: players.length,
    names: players.map((p) => p.name),
    counts: countsOf(held),
    players,
    roleDefs,
    scenarioId: 'auto',
    gameId: 'g0',
    log: [START],
    vote: null,
    voteNote: null,
    ...over,
  });
}

/** Eight players: p1 godfather, p2 mafia, p3 doctor, p4 detective, p5 sniper, p6 guard, p7–p8 citizens. */
export const EIGHT = [
  'godfather',
  'mafia',
  'doctor',
  'detective',
  'sniper',
  'c_guard',
  'citizen',
  'citizen',
] as const;

type Args<N extends MoveName> = PayloadOf<N> extends undefined ? [] : [PayloadOf<N>];

/** One move on a state. */
export function step<N extends MoveName>(
  s: AppState,
  env: MoveEnv,
  name: N,
  ...payload: Args<N>
): MoveResult {
  return (moves[name] as MoveDef<PayloadOf<N>>).run(s, payload[0] as PayloadOf<N>, env);
}

/** One move that must apply; its state comes back frozen, ready for the next move. */
export function run<N extends MoveName>(
  s: AppState,
  env: MoveEnv,
  name: N,
  ...payload: Args<N>
): AppState {
  const next = step(s, env, name, ...payload);
  if (isRefused(next)) throw new Error(`"${name}" was refused`);
  return deepFreeze(next);
}

/** Any move by name with any payload: for tables of cases. */
export function runAny(name: MoveName, s: AppState, payload: unknown, env: MoveEnv): MoveResult {
  return (moves[name] as MoveDef<unknown>).run(s, payload, env);
}

/**
 * The night of a day state, played through: the night starts and each step gets the choice
 * given for it ('' for nobody; a step not named is passed without a choice); ends on the summary.
 */
export function nightOn(
  day: AppState,
  env: MoveEnv,
  picks: Readonly<Record<string, string>> = {},
): AppState {
  let s = run(day, env, 'start-night');
  for (const stepId of s.night?.steps ?? []) {
    if (Object.hasOwn(picks, stepId)) s = run(s, env, 'pick', picks[stepId]);
    s = run(s, env, 'night-next');
  }
  return s;
}

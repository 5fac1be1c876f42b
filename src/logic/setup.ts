// Table setup: suggested role counts, fitting a scenario to a table, validation, and the deal.
// Role counts come from outside (app state, saved scenarios), so only their own entries count,
// each read as a whole number of cards; roles that are not registered are ignored.
import { ownKeys, ownValue, putOwn, wholeCount } from './id-maps';
import {
  ROLE_ORDER,
  UNIQUE_KINDS,
  allRoleIds,
  kindOf,
  roleDef,
  teamOf,
  type Registry,
} from './registry';
import type {
  Player,
  Random32,
  RandomInt,
  RoleCounts,
  SetupError,
  TeamCountsResult,
} from './types';

export const MIN_PLAYERS = 4;
export const MAX_PLAYERS = 30;

/** The number of mafia cards to suggest for a table of `n` players. */
export function mafiaCountFor(n: number): number {
  if (n <= 7) return 1;
  if (n <= 10) return 2;
  if (n <= 14) return 3;
  if (n <= 20) return 4;
  return Math.floor(n / 4);
}

/**
 * The suggested deck for `n` players: all eight built-in roles in their order, zeros included.
 * A lone mafia card is a plain mafia member; a larger mafia is led by the godfather, with
 * Dr. Lecter from three mafia cards on. The town always has a doctor and a detective, a sniper
 * from 9 players on and a diehard from 11; plain citizens fill the rest.
 */
export function suggestRoles(n: number): RoleCounts {
  const counts: RoleCounts = {};
  for (const id of ROLE_ORDER) counts[id] = 0;
  const m = mafiaCountFor(n);
  if (m === 1) {
    counts.mafia = 1;
  } else {
    counts.godfather = 1;
    if (m >= 3) counts.lecter = 1;
    counts.mafia = m - counts.godfather - counts.lecter;
  }
  counts.doctor = 1;
  counts.detective = 1;
  if (n >= 9) counts.sniper = 1;
  if (n >= 11) counts.diehard = 1;
  const named = ROLE_ORDER.reduce((sum, id) => sum + counts[id], 0);
  counts.citizen = Math.max(0, n - named);
  return counts;
}

/**
 * A scenario's deck fitted to `n` players: every named role keeps its count and plain citizens
 * make up the rest (the scenario's own citizen count is ignored). When the named roles alone
 * exceed `n` there are no citizens and more cards than players, which validation reports.
 */
export function fitScenario(
  roles: Readonly<RoleCounts> | null | undefined,
  n: number,
  reg: Registry,
): RoleCounts {
  const counts: RoleCounts = {};
  let sum = 0;
  for (const id of ownKeys(roles)) {
    if (id === 'citizen' || !roleDef(id, reg)) continue;
    const count = wholeCount(ownValue(roles, id));
    if (count < 1) continue;
    putOwn(counts, id, count);
    sum += count;
  }
  counts.citizen = Math.max(0, n - sum);
  return counts;
}

/** Registered roles of `counts` with at least one card, in the map's order, with their cards. */
function dealtEntries(
  counts: Readonly<RoleCounts> | null | undefined,
  reg: Registry,
): [string, number][] {
  const entries: [string, number][] = [];
  for (const id of ownKeys(counts)) {
    const count = wholeCount(ownValue(counts, id));
    if (count > 0 && roleDef(id, reg)) entries.push([id, count]);
  }
  return entries;
}

/** Mafia-team cards against all other cards; independents count with the town. */
export function teamCounts(
  counts: Readonly<RoleCounts> | null | undefined,
  reg: Registry,
): TeamCountsResult {
  let mafia = 0;
  let town = 0;
  for (const [id, count] of dealtEntries(counts, reg)) {
    if (teamOf(id, reg) === 'mafia') mafia += count;
    else town += count;
  }
  return { mafia, town, total: mafia + town };
}

/**
 * What makes a table unplayable, the first failing check in this order: too few or too many
 * players, cards that do not add up to the players, no mafia, a mafia that is not outnumbered,
 * and more than one card of a unique kind (one role twice, or several roles sharing the kind).
 */
export function validateSetup(
  n: number,
  counts: Readonly<RoleCounts> | null | undefined,
  reg: Registry,
): SetupError | null {
  if (n < MIN_PLAYERS) return { key: 'err.min', vars: { n: MIN_PLAYERS } };
  if (n > MAX_PLAYERS) return { key: 'err.max', vars: { n: MAX_PLAYERS } };
  const teams = teamCounts(counts, reg);
  if (teams.total !== n) return { key: 'err.total', vars: { total: teams.total, n } };
  if (teams.mafia < 1) return { key: 'err.noMafia', vars: {} };
  if (teams.mafia >= teams.town) return { key: 'err.parity', vars: {} };
  const entries = dealtEntries(counts, reg);
  for (const kind of UNIQUE_KINDS) {
    const holders = entries.filter(([id]) => kindOf(id, reg) === kind);
    const cards = holders.reduce((sum, [, count]) => sum + count, 0);
    if (cards <= 1) continue;
    if (holders.length === 1) return { key: 'err.unique', vars: { role: holders[0][0] } };
    return { key: 'err.sameKind', vars: { roles: holders.map(([id]) => id) } };
  }
  return null;
}

/** The smallest table at which a scenario's deck, fitted with citizens, is playable; 0 if none. */
export function minPlayersFor(
  roles: Readonly<RoleCounts> | null | undefined,
  reg: Registry,
): number {
  for (let n = MIN_PLAYERS; n <= MAX_PLAYERS; n++) {
    if (validateSetup(n, fitScenario(roles, n, reg), reg) === null) return n;
  }
  return 0;
}

const TWO_TO_32 = 4294967296;
const word = new Uint32Array(1);

function secureRandom32(): number {
  crypto.getRandomValues(word);
  return word[0];
}

/**
 * A uniformly random whole number from 0 to `max` − 1. A 32-bit draw at or above the largest
 * multiple of `max` is drawn again, so the remainder favours no value. A `max` below 1 gives 0;
 * one above 2^32 is treated as 2^32.
 */
export function cryptoRandomInt(max: number, source32: Random32 = secureRandom32): number {
  if (!(max >= 1) || !Number.isFinite(max)) return 0;
  const m = Math.min(Math.floor(max), TWO_TO_32);
  const limit = Math.floor(TWO_TO_32 / m) * m;
  let x = source32() >>> 0;
  while (x >= limit) x = source32() >>> 0;
  return x % m;
}

/**
 * Deals the cards at random. The bag holds each registered role as often as its count, in
 * registry order; it is shuffled from the end (Fisher–Yates) and the i-th name gets the i-th
 * card and the id "p" + i. The counts are expected to add up to the names; a name left
 * without a card becomes a plain citizen.
 */
export function dealRoles(
  names: readonly string[],
  counts: Readonly<RoleCounts> | null | undefined,
  reg: Registry,
  rand: RandomInt = cryptoRandomInt,
): Player[] {
  const bag: string[] = [];
  for (const id of allRoleIds(reg)) {
    const count = wholeCount(ownValue(counts, id));
    for (let k = 0; k < count; k++) bag.push(id);
  }
  for (let i = bag.length - 1; i >= 1; i--) {
    const drawn = rand(i + 1);
    const j = Number.isInteger(drawn) && drawn >= 0 && drawn <= i ? drawn : i;
    [bag[i], bag[j]] = [bag[j], bag[i]];
  }
  const list = Array.isArray(names) ? names : [];
  return list.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: bag[i] ?? 'citizen',
    alive: true,
    seen: false,
    death: null,
  }));
}

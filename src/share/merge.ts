// A shared scenario joins a club's library: its roles beside the club's own, the scenario at the
// top of the saved ones. Ids are made anew where they would clash, and a name already taken gets
// a number, so nothing the club already has is replaced or renamed.
import { clip, NAME_MAX } from '../game/text';
import type { Library, SavedScenario } from '../library/types';
import type { RoleCounts, RoleDef } from '../logic/types';
import type { SharedScenario } from './format';

export interface MergeEnv {
  /** A new id with the given prefix ("c_" for a role, "s" for a scenario). */
  newId: (prefix: string) => string;
  /** Role ids in use besides the library's own (the running game's copies of roles). */
  reservedRoleIds?: readonly string[];
  /** A taken name with a number: the second, third, ... of that name. */
  numbered?: (name: string, k: number) => string;
  /** Whether a role the app itself has shows this name (in the language on screen). */
  roleNameTaken?: (name: string) => boolean;
}

export interface Merged {
  library: Library;
  /** The scenario's id in the library. */
  id: string;
  /** False when the library already held this very scenario and nothing was added. */
  added: boolean;
}

const EDITOR_FIELDS = [
  'name',
  'icon',
  'team',
  'desc',
  'kind',
  'night',
  'detNeg',
  'detPos',
  'immune',
] as const;

/** Two roles play and show the same: every field the role editor writes is equal. */
function sameRole(a: RoleDef, b: RoleDef): boolean {
  return EDITOR_FIELDS.every((key) => (a[key] ?? null) === (b[key] ?? null));
}

function sameCounts(a: RoleCounts, b: RoleCounts): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k])
  );
}

/** An id of the prefix that none of `taken` holds. */
function freshId(prefix: string, taken: Set<string>, newId: (prefix: string) => string): string {
  let id = newId(prefix);
  while (taken.has(id)) id = newId(prefix);
  return id;
}

/**
 * The library with the shared scenario added; the library given is not changed. A shared role
 * equal in every field to one of the club's is that role (a scenario shared back and forth
 * brings no second copy); any other keeps its id unless a role of the library or the running game
 * holds it, and then gets a new one, the scenario's counts following it. The scenario gets a new
 * id and goes to the top; a name that a saved scenario already has gets the next free number.
 * When the library already holds the same scenario with the same roles, nothing is added.
 */
export function mergeShared(lib: Library, shared: SharedScenario, env: MergeEnv): Merged {
  const numbered = env.numbered ?? ((name: string, k: number) => `${name} (${k})`);
  const taken = new Set([...lib.roles.map((r) => r.id), ...(env.reservedRoleIds ?? [])]);
  const roles = [...lib.roles];
  const idOf = new Map<string, string>();
  // No two roles show the same name (the role editor refuses to save one that would): a shared
  // role named like one of the club's or the app's own gets a number, cut to fit a role name.
  const names = new Set(lib.roles.map((r) => r.name ?? ''));
  const nameTaken = (name: string) => names.has(name) || env.roleNameTaken?.(name) === true;
  const roleName = (name: string, k: number) => {
    const full = numbered(name, k);
    const over = full.length - NAME_MAX;
    return over > 0 ? numbered(clip(name, name.length - over).trimEnd(), k) : full;
  };
  for (const def of shared.defs) {
    const same = lib.roles.find((r) => sameRole(r, def));
    if (same) {
      idOf.set(def.id, same.id);
      continue;
    }
    const id = taken.has(def.id) ? freshId('c_', taken, env.newId) : def.id;
    taken.add(id);
    idOf.set(def.id, id);
    const base = def.name ?? '';
    let name = base;
    for (let k = 2; base && nameTaken(name); k++) name = roleName(base, k);
    names.add(name);
    roles.push({ ...def, id, name, shared: true });
  }
  const counts: RoleCounts = {};
  for (const [id, n] of Object.entries(shared.roles)) counts[idOf.get(id) ?? id] = n;

  const existing = lib.scenarios.find((s) => s.name === shared.name && sameCounts(s.roles, counts));
  if (existing && roles.length === lib.roles.length) {
    return { library: lib, id: existing.id, added: false };
  }
  const scenarioNames = new Set(lib.scenarios.map((s) => s.name));
  let name = shared.name;
  for (let k = 2; scenarioNames.has(name); k++) name = numbered(shared.name, k);
  const scenarioIds = new Set(lib.scenarios.map((s) => s.id));
  const entry: SavedScenario = {
    id: freshId('s', scenarioIds, env.newId),
    name,
    roles: counts,
    shared: true,
  };
  return {
    library: { ...lib, roles, scenarios: [entry, ...lib.scenarios] },
    id: entry.id,
    added: true,
  };
}

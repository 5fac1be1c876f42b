// The role registry: every role the game can deal, show or resolve, keyed by role id.
// Eight roles are built in and never change; all others (scenario roles, group-made roles and
// the running game's copies of them) are extra roles, replaced as a whole by `setExtraRoles`.
import type { BuiltinId, Kind, RoleDef, TeamId, UniqueKind } from './types';

/** The sides, in display order. Independents count with the town in every count. */
export const TEAM_IDS: readonly TeamId[] = Object.freeze(['mafia', 'town', 'indep']);

/**
 * The kinds an extra role may borrow, and the kinds of which a table holds at most one card.
 * "mafia" and "citizen" belong to the built-in roles of those ids alone.
 */
export const UNIQUE_KINDS: readonly UniqueKind[] = Object.freeze([
  'godfather',
  'lecter',
  'doctor',
  'detective',
  'sniper',
  'diehard',
]);

export const ROLE_ORDER: readonly BuiltinId[] = Object.freeze([
  'godfather',
  'lecter',
  'mafia',
  'doctor',
  'detective',
  'sniper',
  'diehard',
  'citizen',
]);

const BUILTIN_TEAMS: Readonly<Record<BuiltinId, TeamId>> = {
  godfather: 'mafia',
  lecter: 'mafia',
  mafia: 'mafia',
  doctor: 'town',
  detective: 'town',
  sniper: 'town',
  diehard: 'town',
  citizen: 'town',
};

const BUILTIN_ICONS: Readonly<Record<BuiltinId, string>> = {
  godfather: '🎩',
  lecter: '💉',
  mafia: '🔪',
  doctor: '🩺',
  detective: '🔎',
  sniper: '🎯',
  diehard: '\u{1F6E1}\u{FE0F}', // shield with the emoji variation selector
  citizen: '🏠',
};

function builtinEntry(id: BuiltinId): Readonly<RoleDef> {
  return Object.freeze({
    id,
    team: BUILTIN_TEAMS[id],
    icon: BUILTIN_ICONS[id],
    kind: id,
    night: false,
  });
}

/** The built-in roles by id, in `ROLE_ORDER`. Each one's kind is its own id. */
export const BUILTIN: Readonly<Record<BuiltinId, Readonly<RoleDef>>> = Object.freeze(
  ROLE_ORDER.reduce<Record<BuiltinId, Readonly<RoleDef>>>(
    (all, id) => {
      all[id] = builtinEntry(id);
      return all;
    },
    Object.create(null) as Record<BuiltinId, Readonly<RoleDef>>,
  ),
);

export function isBuiltinId(id: unknown): id is BuiltinId {
  return typeof id === 'string' && (ROLE_ORDER as readonly string[]).includes(id);
}

// The registry has no prototype, so a lookup of "constructor" or "__proto__" finds nothing
// unless a role of that id was really entered. The order of the extra roles is kept in a list
// of its own: object keys that look like numbers would otherwise be listed first.
const registry: Record<string, Readonly<RoleDef>> = Object.create(null) as Record<
  string,
  Readonly<RoleDef>
>;
let extraIds: string[] = [];
for (const id of ROLE_ORDER) registry[id] = BUILTIN[id];

/** The registry: role id → role. Read it directly; only `setExtraRoles` changes it. */
export const ROLES: Readonly<Record<string, Readonly<RoleDef> | undefined>> = registry;

/** The registered role of `id`, or undefined; safe for any value. */
export function roleDef(id: unknown): Readonly<RoleDef> | undefined {
  return typeof id === 'string' && Object.hasOwn(registry, id) ? registry[id] : undefined;
}

function isTeam(value: unknown): value is TeamId {
  return typeof value === 'string' && (TEAM_IDS as readonly string[]).includes(value);
}

function isUniqueKind(value: unknown): value is UniqueKind {
  return typeof value === 'string' && (UNIQUE_KINDS as readonly string[]).includes(value);
}

/**
 * A name or description: text as it is, a number written out; anything else (a record, a list,
 * a flag from a damaged or foreign copy) is none, so no card shows an object's text.
 */
function textOrNone(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

/**
 * The longest icon kept, in UTF-16 units: twice what the role editor takes. A longer text from
 * storage, iCloud or a backup is no emoji, and drawn in the icon's small square it would widen
 * every screen that shows the role.
 */
export const ICON_MAX = 8;

function isIcon(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= ICON_MAX;
}

function field(def: object, key: keyof RoleDef): unknown {
  return (def as Record<string, unknown>)[key];
}

/** One extra role with all thirteen fields, from a definition that may be malformed. */
function normaliseExtra(def: object, id: string): Readonly<RoleDef> {
  const team = field(def, 'team');
  const icon = field(def, 'icon');
  const kind = field(def, 'kind');
  const order = field(def, 'order');
  const scenario = field(def, 'scenario');
  // A kind that is missing, none or empty means "no kind". Any other kind word, even one that
  // cannot be borrowed, clears the night flag: such a role neither resolves nor wakes.
  const noKind = kind === undefined || kind === null || kind === '';
  return Object.freeze({
    id,
    name: textOrNone(field(def, 'name')),
    team: isTeam(team) ? team : 'town',
    icon: isIcon(icon) ? icon : team === 'mafia' ? '🃏' : '🎴',
    desc: textOrNone(field(def, 'desc')),
    night: field(def, 'night') === true && noKind,
    kind: isUniqueKind(kind) ? kind : null,
    detNeg: field(def, 'detNeg') === true,
    detPos: field(def, 'detPos') === true,
    immune: field(def, 'immune') === true,
    shotProof: field(def, 'shotProof') === true,
    order: typeof order === 'number' && Number.isFinite(order) ? order : null,
    scenario: typeof scenario === 'string' && scenario !== '' ? scenario : null,
  });
}

/**
 * Replaces every extra role with the given definitions, in their order. Definitions without an
 * id, or with the id of a built-in role, are skipped; the rest are normalised field by field.
 * A later definition with the same id replaces the earlier one at the earlier one's place.
 */
export function setExtraRoles(defs?: readonly unknown[] | null): void {
  for (const id of extraIds) delete registry[id];
  extraIds = [];
  if (!Array.isArray(defs)) return;
  for (const def of defs as readonly unknown[]) {
    if (typeof def !== 'object' || def === null) continue;
    const id = field(def, 'id');
    if (typeof id !== 'string' || id === '' || isBuiltinId(id)) continue;
    if (!Object.hasOwn(registry, id)) extraIds.push(id);
    // defineProperty keeps an id such as "__proto__" an ordinary entry.
    Object.defineProperty(registry, id, {
      value: normaliseExtra(def, id),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

/** Every registered id: the built-ins, then the extra roles grouped mafia, town, independent. */
export function allRoleIds(): string[] {
  const byTeam = (team: TeamId) => extraIds.filter((id) => registry[id].team === team);
  return [...ROLE_ORDER, ...TEAM_IDS.flatMap(byTeam)];
}

/** The role's kind; none for a role without one and for an id that is not registered. */
export function kindOf(id: unknown): Kind | null {
  return roleDef(id)?.kind ?? null;
}

/** The role's team; an id that is not registered counts as a kindless town role. */
export function teamOf(id: unknown): TeamId {
  return roleDef(id)?.team ?? 'town';
}

/**
 * The detective's answer for a role: true means "mafia". `detPos` always reads mafia;
 * otherwise only a mafia-team role reads mafia, unless it is of the godfather kind or has
 * `detNeg`. Town, independent and unknown roles read "not mafia".
 */
export function detectivePositive(id: unknown): boolean {
  const role = roleDef(id);
  if (!role) return false;
  if (role.detPos === true) return true;
  return role.team === 'mafia' && role.kind !== 'godfather' && role.detNeg !== true;
}

// The role registry: every role the game can deal, show or resolve, keyed by role id.
// Eight roles are built in and never change; all others (scenario roles, group-made roles and
// the running game's copies of them) are extra roles, given to `makeRegistry` as a whole.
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

/**
 * A role registry: every role a game can deal, show or resolve, keyed by role id. It is a value,
 * made by `makeRegistry` from the extra roles of the moment (scenario roles, the group's roles
 * and a running game's copies of them) and passed to every rule that reads roles; it never
 * changes once made. The map has no prototype, so a lookup of "constructor" or "__proto__" finds
 * nothing unless a role of that id was really entered. The order of the extra roles is kept in a
 * list of its own: object keys that look like numbers would otherwise be listed first.
 */
export interface Registry {
  readonly roles: Readonly<Record<string, Readonly<RoleDef>>>;
  readonly extraIds: readonly string[];
}

/** The registered role of `id`, or undefined; safe for any value. */
export function roleDef(id: unknown, reg: Registry): Readonly<RoleDef> | undefined {
  return typeof id === 'string' && Object.hasOwn(reg.roles, id) ? reg.roles[id] : undefined;
}

function isTeam(value: unknown): value is TeamId {
  return typeof value === 'string' && (TEAM_IDS as readonly string[]).includes(value);
}

export function isUniqueKind(value: unknown): value is UniqueKind {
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

/** The longest icon kept: two characters as a reader sees them, and 32 UTF-16 units at most. */
export const ICON_MAX_CHARS = 2;
export const ICON_MAX_UNITS = 32;

let segmenter: Intl.Segmenter | null = null;

/**
 * A text cut into the characters a reader sees (grapheme clusters): a family or profession emoji,
 * a flag or a letter with its accents is one character, never split into its code points.
 */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/**
 * Whether a text can stand as a role's icon. A longer text from storage, iCloud or a backup is no
 * emoji, and drawn in the icon's small square it would widen every screen that shows the role.
 */
export function isIcon(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value.length <= ICON_MAX_UNITS &&
    // A character a reader sees is one code point or more, so a text of two code points needs
    // no cutting: the cutter costs a page's first use of it about 25 ms, and most icons are one
    // plain emoji.
    (Array.from(value).length <= ICON_MAX_CHARS || graphemes(value).length <= ICON_MAX_CHARS)
  );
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
 * One stored extra role with all thirteen fields, or null when it has no id of its own (none,
 * empty, or a built-in role's id). Game copies and library roles read from storage pass here.
 */
export function normaliseRole(def: unknown): Readonly<RoleDef> | null {
  if (typeof def !== 'object' || def === null) return null;
  const id = field(def, 'id');
  if (typeof id !== 'string' || id === '' || isBuiltinId(id)) return null;
  return normaliseExtra(def, id);
}

/**
 * A registry of the built-in roles and the given extra definitions, in their order. Definitions
 * without an id, or with the id of a built-in role, are skipped; the rest are normalised field by
 * field. A later definition with the same id replaces the earlier one at the earlier one's place.
 */
export function makeRegistry(defs?: readonly unknown[] | null): Registry {
  const roles = Object.create(null) as Record<string, Readonly<RoleDef>>;
  for (const id of ROLE_ORDER) roles[id] = BUILTIN[id];
  const extraIds: string[] = [];
  for (const def of Array.isArray(defs) ? (defs as readonly unknown[]) : []) {
    const role = normaliseRole(def);
    if (!role) continue;
    const id = role.id;
    if (!Object.hasOwn(roles, id)) extraIds.push(id);
    // defineProperty keeps an id such as "__proto__" an ordinary entry.
    Object.defineProperty(roles, id, {
      value: role,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return Object.freeze({ roles: Object.freeze(roles), extraIds: Object.freeze(extraIds) });
}

/** The registry of the eight built-in roles alone. */
export const BUILTIN_REGISTRY: Registry = makeRegistry([]);

/** Every registered id: the built-ins, then the extra roles grouped mafia, town, independent. */
export function allRoleIds(reg: Registry): string[] {
  const byTeam = (team: TeamId) => reg.extraIds.filter((id) => reg.roles[id].team === team);
  return [...ROLE_ORDER, ...TEAM_IDS.flatMap(byTeam)];
}

/** The role's kind; none for a role without one and for an id that is not registered. */
export function kindOf(id: unknown, reg: Registry): Kind | null {
  return roleDef(id, reg)?.kind ?? null;
}

/** The role's team; an id that is not registered counts as a kindless town role. */
export function teamOf(id: unknown, reg: Registry): TeamId {
  return roleDef(id, reg)?.team ?? 'town';
}

/**
 * The detective's answer for a role: true means "mafia". `detPos` always reads mafia;
 * otherwise only a mafia-team role reads mafia, unless it is of the godfather kind or has
 * `detNeg`. Town, independent and unknown roles read "not mafia".
 */
export function detectivePositive(id: unknown, reg: Registry): boolean {
  const role = roleDef(id, reg);
  if (!role) return false;
  if (role.detPos === true) return true;
  return role.team === 'mafia' && role.kind !== 'godfather' && role.detNeg !== true;
}

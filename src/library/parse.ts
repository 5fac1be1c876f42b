// Reading a library from outside: local storage, the iCloud copy, a restored backup, a shared
// link. Everything is read here once into an exact `Library`. Ids that end up in attributes must
// look like the ones this app makes ("c_" or "s" plus lower-case letters and digits), a logo must
// be a PNG data address under 1 MB, only the first entry of an id is kept, and each role is read
// field by field as the role registry reads it.
import { normaliseRole } from '../logic/registry';
import type { RoleCounts, RoleDef } from '../logic/types';
import type { PointsRule } from '../stats/types';
import type { Brand, ClubRules, Library, RevealRule, SavedScenario, TieRule } from './types';

export const GROUP_ROLE_ID = /^c_[a-z0-9]+$/;
export const SAVED_SCENARIO_ID = /^s[a-z0-9]+$/;
const MAX_LOGO_LENGTH = 1024 * 1024;
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

/** A logo is only ever a PNG data address of Base64 characters, under 1 MB. */
export function isSafeLogo(value: unknown): value is string {
  return typeof value === 'string' && value.length < MAX_LOGO_LENGTH && PNG_DATA_URL.test(value);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const TIE_RULES: readonly TieRule[] = ['narrator', 'revote', 'nobody', 'all'];

export const REVEAL_RULES: readonly RevealRule[] = ['none', 'side', 'card'];

export function isRevealRule(value: unknown): value is RevealRule {
  return typeof value === 'string' && (REVEAL_RULES as readonly string[]).includes(value);
}

/** A points value the club may set: a finite number from -100 to 100, kept to two decimals. */
export function pointsValue(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || Math.abs(n) > 100) return null;
  return Math.round(n * 100) / 100;
}

function parsePoints(value: unknown): PointsRule | null {
  if (!isObject(value)) return null;
  const win = pointsValue(value.win);
  const survive = pointsValue(value.survive);
  const mafiaWin = pointsValue(value.mafiaWin);
  if (win === null || survive === null || mafiaWin === null) return null;
  return { win, survive, mafiaWin };
}

export function isTieRule(value: unknown): value is TieRule {
  return typeof value === 'string' && (TIE_RULES as readonly string[]).includes(value);
}

/** The rules of a club that has set none: silent nights, and the narrator settles a tie. */
export function defaultRules(): ClubRules {
  return { voice: false, tie: 'narrator' };
}

export function emptyLibrary(): Library {
  return {
    brand: { name: '', logo: '', color: '' },
    roles: [],
    scenarios: [],
    rules: defaultRules(),
    savedAt: 0,
  };
}

/** A role-count map from outside: own entries with whole positive counts only. */
export function cleanCounts(value: unknown): RoleCounts {
  const out: RoleCounts = {};
  if (!isObject(value)) return out;
  for (const [id, n] of Object.entries(value)) {
    if (id === '__proto__' || typeof n !== 'number' || !Number.isFinite(n)) continue;
    const whole = Math.floor(n);
    if (whole > 0) out[id] = whole;
  }
  return out;
}

function parseBrand(value: unknown): Brand {
  const brand: Brand = { name: '', logo: '', color: '' };
  if (isObject(value)) {
    for (const [key, v] of Object.entries(value)) if (key !== '__proto__') brand[key] = v;
  }
  brand.name = typeof brand.name === 'string' ? brand.name : '';
  brand.color = typeof brand.color === 'string' ? brand.color : '';
  brand.logo = isSafeLogo(brand.logo) ? brand.logo : '';
  return brand;
}

function parseScenario(value: unknown): SavedScenario | null {
  if (!isObject(value) || typeof value.id !== 'string' || !SAVED_SCENARIO_ID.test(value.id)) {
    return null;
  }
  return {
    id: value.id,
    name:
      typeof value.name === 'string'
        ? value.name
        : typeof value.name === 'number'
          ? String(value.name)
          : '',
    roles: cleanCounts(value.roles),
    ...(value.shared === true ? { shared: true } : {}),
  };
}

/**
 * A group role: its id must be one this app makes, and it holds the fields the role editor
 * writes, each read as the role registry reads it (a kind that cannot be borrowed is none, an
 * icon that is no short emoji is the team's own, a name that is a record is none).
 */
function parseRole(value: unknown): RoleDef | null {
  if (!isObject(value) || typeof value.id !== 'string' || !GROUP_ROLE_ID.test(value.id))
    return null;
  const role = normaliseRole(value);
  if (!role) return null;
  return {
    id: role.id,
    name: role.name ?? '',
    icon: role.icon,
    team: role.team,
    desc: role.desc ?? '',
    kind: role.kind ?? null,
    night: role.night === true,
    detNeg: role.detNeg === true,
    detPos: role.detPos === true,
    immune: role.immune === true,
    ...(value.shared === true ? { shared: true } : {}),
  };
}

/** The club's rules, each field on its own: one that is missing or of the wrong kind is the default. */
function parseRules(value: unknown): ClubRules {
  const rules = defaultRules();
  if (!isObject(value)) return rules;
  if (typeof value.voice === 'boolean') rules.voice = value.voice;
  if (isTieRule(value.tie)) rules.tie = value.tie;
  if (isRevealRule(value.reveal) && value.reveal !== 'none') rules.reveal = value.reveal;
  const points = parsePoints(value.points);
  if (points) rules.points = points;
  return rules;
}

/** Keeps the first entry of each id: the editors find, replace and delete entries by id. */
function firstOfEachId<T extends { id: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((entry) => !seen.has(entry.id) && Boolean(seen.add(entry.id)));
}

/** A stored time: a number, or a text holding one; anything else is 0 ("never"). */
function timeOf(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim()
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whether a value holds a library worth taking: a record with at least one of a brand record, a
 * roles list or a scenarios list. Anything else (a text, a list, a record of other things) is a
 * damaged or foreign copy, and reading it would only give the empty library.
 */
export function isUsableLibrary(value: unknown): boolean {
  return (
    isObject(value) &&
    (isObject(value.brand) || Array.isArray(value.roles) || Array.isArray(value.scenarios))
  );
}

/**
 * Any parsed value (or none) as a library, with the number of roles and saved scenarios left out
 * on the way (entries that are no role or scenario of this app, and later entries of an id
 * already read); anything but a record is the empty library.
 */
export function parseLibraryCounted(value: unknown): { library: Library; dropped: number } {
  const lib = emptyLibrary();
  if (!isObject(value)) return { library: lib, dropped: 0 };
  let dropped = 0;
  const readList = <T extends { id: string }>(list: unknown[], read: (v: unknown) => T | null) => {
    const kept = firstOfEachId(list.map(read).filter((entry): entry is T => entry !== null));
    dropped += list.length - kept.length;
    return kept;
  };
  lib.brand = parseBrand(value.brand);
  if (Array.isArray(value.roles)) lib.roles = readList<RoleDef>(value.roles, parseRole);
  if (Array.isArray(value.scenarios)) {
    lib.scenarios = readList<SavedScenario>(value.scenarios, parseScenario);
  }
  lib.rules = parseRules(value.rules);
  lib.savedAt = timeOf(value.savedAt);
  return { library: lib, dropped };
}

/** Any parsed value (or none) as a library; anything but a record is the empty library. */
export function parseLibrary(value: unknown): Library {
  return parseLibraryCounted(value).library;
}

/** The group name as shown: trimmed; empty when the group has none. */
export function groupName(lib: Library): string {
  return lib.brand.name.trim();
}

// The group library: brand, own roles and saved scenarios. Loaded once, saved on the device,
// and on iOS kept in step with the user's iCloud key-value store (the copy saved last wins).
import { t } from '../i18n';
import { icloud } from '../native';
import { ICON_MAX } from '../logic/roles';
import type { RoleCounts } from '../logic/types';
import { showMessage } from './dialogs';
import { readText, writeText } from './storage';
import type { Brand, Library, SavedScenario } from './types';

export const LIB_KEY = 'mafia-tool-library';
export const ICLOUD_KEY = 'library';

/** Ids that may come from outside (iCloud, a restored backup) and end up in attributes. */
const GROUP_ROLE_ID = /^c_[a-z0-9]+$/;
const SAVED_SCENARIO_ID = /^s[a-z0-9]+$/;
const MAX_LOGO_LENGTH = 1024 * 1024;
const PNG_DATA_URL = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

/** A logo is only ever a PNG data address of Base64 characters, under 1 MB. */
export function isSafeLogo(value: unknown): value is string {
  return typeof value === 'string' && value.length < MAX_LOGO_LENGTH && PNG_DATA_URL.test(value);
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function emptyLibrary(): Library {
  return { brand: { name: '', logo: '', color: '' }, roles: [], scenarios: [], savedAt: 0 };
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

function normalizeBrand(value: unknown): Brand {
  const brand: Brand = { name: '', logo: '', color: '' };
  if (isObject(value)) {
    for (const [key, v] of Object.entries(value)) if (key !== '__proto__') brand[key] = v;
  }
  brand.name = typeof brand.name === 'string' ? brand.name : '';
  brand.color = typeof brand.color === 'string' ? brand.color : '';
  brand.logo = isSafeLogo(brand.logo) ? brand.logo : '';
  return brand;
}

function normalizeScenario(value: unknown): SavedScenario | null {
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
  };
}

/**
 * A role whose icon is longer than any emoji the editor makes keeps no icon (and shows its team's
 * default): a long text in the icon's small square would widen every screen that lists the role.
 */
function withShortIcon(role: Library['roles'][number]): Library['roles'][number] {
  return typeof role.icon === 'string' && role.icon.length > ICON_MAX
    ? { ...role, icon: '' }
    : role;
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
 * Any parsed value (or none) as a library. Ids that would go into attributes must look like the
 * ones this app makes ("c_" or "s" plus lower-case letters and digits), a logo must be a PNG data
 * address under 1 MB, and only the first entry of an id is kept; role entries are otherwise left
 * as they are, since the role registry checks them field by field.
 */
export function normalizeLibrary(value: unknown): Library {
  const lib = emptyLibrary();
  if (!isObject(value)) return lib;
  lib.brand = normalizeBrand(value.brand);
  if (Array.isArray(value.roles)) {
    lib.roles = firstOfEachId(
      value.roles
        .filter(
          (r): r is Library['roles'][number] =>
            isObject(r) && typeof r.id === 'string' && GROUP_ROLE_ID.test(r.id),
        )
        .map(withShortIcon),
    );
  }
  if (Array.isArray(value.scenarios)) {
    lib.scenarios = firstOfEachId(
      value.scenarios.map(normalizeScenario).filter((s): s is SavedScenario => s !== null),
    );
  }
  lib.savedAt = timeOf(value.savedAt);
  return lib;
}

function parseLibrary(text: string | null): Library {
  if (!text) return emptyLibrary();
  try {
    return normalizeLibrary(JSON.parse(text));
  } catch {
    return emptyLibrary();
  }
}

/** The one library of the running app. */
export let library: Library = emptyLibrary();

export function setLibrary(next: Library): void {
  library = next;
}

export function loadLibrary(): Library {
  library = parseLibrary(readText(LIB_KEY));
  return library;
}

/** Work that follows every synced save once the local write succeeded (backup, Game Center). */
const afterSync: (() => void)[] = [];
export function onLibrarySynced(fn: () => void): void {
  afterSync.push(fn);
}

/**
 * Saves the library on the device. With sync (the default) it is stamped and then sent on:
 * iCloud, the recovery-code backup and Game Center. Returns false when the device refused it.
 */
export function saveLibrary(opts: { sync?: boolean } = {}): boolean {
  const sync = opts.sync !== false;
  if (sync) library.savedAt = Date.now();
  const text = JSON.stringify(library);
  if (!writeText(LIB_KEY, text)) {
    void showMessage(t('err.storage'));
    return false;
  }
  if (sync) {
    icloud.set(ICLOUD_KEY, text).catch(() => {});
    for (const fn of afterSync) fn();
  }
  return true;
}

function hasContent(lib: Library): boolean {
  return (
    lib.roles.length > 0 ||
    lib.scenarios.length > 0 ||
    lib.brand.name.trim() !== '' ||
    lib.brand.logo !== ''
  );
}

/**
 * Compares with the iCloud copy: an older or missing cloud copy is overwritten by ours (when ours
 * holds anything), an equal one changes nothing, a newer one replaces the library. `taken` runs
 * after a newer copy was taken (refill the registry, apply the brand, redraw).
 */
export async function pullICloud(taken: () => void): Promise<void> {
  try {
    const text = await icloud.get(ICLOUD_KEY);
    const cloud = text ? normalizeLibrary(JSON.parse(text)) : null;
    if (!cloud || cloud.savedAt < library.savedAt) {
      if (hasContent(library)) icloud.set(ICLOUD_KEY, JSON.stringify(library)).catch(() => {});
      return;
    }
    if (cloud.savedAt === library.savedAt) return;
    library = cloud;
    saveLibrary({ sync: false });
    taken();
  } catch {
    // Not on iOS, a failing plugin or a cloud text that is not JSON: nothing changes.
  }
}

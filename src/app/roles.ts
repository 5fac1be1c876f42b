// The app side of the role registry: display texts in the current language, and the refill
// from the three sources (scenario roles, the library's roles, the game's own copies).
import { t } from '../i18n';
import { ROLE_ORDER, roleDef, setExtraRoles } from '../logic/roles';
import type { RoleDef } from '../logic/types';
import { SCENARIO_ROLES } from '../scenarios';
import { library } from './library';
import { state } from './state';

/** A role with its name and card text in the current language. */
export type DisplayRole = RoleDef & { name: string; desc: string };

const BUILTIN_IDS: readonly string[] = ROLE_ORDER;

export function isKnownRole(id: string): boolean {
  return roleDef(id) !== undefined;
}

/** A copy of a role with display texts; an unknown id gives the "?" role. */
export function roleOf(id: string): DisplayRole {
  const role = roleDef(id);
  if (!role) {
    return {
      id,
      name: t('role.unknown'),
      team: 'town',
      icon: '❔',
      desc: '',
      kind: null,
      night: false,
    };
  }
  if (BUILTIN_IDS.includes(id)) {
    return { ...role, name: t(`role.${id}`), desc: t(`role.${id}.desc`) };
  }
  if (role.scenario) {
    return { ...role, name: t(`sr.${id}`), desc: t(`sr.${id}.desc`) };
  }
  return { ...role, name: role.name ?? '', desc: role.desc ?? '' };
}

/** The screens that show the game in progress (its cards, day, night and end). */
const GAME_VIEWS: readonly string[] = ['reveal', 'game', 'night', 'end'];

/** Whether a screen shows the game in progress, and so reads the game's own role copies. */
export function isGameView(view: unknown): boolean {
  return GAME_VIEWS.includes(String(view));
}

/**
 * Refills the extra roles: scenario roles, then the library's roles, then — while a screen of
 * the game in progress shows — the game's copies. For one id a later source wins but keeps the
 * first one's place, so the game keeps its own version of a role whatever happens to the library
 * meanwhile, while the setup and roles screens offer the library's current roles for the next
 * deal (an edited role in its new form, a deleted one no more).
 */
export function syncRoles(): void {
  const game = state && isGameView(state.view) ? state.roleDefs : [];
  setExtraRoles(mergeById([SCENARIO_ROLES, library.roles, game]));
}

/** Refills from the scenario roles and the library alone (used around a new deal). */
export function syncRolesWithoutGame(): void {
  setExtraRoles(mergeById([SCENARIO_ROLES, library.roles]));
}

function mergeById(sources: readonly (readonly Partial<RoleDef>[])[]): Partial<RoleDef>[] {
  const merged: Partial<RoleDef>[] = [];
  const at = new Map<string, number>();
  for (const list of sources) {
    for (const def of list) {
      const id = def && typeof def.id === 'string' ? def.id : null;
      if (id === null) continue;
      const i = at.get(id);
      if (i === undefined) {
        at.set(id, merged.length);
        merged.push(def);
      } else merged[i] = def;
    }
  }
  return merged;
}

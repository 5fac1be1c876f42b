// The settings and the role editor as far as the app state goes: where they were opened from,
// the editor's working copy, and what a saved or deleted group role or scenario changes at the
// table being prepared. The library itself is written by the app's library writer.
import { ICON_MAX_CHARS, TEAM_IDS, UNIQUE_KINDS, graphemes } from '../logic/registry';
import type { RoleDef, TeamId } from '../logic/types';
import { REFUSED, isRefused, type MoveDef, type NoPayload } from './move';
import { changeCount } from './table';
import { cleanRoleName } from './text';
import type { AppState, EditRole, ViewName } from './types';

const isTeam = (v: unknown): v is TeamId =>
  typeof v === 'string' && (TEAM_IDS as readonly string[]).includes(v);
const isKind = (v: unknown): boolean =>
  typeof v === 'string' && (UNIQUE_KINDS as readonly string[]).includes(v);

/** A fresh working copy: a hand-run town role that wakes at night. */
export function blankRole(id: string): EditRole {
  return {
    id,
    name: '',
    icon: '',
    team: 'town',
    desc: '',
    kind: '',
    night: true,
    detNeg: false,
    detPos: false,
    immune: false,
    isNew: true,
  };
}

/** A working copy of a group role. */
export function copyOfRole(role: RoleDef): EditRole {
  return {
    id: role.id,
    name: role.name ?? '',
    icon: role.icon,
    team: role.team,
    desc: role.desc ?? '',
    kind: role.kind && isKind(role.kind) ? role.kind : '',
    night: role.night === true,
    detNeg: role.detNeg === true,
    detPos: role.detPos === true,
    immune: role.immune === true,
    isNew: false,
  };
}

/** Which boxes the form shows: they depend on the team and the borrowed mechanic. */
export function boxesShown(role: EditRole): { night: boolean; detNeg: boolean; detPos: boolean } {
  return {
    night: role.kind === '',
    detNeg: role.team === 'mafia' && role.kind !== 'godfather',
    detPos: role.team !== 'mafia',
  };
}

/** What the role form holds at the moment: its texts, the kind and the boxes it shows. */
export interface RoleForm {
  name?: string;
  icon?: string;
  desc?: string;
  kind?: string;
  night?: boolean;
  detNeg?: boolean;
  detPos?: boolean;
  immune?: boolean;
}

/** The working copy with the form's fields in it; a box the form does not show keeps its value. */
export function withForm(role: EditRole, form: RoleForm): EditRole {
  const next = { ...role };
  for (const key of ['name', 'icon', 'desc'] as const) {
    const value = form[key];
    if (typeof value === 'string') next[key] = value;
  }
  if (typeof form.kind === 'string') next.kind = isKind(form.kind) ? form.kind : '';
  for (const key of ['night', 'detNeg', 'detPos', 'immune'] as const) {
    const value = form[key];
    if (typeof value === 'boolean') next[key] = value;
  }
  return next;
}

/**
 * A typed icon as it is kept: trimmed, at most two characters as a reader sees them, so a family
 * or profession emoji counts as one and is never cut in half.
 */
export function cleanIcon(text: string): string {
  return graphemes(text.trim()).slice(0, ICON_MAX_CHARS).join('');
}

/** The library entry of a working copy, with its keys in their stored order. */
export function storedEntry(role: EditRole): RoleDef {
  const team: TeamId = isTeam(role.team) ? role.team : 'town';
  const kind = isKind(role.kind) ? (role.kind as RoleDef['kind']) : null;
  return {
    id: role.id,
    name: cleanRoleName(role.name),
    icon: cleanIcon(role.icon) || (team === 'mafia' ? '🃏' : '🎴'),
    team,
    desc: role.desc.trim(),
    kind,
    night: kind === null && role.night,
    detNeg: team === 'mafia' && role.detNeg,
    detPos: team !== 'mafia' && role.detPos,
    immune: role.immune,
  };
}

/** Where the editor returns to: the screen it was opened from, or the given default. */
function backFromEditor(s: AppState, fallback: ViewName): ViewName {
  return s.editFrom && s.editFrom !== 'role-edit' ? s.editFrom : fallback;
}

const closeEditor = (s: AppState, fallback: ViewName): AppState => ({
  ...s,
  view: backFromEditor(s, fallback),
  editRole: null,
});

export const editorMoves = {
  'open-settings': {
    run: (s) =>
      s.view === 'settings' ? REFUSED : { ...s, settingsFrom: s.view, view: 'settings' },
  } satisfies MoveDef<NoPayload>,
  'close-settings': {
    run: (s) => ({
      ...s,
      view: s.settingsFrom && s.settingsFrom !== 'settings' ? s.settingsFrom : 'setup',
    }),
  } satisfies MoveDef<NoPayload>,
  /** The editor opens on a working copy: of a group role, or of a new one. */
  'open-editor': {
    run: (s, role: EditRole) =>
      s.view === 'role-edit'
        ? REFUSED
        : { ...s, editRole: role, editFrom: s.view, view: 'role-edit' },
  } satisfies MoveDef<EditRole>,
  /** The form's fields copied into the working copy (the kind changed, a team chosen). */
  'edit-form': {
    run: (s, form: RoleForm & { team?: string }) => {
      if (!s.editRole) return REFUSED;
      const role = withForm(s.editRole, form);
      return { ...s, editRole: isTeam(form.team) ? { ...role, team: form.team } : role };
    },
  } satisfies MoveDef<RoleForm & { team?: string }>,
  'role-edit-back': { run: (s) => closeEditor(s, 'roles') } satisfies MoveDef<NoPayload>,
  /**
   * A role was saved into the library: the editor closes, and a new role made from the roles
   * screen gets its first card at the table.
   */
  'role-saved': {
    run: (s, saved: { id: string; isNew: boolean }, env) => {
      let next: AppState = s;
      if (saved.isNew && s.editFrom === 'roles' && s.counts) {
        const added = changeCount(s, saved.id, 1, env.tableRegistry);
        if (!isRefused(added)) next = added;
      }
      return closeEditor(next, 'roles');
    },
  } satisfies MoveDef<{ id: string; isNew: boolean }>,
  /** A role was deleted from the library: its cards leave the table and the editor closes. */
  'role-deleted': {
    run: (s, id: string) => {
      const counts = s.counts && Object.hasOwn(s.counts, id) ? { ...s.counts } : s.counts;
      if (counts && counts !== s.counts) delete counts[id];
      return closeEditor({ ...s, counts }, 'settings');
    },
  } satisfies MoveDef<string>,
  /** A saved scenario becomes the chosen one. */
  'scenario-saved': {
    run: (s, id: string) => ({ ...s, scenarioId: `my:${id}` }),
  } satisfies MoveDef<string>,
  /** A deleted saved scenario is no longer the chosen one. */
  'scenario-deleted': {
    run: (s, id: string) => (s.scenarioId === `my:${id}` ? { ...s, scenarioId: null } : s),
  } satisfies MoveDef<string>,
};

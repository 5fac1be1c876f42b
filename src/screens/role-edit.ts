// The role editor: a group makes its own roles (name, emoji, team, card text, a borrowed night
// mechanic or none, how the detective reads it, whether the mafia's shot kills it). The working
// copy lives in the app state, so a restart reopens the editor as the form was last read.
import './role-edit.css';
import { t } from '../i18n';
import { ROLE_ORDER, TEAM_IDS, UNIQUE_KINDS, roleDef } from '../logic/roles';
import type { RoleDef, TeamId, UniqueKind } from '../logic/types';
import { askYesNo, showMessage } from '../app/dialogs';
import { html, raw, tx, type Html } from '../app/html';
import { library, saveLibrary } from '../app/library';
import { header, render } from '../app/render';
import { roleOf, syncRoles } from '../app/roles';
import { newId, state, update } from '../app/state';
import type { ActionsOf, AppState, EditRole } from '../app/types';
import { changeCount } from './roles';

const isTeam = (v: unknown): v is TeamId =>
  typeof v === 'string' && (TEAM_IDS as readonly string[]).includes(v);
const isKind = (v: unknown): v is UniqueKind =>
  typeof v === 'string' && (UNIQUE_KINDS as readonly string[]).includes(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A fresh working copy: a hand-run town role that wakes at night. */
function blankRole(): EditRole {
  return {
    id: newId('c_'),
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

/** A working copy of a library role; fields of the wrong type read as empty or off. */
function copyOf(role: Partial<RoleDef>): EditRole {
  return {
    id: text(role.id),
    name: text(role.name),
    icon: text(role.icon),
    team: isTeam(role.team) ? role.team : 'town',
    desc: text(role.desc),
    kind: isKind(role.kind) ? role.kind : '',
    night: role.night === true,
    detNeg: role.detNeg === true,
    detPos: role.detPos === true,
    immune: role.immune === true,
    isNew: false,
  };
}

/** The working copy as stored, made safe to draw and save (a restored state may be damaged). */
function workingCopy(value: EditRole | null | undefined): EditRole {
  if (!value || typeof value !== 'object') return blankRole();
  return {
    ...copyOf(value as unknown as Partial<RoleDef>),
    night: value.night === true,
    id: text(value.id) || newId('c_'),
    isNew: value.isNew === true,
  };
}

/** Which boxes the form shows: they depend on the team and the borrowed mechanic. */
function boxesShown(role: EditRole): { night: boolean; detNeg: boolean; detPos: boolean } {
  return {
    night: role.kind === '',
    detNeg: role.team === 'mafia' && role.kind !== 'godfather',
    detPos: role.team !== 'mafia',
  };
}

/** Cleans a typed name: trimmed, every run of white space one blank. */
export function cleanName(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

/**
 * Copies the form into the working copy: the texts, the kind, each box the screen shows (a
 * hidden box keeps the working copy's value) and the immunity box. Returns the working copy.
 */
export function readRoleForm(form: HTMLFormElement): EditRole {
  const role = workingCopy(state.editRole);
  state.editRole = role;
  const field = (name: string) =>
    form.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
      `[name="${name}"]`,
    );
  for (const name of ['name', 'icon', 'desc'] as const) {
    const el = field(name);
    if (el) role[name] = el.value;
  }
  const kind = field('kind');
  if (kind) role.kind = isKind(kind.value) ? kind.value : '';
  for (const name of ['night', 'detNeg', 'detPos', 'immune'] as const) {
    const box = field(name);
    if (box instanceof HTMLInputElement && box.type === 'checkbox') role[name] = box.checked;
  }
  return role;
}

/** Opens the editor on a copy of a library role, or on a new role when given none. */
export function openRoleEditor(role: Partial<RoleDef> | null, from: string): void {
  update((s) => {
    s.editRole = role ? copyOf(role) : blankRole();
    s.editFrom = from;
    s.view = 'role-edit';
  });
}

/** Where the editor returns to: the view it was opened from, or the given default. */
function backTo(s: AppState, fallback: 'roles' | 'settings'): string {
  return s.editFrom && s.editFrom !== 'role-edit' ? s.editFrom : fallback;
}

/** The library entry of a working copy, with its keys in their stored order. */
export function storedEntry(role: EditRole): RoleDef {
  const team: TeamId = isTeam(role.team) ? role.team : 'town';
  const kind = isKind(role.kind) ? role.kind : null;
  return {
    id: role.id,
    name: cleanName(role.name),
    icon: role.icon.trim() || (team === 'mafia' ? '🃏' : '🎴'),
    team,
    desc: role.desc.trim(),
    kind,
    night: kind === null && role.night,
    detNeg: team === 'mafia' && role.detNeg,
    detPos: team !== 'mafia' && role.detPos,
    immune: role.immune,
  };
}

/** True when another role of the registry already shows this name in the current language. */
function nameTaken(name: string, id: string): boolean {
  const candidates = [...ROLE_ORDER, ...library.roles.map((r) => r.id)];
  return candidates.some((other) => other !== id && roleDef(other) && roleOf(other).name === name);
}

/** The form "role": saves the working copy into the library and closes the editor. */
export async function submitRole(form: HTMLFormElement): Promise<void> {
  const role = readRoleForm(form);
  const name = cleanName(role.name);
  if (!name) return;
  if (nameTaken(name, role.id)) {
    await showMessage(t('edit.dup'));
    return;
  }
  const entry = storedEntry(role);
  const at = library.roles.findIndex((r) => r.id === entry.id);
  if (at >= 0) library.roles[at] = entry;
  else if (role.isNew) library.roles.push(entry);
  // An existing role whose entry is gone (a newer library arrived meanwhile) stays gone.
  if (!saveLibrary()) {
    // The device refused it (the message is shown): the editor stays open, but the role in memory
    // is offered on the roles screen all the same, and reaches storage with the next save.
    syncRoles();
    return;
  }
  const addCard = role.isNew && state.editFrom === 'roles';
  update((s) => {
    syncRoles();
    if (addCard && s.counts) changeCount(s, entry.id, 1);
    s.view = backTo(s, 'roles');
    s.editRole = null;
  });
}

/** Deletes the role being edited from the library, its saved scenarios and the current table. */
async function deleteRole(): Promise<void> {
  const role = state.editRole;
  if (!role || role.isNew) return;
  const id = role.id;
  if (!(await askYesNo(t('edit.confirmDelete', { name: text(role.name) })))) return;
  library.roles = library.roles.filter((r) => r.id !== id);
  for (const scenario of library.scenarios) {
    if (Object.hasOwn(scenario.roles, id)) delete scenario.roles[id];
  }
  saveLibrary();
  update((s) => {
    if (s.counts && Object.hasOwn(s.counts, id)) delete s.counts[id];
    syncRoles();
    s.view = backTo(s, 'settings');
    s.editRole = null;
  });
}

/** The kind select changed: the boxes that depend on it appear or go at once. */
export function roleKindChanged(form: HTMLFormElement): void {
  readRoleForm(form);
  render();
}

function roleForm(): HTMLFormElement | null {
  return document.querySelector<HTMLFormElement>('#app form[data-form="role"]');
}

function box(name: 'night' | 'detNeg' | 'detPos' | 'immune', on: boolean): Html {
  return html`<label class="check"><input type="checkbox" name="${name}"${on ? raw(' checked') : ''}><span>${t(`edit.${name}`)}</span></label>`;
}

export function viewRoleEdit(s: AppState): Html {
  const role = workingCopy(s.editRole);
  const shown = boxesShown(role);
  const teams = TEAM_IDS.map((team) => {
    const sel = team === role.team;
    return html`<button type="button" class="chip team-chip chip-${team}${sel ? ' sel' : ''}" data-action="edit-team" data-team="${team}" aria-pressed="${sel ? 'true' : 'false'}">${t(`team.${team}`)}</button>`;
  });
  const kinds = UNIQUE_KINDS.map(
    (kind) =>
      html`<option value="${kind}"${kind === role.kind ? raw(' selected') : ''}>${t(`kind.${kind}`)}</option>`,
  );
  return html`${header(tx(role.isNew ? 'edit.new' : 'edit.edit'), 'role-edit-back')}
<main class="content">
<form class="card role-form" data-form="role" autocomplete="off">
<label class="field-label">${t('edit.name')}<input class="field" name="name" maxlength="24" required dir="auto" value="${role.name}" placeholder="${t('edit.namePh')}"></label>
<label class="field-label">${t('edit.icon')}<input class="field icon-field" name="icon" maxlength="4" value="${role.icon}" placeholder="🎴"></label>
<div class="field-label" role="group" aria-labelledby="edit-team-label"><span id="edit-team-label">${t('edit.team')}</span><div class="chips team-chips">${teams}</div></div>
${role.team === 'indep' ? html`<p class="muted small indep-note">${t('edit.indepNote')}</p>` : null}
<label class="field-label">${t('edit.desc')}<textarea class="field" name="desc" rows="3" maxlength="200" dir="auto" placeholder="${t('edit.descPh')}">${role.desc}</textarea></label>
<label class="field-label">${t('edit.kind')}<span class="select-face"><select class="field" name="kind">
<option value=""${role.kind === '' ? raw(' selected') : ''}>${t('edit.kindNone')}</option>
${kinds}
</select><span class="field select-text" aria-hidden="true">${t(role.kind ? `kind.${role.kind}` : 'edit.kindNone')}</span></span></label>
<div class="boxes">
${shown.night ? box('night', role.night) : null}
${shown.detNeg ? box('detNeg', role.detNeg) : null}
${shown.detPos ? box('detPos', role.detPos) : null}
${box('immune', role.immune)}
</div>
<button type="submit" class="btn btn-main btn-block">${t('edit.save')}</button>
${role.isNew ? null : html`<button type="button" class="btn btn-text-danger btn-block" data-action="delete-role">${t('edit.delete')}</button>`}
</form>
</main>`;
}

export const roleEditActions: ActionsOf<
  'new-role' | 'edit-role' | 'edit-team' | 'role-edit-back' | 'delete-role'
> = {
  'new-role': () => openRoleEditor(null, String(state.view)),
  'edit-role': (el) => {
    const role = library.roles.find((r) => r.id === el.dataset.id);
    if (role) openRoleEditor(role, String(state.view));
  },
  'edit-team': (el) => {
    const team = el.dataset.team;
    if (!isTeam(team)) return;
    const form = el.closest<HTMLFormElement>('form[data-form="role"]') ?? roleForm();
    update(() => {
      const role = form ? readRoleForm(form) : workingCopy(state.editRole);
      role.team = team;
      state.editRole = role;
    });
  },
  'role-edit-back': () =>
    update((s) => {
      s.view = backTo(s, 'roles');
      s.editRole = null;
    }),
  'delete-role': () => deleteRole(),
};

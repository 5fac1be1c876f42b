// The role editor: a group makes its own roles (name, emoji, team, card text, a borrowed night
// mechanic or none, how the detective reads it, whether the mafia's shot kills it). The working
// copy lives in the app state, so a restart reopens the editor as the form was last read.
import { t } from '../i18n';
import {
  ICON_MAX_UNITS,
  ROLE_ORDER,
  TEAM_IDS,
  UNIQUE_KINDS,
  isUniqueKind,
  roleDef,
} from '../logic/registry';
import { blankRole, boxesShown, copyOfRole, storedEntry, type RoleForm } from '../game/editor';
import { cleanRoleName, foldName } from '../game/text';
import type { AppState } from '../game/types';
import { askYesNo, showMessage } from '../core/dialogs';
import { action, html, raw, tx, type Html } from '../core/html';
import { roleOf } from '../core/labels';
import { library } from '../core/library-store';
import { tableRegistryOf } from '../core/registry';
import { header } from '../core/render';
import { newId, state } from '../core/live-state';
import type { Handlers } from '../core/types';
import { move, updateLibrary } from '../core/writer-port';

const BOXES = ['night', 'detNeg', 'detPos', 'immune'] as const;

/** What the role form holds now: its texts, the kind and each box it shows. */
export function readRoleForm(form: HTMLFormElement): RoleForm {
  const field = (name: string) =>
    form.querySelector<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(
      `[name="${name}"]`,
    );
  const read: RoleForm = {};
  for (const name of ['name', 'icon', 'desc', 'kind'] as const) {
    const el = field(name);
    if (el) read[name] = el.value;
  }
  for (const name of BOXES) {
    const box = field(name);
    if (box instanceof HTMLInputElement && box.type === 'checkbox') read[name] = box.checked;
  }
  return read;
}

function roleForm(): HTMLFormElement | null {
  return document.querySelector<HTMLFormElement>('#app form[data-form="role"]');
}

/**
 * True when another role of the registry already shows this name in the current language, the
 * names compared as a reader tells them apart (not by case, compatibility forms or hidden
 * characters).
 */
function nameTaken(name: string, id: string): boolean {
  const reg = tableRegistryOf(library.roles);
  const candidates = [...ROLE_ORDER, ...library.roles.map((r) => r.id)];
  const folded = foldName(name);
  return candidates.some(
    (other) => other !== id && roleDef(other, reg) && foldName(roleOf(other).name) === folded,
  );
}

/** The form "role": saves the working copy into the library and closes the editor. */
export async function submitRole(form: HTMLFormElement): Promise<void> {
  move('edit-form', readRoleForm(form));
  const role = state.editRole;
  if (!role) return;
  const name = cleanRoleName(role.name);
  if (!name) {
    // Spaces or invisible characters alone would make a role no one can see on a card.
    await showMessage(t('name.invisible'));
    return;
  }
  if (nameTaken(name, role.id)) {
    await showMessage(t('edit.dup'));
    return;
  }
  const entry = storedEntry(role);
  const iconCut = role.icon.trim() !== '' && entry.icon !== role.icon.trim();
  const closed = { id: entry.id, isNew: role.isNew };
  // An existing role whose entry is gone (a newer library arrived meanwhile) stays gone.
  if (!role.isNew && !library.roles.some((r) => r.id === entry.id)) {
    move('role-saved', closed);
    return;
  }
  const stored = updateLibrary((lib) => {
    const at = lib.roles.findIndex((r) => r.id === entry.id);
    if (at >= 0) lib.roles[at] = entry;
    else lib.roles.push(entry);
    return lib;
  });
  // A refused write has said so; the editor stays open, and the role in memory is offered on
  // the roles screen all the same and reaches storage with the next save.
  if (!stored) return;
  move('role-saved', closed);
  // An icon keeps two characters at most: what was left out is said, not dropped unseen.
  if (iconCut) await showMessage(t('edit.iconCut', { icon: entry.icon }));
}

/** Deletes the role being edited from the library, its saved scenarios and the current table. */
async function deleteRole(): Promise<void> {
  const role = state.editRole;
  if (!role || role.isNew) return;
  const id = role.id;
  if (!(await askYesNo(t('edit.confirmDelete', { name: role.name })))) return;
  updateLibrary((lib) => ({
    ...lib,
    roles: lib.roles.filter((r) => r.id !== id),
    scenarios: lib.scenarios.map((s) => {
      if (!Object.hasOwn(s.roles, id)) return s;
      const roles = { ...s.roles };
      delete roles[id];
      return { ...s, roles };
    }),
  }));
  move('role-deleted', id);
}

/** The kind select changed: the boxes that depend on it appear or go at once. */
export function roleKindChanged(form: HTMLFormElement): void {
  move('edit-form', readRoleForm(form));
}

function box(name: (typeof BOXES)[number], on: boolean): Html {
  return html`<label class="check"><input type="checkbox" name="${name}"${on ? raw(' checked') : ''}><span>${t(`edit.${name}`)}</span></label>`;
}

export function viewRoleEdit(s: AppState): Html {
  const role = s.editRole ?? blankRole('');
  const shown = boxesShown(role);
  const teams = TEAM_IDS.map((team) => {
    const sel = team === role.team;
    return html`<button type="button" class="chip team-chip chip-${team}${sel ? ' sel' : ''}"${action('edit-team', { team })} aria-pressed="${sel ? 'true' : 'false'}">${t(`team.${team}`)}</button>`;
  });
  const kinds = UNIQUE_KINDS.map(
    (kind) =>
      html`<option value="${kind}"${kind === role.kind ? raw(' selected') : ''}>${t(`kind.${kind}`)}</option>`,
  );
  return html`${header(tx(role.isNew ? 'edit.new' : 'edit.edit'), 'role-edit-back')}
<main class="content">
<form class="card role-form" data-form="role" autocomplete="off">
<label class="field-label">${t('edit.name')}<input class="field" name="name" maxlength="24" required dir="auto" value="${role.name}" placeholder="${t('edit.namePh')}"></label>
<label class="field-label">${t('edit.icon')}<input class="field icon-field" name="icon" maxlength="${ICON_MAX_UNITS}" value="${role.icon}" placeholder="🎴"></label>
<div class="field-label" role="group" aria-labelledby="edit-team-label"><span id="edit-team-label">${t('edit.team')}</span><div class="chips team-chips">${teams}</div></div>
${role.team === 'indep' ? html`<p class="muted small indep-note">${t('edit.indepNote')}</p>` : null}
<label class="field-label">${t('edit.desc')}<textarea class="field" name="desc" rows="3" maxlength="200" dir="auto" placeholder="${t('edit.descPh')}">${role.desc}</textarea></label>
<label class="field-label">${t('edit.kind')}<span class="select-face"><select class="field" name="kind">
<option value=""${role.kind === '' ? raw(' selected') : ''}>${t('edit.kindNone')}</option>
${kinds}
</select><span class="field select-text" aria-hidden="true">${t(isUniqueKind(role.kind) ? `kind.${role.kind}` : 'edit.kindNone')}</span></span></label>
<div class="boxes">
${shown.night ? box('night', role.night) : null}
${shown.detNeg ? box('detNeg', role.detNeg) : null}
${shown.detPos ? box('detPos', role.detPos) : null}
${box('immune', role.immune)}
</div>
<button type="submit" class="btn btn-main btn-block">${t('edit.save')}</button>
${role.isNew ? null : html`<button type="button" class="btn btn-text-danger btn-block"${action('delete-role')}>${t('edit.delete')}</button>`}
</form>
</main>`;
}

export const roleEditActions = {
  'new-role': () => void move('open-editor', blankRole(newId('c_'))),
  'edit-role': (el) => {
    const role = library.roles.find((r) => r.id === el.dataset.id);
    if (role) move('open-editor', copyOfRole(role));
  },
  'edit-team': (el) => {
    const team = el.dataset.team;
    const form = el.closest<HTMLFormElement>('form[data-form="role"]') ?? roleForm();
    move('edit-form', { ...(form ? readRoleForm(form) : {}), team });
  },
  'role-edit-back': () => void move('role-edit-back'),
  'delete-role': () => deleteRole(),
} satisfies Handlers;

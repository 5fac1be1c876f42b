// The one actions table, the views map and the form routes. This is the only place that imports
// the screens. Its keys are exactly the action names the core declares (`ActionName`).
import { dayActions, viewGame } from '../screens/day';
import { endActions, viewEnd } from '../screens/end';
import { nightActions, viewNight } from '../screens/night';
import { playersActions, submitName, viewPlayers } from '../screens/players';
import { revealActions, viewReveal } from '../screens/reveal';
import { rolesActions, viewRoles } from '../screens/roles';
import { setupActions, viewSetup } from '../screens/setup';
import { roleEditActions, roleKindChanged, submitRole, viewRoleEdit } from '../screens/role-edit';
import { logoPicked, settingsActions, submitBrand, viewSettings } from '../screens/settings';
import { backupActions, submitRestore } from '../screens/cards/backup-card';
import { rulesActions } from '../screens/cards/rules-card';
import { noteActions } from '../screens/cards/notes';
import { speakingActions } from '../screens/cards/speaking-card';
import { statsActions } from '../screens/cards/stats-card';
import { timerActions } from '../screens/cards/timer-card';
import type { ViewName } from '../game/types';
import type { Routes } from '../core/dispatch';
import type { ActionName, Handler } from '../core/types';
import { libraryActions } from './library-actions';
import type { View } from '../core/render';
import { askYesNo } from '../core/dialogs';
import { t } from '../i18n';
import { undo, undoLeavesGame } from '../core/writer';
// Every move of the game, runnable from now on.
import '../core/moves';

/**
 * The table as written, refused by the type check when an action name has no handler or a key is
 * no action name.
 */
function exactly<T extends Record<ActionName, Handler>>(
  table: T & Record<Exclude<keyof T, ActionName>, never>,
): T {
  return table;
}

export const actions = exactly({
  // Undo may go back past a new deal into the game before it, but never without a word: the
  // table has just looked at the new cards, and nothing brings that deal back.
  undo: async () => {
    if (undoLeavesGame() && !(await askYesNo(t('undo.leaveGame')))) return;
    undo();
  },
  ...setupActions,
  ...playersActions,
  ...rolesActions,
  ...revealActions,
  ...dayActions,
  ...timerActions,
  ...speakingActions,
  ...noteActions,
  ...nightActions,
  ...endActions,
  ...libraryActions,
  ...roleEditActions,
  ...settingsActions,
  ...rulesActions,
  ...statsActions,
  ...backupActions,
});

export const views: Record<ViewName, View> = {
  setup: viewSetup,
  players: viewPlayers,
  roles: viewRoles,
  reveal: viewReveal,
  game: viewGame,
  night: viewNight,
  end: viewEnd,
  settings: viewSettings,
  'role-edit': viewRoleEdit,
};

export const routes: Routes = {
  actions,
  forms: {
    'add-name': submitName,
    role: submitRole,
    brand: submitBrand,
    restore: submitRestore,
  },
  logoPicked,
  roleKindChanged,
};

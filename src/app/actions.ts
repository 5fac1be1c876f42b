// The one actions table, the views map and the form routes. This is the only place (with the
// views map beside it) that imports the screens.
import { dayActions, viewGame } from '../screens/day';
import { endActions, viewEnd } from '../screens/end';
import { nightActions, viewNight } from '../screens/night';
import { playersActions, submitName, viewPlayers } from '../screens/players';
import { revealActions, viewReveal } from '../screens/reveal';
import { rolesActions, viewRoles } from '../screens/roles';
import { setupActions, viewSetup } from '../screens/setup';
import { timerActions } from '../screens/timer';
import { backupActions, submitRestore } from '../screens/backup';
import { roleEditActions, roleKindChanged, submitRole, viewRoleEdit } from '../screens/role-edit';
import { logoPicked, settingsActions, submitBrand, viewSettings } from '../screens/settings';
import { statsActions } from '../screens/stats-card';
import type { Routes } from './dispatch';
import { libraryActions } from './library-actions';
import type { View } from './render';
import { undo } from './state';
import type { Actions, ViewName } from './types';

/**
 * At run time a later spread replaces an earlier entry with the same key, `undo` included, so
 * action names must be unique across the screens. The entries are copied once, when this module
 * loads.
 */
export const actions: Actions = {
  // Wrapped so that whatever the caller passes is not handed on to `undo`.
  undo: () => undo(),
  ...setupActions,
  ...playersActions,
  ...rolesActions,
  ...revealActions,
  ...dayActions,
  ...timerActions,
  ...nightActions,
  ...endActions,
  ...libraryActions,
  ...roleEditActions,
  ...settingsActions,
  ...statsActions,
  ...backupActions,
};

/**
 * The `Record` type demands an entry for each `ViewName`, so a new view name does not compile
 * until its screen is added here.
 */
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

/**
 * Handlers are handed over in this object, and `dispatch` is imported for its type alone. The
 * `forms` keys are names of their own, separate from the action names.
 */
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

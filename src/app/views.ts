// Where each screen's drawing lives: one module per screen, loaded when the screen is first
// needed. The start-up loads only the screen it shows first; the rest arrive with the actions
// table right after the first draw (app/actions.ts), before anyone can tap.
import type { ViewName } from '../game/types';
import type { View } from './render';
import type { Handlers } from './types';

export const viewLoaders: Record<ViewName, () => Promise<View>> = {
  setup: () => import('../screens/setup').then((m) => m.viewSetup),
  players: () => import('../screens/players').then((m) => m.viewPlayers),
  roles: () => import('../screens/roles').then((m) => m.viewRoles),
  reveal: () => import('../screens/reveal').then((m) => m.viewReveal),
  game: () => import('../screens/day').then((m) => m.viewGame),
  night: () => import('../screens/night').then((m) => m.viewNight),
  end: () => import('../screens/end').then((m) => m.viewEnd),
  settings: () => import('../screens/settings').then((m) => m.viewSettings),
  'role-edit': () => import('../screens/role-edit').then((m) => m.viewRoleEdit),
};

/**
 * The actions of each screen that its own module (and the cards it draws) holds: loaded with the
 * screen, so that the first screen's controls answer as soon as it is drawn, before the one
 * actions table and the rest of the app have come. A control of the first screen whose action
 * lives elsewhere is held until they have (app/start-rest.ts).
 */
const screenActionLoaders: Record<ViewName, () => Promise<Handlers>> = {
  setup: () => import('../screens/setup').then((m) => m.setupActions),
  players: () => import('../screens/players').then((m) => m.playersActions),
  roles: () => import('../screens/roles').then((m) => m.rolesActions),
  reveal: () => import('../screens/reveal').then((m) => m.revealActions),
  game: () =>
    Promise.all([
      import('../screens/day'),
      import('../screens/cards/timer-card'),
      import('../screens/cards/speaking-card'),
      import('../screens/cards/notes'),
    ]).then(([day, timer, speaking, notes]) => ({
      ...day.dayActions,
      ...timer.timerActions,
      ...speaking.speakingActions,
      ...notes.noteActions,
    })),
  night: () =>
    Promise.all([import('../screens/night'), import('../screens/cards/notes')]).then(
      ([night, notes]) => ({ ...night.nightActions, ...notes.noteActions }),
    ),
  end: () => import('../screens/end').then((m) => m.endActions),
  settings: () =>
    Promise.all([
      import('../screens/settings'),
      import('../screens/cards/backup-card'),
      import('../screens/cards/rules-card'),
      import('../screens/cards/stats-card'),
    ]).then(([settings, backup, rules, stats]) => ({
      ...settings.settingsActions,
      ...backup.backupActions,
      ...rules.rulesActions,
      ...stats.statsActions,
    })),
  'role-edit': () => import('../screens/role-edit').then((m) => m.roleEditActions),
};

/** A screen's own actions, with the one writer they reach (which connects itself as it loads). */
export function screenActions(view: ViewName): Promise<Handlers> {
  return Promise.all([screenActionLoaders[view](), import('./writer')]).then(
    ([actions]) => actions,
  );
}

// Where each screen's drawing lives: one module per screen, loaded when the screen is first
// needed. The start-up loads only the screen it shows first; the rest arrive with the actions
// table right after the first draw (app/actions.ts), before anyone can tap.
import type { ViewName } from '../game/types';
import type { View } from './render';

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

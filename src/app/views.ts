// Where each screen's drawing lives: one module per screen, loaded when the screen is first
// needed. The start-up loads only the screen it shows first; the rest arrive with the actions
// table right after the first draw (app/actions.ts), before anyone can tap.
import type { ViewName } from '../game/types';
import type { View } from './render';
import type { Handlers } from './types';

/** A screen's drawing and the actions its own module (and the cards it draws) holds. */
interface Screen {
  view: View;
  actions: Handlers;
}

const screens: Record<ViewName, () => Promise<Screen>> = {
  setup: () =>
    import('../screens/setup').then((m) => ({ view: m.viewSetup, actions: m.setupActions })),
  players: () =>
    import('../screens/players').then((m) => ({ view: m.viewPlayers, actions: m.playersActions })),
  roles: () =>
    import('../screens/roles').then((m) => ({ view: m.viewRoles, actions: m.rolesActions })),
  reveal: () =>
    import('../screens/reveal').then((m) => ({ view: m.viewReveal, actions: m.revealActions })),
  game: () =>
    Promise.all([
      import('../screens/day'),
      import('../screens/cards/timer-card'),
      import('../screens/cards/speaking-card'),
      import('../screens/cards/notes'),
    ]).then(([day, timer, speaking, notes]) => ({
      view: day.viewGame,
      actions: {
        ...day.dayActions,
        ...timer.timerActions,
        ...speaking.speakingActions,
        ...notes.noteActions,
      },
    })),
  night: () =>
    Promise.all([import('../screens/night'), import('../screens/cards/notes')]).then(
      ([night, notes]) => ({
        view: night.viewNight,
        actions: { ...night.nightActions, ...notes.noteActions },
      }),
    ),
  end: () => import('../screens/end').then((m) => ({ view: m.viewEnd, actions: m.endActions })),
  // The cards of the settings screen answer with the rest of the app.
  settings: () =>
    import('../screens/settings').then((m) => ({
      view: m.viewSettings,
      actions: m.settingsActions,
    })),
  'role-edit': () =>
    import('../screens/role-edit').then((m) => ({
      view: m.viewRoleEdit,
      actions: m.roleEditActions,
    })),
};

/** A screen's drawing, loaded when it is first drawn. */
export const viewLoaders = (name: ViewName): Promise<View> => screens[name]().then((s) => s.view);

/**
 * The actions of a screen's own module, with the one writer they reach (which connects itself
 * as it loads): loaded with the first screen, so that its controls answer as soon as it is drawn,
 * before the one actions table and the rest of the app have come. A control whose action lives
 * elsewhere is held until they have (app/start-rest.ts).
 */
export function screenActions(name: ViewName): Promise<Handlers> {
  return Promise.all([screens[name](), import('./writer')]).then(([s]) => s.actions);
}

// Where each screen's drawing lives: one module per screen, loaded when the screen is first
// needed. The start-up loads only the screen it shows first; the rest arrive with the actions
// table right after the first draw (shell/actions.ts), before anyone can tap.
import type { ViewName } from '../game/types';
import { ensureLang, getLang } from '../i18n';
import type { View } from '../core/render';
import type { Routes } from '../core/dispatch';
import type { Handlers } from '../core/types';

/**
 * A screen's drawing and the routes its own module (and the cards it draws) holds: its actions,
 * its forms and its fields' changes.
 */
interface Screen {
  view: View;
  actions: Handlers;
  routes?: Omit<Routes, 'actions'>;
}

const screens: Record<ViewName, () => Promise<Screen>> = {
  setup: () =>
    import('../screens/setup').then((m) => ({ view: m.viewSetup, actions: m.setupActions })),
  players: () =>
    import('../screens/players').then((m) => ({
      view: m.viewPlayers,
      actions: m.playersActions,
      routes: { forms: { 'add-name': m.submitName } },
    })),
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
  settings: () =>
    Promise.all([
      import('../screens/settings'),
      import('../screens/cards/backup-card'),
      import('../screens/cards/rules-card'),
      import('../screens/cards/stats-card'),
    ]).then(([settings, backup, rules, stats]) => ({
      view: settings.viewSettings,
      actions: {
        ...settings.settingsActions,
        ...backup.backupActions,
        ...rules.rulesActions,
        ...stats.statsActions,
      },
      routes: {
        forms: { brand: settings.submitBrand, restore: backup.submitRestore },
        logoPicked: settings.logoPicked,
      },
    })),
  'role-edit': () =>
    import('../screens/role-edit').then((m) => ({
      view: m.viewRoleEdit,
      actions: m.roleEditActions,
      routes: { forms: { role: m.submitRole }, roleKindChanged: m.roleKindChanged },
    })),
};

/**
 * A screen's module, loaded when it is first drawn; with it, any screen but the setup screen
 * waits for the whole of the language's table (the setup screen draws from its first part) and
 * for the screens' style sheet (the setup screen's is in the page).
 */
function loadScreen(name: ViewName): Promise<Screen> {
  const rest = name === 'setup' ? [] : [ensureLang(getLang()), import('../screens/styles')];
  return Promise.all([screens[name](), ...rest]).then(([s]) => s);
}

/** A screen's drawing, loaded when it is first drawn. */
export const viewLoaders = (name: ViewName): Promise<View> => loadScreen(name).then((s) => s.view);

/**
 * The moves a screen's own controls run, made runnable by the writer: a fresh visitor's setup
 * screen needs only the table's, every other screen may run any (./actions.ts brings them all
 * with the rest of the app).
 */
function movesFor(name: ViewName): Promise<unknown> {
  if (name === 'setup') {
    return Promise.all([import('../game/table'), import('../core/writer')]).then(
      ([{ tableMoves }, { addMoves }]) => addMoves(tableMoves),
    );
  }
  return import('../core/moves');
}

/**
 * The routes of a screen's own module, with the one writer they reach (which connects itself
 * as it loads) and the moves they run: loaded with the first screen, so that its controls answer
 * as soon as it is drawn, before the one actions table and the rest of the app have come. A
 * control whose action lives elsewhere is held until they have (shell/start-rest.ts).
 */
export function screenRoutes(name: ViewName): Promise<Routes> {
  return Promise.all([loadScreen(name), movesFor(name)]).then(([s]) => ({
    forms: {},
    ...s.routes,
    actions: s.actions as Routes['actions'],
  }));
}

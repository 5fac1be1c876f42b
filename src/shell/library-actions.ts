// The roles screen's "save as scenario": the current counts become a saved scenario of the
// group library, which becomes the chosen scenario.
import { savedScenario } from '../game/table';
import type { SavedScenario } from '../library/types';
import { t } from '../i18n';
import { foldName, scenarioName } from '../game/text';
import { askText, askYesNo, showMessage } from '../core/dialogs';
import { library } from '../core/library-store';
import { newId, state } from '../core/live-state';
import type { Handlers } from '../core/types';
import { move, updateLibrary } from '../core/writer';

/** The named roles of a table: every count above 0 except the plain citizens. */
function namedRoles(): SavedScenario['roles'] {
  const roles: SavedScenario['roles'] = {};
  for (const [id, n] of Object.entries(state.counts ?? {})) {
    if (id !== 'citizen' && n > 0) roles[id] = n;
  }
  return roles;
}

export async function saveScenario(): Promise<void> {
  const current = savedScenario(state.scenarioId, library.scenarios);
  const answer = await askText(t('roles.promptName'), current?.name ?? '');
  if (answer === null) return;
  const name = scenarioName(answer);
  if (!name) {
    await showMessage(t('name.invisible'));
    return;
  }
  const roles = namedRoles();
  // Names a reader cannot tell apart (case, compatibility forms, hidden characters) are one.
  const folded = foldName(name);
  const same = library.scenarios.find((s) => foldName(s.name) === folded);
  if (same && !(await askYesNo(t('roles.confirmReplace', { name })))) return;
  const entry: SavedScenario = { id: same?.id ?? newId('s'), name, roles };
  const stored = updateLibrary((lib) => {
    const at = lib.scenarios.findIndex((s) => s.id === entry.id);
    if (at >= 0) lib.scenarios[at] = entry;
    else lib.scenarios.unshift(entry);
    return lib;
  });
  if (stored) move('scenario-saved', entry.id);
}

export const libraryActions = {
  'save-scenario': () => saveScenario(),
} satisfies Handlers;

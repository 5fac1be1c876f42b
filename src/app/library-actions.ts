// The roles screen's "save as scenario": the current counts become a saved scenario of the
// group library, which becomes the chosen scenario.
import { t } from '../i18n';
import { askText, askYesNo } from './dialogs';
import { library, saveLibrary } from './library';
import { savedScenario } from './scenarios';
import { newId, state, update } from './state';
import type { ActionsOf, SavedScenario } from './types';

/** The named roles of a table: every count above 0 except the plain citizens. */
function namedRoles(): SavedScenario['roles'] {
  const roles: SavedScenario['roles'] = {};
  for (const [id, n] of Object.entries(state.counts ?? {})) {
    if (id !== 'citizen' && id !== '__proto__' && typeof n === 'number' && n > 0) roles[id] = n;
  }
  return roles;
}

export async function saveScenario(): Promise<void> {
  const current = savedScenario(state.scenarioId);
  const answer = await askText(t('roles.promptName'), current?.name ?? '');
  if (answer === null || !answer.trim()) return;
  const name = answer.trim();
  const roles = namedRoles();
  const same = library.scenarios.findIndex((s) => s.name === name);
  let entry: SavedScenario;
  if (same >= 0) {
    if (!(await askYesNo(t('roles.confirmReplace', { name })))) return;
    entry = { id: library.scenarios[same].id, name, roles };
    library.scenarios[same] = entry;
  } else {
    entry = { id: newId('s'), name, roles };
    library.scenarios.unshift(entry);
  }
  if (!saveLibrary()) return;
  update((s) => {
    s.scenarioId = `my:${entry.id}`;
  });
}

export const libraryActions: ActionsOf<'save-scenario'> = {
  'save-scenario': () => saveScenario(),
};

// Opening a link that carries a shared scenario. The fragment comes off the address first, so a
// reload never asks again, whatever the answer; then the narrator is asked whether to add the
// scenario. Yes adds it through the library's one writer and shows it among the saved scenarios;
// no leaves everything as it was. A link that cannot be read is said so, and nothing changes.
import './share.css';
import { num, t } from '../i18n';
import { askYesNo, showMessage } from '../core/dialogs';
import { roleOf } from '../core/labels';
import { ROLE_ORDER } from '../logic/registry';
import { library } from '../core/library-store';
import { newId, state } from '../core/live-state';
import { afterDraw } from '../core/render';
import { move, updateLibrary } from '../core/writer';
import { cardsOf, decodeShare, fragmentData } from './format';
import { mergeShared } from './merge';

/** A name set apart from the sentence around it, whatever its direction. */
const isolate = (text: string) => `\u2068${text}\u2069`;

/** The saved scenario's row brought into view and marked for a moment. */
function pointAt(id: string): void {
  // The settings screen a move has just asked for is on the page once it is drawn.
  afterDraw(() => markRow(id));
}

function markRow(id: string): void {
  const share = [
    ...document.querySelectorAll<HTMLElement>('#app [data-action="scenario-share"]'),
  ].find((button) => button.dataset.id === id);
  const row = share?.closest('.row');
  if (!row) return;
  row.classList.add('row-new');
  row.scrollIntoView?.({ block: 'center' });
}

/** Offers the scenario of the address's fragment, when it holds one. */
export async function offerSharedScenario(): Promise<void> {
  const found = fragmentData(location.hash);
  if (!found) return;
  history.replaceState(history.state, '', location.pathname + location.search);
  const shared = found === 'unknown' ? null : await decodeShare(found.coded);
  if (!shared) {
    await showMessage(t('share.bad'));
    return;
  }
  const env = {
    newId,
    reservedRoleIds: state.roleDefs.map((r) => r.id),
    numbered: (name: string, k: number) => `${name} (${num(k)})`,
    roleNameTaken: (name: string) => ROLE_ORDER.some((id) => roleOf(id).name === name),
  };
  // A link opened a second time: the scenario is there already, and is shown, not asked for.
  const before = mergeShared(library, shared, env);
  if (!before.added) {
    if (state.view !== 'role-edit') move('open-settings');
    pointAt(before.id);
    await showMessage(t('share.already', { name: isolate(shared.name) }));
    return;
  }
  const question = t('share.confirm', { name: isolate(shared.name), n: cardsOf(shared) });
  if (!(await askYesNo(question))) return;
  let id: string | null = null;
  // The library of this moment: it may have changed while the question was open.
  updateLibrary((lib) => {
    const merged = mergeShared(lib, shared, env);
    id = merged.id;
    return merged.added ? merged.library : null;
  });
  if (id === null) return;
  // The role editor keeps its working copy open; from anywhere else the settings screen shows.
  if (state.view !== 'role-edit') move('open-settings');
  pointAt(id);
}

// The players screen: the names in seat order, until there are exactly as many as seats.
import { num, t } from '../i18n';
import { NAME_MAX, cleanName } from '../game/text';
import type { AppState } from '../game/types';
import { askYesNo, showMessage } from '../core/dialogs';
import { action, bdi, html, nameBdi, tr, tx, type Html } from '../core/html';
import { header, iconButton } from '../core/render';
import { scenarioName } from '../core/scenarios';
import { state } from '../core/live-state';
import type { Handlers } from '../core/types';
import { move } from '../core/writer-port';

/**
 * Picks one of three messages by comparing names with seats. Too many returns early with the error
 * style, so the subtraction further down cannot go negative: 10 names for 8 seats report 2 extra,
 * 3 names for 5 seats report 2 left.
 */
function statusLine(s: AppState): Html {
  const n = s.names.length;
  const need = s.playerCount;
  const saved = t('players.saved');
  if (n > need) {
    return html`<p class="error status" role="status">${tr('players.over', { n, need, extra: n - need })} ${saved}</p>`;
  }
  const text =
    n === need ? tr('players.ready', { n }) : tr('players.need', { n, need, left: need - n });
  return html`<p class="muted status" role="status">${text} ${saved}</p>`;
}

export function viewPlayers(s: AppState): Html {
  // True for too many names as well as for exactly enough, which can happen when the seat count is
  // lowered afterwards. The next button tests for equality instead, so an overfull list blocks
  // both adding and going on.
  const full = s.names.length >= s.playerCount;
  const disabled = full ? html` disabled` : '';
  // The seat number shown counts from 1, but the remove button carries the zero-based index that
  // the "remove-name" action passes on.
  const names = s.names.map(
    (name, i) => html`<li class="row name-row">
<span class="seat">${num(i + 1)}</span>
<span class="row-title row-main"><span>${nameBdi(name)}</span></span>
${iconButton('remove-name', t('a11y.remove', { name }), '✕', { extra: 'sm', param: { i: String(i) } })}
</li>`,
  );
  return html`${header(tx('players.title'), 'to-setup')}
<main class="content">
<p class="muted">${tr('players.scenario', { name: html`<b>${bdi(scenarioName(s.scenarioId))}</b>`, n: s.playerCount })}</p>
<form class="inline-form" data-form="add-name" autocomplete="off">
<input class="field" id="name-input" name="name" type="text" maxlength="${NAME_MAX}" autocomplete="off" autocapitalize="words" spellcheck="false" enterkeyhint="next" placeholder="${t('players.placeholder')}" aria-label="${t('players.placeholder')}" data-autofocus${disabled}>
<button type="submit" class="btn btn-main"${disabled}>${t('players.add')}</button>
</form>
<p class="muted small limit" role="status" data-limit="name" hidden>${tr('limit.reached', { n: NAME_MAX })}</p>
${statusLine(s)}
${s.names.length ? html`<ol class="list wide names">${names}</ol>` : null}
${s.names.length ? html`<div><button type="button" class="btn btn-sm btn-text-danger"${action('clear-names')}>${t('players.clear')}</button></div>` : null}
</main>
<div class="dock"><button type="button" class="btn btn-main btn-block"${action('to-roles')}${s.names.length === s.playerCount ? '' : html` disabled`}>${t('players.next')}</button></div>`;
}

/** The form "add-name": adds the typed name, refusing duplicates, until every seat has one. */
export async function submitName(form: HTMLFormElement): Promise<void> {
  const field = form.querySelector<HTMLInputElement>('[name="name"]');
  if (!field) return;
  // Cleaning comes before the empty and duplicate checks, so spaces alone count as empty and "
  // Sara  Amini" is recognised as the "Sara Amini" already listed.
  const name = cleanName(field.value);
  if (!name) return;
  // Exact comparison, so a different letter case is a different name. It runs before the seat
  // check, so a duplicate is explained even when the list is full.
  if (state.names.includes(name)) {
    await showMessage(t('players.dup'));
    // Waits until the message is closed, then returns to the field, where the refused text still
    // stands ready to be corrected.
    field.focus();
    return;
  }
  // Nothing is awaited between this check and the move, so the list cannot grow in between.
  if (state.names.length >= state.playerCount) return;
  // The field is emptied before the redraw, so it really is empty for the next name.
  const typed = field.value;
  field.value = '';
  let added = false;
  // If the move returns false or throws, `added` is still false and the typed text is put back; a
  // thrown error still reaches the caller.
  try {
    added = move('add-name', name);
  } finally {
    if (!added) field.value = typed;
  }
}

/**
 * The keys are the action names that the markup puts on its buttons, so renaming one means
 * changing both places. The page's form is not handled here but in `submitName`.
 */
export const playersActions = {
  'to-roles': () => void move('to-roles'),
  'remove-name': (el) => void move('remove-name', Number(el.dataset.i)),
  'clear-names': async () => {
    // Any answer but yes ends here with the list unchanged.
    if (!(await askYesNo(t('players.confirmClear')))) return;
    move('clear-names');
  },
} satisfies Handlers;

// The narrator's notes on players: typed from a player's menu, shown small on the day's rows and
// on the night's targets, which only the narrator sees. They are never put on a card, in the
// morning announcement or in any text read out to the table.
import { t } from '../../i18n';
import type { Player } from '../../logic/types';
import { noteOf } from '../../game/notes';
import { NOTE_MAX } from '../../game/text';
import { playerById } from '../../game/state';
import type { AppState } from '../../game/types';
import { askText } from '../../core/dialogs';
import { action, bdi, html, type Html } from '../../core/html';
import { state } from '../../core/live-state';
import type { Handlers } from '../../core/types';
import { move } from '../../core/writer-port';

/** A player's note as a small line, or nothing. */
export function noteLine(s: AppState, id: string): Html | null {
  const note = noteOf(s, id);
  return note
    ? html`<span class="note-line"><span aria-hidden="true">📝</span> ${bdi(note)}</span>`
    : null;
}

/** The menu's button that opens the player's note. */
export function noteButton(p: Player): Html {
  return html`<button type="button" class="btn btn-sm"${action('note', { id: p.id })}>${t('game.note')}</button>`;
}

export const noteActions = {
  note: async (el) => {
    const id = el.dataset.id ?? '';
    const p = playerById(state, id);
    if (!p) return;
    // The name is isolated, so a name in another script keeps the question's word order.
    const text = await askText(
      t('note.ask', { name: `\u2068${p.name}\u2069` }),
      noteOf(state, id),
      {
        max: NOTE_MAX,
      },
    );
    if (text !== null) move('note', { id, text });
  },
} satisfies Handlers;

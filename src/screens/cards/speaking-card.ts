// The day's speeches on the day screen: whose turn it is now and who comes next, the order as a
// row of seats, "Next speaker", which ends the turn and starts the next one's countdown at the
// chosen length, the direction round the table, and the switch for a last word after a vote-out.
// Taking turns is kept with the game but never undone.
import { arrowNext, t, type MessageKey } from '../../i18n';
import type { Player } from '../../logic/types';
import { canTurn, speechesShown, turnsOf, type Turns } from '../../game/speaking';
import { playerById } from '../../game/state';
import type { AppState } from '../../game/types';
import { action, html, raw, type Html } from '../../core/html';
import { seatBadge, seatedName } from '../../core/labels';
import { state } from '../../core/live-state';
import { setTimer, startTimer, timer } from '../../core/timer';
import type { Handlers } from '../../core/types';
import { move } from '../../core/writer-port';

const TITLES = { talk: 'queue.title', defense: 'queue.defense', last: 'queue.lastWord' } as const;

/** The part's order as seats: who has spoken dimmed, who speaks now marked. */
function seats(s: AppState, turns: Turns): Html | null {
  if (turns.order.length < 2) return null;
  const upTo = turns.next === null ? turns.order.length : turns.order.indexOf(turns.next);
  const items = turns.order.map((id, i) => {
    const p = playerById(s, id);
    const look = id === turns.now ? ' now' : i < upTo ? ' spoken' : '';
    return p ? html`<li class="queue-seat${look}">${seatBadge(p)}</li>` : null;
  });
  return html`<ol class="queue-seats" aria-hidden="true">${items}</ol>`;
}

/** The direction round the table, while it can still be turned: a switch, on for reversed. */
function directionButton(s: AppState, turns: Turns): Html | null {
  if (!canTurn(turns, s.players)) return null;
  const on = turns.today.direction === -1;
  return html`<button type="button" class="icon-btn queue-toggle${on ? ' sel' : ''}"${action('speaker-turn')} aria-label="${t('queue.reverse')}" aria-pressed="${on ? 'true' : 'false'}"><span aria-hidden="true">⇄</span></button>`;
}

/** The speaking order, on the day screen outside the final vote and a tie. */
export function speakingCard(s: AppState): Html | null {
  if (!speechesShown(s)) return null;
  const turns = turnsOf(s);
  const over = turns.place.done || (turns.next === null && turns.place.current === null);
  const ends = !over && turns.next === null;
  const line = (key: MessageKey, id: string | null, cls: string) =>
    html`<p class="${cls}"><span class="queue-label">${t(key)}</span> <b class="queue-name">${id ? seatedName(s, id, { breaks: true }) : '—'}</b></p>`;
  const body = turns.place.done
    ? html`<p class="queue-now">${t('queue.done')}</p>`
    : html`${line('queue.now', turns.now, 'queue-now')}${line('queue.upNext', turns.next, 'queue-next')}`;
  const last = s.lastWord;
  // Whoever speaks now is in view when the turn changes (from a menu far down the list too).
  return html`<section class="card speaking-card" data-in-view="${turns.part}:${turns.now ?? ''}:${turns.next ?? ''}">
<div class="card-head"><h2 class="card-title"><span aria-hidden="true">🎙️</span> ${t(TITLES[turns.part])}</h2><div class="queue-tools">
<button type="button" class="btn btn-sm queue-toggle${last ? ' sel' : ''}"${action('last-word')} aria-pressed="${last ? 'true' : 'false'}">${t('queue.lastWordRule')}</button>
${directionButton(s, turns)}
</div></div>
${body}
${seats(s, turns)}
<button type="button" class="btn btn-main btn-block queue-step"${action('speaker-next')}${over ? raw(' disabled') : ''}><span>${t(ends ? 'queue.end' : 'queue.next')} ${arrowNext()}</span></button>
</section>`;
}

/** The menu's button that has a player open the talk, while the speeches run. */
export function speaksFirstButton(s: AppState, p: Player): Html | null {
  return p.alive && speechesShown(s)
    ? html`<button type="button" class="btn btn-sm"${action('speaker-first', { id: p.id })}>${t('game.speaksFirst')}</button>`
    : null;
}

export const speakingActions = {
  'speaker-next': () => {
    const last = turnsOf(state).next === null;
    if (!move('speaker-next')) return;
    // The turn that begins gets the whole chosen length; the part's last turn ending stops it.
    setTimer(timer.total);
    if (!last) startTimer();
  },
  // The talk starts over from the new opener: the turn that was running ends with its countdown
  // (stopped and full again), and "Next speaker" starts theirs.
  'speaker-first': (el) => {
    if (move('speaker-first', el.dataset.id ?? '')) setTimer(timer.total);
  },
  'speaker-turn': () => void move('speaker-turn'),
  'last-word': () => void move('last-word'),
} satisfies Handlers;

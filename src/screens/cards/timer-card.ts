// The speaking timer's card on the day screen and its three actions. The timer lives outside the
// app state: its actions save nothing and take no undo snapshot, and a tick refreshes only the
// time display (#timer-display) and the start button (#timer-toggle).
import { t } from '../../i18n';
import { action, html, tr, type Html } from '../../core/html';
import {
  PRESETS,
  setTimer,
  shownTimer,
  toggleTimer,
  timer,
  timerLook,
  timerText,
} from '../../core/timer';
import type { Handlers } from '../../core/types';

/** The time, start or pause, reset, and the five preset lengths. */
export function timerCard(): Html {
  const look = timerLook();
  const { total, running } = shownTimer();
  const presets = PRESETS.map(
    (sec) =>
      html`<button type="button" class="chip${sec === total ? ' sel' : ''}" ${action('timer-set', { s: String(sec) })} aria-pressed="${sec === total ? 'true' : 'false'}">${tr('timer.sec', { n: sec })}</button>`,
  );
  return html`<section class="card timer-card">
<div class="timer-row">
<span id="timer-display" class="timer-display${look ? ` ${look}` : ''}" dir="ltr" role="timer">${timerText()}</span>
<button type="button" id="timer-toggle" class="btn btn-main btn-sm"${action('timer-toggle')}>${t(running ? 'timer.stop' : 'timer.start')}</button>
<button type="button" class="btn btn-sm"${action('timer-reset')}>${t('timer.reset')}</button>
</div>
<div class="chips timer-presets">${presets}</div>
</section>`;
}

export const timerActions = {
  'timer-toggle': () => toggleTimer(),
  'timer-reset': () => setTimer(timer.total),
  'timer-set': (el) => {
    const seconds = Number(el.dataset.s);
    if (!(PRESETS as readonly number[]).includes(seconds)) return;
    // The highlighted preset follows the new length: a new length draws the whole screen.
    setTimer(seconds);
  },
} satisfies Handlers;

// The setup screen: how many sit at the table, and which scenario they play.
import { arrowNext, num, t } from '../i18n';
import { MAX_PLAYERS, MIN_PLAYERS } from '../logic/setup';
import type { AppState } from '../game/types';
import { groupName } from '../library/parse';
import { action, bdi, html, tr, tx, type Html } from '../core/html';
import { library } from '../core/library-store';
import { header, iconButton } from '../core/render';
import { scenarioOptions } from '../core/scenarios';
import type { Handlers } from '../core/types';
import { move } from '../core/writer-port';

/**
 * The hint goes away as soon as the library has a group name or a logo; either one is enough. The
 * null then goes into the page template as it is.
 */
function hintCard(): Html | null {
  if (groupName(library) || library.brand.logo) return null;
  return html`<button type="button" class="hint-card"${action('open-settings')}>
<b>${t('setup.hintTitle')}</b><span>${t('setup.hintBody')}</span></button>`;
}

/**
 * Each button is disabled at its own end of the range: at MAX_PLAYERS the plus, at MIN_PLAYERS the
 * minus. The comparisons include values past the bound, so a count outside the range cannot be
 * pushed further out from here.
 */
function countCard(count: number): Html {
  return html`<section class="card count-card">
<div class="label center" id="count-label">${t('setup.count')}</div>
<div class="stepper-big" role="group" aria-labelledby="count-label">
${iconButton('count-inc', t('a11y.more'), '+', { disabled: count >= MAX_PLAYERS })}
<span class="count" aria-live="polite">${num(count)}</span>
${iconButton('count-dec', t('a11y.less'), '−', { disabled: count <= MIN_PLAYERS })}
</div></section>`;
}

export function viewSetup(s: AppState): Html {
  const { fit, more } = scenarioOptions(s.playerCount);
  const selected = s.scenarioId;
  const options = fit.map(
    (
      o,
    ) => html`<button type="button" class="scenario${o.id === selected ? ' sel' : ''}"${action('pick-scenario', { id: o.id })}${o.id === selected ? html` aria-current="true"` : null}>
<span class="scenario-text"><b class="scenario-name">${bdi(o.name)}</b><span class="scenario-note">${o.note}</span></span>
<span class="scenario-arrow" aria-hidden="true">${arrowNext()}</span></button>`,
  );
  // A minimum of 0 or less is left out of the sentence's "from" number but still counts in n:
  // minimums 0, 8 and 10 give n 3 and min 8. When none is left the line is dropped, since Math.min
  // of nothing is Infinity.
  const mins = more.map((o) => o.min).filter((m) => m > 0);
  const moreLine = mins.length
    ? html`<p class="muted center small">${tr('setup.more', { n: more.length, min: Math.min(...mins) })}</p>`
    : null;
  // The gear itself comes from the style sheet (see `.icon-btn[data-action='open-settings']`).
  const settings = iconButton('open-settings', t('a11y.settings'), '');
  return html`${header(tx('setup.title'), null, settings)}
<main class="content">
${hintCard()}
${countCard(s.playerCount)}
<h2 class="label">${t('setup.pick')}</h2>
<div class="list wide scenarios">${options}</div>
${moreLine}
</main>`;
}

/**
 * The handlers start the move and discard its result with void, so nothing here waits for it. A
 * scenario button without a data-id falls back to 'auto'.
 */
export const setupActions = {
  'count-inc': () => void move('count-inc'),
  'count-dec': () => void move('count-dec'),
  'pick-scenario': (el) => void move('pick-scenario', el.dataset.id ?? 'auto'),
  'to-setup': () => void move('to-setup'),
} satisfies Handlers;

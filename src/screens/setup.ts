// The setup screen: how many sit at the table, and which scenario they play.
import './setup.css';
import { arrowNext, num, t } from '../i18n';
import { MAX_PLAYERS, MIN_PLAYERS } from '../logic/setup';
import { bdi, html, tr, tx, type Html } from '../app/html';
import { library } from '../app/library';
import { header, iconButton } from '../app/render';
import { scenarioCounts, scenarioOptions } from '../app/scenarios';
import { update } from '../app/state';
import type { ActionsOf, AppState } from '../app/types';

function hintCard(): Html | null {
  const brand = library.brand;
  if ((typeof brand.name === 'string' && brand.name.trim()) || brand.logo) return null;
  return html`<button type="button" class="hint-card" data-action="open-settings">
<b>${t('setup.hintTitle')}</b><span>${t('setup.hintBody')}</span></button>`;
}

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
    ) => html`<button type="button" class="scenario${o.id === selected ? ' sel' : ''}" data-action="pick-scenario" data-id="${o.id}"${o.id === selected ? html` aria-current="true"` : null}>
<span class="scenario-text"><b class="scenario-name">${bdi(o.name)}</b><span class="scenario-note">${o.note}</span></span>
<span class="scenario-arrow" aria-hidden="true">${arrowNext()}</span></button>`,
  );
  const mins = more.map((o) => o.min).filter((m) => m > 0);
  const moreLine = mins.length
    ? html`<p class="muted center small">${tr('setup.more', { n: more.length, min: Math.min(...mins) })}</p>`
    : null;
  const settings = iconButton('open-settings', t('a11y.settings'), '⚙\uFE0E');
  return html`${header(tx('setup.title'), null, settings)}
<main class="content">
${hintCard()}
${countCard(s.playerCount)}
<h2 class="label">${t('setup.pick')}</h2>
<div class="list wide scenarios">${options}</div>
${moreLine}
</main>`;
}

export const setupActions: ActionsOf<'count-inc' | 'count-dec' | 'pick-scenario' | 'to-setup'> = {
  'count-inc': () =>
    update((s) => {
      s.playerCount = Math.min(MAX_PLAYERS, s.playerCount + 1);
    }),
  'count-dec': () =>
    update((s) => {
      s.playerCount = Math.max(MIN_PLAYERS, s.playerCount - 1);
    }),
  'pick-scenario': (el) => {
    const id = el.dataset.id ?? 'auto';
    update((s) => {
      s.scenarioId = id;
      s.counts = scenarioCounts(id, s.playerCount);
      s.view = 'players';
    });
  },
  'to-setup': () =>
    update((s) => {
      s.view = 'setup';
    }),
};

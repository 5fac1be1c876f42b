// The night screen: one step at a time in wake order, each with who wakes, the allowed targets and
// a button for choosing nobody; the detective's answer to signal; then a summary of every choice.
// The morning resolves the standard powers, writes the history, turns to the next day and checks
// for a winner. Roles that wake without a standard power are hand-run: their choice is only
// recorded and reported, and the narrator applies the effect.
import './night.css';
import { arrowNext, joinList, t } from '../i18n';
import { actorsFor, targetsFor } from '../logic/night';
import { detectivePositive } from '../logic/registry';
import { choiceOf, currentStep, nightOf, wasTouched } from '../game/night';
import type { AppState, NightState } from '../game/types';
import { action, bdi, html, raw, tr, type Html } from '../app/html';
import { AUTO_STEPS, nameOf, phaseLabel, roleOf, stepInfo, stepName } from '../app/labels';
import { currentRegistry } from '../app/registry';
import { header } from '../app/render';
import { stopTimer } from '../app/timer';
import type { Handlers } from '../app/types';
import { move } from '../app/writer';

function stepScreen(s: AppState, night: NightState, step: string): Html {
  const reg = currentRegistry();
  const name = bdi(stepName(step, s.players));
  const info = stepInfo(step);
  const chosen = choiceOf(night, step);
  const actors = actorsFor(step, s.players, reg).map(
    (p) => `${bdi(p.name).value} (${bdi(roleOf(p.role).name).value})`,
  );
  const desc = AUTO_STEPS.includes(step) ? '' : roleOf(step).desc;
  const targets = targetsFor(step, s.players, s.memory, reg).map(
    (p) =>
      html`<button type="button" class="btn target${p.id === chosen ? ' sel' : ''}"${action('pick', { id: p.id })} aria-pressed="${p.id === chosen ? 'true' : 'false'}">${bdi(p.name)}</button>`,
  );
  const noneSel = chosen === null && wasTouched(night, step);
  const checked = step === 'detective' && chosen ? s.players.find((p) => p.id === chosen) : null;
  const answer = checked
    ? detectivePositive(checked.role, reg)
      ? html`<span class="team-mafia">${t('night.positive')}</span>`
      : html`<span class="team-town">${t('night.negative')}</span>`
    : null;
  const title = tr('night.step', {
    phase: phaseLabel('night', s.round),
    i: night.index + 1,
    n: night.steps.length,
  });
  return html`${header(title)}
<main class="content night">
<p class="muted">${t('night.eyes')}</p>
<h2 class="wake">${tr('night.wake', { name })}</h2>
${actors.length ? html`<p class="muted">${raw(joinList(actors))}</p>` : null}
${desc ? html`<div class="card small role-desc">${desc}</div>` : null}
<p class="ask">${info.ask}</p>
<div class="targets">${targets}</div>
<div class="targets none-row"><button type="button" class="btn target${noneSel ? ' sel' : ''}"${action('pick', { id: '' })} aria-pressed="${noneSel ? 'true' : 'false'}">${info.none}</button></div>
${answer ? html`<p class="answer card">${tr('night.answer', { a: answer })}</p>` : null}
</main>
<div class="dock">
<button type="button" class="btn"${action('night-back')}>${t(night.index === 0 ? 'night.cancel' : 'night.prev')}</button>
<button type="button" class="btn btn-main"${action('night-next')}><span>${tr('night.sleep', { name })} ${arrowNext()}</span></button>
</div>`;
}

function summaryScreen(s: AppState, night: NightState): Html {
  const lines = night.steps.map((step) => {
    const chosen = choiceOf(night, step);
    return html`<li>${bdi(stepName(step, s.players))}: <b>${chosen ? nameOf(s, chosen) : '—'}</b></li>`;
  });
  return html`${header(phaseLabel('night', s.round))}
<main class="content night">
<section class="card summary">
<h2 class="card-title">${t('night.summary')}</h2>
${lines.length ? html`<ul class="summary-list">${lines}</ul>` : null}
</section>
</main>
<div class="dock">
<button type="button" class="btn"${action('night-back')}>${t('night.back')}</button>
<button type="button" class="btn btn-main"${action('end-night')}>${t('night.morning')}</button>
</div>`;
}

export function viewNight(s: AppState): Html {
  const night = nightOf(s);
  const step = currentStep(night);
  return step === null ? summaryScreen(s, night) : stepScreen(s, night, step);
}

export const nightActions = {
  'start-night': () => {
    // The night stops the speaking timer without refilling it.
    if (move('start-night')) stopTimer();
  },
  pick: (el) => void move('pick', el.dataset.id ?? ''),
  'night-next': () => void move('night-next'),
  'night-back': () => void move('night-back'),
  'end-night': () => void move('end-night'),
} satisfies Handlers;

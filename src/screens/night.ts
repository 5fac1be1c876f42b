// The night screen: one step at a time in wake order, each with who wakes, the allowed targets and
// a button for choosing nobody; the detective's answer to signal; then a summary of every choice.
// The morning resolves the standard powers, writes the history, turns to the next day and checks
// for a winner. Roles that wake without a standard power are hand-run: their choice is only
// recorded and reported, and the narrator applies the effect.
import { arrowNext, joinList, t } from '../i18n';
import { actorsFor, blockedTargets, targetsFor } from '../logic/night';
import { detectivePositive } from '../logic/registry';
import { choiceOf, currentStep, morningOf, nightOf, wasTouched } from '../game/night';
import type { AppState, NightState } from '../game/types';
import { action, bdi, html, nameBdi, raw, tr, type Html } from '../core/html';
import {
  AUTO_STEPS,
  phaseLabel,
  roleOf,
  seatBadge,
  seatedName,
  stepInfo,
  stepName,
} from '../core/labels';
import { currentRegistry } from '../core/registry';
import { header } from '../core/render';
import { stopTimer } from '../core/timer';
import type { Handlers } from '../core/types';
import { moveEnv } from '../core/move-env';
import { move } from '../core/writer-port';
import { reportLines } from './cards/morning-report';
import { noteLine } from './cards/notes';

/** The detective's answer for a checked player: positive (mafia) or not. */
function checkOf(s: AppState, chosen: string | null): boolean | null {
  const checked = chosen ? s.players.find((p) => p.id === chosen) : null;
  return checked ? detectivePositive(checked.role, currentRegistry()) : null;
}

/**
 * The detective's answer, large on its team's tint, for the narrator to signal at a glance. Its
 * box is there from the first view of the step, above the targets, so a pick moves nothing; it
 * stays under the top bar while the targets scroll, and is brought into view when the answer
 * changes (`data-in-view`).
 */
function answerBox(s: AppState, chosen: string | null): Html {
  const positive = checkOf(s, chosen);
  const look = positive === null ? 'answer-wait' : positive ? 'answer-mafia' : 'answer-town';
  const word = positive === null ? '—' : t(positive ? 'night.positive' : 'night.negative');
  return html`<p class="answer ${look}" role="status" data-in-view="detective:${chosen ?? ''}"><span class="answer-label">${tr('night.answer', { a: '' })}</span><b class="answer-word">${word}</b></p>`;
}

function stepScreen(s: AppState, night: NightState, step: string): Html {
  const reg = currentRegistry();
  const name = bdi(stepName(step, s.players));
  const info = stepInfo(step);
  const chosen = choiceOf(night, step);
  const actors = actorsFor(step, s.players, reg).map(
    (p) => `${seatBadge(p).value} ${bdi(p.name).value} (${bdi(roleOf(p.role).name).value})`,
  );
  const desc = AUTO_STEPS.includes(step) ? '' : roleOf(step).desc;
  // Every player the step may not choose stays in its place, disabled, saying why.
  const allowed = targetsFor(step, s.players, s.memory, reg);
  const blocked = new Map(
    blockedTargets(step, s.players, s.memory, reg).map((b) => [b.player.id, b.reason]),
  );
  const targets = s.players
    .filter((p) => allowed.includes(p) || blocked.has(p.id))
    .map((p) => {
      const reason = blocked.get(p.id);
      if (reason) {
        return html`<button type="button" class="btn target blocked"${action('pick', { id: p.id })} disabled>${seatBadge(p)}<span class="target-name">${nameBdi(p.name)}<span class="small block-reason">${t(reason)}</span></span></button>`;
      }
      return html`<button type="button" class="btn target${p.id === chosen ? ' sel' : ''}"${action('pick', { id: p.id })} aria-pressed="${p.id === chosen ? 'true' : 'false'}">${seatBadge(p)}<span class="target-name">${nameBdi(p.name)}${noteLine(s, p.id)}</span></button>`;
    });
  const noneSel = chosen === null && wasTouched(night, step);
  const answer = step === 'detective' ? answerBox(s, chosen) : null;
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
${answer}
<div class="targets">${targets}</div>
<div class="targets none-row"><button type="button" class="btn target${noneSel ? ' sel' : ''}"${action('pick', { id: '' })} aria-pressed="${noneSel ? 'true' : 'false'}">${info.none}</button></div>
</main>
<div class="dock">
<button type="button" class="btn"${action('night-back')}>${t(night.index === 0 ? 'night.cancel' : 'night.prev')}</button>
<button type="button" class="btn btn-main"${action('night-next')}><span>${tr('night.sleep', { name })} ${arrowNext()}</span></button>
</div>`;
}

/**
 * What the morning will announce, shown to the narrator before it comes: worked out by the very
 * resolution the morning runs, so what is shown here is what happens.
 */
function morningPreview(s: AppState): Html {
  const { announce, notes } = reportLines(s, morningOf(s, moveEnv()).report);
  return html`<section class="card preview">
<h2 class="card-title">${t('night.preview')}</h2>
<p class="announce">${announce}</p>
${notes.map((n) => html`<p class="small">${n}</p>`)}
</section>`;
}

function summaryScreen(s: AppState, night: NightState): Html {
  const lines = night.steps.map((step) => {
    const chosen = choiceOf(night, step);
    // The check's answer stands beside the player checked, as the narrator signalled it.
    const positive = step === 'detective' ? checkOf(s, chosen) : null;
    const check =
      positive === null
        ? null
        : html` <span class="pill ${positive ? 'answer-mafia' : 'answer-town'}">${t(positive ? 'night.positive' : 'night.negative')}</span>`;
    return html`<li>${bdi(stepName(step, s.players))}: <b>${chosen ? seatedName(s, chosen) : '—'}</b>${check}</li>`;
  });
  return html`${header(phaseLabel('night', s.round))}
<main class="content night">
<section class="card summary">
<h2 class="card-title">${t('night.summary')}</h2>
${lines.length ? html`<ul class="summary-list">${lines}</ul>` : null}
</section>
${morningPreview(s)}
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

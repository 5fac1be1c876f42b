// The night screen: one step at a time in wake order, each with who wakes, the allowed targets and
// a button for choosing nobody; the detective's answer to signal; then a summary of every choice.
// The morning resolves the standard powers, writes the history, turns to the next day and checks
// for a winner. Roles that wake without a standard power are hand-run: their choice is only
// recorded and reported, and the narrator applies the effect.
import './night.css';
import { arrowNext, joinList, t } from '../i18n';
import { actorsFor, nightSteps, targetsFor } from '../logic/night';
import { ownValue } from '../logic/own';
import { resolveNight } from '../logic/resolve';
import { detectivePositive } from '../logic/roles';
import type { Player } from '../logic/types';
import { bdi, html, raw, tr, tx, type Html } from '../app/html';
import { header } from '../app/render';
import { roleOf } from '../app/roles';
import { addLog, nameOf, state, update } from '../app/state';
import { stopTimer } from '../app/timer';
import type { ActionsOf, AppState, NightState } from '../app/types';
import { endVote, phaseLabel } from './day';
import { checkWin } from './end';

/** The steps the game resolves itself; every other step belongs to a hand-run role. */
export const AUTO_STEPS: readonly string[] = Object.freeze([
  'mafia',
  'lecter',
  'doctor',
  'detective',
  'sniper',
]);

/**
 * A step's display name. The mafia step is the team; a hand-run step is its role's name; a power
 * step is named after the role of its first waking player, so a scenario role that borrows the
 * doctor's power wakes under its own name, and after the built-in role when nobody holds it.
 */
export function stepName(step: string, players: readonly Player[] = state.players): string {
  if (step === 'mafia') return t('step.mafiaTeam');
  if (!AUTO_STEPS.includes(step)) return roleOf(step).name;
  const first = actorsFor(step, players)[0];
  return roleOf(first ? first.role : step).name;
}

/** A step's question and the text of its none button. */
export function stepInfo(step: string): { ask: Html; none: Html } {
  const base = AUTO_STEPS.includes(step) ? `step.${step}` : 'step.manual';
  return { ask: tx(`${base}.ask`), none: tx(`${base}.none`) };
}

/**
 * The night in progress in a usable shape. A night stored by an older version may lack fields or
 * point past its last step; no night at all reads as a night without steps (the summary).
 */
export function nightOf(s: AppState): NightState {
  const n = (s.night ?? {}) as Partial<NightState>;
  const steps = Array.isArray(n.steps) ? n.steps.filter((x) => typeof x === 'string') : [];
  const at = typeof n.index === 'number' && Number.isFinite(n.index) ? Math.floor(n.index) : 0;
  const actions = n.actions && typeof n.actions === 'object' ? n.actions : {};
  const touched = n.touched && typeof n.touched === 'object' ? n.touched : {};
  return { steps, index: Math.min(Math.max(at, 0), steps.length), actions, touched };
}

function choiceOf(night: NightState, step: string): string | null {
  const v = ownValue(night.actions, step);
  return typeof v === 'string' && v !== '' ? v : null;
}

const wasTouched = (night: NightState, step: string) => ownValue(night.touched, step) === true;

function stepScreen(s: AppState, night: NightState): Html {
  const step = night.steps[night.index];
  const name = bdi(stepName(step, s.players));
  const info = stepInfo(step);
  const chosen = choiceOf(night, step);
  const actors = actorsFor(step, s.players).map(
    (p) => `${bdi(p.name).value} (${bdi(roleOf(p.role).name).value})`,
  );
  const desc = AUTO_STEPS.includes(step) ? '' : roleOf(step).desc;
  const targets = targetsFor(step, s.players, s.memory).map(
    (p) =>
      html`<button type="button" class="btn target${p.id === chosen ? ' sel' : ''}" data-action="pick" data-id="${p.id}" aria-pressed="${p.id === chosen ? 'true' : 'false'}">${bdi(p.name)}</button>`,
  );
  const noneSel = chosen === null && wasTouched(night, step);
  const checked = step === 'detective' && chosen ? s.players.find((p) => p.id === chosen) : null;
  const answer = checked
    ? detectivePositive(checked.role)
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
<div class="targets none-row"><button type="button" class="btn target${noneSel ? ' sel' : ''}" data-action="pick" data-id="" aria-pressed="${noneSel ? 'true' : 'false'}">${info.none}</button></div>
${answer ? html`<p class="answer card">${tr('night.answer', { a: answer })}</p>` : null}
</main>
<div class="dock">
<button type="button" class="btn" data-action="night-back">${t(night.index === 0 ? 'night.cancel' : 'night.prev')}</button>
<button type="button" class="btn btn-main" data-action="night-next"><span>${tr('night.sleep', { name })} ${arrowNext()}</span></button>
</div>`;
}

function summaryScreen(s: AppState, night: NightState): Html {
  const lines = night.steps.map((step) => {
    const chosen = choiceOf(night, step);
    return html`<li>${bdi(stepName(step, s.players))}: <b>${chosen ? nameOf(chosen) : '—'}</b></li>`;
  });
  return html`${header(phaseLabel('night', s.round))}
<main class="content night">
<section class="card summary">
<h2 class="card-title">${t('night.summary')}</h2>
${lines.length ? html`<ul class="summary-list">${lines}</ul>` : null}
</section>
</main>
<div class="dock">
<button type="button" class="btn" data-action="night-back">${t('night.back')}</button>
<button type="button" class="btn btn-main" data-action="end-night">${t('night.morning')}</button>
</div>`;
}

export function viewNight(s: AppState): Html {
  const night = nightOf(s);
  return night.index < night.steps.length ? stepScreen(s, night) : summaryScreen(s, night);
}

/** Leaves the night without resolving it: back to the same day. */
function leaveNight(s: AppState): void {
  s.phase = 'day';
  s.night = null;
  s.view = 'game';
}

export const nightActions: ActionsOf<
  'start-night' | 'pick' | 'night-next' | 'night-back' | 'end-night'
> = {
  'start-night': () => {
    // The night stops the speaking timer without refilling it.
    stopTimer();
    update(
      (s) => {
        s.phase = 'night';
        s.menuId = null;
        s.report = null;
        endVote(s);
        s.night = { steps: nightSteps(s.players), index: 0, actions: {}, touched: {} };
        s.view = 'night';
      },
      { undoable: true },
    );
  },
  pick: (el) => {
    const id = el.dataset.id ?? '';
    update((s) => {
      const night = nightOf(s);
      const step = night.steps[night.index];
      if (step === undefined) return;
      // Only a player the rules allow for this step can be chosen.
      if (id && !targetsFor(step, s.players, s.memory).some((p) => p.id === id)) return;
      s.night = {
        ...night,
        actions: { ...night.actions, [step]: id || null },
        touched: { ...night.touched, [step]: true },
      };
    });
  },
  'night-next': () =>
    update((s) => {
      const night = nightOf(s);
      s.night = { ...night, index: Math.min(night.index + 1, night.steps.length) };
    }),
  'night-back': () =>
    update((s) => {
      const night = nightOf(s);
      if (night.index === 0) leaveNight(s);
      else s.night = { ...night, index: night.index - 1 };
    }),
  'end-night': () =>
    update(
      (s) => {
        const night = nightOf(s);
        const result = resolveNight(s.players, s.memory, night.actions, s.round);
        s.players = result.players;
        s.memory = result.memory;
        s.report = result.report;
        // Entered while it is still night, so they carry this night's label.
        const deaths = result.report.deaths.map((d) => d.id);
        if (deaths.length) addLog('nightDeaths', { list: deaths });
        else addLog('nightNone');
        for (const m of result.report.manual) addLog('manual', { role: m.role, pid: m.targetId });
        s.night = null;
        s.phase = 'day';
        s.round += 1;
        s.view = 'game';
        checkWin();
      },
      { undoable: true },
    ),
};

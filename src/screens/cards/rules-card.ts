// The club's rules card of the settings screen: whether the night is read aloud, how a tie in
// the final vote is settled, what the announcement of a player leaving tells the table, and the
// points of the players' table. All are kept with the library, so they travel with it to iCloud
// and the backup. A device without a voice for the app's language shows the first one off and
// disabled, with a note saying why; the club's choice itself is left as stored.
import { t } from '../../i18n';
import { REVEAL_RULES, TIE_RULES, isRevealRule, isTieRule } from '../../library/parse';
import type { RevealRule } from '../../library/types';
import type { PointsRule } from '../../stats/types';
import { DEFAULT_POINTS } from '../../stats/players';
import { num } from '../../i18n';
import { action, html, raw, type Html } from '../../core/html';
import { iconButton } from '../../core/render';
import { library } from '../../core/library-store';
import type { Handlers } from '../../core/types';
import { canSpeak, hush } from '../../core/voice';
import { updateLibrary } from '../../core/writer-port';

export function rulesCard(): Html {
  const rules = library.rules;
  const available = canSpeak();
  const on = rules.voice && available;
  const choices = TIE_RULES.map((rule) => {
    const sel = rule === rules.tie;
    return html`<button type="button" class="chip tie-chip${sel ? ' sel' : ''}"${action('set-tie', { id: rule })} aria-pressed="${sel ? 'true' : 'false'}">${t(`rules.tie.${rule}`)}</button>`;
  });
  return html`<section class="card rules-card">
<h2 class="card-title">${t('rules.title')}</h2>
<button type="button" class="switch-row" role="switch" aria-checked="${on ? 'true' : 'false'}" aria-describedby="voice-note"${action('voice-toggle')}${available ? null : raw(' disabled')}><span>${t('rules.voice')}</span><span class="switch" aria-hidden="true"></span></button>
<p class="muted small${available ? '' : ' voice-none'}" id="voice-note">${t(available ? 'rules.voiceHint' : 'rules.noVoice')}</p>
<div class="label" id="tie-label">${t('rules.tie')}</div>
<div class="chips" role="group" aria-labelledby="tie-label">${choices}</div>
<p class="muted small tie-hint">${t(`rules.tieHint.${rules.tie}`)}</p>
${revealChoices(rules.reveal ?? 'none')}
${pointsSteppers(rules.points ?? DEFAULT_POINTS)}
</section>`;
}

function revealChoices(current: RevealRule): Html {
  const chips = REVEAL_RULES.map((rule) => {
    const sel = rule === current;
    return html`<button type="button" class="chip${sel ? ' sel' : ''}"${action('set-reveal', { value: rule })} aria-pressed="${sel ? 'true' : 'false'}">${t(`rules.reveal.${rule}`)}</button>`;
  });
  return html`<div class="label" id="reveal-label">${t('rules.reveal')}</div>
<div class="chips" role="group" aria-labelledby="reveal-label">${chips}</div>
<p class="muted small">${t(`rules.revealHint.${current}`)}</p>`;
}

const POINT_FIELDS: readonly (keyof PointsRule)[] = ['win', 'survive', 'mafiaWin'];
/** The steppers' range: whole points from 0 to 10. */
const POINTS_MAX = 10;

function pointsSteppers(points: PointsRule): Html {
  const rows = POINT_FIELDS.map((field) => {
    const label = t(`rules.points.${field}`);
    return html`<div class="row points-row">
<div class="row-main"><span class="row-title">${label}</span></div>
<div class="stepper" role="group" aria-label="${label}">
${iconButton('points-inc', t('a11y.inc'), '+', { extra: 'sm', param: { id: field }, disabled: points[field] >= POINTS_MAX })}
<span class="count" aria-live="polite">${num(points[field])}</span>
${iconButton('points-dec', t('a11y.dec'), '−', { extra: 'sm', param: { id: field }, disabled: points[field] <= 0 })}
</div></div>`;
  });
  return html`<div class="label">${t('rules.points')}</div>
<div class="list">${rows}</div>`;
}

const isPointField = (v: unknown): v is keyof PointsRule =>
  typeof v === 'string' && (POINT_FIELDS as readonly string[]).includes(v);

/** One point more or less for a field, kept within the steppers' range. */
function stepPoints(field: unknown, by: 1 | -1): void {
  if (!isPointField(field)) return;
  updateLibrary((lib) => {
    const points = { ...(lib.rules.points ?? DEFAULT_POINTS) };
    const next = Math.min(POINTS_MAX, Math.max(0, Math.round(points[field]) + by));
    if (next === points[field]) return null;
    points[field] = next;
    lib.rules.points = points;
    return lib;
  });
}

export const rulesActions = {
  'voice-toggle': () => {
    // A device that cannot speak the language offers no switch to flip.
    if (!canSpeak()) return;
    updateLibrary((lib) => {
      lib.rules.voice = !lib.rules.voice;
      return lib;
    });
    if (!library.rules.voice) hush();
  },
  'set-reveal': (el) => {
    const rule = el.dataset.value;
    if (!isRevealRule(rule)) return;
    updateLibrary((lib) => {
      if ((lib.rules.reveal ?? 'none') === rule) return null;
      lib.rules.reveal = rule;
      return lib;
    });
  },
  'points-inc': (el) => stepPoints(el.dataset.id, 1),
  'points-dec': (el) => stepPoints(el.dataset.id, -1),
  'set-tie': (el) => {
    const rule = el.dataset.id;
    if (!isTieRule(rule)) return;
    updateLibrary((lib) => {
      if (lib.rules.tie === rule) return null;
      lib.rules.tie = rule;
      return lib;
    });
  },
} satisfies Handlers;

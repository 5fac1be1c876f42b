// The club's rules card of the settings screen: whether the night is read aloud, and how a tie in
// the final vote is settled. Both are kept with the library, so they travel with it to iCloud and
// the backup. A device without a voice for the app's language shows the first one off and
// disabled, with a note saying why; the club's choice itself is left as stored.
import { t } from '../../i18n';
import { TIE_RULES, isTieRule } from '../../library/parse';
import { action, html, raw, type Html } from '../../app/html';
import { library } from '../../app/library-store';
import type { Handlers } from '../../app/types';
import { canSpeak, hush } from '../../app/voice';
import { updateLibrary } from '../../app/write';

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
</section>`;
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

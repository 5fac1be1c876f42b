// The end screen: the winner, every role revealed, and a rematch, a new table, or going on with
// the same game when a player was taken out in error.
import { t } from '../i18n';
import { teamOf } from '../logic/registry';
import { winner } from '../logic/vote';
import type { AppState } from '../game/types';
import { action, html, nameBdi, tx, type Html } from '../core/html';
import { causeText, roleLabel, seatBadge } from '../core/labels';
import { currentRegistry } from '../core/registry';
import { header } from '../core/render';
import type { Handlers } from '../core/types';
import { move } from '../core/writer-port';
import { state } from '../core/live-state';
import { shareStory } from './cards/story';

export function viewEnd(s: AppState): Html {
  const reg = currentRegistry();
  // The recorded winner comes first; without one it is worked out from the players. If that gives
  // none either, as can happen when the screen is shown for an undecided game, both the
  // announcement and the share button are left out.
  const side = s.winner ?? winner(s.players, reg);
  const announce = side
    ? html`<section class="card win-card win-${side}">
<div class="win-icon" aria-hidden="true">${side === 'mafia' ? '🔪' : '🏆'}</div>
<h2 class="win-title">${t(side === 'mafia' ? 'end.mafia' : 'end.town')}</h2>
</section>`
    : null;
  const rows = s.players.map((p) => {
    const team = teamOf(p.role, reg);
    // There are three cases: alive, out with a recorded cause, and out without one. The last gives
    // an empty text, and the row then has no status element at all.
    const status = p.alive ? t('end.alive') : p.death ? causeText(p.death.cause) : '';
    // The team becomes a class of the row for every team but the town, which keeps the plain look.
    return html`<div class="row${p.alive ? '' : ' dead'}${team === 'town' ? '' : ` ${team}`}">
${seatBadge(p)}<div class="row-main"><span class="row-title">${nameBdi(p.name)}</span><span class="small team-${team}">${roleLabel(p.role)}</span></div>
${status ? html`<span class="muted small end-status">${status}</span>` : null}
</div>`;
  });
  return html`${header(tx('end.title'))}
<main class="content end">
${announce}
<div class="list wide">${rows}</div>
<div class="button-row">
${side ? html`<button type="button" class="btn btn-sm"${action('story-share')}>${t('story.share')}</button>` : null}
<button type="button" class="btn btn-sm"${action('continue-anyway')}>${t('end.continue')}</button>
</div>
</main>
<div class="dock dock-row">
<button type="button" class="btn"${action('new-game-setup')}>${t('end.players')}</button>
<button type="button" class="btn btn-main"${action('rematch')}>${t('end.rematch')}</button>
</div>`;
}

/**
 * The keys must equal the names given to the buttons in viewEnd, so rename both together. The
 * moves' results are dropped.
 */
export const endActions = {
  'continue-anyway': () => void move('continue-anyway'),
  rematch: () => void move('rematch'),
  'new-game-setup': () => void move('new-game-setup'),
  'story-share': () => shareStory(state),
} satisfies Handlers;

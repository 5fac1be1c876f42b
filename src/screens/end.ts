// The end of a game: the win check that runs after every step that can take a player out, and
// the end screen that reveals every role and offers a rematch, a new table, or going on with the
// same game when a player was taken out in error.
import './end.css';
import { t } from '../i18n';
import { teamOf } from '../logic/roles';
import { winner } from '../logic/vote';
import { bdi, html, tx, type Html } from '../app/html';
import { header } from '../app/render';
import { countGame } from '../app/stats';
import { addLog, state, update } from '../app/state';
import type { ActionsOf, AppState } from '../app/types';
import { cause, roleLabel } from './day';
import { startNewDeal } from './roles';

/**
 * Runs as the last step of the change that may have decided the game (a vote-out, a removal by
 * hand, the morning), so its changes are saved and undone together with that step. The game is
 * counted once per game id, however often it is won again after an undo or after going on.
 */
export function checkWin(): void {
  const side = winner(state.players);
  if (!side) return;
  state.winner = side;
  state.view = 'end';
  addLog(side === 'mafia' ? 'winMafia' : 'winTown');
  countGame();
}

export function viewEnd(s: AppState): Html {
  const side = s.winner ?? winner(s.players);
  const announce = side
    ? html`<section class="card win-card win-${side}">
<div class="win-icon" aria-hidden="true">${side === 'mafia' ? '🔪' : '🏆'}</div>
<h2 class="win-title">${t(side === 'mafia' ? 'end.mafia' : 'end.town')}</h2>
</section>`
    : null;
  const rows = s.players.map((p) => {
    const team = teamOf(p.role);
    const status = p.alive ? t('end.alive') : p.death ? cause(p.death.cause) : '';
    return html`<div class="row${p.alive ? '' : ' dead'}${team === 'town' ? '' : ` ${team}`}">
<div class="row-main"><span class="row-title">${bdi(p.name)}</span><span class="small team-${team}">${roleLabel(p.role)}</span></div>
${status ? html`<span class="muted small end-status">${status}</span>` : null}
</div>`;
  });
  return html`${header(tx('end.title'))}
<main class="content end">
${announce}
<div class="list wide">${rows}</div>
<div><button type="button" class="btn btn-sm" data-action="continue-anyway">${t('end.continue')}</button></div>
</main>
<div class="dock">
<button type="button" class="btn" data-action="new-game-setup">${t('end.players')}</button>
<button type="button" class="btn btn-main" data-action="rematch">${t('end.rematch')}</button>
</div>`;
}

export const endActions: ActionsOf<'continue-anyway' | 'rematch' | 'new-game-setup'> = {
  'continue-anyway': () =>
    update((s) => {
      s.view = 'game';
      s.winner = null;
    }),
  // The same table again; if it can no longer be played (a role it used was deleted meanwhile),
  // the roles screen opens and says why.
  rematch: () =>
    update((s) => {
      if (!startNewDeal(s)) s.view = 'roles';
    }),
  'new-game-setup': () =>
    update((s) => {
      s.view = 'setup';
    }),
};

// The statistics card of the settings screen: games hosted in the last 7 and 30 days and in all,
// the club's table of players with its charts, the medals with their progress, and on iOS the
// Game Center section.
import { getLocale, num, t } from '../../i18n';
import { gameCenter, isIOSApp } from '../../native';
import { MEDALS, medalProgress, recentCounts } from '../../stats';
import { action, bdi, html, tr, type Html } from '../../core/html';
import { library } from '../../core/library-store';
import { redrawIf } from '../../core/render';
import { gameCenterStatus, getStats, signInGameCenter } from '../../core/stats-store';
import type { Handlers } from '../../core/types';
import { playersTable, playersTableActions } from './players-table';

function figure(value: number, label: string): Html {
  return html`<div class="figure"><b class="figure-num">${num(value)}</b><span class="figure-label">${label}</span></div>`;
}

function medalList(): Html {
  const medals = medalProgress(getStats(), library);
  const won = medals.filter((m) => m.percent >= 100).length;
  // The language's own percent format: its digits, its sign and where the sign goes.
  const percent = new Intl.NumberFormat(getLocale(), {
    style: 'percent',
    maximumFractionDigits: 0,
  });
  const rows = medals.map((m) => {
    const done = m.percent >= 100;
    return html`<li class="medal${done ? ' won' : ''}">
<span class="medal-mark" aria-hidden="true">${done ? '🏅' : '○'}</span>
<div class="row-main"><span class="row-title">${t(`medal.${m.key}`)}</span><span class="muted small">${t(`medal.${m.key}.desc`)}</span></div>
${done ? null : html`<span class="medal-percent">${percent.format(m.percent / 100)}</span>`}
</li>`;
  });
  // Closed at first and after every redraw.
  return html`<details class="section medals"><summary>${tr('stats.medals', { n: won, total: MEDALS.length })}</summary>
<ul class="section-body medal-list">${rows}</ul></details>`;
}

function gameCenterSection(): Html | null {
  if (!isIOSApp()) return null;
  const status = gameCenterStatus();
  const body = status.authenticated
    ? html`<p>${tr('gc.signedIn', { name: bdi(status.name) })}</p>
<div class="button-row">
<button type="button" class="btn btn-sm"${action('gc-show', { view: 'leaderboards' })}>${t('gc.leaderboards')}</button>
<button type="button" class="btn btn-sm"${action('gc-show', { view: 'achievements' })}>${t('gc.achievements')}</button>
</div>`
    : html`<div class="button-row"><button type="button" class="btn btn-sm"${action('gc-sign-in')}>${t('gc.signIn')}</button></div>`;
  return html`<div class="game-center">
<h3 class="card-title"><span aria-hidden="true">🎮</span> ${t('gc.title')}</h3>
${body}
<p class="muted small">${t('gc.note')}</p>
</div>`;
}

export function statsCard(): Html {
  const counts = recentCounts(getStats());
  return html`<section class="card stats-card">
<h2 class="card-title"><span aria-hidden="true">🏅</span> ${t('stats.title')}</h2>
<div class="figures">
${figure(counts.week, t('stats.week'))}
${figure(counts.month, t('stats.month'))}
${figure(counts.total, t('stats.total'))}
</div>
<p class="muted small">${t('stats.note')}</p>
${playersTable()}
${medalList()}
${gameCenterSection()}
</section>`;
}

/** A sign-in answer redraws the settings screen when it is the one showing. */
const redrawSettings = () => redrawIf('settings');

export const statsActions = {
  ...playersTableActions,
  'gc-sign-in': () => signInGameCenter(redrawSettings),
  'gc-show': (el) => {
    const view = el.dataset.view === 'achievements' ? 'achievements' : 'leaderboards';
    gameCenter.show(view).catch(() => {});
  },
} satisfies Handlers;

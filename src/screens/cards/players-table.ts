// The club's table of players, inside the statistics card: one row per player of the season
// shown (games, wins, wins per side, survivals, points by the club's formula), sortable by any
// column, with earlier seasons still readable, two spellings merged into one, and the table
// copied as CSV. Two small charts below it show which side won the last games and each
// scenario's wins; they are drawn here as SVG, with the numbers beside them as text.
import { getLocale, num, t } from '../../i18n';
import {
  foldName,
  playerTable,
  PLAYER_COLUMNS,
  seasonCount,
  seasonGames,
  sortRows,
  tableCsv,
  DEFAULT_POINTS,
  type PlayerColumn,
} from '../../stats/players';
import { mergePlayers, newSeason } from '../../stats';
import { recentWinners, winsByScenario } from '../../stats/charts';
import { action, bdi, html, raw, tr, type Html } from '../../core/html';
import { askText, askYesNo, showMessage } from '../../core/dialogs';
import { library } from '../../core/library-store';
import { redrawIf } from '../../core/render';
import { scenarioName } from '../../core/scenarios';
import { showNotice } from '../../core/notice';
import { changeStats, getStats } from '../../core/stats-store';
import type { Handlers } from '../../core/types';

/** What the card shows, for as long as the page is open: the sort column and the season. */
const view: { column: PlayerColumn; season: number | null } = { column: 'points', season: null };

const isColumn = (v: unknown): v is PlayerColumn =>
  typeof v === 'string' && (PLAYER_COLUMNS as readonly string[]).includes(v);

function shownSeason(): number {
  const last = seasonCount(getStats()) - 1;
  return view.season === null || view.season > last ? last : view.season;
}

function rowsShown() {
  const points = library.rules.points ?? DEFAULT_POINTS;
  const stats = getStats();
  const rows = playerTable(seasonGames(stats, shownSeason()), points, stats.merges);
  const collator = new Intl.Collator(getLocale());
  return sortRows(rows, view.column, (a, b) => collator.compare(a, b));
}

/** A number as the table shows it: the language's digits, up to two decimals. */
const figure = (n: number) => num(Math.round(n * 100) / 100);

function seasonChips(): Html | null {
  const count = seasonCount(getStats());
  if (count < 2) return null;
  const shown = shownSeason();
  const chips = Array.from({ length: count }, (_, i) => {
    const sel = i === shown;
    return html`<button type="button" class="chip${sel ? ' sel' : ''}"${action('players-season', { i: String(i) })} aria-pressed="${sel ? 'true' : 'false'}">${tr(i === count - 1 ? 'table.seasonNow' : 'table.season', { n: i + 1 })}</button>`;
  });
  return html`<div class="chips" role="group" aria-label="${t('table.seasons')}">${chips}</div>`;
}

function tableMarkup(): Html {
  const rows = rowsShown();
  if (!rows.length) return html`<p class="muted small">${t('table.empty')}</p>`;
  const head = PLAYER_COLUMNS.map((c) => {
    const sel = c === view.column;
    return html`<th scope="col"${raw(sel ? ' aria-sort="descending"' : '')}><button type="button" class="th-sort${sel ? ' sel' : ''}"${action('players-sort', { c })}>${t(`table.col.${c}`)}</button></th>`;
  });
  const body = rows.map(
    (r) => html`<tr data-player="${r.key}">
<th scope="row"><span class="table-name">${bdi(r.name)}</span></th>
<td><b>${figure(r.points)}</b></td><td>${figure(r.games)}</td><td>${figure(r.wins)}</td><td>${figure(r.winsMafia)}</td><td>${figure(r.winsTown)}</td><td>${figure(r.survivals)}</td>
</tr>`,
  );
  return html`<div class="table-wrap" tabindex="0" role="region" aria-label="${t('table.title')}"><table class="players-table">
<thead><tr>${head}</tr></thead>
<tbody>${body}</tbody>
</table></div>`;
}

/** A row of small squares, one per game, oldest first, coloured by the side that won. */
function recentChart(): Html | null {
  const winners = recentWinners(getStats().games);
  if (!winners.length) return null;
  const mafia = winners.filter((w) => w === 'mafia').length;
  const size = 10;
  const gap = 2;
  const width = winners.length * (size + gap) - gap;
  const squares = winners
    .map(
      (w, i) =>
        `<rect x="${i * (size + gap)}" y="0" width="${size}" height="${size}" rx="2" class="bar-${w}"/>`,
    )
    .join('');
  return html`<figure class="chart">
<figcaption class="small">${t('chart.recent')}</figcaption>
<svg class="chart-strip" viewBox="0 0 ${width} ${size}" width="${width}" height="${size}" aria-hidden="true" focusable="false">${raw(squares)}</svg>
<p class="chart-legend small"><span class="team-mafia">${tr('chart.mafia', { n: mafia })}</span> <span class="team-town">${tr('chart.town', { n: winners.length - mafia })}</span></p>
</figure>`;
}

/** One bar per scenario, split between the mafia's wins and the town's, the numbers beside. */
function scenarioChart(): Html | null {
  const rows = winsByScenario(getStats().games);
  if (!rows.length) return null;
  const most = Math.max(...rows.map((r) => r.wins.mafia + r.wins.town));
  const bars = rows.map(({ scenario, wins }) => {
    const mafia = (100 * wins.mafia) / most;
    const town = (100 * wins.town) / most;
    return html`<li class="chart-row">
<span class="chart-label">${bdi(scenarioName(scenario))}</span>
<svg class="chart-bar" viewBox="0 0 100 8" preserveAspectRatio="none" aria-hidden="true" focusable="false"><rect x="0" y="0" width="${mafia.toFixed(2)}" height="8" class="bar-mafia"/><rect x="${mafia.toFixed(2)}" y="0" width="${town.toFixed(2)}" height="8" class="bar-town"/></svg>
<span class="chart-nums small"><span class="team-mafia">${tr('chart.mafia', { n: wins.mafia })}</span> <span class="team-town">${tr('chart.town', { n: wins.town })}</span></span>
</li>`;
  });
  return html`<figure class="chart">
<figcaption class="small">${t('chart.byScenario')}</figcaption>
<ul class="chart-rows">${bars}</ul>
</figure>`;
}

export function playersTable(): Html {
  return html`<details class="section players" data-keep-open><summary>${t('table.title')}</summary>
<div class="section-body players-body">
${seasonChips()}
${tableMarkup()}
<div class="button-row">
<button type="button" class="btn btn-sm"${action('players-csv')}>${t('table.csv')}</button>
<button type="button" class="btn btn-sm"${action('players-merge')}>${t('table.merge')}</button>
<button type="button" class="btn btn-sm"${action('season-new')}>${t('table.newSeason')}</button>
</div>
${recentChart()}
${scenarioChart()}
</div></details>`;
}

const redrawSettings = () => redrawIf('settings');

export const playersTableActions = {
  'players-sort': (el) => {
    if (!isColumn(el.dataset.c)) return;
    view.column = el.dataset.c;
    redrawSettings();
  },
  'players-season': (el) => {
    const i = Number(el.dataset.i);
    if (!Number.isInteger(i) || i < 0 || i >= seasonCount(getStats())) return;
    view.season = i === seasonCount(getStats()) - 1 ? null : i;
    redrawSettings();
  },
  'season-new': async () => {
    if (!(await askYesNo(t('table.confirmSeason')))) return;
    changeStats((s) => newSeason(s, Date.now()));
    view.season = null;
    redrawSettings();
  },
  'players-merge': async () => {
    // Two questions: the spelling whose games move, then the player they move to.
    const rows = rowsShown();
    const pick = async (question: string, other?: string) => {
      const typed = await askText(question, '', { max: 64 });
      if (typed === null) return null;
      const row = rows.find((r) => r.key === foldName(typed) && r.key !== other);
      if (!row) await showMessage(t('table.mergeNone', { name: typed.trim() }));
      return row ?? null;
    };
    const from = await pick(t('table.mergeFrom'));
    if (!from) return;
    const into = await pick(t('table.mergeAsk', { name: from.name }), from.key);
    if (!into) return;
    changeStats((s) => mergePlayers(s, from.key, into.key));
    redrawSettings();
  },
  'players-csv': async () => {
    const header = Object.fromEntries(
      PLAYER_COLUMNS.map((c) => [c, t(`table.col.${c}`)]),
    ) as Record<PlayerColumn, string>;
    const text = tableCsv(rowsShown(), header);
    try {
      if (!globalThis.navigator?.clipboard?.writeText) throw new Error('no clipboard');
      await navigator.clipboard.writeText(text);
      showNotice(t('table.copied'));
    } catch {
      await showMessage(t('table.copyFailed'));
    }
  },
} satisfies Handlers;

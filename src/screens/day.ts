// The day screen: the morning announcement, the speaking timer, the two-stage vote, every player
// with a menu (voted out, removed by hand, brought back), the history, and the way into the night.
// The narrator counts the votes on the device: a first vote sends everyone at the threshold to
// the defense, a final vote among them takes the one with most votes out, and a tie is settled by
// the club's rule (by default, the narrator).
import { getLang, has, joinAnd, joinList, num, t, type MessageKey } from '../i18n';
import { teamOf } from '../logic/registry';
import { living } from '../logic/players';
import { voteThreshold } from '../logic/vote';
import type { NightReport, Player } from '../logic/types';
import { finalists, isRevote, votesOf } from '../game/day';
import { playerById } from '../game/state';
import type { AppState, LegacyLogEntry, LogEntry, VoteState } from '../game/types';
import { askYesNo } from '../core/dialogs';
import { action, bdi, html, nameBdi, raw, tr, type Html } from '../core/html';
import {
  causeText,
  deathPhase,
  nameOf,
  phaseLabel,
  roleLabel,
  roleOf,
  seatBadge,
  seatedName,
} from '../core/labels';
import { currentRegistry } from '../core/registry';
import { header, iconButton, stable } from '../core/render';
import type { ActionName, Handlers } from '../core/types';
import { move } from '../core/writer-port';
import { reportLines, voteOutCard } from './cards/morning-report';
import { noteButton, noteLine } from './cards/notes';
import { speakingCard, speaksFirstButton } from './cards/speaking-card';
import { timerCard } from './cards/timer-card';

// ---------- Pieces ----------

/** Players' names in bold, escaped, joined as a list. */
function boldNames(s: AppState, ids: readonly string[]): Html {
  return raw(
    joinAnd(
      ids.map((id) => {
        const p = playerById(s, id);
        return `<b>${(p ? nameBdi(p.name) : nameOf(s, id)).value}</b>`;
      }),
    ),
  );
}

/** One player: the menu button with name, pills and role, the vote stepper, and the open menu. */
export function playerRow(s: AppState, p: Player): Html {
  const day = s.phase === 'day';
  const vote = s.vote ?? null;
  const accused = vote !== null && vote.accused.includes(p.id);
  const showRole = s.showRoles || !p.alive;
  const team = teamOf(p.role, currentRegistry());
  const rowClass = [
    'row',
    'player-row',
    p.alive ? '' : 'dead',
    showRole && team !== 'town' ? team : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Hands are counted in the rows for the first vote; the final vote counts the accused in the
  // vote card itself.
  const stepper = p.alive && day && vote === null ? voteStepper(s, p) : null;
  const menu = s.menuId === p.id ? playerMenu(s, p, day) : null;
  return html`<div class="player">
<div class="${rowClass}">
<button type="button" class="row-main player-btn"${action('menu', { id: p.id })} aria-expanded="${menu ? 'true' : 'false'}">
<span class="player-name">${seatBadge(p)}<span class="row-title">${nameBdi(p.name)}</span></span>
${accused ? html`<span class="pill">${t('vote.accused')}</span>` : null}
${showRole ? html`<span class="small team-${team}">${roleLabel(p.role)}</span>` : null}
${p.death ? html`<span class="muted small death-line">${causeText(p.death.cause)} <span class="sep">${t('sep.mid')}</span> <bdi>${phaseLabel(deathPhase(p.death.cause), p.death.round)}</bdi></span>` : null}
${noteLine(s, p.id)}
</button>
${stepper}
</div>
${menu}
</div>`;
}

/** A player's hands: + and − around the count; at the threshold of the first vote it turns red. */
function voteStepper(s: AppState, p: Player, big = false): Html {
  const count = votesOf(s, p.id);
  const hot = !big && count >= voteThreshold(s.players);
  const size = big ? 'lg' : 'sm';
  // The group carries the player's name, so that "Add a vote" says whose.
  return html`<div class="stepper${big ? ' stepper-lg' : ''}" role="group" aria-label="${p.name}">
${iconButton('vote-inc', t('a11y.voteInc'), '+', { extra: size, param: { id: p.id } })}
<span class="count${hot ? ' hot' : ''}" aria-live="polite">${num(count)}</span>
${iconButton('vote-dec', t('a11y.voteDec'), '−', { extra: size, param: { id: p.id } })}
</div>`;
}

/** The accused of the final vote, each with a large stepper where the narrator counts. */
function finalCount(s: AppState, accused: readonly string[]): Html {
  const rows = accused
    .map((id) => playerById(s, id))
    .filter((p): p is Player => p !== null && p.alive)
    .map(
      (p) => html`<li class="final-row">
<span class="final-name">${seatBadge(p)} <span class="row-title">${nameBdi(p.name)}</span></span>
${voteStepper(s, p, true)}
</li>`,
    );
  return html`<ul class="final-list">${rows}</ul>`;
}

/** The tied players with the votes each had in the final vote. */
function tieCounts(
  s: AppState,
  tie: readonly string[],
  votes: Record<string, number> = s.votes,
): Html {
  const rows = tie
    .map((id) => playerById(s, id))
    .filter((p): p is Player => p !== null)
    .map(
      (p) => html`<li class="tie-row">
<span class="final-name">${seatBadge(p)} <span class="row-title">${nameBdi(p.name)}</span></span>
<span class="tie-count">${tr('vote.votes', { n: votesOf({ ...s, votes }, p.id) })}</span>
</li>`,
    );
  return html`<ul class="final-list">${rows}</ul>`;
}

function playerMenu(s: AppState, p: Player, day: boolean): Html {
  const button = (name: ActionName, key: MessageKey, cls = 'btn btn-sm') =>
    html`<button type="button" class="${cls}"${action(name, { id: p.id })}>${t(key)}</button>`;
  const moves = p.alive
    ? day
      ? [button('vote-out', 'game.voteOut', 'btn btn-sm btn-danger'), button('kill', 'game.kill')]
      : []
    : [button('revive', 'game.revive')];
  const mine = [speaksFirstButton(s, p), noteButton(p)];
  return html`<div class="player-menu button-row">${moves}${mine}${button('menu', 'game.close')}</div>`;
}

/** The final vote's text: among the accused, or once more among the tied when the club revotes. */
function finalText(s: AppState, vote: VoteState): Html {
  return isRevote(vote)
    ? tr('vote.revote', { list: boldNames(s, finalists(vote)) })
    : tr('vote.final', { list: boldNames(s, vote.accused) });
}

/** The vote card: the first vote, the defense, the final vote or the tie. */
export function voteCard(s: AppState): Html {
  const vote = s.vote ?? null;
  const cancel = vote
    ? html`<button type="button" class="btn btn-sm btn-text"${action('vote-cancel')}>${t('vote.cancel')}</button>`
    : null;
  let body: Html;
  if (!vote) {
    // Recording the hands is the bottom bar's button, under the thumb, from the first view of
    // the vote on: nothing comes or goes in the card while they are counted.
    body = html`<p class="muted">${tr('vote.first', { n: voteThreshold(s.players) })}</p>
${s.voteNote ? html`<p class="vote-note">${t(s.voteNote)}</p>` : null}
${s.tieVotes ? tieCounts(s, Object.keys(s.tieVotes), s.tieVotes) : null}`;
  } else if (vote.stage === 'defense') {
    body = html`<p>${tr('vote.defense', { list: boldNames(s, vote.accused) })}</p>
<p class="muted">${t('vote.defenseHint')}</p>`;
  } else if (vote.stage === 'final') {
    // A second vote among the tied shows what the first one gave each of them.
    const tied = isRevote(vote) && s.tieVotes ? tieCounts(s, finalists(vote), s.tieVotes) : null;
    body = html`<p class="muted">${finalText(s, vote)}</p>
${tied}
${finalCount(s, finalists(vote))}`;
  } else {
    const tie = vote.tie ?? [];
    // Only a tied player who is still in the game can be sent out.
    const leave = tie
      .map((id) => playerById(s, id))
      .filter((p): p is Player => p !== null && p.alive)
      .map(
        (p) =>
          html`<button type="button" class="btn btn-sm btn-danger"${action('vote-out', { id: p.id })}><span>${tr('vote.out', { name: nameBdi(p.name) })}</span></button>`,
      );
    body = html`<p>${tr('vote.tie', { list: boldNames(s, tie) })}</p>
${tieCounts(s, tie)}
<div class="button-row">${leave}<button type="button" class="btn btn-sm"${action('vote-nobody')}>${t('vote.nobody')}</button></div>`;
  }
  return html`<section class="card vote-card">
<div class="card-head"><h2 class="card-title"><span aria-hidden="true">🗳️</span> ${t('vote.title')}</h2>${cancel}</div>
${body}
</section>`;
}

/** The morning announcement to read aloud, with the narrator's private notes under it. */
export function morningCard(s: AppState, report: NightReport): Html {
  const { announce, notes } = reportLines(s, report);
  return html`<section class="card morning-card">
<p class="muted small">${t('morning.read')}</p>
<p class="announce">${announce}</p>
${
  notes.length
    ? html`<details class="section notes"><summary>${t('morning.secret')}</summary><div class="section-body">${notes.map((n) => html`<p>${n}</p>`)}</div></details>`
    : null
}
<div><button type="button" class="btn btn-sm"${action('dismiss-report')}>${t('morning.ok')}</button></div>
</section>`;
}

const isLegacy = (e: LogEntry | LegacyLogEntry): e is LegacyLogEntry => 'text' in e;

/**
 * One history entry as a label and a text. The entry keeps ids and role ids; names and role
 * names are looked up now, in the current language. An entry written by an earlier version
 * brings its own label and text, which are shown as they stand (escaped).
 */
export function logText(
  s: AppState,
  entry: LogEntry | LegacyLogEntry,
): { label: Html; text: Html } {
  if (isLegacy(entry)) return { label: html`${entry.at}`, text: html`${entry.text}` };
  const vars = entry.vars;
  const shown: Record<string, Html | string> = {};
  if (vars.pid !== undefined) shown.name = seatedName(s, vars.pid);
  if (vars.role !== undefined) shown.role = bdi(roleOf(vars.role).name);
  if (vars.pids) shown.list = raw(joinAnd(vars.pids.map((id) => seatedName(s, id).value)));
  else if (vars.list) {
    shown.list = raw(
      joinList(
        vars.list.map((id) => {
          const p = playerById(s, id);
          return `${seatedName(s, id).value} (${bdi(p ? roleOf(p.role).name : t('role.unknown')).value})`;
        }),
      ),
    );
  }
  const key = `log.${entry.key}`;
  return {
    label: html`${phaseLabel(entry.phase, entry.round)}`,
    // A key no table knows would show as itself: as text, never as markup.
    text: has(key) ? tr(key, shown) : html`${key}`,
  };
}

function chips(s: AppState): Html {
  const alive = living(s.players);
  const reg = currentRegistry();
  const mafia = alive.filter((p) => teamOf(p.role, reg) === 'mafia').length;
  return html`<div class="chips">
<span class="chip">${tr('game.alive', { n: alive.length })}</span>
${
  s.showRoles
    ? html`<span class="chip mafia">${tr('roles.chipMafia', { n: mafia })}</span>
<span class="chip town">${tr('roles.chipTown', { n: alive.length - mafia })}</span>`
    : null
}
${s.phase === 'day' ? html`<span class="chip">${tr('game.threshold', { n: voteThreshold(s.players) })}</span>` : null}
<button type="button" class="btn btn-sm"${action('toggle-roles')}>${t(s.showRoles ? 'game.hideRoles' : 'game.showRoles')}</button>
</div>`;
}

// The text of a history entry depends only on the entry, the players and the language, so each
// entry is written once per game and language rather than at every tap of a long day.
const entryCache = new WeakMap<object, { lang: string; players: unknown; markup: Html }>();

function historyItem(s: AppState, e: LogEntry | LegacyLogEntry): Html {
  const lang = getLang();
  const hit = entryCache.get(e);
  if (hit && hit.lang === lang && hit.players === s.players) return hit.markup;
  const { label, text } = logText(s, e);
  const markup = html`<li><b>${label}</b>: ${text}</li>`;
  entryCache.set(e, { lang, players: s.players, markup });
  return markup;
}

function history(s: AppState): Html | null {
  if (!s.log.length) return null;
  const items = s.log.map((e) => historyItem(s, e));
  return html`<details class="section history" id="history" data-keep-open>
<summary>${tr('game.history', { n: s.log.length })}</summary>
<ol class="section-body log">${items}</ol>
</details>`;
}

export function viewGame(s: AppState): Html {
  const day = s.phase === 'day';
  const anyVotes = s.players.some((p) => votesOf(s, p.id) > 0);
  const speaking = speakingCard(s);
  return html`${header(phaseLabel(s.phase, s.round))}
<main class="content day">
${s.report && day ? morningCard(s, s.report) : null}
${voteOutCard(s)}
${speaking ? stable('speaking', speaking) : null}
${stable('timer', timerCard())}
${chips(s)}
${day ? voteCard(s) : null}
<div class="list wide players">${s.players.map((p) => stable(`player-${p.id}`, playerRow(s, p)))}</div>
${
  // The button keeps its place with or without votes (unseen and untouchable without), so
  // nothing below it moves when the first hand is counted.
  html`<div class="clear-votes${day && anyVotes ? '' : ' idle'}"><button type="button" class="btn btn-sm"${action('clear-votes')}${day && anyVotes ? '' : raw(' disabled aria-hidden="true" tabindex="-1"')}>${t('game.clearVotes')}</button></div>`
}
${s.log.length ? stable('history', history(s) as Html) : null}
<div><button type="button" class="btn btn-sm btn-text-danger"${action('new-game')}>${t('game.newGame')}</button></div>
</main>
${dock(s)}`;
}

/**
 * The bottom bar holds the night and, in the day, the vote's next step beside it as the main
 * button (within reach of the hand that counts): recording the first vote, the start of the
 * final vote, recording it. Each is there from the first view of its stage, so the bar keeps
 * its buttons and its height while hands are counted. The two stand side by side in every
 * language, so the bar stays one row tall over the rows being counted. A tie is settled in the
 * vote card.
 */
function dock(s: AppState): Html {
  const night = (look: string) =>
    html`<button type="button" class="btn ${look}"${action('start-night')}>${tr('game.startNight', { n: s.round })}</button>`;
  const step = (name: ActionName, label: string, look = 'btn-main') =>
    html`<button type="button" class="btn ${look}"${action(name)}>${label}</button>`;
  const stage = s.phase === 'day' ? (s.vote?.stage ?? 'first') : null;
  let next: Html | null = null;
  if (stage === 'first') next = step('vote-submit', t('vote.submit'));
  else if (stage === 'defense') next = step('vote-final', t('vote.startFinal'));
  else if (stage === 'final') next = step('vote-final-submit', t('vote.submitFinal'), 'btn-danger');
  return next
    ? html`<div class="dock dock-row">${night('')}${next}</div>`
    : html`<div class="dock">${night('btn-main btn-block')}</div>`;
}

// ---------- Actions ----------

const idOf = (el: HTMLElement) => el.dataset.id ?? '';

export const dayActions = {
  menu: (el) => void move('menu', idOf(el)),
  'toggle-roles': () => void move('toggle-roles'),
  'vote-inc': (el) => void move('vote-inc', idOf(el)),
  'vote-dec': (el) => void move('vote-dec', idOf(el)),
  'clear-votes': () => void move('clear-votes'),
  'vote-submit': () => void move('vote-submit'),
  'vote-final': () => void move('vote-final'),
  'vote-final-submit': () => void move('vote-final-submit'),
  'vote-nobody': () => void move('vote-nobody'),
  'vote-cancel': () => void move('vote-cancel'),
  'vote-out': (el) => void move('vote-out', idOf(el)),
  kill: (el) => void move('kill', idOf(el)),
  revive: (el) => void move('revive', idOf(el)),
  'dismiss-report': () => void move('dismiss-report'),
  'new-game': async () => {
    if (!(await askYesNo(t('game.confirmNew')))) return;
    move('new-game');
  },
} satisfies Handlers;

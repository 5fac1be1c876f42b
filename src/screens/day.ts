// The day screen: the morning announcement, the speaking timer, the two-stage vote, every player
// with a menu (voted out, removed by hand, brought back), the history, and the way into the night.
// The narrator counts the votes on the device: a first vote sends everyone at the threshold to
// the defense, a final vote among them takes the one with most votes out, and a tie is settled by
// the narrator.
import './day.css';
import { getLang, has, joinAnd, joinList, num, t } from '../i18n';
import { ownValue } from '../logic/own';
import { teamOf } from '../logic/roles';
import { defenseList, finalVote, voteThreshold } from '../logic/vote';
import type { DeathCause, NightReport, Player } from '../logic/types';
import { askYesNo } from '../app/dialogs';
import { bdi, html, raw, tr, tx, type Html } from '../app/html';
import { header, iconButton, stable } from '../app/render';
import { roleOf } from '../app/roles';
import { addLog, byId, nameOf, state, update } from '../app/state';
import type { ActionsOf, AppState, LegacyLogEntry, LogEntry, Phase } from '../app/types';
import { checkWin } from './end';
import { stepName } from './night';
import { timerCard } from './timer';

/** "Day 2", "Night 1": the phase's message with the round (the current ones when not given). */
export function phaseLabel(
  phase: Phase | string = state.phase,
  round: number = state.round,
): string {
  return t(`phase.${phase}`, { n: round });
}

/** The text of a death cause. */
export function cause(c: DeathCause | string): string {
  return t(`cause.${c}`);
}

/** A role's icon and display name, both escaped; screen readers read the name alone. */
export function roleLabel(id: string): Html {
  const role = roleOf(id);
  return html`<span class="role-icon" aria-hidden="true">${role.icon}</span> ${bdi(role.name)}`;
}

/** Ends any vote: no vote in progress, no counts, no note. */
export function endVote(s: AppState): void {
  s.vote = null;
  s.votes = {};
  s.voteNote = null;
}

/** Takes a player out by the day vote, ends any vote and checks for a winner. */
export function voteOut(s: AppState, id: string): void {
  const p = s.players.find((x) => x.id === id);
  if (!p || !p.alive) return;
  s.players = s.players.map((x) =>
    x.id === id ? { ...x, alive: false, death: { round: s.round, cause: 'vote' } } : x,
  );
  s.menuId = null;
  endVote(s);
  addLog('voteOut', { pid: id, role: p.role });
  checkWin();
}

// ---------- Pieces ----------

const living = (s: AppState) => s.players.filter((p) => p.alive);

function countOf(s: AppState, id: string): number {
  const v = ownValue(s.votes, id);
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

/** Players' names in bold, escaped, joined as a list. */
function boldNames(ids: readonly string[]): Html {
  return raw(joinAnd(ids.map((id) => `<b>${nameOf(id).value}</b>`)));
}

function teamClass(roleId: string): string {
  return `team-${teamOf(roleId)}`;
}

/** One player: the menu button with name, pills and role, the vote stepper, and the open menu. */
export function playerRow(s: AppState, p: Player): Html {
  const day = s.phase === 'day';
  const vote = s.vote ?? null;
  const accused = vote !== null && vote.accused.includes(p.id);
  const showRole = s.showRoles || !p.alive;
  const team = teamOf(p.role);
  const rowClass = [
    'row',
    'player-row',
    p.alive ? '' : 'dead',
    showRole && team !== 'town' ? team : '',
  ]
    .filter(Boolean)
    .join(' ');
  const stepper =
    p.alive && day && (vote === null || (vote.stage === 'final' && accused))
      ? voteStepper(s, p, vote === null)
      : null;
  const menu = s.menuId === p.id ? playerMenu(p, day) : null;
  return html`<div class="player">
<div class="${rowClass}">
<button type="button" class="row-main player-btn" data-action="menu" data-id="${p.id}" aria-expanded="${menu ? 'true' : 'false'}">
<span class="player-name"><span class="row-title">${bdi(p.name)}</span>${accused ? html` <span class="pill">${t('vote.accused')}</span>` : null}</span>
${showRole ? html`<span class="small ${teamClass(p.role)}">${roleLabel(p.role)}</span>` : null}
${p.death ? html`<span class="muted small death-line">${cause(p.death.cause)} <span class="sep">·</span> <bdi>${num(p.death.round)}</bdi></span>` : null}
</button>
${stepper}
</div>
${menu}
</div>`;
}

function voteStepper(s: AppState, p: Player, firstVote: boolean): Html {
  const count = countOf(s, p.id);
  const hot = firstVote && count >= voteThreshold(s.players);
  // The group carries the player's name, so that "Add a vote" says whose.
  return html`<div class="stepper" role="group" aria-label="${p.name}">
${iconButton('vote-inc', t('a11y.voteInc'), '+', { extra: 'sm', param: ['id', p.id] })}
<span class="count${hot ? ' hot' : ''}" aria-live="polite">${num(count)}</span>
${iconButton('vote-dec', t('a11y.voteDec'), '−', { extra: 'sm', param: ['id', p.id] })}
</div>`;
}

function playerMenu(p: Player, day: boolean): Html {
  const button = (action: string, key: string, cls = 'btn btn-sm') =>
    html`<button type="button" class="${cls}" data-action="${action}" data-id="${p.id}">${t(key)}</button>`;
  const moves = p.alive
    ? day
      ? [button('vote-out', 'game.voteOut', 'btn btn-sm btn-danger'), button('kill', 'game.kill')]
      : []
    : [button('revive', 'game.revive')];
  return html`<div class="player-menu button-row">${moves}${button('menu', 'game.close')}</div>`;
}

/** The vote card: the first vote, the defense, the final vote or the tie. */
export function voteCard(s: AppState): Html {
  const vote = s.vote ?? null;
  const cancel = vote
    ? html`<button type="button" class="btn btn-sm btn-text" data-action="vote-cancel">${t('vote.cancel')}</button>`
    : null;
  let body: Html;
  if (!vote) {
    body = html`<p class="muted">${tr('vote.first', { n: voteThreshold(s.players) })}</p>
${s.voteNote ? html`<p class="vote-note">${t(s.voteNote)}</p>` : null}
<button type="button" class="btn btn-main btn-block" data-action="vote-submit">${t('vote.submit')}</button>`;
  } else if (vote.stage === 'defense') {
    body = html`<p>${tr('vote.defense', { list: boldNames(vote.accused) })}</p>
<p class="muted">${t('vote.defenseHint')}</p>
<button type="button" class="btn btn-main btn-block" data-action="vote-final">${t('vote.startFinal')}</button>`;
  } else if (vote.stage === 'final') {
    body = html`<p class="muted">${tr('vote.final', { list: boldNames(vote.accused) })}</p>
<button type="button" class="btn btn-danger btn-block" data-action="vote-final-submit">${t('vote.submitFinal')}</button>`;
  } else {
    const tie = vote.tie ?? [];
    // Only a tied player who is still in the game can be sent out.
    const leave = tie
      .map((id) => byId(id))
      .filter((p): p is Player => p !== null && p.alive)
      .map(
        (p) =>
          html`<button type="button" class="btn btn-sm btn-danger" data-action="vote-out" data-id="${p.id}"><span>${tr('vote.out', { name: bdi(p.name) })}</span></button>`,
      );
    body = html`<p>${tr('vote.tie', { list: boldNames(tie) })}</p>
<div class="button-row">${leave}<button type="button" class="btn btn-sm" data-action="vote-nobody">${t('vote.nobody')}</button></div>`;
  }
  return html`<section class="card vote-card">
<div class="card-head"><h2 class="card-title"><span aria-hidden="true">🗳️</span> ${t('vote.title')}</h2>${cancel}</div>
${body}
</section>`;
}

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : []);

/** The morning announcement to read aloud, with the narrator's private notes under it. */
export function morningCard(s: AppState, report: NightReport): Html {
  const deaths = list(report.deaths);
  const announce = deaths.length
    ? raw(deaths.map((d) => tr('morning.died', { name: nameOf(d.id) }).value).join('<br>'))
    : tx('morning.none');
  const roleName = (id: string | null) => bdi(roleOf(byId(id)?.role ?? '').name);
  const notes: Html[] = [];
  for (const save of list(report.saves)) {
    notes.push(
      tr('morning.saved', { name: nameOf(save.id), by: bdi(stepName(save.by, s.players)) }),
    );
  }
  if (report.shieldUsed) {
    notes.push(
      tr('morning.shield', { role: roleName(report.shieldUsed), name: nameOf(report.shieldUsed) }),
    );
  }
  if (report.immuneHit) {
    notes.push(
      tr('morning.immune', { name: nameOf(report.immuneHit), role: roleName(report.immuneHit) }),
    );
  }
  if (report.sniperNoEffect) {
    notes.push(
      tr('morning.sniperNoEffect', {
        by: bdi(stepName('sniper', s.players)),
        name: nameOf(report.sniperNoEffect),
      }),
    );
  }
  if (report.sniperBackfired) {
    notes.push(tr('morning.backfire', { by: bdi(stepName('sniper', s.players)) }));
  }
  for (const m of list(report.manual)) {
    notes.push(tr('morning.manual', { role: bdi(roleOf(m.role).name), name: nameOf(m.targetId) }));
  }
  return html`<section class="card morning-card">
<p class="muted small">${t('morning.read')}</p>
<p class="announce">${announce}</p>
${
  notes.length
    ? html`<details class="section notes"><summary>${t('morning.secret')}</summary><div class="section-body">${notes.map((n) => html`<p>${n}</p>`)}</div></details>`
    : null
}
<div><button type="button" class="btn btn-sm" data-action="dismiss-report">${t('morning.ok')}</button></div>
</section>`;
}

const isLegacy = (e: LogEntry | LegacyLogEntry): e is LegacyLogEntry =>
  typeof (e as Partial<LegacyLogEntry>).text === 'string';

/**
 * One history entry as a label and a text. The entry keeps ids and role ids; names and role
 * names are looked up now, in the current language. An entry written by an earlier version
 * brings its own label and text, which are shown as they stand (escaped).
 */
export function logText(entry: LogEntry | LegacyLogEntry): { label: Html; text: Html } {
  if (isLegacy(entry)) {
    return { label: html`${String(entry.at ?? '')}`, text: html`${entry.text}` };
  }
  const vars = entry.vars && typeof entry.vars === 'object' ? entry.vars : {};
  const shown: Record<string, Html | string> = {};
  if (typeof vars.pid === 'string') shown.name = nameOf(vars.pid);
  if (typeof vars.role === 'string') shown.role = bdi(roleOf(vars.role).name);
  if (Array.isArray(vars.pids)) shown.list = plainNames(vars.pids);
  else if (Array.isArray(vars.list)) {
    shown.list = raw(
      joinList(
        vars.list.map((id) => {
          const p = byId(id);
          return `${nameOf(id).value} (${bdi(p ? roleOf(p.role).name : t('role.unknown')).value})`;
        }),
      ),
    );
  }
  const key = `log.${String(entry.key)}`;
  return {
    label: html`${phaseLabel(entry.phase, entry.round)}`,
    // A key no table knows would show as itself: as text, never as markup.
    text: has(key) ? tr(key, shown) : html`${key}`,
  };
}

/** Names joined as a list, escaped, without emphasis. */
function plainNames(ids: readonly unknown[]): Html {
  return raw(joinAnd(ids.map((id) => nameOf(typeof id === 'string' ? id : '?').value)));
}

function chips(s: AppState): Html {
  const alive = living(s);
  const mafia = alive.filter((p) => teamOf(p.role) === 'mafia').length;
  return html`<div class="chips">
<span class="chip">${tr('game.alive', { n: alive.length })}</span>
${
  s.showRoles
    ? html`<span class="chip mafia">${tr('roles.chipMafia', { n: mafia })}</span>
<span class="chip town">${tr('roles.chipTown', { n: alive.length - mafia })}</span>`
    : null
}
${s.phase === 'day' ? html`<span class="chip">${tr('game.threshold', { n: voteThreshold(s.players) })}</span>` : null}
<button type="button" class="btn btn-sm" data-action="toggle-roles">${t(s.showRoles ? 'game.hideRoles' : 'game.showRoles')}</button>
</div>`;
}

// The text of a history entry depends only on the entry, the players and the language, so each
// entry is written once per game and language rather than at every tap of a long day.
const entryCache = new WeakMap<object, { lang: string; players: unknown; markup: Html }>();

function historyItem(s: AppState, e: LogEntry | LegacyLogEntry): Html {
  const lang = getLang();
  const hit = entryCache.get(e);
  if (hit && hit.lang === lang && hit.players === s.players) return hit.markup;
  const { label, text } = logText(e);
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
  const anyVotes = s.players.some((p) => countOf(s, p.id) > 0);
  return html`${header(phaseLabel(s.phase, s.round))}
<main class="content day">
${s.report && day ? morningCard(s, s.report) : null}
${timerCard()}
${chips(s)}
${day ? voteCard(s) : null}
<div class="list wide players">${s.players.map((p) => stable(`player-${p.id}`, playerRow(s, p)))}</div>
${
  // The row is always drawn (empty and hidden without votes), so showing the button does not
  // shift the history below it.
  day && anyVotes
    ? html`<div class="clear-votes"><button type="button" class="btn btn-sm" data-action="clear-votes">${t('game.clearVotes')}</button></div>`
    : html`<div class="clear-votes" hidden></div>`
}
${s.log.length ? stable('history', history(s) as Html) : null}
<div><button type="button" class="btn btn-sm btn-text-danger" data-action="new-game">${t('game.newGame')}</button></div>
</main>
<div class="dock"><button type="button" class="btn btn-main btn-block" data-action="start-night">${tr('game.startNight', { n: s.round })}</button></div>`;
}

// ---------- Actions ----------

const idOf = (el: HTMLElement) => el.dataset.id ?? '';

function setVotes(s: AppState, id: string, n: number): void {
  s.votes = { ...s.votes, [id]: n };
}

export const dayActions: ActionsOf<
  | 'menu'
  | 'toggle-roles'
  | 'vote-inc'
  | 'vote-dec'
  | 'clear-votes'
  | 'vote-submit'
  | 'vote-final'
  | 'vote-final-submit'
  | 'vote-nobody'
  | 'vote-cancel'
  | 'vote-out'
  | 'kill'
  | 'revive'
  | 'dismiss-report'
  | 'new-game'
> = {
  menu: (el) => {
    const id = idOf(el);
    update((s) => {
      s.menuId = s.menuId === id || !id ? null : id;
    });
  },
  'toggle-roles': () =>
    update((s) => {
      s.showRoles = !s.showRoles;
    }),
  'vote-inc': (el) => {
    const id = idOf(el);
    update((s) => {
      if (!byId(id)?.alive) return;
      setVotes(s, id, Math.min(living(s).length, countOf(s, id) + 1));
      s.voteNote = null;
    });
  },
  'vote-dec': (el) => {
    const id = idOf(el);
    update((s) => {
      if (!byId(id)) return;
      setVotes(s, id, Math.max(0, countOf(s, id) - 1));
    });
  },
  'clear-votes': () =>
    update((s) => {
      s.votes = {};
    }),
  'vote-submit': () =>
    update(
      (s) => {
        if (s.vote) return;
        const accused = defenseList(s.players, s.votes);
        s.votes = {};
        s.menuId = null;
        if (!accused.length) {
          s.voteNote = 'vote.noneUp';
          addLog('voteNone');
          return;
        }
        s.voteNote = null;
        s.vote = { stage: 'defense', accused };
        addLog('defense', { pids: accused });
      },
      { undoable: true },
    ),
  'vote-final': () =>
    update((s) => {
      if (s.vote?.stage !== 'defense') return;
      s.vote = { stage: 'final', accused: s.vote.accused };
      s.votes = {};
    }),
  'vote-final-submit': () =>
    update(
      (s) => {
        const vote = s.vote;
        if (vote?.stage !== 'final') return;
        // An accused player removed by hand meanwhile can no longer leave by the vote.
        const standing = vote.accused.filter((id) => byId(id)?.alive);
        const result = finalVote(standing, s.votes);
        if (result.out) voteOut(s, result.out);
        else if (result.tie.length)
          s.vote = { stage: 'tie', accused: vote.accused, tie: result.tie };
        else {
          addLog('finalNone');
          endVote(s);
        }
      },
      { undoable: true },
    ),
  'vote-nobody': () =>
    update(
      (s) => {
        if (s.vote?.stage !== 'tie') return;
        addLog('finalNone');
        endVote(s);
      },
      { undoable: true },
    ),
  'vote-cancel': () => update((s) => endVote(s), { undoable: true }),
  'vote-out': (el) => {
    const id = idOf(el);
    update((s) => voteOut(s, id), { undoable: true });
  },
  kill: (el) => {
    const id = idOf(el);
    update(
      (s) => {
        if (!byId(id)?.alive) return;
        s.players = s.players.map((p) =>
          p.id === id ? { ...p, alive: false, death: { round: s.round, cause: 'manual' } } : p,
        );
        s.menuId = null;
        addLog('kill', { pid: id });
        checkWin();
      },
      { undoable: true },
    );
  },
  revive: (el) => {
    const id = idOf(el);
    update(
      (s) => {
        const p = byId(id);
        if (!p || p.alive) return;
        s.players = s.players.map((x) => (x.id === id ? { ...x, alive: true, death: null } : x));
        s.menuId = null;
        addLog('revive', { pid: id });
      },
      { undoable: true },
    );
  },
  'dismiss-report': () =>
    update((s) => {
      s.report = null;
    }),
  'new-game': async () => {
    if (!(await askYesNo(t('game.confirmNew')))) return;
    update((s) => {
      s.view = 'setup';
    });
  },
};

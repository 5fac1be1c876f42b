// The roles screen: the cards of the table, adjusted role by role, checked live, then dealt.
import './roles.css';
import { joinAnd, num, t } from '../i18n';
import { allRoleIds, isBuiltinId, roleDef } from '../logic/roles';
import { dealRoles, teamCounts, validateSetup } from '../logic/setup';
import type { RoleCounts, RoleDef, SetupError } from '../logic/types';
import { bdi, html, raw, tr, tx, type Html } from '../app/html';
import { header, iconButton } from '../app/render';
import { roleOf, syncRoles, syncRolesWithoutGame } from '../app/roles';
import { readyScenario, scenarioName } from '../app/scenarios';
import { newId, update } from '../app/state';
import type { ActionsOf, AppState } from '../app/types';

/** A role's cards in a count map (own entries only; anything else counts as 0). */
export function countOf(counts: RoleCounts | null | undefined, id: string): number {
  if (!counts || !Object.hasOwn(counts, id)) return 0;
  const n = counts[id];
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * Adds or removes one card of a role. On a table whose cards match the players, a special card
 * trades places with a plain citizen, so the total stays right; otherwise nothing is traded.
 */
export function changeCount(s: AppState, role: string, delta: 1 | -1): void {
  if (!roleDef(role)) return;
  const counts: RoleCounts = s.counts ?? {};
  const old = countOf(counts, role);
  if (old + delta < 0) return;
  const balanced = teamCounts(counts).total === s.names.length;
  counts[role] = old + delta;
  const citizens = countOf(counts, 'citizen');
  if (role !== 'citizen' && balanced && citizens - delta >= 0) counts.citizen = citizens - delta;
  s.counts = counts;
}

function quoted(id: string): string {
  return t('quote', { s: bdi(roleOf(id).name).value });
}

/** The display text of a setup error, role names escaped and in quote marks. */
export function errorText(error: SetupError): Html {
  const vars: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(error.vars)) {
    if (key === 'role' && typeof value === 'string') vars.role = quoted(value);
    else if (key === 'roles' && Array.isArray(value)) vars.roles = joinAnd(value.map(quoted));
    else if (typeof value === 'number' || typeof value === 'string') vars[key] = value;
  }
  return raw(t(error.key, vars));
}

const TEAM_RANK: Record<string, number> = { mafia: 0, town: 1, indep: 2 };

function rankOf(id: string): number {
  if (id === 'citizen') return 9;
  return TEAM_RANK[roleDef(id)?.team ?? 'town'] ?? 1;
}

/** The roles with cards (and the citizen, always), mafia first, citizen last. */
export function usedRoles(counts: RoleCounts | null): string[] {
  return allRoleIds()
    .filter((id) => id === 'citizen' || countOf(counts, id) > 0)
    .map((id, i) => ({ id, i, rank: rankOf(id) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((r) => r.id);
}

/** Roles that can be added: built-in and group roles, and the chosen ready-made scenario's. */
export function furtherRoles(counts: RoleCounts | null, choice: string | null): string[] {
  const used = new Set(usedRoles(counts));
  const scenario = readyScenario(choice)?.id ?? null;
  return allRoleIds().filter((id) => {
    if (used.has(id)) return false;
    const own = roleDef(id)?.scenario;
    return !own || own === scenario;
  });
}

/** The tag of a role row: the borrowed mechanic, or "run by hand" for a waking role. */
function roleTag(role: RoleDef): string | null {
  if (role.kind && role.kind !== role.id) return t(`kind.${role.kind}`);
  if (!role.kind && role.night) return t('roles.tagManual');
  return null;
}

export function roleRow(id: string, count: number): Html {
  const role = roleOf(id);
  const tag = roleTag(role);
  return html`<div class="row role-row ${role.team}">
<span class="row-icon" aria-hidden="true">${role.icon}</span>
<div class="row-main"><span class="row-title">${bdi(role.name)}</span>${tag ? html`<span class="tag">${tag}</span>` : null}${role.desc ? html`<span class="muted small">${role.desc}</span>` : null}</div>
<div class="stepper" role="group" aria-label="${role.name}">
${iconButton('inc', t('a11y.inc'), '+', { extra: 'sm', param: ['role', id] })}
<span class="count" aria-live="polite">${num(count)}</span>
${iconButton('dec', t('a11y.dec'), '−', { extra: 'sm', param: ['role', id] })}
</div></div>`;
}

function scenarioNote(s: AppState): Html | null {
  const ready = readyScenario(s.scenarioId);
  if (ready) {
    const n = s.names.length;
    const diff = n !== ready.players ? tr('roles.diff', { n }) : '';
    return html`<p class="muted small">${tr('roles.deckNote', {
      summary: bdi(t(`sc.${ready.id}.summary`)),
      n: ready.players,
      diff,
    })}</p>`;
  }
  if (s.scenarioId?.startsWith('my:'))
    return html`<p class="muted small">${t('roles.mineNote')}</p>`;
  return null;
}

function scenarioCard(s: AppState): Html {
  return html`<section class="card scenario-card">
<div class="card-head"><span>${tr('roles.scenario', { name: html`<b>${bdi(scenarioName(s.scenarioId))}</b>` })}</span>
<button type="button" class="btn btn-sm" data-action="to-setup">${t('roles.change')}</button></div>
${scenarioNote(s)}</section>`;
}

export function viewRoles(s: AppState): Html {
  const counts = s.counts ?? {};
  const n = s.names.length;
  const teams = teamCounts(counts);
  const error = validateSetup(n, counts);
  const further = furtherRoles(counts, s.scenarioId);
  return html`${header(tx('roles.title'), 'to-players')}
<main class="content">
${scenarioCard(s)}
<div class="chips">
<span class="chip mafia">${tr('roles.chipMafia', { n: teams.mafia })}</span>
<span class="chip town">${tr('roles.chipTown', { n: teams.town })}</span>
<span class="chip">${tr('roles.chipTotal', { n: teams.total, total: n })}</span>
</div>
<div class="list wide">${usedRoles(counts).map((id) => roleRow(id, countOf(counts, id)))}</div>
${error ? html`<p class="error" role="alert">${errorText(error)}</p>` : null}
${
  further.length
    ? html`<details class="section further"><summary>${tr('roles.more', { n: further.length })}</summary>
<div class="section-body list wide">${further.map((id) => roleRow(id, 0))}</div></details>`
    : null
}
<div class="button-row">
<button type="button" class="btn btn-sm" data-action="new-role">${t('roles.new')}</button>
<button type="button" class="btn btn-sm" data-action="save-scenario">${t('roles.save')}</button>
</div>
</main>
<div class="dock"><button type="button" class="btn btn-main btn-block" data-action="deal"${error ? raw(' disabled') : ''}>${t('roles.deal')}</button></div>`;
}

/**
 * Deals the table and resets the game. The registry is first refilled from the scenario roles
 * and the library alone, so the new game takes the library's current version of every group role;
 * the dealt extra roles are then copied into the game, which keeps them whatever the library does.
 * A table that is no longer playable with the library's roles (a rematch after a role was deleted)
 * is not dealt: the result is false and nothing changes.
 */
export function startNewDeal(s: AppState): boolean {
  syncRolesWithoutGame();
  const counts = s.counts ?? {};
  if (validateSetup(s.names.length, counts)) {
    syncRoles();
    return false;
  }
  s.roleDefs = Object.keys(counts)
    .filter((id) => countOf(counts, id) > 0 && !isBuiltinId(id) && roleDef(id))
    .map((id) => ({ ...(roleDef(id) as RoleDef) }));
  s.players = dealRoles(s.names, counts);
  s.memory = {};
  s.round = 1;
  s.phase = 'day';
  s.night = null;
  s.report = null;
  s.votes = {};
  s.vote = null;
  s.voteNote = null;
  s.log = [];
  s.winner = null;
  s.revealId = null;
  s.revealOpen = false;
  s.menuId = null;
  s.showRoles = false;
  s.gameId = newId('g');
  s.view = 'reveal';
  syncRoles();
  return true;
}

export const rolesActions: ActionsOf<'to-players' | 'inc' | 'dec' | 'deal'> = {
  'to-players': () =>
    update((s) => {
      s.view = 'players';
    }),
  inc: (el) => {
    const role = el.dataset.role;
    if (role) update((s) => changeCount(s, role, 1));
  },
  dec: (el) => {
    const role = el.dataset.role;
    if (role) update((s) => changeCount(s, role, -1));
  },
  deal: () => update((s) => void startNewDeal(s)),
};

// The roles screen: the cards of the table, adjusted role by role, checked live, then dealt.
import { joinAnd, num, t } from '../i18n';
import { allRoleIds, isUniqueKind, roleDef, type Registry } from '../logic/registry';
import { teamCounts, validateSetup } from '../logic/setup';
import type { RoleCounts, RoleDef, SetupError } from '../logic/types';
import { countOf, readyScenario } from '../game/table';
import type { AppState } from '../game/types';
import { action, bdi, html, raw, tr, tx, type Html } from '../core/html';
import { roleOf } from '../core/labels';
import { currentRegistry } from '../core/registry';
import { header, iconButton } from '../core/render';
import { scenarioName } from '../core/scenarios';
import type { Handlers } from '../core/types';
import { move } from '../core/writer-port';

/**
 * Builds the screen's markup from the app state and turns button presses into moves. viewRoles
 * works out the registry, card counts, setup error and addable roles once per drawing, then hands
 * them to the row and card builders, which return markup and change no state. Changes go the other
 * way: a button carries its action and, in a role row, its role id, and rolesActions passes these
 * to move. Role names can be typed text, so they go through bdi or the html template on their way
 * to the page.
 */
function quoted(id: string): string {
  return t('quote', { s: bdi(roleOf(id).name).value });
}

/** The display text of a setup error, role names escaped and in quote marks. */
export function errorText(error: SetupError): Html {
  const vars: Record<string, string | number> = {};
  // Role ids are swapped for quoted names and a list of ids for one joined phrase. Other numbers
  // and strings pass through as they are, and values of other shapes are dropped.
  for (const [key, value] of Object.entries(error.vars)) {
    if (key === 'role' && typeof value === 'string') vars.role = quoted(value);
    else if (key === 'roles' && Array.isArray(value)) vars.roles = joinAnd(value.map(quoted));
    else if (typeof value === 'number' || typeof value === 'string') vars[key] = value;
  }
  // raw does no escaping, so role names must already be escaped by this point, which quoted does
  // through bdi.
  return raw(t(error.key, vars));
}

const TEAM_RANK: Record<string, number> = { mafia: 0, town: 1, indep: 2 };

/** The roles with cards (and the citizen, always), mafia first, citizen last. */
export function usedRoles(counts: RoleCounts | null, reg: Registry): string[] {
  // Rank 9 puts the citizen after the three teams. An id the registry cannot resolve ranks as
  // town.
  const rankOf = (id: string) =>
    id === 'citizen' ? 9 : TEAM_RANK[roleDef(id, reg)?.team ?? 'town'];
  // The index is taken after filtering and breaks ties, so roles of one team keep registry order.
  // With doctor 1, mafia 2 and no citizens, the ranks 1, 0 and 9 give mafia, doctor, citizen. An
  // id in counts that the registry does not list gets no row.
  return allRoleIds(reg)
    .filter((id) => id === 'citizen' || countOf(counts, id) > 0)
    .map((id, i) => ({ id, i, rank: rankOf(id) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((r) => r.id);
}

/** Roles that can be added: built-in and group roles, and the chosen ready-made scenario's. */
export function furtherRoles(
  counts: RoleCounts | null,
  choice: string | null,
  reg: Registry,
): string[] {
  // Leaving out the used roles keeps a role from appearing in both lists; the citizen counts as
  // used even at zero.
  const used = new Set(usedRoles(counts, reg));
  const scenario = readyScenario(choice)?.id ?? null;
  return allRoleIds(reg).filter((id) => {
    if (used.has(id)) return false;
    const own = roleDef(id, reg)?.scenario;
    // A role tied to a scenario shows only while that scenario is chosen. Without a ready-made
    // choice, scenario is null and matches no such role.
    return !own || own === scenario;
  });
}

/** The tag of a role row: the borrowed mechanic, or "run by hand" for a waking role. */
function roleTag(role: RoleDef): string | null {
  // A role whose kind equals its own id is the original of that mechanic, so it gets no tag.
  if (isUniqueKind(role.kind) && role.kind !== role.id) return t(`kind.${role.kind}`);
  if (!role.kind && role.night) return t('roles.tagManual');
  return null;
}

/**
 * Serves both lists. The id in param comes back as data-role, which the inc and dec handlers read.
 */
export function roleRow(id: string, count: number): Html {
  const role = roleOf(id);
  const tag = roleTag(role);
  return html`<div class="row role-row ${role.team}">
<span class="row-icon" aria-hidden="true">${role.icon}</span>
<div class="row-main"><span class="row-title">${bdi(role.name)}</span></div>
<div class="stepper" role="group" aria-label="${role.name}">
${iconButton('inc', t('a11y.inc'), '+', { extra: 'sm', param: { role: id } })}
<span class="count" aria-live="polite">${num(count)}</span>
${iconButton('dec', t('a11y.dec'), '−', { extra: 'sm', param: { role: id } })}
</div>${tag ? html`<span class="tag">${tag}</span>` : null}${role.desc ? html`<p class="role-desc muted small">${role.desc}</p>` : null}</div>`;
}

function scenarioNote(s: AppState): Html | null {
  const ready = readyScenario(s.scenarioId);
  if (ready) {
    const n = s.names.length;
    // Filled only when the table differs from the scenario's size: 8 names against a scenario for
    // 10 pass n = 8, while 10 names leave it empty.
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
<button type="button" class="btn btn-sm"${action('to-setup')}>${t('roles.change')}</button></div>
${scenarioNote(s)}</section>`;
}

export function viewRoles(s: AppState): Html {
  const reg = currentRegistry();
  // Before any counts exist, an empty set still draws the citizen row at zero.
  const counts = s.counts ?? {};
  const n = s.names.length;
  const teams = teamCounts(counts, reg);
  // One result drives both the alert and the disabled deal button, so the two cannot disagree.
  const error = validateSetup(n, counts, reg);
  const further = furtherRoles(counts, s.scenarioId, reg);
  return html`${header(tx('roles.title'), 'to-players')}
<main class="content">
${scenarioCard(s)}
<div class="chips">
<span class="chip mafia">${tr('roles.chipMafia', { n: teams.mafia })}</span>
<span class="chip town">${tr('roles.chipTown', { n: teams.town })}</span>
<span class="chip">${tr('roles.chipTotal', { n: teams.total, total: n })}</span>
</div>
<div class="list wide">${usedRoles(counts, reg).map((id) => roleRow(id, countOf(counts, id)))}</div>
${error ? html`<p class="error" role="alert">${errorText(error)}</p>` : null}
${
  further.length
    ? html`<details class="section further"><summary>${tr('roles.more', { n: further.length })}</summary>
<div class="section-body list wide">${further.map((id) => roleRow(id, 0))}</div></details>`
    : null
}
<div class="button-row">
<button type="button" class="btn btn-sm"${action('new-role')}>${t('roles.new')}</button>
<button type="button" class="btn btn-sm"${action('save-scenario')}>${t('roles.save')}</button>
</div>
</main>
<div class="dock"><button type="button" class="btn btn-main btn-block"${action('deal')}${error ? raw(' disabled') : ''}>${t('roles.deal')}</button></div>`;
}

export const rolesActions = {
  'to-players': () => void move('to-players'),
  // An element without a role id sends no move.
  inc: (el) => void (el.dataset.role && move('inc', el.dataset.role)),
  dec: (el) => void (el.dataset.role && move('dec', el.dataset.role)),
  deal: () => void move('deal'),
} satisfies Handlers;

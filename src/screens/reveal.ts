// The card reveal screen: the phone goes round, each player taps their name, checks the card's
// back, turns it, reads their role (the mafia also see their teammates) and hides it again.
import { joinList, t } from '../i18n';
import { teamOf } from '../logic/registry';
import type { Player } from '../logic/types';
import { playerById } from '../game/state';
import type { AppState } from '../game/types';
import { brandName, logoHtml, logoSrc } from '../core/brand';
import { askYesNo } from '../core/dialogs';
import { action, bdi, html, nameBdi, raw, tr, tx, type Html } from '../core/html';
import { roleOf, seatBadge } from '../core/labels';
import { currentRegistry } from '../core/registry';
import { header } from '../core/render';
import type { Handlers } from '../core/types';
import { move } from '../core/writer-port';

/**
 * The first of the three states: a card per player, and below them the button that starts the
 * game. That button works before everyone has looked; only its wording and weight change.
 */
function nameList(s: AppState): Html {
  // `every` is true for an empty list, so the length is checked first; without it a table with no
  // players would count as all having looked.
  const allSeen = s.players.length > 0 && s.players.every((p) => p.seen);
  const cards = s.players.map(
    (
      p,
    ) => html`<button type="button" class="name-card${p.seen ? ' seen' : ''}"${action('reveal', { id: p.id })}>
<span class="name-card-name">${seatBadge(p)}${nameBdi(p.name)}</span><span class="name-card-hint">${t(p.seen ? 'reveal.seen' : 'reveal.tapToSee')}</span></button>`,
  );
  const start = allSeen
    ? html`<button type="button" class="btn btn-main btn-block"${action('start-game')}>${t('reveal.start')}</button>`
    : html`<button type="button" class="btn btn-block"${action('start-game')}>${t('reveal.startNotAll')}</button>`;
  return html`${header(tx('reveal.title'), 'to-roles-confirm')}
<main class="content">
<p class="muted">${t('reveal.help')}</p>
<div class="name-cards">${cards}</div>
</main>
<div class="dock">${start}</div>`;
}

/**
 * Shows the brand and the player's name, but neither role nor team. Someone who tapped the wrong
 * name can therefore step back through "cancel-reveal" without having learned anything.
 */
function cardBack(p: Player): Html {
  // A key of its own per player, so each player's card back deals in anew.
  return html`<main class="reveal-stage" data-key="back-${p.id}">
<h1 class="sr-only" tabindex="-1">${t('reveal.title')}</h1>
<button type="button" class="card-back deal-in"${action('flip-role')}>
<img class="card-logo" src="${logoSrc()}" alt="" width="140" height="140">
<span class="card-brand">${bdi(brandName())}</span>
<span class="card-player">${bdi(p.name)}</span>
<span class="card-hint">${t('reveal.tap')}</span>
</button>
<button type="button" class="btn not-me"${action('cancel-reveal')}>${t('reveal.notMe')}</button>
</main>`;
}

/** Every other mafia-team player, as "name (role)", for a mafia player's card. */
function mates(s: AppState, p: Player): Html {
  const reg = currentRegistry();
  // Keeps the seat order of the players and goes by team rather than by role, so a custom role on
  // the mafia team is included.
  const others = s.players
    .filter((o) => o.id !== p.id && teamOf(o.role, reg) === 'mafia')
    .map((o) => `${seatBadge(o).value} ${bdi(o.name).value} (${bdi(roleOf(o.role).name).value})`);
  // The entries are strings of markup by now, the names having passed through `bdi`, so the joined
  // list is marked as markup; escaping it again would show the tags as text. A lone mafia player
  // gets a dash.
  return raw(others.length ? joinList(others) : '—');
}

/**
 * The role's team drives the colours, the team label and whether teammates are listed. A mafia
 * card carries that line even when the list is empty, while other teams get no line at all.
 */
function cardFace(s: AppState, p: Player): Html {
  const role = roleOf(p.role);
  return html`<main class="reveal-stage face glow-${role.team}" data-key="face-${p.id}">
<div class="face-card face-${role.team}">
<div class="face-brand">${logoHtml('mini')}<span>${bdi(brandName())}</span></div>
<p class="face-player">${bdi(p.name)}</p>
<div class="face-icon" aria-hidden="true">${role.icon}</div>
<h1 class="face-role" tabindex="-1">${bdi(role.name)}</h1>
<p class="face-team team-${role.team}">${t(`team.${role.team}`)}</p>
${role.desc ? html`<p class="face-desc">${role.desc}</p>` : null}
${role.team === 'mafia' ? html`<p class="face-mates">${tr('reveal.mates', { list: mates(s, p) })}</p>` : null}
</div>
<button type="button" class="btn btn-main btn-block hide-btn"${action('hide-role')}>${t('reveal.hide')}</button>
</main>`;
}

/**
 * Two fields choose the state: `revealId` says whose card is up and `revealOpen` whether it is
 * turned.
 */
export function viewReveal(s: AppState): Html {
  const p = playerById(s, s.revealId);
  // No id, or one that matches no player, falls back to the name list, where `revealOpen` has no
  // effect.
  if (!p) return nameList(s);
  return s.revealOpen ? cardFace(s, p) : cardBack(p);
}

/**
 * A normal turn runs reveal, flip-role, hide-role; cancel-reveal is the way out from the card's
 * back. Each handler only asks for a move, and the next state decides what is drawn.
 */
export const revealActions = {
  reveal: (el) => void move('reveal', el.dataset.id ?? ''),
  'flip-role': () => void move('flip-role'),
  'cancel-reveal': () => void move('cancel-reveal'),
  'hide-role': () => void move('hide-role'),
  'start-game': () => void move('start-game'),
  'to-roles-confirm': async () => {
    // Leaving for the roles screen needs a yes; any other answer keeps the reveal as it is.
    if (!(await askYesNo(t('reveal.confirmRedeal')))) return;
    move('to-roles-confirm');
  },
} satisfies Handlers;

// Display texts of the game's things, shared by every screen that shows them: roles in the
// current language, players' names, phases, causes of death and night steps.
import { isRtl, num, t } from '../i18n';
import { actorsFor } from '../logic/night';
import { NIGHT_ORDER } from '../logic/night';
import { ROLE_ORDER, roleDef } from '../logic/registry';
import type { BuiltinId, DeathCause, Player, RoleDef } from '../logic/types';
import { seatOf } from '../game/state';
import type { AppState, Phase } from '../game/types';
import { bdi, esc, html, nameBdi, raw, tx, type Html } from './html';
import { currentRegistry } from './registry';

/** A role with its name and card text in the current language. */
export type DisplayRole = RoleDef & { name: string; desc: string };

const isBuiltin = (id: string): id is BuiltinId => (ROLE_ORDER as readonly string[]).includes(id);

/** A copy of a role with display texts; an unknown id gives the "?" role. */
export function roleOf(id: string): DisplayRole {
  const role = roleDef(id, currentRegistry());
  if (!role) {
    return {
      id,
      name: t('role.unknown'),
      team: 'town',
      icon: '❔',
      desc: '',
      kind: null,
      night: false,
    };
  }
  if (isBuiltin(id)) {
    return { ...role, name: t(`role.${id}`), desc: t(`role.${id}.desc`) };
  }
  if (role.scenario) {
    return { ...role, name: t(`sr.${id}`), desc: t(`sr.${id}.desc`) };
  }
  return { ...role, name: role.name ?? '', desc: role.desc ?? '' };
}

/**
 * A word longer than a row's role line holds at 360 px. A club's own role may be named with one;
 * it breaks with a hyphen showing, as a long name does, where the built-in names stay whole.
 */
const VERY_LONG_WORD = /[\p{L}\p{M}\u200C]{13,}/u;

/** A role's icon and display name, both escaped; screen readers read the name alone. */
export function roleLabel(id: string): Html {
  const role = roleOf(id);
  const name = VERY_LONG_WORD.test(role.name) ? nameBdi(role.name) : bdi(role.name);
  return html`<span class="role-icon" aria-hidden="true">${role.icon}</span> ${name}`;
}

/** "Day 2", "Night 1": the phase's message with the round. */
export function phaseLabel(phase: Phase, round: number): string {
  return t(`phase.${phase}`, { n: round });
}

/** The phase a player left in: shots come at night, the vote and a removal by hand by day. */
export function deathPhase(c: DeathCause): Phase {
  return c === 'night' || c === 'sniper' ? 'night' : 'day';
}

/** The text of a death cause. */
export function causeText(c: DeathCause): string {
  return t(`cause.${c}`);
}

/** How a name is set: `breaks` where it stands in large type (a line read aloud, who speaks). */
interface NameOpts {
  /** Long words break with a hyphen showing where the line is too narrow (see nameBdi). */
  breaks?: boolean;
}

/** A player's name ready for a screen: escaped; "?" for an unknown id; "—" for none. */
export function nameOf(s: AppState, id: string | null | undefined, opts: NameOpts = {}): Html {
  if (!id) return raw('—');
  const p = s.players.find((x) => x.id === id);
  if (!p) return raw(esc(t('role.unknown')));
  return opts.breaks ? nameBdi(p.name) : bdi(p.name);
}

/** The steps the game resolves itself; every other step belongs to a hand-run role. */
export const AUTO_STEPS: readonly string[] = NIGHT_ORDER;

/** The steps with questions of their own: the team's and the four powers'. */
type AutoStep = 'mafia' | 'lecter' | 'doctor' | 'detective' | 'sniper';
const isAutoStep = (step: string): step is AutoStep => AUTO_STEPS.includes(step);

/**
 * A step's display name. The mafia step is the team; a hand-run step is its role's name; a power
 * step is named after the role of its first waking player, so a scenario role that borrows the
 * doctor's power wakes under its own name, and after the built-in role when nobody holds it.
 */
export function stepName(step: string, players: readonly Player[]): string {
  if (step === 'mafia') return t('step.mafiaTeam');
  if (!AUTO_STEPS.includes(step)) return roleOf(step).name;
  const first = actorsFor(step, players, currentRegistry())[0];
  return roleOf(first ? first.role : step).name;
}

/** A step's question and the text of its none button. */
export function stepInfo(step: string): { ask: Html; none: Html } {
  const base = isAutoStep(step) ? (`step.${step}` as const) : 'step.manual';
  return { ask: tx(`${base}.ask`), none: tx(`${base}.none`) };
}

/** A player's seat number (the place of their name in the list), in the language's digits. */
export function seatBadge(p: Player): Html {
  const seat = seatOf(p);
  return seat === null ? raw('') : html`<span class="seat">${num(seat)}</span>`;
}

/**
 * A player's name with the seat number, for lists and the history: one isolated piece, so that
 * a sentence's "and" stays beside the whole of it. Left to right the seat comes first ("and
 * 4 Yusuf"); right to left it follows the name, so that Arabic's "و", written against the word
 * it joins, stays with the name instead of the badge coming between them ("ويوسف ٤"). The
 * piece carries the page's direction, as the isolated name inside it leaves it none of its own.
 */
export function seatedName(s: AppState, id: string | null | undefined, opts: NameOpts = {}): Html {
  const p = id ? s.players.find((x) => x.id === id) : undefined;
  if (!p) return nameOf(s, id);
  const name = opts.breaks ? nameBdi(p.name) : bdi(p.name);
  return isRtl()
    ? html`<bdi class="seated" dir="rtl">${name} ${seatBadge(p)}</bdi>`
    : html`<bdi class="seated" dir="ltr">${seatBadge(p)} ${name}</bdi>`;
}

// A fresh state, the history and the small lookups every move shares.
import { MAX_PLAYERS, MIN_PLAYERS } from '../logic/setup';
import type { Player } from '../logic/types';
import type { AppState, GameFields, LogEntry, ViewName } from './types';

/** Seats to offer: the number of names when there are enough of them, else 10; never above 30. */
export function defaultPlayerCount(names: readonly string[]): number {
  return names.length >= MIN_PLAYERS ? Math.min(names.length, MAX_PLAYERS) : 10;
}

/** A new state on the setup screen, with the names kept from earlier tables. */
export function freshState(names: readonly string[] = []): AppState {
  return {
    view: 'setup',
    playerCount: defaultPlayerCount(names),
    names: [...names],
    counts: null,
    players: [],
    memory: {},
    round: 1,
    phase: 'day',
    night: null,
    report: null,
    votes: {},
    log: [],
    showRoles: false,
    revealId: null,
    revealOpen: false,
    menuId: null,
    winner: null,
    scenarioId: null,
    roleDefs: [],
    editRole: null,
    settingsFrom: null,
    speaking: null,
    lastWord: false,
    notes: {},
  };
}

/**
 * What a game starts from: the fields of a new state that belong to one game and not to the
 * table (its names, counts, scenario, roles and settings). Each new deal starts from them, so
 * that nothing of the last game leaks into the next.
 */
export function freshGame(): Omit<AppState, TableField> {
  const game: Partial<AppState> = freshState();
  for (const key of TABLE_FIELDS) delete game[key];
  return game as Omit<AppState, TableField>;
}

const TABLE_FIELDS = [
  'view',
  'playerCount',
  'names',
  'counts',
  'scenarioId',
  'roleDefs',
  'editRole',
  'settingsFrom',
  'lastWord',
] as const;
type TableField = (typeof TABLE_FIELDS)[number];

export const VIEWS: readonly ViewName[] = [
  'setup',
  'players',
  'roles',
  'reveal',
  'game',
  'night',
  'end',
  'settings',
  'role-edit',
];

export function isViewName(value: unknown): value is ViewName {
  return typeof value === 'string' && (VIEWS as readonly string[]).includes(value);
}

/** The screens that show the game in progress (its cards, day, night and end). */
const GAME_VIEWS: readonly ViewName[] = ['reveal', 'game', 'night', 'end'];

/** Whether a screen shows the game in progress, and so reads the game's own role copies. */
export function isGameView(view: ViewName): boolean {
  return GAME_VIEWS.includes(view);
}

/** The state with a history entry added in front, stamped with its current phase and round. */
export function withLog<S extends GameFields>(s: S, key: string, vars: LogEntry['vars'] = {}): S {
  return { ...s, log: [{ phase: s.phase, round: s.round, key, vars }, ...s.log] };
}

export function playerById(s: GameFields, id: string | null | undefined): Player | null {
  if (!id) return null;
  return s.players.find((p) => p.id === id) ?? null;
}

/** A player's seat: the place of their name in the list, from 1 (their id is "p" + seat). */
export function seatOf(p: Player): number | null {
  const m = /^p([1-9][0-9]?)$/.exec(p.id);
  return m ? Number(m[1]) : null;
}

/**
 * What the screen is asking the narrator for right now: the screen, the phase, the round, the
 * night's step, the vote's stage, the card shown, whose turn it is to speak, and how far the
 * history goes. A change of it is a new step, and a tap meant for the step before must not land
 * on it. The history counts because some steps stay at the same stage: a first vote that sends
 * nobody to the defense takes its button out of the bottom bar (whose other button then fills
 * the bar), and a tie sent to a second vote shows the same button for a vote not yet held.
 */
export function stepKey(s: AppState): string {
  const night = s.view === 'night' ? (s.night?.index ?? 0) : '';
  const card = s.view === 'reveal' ? `${s.revealId ?? ''}${s.revealOpen ? '+' : ''}` : '';
  return [
    s.view,
    s.phase,
    s.round,
    night,
    s.vote?.stage ?? '',
    card,
    turnKey(s),
    s.log.length,
  ].join('|');
}

/** Whose turn it is in the day's speeches, as stored: the second tap of "Next" must not skip one. */
function turnKey(s: AppState): string {
  const t = s.view === 'game' ? s.speaking : null;
  if (!t) return '';
  const place = (p: { current: string | null; done: boolean }) =>
    `${p.current ?? ''}${p.done ? '.' : ''}`;
  return `${place(t)}/${t.extra ? `${t.extra.key}:${place(t.extra)}` : ''}`;
}

/** The state without the last tie's votes (see `tieVotes`). */
export function withoutTie<S extends GameFields>(s: S): S {
  if (!('tieVotes' in s)) return s;
  const rest = { ...s };
  delete rest.tieVotes;
  return rest;
}

// The one live app state, its persistence and the undo stack.
// Every change goes through `update`: snapshot (for the steps that change a game's course),
// change in place, save, redraw.
import { MAX_PLAYERS, MIN_PLAYERS } from '../logic/setup';
import type { DeathCause, NightReport, Player } from '../logic/types';
import { t } from '../i18n';
import { bdi, esc, raw, type Html } from './html';
import { render } from './render';
import { isGameView, syncRoles } from './roles';
import { readJson, readText, writeJson, writeText } from './storage';
import type { AppState, LegacyLogEntry, LogEntry, NightState, VoteState } from './types';

export { readJson, writeJson } from './storage';

export const STORE_KEY = 'mafia-tool-v1';
export const NAMES_KEY = 'mafia-tool-names';
export const UNDO_LIMIT = 30;

/** Snapshots of the state as JSON text, oldest first; memory only. */
export const undoStack: string[] = [];

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): string | null => (isText(v) ? v : null);

function storedNames(): string[] {
  const names = readJson<unknown>(NAMES_KEY, []);
  return Array.isArray(names) ? names.filter(isText) : [];
}

/** Seats to offer: the number of names when there are enough of them, else 10; never above 30. */
export function defaultPlayerCount(names: readonly string[]): number {
  return names.length >= MIN_PLAYERS ? Math.min(names.length, MAX_PLAYERS) : 10;
}

export function freshState(): AppState {
  const names = storedNames();
  return {
    view: 'setup',
    playerCount: defaultPlayerCount(names),
    names,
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
  };
}

const CAUSES: readonly string[] = ['night', 'sniper', 'vote', 'manual'];

/**
 * One dealt player. A name that is not text is written out when it is a number, else taken from
 * the seat's entry in the name list: a stored record never puts "[object Object]" on a card.
 */
function repairPlayer(v: unknown, i: number, names: readonly string[]): Player | null {
  if (!isObject(v)) return null;
  const death = isObject(v.death)
    ? {
        round: typeof v.death.round === 'number' ? v.death.round : 1,
        cause: (CAUSES.includes(String(v.death.cause)) ? v.death.cause : 'manual') as DeathCause,
      }
    : null;
  return {
    id: isText(v.id) ? v.id : `p${i + 1}`,
    name: isText(v.name) ? v.name : typeof v.name === 'number' ? String(v.name) : (names[i] ?? ''),
    role: isText(v.role) ? v.role : 'citizen',
    alive: v.alive !== false,
    seen: v.seen === true,
    death,
  };
}

function repairNight(v: unknown): NightState | null {
  if (!isObject(v)) return null;
  return {
    steps: Array.isArray(v.steps) ? v.steps.filter(isText) : [],
    index: typeof v.index === 'number' && v.index >= 0 ? Math.floor(v.index) : 0,
    actions: isObject(v.actions) ? (v.actions as NightState['actions']) : {},
    touched: isObject(v.touched) ? (v.touched as NightState['touched']) : {},
  };
}

function repairVote(v: unknown): VoteState | null {
  if (!isObject(v) || !['defense', 'final', 'tie'].includes(String(v.stage))) return null;
  const vote: VoteState = {
    stage: v.stage as VoteState['stage'],
    accused: Array.isArray(v.accused) ? v.accused.filter(isText) : [],
  };
  if (Array.isArray(v.tie)) vote.tie = v.tie.filter(isText);
  return vote;
}

/** The records of a list that pass a repair; the rest are left out. */
function repaired<T>(v: unknown, repair: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isObject)
    .map(repair)
    .filter((item): item is T => item !== null);
}

/**
 * The morning report as the day screen reads it: every list a list of records naming a player,
 * every single player an id or none. Entries that name nobody are left out.
 */
function repairReport(v: unknown): NightReport | null {
  if (!isObject(v)) return null;
  const checked = isObject(v.detective) ? v.detective : null;
  return {
    deaths: repaired(v.deaths, (d) =>
      isText(d.id) ? { id: d.id, cause: d.cause === 'sniper' ? 'sniper' : 'night' } : null,
    ),
    saves: repaired(v.saves, (d) =>
      isText(d.id) ? { id: d.id, by: d.by === 'lecter' ? 'lecter' : 'doctor' } : null,
    ),
    shieldUsed: textOrNull(v.shieldUsed),
    immuneHit: textOrNull(v.immuneHit),
    sniperNoEffect: textOrNull(v.sniperNoEffect),
    detective:
      checked && isText(checked.targetId)
        ? { targetId: checked.targetId, positive: checked.positive === true }
        : null,
    sniperBackfired: v.sniperBackfired === true,
    manual: repaired(v.manual, (m) =>
      isText(m.role) && isText(m.targetId) ? { role: m.role, targetId: m.targetId } : null,
    ),
  };
}

/**
 * One history entry: a key with its values (a value of the wrong type is left out), or an entry
 * of the earlier format with its ready text. An entry with neither says nothing and is dropped.
 */
function repairLogEntry(e: Record<string, unknown>): LogEntry | LegacyLogEntry | null {
  if (isText(e.key)) {
    const given = isObject(e.vars) ? e.vars : {};
    const vars: LogEntry['vars'] = {};
    if (isText(given.pid)) vars.pid = given.pid;
    if (isText(given.role)) vars.role = given.role;
    if (Array.isArray(given.pids)) vars.pids = given.pids.filter(isText);
    if (Array.isArray(given.list)) vars.list = given.list.filter(isText);
    return {
      phase: e.phase === 'night' ? 'night' : 'day',
      round: typeof e.round === 'number' && Number.isFinite(e.round) ? e.round : 1,
      key: e.key,
      vars,
    };
  }
  return isText(e.text) ? { at: isText(e.at) ? e.at : '', text: e.text } : null;
}

/**
 * A stored record made usable. Present fields of the right type are used as they are; a
 * missing or wrong-typed field reads as its fresh value, so a game is never thrown away because
 * one field is damaged. Anything that is not a record at all counts as nothing stored.
 */
export function repairState(stored: unknown): AppState | null {
  if (!isObject(stored)) return null;
  const fresh = freshState();
  const s = stored;
  const pick = <T>(key: string, ok: (v: unknown) => boolean, fallback: T): T =>
    Object.prototype.hasOwnProperty.call(s, key) && ok(s[key]) ? (s[key] as T) : fallback;
  const names = pick<unknown[]>('names', Array.isArray, fresh.names).filter(isText);
  const state: AppState = {
    view: pick('view', isText, fresh.view),
    playerCount: pick('playerCount', (v) => typeof v === 'number' && Number.isFinite(v), 0),
    names,
    counts: pick('counts', (v) => v === null || isObject(v), fresh.counts),
    players: pick<unknown[]>('players', Array.isArray, [])
      .map((p, i) => repairPlayer(p, i, names))
      .filter((p): p is Player => p !== null),
    memory: pick('memory', isObject, fresh.memory),
    round: pick('round', (v) => typeof v === 'number' && v >= 1, fresh.round),
    phase: pick('phase', (v) => v === 'day' || v === 'night', fresh.phase),
    night: repairNight(s.night),
    report: repairReport(s.report),
    votes: pick('votes', isObject, fresh.votes),
    log: repaired(s.log, repairLogEntry),
    showRoles: pick('showRoles', (v) => typeof v === 'boolean', fresh.showRoles),
    revealId: textOrNull(s.revealId),
    revealOpen: s.revealOpen === true,
    menuId: textOrNull(s.menuId),
    winner: s.winner === 'mafia' || s.winner === 'town' ? s.winner : null,
    scenarioId: textOrNull(s.scenarioId),
    roleDefs: pick<unknown[]>('roleDefs', Array.isArray, []).filter(
      isObject,
    ) as unknown as AppState['roleDefs'],
    editRole: pick('editRole', (v) => v === null || isObject(v), fresh.editRole),
    settingsFrom: textOrNull(s.settingsFrom),
  };
  if ('vote' in s) state.vote = repairVote(s.vote);
  if ('voteNote' in s) state.voteNote = textOrNull(s.voteNote);
  if (isText(s.gameId)) state.gameId = s.gameId;
  if (isText(s.editFrom)) state.editFrom = s.editFrom;
  // The seat count follows the names when it was never stored; it never leaves 4 to 30.
  state.playerCount = state.playerCount
    ? Math.min(MAX_PLAYERS, Math.max(MIN_PLAYERS, Math.round(state.playerCount)))
    : defaultPlayerCount(names);
  return state;
}

/** The stored state, or null when nothing usable is stored. */
export function load(): AppState | null {
  const text = readText(STORE_KEY);
  if (text === null) return null;
  try {
    return repairState(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The live state. Replaced whole only by start-up and undo. */
export let state: AppState = freshState();

/** Start-up: the stored state or a fresh one. Nothing is saved until the first change. */
export function initState(): AppState {
  state = load() ?? freshState();
  undoStack.length = 0;
  return state;
}

/** Writes the live state and the names; a refusing storage is ignored. */
export function save(): void {
  writeText(STORE_KEY, JSON.stringify(state));
  writeJson(NAMES_KEY, state.names);
}

export interface UpdateOptions {
  undoable?: boolean;
}

/** The one writer of the app state: optional snapshot, change in place, save, redraw. */
export function update(change: (s: AppState) => void, opts: UpdateOptions = {}): void {
  if (opts.undoable) {
    undoStack.push(JSON.stringify(state));
    if (undoStack.length > UNDO_LIMIT) undoStack.shift();
  }
  const inGame = isGameView(state.view);
  change(state);
  // Leaving the game's screens for the table setup, or coming back, switches the registry
  // between the game's own role copies and the library's current roles.
  if (isGameView(state.view) !== inGame) syncRoles();
  save();
  render();
}

/** Restores the newest snapshot; with nothing to undo, nothing at all happens. */
export function undo(): void {
  const snapshot = undoStack.pop();
  if (snapshot === undefined) return;
  state = repairState(JSON.parse(snapshot)) ?? freshState();
  syncRoles();
  save();
  render();
}

/** A new identifier: prefix, time in base 36, a random number below 10000 in base 36. */
export function newId(prefix: string): string {
  return prefix + Date.now().toString(36) + Math.floor(Math.random() * 10000).toString(36);
}

/** Adds a history entry stamped with the current phase and round, newest first. */
export function addLog(key: string, vars: LogEntry['vars'] = {}): void {
  state.log.unshift({ phase: state.phase, round: state.round, key, vars });
}

export function byId(id: string | null | undefined): Player | null {
  if (!id) return null;
  return state.players.find((p) => p.id === id) ?? null;
}

/** A player's name ready for a screen: escaped; "?" for an unknown id; "—" for none. */
export function nameOf(id: string | null | undefined): Html {
  if (!id) return raw('—');
  const p = byId(id);
  return p ? bdi(p.name) : raw(esc(t('role.unknown')));
}

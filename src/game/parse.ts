// Reading a stored state. Whatever was stored (by an earlier version, a damaged write, a planted
// record) is read here once, field by field, into an exact `AppState`: present fields of the
// right shape are used as they are, a missing or wrong-typed field reads as its fresh value, so
// a game is never thrown away because one field is damaged. Nothing downstream checks again.
import { TEAM_IDS, UNIQUE_KINDS, normaliseRole } from '../logic/registry';
import { MAX_PLAYERS, MIN_PLAYERS } from '../logic/setup';
import type {
  DeathCause,
  NightMemory,
  NightReport,
  Player,
  RoleCounts,
  RoleDef,
} from '../logic/types';
import { defaultPlayerCount, freshState, isViewName } from './state';
import { cleanNote } from './text';
import type {
  AppState,
  EditRole,
  LegacyLogEntry,
  LogEntry,
  NightState,
  SpeakingState,
  VoteNote,
  VoteState,
} from './types';

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const textOrNull = (v: unknown): string | null => (isText(v) ? v : null);
const VOTE_NOTES: readonly VoteNote[] = [
  'vote.noneUp',
  'vote.tieNobody',
  'vote.tieAll',
  'vote.finalZero',
  'vote.tieNarratorNobody',
  'vote.tieNarratorOut',
];
const voteNoteOrNull = (v: unknown): VoteNote | null =>
  VOTE_NOTES.find((note) => note === v) ?? null;
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The own entries of a stored map whose values pass `keep`; "__proto__" is never an entry. */
function ownEntries<T>(v: unknown, keep: (value: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isObject(v)) return out;
  for (const key of Object.keys(v)) {
    if (key === '__proto__') continue;
    const value = keep(v[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** A count map: own entries with a whole number of at least 0 (fractions rounded down). */
export function parseCounts(v: unknown): RoleCounts {
  return ownEntries(v, (n) => (isWhole(n) ? Math.max(0, Math.floor(n)) : undefined));
}

/** The stored names: the texts of a stored list; anything else is no names. */
export function parseNames(v: unknown): string[] {
  return Array.isArray(v) ? v.filter(isText) : [];
}

const CAUSES: readonly string[] = ['night', 'sniper', 'vote', 'manual'];

/**
 * One dealt player. A name that is not text is written out when it is a number, else taken from
 * the seat's entry in the name list: a stored record never puts "[object Object]" on a card.
 */
function parsePlayer(v: unknown, i: number, names: readonly string[]): Player | null {
  if (!isObject(v)) return null;
  const death = isObject(v.death)
    ? {
        round: isWhole(v.death.round) ? v.death.round : 1,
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

/** The night in progress; its step index never points past the summary. */
function parseNight(v: unknown): NightState | null {
  if (!isObject(v)) return null;
  const steps = Array.isArray(v.steps) ? v.steps.filter(isText) : [];
  const index = isWhole(v.index) ? Math.min(Math.max(Math.floor(v.index), 0), steps.length) : 0;
  return {
    steps,
    index,
    actions: ownEntries(v.actions, (a) => (a === null ? null : isText(a) ? a : undefined)),
    touched: ownEntries(v.touched, (t) => (t === true ? (true as const) : undefined)),
  };
}

function parseVote(v: unknown): VoteState | null {
  if (!isObject(v) || !['defense', 'final', 'tie'].includes(String(v.stage))) return null;
  const vote: VoteState = {
    stage: v.stage as VoteState['stage'],
    accused: Array.isArray(v.accused) ? v.accused.filter(isText) : [],
  };
  if (Array.isArray(v.tie)) vote.tie = v.tie.filter(isText);
  return vote;
}

/** Where one part of the speeches stands: whose turn (an id or none) and whether it is over. */
function parsePlace(v: Record<string, unknown>): { current: string | null; done: boolean } {
  return { current: textOrNull(v.current), done: v.done === true };
}

/** The day's speeches; without a round or an opener there is nothing to go on. */
function parseSpeaking(v: unknown): SpeakingState | null {
  if (!isObject(v) || !isWhole(v.round) || v.round < 1 || !isText(v.opener)) return null;
  const extra = isObject(v.extra) && isText(v.extra.key) ? v.extra : null;
  return {
    round: Math.floor(v.round),
    opener: v.opener,
    direction: v.direction === -1 ? -1 : 1,
    ...parsePlace(v),
    extra: extra ? { key: extra.key as string, ...parsePlace(extra) } : null,
  };
}

/** The notes on players: each kept as a typed one is (trimmed, single-spaced, cut to length). */
function parseNotes(v: unknown): Record<string, string> {
  return ownEntries(v, (n) => (isText(n) && cleanNote(n) ? cleanNote(n) : undefined));
}

/** The records of a list that pass a parser; the rest are left out. */
function listOf<T>(v: unknown, parse: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isObject)
    .map(parse)
    .filter((item): item is T => item !== null);
}

/**
 * The morning report as the day screen reads it: every list a list of records naming a player,
 * every single player an id or none. Entries that name nobody are left out.
 */
function parseReport(v: unknown): NightReport | null {
  if (!isObject(v)) return null;
  const checked = isObject(v.detective) ? v.detective : null;
  return {
    deaths: listOf(v.deaths, (d) =>
      isText(d.id) ? { id: d.id, cause: d.cause === 'sniper' ? 'sniper' : 'night' } : null,
    ),
    saves: listOf(v.saves, (d) =>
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
    manual: listOf(v.manual, (m) =>
      isText(m.role) && isText(m.targetId) ? { role: m.role, targetId: m.targetId } : null,
    ),
  };
}

/** The night memory: each limit a flag or a player id, as the resolution writes them. */
function parseMemory(v: unknown): NightMemory {
  if (!isObject(v)) return {};
  const memory: NightMemory = {};
  if (isText(v.lastDoctorSave) || v.lastDoctorSave === null)
    memory.lastDoctorSave = v.lastDoctorSave;
  for (const flag of ['doctorSelfUsed', 'lecterSelfUsed', 'diehardShieldUsed'] as const) {
    if (typeof v[flag] === 'boolean') memory[flag] = v[flag];
  }
  return memory;
}

/**
 * One history entry: a key with its values (a value of the wrong type is left out), or an entry
 * of the earlier format with its ready text. An entry with neither says nothing and is dropped.
 */
function parseLogEntry(e: Record<string, unknown>): LogEntry | LegacyLogEntry | null {
  if (isText(e.key)) {
    const given = isObject(e.vars) ? e.vars : {};
    const vars: LogEntry['vars'] = {};
    if (isText(given.pid)) vars.pid = given.pid;
    if (isText(given.role)) vars.role = given.role;
    if (Array.isArray(given.pids)) vars.pids = given.pids.filter(isText);
    if (Array.isArray(given.list)) vars.list = given.list.filter(isText);
    return {
      phase: e.phase === 'night' ? 'night' : 'day',
      round: isWhole(e.round) ? e.round : 1,
      key: e.key,
      vars,
    };
  }
  return isText(e.text) ? { at: isText(e.at) ? e.at : '', text: e.text } : null;
}

/** The role editor's working copy; fields of the wrong type read as empty or off. */
export function parseEditRole(v: unknown, newId: () => string): EditRole | null {
  if (!isObject(v)) return null;
  const text = (x: unknown) => (isText(x) ? x : '');
  return {
    id: text(v.id) || newId(),
    name: text(v.name),
    icon: text(v.icon),
    team: (TEAM_IDS as readonly string[]).includes(String(v.team))
      ? (v.team as EditRole['team'])
      : 'town',
    desc: text(v.desc),
    kind: (UNIQUE_KINDS as readonly string[]).includes(String(v.kind)) ? String(v.kind) : '',
    night: v.night === true,
    detNeg: v.detNeg === true,
    detPos: v.detPos === true,
    immune: v.immune === true,
    isNew: v.isNew === true,
  };
}

export interface ParseContext {
  /** The names stored on their own: a fresh state starts with them. */
  names: readonly string[];
  /** A new id for a group role, for a working copy stored without one. */
  newRoleId: () => string;
}

/** A stored state made usable; null when it is not a record at all (nothing stored). */
export function parseState(stored: unknown, ctx: ParseContext): AppState | null {
  if (!isObject(stored)) return null;
  const fresh = freshState(ctx.names);
  const s = stored;
  const own = (key: string) => (Object.hasOwn(s, key) ? s[key] : undefined);
  const names = Array.isArray(own('names')) ? parseNames(own('names')) : fresh.names;
  const counts = own('counts');
  const stateView = own('view');
  const state: AppState = {
    // A screen of an unknown name shows the setup screen.
    view: isViewName(stateView) ? stateView : 'setup',
    playerCount: 0,
    names,
    counts: isObject(counts) ? parseCounts(counts) : null,
    players: (Array.isArray(own('players')) ? (own('players') as unknown[]) : [])
      .map((p, i) => parsePlayer(p, i, names))
      .filter((p): p is Player => p !== null),
    memory: parseMemory(own('memory')),
    round:
      isWhole(own('round')) && (own('round') as number) >= 1
        ? Math.floor(own('round') as number)
        : 1,
    phase: own('phase') === 'night' ? 'night' : 'day',
    night: parseNight(own('night')),
    report: parseReport(own('report')),
    votes: ownEntries(own('votes'), (n) => (isWhole(n) && n > 0 ? Math.floor(n) : undefined)),
    log: listOf(own('log'), parseLogEntry),
    showRoles: own('showRoles') === true,
    revealId: textOrNull(own('revealId')),
    revealOpen: own('revealOpen') === true,
    menuId: textOrNull(own('menuId')),
    winner:
      own('winner') === 'mafia' || own('winner') === 'town'
        ? (own('winner') as 'mafia' | 'town')
        : null,
    scenarioId: textOrNull(own('scenarioId')),
    roleDefs: (Array.isArray(own('roleDefs')) ? (own('roleDefs') as unknown[]) : [])
      .map(normaliseRole)
      .filter((r): r is RoleDef => r !== null),
    editRole: parseEditRole(own('editRole'), ctx.newRoleId),
    settingsFrom: isViewName(own('settingsFrom'))
      ? (own('settingsFrom') as AppState['view'])
      : null,
    speaking: parseSpeaking(own('speaking')),
    lastWord: own('lastWord') === true,
    notes: parseNotes(own('notes')),
  };
  // A card open for a player who is not at the table shows the list of names again.
  if (!state.players.some((p) => p.id === state.revealId)) {
    state.revealId = null;
    state.revealOpen = false;
  }
  if ('vote' in s) state.vote = parseVote(s.vote);
  if ('voteNote' in s) state.voteNote = voteNoteOrNull(s.voteNote);
  if ('tieVotes' in s) state.tieVotes = parseTieVotes(s.tieVotes);
  if (isText(s.gameId)) state.gameId = s.gameId;
  if (isViewName(s.editFrom)) state.editFrom = s.editFrom;
  // The seat count follows the names when it was never stored; it never leaves 4 to 30.
  const count = own('playerCount');
  state.playerCount =
    isWhole(count) && count !== 0
      ? Math.min(MAX_PLAYERS, Math.max(MIN_PLAYERS, Math.round(count)))
      : defaultPlayerCount(names);
  return state;
}

/** The last tie's votes as stored: player ids of the game with whole numbers, or none. */
function parseTieVotes(value: unknown): Record<string, number> | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  // Only seat ids are taken, so no inherited name can become an entry.
  const out: Record<string, number> = {};
  for (const [id, n] of Object.entries(value)) {
    if (/^p[1-9][0-9]?$/.test(id) && isWhole(n) && Number.isInteger(n) && n >= 0) out[id] = n;
  }
  return Object.keys(out).length ? out : null;
}

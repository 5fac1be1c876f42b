// The app state and the records inside it: what one table and its game in progress hold.
// Plain data only (ids, numbers, flags, message keys), so it is stored, copied and compared as
// JSON; the moves of this folder turn one state into the next.
import type { NightMemory, NightReport, Player, RoleCounts, RoleDef } from '../logic/types';

export type ViewName =
  'setup' | 'players' | 'roles' | 'reveal' | 'game' | 'night' | 'end' | 'settings' | 'role-edit';

export type Phase = 'day' | 'night';

/** The line under the vote after it ended without a vote-out, or before anyone reached the defense. */
export type VoteNote =
  | 'vote.noneUp'
  | 'vote.tieNobody'
  | 'vote.tieAll'
  | 'vote.finalZero'
  | 'vote.tieNarratorNobody'
  | 'vote.tieNarratorOut';

/** One history entry: a key and raw values, translated when drawn. */
export interface LogEntry {
  phase: Phase;
  round: number;
  key: string;
  vars: { pid?: string; pids?: string[]; list?: string[]; role?: string };
}

/** A history entry written by an earlier version: a ready label and text. */
export interface LegacyLogEntry {
  at: string;
  text: string;
}

/**
 * The night in progress: its steps in waking order, the step showing (its length for the
 * summary), each step's choice (a player id, or null for nobody) and the steps answered at all.
 */
export interface NightState {
  steps: string[];
  index: number;
  actions: Record<string, string | null>;
  touched: Record<string, true>;
}

/** The day vote in progress. */
export interface VoteState {
  stage: 'defense' | 'final' | 'tie';
  accused: string[];
  tie?: string[];
}

/**
 * Where the day's speeches stand. The day's talk goes round the table from the opener's seat
 * in one direction (1: up the seats, -1: down them); `current` is the player whose turn it is
 * (null before the first turn, and after the last one once `done`). A defense or a last word
 * has its own place in `extra`, named by a key of the vote or the vote-out it belongs to, so
 * the talk picks up where it stood once it is over.
 */
export interface SpeakingState {
  round: number;
  opener: string;
  direction: 1 | -1;
  current: string | null;
  done: boolean;
  extra: { key: string; current: string | null; done: boolean } | null;
}

/** The role editor's working copy. */
export interface EditRole {
  id: string;
  name: string;
  icon: string;
  team: 'mafia' | 'town' | 'indep';
  desc: string;
  /** A kind the role borrows, or '' for none. */
  kind: string;
  night: boolean;
  detNeg: boolean;
  detPos: boolean;
  immune: boolean;
  isNew: boolean;
}

export interface AppState {
  view: ViewName;
  playerCount: number;
  names: string[];
  counts: RoleCounts | null;
  players: Player[];
  memory: NightMemory;
  round: number;
  phase: Phase;
  night: NightState | null;
  report: NightReport | null;
  votes: Record<string, number>;
  log: (LogEntry | LegacyLogEntry)[];
  showRoles: boolean;
  revealId: string | null;
  revealOpen: boolean;
  menuId: string | null;
  winner: 'mafia' | 'town' | null;
  scenarioId: string | null;
  roleDefs: RoleDef[];
  editRole: EditRole | null;
  settingsFrom: ViewName | null;
  /** The speaking order of the day; null until the narrator first uses it in this game. */
  speaking: SpeakingState | null;
  /** A player voted out speaks a last word; the narrator's choice, kept from game to game. */
  lastWord: boolean;
  /** The narrator's private notes on players, by player id: never shown to the table. */
  notes: Record<string, string>;
  vote?: VoteState | null;
  voteNote?: VoteNote | null;
  /**
   * The tied players of the last final vote with the votes each had, while the outcome a club
   * rule gave the tie is shown (nobody leaves, all leave, a second vote among them).
   */
  tieVotes?: Record<string, number> | null;
  gameId?: string;
  editFrom?: ViewName;
}

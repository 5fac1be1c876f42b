// The app state and the records inside it: the game's record (the table and its game in
// progress) and the screen's fields (where the narrator is, what is open). Plain data only (ids,
// numbers, flags, message keys), so it is stored, copied and compared as JSON; the moves of this
// folder turn one state into the next.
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

/**
 * The table and its game: who sits at it and with which roles, and where the game stands. The
 * rules and the moves of the game read and write this part; it is what the game is, whichever
 * screen shows it.
 */
export interface GameFields {
  // The table, kept from game to game (see `TABLE_FIELDS` in state.ts).
  playerCount: number;
  names: string[];
  counts: RoleCounts | null;
  scenarioId: string | null;
  /** The game's own copies of the roles it was dealt with. */
  roleDefs: RoleDef[];
  /** A player voted out speaks a last word; the narrator's choice, kept from game to game. */
  lastWord: boolean;
  // The game in progress, started anew by each deal.
  players: Player[];
  memory: NightMemory;
  round: number;
  phase: Phase;
  night: NightState | null;
  report: NightReport | null;
  votes: Record<string, number>;
  log: (LogEntry | LegacyLogEntry)[];
  winner: 'mafia' | 'town' | null;
  /** The speaking order of the day; null until the narrator first uses it in this game. */
  speaking: SpeakingState | null;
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
}

/**
 * Where the narrator is and what the screens have open: the screen, its menus and toggles, the
 * card shown, the role editor's working copy and the screens to go back to. Stored too, so that a
 * reload comes back to the same place; no rule reads it.
 */
export interface ScreenFields {
  view: ViewName;
  /** The day screen shows every player's role. */
  showRoles: boolean;
  /** The player whose card the reveal screen shows, and whether it is turned over. */
  revealId: string | null;
  revealOpen: boolean;
  /** The player whose menu is open. */
  menuId: string | null;
  editRole: EditRole | null;
  /** The screen the settings go back to. */
  settingsFrom: ViewName | null;
  /** The screen the role editor goes back to. */
  editFrom?: ViewName;
}

/**
 * The app state: the game's record and the screen's fields side by side in one flat record, the
 * shape it has always been stored in, so that a phone with an earlier version reads what this
 * one stores and this one reads what an earlier one stored.
 */
export type AppState = GameFields & ScreenFields;

// The app state and the records inside it: what one table and its game in progress hold.
// Plain data only (ids, numbers, flags, message keys), so it is stored, copied and compared as
// JSON; the moves of this folder turn one state into the next.
import type { NightMemory, NightReport, Player, RoleCounts, RoleDef } from '../logic/types';

export type ViewName =
  'setup' | 'players' | 'roles' | 'reveal' | 'game' | 'night' | 'end' | 'settings' | 'role-edit';

export type Phase = 'day' | 'night';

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
  vote?: VoteState | null;
  voteNote?: string | null;
  gameId?: string;
  editFrom?: ViewName;
}

// Records of the app core that cross folders: the app state, the library, stats and backup.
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

/** The night in progress. */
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
  team: string;
  desc: string;
  kind: string;
  night: boolean;
  detNeg: boolean;
  detPos: boolean;
  immune: boolean;
  isNew: boolean;
}

export interface AppState {
  view: ViewName | string;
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
  settingsFrom: string | null;
  vote?: VoteState | null;
  voteNote?: string | null;
  gameId?: string;
  editFrom?: string;
}

export interface Brand {
  name: string;
  logo: string;
  color: string;
  [other: string]: unknown;
}

export interface SavedScenario {
  id: string;
  name: string;
  roles: RoleCounts;
}

export interface Library {
  brand: Brand;
  roles: RoleDef[];
  scenarios: SavedScenario[];
  savedAt: number;
}

export interface GameRecord {
  id: string;
  at: number;
  players: number;
  nights: number;
  scenario: string;
}

export interface Stats {
  total: number;
  games: GameRecord[];
}

export interface BackupState {
  code: string;
  savedAt: number;
  failed: boolean;
}

/** Every action a control can name; the actions table must hold exactly these. */
export type ActionName =
  | 'undo'
  | 'count-inc'
  | 'count-dec'
  | 'pick-scenario'
  | 'to-roles'
  | 'to-setup'
  | 'remove-name'
  | 'clear-names'
  | 'to-players'
  | 'inc'
  | 'dec'
  | 'deal'
  | 'reveal'
  | 'flip-role'
  | 'cancel-reveal'
  | 'hide-role'
  | 'start-game'
  | 'to-roles-confirm'
  | 'menu'
  | 'toggle-roles'
  | 'vote-inc'
  | 'vote-dec'
  | 'clear-votes'
  | 'vote-submit'
  | 'vote-final'
  | 'vote-final-submit'
  | 'vote-nobody'
  | 'vote-cancel'
  | 'vote-out'
  | 'kill'
  | 'revive'
  | 'dismiss-report'
  | 'new-game'
  | 'timer-toggle'
  | 'timer-reset'
  | 'timer-set'
  | 'start-night'
  | 'pick'
  | 'night-next'
  | 'night-back'
  | 'end-night'
  | 'continue-anyway'
  | 'rematch'
  | 'new-game-setup'
  | 'save-scenario'
  | 'new-role'
  | 'edit-role'
  | 'edit-team'
  | 'role-edit-back'
  | 'delete-role'
  | 'open-settings'
  | 'close-settings'
  | 'set-lang'
  | 'remove-logo'
  | 'set-color'
  | 'rename-scenario'
  | 'delete-scenario'
  | 'gc-sign-in'
  | 'gc-show'
  | 'backup-make'
  | 'backup-now'
  | 'backup-copy';

/** A handler receives the control that was tapped and reads its one parameter from it. */
export type Handler = (el: HTMLElement) => void | Promise<void>;

export type FormName = 'add-name' | 'role' | 'brand' | 'restore';

export type Actions = Record<ActionName, Handler>;
/** The part of the actions table that one screen owns. */
export type ActionsOf<K extends ActionName> = Pick<Actions, K>;

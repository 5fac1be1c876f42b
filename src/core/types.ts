// Types of the app core: the action names (declared here, below the screens and the shell), the
// handlers and the forms. The records of the state, the library and the statistics live beside
// their parsers (src/game, src/library, src/stats).

/**
 * Every action a control can name. The actions table (src/shell/actions.ts) holds exactly one
 * handler for each: a name without a handler, or a handler without a name, fails the type check.
 */
export type ActionName =
  // the app
  | 'undo'
  // setupActions
  | 'count-inc'
  | 'count-dec'
  | 'pick-scenario'
  | 'to-setup'
  // playersActions
  | 'to-roles'
  | 'remove-name'
  | 'clear-names'
  // rolesActions
  | 'to-players'
  | 'inc'
  | 'dec'
  | 'deal'
  // revealActions
  | 'reveal'
  | 'flip-role'
  | 'cancel-reveal'
  | 'hide-role'
  | 'start-game'
  | 'to-roles-confirm'
  // dayActions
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
  // timerActions
  | 'timer-toggle'
  | 'timer-reset'
  | 'timer-set'
  // speakingActions
  | 'speaker-next'
  | 'speaker-first'
  | 'speaker-turn'
  | 'last-word'
  // noteActions
  | 'note'
  // nightActions
  | 'start-night'
  | 'pick'
  | 'night-next'
  | 'night-back'
  | 'end-night'
  // endActions
  | 'continue-anyway'
  | 'rematch'
  | 'new-game-setup'
  | 'story-share'
  // libraryActions
  | 'save-scenario'
  // roleEditActions
  | 'new-role'
  | 'edit-role'
  | 'edit-team'
  | 'role-edit-back'
  | 'delete-role'
  // settingsActions
  | 'open-settings'
  | 'close-settings'
  | 'set-lang'
  | 'remove-logo'
  | 'set-color'
  | 'rename-scenario'
  | 'scenario-share'
  | 'delete-scenario'
  // rulesActions
  | 'voice-toggle'
  | 'set-reveal'
  | 'points-inc'
  | 'points-dec'
  | 'set-tie'
  // statsActions
  | 'gc-sign-in'
  | 'gc-show'
  | 'players-sort'
  | 'players-season'
  | 'season-new'
  | 'players-merge'
  | 'players-csv'
  // backupActions
  | 'backup-make'
  | 'backup-now'
  | 'backup-copy';

/** A handler receives the control that was tapped and reads its one parameter from it. */
export type Handler = (el: HTMLElement) => void | Promise<void>;

/** A screen's part of the actions table (its keys become action names). */
export type Handlers = Record<string, Handler>;

export type FormName = 'add-name' | 'role' | 'brand' | 'restore';

/** The parameters a control may carry, each as its own `data-` attribute. */
export type ParamName = 'id' | 'role' | 'i' | 'lang' | 'c' | 's' | 'team' | 'view' | 'value';

export interface BackupState {
  code: string;
  /** When the last upload went through; 0 before the first. */
  savedAt: number;
  /** The last upload did not go through (or was held back for the narrator to choose). */
  failed: boolean;
  /** The `savedAt` of the library this device last uploaded or took from the service. */
  libraryAt: number;
  /** A digest of that library's contents, its time left out; empty when not known. */
  librarySum: string;
  /**
   * The last few uploads this device sent, each recorded before it left: a stored envelope
   * among them is this device's own, even when the page closed before the answer came.
   */
  sent: SentMark[];
  /** An upload is held until the narrator chooses between this phone's library and another's. */
  held: boolean;
}

/** One upload as this device sent it. */
export interface SentMark {
  /** The `savedAt` of the library sent. */
  at: number;
  /** A digest of the library's contents, its time left out. */
  sum: string;
  /** A digest of the envelope's text as it went out. */
  envelope: string;
}

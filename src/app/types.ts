// Types of the app core: the action names (taken from the actions table itself), handlers and
// forms. The records of the state, the library and the statistics live beside their parsers
// (src/game, src/library, src/stats).
import type { actions } from './actions';

/** Every action a control can name: exactly the keys of the actions table. */
export type ActionName = keyof typeof actions;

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

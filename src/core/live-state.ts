// The one live app state, its storage and the undo stack. Only the writer (writer.ts) replaces
// the state; everything else reads it.
import { parseNames, parseState } from '../game/parse';
import { freshState } from '../game/state';
import type { AppState } from '../game/types';
import { liveRecord, readJson, readText, writeText } from './storage';

export const STORE_KEY = 'mafia-tool-v1';
export const NAMES_KEY = 'mafia-tool-names';
export const UNDO_LIMIT = 30;

/** Snapshots of the state as JSON text, oldest first; memory only. */
export const undoStack: string[] = [];

/** A new identifier: prefix, time in base 36, a random number below 10000 in base 36. */
export function newId(prefix: string): string {
  return prefix + Date.now().toString(36) + Math.floor(Math.random() * 10000).toString(36);
}

export function storedNames(): string[] {
  return parseNames(readJson<unknown>(NAMES_KEY, []));
}

/** A state read from its JSON text; null when the text is not JSON or holds no record. */
export function stateFromJson(text: string | null): AppState | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return parseState(value, { names: storedNames(), newRoleId: () => newId('c_') });
}

/** The stored state, or null when nothing usable is stored. */
export function load(): AppState | null {
  return stateFromJson(readText(STORE_KEY));
}

/** The live state. */
export let state: AppState = freshState();
/** The live state as JSON text, as it was last stored (or loaded). */
let stateText = JSON.stringify(state);

export function stateJson(): string {
  return stateText;
}

/** Makes a state live (start-up, the writer, undo); `text` is its JSON when already known. */
export function setState(next: AppState, text: string = JSON.stringify(next)): void {
  state = next;
  stateText = text;
}

/** The stored game, read and written as the game this page shows. */
const storedGame = liveRecord(STORE_KEY);

/** Start-up: the stored state or a fresh one. Nothing is saved until the first change. */
export function initState(): AppState {
  const stored = stateFromJson(storedGame.read());
  // A game stored before games had ids gets one now, ahead of any step: the statistics count a
  // game by its id, and the undo snapshots taken from here on carry it, so a win undone and won
  // again stays one game. It is saved with the next change.
  const game = stored && stored.players.length > 0 && !stored.gameId;
  setState(game ? { ...stored, gameId: newId('g') } : (stored ?? freshState(storedNames())));
  undoStack.length = 0;
  return state;
}

/** Writes the live state and the names; a refusing storage is ignored. */
export function save(): void {
  storedGame.write(stateText);
  writeText(NAMES_KEY, JSON.stringify(state.names));
}

/**
 * Whether the stored game is the one this page shows: not after a refused save, nor once another
 * tab of the app has stored a game of its own (`stored`: the stored text, when already read).
 */
export const liveGameStored = (stored?: string | null): boolean => storedGame.held(stored);

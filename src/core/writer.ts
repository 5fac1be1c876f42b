// The one writer of the app state and the one writer of the library. A step runs on the current
// state and gives the next one (moves never change their input); only when it succeeded and
// changed something is the next state made live, with an undo snapshot for the steps that change
// a game's course, and handed to the pipeline (./render.ts): drawn once the code that made it has
// run, then stored.
// A step that is refused or changes nothing leaves no trace: no snapshot, no save, no draw. A
// step that throws leaves everything as it was, and the error goes on to the caller, whose report
// says which action failed; a draw that throws puts back what was drawn before, and its report
// names the changes it carried. Once drawn, the change is committed: what follows it (the save,
// counting a finished game, the followers) runs as effects, each on its own, so one that throws
// is reported once, stops no other and never takes the change back.
import type { MoveName, MoveTable, PayloadOf } from '../game';
import {
  isRefused,
  playMove,
  type MoveDef,
  type MoveEnv,
  type Played,
  type Refused,
  type WinCheck,
} from '../game/move';
import type { GameRecord } from '../stats/types';
import { freshState } from '../game/state';
import type { AppState } from '../game/types';
import { parseLibrary } from '../library/parse';
import type { Library } from '../library/types';
import { setLang, t, type LangCode } from '../i18n';
import { appMemory } from './app-memory';
import { applyBrand } from './brand';
import { SAVE_EFFECT, reportEffects, type Effect } from './effects';
import {
  library,
  libraryStoredElsewhere,
  sendLibrary,
  setLibrary,
  storeLibrary,
} from './library-store';
import { moveEnv } from './move-env';
import { changed, holdDrawn, render, requestDraw } from './render';
import { connectWriter, type LibraryChange } from './writer-port';
import {
  save,
  setState,
  state,
  stateFromJson,
  stateJson,
  storedNames,
  undoStack,
  UNDO_LIMIT,
} from './live-state';

/** How a state became live: by a step, or by undo going back to an earlier one. */
export type CommitKind = 'step' | 'undo';

type AfterCommit = (prev: AppState, next: AppState, kind: CommitKind) => void;

/**
 * Work to do after a step's new state is drawn, named for the report when it fails: the app's
 * followers, part of its memory (start-up registers them; a fresh app has none until then).
 */
const afterCommit = appMemory((): { name: string; fn: AfterCommit }[] => []);
export function onCommit(fn: AfterCommit, name = fn.name || 'after-commit'): void {
  afterCommit().push({ name, fn });
}

// The moves the writer can run. They come in groups as they load: the first screen's with it
// (a fresh visitor's setup screen needs only the table's), every other one with the rest of the
// app (./moves.ts), which also brings the win check and the statistics that count a won game.
// A move is only ever asked for by a control, and a control answers only once its screen's
// moves are in (shell/view-loaders.ts), so a missing one is a fault of the wiring.
const loadedMoves: Partial<Record<MoveName, MoveDef<never>>> = {};
let winCheck: WinCheck | null = null;
let countGame: ((record: GameRecord) => void) | null = null;

/**
 * Makes a group of moves runnable; the group of the moves that can decide a game brings the
 * win check, and with it the counting of the game it finishes.
 */
export function addMoves(
  group: Partial<MoveTable>,
  end?: { checkWin: WinCheck; countGame: (record: GameRecord) => void },
): void {
  Object.assign(loadedMoves, group);
  if (end) {
    winCheck = end.checkWin;
    countGame = end.countGame;
  }
}

function decideWithoutCheck(): never {
  throw new Error('A deciding move was run before the win check had loaded');
}

/** The effects of a committed state: stored first, then the game counted, then the followers. */
function effectsOf(prev: AppState, next: AppState, kind: CommitKind, played?: Played): Effect[] {
  const counted = played?.counted;
  return [
    { name: SAVE_EFFECT, run: save },
    ...(counted
      ? [{ name: 'count-game', run: () => (countGame ?? decideWithoutCheck)(counted) }]
      : []),
    ...afterCommit().map(({ name, fn }) => ({ name, run: () => fn(prev, next, kind) })),
  ];
}

/** Makes a played step live; its draw and then its effects follow (see ./render.ts). */
function commit(played: Played, change: string): boolean {
  const prev = state;
  const text = JSON.stringify(played.state);
  if (text === stateJson()) return false;
  holdDrawn();
  if (played.undoable) {
    undoStack.push(stateJson());
    if (undoStack.length > UNDO_LIMIT) undoStack.shift();
  }
  setState(played.state, text);
  changed(change, effectsOf(prev, played.state, 'step', played));
  return true;
}

/** A step of the app state: the next state, the same state (nothing changed) or refused. */
export type Step = (s: AppState, env: MoveEnv) => AppState | Refused;

/** Runs a step on the state; true when it changed something (saved and drawn). */
export function update(step: Step, opts: { undoable?: boolean } = {}): boolean {
  const next = step(state, moveEnv());
  if (isRefused(next) || next === state) return false;
  return commit({ state: next, counted: null, undoable: opts.undoable === true }, 'update');
}

/** Runs a move of the game table; true when it changed something. */
export function move<N extends MoveName>(
  name: N,
  ...payload: PayloadOf<N> extends undefined ? [] : [PayloadOf<N>]
): boolean {
  const def = loadedMoves[name] as MoveDef<PayloadOf<N>> | undefined;
  if (!def) throw new Error(`The move "${name}" was asked for before it had loaded`);
  const played = playMove(
    def,
    state,
    payload[0] as PayloadOf<N>,
    moveEnv(),
    winCheck ?? decideWithoutCheck,
  );
  return isRefused(played) ? false : commit(played, name);
}

/**
 * Whether the next undo goes back past a new deal into an earlier game: the newest snapshot
 * belongs to another game than the one on the table, whose deal would then be lost for good (a
 * snapshot is only ever taken inside a game, so the deal itself has none to come back to).
 */
export function undoLeavesGame(): boolean {
  const snapshot = undoStack[undoStack.length - 1];
  if (snapshot === undefined) return false;
  const before = stateFromJson(snapshot);
  return (before?.gameId ?? null) !== (state.gameId ?? null);
}

/** Restores the newest snapshot; with nothing to undo, nothing at all happens. */
export function undo(): void {
  if (undoStack.length === 0) return;
  holdDrawn();
  const snapshot = undoStack.pop() as string;
  const prev = state;
  const restored = stateFromJson(snapshot) ?? freshState(storedNames());
  setState(restored);
  changed('undo', effectsOf(prev, restored, 'undo'));
}

/**
 * Takes in the library another tab of the app has stored, as it came (not stamped, not sent on:
 * that tab has done both). Returns whether there was one.
 */
export function takeInStoredLibrary(): boolean {
  const theirs = libraryStoredElsewhere();
  if (!theirs) return false;
  setLibrary(theirs);
  applyBrand();
  requestDraw();
  return true;
}

/**
 * The one writer of the library. The change gets a copy of the library to change and returns
 * it (or a library of its own), or null to change nothing. The new library is drawn first, at
 * once, since the caller learns whether it was stored (a draw that throws brings the old one back
 * and the error goes on), then stored: when the device
 * refuses, the narrator is told ("err.storage") and the library lives on in memory, unless the
 * change asks to go back; once stored, a synced change goes to iCloud and the backup. Returns
 * whether the library was stored.
 */
export function updateLibrary(
  change: (copy: Library) => Library | null,
  opts: LibraryChange = {},
): boolean {
  // A change is made to the newest library: what another tab stored meanwhile is taken in first.
  takeInStoredLibrary();
  const prev = library;
  const changed = change(structuredClone(prev));
  if (changed === null) return false;
  // Read back as any library from outside is, so the live library is always of the exact shape.
  const next = parseLibrary(changed);
  const sync = opts.sync !== false;
  if (sync) next.savedAt = Date.now();
  holdDrawn();
  setLibrary(next);
  // The brand on the page is part of the draw: a throw there puts the old library back too.
  render(applyBrand);
  if (!storeLibrary()) {
    // The dialogs load with the rest of the app; a refused save is told once they are in.
    const text = opts.refusedText ?? t('err.storage');
    void import('./dialogs').then(({ showMessage }) => showMessage(text));
    if (opts.revertOnFailure) {
      setLibrary(prev);
      applyBrand();
      requestDraw();
    }
    return false;
  }
  if (sync) reportEffects(sendLibrary());
  return true;
}

/** A new language for the app: remembered, and the screen drawn in it. */
export function setLanguage(code: LangCode): void {
  setLang(code, { remember: true });
  // For the offline worker's next answer; loaded with the rest of the app, not with the writer.
  void import('../sw/page-lang').then(({ keepPageLang }) => keepPageLang(code, location.href));
  applyBrand();
  requestDraw();
}

/** Draws the screen again, with nothing changed (a picker is drawn anew to be used again). */
export function redraw(): void {
  requestDraw();
}

connectWriter({ move, updateLibrary, setLanguage, redraw });

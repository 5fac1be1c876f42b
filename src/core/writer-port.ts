// The screens' way to the one writer (./writer). A screen's module holds its drawing and its
// controls' handlers; reaching the writer through here keeps the writer, and with it every rule
// of the game, out of what the first screen needs to be drawn. The writer loads with the rest of
// the app right after the first draw and connects itself; the controls answer only from then
// on, so no handler runs before it.
import type { MoveName, PayloadOf } from '../game';
import type { LangCode } from '../i18n';
import type { Library } from '../library/types';

export interface LibraryChange {
  /**
   * Stamp the time and send the library on (iCloud, the backup, Game Center) once it is stored;
   * true unless said otherwise. A copy taken from elsewhere (iCloud) is stored as it came.
   */
  sync?: boolean;
  /** When the device refuses to store it, the library goes back to what it was. */
  revertOnFailure?: boolean;
  /** What the narrator is told when the device refuses it, instead of "err.storage". */
  refusedText?: string;
}

export interface Writer {
  move<N extends MoveName>(
    name: N,
    ...payload: PayloadOf<N> extends undefined ? [] : [PayloadOf<N>]
  ): boolean;
  updateLibrary(change: (copy: Library) => Library | null, opts?: LibraryChange): boolean;
  setLanguage(code: LangCode): void;
  redraw(): void;
}

let writer: Writer | null = null;

/** Called once, by the writer as it loads. */
export function connectWriter(w: Writer): void {
  writer = w;
}

function connected(): Writer {
  if (!writer) throw new Error('A step was asked for before the app had loaded its writer');
  return writer;
}

/** Runs a move of the game table; true when it changed something (see ./writer). */
export function move<N extends MoveName>(
  name: N,
  ...payload: PayloadOf<N> extends undefined ? [] : [PayloadOf<N>]
): boolean {
  return connected().move(name, ...payload);
}

/** Changes the library through its one writer; true when it was stored (see ./writer). */
export function updateLibrary(
  change: (copy: Library) => Library | null,
  opts?: LibraryChange,
): boolean {
  return connected().updateLibrary(change, opts);
}

/** Speaks a new language from now on, remembered; its tables must be loaded (`ensureLang`). */
export function setLanguage(code: LangCode): void {
  connected().setLanguage(code);
}

/** Draws the screen again with nothing changed (a picker is drawn anew, to be used again). */
export function redraw(): void {
  connected().redraw();
}

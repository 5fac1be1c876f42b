// Keeps the screen showing as a snapshot, so that the page can paint it on the next visit before
// the code has loaded (src/boot/snapshot.ts checks and paints it). It is taken a moment after the
// screen settles and again when the page is hidden, never in the middle of a tap; a storage that
// refuses it only costs the next visit its early paint.
import { getLang } from '../i18n';
import { SCREEN_KEY, buildOf, storedHash, type Snapshot } from '../boot/snapshot';
import { markupAfterRestart } from './render';
import { readText, writeText } from './storage';
import { onCommit } from './writer';

/** How long the screen stays unchanged before it is kept. */
export const SNAPSHOT_DELAY = 800;

let timer: ReturnType<typeof setTimeout> | null = null;

export function takeSnapshot(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const html = markupAfterRestart();
  if (html === null) return;
  const snapshot: Snapshot = {
    build: buildOf(document),
    lang: getLang(),
    dir: document.documentElement.dir,
    title: document.title,
    state: storedHash(readText),
    html,
  };
  writeText(SCREEN_KEY, JSON.stringify(snapshot));
}

function soon(): void {
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(takeSnapshot, SNAPSHOT_DELAY);
}

/** Start-up: a snapshot after every step (once the screen has settled) and when the page hides. */
export function installSnapshots(): void {
  onCommit(soon);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') takeSnapshot();
  });
  globalThis.addEventListener('pagehide', takeSnapshot);
  soon();
}

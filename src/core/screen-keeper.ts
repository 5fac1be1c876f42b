// Keeps the screen showing as a snapshot, so that the page can paint it on the next visit before
// the code has loaded (src/boot/kept-screen.ts checks and paints it). It is taken a moment after the
// screen settles and again when the page is hidden, never in the middle of a tap; a storage that
// refuses it only costs the next visit its early paint.
import { getLang } from '../i18n';
import { SCREEN_KEY, buildOf, storedHash, type Snapshot } from '../boot/kept-screen';
import { appMemory } from './app-memory';
import { LIB_KEY, liveLibraryStored } from './library-store';
import { markupAfterRestart, onAfterDraw } from './render';
import { readText, writeText } from './storage';
import { STORE_KEY, liveGameStored } from './live-state';
import { onCommit } from './writer';

/** How long the screen stays unchanged before it is kept. */
export const SNAPSHOT_DELAY = 800;

/**
 * What the keeper remembers, part of the app's memory (its timer and its listeners end with the
 * app): the timer that takes the next snapshot, the screens drawn so far, and the snapshot last
 * written with the count it was taken at.
 */
interface Keeper {
  timer: ReturnType<typeof setTimeout> | null;
  draws: number;
  kept: { text: string; draws: number; state: string } | null;
  listening: AbortController;
}

const keeper = appMemory<Keeper>(
  () => ({ timer: null, draws: 0, kept: null, listening: new AbortController() }),
  (ended) => {
    if (ended.timer !== null) clearTimeout(ended.timer);
    ended.listening.abort();
  },
);

/** A reader that reads each key once. */
function once(read: (key: string) => string | null): (key: string) => string | null {
  const seen = new Map<string, string | null>();
  return (key) => {
    if (!seen.has(key)) seen.set(key, read(key));
    return seen.get(key) ?? null;
  };
}

export function takeSnapshot(): void {
  const k = keeper();
  if (k.timer !== null) clearTimeout(k.timer);
  k.timer = null;
  // A snapshot is painted for the records stored, so it must show them: while the page shows a
  // game or a library that storage does not hold (a full storage refused it, or another tab of
  // the app stored its own since), nothing is kept, and the one kept before is painted only
  // while it still matches what is stored.
  // Each record is read once here: the library may hold a logo of a few hundred KB.
  const read = once(readText);
  if (!liveGameStored(read(STORE_KEY)) || !liveLibraryStored(read(LIB_KEY))) return;
  const state = storedHash(read);
  // Closing a page hides it and then takes it away: both ask for a snapshot, and so does the
  // closing of a page that has stood still since its last one. Drawing the screen again for the
  // same snapshot costs a slow phone a few ms of the next page's start, so nothing is redrawn
  // when no screen has been drawn since, the stored records are the same and the stored
  // snapshot is still the one written here (another tab of the app may have written its own).
  const { kept } = k;
  if (kept && kept.draws === k.draws && kept.state === state && read(SCREEN_KEY) === kept.text) {
    return;
  }
  const html = markupAfterRestart();
  if (html === null) return;
  const root = document.documentElement;
  const snapshot: Snapshot = {
    build: buildOf(document),
    lang: getLang(),
    dir: root.dir,
    title: document.title,
    state,
    html,
  };
  // The club's own colours, as the app put them on the page (src/core/brand.ts).
  const accent = ['--accent', '--accent-soft'].map((name) => root.style.getPropertyValue(name));
  if (accent[0] && accent[1]) snapshot.accent = [accent[0], accent[1]];
  const text = JSON.stringify(snapshot);
  k.kept = writeText(SCREEN_KEY, text) ? { text, draws: k.draws, state } : null;
}

function soon(): void {
  const k = keeper();
  if (k.timer !== null) clearTimeout(k.timer);
  k.timer = setTimeout(takeSnapshot, SNAPSHOT_DELAY);
}

/** Start-up: a snapshot after every step (once the screen has settled) and when the page hides. */
export function installSnapshots(): void {
  const k = keeper();
  const { signal } = k.listening;
  onAfterDraw(() => k.draws++);
  onCommit(soon);
  document.addEventListener(
    'visibilitychange',
    () => {
      if (document.visibilityState === 'hidden') takeSnapshot();
    },
    { signal },
  );
  globalThis.addEventListener('pagehide', takeSnapshot, { signal });
  soon();
}

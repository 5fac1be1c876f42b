// The app side of the recovery-code backup: the device's backup state, the uploads that follow
// library changes, and taking a library from the service. A burst of changes ends in one upload
// 1500 ms after the last of them; uploads run one at a time, so the service always ends up with
// the newest library; and when the page is hidden with an upload still waiting on its timer, it
// is sent at once.
//
// Several devices may share one code. Before an upload the stored library is read, and when
// another device has saved a newer one since this device last uploaded or took one, nothing is
// overwritten: the narrator chooses between keeping this device's library and taking the other.
// That question is asked only on the settings screen, with the page in view. The upload after a
// change may fall in the middle of a game (the roles screen's "save as scenario" is followed by
// the deal and the cards passed from hand to hand), where a question would stop the table or be
// answered by whoever holds the phone; there the upload is held back, the card says the last save
// did not go through, and the question waits until the settings screen is next shown.
import {
  download,
  mayKeepAlive,
  normalizeCode,
  sealUpload,
  sendSealed,
  ServiceError,
  UnreadableBackup,
  upload,
  uploadKeepalive,
  type SealedUpload,
} from '../backup';
import type { AppState } from '../game/types';
import { t } from '../i18n';
import { isUsableLibrary, parseLibraryCounted } from '../library/parse';
import type { Library } from '../library/types';
import { askBetween, showMessage } from './dialogs';
import { library } from './library-store';
import { redrawIf } from './render';
import { readJson, writeJson } from './storage';
import { state } from './store';
import type { BackupState } from './types';
import { updateLibrary } from './writer';

export const BACKUP_KEY = 'mafia-tool-backup';
export const BACKUP_DELAY = 1500;
/**
 * The wait shown when the service refuses with 429 but names no time: its budget of mistyped
 * codes refills one try a minute.
 */
export const WAIT_DEFAULT = 60;

/** The device's backup state; null while it has no recovery code. */
export let backup: BackupState | null = null;

/** An upload is running (memory only; the card disables its buttons meanwhile). */
export let busy = false;

let timer: ReturnType<typeof setTimeout> | null = null;
/** The run in progress, with any runs asked for while it went on. */
let running: Promise<void> | null = null;
let again = false;
let againKeepalive = false;
/** Counts resets, so that a run a reset forgot cannot clear the state of the runs after it. */
let resets = 0;

/** How the last upload ended: sent, failed (with the error), or held for a newer library. */
type Outcome =
  | { kind: 'sent' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'newer'; theirs: Library; dropped: number };
let lastOutcome: Outcome | null = null;

/** A newer library of another device was found and the narrator has not chosen yet. */
let newerWaiting = false;

/** What the service held under a code: the stored value, or the error that kept it from us. */
type Stored = { ok: true; value: unknown } | { ok: false; error: unknown };

/** A read of the stored backup, started ahead of the upload that needs it. */
interface ReadAhead {
  code: string;
  at: number;
  read: Promise<Stored>;
  /** What the read found, once it has come back. */
  settled?: Stored;
}
let peek: ReadAhead | null = null;

/**
 * The library as it was last changed, sealed for an upload while the upload waits on its timer:
 * an upload sent as the page is hidden then goes out at once, from within the handler (a closing
 * page may not run what it would otherwise wait for). Used for one upload only.
 */
let sealedAhead: { code: string; lib: Library; sealed: SealedUpload | null } | null = null;

const isTime = (v: unknown): v is number =>
  // A time a date cannot hold (beyond ±100 million days) reads as never.
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 8.64e15;

const SUM = /^[0-9a-f]{64}$/;

/** A state for a code that this device has not yet uploaded under. */
export function freshBackup(code: string): BackupState {
  return { code, savedAt: 0, failed: false, libraryAt: 0, librarySum: '' };
}

/**
 * A stored state is used only when its code is a valid code; anything else means no code. A
 * state stored before the library's time was kept reads it as the time of the last upload: the
 * library sent then was saved before it, so only a library saved later elsewhere counts as newer.
 */
export function parseBackupState(stored: unknown): BackupState | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { code, savedAt, failed, libraryAt, librarySum } = stored as Record<string, unknown>;
  if (typeof code !== 'string' || normalizeCode(code) !== code) return null;
  const uploaded = isTime(savedAt) ? savedAt : 0;
  return {
    code,
    savedAt: uploaded,
    failed: failed === true,
    libraryAt: isTime(libraryAt) ? libraryAt : uploaded,
    librarySum: typeof librarySum === 'string' && SUM.test(librarySum) ? librarySum : '',
  };
}

/** Start-up: the stored state; missing or unreadable means no code. */
export function loadBackup(): BackupState | null {
  backup = parseBackupState(readJson<unknown>(BACKUP_KEY, null));
  return backup;
}

/** The state as it is now (a function, so that callers re-read it after every wait). */
export function currentBackup(): BackupState | null {
  return backup;
}

/** Replaces the state in memory (it is not stored). */
export function setBackup(next: BackupState | null): void {
  if (next?.code !== backup?.code) newerWaiting = false;
  backup = next;
}

/** Stores the state, none included; a refusing storage is ignored (memory still holds it). */
export function storeBackup(): void {
  writeJson(BACKUP_KEY, backup);
}

/**
 * A digest of a library's contents with its time left out, so that the same library saved again
 * elsewhere (the upload that follows a restore) is recognised as nothing new.
 */
export async function librarySum(lib: Library): Promise<string> {
  const text = JSON.stringify({ ...lib, savedAt: 0 });
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The message for an exchange with the service that failed. */
export function failureText(error: unknown): string {
  if (error instanceof ServiceError && error.status === 429) {
    return t('backup.wait', { n: Math.max(1, error.retryAfter ?? WAIT_DEFAULT) });
  }
  return t('backup.netError');
}

/** The message after a library was taken from the service: how many entries were left out. */
export function restoredText(dropped: number): string {
  return dropped > 0 ? t('backup.restoredSome', { n: dropped }) : t('backup.restored');
}

/** The error of the last upload when it failed, else null. */
export function lastFailure(): unknown {
  return lastOutcome?.kind === 'failed' ? lastOutcome.error : null;
}

const redrawSettings = () => redrawIf('settings');

/** The question can be put: the settings screen shows, in a page that is in view. */
function canAsk(): boolean {
  return state.view === 'settings' && globalThis.document?.visibilityState !== 'hidden';
}

function readStored(code: string): ReadAhead {
  const read = download(code).then(
    (value): Stored => ({ ok: true, value }),
    // A body that does not open holds nothing anyone can use: the upload replaces it.
    (error: unknown): Stored =>
      error instanceof UnreadableBackup ? { ok: true, value: null } : { ok: false, error },
  );
  const entry: ReadAhead = { code, at: Date.now(), read };
  void read.then((stored) => {
    entry.settled = stored;
  });
  return entry;
}

/**
 * Starts reading the stored backup while the upload waits on its timer, so that an upload sent
 * as the page is hidden need not wait a round trip first. A read of the last moments is reused.
 */
function readAhead(code: string): void {
  if (peek && peek.code === code && Date.now() - peek.at < BACKUP_DELAY) return;
  peek = readStored(code);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The stored value's library, when another device saved it after the one this device last
 * uploaded or took; else null.
 */
function savedSince(code: string, value: unknown): { theirs: Library; dropped: number } | null {
  const raw = isRecord(value) && Object.hasOwn(value, 'library') ? value.library : undefined;
  // Nothing stored, or nothing worth keeping: the upload puts this device's library there.
  if (!isUsableLibrary(raw)) return null;
  const { library: theirs, dropped } = parseLibraryCounted(raw);
  const mine = backup;
  if (!mine || mine.code !== code || theirs.savedAt <= mine.libraryAt) return null;
  return { theirs, dropped };
}

/**
 * The stored library, when another device saved it after the one this device last uploaded or
 * took and it holds something this device's library would lose; else null. Fails as the read
 * does (no connection, an error status).
 */
async function newerElsewhere(code: string): Promise<{ theirs: Library; dropped: number } | null> {
  const ahead = peek?.code === code ? peek : readStored(code);
  if (peek === ahead) peek = null;
  const stored = await ahead.read;
  if (!stored.ok) throw stored.error;
  const since = savedSince(code, stored.value);
  if (!since) return null;
  // Saved again elsewhere without a change, or the same as this device's own: nothing is lost.
  const sum = await librarySum(since.theirs);
  if (sum === backup?.librarySum || sum === (await librarySum(library))) return null;
  return since;
}

/**
 * True when the read ahead has already come back and shows nothing saved elsewhere since: the
 * upload may go out without waiting for anything (it is used up, as a read in `newerElsewhere`).
 */
function knownNothingNewer(code: string): boolean {
  const stored = peek?.code === code ? peek.settled : undefined;
  if (!stored?.ok || savedSince(code, stored.value)) return false;
  peek = null;
  return true;
}

/**
 * Seals the library as it is now for the next upload under the code, unless already sealed, or
 * too large to go out kept alive (a large logo): sealing that at every change would cost each
 * change tens of milliseconds for nothing.
 */
function sealAhead(code: string): void {
  const lib = library;
  if (sealedAhead?.code === code && sealedAhead.lib === lib) return;
  if (!mayKeepAlive({ library: lib })) {
    sealedAhead = null;
    return;
  }
  const entry: NonNullable<typeof sealedAhead> = { code, lib, sealed: null };
  sealedAhead = entry;
  sealUpload(code, { library: lib }).then(
    (sealed) => {
      if (sealedAhead === entry) entry.sealed = sealed;
    },
    // Sealed again when sent.
    () => {},
  );
}

/** The library sealed ahead, when it is the one to send now; it is taken, not to be sent twice. */
function takeSealed(code: string, lib: Library): SealedUpload | null {
  const ahead = sealedAhead;
  if (!ahead || ahead.code !== code || ahead.lib !== lib || !ahead.sealed) return null;
  sealedAhead = null;
  return ahead.sealed;
}

/** Called after every library save with sync: (re)starts the 1500 ms timer while a code exists. */
export function scheduleBackup(): void {
  if (!backup) return;
  // A code not yet uploaded under (one just made) has nothing stored to read.
  if (backup.savedAt > 0) readAhead(backup.code);
  sealAhead(backup.code);
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void runBackup();
  }, BACKUP_DELAY);
}

/**
 * One upload of the whole library under the current code, after reading what is stored there
 * (not for a code never uploaded under, nor when the narrator chose to keep this library).
 * Returns how it ended, or null when the state changed to another code meanwhile.
 */
async function uploadOnce(
  keepalive: boolean,
  overwrite: boolean,
  generation: number,
): Promise<Outcome | null> {
  const started = backup;
  if (!started) return null;
  const code = started.code;
  busy = true;
  redrawSettings();
  let outcome: Outcome;
  let sent: Library | null = null;
  let sum = '';
  try {
    const check = !overwrite && started.savedAt !== 0;
    const newer = check && !knownNothingNewer(code) ? await newerElsewhere(code) : null;
    if (newer) {
      outcome = { kind: 'newer', ...newer };
    } else {
      // The library as it is now; the upload reads it before it waits for anything.
      sent = library;
      const sealed = takeSealed(code, sent);
      const sending = sealed
        ? sendSealed(sealed, keepalive)
        : (keepalive ? uploadKeepalive : upload)(code, { library: sent });
      [, sum] = await Promise.all([sending, librarySum(sent)]);
      outcome = { kind: 'sent' };
    }
  } catch (error) {
    outcome = { kind: 'failed', error };
  }
  // A reset (between tests) forgot this run while it waited: the state is the later runs' now.
  if (generation !== resets) return null;
  busy = false;
  // A restore or a dropped code may have replaced the state meanwhile: the outcome of an upload
  // under another code says nothing about the current one.
  const current = backup as BackupState | null;
  const same = current !== null && current.code === code;
  if (current && same) {
    backup =
      outcome.kind === 'sent' && sent
        ? {
            ...current,
            savedAt: Date.now(),
            failed: false,
            libraryAt: sent.savedAt,
            librarySum: sum,
          }
        : { ...current, failed: true };
    storeBackup();
  }
  redrawSettings();
  return same ? outcome : null;
}

/**
 * The narrator's choice about a newer library found elsewhere: true to keep this device's (upload
 * it), false once the other was taken, null when nothing was chosen yet.
 */
async function choose(code: string, theirs: Library, dropped: number): Promise<boolean | null> {
  if (!canAsk()) {
    newerWaiting = true;
    return null;
  }
  newerWaiting = false;
  const keep = await askBetween(t('backup.newer'), t('backup.keepMine'), t('backup.takeTheirs'));
  // The code may have changed while the question was open (a restore queued before it).
  if (keep === null || backup?.code !== code) {
    if (keep === null) newerWaiting = true;
    return null;
  }
  if (keep) return true;
  if (await takeLibrary(code, theirs)) void showMessage(restoredText(dropped));
  return false;
}

async function runLoop(keepalive: boolean, overwrite: boolean): Promise<void> {
  const generation = resets;
  try {
    let sendKeepalive = keepalive;
    let force = overwrite;
    do {
      again = false;
      const code = backup?.code ?? '';
      const outcome = await uploadOnce(sendKeepalive, force, generation);
      if (generation !== resets) return;
      lastOutcome = outcome;
      sendKeepalive = againKeepalive;
      againKeepalive = false;
      force = false;
      if (outcome?.kind === 'sent') newerWaiting = false;
      if (outcome?.kind === 'newer') {
        const keep = await choose(code, outcome.theirs, outcome.dropped);
        if (generation !== resets) return;
        // Kept: sent now, without reading again. Taken or not yet chosen: nothing more to send
        // now (a taken library schedules its own upload).
        again = keep === true;
        force = keep === true;
      }
    } while (again && backup);
  } finally {
    if (generation === resets) {
      running = null;
      again = false;
      againKeepalive = false;
    }
  }
}

/**
 * Uploads now; never fails. While an upload runs, a new request marks one more run, which
 * starts when the running one ends (however many requests came meanwhile); the returned
 * promise settles once that last run is over.
 */
export function runBackup(opts: { keepalive?: boolean } = {}): Promise<void> {
  if (!backup) return Promise.resolve();
  if (running) {
    again = true;
    if (opts.keepalive) againKeepalive = true;
    return running;
  }
  running = runLoop(opts.keepalive === true, false);
  return running;
}

/**
 * Takes a library from the service as this device's own under its code: the backup state first
 * (stored at once), then the library, saved with sync, so it goes to iCloud and back up under the
 * code 1500 ms later. Returns whether the device stored the library (a refusal has said so).
 */
export async function takeLibrary(code: string, taken: Library): Promise<boolean> {
  const sum = await librarySum(taken);
  setBackup({
    code,
    savedAt: Date.now(),
    failed: false,
    libraryAt: taken.savedAt,
    librarySum: sum,
  });
  newerWaiting = false;
  storeBackup();
  return updateLibrary(() => taken);
}

/**
 * A library taken from iCloud (another device of the same person, saved there first) becomes
 * what this device's library is made from: when the same library is then found under the code,
 * it is this device's own past, not another device's news.
 */
export async function noteLibraryTaken(taken: Library): Promise<void> {
  const sum = await librarySum(taken);
  if (!backup) return;
  backup = { ...backup, librarySum: sum };
  storeBackup();
}

/** Asks about a newer library still waiting for an answer, once the question can be put. */
export function askIfWaiting(): void {
  if (newerWaiting && backup && canAsk()) void runBackup();
}

/** After every step: arriving on the settings screen puts a question that waited. */
export function backupOnCommit(prev: AppState, next: AppState): void {
  if (next.view === 'settings' && prev.view !== 'settings') askIfWaiting();
}

/** Sends an upload that is waiting on its timer at once, as one that outlives the page. */
export function flushBackup(): void {
  if (timer === null) return;
  clearTimeout(timer);
  timer = null;
  void runBackup({ keepalive: true });
}

/**
 * Start-up: when the page is hidden (the app sent to the background, the tab switched or
 * closed), a change still waiting for its upload goes out at once instead of being lost with
 * the page; when it is shown again on the settings screen, a question that waited is put.
 * Returns the function that removes the listeners.
 */
export function installBackupFlush(): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flushBackup();
    else askIfWaiting();
  };
  document.addEventListener('visibilitychange', onVisibility);
  globalThis.addEventListener('pagehide', flushBackup);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    globalThis.removeEventListener('pagehide', flushBackup);
  };
}

/** Forgets the timer, any run and any read ahead (tests start each case fresh). */
export function resetBackupRuns(): void {
  resets++;
  if (timer !== null) clearTimeout(timer);
  timer = null;
  running = null;
  again = false;
  againKeepalive = false;
  busy = false;
  peek = null;
  sealedAhead = null;
  lastOutcome = null;
  newerWaiting = false;
}

// The stored state is read as soon as this module is first loaded (by the screen that shows the
// backup card, or by the start-up after the first screen), so that whoever comes first finds it.
loadBackup();

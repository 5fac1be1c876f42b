// The app side of the recovery-code backup: the runner of the backup state machine
// (backup-machine.ts). It feeds the machine events (a library change, a timer, the page hidden,
// "Save again", the service's answers) and carries out the effects the machine gives back:
// reading and sending over the network, storing the backup state, one timer, redrawing the
// settings screen, and the question about another phone's library.
//
// That question is asked only on the settings screen, with the page in view. The upload after a
// change may fall in the middle of a game (the roles screen's "save as scenario" is followed by
// the deal and the cards passed from hand to hand), where a question would stop the table or be
// answered by whoever holds the phone; there the upload is held, the card says a choice waits,
// and the question comes when the settings screen is next shown (also after a reload).
//
// When the page is hidden with an upload still waiting on its timer, it is sent at once, kept
// alive. A closing page may not run what it would otherwise wait for, so the library is sealed
// (and its mark made) ahead, as each change is saved, and the stored backup read ahead: the upload
// then leaves from within the page-hide handler.
import {
  digestText,
  FormatTooNew,
  mayKeepAlive,
  normalizeCode,
  NotServiceAnswer,
  readStored,
  sealUpload,
  sendSealed,
  ServiceError,
  UnreadableBackup,
  type SealedUpload,
} from '../backup';
import type { AppState } from '../game/types';
import { t } from '../i18n';
import { isUsableLibrary, parseLibraryCounted } from '../library/parse';
import type { Library } from '../library/types';
import { takeTable, travelTable } from '../stats';
import type { Stats } from '../stats/types';
import { changeStats, getStats } from './stats-store';
import {
  initial,
  isBusy,
  MARKS_KEPT,
  step,
  type Event,
  type Effect,
  type Failure,
  type Machine,
} from './backup-machine';
import { askBetween, showMessage } from './dialogs';
import { library } from './library-store';
import { redrawIf } from './render';
import { readJson, readText, removeText, writeJson, writeText } from './storage';
import { state } from './live-state';
import type { BackupState, SentMark } from './types';
import { updateLibrary } from './writer';

export const BACKUP_KEY = 'mafia-tool-backup';
/**
 * The wait shown when the service refuses with 429 but names no time: its budget of mistyped
 * codes refills one try a minute.
 */
export const WAIT_DEFAULT = 60;

let machine: Machine = initial(null);

/** The device's backup state; null while it has no recovery code. */
export let backup: BackupState | null = null;

/** An upload is running (memory only; the card disables its buttons meanwhile). */
export let busy = false;

let timer: ReturnType<typeof setTimeout> | null = null;
/** Callers waiting for the run they asked for to end. */
let waiters: (() => void)[] = [];
/** The other phone's library found by the last read, kept for the narrator's choice. */
let found: { code: string; library: Library; dropped: number } | null = null;

/** The library as it was last changed, sealed ahead for the next upload, with its mark. */
interface Sealed {
  code: string;
  lib: Library;
  /** The statistics whose players' table went with it. */
  table: Stats;
  ready: { upload: SealedUpload; mark: SentMark } | null;
}
let sealedAhead: Sealed | null = null;

const isTime = (v: unknown): v is number =>
  // A time a date cannot hold (beyond ±100 million days) reads as never.
  typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 8.64e15;

const SUM = /^[0-9a-f]{64}$/;

/** A state for a code that this device has not yet uploaded under. */
export function freshBackup(code: string): BackupState {
  return { code, savedAt: 0, failed: false, libraryAt: 0, librarySum: '', sent: [], held: false };
}

function parseMarks(value: unknown): SentMark[] {
  if (!Array.isArray(value)) return [];
  const marks: SentMark[] = [];
  for (const m of value as unknown[]) {
    if (typeof m !== 'object' || m === null) continue;
    const { at, sum, envelope } = m as Record<string, unknown>;
    if (!isTime(at) || typeof sum !== 'string' || !SUM.test(sum)) continue;
    if (typeof envelope !== 'string' || !SUM.test(envelope)) continue;
    marks.push({ at, sum, envelope });
  }
  return marks.slice(0, MARKS_KEPT);
}

/**
 * A stored state is used only when its code is a valid code; anything else means no code. A
 * state stored before the library's time was kept reads it as the time of the last upload: the
 * library sent then was saved before it, so only a library saved later elsewhere counts as newer.
 * Fields an older app did not store read as none (it reads this state as well, ignoring them).
 */
export function parseBackupState(stored: unknown): BackupState | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { code, savedAt, failed, libraryAt, librarySum, sent, held } = stored as Record<
    string,
    unknown
  >;
  if (typeof code !== 'string' || normalizeCode(code) !== code) return null;
  const uploaded = isTime(savedAt) ? savedAt : 0;
  return {
    code,
    savedAt: uploaded,
    failed: failed === true,
    libraryAt: isTime(libraryAt) ? libraryAt : uploaded,
    librarySum: typeof librarySum === 'string' && SUM.test(librarySum) ? librarySum : '',
    sent: parseMarks(sent),
    held: held === true,
  };
}

/** Start-up: the stored state; missing or unreadable means no code. */
export function loadBackup(): BackupState | null {
  const saved = parseBackupState(readJson<unknown>(BACKUP_KEY, null));
  machine = { ...initial(saved), run: machine.run + 1, askable: machine.askable };
  backup = saved;
  busy = false;
  return backup;
}

/** The state as it is now (a function, so that callers re-read it after every wait). */
export function currentBackup(): BackupState | null {
  return backup;
}

/** Replaces the state in memory (it is not stored); whatever ran for the earlier one is dropped. */
export function setBackup(next: BackupState | null): void {
  dispatch({ type: 'set', saved: next });
}

/** Stores the state, none included; a refusing storage is ignored (memory still holds it). */
export function storeBackup(): void {
  writeJson(BACKUP_KEY, backup);
}

/** What the card shows beside the state: the phase, why the last try failed, a retry that worked. */
export function backupStatus(): Pick<Machine, 'phase' | 'failure' | 'retried'> {
  return { phase: machine.phase, failure: machine.failure, retried: machine.retried };
}

/**
 * A digest of a library's contents with its time left out, so that the same library saved again
 * elsewhere (the upload that follows a restore) is recognised as nothing new.
 */
export async function librarySum(lib: Library): Promise<string> {
  return digestText(JSON.stringify({ ...lib, savedAt: 0 }));
}

/** What went wrong in an exchange with the service, told apart as the narrator is told. */
export function failureOf(error: unknown): Failure {
  if (error instanceof ServiceError) {
    if (error.status === 429) return { kind: 'wait', seconds: error.retryAfter ?? WAIT_DEFAULT };
    if (error.status === 507) return { kind: 'full' };
    return { kind: 'service', status: error.status };
  }
  if (error instanceof NotServiceAnswer) return { kind: 'portal' };
  if (error instanceof FormatTooNew) return { kind: 'tooNew' };
  if (error instanceof UnreadableBackup) return { kind: 'unreadable' };
  return { kind: 'unreachable' };
}

const isFailure = (v: unknown): v is Failure =>
  typeof v === 'object' && v !== null && typeof (v as { kind?: unknown }).kind === 'string';

/** The message for an exchange with the service that failed (an error or a failure). */
export function failureText(error: unknown): string {
  const failure = isFailure(error) ? error : failureOf(error);
  switch (failure.kind) {
    case 'wait':
      return t('backup.wait', { n: Math.max(1, failure.seconds) });
    case 'full':
      return t('backup.full');
    case 'service':
      return t('backup.serviceError', { n: failure.status });
    case 'portal':
      return t('backup.portal');
    case 'tooNew':
      return t('backup.tooNew');
    case 'unreadable':
      return t('backup.unreadable');
    case 'unreachable':
      return t('backup.netError');
  }
}

/** The message after a library was taken from the service: how many entries were left out. */
export function restoredText(dropped: number): string {
  return dropped > 0 ? t('backup.restoredSome', { n: dropped }) : t('backup.restored');
}

/** Why the last upload failed, else null. */
export function lastFailure(): Failure | null {
  return machine.phase === 'retrying' ? machine.failure : null;
}

/** The question can be put: the settings screen shows, in a page that is in view. */
function canAsk(): boolean {
  return state.view === 'settings' && globalThis.document?.visibilityState !== 'hidden';
}

/** Feeds one event to the machine and carries out what it gives back, in order. */
function dispatch(event: Event): void {
  const askable = canAsk();
  if (askable !== machine.askable && event.type !== 'askable') {
    apply({ type: 'askable', yes: askable });
  }
  apply(event);
}

function apply(event: Event): void {
  const { m, fx } = step(machine, event);
  machine = m;
  backup = m.saved;
  busy = isBusy(m);
  for (const effect of fx) carryOut(effect);
}

function carryOut(effect: Effect): void {
  switch (effect.type) {
    case 'timer':
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        dispatch({ type: 'timer' });
      }, effect.ms);
      return;
    case 'cancel-timer':
      if (timer !== null) clearTimeout(timer);
      timer = null;
      return;
    case 'prepare':
      sealAhead(effect.code);
      if (effect.read) void read(effect.code, effect.run);
      return;
    case 'read':
      void read(effect.code, effect.run);
      return;
    case 'send':
      send(effect.code, effect.run, effect.keepalive);
      return;
    case 'store':
      storeBackup();
      return;
    case 'redraw':
      redrawIf('settings');
      return;
    case 'ask':
      void ask(effect.code, effect.run);
      return;
    case 'take':
      void take(effect.code);
      return;
    case 'settled': {
      const done = waiters;
      waiters = [];
      for (const fn of done) fn();
      return;
    }
  }
}

/** Reads what is stored under the code and tells the machine, as a comparison it can make. */
async function read(code: string, run: number): Promise<void> {
  let event: Event;
  try {
    const stored = await readStored(code);
    const value = stored?.value;
    // The club's table kept beside it (another phone's games among it) joins this phone's, so
    // the upload that follows carries both.
    if (typeof value === 'object' && value !== null && Object.hasOwn(value, 'table')) {
      takeTableFrom(value);
    }
    const raw =
      typeof value === 'object' && value !== null && Object.hasOwn(value, 'library')
        ? (value as { library: unknown }).library
        : undefined;
    if (!stored || !isUsableLibrary(raw)) {
      // Nothing stored, or nothing worth keeping: the upload puts this device's library there.
      event = { type: 'read', run, stored: null, mine: '', dropped: 0 };
    } else {
      const { library: theirs, dropped } = parseLibraryCounted(raw);
      const [sum, envelope, mine] = await Promise.all([
        librarySum(theirs),
        digestText(stored.text),
        librarySum(library),
      ]);
      found = { code, library: theirs, dropped };
      event = { type: 'read', run, stored: { at: theirs.savedAt, sum, envelope }, mine, dropped };
    }
  } catch (error) {
    event = { type: 'read-failed', run, failure: failureOf(error) };
  }
  dispatch(event);
}

/** What goes under the code: the library, and the club's table of players beside it. */
const sealedValue = (lib: Library, table: Stats) => ({ library: lib, table: travelTable(table) });

async function sealFor(
  code: string,
  lib: Library,
  table: Stats,
): Promise<NonNullable<Sealed['ready']>> {
  const [upload, sum] = await Promise.all([
    sealUpload(code, sealedValue(lib, table)),
    librarySum(lib),
  ]);
  return { upload, mark: { at: lib.savedAt, sum, envelope: await digestText(upload.body) } };
}

/**
 * Seals the library as it is now for the next upload under the code, unless already sealed, or
 * too large to go out kept alive (a large logo): sealing that at every change would cost each
 * change tens of milliseconds for nothing.
 */
function sealAhead(code: string): void {
  const lib = library;
  const table = getStats();
  if (sealedAhead?.code === code && sealedAhead.lib === lib && sealedAhead.table === table) return;
  if (!mayKeepAlive(sealedValue(lib, table))) {
    sealedAhead = null;
    return;
  }
  const entry: Sealed = { code, lib, table, ready: null };
  sealedAhead = entry;
  sealFor(code, lib, table).then(
    (ready) => {
      entry.ready = ready;
    },
    // Sealed again when sent.
    () => {},
  );
}

/**
 * Sends the library as it is now. Its mark is recorded (and stored) before the request leaves,
 * and when it was sealed ahead the request leaves before this returns, so a page being closed
 * sends it from within its page-hide handler.
 */
function send(code: string, run: number, keepalive: boolean): void {
  const lib = library;
  const ahead = sealedAhead;
  const go = ({ upload, mark }: NonNullable<Sealed['ready']>) => {
    if (machine.run !== run || machine.phase !== 'sending') return;
    dispatch({ type: 'sending', run, mark });
    sendSealed(upload, keepalive).then(
      () => dispatch({ type: 'sent', run, mark, now: Date.now() }),
      (error: unknown) => dispatch({ type: 'send-failed', run, failure: failureOf(error) }),
    );
  };
  const table = getStats();
  if (ahead?.code === code && ahead.lib === lib && ahead.table === table && ahead.ready) {
    // Used for one upload only.
    sealedAhead = null;
    go(ahead.ready);
    return;
  }
  sealFor(code, lib, table).then(go, (error: unknown) =>
    dispatch({ type: 'send-failed', run, failure: failureOf(error) }),
  );
}

async function ask(code: string, run: number): Promise<void> {
  const keep = await askBetween(t('backup.newer'), t('backup.keepMine'), t('backup.takeTheirs'));
  // The code may have changed while the question was open (a restore queued before it).
  if (backup?.code !== code) return;
  dispatch({ type: 'chose', run, keep });
}

async function take(code: string): Promise<void> {
  const theirs = found?.code === code ? found : null;
  if (!theirs) return;
  found = null;
  if (await takeLibrary(code, theirs.library)) void showMessage(restoredText(theirs.dropped));
}

/**
 * Replaces a stored backup that cannot be opened (damaged, or sealed under another code) with
 * this device's library, once the narrator has said so; the returned promise settles when that
 * upload has ended. Never for a backup of a later version: a newer app can still open it.
 */
export function overwriteUnreadable(): Promise<void> {
  if (lastFailure()?.kind !== 'unreadable') return Promise.resolve();
  const done = new Promise<void>((resolve) => waiters.push(resolve));
  dispatch({ type: 'overwrite' });
  return done;
}

/** Called after every library save with sync: (re)starts the 1500 ms timer while a code exists. */
export function scheduleBackup(): void {
  dispatch({ type: 'change', now: Date.now() });
}

/**
 * Uploads now; never fails. While an upload runs, a new request marks one more run, which
 * starts when the running one ends (however many requests came meanwhile); the returned
 * promise settles once that last run is over.
 */
export function runBackup(): Promise<void> {
  if (!backup) return Promise.resolve();
  const done = new Promise<void>((resolve) => waiters.push(resolve));
  dispatch({ type: 'now' });
  return done;
}

/**
 * Takes a library from the service as this device's own under its code, all or nothing: the
 * backup state and the library are stored together or neither is. When the device refuses the
 * library (its storage is full), the code stored a moment before is put back as it was, the
 * library in memory too, and the narrator is told that nothing was restored. Once stored, the
 * library is saved with sync, so it goes to iCloud and back up under the code 1500 ms later.
 * Returns whether the library was taken.
 */
export async function takeLibrary(code: string, taken: Library): Promise<boolean> {
  const sum = await librarySum(taken);
  const before = backup;
  const beforeText = readText(BACKUP_KEY);
  const next: BackupState = {
    ...freshBackup(code),
    savedAt: Date.now(),
    libraryAt: taken.savedAt,
    librarySum: sum,
  };
  if (!writeJson(BACKUP_KEY, next)) {
    void showMessage(t('backup.noRoom'));
    return false;
  }
  setBackup(next);
  const stored = updateLibrary(() => taken, {
    revertOnFailure: true,
    refusedText: t('backup.noRoom'),
  });
  if (stored) return true;
  // The state written before goes back: removed first, so the earlier text fits where it was.
  removeText(BACKUP_KEY);
  if (beforeText !== null) writeText(BACKUP_KEY, beforeText);
  setBackup(before);
  return false;
}

/**
 * A library taken from iCloud (another device of the same person, saved there first) becomes
 * what this device's library is made from: when the same library is then found under the code,
 * it is this device's own past, not another device's news.
 */
export async function noteLibraryTaken(taken: Library): Promise<void> {
  const sum = await librarySum(taken);
  dispatch({ type: 'took', sum });
}

/** Start-up: the stored library is compared with the one this device last sent or took. */
async function reconcile(): Promise<void> {
  const before = backup;
  if (!before) return;
  const lib = library;
  const sum = await librarySum(lib);
  // Only for the state and the library it was worked out from.
  if (backup === before && library === lib) dispatch({ type: 'reconcile', at: lib.savedAt, sum });
}

/** Asks about a newer library still waiting for an answer, once the question can be put. */
export function askIfWaiting(): void {
  dispatch({ type: 'askable', yes: canAsk() });
}

/**
 * After every step: arriving on the settings screen puts a question that waited, and a game
 * that has just ended goes up with the next backup, as the players' table has grown.
 */
export function backupOnCommit(prev: AppState, next: AppState): void {
  if (next.view !== prev.view) askIfWaiting();
  if (next.view === 'end' && prev.view !== 'end' && backup) scheduleBackup();
}

/** The players' table that came with a backup, taken into this phone's. */
export function takeTableFrom(value: object): void {
  const table = (value as { table?: unknown }).table;
  if (changeStats((s) => takeTable(s, table))) redrawIf('settings');
}

/** Sends an upload that is waiting on its timer at once, as one that outlives the page. */
export function flushBackup(): void {
  dispatch({ type: 'hide' });
}

/**
 * Start-up: when the page is hidden (the app sent to the background, the tab switched or
 * closed), a change still waiting for its upload goes out at once instead of being lost with
 * the page; when it is shown again on the settings screen, a question that waited is put. What
 * another tab of this phone stores (it uploads under the same code) is taken in, so its uploads
 * are this phone's own. Returns the function that removes the listeners.
 */
export function installBackupFlush(): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flushBackup();
    else askIfWaiting();
  };
  const onStorage = (e: StorageEvent) => {
    if (e.key !== BACKUP_KEY) return;
    let value: unknown = null;
    try {
      value = JSON.parse(e.newValue ?? 'null');
    } catch {
      value = null;
    }
    dispatch({ type: 'stored-elsewhere', saved: parseBackupState(value) });
  };
  document.addEventListener('visibilitychange', onVisibility);
  globalThis.addEventListener('pagehide', flushBackup);
  globalThis.addEventListener('storage', onStorage);
  // An upload that did not go through before the page was last closed is tried again.
  dispatch({ type: 'resume' });
  void reconcile();
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    globalThis.removeEventListener('pagehide', flushBackup);
    globalThis.removeEventListener('storage', onStorage);
  };
}

/** Forgets the timer, any run and anything sealed or read ahead (tests start each case fresh). */
export function resetBackupRuns(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  machine = { ...initial(backup), run: machine.run + 1 };
  busy = false;
  sealedAhead = null;
  found = null;
  const done = waiters;
  waiters = [];
  for (const fn of done) fn();
}

// The stored state is read as soon as this module is first loaded (by the screen that shows the
// backup card, or by the start-up after the first screen), so that whoever comes first finds it.
loadBackup();

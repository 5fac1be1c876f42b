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
//
// A runner (`createBackupRunner`) owns everything the client keeps in memory: the machine, the
// timer, what it sealed or read ahead, who waits for a run. The app has one, made when it is
// first asked for (by the settings screen drawn first, or by the start-up after the first
// screen), so that whoever comes first finds the stored state; a fresh app makes a fresh one.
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
import { appMemory } from './app-memory';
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

/** The library as it was last changed, sealed ahead for the next upload, with its mark. */
interface Sealed {
  code: string;
  lib: Library;
  /** The statistics whose players' table went with it. */
  table: Stats;
  ready: { upload: SealedUpload; mark: SentMark } | null;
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

/** The question can be put: the settings screen shows, in a page that is in view. */
function canAsk(): boolean {
  return state.view === 'settings' && globalThis.document?.visibilityState !== 'hidden';
}

/** The players' table that came with a backup, taken into this phone's. */
export function takeTableFrom(value: object): void {
  const table = (value as { table?: unknown }).table;
  if (changeStats((s) => takeTable(s, table))) redrawIf('settings');
}

/**
 * The runner of the backup machine for one app: its machine, its timer, what it sealed or read
 * ahead, and who waits for a run, all its own. Made with the state stored on the device.
 */
export interface BackupRunner {
  /**
   * The device's backup state; null while it has no recovery code (a function, so that callers
   * re-read it after every wait).
   */
  current(): BackupState | null;
  /** An upload is running (memory only; the card disables its buttons meanwhile). */
  busy(): boolean;
  /** What the card shows beside the state: the phase, why the last try failed, a retry that worked. */
  status(): Pick<Machine, 'phase' | 'failure' | 'retried'>;
  /** Why the last upload failed, else null. */
  lastFailure(): Failure | null;
  /** Replaces the state in memory (it is not stored); whatever ran for the earlier one is dropped. */
  set(next: BackupState | null): void;
  /** Stores the state, none included; a refusing storage is ignored (memory still holds it). */
  store(): void;
  /**
   * Uploads now; never fails. While an upload runs, a new request marks one more run, which
   * starts when the running one ends (however many requests came meanwhile); the returned
   * promise settles once that last run is over.
   */
  run(): Promise<void>;
  /** Called after every library save with sync: (re)starts the 1500 ms timer while a code exists. */
  schedule(): void;
  /**
   * Replaces a stored backup that cannot be opened (damaged, or sealed under another code) with
   * this device's library, once the narrator has said so; the returned promise settles when that
   * upload has ended. Never for a backup of a later version: a newer app can still open it.
   */
  overwriteUnreadable(): Promise<void>;
  /**
   * Takes a library from the service as this device's own under its code, all or nothing: the
   * backup state and the library are stored together or neither is. When the device refuses the
   * library (its storage is full), the code stored a moment before is put back as it was, the
   * library in memory too, and the narrator is told that nothing was restored. Once stored, the
   * library is saved with sync, so it goes to iCloud and back up under the code 1500 ms later.
   * Returns whether the library was taken.
   */
  takeLibrary(code: string, taken: Library): Promise<boolean>;
  /**
   * A library taken from iCloud (another device of the same person, saved there first) becomes
   * what this device's library is made from: when the same library is then found under the code,
   * it is this device's own past, not another device's news.
   */
  noteLibraryTaken(taken: Library): Promise<void>;
  /** Asks about a newer library still waiting for an answer, once the question can be put. */
  askIfWaiting(): void;
  /**
   * After every step: arriving on the settings screen puts a question that waited, and a game
   * that has just ended goes up with the next backup, as the players' table has grown.
   */
  afterCommit(prev: Pick<AppState, 'view'>, next: Pick<AppState, 'view'>): void;
  /** Sends an upload that is waiting on its timer at once, as one that outlives the page. */
  flush(): void;
  /**
   * Start-up: when the page is hidden (the app sent to the background, the tab switched or
   * closed), a change still waiting for its upload goes out at once instead of being lost with
   * the page; when it is shown again on the settings screen, a question that waited is put. What
   * another tab of this phone stores (it uploads under the same code) is taken in, so its uploads
   * are this phone's own. Returns the function that removes the listeners.
   */
  install(): () => void;
  /**
   * Settles once no exchange with the service, sealing or digest is in flight any more (an open
   * question is not one: it waits for the narrator). What is left then is the machine's phase,
   * and a timer when it is "scheduled" or "retrying".
   */
  idle(): Promise<void>;
  /** Ends this runner: its timer, listeners and late answers are dropped, its waiters released. */
  stop(): void;
}

export interface RunnerOptions {
  /** Told each effect as it is carried out (a test's record of what the runner did). */
  onEffect?: (effect: Effect) => void;
}

/** A runner over the backup state stored on the device (missing or unreadable means no code). */
export function createBackupRunner(options: RunnerOptions = {}): BackupRunner {
  let machine: Machine = initial(parseBackupState(readJson<unknown>(BACKUP_KEY, null)));
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** Callers waiting for the run they asked for to end. */
  let waiters: (() => void)[] = [];
  /** The other phone's library found by the last read, kept for the narrator's choice. */
  let found: { code: string; library: Library; dropped: number } | null = null;
  let sealedAhead: Sealed | null = null;
  /** Work on its way (requests, sealing, digests), for `idle`. */
  const inFlight = new Set<Promise<unknown>>();
  let uninstall: (() => void) | null = null;

  const saved = () => machine.saved;

  function track(work: Promise<unknown>): void {
    inFlight.add(work);
    work.then(
      () => inFlight.delete(work),
      () => inFlight.delete(work),
    );
  }

  const releaseWaiters = () => {
    const done = waiters;
    waiters = [];
    for (const fn of done) fn();
  };

  /** Feeds one event to the machine and carries out what it gives back, in order. */
  function dispatch(event: Event): void {
    if (stopped) return;
    const askable = canAsk();
    if (askable !== machine.askable && event.type !== 'askable') {
      apply({ type: 'askable', yes: askable });
    }
    apply(event);
  }

  function apply(event: Event): void {
    const { m, fx } = step(machine, event);
    machine = m;
    for (const effect of fx) carryOut(effect);
  }

  function carryOut(effect: Effect): void {
    options.onEffect?.(effect);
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
        if (effect.read) track(read(effect.code, effect.run));
        return;
      case 'read':
        track(read(effect.code, effect.run));
        return;
      case 'send':
        send(effect.code, effect.run, effect.keepalive);
        return;
      case 'store':
        runner.store();
        return;
      case 'redraw':
        redrawIf('settings');
        return;
      case 'ask':
        void ask(effect.code, effect.run);
        return;
      case 'take':
        track(take(effect.code));
        return;
      case 'settled':
        releaseWaiters();
        return;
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
        if (!stopped) takeTableFrom(value);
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

  /**
   * Seals the library as it is now for the next upload under the code, unless already sealed, or
   * too large to go out kept alive (a large logo): sealing that at every change would cost each
   * change tens of milliseconds for nothing.
   */
  function sealAhead(code: string): void {
    const lib = library;
    const table = getStats();
    if (sealedAhead?.code === code && sealedAhead.lib === lib && sealedAhead.table === table) {
      return;
    }
    if (!mayKeepAlive(sealedValue(lib, table))) {
      sealedAhead = null;
      return;
    }
    const entry: Sealed = { code, lib, table, ready: null };
    sealedAhead = entry;
    track(
      sealFor(code, lib, table).then(
        (ready) => {
          entry.ready = ready;
        },
        // Sealed again when sent.
        () => {},
      ),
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
      if (stopped || machine.run !== run || machine.phase !== 'sending') return;
      dispatch({ type: 'sending', run, mark });
      track(
        sendSealed(upload, keepalive).then(
          () => dispatch({ type: 'sent', run, mark, now: Date.now() }),
          (error: unknown) => dispatch({ type: 'send-failed', run, failure: failureOf(error) }),
        ),
      );
    };
    const table = getStats();
    if (ahead?.code === code && ahead.lib === lib && ahead.table === table && ahead.ready) {
      // Used for one upload only.
      sealedAhead = null;
      go(ahead.ready);
      return;
    }
    track(
      sealFor(code, lib, table).then(go, (error: unknown) =>
        dispatch({ type: 'send-failed', run, failure: failureOf(error) }),
      ),
    );
  }

  async function ask(code: string, run: number): Promise<void> {
    const keep = await askBetween(t('backup.newer'), t('backup.keepMine'), t('backup.takeTheirs'));
    // The code may have changed while the question was open (a restore queued before it).
    if (saved()?.code !== code) return;
    dispatch({ type: 'chose', run, keep });
  }

  async function take(code: string): Promise<void> {
    const theirs = found?.code === code ? found : null;
    if (!theirs || stopped) return;
    found = null;
    if (await runner.takeLibrary(code, theirs.library)) {
      void showMessage(restoredText(theirs.dropped));
    }
  }

  /** Start-up: the stored library is compared with the one this device last sent or took. */
  async function reconcile(): Promise<void> {
    const before = saved();
    if (!before) return;
    const lib = library;
    const sum = await librarySum(lib);
    // Only for the state and the library it was worked out from.
    if (saved() === before && library === lib)
      dispatch({ type: 'reconcile', at: lib.savedAt, sum });
  }

  /** A promise that settles when the run asked for next has ended. */
  const settledRun = () => new Promise<void>((resolve) => waiters.push(resolve));

  const runner: BackupRunner = {
    current: () => machine.saved,
    busy: () => isBusy(machine),
    status: () => ({ phase: machine.phase, failure: machine.failure, retried: machine.retried }),
    lastFailure: () => (machine.phase === 'retrying' ? machine.failure : null),
    set: (next) => dispatch({ type: 'set', saved: next }),
    store: () => void writeJson(BACKUP_KEY, machine.saved),
    run() {
      if (!saved() || stopped) return Promise.resolve();
      const done = settledRun();
      dispatch({ type: 'now' });
      return done;
    },
    schedule: () => dispatch({ type: 'change', now: Date.now() }),
    overwriteUnreadable() {
      if (runner.lastFailure()?.kind !== 'unreadable' || stopped) return Promise.resolve();
      const done = settledRun();
      dispatch({ type: 'overwrite' });
      return done;
    },
    async takeLibrary(code, taken) {
      const sum = await librarySum(taken);
      const before = saved();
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
      runner.set(next);
      const stored = updateLibrary(() => taken, {
        revertOnFailure: true,
        refusedText: t('backup.noRoom'),
      });
      if (stored) return true;
      // The state written before goes back: removed first, so the earlier text fits where it was.
      removeText(BACKUP_KEY);
      if (beforeText !== null) writeText(BACKUP_KEY, beforeText);
      runner.set(before);
      return false;
    },
    async noteLibraryTaken(taken) {
      const digest = librarySum(taken);
      track(digest);
      dispatch({ type: 'took', sum: await digest });
    },
    askIfWaiting: () => dispatch({ type: 'askable', yes: canAsk() }),
    afterCommit(prev, next) {
      if (next.view !== prev.view) runner.askIfWaiting();
      if (next.view === 'end' && prev.view !== 'end' && saved()) runner.schedule();
    },
    flush: () => dispatch({ type: 'hide' }),
    install() {
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') runner.flush();
        else runner.askIfWaiting();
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
      globalThis.addEventListener('pagehide', runner.flush);
      globalThis.addEventListener('storage', onStorage);
      // An upload that did not go through before the page was last closed is tried again.
      dispatch({ type: 'resume' });
      track(reconcile());
      const remove = () => {
        document.removeEventListener('visibilitychange', onVisibility);
        globalThis.removeEventListener('pagehide', runner.flush);
        globalThis.removeEventListener('storage', onStorage);
        if (uninstall === remove) uninstall = null;
      };
      uninstall = remove;
      return remove;
    },
    async idle() {
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      uninstall?.();
      sealedAhead = null;
      found = null;
      releaseWaiters();
    },
  };
  return runner;
}

/**
 * The app's runner, part of the app's memory: made from the stored state when first asked for
 * (the first screen that shows it, or start-up), and stopped when the app ends.
 */
const appRunner = appMemory(
  () => createBackupRunner(),
  (ended) => ended.stop(),
);

/** The app's backup runner. */
export function backupRunner(): BackupRunner {
  return appRunner();
}

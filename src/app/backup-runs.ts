// The app side of the recovery-code backup: the device's backup state, and the uploads that
// follow library changes. A burst of changes ends in one upload 1500 ms after the last of them;
// uploads run one at a time, so the service always ends up with the newest library; and when the
// page is hidden with an upload still waiting on its timer, it is sent at once.
import { normalizeCode, upload, uploadKeepalive } from '../backup';
import { library } from './library-store';
import { redrawIf } from './render';
import { readJson, writeJson } from './storage';
import type { BackupState } from './types';

export const BACKUP_KEY = 'mafia-tool-backup';
export const BACKUP_DELAY = 1500;

/** The device's backup state; null while it has no recovery code. */
export let backup: BackupState | null = null;

/** An upload is running (memory only; the card disables its buttons meanwhile). */
export let busy = false;

let timer: ReturnType<typeof setTimeout> | null = null;
/** The run in progress, with any runs asked for while it went on. */
let running: Promise<void> | null = null;
let again = false;
let againKeepalive = false;

/** A stored state is used only when its code is a valid code; anything else means no code. */
export function parseBackupState(stored: unknown): BackupState | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { code, savedAt, failed } = stored as Record<string, unknown>;
  if (typeof code !== 'string' || normalizeCode(code) !== code) return null;
  return {
    code,
    // A time a date cannot hold (beyond ±100 million days) reads as never.
    savedAt: typeof savedAt === 'number' && Math.abs(savedAt) <= 8.64e15 ? savedAt : 0,
    failed: failed === true,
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
  backup = next;
}

/** Stores the state, none included; a refusing storage is ignored (memory still holds it). */
export function storeBackup(): void {
  writeJson(BACKUP_KEY, backup);
}

const redrawSettings = () => redrawIf('settings');

/** Called after every library save with sync: (re)starts the 1500 ms timer while a code exists. */
export function scheduleBackup(): void {
  if (!backup) return;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    void runBackup();
  }, BACKUP_DELAY);
}

/** One upload of the whole library under the current code. */
async function uploadOnce(keepalive: boolean): Promise<void> {
  const started = backup;
  if (!started) return;
  const code = started.code;
  busy = true;
  redrawSettings();
  let ok = true;
  try {
    await (keepalive ? uploadKeepalive : upload)(code, { library });
  } catch {
    ok = false;
  }
  busy = false;
  // A restore or a dropped code may have replaced the state meanwhile: the outcome of an upload
  // under another code says nothing about the current one.
  if (backup && backup.code === code) {
    backup = ok ? { ...backup, savedAt: Date.now(), failed: false } : { ...backup, failed: true };
    storeBackup();
  }
  redrawSettings();
}

async function runLoop(keepalive: boolean): Promise<void> {
  try {
    let sendKeepalive = keepalive;
    do {
      again = false;
      await uploadOnce(sendKeepalive);
      sendKeepalive = againKeepalive;
      againKeepalive = false;
    } while (again && backup);
  } finally {
    running = null;
    again = false;
    againKeepalive = false;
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
  running = runLoop(opts.keepalive === true);
  return running;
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
 * the page. Returns the function that removes the listeners.
 */
export function installBackupFlush(): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') flushBackup();
  };
  document.addEventListener('visibilitychange', onVisibility);
  globalThis.addEventListener('pagehide', flushBackup);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    globalThis.removeEventListener('pagehide', flushBackup);
  };
}

/** Forgets the timer and any run (tests start each case fresh). */
export function resetBackupRuns(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  running = null;
  again = false;
  againKeepalive = false;
  busy = false;
}

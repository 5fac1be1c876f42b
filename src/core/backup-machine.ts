// The backup client as one state machine: a pure `step` from a machine and an event to the next
// machine and the effects to carry out (read the stored backup, send the library, store the
// backup state, start a timer, put the question about another phone's library). It does no
// input or output of its own; the runner (backup-runs.ts) carries out the effects and feeds
// their completions back in as events.
//
//   idle ──change──► scheduled ──timer/hide──► reading ──clear──► sending ──sent──► idle
//                       ▲                         │                  │
//                       │                       newer              failed
//                       │                         ▼                  ▼
//                       └──────change────────  choosing          retrying ──timer──► reading
//
// A change while reading or sending marks one more run (`dirty`), which starts when the run
// ends, so the service always ends up with the newest library. Completions carry the run they
// belong to; one of an earlier run, or of another code, changes nothing.
import type { BackupState, SentMark } from './types';

export type Phase = 'idle' | 'scheduled' | 'reading' | 'sending' | 'choosing' | 'retrying';

/** Why an exchange with the service did not go through. */
export type Failure =
  | { kind: 'unreachable' }
  | { kind: 'wait'; seconds: number }
  | { kind: 'service'; status: number }
  | { kind: 'full' }
  | { kind: 'portal' }
  | { kind: 'unreadable' }
  | { kind: 'tooNew' };

/** What a read before an upload found under the code, reduced to what the choice needs. */
export interface StoredInfo {
  /** The stored library's `savedAt`. */
  at: number;
  /** A digest of its contents, its time left out. */
  sum: string;
  /** A digest of the envelope as the service holds it. */
  envelope: string;
}

/** A library of another phone waiting for the narrator's choice (the runner keeps the value). */
export interface Found extends StoredInfo {
  dropped: number;
}

export interface Machine {
  phase: Phase;
  /** The stored part: none while the device has no code. */
  saved: BackupState | null;
  /** Counts runs, so that a completion of an earlier one is recognised and ignored. */
  run: number;
  /** A change came while a run went on: one more run follows it. */
  dirty: boolean;
  /** The next upload must outlive the page (it is sent as the page is hidden). */
  keepalive: boolean;
  /** The narrator chose to keep this phone's library: the next upload reads nothing first. */
  force: boolean;
  /** Failed tries in a row (the wait before the next retry grows with them). */
  attempt: number;
  failure: Failure | null;
  /** The last upload went through on a retry the device made by itself. */
  retried: boolean;
  /** The read made ahead while the upload waits on its timer: pending, or what it found. */
  ahead: 'pending' | 'clear' | Found | null;
  /** While choosing: the other phone's library found. */
  found: Found | null;
  /** The question is open on the screen. */
  asking: boolean;
  /** The question can be put now (the settings screen shows, in a page in view). */
  askable: boolean;
}

export type Event =
  | { type: 'change'; now: number }
  | { type: 'timer' }
  | { type: 'hide' }
  | { type: 'now' }
  | { type: 'read'; run: number; stored: StoredInfo | null; mine: string; dropped: number }
  | { type: 'read-failed'; run: number; failure: Failure }
  | { type: 'sending'; run: number; mark: SentMark }
  | { type: 'sent'; run: number; mark: SentMark; now: number }
  | { type: 'send-failed'; run: number; failure: Failure }
  | { type: 'askable'; yes: boolean }
  | { type: 'chose'; run: number; keep: boolean | null }
  | { type: 'took'; sum: string }
  | { type: 'resume' }
  | { type: 'overwrite' }
  | { type: 'reconcile'; at: number; sum: string }
  | { type: 'set'; saved: BackupState | null }
  | { type: 'stored-elsewhere'; saved: BackupState | null };

export type Effect =
  | { type: 'timer'; ms: number }
  | { type: 'cancel-timer' }
  | { type: 'prepare'; code: string; read: boolean; run: number }
  | { type: 'read'; code: string; run: number }
  | { type: 'send'; code: string; run: number; keepalive: boolean }
  | { type: 'store' }
  | { type: 'redraw' }
  | { type: 'ask'; code: string; run: number }
  | { type: 'take'; code: string }
  | { type: 'settled' };

export const BACKUP_DELAY = 1500;
/** The waits before the retries after a failed upload, the last repeated while it keeps failing. */
export const RETRY_DELAYS = [5_000, 15_000, 30_000, 60_000, 120_000, 300_000];
/** How many uploads recently sent are remembered as this device's own. */
export const MARKS_KEPT = 4;

export function initial(saved: BackupState | null): Machine {
  return {
    phase: 'idle',
    saved,
    run: 0,
    dirty: false,
    keepalive: false,
    force: false,
    attempt: 0,
    failure: null,
    retried: false,
    ahead: null,
    found: null,
    asking: false,
    askable: false,
  };
}

/** An upload that failed this way heals by waiting: the device tries again by itself. */
export function retryDelay(failure: Failure, attempt: number): number {
  if (failure.kind === 'wait') return Math.max(1, failure.seconds) * 1000;
  return RETRY_DELAYS[Math.min(attempt, RETRY_DELAYS.length) - 1] ?? RETRY_DELAYS[0];
}

/**
 * Whether what is stored under the code may be replaced without asking: nothing stored, this
 * device's own upload (by its envelope, the mark it made before sending, or by the time of the
 * library it last sent or took), or the same contents as this device last had or has now.
 */
export function isClear(saved: BackupState, stored: StoredInfo | null, mine: string): boolean {
  if (!stored) return true;
  if (saved.sent.some((m) => m.envelope === stored.envelope)) return true;
  if (stored.at <= saved.libraryAt) return true;
  const sums = [saved.librarySum, mine, ...saved.sent.map((m) => m.sum)];
  return sums.includes(stored.sum);
}

interface Out {
  m: Machine;
  fx: Effect[];
}

const out = (m: Machine, ...fx: Effect[]): Out => ({ m, fx });

/** Starts a run: reads what is stored first, unless nothing was ever sent or the narrator chose. */
function begin(m: Machine, keepalive = m.keepalive): Out {
  const saved = m.saved;
  if (!saved) return out({ ...m, phase: 'idle' }, { type: 'settled' });
  // A read ahead still on its way is awaited: it comes back under the run it was made for.
  const run = m.ahead === 'pending' ? m.run : m.run + 1;
  const base: Machine = { ...m, run, dirty: false, keepalive, ahead: null, asking: false };
  // A code never uploaded under (one just made) has nothing stored to read.
  if (m.force || saved.savedAt === 0) return send({ ...base, force: false });
  if (m.ahead === 'clear') return send(base);
  if (m.ahead && m.ahead !== 'pending') return choose({ ...base, found: m.ahead });
  const fx: Effect[] = [{ type: 'cancel-timer' }, { type: 'redraw' }];
  if (m.ahead !== 'pending') fx.push({ type: 'read', code: saved.code, run });
  return out({ ...base, phase: 'reading', ahead: m.ahead === 'pending' ? 'pending' : null }, ...fx);
}

function send(m: Machine): Out {
  const code = m.saved?.code ?? '';
  return out(
    { ...m, phase: 'sending', ahead: null },
    { type: 'cancel-timer' },
    { type: 'redraw' },
    { type: 'send', code, run: m.run, keepalive: m.keepalive },
  );
}

function choose(m: Machine): Out {
  const saved = m.saved && { ...m.saved, held: true };
  const next: Machine = { ...m, saved, phase: 'choosing', ahead: null, keepalive: false };
  const fx: Effect[] = [{ type: 'cancel-timer' }, { type: 'store' }, { type: 'redraw' }];
  if (next.askable && saved) {
    next.asking = true;
    fx.push({ type: 'ask', code: saved.code, run: next.run });
  } else {
    fx.push({ type: 'settled' });
  }
  return out(next, ...fx);
}

/** The end of a run that did not go through: stored as failed, and tried again after a wait. */
function fail(m: Machine, failure: Failure): Out {
  if (!m.saved) return out(m);
  const attempt = m.attempt + 1;
  const next: Machine = {
    ...m,
    phase: 'retrying',
    saved: { ...m.saved, failed: true },
    failure,
    attempt,
    retried: false,
    ahead: null,
    keepalive: false,
  };
  const fx: Effect[] = [
    { type: 'store' },
    { type: 'redraw' },
    { type: 'timer', ms: retryDelay(failure, attempt) },
    { type: 'settled' },
  ];
  return out(next, ...fx);
}

/** After a run ended: the run that a change during it asked for, or rest. */
function after(m: Machine, ...fx: Effect[]): Out {
  if (m.dirty && m.saved) {
    const next = begin(m);
    return out(next.m, ...fx, ...next.fx);
  }
  return out({ ...m, phase: 'idle', keepalive: false }, ...fx, { type: 'settled' });
}

const addMark = (marks: SentMark[], mark: SentMark): SentMark[] =>
  [mark, ...marks.filter((m) => m.envelope !== mark.envelope)].slice(0, MARKS_KEPT);

export function step(m: Machine, e: Event): Out {
  const saved = m.saved;
  switch (e.type) {
    case 'set':
      // A new code, a restore or a dropped code: whatever ran belongs to the state before.
      return out(
        { ...initial(e.saved), run: m.run + 1, askable: m.askable },
        { type: 'cancel-timer' },
        { type: 'redraw' },
        { type: 'settled' },
      );
    case 'stored-elsewhere': {
      // Another tab of this phone stored the state: what it sent is this phone's too.
      if (!e.saved || e.saved.code !== saved?.code) return step(m, { type: 'set', saved: e.saved });
      const marks = e.saved.sent.reduce((all, mark) => addMark(all, mark), saved.sent);
      const newer = e.saved.libraryAt >= saved.libraryAt ? e.saved : saved;
      return out({ ...m, saved: { ...saved, ...newer, sent: marks } }, { type: 'redraw' });
    }
    case 'change': {
      if (!saved) return out(m);
      if (m.phase === 'reading' || m.phase === 'sending') return out({ ...m, dirty: true });
      // The question still stands; the library it is about has only grown.
      if (m.phase === 'choosing') return out(m);
      const read = saved.savedAt > 0 && m.ahead === null;
      const fx: Effect[] = [{ type: 'timer', ms: BACKUP_DELAY }];
      let run = m.run;
      if (read) run += 1;
      fx.push({ type: 'prepare', code: saved.code, read, run });
      const keep = m.phase === 'scheduled' ? m.ahead : null;
      return out(
        { ...m, phase: 'scheduled', run, ahead: read ? 'pending' : keep, attempt: 0 },
        ...fx,
      );
    }
    case 'timer':
      if (m.phase === 'scheduled' || m.phase === 'retrying') return begin(m);
      return out(m);
    case 'hide':
      // An upload waiting on a timer goes out at once, as one that outlives the page.
      if (m.phase === 'scheduled' || m.phase === 'retrying') return begin(m, true);
      if (m.phase === 'reading' || m.phase === 'sending') {
        return m.dirty ? out({ ...m, keepalive: true }) : out(m);
      }
      return out(m);
    case 'now':
      if (!saved) return out(m, { type: 'settled' });
      if (m.phase === 'reading' || m.phase === 'sending') return out({ ...m, dirty: true });
      return begin({ ...m, ahead: null, found: null });
    case 'read': {
      if (e.run !== m.run || !saved) return out(m);
      const clear = isClear(saved, e.stored, e.mine);
      // The envelope is one this device sent: it went through, whatever its answer said.
      const own = e.stored && saved.sent.find((mark) => mark.envelope === e.stored?.envelope);
      const known = own ? { ...saved, libraryAt: own.at, librarySum: own.sum } : saved;
      const found: Found | null = clear || !e.stored ? null : { ...e.stored, dropped: e.dropped };
      if (m.phase === 'scheduled') {
        return out({ ...m, saved: known, ahead: found ?? 'clear' });
      }
      if (m.phase !== 'reading') return out(m);
      if (found) return choose({ ...m, saved: known, found });
      return send({ ...m, saved: known });
    }
    case 'read-failed':
      if (e.run !== m.run) return out(m);
      // A read ahead that failed is made again when the upload is due.
      if (m.phase === 'scheduled') return out({ ...m, ahead: null });
      if (m.phase !== 'reading') return out(m);
      // What is stored could not be seen: the upload is held, never sent over it blindly.
      return fail(m, e.failure);
    case 'sending':
      // Recorded before the request leaves: a later read of this envelope is this device's own.
      if (e.run !== m.run || !saved || m.phase !== 'sending') return out(m);
      // A code not yet uploaded under is stored only once the service has it (a first upload
      // that fails drops it): there is nothing of this device's to recognise under it before.
      return out(
        { ...m, saved: { ...saved, sent: addMark(saved.sent, e.mark) } },
        ...(saved.savedAt > 0 ? [{ type: 'store' } as const] : []),
      );
    case 'sent': {
      if (e.run !== m.run || !saved || m.phase !== 'sending') return out(m);
      const next: Machine = {
        ...m,
        saved: {
          ...saved,
          savedAt: e.now,
          failed: false,
          held: false,
          libraryAt: e.mark.at,
          librarySum: e.mark.sum,
          sent: addMark(saved.sent, e.mark),
        },
        retried: m.attempt > 0,
        attempt: 0,
        failure: null,
        found: null,
      };
      return after(next, { type: 'store' }, { type: 'redraw' });
    }
    case 'send-failed':
      if (e.run !== m.run || m.phase !== 'sending') return out(m);
      return fail(m, e.failure);
    case 'askable': {
      const next = { ...m, askable: e.yes };
      if (!e.yes || m.asking || !saved) return out(next);
      // A question that waited (also one held from before the page was loaded) is put now.
      if (m.phase === 'choosing') return choose(next);
      if (saved.held && (m.phase === 'idle' || m.phase === 'retrying')) return begin(next);
      return out(next);
    }
    case 'chose':
      if (e.run !== m.run || m.phase !== 'choosing' || !saved) return out(m);
      if (e.keep === null)
        return out({ ...m, asking: false }, { type: 'redraw' }, { type: 'settled' });
      if (e.keep) return begin({ ...m, asking: false, found: null, force: true }, false);
      return out({ ...m, asking: false }, { type: 'take', code: saved.code });
    case 'overwrite':
      // The narrator chose to replace a stored backup that cannot be opened: sent unread.
      if (!saved || m.phase !== 'retrying' || m.failure?.kind !== 'unreadable') return out(m);
      return begin({ ...m, force: true }, false);
    case 'resume':
      // Start-up after an upload that did not go through: it is tried again by itself.
      if (!saved?.failed || saved.held || m.phase !== 'idle') return out(m);
      return out({ ...m, phase: 'retrying', attempt: 1 }, { type: 'timer', ms: RETRY_DELAYS[0] });
    case 'reconcile': {
      // This device's library is older than the last upload or restore under the code, and not
      // the library sent or taken then: a restore left half-done (the code stored, its library refused, by an
      // earlier version of the app). What is stored under the code is then no longer this
      // device's own, and the next upload asks before it replaces it.
      if (!saved || e.at >= Math.max(saved.libraryAt, saved.savedAt)) return out(m);
      if (e.sum === saved.librarySum) return out(m);
      if (saved.sent.some((mark) => mark.sum === e.sum)) return out(m);
      return out({ ...m, saved: { ...saved, libraryAt: 0, librarySum: '' } }, { type: 'store' });
    }
    case 'took':
      // A library taken from iCloud is what this device's library is made from from now on.
      if (!saved) return out(m);
      return out({ ...m, saved: { ...saved, librarySum: e.sum } }, { type: 'store' });
  }
}

/** Whether an upload is on its way (the card disables its buttons meanwhile). */
export const isBusy = (m: Machine): boolean => m.phase === 'reading' || m.phase === 'sending';

/*
 * Checks the backup's decisions as plain data: `step` takes a machine and an event and gives back
 * the next machine with a list of effects, none of which is carried out here. Each row of the
 * large table starts from a machine in a given phase, feeds it events through `run`, and compares
 * the machine, its saved record and the kinds of effect. Two smaller tests then cover `isClear`,
 * which decides whether a stored library may be replaced without asking, and `retryDelay`, which
 * sets the wait after a failure. The helpers share one set of times and digests, chosen so that
 * they match only where a row makes them match.
 */
import { describe, expect, it } from 'vitest';
import {
  initial,
  isClear,
  retryDelay,
  step,
  type Effect,
  type Event,
  type Machine,
  type StoredInfo,
} from './backup-machine';
import type { BackupState, SentMark } from './types';

const CODE = 'ABCDEFGHJK';
/**
 * Repeats one letter 64 times, so two digests are equal exactly when their letters are, and a
 * failed comparison is easy to read.
 */
const sum = (c: string) => c.repeat(64);
/**
 * The time is later than both the last library (500) and the other phone's (700), and the letters
 * differ from theirs. A saved record that shows 800 and "c" must therefore have taken them from
 * this mark.
 */
const MARK: SentMark = { at: 800, sum: sum('c'), envelope: sum('e') };

/** A device that last sent a library saved at 500 (its contents digest "a…"). */
const saved = (over: Partial<BackupState> = {}): BackupState => ({
  code: CODE,
  savedAt: 1000,
  failed: false,
  libraryAt: 500,
  librarySum: sum('a'),
  sent: [],
  held: false,
  ...over,
});

/** Another phone's library saved after this device's last upload. */
const THEIRS: StoredInfo = { at: 700, sum: sum('b'), envelope: sum('f') };

/** Runs events from a machine; returns the last machine and every effect given on the way. */
function run(m: Machine, events: Event[]): { m: Machine; fx: Effect[] } {
  const fx: Effect[] = [];
  // Each event meets the machine the one before left behind, so the order in a row matters: a mark
  // taken in from another tab has to arrive before the read that is judged by it.
  for (const e of events) {
    const next = step(m, e);
    m = next.m;
    // The effects of all the events end up in one flat list, which does not tell which event gave
    // which. In the row with a change during an upload, the list runs on from finishing run 1 to
    // the read that begins run 2.
    fx.push(...next.fx);
  }
  return { m, fx };
}

/**
 * Keeps only the kind of each effect, so the order is checked but not what an effect carries, such
 * as the length of a timer.
 */
const kinds = (fx: Effect[]) => fx.map((f) => f.type);
/** A machine in the middle of a run (run 1), in the phase given. */
const at = (phase: Machine['phase'], over: Partial<Machine> = {}): Machine => ({
  ...initial(saved()),
  phase,
  run: 1,
  ...over,
});
/**
 * The answer belongs to run 1, the run that `at` sets up. By default this phone's contents have
 * the digest "d", which equals neither the last library's "a" nor the other phone's "b", so a read
 * does not count as clear by accident.
 */
const read = (stored: StoredInfo | null, mine = sum('d')): Event => ({
  type: 'read',
  run: 1,
  stored,
  mine,
  dropped: 0,
});

// A run number ties an answer to the work that asked for it. Beginning to read raises it, as when
// the retry timer takes run 1 to run 2, and an answer that still carries the old number then
// leaves the machine as it was and gives no effects.
describe('the backup machine', () => {
  // A row holds its name, the machine it starts from, the events, the expected parts of the
  // machine and of its saved record, and the kinds of effect in order. In the first row the stored
  // envelope "f" was saved at 700, later than the last library at 500, which alone would make it
  // another phone's. But the list of sent marks has the same envelope, so it is this phone's own:
  // the saved record takes the mark's time 800 and digest "c", not the 700 and "b" that were read,
  // and the upload goes ahead.
  it.each<[string, Machine, Event[], Partial<Machine>, Partial<BackupState>, Effect['type'][]]>([
    [
      'its own upload sent as the page closed, read back after a reload, is sent over (not "another phone")',
      at('reading', { saved: saved({ sent: [{ ...MARK, envelope: THEIRS.envelope }] }) }),
      [read(THEIRS)],
      { phase: 'sending' },
      { libraryAt: 800, librarySum: MARK.sum, held: false },
      ['cancel-timer', 'redraw', 'send'],
    ],
    [
      'another phone’s newer library is held for the choice, which the card shows as waiting (not as failed)',
      at('reading'),
      [read(THEIRS)],
      { phase: 'choosing', asking: false },
      { held: true, failed: false },
      ['cancel-timer', 'store', 'redraw', 'settled'],
    ],
    [
      'on the settings screen the question is put at once',
      at('reading', { askable: true }),
      [read(THEIRS)],
      { phase: 'choosing', asking: true },
      { held: true },
      ['cancel-timer', 'store', 'redraw', 'ask'],
    ],
    [
      'a waiting choice is asked once the settings screen shows',
      at('choosing', { saved: saved({ held: true }) }),
      [{ type: 'askable', yes: true }],
      { phase: 'choosing', asking: true },
      { held: true },
      ['cancel-timer', 'store', 'redraw', 'ask'],
    ],
    [
      'a choice held before the page was loaded is read again and asked on the settings screen',
      initial(saved({ held: true })),
      [{ type: 'askable', yes: true }],
      { phase: 'reading', run: 1 },
      { held: true },
      ['cancel-timer', 'redraw', 'read'],
    ],
    [
      'keeping this phone’s sends it without reading again',
      at('choosing', { saved: saved({ held: true }), asking: true }),
      [{ type: 'chose', run: 1, keep: true }],
      { phase: 'sending', force: false },
      {},
      ['cancel-timer', 'redraw', 'send'],
    ],
    [
      'a captive portal’s page in answer to the upload is a failure, tried again after 5 s',
      at('sending'),
      [{ type: 'send-failed', run: 1, failure: { kind: 'portal' } }],
      { phase: 'retrying', failure: { kind: 'portal' }, attempt: 1 },
      { failed: true, savedAt: 1000 },
      ['store', 'redraw', 'timer', 'settled'],
    ],
    [
      'a read before the upload that cannot be opened holds the upload (never "nothing stored")',
      at('reading'),
      [{ type: 'read-failed', run: 1, failure: { kind: 'unreadable' } }],
      { phase: 'retrying', failure: { kind: 'unreadable' } },
      { failed: true },
      ['store', 'redraw', 'timer', 'settled'],
    ],
    [
      'a stored envelope of a later version holds the upload',
      at('reading'),
      [{ type: 'read-failed', run: 1, failure: { kind: 'tooNew' } }],
      { phase: 'retrying', failure: { kind: 'tooNew' } },
      { failed: true },
      ['store', 'redraw', 'timer', 'settled'],
    ],
    [
      'the same phone’s other tab’s upload, taken in from storage, is this phone’s own',
      at('reading'),
      [
        {
          type: 'stored-elsewhere',
          saved: saved({ sent: [{ ...MARK, envelope: THEIRS.envelope }] }),
        },
        read(THEIRS),
      ],
      { phase: 'sending' },
      { libraryAt: 800 },
      ['redraw', 'cancel-timer', 'redraw', 'send'],
    ],
    [
      'the other tab’s completed upload, taken in, is this phone’s last library',
      at('reading'),
      [
        { type: 'stored-elsewhere', saved: saved({ libraryAt: 700, librarySum: THEIRS.sum }) },
        read(THEIRS),
      ],
      { phase: 'sending' },
      { libraryAt: 700 },
      ['redraw', 'cancel-timer', 'redraw', 'send'],
    ],
    [
      'after a failed upload the retry timer reads and sends again by itself, without a change',
      at('retrying', { saved: saved({ failed: true }), attempt: 1 }),
      [{ type: 'timer' }],
      { phase: 'reading', run: 2 },
      { failed: true },
      ['cancel-timer', 'redraw', 'read'],
    ],
    [
      'a retry that goes through says so (and clears the failure)',
      at('sending', { saved: saved({ failed: true }), attempt: 2, failure: { kind: 'full' } }),
      [{ type: 'sent', run: 1, mark: MARK, now: 2000 }],
      { phase: 'idle', retried: true, attempt: 0, failure: null },
      { failed: false, savedAt: 2000, libraryAt: 800, sent: [MARK] },
      ['store', 'redraw', 'settled'],
    ],
    [
      'the mark of an upload is stored before it leaves',
      at('sending'),
      [{ type: 'sending', run: 1, mark: MARK }],
      { phase: 'sending' },
      { sent: [MARK], libraryAt: 500 },
      ['store'],
    ],
    [
      'a first upload under a new code is not stored before the service has it',
      at('sending', { saved: saved({ savedAt: 0, libraryAt: 0 }) }),
      [{ type: 'sending', run: 1, mark: MARK }],
      { phase: 'sending' },
      { sent: [MARK] },
      [],
    ],
    [
      'a restore put back (storage full) drops every run and sends nothing',
      at('sending', { dirty: true }),
      [
        { type: 'set', saved: null },
        { type: 'sent', run: 1, mark: MARK, now: 2000 },
        { type: 'change', now: 2100 },
      ],
      { phase: 'idle', saved: null },
      {},
      ['cancel-timer', 'redraw', 'settled'],
    ],
    [
      'a completion of an earlier run changes nothing',
      at('sending', { run: 2 }),
      [{ type: 'send-failed', run: 1, failure: { kind: 'unreachable' } }],
      { phase: 'sending' },
      { failed: false },
      [],
    ],
    [
      'a change during an upload marks one more run, which starts when it ends',
      at('sending'),
      [
        { type: 'change', now: 1 },
        { type: 'sent', run: 1, mark: MARK, now: 2 },
      ],
      { phase: 'reading', dirty: false, run: 2 },
      { savedAt: 2 },
      ['store', 'redraw', 'cancel-timer', 'redraw', 'read'],
    ],
    [
      'the page hidden with an upload on its timer and the read ahead clear sends it kept alive at once',
      at('scheduled', { ahead: 'clear' }),
      [{ type: 'hide' }],
      { phase: 'sending', keepalive: true },
      {},
      ['cancel-timer', 'redraw', 'send'],
    ],
    [
      'the page hidden before the read ahead is back waits for it, then sends kept alive',
      at('scheduled', { ahead: 'pending' }),
      [{ type: 'hide' }, read(null)],
      { phase: 'sending', keepalive: true },
      {},
      ['cancel-timer', 'redraw', 'cancel-timer', 'redraw', 'send'],
    ],
    [
      'a start-up after a failed upload tries again by itself',
      initial(saved({ failed: true })),
      [{ type: 'resume' }],
      { phase: 'retrying' },
      { failed: true },
      ['timer'],
    ],
    [
      'a restore an earlier version left half-done (code stored, library not) is no longer taken as this device’s own',
      initial(saved({ libraryAt: 5, savedAt: 900 })),
      [{ type: 'reconcile', at: 300, sum: sum('9') }],
      { phase: 'idle' },
      { libraryAt: 0, librarySum: '' },
      ['store'],
    ],
    [
      'a library taken under the code and saved again here (a clock behind) is still this device’s own',
      initial(saved({ libraryAt: 900 })),
      [{ type: 'reconcile', at: 300, sum: sum('a') }],
      { phase: 'idle' },
      { libraryAt: 900 },
      [],
    ],
    [
      'a change saved after the last upload is no sign of anything',
      initial(saved({ libraryAt: 900, savedAt: 1000 })),
      [{ type: 'reconcile', at: 1200, sum: sum('9') }],
      { phase: 'idle' },
      { libraryAt: 900 },
      [],
    ],
    [
      'a stored backup that cannot be opened is replaced once the narrator says so, unread',
      at('retrying', { saved: saved({ failed: true }), failure: { kind: 'unreadable' } }),
      [{ type: 'overwrite' }],
      { phase: 'sending', force: false, run: 2 },
      {},
      ['cancel-timer', 'redraw', 'send'],
    ],
    [
      'a stored backup of a later version is never replaced',
      at('retrying', { saved: saved({ failed: true }), failure: { kind: 'tooNew' } }),
      [{ type: 'overwrite' }],
      { phase: 'retrying' },
      { failed: true },
      [],
    ],
  ])('%s', (_name, from, events, machine, state, effects) => {
    const { m, fx } = run(from, events);
    // Only the fields a row names are compared; a field it leaves out may have changed without
    // failing the row.
    expect(m).toMatchObject(machine);
    // After a restore is put back there is no saved record to compare; that row checks the null
    // itself among the machine's fields.
    if (m.saved) expect(m.saved).toMatchObject(state);
    // The whole list must match, so an empty one is a claim of its own. The first upload under a
    // new code shows it: with `savedAt` at 0 the mark enters the saved record but no store effect
    // follows, while with `savedAt` at 1000 the same event gives one.
    expect(kinds(fx)).toEqual(effects);
  });

  // Each row changes one thing against a device whose last library was saved at 500 with the
  // digest "a" and which has no sent marks. The other phone's library, saved at 700 with the
  // digest "b", matches nothing and must be asked about; saved at 400 it is older and may be
  // replaced. The remaining rows keep 700 and make one digest or envelope match. Where this
  // phone's own digest is left empty, the match has to come from the saved record.
  it.each<[string, Partial<BackupState>, StoredInfo | null, string, boolean]>([
    ['nothing stored', {}, null, sum('d'), true],
    ['another phone’s newer library', {}, THEIRS, sum('d'), false],
    ['an older library', {}, { ...THEIRS, at: 400 }, sum('d'), true],
    [
      'this device’s last library saved again elsewhere',
      {},
      { ...THEIRS, sum: sum('a') },
      '',
      true,
    ],
    ['the same contents as this device has now', {}, THEIRS, THEIRS.sum, true],
    [
      'an envelope this device sent',
      { sent: [{ ...MARK, envelope: THEIRS.envelope }] },
      THEIRS,
      '',
      true,
    ],
    ['contents this device sent', { sent: [{ ...MARK, sum: THEIRS.sum }] }, THEIRS, '', true],
  ])(
    'what is stored may be replaced without asking when it is %s: %s',
    (_n, over, stored, mine, clear) => {
      expect(isClear(saved(over), stored, mine)).toBe(clear);
    },
  );

  it('waits longer after each failure, and as long as the service asks after a 429', () => {
    // Attempts count from 1 and the waits are in milliseconds: 5 seconds, 15, 30, one minute, two,
    // then five. From the sixth attempt on the wait stays at five minutes, and attempt 20 shows
    // that a high count does not run past the end of the schedule.
    const waits = [1, 2, 3, 4, 5, 6, 7, 20].map((n) => retryDelay({ kind: 'unreachable' }, n));
    expect(waits).toEqual([5e3, 15e3, 30e3, 60e3, 120e3, 300e3, 300e3, 300e3]);
    // The service's 42 seconds become 42,000 milliseconds and take the place of the 5 seconds a
    // first failure would otherwise wait.
    expect(retryDelay({ kind: 'wait', seconds: 42 }, 1)).toBe(42_000);
  });
});

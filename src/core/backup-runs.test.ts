// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decrypt, digestText, encrypt, idFor, keyFor } from '../backup';
import { fakeService, until, type Exchange, type FakeService } from '../backup/testing';
import type { Effect } from './backup-machine';
import {
  BACKUP_KEY,
  createBackupRunner,
  freshBackup,
  librarySum,
  type BackupRunner,
} from './backup-runs';
import { emptyLibrary, onLibrarySynced, parseLibrary, setLibrary } from './library-store';
import type { Library } from '../library/types';
import { updateLibrary } from './writer';
import type { BackupState } from './types';

const CODE = 'ABCDEFGHJK';
/**
 * A second valid code. An envelope sealed under it does not open under `CODE`, and setting it
 * stands for moving to another backup.
 */
const OTHER = '0123456789';
/**
 * The faked clock starts here and moves only when a case advances it, so the `savedAt` of an
 * upload can be checked exactly.
 */
const NOW = Date.UTC(2025, 2, 14, 18, 30);
/**
 * The digest leaves the library's own time out, so it stands for the empty library whenever that
 * was saved.
 */
const EMPTY_SUM = await librarySum(emptyLibrary());

/** A backup state under the test code, with the given fields. */
const st = (over: Partial<BackupState> = {}): BackupState => ({ ...freshBackup(CODE), ...over });

// Start-up hooks the backup into every synced library save; so does this file, into the runner
// of the case that runs.
onLibrarySynced(() => runner.schedule());

/**
 * Assigned anew before each case. The hook above is registered once and reads `runner` only when a
 * save happens, so it reaches the runner of the case in progress.
 */
let service: FakeService;
/** A fresh runner for each case, with a record of the effects it carried out. */
let runner: BackupRunner;
let effects: Effect[];
const currentBackup = () => runner.current();
const setBackup = (next: BackupState | null) => runner.set(next);
const runBackup = () => runner.run();
/** How many uploads the runner has begun to send (sealing comes before the request leaves). */
const sends = () => effects.filter((e) => e.type === 'send').length;

/** A library change saved with sync, as every editor makes it. */
function change(name: string): void {
  // Without `{ sync: false }` the save counts as synced and runs the hook above, which schedules
  // the upload. A case that must alter the library without scheduling passes that option.
  updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name } }));
}

/** The group name inside an uploaded envelope. */
async function uploadedName(put: Exchange): Promise<unknown> {
  // A missing body becomes an empty text, which `JSON.parse` refuses, so an upload without content
  // fails the case instead of going unnoticed.
  const value = (await decrypt(CODE, JSON.parse(put.body ?? ''))) as {
    library: { brand: { name: string } };
  };
  return value.library.brand.name;
}

beforeAll(async () => {
  // The keys are stretched once, in real time, before any test fakes the clock.
  await Promise.all([keyFor(CODE), keyFor(OTHER)]);
});

beforeEach(() => {
  localStorage.clear();
  setLibrary(emptyLibrary());
  effects = [];
  runner = createBackupRunner({ onEffect: (e) => effects.push(e) });
  // A fresh state has `savedAt` 0, and a run under it sends at once without reading what is
  // stored. Cases that keep this state therefore see an upload as their first request; those that
  // need the read first set a `savedAt` above 0.
  setBackup(st());
  service = fakeService();
  vi.stubGlobal('fetch', service.fetch);
  // Only these three are faked. Sealing and digests run in real time, so moving the clock does not
  // wait for them; that is why the cases use `until` after advancing it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Stopped while the clock and `fetch` are still the fake ones: a case may end with a retry
  // waiting, and that must not reach the real ones or the next case.
  runner.stop();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('scheduling', () => {
  it('sends a burst of changes as one upload, 1500 ms after the last, with the newest library', async () => {
    for (const name of ['A', 'B', 'C']) {
      change(name);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await runner.idle();
    expect(service.requests).toHaveLength(0);
    // The changes fall at 0, 1000 and 2000 ms and the loop ends at 3000. Each restarts the wait,
    // so the upload is due at 2000 + 1500 = 3500 ms: this step stops at 3499, and the one below
    // reaches it.
    await vi.advanceTimersByTimeAsync(499);
    await runner.idle();
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => currentBackup()?.savedAt === NOW + 3500, 'the upload');
    expect(service.puts()).toHaveLength(1);
    expect(await uploadedName(service.puts()[0])).toBe('C');
    await vi.advanceTimersByTimeAsync(10_000);
    await runner.idle();
    // This counts reads as well as uploads, so it also shows that nothing was read under a code
    // never uploaded under.
    expect(service.requests).toHaveLength(1);
    expect(runner.status().phase).toBe('idle');
  });

  it('does nothing without a code', async () => {
    setBackup(null);
    change('A');
    // With no code the `now` event yields only `settled`. Without that effect this call would wait
    // for ever.
    await runBackup();
    await vi.advanceTimersByTimeAsync(10_000);
    await runner.idle();
    expect(runner.status().phase).toBe('idle');
    expect(service.requests).toHaveLength(0);
    expect(localStorage.getItem(BACKUP_KEY)).toBeNull();
  });
});

describe('an upload', () => {
  // The mode is the status the service answers with, or `fail` for a broken connection. The state
  // before each run has the opposite `failed` to the expected one, so a flag left untouched cannot
  // pass.
  it.each<[string, FakeService['mode'], BackupState, BackupState]>([
    [
      'success',
      200,
      st({ failed: true }),
      st({ savedAt: NOW, failed: false, libraryAt: 0, librarySum: EMPTY_SUM }),
    ],
    ['a refusal', 500, st({ failed: false }), st({ failed: true })],
    ['no connection', 'fail', st({ failed: false }), st({ failed: true })],
  ])('after %s stores the outcome', async (_name, mode, before, after) => {
    service.mode = mode;
    setBackup(before);
    // A failed upload settles the run as well. Callers learn the outcome from the state, not from
    // a rejection.
    await expect(runBackup()).resolves.toBeUndefined();
    // What was sent is remembered as this device's own, whether or not the answer said so.
    const sent = [
      { at: 0, sum: EMPTY_SUM, envelope: await digestText(service.puts()[0].body ?? '') },
    ];
    expect(currentBackup()).toEqual({ ...after, sent });
    // The first upload under a code does not store its mark as it leaves, because `savedAt` is 0.
    // The mark reaches storage with the outcome, through the `store` effect that both success and
    // failure emit.
    expect(JSON.parse(localStorage.getItem(BACKUP_KEY) ?? '')).toEqual({ ...after, sent });
    expect(runner.busy()).toBe(false);
  });

  it('answered by a captive portal’s page (200, HTML) fails and is tried again by itself', async () => {
    // `hold` leaves the request unanswered, so that the case can supply an answer of its own.
    service.mode = 'hold';
    const run = runBackup();
    await until(() => service.puts().length === 1, 'the upload');
    service
      .puts()[0]
      .answer(200, '<!doctype html><h1>Sign in</h1>', { 'Content-Type': 'text/html' });
    await run;
    expect(currentBackup()).toMatchObject({ savedAt: 0, failed: true });
    service.mode = 'store';
    // The first failure makes `attempt` 1, which gives `RETRY_DELAYS[0]`, 5000 ms. `savedAt` is
    // still 0, so the retry sends without a read before it.
    await vi.advanceTimersByTimeAsync(5000);
    await until(() => currentBackup()?.failed === false, 'the retry');
    expect(service.puts()).toHaveLength(2);
  });

  it('runs one at a time: a change during an upload sends the newest library after it', async () => {
    // `hold-puts` holds back only uploads. Once the first has succeeded `savedAt` is set, so the
    // follow-up reads before it sends, and that read must be answered for the case to go on.
    service.mode = 'hold-puts';
    change('first');
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => service.puts().length === 1, 'the first upload');
    expect(runner.busy()).toBe(true);
    change('second');
    await vi.advanceTimersByTimeAsync(1500);
    // Both changes only set `dirty`, a flag and not a count, so two changes lead to one follow-up
    // carrying the newest library.
    change('third');
    await vi.advanceTimersByTimeAsync(1500);
    // The first upload is still held: the changes begin no other beside it.
    expect(sends()).toBe(1);
    expect(service.puts()).toHaveLength(1);

    service.puts()[0].answer(200);
    await until(() => service.puts().length === 2, 'the follow-up upload');
    expect(await uploadedName(service.puts()[1])).toBe('third');
    service.puts()[1].answer(200);
    await until(() => !runner.busy(), 'the end of the runs');
    await vi.advanceTimersByTimeAsync(10_000);
    await runner.idle();
    expect(service.puts()).toHaveLength(2);
    expect(runner.status().phase).toBe('idle');
  });

  it('settles a run asked for during another only when the follow-up has ended', async () => {
    service.mode = 'hold-puts';
    const done: string[] = [];
    const first = runBackup().then(() => done.push('first'));
    await until(() => service.puts().length === 1, 'the first upload');
    // Asked for while the first is sending, this only marks the run `dirty`. No `settled` comes
    // until the follow-up ends, so both promises wait for the same moment.
    const second = runBackup().then(() => done.push('second'));
    service.puts()[0].answer(200);
    await until(() => service.puts().length === 2, 'the follow-up upload');
    expect(done).toEqual([]);
    service.puts()[1].answer(500);
    await Promise.all([first, second]);
    expect(done).toEqual(['first', 'second']);
    // The time and digest come from the first upload, which went through. The refused follow-up
    // changes only `failed`; it does not undo what is known to be stored.
    expect(currentBackup()).toMatchObject({ savedAt: NOW, failed: true, librarySum: EMPTY_SUM });
  });

  it.each<[string, BackupState | null, 'answer' | 'fail']>([
    ['dropped', null, 'answer'],
    ['dropped', null, 'fail'],
    ['replaced by another code', freshBackup(OTHER), 'answer'],
    ['replaced by another code', { ...freshBackup(OTHER), savedAt: 7 }, 'fail'],
  ])('changes nothing when it ends after the state was %s', async (_name, replacement, outcome) => {
    service.mode = 'hold';
    const run = runBackup();
    await until(() => service.requests.length === 1, 'the upload');
    // Setting a state raises the run number, so the completion still to come carries an old one
    // and is ignored. It also settles the waiting run, which is why `run` resolves below.
    setBackup(replacement);
    // Read after the replacement, so the comparison is with what setting it left in storage and
    // not with the state under the first code.
    const before = localStorage.getItem(BACKUP_KEY);
    if (outcome === 'answer') service.requests[0].answer(200);
    else service.requests[0].fail();
    await run;
    await runner.idle();
    expect(currentBackup()).toEqual(replacement);
    expect(localStorage.getItem(BACKUP_KEY)).toBe(before);
    expect(runner.busy()).toBe(false);
  });
});

describe('a runner that was stopped (a fresh app made on the same page)', () => {
  it('runs nothing more: the waiting run is released, a late answer and a follow-up dropped', async () => {
    service.mode = 'hold';
    const run = runBackup();
    await until(() => service.puts().length === 1, 'the upload');
    // This marks the run `dirty`, so there is a follow-up that stopping has to drop, besides the
    // late answer.
    change('meanwhile');
    runner.stop();
    const atStop = currentBackup();
    await run;
    // Anything it still sent would be answered, and counted.
    service.mode = 'store';
    service.puts()[0].answer(200);
    await runner.idle();
    await vi.advanceTimersByTimeAsync(10_000);
    await runner.idle();
    expect(service.requests).toHaveLength(1);
    expect(currentBackup()).toEqual(atStop);
    // A first upload stores nothing as it leaves, so a value here would mean the late answer had
    // been recorded.
    expect(localStorage.getItem(BACKUP_KEY)).toBeNull();
  });
});

describe('before an upload, the library stored under the code', () => {
  const lib = (name: string, savedAt: number): Library =>
    parseLibrary({
      brand: { name },
      scenarios: [{ id: 's1', name: `${name}'s night`, roles: {} }],
      savedAt,
    });
  // This device last sent "Base" (saved at 500) and has changed it to "Mine" since.
  const BASE = lib('Base', 500);
  const MINE = lib('Mine', 900);

  // Takes any value, so that contents which are no library can be sealed properly too. Those cases
  // then test the reading of the contents, not the opening of the envelope.
  async function storeOnService(code: string, value: unknown): Promise<void> {
    service.stored.set(await idFor(code), JSON.stringify(await encrypt(code, value)));
  }

  beforeEach(async () => {
    setLibrary(MINE);
    // `savedAt` above 0 makes the run read first. A stored library counts as this device's own up
    // to time 500, or with the digest of "Base" or of the present library "Mine".
    setBackup(st({ savedAt: 1000, libraryAt: 500, librarySum: await librarySum(BASE) }));
  });

  // Both helpers return a function because the table is built before any `beforeEach` has run,
  // when there is no service to store into yet.
  const store = (library: unknown) => () => storeOnService(CODE, { library });
  const storeRaw = (body: string) => async () => void service.stored.set(await idFor(CODE), body);
  type Outcome = 'sent' | 'held' | 'failed';
  // With `libraryAt` 500, "Theirs" at 700 is later and has an unknown digest, so it is held; at
  // 400 the time alone clears it. "Base" at 800 and "Mine" at 950 are later too, but their digests
  // are known. Contents that open but hold no library count as nothing stored, whereas an envelope
  // that cannot be opened or read fails the run.
  it.each<[string, Outcome, () => Promise<void>]>([
    ['another device’s newer library', 'held', store(lib('Theirs', 700))],
    [
      'another device’s newer library, partly damaged',
      'held',
      store({ ...lib('Theirs', 700), roles: [7] }),
    ],
    ['the library this device sent last', 'sent', store(BASE)],
    ['an older library', 'sent', store(lib('Theirs', 400))],
    ['this device’s last library, saved again elsewhere', 'sent', store(lib('Base', 800))],
    ['a newer library the same as this device’s own', 'sent', store(lib('Mine', 950))],
    [
      'a newer library this device took from iCloud meanwhile',
      'sent',
      async () => {
        await store(lib('Tablet', 700))();
        // Taking a library replaces only `librarySum`. `libraryAt` stays 500, so the stored time
        // of 700 is still later and it is the digest that lets the upload go.
        await runner.noteLibraryTaken(lib('Tablet', 700));
      },
    ],
    [
      'the envelope this device sent as its page closed, its answer never read',
      'sent',
      async () => {
        // Sealed once and used for both the stored body and the mark: an envelope is recognised by
        // the digest of its exact text.
        const body = JSON.stringify(await encrypt(CODE, { library: lib('Closing', 800) }));
        await storeRaw(body)();
        const mark = {
          at: 800,
          sum: await librarySum(lib('Closing', 800)),
          envelope: await digestText(body),
        };
        setBackup({ ...currentBackup()!, sent: [mark] });
      },
    ],
    ['nothing', 'sent', async () => {}],
    ['a value without a library', 'sent', () => storeOnService(CODE, { other: 1 })],
    ['a library that is no library', 'sent', store('junk')],
    // What cannot be opened may be another phone's newer library: it is never overwritten blindly.
    [
      'an envelope that does not open under the code',
      'failed',
      async () => {
        // Sealed under the other code but stored under the id of this one, so the read finds it
        // and then cannot open it.
        const sealed = await encrypt(OTHER, { library: lib('Theirs', 700) });
        await storeRaw(JSON.stringify(sealed))();
      },
    ],
    ['a body cut short', 'failed', storeRaw('{"v":1,"iv":"AAECAwQFBgcICQoL","da')],
    ['an envelope of a later version', 'failed', storeRaw('{"v":2,"iv":"x","data":"y"}')],
  ])('when it is %s: the upload is %s', async (_name, outcome, prepare) => {
    await prepare();
    // `askable` starts false and is not set here, so a held run settles without putting the
    // question. Otherwise this would wait for an answer.
    await runBackup();
    expect(service.requests[0].method).toBe('GET');
    expect(service.puts()).toHaveLength(outcome === 'sent' ? 1 : 0);
    // Held for the narrator's choice, the upload is no failed one (the card says a choice waits).
    expect(currentBackup()?.failed).toBe(outcome === 'failed');
    expect(currentBackup()?.held).toBe(outcome === 'held');
    if (outcome === 'sent') {
      expect(await uploadedName(service.puts()[0])).toBe('Mine');
      // `libraryAt` is the sent library's own `savedAt`, 900, not the time of the upload.
      expect(currentBackup()).toMatchObject({ libraryAt: 900, librarySum: await librarySum(MINE) });
    }
  });

  it.each<[string, FakeService['mode']]>([
    ['no connection', 'fail'],
    ['a server error', 500],
    ['too many requests', 429],
  ])('that cannot be read (%s) holds the upload back as a failed one', async (_name, mode) => {
    service.mode = mode;
    await runBackup();
    expect(service.requests.map((r) => r.method)).toEqual(['GET']);
    // The whole state is compared: besides `failed` nothing may move, and no mark is added, since
    // no upload was begun.
    expect(currentBackup()).toEqual(
      st({ savedAt: 1000, failed: true, libraryAt: 500, librarySum: await librarySum(BASE) }),
    );
  });

  it.each<[string, string | null, string]>([
    ['a captive portal’s page', 'text/html', '<!doctype html><title>Sign in</title>'],
    ['a page without a type', null, '<html><body>Welcome to the café Wi-Fi</body></html>'],
  ])('answered by %s (status 200) holds the upload back as failed', async (_n, type, body) => {
    service.mode = 'hold';
    const run = runBackup();
    await until(() => service.requests.length === 1, 'the read');
    // In the second row the headers are empty, so only the body can show that this is no answer of
    // the service.
    service.requests[0].answer(200, body, type ? { 'Content-Type': type } : {});
    await run;
    expect(service.puts()).toHaveLength(0);
    expect(currentBackup()?.failed).toBe(true);
  });
});

describe('the page-hide flush', () => {
  let visibility: DocumentVisibilityState = 'visible';
  let uninstall: () => void = () => {};

  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable on each access, so a case can change the visibility midway. It
    // is configurable because the property is defined again before every case.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    uninstall = runner.install();
  });

  afterEach(() => {
    // The document and window are shared by all cases, so a runner left installed would go on
    // reacting to the events of later ones.
    uninstall();
    vi.restoreAllMocks();
  });

  const hide = {
    visibilitychange: () => {
      // Set before the event is sent: the handler acts on this event only while the page is
      // hidden. `pagehide` needs no such step.
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    pagehide: () => window.dispatchEvent(new Event('pagehide')),
  };

  it.each(Object.keys(hide) as (keyof typeof hide)[])(
    'on %s sends a waiting upload at once, kept alive, and only once',
    async (event) => {
      change('waiting');
      // 200 ms is well short of the 1500 ms delay, so an upload seen below was started by the
      // event and not by the timer.
      await vi.advanceTimersByTimeAsync(200);
      hide[event]();
      await until(() => service.puts().length === 1, 'the flushed upload');
      expect(service.puts()[0].keepalive).toBe(true);
      expect(await uploadedName(service.puts()[0])).toBe('waiting');
      // Runs past the moment the timer was due. Starting the upload cancels it; a timer left
      // running would show as a second request.
      await vi.advanceTimersByTimeAsync(5000);
      await runner.idle();
      expect(service.requests).toHaveLength(1);
    },
  );

  // A closing page may never run what its handler leaves waiting: once the stored backup has been
  // read and the library sealed, the upload leaves from within the handler, but only when the read
  // shows nothing newer.
  it.each<[string, number, unknown]>([
    ['nothing stored', 1, undefined],
    ['this device’s own last library', 1, { brand: { name: 'before' }, savedAt: 500 }],
    ['another device’s newer library', 0, { brand: { name: 'theirs' }, savedAt: 700 }],
  ])('with %s read ahead sends %i upload(s) from within the handler', async (_n, puts, stored) => {
    // `savedAt` above 0 makes the change read ahead. Against `libraryAt` 500, a library stored at
    // 500 is clear whatever its name, while one at 700 with other contents needs the choice.
    setBackup(st({ savedAt: 1000, libraryAt: 500, librarySum: EMPTY_SUM }));
    if (stored) {
      const sealed = await encrypt(CODE, { library: stored });
      service.stored.set(await idFor(CODE), JSON.stringify(sealed));
    }
    // Set up after the stored copy was sealed, so the first result recorded is the runner's own
    // sealing of the change.
    const sealing = vi.spyOn(crypto.subtle, 'encrypt');
    change('last minute');
    await until(() => service.requests.length === 1, 'the read ahead');
    await sealing.mock.results[0].value;
    await runner.idle();
    hide.pagehide();
    // Nothing is awaited between the event and this check. That is what proves the upload left
    // from within the handler, and not in a later step that a closing page might never run.
    expect(service.puts()).toHaveLength(puts);
    if (puts) {
      expect(service.puts()[0].keepalive).toBe(true);
      expect(await uploadedName(service.puts()[0])).toBe('last minute');
    }
    await runner.idle();
    expect(service.puts()).toHaveLength(puts);
    // With a newer library found ahead, hiding the page turns the waiting upload into a held
    // choice.
    expect(currentBackup()?.held).toBe(puts === 0);
  });

  // What was sealed goes out only for the code and the library it was sealed for: a library
  // replaced without a synced change, or another code, is sealed again and sent as it is now.
  it.each<[string, () => void, string, string]>([
    [
      'the library replaced by a change not synced (a copy from iCloud)',
      () =>
        updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name: 'iCloud' } }), {
          sync: false,
        }),
      CODE,
      'iCloud',
    ],
  ])('with %s, sends the library as it is under the code set', async (_n, alter, code, name) => {
    const sealing = vi.spyOn(crypto.subtle, 'encrypt');
    change('sealed');
    await until(() => sealing.mock.calls.length === 1, 'the seal');
    // The sealed copy must be finished before the library is altered, or the case would not show
    // that a ready copy is discarded.
    await sealing.mock.results[0].value;
    await runner.idle();
    alter();
    hide.pagehide();
    // No upload leaves within the handler, because the sealed copy no longer matches and sealing
    // again takes time.
    expect(service.puts()).toHaveLength(0);
    await until(() => service.puts().length === 1, 'the flushed upload');
    const put = service.puts()[0];
    expect(put.url.endsWith(`/${await idFor(code)}`)).toBe(true);
    const sent = (await decrypt(code, JSON.parse(put.body ?? ''))) as {
      library: { brand: { name: string } };
    };
    expect(sent.library.brand.name).toBe(name);
  });

  it('seals nothing ahead for a library too large to go out kept alive (a large logo)', async () => {
    // Fetch limits the body of a kept-alive request to 64 KiB, and this logo alone is 80,000
    // characters.
    const logo = `data:image/png;base64,${'A'.repeat(80_000)}`;
    setLibrary(parseLibrary({ brand: { name: 'big', logo } }));
    const sealing = vi.spyOn(crypto.subtle, 'encrypt');
    change('bigger');
    await runner.idle();
    expect(sealing).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => service.puts().length === 1, 'the timed upload');
    expect(sealing).toHaveBeenCalledOnce();
    expect(await uploadedName(service.puts()[0])).toBe('bigger');
  });

  it('sends nothing when no upload waits, or when the page turns visible', async () => {
    // Nothing has changed yet, so the machine is idle and hiding has no effect.
    hide.visibilitychange();
    change('waiting');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await runner.idle();
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => service.requests.length === 1, 'the timed upload');
    // An upload started by its timer is an ordinary request; only hiding the page asks for one
    // that outlives it.
    expect(service.requests[0].keepalive).toBe(false);
  });

  it('keeps the order while an upload runs: the flushed one follows it, kept alive', async () => {
    service.mode = 'hold-puts';
    change('first');
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => service.puts().length === 1, 'the first upload');
    change('second');
    // While sending, hiding only sets `keepalive`, and only because the second change made the run
    // `dirty`. The follow-up takes the flag over and keeps it through its read to the upload.
    hide.pagehide();
    // The first upload is still held: the flush begins no other beside it.
    expect(sends()).toBe(1);
    expect(service.puts()).toHaveLength(1);
    service.puts()[0].answer(200);
    await until(() => service.puts().length === 2, 'the flushed upload');
    expect(service.puts()[1].keepalive).toBe(true);
    expect(await uploadedName(service.puts()[1])).toBe('second');
  });
});

describe('loading the backup state', () => {
  // Text that is no JSON, is no object or has an invalid code gives no state. `ABCDEFGHJU` differs
  // from the valid code only in its last letter. With a valid code, a field of the wrong type is
  // dropped and not converted: `"99"` does not become 99, and `libraryAt` falls back to `savedAt`,
  // 123.
  it.each<[string | null, BackupState | null]>([
    [null, null],
    ['null', null],
    ['{"code":', null],
    ['"ABCDEFGHJK"', null],
    ['{"code":"abcdefghjk","savedAt":1,"failed":false}', null],
    ['{"code":"ABCDEFGHJU"}', null],
    ['{"code":"ABCDEFGHJK"}', st()],
    ['{"code":"ABCDEFGHJK","savedAt":"soon","failed":"yes"}', st()],
    // Stored before the library's time was kept: the time of the last upload stands in for it.
    [
      '{"code":"ABCDEFGHJK","savedAt":123,"failed":true}',
      st({ savedAt: 123, failed: true, libraryAt: 123 }),
    ],
    [
      `{"code":"ABCDEFGHJK","savedAt":123,"libraryAt":99,"librarySum":"${'ab'.repeat(32)}"}`,
      st({ savedAt: 123, libraryAt: 99, librarySum: 'ab'.repeat(32) }),
    ],
    [
      '{"code":"ABCDEFGHJK","savedAt":123,"libraryAt":"99","librarySum":"<b>"}',
      st({ savedAt: 123, libraryAt: 123 }),
    ],
  ])('reads %j as %j', (text, expected) => {
    if (text !== null) localStorage.setItem(BACKUP_KEY, text);
    // A new runner is made because the stored state is read on creation; the one from `beforeEach`
    // was made before this text was stored.
    expect(createBackupRunner().current()).toEqual(expected);
  });
});

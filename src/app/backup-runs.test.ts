// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decrypt, keyFor } from '../backup';
import { fakeService, settle, until, type Exchange, type FakeService } from '../backup/testing';
import {
  BACKUP_KEY,
  busy,
  currentBackup,
  installBackupFlush,
  loadBackup,
  resetBackupRuns,
  runBackup,
  scheduleBackup,
  setBackup,
} from './backup-runs';
import { emptyLibrary, onLibrarySynced, setLibrary } from './library-store';
import { updateLibrary } from './writer';
import type { BackupState } from './types';

/**
 * Both codes are in normal form: `parseBackupState` takes a code only when `normalizeCode` returns
 * it unchanged.
 */
const CODE = 'ABCDEFGHJK';
const OTHER = '0123456789';
const NOW = Date.UTC(2025, 2, 14, 18, 30);

// Start-up hooks the backup into every synced library save; so does this file.
onLibrarySynced(scheduleBackup);

let service: FakeService;

/** A library change saved with sync, as every editor makes it. */
function change(name: string): void {
  // Builds a changed copy: `sealAhead` and `takeSealed` tell libraries apart by identity, so one
  // changed in place would pass for the library already sealed.
  updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name } }));
}

/** The group name inside an uploaded envelope. */
async function uploadedName(put: Exchange): Promise<unknown> {
  // A request without a body makes `JSON.parse` throw, which fails the test instead of comparing
  // an undefined name.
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
  resetBackupRuns();
  setLibrary(emptyLibrary());
  // With `savedAt` 0 an upload skips reading the stored library first, so its first request is the
  // upload itself. `setBackup` leaves storage empty.
  setBackup({ code: CODE, savedAt: 0, failed: false });
  service = fakeService();
  vi.stubGlobal('fetch', service.fetch);
  // Encryption still finishes in real time, so moving the clock is not enough: the tests also wait
  // with `settle` or `until`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('scheduling', () => {
  it('sends a burst of changes as one upload, 1500 ms after the last, with the newest library', async () => {
    // The changes come at 0, 1000 and 2000 ms, each restarting the timer, and the loop ends at
    // 3000. The upload is therefore due at 3500: nothing may have gone out at 3499, and the last
    // millisecond releases it.
    for (const name of ['A', 'B', 'C']) {
      change(name);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await settle();
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(499);
    await settle();
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // `savedAt` is stamped from the faked clock, which stands still during the wait, so the exact
    // time can be expected.
    await until(() => currentBackup()?.savedAt === NOW + 3500, 'the upload');
    expect(service.puts()).toHaveLength(1);
    expect(await uploadedName(service.puts()[0])).toBe('C');
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(service.requests).toHaveLength(1);
  });

  it('does nothing without a code', async () => {
    // Without a code both `scheduleBackup` and `runBackup` return at once, so neither a timer nor
    // a write to storage follows.
    setBackup(null);
    change('A');
    await runBackup();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(service.requests).toHaveLength(0);
    expect(localStorage.getItem(BACKUP_KEY)).toBeNull();
  });
});

describe('an upload', () => {
  // A failure sets `failed` but keeps `savedAt`, the time of the last success: 5 stays 5. A
  // success stamps the time and clears an earlier failure.
  it.each<[string, FakeService['mode'], BackupState, BackupState]>([
    [
      'success',
      200,
      { code: CODE, savedAt: 5, failed: true },
      { code: CODE, savedAt: NOW, failed: false },
    ],
    [
      'a refusal',
      500,
      { code: CODE, savedAt: 5, failed: false },
      { code: CODE, savedAt: 5, failed: true },
    ],
    [
      'no connection',
      'fail',
      { code: CODE, savedAt: 0, failed: false },
      { code: CODE, savedAt: 0, failed: true },
    ],
  ])('after %s stores the outcome', async (_name, mode, before, after) => {
    service.mode = mode;
    setBackup(before);
    // `uploadOnce` turns an error into a failed outcome. The timer drops the promise of its run,
    // so a rejection there would go unhandled.
    await expect(runBackup()).resolves.toBeUndefined();
    expect(currentBackup()).toEqual(after);
    expect(JSON.parse(localStorage.getItem(BACKUP_KEY) ?? '')).toEqual(after);
    expect(busy).toBe(false);
  });

  it('runs one at a time: a change during an upload sends the newest library after it', async () => {
    service.mode = 'hold';
    change('first');
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => service.puts().length === 1, 'the first upload');
    // `busy` is a live binding: the import shows the module's current value at each read.
    expect(busy).toBe(true);
    change('second');
    await vi.advanceTimersByTimeAsync(1500);
    // The timers of the second and third change fire at 3000 and 4500 ms, both during the first
    // upload. Each only sets the `again` flag, which is no counter, so one follow-up serves both
    // and reads the library when it sends.
    change('third');
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(service.requests).toHaveLength(1);

    service.puts()[0].answer(200);
    await until(() => service.puts().length === 2, 'the follow-up upload');
    expect(await uploadedName(service.puts()[1])).toBe('third');
    service.puts()[1].answer(200);
    await until(() => !busy, 'the end of the runs');
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(service.requests).toHaveLength(2);
  });

  it('settles a run asked for during another only when the follow-up has ended', async () => {
    service.mode = 'hold';
    const done: string[] = [];
    const first = runBackup().then(() => done.push('first'));
    await until(() => service.requests.length === 1, 'the first upload');
    // A call during a run gets the promise of the whole loop, the same one the first caller holds.
    // Neither settles after the first answer, and both callbacks then run in the order they were
    // attached.
    const second = runBackup().then(() => done.push('second'));
    service.requests[0].answer(200);
    await until(() => service.requests.length === 2, 'the follow-up upload');
    expect(done).toEqual([]);
    service.requests[1].answer(500);
    await Promise.all([first, second]);
    expect(done).toEqual(['first', 'second']);
    // The time comes from the first upload, the failure from the follow-up.
    expect(currentBackup()).toEqual({ code: CODE, savedAt: NOW, failed: true });
  });

  it.each<[string, BackupState | null, 'answer' | 'fail']>([
    ['dropped', null, 'answer'],
    ['dropped', null, 'fail'],
    ['replaced by another code', { code: OTHER, savedAt: 0, failed: false }, 'answer'],
    ['replaced by another code', { code: OTHER, savedAt: 7, failed: false }, 'fail'],
  ])('changes nothing when it ends after the state was %s', async (_name, replacement, outcome) => {
    service.mode = 'hold';
    const run = runBackup();
    await until(() => service.requests.length === 1, 'the upload');
    // The run compares its code with the current one after the wait and drops its outcome when
    // they differ. `setBackup` does not store, so an empty storage below proves that the run wrote
    // nothing, while `busy` is cleared all the same.
    setBackup(replacement);
    if (outcome === 'answer') service.requests[0].answer(200);
    else service.requests[0].fail();
    await run;
    expect(currentBackup()).toEqual(replacement);
    expect(localStorage.getItem(BACKUP_KEY)).toBeNull();
    expect(busy).toBe(false);
  });
});

describe('the page-hide flush', () => {
  let visibility: DocumentVisibilityState = 'visible';
  let uninstall: () => void = () => {};

  beforeEach(() => {
    visibility = 'visible';
    // Must stay configurable, as this hook defines the property again before each test with a new
    // getter.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    uninstall = installBackupFlush();
  });

  // Otherwise each test would leave one more `visibilitychange` listener on the shared document.
  afterEach(() => uninstall());

  // The keys serve as test titles too. The visibility has to change before its event is
  // dispatched, because the listener reads it; `pagehide` flushes without looking at it.
  const hide = {
    visibilitychange: () => {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    },
    pagehide: () => window.dispatchEvent(new Event('pagehide')),
  };

  it.each(Object.keys(hide) as (keyof typeof hide)[])(
    'on %s sends a waiting upload at once, kept alive, and only once',
    async (event) => {
      change('waiting');
      // At 200 ms the timer still has 1300 to run. The flush clears it, so the 5000 ms below pass
      // without a second upload.
      await vi.advanceTimersByTimeAsync(200);
      hide[event]();
      await until(() => service.puts().length === 1, 'the flushed upload');
      expect(service.puts()[0].keepalive).toBe(true);
      expect(await uploadedName(service.puts()[0])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      expect(service.requests).toHaveLength(1);
    },
  );

  it('sends nothing when no upload waits, or when the page turns visible', async () => {
    // No timer is set yet, so the flush returns at once. The later event finds the page visible
    // and leaves the running timer alone, which then uploads without keepalive.
    hide.visibilitychange();
    change('waiting');
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => service.requests.length === 1, 'the timed upload');
    expect(service.requests[0].keepalive).toBe(false);
  });

  it('keeps the order while an upload runs: the flushed one follows it, kept alive', async () => {
    service.mode = 'hold';
    change('first');
    await vi.advanceTimersByTimeAsync(1500);
    await until(() => service.puts().length === 1, 'the first upload');
    change('second');
    // The flush cannot overtake the open upload: it marks a follow-up and records that this one
    // must be kept alive.
    hide.pagehide();
    await settle();
    expect(service.requests).toHaveLength(1);
    service.puts()[0].answer(200);
    await until(() => service.puts().length === 2, 'the flushed upload');
    expect(service.puts()[1].keepalive).toBe(true);
    expect(await uploadedName(service.puts()[1])).toBe('second');
  });
});

describe('loading the backup state', () => {
  // The code alone decides whether a state is used. Other bad fields fall back: "soon" becomes 0,
  // and "yes" becomes false because only a real `true` counts.
  it.each<[string | null, BackupState | null]>([
    [null, null],
    ['null', null],
    ['{"code":', null],
    ['"ABCDEFGHJK"', null],
    ['{"code":"abcdefghjk","savedAt":1,"failed":false}', null],
    ['{"code":"ABCDEFGHJU"}', null],
    ['{"code":"ABCDEFGHJK"}', { code: CODE, savedAt: 0, failed: false }],
    [
      '{"code":"ABCDEFGHJK","savedAt":"soon","failed":"yes"}',
      { code: CODE, savedAt: 0, failed: false },
    ],
    [
      '{"code":"ABCDEFGHJK","savedAt":123,"failed":true}',
      { code: CODE, savedAt: 123, failed: true },
    ],
  ])('reads %j as %j', (text, expected) => {
    if (text !== null) localStorage.setItem(BACKUP_KEY, text);
    expect(loadBackup()).toEqual(expected);
    // Loading also replaces the state in memory, so a null result must remove the code set before
    // each test.
    expect(currentBackup()).toEqual(expected);
  });
});

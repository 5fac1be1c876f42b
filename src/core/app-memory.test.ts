// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { SCREEN_KEY } from '../boot/kept-screen';
import { table } from '../logic/testing';
import { drawNow, mountApp } from '../shell/testing';
import { appMemory, endAppMemory } from './app-memory';
import { onLibrarySynced } from './library-store';
import { showNotice } from './notice';
import { installSnapshots, SNAPSHOT_DELAY } from './screen-keeper';
import { onTimerChange, setTimer, startTimer, stopTimer, timer } from './timer';
import { move, onCommit, updateLibrary } from './writer';

const players = table('mafia', 'citizen', 'citizen', 'citizen', 'citizen', 'citizen');
const day = { view: 'game' as const, players, names: players.map((p) => p.name) };

// A test that fails halfway may leave the countdown running or the fake clock in place; both are
// undone here for the next one.
afterEach(() => {
  stopTimer();
  vi.useRealTimers();
});

it('a fresh app keeps nothing of the one before: none of its followers, timers or page listeners runs, its countdown is at rest', async () => {
  await mountApp({ state: day });
  // Only these four functions are faked; the date, for one, stays real. Timers set from here on
  // are the ones `getTimerCount` sees.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const ran: string[] = [];
  const changeAll = () => {
    move('toggle-roles');
    drawNow();
    updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name: `Club ${ran.length}` } }));
    startTimer();
    stopTimer();
  };
  onCommit(() => void ran.push('step'));
  onLibrarySynced(() => void ran.push('library'));
  onTimerChange(() => void ran.push('timer'));
  installSnapshots();
  showNotice('Copied.');
  // The app that registered them is followed.
  changeAll();
  // Starting and stopping the countdown each tell the follower, hence two timer entries.
  expect(ran).toEqual(['step', 'library', 'timer', 'timer']);
  setTimer(90);
  startTimer();
  expect(vi.getTimerCount()).toBe(3); // the next snapshot, the notice's end, the countdown

  await mountApp({ state: day });
  // The clock is still the fake one, so zero means that the three timers counted above were
  // cleared, not merely hidden by a change of clock.
  expect(vi.getTimerCount()).toBe(0);
  expect(timer).toMatchObject({ running: false, total: 60, left: 60 });
  // The list still holds the first app's entries; emptied, it can show only followers that run
  // from now on.
  ran.length = 0;
  changeAll();
  // A page listener or snapshot timer left over from the first app would get its chance here and
  // in the next step, and could store a screen.
  globalThis.dispatchEvent(new Event('pagehide'));
  vi.advanceTimersByTime(SNAPSHOT_DELAY);
  expect(ran).toEqual([]);
  expect(localStorage.getItem(SCREEN_KEY)).toBeNull();
});

it('a part whose ending throws is reported, and the other parts still end', () => {
  const ended: string[] = [];
  const first = appMemory(
    () => 'first',
    () => {
      throw new Error('stuck');
    },
  );
  const second = appMemory(
    () => 'second',
    (m) => void ended.push(m),
  );
  // A part is made, and its ending registered, on the first call; without these two calls there
  // would be nothing to end.
  first();
  second();
  const report = vi.spyOn(console, 'error').mockImplementation(() => {});
  endAppMemory();
  // Parts end in the order they were made, so the throwing one came first and the second still had
  // its turn.
  expect(ended).toEqual(['second']);
  expect(report).toHaveBeenCalledTimes(1);
  report.mockRestore();
});

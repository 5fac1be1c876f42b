// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, drawNow, mountApp } from '../../shell/testing';
import { startTimer, timer } from '../../core/timer';
import { update } from '../../core/writer';
import type { AppState } from '../../game/types';
import { table } from '../../logic/testing';

/** Every tone the app played, as [frequency, length in ms, gain]. */
const tones: [number, number, number][] = [];

// A tone generator that records instead of playing: each oscillator's frequency, the gain node
// it plays through and the time between its start and stop. `broken` makes it fail.
let broken = false;
class FakeAudioContext {
  state = 'running';
  /**
   * The clock stands at 3, not 0, so a tone's length comes out right only when its stop is set
   * relative to its start.
   */
  currentTime = 3;
  destination = {};
  createGain() {
    // Gain starts at 1, so a recorded 0.2 can only have been set by the app.
    return { gain: { value: 1 }, connect: () => {} };
  }
  createOscillator() {
    if (broken) throw new Error('no audio device');
    // Replaced by the node the oscillator is connected to. The gain is read when stop is called,
    // so it must be set by then.
    let through = { gain: { value: 1 } };
    let from = 0;
    const osc = {
      type: '',
      frequency: { value: 0 },
      connect: (node: { gain: { value: number } }) => {
        through = node;
      },
      start: (at: number) => {
        from = at;
      },
      stop: (at: number) => {
        // Recorded when the stop is scheduled, not when the tone would end. Rounding removes the
        // floating point remainder of a difference such as 3.18 − 3.
        tones.push([osc.frequency.value, Math.round((at - from) * 1000), through.gain.value]);
      },
    };
    return osc;
  }
  resume() {
    return Promise.resolve();
  }
}

const vibrate = vi.fn();

function dayGame(): Partial<AppState> {
  const players = table('mafia', 'citizen', 'citizen', 'citizen');
  return { view: 'game', players, names: players.map((p) => p.name) };
}

/**
 * Looked up at each call, so a redraw that replaces the element leaves no stale one behind.
 */
const display = () => $('#timer-display') as HTMLElement;
const toggle = () => $('#timer-toggle') as HTMLElement;
/** A tap, and the frame after it. */
const click = (selector: string) => {
  // The tap changes the timer at once, but the screen waits for a frame, which drawNow supplies.
  ($(selector) as HTMLElement).click();
  drawNow();
};
/** The clock moves on by `n` seconds, and the next frame comes. */
const seconds = (n: number) => {
  // Time has to pass before the frame, or the display would still show the earlier second.
  vi.advanceTimersByTime(n * 1000);
  drawNow();
};

beforeEach(async () => {
  vi.stubGlobal('AudioContext', FakeAudioContext);
  Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  // Mounted on real time; the fake clock comes last, so nothing the mount waits for hangs on it.
  // The tones and vibrations are cleared after the mount, so a test sees those of its own
  // countdown.
  await mountApp({ state: dayGame() });
  tones.length = 0;
  vibrate.mockClear();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('speaking timer', () => {
  it('warns once at 10 s and ends at 0 with the long tone and a vibration', async () => {
    click('#timer-toggle');
    expect(toggle().textContent).toBe('Pause');
    // 60 − 49 leaves 11, one second short of the warning; the next second brings 10 and the short
    // tone.
    seconds(49);
    expect([display().textContent, tones]).toEqual(['0:11', []]);
    seconds(1);
    expect(display().textContent).toBe('0:10');
    expect(display().classList.contains('warn')).toBe(true);
    expect(tones).toEqual([[660, 180, 0.2]]);
    seconds(9);
    expect([display().textContent, tones.length]).toEqual(['0:01', 1]);
    seconds(1);
    expect(display().textContent).toBe('0:00');
    expect(display().classList.contains('done')).toBe(true);
    expect(tones).toEqual([
      [660, 180, 0.2],
      [880, 500, 0.2],
    ]);
    expect(vibrate).toHaveBeenCalledExactlyOnceWith([300, 100, 300]);
    expect([timer.running, toggle().textContent]).toEqual([false, 'Start']);
    // Half a minute beyond the end adds no tone: the countdown has stopped and does not sound
    // twice.
    seconds(30);
    expect(tones).toHaveLength(2);
  });

  it('runs one countdown for a double start', () => {
    // Called directly, past the button and its handling of double taps. One second must still take
    // off one second, from 60 to 59.
    startTimer();
    startTimer();
    seconds(1);
    expect(timer.left).toBe(59);
  });

  // The second tap of a double tap on its button, 120 ms after the first, changes nothing.
  it.each([
    ['Start leaves it running', 0, true, '0:50'],
    ['Pause leaves it paused', 5, false, '0:55'],
  ])('a double tap on %s', (_, runFirst, running, shown) => {
    // With 5, the timer has run to 0:55 and the first tap below pauses it. With 0, that tap starts
    // it.
    if (runFirst) {
      click('#timer-toggle');
      seconds(runFirst);
    }
    click('#timer-toggle');
    vi.advanceTimersByTime(120);
    click('#timer-toggle');
    // Completes ten seconds from the first tap. A started timer shows 60 − 10 = 50, a paused one
    // stays at 55; had the second tap counted, the two would have changed places.
    vi.advanceTimersByTime(10_000 - 120);
    drawNow();
    expect([timer.running, display().textContent]).toEqual([running, shown]);
  });

  it('keeps the time through a pause, with no second warning when resumed at 10', () => {
    click('#timer-toggle');
    seconds(50);
    click('#timer-toggle');
    // Twenty seconds on the clock while paused take nothing off. Resuming at 10 goes on to 9 and
    // does not repeat the warning already given.
    seconds(20);
    expect([timer.running, display().textContent]).toEqual([false, '0:10']);
    click('#timer-toggle');
    seconds(1);
    expect(display().textContent).toBe('0:09');
    expect(tones).toEqual([[660, 180, 0.2]]);
  });

  it('refills a start at 0 to the chosen length', () => {
    click('[data-action="timer-set"][data-s="30"]');
    click('#timer-toggle');
    seconds(30);
    expect(timer.left).toBe(0);
    // Starting at 0 would end at once, so the start first refills to the chosen 30 seconds, not to
    // the 60 of a fresh timer.
    click('#timer-toggle');
    expect([timer.running, display().textContent]).toEqual([true, '0:30']);
  });

  it('stops and refills on reset; a preset stops, sets the length and is highlighted', () => {
    click('#timer-toggle');
    seconds(5);
    click('[data-action="timer-reset"]');
    expect([timer.running, display().textContent]).toEqual([false, '1:00']);
    click('#timer-toggle');
    click('[data-action="timer-set"][data-s="120"]');
    expect([timer.running, timer.total, display().textContent]).toEqual([false, 120, '2:00']);
    expect($('.timer-presets .sel')?.dataset.s).toBe('120');
  });

  it('follows the clock when the page slept through the countdown', () => {
    click('#timer-toggle');
    // Moves the clock without firing a single tick, as when a page sleeps. The next second makes
    // 60.5 in all, past the end, so the time left is 0 and not negative. The 10 second mark was
    // jumped over, so its warning is not sounded late.
    vi.setSystemTime(Date.now() + 59_500);
    seconds(1);
    expect([timer.left, timer.running]).toEqual([0, false]);
    expect(tones).toEqual([[880, 500, 0.2]]);
  });

  it('keeps counting on another screen and still sounds there', () => {
    click('#timer-toggle');
    update((s) => ({ ...s, view: 'setup' }));
    seconds(60);
    // The warning has sounded too, so the last tone is the one looked at.
    expect(tones.at(-1)).toEqual([880, 500, 0.2]);
    expect(vibrate).toHaveBeenCalledOnce();
  });

  it('counts down to the end when the tone generator fails', () => {
    // Lifted again before the checks, so a failing one does not leave the later tests without
    // sound. The failed tones must stop neither the ticks nor the vibration at the end.
    broken = true;
    startTimer();
    seconds(60);
    broken = false;
    expect([timer.left, timer.running, tones.length]).toEqual([0, false, 0]);
    expect(vibrate).toHaveBeenCalledOnce();
  });
});

describe('timer display', () => {
  it('shows the language’s digits around the colon', async () => {
    // The shared setup has switched to the fake clock, and this test mounts a second time, which
    // needs real time again.
    vi.useRealTimers();
    await mountApp({ lang: 'fa', state: dayGame() });
    expect(display().textContent).toBe('۱:۰۰');
    expect($('.timer-presets .sel')?.textContent).toContain('۶۰');
  });
});

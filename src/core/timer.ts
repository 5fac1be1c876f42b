// The speaking timer: one countdown for the whole app, outside the app state (never saved, never
// undone). It follows the clock rather than counting ticks, so a throttled or suspended page does
// not run slow. Its state goes through the app's one pipeline: each change swaps the record and
// asks for a draw, which for a tick refreshes only the timer's own display.
import { num, t } from '../i18n';
import { appMemory } from './app-memory';
import { requestDraw } from './render';
import { drawContext } from './renderer';

export const PRESETS = [30, 45, 60, 90, 120] as const;
export const WARN_AT = 10;

/** The countdown's state: replaced as a whole, by `setTimerState` only, never changed in place. */
export interface TimerRecord {
  readonly total: number;
  readonly left: number;
  readonly running: boolean;
  /** Clock time (ms) at which a running countdown reaches 0. */
  readonly endsAt: number;
  /** Clock time (ms) at which the countdown was last started. */
  readonly startedAt: number;
  /** Clock time (ms) at which its own button last started or paused it. */
  readonly toggledAt: number;
}

/** Stopped at 60 of 60: what start-up and a restart show. */
const AT_REST: TimerRecord = Object.freeze({
  total: 60,
  left: 60,
  running: false,
  endsAt: 0,
  startedAt: 0,
  toggledAt: -Infinity,
});

/** The countdown as it stands. */
export let timer: TimerRecord = AT_REST;

// Runtime handles, not state: the interval that ticks while the countdown runs, and the tone
// generator. The interval is part of the app's memory, made with the first change of the record:
// a fresh app ends it and starts with the countdown at rest.
const clock = appMemory<{ ticking: ReturnType<typeof setInterval> | null }>(
  () => ({ ticking: null }),
  (ended) => {
    if (ended.ticking !== null) clearInterval(ended.ticking);
    timer = AT_REST;
  },
);

/**
 * The one writer of the countdown: swaps in the changed record and asks for its display to be
 * drawn, the whole screen when its length changed (the presets show which is chosen). Starting or
 * stopping tells the followers.
 */
function setTimerState(change: Partial<TimerRecord>): void {
  clock();
  const prev = timer;
  const next: TimerRecord = Object.freeze({ ...prev, ...change });
  timer = next;
  if (next.total !== prev.total) requestDraw();
  else if (next.left !== prev.left || next.running !== prev.running) requestDraw(renderTimer);
  if (next.running !== prev.running) for (const fn of changed()) fn();
}

/** The countdown a draw shows: at rest when drawn as a restart would draw it. */
function shown(): TimerRecord {
  return drawContext().atRest ? AT_REST : timer;
}

/**
 * How long a countdown just started or paused takes no tap from its own button: the second tap
 * of a double tap on Start leaves one countdown running rather than stopping it again, and that
 * of a double tap on Pause leaves it paused.
 */
export const START_SETTLE_MS = 450;

/**
 * Work to do when the countdown starts or stops (the screen's wake lock follows it): the app's
 * followers, part of its memory.
 */
const changed = appMemory((): (() => void)[] => []);
export function onTimerChange(fn: () => void): void {
  changed().push(fn);
}

// The tone generator is made on first use and kept; mobile browsers keep audio that was not
// created or resumed inside a tap silent, so starting the timer wakes it.
let audio: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (audio) return audio;
  const Ctor =
    globalThis.AudioContext ??
    (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Ctor) return null;
  try {
    audio = new Ctor();
  } catch {
    audio = null;
  }
  return audio;
}

function wakeAudio(): void {
  try {
    const ctx = audioContext();
    // iOS reports "interrupted" (after a call, for instance) as well as "suspended".
    if (ctx && ctx.state !== 'running') void ctx.resume().catch(() => {});
  } catch {
    // No sound on this device: the countdown still runs.
  }
}

/** One sine tone at a constant gain of 0.2; any failure is swallowed. */
export function beep(frequency = 880, length = 180): void {
  try {
    const ctx = audioContext();
    if (!ctx) return;
    const osc = ctx.createOscillator();
    const gain = ctx.createGain();
    osc.type = 'sine';
    osc.frequency.value = frequency;
    gain.gain.value = 0.2;
    osc.connect(gain);
    gain.connect(ctx.destination);
    const start = ctx.currentTime;
    osc.start(start);
    osc.stop(start + length / 1000);
  } catch {
    // No sound: nothing plays.
  }
}

function vibrate(): void {
  try {
    globalThis.navigator?.vibrate?.([300, 100, 300]);
  } catch {
    // Devices without vibration ignore it.
  }
}

function remaining(): number {
  return Math.max(0, Math.ceil((timer.endsAt - Date.now()) / 1000));
}

/** One second has passed (or more, when the page was asleep). */
export function tick(): void {
  if (!timer.running) return;
  const before = timer.left;
  const left = remaining();
  if (before > WARN_AT && left <= WARN_AT && left > 0) beep(660, 180);
  if (left <= 0) {
    stopTimer();
    setTimerState({ left: 0 });
    beep(880, 500);
    vibrate();
    return;
  }
  setTimerState({ left });
}

export function startTimer(): void {
  wakeAudio();
  if (timer.running) return;
  const left = timer.left <= 0 ? timer.total : timer.left;
  const startedAt = Date.now();
  const c = clock();
  if (c.ticking !== null) clearInterval(c.ticking);
  c.ticking = setInterval(tick, 1000);
  setTimerState({ left, running: true, startedAt, endsAt: startedAt + left * 1000 });
}

/** The start button: pause when running, else start; not again within a moment of either. */
export function toggleTimer(): void {
  const now = Date.now();
  const since = Math.min(now - timer.toggledAt, timer.running ? now - timer.startedAt : Infinity);
  if (since < START_SETTLE_MS) return;
  setTimerState({ toggledAt: now });
  if (timer.running) stopTimer();
  else startTimer();
}

export function stopTimer(): void {
  const c = clock();
  if (c.ticking !== null) clearInterval(c.ticking);
  c.ticking = null;
  if (timer.running) setTimerState({ left: remaining(), running: false });
}

export function setTimer(seconds: number): void {
  stopTimer();
  setTimerState({ total: seconds, left: seconds });
}

export function timerText(left = shown().left): string {
  const m = Math.floor(left / 60);
  const s = left % 60;
  return `${num(m)}:${num(String(s).padStart(2, '0'))}`;
}

export function timerLook(left = shown().left): '' | 'warn' | 'done' {
  if (left <= 0) return 'done';
  return left <= WARN_AT ? 'warn' : '';
}

/** The length chosen and whether it runs, as the draw under way shows them. */
export function shownTimer(): Pick<TimerRecord, 'total' | 'running'> {
  return shown();
}

/** Refreshes the time shown and the start button's label, when the day screen shows them. */
export function renderTimer(): void {
  const doc = globalThis.document;
  if (!doc) return;
  const display = doc.getElementById('timer-display');
  if (!display) return;
  // Only what changed is written, so a redraw does not touch the timer for nothing.
  const text = timerText();
  if (display.textContent !== text) display.textContent = text;
  const look = `timer-display ${timerLook()}`.trim();
  if (display.className !== look) display.className = look;
  const toggle = doc.getElementById('timer-toggle');
  const label = t(shown().running ? 'timer.stop' : 'timer.start');
  if (toggle && toggle.textContent !== label) toggle.textContent = label;
}

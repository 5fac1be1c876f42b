// The speaking timer: one countdown for the whole app, outside the app state (never saved, never
// undone). It follows the clock rather than counting ticks, so a throttled or suspended page does
// not run slow, and it refreshes only its own display.
import { num, t } from '../i18n';

export const PRESETS = [30, 45, 60, 90, 120] as const;
export const WARN_AT = 10;

export interface TimerRecord {
  total: number;
  left: number;
  running: boolean;
  handle: ReturnType<typeof setInterval> | null;
  /** Clock time (ms) at which a running countdown reaches 0. */
  endsAt: number;
  /** Clock time (ms) at which the countdown was last started. */
  startedAt: number;
  /** Clock time (ms) at which its own button last started or paused it. */
  toggledAt: number;
}

export const timer: TimerRecord = {
  total: 60,
  left: 60,
  running: false,
  handle: null,
  endsAt: 0,
  startedAt: 0,
  toggledAt: -Infinity,
};

/**
 * How long a countdown just started or paused takes no tap from its own button: the second tap
 * of a double tap on Start leaves one countdown running rather than stopping it again, and that
 * of a double tap on Pause leaves it paused.
 */
export const START_SETTLE_MS = 450;

/** Work to do when the countdown starts or stops (the screen's wake lock follows it). */
const changed: (() => void)[] = [];
export function onTimerChange(fn: () => void): void {
  changed.push(fn);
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
  timer.left = remaining();
  if (before > WARN_AT && timer.left <= WARN_AT && timer.left > 0) beep(660, 180);
  if (timer.left <= 0) {
    timer.left = 0;
    stopTimer();
    beep(880, 500);
    vibrate();
  }
  renderTimer();
}

export function startTimer(): void {
  wakeAudio();
  if (timer.running) return;
  if (timer.left <= 0) timer.left = timer.total;
  timer.running = true;
  timer.startedAt = Date.now();
  timer.endsAt = timer.startedAt + timer.left * 1000;
  timer.handle = setInterval(tick, 1000);
  renderTimer();
  for (const fn of changed) fn();
}

/** The start button: pause when running, else start; not again within a moment of either. */
export function toggleTimer(): void {
  const now = Date.now();
  const since = Math.min(now - timer.toggledAt, timer.running ? now - timer.startedAt : Infinity);
  if (since < START_SETTLE_MS) return;
  timer.toggledAt = now;
  if (timer.running) stopTimer();
  else startTimer();
}

export function stopTimer(): void {
  const was = timer.running;
  if (timer.running) timer.left = remaining();
  timer.running = false;
  if (timer.handle !== null) clearInterval(timer.handle);
  timer.handle = null;
  renderTimer();
  if (was) for (const fn of changed) fn();
}

export function setTimer(seconds: number): void {
  stopTimer();
  timer.total = seconds;
  timer.left = seconds;
  renderTimer();
}

/**
 * Runs `draw` as if the app had just started, with the timer stopped at 60 of 60 (what a restart
 * shows), and puts the timer back as it was: nothing runs meanwhile.
 */
export function atRest<T>(draw: () => T): T {
  const { total, left, running } = timer;
  timer.total = 60;
  timer.left = 60;
  timer.running = false;
  try {
    return draw();
  } finally {
    timer.total = total;
    timer.left = left;
    timer.running = running;
  }
}

/** Start-up and tests: stopped at 60 of 60. */
export function resetTimer(): void {
  stopTimer();
  timer.total = 60;
  timer.left = 60;
  timer.toggledAt = -Infinity;
}

export function timerText(left = timer.left): string {
  const m = Math.floor(left / 60);
  const s = left % 60;
  return `${num(m)}:${num(String(s).padStart(2, '0'))}`;
}

export function timerLook(left = timer.left): '' | 'warn' | 'done' {
  if (left <= 0) return 'done';
  return left <= WARN_AT ? 'warn' : '';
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
  const label = t(timer.running ? 'timer.stop' : 'timer.start');
  if (toggle && toggle.textContent !== label) toggle.textContent = label;
}

// Keeps the phone awake while a game is being run: the narrator reads the night step by step and
// times the speakers with the phone on the table, and a screen that goes dark in the middle of a
// night loses the table's attention. The screen stays on while the cards go round, on the day
// and at night, and on the end screen while the speaking timer still runs; elsewhere it may
// sleep as usual. The browser drops the lock whenever the page is hidden, so it is taken again
// when the page comes back. WebKit grants it only inside a tap, so a game reopened or brought back
// without one is refused: the next tap of any kind asks again. Where the platform has no wake
// lock, or refuses one, nothing else changes.
import { appMemory } from './app-memory';
import type { AppState } from '../game/types';
import { state } from './live-state';
import { onTimerChange, timer } from './timer';
import { onCommit } from './writer';

interface Sentinel {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/** Whether the screen should stay on for this state. */
export function wantsWakeLock(s: AppState, timerRunning: boolean): boolean {
  if (s.view === 'reveal' || s.view === 'game' || s.view === 'night') return true;
  return s.view === 'end' && timerRunning;
}

/**
 * What the app that runs holds of the lock: the lock granted, whether it is being asked for,
 * whether a tap is awaited to ask again, and the page listeners it put on (ended with the app).
 */
interface LockMemory {
  held: Sentinel | null;
  asking: boolean;
  awaitingTap: boolean;
  listeners: AbortController;
}

const memory = appMemory<LockMemory>(
  () => ({ held: null, asking: false, awaitingTap: false, listeners: new AbortController() }),
  (m) => {
    m.listeners.abort();
    const lock = m.held;
    m.held = null;
    lock?.release().catch(() => {});
  },
);

function api(): WakeLockApi | null {
  const nav = globalThis.navigator as (Navigator & { wakeLock?: WakeLockApi }) | undefined;
  return nav?.wakeLock ?? null;
}

/** Asks for the lock; `inTap` when asked inside a tap, so that a refusal then is final. */
async function take(inTap = false): Promise<void> {
  const lock = api();
  const m = memory();
  if (!lock || m.held || m.asking) return;
  m.asking = true;
  try {
    const got = await lock.request('screen');
    got.addEventListener('release', () => {
      if (m.held === got) m.held = null;
    });
    m.held = got;
    // The game may have moved on while the lock was being granted.
    if (!wanted()) drop();
  } catch (e) {
    // Refused (a hidden page, a battery saver, no tap yet) or not offered: the screen sleeps as
    // it would, and a refusal may be lifted by the next tap.
    if (!inTap && (e as { name?: unknown } | null)?.name === 'NotAllowedError') askOnNextTap();
  } finally {
    m.asking = false;
  }
}

/** The events by which a browser counts a tap (or a key) as the user's own. */
const TAP_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Asks again inside the next tap on the page, whatever it lands on, once. */
function askOnNextTap(): void {
  const m = memory();
  if (m.awaitingTap) return;
  m.awaitingTap = true;
  const onTap = () => {
    for (const type of TAP_EVENTS) document.removeEventListener(type, onTap, true);
    m.awaitingTap = false;
    try {
      if (wanted()) void take(true);
    } catch {
      // As in refreshWakeLock.
    }
  };
  const options = { capture: true, signal: m.listeners.signal };
  for (const type of TAP_EVENTS) document.addEventListener(type, onTap, options);
}

function drop(): void {
  const m = memory();
  const lock = m.held;
  m.held = null;
  lock?.release().catch(() => {});
}

const wanted = () => document.visibilityState === 'visible' && wantsWakeLock(state, timer.running);

/** Takes or lets go of the lock to match the screen now showing. */
export function refreshWakeLock(): void {
  try {
    if (wanted()) void take();
    else drop();
  } catch {
    // A platform that throws here keeps the screen as it is.
  }
}

/** Start-up: the lock follows every step, the speaking timer and the page coming back. */
export function installWakeLock(): void {
  onCommit(refreshWakeLock);
  onTimerChange(refreshWakeLock);
  document.addEventListener('visibilitychange', refreshWakeLock, {
    signal: memory().listeners.signal,
  });
  refreshWakeLock();
}

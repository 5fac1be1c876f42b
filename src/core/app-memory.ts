// What the modules of the core keep for the app that runs, besides the state and the screen: the
// touch that moved the step on, the notice's timer, the kept screen's timer and count, the work
// that follows a commit, a library save or the timer, and the listeners they put on the page. It
// is made with the app and ends with it: a fresh app (`startApp` in ./render.ts, as every test
// starts one) ends the memory of the one before (its timers and listeners) and starts each part
// anew, so no module holds memory of its own that outlives the app, and none needs a reset.

interface Held {
  memory: unknown;
  end?: () => void;
}

/** The parts made so far for the app that runs, each under the key of the module that asked. */
let parts = new Map<object, Held>();

/**
 * A module's part of the app's memory, made when first asked for; `end` lets go of what it holds
 * outside (timers, listeners) when the app ends.
 */
export function appMemory<T>(make: () => T, end?: (memory: T) => void): () => T {
  const key = {};
  return () => {
    let held = parts.get(key);
    if (!held) {
      const memory = make();
      held = { memory, end: end && (() => end(memory)) };
      parts.set(key, held);
    }
    return held.memory as T;
  };
}

/**
 * Ends the memory of the app that ran, and starts the next app's empty. Each part ends on its
 * own: one whose ending throws is reported, and the others still let go of what they hold.
 */
export function endAppMemory(): void {
  const ended = parts;
  parts = new Map();
  for (const { end } of ended.values()) {
    try {
      end?.();
    } catch (error) {
      console.error('A part of the app that ended failed to let go:', error);
    }
  }
}

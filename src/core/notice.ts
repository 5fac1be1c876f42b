// A short notice that something went wrong, shown over the screen without stopping anything:
// the narrator keeps playing on the state as it was. It lives outside #app, so a redraw never
// removes it, and goes by itself after a few seconds.
import { t } from '../i18n';
import { appMemory } from './app-memory';

export const NOTICE_MS = 4000;

/** The timer that hides the notice, part of the app's memory: it ends with the app. */
const hiding = appMemory<{ timer: ReturnType<typeof setTimeout> | null }>(
  () => ({ timer: null }),
  (ended) => {
    if (ended.timer !== null) clearTimeout(ended.timer);
  },
);

export function showNotice(text: string): void {
  const doc = globalThis.document;
  if (!doc?.body) return;
  let box = doc.getElementById('notice');
  if (!box) {
    box = doc.createElement('div');
    box.id = 'notice';
    box.className = 'notice';
    box.setAttribute('role', 'alert');
    doc.body.append(box);
  }
  box.dir = doc.documentElement.dir || 'rtl';
  box.textContent = text;
  box.hidden = false;
  const hide = hiding();
  if (hide.timer !== null) clearTimeout(hide.timer);
  hide.timer = setTimeout(() => {
    hide.timer = null;
    box.hidden = true;
  }, NOTICE_MS);
}

/**
 * Reports a failed action once: the error in the console, naming the action, and the notice on
 * screen. The state is already as it was before the action (the writer puts it back).
 */
export function reportFailure(actionName: string, error: unknown): void {
  console.error(`The action "${actionName}" failed:`, error);
  showNotice(t('notice.failed'));
}

/** Runs a handler; whatever it throws, at once or later, reaches the one report. */
export function guarded(actionName: string, run: () => void | Promise<void>): void {
  try {
    const result = run();
    if (result instanceof Promise)
      result.catch((error: unknown) => reportFailure(actionName, error));
  } catch (error) {
    reportFailure(actionName, error);
  }
}

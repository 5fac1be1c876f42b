// The work that follows a change once it is live: storing it, counting a finished game, and the
// followers (the night read aloud, the wake lock, the kept screen, the backup, iCloud). The
// change is already committed when they run, so none of them may undo it or stop another: each
// runs on its own, one that throws is written to the console once, naming itself and the change,
// and the narrator is told in one notice what was kept.
import { t } from '../i18n';
import { showNotice } from './notice';

/** One piece of after-work, named for the report. */
export interface Effect {
  readonly name: string;
  readonly run: () => void;
}

/** The name an effect that keeps the change on the device goes by. */
export const SAVE_EFFECT = 'save';

/** Runs every effect, in order; returns the names of those that threw. */
export function runEffects(change: string, effects: readonly Effect[]): string[] {
  const failed: string[] = [];
  for (const effect of effects) {
    try {
      effect.run();
    } catch (error) {
      console.error(`After "${change}", the effect "${effect.name}" failed:`, error);
      failed.push(effect.name);
    }
  }
  return failed;
}

/**
 * Tells the narrator, once, that a change is kept though some of its after-work failed; whether
 * it was also stored on the device decides what the notice says.
 */
export function reportEffects(failed: readonly string[]): void {
  if (failed.length === 0) return;
  showNotice(t(failed.includes(SAVE_EFFECT) ? 'notice.stepNotStored' : 'notice.stepKept'));
}

// A recording stand-in for the browser's speech synthesis, installed before any page script
// runs: every utterance and cancel is kept in order, with the language it was asked in.
import type { Page } from '@playwright/test';

export type Call = { text: string; lang: string } | 'cancel';

interface RecorderOptions {
  /** The languages of the device's voices. */
  voices: string[];
  /** An engine whose speak throws. */
  broken?: boolean;
}

/**
 * Replaces the browser's speech synthesis, before any page script runs, with a recorder of every
 * call. Its utterances never end, as a hung engine's would not. `window.__speech.setVoices`
 * changes the voices and announces it, as engines do once their list has loaded.
 */
export async function recordSpeech(page: Page, opts: RecorderOptions): Promise<void> {
  await page.addInitScript((o: RecorderOptions) => {
    const calls: unknown[] = [];
    const listeners: (() => void)[] = [];
    const voicesOf = (langs: string[]) =>
      langs.map((lang) => ({ lang, name: `Voice ${lang}`, localService: true, default: false }));
    let voices = voicesOf(o.voices);
    const engine = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => voices,
      speak(u: { text: string; lang: string }) {
        if (o.broken) throw new Error('the speech engine is down');
        calls.push({ text: u.text, lang: u.lang });
      },
      cancel: () => calls.push('cancel'),
      pause() {},
      resume() {},
      addEventListener(type: string, fn: () => void) {
        if (type === 'voiceschanged') listeners.push(fn);
      },
      removeEventListener() {},
    };
    class Utterance {
      lang = '';
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    });
    Object.defineProperty(window, '__speech', {
      value: {
        calls,
        setVoices(langs: string[]) {
          voices = voicesOf(langs);
          for (const fn of listeners) fn();
        },
      },
    });
  }, opts);
}

export const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speech: { calls: Call[] } }).__speech.calls);
export const said = async (page: Page) =>
  (await calls(page)).flatMap((c) => (c === 'cancel' ? [] : [c.text]));

// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SCREEN_KEY } from '../boot/snapshot';
import { ensureLang, setLang } from '../i18n';
import { render } from './render';
import { installSnapshots, takeSnapshot } from './snapshot';
import { mountApp } from './testing';

/** The snapshot writes made while `fn` runs. */
function writesDuring(fn: () => void): string[] {
  // The spy still calls through, so the text is really stored and the tests can read it back.
  const setItem = vi.spyOn(localStorage, 'setItem');
  try {
    fn();
    // The calls are copied out before the finally block restores the spy; writes under other keys
    // don't count.
    return setItem.mock.calls.filter(([key]) => key === SCREEN_KEY).map(([, text]) => text);
  } finally {
    setItem.mockRestore();
  }
}

describe('the kept screen', () => {
  // Persian is awaited here because a later case calls setLang and render without waiting. The
  // listeners go in once for all tests, since each installSnapshots call adds another
  // visibilitychange listener.
  beforeAll(async () => {
    await mountApp({ lang: 'en' });
    await ensureLang('fa');
    installSnapshots();
  });
  afterEach(() => vi.restoreAllMocks());

  it('is written once for a page hidden and then closed with nothing new to show', () => {
    // The visibilitychange listener takes a snapshot only while the state reads "hidden", so the
    // getter is faked; pagehide then asks for a second one of the same screen.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const writes = writesDuring(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      globalThis.dispatchEvent(new Event('pagehide'));
    });
    hidden.mockRestore();
    expect(writes).toHaveLength(1);
    expect(localStorage.getItem(SCREEN_KEY)).toBe(writes[0]);
    expect((JSON.parse(writes[0]) as { html: string }).html).toContain('data-action');
    // Nor again at a later close while the screen stands still.
    expect(writesDuring(() => globalThis.dispatchEvent(new Event('pagehide')))).toEqual([]);
  });

  it.each<[string, () => void]>([
    // The language is not among the records a snapshot is checked against: only the draw tells.
    [
      'the screen drawn again in another language',
      () => {
        setLang('fa');
        render();
      },
    ],
    [
      'a stored record changed without a draw',
      () => localStorage.setItem('mafia-tool-stats', '{}'),
    ],
    ['another tab of the app kept its own screen', () => localStorage.setItem(SCREEN_KEY, '{}')],
    ['the kept one gone', () => localStorage.removeItem(SCREEN_KEY)],
  ])('is written again after %s', (_, change) => {
    // Keeps the current screen first, so that the write counted below is owed to the change alone.
    takeSnapshot();
    // Runs outside writesDuring because one of the changes itself writes SCREEN_KEY, which would
    // be counted as a second write.
    change();
    const writes = writesDuring(takeSnapshot);
    expect(writes).toHaveLength(1);
    expect(localStorage.getItem(SCREEN_KEY)).toBe(writes[0]);
    expect((JSON.parse(writes[0]) as { html: string }).html).toContain('data-action');
  });
});

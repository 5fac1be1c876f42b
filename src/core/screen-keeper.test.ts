// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_KEY } from '../boot/kept-screen';
import { ensureLang, setLang } from '../i18n';
import { boot } from '../boot/boot';
import { table } from '../logic/testing';
import { LIB_KEY } from './library-store';
import { render } from './render';
import { SNAPSHOT_DELAY, installSnapshots, takeSnapshot } from './screen-keeper';
import { initState, STORE_KEY } from './live-state';
import { $, act, freshApp, mountApp } from '../shell/testing';
import { setTimer, startTimer, stopTimer, timer } from './timer';
import { undoStack } from './live-state';
import { updateLibrary } from './writer';

/** The snapshot writes made while `fn` runs. */
function writesDuring(fn: () => void): string[] {
  // The spy has no replacement body, so the writes still reach storage and the callers can read
  // the stored snapshot afterwards.
  const setItem = vi.spyOn(localStorage, 'setItem');
  try {
    fn();
    // Other keys are written while the callback runs too, so the calls are narrowed to the
    // snapshot's key; the texts are copied out before the spy is restored.
    return setItem.mock.calls.filter(([key]) => key === SCREEN_KEY).map(([, text]) => text);
  } finally {
    setItem.mockRestore();
  }
}

const seated = table('mafia', 'citizen', 'citizen', 'citizen', 'citizen', 'citizen');
/**
 * The seat count must agree with the six roles dealt above. No round is given, yet the tests below
 * expect the title "Day 1" from this record.
 */
const day = { view: 'game', players: seated, names: seated.map((p) => p.name), playerCount: 6 };

/**
 * The next visit: the page paints what was kept (its title and the accent it was painted in),
 * then the app draws the stored game.
 */
function nextVisit(): { title: string | undefined; accent: string } {
  // The accent sits as an inline style on the root element, which replacing the body does not
  // touch; left there, it would pass for one painted from the snapshot.
  document.documentElement.removeAttribute('style');
  document.body.innerHTML =
    '<script type="text/html" id="first-screen-en" data-dir="ltr"></script><div id="app"></div>';
  const env = { search: '?lang=en', hostname: '', timeZone: '', languages: [], language: '' };
  boot(document, { ...env, storage: localStorage });
  // Title and accent are read between boot and the app's own start. After render() below, the page
  // would show the app's drawing, and nothing could be said about the early paint.
  const painted = {
    title: document.querySelector('#app h1')?.textContent,
    accent: document.documentElement.style.getPropertyValue('--accent'),
  };
  initState();
  freshApp();
  render();
  return painted;
}

describe('the kept screen', () => {
  beforeAll(async () => {
    await mountApp({ lang: 'en' });
    // Loaded ahead because the language case below calls setLang('fa') and draws at once, without
    // waiting.
    await ensureLang('fa');
    installSnapshots();
  });
  afterEach(() => vi.restoreAllMocks());

  it('is written once for a page hidden and then closed with nothing new to show', () => {
    // The visibilitychange listener takes a snapshot only while the page reports itself hidden, so
    // the event alone would write nothing.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const writes = writesDuring(() => {
      document.dispatchEvent(new Event('visibilitychange'));
      // The second event finds the same draw count, the same state hash and its own text still in
      // storage, so takeSnapshot returns before drawing or writing.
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
        // The draw raises the keeper's count through the listener installSnapshots added, so the
        // count kept with the last snapshot no longer matches.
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
    // Brings the kept snapshot up to date first. A second call would then write nothing, so the
    // one write counted below is owed to the change alone.
    takeSnapshot();
    change();
    const writes = writesDuring(takeSnapshot);
    expect(writes).toHaveLength(1);
    expect(localStorage.getItem(SCREEN_KEY)).toBe(writes[0]);
    expect((JSON.parse(writes[0]) as { html: string }).html).toContain('data-action');
  });

  it('shows the screen as a restart draws it, and leaves the undo steps and the timer alone', async () => {
    await mountApp({ lang: 'en', storage: { [STORE_KEY]: JSON.stringify(day) } });
    await act('vote-submit'); // a step to undo
    // A length other than the resting 60 tells the two apart: a live countdown would show about
    // 1:30 in the snapshot, one at rest shows 1:00.
    setTimer(90);
    startTimer();
    // A copy, since comparing the live array with itself would pass even if the snapshot had
    // altered it.
    const undo = [...undoStack];
    expect(undo).toHaveLength(1);
    takeSnapshot();
    const html = (JSON.parse(localStorage.getItem(SCREEN_KEY) ?? '{}') as { html: string }).html;
    try {
      // Nothing to undo after a restart, and the timer stopped at 60 of 60.
      expect(html).not.toContain('data-action="undo"');
      expect(html).toMatch(/id="timer-display"[^>]*>1:00</);
      expect(html).toMatch(/id="timer-toggle"[^>]*>Start</);
      // The page itself goes on as it was.
      expect(undoStack).toEqual(undo);
      expect([timer.running, timer.total]).toEqual([true, 90]);
      expect($('[data-action="undo"]')).not.toBeNull();
    } finally {
      // Ends the ticking interval even when an expectation fails, so it does not run on into the
      // next test.
      stopTimer();
    }
  });

  describe('shows only what storage holds', () => {
    /** The record storage refuses to write, as a full one does. */
    let refused: string | null = null;
    beforeEach(() => {
      // Taken before the spy goes in, so keys that are not refused are still really stored;
      // calling the spied method here would recurse.
      const setItem = localStorage.setItem.bind(localStorage);
      vi.spyOn(localStorage, 'setItem').mockImplementation((k, v) => {
        // Looked up at each call, so a test can start and stop the refusal midway. writeText
        // catches the error and returns false.
        if (k === refused) throw new DOMException('full', 'QuotaExceededError');
        setItem(k, v);
      });
    });
    afterEach(() => {
      refused = null;
    });
    const kept = () => localStorage.getItem(SCREEN_KEY);
    const rename = (name: string) =>
      updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name } }));

    it('a game storage refused is not painted at the next visit', async () => {
      await mountApp({ lang: 'en', storage: { [STORE_KEY]: JSON.stringify(day) } });
      takeSnapshot(); // the day screen, as stored
      refused = STORE_KEY;
      await act('start-night'); // shown, not stored
      // The page now shows a night that storage lacks, so this call must leave the day snapshot in
      // place.
      takeSnapshot();
      refused = null;
      const painted = nextVisit().title;
      // Nothing painted (the placeholder until the code draws) is right too; another screen is not.
      expect([undefined, document.querySelector('#app h1')?.textContent]).toContain(painted);
    });

    it.each<[string, () => Promise<unknown> | unknown]>([
      [
        'a game storage refused',
        async () => {
          refused = STORE_KEY;
          await act('start-night');
        },
      ],
      [
        'a library storage refused',
        () => {
          refused = LIB_KEY;
          rename('The Owls');
        },
      ],
      [
        'a game another tab stored',
        () => localStorage.setItem(STORE_KEY, JSON.stringify({ ...day, round: 3 })),
      ],
      [
        'a library another tab stored',
        () => localStorage.setItem(LIB_KEY, JSON.stringify({ brand: { name: 'The Owls' } })),
      ],
    ])('none is kept after %s', async (_, change) => {
      await mountApp({ lang: 'en', storage: { [STORE_KEY]: JSON.stringify(day) } });
      // Some changes return a promise and others nothing; awaiting covers both.
      await change();
      render();
      takeSnapshot();
      expect(kept()).toBeNull();
    });

    it('is kept again once storage takes the change', async () => {
      await mountApp({ lang: 'en', storage: { [STORE_KEY]: JSON.stringify(day) } });
      refused = LIB_KEY;
      rename('The Owls');
      takeSnapshot();
      expect(kept()).toBeNull();
      refused = null;
      // A new write that succeeds makes the library's stored text match the live one again, which
      // lets takeSnapshot go past its first check.
      rename('The Larks');
      takeSnapshot();
      expect(kept()).toContain('The Larks');
    });
  });

  describe('in the club’s colours', () => {
    const storage = {
      [STORE_KEY]: JSON.stringify(day),
      [LIB_KEY]: JSON.stringify({ brand: { name: 'The Owls', color: '#E11D48' } }),
    };

    it('is painted in them before the code runs', async () => {
      await mountApp({ lang: 'en', storage });
      // Copies the accent pair from the root's inline style; it is added only when both colours
      // are set.
      takeSnapshot();
      const painted = nextVisit();
      expect(painted.title).toBe('Day 1');
      expect(painted.accent).toBe('#E11D48');
    });

    it.each<[string, unknown]>([
      ['a colour with more in it', ['#E11D48; background: url(x)', '#f0a0b0']],
      ['a named colour', ['red', '#f0a0b0']],
      ['one colour only', ['#E11D48']],
      ['not a list', '#E11D48'],
    ])('is not painted with %s', async (_, accent) => {
      await mountApp({ lang: 'en', storage });
      takeSnapshot();
      const kept = JSON.parse(localStorage.getItem(SCREEN_KEY) ?? '{}') as Record<string, unknown>;
      // Only the accent is replaced, so the rest of the snapshot still matches and a refusal can
      // come from nothing else.
      localStorage.setItem(SCREEN_KEY, JSON.stringify({ ...kept, accent }));
      // A bad accent costs the whole early paint, not just the colour: the title is missing too.
      expect(nextVisit()).toEqual({ title: undefined, accent: '' });
    });
  });

  // A visit that starts with a stored game and no kept screen (the first start after an update,
  // or after the records changed elsewhere) paints late; the next one must not.
  it('is made soon after a start that found none, with no step or hide, and the next visit paints it', async () => {
    await mountApp({ lang: 'en', storage: { [STORE_KEY]: JSON.stringify(day) } });
    expect(localStorage.getItem(SCREEN_KEY)).toBeNull();
    // Must come before installSnapshots, whose closing call to soon() sets the timeout; one set on
    // the real clock would not move with the steps below.
    vi.useFakeTimers();
    try {
      installSnapshots();
      // With a delay of 800 ms this stops at 799, and the single millisecond after it reaches the
      // snapshot.
      vi.advanceTimersByTime(SNAPSHOT_DELAY - 1);
      expect(localStorage.getItem(SCREEN_KEY)).toBeNull();
      vi.advanceTimersByTime(1);
    } finally {
      vi.useRealTimers();
    }
    expect(nextVisit().title).toBe('Day 1');
  });
});

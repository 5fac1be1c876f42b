// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { table } from '../logic/testing';
import type { AppState } from '../game/types';
import { NOTICE_MS } from './notice';
import { registerViews } from './render';
import { STORE_KEY, state, undoStack } from './live-state';
import { act, drawNow, flush, mountApp, screenText } from '../shell/testing';
import { STATS_KEY } from './stats-store';
import { runEffects } from './effects';
import { move, onCommit, undo, update, updateLibrary } from './writer';
import { LIB_KEY, library, onLibrarySynced } from './library-store';
import { views } from '../shell/actions';

// Seven players, two of them mafia: one vote-out decides nothing.
const ROLES = ['godfather', 'mafia', 'doctor', 'detective', 'citizen', 'citizen', 'citizen'];

/**
 * The overrides are spread last, so a test's own players or votes win, while the names still come
 * from the seven default roles.
 */
function day(over: Partial<AppState> = {}): Partial<AppState> {
  const players = table(...ROLES);
  return { view: 'game', names: players.map((p) => p.name), players, gameId: 'g1', ...over };
}

/** Everything a failed step must leave as it was. */
function snapshot() {
  // The undo stack is copied because the writer pushes, shifts and pops one shared array. Holding
  // the array itself would make before and after the same object, and the comparison would pass
  // whatever happened.
  return {
    state: JSON.stringify(state),
    stored: localStorage.getItem(STORE_KEY),
    screen: document.getElementById('app')?.innerHTML,
    undo: [...undoStack],
  };
}

afterEach(() => {
  // Several tests put a throwing view in place or fake the clock, so spies, timers and the real
  // views are all put back here, or the next test would draw through the planted view.
  vi.restoreAllMocks();
  vi.useRealTimers();
  registerViews(views);
});

describe('a step that throws', () => {
  it('in the step itself: state, storage, screen and undo stack stay as they were', async () => {
    await mountApp({ state: day() });
    // With no hands counted this still changes the state: the note becomes "vote.noneUp" and a
    // "voteNone" entry is logged, so commit pushes one snapshot.
    move('vote-submit'); // one undoable step, so the stack is not empty
    drawNow();
    const before = snapshot();
    // The step runs before update touches the live state or the stack, so its error comes straight
    // out to the caller and there is nothing to put back.
    expect(() =>
      update(() => {
        throw new Error('planted');
      }),
    ).toThrow('planted');
    expect(snapshot()).toEqual(before);
  });

  it('in the drawing of the next state: the previous state and screen come back', async () => {
    await mountApp({ state: day() });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = snapshot();
    registerViews({
      game: (s) => {
        // It throws only for the new state. The previous one, with showRoles false, must still
        // draw, since that is the screen that has to come back.
        if (s.showRoles) throw new Error('planted in the view');
        return views.game(s);
      },
    });
    // True, although the draw will fail: commit makes the state live and queues the draw, and the
    // planted error is met only in drawNow. That is also why it reaches the console and not this
    // caller.
    expect(move('toggle-roles')).toBe(true);
    drawNow();
    expect(snapshot()).toEqual(before);
    expect(state.showRoles).toBe(false);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('"toggle-roles"');
  });

  it('steps drawn in one frame that throws: every one is taken back, none is stored', async () => {
    // Four hands for p2 make vote-submit send that player to the defense, which sets s.vote, the
    // condition the planted view throws on.
    await mountApp({ state: day({ votes: { p2: 4 } }) });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = snapshot();
    registerViews({
      game: (s) => {
        if (s.vote) throw new Error('planted');
        return views.game(s);
      },
    });
    // An undoable step and one after it, before the frame: both go, and no snapshot is left.
    move('toggle-roles');
    // The snapshot this step pushes already has showRoles true. Going back only to it would keep
    // the first step, so the state must return to what was last drawn, and the stack to its
    // earlier length.
    move('vote-submit');
    drawNow();
    expect(snapshot()).toEqual(before);
    expect(state.vote ?? null).toBeNull();
    expect(state.showRoles).toBe(false);
  });

  it.each([
    [
      'draw',
      () =>
        registerViews({
          game: (s) => {
            // The library is read at draw time, so the view fails with the name "Club" and works
            // again once the old library is back.
            if (library.brand.name === 'Club') throw new Error('planted');
            return views.game(s);
          },
        }),
    ],
    [
      'brand put on the page',
      () =>
        vi.spyOn(document.documentElement.style, 'setProperty').mockImplementation(() => {
          // updateLibrary hands applyBrand to render, so an error while styling the page counts as
          // a failed draw and brings the old library back as well.
          throw new Error('planted');
        }),
    ],
  ])('a library change whose %s throws: library, page and screen stay', async (_label, plant) => {
    await mountApp({ state: day() });
    const before = { ...snapshot(), library, lib: localStorage.getItem(LIB_KEY) };
    const page = { title: document.title, accent: document.documentElement.style.cssText };
    // Planted only after the app is mounted and the snapshot taken, so the first draw is not the
    // one that fails.
    plant();
    // Unlike a move, a library change is drawn inside the call, so the error reaches the caller
    // directly and no drawNow is needed.
    expect(() =>
      updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name: 'Club', color: '#aa3300' } })),
    ).toThrow('planted');
    expect({ ...snapshot(), library, lib: localStorage.getItem(LIB_KEY) }).toEqual(before);
    expect({ title: document.title, accent: document.documentElement.style.cssText }).toEqual(page);
  });

  it('through a tap: reported once in the console naming the action, with a notice that goes away', async () => {
    await mountApp({ state: day() });
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    registerViews({
      game: (s) => {
        if (s.menuId) throw new Error('planted');
        return views.game(s);
      },
    });
    const before = snapshot();
    // A plain click: the handler is synchronous, and the clock is faked.
    document.querySelector<HTMLElement>('[data-action="menu"][data-id="p3"]')?.click();
    drawNow();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('"menu"');
    expect(snapshot()).toEqual(before);
    const notice = document.getElementById('notice');
    expect(notice?.hidden).toBe(false);
    expect(notice?.textContent).toBe('That did not work; nothing was changed. Try again.');
    // The notice lives outside the app root, and never blocks the screen.
    expect(document.getElementById('app')?.contains(notice ?? null)).toBe(false);
    vi.advanceTimersByTime(NOTICE_MS);
    expect(notice?.hidden).toBe(true);
    vi.useRealTimers();
    // The app goes on: the next good step works.
    registerViews(views);
    await act('menu', { id: 'p3' });
    // This also proves the failed tap was taken back. The menu move toggles: had menuId stayed
    // "p3", asking for "p3" again would have set it to null.
    expect(state.menuId).toBe('p3');
  });

  it('an action that fails after an await is reported too', async () => {
    await mountApp({ state: day() });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the setup view throws. The new-game move switches the view to "setup", so its draw
    // fails, while the game view can still be drawn for the way back.
    registerViews({
      setup: () => {
        throw new Error('planted');
      },
    });
    // "new-game" asks first; the change after the answer fails.
    await act('new-game');
    const dialog = document.querySelector('dialog');
    dialog?.querySelector<HTMLButtonElement>('[data-dialog="ok"]')?.click();
    await flush();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('"new-game"');
    expect(state.view).toBe('game');
    expect(screenText()).not.toBe('');
  });
});

describe('refused and unchanged steps leave no trace', () => {
  it.each([
    ['a vote-out of a player already out', day({ players: deadFirst() }), 'vote-out', 'p1'],
    ['nobody leaves without a tie', day(), 'vote-nobody', undefined],
    ['cancel with no vote in progress', day(), 'vote-cancel', undefined],
  ] as const)('%s: no undo entry, no save, no draw', async (_label, start, name, payload) => {
    await mountApp({ state: start });
    const before = snapshot();
    const root = document.getElementById('app') as HTMLElement;
    const seen: MutationRecord[] = [];
    // Comparing innerHTML would miss a redraw that produces identical markup; the observer also
    // sees nodes replaced by equal ones.
    const watch = new MutationObserver((records) => seen.push(...records));
    watch.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    // The names in the table take different payloads, which the generic signature of move cannot
    // accept as a union, so it is called through a plainer type.
    const changed = (move as (n: string, p?: string) => boolean)(name, payload);
    // Mutation records are delivered asynchronously and disconnect drops those still waiting, so
    // the observer gets its turn first.
    await Promise.resolve();
    watch.disconnect();
    expect(changed).toBe(false);
    expect(undoStack).toHaveLength(0);
    expect(snapshot()).toEqual(before);
    expect(seen).toHaveLength(0);
  });

  it('a step that returns an equal state is not saved', async () => {
    await mountApp({ state: day() });
    const stored = localStorage.getItem(STORE_KEY);
    // The spread gives a new object, so the identity check in update lets it through. Commit then
    // finds the same JSON text and returns false before it pushes a snapshot, even with undoable
    // set.
    expect(update((s) => ({ ...s }), { undoable: true })).toBe(false);
    expect(undoStack).toHaveLength(0);
    expect(localStorage.getItem(STORE_KEY)).toBe(stored);
  });
});

/**
 * A function declaration is hoisted, which lets the table of cases above call it while the tests
 * are being collected.
 */
function deadFirst() {
  const players = table(...ROLES);
  players[0] = { ...players[0], alive: false, death: { round: 1, cause: 'vote' } };
  return players;
}

// A follower that throws when asked to, and one after it that records what it saw: the order of
// registration is the order they run in.
let planted: string | null = null;
const followed: string[] = [];

/** Hooks both into the fresh app's steps and library saves, as start-up hooks its own. */
function follow(): void {
  // The hook reads the planted message when it runs, not when it is registered, so it stays quiet
  // through any set-up step until a test sets one.
  onCommit(() => {
    if (planted) throw new Error(planted);
  }, 'planted');
  onCommit((_prev, next, kind) => void followed.push(`${kind}:${next.view}`), 'recorder');
  onLibrarySynced(() => {
    if (planted) throw new Error(planted);
  }, 'planted');
  onLibrarySynced(() => void followed.push('library'), 'recorder');
}

/** The shell bridge, read when a counted game goes on to Game Center, throws when first read. */
function plantBridgeFailure(): void {
  Object.defineProperty(globalThis, 'Capacitor', {
    configurable: true,
    get() {
      // The getter removes itself before throwing, so only the first read fails and later reads
      // find no planted property. Deleting it works because it was defined as configurable.
      delete (globalThis as { Capacitor?: unknown }).Capacitor;
      throw new Error('planted in the bridge');
    },
  });
}

describe('after-work of a committed change', () => {
  beforeEach(() => {
    followed.length = 0;
  });
  afterEach(() => {
    // Left set, the message would make the follower throw in the next case's set-up step too, and
    // that case would count two reports instead of one.
    planted = null;
  });

  // Town wins with the godfather voted out: the step that ends the game counts it.
  const lastVote = () => day({ players: table('godfather', 'citizen', 'citizen', 'citizen') });

  it.each([
    [
      'a follower of a step',
      lastVote(),
      () => {
        planted = 'planted follower';
        move('vote-out', 'p1');
      },
      ['step:end'],
      'the effect "planted" failed',
    ],
    [
      'counting a finished game',
      lastVote(),
      () => {
        plantBridgeFailure();
        move('vote-out', 'p1');
      },
      ['step:end'],
      'the effect "count-game" failed',
    ],
    [
      'a follower of an undo',
      day(),
      () => {
        // Voting out p3, the doctor, leaves two mafia against four others, so the game goes on and
        // the later undo returns to the "game" view.
        move('vote-out', 'p3');
        drawNow();
        // Drawing the vote-out has already run its followers, so their "step:game" entry is
        // cleared and only what the undo causes is compared.
        followed.length = 0;
        planted = 'planted follower';
        undo();
      },
      ['undo:game'],
      'After "undo", the effect "planted" failed',
    ],
    [
      'a follower of a library save',
      day(),
      () => {
        planted = 'planted follower';
        updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name: 'Club' } }));
      },
      ['library'],
      'After "library", the effect "planted" failed',
    ],
  ])(
    '%s that throws: the change stays, the rest runs, one report, a true notice',
    async (_label, start, change, after, report) => {
      await mountApp({ state: start });
      follow();
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(change).not.toThrow();
      // A step's effects run after its draw, so the follower or count fails here and not inside
      // the change. The library case has already run its effects within the call.
      drawNow();
      expect(followed).toEqual(after);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toContain(report);
      expect(document.getElementById('notice')?.textContent).toBe(
        'Done and kept, but part of what follows it did not work.',
      );
      // What was changed is live and stored; a finished game is counted all the same.
      if (after[0] === 'library') {
        expect(JSON.parse(localStorage.getItem(LIB_KEY) ?? '{}').brand.name).toBe('Club');
      } else {
        // The save is the first effect in the list, so the stored text matches the live state even
        // though a later effect threw.
        expect(localStorage.getItem(STORE_KEY)).toBe(JSON.stringify(state));
      }
      if (after[0] === 'step:end') {
        expect(state.winner).toBe('town');
        // The total is 1 even in the case where count-game itself fails, because the game is
        // stored in the statistics before the bridge is read.
        expect(JSON.parse(localStorage.getItem(STATS_KEY) ?? '{}').total).toBe(1);
      }
    },
  );

  it('a throwing effect stops none after it, and only those that threw are named', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ran: string[] = [];
    const effect = (name: string, fails = false) => ({
      name,
      run: () => {
        // The name is recorded before the throw, so the list shows failing effects as run too, and
        // a missing name can only mean the effect was never started.
        ran.push(name);
        if (fails) throw new Error(name);
      },
    });
    const failed = runEffects('vote-out', [
      effect('save'),
      effect('count-game', true),
      effect('voice'),
      effect('snapshot', true),
    ]);
    expect(ran).toEqual(['save', 'count-game', 'voice', 'snapshot']);
    expect(failed).toEqual(['count-game', 'snapshot']);
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

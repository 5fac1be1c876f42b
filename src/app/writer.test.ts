// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { table } from '../logic/testing';
import type { AppState } from '../game/types';
import { NOTICE_MS } from './notice';
import { registerViews } from './render';
import { STORE_KEY, state, undoStack } from './store';
import { act, flush, mountApp, screenText } from './testing';
import { move, update } from './writer';
import { views } from './actions';

// Seven players, two of them mafia: one vote-out decides nothing.
const ROLES = ['godfather', 'mafia', 'doctor', 'detective', 'citizen', 'citizen', 'citizen'];

/**
 * `over` is spread last, so a test can replace any field, the players included. `names` is taken
 * from the same table as `players`, which keeps the two lists in step unless a test overrides one
 * of them.
 */
function day(over: Partial<AppState> = {}): Partial<AppState> {
  const players = table(...ROLES);
  return { view: 'game', names: players.map((p) => p.name), players, gameId: 'g1', ...over };
}

/** Everything a failed step must leave as it was. */
function snapshot() {
  // Taken as text and copies, not references: the writer changes `undoStack` in place with push,
  // shift and splice, so a kept reference would compare equal to itself whatever had happened to
  // it.
  return {
    state: JSON.stringify(state),
    stored: localStorage.getItem(STORE_KEY),
    screen: document.getElementById('app')?.innerHTML,
    undo: [...undoStack],
  };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Several tests register views that throw. Without the real ones put back, the next test's mount
  // would draw through them.
  registerViews(views);
});

describe('a step that throws', () => {
  it('in the step itself: state, storage, screen and undo stack stay as they were', async () => {
    await mountApp({ state: day() });
    move('vote-submit'); // one undoable step, so the stack is not empty
    const before = snapshot();
    // The throw comes while `update` is still computing the next state, before `commit` is
    // reached, so this covers the path where there is nothing to roll back.
    expect(() =>
      update(() => {
        throw new Error('planted');
      }),
    ).toThrow('planted');
    expect(snapshot()).toEqual(before);
  });

  it('in the drawing of the next state: the previous state and screen come back', async () => {
    await mountApp({ state: day() });
    const before = snapshot();
    registerViews({
      game: (s) => {
        // Throws for the new state alone. `commit` draws the previous state again in its catch,
        // and a view that failed for that one too would throw there and never bring the old screen
        // back.
        if (s.showRoles) throw new Error('planted in the view');
        return views.game(s);
      },
    });
    expect(() => move('toggle-roles')).toThrow('planted in the view');
    expect(snapshot()).toEqual(before);
    expect(state.showRoles).toBe(false);
  });

  it('an undoable one that throws in its drawing leaves no snapshot behind', async () => {
    await mountApp({ state: day({ votes: { p2: 4 } }) });
    registerViews({
      game: (s) => {
        if (s.vote) throw new Error('planted');
        return views.game(s);
      },
    });
    expect(() => move('vote-submit')).toThrow('planted');
    // `commit` pushes the snapshot before it draws, so the stack held one entry when the view
    // threw. The catch refills the stack from the copy made before the push, which was empty here.
    expect(undoStack).toHaveLength(0);
    expect(state.vote ?? null).toBeNull();
  });

  it('through a tap: reported once in the console naming the action, with a notice that goes away', async () => {
    await mountApp({ state: day() });
    // The clock has to be faked before the click: the notice starts its timer during the failing
    // tap, and only a timer set on the fake clock ends when `advanceTimersByTime` moves it on by
    // `NOTICE_MS`.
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
    expect(state.menuId).toBe('p3');
  });

  it('an action that fails after an await is reported too', async () => {
    await mountApp({ state: day() });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    registerViews({
      // Only the setup screen fails, so the game screen can still be drawn when the writer goes
      // back to it.
      setup: () => {
        throw new Error('planted');
      },
    });
    // "new-game" asks first; the change after the answer fails.
    await act('new-game');
    const dialog = document.querySelector('dialog');
    dialog?.querySelector<HTMLButtonElement>('[data-dialog="ok"]')?.click();
    // The click only answers the dialog; the handler goes on in a later task or microtask.
    // Checking without this wait could look at the console before the failure had been reported.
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
    const watch = new MutationObserver((records) => seen.push(...records));
    // Watching for mutations catches what the snapshot can't: a redraw that writes the very same
    // markup leaves `innerHTML` equal but still produces records.
    watch.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    // The name and payload come from table rows, so their types can't be paired as the generic
    // signature of `move` asks; the cast drops that pairing for this call only.
    const changed = (move as (n: string, p?: string) => boolean)(name, payload);
    // Mutation records are delivered in a microtask, and `disconnect` throws away those still
    // waiting. Without this pause a redraw could go unseen and the test would pass.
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
    // The spread gives a new object, so the `next === state` check in `update` lets it through.
    // `commit` then compares the JSON texts, finds them equal and returns false before its undo
    // push, which is why even an undoable step leaves the stack empty.
    expect(update((s) => ({ ...s }), { undoable: true })).toBe(false);
    expect(undoStack).toHaveLength(0);
    expect(localStorage.getItem(STORE_KEY)).toBe(stored);
  });
});

/**
 * A function declaration is hoisted, so the table of refused steps above can call it while the
 * tests are being collected. The first player is replaced by a changed copy, and is the `p1` whom
 * that row tries to vote out again.
 */
function deadFirst() {
  const players = table(...ROLES);
  players[0] = { ...players[0], alive: false, death: { round: 1, cause: 'vote' } };
  return players;
}

// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { html } from './html';
import { render, type View } from './render';
import { setState, state, undoStack } from './live-state';
import { library } from './library-store';
import { $, act, drawNow, flush, mountApp, submit } from '../shell/testing';
import { update, updateLibrary } from './writer';

const names = ['Ana', 'Bo', 'Cy', 'Di', 'Ed'];
/**
 * Five players with ids p1 to p5, the first dealt mafia and the rest citizen, all alive. The order
 * matches `names`, so tests can pass both in one state.
 */
const dealt = names.map((name, i) => ({
  id: `p${i + 1}`,
  name,
  role: i === 0 ? 'mafia' : 'citizen',
  alive: true,
  seen: true,
  death: null,
}));

describe('a redraw keeps what the user is doing', () => {
  it('typed text and focus survive a background redraw; a field drawn with text is left alone', async () => {
    await mountApp({ lang: 'en', state: { view: 'players', names: ['Ana'], playerCount: 5 } });
    const field = $('#name-input') as HTMLInputElement;
    // Setting the value is enough to count as typing: a draw compares each field's text with the
    // value it was last drawn with, and needs no input event for that.
    field.value = 'Bo';
    field.focus();
    render(); // as an iCloud pull or a finished backup would
    const again = $('#name-input') as HTMLInputElement;
    expect(again.value).toBe('Bo');
    expect(document.activeElement).toBe(again);
  });

  describe('a field whose stored value changes while the narrator has typed into it', () => {
    // Looked up anew on each call, so a check after a draw reads the field that is on the page
    // then.
    const field = () => $('form[data-form="brand"] [name="name"]') as HTMLInputElement;
    /** Another copy of the library arrives (a restore, iCloud): stored and drawn, not typed. */
    const arrives = (name: string) =>
      updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name } }), { sync: false });

    // Columns: what happens, the step that does it, the text typed, the text expected. The field
    // starts out drawn with "Old". Drawn with "Old" again, it keeps "Typed"; drawn with "New", the
    // drawn value no longer matches the one typed over, so "New" wins.
    it.each<[string, () => Promise<void> | void, string, string]>([
      ['nothing changes', () => render(), 'Typed', 'Typed'],
      ['the same value arrives again', () => arrives('Old'), 'Typed', 'Typed'],
      ['its value changes', () => arrives('New'), 'Typed', 'New'],
      [
        'it was saved, then its value changes',
        async () => {
          // The draw after the save gives the field "Saved" as its drawn value, equal to its text.
          // Nothing counts as typed any more, so "New" replaces it.
          await submit('brand', { name: 'Saved' });
          arrives('New');
        },
        'Saved',
        'New',
      ],
    ])('after typing, when %s, the field shows the right text', async (_n, then, typed, shown) => {
      await mountApp({
        lang: 'en',
        state: { view: 'settings' },
        library: { brand: { name: 'Old', logo: '', color: '' } },
      });
      field().value = typed;
      await then();
      expect(field().value).toBe(shown);
    });

    it('a save right after shows and stores what arrived, not the earlier text', async () => {
      await mountApp({
        lang: 'en',
        state: { view: 'settings' },
        library: { brand: { name: 'Old', logo: '', color: '' } },
      });
      await submit('brand', { name: 'Mine' });
      arrives('Theirs');
      // "Save name" tapped without typing: the field's text is what gets saved.
      ($('form[data-form="brand"] button[type="submit"]') as HTMLButtonElement).click();
      // The click starts the save but returns no promise to wait for, so its work is let through
      // before the library is read.
      await flush();
      expect(library.brand.name).toBe('Theirs');
      // Typing after the new draw is kept by the next redraw.
      field().value = 'Retyped';
      // The field was last drawn with "Theirs" and this draw gives it "Theirs" again, so the text
      // typed over it stays.
      render();
      expect(field().value).toBe('Retyped');
    });
  });

  it('moving to another screen scrolls to the top; redrawing the same screen does not', async () => {
    await mountApp({ lang: 'en', state: { view: 'setup' } });
    // Spied on only after mounting: the first draw counts as a move to a new screen and scrolls
    // too, which would fail the check below.
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    await act('count-inc');
    expect(scroll).not.toHaveBeenCalled();
    await act('pick-scenario', { id: 'auto' });
    expect(scroll).toHaveBeenCalledWith(0, 0);
    scroll.mockRestore();
  });

  it('the day history stays open across redraws of the day screen, not across screens', async () => {
    await mountApp({
      lang: 'en',
      state: {
        view: 'game',
        names,
        playerCount: 5,
        players: dealt,
        log: [{ phase: 'day', round: 1, key: 'start', vars: {} }],
      },
    });
    // Opened on the element itself, without telling the state, so only a draw that leaves this
    // element's flag alone can keep it open.
    ($('#history') as HTMLDetailsElement).open = true;
    await act('vote-inc', { id: 'p2' });
    expect(($('#history') as HTMLDetailsElement).open).toBe(true);
    update((s) => ({ ...s, view: 'setup' }));
    // This draw must come between the two updates. Drawn together, they would take the renderer
    // from game to game, the same screen, and the history would have no reason to close.
    drawNow();
    update((s) => ({ ...s, view: 'game' }));
    drawNow();
    expect(($('#history') as HTMLDetailsElement).open).toBe(false);
  });
});

describe('pieces kept between draws', () => {
  it('a player id holding "$" patterns reaches its row key as written', async () => {
    // In a replacement text these stand for the whole match, the first group, and the text before
    // and after the match. "p5" is an ordinary id for comparison.
    const ids = ['$&', '$1', '$`', "$'", 'p5'];
    await mountApp({
      lang: 'en',
      state: { view: 'game', players: dealt.map((p, i) => ({ ...p, id: ids[i] })) },
    });
    const keys = [...document.querySelectorAll<HTMLElement>('[data-stable^="player-"]')];
    expect(keys.map((row) => row.dataset.stable)).toEqual(ids.map((id) => `player-${id}`));
    await act('toggle-roles');
    expect(document.querySelectorAll('#app .player')).toHaveLength(5);
  });
});

describe('taps', () => {
  it('a tap on the text inside a button acts for the button; a disabled one does nothing', async () => {
    await mountApp({ lang: 'en', state: { view: 'setup', playerCount: 30 } });
    ($('[data-action="count-dec"] span') as HTMLElement).click();
    expect(state.playerCount).toBe(29);
    // `setState` asks for no draw, so without the `render` that follows the button would still be
    // the enabled one drawn for 29.
    setState({ ...state, playerCount: 30 });
    render();
    ($('[data-action="count-inc"]') as HTMLElement).click();
    expect(state.playerCount).toBe(30);
    // The step behind this disabled button would go on all the same.
    update((s) => ({ ...s, view: 'players', names: ['Ana'], playerCount: 5 }));
    drawNow();
    const next = $('[data-action="to-roles"]') as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    next.click();
    expect(state.view).toBe('players');
  });

  it('a tap while a change waits to be drawn meets the screen as drawn, not the one it replaces', async () => {
    await mountApp({ lang: 'en', state: { view: 'setup', playerCount: 10 } });
    const inc = $('[data-action="count-inc"]') as HTMLElement;
    // A change from elsewhere (another tab, an answer from the network), not drawn yet.
    update((s) => ({ ...s, view: 'players' }));
    // The waiting draw is a microtask and cannot run before this synchronous click. The tap itself
    // must bring it about, and must not then raise the count to 11.
    inc.click();
    expect(document.getElementById('app')?.dataset.screen).toBe('players');
    expect(state.playerCount).toBe(10);
  });

  it('an unknown action does nothing', async () => {
    await mountApp({ lang: 'en' });
    const before = JSON.stringify(state);
    document
      .getElementById('app')!
      .insertAdjacentHTML('beforeend', '<button data-action="format-disk">x</button>');
    ($('[data-action="format-disk"]') as HTMLElement).click();
    expect(JSON.stringify(state)).toBe(before);
  });
});

describe('the top bar', () => {
  it.each([
    ['setup', false],
    ['players', false],
    ['roles', true],
  ] as const)('on the %s screen the undo button shows: %s', async (view, shown) => {
    await mountApp({
      lang: 'en',
      state: { view, names, playerCount: 5, counts: { mafia: 1, citizen: 4 } },
    });
    // Only the stack's length decides whether there is a step to undo. Without this entry the
    // button would be missing everywhere, and the two `false` rows would prove nothing.
    undoStack.push(JSON.stringify(state));
    render();
    expect($('[data-action="undo"]') !== null).toBe(shown);
  });

  it.each([
    ['fa', '→'],
    ['ar', '→'],
    ['en', '←'],
    ['ru', '←'],
  ] as const)('the back arrow in %s is %s', async (lang, arrow) => {
    await mountApp({ lang, state: { view: 'players' } });
    expect($('[data-action="to-setup"]')?.textContent).toBe(arrow);
  });
});

describe('a screen that has not been loaded yet', () => {
  it.each<[string, boolean, string]>([
    ['is drawn once it has loaded, the screen showing staying until then', true, 'Players'],
    ['that fails to load is drawn empty, and asked for once', false, ''],
  ])('%s', async (_, loads, after) => {
    // Gives a renderer that knows no screens. Both modules are imported after the reset so that
    // they share one state; the `state` imported at the top belongs to the earlier copy.
    vi.resetModules();
    const fresh = await import('./render');
    const store = await import('./live-state');
    document.body.innerHTML = '<div id="app"></div>';
    store.setState({ ...store.state, view: 'setup' });
    fresh.registerViews({ setup: () => html`<h1>Setup</h1>` });
    fresh.render();
    let finish = () => {};
    const load = vi.fn(
      () =>
        new Promise<View>((resolve, reject) => {
          // Set only when the loader is called, so `finish` does nothing until a draw has asked
          // for the players screen.
          finish = () =>
            loads ? resolve(() => html`<h1>Players</h1>`) : reject(new Error('gone'));
        }),
    );
    fresh.loadViewsWith(load);
    store.setState({ ...store.state, view: 'players' });
    fresh.render();
    // The second draw finds the screen already loading and must not ask for it again.
    fresh.render();
    expect(document.getElementById('app')?.textContent).toBe('Setup');
    expect(fresh.viewPending()).toBe(true);
    finish();
    // Lets the load settle, the renderer ask for a draw, and that draw run. After a failure the
    // screen is marked as failed, so the draw goes ahead with empty markup instead of loading once
    // more.
    await flush();
    expect(document.getElementById('app')?.textContent).toBe(after);
    expect(fresh.viewPending()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { setState, state } from '../core/live-state';
import { $, $$, act, answer, mountApp, openDialog, screenText, submit } from '../shell/testing';
import { update } from '../core/writer';

/**
 * Gives "Player 1" up to "Player n". The names are all different, so a filled list never trips the
 * duplicate check by accident.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `Player ${i + 1}`);

/**
 * Opens the app directly on the players screen, by default with no names and five seats. English
 * is fixed because the tests compare whole sentences of the interface.
 */
async function players(opts: { names?: string[]; playerCount?: number } = {}) {
  await mountApp({
    lang: 'en',
    state: { view: 'players', names: opts.names ?? [], playerCount: opts.playerCount ?? 5 },
  });
}

describe('adding names', () => {
  it('says as it is typed that a name is at its longest', async () => {
    await players();
    const field = $('#name-input') as HTMLInputElement;
    // Looked up again on each call, so a redraw that replaces the element cannot leave the test
    // holding a detached one.
    const hint = () => $('[data-limit="name"]');
    for (const [typed, shown] of [
      ['x'.repeat(23), false],
      ['x'.repeat(24), true],
      ['x', false],
    ] as const) {
      field.value = typed;
      // Setting `value` from a script fires no event, so the input event is sent by hand; it
      // bubbles so that a listener higher in the page hears it too.
      field.dispatchEvent(new Event('input', { bubbles: true }));
      expect(hint()?.hidden).toBe(!shown);
    }
    expect(hint()?.textContent).toBe('That is the limit: 24 characters at most.');
  });

  it('trims and folds spaces, empties the field and keeps the focus there', async () => {
    await players();
    await submit('add-name', { name: '  Sara   Amini ' });
    expect(state.names).toEqual(['Sara Amini']);
    const field = $('#name-input') as HTMLInputElement;
    expect(field.value).toBe('');
    // Focus has to survive the redraw that adding a name causes, so that the next name can be
    // typed without tapping the field again.
    expect(document.activeElement).toBe(field);
  });

  it.each([
    ['spaces around and inside', ' Sara  Amini', true],
    ['a different letter case', 'sara amini', false],
  ])('a name differing only by %s: duplicate = %s', async (_label, typed, dup) => {
    await players({ names: ['Sara Amini'] });
    await submit('add-name', { name: typed });
    if (dup) {
      expect(openDialog()?.textContent).toContain('This name is already on the list.');
      await answer('ok');
      expect(state.names).toEqual(['Sara Amini']);
      // A refused name stays exactly as typed, outer spaces included, since the field is emptied
      // only after the duplicate check has passed.
      expect(($('#name-input') as HTMLInputElement).value).toBe(typed);
    } else {
      // Cleaning folds spaces but leaves letter case alone, and the comparison is exact, so both
      // spellings get a seat.
      expect(state.names).toEqual(['Sara Amini', 'sara amini']);
    }
  });

  it('ignores an empty name, and names beyond the seats', async () => {
    await players({ names: names(2), playerCount: 4 });
    await submit('add-name', { name: '   ' });
    expect(state.names).toHaveLength(2);
    // Fills all four seats directly, so the next submit carries a valid, new name and can be
    // turned down only for want of a seat.
    setState({ ...state, names: names(4) });
    await submit('add-name', { name: 'Extra' });
    expect(state.names).toHaveLength(4);
  });

  it('a name with markup shows as typed text', async () => {
    await players();
    await submit('add-name', { name: '<img src=x onerror=f()>' });
    // Two checks are needed: that no image element came out of the name, and that its whole text
    // is still shown.
    expect($('.names img')).toBeNull();
    expect($('.names .row-title')?.textContent).toBe('<img src=x onerror=f()>');
  });
});

describe('the status line', () => {
  it.each([
    [3, 5, '3 of 5 names entered; 2 more needed.', false],
    [5, 5, '5 players · ready.', false],
    [1, 4, '1 of 4 names entered; 3 more needed.', false],
    [10, 8, '10 names, but you are 8; remove 2, or go back and change the number.', true],
  ])('%i names for %i seats', async (n, seats, text, error) => {
    await players({ names: names(n), playerCount: seats });
    const status = $('.status') as HTMLElement;
    expect(status.textContent).toBe(`${text} Names are kept for next time.`);
    expect(status.classList.contains('error')).toBe(error);
    const next = $('[data-action="to-roles"]') as HTMLButtonElement;
    // The two controls close on different conditions: the next button needs exact equality, while
    // the field closes from equality upwards. With 5 of 5 the field is disabled and the button
    // works; with 10 of 8 both are disabled.
    expect(next.disabled).toBe(n !== seats);
    expect(($('#name-input') as HTMLInputElement).disabled).toBe(n >= seats);
  });
});

describe('the name list', () => {
  it('removes a name by its position; later names move up', async () => {
    await players({ names: ['A', 'B', 'C'] });
    // The position counts from zero, so "1" takes out B, which the list shows as seat 2.
    await act('remove-name', { i: '1' });
    expect(state.names).toEqual(['A', 'C']);
    expect($$('.names .row-title').map((e) => e.textContent)).toEqual(['A', 'C']);
  });

  it('clears all names only on yes', async () => {
    await players({ names: ['A', 'B'] });
    await act('clear-names');
    await answer('cancel');
    expect(state.names).toEqual(['A', 'B']);
    await act('clear-names');
    await answer('ok');
    expect(state.names).toEqual([]);
    // The clear button is drawn only while there are names, so it has to vanish together with the
    // last one.
    expect(screenText()).not.toContain('Clear all');
  });
});

describe('on to the roles screen', () => {
  it('keeps adjusted counts whose total matches the names, recomputes others', async () => {
    // These counts add up to 5, the number of names, which is the condition for keeping them. The
    // state gets a copy, so this object stays untouched as the expected value.
    const adjusted = { mafia: 1, doctor: 1, detective: 1, diehard: 1, citizen: 1 };
    await mountApp({
      lang: 'en',
      state: { view: 'players', names: names(5), playerCount: 5, counts: { ...adjusted } },
    });
    await act('to-roles');
    expect(state.view).toBe('roles');
    expect(state.counts).toEqual(adjusted);
    // Goes back to the players screen with counts that add up to 2 for five names. The mismatch
    // forces a fresh proposal, whose total is 5 again: mafia, doctor and detective one each, and
    // two citizens.
    update((s) => ({ ...s, view: 'players', counts: { mafia: 1, citizen: 1 } }));
    await act('to-roles');
    expect(state.counts).toEqual({
      godfather: 0,
      lecter: 0,
      mafia: 1,
      doctor: 1,
      detective: 1,
      sniper: 0,
      diehard: 0,
      citizen: 2,
    });
  });
});

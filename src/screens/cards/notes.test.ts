// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { $, $$, act, answer, mountApp, openDialog } from '../../shell/testing';
import { state } from '../../core/live-state';
import { emptyReport } from '../../logic/resolve';
import type { AppState } from '../../game/types';
import { table } from '../../logic/testing';

/**
 * Markup inside a note must come out as plain characters. If it were parsed, the tag would vanish
 * from the text content and an IMG element would turn up among the children of the note line.
 */
const HOSTILE = '<img src=x onerror="alert(1)"> claimed doctor';

/**
 * `over` is spread last, so a test can replace the view, the players or the names as well as add
 * fields. The third seat, `p3`, is the doctor.
 */
function day(over: Partial<AppState> = {}): Partial<AppState> {
  const players = table('mafia', 'citizen', 'doctor', 'detective', 'citizen');
  return { view: 'game', players, names: players.map((p) => p.name), ...over };
}

/**
 * Gives undefined when the player has no note, since the optional chain stops at the missing
 * element; the emoji is cut off so that the bare note can be compared.
 */
const rowNote = (id: string) =>
  $(`[data-action="menu"][data-id="${id}"] .note-line`)?.textContent?.replace('📝', '').trim();

describe('notes on players', () => {
  it('say as they are typed that the note is full', async () => {
    await mountApp({ state: day({ menuId: 'p3' }) });
    await act('note', { id: 'p3' });
    const input = openDialog()?.querySelector('input') as HTMLInputElement;
    const hint = () => openDialog()?.querySelector<HTMLElement>('.dialog-limit');
    // The two lengths sit on either side of the limit of 120: at 119 the hint is hidden, at 120 it
    // shows. Its text is the same in both cases, so only `hidden` tells them apart.
    for (const [length, shown] of [
      [119, false],
      [120, true],
    ] as const) {
      input.value = 'x'.repeat(length);
      // Setting `value` from a script fires no event, so the input event is sent by hand.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      expect([hint()?.hidden, hint()?.textContent]).toEqual([
        !shown,
        'That is the limit: 120 characters at most.',
      ]);
    }
    await answer('cancel');
  });

  it('are typed from the menu, kept as typed, changed and taken away', async () => {
    await mountApp({ state: day({ menuId: 'p3' }) });
    await act('note', { id: 'p3' });
    expect(openDialog()?.querySelector('input')?.maxLength).toBe(120);
    // The outer spaces go and the inner run shrinks to one, so the stored note is "claimed
    // doctor". Saving also closes the menu, which is why it is opened again below.
    await answer('ok', '  claimed   doctor ');
    expect([state.notes, state.menuId, rowNote('p3')]).toEqual([
      { p3: 'claimed doctor' },
      null,
      'claimed doctor',
    ]);
    await act('menu', { id: 'p3' });
    await act('note', { id: 'p3' });
    expect(openDialog()?.querySelector('input')?.value).toBe('claimed doctor');
    // Cancelling gives null, so the typed text is dropped and the menu stays open on `p3`; the
    // next `note` needs no `menu` before it.
    await answer('cancel', 'something else');
    expect([state.notes, state.menuId]).toEqual([{ p3: 'claimed doctor' }, 'p3']);
    await act('note', { id: 'p3' });
    // An empty answer is not null, so it does reach the move, which removes the player's key
    // instead of storing an empty note.
    await answer('ok', '');
    expect([state.notes, rowNote('p3')]).toEqual([{}, undefined]);
  });

  it('show as text on the day rows and the night targets', async () => {
    const notes = { p3: HOSTILE };
    await mountApp({ state: day({ notes }) });
    expect(rowNote('p3')).toBe(HOSTILE);
    await mountApp({
      state: day({
        notes,
        view: 'night',
        phase: 'night',
        night: { steps: ['mafia'], index: 0, actions: {}, touched: {} },
      }),
    });
    expect($('[data-action="pick"][data-id="p3"] .note-line')?.textContent).toContain(HOSTILE);
    expect($$('.note-line *').map((e) => e.tagName)).toEqual(['SPAN', 'BDI']);
  });

  // The notes are the narrator's: nothing the table sees or hears carries them.
  it.each<[string, Partial<AppState>, string, string]>([
    [
      'the card shown to its player',
      { view: 'reveal', revealId: 'p3', revealOpen: true },
      'main, .dock',
      'Name 3',
    ],
    [
      'the night’s wake and sleep calls',
      {
        view: 'night',
        phase: 'night',
        night: { steps: ['doctor'], index: 0, actions: {}, touched: {} },
      },
      '.wake, .dock',
      'Doctor, wake up',
    ],
    [
      'the morning announcement',
      { report: { ...emptyReport(), deaths: [{ id: 'p3', cause: 'night' }] } },
      '.morning-card',
      'Name 3',
    ],
  ])('never appear on %s', async (_label, over, seen, shown) => {
    await mountApp({ state: day({ notes: { p3: 'claimed doctor' }, ...over }) });
    const text = $$(seen)
      .map((e) => e.textContent)
      .join(' ');
    // Checked first, so that a selector matching nothing cannot let the absence check below pass
    // on empty text.
    expect(text).toContain(shown);
    expect(text).not.toContain('claimed doctor');
  });
});

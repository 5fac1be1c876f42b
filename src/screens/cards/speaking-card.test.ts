// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, $$, act, mountApp } from '../../shell/testing';
import { state, undoStack } from '../../core/live-state';
import { timer } from '../../core/timer';
import type { AppState } from '../../game/types';
import { table } from '../../logic/testing';

/**
 * Five players in seats `p1` to `p5`; `over` is spread last, so a test can add a vote, an open
 * menu or a speaking order, or replace the defaults.
 */
function day(over: Partial<AppState> = {}): Partial<AppState> {
  const players = table('mafia', 'citizen', 'doctor', 'citizen', 'citizen');
  return { view: 'game', players, names: players.map((p) => p.name), ...over };
}

/** "Now speaking" and "Up next" as shown, seat number and name. */
const shown = () =>
  $$('.speaking-card .queue-name').map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim());
const nextButton = () => $('[data-action="speaker-next"]') as HTMLButtonElement;

// The countdown's clock is faked; the dialogs' and taps' own timeouts run as usual.
beforeEach(() => {
  // `Date` is faked along with the interval, so advancing the timers moves the clock and the ticks
  // together.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the speaking order on the day screen', () => {
  // With `p4` opening and direction 1 the turns run 4, 5, 1, 2, 3, wrapping after the last seat.
  // Six taps are needed: five to start the turns and one to end the last.
  it('"Next speaker" gives each turn the whole chosen length, and the last one stops it', async () => {
    await mountApp({
      state: day({
        speaking: { round: 1, opener: 'p4', direction: 1, current: null, done: false, extra: null },
      }),
    });
    expect(shown()).toEqual(['—', '4 Name 4']);
    await act('timer-set', { s: '45' });
    await act('speaker-next');
    expect(shown()).toEqual(['4 Name 4', '5 Name 5']);
    expect([timer.running, timer.left]).toEqual([true, 45]);
    // 20 of the 45 seconds pass, leaving 25, so the 45 seen after the next tap shows a refill and
    // not a countdown that never ran.
    vi.advanceTimersByTime(20_000);
    expect(timer.left).toBe(25);
    await act('speaker-next');
    expect(shown()).toEqual(['5 Name 5', '1 Name 1']);
    expect([timer.running, timer.left]).toEqual([true, 45]);
    // Three more taps go from seat 5 through 1 and 2 to 3. Nobody follows, so "Up next" is a dash
    // and the button's label changes.
    for (let i = 0; i < 3; i++) await act('speaker-next');
    expect(shown()).toEqual(['3 Name 3', '—']);
    expect(nextButton().textContent).toContain('End turn');
    await act('speaker-next');
    expect([timer.running, timer.left]).toEqual([false, 45]);
    expect($('.speaking-card')?.textContent).toContain('Everyone has spoken.');
    expect(nextButton().disabled).toBe(true);
    // Kept with the game, never undone.
    expect(state.speaking).toMatchObject({ round: 1, opener: 'p4', current: null, done: true });
    // Turns leave no undo steps, so undo does not step back through speakers.
    expect(undoStack).toHaveLength(0);
  });

  it('"Speaks first" from a player’s menu puts them up next; the direction turns only before the talk', async () => {
    await mountApp({ state: day({ menuId: 'p3' }) });
    // The turn under way ends with its countdown: stopped and full again for the new opener.
    await act('timer-toggle');
    // Without a reset the timer would still be running, with 40 of its 60 seconds left; choosing a
    // new opener must stop it and fill it.
    vi.advanceTimersByTime(20_000);
    await act('speaker-first', { id: 'p3' });
    expect([state.menuId, shown()]).toEqual([null, ['—', '3 Name 3']]);
    expect([timer.running, timer.left]).toEqual([false, 60]);
    // What the card now says is brought into view: the menu was far down the list.
    expect($('.speaking-card')?.dataset.inView).toBe('talk::p3');
    // Turning the direction keeps `p3` as opener but makes the order fall: 3, 2, 1. After two taps
    // seat 2 is speaking and seat 1 is next.
    await act('speaker-turn');
    expect($('[data-action="speaker-turn"]')?.getAttribute('aria-pressed')).toBe('true');
    await act('speaker-next');
    await act('speaker-next');
    expect(shown()).toEqual(['2 Name 2', '1 Name 1']);
    // Once the talk has begun the direction button is gone, so the order cannot be reversed
    // halfway.
    expect($('[data-action="speaker-turn"]')).toBeNull();
  });

  it('shows the defense in the vote’s order, and no turns while the final vote is counted', async () => {
    // Deliberately not in seat order: seat 5 must speak before seat 2, which shows that the
    // defense follows the list of accused and not the seats.
    const accused = ['p5', 'p2'];
    await mountApp({ state: day({ vote: { stage: 'defense', accused } }) });
    expect($('.speaking-card .card-title')?.textContent).toContain('Defense speeches');
    expect(shown()).toEqual(['—', '5 Name 5']);
    await act('speaker-next');
    expect(shown()).toEqual(['5 Name 5', '2 Name 2']);
    await act('vote-final');
    expect($('.speaking-card')).toBeNull();
    expect($('[data-action="speaker-first"]')).toBeNull();
  });

  it('the last-word switch gives the player just voted out their turn', async () => {
    await mountApp({ state: day() });
    // The switch goes on before the vote-out, and the player who leaves is then offered as the
    // next speaker although voted out.
    await act('last-word');
    expect(state.lastWord).toBe(true);
    await act('menu', { id: 'p2' });
    await act('vote-out', { id: 'p2' });
    expect($('.speaking-card .card-title')?.textContent).toContain('Last word');
    expect(shown()).toEqual(['—', '2 Name 2']);
    await act('speaker-next');
    // The last word is a queue of one: after `p2` nobody is up next, and the countdown runs for
    // that single turn.
    expect(shown()).toEqual(['2 Name 2', '—']);
    expect(timer.running).toBe(true);
  });
});

/*
 * Checks how a seat is read out of a player id and when the step key changes. The key tests lay
 * small overrides over one shared day state and compare whole keys with each other, so they hold
 * whatever text the key is built from.
 */
import { describe, expect, it } from 'vitest';
import type { Player } from '../logic/types';
import { freshState, seatOf, stepKey } from './state';

const player = (id: string): Player => ({
  id,
  name: 'N',
  role: 'citizen',
  alive: true,
  seen: false,
  death: null,
});

describe('seats', () => {
  // The id pattern wants "p", a digit from 1 to 9 and at most one more digit, so "p0" and "p01"
  // give null instead of a seat 0 or a second id for seat 1.
  it.each([
    ['p1', 1],
    ['p9', 9],
    ['p30', 30],
    ['p0', null],
    ['p01', null],
    ['x3', null],
    ['__proto__', null],
  ])('the player %s sits at seat %s', (id, seat) => {
    expect(seatOf(player(id))).toBe(seat);
  });
});

describe('what counts as a new step', () => {
  const day = { ...freshState(), view: 'game' as const };
  // The history case moves only the key's last part, the log length, from 0 to 1.
  it.each([
    ['another screen', { view: 'night' as const }],
    ['the next round', { round: 2 }],
    ['a vote stage', { vote: { stage: 'defense' as const, accused: ['p1'] } }],
    // A first vote that sent nobody on, or a tie sent to a second vote: the stage stays.
    [
      'an event in the history',
      { log: [{ phase: 'day' as const, round: 1, key: 'voteNone', vars: {} }] },
    ],
  ])('%s is a new step', (_label, over) => {
    expect(stepKey({ ...day, ...over })).not.toBe(stepKey(day));
  });

  it.each([
    ['a vote counted', { votes: { p1: 3 } }],
    ['a menu opened', { menuId: 'p2' }],
    ['roles shown', { showRoles: true }],
  ])('%s is the same step', (_label, over) => {
    expect(stepKey({ ...day, ...over })).toBe(stepKey(day));
  });

  it('each night step and each card on the reveal screen is a step of its own', () => {
    const night = { steps: ['mafia', 'doctor'], index: 0, actions: {}, touched: {} };
    const at = (index: number) => stepKey({ ...day, view: 'night', night: { ...night, index } });
    expect(at(0)).not.toBe(at(1));
    // The card part comes out as "", "p1" and "p1+", so a set of three means no two keys match.
    const card = (revealId: string | null, revealOpen: boolean) =>
      stepKey({ ...day, view: 'reveal', revealId, revealOpen });
    expect(new Set([card(null, false), card('p1', false), card('p1', true)]).size).toBe(3);
  });
});

/*
 * Runs the note move and the two moves that begin a new game against small five-seat tables. The
 * first half starts from one shared state with notes on p1 and p3 and p3's menu open; the second
 * starts from states that already hold notes, a speaking order and the last-word switch.
 */
import { describe, expect, it } from 'vitest';
import { isRefused } from './move';
import { game, run, step, testEnv } from './testing';

const env = testEnv();
const FIVE = ['mafia', 'citizen', 'doctor', 'citizen', 'citizen'];

describe('notes on players', () => {
  // The open menu gives the move something to close, and p1's note stands by as the entry that
  // writing to p3 must leave alone.
  const noted = game(FIVE, { notes: { p1: 'quiet', p3: 'claimed doctor' }, menuId: 'p3' });

  it.each<[string, string, Record<string, string>]>([
    [
      'kept as typed, trimmed and single-spaced',
      '  voted   for\tp2 ',
      { p1: 'quiet', p3: 'voted for p2' },
    ],
    ['cut to 120 letters', 'y'.repeat(200), { p1: 'quiet', p3: 'y'.repeat(120) }],
    ['taken away by an empty answer', '  ', { p1: 'quiet' }],
  ])('a note is %s, and the menu closes', (_label, text, notes) => {
    expect(run(noted, env, 'note', { id: 'p3', text })).toMatchObject({ notes, menuId: null });
  });

  it('a note on nobody at the table is refused', () => {
    // The id is looked up among the players first, so the text is never read here.
    expect(step(noted, env, 'note', { id: 'p9', text: 'x' })).toSatisfy(isRefused);
  });

  // The order starts again at the first seat of the new game; the last-word switch is the
  // narrator's habit and stays.
  const speaking = {
    round: 2,
    opener: 'p3',
    direction: -1,
    current: 'p4',
    done: false,
    extra: null,
  } as const;
  it.each([
    [
      'a new deal',
      game(FIVE, { view: 'roles', notes: { p1: 'quiet' }, speaking, lastWord: true }),
      'deal',
    ],
    [
      'a rematch',
      game(FIVE, { view: 'end', winner: 'town', notes: { p1: 'quiet' }, speaking, lastWord: true }),
      'rematch',
    ],
  ] as const)('are gone with %s, with the speaking order', (_label, s, move) => {
    expect(run(s, env, move)).toMatchObject({ notes: {}, speaking: null, lastWord: true });
  });
});

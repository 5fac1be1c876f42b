/*
 * Pins down the win rule and the day vote with tables of small cases, each row labelled with the
 * rule it covers. Seats come from lists of role ids in which a leading dagger marks a dead player,
 * and one registry with two extra roles serves the winner cases. The defense cases build on the
 * threshold that the cases before them fix, while the final vote has no threshold and only
 * compares the accused with each other.
 */
import { describe, expect, it } from 'vitest';
import { makeRegistry } from './registry';
import { deepFreeze, table } from './testing';
import type { FinalVoteResult } from './types';
import { defenseList, finalVote, voteThreshold, winner } from './vote';

/**
 * The id c_gone used further down is deliberately absent here, so it stands for a role the
 * registry does not know.
 */
const reg = makeRegistry([
  { id: 'c_jester', team: 'indep' },
  { id: 'c_boss', team: 'mafia', kind: 'godfather' },
]);

describe('winner', () => {
  // The mafia need only draw level: three of six gives 3 >= 6 - 3 and a win, while two of five
  // gives 2 >= 3, which fails, so the game goes on with null.
  it.each<[string, string[], ReturnType<typeof winner>]>([
    ['nobody alive: the town', [], 'town'],
    ['only the dead are mafia: the town', ['†mafia', 'citizen'], 'town'],
    ['one mafia against one citizen: the mafia', ['mafia', 'citizen'], 'mafia'],
    [
      'two mafia against three: no winner',
      ['mafia', 'godfather', 'citizen', 'doctor', 'citizen'],
      null,
    ],
    [
      'three mafia against three: the mafia',
      ['mafia', 'lecter', 'godfather', 'citizen', 'doctor', 'sniper'],
      'mafia',
    ],
    ['the dead do not count', ['mafia', 'citizen', '†citizen', '†citizen'], 'mafia'],
    ['one mafia and an independent: the mafia', ['mafia', 'c_jester'], 'mafia'],
    ['an independent counts with the town', ['mafia', 'c_jester', 'citizen'], null],
    ['a godfather-kind role plays for the mafia', ['c_boss', 'citizen'], 'mafia'],
    ['an unregistered role counts with the town', ['mafia', 'c_gone', 'c_gone'], null],
  ])('%s', (_label, roles, side) => {
    expect(winner(deepFreeze(table(...roles)), reg)).toBe(side);
  });
});

describe('voteThreshold', () => {
  // The threshold is half the living, rounded down, plus one: 9 gives 4 + 1 = 5, and 8 also gives
  // 5, because 4 of 8 is no majority. In the last row, counting the two dead would give 6 instead.
  it.each([
    [10, 0, 6],
    [9, 0, 5],
    [8, 0, 5],
    [7, 0, 4],
    [2, 0, 2],
    [1, 0, 1],
    [0, 0, 1],
    [8, 2, 5],
  ])('%i living and %i dead players need %i votes', (living, dead, needed) => {
    const players = table(
      ...Array<string>(living).fill('citizen'),
      ...Array<string>(dead).fill('†citizen'),
    );
    expect(voteThreshold(players)).toBe(needed);
  });
});

describe('defenseList', () => {
  const ten = deepFreeze(table(...Array<string>(10).fill('citizen')));
  // The dead player sits in seat p1, leaving nine living and a threshold of 5, against 6 for the
  // table of ten. That is why p2 gets through with 5 votes in the row using this table.
  const withDead = deepFreeze(table('†citizen', ...Array<string>(9).fill('citizen')));

  // The fourth entry is optional; a row without it is played at the table of ten through the
  // parameter default.
  it.each<[string, Record<string, number>, string[], typeof ten?]>([
    ['most votes first, ties in seat order', { p1: 6, p3: 6, p5: 7 }, ['p5', 'p1', 'p3']],
    ['one vote short is not enough', { p2: 5, p4: 6 }, ['p4']],
    ['nobody reaching the threshold', { p1: 5, p2: 5 }, []],
    ['no votes at all', {}, []],
    ['votes for players not at the table', { p99: 10, p1: 6 }, ['p1']],
    ['a dead player with enough votes', { p1: 9, p2: 5 }, ['p2'], withDead],
    ['counts that are not numbers', { p1: '7' as unknown as number, p2: -8 }, []],
  ])('%s', (_label, votes, accused, players = ten) => {
    expect(defenseList(players, deepFreeze(votes))).toEqual(accused);
  });

  it('reads only own entries of the votes', () => {
    // The 9 votes sit on the prototype and would clear the threshold of 6 if inherited entries
    // were read.
    expect(defenseList(ten, Object.create({ p1: 9 }) as Record<string, number>)).toEqual([]);
  });
});

describe('finalVote', () => {
  // In the last row the repeated p2 must be reduced to one entry first; otherwise it would tie
  // with itself and nobody would leave.
  it.each<[string, string[], Record<string, number>, FinalVoteResult]>([
    [
      'an even split is a tie, in accused order',
      ['p2', 'p4'],
      { p2: 3, p4: 3 },
      { out: null, tie: ['p2', 'p4'] },
    ],
    [
      'the tie follows the accused list',
      ['p4', 'p2'],
      { p2: 3, p4: 3 },
      { out: null, tie: ['p4', 'p2'] },
    ],
    ['a single vote is enough', ['p2', 'p4'], { p2: 1, p4: 0 }, { out: 'p2', tie: [] }],
    ['no votes: nobody leaves', ['p2', 'p4'], {}, { out: null, tie: [] }],
    ['votes for others are ignored', ['p2', 'p4'], { p1: 9, p2: 1 }, { out: 'p2', tie: [] }],
    [
      'only the top count ties',
      ['p1', 'p2', 'p3'],
      { p1: 2, p2: 3, p3: 3 },
      { out: null, tie: ['p2', 'p3'] },
    ],
    ['no accused: nobody leaves', [], { p1: 4 }, { out: null, tie: [] }],
    ['an accused listed twice is one player', ['p2', 'p2'], { p2: 3 }, { out: 'p2', tie: [] }],
  ])('%s', (_label, accused, votes, outcome) => {
    expect(finalVote(deepFreeze(accused), deepFreeze(votes))).toEqual(outcome);
  });
});

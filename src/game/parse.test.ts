/*
 * Checks that parseState turns stored JSON back into game state. Whole records built by running
 * real moves must come back unchanged, and then single damaged fields, nested records, numbers out
 * of range and hostile keys must fall back without spoiling their neighbours. One frozen record,
 * STORED, is the base for many of the cases: a case lays its damage over a JSON copy and compares
 * the result with the same record plus the expected difference. Some cases read the result through
 * the game's own readers, such as choiceOf and votesOf, so that what a screen would see is checked
 * as well as the raw shape.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../logic/testing';
import { votesOf } from './day';
import { copyOfRole } from './editor';
import { choiceOf, wasTouched } from './night';
import { parseState, type ParseContext } from './parse';
import { countOf } from './table';
import { EIGHT, game, nightOn, run, testEnv } from './testing';
import type { AppState } from './types';

/**
 * These names are what a damaged name list falls back to, and the fixed id keeps results
 * predictable wherever a role has to be given a new one.
 */
const ctx: ParseContext = { names: ['Ava', 'Ben', 'Cy', 'Dee', 'Eli'], newRoleId: () => 'c_fresh' };
/**
 * The round trip through JSON drops undefined fields, as real storage would, and yields a fresh
 * unfrozen copy that shares nothing with the original.
 */
const stored = (s: unknown): Record<string, unknown> => JSON.parse(JSON.stringify(s));

// A stored game with every field away from its fresh value, its records as the moves write them.
const env = testEnv();
/**
 * "end-night" refuses while a step is still showing, so nightOn has to leave the night on its
 * summary. The move then fills the report and memory and raises the round.
 */
const day2 = run(
  nightOn(game(EIGHT, { scenarioId: 'b:w_classic', showRoles: true }), env, {
    mafia: 'p7',
    doctor: 'p3',
    detective: 'p1',
    c_guard: 'p8',
  }),
  env,
  'end-night',
);
/**
 * "pick" records p4 under the first step without moving on, so the index is still 0 here; STORED
 * sets it to 1 itself.
 */
const night2 = run(run(day2, env, 'start-night'), env, 'pick', 'p4');
/**
 * Built by hand because the moves would not leave these fields set together: "start-night", for
 * one, clears the report and the open menu. Frozen because many rows share it, so a change made by
 * one cannot leak into the next.
 */
const STORED: AppState = deepFreeze({
  ...day2,
  view: 'role-edit',
  playerCount: 12,
  phase: 'night',
  night: { ...night2.night!, index: 1 },
  votes: { p1: 2, p2: 2 },
  vote: { stage: 'tie', accused: ['p1', 'p2', 'p4'], tie: ['p1', 'p2'] },
  voteNote: 'vote.noneUp',
  revealId: 'p2',
  revealOpen: true,
  menuId: 'p3',
  winner: 'mafia',
  editRole: copyOfRole(day2.roleDefs[0]),
  settingsFrom: 'game',
  editFrom: 'settings',
  speaking: {
    round: 2,
    opener: 'p4',
    direction: -1,
    current: 'p2',
    done: false,
    extra: { key: 'defense:7', current: 'p1', done: true },
  },
  lastWord: true,
  notes: { p2: 'claimed doctor', p5: 'quiet' },
});

describe('reading a stored state', () => {
  it.each<[string, AppState]>([
    ['a game with a morning report, memory, copies and a history', day2],
    ['a night in progress', night2],
    ['a record with every field set', STORED],
  ])('%s comes back exactly as it was stored', (_l, s) => {
    // toEqual treats a missing key and an undefined one as equal, so optional fields that JSON
    // dropped still match.
    expect(parseState(stored(s), ctx)).toEqual(s);
  });

  // Each row: a field of the wrong type, and what then reads differently from the stored record.
  it.each<[keyof AppState, unknown, Partial<AppState>]>([
    ['view', 5, { view: 'setup' }],
    ['view', 'lobby', { view: 'setup' }],
    ['playerCount', 'ten', { playerCount: 8 }],
    ['names', 'Ava', { names: [...ctx.names] }],
    ['counts', [1, 2], { counts: null }],
    // Without players the open card has nobody to show.
    ['players', { p1: 'x' }, { players: [], revealId: null, revealOpen: false }],
    ['memory', 'x', { memory: {} }],
    ['round', '3', { round: 1 }],
    ['round', 0, { round: 1 }],
    ['phase', true, { phase: 'day' }],
    ['night', ['mafia'], { night: null }],
    ['report', 'none', { report: null }],
    ['votes', ['p1'], { votes: {} }],
    ['log', { key: 'start' }, { log: [] }],
    ['showRoles', 'true', { showRoles: false }],
    ['revealId', 7, { revealId: null, revealOpen: false }],
    ['revealId', 'p99', { revealId: null, revealOpen: false }],
    ['revealOpen', 1, { revealOpen: false }],
    ['menuId', {}, { menuId: null }],
    ['winner', 'indep', { winner: null }],
    ['scenarioId', 5, { scenarioId: null }],
    ['roleDefs', { c_guard: {} }, { roleDefs: [] }],
    ['editRole', 'c_guard', { editRole: null }],
    ['settingsFrom', 'lobby', { settingsFrom: null }],
    ['vote', 'tie', { vote: null }],
    ['voteNote', 3, { voteNote: null }],
    // A note no table holds would show its key under the vote.
    ['voteNote', 'vote.nobodyUp', { voteNote: null }],
    ['tieVotes', [3, 3], { tieVotes: null }],
    ['tieVotes', { p1: 3, ['__proto__']: 1, p2: -1, p3: 2.5, x: 3 }, { tieVotes: { p1: 3 } }],
    ['gameId', 7, { gameId: undefined }],
    ['editFrom', 9, { editFrom: undefined }],
    ['speaking', 'p2', { speaking: null }],
    ['speaking', { ...STORED.speaking, opener: 4 }, { speaking: null }],
    ['speaking', { ...STORED.speaking, round: 0 }, { speaking: null }],
    [
      'speaking',
      { ...STORED.speaking, direction: 2, extra: { current: 'p1' } },
      { speaking: { ...STORED.speaking!, direction: 1, extra: null } },
    ],
    ['lastWord', 'yes', { lastWord: false }],
    ['notes', ['quiet'], { notes: {} }],
  ])('a damaged %s (%j) reads as fresh and the rest is kept', (field, bad, read) => {
    // The expected side is the full record with only the listed differences, so damage spreading
    // to another field fails too. The bad value goes in after the JSON copy, and the computed
    // '__proto__' key in the tieVotes row is an own key that the reader really meets.
    expect(parseState({ ...stored(STORED), [field]: bad }, ctx)).toEqual({ ...STORED, ...read });
  });

  // Counts are held between 4 and 30, so 50 becomes 30 and -5 becomes 4. Zero is not raised to 4
  // but gets 8, the same default as a value that is no number.
  it.each([
    [50, 30],
    [2, 4],
    [-5, 4],
    [7.6, 8],
    [0, 8],
  ])('a stored seat count of %j reads as %j', (count, read) => {
    expect(parseState({ ...stored(STORED), playerCount: count }, ctx)?.playerCount).toBe(read);
  });

  it('a damaged player keeps its seat: the id and name come from its place in the list', () => {
    const s = parseState(
      {
        names: ['Sara', 'Omid', 'Kian', 'Mina'],
        players: [
          null,
          5,
          {
            id: 5,
            name: 7,
            role: null,
            alive: 'no',
            seen: 'yes',
            death: { round: 'x', cause: 'poison' },
          },
          { name: { first: 'M' } },
        ],
      },
      ctx,
    );
    // The two unreadable entries vanish but still use up their places, so the third entry is p3
    // rather than p1. A numeric name is kept as text, while an object gives way to the fourth
    // stored name, Mina.
    expect(s?.players).toEqual([
      {
        id: 'p3',
        name: '7',
        role: 'citizen',
        alive: true,
        seen: false,
        death: { round: 1, cause: 'manual' },
      },
      { id: 'p4', name: 'Mina', role: 'citizen', alive: true, seen: false, death: null },
    ]);
  });

  it('the records inside keep what has the right type and drop the rest', () => {
    const s = parseState(
      {
        counts: { mafia: 2.7, doctor: -1, citizen: '3', c_guard: 1 },
        votes: { p1: 2.5, p2: 0, p3: -1, p4: 'x' },
        memory: {
          lastDoctorSave: 5,
          doctorSelfUsed: 'yes',
          lecterSelfUsed: true,
          diehardShieldUsed: 1,
        },
        vote: { stage: 'final', accused: ['p1', 2], tie: 'p1' },
        night: {
          steps: ['mafia', 5, 'doctor'],
          index: 1,
          actions: { mafia: 'p1', doctor: 5, detective: null },
          touched: { mafia: true, doctor: 'yes' },
        },
        roleDefs: [
          { id: 'mafia' },
          { id: '' },
          5,
          { id: 'c_x', team: 'jester', icon: 'no icon at all' },
        ],
      },
      ctx,
    );
    // Counts are cut to whole numbers and negatives become 0, while the text '3' is dropped. A
    // null choice stays, since it means nobody was chosen. The index is not shifted when a bad
    // step goes: 1 now points at 'doctor'.
    expect(s).toMatchObject({
      counts: { mafia: 2, doctor: 0, c_guard: 1 },
      votes: { p1: 2 },
      memory: { lecterSelfUsed: true },
      vote: { stage: 'final', accused: ['p1'] },
      night: {
        steps: ['mafia', 'doctor'],
        index: 1,
        actions: { mafia: 'p1', detective: null },
        touched: { mafia: true },
      },
    });
    // toMatchObject overlooks additional keys, so the exact key list is needed to prove that
    // 'citizen' is gone and that doctor's 0 stayed.
    expect(Object.keys(s?.counts ?? {})).toEqual(['mafia', 'doctor', 'c_guard']);
    expect(s?.memory).toEqual({ lecterSelfUsed: true });
    expect(s?.vote).not.toHaveProperty('tie');
    // Only c_x survives; the entry with id 'mafia' goes, as do the empty id and the bare number.
    // An unknown team reads as town and an unknown icon as the default one.
    expect(s?.roleDefs).toEqual([expect.objectContaining({ id: 'c_x', team: 'town', icon: '🎴' })]);
  });

  // An index of 2 over two steps is valid: it is one past the last step, where currentStep gives
  // null and the summary shows. So 9 comes down to 2, not 1, and the text '1' counts as no number
  // and reads as 0.
  it.each([
    [9, 2],
    [-3, 0],
    [1.7, 1],
    ['1', 0],
  ])('a night index of %j over two steps reads as %j', (index, read) => {
    const s = parseState({ view: 'night', night: { steps: ['mafia', 'doctor'], index } }, ctx);
    expect(s?.night?.index).toBe(read);
  });

  it('"__proto__" in the counts, votes or night choices never becomes a prototype', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and leave nothing for the reader to copy.
    const s = parseState(
      JSON.parse(`{
        "view": "night",
        "counts": { "__proto__": { "citizen": 9 }, "mafia": 1 },
        "votes": { "__proto__": { "p1": 3 } },
        "night": {
          "steps": ["mafia"], "index": 0,
          "actions": { "__proto__": { "mafia": "p1" } },
          "touched": { "__proto__": { "mafia": true } }
        }
      }`),
      ctx,
    ) as AppState;
    const night = s.night!;
    for (const map of [s.counts, s.votes, night.actions, night.touched]) {
      // Copying such a key by plain assignment would replace the map's prototype, and a lookup
      // could then find inherited entries such as 9 citizens.
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(Object.keys(map ?? {})).not.toContain('__proto__');
    }
    expect(s.counts).toEqual({ mafia: 1 });
    expect(countOf(s.counts, 'citizen')).toBe(0);
    expect(votesOf(s, 'p1')).toBe(0);
    expect(choiceOf(night, 'mafia')).toBeNull();
    expect(wasTouched(night, 'mafia')).toBe(false);
  });

  it('notes read as typed ones are kept: trimmed, single-spaced, cut to 120, none empty', () => {
    const notes = {
      p1: '  claimed \n  doctor ',
      p2: 'x'.repeat(130),
      p3: '   ',
      p4: 7,
      ['__proto__']: 'hi',
    };
    const read = parseState({ ...stored(STORED), notes: JSON.parse(JSON.stringify(notes)) }, ctx);
    // p3 is empty once trimmed, so it is left out, and p4's number is not turned into text as a
    // player's name would be.
    expect(read?.notes).toEqual({ p1: 'claimed doctor', p2: 'x'.repeat(120) });
    expect(Object.getPrototypeOf(read?.notes)).toBe(Object.prototype);
  });

  it('the role editor’s copy without an id gets a new one; one with an id keeps it', () => {
    let made = 0;
    const count: ParseContext = { ...ctx, newRoleId: () => `c_new${++made}` };
    const fresh = parseState(
      {
        view: 'role-edit',
        editRole: { name: 5, team: 'jester', kind: 'citizen', night: 'yes', isNew: true },
      },
      count,
    );
    // Here a numeric name reads as empty, and 'yes' does not count as true for a flag.
    expect(fresh?.editRole).toEqual({
      id: 'c_new1',
      name: '',
      icon: '',
      team: 'town',
      desc: '',
      kind: '',
      night: false,
      detNeg: false,
      detPos: false,
      immune: false,
      isNew: true,
    });
    expect(parseState(stored(STORED), count)?.editRole?.id).toBe(STORED.editRole?.id);
    // The counter stays at 1 because the second parse found an id and never asked for a new one.
    expect(made).toBe(1);
  });
});

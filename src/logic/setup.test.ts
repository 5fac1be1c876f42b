/*
 * Checks the steps that lead from a number of players to dealt cards: the size of the mafia, the
 * suggested deck, fitting a given deck to a table, the rules a setup must meet, and the deal.
 * Decks are maps from role id to count. The deal takes its random source as a parameter, so
 * scripted sources make the order of the cards predictable; the last two tests leave it out and
 * use crypto, the first of them mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROLE_ORDER, makeRegistry } from './registry';
import {
  dealRoles,
  fitScenario,
  mafiaCountFor,
  minPlayersFor,
  suggestRoles,
  teamCounts,
  validateSetup,
} from './setup';
import { deepFreeze } from './testing';
import type { RoleCounts } from './types';

const reg = makeRegistry([
  { id: 'c_boss', team: 'mafia', kind: 'godfather' },
  { id: 'c_jester', team: 'indep' },
  { id: 'c_baker', team: 'town' },
  { id: 'c_thug', team: 'mafia' },
]);

describe('mafiaCountFor', () => {
  // The pairs are the two ends of each band, since the bands differ in width: 8 to 10 players get
  // 2, but 15 to 20 get 4. They must agree with the suggestion table below, where godfather,
  // lecter and mafia for 11 players add up to 3.
  it.each([
    [4, 1],
    [7, 1],
    [8, 2],
    [10, 2],
    [11, 3],
    [14, 3],
    [15, 4],
    [20, 4],
    [21, 5],
    [23, 5],
    [24, 6],
    [27, 6],
    [28, 7],
    [30, 7],
  ])('%i players get %i mafia cards', (n, m) => {
    expect(mafiaCountFor(n)).toBe(m);
  });
});

describe('suggestRoles', () => {
  // Bands of the suggestion table: first and last table size, then godfather, lecter, mafia,
  // doctor, detective, sniper, diehard, and how many cards the citizens leave out.
  const bands: [number, number, number[], number][] = [
    [4, 7, [0, 0, 1, 1, 1, 0, 0], 3],
    [8, 8, [1, 0, 1, 1, 1, 0, 0], 4],
    [9, 10, [1, 0, 1, 1, 1, 1, 0], 5],
    [11, 14, [1, 1, 1, 1, 1, 1, 1], 7],
    [15, 20, [1, 1, 2, 1, 1, 1, 1], 8],
    [21, 23, [1, 1, 3, 1, 1, 1, 1], 9],
    [24, 27, [1, 1, 4, 1, 1, 1, 1], 10],
    [28, 30, [1, 1, 5, 1, 1, 1, 1], 11],
  ];
  const cases = bands.flatMap(([from, to, named, used]) =>
    Array.from({ length: to - from + 1 }, (_, k) => {
      const n = from + k;
      // named covers seven roles, so the eighth, citizen, reads undefined and gets the rest: for 9
      // players 9 - 5 = 4. The operator has to be ??, since || would also replace a named count of
      // 0; at 4 players the godfather would then come out as 1.
      return [n, Object.fromEntries(ROLE_ORDER.map((id, i) => [id, named[i] ?? n - used]))];
    }),
  );

  it.each(cases)('%i players', (n, expected) => {
    const counts = suggestRoles(n as number);
    expect(counts).toEqual(expected);
    // toEqual ignores the order of keys, so this line checks it, and with it that roles counted 0
    // keep their key.
    expect(Object.keys(counts)).toEqual(ROLE_ORDER);
  });

  it('covers every table size from 4 to 30', () => {
    expect(cases.map(([n]) => n)).toEqual(Array.from({ length: 27 }, (_, i) => i + 4));
  });
});

describe('fitScenario', () => {
  const deck = deepFreeze({ godfather: 1, mafia: 2, doctor: 1, detective: 1, sniper: 1 });

  it('keeps the named roles in their order and fills with citizens', () => {
    const fitted = fitScenario(deck, 7, reg);
    expect(fitted).toEqual({ ...deck, citizen: 1 });
    expect(Object.keys(fitted)).toEqual([...Object.keys(deck), 'citizen']);
  });

  it('gives no citizens and more cards than players on a table too small', () => {
    // The deck has 6 named cards, so 5 players leave -1 for the citizens; the count stops at 0 and
    // no named card is taken away.
    expect(fitScenario(deck, 5, reg)).toEqual({ ...deck, citizen: 0 });
  });

  // An ignored role must be missing from the result, not present with 0, and its cards go to the
  // citizens: 6 players less 1 mafia leave 5. The deck's own citizen count is replaced, not added
  // to.
  it.each<[string, RoleCounts, RoleCounts]>([
    ['an unregistered role', { mafia: 1, c_gone: 2 }, { mafia: 1, citizen: 5 }],
    ['the own citizen count', { citizen: 9, mafia: 1 }, { mafia: 1, citizen: 5 }],
    ['a count of 0', { mafia: 1, doctor: 0 }, { mafia: 1, citizen: 5 }],
    ['a negative count', { mafia: 1, doctor: -2 }, { mafia: 1, citizen: 5 }],
    ['a count below one card', { mafia: 1, doctor: 0.5 }, { mafia: 1, citizen: 5 }],
    [
      'a count written as text',
      { mafia: 1, doctor: '2' as unknown as number },
      { mafia: 1, citizen: 5 },
    ],
  ])('ignores %s', (_label, roles, expected) => {
    expect(fitScenario(deepFreeze(roles), 6, reg)).toEqual(expected);
  });

  it('rounds a fractional count down', () => {
    expect(fitScenario({ mafia: 1.5, c_jester: 1 }, 6, reg)).toEqual({
      mafia: 1,
      c_jester: 1,
      citizen: 4,
    });
  });

  it('reads only own entries of the map', () => {
    // A for...in loop or a plain lookup would find mafia here; only doctor is an own entry, so 5
    // citizens remain.
    const inherited = Object.create({ mafia: 3 }) as RoleCounts;
    inherited.doctor = 1;
    expect(fitScenario(inherited, 6, reg)).toEqual({ doctor: 1, citizen: 5 });
  });

  it.each([[null], [undefined]])('fills a table of citizens from %s', (roles) => {
    expect(fitScenario(roles, 6, reg)).toEqual({ citizen: 6 });
  });
});

describe('minPlayersFor', () => {
  // The mafia must stay smaller than the rest of the table, so m mafia cards need at least 2m + 1
  // players: 5 mafia and a doctor are 6 cards but need 11. One mafia would give 3, and the lower
  // limit of 4 takes over. 0 stands for a deck that added citizens cannot make valid, such as one
  // with two doctors.
  it.each<[string, RoleCounts, number]>([
    ['two mafia need a fifth player', { mafia: 2, doctor: 1, detective: 1 }, 5],
    [
      'the named roles set the size',
      { godfather: 1, mafia: 2, doctor: 1, detective: 1, sniper: 1 },
      7,
    ],
    ['a lone mafia plays at the smallest table', { mafia: 1 }, 4],
    ['a large mafia needs more town', { mafia: 5, doctor: 1 }, 11],
    ['two roles of the godfather kind never play', { godfather: 1, c_boss: 1 }, 0],
    ['a unique role twice never plays', { mafia: 1, doctor: 2 }, 0],
    ['no mafia never plays', { doctor: 1, detective: 1 }, 0],
    ['31 named cards never play', { mafia: 1, c_baker: 30 }, 0],
    ['an empty deck never plays', {}, 0],
  ])('%s', (_label, roles, n) => {
    expect(minPlayersFor(deepFreeze(roles), reg)).toBe(n);
  });
});

describe('teamCounts', () => {
  it('counts independents with the town and ignores unknown roles', () => {
    expect(
      teamCounts(
        deepFreeze({ godfather: 1, c_thug: 2, c_jester: 1, citizen: 3, c_gone: 5, doctor: 0 }),
        reg,
      ),
    ).toEqual({ mafia: 3, town: 4, total: 7 });
  });

  it.each([[null], [undefined], [{}]])('counts nothing in %j', (counts) => {
    expect(teamCounts(counts, reg)).toEqual({ mafia: 0, town: 0, total: 0 });
  });
});

describe('validateSetup', () => {
  // Only the first broken rule is reported, and rows that break two rules fix the order: table
  // size, total, missing mafia, parity, then repeats. Two doctors and no mafia give err.noMafia.
  // Among repeated kinds the map order does not decide: lecter is named although doctor is listed
  // first. The roles of err.sameKind do follow the map, and it wins over err.unique when one of
  // them is also doubled.
  it.each<[string, number, RoleCounts, ReturnType<typeof validateSetup>]>([
    [
      'too few players, whatever the counts',
      3,
      { mafia: 1, citizen: 2 },
      { key: 'err.min', vars: { n: 4 } },
    ],
    ['too many players', 31, { mafia: 7, citizen: 24 }, { key: 'err.max', vars: { n: 30 } }],
    [
      'cards that do not add up, before the missing mafia',
      10,
      { doctor: 1, citizen: 8 },
      { key: 'err.total', vars: { total: 9, n: 10 } },
    ],
    [
      'unregistered cards, which are not counted',
      4,
      { mafia: 1, citizen: 2, c_gone: 1 },
      { key: 'err.total', vars: { total: 3, n: 4 } },
    ],
    ['no mafia card', 5, { doctor: 1, citizen: 4 }, { key: 'err.noMafia', vars: {} }],
    [
      'no mafia, before a repeated unique role',
      5,
      { doctor: 2, citizen: 3 },
      { key: 'err.noMafia', vars: {} },
    ],
    ['a mafia as large as the town', 4, { mafia: 2, citizen: 2 }, { key: 'err.parity', vars: {} }],
    [
      'a mafia that an independent makes no larger than the town',
      4,
      { mafia: 2, c_jester: 1, citizen: 1 },
      { key: 'err.parity', vars: {} },
    ],
    [
      'parity, before a repeated unique role',
      4,
      { godfather: 2, citizen: 2 },
      { key: 'err.parity', vars: {} },
    ],
    [
      'a unique role twice',
      8,
      { godfather: 2, citizen: 6 },
      { key: 'err.unique', vars: { role: 'godfather' } },
    ],
    [
      'the first unique kind that repeats',
      10,
      { doctor: 2, lecter: 2, citizen: 6 },
      { key: 'err.unique', vars: { role: 'lecter' } },
    ],
    [
      'godfather before doctor',
      10,
      { godfather: 2, doctor: 2, citizen: 6 },
      { key: 'err.unique', vars: { role: 'godfather' } },
    ],
    [
      'two roles of one kind, in map order',
      8,
      { c_boss: 1, mafia: 1, godfather: 1, citizen: 5 },
      { key: 'err.sameKind', vars: { roles: ['c_boss', 'godfather'] } },
    ],
    [
      'two roles of one kind, one of them twice',
      9,
      { godfather: 1, c_boss: 2, citizen: 6 },
      { key: 'err.sameKind', vars: { roles: ['godfather', 'c_boss'] } },
    ],
  ])('reports %s', (_label, n, counts, error) => {
    expect(validateSetup(n, deepFreeze(counts), reg)).toEqual(error);
  });

  // c_jester counts against the mafia, 1 to 3. The fractions are cut to 1 and 3 before adding,
  // which makes 4; uncut they would sum to 5.1.
  it.each<[string, number, RoleCounts]>([
    ['two mafia among five', 5, { mafia: 2, citizen: 3 }],
    ['an independent that tips the balance', 4, { mafia: 1, c_jester: 1, citizen: 2 }],
    ['plain mafia and citizens in any number', 13, { mafia: 3, c_thug: 2, citizen: 8 }],
    [
      'a godfather-kind role instead of the godfather',
      8,
      { c_boss: 1, mafia: 1, doctor: 1, citizen: 5 },
    ],
    ['fractional counts, read as whole cards', 4, { mafia: 1.9, citizen: 3.2 }],
  ])('accepts %s', (_label, n, counts) => {
    expect(validateSetup(n, deepFreeze(counts), reg)).toBeNull();
  });

  it('reads only own entries of the map', () => {
    // JSON.parse makes __proto__ an own key, while an object literal would set the prototype
    // instead. The key names no role and must not be counted, nor may the 9 inside it leak in: 1 +
    // 3 fills the table of 4.
    const counts = JSON.parse(
      '{"__proto__": {"mafia": 9}, "mafia": 1, "citizen": 3}',
    ) as RoleCounts;
    expect(validateSetup(4, deepFreeze(counts), reg)).toBeNull();
    const inherited = Object.create({ mafia: 4 }) as RoleCounts;
    inherited.citizen = 4;
    expect(validateSetup(4, inherited, reg)).toEqual({ key: 'err.noMafia', vars: {} });
  });
});

describe('dealRoles', () => {
  afterEach(() => {
    // Puts the real getRandomValues back after the mocked test, so the last test draws from the
    // real source.
    vi.restoreAllMocks();
  });
  const eight = deepFreeze(['Ana', 'Ben', 'Cy', 'Dee', 'Eve', 'Fay', 'Gus', 'Hal']);
  const zero = () => 0;
  // The source is asked for a number from 0 to max - 1, so this and zero are its extremes.
  // Answering max - 1 swaps each card with itself and leaves the bag as filled, which makes its
  // order visible.
  const last = (max: number) => max - 1;
  const rolesOf = (counts: RoleCounts, rand: (max: number) => number, names = eight) =>
    dealRoles(names, deepFreeze(counts), reg, rand).map((p) => p.role);

  it('deals the bag in order when the source always answers its largest value', () => {
    expect(rolesOf(suggestRoles(8), last)).toEqual([
      'godfather',
      'mafia',
      'doctor',
      'detective',
      'citizen',
      'citizen',
      'citizen',
      'citizen',
    ]);
  });

  it('moves the first card to the last player when the source always answers 0', () => {
    const one = Object.fromEntries(ROLE_ORDER.map((id) => [id, 1]));
    // Each swap with the first place moves the cards round: A B C D becomes D B C A, then C B D A,
    // then B C D A, so the first card ends up last.
    expect(rolesOf(one, zero)).toEqual([...ROLE_ORDER.slice(1), ROLE_ORDER[0]]);
  });

  it('fills the bag in registry order, whatever the order of the counts', () => {
    const counts = {
      citizen: 2,
      c_jester: 1,
      c_thug: 1,
      c_baker: 1,
      mafia: 1,
      detective: 1,
      c_boss: 1,
    };
    // Built-in roles come first, then the custom ones by team, mafia, town and independent,
    // although c_jester was registered before c_baker and c_thug.
    expect(rolesOf(counts, last)).toEqual([
      'mafia',
      'detective',
      'citizen',
      'citizen',
      'c_boss',
      'c_thug',
      'c_baker',
      'c_jester',
    ]);
  });

  it('draws once for every position from the last down to the second', () => {
    const asked: number[] = [];
    dealRoles(eight, suggestRoles(8), reg, (max) => {
      asked.push(max);
      return 0;
    });
    // Each number is the count of places still open; the first place needs no draw, since just one
    // card is left for it.
    expect(asked).toEqual([8, 7, 6, 5, 4, 3, 2]);
  });

  it('creates the players in name order with fresh state', () => {
    const players = dealRoles(
      deepFreeze(['Ana', 'Ben', 'Cy', 'Dee']),
      deepFreeze({ mafia: 1, citizen: 3 }),
      reg,
      zero,
    );
    expect(players).toEqual([
      { id: 'p1', name: 'Ana', role: 'citizen', alive: true, seen: false, death: null },
      { id: 'p2', name: 'Ben', role: 'citizen', alive: true, seen: false, death: null },
      { id: 'p3', name: 'Cy', role: 'citizen', alive: true, seen: false, death: null },
      { id: 'p4', name: 'Dee', role: 'mafia', alive: true, seen: false, death: null },
    ]);
  });

  it('never deals an unregistered role, nor an inherited entry', () => {
    const counts = Object.create({ godfather: 1 }) as RoleCounts;
    Object.assign(counts, { mafia: 1, c_gone: 2, citizen: 3 });
    expect(rolesOf(counts, last, ['a', 'b', 'c', 'd'])).toEqual([
      'mafia',
      'citizen',
      'citizen',
      'citizen',
    ]);
  });

  it('gives a name left without a card a plain citizen, and drops cards left over', () => {
    expect(rolesOf({ mafia: 1 }, last, ['a', 'b'])).toEqual(['mafia', 'citizen']);
    expect(rolesOf({ mafia: 1, doctor: 1, citizen: 2 }, last, ['a'])).toEqual(['mafia']);
  });

  it('keeps a source that answers out of range from losing cards', () => {
    const roles = rolesOf(suggestRoles(8), () => 99);
    // Where 99 puts the cards is left open; sorting checks that the same eight are dealt. An
    // unchecked index of 99 would lie outside the bag and bring in undefined.
    expect([...roles].sort()).toEqual([...rolesOf(suggestRoles(8), last)].sort());
  });

  it('draws from crypto.getRandomValues when given no source', () => {
    // A secure source that always answers 0 deals like the source `zero`: one draw per card
    // from the last down to the second.
    const getRandomValues = vi
      .spyOn(crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        // Fills the view through its bytes, whatever its element type, and leaves the rest of a
        // shared buffer alone.
        if (array) new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0);
        return array;
      });
    const one = Object.fromEntries(ROLE_ORDER.map((id) => [id, 1]));
    expect(dealRoles(eight, one, reg).map((p) => p.role)).toEqual([
      ...ROLE_ORDER.slice(1),
      ROLE_ORDER[0],
    ]);
    expect(getRandomValues).toHaveBeenCalledTimes(7);
  });

  it('deals from the secure source by default', () => {
    const players = dealRoles(eight, suggestRoles(8), reg);
    // The real source gives no fixed order, so both lists are sorted and only the cards compared.
    expect(players.map((p) => p.role).sort()).toEqual(
      [
        'godfather',
        'mafia',
        'doctor',
        'detective',
        'citizen',
        'citizen',
        'citizen',
        'citizen',
      ].sort(),
    );
  });
});

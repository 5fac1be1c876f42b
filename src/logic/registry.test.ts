/*
 * Checks how role definitions, many of them malformed, become registry entries, and how ids,
 * teams, kinds and the detective's answer are then read back. Most tests build a small registry of
 * their own, pass it to the lookup functions and compare the result with literal values. The rest
 * read the shared built-in registry, which must stay the same whatever other registries are made.
 * Ids that plain objects inherit get a group of their own, because a careless lookup would find
 * them without any role being entered.
 */
import { describe, expect, it } from 'vitest';
import {
  BUILTIN,
  BUILTIN_REGISTRY,
  ROLE_ORDER,
  allRoleIds,
  detectivePositive,
  kindOf,
  makeRegistry,
  roleDef,
  teamOf,
} from './registry';
import { deepFreeze } from './testing';
import type { RoleDef } from './types';

/** Registers one definition and returns what the registry stored for it. */
function store(def: Record<string, unknown>): RoleDef | undefined {
  // The input is passed through deepFreeze because normalising has to build a new role and not
  // write to the definition it was given.
  return makeRegistry(deepFreeze([{ id: 'c_x', ...def }])).roles.c_x;
}

/** The extra ids of a registry made from `defs`, in listing order. */
function extraIdsOf(defs: unknown[]): string[] {
  // The built-ins come first in the listing, so cutting off as many ids as ROLE_ORDER holds leaves
  // just the extra ones.
  return allRoleIds(makeRegistry(defs)).slice(ROLE_ORDER.length);
}

describe('built-in roles', () => {
  it.each([
    ['godfather', 'mafia', '🎩'],
    ['lecter', 'mafia', '💉'],
    ['mafia', 'mafia', '🔪'],
    ['doctor', 'town', '🩺'],
    ['detective', 'town', '🔎'],
    ['sniper', 'town', '🎯'],
    ['diehard', 'town', '\u{1F6E1}\u{FE0F}'],
    ['citizen', 'town', '🏠'],
  ] as const)('%s plays for %s with %s and is its own kind', (id, team, icon) => {
    // A built-in has these five fields alone. Flags such as immune or detPos are absent from it,
    // which is why the rules compare them with true.
    expect(BUILTIN_REGISTRY.roles[id]).toEqual({ id, team, icon, kind: id, night: false });
    // Registries share the one frozen object per built-in role and do not copy it.
    expect(BUILTIN_REGISTRY.roles[id]).toBe(BUILTIN[id]);
    expect(Object.isFrozen(BUILTIN_REGISTRY.roles[id])).toBe(true);
  });

  it('lists the built-ins in their fixed order', () => {
    // Spelled out in full because the other tests compare with ROLE_ORDER itself and would not
    // notice a change to it.
    expect(ROLE_ORDER).toEqual([
      'godfather',
      'lecter',
      'mafia',
      'doctor',
      'detective',
      'sniper',
      'diehard',
      'citizen',
    ]);
  });
});

describe('makeRegistry', () => {
  // Both detective flags are kept although they contradict each other; detectivePositive settles
  // that later by looking at detPos first. The kind was not given, so it is stored as null and the
  // night flag survives.
  it('stores every field of a full definition and drops unknown ones', () => {
    expect(
      store({
        name: 'Witch',
        team: 'indep',
        icon: '🧙',
        desc: 'Curses',
        night: true,
        detNeg: true,
        detPos: true,
        immune: true,
        shotProof: true,
        order: 42,
        scenario: 'sc1',
        power: 'flight',
      }),
    ).toEqual({
      id: 'c_x',
      name: 'Witch',
      team: 'indep',
      icon: '🧙',
      desc: 'Curses',
      night: true,
      kind: null,
      detNeg: true,
      detPos: true,
      immune: true,
      shotProof: true,
      order: 42,
      scenario: 'sc1',
    });
  });

  // Missing fields are stored as null or false, not left out, so an extra role has the same
  // thirteen fields however little was entered.
  it('fills every field of a bare definition with none or not set', () => {
    expect(store({})).toEqual({
      id: 'c_x',
      name: null,
      team: 'town',
      icon: '🎴',
      desc: null,
      night: false,
      kind: null,
      detNeg: false,
      detPos: false,
      immune: false,
      shotProof: false,
      order: null,
      scenario: null,
    });
  });

  // Each row gives a definition and just the fields it is about. The night rows matter to
  // nightSteps: a role with both the sniper kind and a night flag would add the sniper step and a
  // second step under its own id, so a borrowed kind has to clear the flag.
  it.each<[string, Record<string, unknown>, Partial<RoleDef>]>([
    ['an unknown team becomes town', { team: 'mafiosi' }, { team: 'town', icon: '🎴' }],
    ['a mafia role without icon gets 🃏', { team: 'mafia', icon: '' }, { icon: '🃏' }],
    ['an independent without icon gets 🎴', { team: 'indep' }, { icon: '🎴' }],
    [
      'an icon too long for an emoji gets 🃏',
      { team: 'mafia', icon: 'x'.repeat(9) },
      { icon: '🃏' },
    ],
    ['an icon of 8 units stays', { icon: '👨‍👩‍👧' }, { icon: '👨‍👩‍👧' }],
    ['an icon that is not text gets 🎴', { icon: ['🎩'] }, { icon: '🎴' }],
    [
      'a borrowed kind clears the night flag',
      { kind: 'sniper', night: true },
      { kind: 'sniper', night: false },
    ],
    [
      'kind "mafia" is not borrowable',
      { kind: 'mafia', night: true },
      { kind: null, night: false },
    ],
    [
      'a misspelt kind neither resolves nor wakes',
      { kind: 'Doctor', night: true },
      { kind: null, night: false },
    ],
    ['night without a kind is hand-run', { night: true }, { kind: null, night: true }],
    ['night with kind none is hand-run', { kind: null, night: true }, { kind: null, night: true }],
    [
      'night with an empty kind is hand-run',
      { kind: '', night: true },
      { kind: null, night: true },
    ],
    ['a night flag must be true itself', { night: 'yes' }, { night: false }],
    ['order 0 stays 0', { order: 0 }, { order: 0 }],
    ['a negative fractional order stays', { order: -2.5 }, { order: -2.5 }],
    ['an order written as text is none', { order: '5' }, { order: null }],
    ['an infinite order is none', { order: Infinity }, { order: null }],
    ['an order that is not a number is none', { order: NaN }, { order: null }],
    ['flags must be true itself', { immune: 'true', detPos: 1 }, { immune: false, detPos: false }],
    ['a name that is a number becomes text', { name: 12 }, { name: '12' }],
    [
      'a name or card text that is a record, a list or a flag is none',
      { name: { en: 'Guard' }, desc: ['Guards'], icon: {} },
      { name: null, desc: null, icon: '🎴' },
    ],
    ['a card text that is a flag is none', { name: 'Guard', desc: true }, { desc: null }],
    ['an empty scenario is none', { scenario: '' }, { scenario: null }],
  ])('%s', (_label, def, expected) => {
    // A partial match, so fields the row does not mention are not checked.
    expect(store(def)).toMatchObject(expected);
  });

  // An icon is kept when a reader sees at most two characters in it and it has at most 32
  // UTF-16 units; otherwise the team's default stands in its place.
  const marks = (n: number) => 'a' + '\u0301'.repeat(n); // one letter under n accents
  // The rows separate the two limits. The family of four is 7 code points in 11 units, so it
  // passes only because it is cut into one visible character. Three plain emoji are just 6 units
  // but three characters, so they fail. The last two rows are both one character, and the unit
  // limit alone tells 32 from 33.
  it.each<[string, string, boolean]>([
    ['a family emoji: one character of 11 units', '👨‍👩‍👧‍👦', true],
    ['a profession emoji: one character joined from three', '🧑‍⚕️', true],
    ['a flag: one character of two regional letters', '🇮🇷', true],
    ['a letter with its accent', 'e\u0301', true],
    ['two emoji', '🎩🔪', true],
    ['two family emoji: two characters of 22 units', '👨‍👩‍👧‍👦👨‍👩‍👧‍👦', true],
    ['two letters', 'ab', true],
    ['three letters', 'abc', false],
    ['three emoji', '🎩🔪💉', false],
    ['a family emoji and two more', '👨‍👩‍👧‍👦🎩🔪', false],
    ['one character of exactly 32 units', marks(31), true],
    ['one character of 33 units', marks(32), false],
  ])('%s: kept %s', (_label, icon, kept) => {
    // Checked for two teams because the fallback depends on the team, while the decision to keep
    // an icon does not.
    expect(store({ team: 'mafia', icon })?.icon).toBe(kept ? icon : '🃏');
    expect(store({ team: 'indep', icon })?.icon).toBe(kept ? icon : '🎴');
  });

  it.each<[string, unknown]>([
    ['a missing definition', null],
    ['a definition that is not a record', 'c_text'],
    ['a missing id', { team: 'mafia' }],
    ['an empty id', { id: '', team: 'mafia' }],
    ['an id that is not text', { id: 7, team: 'mafia' }],
  ])('skips %s', (_label, def) => {
    // A bad entry is passed over without an error, leaving the built-ins as they were.
    expect(allRoleIds(makeRegistry([def]))).toEqual(ROLE_ORDER);
  });

  it('never replaces a built-in role', () => {
    // The whole definition is dropped, not merged: neither its team, its icon nor its kind reaches
    // the stored role.
    const reg = makeRegistry([{ id: 'doctor', team: 'mafia', icon: '💀', kind: 'sniper' }]);
    expect(reg.roles.doctor).toEqual({
      id: 'doctor',
      team: 'town',
      icon: '🩺',
      kind: 'doctor',
      night: false,
    });
    expect(allRoleIds(reg)).toEqual(ROLE_ORDER);
    // An entry here would make allRoleIds list the doctor twice, once as a built-in and once as an
    // extra.
    expect(reg.extraIds).toEqual([]);
  });

  // The last row passes a bare record, not a list holding one. Anything that is not an array
  // counts as no definitions, so c_x is not registered. The cast below is needed to hand over such
  // a value.
  it.each([[undefined], [null], [[]], [{ id: 'c_x' }]])(
    'given %j, holds exactly the built-ins',
    (defs) => {
      const reg = makeRegistry(defs as unknown[] | null | undefined);
      expect(allRoleIds(reg)).toEqual(ROLE_ORDER);
      expect(Object.keys(reg.roles)).toEqual(ROLE_ORDER);
    },
  );

  // The mafia role c_c moves to the front, the town roles c_a and c_d keep their order though c_b
  // and c_c stood between them, and the independent c_b goes last.
  it('lists extra roles by team, mafia first, keeping their order within a team', () => {
    expect(
      extraIdsOf([
        { id: 'c_a', team: 'town' },
        { id: 'c_b', team: 'indep' },
        { id: 'c_c', team: 'mafia' },
        { id: 'c_d', team: 'town' },
      ]),
    ).toEqual(['c_c', 'c_a', 'c_d', 'c_b']);
  });

  // As object keys these would be listed 3, 20, c_z, because JavaScript puts integer-like keys
  // first in ascending order. No team is given, so all three are town and grouping does not move
  // them.
  it('keeps the entry order even for ids that look like numbers', () => {
    const defs = [{ id: '20' }, { id: '3' }, { id: 'c_z' }];
    expect(extraIdsOf(defs)).toEqual(['20', '3', 'c_z']);
    expect(makeRegistry(defs).extraIds).toEqual(['20', '3', 'c_z']);
  });

  // The place comes from the first c_a and the content from the last, so the list stays c_a, c_b
  // while the icon goes from 1 to 3. The id must not be listed twice.
  it('lets a repeated id replace the first definition at its place', () => {
    const reg = makeRegistry([
      { id: 'c_a', icon: '1' },
      { id: 'c_b', icon: '2' },
      { id: 'c_a', icon: '3' },
    ]);
    expect(allRoleIds(reg).slice(ROLE_ORDER.length)).toEqual(['c_a', 'c_b']);
    expect(reg.extraIds).toEqual(['c_a', 'c_b']);
    expect(reg.roles.c_a?.icon).toBe('3');
  });
});

describe('a registry as a value', () => {
  it('is frozen through and through, so that no rule can change it', () => {
    const reg = makeRegistry([{ id: 'c_a', team: 'mafia' }]);
    expect(Object.isFrozen(reg)).toBe(true);
    expect(Object.isFrozen(reg.roles)).toBe(true);
    expect(Object.isFrozen(reg.extraIds)).toBe(true);
    // Freezing is shallow, so each role is checked as well as the map. The role fields hold plain
    // values, so nothing lies deeper.
    expect(Object.values(reg.roles).every(Object.isFrozen)).toBe(true);
    // Writing to a frozen object throws here because modules run in strict mode; the casts only
    // get past the readonly types.
    expect(() => {
      (reg.roles as Record<string, RoleDef>).c_b = { id: 'c_b', team: 'town', icon: '🎴' };
    }).toThrow(TypeError);
    expect(() => (reg.extraIds as string[]).push('c_b')).toThrow(TypeError);
    expect(roleDef('c_b', reg)).toBeUndefined();
  });

  // The same id is given a different team and kind in two registries. Each must answer from its
  // own map, and the built-in registry must know neither extra role.
  it('is independent of every other registry, whatever was made before or after', () => {
    const first = makeRegistry([{ id: 'c_a', team: 'mafia', kind: 'lecter' }]);
    const second = makeRegistry([{ id: 'c_a', team: 'town' }, { id: 'c_b' }]);
    expect(teamOf('c_a', first)).toBe('mafia');
    expect(kindOf('c_a', first)).toBe('lecter');
    expect(roleDef('c_b', first)).toBeUndefined();
    expect(first.extraIds).toEqual(['c_a']);
    expect(teamOf('c_a', second)).toBe('town');
    expect(kindOf('c_a', second)).toBeNull();
    expect(second.extraIds).toEqual(['c_a', 'c_b']);
    expect(roleDef('c_a', BUILTIN_REGISTRY)).toBeUndefined();
    expect(allRoleIds(BUILTIN_REGISTRY)).toEqual(ROLE_ORDER);
  });
});

describe('ids that are names of Object.prototype', () => {
  // A plain object would answer to these names through its prototype even when it is empty.
  const inherited = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

  it.each(inherited)('%s is not a role until one is entered', (id) => {
    // Reads the map directly, which relies on it having no prototype; the next line goes through
    // roleDef and its own-property check.
    expect(BUILTIN_REGISTRY.roles[id]).toBeUndefined();
    expect(roleDef(id, BUILTIN_REGISTRY)).toBeUndefined();
    expect(kindOf(id, BUILTIN_REGISTRY)).toBeNull();
    expect(teamOf(id, BUILTIN_REGISTRY)).toBe('town');
    expect(detectivePositive(id, BUILTIN_REGISTRY)).toBe(false);
  });

  it('registers such ids as ordinary entries without touching anything else', () => {
    const reg = makeRegistry([
      { id: '__proto__', team: 'mafia', kind: 'lecter' },
      { id: 'constructor', team: 'mafia' },
    ]);
    expect(teamOf('__proto__', reg)).toBe('mafia');
    expect(kindOf('__proto__', reg)).toBe('lecter');
    expect(detectivePositive('constructor', reg)).toBe(true);
    // Entering a role under "__proto__" must create an entry and leave the map's prototype null.
    expect(Object.getPrototypeOf(reg.roles)).toBeNull();
    expect(reg.roles.toString).toBeUndefined();
    expect(allRoleIds(reg).slice(ROLE_ORDER.length)).toEqual(['__proto__', 'constructor']);
    // The entry belongs to one registry: neither a new one nor the built-in one may show it.
    expect(makeRegistry([]).roles['__proto__']).toBeUndefined();
    expect(BUILTIN_REGISTRY.roles['__proto__']).toBeUndefined();
  });
});

describe('teams, kinds and the detective', () => {
  // Each role isolates one condition of the detective's answer: plain mafia, detNeg, the godfather
  // kind, that kind overruled by detPos, detPos on a town role, and the two other teams without
  // flags.
  const reg = makeRegistry([
    { id: 'c_thug', team: 'mafia' },
    { id: 'c_spy', team: 'mafia', detNeg: true },
    { id: 'c_boss', team: 'mafia', kind: 'godfather' },
    { id: 'c_loudBoss', team: 'mafia', kind: 'godfather', detPos: true },
    { id: 'c_suspect', team: 'town', detPos: true },
    { id: 'c_baker', team: 'town' },
    { id: 'c_loner', team: 'indep' },
  ]);

  // A player may still hold an id whose role is not in the registry, so the lookups must answer
  // with a default and not throw.
  it('reads an unregistered id as a kindless town role', () => {
    expect(teamOf('c_gone', reg)).toBe('town');
    expect(kindOf('c_gone', reg)).toBeNull();
  });

  // c_boss and c_loudBoss differ only in detPos. It is tested before team and kind, so the first
  // reads not mafia through its godfather kind and the second reads mafia in spite of it.
  it.each([
    ['godfather', false],
    ['lecter', true],
    ['mafia', true],
    ['citizen', false],
    ['doctor', false],
    ['detective', false],
    ['sniper', false],
    ['diehard', false],
    ['c_thug', true],
    ['c_spy', false],
    ['c_boss', false],
    ['c_loudBoss', true],
    ['c_suspect', true],
    ['c_baker', false],
    ['c_loner', false],
    ['c_gone', false],
  ])('%s reads mafia: %s', (id, positive) => {
    expect(detectivePositive(id, reg)).toBe(positive);
  });
});

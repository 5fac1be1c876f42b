import { afterEach, describe, expect, it } from 'vitest';
import {
  BUILTIN,
  ROLES,
  ROLE_ORDER,
  allRoleIds,
  detectivePositive,
  kindOf,
  setExtraRoles,
  teamOf,
} from './roles';
import { deepFreeze } from './testing';
import type { RoleDef } from './types';

afterEach(() => setExtraRoles([]));

/** Registers one definition and returns what the registry stored for it. */
function store(def: Record<string, unknown>): RoleDef | undefined {
  setExtraRoles(deepFreeze([{ id: 'c_x', ...def }]));
  return ROLES.c_x;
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
    expect(ROLES[id]).toEqual({ id, team, icon, kind: id, night: false });
    expect(ROLES[id]).toBe(BUILTIN[id]);
    expect(Object.isFrozen(ROLES[id])).toBe(true);
  });

  it('lists the built-ins in their fixed order', () => {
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

describe('setExtraRoles', () => {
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
    expect(store(def)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['a missing definition', null],
    ['a definition that is not a record', 'c_text'],
    ['a missing id', { team: 'mafia' }],
    ['an empty id', { id: '', team: 'mafia' }],
    ['an id that is not text', { id: 7, team: 'mafia' }],
  ])('skips %s', (_label, def) => {
    setExtraRoles([def]);
    expect(allRoleIds()).toEqual(ROLE_ORDER);
  });

  it('never replaces a built-in role', () => {
    setExtraRoles([{ id: 'doctor', team: 'mafia', icon: '💀', kind: 'sniper' }]);
    expect(ROLES.doctor).toEqual({
      id: 'doctor',
      team: 'town',
      icon: '🩺',
      kind: 'doctor',
      night: false,
    });
    expect(allRoleIds()).toEqual(ROLE_ORDER);
  });

  it.each([[undefined], [null], [[]], [{ id: 'c_x' }]])(
    'given %j, leaves exactly the built-ins',
    (defs) => {
      setExtraRoles([{ id: 'c_old' }]);
      setExtraRoles(defs as unknown[] | null | undefined);
      expect(allRoleIds()).toEqual(ROLE_ORDER);
      expect(ROLES.c_old).toBeUndefined();
    },
  );

  it('lists extra roles by team, mafia first, keeping their order within a team', () => {
    setExtraRoles([
      { id: 'c_a', team: 'town' },
      { id: 'c_b', team: 'indep' },
      { id: 'c_c', team: 'mafia' },
      { id: 'c_d', team: 'town' },
    ]);
    expect(allRoleIds()).toEqual([...ROLE_ORDER, 'c_c', 'c_a', 'c_d', 'c_b']);
  });

  it('keeps the entry order even for ids that look like numbers', () => {
    setExtraRoles([{ id: '20' }, { id: '3' }, { id: 'c_z' }]);
    expect(allRoleIds().slice(ROLE_ORDER.length)).toEqual(['20', '3', 'c_z']);
  });

  it('lets a repeated id replace the first definition at its place', () => {
    setExtraRoles([
      { id: 'c_a', icon: '1' },
      { id: 'c_b', icon: '2' },
      { id: 'c_a', icon: '3' },
    ]);
    expect(allRoleIds().slice(ROLE_ORDER.length)).toEqual(['c_a', 'c_b']);
    expect(ROLES.c_a?.icon).toBe('3');
  });
});

describe('ids that are names of Object.prototype', () => {
  const inherited = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

  it.each(inherited)('%s is not a role until one is entered', (id) => {
    expect(ROLES[id]).toBeUndefined();
    expect(kindOf(id)).toBeNull();
    expect(teamOf(id)).toBe('town');
    expect(detectivePositive(id)).toBe(false);
  });

  it('registers such ids as ordinary entries without touching anything else', () => {
    setExtraRoles([
      { id: '__proto__', team: 'mafia', kind: 'lecter' },
      { id: 'constructor', team: 'mafia' },
    ]);
    expect(teamOf('__proto__')).toBe('mafia');
    expect(kindOf('__proto__')).toBe('lecter');
    expect(detectivePositive('constructor')).toBe(true);
    expect(Object.getPrototypeOf(ROLES)).toBeNull();
    expect(ROLES.toString).toBeUndefined();
    expect(allRoleIds().slice(ROLE_ORDER.length)).toEqual(['__proto__', 'constructor']);
    setExtraRoles([]);
    expect(ROLES['__proto__']).toBeUndefined();
  });
});

describe('teams, kinds and the detective', () => {
  it('reads an unregistered id as a kindless town role', () => {
    expect(teamOf('c_gone')).toBe('town');
    expect(kindOf('c_gone')).toBeNull();
  });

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
    setExtraRoles([
      { id: 'c_thug', team: 'mafia' },
      { id: 'c_spy', team: 'mafia', detNeg: true },
      { id: 'c_boss', team: 'mafia', kind: 'godfather' },
      { id: 'c_loudBoss', team: 'mafia', kind: 'godfather', detPos: true },
      { id: 'c_suspect', team: 'town', detPos: true },
      { id: 'c_baker', team: 'town' },
      { id: 'c_loner', team: 'indep' },
    ]);
    expect(detectivePositive(id)).toBe(positive);
  });
});

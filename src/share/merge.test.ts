// A shared scenario joining a library: ids that clash are made anew and the counts follow them,
// a role the club already has is not copied, a taken name gets a number, and the same scenario
// opened twice is added once.
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../logic/testing';
import { emptyLibrary } from '../library/parse';
import type { Library } from '../library/types';
import type { RoleDef } from '../logic/types';
import type { SharedScenario } from './format';
import { mergeShared } from './merge';

/**
 * `over` is spread last, so a test can replace any default. Two roles built here with the same
 * name and no overrides count as equal to `mergeShared` even under different ids, because its
 * comparison leaves the id out.
 */
const role = (id: string, name: string, over: Partial<RoleDef> = {}): RoleDef => ({
  id,
  name,
  icon: '🎴',
  team: 'town',
  desc: '',
  kind: null,
  night: true,
  detNeg: false,
  detPos: false,
  immune: false,
  ...over,
});

const SPY = role('c_spy', 'Spy', { team: 'mafia' });
const GUARD = role('c_guard', 'Guard');

const shared: SharedScenario = {
  name: 'Friday',
  roles: { c_spy: 1, mafia: 2, c_guard: 1 },
  defs: [SPY, GUARD],
};

/** Ids from a fixed list, as `newId` would give them. */
function ids(...made: string[]) {
  // Each call uses up one id, and a wrong prefix or an empty list throws. The list therefore also
  // checks how many ids the merge asks for, and in which order.
  return (prefix: string) => {
    const id = made.shift();
    if (!id?.startsWith(prefix)) throw new Error(`no ${prefix} id left`);
    return id;
  };
}

/**
 * Frozen, so a merge that wrote into the library it was given would throw instead of passing
 * unnoticed.
 */
const library = (over: Partial<Library> = {}): Library =>
  deepFreeze({ ...emptyLibrary(), ...over });

/** A role as it joins the library from a link: marked as received, not made by the club. */
const received = (def: RoleDef): RoleDef => ({ ...def, shared: true });

describe('adding a shared scenario', () => {
  it('to an empty library keeps its role ids and puts the scenario first', () => {
    const lib = library({ scenarios: [{ id: 'sold', name: 'Old', roles: { mafia: 1 } }] });
    const merged = mergeShared(lib, shared, { newId: ids('snew') });
    expect(merged.added).toBe(true);
    expect(merged.id).toBe('snew');
    expect(merged.library.roles).toEqual([received(SPY), received(GUARD)]);
    expect(merged.library.scenarios.map((s) => s.id)).toEqual(['snew', 'sold']);
    expect(merged.library.scenarios[0]).toEqual({
      id: 'snew',
      name: 'Friday',
      roles: shared.roles,
      shared: true,
    });
  });

  it('makes new ids for roles whose ids are taken, and the counts follow in their order', () => {
    const lib = library({ roles: [role('c_spy', 'Baker')] });
    const merged = mergeShared(lib, shared, {
      // The first new id is one the running game holds as well: another is made.
      newId: ids('c_game', 'c_x1', 'c_x2', 'sa'),
      reservedRoleIds: ['c_guard', 'c_game'],
    });
    expect(merged.library.roles).toEqual([
      role('c_spy', 'Baker'),
      received({ ...SPY, id: 'c_x1' }),
      received({ ...GUARD, id: 'c_x2' }),
    ]);
    expect(Object.entries(merged.library.scenarios[0].roles)).toEqual([
      ['c_x1', 1],
      ['mafia', 2],
      ['c_x2', 1],
    ]);
  });

  it('uses a role the club already has instead of a copy of it, whatever its id', () => {
    // Guard matches under another id, so the count of `c_guard` moves to `c_mine`; `mafia` has no
    // definition in the link and passes through unchanged.
    const lib = library({ roles: [{ ...GUARD, id: 'c_mine' }, SPY] });
    const merged = mergeShared(lib, shared, { newId: ids('s1') });
    expect(merged.library.roles).toEqual(lib.roles);
    expect(merged.library.scenarios[0].roles).toEqual({ c_spy: 1, mafia: 2, c_mine: 1 });
  });

  it('numbers a name already taken, and never replaces the scenario of that name', () => {
    const lib = library({
      scenarios: [
        { id: 'sa', name: 'Friday', roles: { mafia: 1 } },
        { id: 'sb', name: 'Friday (2)', roles: { mafia: 1 } },
      ],
    });
    // The saved Friday has other counts, so it is not the same scenario. Number 2 is taken and 3
    // is free; likewise the id `sa` is refused and `sc` used.
    const merged = mergeShared(lib, shared, {
      newId: ids('sa', 'sc'),
      numbered: (name, k) => `${name} (${k})`,
    });
    expect(merged.library.scenarios.map((s) => [s.id, s.name])).toEqual([
      ['sc', 'Friday (3)'],
      ['sa', 'Friday'],
      ['sb', 'Friday (2)'],
    ]);
  });

  it.each<[string, RoleDef, string[], string]>([
    ['one of the club’s', role('c_x', 'Spy'), [], 'Spy (2)'],
    ['one of the app’s own', role('c_x', 'Doctor'), ['Doctor'], 'Doctor (2)'],
    ['one already numbered', role('c_x', 'Spy'), ['Spy (2)'], 'Spy (3)'],
    [
      'one of the club’s, at the longest',
      role('c_x', 'S'.repeat(24), { team: 'mafia' }),
      ['S'.repeat(24)],
      `${'S'.repeat(20)} (2)`,
    ],
  ])('numbers a role named like %s, so that no two roles show one name', (_, def, app, name) => {
    const lib = library({ roles: [SPY, role('c_long', 'S'.repeat(24))] });
    const merged = mergeShared(
      lib,
      { name: 'Friday', roles: { c_x: 1 }, defs: [def] },
      { newId: ids('snew'), roleNameTaken: (n) => app.includes(n) },
    );
    expect(merged.library.roles.slice(2)).toEqual([received({ ...def, name })]);
    expect(merged.library.roles.slice(0, 2)).toEqual(lib.roles);
  });

  it('adds nothing when the library already holds this very scenario', () => {
    const once = mergeShared(library(), shared, { newId: ids('s1') });
    // An empty id list: the merge must return before it asks for any id.
    const twice = mergeShared(deepFreeze(once.library), shared, { newId: ids() });
    expect(twice).toEqual({ library: once.library, id: 's1', added: false });
  });
});

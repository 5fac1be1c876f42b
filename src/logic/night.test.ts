/*
 * Checks the three questions a night asks: which steps run and in what order, who wakes for a
 * step, and whom that step may choose. Each case builds a small table of seats from role ids,
 * where a leading † marks a dead holder and seats are numbered p1, p2 and so on in the order
 * given. That table goes with a registry of roles to the function under test, and the answer is
 * compared including its order. Adding a seat in the middle of a table therefore shifts the
 * expected ids after it.
 */
import { describe, expect, it } from 'vitest';
import { actorsFor, nightSteps, targetsFor } from './night';
import { makeRegistry } from './registry';
import { suggestRoles } from './setup';
import { deepFreeze, ids, table } from './testing';
import type { NightMemory } from './types';

/**
 * The order values are picked to fall around the ranks of the built-in steps: 19 and 20.5 lie on
 * either side of the mafia step, and 60 lies between the doctor's usual rank and the 80 of
 * c_medic80. Changing one can make a case pass without testing its boundary.
 */
const EXTRA = [
  { id: 'c_witch', team: 'mafia', night: true },
  { id: 'c_matador', team: 'mafia', night: true, order: 30 },
  { id: 'c_guard', team: 'town', night: true },
  { id: 'c_medic80', team: 'town', kind: 'doctor', order: 80 },
  { id: 'c_sheriff', team: 'town', kind: 'detective' },
  { id: 'c_lateLecter', team: 'mafia', kind: 'lecter', order: 90 },
  { id: 'c_slowBoss', team: 'mafia', kind: 'godfather', order: 99 },
  { id: 'c_jester', team: 'indep' },
  { id: 'c_first', team: 'town', night: true, order: 0 },
  { id: 'c_below', team: 'town', night: true, order: -5 },
  { id: 'c_early', team: 'town', night: true, order: 19 },
  { id: 'c_half', team: 'town', night: true, order: 20.5 },
  { id: 'c_sixty', team: 'town', night: true, order: 60 },
];

const reg = makeRegistry(EXTRA);

/** The roles of the suggested deck for n players, one card per entry. */
function suggestedDeck(n: number): string[] {
  // Repeats each id by its count, so { mafia: 2, doctor: 1 } becomes mafia, mafia, doctor.
  return Object.entries(suggestRoles(n)).flatMap(([id, count]) => Array<string>(count).fill(id));
}

describe('nightSteps', () => {
  // A role with a kind wakes under the step of that kind, so c_sheriff yields "detective", while a
  // hand-run role wakes under its own id. Order 0 has to count as a real order: c_first comes
  // before the mafia, whereas c_guard, which has no order, comes after a doctor step at 80.
  it.each<[string, string[], string[]]>([
    [
      'the suggested deck for 11',
      suggestedDeck(11),
      ['mafia', 'lecter', 'doctor', 'detective', 'sniper'],
    ],
    ['no living mafia member', ['†mafia', 'doctor', 'citizen'], ['doctor']],
    ['a dead detective', ['mafia', '†detective', 'doctor'], ['mafia', 'doctor']],
    [
      'a detective-kind role in his place',
      ['mafia', '†detective', 'c_sheriff'],
      ['mafia', 'detective'],
    ],
    ['a hand-run role held only by the dead', ['mafia', '†c_guard', 'citizen'], ['mafia']],
    ['nobody alive', ['†mafia', '†doctor'], []],
    ['no players', [], []],
    [
      'a doctor-kind role with order 80 and a hand-run town role',
      ['c_guard', 'c_medic80', 'mafia'],
      ['mafia', 'doctor', 'c_guard'],
    ],
    [
      'order 0, a negative order and order 19 before the mafia',
      ['mafia', 'c_early', 'c_first', 'c_below'],
      ['c_below', 'c_first', 'c_early', 'mafia'],
    ],
    [
      'a fractional order between the mafia and Dr. Lecter',
      ['lecter', 'c_half', 'mafia'],
      ['mafia', 'c_half', 'lecter'],
    ],
    [
      'a lecter-kind role moving its step after the sniper',
      ['c_lateLecter', 'sniper', 'citizen'],
      ['mafia', 'sniper', 'lecter'],
    ],
    [
      'the mafia step, which no order moves',
      ['c_slowBoss', 'c_first', 'c_guard'],
      ['c_first', 'mafia', 'c_guard'],
    ],
  ])('%s', (_label, roles, steps) => {
    // The seats are frozen, so a write to them inside nightSteps would throw here.
    expect(nightSteps(deepFreeze(table(...roles)), reg)).toEqual(steps);
  });

  // c_witch has no order and c_matador has 30, yet they tie, so a hand-run mafia role without an
  // order ranks as 30.
  it.each([
    [
      ['c_witch', 'c_matador'],
      ['mafia', 'c_witch', 'c_matador'],
    ],
    [
      ['c_matador', 'c_witch'],
      ['mafia', 'c_matador', 'c_witch'],
    ],
  ])('wakes hand-run roles of equal rank in registry order (registered %j)', (order, steps) => {
    const ordered = makeRegistry(order.map((id) => EXTRA.find((def) => def.id === id)));
    // The seats list them the other way round: only the registry order counts.
    expect(
      nightSteps(table('c_matador', 'c_witch', 'citizen', 'citizen', 'citizen'), ordered),
    ).toEqual(steps);
  });

  // c_sixty serves as the marker: the doctor step lands before it when the plain doctor is the
  // first living holder, and after it when c_medic80 is. A dead first holder is passed over, so
  // †doctor followed by c_medic80 gives the later place.
  it.each([
    [
      ['c_medic80', 'doctor', 'c_sixty', 'mafia'],
      ['mafia', 'c_sixty', 'doctor'],
    ],
    [
      ['doctor', 'c_medic80', 'c_sixty', 'mafia'],
      ['mafia', 'doctor', 'c_sixty'],
    ],
    [
      ['†doctor', 'c_medic80', 'c_sixty', 'mafia'],
      ['mafia', 'c_sixty', 'doctor'],
    ],
    [
      ['†c_medic80', 'doctor', 'c_sixty', 'mafia'],
      ['mafia', 'doctor', 'c_sixty'],
    ],
  ])('takes the rank of a kind step from its first living holder (%j)', (roles, steps) => {
    expect(nightSteps(table(...roles), reg)).toEqual(steps);
  });
});

describe('actorsFor', () => {
  const players = deepFreeze(
    table('mafia', 'c_witch', 'doctor', 'c_medic80', '†godfather', 'c_slowBoss', 'citizen'),
  );

  // The mafia step wakes the whole living team, so p2 is woken there and again for its own c_witch
  // step; p5 is dead and stays out.
  it.each([
    ['mafia', ['p1', 'p2', 'p6']],
    ['c_witch', ['p2']],
    ['doctor', ['p3', 'p4']],
    ['detective', []],
    ['c_gone', []],
  ])('%s wakes %j', (step, actors) => {
    expect(ids(actorsFor(step, players, reg))).toEqual(actors);
  });
});

describe('targetsFor', () => {
  const players = deepFreeze(
    table(
      'mafia',
      'lecter',
      'doctor',
      'detective',
      'sniper',
      'citizen',
      'c_jester',
      '†citizen',
      'c_guard',
      'godfather',
    ),
  );
  // p8 is missing because that seat holds the dead citizen.
  const everyone = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p9', 'p10'];
  const without = (...out: string[]) => everyone.filter((id) => !out.includes(id));

  it.each<[string, string, NightMemory | null, string[]]>([
    [
      'the mafia: everyone alive outside the mafia, independents included',
      'mafia',
      {},
      ['p3', 'p4', 'p5', 'p6', 'p7', 'p9'],
    ],
    ['Dr. Lecter: the living mafia, himself included', 'lecter', {}, ['p1', 'p2', 'p10']],
    ['Dr. Lecter once he has saved himself', 'lecter', { lecterSelfUsed: true }, ['p1', 'p10']],
    ['the doctor on the first night', 'doctor', {}, everyone],
    ['the doctor after choosing nobody', 'doctor', { lastDoctorSave: null }, everyone],
    ['the doctor after saving p4', 'doctor', { lastDoctorSave: 'p4' }, without('p4')],
    ['the doctor once he has saved himself', 'doctor', { doctorSelfUsed: true }, without('p3')],
    [
      'the doctor with both limits',
      'doctor',
      { lastDoctorSave: 'p6', doctorSelfUsed: true },
      without('p3', 'p6'),
    ],
    ['the doctor with no memory at all', 'doctor', null, everyone],
    ['the detective, never himself', 'detective', {}, without('p4')],
    ['the sniper, never himself', 'sniper', {}, without('p5')],
    ['a hand-run role, itself included', 'c_guard', {}, everyone],
    ['an unregistered step', 'c_gone', {}, []],
    ['a step that is no role at all', 'nobody', {}, []],
  ])('%s', (_label, step, memory, targets) => {
    const mem = memory === null ? null : deepFreeze(memory);
    expect(ids(targetsFor(step, players, mem, reg))).toEqual(targets);
  });

  it('leaves out only the first holder of a kind, who is the actor', () => {
    // Both seats are of the doctor kind, but the used self-save bars p1 alone; p2 can still be
    // chosen.
    const twoDoctors = table('doctor', 'c_medic80', 'mafia');
    expect(ids(targetsFor('doctor', twoDoctors, { doctorSelfUsed: true }, reg))).toEqual([
      'p2',
      'p3',
    ]);
  });
});

/*
 * Generates random tables, night memories, choices and role counts with fast-check, and checks
 * properties of the night, dealing and setup rules that must hold whatever is drawn. One frozen
 * registry serves every test, and the generators mix its ids with some that name no role or no
 * player. Expected results are worked out here from the inputs and compared with what the rules
 * return. The scenario and suggested decks are walked through one by one instead of drawn.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SCENARIOS, SCENARIO_ROLES } from '../scenarios';
import { actorsFor, nightSteps, stepRank } from './night';
import { resolveNight } from './resolve';
import { UNIQUE_KINDS, allRoleIds, kindOf, makeRegistry, roleDef, teamOf } from './registry';
import {
  MAX_PLAYERS,
  MIN_PLAYERS,
  cryptoRandomInt,
  dealRoles,
  fitScenario,
  minPlayersFor,
  suggestRoles,
  validateSetup,
} from './setup';
import { deepFreeze, mulberry32 } from './testing';
import type { NightChoices, NightMemory, Player, RoleCounts } from './types';

const reg = makeRegistry([
  ...SCENARIO_ROLES,
  { id: 'c_saint', team: 'town', immune: true, night: true },
  { id: 'c_wall', team: 'mafia', shotProof: true },
]);

const SEATS = 14;
/**
 * Reaches past the largest table on purpose: with at most 14 players, p15, p16 and p99 name
 * nobody, and a smaller table leaves more ids without a player.
 */
const seatId = fc.constantFrom(...Array.from({ length: SEATS + 2 }, (_, i) => `p${i + 1}`), 'p99');
const roleIds = () => fc.constantFrom(...allRoleIds(reg), 'c_gone');

/**
 * Ids follow the seat, so the first player is p1. A dead player carries a death record and a
 * living one null, which keeps the two fields consistent. The table may be empty.
 */
const playersArb = () =>
  fc.array(fc.record({ role: roleIds(), alive: fc.boolean() }), { maxLength: SEATS }).map((seats) =>
    seats.map(({ role, alive }, i): Player => ({
      id: `p${i + 1}`,
      name: `n${i + 1}`,
      role,
      alive,
      seen: true,
      death: alive ? null : { round: 1, cause: 'vote' },
    })),
  );

/**
 * No key is required, so the last save may be absent, null or a seat id.
 */
const memoryArb: fc.Arbitrary<NightMemory> = fc.record(
  {
    lastDoctorSave: fc.option(seatId),
    doctorSelfUsed: fc.boolean(),
    lecterSelfUsed: fc.boolean(),
    diehardShieldUsed: fc.boolean(),
  },
  { requiredKeys: [] },
);

const choicesArb = (): fc.Arbitrary<NightChoices> =>
  fc.dictionary(
    fc.constantFrom(
      'mafia',
      'lecter',
      'doctor',
      'detective',
      'sniper',
      ...allRoleIds(reg),
      'c_gone',
    ),
    fc.option(seatId),
  );

describe('resolveNight, for any table and any choices', () => {
  it('changes no input, keeps every player and kills only the living, each once', () => {
    fc.assert(
      fc.property(
        playersArb(),
        memoryArb,
        choicesArb(),
        fc.nat(30),
        (players, memory, choices, round) => {
          // Copied before the call, so the comparison afterwards shows a change made to the
          // inputs.
          const before = structuredClone({ players, memory, choices });
          const result = resolveNight(
            deepFreeze(players),
            deepFreeze(memory),
            deepFreeze(choices),
            round,
            reg,
          );
          expect({ players, memory, choices }).toEqual(before);

          expect(result.players.map((p) => p.id)).toEqual(players.map((p) => p.id));
          const died = result.report.deaths.map((d) => d.id);
          expect(new Set(died).size).toBe(died.length);
          expect(died.length).toBeLessThanOrEqual(2);
          result.players.forEach((after, i) => {
            // Pairing by index relies on the id check above, which has already proved that the
            // order is unchanged.
            const was = players[i];
            const death = result.report.deaths.find((d) => d.id === was.id);
            if (death) {
              expect(was.alive).toBe(true);
              // Apart from the two death fields the player must be as before, and the cause must
              // agree with the report.
              expect(after).toEqual({ ...was, alive: false, death: { round, cause: death.cause } });
            } else {
              expect(after).toEqual(was);
            }
          });
        },
      ),
    );
  });
});

describe('nightSteps, for any table', () => {
  it('wakes in rank order and only steps that someone alive wakes for', () => {
    fc.assert(
      fc.property(playersArb(), (players) => {
        const steps = nightSteps(deepFreeze(players), reg);
        const ranks = steps.map((step) => stepRank(step, players, reg));
        // Equal ranks pass, since the list only has to be non-decreasing.
        expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
        expect(new Set(steps).size).toBe(steps.length);
        for (const step of steps) expect(actorsFor(step, players, reg).length).toBeGreaterThan(0);
      }),
    );
  });
});

describe('dealRoles, for any counts', () => {
  it('hands out exactly the counted cards of registered roles', () => {
    const countsArb = fc.dictionary(roleIds(), fc.nat(4));
    fc.assert(
      fc.property(countsArb, fc.integer(), (counts, seed) => {
        // Walking the registered ids drops the cards counted for c_gone: two doctors and three
        // c_gone expect two cards, hence two names.
        const expected = allRoleIds(reg).flatMap((id) => Array<string>(counts[id] ?? 0).fill(id));
        const names = expected.map((_, i) => `n${i}`);
        // Seeding the source from a drawn number lets a failing deal be replayed.
        const source = mulberry32(seed);
        const players = dealRoles(deepFreeze(names), deepFreeze(counts), reg, (max) =>
          cryptoRandomInt(max, source),
        );
        // Both sides are sorted because the deal's order is random.
        expect(players.map((p) => p.role).sort()).toEqual([...expected].sort());
        expect(players.map((p) => p.id)).toEqual(names.map((_, i) => `p${i + 1}`));
      }),
    );
  });
});

describe('table setup', () => {
  it.each(Array.from({ length: MAX_PLAYERS - MIN_PLAYERS + 1 }, (_, i) => i + MIN_PLAYERS))(
    'accepts the suggested deck for %i players',
    (n) => {
      expect(validateSetup(n, suggestRoles(n), reg)).toBeNull();
    },
  );

  it.each(SCENARIOS.map((s) => [s.id, s.roles] as const))(
    'accepts %s at its smallest table and not below it',
    (_id, roles) => {
      const n = minPlayersFor(roles, reg);
      expect(n).toBeGreaterThanOrEqual(MIN_PLAYERS);
      expect(validateSetup(n, fitScenario(roles, n, reg), reg)).toBeNull();
      expect(validateSetup(n - 1, fitScenario(roles, n - 1, reg), reg)).not.toBeNull();
    },
  );

  it('finds the smallest table: the largest of 4, the named cards and twice the mafia plus one', () => {
    const rolesArb = fc.dictionary(roleIds(), fc.nat(3));
    fc.assert(
      fc.property(rolesArb, (roles: RoleCounts) => {
        // Citizens and unregistered ids do not count towards the named cards.
        const named = Object.keys(roles).filter((id) => id !== 'citizen' && roleDef(id, reg));
        const cards = (ids: string[]) => ids.reduce((sum, id) => sum + roles[id], 0);
        const u = cards(named);
        const m = cards(named.filter((id) => teamOf(id, reg) === 'mafia'));
        // Counts by kind, not by id, so a doctor and an extra role that borrows the doctor kind
        // are a repeat.
        const repeats = UNIQUE_KINDS.some(
          (k) => cards(named.filter((id) => kindOf(id, reg) === k)) > 1,
        );
        // With 5 named cards, 3 of them mafia, this is the largest of 4, 5 and 7, so 7.
        const smallest = Math.max(4, u, 2 * m + 1);
        // Zero stands for no possible table: no mafia, a repeated kind, or a table above the
        // maximum.
        const expected = m >= 1 && !repeats && smallest <= MAX_PLAYERS ? smallest : 0;
        expect(minPlayersFor(deepFreeze(roles), reg)).toBe(expected);
      }),
      { numRuns: 300 },
    );
  });
});

import { describe, expect, it } from 'vitest';
import { BUILTIN_REGISTRY } from './registry';
import { cryptoRandomInt, dealRoles, suggestRoles } from './setup';
import { mulberry32 } from './testing';
import type { RandomInt, RoleCounts } from './types';

/** A 32-bit source that answers the given values in turn and counts its draws. */
function sequence(...values: number[]) {
  const source = Object.assign(
    () => {
      if (source.draws >= values.length) throw new Error('drew more often than expected');
      return values[source.draws++];
    },
    { draws: 0 },
  );
  return source;
}

const TOP = 4294967295; // the largest unsigned 32-bit value

describe('cryptoRandomInt', () => {
  it.each<[string, number, number[], number, number]>([
    ['max 10 keeps the largest value below the limit', 10, [4294967289], 9, 1],
    ['max 10 draws again at the limit', 10, [4294967290, 7], 7, 2],
    ['max 10 draws again above the limit, as often as needed', 10, [TOP, 4294967291, 23], 3, 3],
    ['max 3 draws again at the one value past the limit', 3, [TOP, 4294967294], 2, 2],
    [
      'max 2^31 + 1 draws again on nearly half of all values',
      2147483649,
      [2147483649, 2147483648],
      2147483648,
      2,
    ],
    ['a power of two never draws again', 8, [TOP], 7, 1],
    ['max 2^32 takes every value as it is', 4294967296, [TOP], TOP, 1],
    ['a fractional max counts as its whole part', 2.7, [5], 1, 1],
  ])('%s', (_label, max, values, result, draws) => {
    const source = sequence(...values);
    expect(cryptoRandomInt(max, source)).toBe(result);
    expect(source.draws).toBe(draws);
  });

  it.each([[0], [TOP], [12345]])(
    'answers 0 for max 1 without a redraw (first draw %i)',
    (value) => {
      const source = sequence(value);
      expect(cryptoRandomInt(1, source)).toBe(0);
      expect(source.draws).toBeLessThanOrEqual(1);
    },
  );

  it.each([[0], [-3], [NaN], [Infinity]])('answers 0 without drawing for max %s', (max) => {
    const source = sequence();
    expect(cryptoRandomInt(max, source)).toBe(0);
    expect(source.draws).toBe(0);
  });

  it('draws every value from 0 to max − 1 from the secure source', () => {
    const seen = new Set<number>();
    for (let k = 0; k < 2000; k++) {
      const x = cryptoRandomInt(7);
      expect(Number.isInteger(x) && x >= 0 && x < 7).toBe(true);
      seen.add(x);
    }
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

/** Pearson's statistic of observed counts against expected counts. */
function chiSquare(observed: number[], expected: number[]): number {
  return observed.reduce((sum, o, i) => sum + (o - expected[i]) ** 2 / expected[i], 0);
}

/** A repeatable uniform source built on cryptoRandomInt and a seeded 32-bit generator. */
function seeded(seed: number): RandomInt {
  const source = mulberry32(seed);
  return (max) => cryptoRandomInt(max, source);
}

/** How often each role lands on each seat over many deals: χ² over the seat × role table. */
function seatByRole(counts: RoleCounts, deals: number, rand: RandomInt): number {
  const roles = Object.keys(counts).filter((id) => counts[id] > 0);
  const seats = roles.reduce((sum, id) => sum + counts[id], 0);
  const names = Array.from({ length: seats }, (_, i) => `n${i}`);
  const observed = Array.from({ length: seats * roles.length }, () => 0);
  for (let d = 0; d < deals; d++) {
    dealRoles(names, counts, BUILTIN_REGISTRY, rand).forEach((p, seat) => {
      observed[seat * roles.length + roles.indexOf(p.role)]++;
    });
  }
  const expected = observed.map((_, cell) => (deals * counts[roles[cell % roles.length]]) / seats);
  return chiSquare(observed, expected);
}

/** How often each ordering of four distinct cards is dealt: χ² over the 24 orderings. */
function orderings(deals: number, rand: RandomInt): number {
  const counts = { godfather: 1, doctor: 1, detective: 1, citizen: 1 };
  const seen = new Map<string, number>();
  for (let d = 0; d < deals; d++) {
    const key = dealRoles(['a', 'b', 'c', 'd'], counts, BUILTIN_REGISTRY, rand)
      .map((p) => p.role)
      .join();
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  const observed = [...seen.values(), ...Array<number>(24 - seen.size).fill(0)];
  return chiSquare(observed, Array<number>(24).fill(deals / 24));
}

// Critical values of χ² at the 0.001 level; the seeds are fixed, so each run gives the same
// statistic and the test is deterministic.
const CRITICAL_28 = 56.892; // 8 seats × 5 roles: (8 − 1)(5 − 1) degrees of freedom
const CRITICAL_23 = 49.728; // 24 orderings: 23 degrees of freedom

describe('fairness of the deal', () => {
  it('puts every role on every seat equally often', () => {
    expect(seatByRole(suggestRoles(8), 40000, seeded(0x5eed))).toBeLessThan(CRITICAL_28);
  });

  it('deals every ordering of distinct cards equally often', () => {
    expect(orderings(24000, seeded(0xc0ffee))).toBeLessThan(CRITICAL_23);
  });

  it('would notice a shuffle that never leaves a card in place', () => {
    // Drawing j below i only (Sattolo's shuffle) gives only cyclic orderings.
    const draw = seeded(7);
    const biased: RandomInt = (max) => draw(max - 1);
    expect(seatByRole(suggestRoles(8), 4000, biased)).toBeGreaterThan(CRITICAL_28);
    expect(orderings(2400, biased)).toBeGreaterThan(CRITICAL_23);
  });
});

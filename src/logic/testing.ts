// Helpers for the rule tests: frozen inputs and small tables of players.
import type { Player } from './types';

/** Freezes a value and everything inside it, so that any write by a rule throws. */
export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) {
      deepFreeze((value as Record<string | symbol, unknown>)[key]);
    }
  }
  return value;
}

/**
 * Players p1, p2, … holding the given roles, all alive. A role written with a leading "†"
 * is held by a dead player.
 */
export function table(...roles: string[]): Player[] {
  return roles.map((entry, i) => {
    const dead = entry.startsWith('†');
    return {
      id: `p${i + 1}`,
      name: `Name ${i + 1}`,
      role: dead ? entry.slice(1) : entry,
      alive: !dead,
      seen: true,
      death: dead ? { round: 1, cause: 'vote' } : null,
    };
  });
}

/** The ids of a list of players. */
export function ids(players: readonly Player[]): string[] {
  return players.map((p) => p.id);
}

/** A deterministic 32-bit source (mulberry32) for repeatable statistical tests. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

// Safe access to maps keyed by ids from outside (role counts, votes, night choices).
// Only own properties count as entries, so ids such as "__proto__", "constructor" or
// "toString" never pick up something inherited from Object.prototype.

/** True when `map` is a plain record (not null, not an array). */
export function isRecord(map: unknown): map is Record<string, unknown> {
  return typeof map === 'object' && map !== null && !Array.isArray(map);
}

/** The value stored under `key` as an own property, or undefined. */
export function ownValue(map: unknown, key: string): unknown {
  return isRecord(map) && Object.hasOwn(map, key) ? map[key] : undefined;
}

/** The own keys of `map` in their stored order; nothing for anything that is not a record. */
export function ownKeys(map: unknown): string[] {
  return isRecord(map) ? Object.keys(map) : [];
}

/**
 * Stores `value` under `key` as an own data property. Unlike `map[key] = value` this also
 * works for the key "__proto__", which an assignment would treat as the prototype.
 */
export function putOwn<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * A count read from a map from outside as a whole number of at least 0: anything that is not a
 * finite number counts as 0, fractions are rounded down and negative numbers count as 0.
 */
export function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

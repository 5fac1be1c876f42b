// @ts-check
// The one line a minute that tells of a guess storm: how many guesses were refused, how many
// got through as misses meanwhile, from how many networks, over how long. Counts only: never an
// id, never an address.

/** Refused guesses are written to the log as one line a minute at most. */
export const STORM_LINE_EVERY = 60_000;
/** Networks are counted up to this many (a count, not a list to keep). */
const MAX_NETWORKS = 10_000;

/** @param {{ warn: (fields: object, message: string) => void }} log */
export function stormLog(log) {
  let since = 0;
  let refused = 0;
  let misses = 0;
  /** @type {Set<string>} */
  const networks = new Set();
  /** Writes the line when a minute has passed since the storm's first refusal. */
  const report = (/** @type {number} */ now) => {
    if (refused === 0 || now - since < STORM_LINE_EVERY) return;
    log.warn(
      { refused, misses, networks: networks.size, seconds: Math.round((now - since) / 1000) },
      'guesses refused: the miss budget is used up',
    );
    refused = 0;
    misses = 0;
    networks.clear();
  };
  return {
    report,
    /** A guess refused. @param {string} network @param {number} now */
    refused(network, now) {
      if (refused === 0) since = now;
      refused++;
      if (networks.size < MAX_NETWORKS) networks.add(network);
      report(now);
    },
    /** A guess answered 404 while a storm is on. */
    missed() {
      if (refused > 0) misses++;
    },
    /** Writes what is left, at the end. */
    flush: () => report(Infinity),
  };
}

// @ts-check
// Who is asking, and how much they may still ask. Addresses are grouped the way networks hand
// them out: one IPv6 host commonly holds a whole /64 and one site a /48, so an IPv6 client is
// counted by its /64 and its /48; an IPv4 client by its address and its /24 (a small office or
// a block of one provider's customers). Budgets are token buckets, kept per key; a request that
// has several keys (its /64, its /48, everyone) passes only when every one of them has room.
// The buckets live in this process (one instance) or in a database that several instances
// share; the rules that draw on them (`budgets`) are the same for both.
import { isIP, isIPv4, isIPv6 } from 'node:net';

/**
 * @typedef {{ capacity: number, perSecond: number }} Rate
 *   a token bucket: `capacity` tokens at once, refilled at `perSecond`
 * @typedef {{ key: string, capacity: number, perSecond: number }} Level
 *   one bucket that a request draws on
 * @typedef {object} Buckets  where the buckets are kept
 * @property {(levels: Level[], cost: number, now: number) => Promise<number>} take
 *   draws `cost` from every level, or from none when one of them lacks it, in one step that
 *   nothing else interleaves with; no bucket ever goes below zero. Resolves with 0, or with the
 *   seconds until it would pass
 * @property {(levels: Level[], cost: number) => Promise<void>} refund  gives back what `take`
 *   drew (up to each bucket's capacity)
 * @property {(now: number) => Promise<void>} sweep  forgets buckets that are full again
 * @property {() => Promise<void>} close
 */

/** The eight 16-bit groups of an IPv6 address, or null. */
function ipv6Groups(/** @type {string} */ text) {
  if (!isIPv6(text)) return null;
  let address = text.toLowerCase();
  // A trailing dotted quad (::ffff:1.2.3.4, 64:ff9b::1.2.3.4) is two groups.
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(address);
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number);
    address = `${address.slice(0, quad.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.map((g) => parseInt(g, 16));
}

/**
 * The keys that an address is counted under: `host` (an IPv4 address, or an IPv6 /64) and
 * `group` (an IPv4 /24, or an IPv6 /48). IPv4-mapped IPv6 counts as IPv4; a zone is ignored.
 * @param {string} ip
 * @returns {{ host: string, group: string }}
 */
export function addressKeys(ip) {
  const bare = ip.replace(/%.*$/, '');
  if (isIPv4(bare)) return ipv4Keys(bare);
  const groups = ipv6Groups(bare);
  if (!groups) return { host: bare, group: bare };
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return ipv4Keys([groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.'));
  }
  const hex = groups.map((g) => g.toString(16));
  return { host: `${hex.slice(0, 4).join(':')}::/64`, group: `${hex.slice(0, 3).join(':')}::/48` };
}

/** @param {string} ip */
function ipv4Keys(ip) {
  return { host: ip, group: `${ip.split('.').slice(0, 3).join('.')}.0/24` };
}

/**
 * The key of an address's own bucket: IPv4 as it is, IPv6 by its /64.
 * @param {string} ip
 */
export const addressKey = (ip) => addressKeys(ip).host;

/** What a bucket holds after refilling from `at` to `now` (both in milliseconds). */
const refilled = (
  /** @type {{ tokens: number, at: number }} */ b,
  /** @type {Rate} */ rate,
  /** @type {number} */ now,
) => Math.min(rate.capacity, b.tokens + (Math.max(0, now - b.at) / 1000) * rate.perSecond);

/** Seconds until a bucket holding `tokens` holds `cost`; at least 1. */
export const waitFor = (
  /** @type {number} */ tokens,
  /** @type {number} */ cost,
  /** @type {number} */ perSecond,
) => Math.max(1, Math.ceil((cost - tokens) / perSecond));

/**
 * Buckets in this process's memory, for one instance. The table holds at most `maxEntries`
 * buckets: full ones are forgotten first, then the longest unused (whose client then starts
 * afresh, but the wider levels above it still hold); this sorts the table, once in a while.
 * @param {{ maxEntries?: number }} [options]
 * @returns {Buckets & { readonly size: number }}
 */
export function memoryBuckets(options = {}) {
  const maxEntries = options.maxEntries ?? 100_000;
  /** @type {Map<string, { tokens: number, at: number, rate: Rate }>} */
  const buckets = new Map();

  /** @param {Level} level @param {number} now */
  const current = (level, now) => {
    let b = buckets.get(level.key);
    if (b) {
      b.tokens = refilled(b, level, now);
      b.at = now;
      b.rate = level;
      return b;
    }
    b = { tokens: level.capacity, at: now, rate: level };
    if (buckets.size >= maxEntries) forget(now);
    buckets.set(level.key, b);
    return b;
  };
  /** Full buckets go first; then, should the table still be too large, the longest unused. */
  const forget = (/** @type {number} */ now) => {
    sweep(now);
    if (buckets.size <= maxEntries) return;
    const byAge = [...buckets].sort((a, b) => a[1].at - b[1].at);
    for (const [key] of byAge.slice(0, buckets.size - Math.floor(maxEntries * 0.9))) {
      buckets.delete(key);
    }
  };
  /** @param {number} now */
  const sweep = (now) => {
    for (const [key, b] of buckets)
      if (refilled(b, b.rate, now) >= b.rate.capacity) buckets.delete(key);
  };

  return {
    // Synchronous inside: the look and the draw cannot be interleaved with another request's.
    async take(levels, cost, now) {
      let seconds = 0;
      for (const level of levels) {
        const b = buckets.get(level.key);
        const tokens = b ? refilled(b, level, now) : level.capacity;
        if (tokens < cost) seconds = Math.max(seconds, waitFor(tokens, cost, level.perSecond));
      }
      if (seconds === 0) for (const level of levels) current(level, now).tokens -= cost;
      return seconds;
    },
    async refund(levels, cost) {
      for (const level of levels) {
        const b = buckets.get(level.key);
        if (b) b.tokens = Math.min(level.capacity, b.tokens + cost);
      }
    },
    sweep: async (now) => sweep(now),
    close: async () => buckets.clear(),
    get size() {
      return buckets.size;
    },
  };
}

/**
 * @typedef {{ host: string, group: string, miss: Level[], write: Level[] }} Client
 *   who sent a request, and the levels its guesses and its uploads draw on
 * @typedef {{ host: Rate, group: Rate, all: Rate }} MissRates
 *   per address (IPv4) or /64, per /24 or /48, and for everyone together
 */

/** The key of the bucket that every guess draws on. Client keys always carry a prefix. */
export const EVERYONE = 'miss:all';

/**
 * The guess and upload rules, over buckets of either kind. A guess (a GET) takes one token from
 * its address's, its network's and everyone's budget before it is answered, all at once or not
 * at all, and gives it back when the backup is found: guesses sent together, to one instance or
 * to many, can never pass more than a budget holds, and a found backup costs nothing. With a
 * budget used up, every GET is refused, found or not: an answer that told the two apart would
 * let guessing go on.
 * @param {{ buckets: Buckets, misses: MissRates, writePerDay: number, groupWriteFactor?: number }} options
 */
export function budgets({ buckets, misses, writePerDay, groupWriteFactor = 4 }) {
  const everyone = { key: EVERYONE, ...misses.all };
  const perDay = (/** @type {number} */ bytes) => ({ capacity: bytes, perSecond: bytes / 86_400 });
  const writeHost = perDay(writePerDay);
  const writeGroup = perDay(writePerDay * groupWriteFactor);
  return {
    buckets,
    /**
     * The levels of a client, from its keys (`addressKeys`).
     * @param {{ host: string, group: string }} keys
     * @returns {Client}
     */
    clientOf(keys) {
      return {
        ...keys,
        miss: [
          { key: `miss:host:${keys.host}`, ...misses.host },
          { key: `miss:net:${keys.group}`, ...misses.group },
          everyone,
        ],
        write: [
          { key: `write:host:${keys.host}`, ...writeHost },
          { key: `write:net:${keys.group}`, ...writeGroup },
        ],
      };
    },
    /**
     * Takes a guess's token; 0 when it may be answered, else the seconds to wait.
     * @param {Client} client @param {number} now
     */
    admitGuess: (client, now) => buckets.take(client.miss, 1, now),
    /**
     * Once the guess is answered: a found backup gets its token back.
     * @param {Client} client @param {boolean} found
     */
    settleGuess: async (client, found) => {
      if (found) await buckets.refund(client.miss, 1);
    },
    /**
     * Takes an upload's bytes from its address's and its network's daily budgets.
     * @param {Client} client @param {number} bytes @param {number} now
     */
    admitWrite: (client, bytes, now) => buckets.take(client.write, bytes, now),
    /** @param {Client} client @param {number} bytes  an upload that was not stored */
    returnWrite: (client, bytes) => buckets.refund(client.write, bytes),
    sweep: (/** @type {number} */ now) => buckets.sweep(now),
    close: () => buckets.close(),
  };
}

/** @typedef {ReturnType<typeof budgets>} Budgets */

/**
 * The client's address: the socket's, or with `hops` trusted proxies in front, the address the
 * outermost of them saw (X-Forwarded-For is read from the right, since a client can prepend
 * anything it likes). A port that a proxy added is dropped. Resolves to null when that entry is
 * not an IP address at all (a proxy set up wrongly, or a client that reached the server past
 * it): such a request is refused rather than counted under a made-up key.
 * @param {string} socketAddress
 * @param {string | string[] | undefined} header
 * @param {number} hops
 * @returns {string | null}
 */
export function clientAddress(socketAddress, header, hops) {
  if (!hops) return socketAddress;
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const chain = [...forwarded, socketAddress];
  const entry = chain[Math.max(0, chain.length - 1 - hops)];
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(entry);
  const bare = bracketed ? bracketed[1] : (/^(\d+\.\d+\.\d+\.\d+):\d+$/.exec(entry)?.[1] ?? entry);
  return isIP(bare.replace(/%.*$/, '')) ? bare : null;
}

/**
 * Per-address token buckets for every request, held in this process and answered at once
 * (they guard the instance itself, so they are not shared). Capped like `memoryBudgets`.
 * @param {Rate} rate
 * @param {{ maxEntries?: number }} [options]
 */
export function tokenBuckets(rate, options = {}) {
  const maxEntries = options.maxEntries ?? 100_000;
  /** @type {Map<string, { tokens: number, at: number }>} */
  const buckets = new Map();
  return {
    /**
     * Takes one token; 0 when it was there, else the seconds until one will be.
     * @param {string} key
     * @param {number} [now]
     */
    take(key, now = Date.now()) {
      let b = buckets.get(key);
      if (b) {
        b.tokens = refilled(b, rate, now);
        b.at = now;
      } else {
        b = { tokens: rate.capacity, at: now };
        if (buckets.size >= maxEntries) {
          this.sweep(now);
          const byAge = [...buckets].sort((x, y) => x[1].at - y[1].at);
          for (const [k] of byAge.slice(0, buckets.size - Math.floor(maxEntries * 0.9))) {
            buckets.delete(k);
          }
        }
        buckets.set(key, b);
      }
      if (b.tokens >= 1) {
        b.tokens -= 1;
        return 0;
      }
      return waitFor(b.tokens, 1, rate.perSecond);
    },
    /** @param {number} [now] */
    sweep(now = Date.now()) {
      for (const [key, b] of buckets)
        if (refilled(b, rate, now) >= rate.capacity) buckets.delete(key);
    },
    get size() {
      return buckets.size;
    },
  };
}

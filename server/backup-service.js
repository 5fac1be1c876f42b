// @ts-check
// The backup service: PUT and GET of one sealed envelope at /api/backup/<64 lower-case hex>.
// The envelopes arrive end-to-end encrypted; the service cannot open them and never needs to.
// What it does guard is the way to them. A backup id is a fast hash of a 50-bit recovery code,
// so the ids themselves are treated as secrets: they are stored only as an HMAC under a server
// secret, never written to logs, never listed, and GETs that find nothing draw on budgets per
// address, per network and for everyone, so that codes cannot be tried at scale. Uploads draw
// on a daily byte budget per address, the store as a whole has a cap, and backups nobody has
// read or written for a long time expire.
import { createHmac, createSecretKey } from 'node:crypto';
import { join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { addressKeys, memoryBudgets, tokenBuckets } from './budgets.js';
import { openSqliteStore } from './backup-store.js';
import { checkSecret, fingerprintOf, loadSecret, markOf } from './secret.js';

export { addressKey, tokenBuckets } from './budgets.js';
export { loadSecret } from './secret.js';

/** @typedef {import('./backup-store.js').BackupStore} BackupStore */
/** @typedef {import('./budgets.js').Rate} Rate */
/** @typedef {import('./budgets.js').Level} Level */
/** @typedef {import('fastify').FastifyInstance} FastifyInstance */
/** @typedef {import('fastify').FastifyRequest} FastifyRequest */
/** @typedef {import('fastify').FastifyReply} FastifyReply */

export const MAX_BODY = 2 * 1024 * 1024;
const ID = /^[0-9a-f]{64}$/;
const IV = /^[A-Za-z0-9+/]{16}$/;
/** Standard Base64 with padding, given a length that is a multiple of 4 (one linear scan). */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** The GCM tag alone is 16 bytes; the sealed JSON of a library adds at least a few more. */
const MIN_DATA_BYTES = 17;
const DAY = 86_400_000;
const MiB = 1024 * 1024;

/**
 * @typedef {object} BackupServiceOptions
 * @property {string} [dataDir]  folder of the SQLite database and of the generated secret
 * @property {BackupStore} [store]  a store to use instead of the SQLite file in `dataDir`
 * @property {() => Promise<BackupStore>} [openStore]  opens one (PostgreSQL) instead
 * @property {string | Buffer} [secret]  the HMAC key; when missing, generated into `dataDir`
 * @property {string} [previousSecret]  the key before the last change, while ids move over
 * @property {'*' | string[]} [origins]  origins allowed to call from a page ('*' = any)
 * @property {number} [trustProxy]  how many reverse proxies in front add X-Forwarded-For
 * @property {Rate} [requests]  every request, per address (in this instance)
 * @property {Partial<MissBudgets>} [misses]  GETs that find nothing
 * @property {number} [writePerDay]  bytes an address may upload in a day
 * @property {number} [maxStoreBytes]  the store's cap: uploads beyond it get 507
 * @property {number} [minFreeBytes]  uploads get 507 once the disk has less free
 * @property {number} [expireDays]  backups untouched for this long are deleted
 * @property {{ total: number, perAddress: number }} [inFlight]  body bytes held at once
 * @property {() => number} [now]  the clock (epoch milliseconds)
 */

/**
 * @typedef {{ host: Rate, group: Rate, all: Rate }} MissBudgets
 *   per address (IPv4) or /64, per /24 or /48, and for everyone together
 */

/** Every request: 120 at once, two a second after that (a burst of edits uploads every 1.5 s). */
export const DEFAULT_REQUESTS = { capacity: 120, perSecond: 2 };
/**
 * GETs that find nothing. A person mistypes a code a few times: 10 at once, then one a minute
 * per address; a network four times that; and everyone together one a second, which keeps a
 * guesser with many networks to about 86,000 of the 2^50 codes a day.
 * @type {MissBudgets}
 */
export const DEFAULT_MISSES = {
  host: { capacity: 10, perSecond: 1 / 60 },
  group: { capacity: 40, perSecond: 4 / 60 },
  all: { capacity: 1000, perSecond: 1 },
};
/** Uploads: 64 MiB a day per address (a large library with its logo is a few hundred KB). */
export const DEFAULT_WRITE_PER_DAY = 64 * MiB;
/** A network may upload four times what one address may. */
const GROUP_WRITE_FACTOR = 4;
export const DEFAULT_MAX_STORE_BYTES = 10 * 1024 * MiB;
export const DEFAULT_MIN_FREE_BYTES = 256 * MiB;
export const DEFAULT_EXPIRE_DAYS = 400;
/** Bodies being received at once: 256 MiB in all, 8 MiB (four large bodies) per address. */
export const DEFAULT_IN_FLIGHT = { total: 256 * MiB, perAddress: 8 * MiB };
/** A read marks a backup as used at most once a day (a write always does). */
const TOUCH_EVERY = DAY;
/** Refused guesses are written to the log as one line a minute at most. */
const STORM_LINE_EVERY = 60_000;

/**
 * The client's address: the socket's, or with `hops` trusted proxies in front, the address the
 * outermost of them saw (X-Forwarded-For is read from the right, since a client can prepend
 * anything it likes).
 * @param {FastifyRequest} request
 * @param {number} hops
 */
function clientAddress(request, hops) {
  const socket = request.socket.remoteAddress ?? '';
  if (!hops) return socket;
  const header = request.headers['x-forwarded-for'];
  const forwarded = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const chain = [...forwarded, socket];
  return chain[Math.max(0, chain.length - 1 - hops)];
}

/**
 * Whether a body is an envelope: JSON with exactly `v` (1), `iv` (Base64 of 12 bytes) and
 * `data` (Base64 of the ciphertext with its tag).
 * @param {unknown} body
 */
export function isEnvelope(body) {
  if (!Buffer.isBuffer(body) || body.length === 0) return false;
  /** @type {unknown} */
  let value;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value).sort();
  if (keys.length !== 3 || keys[0] !== 'data' || keys[1] !== 'iv' || keys[2] !== 'v') return false;
  const { v, iv, data } = /** @type {Record<string, unknown>} */ (value);
  if (v !== 1 || typeof iv !== 'string' || typeof data !== 'string') return false;
  if (!IV.test(iv) || data.length % 4 !== 0 || !BASE64.test(data)) return false;
  return Buffer.byteLength(data, 'base64') >= MIN_DATA_BYTES;
}

/**
 * The allowed origins from a setting: empty or "*" = any; else a comma-separated list.
 * @param {string | undefined} setting
 * @returns {'*' | string[]}
 */
export function parseOrigins(setting) {
  const text = (setting ?? '').trim();
  if (text === '' || text === '*') return '*';
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const origin = new URL(s).origin;
      if (origin === 'null') throw new Error(`CORS_ORIGINS: ${s} is not an origin`);
      return origin;
    });
}

/**
 * Checks the secret against the fingerprint kept in the store, records it on first start, and
 * moves the fingerprint on when the secret has been changed with the old one given as previous.
 * Throws, saying why, when the secret is not the one the backups were stored under.
 * @param {BackupStore} store
 * @param {string} dataDir
 * @param {BackupServiceOptions} options
 * @param {import('fastify').FastifyBaseLogger} log
 */
export async function openSecrets(store, dataDir, options, log) {
  const stored = await store.readMeta('fingerprint');
  const empty = await store.isEmpty();
  const key = loadSecret(dataDir, options.secret, { mayCreate: stored === null && empty });
  const previous = options.previousSecret
    ? checkSecret(options.previousSecret, 'BACKUP_SECRET_PREVIOUS')
    : null;
  const fingerprint = fingerprintOf(key);
  const previousFingerprint = previous ? fingerprintOf(previous) : null;
  if (previousFingerprint === fingerprint) {
    throw new Error('BACKUP_SECRET_PREVIOUS is the same secret as BACKUP_SECRET');
  }
  const short = (/** @type {string} */ f) => f.slice(0, 12);
  if (stored === null) {
    if (!empty) {
      // Backups from before fingerprints were kept: they can only have been stored under the
      // secret this server has always read, so they are marked as stored under it.
      await store.adopt(markOf(fingerprint));
      log.warn({ fingerprint: short(fingerprint) }, 'backup secret fingerprint recorded');
    }
    await store.writeMeta('fingerprint', fingerprint);
  } else if (stored === previousFingerprint) {
    await store.writeMeta('fingerprint', fingerprint);
    log.warn({ fingerprint: short(fingerprint) }, 'backup secret changed: ids move over as read');
  } else if (stored !== fingerprint) {
    throw new Error(
      `the backup secret is not the one the stored backups were made under (fingerprint ` +
        `${short(stored)}…, this secret's ${short(fingerprint)}…): start with that secret, or, ` +
        'to change it, give the old one as BACKUP_SECRET_PREVIOUS and the new one as BACKUP_SECRET',
    );
  }
  const mark = markOf(fingerprint);
  const left = await store.countOthers(mark);
  if (left > 0 && !previous) {
    throw new Error(
      `${left} backups are still stored under the previous backup secret: keep it as ` +
        'BACKUP_SECRET_PREVIOUS until they have been read or have expired (or delete them, see ' +
        'the README)',
    );
  }
  if (previous) log.info({ left }, 'backups still under the previous secret');
  return { key, mark, previous };
}

/** Whether an error says that the disk or the database is full. */
const isFull = (/** @type {unknown} */ error) => {
  const code = /** @type {{ code?: string }} */ (error)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC';
};

/**
 * Body bytes being received, per address and in all. A body takes its room before it is read
 * (its Content-Length, or chunk by chunk when it has none) and gives it back once its answer
 * has gone, so stalled uploads cannot pile up in memory.
 * @param {{ total: number, perAddress: number }} caps
 */
function bodiesInFlight(caps) {
  /** @type {Map<string, number>} */
  const held = new Map();
  let total = 0;
  return {
    /**
     * @param {string} key @param {number} bytes
     * @returns {'ok' | 'address' | 'total'}
     */
    reserve(key, bytes) {
      const mine = held.get(key) ?? 0;
      if (mine + bytes > caps.perAddress) return 'address';
      if (total + bytes > caps.total) return 'total';
      held.set(key, mine + bytes);
      total += bytes;
      return 'ok';
    },
    /** @param {string} key @param {number} bytes */
    release(key, bytes) {
      if (bytes <= 0) return;
      const left = (held.get(key) ?? 0) - bytes;
      if (left > 0) held.set(key, left);
      else held.delete(key);
      total -= bytes;
    },
    get total() {
      return total;
    },
  };
}

/**
 * The service, as a plugin for `buildServer`.
 * @param {BackupServiceOptions} [options]
 * @returns {(app: FastifyInstance) => Promise<void>}
 */
export function backupService(options = {}) {
  return async (app) => {
    const now = options.now ?? Date.now;
    const dataDir = resolve(options.dataDir ?? 'data');
    const store =
      options.store ??
      (options.openStore
        ? await options.openStore()
        : await openSqliteStore(join(dataDir, 'backups.sqlite')));
    /** @type {Awaited<ReturnType<typeof openSecrets>>} */
    let secrets;
    try {
      secrets = await openSecrets(store, dataDir, options, app.log);
    } catch (error) {
      await store.close();
      throw error;
    }
    const { key: secret, mark, previous } = secrets;
    const origins = options.origins ?? '*';
    const hops = options.trustProxy ?? 0;
    const requests = tokenBuckets(options.requests ?? DEFAULT_REQUESTS);
    const misses = { ...DEFAULT_MISSES, ...options.misses };
    const perDay = options.writePerDay ?? DEFAULT_WRITE_PER_DAY;
    const writes = {
      host: { capacity: perDay, perSecond: perDay / 86_400 },
      group: {
        capacity: perDay * GROUP_WRITE_FACTOR,
        perSecond: (perDay * GROUP_WRITE_FACTOR) / 86_400,
      },
    };
    const maxStoreBytes = options.maxStoreBytes ?? DEFAULT_MAX_STORE_BYTES;
    const minFreeBytes = options.minFreeBytes ?? DEFAULT_MIN_FREE_BYTES;
    const expireMs = (options.expireDays ?? DEFAULT_EXPIRE_DAYS) * DAY;
    const inFlight = bodiesInFlight(options.inFlight ?? DEFAULT_IN_FLIGHT);
    const budgets = store.budgets ?? memoryBudgets();

    // Refused guesses, for the one line a minute that tells of a storm (counts only).
    const storm = { since: 0, refused: 0, misses: 0, groups: new Set() };
    /** @param {number} t */
    const reportStorm = (t) => {
      if (storm.refused === 0 || t - storm.since < STORM_LINE_EVERY) return;
      app.log.warn(
        {
          refused: storm.refused,
          misses: storm.misses,
          networks: storm.groups.size,
          seconds: Math.round((t - storm.since) / 1000),
        },
        'guesses refused: the miss budget is used up',
      );
      storm.refused = 0;
      storm.misses = 0;
      storm.groups.clear();
    };
    /** @param {string} group @param {number} t */
    const noteRefusal = (group, t) => {
      if (storm.refused === 0) storm.since = t;
      storm.refused++;
      if (storm.groups.size < 10_000) storm.groups.add(group);
      reportStorm(t);
    };

    let lastExpiry = now();
    let rounds = 0;
    const upkeep = async () => {
      const t = now();
      reportStorm(t);
      // Every minute: tables of budgets lose their full buckets, the log is folded in.
      if (++rounds % 6 !== 0) return;
      requests.sweep(t);
      await budgets.sweep(t);
      await store.maintain?.();
      if (t - lastExpiry >= 3_600_000) {
        lastExpiry = t;
        const gone = await store.expire(t - expireMs);
        if (gone) app.log.info({ expired: gone }, 'expired backups deleted');
      }
    };
    const sweeper = setInterval(() => {
      upkeep().catch((error) => app.log.error({ err: errorText(error) }, 'backup upkeep failed'));
    }, 10_000);
    sweeper.unref();
    app.addHook('onClose', async () => {
      clearInterval(sweeper);
      reportStorm(Infinity);
      await store.close();
    });

    const secretKey = createSecretKey(secret);
    const previousKey = previous ? createSecretKey(previous) : null;
    /** @param {import('node:crypto').KeyObject} key @param {string} id */
    const hmac = (key, id) => createHmac('sha256', key).update(id).digest();
    /** @param {string} id */
    const keyOf = (id) => hmac(secretKey, id);

    /**
     * @typedef {{ host: string, group: string, miss: { narrow: Level[], wide: Level[],
     *   all: Level[] }, write: Level[] }} Client
     */
    /**
     * Who sent a request, and the budgets it draws on, worked out once: per socket when the
     * socket's address is the client's (a kept-alive socket carries many requests), else per
     * request.
     * @type {WeakMap<object, Client>}
     */
    const clients = new WeakMap();
    /** @param {FastifyRequest} request @returns {Client} */
    const addressOf = (request) => {
      const holder = hops ? request.raw : request.raw.socket;
      let client = clients.get(holder);
      if (!client) {
        const keys = addressKeys(clientAddress(request, hops));
        client = { ...keys, miss: missLevels(keys), write: writeLevels(keys) };
        clients.set(holder, client);
      }
      return client;
    };
    const everyone = { key: 'miss:*', ...misses.all };
    /**
     * @param {{ host: string, group: string }} a
     * @returns {{ narrow: Level[], wide: Level[], all: Level[] }}
     */
    const missLevels = (a) => {
      const narrow = distinct([
        { key: `miss:${a.host}`, ...misses.host },
        { key: `miss:${a.group}`, ...misses.group },
      ]);
      return { narrow, wide: [everyone], all: [...narrow, everyone] };
    };
    /** @param {{ host: string, group: string }} a @returns {Level[]} */
    const writeLevels = (a) =>
      distinct([
        { key: `write:${a.host}`, ...writes.host },
        { key: `write:${a.group}`, ...writes.group },
      ]);

    /**
     * @param {FastifyReply} reply
     * @param {number} status
     * @param {string} error
     */
    const refuse = (reply, status, error) =>
      reply.code(status).header('Cache-Control', 'no-store').send({ error });
    /** @param {FastifyReply} reply @param {number} status @param {number} seconds */
    const later = (reply, status, seconds) => {
      reply.header('Retry-After', String(Math.max(1, Math.ceil(seconds))));
      return refuse(reply, status, status === 429 ? 'too many requests' : 'busy');
    };

    /**
     * CORS for the app's page on another origin. No cookies or credentials exist, so any
     * origin may be allowed safely; a list narrows it. The headers go on every answer, errors
     * included, so that the page can read a 404 or a 429 instead of seeing a network failure.
     * @param {FastifyRequest} request
     * @param {FastifyReply} reply
     * @returns {boolean} whether the origin may call
     */
    const cors = (request, reply) => {
      // With a list, the answer depends on the origin, so caches must keep them apart.
      if (origins !== '*') reply.header('Vary', 'Origin');
      const origin = request.headers.origin;
      if (!origin) return true;
      let sameHost = false;
      try {
        sameHost = new URL(origin).host === request.headers.host;
      } catch {
        sameHost = false;
      }
      if (origins !== '*' && !sameHost && !origins.includes(origin)) return false;
      reply.header('Access-Control-Allow-Origin', origins === '*' ? '*' : origin);
      reply.header('Access-Control-Expose-Headers', 'Retry-After');
      return true;
    };

    await app.register(async (scope) => {
      // The bodies are kept exactly as they arrived, so they are taken as bytes.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser(
        'application/json',
        { parseAs: 'buffer', bodyLimit: MAX_BODY },
        (_request, body, done) => done(null, body),
      );

      scope.addHook('onRequest', (request, reply, done) => {
        if (!cors(request, reply)) {
          refuse(reply, 403, 'origin not allowed');
          return;
        }
        const wait = requests.take(addressOf(request).host, now());
        if (wait) {
          later(reply, 429, wait);
          return;
        }
        done();
      });

      scope.addHook('preParsing', (request, reply, payload, done) => {
        const declared = Number(request.headers['content-length']);
        // Most requests (every GET) have no body at all.
        if (!request.headers['transfer-encoding'] && !(declared > 0)) return done(null, payload);
        const key = addressOf(request).host;
        let held = 0;
        reply.raw.once('close', () => {
          inFlight.release(key, held);
          held = 0;
        });
        /** @param {number} bytes */
        const take = (bytes) => {
          const verdict = inFlight.reserve(key, bytes);
          if (verdict === 'ok') held += bytes;
          return verdict;
        };
        /** @param {'address' | 'total'} verdict */
        const tooMuch = (verdict) =>
          Object.assign(new Error('too many bodies under way'), {
            statusCode: verdict === 'address' ? 429 : 503,
          });
        if (Number.isInteger(declared) && declared >= 0) {
          // Larger than any envelope: Fastify answers 413 without holding it.
          if (declared > MAX_BODY) return done(null, payload);
          const verdict = take(declared);
          if (verdict !== 'ok') {
            reply.header('Connection', 'close');
            return done(tooMuch(verdict));
          }
          return done(null, payload);
        }
        // Chunked: counted as it comes.
        const counted = new Transform({
          transform(chunk, _encoding, next) {
            const verdict = take(chunk.length);
            if (verdict !== 'ok') {
              reply.header('Connection', 'close');
              return next(tooMuch(verdict));
            }
            next(null, chunk);
          },
        });
        payload.on('error', (error) => counted.destroy(error));
        done(null, payload.pipe(counted));
      });

      scope.setErrorHandler((error, request, reply) => {
        const status = /** @type {{ statusCode?: number }} */ (error).statusCode ?? 500;
        if (status === 429 || status === 503) return later(reply, status, 1);
        if (isFull(error)) return refuse(reply, 507, 'storage full');
        if (status >= 500) {
          app.log.error({ err: errorText(error) }, 'backup service error');
          return later(reply, 503, 5);
        }
        const message =
          status === 413
            ? 'body too large'
            : status === 415
              ? 'body must be application/json'
              : 'bad request';
        return refuse(reply, status, message);
      });

      const route = '/api/backup/:id';
      /** @param {FastifyRequest} request */
      const idOf = (request) => {
        const id = /** @type {{ id?: string }} */ (request.params).id ?? '';
        return ID.test(id) ? id : null;
      };

      scope.options(route, async (request, reply) => {
        if (!idOf(request)) return refuse(reply, 404, 'not found');
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, PUT')
          .header('Access-Control-Allow-Headers', 'Content-Type')
          .header('Access-Control-Max-Age', '7200')
          .send();
      });

      scope.get(route, { exposeHeadRoute: false }, async (request, reply) => {
        const id = idOf(request);
        if (!id) return refuse(reply, 404, 'not found');
        const address = addressOf(request);
        const { narrow, wide, all } = address.miss;
        const t = now();
        reportStorm(t);
        const key = keyOf(id);
        // With a budget used up, every GET is refused, found or not: an answer that told the
        // two apart would let guessing go on. Every guess pays before it is answered (a found
        // backup is given back its token), so that guesses sent together cannot all pass.
        /** @type {import('./backup-store.js').StoredBackup | null} */
        let found;
        if (budgets.shared) {
          // Budgets in a database that several instances share: a guess is paid for before its
          // answer, from the address's and the network's budgets at once (so that guesses sent
          // together to several instances cannot all slip through), and given back when the
          // backup is found. The budget shared by everyone is only looked at here and charged
          // on a miss, so that finding a backup never waits on that one row.
          const [narrowWait, wideWait, row] = await Promise.all([
            budgets.take(narrow, 1, t),
            budgets.peek(wide, 1, t),
            store.get(key),
          ]);
          if (narrowWait || wideWait) {
            if (!narrowWait) await budgets.refund(narrow, 1);
            noteRefusal(address.group, t);
            return later(reply, 429, Math.max(narrowWait, wideWait));
          }
          found = row;
        } else {
          // Budgets in this process: a guess is paid for before its answer too, and given back
          // when the backup is found. Looked at first and charged after the read, guesses sent
          // together (pipelined on one connection) all found the budget still full.
          const wait = await budgets.take(all, 1, t);
          if (wait) {
            noteRefusal(address.group, t);
            return later(reply, 429, wait);
          }
          found = await store.get(key);
        }
        if (!found && previous) {
          // Stored under the previous secret: moved under the current one as it is read.
          const old = hmac(/** @type {import('node:crypto').KeyObject} */ (previousKey), id);
          found = await store.get(old);
          if (found) await store.move(old, key, mark);
        }
        if (found && found.touchedAt < t - expireMs) found = null;
        if (!found) {
          if (budgets.shared) await budgets.charge(wide, 1, t);
          if (storm.refused > 0) storm.misses++;
          return refuse(reply, 404, 'not found');
        }
        budgets
          .refund(budgets.shared ? narrow : all, 1)
          .catch((error) => app.log.warn({ err: errorText(error) }, 'refund failed'));
        if (found.touchedAt < t - TOUCH_EVERY) {
          store
            .touch(key, t)
            .catch((error) => app.log.warn({ err: errorText(error) }, 'touch failed'));
        }
        return reply
          .code(200)
          .header('Cache-Control', 'no-store')
          .type('application/json')
          .send(found.body);
      });

      scope.put(route, async (request, reply) => {
        const id = idOf(request);
        if (!id) return refuse(reply, 404, 'not found');
        const body = /** @type {Buffer} */ (request.body);
        if (!isEnvelope(body)) return refuse(reply, 400, 'not an envelope');
        const key = keyOf(id);
        const t = now();
        const levels = addressOf(request).write;
        const wait = await budgets.take(levels, body.length, t);
        if (wait) return later(reply, 429, wait);
        // Checked right before the write is handed to the store, which counts it from then on,
        // so that uploads arriving together cannot all slip in under the cap.
        if (await wouldOverfill(key, body.length)) {
          await budgets.refund(levels, body.length);
          return refuse(reply, 507, 'storage full');
        }
        await store.put({
          key,
          body,
          mark,
          at: t,
          ...(previousKey ? { drop: hmac(previousKey, id) } : {}),
        });
        return reply.code(204).header('Cache-Control', 'no-store').send();
      });

      /**
       * Whether storing `bytes` under `key` would take the store past its cap or the disk
       * below its reserve. Replacing a backup by one no larger is always allowed under the cap.
       * @param {Buffer} key @param {number} bytes
       */
      async function wouldOverfill(key, bytes) {
        const free = store.freeBytes?.() ?? null;
        if (free !== null && free - bytes < minFreeBytes) return true;
        const usage = await store.usage();
        if (usage + bytes <= maxStoreBytes) return false;
        return usage + bytes - (await store.sizeOf(key)) > maxStoreBytes;
      }

      // Nothing else lives under /api/.
      scope.all('/api/*', async (_request, reply) => refuse(reply, 404, 'not found'));
      scope.all('/api', async (_request, reply) => refuse(reply, 404, 'not found'));
    });
  };
}

/**
 * Levels without repeats (an address that is not IP has one key for host and network).
 * @param {Level[]} levels
 */
const distinct = (levels) =>
  levels.length === 2 && levels[0].key !== levels[1].key
    ? levels
    : levels.filter((l, i) => levels.findIndex((m) => m.key === l.key) === i);

/** @param {unknown} error */
const errorText = (error) => (error instanceof Error ? error.message : String(error));

/**
 * The service's settings from the environment (see the README): DATA_DIR, DATABASE_URL,
 * BACKUP_SECRET, BACKUP_SECRET_PREVIOUS, CORS_ORIGINS, TRUST_PROXY, BACKUP_WRITE_PER_DAY,
 * BACKUP_MAX_BYTES, BACKUP_EXPIRE_DAYS.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {BackupServiceOptions}
 */
export function settingsFromEnv(env = process.env) {
  /** @param {string} name @param {number} fallback @param {number} [min] */
  const number = (name, fallback, min = 0) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!Number.isFinite(value) || value < min)
      throw new Error(`${name} must be a number of at least ${min}`);
    return value;
  };
  const hops = number('TRUST_PROXY', 0);
  if (!Number.isInteger(hops)) throw new Error('TRUST_PROXY must be a whole number');
  const url = env.DATABASE_URL;
  return {
    dataDir: env.DATA_DIR || 'data',
    // Taken exactly as given: a space or a line ending is part of the secret.
    secret: env.BACKUP_SECRET || undefined,
    previousSecret: env.BACKUP_SECRET_PREVIOUS || undefined,
    origins: parseOrigins(env.CORS_ORIGINS),
    trustProxy: hops,
    writePerDay: number('BACKUP_WRITE_PER_DAY', DEFAULT_WRITE_PER_DAY, 1),
    maxStoreBytes: number('BACKUP_MAX_BYTES', DEFAULT_MAX_STORE_BYTES, 1),
    expireDays: number('BACKUP_EXPIRE_DAYS', DEFAULT_EXPIRE_DAYS, 1),
    ...(url
      ? {
          openStore: async () => {
            const { openPostgresStore } = await import('./backup-pg.js');
            return openPostgresStore({ connectionString: url });
          },
        }
      : {}),
  };
}

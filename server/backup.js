// @ts-check
// The backup service: PUT and GET of one sealed envelope at /api/backup/<64 lower-case hex>.
// The envelopes arrive end-to-end encrypted; the service cannot open them and never needs to.
// What it does guard is the way to them. A backup id is a fast hash of a 50-bit recovery code,
// so the ids themselves are treated as secrets: they are stored only as an HMAC under a server
// secret, never written to logs, never listed, and GETs that find nothing are rate-limited
// per address so that codes cannot be tried at scale.
import { createHmac, randomBytes } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { isIPv4, isIPv6 } from 'node:net';
import { join, resolve } from 'node:path';
import { openSqliteStore } from './backup-store.js';

/** @typedef {import('./backup-store.js').BackupStore} BackupStore */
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
const SECRET_FILE = 'backup-secret';
const MIN_SECRET_LENGTH = 32;

/**
 * @typedef {{ capacity: number, perSecond: number }} Rate
 *   a token bucket: `capacity` requests at once, refilled at `perSecond`
 */

/**
 * @typedef {object} BackupServiceOptions
 * @property {string} [dataDir]  folder of the database and of the generated secret
 * @property {BackupStore} [store]  a store to use instead of the SQLite file in `dataDir`
 * @property {string | Buffer} [secret]  the HMAC key; when missing, generated into `dataDir`
 * @property {'*' | string[]} [origins]  origins allowed to call from a page ('*' = any)
 * @property {number} [trustProxy]  how many reverse proxies in front add X-Forwarded-For
 * @property {Rate} [requests]  every request, per address
 * @property {Rate} [misses]  GETs that find nothing, per address
 */

/** Every request: 120 at once, two a second after that (a burst of edits uploads every 1.5 s). */
export const DEFAULT_REQUESTS = { capacity: 120, perSecond: 2 };
/** GETs that find nothing: 10 at once, then one a minute; a person mistypes a code a few times. */
export const DEFAULT_MISSES = { capacity: 10, perSecond: 1 / 60 };

/**
 * The server's HMAC key: the given one, or the one kept in the data folder, made on first start
 * (owner-only file, written in full before it appears under its name, so a crash never leaves a
 * half-written key that would orphan every backup).
 * @param {string} dataDir
 * @param {string | Buffer | undefined} given
 * @returns {Buffer}
 */
export function loadSecret(dataDir, given) {
  if (given !== undefined && given !== '') {
    const key = Buffer.isBuffer(given) ? given : Buffer.from(given, 'utf8');
    if (key.length < MIN_SECRET_LENGTH) {
      throw new Error(`BACKUP_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
    }
    return key;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SECRET_FILE);
  try {
    return readSecretFile(file);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
  }
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  const fd = openSync(draft, 'wx', 0o600);
  try {
    writeSync(fd, `${randomBytes(32).toString('hex')}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    // A link fails when the name exists: of two first starts at once, one key wins.
    linkSync(draft, file);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
  return readSecretFile(file);
}

/** @param {string} file */
function readSecretFile(file) {
  const text = readFileSync(file, 'utf8').trim();
  if (text.length < MIN_SECRET_LENGTH) throw new Error(`${file} does not hold a usable secret`);
  return Buffer.from(text, 'utf8');
}

/**
 * Per-address token buckets. Buckets that have filled up again are forgotten, so the table
 * holds only addresses active in the last few minutes.
 * @param {Rate} rate
 */
export function tokenBuckets(rate) {
  /** @type {Map<string, { tokens: number, at: number }>} */
  const buckets = new Map();
  /**
   * @param {string} key
   * @param {number} now
   */
  const bucket = (key, now) => {
    const b = buckets.get(key) ?? { tokens: rate.capacity, at: now };
    b.tokens = Math.min(rate.capacity, b.tokens + ((now - b.at) / 1000) * rate.perSecond);
    b.at = now;
    buckets.set(key, b);
    return b;
  };
  return {
    /**
     * Takes one token; 0 when it was there, else the seconds until one will be.
     * @param {string} key
     * @param {number} [now]
     */
    take(key, now = Date.now()) {
      const b = bucket(key, now);
      if (b.tokens >= 1) {
        b.tokens -= 1;
        return 0;
      }
      return Math.max(1, Math.ceil((1 - b.tokens) / rate.perSecond));
    },
    /**
     * Gives a token back (a GET that did find something).
     * @param {string} key
     */
    giveBack(key) {
      const b = buckets.get(key);
      if (b) b.tokens = Math.min(rate.capacity, b.tokens + 1);
    },
    /** @param {number} [now] */
    sweep(now = Date.now()) {
      for (const [key, b] of buckets) {
        if (b.tokens + ((now - b.at) / 1000) * rate.perSecond >= rate.capacity) buckets.delete(key);
      }
    },
    get size() {
      return buckets.size;
    },
  };
}

/**
 * The rate-limit key of an address: IPv4 as it is, IPv4-mapped IPv6 as IPv4, and other IPv6
 * by its /64 prefix, since one host commonly holds a whole /64.
 * @param {string} ip
 */
export function addressKey(ip) {
  const bare = ip.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped && isIPv4(mapped[1])) return mapped[1];
  if (!isIPv6(bare)) return bare;
  const [head, tail = ''] = bare.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = bare.includes('::') && tail ? tail.split(':') : [];
  const groups = bare.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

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
 * The service, as a plugin for `buildServer`.
 * @param {BackupServiceOptions} [options]
 * @returns {(app: FastifyInstance) => Promise<void>}
 */
export function backupService(options = {}) {
  return async (app) => {
    const dataDir = resolve(options.dataDir ?? 'data');
    const secret = loadSecret(dataDir, options.secret);
    const store = options.store ?? openSqliteStore(join(dataDir, 'backups.sqlite'));
    const origins = options.origins ?? '*';
    const hops = options.trustProxy ?? 0;
    const requests = tokenBuckets(options.requests ?? DEFAULT_REQUESTS);
    const misses = tokenBuckets(options.misses ?? DEFAULT_MISSES);
    const sweeper = setInterval(() => {
      requests.sweep();
      misses.sweep();
    }, 60_000);
    sweeper.unref();
    app.addHook('onClose', async () => {
      clearInterval(sweeper);
      store.close();
    });

    /** @param {string} id */
    const keyOf = (id) => createHmac('sha256', secret).update(id).digest();

    /**
     * @param {FastifyRequest} request
     * @param {FastifyReply} reply
     * @param {number} status
     * @param {string} error
     */
    const refuse = (request, reply, status, error) =>
      reply.code(status).header('Cache-Control', 'no-store').send({ error });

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

    await app.register(
      async (scope) => {
        // The bodies are kept exactly as they arrived, so they are taken as bytes.
        scope.removeAllContentTypeParsers();
        scope.addContentTypeParser(
          'application/json',
          { parseAs: 'buffer', bodyLimit: MAX_BODY },
          (_request, body, done) => done(null, body),
        );

        scope.addHook('onRequest', async (request, reply) => {
          if (!cors(request, reply)) return refuse(request, reply, 403, 'origin not allowed');
          const wait = requests.take(addressKey(clientAddress(request, hops)));
          if (wait) {
            reply.header('Retry-After', String(wait));
            return refuse(request, reply, 429, 'too many requests');
          }
        });

        // One line per request, without the path: the backup id must never reach a log.
        const logger = /** @type {{ isLevelEnabled?: (level: string) => boolean }} */ (app.log);
        if (logger.isLevelEnabled?.('info')) {
          scope.addHook('onResponse', async (request, reply) => {
            app.log.info(
              {
                method: request.method,
                status: reply.statusCode,
                ms: Math.round(reply.elapsedTime),
              },
              'backup request',
            );
          });
        }

        scope.setErrorHandler((error, request, reply) => {
          const status = /** @type {{ statusCode?: number }} */ (error).statusCode ?? 500;
          if (status >= 500) {
            app.log.error(
              { err: error instanceof Error ? error.message : String(error) },
              'backup service error',
            );
          }
          const message =
            status === 413
              ? 'body too large'
              : status === 415
                ? 'body must be application/json'
                : status < 500
                  ? 'bad request'
                  : 'server error';
          return refuse(request, reply, status, message);
        });

        const route = '/api/backup/:id';
        /** @param {FastifyRequest} request */
        const idOf = (request) => {
          const id = /** @type {{ id?: string }} */ (request.params).id ?? '';
          return ID.test(id) ? id : null;
        };

        scope.options(route, async (request, reply) => {
          if (!idOf(request)) return refuse(request, reply, 404, 'not found');
          return reply
            .code(204)
            .header('Access-Control-Allow-Methods', 'GET, PUT')
            .header('Access-Control-Allow-Headers', 'Content-Type')
            .header('Access-Control-Max-Age', '7200')
            .send();
        });

        scope.get(route, { exposeHeadRoute: false }, async (request, reply) => {
          const id = idOf(request);
          if (!id) return refuse(request, reply, 404, 'not found');
          // A miss is paid for before the lookup and refunded on a hit, so parallel guesses
          // cannot all slip through before the first miss is counted.
          const address = addressKey(clientAddress(request, hops));
          const wait = misses.take(address);
          if (wait) {
            reply.header('Retry-After', String(wait));
            return refuse(request, reply, 429, 'too many requests');
          }
          const body = await store.get(keyOf(id));
          if (!body) return refuse(request, reply, 404, 'not found');
          misses.giveBack(address);
          return reply
            .code(200)
            .header('Cache-Control', 'no-store')
            .type('application/json')
            .send(body);
        });

        scope.put(route, async (request, reply) => {
          const id = idOf(request);
          if (!id) return refuse(request, reply, 404, 'not found');
          if (!isEnvelope(request.body)) return refuse(request, reply, 400, 'not an envelope');
          await store.put(keyOf(id), /** @type {Buffer} */ (request.body));
          return reply.code(204).header('Cache-Control', 'no-store').send();
        });

        // Nothing else lives under /api/.
        scope.all('/api/*', async (request, reply) => refuse(request, reply, 404, 'not found'));
        scope.all('/api', async (request, reply) => refuse(request, reply, 404, 'not found'));
      },
      // Fastify's own request lines carry the URL, and with it the backup id.
      { logLevel: 'silent' },
    );
  };
}

/**
 * The service as configured by the environment: DATA_DIR (default ./data), BACKUP_SECRET,
 * CORS_ORIGINS (comma-separated; default any), TRUST_PROXY (number of proxies in front).
 * @param {NodeJS.ProcessEnv} [env]
 */
export function backupServiceFromEnv(env = process.env) {
  const hops = Number(env.TRUST_PROXY || 0);
  if (!Number.isInteger(hops) || hops < 0) throw new Error('TRUST_PROXY must be a whole number');
  return backupService({
    dataDir: env.DATA_DIR || 'data',
    secret: env.BACKUP_SECRET || undefined,
    origins: parseOrigins(env.CORS_ORIGINS),
    trustProxy: hops,
  });
}

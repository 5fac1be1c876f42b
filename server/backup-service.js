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
import { ORIGIN_REFUSED, answerOfError, refusal, sendAnswer, tryLater } from './answers.js';
import { directRoutes } from './backup-direct.js';
import { MAX_BODY, backupActions, backupRoutes } from './backup-routes.js';
import { bodiesInFlight, receiveBody } from './bodies.js';
import {
  addressKeys,
  budgets as budgetRules,
  clientAddress,
  memoryBuckets,
  tokenBuckets,
} from './budgets.js';
import { corsFor, parseOrigins, setCors } from './cors.js';
import { openSqliteStore } from './backup-store.js';
import { openSecrets } from './secret.js';
import { stormLog } from './storm-log.js';

export { isEnvelope, MAX_BODY } from './backup-routes.js';
export { addressKey, tokenBuckets } from './budgets.js';
export { loadSecret } from './secret.js';

/** @typedef {import('./backup-store.js').BackupStore} BackupStore */
/** @typedef {import('./budgets.js').Buckets} Buckets */
/** @typedef {import('./budgets.js').Client} Client */
/** @typedef {import('./budgets.js').Rate} Rate */
/** @typedef {import('./budgets.js').MissRates} MissBudgets */
/** @typedef {import('./bodies.js').InFlightCaps} InFlightCaps */
/** @typedef {import('fastify').FastifyInstance} FastifyInstance */
/** @typedef {import('./answers.js').Answer} Answer */
/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./app.js').Front} Front */

const DAY = 86_400_000;
const MiB = 1024 * 1024;

/**
 * @typedef {object} BackupServiceOptions
 * @property {string} [dataDir]  folder of the SQLite database and of the generated secret
 * @property {BackupStore} [store]  a store to use instead of the SQLite file in `dataDir`
 * @property {Buckets} [buckets]  where the budgets are kept, with `store` (else in memory)
 * @property {() => Promise<{ store: BackupStore, buckets: Buckets }>} [openStorage]  opens a
 *   store and its buckets (PostgreSQL) instead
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
 * @property {Partial<InFlightCaps>} [inFlight]  body bytes held at once
 * @property {() => number} [now]  the clock (epoch milliseconds)
 * @property {boolean} [direct]  PUT and GET of a backup served before Fastify, with the same
 *   checks and answers (the default); false leaves every request to Fastify's routes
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
export const DEFAULT_MAX_STORE_BYTES = 10 * 1024 * MiB;
export const DEFAULT_MIN_FREE_BYTES = 256 * MiB;
export const DEFAULT_EXPIRE_DAYS = 400;
/**
 * Body bytes received and held at once: 256 MiB in all, 32 MiB per network, 8 MiB (four large
 * bodies) per address.
 */
export const DEFAULT_IN_FLIGHT = { total: 256 * MiB, perNetwork: 32 * MiB, perAddress: 8 * MiB };

/**
 * The service, as a plugin for `buildServer`.
 * @param {BackupServiceOptions} [options]
 * @returns {(app: FastifyInstance, front: Front) => Promise<void>}
 */
export function backupService(options = {}) {
  return async (app, front) => {
    const now = options.now ?? Date.now;
    const dataDir = resolve(options.dataDir ?? 'data');
    const { store, buckets } = options.store
      ? { store: options.store, buckets: options.buckets ?? memoryBuckets() }
      : options.openStorage
        ? await options.openStorage()
        : {
            store: await openSqliteStore(join(dataDir, 'backups.sqlite')),
            buckets: memoryBuckets(),
          };
    const closeAll = async () => {
      await buckets.close();
      await store.close();
    };
    /** @type {Awaited<ReturnType<typeof openSecrets>>} */
    let secrets;
    try {
      secrets = await openSecrets(store, dataDir, options, app.log);
    } catch (error) {
      await closeAll();
      throw error;
    }
    const { key: secret, mark, previous } = secrets;
    const hops = options.trustProxy ?? 0;
    const requests = tokenBuckets(options.requests ?? DEFAULT_REQUESTS);
    const budgets = budgetRules({
      buckets,
      misses: { ...DEFAULT_MISSES, ...options.misses },
      writePerDay: options.writePerDay ?? DEFAULT_WRITE_PER_DAY,
    });
    const expireMs = (options.expireDays ?? DEFAULT_EXPIRE_DAYS) * DAY;
    const inFlight = bodiesInFlight({ ...DEFAULT_IN_FLIGHT, ...options.inFlight });
    const storm = stormLog(app.log);
    const cors = corsFor(options.origins ?? '*');

    let lastExpiry = now();
    let rounds = 0;
    const upkeep = async () => {
      const t = now();
      storm.report(t);
      // Every minute: tables of budgets lose their full buckets, the log is folded in.
      if (++rounds % 6 !== 0) return;
      requests.sweep(t);
      await budgets.sweep(t);
      await store.maintain();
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
      storm.flush();
      await closeAll();
    });

    /** @param {import('node:crypto').KeyObject} key */
    const hmacWith = (key) => (/** @type {string} */ id) =>
      createHmac('sha256', key).update(id).digest();
    const keyOf = hmacWith(createSecretKey(secret));
    const previousKeyOf = previous ? hmacWith(createSecretKey(previous)) : null;

    /**
     * Who sent a request, and the budgets it draws on, worked out once: per socket when the
     * socket's address is the client's (a kept-alive socket carries many requests), else per
     * request. Null when a trusted proxy's forwarded address is not an address at all.
     * @type {WeakMap<object, Client | null>}
     */
    const clients = new WeakMap();
    /** @param {IncomingMessage} req @returns {Client | null} */
    const lookUp = (req) => {
      const holder = hops ? req : req.socket;
      let client = clients.get(holder);
      if (client === undefined) {
        const address = clientAddress(
          req.socket.remoteAddress ?? '',
          req.headers['x-forwarded-for'],
          hops,
        );
        client = address === null ? null : budgets.clientOf(addressKeys(address));
        clients.set(holder, client);
      }
      return client;
    };
    /** Only once `admit` has let the request in. */
    const clientOf = (/** @type {IncomingMessage} */ req) => /** @type {Client} */ (lookUp(req));
    /**
     * The client of a request whose origin may call, or the answer that refuses it: its
     * forwarded address is none, or it sends too many requests.
     * @param {IncomingMessage} req
     * @returns {Client | Answer}
     */
    const admit = (req) => {
      const client = lookUp(req);
      if (!client) return BAD_FORWARDED;
      const wait = requests.take(client.host, now());
      return wait ? tryLater(429, wait) : client;
    };
    /**
     * @param {IncomingMessage} payload @param {ServerResponse} answer @param {Client} client
     * @param {(error: Error | null, body?: Buffer) => void} done
     */
    const receive = (payload, answer, client, done) =>
      receiveBody(inFlight, MAX_BODY, payload, answer, client, done);
    const logFault = (/** @type {unknown} */ error) =>
      app.log.error({ err: errorText(error) }, 'backup service error');
    const actions = backupActions({
      store,
      budgets,
      keyOf,
      previousKeyOf,
      mark,
      storm,
      limits: {
        maxStoreBytes: options.maxStoreBytes ?? DEFAULT_MAX_STORE_BYTES,
        minFreeBytes: options.minFreeBytes ?? DEFAULT_MIN_FREE_BYTES,
        expireMs,
      },
      now,
      warn: (message, error) => app.log.warn({ err: errorText(error) }, message),
    });

    if (options.direct ?? true) {
      front.serveFirst(
        directRoutes({ headers: front.headers, cors, admit, actions, receive, logFault }),
      );
    }

    await app.register(async (scope) => {
      // The bodies are kept exactly as they arrived, so they are taken as bytes.
      scope.removeAllContentTypeParsers();
      // The answer to each request with a body, for the body reader to give its room back.
      /** @type {WeakMap<object, ServerResponse>} */
      const answers = new WeakMap();
      scope.addContentTypeParser('application/json', (request, payload, done) =>
        receive(
          payload,
          /** @type {ServerResponse} */ (answers.get(request.raw)),
          clientOf(request.raw),
          done,
        ),
      );

      scope.addHook('onRequest', (request, reply, done) => {
        const allowed = cors(request.headers);
        setCors(reply.raw, allowed);
        if (!allowed.allowed) {
          sendAnswer(reply, ORIGIN_REFUSED);
          return;
        }
        const client = admit(request.raw);
        if ('status' in client) {
          sendAnswer(reply, client);
          return;
        }
        answers.set(request.raw, reply.raw);
        done();
      });

      scope.setErrorHandler((error, _request, reply) =>
        sendAnswer(reply, answerOfError(error, logFault)),
      );

      backupRoutes(scope, actions, (request) => clientOf(request.raw));
    });
  };
}

const BAD_FORWARDED = refusal(400, 'bad forwarded address');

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
          openStorage: async () => {
            const { openPostgres } = await import('./backup-pg.js');
            return openPostgres({ connectionString: url });
          },
        }
      : {}),
  };
}

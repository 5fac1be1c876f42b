// @ts-check
// The routes of the backup service: PUT and GET of one sealed envelope at
// /api/backup/<64 lower-case hex>, the preflight, and 404 for anything else under /api/. What
// PUT and GET do is written once (`backupActions`), for Fastify's routes and for the path that
// serves them before Fastify (backup-direct.js). The checks in front of them (who is asking,
// CORS, the request budget, bodies in flight) are set up by backup-service.js; these see only
// requests that passed them.
import { NOT_FOUND, STORED, refusal, sendAnswer, tryLater } from './answers.js';
import { PREFLIGHT } from './cors.js';

/** @typedef {import('./backup-store.js').BackupStore} BackupStore */
/** @typedef {import('./backup-store.js').StoredBackup} StoredBackup */
/** @typedef {import('./budgets.js').Budgets} Budgets */
/** @typedef {import('./budgets.js').Client} Client */
/** @typedef {import('fastify').FastifyInstance} FastifyInstance */
/** @typedef {import('fastify').FastifyRequest} FastifyRequest */
/** @typedef {import('fastify').FastifyReply} FastifyReply */
/** @typedef {import('./answers.js').Answer} Answer */

export const MAX_BODY = 2 * 1024 * 1024;
const ID = /^[0-9a-f]{64}$/;
const IV = /^[A-Za-z0-9+/]{16}$/;
/** The characters of standard Base64, by character code. */
const BASE64_CHARS = new Uint8Array(128);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/') {
  BASE64_CHARS[c.charCodeAt(0)] = 1;
}

/**
 * Whether a text is standard Base64 with its padding, given a length that is a multiple of 4.
 * A scan over a table: three times as fast as a pattern on the few kilobytes of an envelope.
 * @param {string} text
 */
function isBase64(text) {
  let end = text.length;
  if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  if (end > 0 && text.charCodeAt(end - 1) === 61) end--;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c > 127 || BASE64_CHARS[c] === 0) return false;
  }
  return true;
}
/** The GCM tag alone is 16 bytes; the sealed JSON of a library adds at least a few more. */
const MIN_DATA_BYTES = 17;
/** A read marks a backup as used at most once a day (a write always does). */
const TOUCH_EVERY = 86_400_000;

/** The bytes of an envelope as the app writes it, around its IV and its data. */
const HEAD = Buffer.from('{"v":1,"iv":"');
const MIDDLE = Buffer.from('","data":"');
const TAIL = Buffer.from('"}');
const IV_CHARS = 16;

/** Whether `bytes` from `start` to `end` are standard Base64 with its padding. */
function isBase64Bytes(
  /** @type {Buffer} */ bytes,
  /** @type {number} */ start,
  /** @type {number} */ end,
) {
  if ((end - start) % 4 !== 0) return false;
  let stop = end;
  if (stop > start && bytes[stop - 1] === 61) stop--;
  if (stop > start && bytes[stop - 1] === 61) stop--;
  for (let i = start; i < stop; i++) {
    const c = bytes[i];
    if (c > 127 || BASE64_CHARS[c] === 0) return false;
  }
  return true;
}

/**
 * The envelope in the one spelling the app sends (its keys in order, no spaces), checked on the
 * bytes without decoding them: true or false when the body is spelled so, null when it is
 * spelled some other way and must be parsed.
 * @param {Buffer} body
 */
function isPlainEnvelope(body) {
  const dataStart = HEAD.length + IV_CHARS + MIDDLE.length;
  const dataEnd = body.length - TAIL.length;
  if (
    dataEnd < dataStart ||
    body.compare(HEAD, 0, HEAD.length, 0, HEAD.length) !== 0 ||
    body.compare(MIDDLE, 0, MIDDLE.length, HEAD.length + IV_CHARS, dataStart) !== 0 ||
    body.compare(TAIL, 0, TAIL.length, dataEnd) !== 0
  ) {
    return null;
  }
  // The IV's 16 characters (12 bytes) carry no padding.
  for (let i = HEAD.length; i < HEAD.length + IV_CHARS; i++) {
    const c = body[i];
    if (c > 127 || BASE64_CHARS[c] === 0) return null;
  }
  // Anything but Base64 in the data (an escape, a quote) is left to the parser.
  if (!isBase64Bytes(body, dataStart, dataEnd)) return null;
  let pad = 0;
  if (body[dataEnd - 1] === 61) pad++;
  if (body[dataEnd - 2] === 61) pad++;
  return ((dataEnd - dataStart) / 4) * 3 - pad >= MIN_DATA_BYTES;
}

/**
 * Whether a body is an envelope: JSON with exactly `v` (1), `iv` (Base64 of 12 bytes) and
 * `data` (Base64 of the ciphertext with its tag).
 * @param {unknown} body
 */
export function isEnvelope(body) {
  if (!Buffer.isBuffer(body) || body.length === 0) return false;
  const plain = isPlainEnvelope(body);
  if (plain !== null) return plain;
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
  if (!IV.test(iv) || data.length % 4 !== 0 || !isBase64(data)) return false;
  return Buffer.byteLength(data, 'base64') >= MIN_DATA_BYTES;
}

/**
 * @typedef {object} RouteContext
 * @property {BackupStore} store
 * @property {Budgets} budgets
 * @property {(id: string) => Buffer} keyOf  the stored key of an id, under the current secret
 * @property {((id: string) => Buffer) | null} previousKeyOf  the same under the previous one
 * @property {Buffer} mark  the current secret's mark
 * @property {ReturnType<typeof import('./storm-log.js').stormLog>} storm
 * @property {{ maxStoreBytes: number, minFreeBytes: number, expireMs: number }} limits
 * @property {() => number} now
 * @property {(message: string, error: unknown) => void} warn
 */

/** Whether a path's last part is a backup id. @param {string} id */
export const isId = (id) => ID.test(id);

/**
 * What the two routes do, whichever path a request came by: its id checked, the client
 * admitted, and for a PUT the body received.
 * @param {RouteContext} context
 */
export function backupActions(context) {
  const { store, budgets, keyOf, previousKeyOf, mark, storm, limits, now, warn } = context;
  const warnRefund = (/** @type {unknown} */ e) => warn('refund failed', e);

  /**
   * Whether storing `bytes` under `key` would take the store past its cap or the disk below
   * its reserve. A backup replaced by one no larger takes no more room, so it is always let
   * through, on a nearly full disk as under the cap.
   * @param {Buffer} key @param {number} bytes
   */
  async function wouldOverfill(key, bytes) {
    const free = store.freeBytes();
    const usage = await store.usage();
    const tight =
      (free !== null && free - bytes < limits.minFreeBytes) || usage + bytes > limits.maxStoreBytes;
    if (!tight) return false;
    const replaced = await store.sizeOf(key);
    if (bytes <= replaced) return false;
    if (free !== null && free - (bytes - replaced) < limits.minFreeBytes) return true;
    return usage + bytes - replaced > limits.maxStoreBytes;
  }

  return {
    /**
     * A GET: the stored envelope, once its guess is paid for.
     * @param {string} id @param {Client} client
     * @returns {Promise<Answer>}
     */
    async read(id, client) {
      const t = now();
      storm.report(t);
      const key = keyOf(id);
      // The lookup runs beside the draw, but its answer waits for the draw: a guess is paid for
      // before anything about it is told.
      const [wait, row] = await Promise.all([budgets.admitGuess(client, t), store.get(key)]);
      if (wait) {
        storm.refused(client.group, t);
        return tryLater(429, wait);
      }
      /** @type {StoredBackup | null} */
      let found = row;
      try {
        if (!found && previousKeyOf) {
          // Stored under the previous secret: moved under the current one as it is read.
          const old = previousKeyOf(id);
          found = await store.get(old);
          if (found) await store.move(old, key, mark);
        }
      } catch (error) {
        budgets.settleGuess(client, true).catch(warnRefund);
        throw error;
      }
      if (found && found.touchedAt < t - limits.expireMs) found = null;
      budgets.settleGuess(client, Boolean(found)).catch(warnRefund);
      if (!found) {
        storm.missed();
        return NOT_FOUND;
      }
      if (found.touchedAt < t - TOUCH_EVERY) {
        store.touch(key, t).catch((e) => warn('touch failed', e));
      }
      return { status: 200, body: found.body };
    },

    /**
     * A PUT: the envelope stored, once the write budgets and the store's room allow it.
     * @param {string} id @param {unknown} body @param {Client} client
     * @returns {Promise<Answer>}
     */
    async write(id, body, client) {
      if (!isEnvelope(body)) return NOT_AN_ENVELOPE;
      const bytes = /** @type {Buffer} */ (body);
      const key = keyOf(id);
      const t = now();
      const wait = await budgets.admitWrite(client, bytes.length, t);
      if (wait) return tryLater(429, wait);
      // Checked right before the write is handed to the store, which counts it from then on,
      // so that uploads arriving together cannot all slip in under the cap.
      if (await wouldOverfill(key, bytes.length)) {
        await budgets.returnWrite(client, bytes.length);
        return STORAGE_FULL;
      }
      await store.put({
        key,
        body: bytes,
        mark,
        at: t,
        ...(previousKeyOf ? { drop: previousKeyOf(id) } : {}),
      });
      return STORED;
    },
  };
}

const NOT_AN_ENVELOPE = refusal(400, 'not an envelope');
const STORAGE_FULL = refusal(507, 'storage full');

/**
 * The routes under /api/ in Fastify (the requests that were not served before it).
 * @param {FastifyInstance} scope
 * @param {ReturnType<typeof backupActions>} actions
 * @param {(request: FastifyRequest) => Client} clientOf
 */
export function backupRoutes(scope, actions, clientOf) {
  const route = '/api/backup/:id';
  /** @param {FastifyRequest} request */
  const idOf = (request) => {
    const id = /** @type {{ id?: string }} */ (request.params).id ?? '';
    return ID.test(id) ? id : null;
  };
  const notFound = async (/** @type {unknown} */ _request, /** @type {FastifyReply} */ reply) =>
    sendAnswer(reply, NOT_FOUND);

  scope.options(route, async (request, reply) => {
    if (!idOf(request)) return sendAnswer(reply, NOT_FOUND);
    return reply.code(204).headers(PREFLIGHT).send();
  });

  scope.get(route, { exposeHeadRoute: false }, async (request, reply) => {
    const id = idOf(request);
    if (!id) return sendAnswer(reply, NOT_FOUND);
    return sendAnswer(reply, await actions.read(id, clientOf(request)));
  });

  scope.put(route, async (request, reply) => {
    const id = idOf(request);
    if (!id) return sendAnswer(reply, NOT_FOUND);
    return sendAnswer(reply, await actions.write(id, request.body, clientOf(request)));
  });

  // Nothing else lives under /api/.
  scope.all('/api/*', notFound);
  scope.all('/api', notFound);
}

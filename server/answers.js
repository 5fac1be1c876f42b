// @ts-check
// The backup service's answers as values, and the two ways they are written: through Fastify's
// reply, or straight onto Node's response for the requests served before Fastify. Both write
// the same status, headers and body, so that a client cannot tell which path answered.

/**
 * @typedef {object} Answer
 * @property {number} status
 * @property {string} [error]  a refusal's reason, sent as `{"error": …}`
 * @property {number} [retryAfter]  seconds, sent as Retry-After
 * @property {Buffer} [body]  a stored envelope, sent as it was stored
 * @property {boolean} [close]  the socket closes after it (the rest of a body is not read)
 */

/** @param {number} status @param {string} error @returns {Answer} */
export const refusal = (status, error) => ({ status, error });

/**
 * A refusal that says when to try again (429: this client; 503: the service).
 * @param {number} status @param {number} seconds
 * @returns {Answer}
 */
export const tryLater = (status, seconds) => ({
  status,
  error: status === 429 ? 'too many requests' : 'busy',
  retryAfter: Math.max(1, Math.ceil(seconds)),
});

/** @type {Answer} */
export const STORED = { status: 204 };
/** @type {Answer} */
export const NOT_FOUND = refusal(404, 'not found');
/** @type {Answer} */
export const ORIGIN_REFUSED = refusal(403, 'origin not allowed');

/** Whether an error says that the disk or the database is full. */
const isFull = (/** @type {unknown} */ error) => {
  const code = /** @type {{ code?: string }} */ (error)?.code;
  return code === 'SQLITE_FULL' || code === '53100' || code === 'ENOSPC';
};

/**
 * The answer to a request that failed with `error`: the store's and the body reader's errors
 * carry their status; anything else is the service's own fault, logged and answered 503.
 * @param {unknown} error
 * @param {(error: unknown) => void} logFault
 * @returns {Answer}
 */
export function answerOfError(error, logFault) {
  const status = /** @type {{ statusCode?: number }} */ (error).statusCode ?? 500;
  if (status === 429 || status === 503) return tryLater(status, 1);
  if (isFull(error)) return refusal(507, 'storage full');
  if (status >= 500) {
    logFault(error);
    return tryLater(503, 5);
  }
  const message =
    status === 413
      ? 'body too large'
      : status === 415
        ? 'body must be application/json'
        : 'bad request';
  return refusal(status, message);
}

/**
 * Sends an answer through Fastify.
 * @param {import('fastify').FastifyReply} reply @param {Answer} answer
 */
export function sendAnswer(reply, answer) {
  reply.code(answer.status).header('Cache-Control', 'no-store');
  if (answer.retryAfter) reply.header('Retry-After', String(answer.retryAfter));
  if (answer.close) reply.header('Connection', 'close');
  if (answer.body) return reply.type('application/json').send(answer.body);
  if (answer.error !== undefined) return reply.send({ error: answer.error });
  return reply.send();
}

/** What Fastify writes as the type of a JSON body it serialized. */
const JSON_TYPE = 'application/json; charset=utf-8';
/** The bodies of the refusals, made once each. @type {Map<string, [Buffer, string]>} */
const errorBodies = new Map();
const errorBody = (/** @type {string} */ error) => {
  let made = errorBodies.get(error);
  if (!made) {
    const bytes = Buffer.from(JSON.stringify({ error }));
    made = [bytes, String(bytes.length)];
    errorBodies.set(error, made);
  }
  return made;
};

/**
 * Writes an answer onto Node's response with one `writeHead` and one `end`, as Fastify would
 * have written it: `headers` are those every answer carries (flat name, value pairs).
 * @param {import('node:http').ServerResponse} res
 * @param {string[]} headers
 * @param {Answer} answer
 */
export function writeAnswer(res, headers, answer) {
  const list = headers.slice();
  if (answer.retryAfter) list.push('Retry-After', String(answer.retryAfter));
  if (answer.close) list.push('Connection', 'close');
  if (answer.body) {
    list.push('Content-Type', 'application/json', 'Content-Length', String(answer.body.length));
    res.writeHead(answer.status, list).end(answer.body);
  } else if (answer.error !== undefined) {
    const [bytes, length] = errorBody(answer.error);
    list.push('Content-Type', JSON_TYPE, 'Content-Length', length);
    res.writeHead(answer.status, list).end(bytes);
  } else {
    res.writeHead(answer.status, list).end();
  }
}

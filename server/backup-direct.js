// @ts-check
// The two requests the service lives on, PUT and GET of /api/backup/<id>, served straight from
// Node's request, before Fastify: the same checks in the same order (CORS, who is asking, the
// request budget, bodies in flight, the route's own work, shared with Fastify's routes as
// functions) and the same answers, written with one `writeHead` and one `end`. What it is not
// sure to answer exactly as Fastify would (another spelling of the path or of the body's type, a
// query, no Host) it leaves to Fastify.
import { ORIGIN_REFUSED, answerOfError, writeAnswer } from './answers.js';
import { isId } from './backup-routes.js';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./answers.js').Answer} Answer */
/** @typedef {import('./budgets.js').Client} Client */

const PREFIX = '/api/backup/';
const PATH_LENGTH = PREFIX.length + 64;

/**
 * @param {object} parts
 * @param {string[]} parts.headers  what every answer carries (name, value pairs)
 * @param {(headers: import('node:http').IncomingHttpHeaders) => import('./cors.js').Cors} parts.cors
 * @param {(req: IncomingMessage) => Client | Answer} parts.admit  the client, or its refusal
 * @param {ReturnType<typeof import('./backup-routes.js').backupActions>} parts.actions
 * @param {(payload: IncomingMessage, answer: ServerResponse, client: Client,
 *   done: (error: Error | null, body?: Buffer) => void) => void} parts.receive
 * @param {(error: unknown) => void} parts.logFault
 * @returns {(req: IncomingMessage, res: ServerResponse) => boolean}  false: left to Fastify
 */
export function directRoutes({ headers, cors, admit, actions, receive, logFault }) {
  const withoutOrigin = without(headers, ['access-control-allow-origin']);
  /**
   * The headers of every answer with those of its CORS on top, made once for each of the
   * CORS answers that are the same for everyone.
   * @type {WeakMap<import('./cors.js').Cors, string[]>}
   */
  const made = new WeakMap();
  /** @param {import('./cors.js').Cors} allowed */
  const headersFor = (allowed) => {
    if (allowed.allowed && allowed.headers.length === 0) return headers;
    let list = made.get(allowed);
    if (!list) {
      const names = allowed.headers.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
      list = without(allowed.allowed ? headers : withoutOrigin, names).concat(allowed.headers);
      made.set(allowed, list);
    }
    return list;
  };
  /** @param {ServerResponse} res @param {string[]} list @param {unknown} error */
  const fail = (res, list, error) => writeAnswer(res, list, answerOfError(error, logFault));

  return (req, res) => {
    const method = req.method;
    const url = req.url ?? '';
    if (method !== 'GET' && method !== 'PUT') return false;
    if (url.length !== PATH_LENGTH || !url.startsWith(PREFIX)) return false;
    const id = url.slice(PREFIX.length);
    if (!isId(id)) return false;
    const given = req.headers;
    if (!given.host) return false;
    if (method === 'PUT' && given['content-type'] !== 'application/json') return false;

    const allowed = cors(given);
    const list = headersFor(allowed);
    if (!allowed.allowed) {
      writeAnswer(res, list, ORIGIN_REFUSED);
      return true;
    }
    const client = admit(req);
    if ('status' in client) {
      writeAnswer(res, list, client);
      return true;
    }
    if (method === 'GET') {
      actions.read(id, client).then(
        (answer) => writeAnswer(res, list, answer),
        (error) => fail(res, list, error),
      );
      return true;
    }
    receive(req, res, client, (error, body) => {
      if (error) {
        // The rest of the body is not read, so the socket cannot carry another request.
        writeAnswer(res, list, { ...answerOfError(error, logFault), close: true });
        return;
      }
      actions.write(id, body, client).then(
        (answer) => writeAnswer(res, list, answer),
        (failure) => fail(res, list, failure),
      );
    });
    return true;
  };
}

/**
 * Name, value pairs without those of the given (lower-case) names.
 * @param {string[]} pairs @param {string[]} names
 */
function without(pairs, names) {
  /** @type {string[]} */
  const kept = [];
  for (let i = 0; i < pairs.length; i += 2) {
    if (!names.includes(pairs[i].toLowerCase())) kept.push(pairs[i], pairs[i + 1]);
  }
  return kept;
}

// @ts-check
// CORS for the app's page on another origin, and the small helpers that answer a refusal. No
// cookies or credentials exist, so any origin may be allowed safely; a list narrows it. The
// headers go on every answer, errors included, so that the page can read a 404 or a 429
// instead of seeing a network failure.

/** @typedef {import('fastify').FastifyRequest} FastifyRequest */
/** @typedef {import('fastify').FastifyReply} FastifyReply */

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
 * Sets the CORS headers of an answer; false when the origin may not call.
 * @param {'*' | string[]} origins
 * @returns {(request: FastifyRequest, reply: FastifyReply) => boolean}
 */
export function corsFor(origins) {
  return (request, reply) => {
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
    if (origins !== '*' && !sameHost && !origins.includes(origin)) {
      // Nothing set before (by the server, for any origin) may let this one read the refusal.
      reply.raw.removeHeader('Access-Control-Allow-Origin');
      return false;
    }
    reply.header('Access-Control-Allow-Origin', origins === '*' ? '*' : origin);
    reply.header('Access-Control-Expose-Headers', 'Retry-After');
    return true;
  };
}

/** The answer to a preflight: the two methods and the one header the app sends. */
export const PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, PUT',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '7200',
};

/**
 * A refusal, never kept by a cache.
 * @param {FastifyReply} reply @param {number} status @param {string} error
 */
export const refuse = (reply, status, error) =>
  reply.code(status).header('Cache-Control', 'no-store').send({ error });

/**
 * A refusal that says when to try again (429: this client; 503: the service).
 * @param {FastifyReply} reply @param {number} status @param {number} seconds
 */
export const later = (reply, status, seconds) => {
  reply.header('Retry-After', String(Math.max(1, Math.ceil(seconds))));
  return refuse(reply, status, status === 429 ? 'too many requests' : 'busy');
};

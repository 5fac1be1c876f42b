// @ts-check
// CORS for the app's page on another origin. No cookies or credentials exist, so any origin may
// be allowed safely; a list narrows it. The headers go on every answer, errors included, so
// that the page can read a 404 or a 429 instead of seeing a network failure.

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
 * @typedef {object} Cors  what an answer carries for the page that asked
 * @property {boolean} allowed  false when the origin may not call (the answer is a 403)
 * @property {string[]} headers  name, value pairs to set on the answer
 */

const ANY = { allowed: true, headers: [] };
const ANY_ORIGIN = {
  allowed: true,
  headers: ['Access-Control-Allow-Origin', '*', 'Access-Control-Expose-Headers', 'Retry-After'],
};

/**
 * The CORS of an answer, from the request's headers. A refused origin must not find any
 * `Access-Control-Allow-Origin` on the answer (not even one the server sets for everyone).
 * @param {'*' | string[]} origins
 * @returns {(headers: import('node:http').IncomingHttpHeaders) => Cors}
 */
export function corsFor(origins) {
  if (origins === '*') return (headers) => (headers.origin ? ANY_ORIGIN : ANY);
  // With a list, the answer depends on the origin, so caches must keep them apart.
  const vary = ['Vary', 'Origin'];
  const unlisted = { allowed: true, headers: vary };
  const refused = { allowed: false, headers: vary };
  return (headers) => {
    const origin = headers.origin;
    if (!origin) return unlisted;
    let sameHost = false;
    try {
      sameHost = new URL(origin).host === headers.host;
    } catch {
      sameHost = false;
    }
    if (!sameHost && !origins.includes(origin)) return refused;
    return {
      allowed: true,
      headers: [...vary, 'Access-Control-Allow-Origin', origin, ...ANY_ORIGIN.headers.slice(2)],
    };
  };
}

/**
 * Sets the CORS of an answer on Node's response, where Fastify's reply adds its own.
 * @param {import('node:http').ServerResponse} res @param {Cors} cors
 */
export function setCors(res, cors) {
  if (!cors.allowed) res.removeHeader('Access-Control-Allow-Origin');
  for (let i = 0; i < cors.headers.length; i += 2)
    res.setHeader(cors.headers[i], cors.headers[i + 1]);
}

/** The answer to a preflight: the two methods and the one header the app sends. */
export const PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, PUT',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '7200',
};

// @ts-check
// The Node server that `npm start` runs: it serves the built app from dist/ and, beside it, the
// backup service's routes (registered by their own module under /api/backup/).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { join } from 'node:path';
import Fastify, { LogController } from 'fastify';
import fastifyStatic from '@fastify/static';
import { DEFAULT_PER_ADDRESS, defaultTotal, guardConnections } from './connections.js';
import { pageFile, pageLang } from './page-lang.js';

/**
 * Cache rules: the page, the offline worker and the manifest are revalidated on every load so
 * an update reaches phones at once; files whose names carry a content hash never change and may
 * be kept for a year; the rest (icons, fonts) for a week.
 * @param {string} path  the file's path inside dist/
 */
export function cacheControl(path) {
  // A Brotli or gzip copy is sent under the name of the file it was made from, with its rule.
  const name = path.replace(/\\/g, '/').replace(/\.(br|gz)$/, '');
  if (/(^|\/)(index(\.[a-z]{2})?\.html|sw\.js|manifest\.webmanifest)$/.test(name))
    return 'no-cache';
  if (/(^|\/)assets\//.test(name) || /(^|\/)workbox-[0-9a-f]+\.js$/.test(name)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'public, max-age=604800';
}

/**
 * The Content-Security-Policy of the page: only our own scripts and styles run (the page's own
 * inline style sheet and boot script are allowed by their hashes); images may be our files or
 * data addresses (the group logo); requests go to our origin and the backup service.
 * @param {string} backupOrigin
 * @param {string[]} styleHashes  'sha256-…' sources of the page's inline style sheets
 * @param {string[]} scriptHashes  'sha256-…' sources of the page's inline scripts
 */
export function contentSecurityPolicy(backupOrigin = '', styleHashes = [], scriptHashes = []) {
  const connect = ["'self'", backupOrigin].filter(Boolean).join(' ');
  const styles = ["'self'", ...styleHashes.map((h) => `'${h}'`)].join(' ');
  const scripts = ["'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    `style-src ${styles}`,
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The hashes of the inline style sheets and scripts of dist/index.html, read again whenever the
 * page changes (a new build while the server runs).
 * @param {string} distDir
 */
function pageHashes(distDir) {
  /** @type {{ mtime: number, hashes: { style: string[], script: string[] } }} */
  const cache = { mtime: -1, hashes: { style: [], script: [] } };
  /** @param {string} html @param {RegExp} pattern */
  const hashes = (html, pattern) =>
    [...html.matchAll(pattern)].map(
      (m) => `sha256-${createHash('sha256').update(m[1]).digest('base64')}`,
    );
  return () => {
    const file = join(distDir, 'index.html');
    try {
      const mtime = statSync(file).mtimeMs;
      if (mtime !== cache.mtime) {
        const html = readFileSync(file, 'utf8');
        cache.hashes = {
          style: hashes(html, /<style>([\s\S]*?)<\/style>/g),
          script: hashes(html, /<script>([\s\S]*?)<\/script>/g),
        };
        cache.mtime = mtime;
      }
    } catch {
      cache.hashes = { style: [], script: [] };
    }
    return cache.hashes;
  };
}

/** The policy of every answer that is not the page: nothing may load or frame it. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
/** Over TLS: browsers keep to HTTPS for a year (subdomains are the operator's own decision). */
const HSTS = 'max-age=31536000';

/**
 * The headers that every answer carries, the server's own error answers included.
 * @param {{ tls: boolean, anyOrigin: boolean }} options
 * @returns {Record<string, string>}
 */
export function baseHeaders({ tls, anyOrigin }) {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(tls ? { 'Strict-Transport-Security': HSTS } : {}),
    ...(anyOrigin ? { 'Access-Control-Allow-Origin': '*' } : {}),
  };
}

/**
 * @typedef {object} Timeouts
 * @property {number} headersMs  the request line and headers must arrive within this
 * @property {number} requestMs  the whole request, body included
 * @property {number} keepAliveMs  an idle kept-alive socket is closed after this
 * @property {number} idleMs  a socket on which nothing moves is closed after this
 * @property {number} checkMs  how often the first two are checked (Node checks every 30 s
 *   unless told otherwise, so a 10 s limit would fire anywhere up to 40 s)
 */
/** What Node adds to keepAliveTimeout before it closes an idle socket. */
const KEEP_ALIVE_BUFFER_MS = 1_000;

/** @type {Timeouts} */
export const DEFAULT_TIMEOUTS = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  checkMs: 1_000,
};

/**
 * @typedef {object} ServerOptions
 * @property {string} distDir
 * @property {boolean | object} [logger]  false, true, or pino options (level, stream)
 * @property {{ key: Buffer, cert: Buffer } | null} [https]
 * @property {string} [backupOrigin]
 * @property {'*' | string[]} [corsOrigins]  who may read the server's own error answers
 * @property {{ total?: number, perAddress?: number }} [connections]  socket caps
 * @property {Partial<Timeouts>} [timeouts]
 * @property {number} [shutdownGraceMs]  how long answers under way may take once closing
 * @property {((app: import('fastify').FastifyInstance, front: Front) => Promise<void>)[]} [plugins]
 */

/**
 * What a plugin may serve before Fastify: a handler that answers a request itself and says so
 * (true), or leaves it to Fastify (false); it must write the headers every answer carries,
 * `headers`, on its own answers. Once the server closes, every request goes to Fastify.
 * @typedef {object} Front
 * @property {(handler: (req: import('node:http').IncomingMessage,
 *   res: import('node:http').ServerResponse) => boolean) => void} serveFirst
 * @property {string[]} headers  the headers of the service's answers, as name, value pairs
 */

/** @param {ServerOptions} options */
export async function buildServer(options) {
  const tls = Boolean(options.https);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const headers = baseHeaders({ tls, anyOrigin: false });
  // The server's own error answers are read by the app's page too, from wherever it is served.
  const errorHeaders = {
    ...baseHeaders({ tls, anyOrigin: (options.corsOrigins ?? '*') === '*' }),
    'Content-Security-Policy': API_POLICY,
    'Cache-Control': 'no-store',
  };
  const apiEntries = Object.entries(errorHeaders);
  const pageEntries = Object.entries({ ...headers, 'Content-Security-Policy': API_POLICY });
  /** @type {ReturnType<typeof guardConnections> | undefined} */
  let guard;
  /** @type {((req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => boolean) | null} */
  let first = null;
  let closing = false;
  /** @type {Front} */
  const front = {
    serveFirst(handler) {
      if (first) throw new Error('only one handler may serve before Fastify');
      first = handler;
    },
    headers: apiEntries.flat(),
  };
  // Fastify's request line, for the requests it never sees (see the onResponse hook below).
  /** @type {((req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) => void) | null} */
  let logServed = null;

  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new QuietLogController(),
    bodyLimit: 2 * 1024 * 1024,
    ...(options.https ? { https: options.https } : {}),
    serverFactory(handler) {
      const settings = {
        headersTimeout: timeouts.headersMs,
        requestTimeout: timeouts.requestMs,
        connectionsCheckingInterval: timeouts.checkMs,
        // Checked below instead, so that the answer carries the same headers as any other.
        requireHostHeader: false,
      };
      // Every answer starts with the headers every answer carries, so that those Fastify
      // writes by itself (a 503 while it closes) have them as well; the hooks below set the
      // page's own on top.
      /** @type {import('node:http').RequestListener} */
      const withHeaders = (req, res) => {
        if (first !== null && !closing && first(req, res)) {
          logServed?.(req, res);
          return;
        }
        for (const [name, value] of isApi(req.url ?? '') ? apiEntries : pageEntries) {
          res.setHeader(name, value);
        }
        handler(req, res);
      };
      const server = options.https
        ? https.createServer({ ...options.https, ...settings }, withHeaders)
        : http.createServer(settings, withHeaders);
      // An Expect other than 100-continue: refused with 417, with the headers of any answer
      // (Node's own 417 has none of them).
      server.on('checkExpectation', (_req, res) => {
        const body = JSON.stringify({ error: 'expectation not supported' });
        res.writeHead(417, {
          ...errorHeaders,
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
          Connection: 'close',
        });
        res.end(body);
      });
      // Node keeps an idle socket open a second past its keepAliveTimeout (so that a client
      // told "timeout=N" never reuses a socket the server is closing); the setting is the
      // time the socket is really kept.
      server.keepAliveTimeout = Math.max(1, timeouts.keepAliveMs - KEEP_ALIVE_BUFFER_MS);
      server.setTimeout(timeouts.idleMs);
      guard = guardConnections(server, {
        total: options.connections?.total ?? defaultTotal(),
        perAddress: options.connections?.perAddress ?? DEFAULT_PER_ADDRESS,
      });
      return server;
    },
    // Node's own answers to requests it cannot read (bad syntax, headers too large, too slow)
    // get the same headers as every other answer, and never the bytes that were sent.
    clientErrorHandler(error, socket) {
      const code = /** @type {{ code?: string }} */ (error).code;
      if (code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      app.log.debug({ code, status }, 'unreadable request');
      // An answer already under way on this socket cannot be followed by another.
      const inFlight = /** @type {{ _httpMessage?: { headersSent?: boolean } }} */ (socket)
        ._httpMessage;
      if (socket.writable && !inFlight?.headersSent) {
        const body = JSON.stringify({
          error: status === 431 ? 'headers too large' : 'bad request',
        });
        const lines = Object.entries({
          ...errorHeaders,
          'Content-Type': 'application/json',
          'Content-Length': String(Buffer.byteLength(body)),
          Connection: 'close',
        }).map(([name, value]) => `${name}: ${value}\r\n`);
        socket.end(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('')}\r\n${body}`,
        );
      }
      socket.destroySoon?.();
    },
    // A path that is not valid percent-encoding: answered without repeating it.
    frameworkErrors(_error, _request, untyped) {
      const reply = /** @type {import('fastify').FastifyReply} */ (untyped);
      reply.code(400).headers(errorHeaders).send({ error: 'bad request' });
    },
  });
  const inlineHashes = pageHashes(options.distDir);

  app.addHook('onRequest', (request, reply, done) => {
    const api = isApi(request.url);
    // The headers of every answer are on it already (set as the request came in).
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      reply
        .header('Connection', 'close')
        .headers(errorHeaders)
        .code(400)
        .send({ error: 'bad request' });
      return;
    }
    if (!api) {
      const { style, script } = inlineHashes();
      reply.header(
        'Content-Security-Policy',
        contentSecurityPolicy(options.backupOrigin, style, script),
      );
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    }
    done();
  });
  // One line per answer, with neither the path nor the query: a backup id must never reach a
  // log, however a request spells it.
  const logger = /** @type {{ isLevelEnabled?: (level: string) => boolean }} */ (app.log);
  if (logger.isLevelEnabled?.('info')) {
    app.addHook('onResponse', (request, reply, done) => {
      app.log.info(
        { method: request.method, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        isApi(request.url) ? 'backup request' : 'request',
      );
      done();
    });
    logServed = (req, res) => {
      const started = performance.now();
      res.once('finish', () => {
        app.log.info(
          {
            method: req.method,
            status: res.statusCode,
            ms: Math.round(performance.now() - started),
          },
          'backup request',
        );
      });
    };
  }
  app.addHook('preClose', (done) => {
    closing = true;
    guard?.shutdown(options.shutdownGraceMs ?? 3_000);
    done();
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).header('Cache-Control', 'no-store').send({ error: 'not found' });
  });
  app.setErrorHandler((error, _request, reply) => {
    const status = /** @type {{ statusCode?: number }} */ (error).statusCode ?? 500;
    if (status >= 500) app.log.error({ err: errorText(error) }, 'server error');
    // A path that leads out of the app's folder is answered as one that is not there.
    const [code, text] =
      status === 403 || status === 404
        ? [404, 'not found']
        : status >= 400 && status < 500
          ? [status, 'bad request']
          : [500, 'server error'];
    reply.code(code).header('Cache-Control', 'no-store').send({ error: text });
  });

  for (const plugin of options.plugins ?? []) await plugin(app, front);

  if (existsSync(join(options.distDir, 'index.html'))) {
    // The page itself: the visitor's language's, when the build has written one (server/page-lang.js).
    const pages = existsSync(join(options.distDir, pageFile('fa')));
    if (pages) {
      app.get('/', async (request, reply) => {
        const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
        const lang = pageLang({
          query: query.lang,
          cookie: request.headers.cookie,
          acceptLanguage: request.headers['accept-language'],
          host: request.headers.host,
        });
        reply.header('Vary', 'Cookie, Accept-Language, Accept-Encoding');
        return reply.sendFile(pageFile(lang));
      });
    }
    await app.register(fastifyStatic, {
      root: options.distDir,
      wildcard: true,
      index: ['index.html'],
      // Files whose names begin with a dot (.env, .git, editor leftovers) are never served.
      dotfiles: 'ignore',
      // The build writes Brotli and gzip copies of its scripts and style sheets beside them.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('Cache-Control', cacheControl(path.slice(options.distDir.length)));
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.code(503).type('text/plain').send('The app is not built yet: run `npm run build`.'),
    );
  }
  return app;
}

/**
 * Fastify's own request lines carry the URL, and with it a backup id: they are left out (a line
 * with method, status and time is written instead), and so is the URL in its one warning that
 * quotes it.
 */
class QuietLogController extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  /** @param {unknown} _error @param {unknown} _request @param {import('fastify').FastifyReply} reply */
  headersAlreadySent(_error, _request, reply) {
    reply.log.warn('an answer was sent twice');
  }
}

/** Whether a request goes to the backup service (case as sent: /API/ is not it). */
const isApi = (/** @type {string} */ url) =>
  url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');

/** @param {unknown} error */
const errorText = (error) => (error instanceof Error ? error.message : String(error));

/**
 * The logger's options: requests and answers are written as their method and status alone.
 * @param {boolean | object | undefined} logger
 */
function loggerOptions(logger) {
  if (!logger) return false;
  return {
    ...(typeof logger === 'object' ? logger : {}),
    serializers: {
      req: (/** @type {{ method?: string }} */ req) => ({ method: req.method }),
      res: (/** @type {{ statusCode?: number }} */ res) => ({ status: res.statusCode }),
    },
  };
}

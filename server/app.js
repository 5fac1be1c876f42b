// @ts-check
// The Node server that `npm start` runs: it serves the built app from dist/ and, beside it, the
// backup service's routes (registered by their own module under /api/backup/).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * Cache rules: the page, the offline worker and the manifest are revalidated on every load so
 * an update reaches phones at once; files whose names carry a content hash never change and may
 * be kept for a year; the rest (icons, fonts) for a week.
 * @param {string} path  the file's path inside dist/
 */
export function cacheControl(path) {
  const name = path.replace(/\\/g, '/');
  if (/(^|\/)(index\.html|sw\.js|manifest\.webmanifest)$/.test(name)) return 'no-cache';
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

/**
 * @param {{ distDir: string, logger?: boolean, https?: { key: Buffer, cert: Buffer } | null,
 *   backupOrigin?: string, plugins?: ((app: import('fastify').FastifyInstance) => Promise<void>)[] }} options
 */
export async function buildServer(options) {
  const app = Fastify({
    logger: options.logger ?? false,
    // Slow or stalled clients are cut off instead of holding a connection open.
    connectionTimeout: 30_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    bodyLimit: 2 * 1024 * 1024,
    ...(options.https ? { https: options.https } : {}),
  });
  // Headers must arrive within 10 s; the whole request within the 30 s above.
  app.server.headersTimeout = 10_000;
  const inlineHashes = pageHashes(options.distDir);

  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    if (!request.url.startsWith('/api/')) {
      const { style, script } = inlineHashes();
      reply.header(
        'Content-Security-Policy',
        contentSecurityPolicy(options.backupOrigin, style, script),
      );
      reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    }
  });

  for (const plugin of options.plugins ?? []) await plugin(app);

  if (existsSync(join(options.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      wildcard: true,
      index: ['index.html'],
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

// @ts-check
// How long a browser may keep each file the server sends, whether it asks for a compressed copy
// or not: the page, the offline worker and the manifest are asked for again on every load.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';

/**
 * Made as the module loads, with a random suffix, so each run has a folder of its own.
 */
const dist = mkdtempSync(join(tmpdir(), 'nw-app-'));
/** @type {import('fastify').FastifyInstance} */
let app;

beforeAll(async () => {
  // writeFileSync creates no folders, so this one must exist before the loop reaches
  // assets/index-abc123.js.
  mkdirSync(join(dist, 'assets'));
  // Large enough to be worth compressing, as the build's copies are.
  const files = {
    'index.html': `<!doctype html><title>x</title>${'<p>filler</p>'.repeat(200)}`,
    'sw.js': `self.x = 1;${' '.repeat(2000)}`,
    'assets/index-abc123.js': `export const x = 1;${' '.repeat(2000)}`,
    'icon-108.png': 'png',
    // The pages of one language each (server/page-lang.js).
    ...Object.fromEntries(
      ['fa', 'en', 'ar', 'ru'].map((l) => [`index.${l}.html`, `<!doctype html><p>${l}</p>`]),
    ),
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dist, name), text);
    // With no copies beside it, the icon asked for with br is sent from the plain file, still
    // under the week's rule.
    if (name.endsWith('.png')) continue;
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(text));
  }
  // Must follow the writes: buildServer looks for index.html and the fa page once, as it runs, and
  // registers its routes for / accordingly.
  app = await buildServer({ distDir: dist });
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the cache rules of the files served', () => {
  const NO_CACHE = 'no-cache';
  const YEAR = 'public, max-age=31536000, immutable';
  const WEEK = 'public, max-age=604800';
  // The / rows are answered with an index.xx.html page and /index.html by the static files;
  // cacheControl matches both names, and drops .br or .gz first, so index.html.br gets no-cache
  // instead of a week.
  it.each([
    ['/', '', NO_CACHE],
    ['/', 'br', NO_CACHE],
    ['/', 'gzip, deflate, br', NO_CACHE],
    ['/index.html', 'gzip', NO_CACHE],
    ['/sw.js', 'br', NO_CACHE],
    ['/assets/index-abc123.js', '', YEAR],
    ['/assets/index-abc123.js', 'br', YEAR],
    ['/icon-108.png', 'br', WEEK],
  ])('%s, asked with Accept-Encoding %j: %s', async (url, encoding, rule) => {
    // An empty encoding sends no Accept-Encoding header at all, not an empty one.
    const res = await app.inject({
      url,
      headers: encoding ? { 'accept-encoding': encoding } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(rule);
  });
});

describe('the page sent', () => {
  // The rows fix the precedence: cookie over Accept-Language, query over Accept-Language. The last
  // query decodes to ../index, which is no language, so the header decides.
  it.each([
    ['/', { 'accept-language': 'fa-IR,fa;q=0.9' }, 'fa'],
    ['/', { 'accept-language': 'en-GB', cookie: 'mafia-tool-lang=ru' }, 'ru'],
    ['/?lang=ar', { 'accept-language': 'fa' }, 'ar'],
    ['/?lang=%2e%2e%2findex', { 'accept-language': 'en' }, 'en'],
  ])(
    '%s, asked with %j: the page of %s, chosen anew for each visitor',
    async (url, headers, lang) => {
      const res = await app.inject({ url, headers });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(`<!doctype html><p>${lang}</p>`);
      expect(res.headers['cache-control']).toBe('no-cache');
      // The pattern depends on order: Cookie must come before Accept-Language in the header.
      expect(String(res.headers.vary)).toMatch(/Cookie.*Accept-Language/);
    },
  );

  it('keeps the page with every language for whoever asks for it by name', async () => {
    const res = await app.inject({ url: '/index.html', headers: { 'accept-language': 'fa' } });
    // Only index.html contains this word, so a page of one language would fail here.
    expect(res.body).toContain('filler');
  });
});

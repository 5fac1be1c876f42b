// @ts-check
// The backup service against the real server on loopback: what the app relies on (a PUT stores,
// a GET gives it back unchanged, 404 when nothing is stored), and what keeps it safe on the open
// internet (strict paths and bodies, limits, CORS, rate limits, ids never kept or logged).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.js';
import {
  addressKey,
  backupService,
  isEnvelope,
  loadSecret,
  MAX_BODY,
  tokenBuckets,
} from './backup.js';

/**
 * Resolved from this module's own location, so `startChild` finds `server/index.js` whatever
 * directory the tests are run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * One randomly suffixed directory holds everything the tests write, so parallel runs do not
 * collide and a single recursive removal clears it all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'nightwarden-backup-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * `freshDir` only makes up a path (`d1`, `d2`, ...) and creates nothing, so whatever receives it
 * starts without an existing data directory.
 */
let dirs = 0;
const freshDir = () => join(scratch, `d${++dirs}`);

/** @type {(() => Promise<unknown>)[]} */
const closers = [];
// Runs after failed tests too, so a thrown expectation leaves no server behind. Closers run newest
// first, one at a time, and each is taken off the list before it is called, so one that throws is
// not tried again. A test that closes its app itself still has a closer here, so that app is
// closed twice.
afterEach(async () => {
  while (closers.length) await closers.pop()?.();
});

/**
 * The server as `npm start` builds it, with the backup service, on a free loopback port.
 * @param {import('./backup.js').BackupServiceOptions} [options]
 */
async function serve(options = {}) {
  // Settled here and spread in last below, so that the directory returned to the caller is the one
  // the service really uses.
  const dataDir = options.dataDir ?? freshDir();
  const app = await buildServer({
    distDir: join(scratch, 'no-dist'),
    plugins: [backupService({ ...options, dataDir })],
  });
  // Port 0 lets the system pick a free port, which is known only once `listen` has resolved; hence
  // the address is read afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  closers.push(() => app.close());
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  return { base: `http://127.0.0.1:${port}`, dataDir, app };
}

/**
 * 32 random bytes give 64 lower-case hex digits, the one id shape the strict paths below let
 * through.
 */
const newId = () => randomBytes(32).toString('hex');

/** A well-formed envelope of about `bytes` bytes of ciphertext. */
function envelope(bytes = 64) {
  // Base64 turns every 3 bytes into 4 characters: the 12-byte IV becomes 16 characters without
  // padding, and 64 bytes of data become 88. The result is plain ASCII, so its string length is
  // also its size in bytes, which the size limit test relies on.
  return JSON.stringify({
    v: 1,
    iv: randomBytes(12).toString('base64'),
    data: randomBytes(bytes).toString('base64'),
  });
}

/**
 * @param {string} base
 * @param {string} id
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
const put = (base, id, body, headers = {}) =>
  fetch(`${base}/api/backup/${id}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });

/**
 * @param {string} base
 * @param {string} id
 * @param {Record<string, string>} [headers]
 */
const get = (base, id, headers = {}) => fetch(`${base}/api/backup/${id}`, { headers });

describe('storing and reading back', () => {
  it('gives back exactly the body last stored under an id, and 404 for an unknown one', async () => {
    const { base } = await serve();
    const id = newId();
    expect((await get(base, id)).status).toBe(404);
    // Stored byte for byte, spacing and key order included.
    const first = envelope().replace('{', '{ ').replace(/,/g, ' ,');
    expect((await put(base, id, first)).status).toBe(204);
    let res = await get(base, id);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Compared as text, not as parsed JSON: a server that parsed the body and serialised it again
    // would lose the odd spacing and fail here.
    expect(await res.text()).toBe(first);
    const second = envelope(200);
    expect((await put(base, id, second)).status).toBe(204);
    res = await get(base, id);
    expect(await res.text()).toBe(second);
    expect((await get(base, newId())).status).toBe(404);
  });

  it('leaves exactly one whole body of many concurrent PUTs to one id', async () => {
    const { base } = await serve();
    const id = newId();
    // The sizes run from 1000 to 3300 bytes and the content is random, so a body cut short or
    // mixed from two uploads would equal none of the candidates.
    const bodies = Array.from({ length: 24 }, (_, i) => envelope(1000 + i * 100));
    const answers = await Promise.all(bodies.map((b) => put(base, id, b)));
    expect(answers.map((r) => r.status)).toEqual(bodies.map(() => 204));
    const kept = await (await get(base, id)).text();
    // Which upload wins is left open; the rule is only that the survivor equals one of the sent
    // bodies in full.
    expect(bodies.filter((b) => b === kept)).toHaveLength(1);
  });

  it('takes a body just under the 2 MiB limit and refuses one above it', async () => {
    const { base } = await serve();
    // Works back from Base64 growth, leaving 100 characters for the JSON around the data. With 2
    // MiB (2,097,152): 2,097,052 * 3 / 4 = 1,572,789 bytes, which encode to 2,097,052 characters;
    // the wrapper and IV add 41, making 2,097,093.
    const near = Math.floor(((MAX_BODY - 100) * 3) / 4);
    const big = envelope(near);
    // Checks the test's own arithmetic, so that a change to `envelope` shows up here and not as a
    // puzzling 413.
    expect(big.length).toBeLessThanOrEqual(MAX_BODY);
    expect((await put(base, newId(), big)).status).toBe(204);
    // Here the Base64 text alone is already longer than the limit, whatever the wrapper adds.
    const res = await put(base, newId(), envelope(Math.ceil((MAX_BODY * 3) / 4) + 10), {
      Origin: 'https://app.example',
    });
    expect(res.status).toBe(413);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('what it refuses', () => {
  // The columns are method, label and path, in the order the title prints them. In the rows with
  // another method the path is well formed, so the method alone is what gets refused.
  it.each([
    ['GET', 'upper-case hex', `/api/backup/${'A'.repeat(64)}`],
    ['GET', '63 digits', `/api/backup/${'a'.repeat(63)}`],
    ['PUT', '65 digits', `/api/backup/${'a'.repeat(65)}`],
    ['PUT', 'not hex', `/api/backup/${'g'.repeat(64)}`],
    ['GET', 'a trailing slash', `/api/backup/${'a'.repeat(64)}/`],
    ['GET', 'a further segment', `/api/backup/${'a'.repeat(64)}/x`],
    ['GET', 'the listing', '/api/backup/'],
    ['GET', 'the listing without slash', '/api/backup'],
    ['GET', 'another API', '/api/other'],
    ['GET', 'the API root', '/api'],
    ['DELETE', 'another method', `/api/backup/${'a'.repeat(64)}`],
    ['POST', 'another method', `/api/backup/${'a'.repeat(64)}`],
    ['HEAD', 'HEAD', `/api/backup/${'a'.repeat(64)}`],
  ])('answers %s with %s (%s) with 404', async (method, _name, path) => {
    const { base } = await serve();
    // `fetch` throws when a GET or HEAD carries a body, so only PUT and POST send one; theirs is a
    // valid envelope, which leaves the path or method as the cause of the 404.
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'PUT' || method === 'POST' ? envelope() : undefined,
    });
    expect(res.status).toBe(404);
  });

  // Valid parts shared by the rows below, so that most rows break a single rule. 40 bytes encode
  // to 56 characters ending in two padding signs.
  const iv = randomBytes(12).toString('base64');
  const data = randomBytes(40).toString('base64');
  // Some rows are close calls. The URL-safe IV has the right 16 characters and fails on its
  // alphabet alone; 41 bytes encode with one padding sign, which is then stripped; and exactly 16
  // bytes of data are still too few.
  it.each([
    ['an empty body', ''],
    ['text that is not JSON', 'sealed'],
    ['a list', JSON.stringify([1, iv, data])],
    ['JSON null', 'null'],
    ['a missing key', JSON.stringify({ v: 1, iv })],
    ['an extra key', JSON.stringify({ v: 1, iv, data, id: 'x' })],
    ['version 2', JSON.stringify({ v: 2, iv, data })],
    ['the version as text', JSON.stringify({ v: '1', iv, data })],
    ['an IV of 11 bytes', JSON.stringify({ v: 1, iv: randomBytes(11).toString('base64'), data })],
    ['an IV of 13 bytes', JSON.stringify({ v: 1, iv: randomBytes(13).toString('base64'), data })],
    ['URL-safe Base64', JSON.stringify({ v: 1, iv: '_-_-_-_-_-_-_-_-', data })],
    [
      'data without padding',
      JSON.stringify({ v: 1, iv, data: randomBytes(41).toString('base64').replace(/=+$/, '') }),
    ],
    [
      'data with spaces',
      JSON.stringify({ v: 1, iv, data: `${data.slice(0, 8)} ${data.slice(8)}` }),
    ],
    [
      'data shorter than a tag',
      JSON.stringify({ v: 1, iv, data: randomBytes(16).toString('base64') }),
    ],
    ['data as a number', JSON.stringify({ v: 1, iv, data: 12 })],
  ])('refuses %s with 400 and stores nothing', async (_name, body) => {
    const { base } = await serve();
    const id = newId();
    expect((await put(base, id, body)).status).toBe(400);
    // The server and id are both new, so a 404 here can only mean that the refused body was not
    // stored.
    expect((await get(base, id)).status).toBe(404);
  });

  it('refuses a body that is not sent as JSON with 415', async () => {
    const { base } = await serve();
    const res = await fetch(`${base}/api/backup/${newId()}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: envelope(),
    });
    expect(res.status).toBe(415);
  });

  it.each([
    ['accepts', envelope()],
    ['refuses', '{"v":1}'],
  ])('the envelope check %s its case', (verdict, body) => {
    // The check works on the raw bytes of a body, before any parsing by the caller. The first
    // column serves both as the word in the title and as the expected result.
    expect(isEnvelope(Buffer.from(body))).toBe(verdict === 'accepts');
  });
});

describe('calls from a page on another origin', () => {
  // Imitates what a browser sends ahead of a cross-origin PUT with a JSON body. Node's `fetch`
  // neither sends preflights nor enforces CORS, so the headers are written by hand and the answers
  // inspected directly.
  const preflight = (/** @type {string} */ base, /** @type {string} */ origin) =>
    fetch(`${base}/api/backup/${newId()}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

  it('lets any origin PUT and GET by default, and marks its errors readable too', async () => {
    // A small bucket lets the loop below reach 429 after a few GETs, and at 0.01 per second a
    // token takes 100 seconds to return, so refilling does not get in the way.
    const { base } = await serve({ requests: { capacity: 8, perSecond: 0.01 } });
    const origin = 'https://elsewhere.example';
    const res = await preflight(base, origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/);
    expect(res.headers.get('access-control-allow-methods')).toMatch(/GET/);
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-type',
    );
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
    const id = newId();
    // The awaits run in order, so the PUT is stored before the first GET. The four cover an
    // upload, a hit, a miss and a refused body: without the header on errors, a page would see a
    // bare network failure and no status.
    for (const answer of [
      await put(base, id, envelope(), { Origin: origin }),
      await get(base, id, { Origin: origin }),
      await get(base, newId(), { Origin: origin }),
      await put(base, id, '{}', { Origin: origin }),
    ]) {
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    }
    let limited;
    do limited = await get(base, id, { Origin: origin });
    while (limited.status !== 429);
    expect(limited.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers hide this header from a page on another origin unless it is exposed by name.
    expect(limited.headers.get('access-control-expose-headers')).toMatch(/Retry-After/);
  });

  it('with a list of origins lets those in, its own host too, and shuts the others out', async () => {
    const { base } = await serve({ origins: ['https://app.example'] });
    const allowed = await preflight(base, 'https://app.example');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
    // The allowed origin is echoed, so the answer differs by origin; without `Vary` a cache could
    // hand one origin's answer to another.
    expect(allowed.headers.get('vary')).toMatch(/Origin/);

    const other = await preflight(base, 'https://elsewhere.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const id = newId();
    expect((await put(base, id, envelope(), { Origin: 'https://elsewhere.example' })).status).toBe(
      403,
    );
    // Sent without an `Origin` header, which the list lets through. It shows that the 403 came
    // before anything was written.
    expect((await get(base, id)).status).toBe(404);

    // The app served by this same server sends its own origin with a PUT.
    expect((await put(base, id, envelope(), { Origin: base })).status).toBe(204);
  });
});

describe('rate limits', () => {
  // Every test request comes from loopback, so this header is what tells clients apart. With
  // `trustProxy: 1` one hop is trusted and the last address in the header counts.
  const from = (/** @type {string} */ address) => ({ 'X-Forwarded-For': address });

  it('answers 429 with Retry-After once an address has used its requests, per address', async () => {
    // At 0.5 per second a token returns after 2 seconds, so the five PUTs and the GET after them
    // must finish within that time for the sixth request to be refused.
    const { base } = await serve({ trustProxy: 1, requests: { capacity: 5, perSecond: 0.5 } });
    const id = newId();
    const statuses = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await put(base, id, envelope(), from('203.0.113.7'))).status);
    expect(statuses).toEqual([204, 204, 204, 204, 204]);
    const limited = await get(base, id, from('203.0.113.7'));
    expect(limited.status).toBe(429);
    const wait = Number(limited.headers.get('retry-after'));
    // With an empty bucket the wait is 1 / 0.5 = 2 seconds; if 0.6 of a token has already come
    // back it is 0.4 / 0.5, rounded up to 1.
    expect(Number.isInteger(wait) && wait >= 1 && wait <= 2).toBe(true);
    expect((await put(base, id, envelope(), from('203.0.113.7'))).status).toBe(429);
    // Another address is not held back, nor is a client that prepends a made-up address.
    expect((await get(base, id, from('198.51.100.2'))).status).toBe(200);
    expect((await get(base, id, from('198.51.100.9, 203.0.113.7'))).status).toBe(429);
  });

  it('holds GETs that find nothing to a far smaller budget, and then refuses every GET', async () => {
    // The test makes 21 requests, far below 100, so a 429 here can come only from the budget for
    // misses. That one regains a token per minute, too slowly to matter.
    const { base } = await serve({
      trustProxy: 1,
      requests: { capacity: 100, perSecond: 1 },
      misses: { capacity: 3, perSecond: 1 / 60 },
    });
    const known = newId();
    expect((await put(base, known, envelope(), from('203.0.113.8'))).status).toBe(204);
    // Finding a backup costs nothing from that budget.
    for (let i = 0; i < 10; i++)
      expect((await get(base, known, from('203.0.113.8'))).status).toBe(200);
    // Sent together on purpose: a budget that is looked at first and drawn on later could let more
    // than three through. Answers may finish in any order, hence the sort before comparing.
    const guesses = await Promise.all(
      Array.from({ length: 8 }, () => get(base, newId(), from('203.0.113.8'))),
    );
    expect(guesses.map((r) => r.status).sort()).toEqual([404, 404, 404, 429, 429, 429, 429, 429]);
    // This id does exist. If hits were still answered once the budget is spent, a guesser could
    // carry on and spot a hit among the 429s.
    const limited = await get(base, known, from('203.0.113.8'));
    expect(limited.status).toBe(429);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    // Uploads go on.
    expect((await put(base, known, envelope(), from('203.0.113.8'))).status).toBe(204);
  });

  it('refills a bucket with time, tells how long to wait, and forgets buckets that are full again', () => {
    // One token takes 4 seconds to return. The first two takes empty the bucket; the third lacks a
    // whole token and is told (1 - 0) / 0.25 = 4 seconds.
    const buckets = tokenBuckets({ capacity: 2, perSecond: 0.25 });
    expect([buckets.take('a', 0), buckets.take('a', 0), buckets.take('a', 0)]).toEqual([0, 0, 4]);
    // After 3 seconds the bucket holds 0.75, so 0.25 / 0.25 = 1 second remains. A refused take
    // draws nothing, which is why the next one, at 4000, finds exactly 1.
    expect(buckets.take('a', 3000)).toBe(1);
    expect(buckets.take('a', 4000)).toBe(0);
    // `b` drops to 1 and is back at 2 by 8000, while `a`, empty at 4000, has only 1 by then and
    // needs until 12,000. Dropping a full bucket loses nothing, since a new key starts full as
    // well.
    buckets.take('b', 4000);
    buckets.sweep(8000);
    // b has filled up again; a not yet.
    expect(buckets.size).toBe(1);
    buckets.sweep(12_000);
    expect(buckets.size).toBe(0);
  });

  // The rows are different spellings that must share a key. In `2001:db8::1` the gap stands for
  // five zero groups, so the first four are `2001:db8:0:0`. Leading zeros and a zone such as
  // `%eth0` drop out, and a mapped IPv4 address counts as plain IPv4.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('what it keeps and writes down', () => {
  it('keeps no backup id in its database, only a keyed digest', async () => {
    const { base, dataDir, app } = await serve();
    const ids = Array.from({ length: 5 }, newId);
    for (const id of ids) expect((await put(base, id, envelope(300))).status).toBe(204);
    // Reads the directory anew on each call, and the prefix also matches the files SQLite keeps
    // beside the database, such as its write-ahead log.
    const files = () =>
      readdirSync(dataDir)
        .filter((f) => f.startsWith('backups.sqlite'))
        .map((f) => readFileSync(join(dataDir, f)));
    // Looks for each id in three forms: lower-case hex, upper-case hex and the 32 raw bytes that a
    // binary column would hold.
    const look = (/** @type {Buffer[]} */ contents) => {
      for (const id of ids) {
        for (const content of contents) {
          expect(content.includes(id)).toBe(false);
          expect(content.includes(id.toUpperCase())).toBe(false);
          expect(content.includes(Buffer.from(id, 'hex'))).toBe(false);
        }
      }
    };
    // While running (write-ahead log included) and after the log is folded in on close.
    look(files());
    await app.close();
    look(files());
    // The mask keeps the group and other permission bits: mode 0600 gives 0, whereas 0644 would
    // give 044 and fail.
    expect(statSync(join(dataDir, 'backups.sqlite')).mode & 0o077).toBe(0);
  });

  it('makes its secret once, owner-only, and keeps using it', () => {
    const dir = freshDir();
    const first = loadSecret(dir, undefined);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(statSync(join(dir, 'backup-secret')).mode & 0o077).toBe(0);
    expect(loadSecret(dir, undefined).equals(first)).toBe(true);
    // A secret passed in wins over the one already saved in the directory, and one that is too
    // short throws instead of falling back to the saved one.
    expect(loadSecret(dir, 'x'.repeat(40)).toString()).toBe('x'.repeat(40));
    expect(() => loadSecret(dir, 'short')).toThrow(/at least 32/);
  });

  it('writes no backup id to its log, whatever the request', async () => {
    let log = '';
    // Built directly, not through `serve`, so that the logger can write into a string; `trace` is
    // the lowest level, so nothing is filtered out.
    const app = Fastify({
      logger: {
        level: 'trace',
        stream: new Writable({
          write(chunk, _encoding, done) {
            log += chunk;
            done();
          },
        }),
      },
    });
    // Awaited before `listen`, because Fastify accepts no new routes once it is listening.
    await backupService({ dataDir: freshDir() })(app);
    await app.listen({ host: '127.0.0.1', port: 0 });
    closers.push(() => app.close());
    const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
    const base = `http://127.0.0.1:${port}`;
    const id = newId();
    await put(base, id, envelope());
    await put(base, id, 'bad');
    await get(base, id);
    // Refused paths matter as well: this one and the next match no backup route, yet their URLs
    // carry nearly all or all of the id.
    await get(base, `${id.slice(0, 63)}`);
    await get(base, `${id}/more`);
    await fetch(`${base}/api/backup/${id}`, { method: 'DELETE' });
    // Proves that the log was really captured; an empty string would pass the next check
    // trivially.
    expect(log).toContain('backup request');
    // Half the id is enough to search for, so a shortened id or the 63-digit path would be caught
    // too.
    expect(log).not.toContain(id.slice(0, 32));
  });
});

describe('a killed server', () => {
  /**
   * Starts `node server/index.js` as `npm start` would, on a free port; resolves with its base.
   * @param {string} dataDir
   */
  function startChild(dataDir) {
    // Uses the same Node binary as the tests. The inherited environment is spread first, so the
    // fixed port, host and directories override whatever the developer has set.
    const child = spawn(process.execPath, [join(root, 'server', 'index.js')], {
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        DIST_DIR: dataDir,
        LOG: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Both fields stay null while the child runs, so a child that has exited or been killed is
    // left alone.
    closers.push(async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const started = new Promise((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        // Output arrives in arbitrary pieces, so it is gathered and searched as a whole; the
        // address could otherwise be split between two chunks.
        out += chunk;
        const match = /running on (http:\/\/[\d.]+:\d+)/.exec(out);
        if (match) resolve(match[1]);
      });
      // Turns a failed start into an error with the output so far, not a test that hangs. Once the
      // address has been announced the promise is settled, and a later exit changes nothing here.
      child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
    });
    return { child, exited, base: /** @type {Promise<string>} */ (started) };
  }

  it('keeps every acknowledged body through a kill -9 in the middle of uploads', async () => {
    const dataDir = freshDir();
    const first = startChild(dataDir);
    const base = await first.base;
    /** @type {Map<string, string>} */
    const acknowledged = new Map();
    let killed = false;
    const worker = async () => {
      while (!killed) {
        // A new id per upload means no body replaces another, so each acknowledged one must still
        // be there at the end.
        const id = newId();
        const body = envelope(16 * 1024);
        try {
          const res = await put(base, id, body);
          // Noted only once the 204 has arrived. An upload cut off by the kill may or may not have
          // been stored, and the test asks nothing of it.
          if (res.status === 204) acknowledged.set(id, body);
        } catch {
          return; // the connection died with the server
        }
        // No await separates the check from setting `killed`, so just one worker sends the signal,
        // while the other seven may be in the middle of an upload.
        if (acknowledged.size >= 60 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    // The first process must be gone before a second one opens the same data directory.
    await first.exited;
    // Confirms that the server died by the signal, without an orderly close that could have
    // finished pending writes.
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(acknowledged.size).toBeGreaterThanOrEqual(60);

    const second = startChild(dataDir);
    const again = await second.base;
    const back = await Promise.all(
      [...acknowledged].map(async ([id, body]) => {
        const res = await get(again, id);
        return res.status === 200 && (await res.text()) === body;
      }),
    );
    expect(back.filter((ok) => !ok)).toHaveLength(0);
  }, 30_000);
});

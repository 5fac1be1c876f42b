// @ts-check
// The backup service against the real server on loopback, with each store: what the app relies
// on (a PUT stores, a GET gives it back unchanged, 404 when nothing is stored), and what keeps it
// safe on the open internet (strict paths and bodies, limits, CORS, budgets, quotas, expiry, the
// secret, ids never kept or logged). The attacks themselves are in attack.test.js.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import https from 'node:https';
import { mkdirSync, readFileSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { throwawayCert } from '../scripts/tls.mjs';
import { openPostgresBuckets, openPostgresStore } from './backup-pg.js';
import { memoryStore, openSqliteStore } from './backup-store.js';
import { addressKey, isEnvelope, loadSecret, MAX_BODY, tokenBuckets } from './backup-service.js';
import { addressKeys, clientAddress, memoryBuckets } from './budgets.js';
import { checkSecret } from './secret.js';
import { JOURNAL_SIZE_LIMIT } from './sqlite-writer.js';
import {
  envelope,
  freshDatabase,
  freshDir,
  from,
  get,
  inTurn,
  later,
  newId,
  postgresUrl,
  put,
  rawExchange,
  root,
  serve,
  startChild,
  storeKinds,
} from './testing.js';

/** Whether the sqlite3 command line (Debian's `sqlite3` package) is there to run the README's SQL. */
const hasSqlite3 = spawnSync('sqlite3', ['--version']).status === 0;

// A run without the database still passes, so the message is what shows that PostgreSQL was left
// out. The budget tables and the two-instance suite below hang on the same value.
if (!postgresUrl) {
  console.log(
    'PostgreSQL runs skipped: set TEST_DATABASE_URL to run the service tests on PostgreSQL too.',
  );
}

// The whole block runs once for each store kind. Each test starts its own server and makes its own
// ids, so the order of the tests doesn't matter.
describe.each(storeKinds)('with the %s store', (kind) => {
  describe('storing and reading back', () => {
    it('gives back exactly the body last stored under an id, and 404 for an unknown one', async () => {
      const { base } = await serve({ kind });
      const id = newId();
      expect((await get(base, id)).status).toBe(404);
      // Stored byte for byte, spacing and key order included.
      const first = envelope().replace('{', '{ ').replace(/,/g, ' ,');
      // A server that parsed the envelope and wrote it out again would lose these spaces, which a
      // comparison of parsed values would not notice. That is why the text itself is compared
      // below.
      expect((await put(base, id, first)).status).toBe(204);
      let res = await get(base, id);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/json');
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(await res.text()).toBe(first);
      // Goes to the same id, so the GET after it proves that a later PUT replaces the earlier body
      // instead of being dropped or added beside it.
      const second = envelope(200);
      expect((await put(base, id, second)).status).toBe(204);
      res = await get(base, id);
      expect(await res.text()).toBe(second);
      expect((await get(base, newId())).status).toBe(404);
    });

    it('leaves exactly one whole body of many concurrent PUTs to one id', async () => {
      const { base } = await serve({ kind });
      const id = newId();
      // The sizes run from 1000 to 3300 bytes in steps of 100, so no two bodies are alike and a
      // mixture of two would equal none of them.
      const bodies = Array.from({ length: 24 }, (_, i) => envelope(1000 + i * 100));
      const answers = await Promise.all(bodies.map((b) => put(base, id, b)));
      expect(answers.map((r) => r.status)).toEqual(bodies.map(() => 204));
      const kept = await (await get(base, id)).text();
      // One match means the stored text is exactly one of the uploads. A torn or interleaved write
      // would match none and give 0.
      expect(bodies.filter((b) => b === kept)).toHaveLength(1);
    });

    it('takes a body just under the 2 MiB limit and refuses one above it', async () => {
      const { base } = await serve({ kind });
      // Base64 turns 3 bytes into 4 characters, hence the 3/4. With a limit of 2,097,152 this
      // gives 1,572,789 bytes, or 2,097,052 characters of Base64, and the 100 set aside leave room
      // for the keys, quotes and IV around them.
      const near = Math.floor(((MAX_BODY - 100) * 3) / 4);
      const big = envelope(near);
      // Guards the arithmetic above: if the envelope grew past the limit, the next line would fail
      // for a reason that has nothing to do with the server.
      expect(big.length).toBeLessThanOrEqual(MAX_BODY);
      expect((await put(base, newId(), big)).status).toBe(204);
      // 1,572,874 bytes make 2,097,168 characters of Base64, so the data alone is already 16 above
      // the limit, whatever the envelope adds.
      const res = await put(base, newId(), envelope(Math.ceil((MAX_BODY * 3) / 4) + 10), {
        Origin: 'https://app.example',
      });
      expect(res.status).toBe(413);
      // Without this header on the error, a page on another origin could not read the 413; its
      // fetch would just fail, and the app could not tell a body that is too large from a lost
      // connection.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    });
  });

  describe('what it refuses', () => {
    // An id is exactly 64 lower-case hex digits with nothing after it. Wrong methods get the same
    // 404 as wrong paths, not a 405, so the answer doesn't tell which of the two was at fault.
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
      const { base } = await serve({ kind });
      // PUT and POST carry a valid envelope, so the 404 can only come from the path or the method
      // and not from the body check. The other methods send none, since fetch throws when a GET or
      // HEAD has a body.
      const res = await fetch(base + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'PUT' || method === 'POST' ? envelope() : undefined,
      });
      expect(res.status).toBe(404);
    });

    // 12 bytes make 16 Base64 characters without padding. The 40 bytes of data make 56 characters
    // ending in two equals signs. Both are valid, and both tables below build their rows from this
    // IV.
    const iv = randomBytes(12).toString('base64');
    const data = randomBytes(40).toString('base64');
    // From the missing key on, each row departs from a valid envelope in one point, so a 400 can
    // be traced to one rule. The URL-safe IV, for example, has the right 16 characters and only
    // the wrong alphabet, and 16 bytes of data are refused too, so the data must be longer than
    // that.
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
      const { base } = await serve({ kind });
      const id = newId();
      expect((await put(base, id, body)).status).toBe(400);
      // The 404 shows that the body was judged before anything was written; a check made after the
      // write would leave the bad body behind.
      expect((await get(base, id)).status).toBe(404);
    });

    it('refuses a body that is not sent as JSON with 415', async () => {
      const { base } = await serve({ kind });
      // The body is a valid envelope, so the content type is the only thing left to object to.
      const res = await fetch(`${base}/api/backup/${newId()}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'text/plain' },
        body: envelope(),
      });
      expect(res.status).toBe(415);
    });

    /** An envelope whose data is `text`. @param {string} text */
    const withData = (text) => JSON.stringify({ v: 1, iv, data: text });
    // 30 bytes make 40 Base64 characters with no padding. The rows below swap characters one for
    // one, so the length stays 40, a multiple of four, and a refusal is about the character and
    // not about the length.
    const plain = randomBytes(30).toString('base64');
    // These rows call the check directly, without a server. They pin down that the parsed value
    // counts and not its spelling: a different key order, spaces, or an A written as a JSON escape
    // pass, while a line ending that is only escaped in the JSON is still a line ending once
    // parsed.
    it.each([
      ['accepts', 'an envelope', envelope()],
      ['accepts', 'data with one =', withData(randomBytes(41).toString('base64'))],
      ['accepts', 'data with two =', withData(randomBytes(40).toString('base64'))],
      ['refuses', 'a bare version', '{"v":1}'],
      ['refuses', 'three =', withData(`${plain.slice(0, -3)}===`)],
      ['refuses', 'an = inside', withData(`${plain.slice(0, 8)}=${plain.slice(9)}`)],
      ['refuses', 'URL-safe data', withData(`${plain.slice(0, 8)}-_${plain.slice(10)}`)],
      ['refuses', 'a letter beyond ASCII', withData(`${plain.slice(0, 8)}Ł${plain.slice(9)}`)],
      ['refuses', 'an escaped line ending', withData(`${plain.slice(0, 8)}\n${plain.slice(9)}`)],
      // Spelled otherwise than the app spells it: judged by its parsed value all the same.
      ['accepts', 'keys in another order', JSON.stringify({ data: plain, v: 1, iv })],
      ['accepts', 'spaces between the parts', JSON.stringify({ v: 1, iv, data: plain }, null, 1)],
      ['accepts', 'an escaped letter', `{"v":1,"iv":"${iv}","data":"\\u0041${plain.slice(1)}"}`],
      ['refuses', 'a fourth key after the data', withData(plain).replace(/}$/, ',"x":"y"}')],
      ['refuses', 'bytes after the envelope', `${withData(plain)}x`],
      ['refuses', 'another version', withData(plain).replace('"v":1', '"v":2')],
      [
        'refuses',
        'an IV with a space',
        JSON.stringify({ v: 1, iv: ` ${iv.slice(1)}`, data: plain }),
      ],
      [
        'refuses',
        'an IV one character short',
        JSON.stringify({ v: 1, iv: iv.slice(1), data: plain }),
      ],
    ])('the envelope check %s %s', (verdict, _name, body) => {
      // The check takes raw bytes as they arrive, so a letter beyond ASCII reaches it as two bytes
      // of UTF-8, not as one character.
      expect(isEnvelope(Buffer.from(body))).toBe(verdict === 'accepts');
    });
  });

  describe('calls from a page on another origin', () => {
    // The request a browser sends by itself before a cross-origin PUT with a JSON content type. If
    // it is turned down, the browser doesn't send the PUT at all.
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
      // One token comes back every 100 seconds, so the eight requests run out during the test and
      // the loop at its end is sure to reach a 429.
      const { base } = await serve({ kind, requests: { capacity: 8, perSecond: 0.01 } });
      const origin = 'https://elsewhere.example';
      const res = await preflight(base, origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/);
      expect(res.headers.get('access-control-allow-methods')).toMatch(/GET/);
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'content-type',
      );
      // No cookies or other credentials are involved, and a browser refuses a star for a call made
      // with credentials, so the two headers would not go together.
      expect(res.headers.get('access-control-allow-credentials')).toBeNull();
      const id = newId();
      // The list is awaited in order, so the backup is stored before it is read. The four answers
      // are a 204, a 200, a 404 and a 400: errors have to carry the header as well as successes.
      for (const answer of [
        await put(base, id, envelope(), { Origin: origin }),
        await get(base, id, { Origin: origin }),
        await get(base, newId(), { Origin: origin }),
        await put(base, id, '{}', { Origin: origin }),
      ]) {
        expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      }
      // Asks until the budget is gone instead of counting, so the test doesn't depend on which of
      // the requests above drew from it.
      let limited;
      do limited = await get(base, id, { Origin: origin });
      while (limited.status !== 429);
      expect(limited.headers.get('access-control-allow-origin')).toBe('*');
      // Browsers hide Retry-After from scripts on another origin unless it is listed here, and the
      // page would not know how long to wait.
      expect(limited.headers.get('access-control-expose-headers')).toMatch(/Retry-After/);
    });

    it('with a list of origins lets those in, its own host too, and shuts the others out', async () => {
      const { base } = await serve({ kind, origins: ['https://app.example'] });
      const allowed = await preflight(base, 'https://app.example');
      expect(allowed.status).toBe(204);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://app.example');
      // With a list, the allowed origin is echoed and the answer depends on who asks. Vary keeps a
      // cache from handing the answer made for one origin to a page on another.
      expect(allowed.headers.get('vary')).toMatch(/Origin/);

      const other = await preflight(base, 'https://elsewhere.example');
      expect(other.status).toBe(403);
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
      const id = newId();
      expect(
        (await put(base, id, envelope(), { Origin: 'https://elsewhere.example' })).status,
      ).toBe(403);
      // Sent without an Origin header, so it is let through. The 404 shows that the refused PUT
      // was stopped before the store and not merely made unreadable to the page.
      expect((await get(base, id)).status).toBe(404);

      // The app served by this same server sends its own origin with a PUT.
      expect((await put(base, id, envelope(), { Origin: base })).status).toBe(204);
    });
  });

  describe('rate limits', () => {
    it('answers 429 with Retry-After once an address has used its requests, per address', async () => {
      // With one trusted proxy the client is the last entry of the forwarded header, which lets
      // the test play several addresses from loopback. One token returns every two seconds.
      const { base } = await serve({
        kind,
        trustProxy: 1,
        requests: { capacity: 5, perSecond: 0.5 },
      });
      const id = newId();
      const statuses = [];
      for (let i = 0; i < 5; i++)
        statuses.push((await put(base, id, envelope(), from('203.0.113.7'))).status);
      expect(statuses).toEqual([204, 204, 204, 204, 204]);
      const limited = await get(base, id, from('203.0.113.7'));
      expect(limited.status).toBe(429);
      // A full token takes 2 seconds at 0.5 a second. Time spent on the requests before may have
      // earned part of it, so after rounding up both 1 and 2 are right.
      const wait = Number(limited.headers.get('retry-after'));
      expect(Number.isInteger(wait) && wait >= 1 && wait <= 2).toBe(true);
      // GET and PUT draw on the same request budget, so a client can't go on with the one after
      // using up the other.
      expect((await put(base, id, envelope(), from('203.0.113.7'))).status).toBe(429);
      // Another address is not held back, nor is a client that prepends a made-up address.
      expect((await get(base, id, from('198.51.100.2'))).status).toBe(200);
      // The last entry, the one added by the trusted proxy, is the address already out of tokens;
      // the made-up one in front of it is ignored.
      expect((await get(base, id, from('198.51.100.9, 203.0.113.7'))).status).toBe(429);
    });

    it('holds GETs that find nothing to a far smaller budget, and then refuses every GET', async () => {
      // One miss comes back a minute, too slowly to matter here, and 100 requests keep the general
      // limit out of play, so each 429 below comes from the miss budget.
      const { base } = await serve({
        kind,
        trustProxy: 1,
        requests: { capacity: 100, perSecond: 1 },
        misses: { host: { capacity: 3, perSecond: 1 / 60 } },
      });
      const known = newId();
      expect((await put(base, known, envelope(), from('203.0.113.8'))).status).toBe(204);
      // Finding a backup costs nothing from that budget.
      for (let i = 0; i < 10; i++)
        expect((await get(base, known, from('203.0.113.8'))).status).toBe(200);
      // Sent at once on purpose. If the budget were only looked at before the lookup and drawn
      // from after it, all eight could see three tokens free and all get a 404. Exactly three may
      // pass; the order is open, hence the sort.
      const guesses = await Promise.all(
        Array.from({ length: 8 }, () => get(base, newId(), from('203.0.113.8'))),
      );
      expect(guesses.map((r) => r.status).sort()).toEqual([404, 404, 404, 429, 429, 429, 429, 429]);
      // This id exists and is refused all the same. If only misses were held back, a spent budget
      // would still show which ids exist, by a 200 in place of a 429.
      const limited = await get(base, known, from('203.0.113.8'));
      expect(limited.status).toBe(429);
      expect(Number(limited.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      // Uploads go on.
      expect((await put(base, known, envelope(), from('203.0.113.8'))).status).toBe(204);
    });
  });
});

describe.each(storeKinds)('budgets, quotas and expiry with the %s store', (kind) => {
  const day = 86_400_000;

  // Each row gives a label, the address of the i-th guess, how many guesses get a 404 and whether
  // another network is still served afterwards. The narrowest budget that fills decides the count:
  // a fixed address stops at 3, new addresses in one network at 6, and new networks each time only
  // at the 10 shared by everyone.
  it.each([
    ['one /64', (/** @type {number} */ i) => `2001:db8:1:1::${i + 1}`, 3, 'spared'],
    [
      'one /48, a new /64 each time',
      (/** @type {number} */ i) => `2001:db8:1:${i + 1}::1`,
      6,
      'spared',
    ],
    ['a new /48 each time', (/** @type {number} */ i) => `2001:db8:${i + 1}::1`, 10, 'held'],
    ['one IPv4 address', () => '198.51.100.7', 3, 'spared'],
    [
      'one /24, a new address each time',
      (/** @type {number} */ i) => `198.51.100.${i + 1}`,
      6,
      'spared',
    ],
  ])(
    'lets guesses from %s find nothing %i times, then refuses them',
    async (_name, address, allowed, other) => {
      // At 1e-6 tokens a second one token takes over eleven days, so nothing refills during the
      // test. The 1000 requests keep the general limit from answering first.
      const { base } = await serve({
        kind,
        trustProxy: 1,
        requests: { capacity: 1000, perSecond: 1 },
        misses: {
          host: { capacity: 3, perSecond: 1e-6 },
          group: { capacity: 6, perSecond: 1e-6 },
          all: { capacity: 10, perSecond: 1e-6 },
        },
      });
      const known = newId();
      expect((await put(base, known, envelope(), from('203.0.113.50'))).status).toBe(204);
      const statuses = [];
      // Twelve guesses are more than the largest count of 10, so every row sees refusals. They go
      // one after another because the next check expects the 404s first and nothing but 429s after
      // them.
      for (let i = 0; i < 12; i++)
        statuses.push((await get(base, newId(), from(address(i)))).status);
      expect(statuses.filter((s) => s === 404)).toHaveLength(allowed);
      expect(statuses.slice(allowed).every((s) => s === 429)).toBe(true);
      // A restore from elsewhere is spared by a narrow budget; the one shared by everyone, once
      // used up, holds every GET until it refills.
      expect((await get(base, known, from('203.0.113.50'))).status).toBe(
        other === 'spared' ? 200 : 429,
      );
    },
  );

  it('holds each address and each network to its bytes a day, and lets them write again a day later', async () => {
    // The service reads the time through this variable, so the test moves a whole day by adding to
    // it instead of waiting.
    let now = 1_000 * day;
    // The budget counts bytes as sent, Base64 and keys included, so it is set from the length of
    // the envelope and not from the 3000 bytes inside. Twice that allows exactly two uploads a
    // day.
    const size = envelope(3000).length;
    const { base } = await serve({ kind, trustProxy: 1, now: () => now, writePerDay: size * 2 });
    const id = newId();
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await put(base, id, envelope(3000), from('203.0.113.9'))).status);
    // All three go to one id, so the store holds a single body throughout. What is counted is the
    // bytes written, not the bytes kept.
    expect(statuses).toEqual([204, 204, 429]);
    const refused = await put(base, id, envelope(3000), from('203.0.113.9'));
    // A day's worth of bytes comes back slowly, so the wait is in hours, unlike the second or two
    // of the request budget.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3600);
    // The /24 may write four times what one address may: three more addresses fill it.
    for (const host of [10, 11, 12]) {
      // Two uploads from .9 and two from each of these three hosts make 8, which is four times the
      // 2 of one address. The two refused uploads of .9 must not have been counted, or the last of
      // these would already be turned away.
      expect((await put(base, newId(), envelope(3000), from(`203.0.113.${host}`))).status).toBe(
        204,
      );
      expect((await put(base, newId(), envelope(3000), from(`203.0.113.${host}`))).status).toBe(
        204,
      );
    }
    // This address has written nothing itself, so only the budget of its network can refuse it.
    // The next line, from another network, still passes.
    expect((await put(base, newId(), envelope(3000), from('203.0.113.13'))).status).toBe(429);
    expect((await put(base, newId(), envelope(3000), from('198.51.100.1'))).status).toBe(204);
    now += day;
    expect((await put(base, id, envelope(3000), from('203.0.113.9'))).status).toBe(204);
  });

  it('answers 507 once the store is full, yet lets a backup be replaced by one no larger', async () => {
    const size = envelope(3000).length;
    // Room for exactly three bodies of this size, which the three ids below fill to the last byte.
    const { base } = await serve({ kind, maxStoreBytes: size * 3 });
    const ids = [newId(), newId(), newId()];
    for (const id of ids) expect((await put(base, id, envelope(3000))).status).toBe(204);
    const full = await put(base, newId(), envelope(3000));
    expect(full.status).toBe(507);
    expect(await full.json()).toEqual({ error: 'storage full' });
    // What counts is how much the store would grow, and a replacement of the same length adds
    // nothing. Checking the size of the new body alone would shut out everyone who already has a
    // backup.
    expect((await put(base, ids[0], envelope(3000))).status).toBe(204);
    expect((await put(base, ids[1], envelope(1000))).status).toBe(204);
    // The smaller body before freed room for about 2000 bytes of content, but going from 3000 to
    // 6000 needs about 3000 more, so this one is refused and its old body stays.
    expect((await put(base, ids[2], envelope(6000))).status).toBe(507);
    // The room freed by the smaller one is there for another.
    expect((await put(base, newId(), envelope(1000))).status).toBe(204);
  });

  it('lets backups untouched for the expiry period go, and keeps those read or written', async () => {
    let now = 1_000 * day;
    // The 400 days run from the last read or write, not from the first upload, and the steps below
    // check both ways of renewing them.
    const { base, app } = await serve({ kind, now: () => now, expireDays: 400 });
    const [read, written, left] = [newId(), newId(), newId()];
    for (const id of [read, written, left])
      expect((await put(base, id, envelope())).status).toBe(204);
    now += 300 * day;
    // On day 300 one id is read and one is written, which starts their 400 days anew. The third is
    // not touched.
    expect((await get(base, read)).status).toBe(200);
    expect((await put(base, written, envelope())).status).toBe(204);
    now += 101 * day;
    // On day 401 the untouched backup is 401 days old and gone, while the other two were last used
    // 101 days ago. No cleanup is awaited after the clock moves, so a backup past its time has to
    // be answered as missing at once.
    expect((await get(base, left)).status).toBe(404);
    expect((await get(base, read)).status).toBe(200);
    expect((await get(base, written)).status).toBe(200);
    now += 401 * day;
    // The read on day 401 renewed it once more; on day 802 it has been idle for 401 days and goes
    // as well.
    expect((await get(base, read)).status).toBe(404);
    await app.close();
  });
});

describe.each(storeKinds)('the secret with the %s store', (kind) => {
  /** @param {Parameters<typeof serve>[0]} options @param {string} dataDir @param {string} databaseUrl */
  const start = (options, dataDir, databaseUrl) =>
    serve({ kind, dataDir, databaseUrl, ...options });
  // Both are longer than the 32 characters a secret must have at least, so a refusal below is
  // about the wrong secret and not about a short one.
  const a = 'the first secret of this service, 0123456789';
  const b = 'the second secret of this service, 9876543210';

  it('refuses another secret, and moves ids over to a new one as they are read', async () => {
    // Folder and database are made once and handed to each start, so every server finds what the
    // one before it left behind.
    const dataDir = freshDir();
    const databaseUrl = kind === 'postgres' ? await freshDatabase() : '';
    const first = await start({ secret: a }, dataDir, databaseUrl);
    const [read, written, unread] = [newId(), newId(), newId()];
    // Holds the body expected under each id, and is updated when an id is written again, so the
    // last step can compare all three after every move.
    const bodies = new Map([read, written, unread].map((id) => [id, envelope()]));
    for (const [id, body] of bodies) expect((await put(first.base, id, body)).status).toBe(204);
    await first.app.close();

    // Stored keys are made from the id and the secret, so under another secret no id would find
    // its backup. Failing at the start is better than a server that runs and answers 404 to
    // everyone.
    await expect(start({ secret: b }, dataDir, databaseUrl)).rejects.toThrow(
      /not the one the stored backups were made under/,
    );

    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk;
        done();
      },
    });
    const rotating = await start(
      // Warnings and errors only, as the server writes by default.
      { secret: b, previousSecret: a, server: { logger: { level: 'warn', stream } } },
      dataDir,
      databaseUrl,
    );
    // The log has one JSON object a line. If the line is missing, the empty object fails the
    // comparison with a clear message, where parsing undefined would throw. All three backups are
    // still to be moved at this point.
    const count = log.split('\n').find((l) => l.includes('still under the previous secret'));
    expect(JSON.parse(count ?? '{}')).toMatchObject({ left: 3 });
    // Answered from the copy under the old secret, which is moved to its new key on the way. The
    // PUT below has to leave no old copy either, or the count after it would be 2.
    expect(await (await get(rotating.base, read)).text()).toBe(bodies.get(read));
    bodies.set(written, envelope());
    expect((await put(rotating.base, written, bodies.get(written) ?? '')).status).toBe(204);
    await rotating.app.close();

    // Of three backups one was read and one rewritten, so just the untouched one is left. The old
    // secret can't be dropped while that one depends on it.
    await expect(start({ secret: b }, dataDir, databaseUrl)).rejects.toThrow(
      /1 backups are still stored under the previous/,
    );
    const again = await start({ secret: b, previousSecret: a }, dataDir, databaseUrl);
    // This read moves the last backup, after which the new secret is enough by itself.
    expect((await get(again.base, unread)).status).toBe(200);
    await again.app.close();

    const done = await start({ secret: b }, dataDir, databaseUrl);
    // The moves must not have changed anything: two bodies are as first uploaded, the third is the
    // one written during the rotation.
    for (const [id, body] of bodies) expect(await (await get(done.base, id)).text()).toBe(body);
    await done.app.close();
    // The old secret alone is now the wrong one.
    await expect(start({ secret: a }, dataDir, databaseUrl)).rejects.toThrow(/not the one/);
  }, 20_000);

  it('does not make a new secret when its file is gone but backups remain', async () => {
    const dataDir = freshDir();
    const databaseUrl = kind === 'postgres' ? await freshDatabase() : '';
    // No secret is given, so the service makes its own and keeps it in the data folder. The stored
    // backup matters: it is what a newly made secret would put out of reach.
    const first = await start({}, dataDir, databaseUrl);
    expect((await put(first.base, newId(), envelope())).status).toBe(204);
    await first.app.close();
    unlinkSync(join(dataDir, 'backup-secret'));
    // Making a new secret here would start cleanly and lose every backup without a word, so the
    // start fails and names the missing file.
    await expect(start({}, dataDir, databaseUrl)).rejects.toThrow(/secret file .* is missing/);
  }, 20_000);

  it.skipIf(kind !== 'postgres')(
    'refuses a second instance that would make a secret of its own, saying so, before any backup is stored',
    async () => {
      const databaseUrl = await freshDatabase();
      // Each start gets a fresh folder and so would make a different secret. The first server is
      // still running and holds no backup: the database itself has to remember that a secret was
      // set up, since there are no backups to tell it by.
      await start({}, freshDir(), databaseUrl);
      await expect(start({}, freshDir(), databaseUrl)).rejects.toThrow(
        /set up under a secret already .* give every instance the same BACKUP_SECRET/,
      );
    },
  );

  // Only the SQLite run needs the command line tool; the PostgreSQL run sends the statement
  // through its driver.
  it.skipIf(kind === 'sqlite' && !hasSqlite3)(
    "deletes what is left under the previous secret with the README's SQL",
    async () => {
      const dataDir = freshDir();
      const databaseUrl = kind === 'postgres' ? await freshDatabase() : '';
      const first = await start({ secret: a }, dataDir, databaseUrl);
      const [moved, left, alsoLeft] = [newId(), newId(), newId()];
      for (const id of [moved, left, alsoLeft]) {
        expect((await put(first.base, id, envelope())).status).toBe(204);
      }
      await first.app.close();
      // Reading one backup moves it to the new secret and leaves two under the old one, so the
      // statement has something to delete and something it must spare.
      const rotating = await start({ secret: b, previousSecret: a }, dataDir, databaseUrl);
      expect((await get(rotating.base, moved)).status).toBe(200);
      await rotating.app.close();

      // The statement is taken from the README as an operator would copy it, so a change to the
      // schema or to the text that breaks the instructions fails here.
      const sql = readmeSql(kind);
      if (kind === 'postgres') {
        // Without parameters the driver sends the text as a simple query, which may hold several
        // statements.
        const client = new pg.Pool({ connectionString: databaseUrl, max: 1 });
        await client.query(sql);
        await client.end();
      } else {
        execFileSync('sqlite3', [join(dataDir, 'backups.sqlite'), sql]);
      }
      // Starting with the new secret alone already proves that nothing is left under the old one,
      // as that start is refused while there is. The lines after it check that the right backups
      // went.
      const done = await start({ secret: b }, dataDir, databaseUrl);
      expect((await get(done.base, moved)).status).toBe(200);
      expect((await get(done.base, left)).status).toBe(404);
      expect((await get(done.base, alsoLeft)).status).toBe(404);
    },
    20_000,
  );
});

/**
 * The README's statement for a store that deletes the backups under another secret.
 * @param {'sqlite' | 'postgres'} kind
 */
function readmeSql(kind) {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  // Takes the first SQL block after the heading. If the heading is gone, indexOf gives -1 and
  // slice keeps just the last character, so no block is found and the function ends with an empty
  // string.
  const block = /```sql\n([\s\S]*?)```/.exec(readme.slice(readme.indexOf('### The secret')))?.[1];
  // The block holds one statement for each store, each led by a comment line naming it. Splitting
  // at the comment marks puts that name at the start of its part, where the next line looks for
  // it.
  const parts = (block ?? '').split(/^\s*-- /m).filter(Boolean);
  const part = parts.find((p) => p.startsWith(kind === 'postgres' ? 'PostgreSQL' : 'SQLite'));
  // Drops the rest of the comment line and keeps the SQL: a part reading "SQLite", line break,
  // "DELETE …" becomes "DELETE …".
  return (part ?? '').split('\n').slice(1).join('\n').trim();
}

// The memory store is added here, so all kinds answer to the same rules and the service can use
// any of them without knowing which it has.
describe.each(['memory', ...storeKinds])('the %s store itself', (kind) => {
  /** Every store, as the service opens it. */
  const open = async () =>
    kind === 'postgres'
      ? await openPostgresStore({ connectionString: await freshDatabase() })
      : kind === 'sqlite'
        ? await openSqliteStore(join(freshDir(), 'backups.sqlite'))
        : memoryStore();

  it('keeps sizes and touch times, expires by them, and never lets a move overwrite a newer write', async () => {
    const store = await open();
    later(() => store.close());
    const mark = Buffer.alloc(8, 1);
    const key = (/** @type {number} */ n) => Buffer.alloc(32, n);
    const body = (/** @type {number} */ n) => Buffer.alloc(n, 7);
    // Three different keys written at once: the total must come out right even when the writes
    // overlap.
    await Promise.all([
      store.put({ key: key(1), body: body(100), mark, at: 1000 }),
      store.put({ key: key(2), body: body(200), mark, at: 2000 }),
      store.put({ key: key(3), body: body(300), mark, at: 3000 }),
    ]);
    expect(await store.usage()).toBe(600);
    // One call does two things: key 2 shrinks from 200 to 50 bytes and key 3 with its 300 is
    // dropped. 600 - 150 - 300 leaves the 150 expected next.
    await store.put({ key: key(2), body: body(50), mark, at: 2500, drop: key(3) });
    expect(await store.usage()).toBe(150);
    expect(await store.get(key(3))).toBeNull();
    // Changes only the time, from 1000 to 4000. Without it key 1 would be expired by the 3999
    // below.
    await store.touch(key(1), 4000);
    // A move onto a key written meanwhile keeps the newer body and drops the old one.
    await store.put({ key: key(4), body: body(10), mark, at: 4000 });
    // Key 4 is taken, so its 10 bytes stay and the 50 of key 2 go. Overwriting would replace a
    // newer upload with an older one.
    await store.move(key(2), key(4), mark);
    expect((await store.get(key(4)))?.body.length).toBe(10);
    expect(await store.get(key(2))).toBeNull();
    // Both remaining backups were last touched at 4000. A limit of 3999 is before that and removes
    // none, 4001 is after it and removes both; the result is the number removed.
    expect(await store.expire(3999)).toBe(0);
    expect(await store.expire(4001)).toBe(2);
    // The total has to follow expiry too. If it stayed up, the store would count as full while
    // holding nothing.
    expect(await store.usage()).toBe(0);
    expect(await store.isEmpty()).toBe(true);
    await store.maintain();
    // A store that can't tell how much room it has answers null, which is not the same as 0, a
    // full disk.
    const free = store.freeBytes();
    expect(free === null || free > 0).toBe(true);
  });

  it('keeps meta values, and counts and adopts backups by the mark of their secret', async () => {
    const store = await open();
    later(() => store.close());
    expect(await store.readMeta('fingerprint')).toBeNull();
    await store.writeMeta('fingerprint', 'one');
    // A second write under the same name replaces the first instead of failing as a duplicate.
    await store.writeMeta('fingerprint', 'two');
    expect(await store.readMeta('fingerprint')).toBe('two');
    const [mine, other] = [Buffer.alloc(8, 1), Buffer.alloc(8, 2)];
    await store.put({ key: Buffer.alloc(32, 1), body: Buffer.from('a'), mark: mine, at: 1 });
    await store.put({ key: Buffer.alloc(32, 2), body: Buffer.from('b'), mark: other, at: 1 });
    await store.put({ key: Buffer.alloc(32, 3), body: Buffer.from('c'), mark: other, at: 1 });
    // Counts the backups whose mark differs from the one given: two carry the other mark, one
    // carries this one. The same count tells the service how many are still under an earlier
    // secret.
    expect(await store.countOthers(mine)).toBe(2);
    expect(await store.countOthers(other)).toBe(1);
    expect(await store.sizeOf(Buffer.alloc(32, 3))).toBe(1);
    // An unknown key has size 0 and is not an error, so the growth of a first upload can be worked
    // out like that of a replacement.
    expect(await store.sizeOf(Buffer.alloc(32, 9))).toBe(0);
  });
});

describe('the SQLite store on disk', () => {
  it('on a nearly full disk refuses new and larger backups, yet takes a replacement no larger', async () => {
    const dir = freshDir();
    const store = await openSqliteStore(join(dir, 'backups.sqlite'));
    let free = 100 * 1024 ** 3;
    // The real store on a real file, with only its report of free space replaced by a variable, so
    // a nearly full disk can be played on any machine.
    const { base } = await serve({ dataDir: dir, store: { ...store, freeBytes: () => free } });
    const id = newId();
    expect((await put(base, id, envelope(3000))).status).toBe(204);
    // A few bytes above the 256 MiB that are kept free.
    free = 256 * 1024 ** 2 + 100;
    // Only 100 bytes may still be added before the reserve is touched. A new backup and a larger
    // one both need thousands, while the replacements below grow by nothing or shrink.
    expect((await put(base, newId(), envelope(3000))).status).toBe(507);
    expect((await put(base, id, envelope(6000))).status).toBe(507);
    expect((await put(base, id, envelope(3000))).status).toBe(204);
    expect((await put(base, id, envelope(1000))).status).toBe(204);
    expect((await get(base, id)).status).toBe(200);
  });

  it('keeps its write-ahead log small however much is written', async () => {
    const dir = freshDir();
    const store = await openSqliteStore(join(dir, 'backups.sqlite'));
    const { base } = await serve({ dataDir: dir, store });
    // The file exists only once something has been written, so it is first measured after a PUT.
    const wal = () => statSync(join(dir, 'backups.sqlite-wal')).size;
    let largest = 0;
    // Each body is about 1.47 MB of Base64, so some 44 MB pass through the log. A log that only
    // grew would end up at least that large.
    for (let i = 0; i < 30; i++) {
      expect((await put(base, newId(), envelope(1_100_000))).status).toBe(204);
      largest = Math.max(largest, wal());
    }
    // The two largest possible bodies on top are slack for what is written between two cuts of the
    // log.
    expect(largest).toBeLessThanOrEqual(JOURNAL_SIZE_LIMIT + 2 * MAX_BODY);
    // Maintenance folds the log into the database and cuts the file to nothing, so a quiet server
    // doesn't hold on to the space.
    await store.maintain?.();
    expect(wal()).toBe(0);
  }, 20_000);
});

describe.skipIf(!postgresUrl)('two instances on one PostgreSQL database', () => {
  it('share the backups, the miss budget and the write budget', async () => {
    const databaseUrl = await freshDatabase();
    // Both instances get the same secret, so an id leads to the same key on either. The budgets
    // are tiny, two misses and two uploads, to be used up across both.
    const size = envelope(2000).length;
    const options = {
      kind: /** @type {const} */ ('postgres'),
      databaseUrl,
      secret: 'one secret for every instance of the service',
      trustProxy: 1,
      misses: { host: { capacity: 2, perSecond: 1e-6 } },
      writePerDay: size * 2,
    };
    const one = await serve(options);
    const two = await serve(options);
    const id = newId();
    const body = envelope(2000);
    expect((await put(one.base, id, body, from('203.0.113.5'))).status).toBe(204);
    expect(await (await get(two.base, id)).text()).toBe(body);
    expect((await put(two.base, newId(), envelope(2000), from('203.0.113.5'))).status).toBe(204);
    // This instance has taken only one upload from the address itself. It refuses because the
    // other one took the second, so the count must live in the database and not in each process.
    expect((await put(one.base, newId(), envelope(2000), from('203.0.113.5'))).status).toBe(429);
    expect((await get(one.base, newId(), from('198.51.100.5'))).status).toBe(404);
    expect((await get(two.base, newId(), from('198.51.100.5'))).status).toBe(404);
    // One miss on each instance has used up the budget of 2, and the first now refuses. The line
    // after it shows the other refusing too, even for a backup that exists.
    expect((await get(one.base, newId(), from('198.51.100.5'))).status).toBe(429);
    expect((await get(two.base, id, from('198.51.100.5'))).status).toBe(429);
  }, 20_000);
});

describe('what every answer carries', () => {
  it("sends HSTS over TLS only, on the backup answers and the server's own alike", async () => {
    const { certPath, keyPath } = throwawayCert(freshDir());
    const tls = await serve({
      server: { https: { cert: readFileSync(certPath), key: readFileSync(keyPath) } },
    });
    /** @param {string} path */
    const overTls = (path) =>
      new Promise((resolve, reject) => {
        // The certificate is made for this run and signed by no authority, so checking it is
        // turned off for this loopback call.
        https
          .get({ host: '127.0.0.1', port: tls.port, path, rejectUnauthorized: false }, (res) => {
            // The body has to be read off although nobody wants it: a response that isn't consumed
            // doesn't emit its end, and the promise would hang.
            res.resume();
            res.on('end', () => resolve(res.headers));
          })
          .on('error', reject);
      });
    // The three paths are answered in different places: the backup route, the handler for unknown
    // paths, and the refusal of a URL with a broken percent escape. A header set in only one of
    // them would be missing here.
    for (const path of [`/api/backup/${newId()}`, '/nothing-here', '/%zz']) {
      const headers = /** @type {Record<string, string>} */ (await overTls(path));
      expect(headers['strict-transport-security']).toBe('max-age=31536000');
      expect(headers['x-content-type-options']).toBe('nosniff');
    }
    const plain = await serve();
    const res = await get(plain.base, newId());
    // HSTS has no meaning over plain HTTP, where browsers ignore it, while the nosniff header
    // belongs on both.
    expect(res.headers.get('strict-transport-security')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('serves the built app but none of its dotfiles', async () => {
    // Dotfiles are placed at the top, in a dot folder and in a dot folder further down, since a
    // rule that looks only at the file name would let the last two through.
    const distDir = freshDir();
    mkdirSync(join(distDir, '.git'), { recursive: true });
    mkdirSync(join(distDir, 'assets', '.cache'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(distDir, '.env'), 'SECRET=1');
    writeFileSync(join(distDir, '.git', 'config'), '[core]');
    writeFileSync(join(distDir, 'assets', '.cache', 'x.js'), 'x');
    const { base } = await serve({ server: { distDir } });
    const page = await fetch(`${base}/`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
    // The last path spells the dot as a percent escape, so it is caught only if the rule looks at
    // the decoded path.
    for (const path of ['/.env', '/.git/config', '/assets/.cache/x.js', '/%2eenv']) {
      const res = await fetch(base + path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain('SECRET');
    }
    // Ways out of the folder, as a client sends them unnormalised: not there, and said so.
    const { port } = new URL(base);
    for (const path of [
      '/../../etc/passwd',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/assets/..%2f..%2f.env',
    ]) {
      // Written straight to the socket, because fetch would resolve the dot segments first and the
      // server would not see them.
      const answer = await rawExchange(Number(port), `GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
      expect([answer.status, answer.body]).toEqual([404, '{"error":"not found"}']);
    }
  });
});

/** @type {('memory' | 'PostgreSQL')[]} */
const bucketKinds = postgresUrl ? ['memory', 'PostgreSQL'] : ['memory'];
/**
 * Both variables remember what was opened last, so "same" must follow a call without it. Before
 * the first such call the database address is still empty.
 */
let lastMemory = memoryBuckets();
let lastUrl = '';
/**
 * Fresh buckets of a kind; `same` opens a second handle on the last ones, as a second instance
 * on the same database would.
 * @param {'memory' | 'PostgreSQL'} where @param {'same'} [same]
 */
async function openBuckets(where, same) {
  if (where === 'memory') return same ? lastMemory : (lastMemory = memoryBuckets());
  if (!same) lastUrl = await freshDatabase();
  // A second pool on the same database, so the two handles share nothing but its tables. In memory
  // the same object is handed out again, since there is nothing else to share.
  const buckets = await openPostgresBuckets({ connectionString: lastUrl, max: 4 });
  later(() => buckets.close());
  return buckets;
}

describe('budgets', () => {
  it('refills a bucket with time, tells how long to wait, and forgets buckets that are full again', () => {
    // Times are in milliseconds, waits in seconds. Two takes empty the bucket and the third must
    // wait 1 / 0.25 = 4. At 3000 it holds 0.75, so 1 second is missing; at 4000 it holds one token
    // and gives it away.
    const buckets = tokenBuckets({ capacity: 2, perSecond: 0.25 });
    expect([buckets.take('a', 0), buckets.take('a', 0), buckets.take('a', 0)]).toEqual([0, 0, 4]);
    expect(buckets.take('a', 3000)).toBe(1);
    expect(buckets.take('a', 4000)).toBe(0);
    // Leaves b with 1 of 2 tokens. By 8000 it has earned the other, while a, empty at 4000, is at
    // 1 and needs until 12,000. A full bucket can be forgotten because a new one starts full as
    // well.
    buckets.take('b', 4000);
    buckets.sweep(8000);
    // b has filled up again; a not yet.
    expect(buckets.size).toBe(1);
    buckets.sweep(12_000);
    expect(buckets.size).toBe(0);
  });

  // An IPv6 network of this size usually belongs to one customer, who could otherwise use a new
  // address for each request, so it counts as one. Different spellings of an address must give one
  // key: leading zeros go, a double colon is filled in, a zone is dropped, and IPv4 written as
  // IPv6 becomes plain IPv4 again.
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

  // The wider level, for a client that moves between addresses of its network. In the last row the
  // dotted tail belongs to a real IPv6 address, so that address is grouped by its first three
  // parts and not as IPv4.
  it.each([
    ['203.0.113.9', '203.0.113.0/24'],
    ['::ffff:198.51.100.7', '198.51.100.0/24'],
    ['2001:db8:1:2::9', '2001:db8:1::/48'],
    ['2001:db8:1:ffff:1::1', '2001:db8:1::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0::/48'],
  ])('groups %s into %s', (address, group) => {
    expect(addressKeys(address).group).toBe(group);
  });

  // Columns: label, socket address, forwarded header, number of trusted proxies, result. Entries
  // count from the right, because each proxy appends one and what stands further left comes from
  // the client. An entry that isn't an address gives null; a header with no entry falls back to
  // the socket.
  it.each([
    ['the socket without proxies', '127.0.0.5', '*', 0, '127.0.0.5'],
    ['the entry the proxy added', '10.0.0.1', '203.0.113.1, 198.51.100.2', 1, '198.51.100.2'],
    ['the outer of two proxies', '10.0.0.1', '203.0.113.1, 198.51.100.2', 2, '203.0.113.1'],
    ['an address with a port', '10.0.0.1', '198.51.100.2:4711', 1, '198.51.100.2'],
    ['an IPv6 address with a port', '10.0.0.1', '[2001:db8::1]:4711', 1, '2001:db8::1'],
    ['a star', '10.0.0.1', '*', 1, null],
    ['a name', '10.0.0.1', 'unknown', 1, null],
    ['an empty header', '10.0.0.1', '', 1, '10.0.0.1'],
    ['a list of commas', '10.0.0.1', ', ,', 1, '10.0.0.1'],
  ])('reads the client address from %s', (_name, socket, header, hops, address) => {
    expect(clientAddress(socket, header, hops)).toBe(address);
  });

  it.each(bucketKinds)(
    'in %s draws from every level or from none, never below zero, and says how long the shortest wait is',
    async (where) => {
      const buckets = await openBuckets(where);
      // Two takes leave a at 0 and wide at 1. The third is refused for a, whose next token is 1
      // second away, and must leave wide at 1.
      const levels = [
        { key: 'a', capacity: 2, perSecond: 1 },
        { key: 'wide', capacity: 3, perSecond: 0.5 },
      ];
      const other = [
        { key: 'b', capacity: 2, perSecond: 1 },
        { key: 'wide', capacity: 3, perSecond: 0.5 },
      ];
      expect(await buckets.take(levels, 1, 0)).toBe(0);
      expect(await buckets.take(levels, 1, 0)).toBe(0);
      // a is empty: nothing is drawn from the wide bucket either.
      expect(await buckets.take(levels, 1, 0)).toBe(1);
      // Passes only because the refused take drew nothing from the wide bucket; it takes the last
      // token there.
      expect(await buckets.take(other, 1, 0)).toBe(0);
      // Now the wide bucket is empty, and holds b back though b has room.
      expect(await buckets.take(other, 1, 0)).toBe(2);
      // Two seconds later it holds one token again: one take passes, the next waits.
      expect(await buckets.take(other, 1, 2000)).toBe(0);
      expect(await buckets.take(other, 1, 2000)).toBe(2);
      // Gives the token back to both levels, so a take at the very same moment passes where the
      // one before had to wait 2 seconds.
      await buckets.refund(other, 1);
      expect(await buckets.take(other, 1, 2000)).toBe(0);
      // More than a bucket can ever hold is refused outright.
      expect(await buckets.take(levels, 5, 60_000)).toBeGreaterThan(0);
    },
  );

  it.each(bucketKinds)(
    'in %s lets a burst of takes at once pass no more often than the bucket holds',
    async (where) => {
      const [one, two] = [await openBuckets(where), await openBuckets(where, 'same')];
      const shared = { key: 'miss:all', capacity: 50, perSecond: 1 };
      // Each take has a host bucket of its own with plenty of room, so only the shared one can
      // refuse. All carry the same time, so nothing refills, and half go through each handle.
      const results = await Promise.all(
        Array.from({ length: 400 }, (_, i) =>
          (i % 2 ? one : two).take([{ key: `h${i}`, capacity: 10, perSecond: 1 }, shared], 1, 1000),
        ),
      );
      expect(results.filter((r) => r === 0)).toHaveLength(50);
      // The bucket ends empty, not below zero: a second later it holds one token again.
      expect(await one.take([shared], 1, 2000)).toBe(0);
      // The second handle sees the token just taken through the first and has to wait the full
      // second for the next.
      expect(await two.take([shared], 1, 2000)).toBe(1);
    },
  );

  it('keeps its table within its cap, forgetting full buckets first and then the oldest', async () => {
    const buckets = memoryBuckets({ maxEntries: 50 });
    const wide = { key: 'wide', capacity: 1500, perSecond: 1e-9 };
    for (let i = 0; i < 1000; i++) {
      // A thousand takes leave 500 of 1500 in the wide bucket. The host buckets each miss one
      // token that takes a minute to return, so none fills up within this second, and the cap can
      // be kept only by dropping the oldest.
      await buckets.take([{ key: `host${i}`, capacity: 5, perSecond: 1 / 60 }, wide], 1, i);
    }
    expect(buckets.size).toBeLessThanOrEqual(50);
    // The wide bucket is in use all along and is never the one forgotten.
    expect(await buckets.take([wide], 501, 1000)).toBeGreaterThan(0);
    // The refusal of 501 and this pass show that exactly 500 were left. A wide bucket that had
    // been forgotten would have come back with 1500 and let the 501 through.
    expect(await buckets.take([wide], 500, 1000)).toBe(0);
    const requests = tokenBuckets({ capacity: 2, perSecond: 0.01 }, { maxEntries: 30 });
    for (let i = 0; i < 500; i++) requests.take(`k${i}`, i);
    expect(requests.size).toBeLessThanOrEqual(30);
  });
});

describe('what it keeps and writes down', () => {
  it('keeps no backup id in its database, only a keyed digest', async () => {
    const { base, dataDir, app } = await serve();
    const ids = Array.from({ length: 5 }, newId);
    for (const id of ids) expect((await put(base, id, envelope(300))).status).toBe(204);
    // Takes in every file whose name starts like the database, so the write-ahead log is searched
    // along with it: new rows stand there first.
    const files = () =>
      readdirSync(dataDir)
        .filter((f) => f.startsWith('backups.sqlite'))
        .map((f) => readFileSync(join(dataDir, f)));
    // Looks for each id as lower-case hex, as upper-case hex and as its 32 raw bytes, since a
    // binary column would hide it from a search for text.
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
    // No permission for group or others may be set; the owner's bits are left open.
    expect(statSync(join(dataDir, 'backups.sqlite')).mode & 0o077).toBe(0);
  });

  it('makes its secret once, owner-only, and keeps using it', () => {
    const dir = freshDir();
    const first = loadSecret(dir, undefined);
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(statSync(join(dir, 'backup-secret')).mode & 0o077).toBe(0);
    // The second call has to read the file the first one wrote. A secret made anew each time would
    // cut off all backups at the next start.
    expect(loadSecret(dir, undefined).equals(first)).toBe(true);
    // A secret given as a setting goes before the file, which is still there from the lines above.
    expect(loadSecret(dir, 'xy'.repeat(20)).toString()).toBe('xy'.repeat(20));
    expect(() => loadSecret(dir, 'short')).toThrow(/at least 32/);
  });

  // Length is counted in characters, not bytes: 17 characters are too few although they take 33
  // bytes. Spaces count and are kept; the last row reaches 32 only with the one on each side.
  it.each([
    ['31 characters', 'abcdefghijklmnopqrstuvwxyz01234', /at least 32/],
    ['32 spaces', ' '.repeat(32), /one character repeated/],
    ['one letter 40 times', 'x'.repeat(40), /one character repeated/],
    ['17 characters in 33 bytes', 'é'.repeat(16) + 'a', /at least 32/],
    ['32 characters in 48 bytes', 'é'.repeat(16) + 'abcdefghijklmnop', null],
    ['32 characters with spaces around', ` ${'ab'.repeat(15)} `, null],
  ])('takes a secret of %s as it is, or says why not', (_name, secret, error) => {
    if (error) expect(() => checkSecret(secret, 'BACKUP_SECRET')).toThrow(error);
    else expect(checkSecret(secret, 'BACKUP_SECRET').toString()).toBe(secret);
  });

  it('reads the same secret from its file as from the setting, dropping only the line ending', () => {
    const secret = ` ${'cd'.repeat(20)} `;
    // One line ending at the end is dropped, as editors add it unasked. A second one stays part of
    // the secret, and so do the spaces around it, which is why the trimmed text gives a different
    // secret.
    for (const [text, same] of [
      [`${secret}\n`, true],
      [`${secret}\r\n`, true],
      [secret, true],
      [`${secret}\n\n`, false],
      [`${secret.trim()}\n`, false],
    ]) {
      const dir = freshDir();
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'backup-secret'), String(text));
      expect(loadSecret(dir, undefined).equals(loadSecret(dir, secret))).toBe(same);
    }
  });

  it('writes no backup id to its log at any level, whatever the request', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk;
        done();
      },
    });
    // At trace level everything the server logs is written, so an id that shows up only in a
    // detailed entry is found too.
    const { base, port } = await serve({ server: { logger: { level: 'trace', stream } } });
    const id = newId();
    const upper = id.toUpperCase();
    await put(base, id, envelope());
    await put(base, id, 'bad');
    await get(base, id);
    await get(base, `${id.slice(0, 63)}`);
    await get(base, `${id}/more`);
    await get(base, `${id}?q=${id}`);
    // Methods the API doesn't serve still carry the id in their path, and the handler for unknown
    // routes could log it.
    for (const method of ['DELETE', 'PATCH', 'PROPFIND', 'HEAD', 'OPTIONS']) {
      await fetch(`${base}/api/backup/${id}`, { method });
    }
    await fetch(`${base}/API/BACKUP/${upper}`);
    await fetch(`${base}/Api/Backup/${id}`, { method: 'PUT', body: envelope() });
    await fetch(`${base}/%zz/${id}`);
    // A header of 20,000 characters is more than Node accepts by default. The connection may be
    // cut before an answer arrives, so a failed fetch is fine here; only the log matters.
    await fetch(`${base}/api/backup/${id}`, { headers: { 'X-Long': 'x'.repeat(20_000) } }).catch(
      () => {},
    );
    // A broken header line and an unknown method fail in the HTTP parser, before any route. Node's
    // error for that carries the raw bytes received, id included, so logging it whole would give
    // the id away.
    await rawExchange(port, `GET /api/backup/${id} HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n`);
    await rawExchange(port, `BREW /api/backup/${id} HTTP/1.1\r\nHost: x\r\n\r\n`);
    // Proves that the log was captured at all; an empty one would pass every check below.
    expect(log).toContain('backup request');
    // The first half of the id is searched for as well, so a shortened id counts as a leak too.
    for (const form of [id, upper, id.slice(0, 32), upper.slice(0, 32)]) {
      expect(log).not.toContain(form);
    }
  });
});

describe.each(storeKinds)('a server killed with the %s store', (kind) => {
  it('keeps every acknowledged body whole through a kill -9 in the middle of uploads', async () => {
    const dataDir = freshDir();
    const env = {
      DATA_DIR: dataDir,
      DIST_DIR: dataDir,
      ...(kind === 'postgres' ? { DATABASE_URL: await freshDatabase() } : {}),
    };
    // A process of its own, because SIGKILL gives no chance to flush or close anything and would
    // take the test run down with it.
    const first = startChild(env);
    const base = await first.base;
    /** @type {Map<string, string>} */
    const acknowledged = new Map();
    let killed = false;
    const worker = async () => {
      while (!killed) {
        const id = newId();
        const body = envelope(16 * 1024);
        try {
          const res = await put(base, id, body);
          // Only a 204 is a promise. An upload cut off by the kill may be stored or not, and
          // nothing is asked of it later.
          if (res.status === 204) acknowledged.set(id, body);
        } catch {
          return; // the connection died with the server
        }
        // After 60 acknowledged uploads the first worker to get here kills the server while the
        // others may be in the middle of theirs. The flag also ends the loops of all eight.
        if (acknowledged.size >= 60 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, worker));
    // The old process must be gone before another opens the same store.
    await first.exited;
    // Shows that the server ended by this signal and had not crashed by itself earlier.
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(acknowledged.size).toBeGreaterThanOrEqual(60);

    const second = startChild(env);
    const again = await second.base;
    // Each one back as it was acknowledged: a status other than 200, or a body that differs
    // from the one acknowledged, shows here.
    const back = await inTurn(
      [...acknowledged].map(([id, body]) => async () => {
        const res = await get(again, id);
        // A body that came back changed is named "torn", to tell it in the failure from a lost
        // one, which shows as 404.
        return res.status === 200 && (await res.text()) !== body ? 'torn' : res.status;
      }),
    );
    // Keeps just the bad results, so the failure lists them alone, with the second server's error
    // output as its message.
    expect(
      back.filter((status) => status !== 200),
      second.stderr(),
    ).toEqual([]);
  }, 30_000);
});

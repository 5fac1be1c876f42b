// @ts-check
// The server under attack, on a real listening socket: guess storms, socket floods, stalled
// bodies, upload floods, a wrong secret at start-up and every kind of malformed request. Each
// attack meets its limit, and a well-behaved client's requests keep succeeding meanwhile.
// Attackers get addresses of their own through X-Forwarded-For (with one trusted proxy) or
// through loopback aliases (every 127.x.y.z reaches loopback on Linux).
import http from 'node:http';
import net from 'node:net';
import { Writable } from 'node:stream';
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  envelope,
  freshDatabase,
  freshDir,
  from,
  get,
  inTurn,
  later,
  newId,
  put,
  rawExchange,
  serve,
  startChild,
  storeKinds,
} from './testing.js';

/**
 * One request on a socket of its own from `localAddress`.
 * @param {number} port
 * @param {{ method?: string, path: string, body?: string, localAddress?: string }} options
 * @returns {Promise<{ status: number, body: string }>}
 */
function send(port, { method = 'GET', path, body, localAddress }) {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own instead of a pooled one.
    // `localAddress` picks the loopback alias it comes from, so the server counts each caller
    // under a separate address.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress,
        agent: false,
        headers: body ? { 'Content-Type': 'application/json' } : {},
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A client that minds its manners: it stores its backup, reads it back and mistypes a code
 * once, and expects each answer to be the ordinary one.
 * @param {number} port
 * @param {string} localAddress
 */
async function wellBehaved(port, localAddress) {
  const id = newId();
  const body = envelope(2000);
  expect(
    (await send(port, { method: 'PUT', path: `/api/backup/${id}`, body, localAddress })).status,
  ).toBe(204);
  const back = await send(port, { path: `/api/backup/${id}`, localAddress });
  expect(back).toEqual({ status: 200, body });
  // A fresh id was never stored, so the ordinary answer is 404; a 429 here would mean that another
  // address's guesses were charged to this client.
  expect((await send(port, { path: `/api/backup/${newId()}`, localAddress })).status).toBe(404);
}

/**
 * Opens sockets from `localAddress`; resolves once each is connected (or already closed by
 * the server), with a count of those the server has closed.
 * @param {number} port @param {string} localAddress @param {number} count @param {string} [bytes]
 */
async function openSockets(port, localAddress, count, bytes = '') {
  // The returned object stays live: `closed` goes on rising as the server drops sockets after this
  // function has resolved, so callers poll it with `vi.waitFor` rather than read it once.
  const state = { closed: 0, sockets: /** @type {net.Socket[]} */ ([]) };
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise((resolve) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress });
          state.sockets.push(socket);
          socket.on('connect', () => {
            if (bytes) socket.write(bytes);
            resolve(undefined);
          });
          // A socket the server resets emits 'error', and without a listener that would be thrown
          // and end the test run. The 'close' event that follows does the counting.
          socket.on('error', () => {});
          // Resolving here too keeps `Promise.all` from waiting forever on a socket that closes
          // without ever connecting. For one that did connect, the second `resolve` does nothing.
          socket.on('close', () => {
            state.closed++;
            resolve(undefined);
          });
        }),
    ),
  );
  later(async () => state.sockets.forEach((s) => s.destroy()));
  return state;
}

/**
 * `count` GETs of ids nobody stored, sent in one write on one kept-alive connection (pipelined):
 * their statuses, in order.
 * @param {number} port
 * @param {number} count
 * @returns {Promise<number[]>}
 */
function pipelinedGuesses(port, count) {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    let text = '';
    const statuses = () => [...text.matchAll(/HTTP\/1\.1 (\d+)/g)].map((m) => Number(m[1]));
    socket.on('connect', () => {
      const one = () => `GET /api/backup/${newId()} HTTP/1.1\r\nHost: x\r\n\r\n`;
      socket.write(Array.from({ length: count }, one).join(''));
    });
    socket.on('data', (chunk) => {
      text += chunk;
      if (statuses().length < count) return;
      socket.destroy();
      resolve(statuses());
    });
    socket.on('error', reject);
  });
}

describe.each(storeKinds)('guesses and uploads with the %s store', (kind) => {
  it('holds guesses pipelined on one connection to the address budget of 10 at once', async () => {
    const { port } = await serve({ kind });
    const statuses = await pipelinedGuesses(port, 60);
    expect(statuses.filter((s) => s === 404)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(50);
  });

  it('holds a storm of guesses from one /48 to the network budget, and says so once a minute', async () => {
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk;
        done();
      },
    });
    // The server reads the time through the closure passed as `now`, so the test moves its clock
    // by changing this variable, without waiting.
    let now = Date.UTC(2026, 0, 1);
    const { base } = await serve({
      kind,
      trustProxy: 1,
      now: () => now,
      server: { logger: { level: 'info', stream } },
    });
    const known = newId();
    const body = envelope();
    expect((await put(base, known, body, from('198.51.100.20'))).status).toBe(204);
    // The entries are functions, not promises, so no guess is sent until `inTurn` calls it. The
    // addresses run from 2001:db8:7:1::1 for i = 0 to 2001:db8:7:12c::300 for i = 299: the fourth
    // group changes each time while the first three, the /48, stay the same.
    const guesses = Array.from({ length: 300 }, (_, i) => {
      // Every guess from another /64 of the same /48, and the well-behaved client in between.
      const address = `2001:db8:7:${(i + 1).toString(16)}::${i + 1}`;
      return async () => {
        // True for i = 0, 50, 100, 150, 200 and 250, so the ordinary client makes six reads and
        // six misses during the storm. A failed expectation in here rejects the guess and with it
        // the test.
        if (i % 50 === 0) {
          expect(await (await get(base, known, from('198.51.100.20'))).text()).toBe(body);
          expect((await get(base, newId(), from('198.51.100.20'))).status).toBe(404);
        }
        return (await get(base, newId(), from(address))).status;
      };
    });
    const statuses = await inTurn(guesses, 16);
    // The /48's budget is 40 misses at once; each /64 alone would have had 10.
    expect(statuses.filter((s) => s === 404)).toHaveLength(40);
    // The clock stands still during the storm, so no time passes in which the budget could refill
    // and the split is exact: 300 - 40 = 260.
    expect(statuses.filter((s) => s === 429)).toHaveLength(260);

    // Refusals must not be logged one by one as they happen. The summary may appear only once the
    // clock has passed the minute, which the next line brings about, and after one more request.
    expect(log).not.toContain('guesses refused');
    now += 61_000;
    expect((await get(base, known, from('198.51.100.20'))).status).toBe(200);
    const lines = log.split('\n').filter((l) => l.includes('guesses refused'));
    expect(lines).toHaveLength(1);
    // All 260 refusals came from different /64s, yet they count as one network because the budget
    // belongs to the /48. `seconds` is the 61,000 ms by which the clock was moved.
    expect(JSON.parse(lines[0])).toMatchObject({ refused: 260, networks: 1, seconds: 61 });
    // Neither the guessing network's address nor any run of 32 hex digits, the shape of a backup
    // id, may appear anywhere in the log, the request lines included.
    expect(log).not.toMatch(/2001:db8:7|[0-9a-f]{32}/);
  }, 30_000);

  it('holds an upload flood from one address to its daily bytes and the store to its cap', async () => {
    // Measured from a real envelope, so that both limits are whole multiples of one upload: five a
    // day for each address, twelve in the store. The counts below follow from that.
    const size = envelope(150_000).length;
    const { base } = await serve({
      kind,
      trustProxy: 1,
      writePerDay: size * 5,
      maxStoreBytes: size * 12,
    });
    const mine = newId();
    // This upload has to come before the flood: it takes the first of the twelve places and gives
    // the client something to replace once the store is full.
    expect((await put(base, mine, envelope(150_000), from('198.51.100.30'))).status).toBe(204);
    // Forty large uploads at once from one address: five go in.
    const flood = await inTurn(
      Array.from(
        { length: 40 },
        () => async () =>
          (await put(base, newId(), envelope(150_000), from('203.0.113.66'))).status,
      ),
      10,
    );
    // The sixth upload would pass `size * 5`, so 40 - 5 = 35 are refused with 429. The store now
    // holds 1 + 5 = 6 envelopes, half its cap, so none of these refusals comes from the store.
    expect(flood.filter((s) => s === 204)).toHaveLength(5);
    expect(flood.filter((s) => s === 429)).toHaveLength(35);
    // The same id again: the backup is replaced, so the store does not grow, and this is only the
    // second of this address's five uploads for the day.
    expect((await put(base, mine, envelope(150_000), from('198.51.100.30'))).status).toBe(204);
    // Floods from address after address fill the store up to its cap, then get 507; the
    // well-behaved client can still replace its own backup.
    const spread = await inTurn(
      Array.from(
        { length: 12 },
        (_, i) => async () =>
          (await put(base, newId(), envelope(150_000), from(`192.0.2.${i + 1}`))).status,
      ),
      4,
    );
    // Six of the twelve places were taken, so six more uploads fit and the other six get 507. Each
    // address sends just one, far below its daily bytes, which leaves the store's cap as the only
    // limit in play.
    expect(spread.filter((s) => s === 204)).toHaveLength(6);
    expect(spread.filter((s) => s === 507)).toHaveLength(6);
    // With the store exactly full, a replacement of equal size must still pass. A check that added
    // the new size without taking off the old one would answer 507 here.
    expect((await put(base, mine, envelope(150_000), from('198.51.100.30'))).status).toBe(204);
    expect((await get(base, mine, from('198.51.100.30'))).status).toBe(200);
  }, 30_000);
});

/**
 * `count` GETs of ids nobody stored, all sent at once, each from a /24 of its own (behind the
 * one trusted proxy), spread over the instances in turn: their statuses.
 * @param {string[]} bases
 * @param {number} count
 * @returns {Promise<number[]>}
 */
async function burstOfGuesses(bases, count) {
  const agents = bases.map(() => new http.Agent({ keepAlive: true, maxSockets: 1000 }));
  later(async () => agents.forEach((a) => a.destroy()));
  return Promise.all(
    Array.from(
      { length: count },
      (_, i) =>
        new Promise((resolve, reject) => {
          const url = new URL(`/api/backup/${newId()}`, bases[i % bases.length]);
          const req = http.get(
            url,
            {
              agent: agents[i % bases.length],
              headers: from(`10.${i >> 8}.${i & 255}.7`),
            },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          );
          req.on('error', reject);
        }),
    ),
  );
}

describe.each(storeKinds)('a burst of guesses with the %s store', (kind) => {
  it('answers at most the shared budget with 404, never goes below zero, and a stored backup reads again within a refill', async () => {
    let now = Date.UTC(2026, 0, 1);
    const options = {
      kind,
      trustProxy: 1,
      now: () => now,
      secret: 'one secret for every instance of the service',
      // Behind a proxy every socket comes from it.
      server: { connections: { perAddress: 0, total: 5000 } },
    };
    const one = await serve(options);
    // Two instances on one PostgreSQL database; SQLite has the one.
    const bases = [one.base];
    if (kind === 'postgres') {
      bases.push((await serve({ ...options, databaseUrl: one.databaseUrl })).base);
    }
    const id = newId();
    const body = envelope();
    expect((await put(one.base, id, body, from('198.51.100.20'))).status).toBe(204);
    const statuses = await burstOfGuesses(bases, 3000);
    // Everyone's budget holds 1,000 misses at once.
    expect(statuses.filter((s) => s === 404)).toHaveLength(1000);
    expect(statuses.filter((s) => s === 429)).toHaveLength(2000);
    // Now even a stored backup waits, but only as long as one token takes to come back.
    const refused = await get(bases[bases.length - 1], id, from('198.51.100.20'));
    expect(refused.status).toBe(429);
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBe(1);
    now += wait * 1000;
    const back = await get(one.base, id, from('198.51.100.20'));
    expect(back.status).toBe(200);
    expect(await back.text()).toBe(body);
    // Finding it cost nothing: the token that came back is still there for a miss.
    expect((await get(bases[bases.length - 1], newId(), from('198.51.100.21'))).status).toBe(404);
    expect((await get(one.base, newId(), from('198.51.100.22'))).status).toBe(429);
  }, 60_000);

  it.each([['*'], ['*, *'], ['unknown'], ['miss:all']])(
    'refuses the forwarded address %j, and the budget everyone shares stays whole',
    async (forwarded) => {
      const { base } = await serve({
        kind,
        trustProxy: 1,
        misses: { all: { capacity: 5, perSecond: 1e-6 } },
      });
      for (let i = 0; i < 8; i++) {
        const res = await get(base, newId(), { 'X-Forwarded-For': forwarded });
        expect(res.status).toBe(400);
        expect(await res.json()).toEqual({ error: 'bad forwarded address' });
      }
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        statuses.push((await get(base, newId(), from(`203.0.113.${i + 1}`))).status);
      }
      expect(statuses).toEqual([404, 404, 404, 404, 404, 429]);
    },
  );
});

describe('sockets', () => {
  it('closes the sockets one address opens beyond its cap, and serves everyone else', async () => {
    const { port } = await serve({ server: { connections: { perAddress: 20, total: 500 } } });
    const flood = await openSockets(port, '127.0.0.2', 200);
    // 200 opened - 20 allowed = 180. The wait is needed because a surplus socket may first connect
    // and be closed a moment later, after `openSockets` has already resolved.
    await vi.waitFor(() => expect(flood.closed).toBe(180));
    await wellBehaved(port, '127.0.0.3');
    // Those it kept are served like any other.
    const answer = await rawExchange(
      port,
      `GET /api/backup/${newId()} HTTP/1.1\r\nHost: x\r\n\r\n`,
      {
        localAddress: '127.0.0.2',
      },
    );
    expect(answer.status === 404 || answer.closed).toBe(true);
  });

  it('keeps to its total cap, and a client already connected goes on being served', async () => {
    const { port } = await serve({ server: { connections: { perAddress: 40, total: 100 } } });
    // One kept-alive socket carries all of this client's requests. Were the agent to open another
    // during the flood, that one would meet the full server and be refused.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    later(async () => agent.destroy());
    /** @param {string} method @param {string} id @param {string} [body] */
    const viaAgent = (method, id, body) =>
      new Promise((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method,
            path: `/api/backup/${id}`,
            agent,
            localAddress: '127.0.0.9',
            headers: body ? { 'Content-Type': 'application/json' } : {},
          },
          (res) => {
            // The body has to be drained: unread, the response would never emit 'end', and the
            // socket would not go back to the agent for the next request.
            res.resume();
            res.on('end', () => resolve(res.statusCode));
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const id = newId();
    // Sent before the flood so that the client's connection is already among the 100 when the
    // others arrive.
    expect(await viaAgent('PUT', id, envelope())).toBe(204);
    const floods = await Promise.all(
      [2, 3, 4, 5].map((n) => openSockets(port, `127.0.0.${20 + n}`, 40)),
    );
    // 4 × 40 = 160 flood sockets and the client's own make 161; with 100 allowed, 61 are closed
    // and 99 of the flood stay open.
    await vi.waitFor(() => expect(floods.reduce((sum, f) => sum + f.closed, 0)).toBe(61));
    expect(await viaAgent('GET', id)).toBe(200);
    expect(await viaAgent('PUT', id, envelope())).toBe(204);
  });

  it('closes a socket whose headers are not in within the header timeout, not tens of seconds later', async () => {
    // With a check every 100 ms, a limit of 600 ms fires at about 700 ms at the latest, well
    // inside the two seconds allowed below.
    const { port } = await serve({ server: { timeouts: { headersMs: 600, checkMs: 100 } } });
    const started = performance.now();
    // The blank line that ends the headers is left out, so the server goes on waiting for more
    // until its header timeout.
    const answer = await rawExchange(port, 'GET /api/backup/ HTTP/1.1\r\nHost: x\r\n', {
      waitMs: 5_000,
    });
    const took = performance.now() - started;
    expect(answer.hung).toBe(false);
    expect(answer.status === 408 || answer.closed).toBe(true);
    expect(took).toBeLessThan(2_000);
    await wellBehaved(port, '127.0.0.3');
  });

  /**
   * A PUT that announces `declared` bytes, sends `sent` of them and stalls; `written` settles
   * once those bytes are handed over, `closed` with what the server answered once it closes.
   * @param {number} port @param {string} localAddress @param {number} declared @param {number} sent
   */
  const stalledPut = (port, localAddress, declared, sent) => {
    const state = { text: '', closed: false };
    /** @type {(value?: unknown) => void} */
    let wrote = () => {};
    const written = new Promise((resolve) => (wrote = resolve));
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.write(
        `PUT /api/backup/${newId()} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${declared}\r\n\r\n${'{'.padEnd(sent, ' ')}`,
        () => wrote(),
      );
    });
    socket.on('data', (chunk) => (state.text += chunk));
    socket.on('error', () => wrote());
    const closed = new Promise((resolve) =>
      socket.on('close', () => {
        state.closed = true;
        wrote();
        resolve(state.text);
      }),
    );
    later(async () => socket.destroy());
    return { state, written, closed };
  };

  it('closes an idle kept-alive socket after the keep-alive time, not a second later', async () => {
    const { port } = await serve({ server: { timeouts: { keepAliveMs: 1_500 } } });
    const socket = net.connect({ port, host: '127.0.0.1' });
    later(async () => socket.destroy());
    socket.write(`GET /api/backup/${newId()} HTTP/1.1\r\nHost: x\r\n\r\n`);
    const answered = await new Promise((resolve) =>
      socket.once('data', () => resolve(performance.now())),
    );
    const closed = await new Promise((resolve) =>
      socket.once('close', () => resolve(performance.now())),
    );
    const idle = /** @type {number} */ (closed) - /** @type {number} */ (answered);
    expect(idle).toBeGreaterThan(1_200);
    expect(idle).toBeLessThan(2_200);
  });

  it('refuses body bytes beyond what one address, one network and everyone may hold', async () => {
    const mib = 1024 * 1024;
    const { port } = await serve({
      inFlight: { total: 6 * mib, perNetwork: 4 * mib, perAddress: 3 * mib },
    });
    const declared = Math.floor(1.9 * mib);
    const sent = Math.floor(1.6 * mib);
    /** @param {string} address */
    const hold = async (address) => {
      const body = stalledPut(port, address, declared, sent);
      await body.written;
      await wellBehaved(port, '127.0.9.9');
      return body;
    };
    const held = [await hold('127.0.1.2')];
    // The same address again: past its own 3 MiB.
    expect(await stalledPut(port, '127.0.1.2', declared, sent).closed).toMatch(/^HTTP\/1\.1 429/);
    // Another address of its /24 fits once; a third one is past the network's 4 MiB.
    held.push(await hold('127.0.1.3'));
    expect(await stalledPut(port, '127.0.1.4', declared, sent).closed).toMatch(/^HTTP\/1\.1 429/);
    // Another network fits; the next one is past everyone's 6 MiB.
    held.push(await hold('127.0.2.2'));
    expect(await stalledPut(port, '127.0.3.2', declared, sent).closed).toMatch(/^HTTP\/1\.1 503/);
    // Small bodies still fit beside them, and those held are still waiting for their end.
    await wellBehaved(port, '127.0.4.4');
    expect(held.map((h) => h.state)).toEqual(held.map(() => ({ text: '', closed: false })));
  });

  it('keeps uploads open to everyone while 128 sockets from 32 networks each announce 2 MiB and send one byte', async () => {
    const { port } = await serve({ server: { connections: { perAddress: 8, total: 1000 } } });
    const stalled = Array.from({ length: 128 }, (_, i) =>
      stalledPut(port, `127.0.${(i % 32) + 1}.1`, 2 * 1024 * 1024 - 1, 1),
    );
    await Promise.all(stalled.map((s) => s.written));
    await wellBehaved(port, '127.0.99.9');
    await wellBehaved(port, '127.0.1.9');
    expect(stalled.filter((s) => s.state.closed || s.state.text)).toHaveLength(0);
  });

  it('ends within seconds on SIGTERM, closing idle and half-open sockets', async () => {
    const dataDir = freshDir();
    const server = startChild({ DATA_DIR: dataDir, DIST_DIR: dataDir });
    const port = Number(new URL(await server.base).port);
    // Three states in which a connection could hold up the exit: connected but silent, headers
    // without their closing blank line, and a body with one byte sent of the 1000 announced. The
    // kept-alive socket below adds a fourth, idle after a complete answer.
    await openSockets(port, '127.0.0.2', 10);
    await openSockets(port, '127.0.0.3', 10, 'GET /api/backup/ HTTP/1.1\r\nHost: x\r\n');
    await openSockets(
      port,
      '127.0.0.4',
      5,
      `PUT /api/backup/${newId()} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    );
    const keepAlive = new http.Agent({ keepAlive: true });
    later(async () => keepAlive.destroy());
    // Waiting for 'end' makes sure that the answer is complete and the agent's socket idle before
    // the signal is sent.
    await new Promise((resolve) =>
      http.get({ port, path: `/api/backup/${newId()}`, agent: keepAlive }, (res) =>
        res.resume().on('end', resolve),
      ),
    );
    const started = performance.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // The bound leaves room above the 3 s that `buildServer` by default gives to answers under
    // way.
    expect(performance.now() - started).toBeLessThan(5_000);
  });
});

describe.each(storeKinds)('start-up with the %s store', (kind) => {
  it('refuses another secret, a lost secret file and a weak secret, saying why', async () => {
    const dataDir = freshDir();
    // Every child below starts on the same folder and database, so each later start meets the
    // backup and the secret file that the first one left behind.
    const env = {
      DATA_DIR: dataDir,
      DIST_DIR: dataDir,
      ...(kind === 'postgres' ? { DATABASE_URL: await freshDatabase() } : {}),
    };
    const first = startChild(env);
    const base = await first.base;
    // At least one backup has to be stored, since it is what a later secret is compared with.
    expect((await put(base, newId(), envelope())).status).toBe(204);
    first.child.kill('SIGTERM');
    // The first server must be gone before the next one opens the same store.
    expect(await first.exited).toBe(0);

    /** @type {[Record<string, string>, RegExp][]} */
    const cases = [
      [
        { BACKUP_SECRET: 'another secret altogether, long enough to pass' },
        /not the one the stored backups were made under/,
      ],
      [{ BACKUP_SECRET: ' '.repeat(40) }, /one character repeated/],
      [{ BACKUP_SECRET: 'ж'.repeat(10) + 'short' }, /at least 32 characters/],
    ];
    // Each case breaks one rule. The 40 spaces are long enough but all the same character. The
    // Cyrillic one has 10 + 5 = 15 characters, or 25 bytes in UTF-8, too short by either count.
    for (const [extra, why] of cases) {
      const refused = startChild({ ...env, ...extra });
      expect(await refused.exited).toBe(1);
      expect(refused.stderr()).toMatch(/Nightwarden cannot start: /);
      expect(refused.stderr()).toMatch(why);
    }
    // Done last, because the cases above need the folder as the first server left it. With no
    // `BACKUP_SECRET` given and the file gone, the server must stop rather than start under a new
    // secret while a backup made under the old one is stored.
    unlinkSync(join(dataDir, 'backup-secret'));
    const lost = startChild(env);
    expect(await lost.exited).toBe(1);
    expect(lost.stderr()).toMatch(/secret file .* is missing/);
  }, 30_000);
});

/** A backup id that must never come back in an answer or reach a log. */
const marker = newId();
const id = marker;

describe('malformed requests', () => {
  const big = 'x'.repeat(20_000);
  // 400,000 characters, well below the 2 MiB body limit, so it is the nesting that gets tested and
  // not the size.
  const deep = '['.repeat(200_000) + ']'.repeat(200_000);
  // Sent as the app's page on another origin would.
  const head = (/** @type {string} */ extra = '') =>
    `Host: x\r\nOrigin: https://club.example\r\n${extra}`;
  // Requests are written as raw bytes because Node's HTTP client would refuse to send many of
  // them. `head()` ends with a line break, so the `\r\n` after it is the blank line that closes
  // the headers. In the oversized chunked PUT, the first chunk, 0x200000 = 2,097,152 bytes, is
  // exactly the body limit, and the 256 bytes of the second go over it.
  it.each([
    ['not HTTP at all', `hello ${id}\r\n\r\n`],
    ['a request line without a path', 'GET\r\n\r\n'],
    ['an unknown method', `BREW /api/backup/${id} HTTP/1.1\r\n${head()}\r\n`],
    ['an HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'],
    ['an unknown version', `GET /api/backup/${id} HTTP/9.9\r\n${head()}\r\n`],
    ['no Host header', `GET /api/backup/${id} HTTP/1.1\r\n\r\n`],
    [
      'a header without a colon',
      `GET /api/backup/${id} HTTP/1.1\r\n${head('Broken header\r\n')}\r\n`,
    ],
    [
      'a control character in a header',
      `GET /api/backup/${id} HTTP/1.1\r\n${head('X-A: a\u0001b\r\n')}\r\n`,
    ],
    ['a NUL in the path', `GET /api/backup/${id}\u0000 HTTP/1.1\r\n${head()}\r\n`],
    ['headers over 16 KB', `GET /api/backup/${id} HTTP/1.1\r\n${head(`X-Big: ${big}\r\n`)}\r\n`],
    ['a path over 16 KB', `GET /api/backup/${id}/${big} HTTP/1.1\r\n${head()}\r\n`],
    [
      'Content-Length with Transfer-Encoding',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n')}\r\n0\r\n\r\n`,
    ],
    [
      'two Content-Lengths',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nContent-Length: 2\r\nContent-Length: 3\r\n')}\r\n{}`,
    ],
    [
      'a negative Content-Length',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nContent-Length: -1\r\n')}\r\n`,
    ],
    [
      'a chunk size that is not hex',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n')}\r\nzz\r\n{}\r\n0\r\n\r\n`,
    ],
    [
      'an unknown transfer coding',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nTransfer-Encoding: gzip\r\n')}\r\n{}`,
    ],
    [
      'garbage after a body',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nContent-Length: 2\r\n')}\r\n{}garbage ${id}\r\n\r\n`,
    ],
    ['bad percent-encoding', `GET /%zz/${id} HTTP/1.1\r\n${head()}\r\n`],
    [
      'bad percent-encoding in an id',
      `GET /api/backup/%zz${id.slice(2)} HTTP/1.1\r\n${head()}\r\n`,
    ],
    ['an absolute URL', `GET http://elsewhere.example/api/backup/${id} HTTP/1.1\r\n${head()}\r\n`],
    ['OPTIONS *', `OPTIONS * HTTP/1.1\r\n${head()}\r\n`],
    ['CONNECT', `CONNECT elsewhere.example:443 HTTP/1.1\r\n${head()}\r\n`],
    ['a way out of the app folder', `GET /../../etc/passwd HTTP/1.1\r\n${head()}\r\n`],
    ['an encoded way out', `GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1\r\n${head()}\r\n`],
    ['an upper-case path', `GET /API/BACKUP/${id.toUpperCase()} HTTP/1.1\r\n${head()}\r\n`],
    [
      'a PUT without a content type',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Length: 2\r\n')}\r\n{}`,
    ],
    [
      'a PUT announcing 10 GB',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nContent-Length: 10737418240\r\n')}\r\n{`,
    ],
    [
      'a chunked PUT over 2 MiB',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n')}\r\n${'200000\r\n' + ' '.repeat(0x200000) + '\r\n'}${'100\r\n' + ' '.repeat(0x100) + '\r\n'}0\r\n\r\n`,
    ],
    [
      'JSON nested 200,000 deep',
      `PUT /api/backup/${id} HTTP/1.1\r\n${head(`Content-Type: application/json\r\nContent-Length: ${deep.length}\r\n`)}\r\n${deep}`,
    ],
    [
      'a body that is not UTF-8',
      Buffer.concat([
        Buffer.from(
          `PUT /api/backup/${id} HTTP/1.1\r\n${head('Content-Type: application/json\r\nContent-Length: 4\r\n')}\r\n`,
        ),
        Buffer.from([0xff, 0xfe, 0x7b, 0x7d]),
      ]),
    ],
    ['a query string on the id', `GET /api/backup/${id}?${id}=1 HTTP/1.1\r\n${head()}\r\n`],
  ])(
    'answers %s with a 4xx or a closed socket, never repeats it, and hurts nobody',
    async (_name, bytes) => {
      const { port } = await serve({ dataDir: shared.dir });
      const answer = await rawExchange(port, bytes);
      expect(answer.hung).toBe(false);
      // A socket closed without a word is a valid outcome and leaves nothing to check; once a
      // status was sent, the answer must pass every check below, even if the socket closed
      // afterwards.
      if (!answer.closed || answer.status) {
        expect(answer.status).toBeGreaterThanOrEqual(400);
        expect(answer.status).toBeLessThan(500);
        expect(answer.headers['x-content-type-options']).toBe('nosniff');
        expect(answer.headers['referrer-policy']).toBe('no-referrer');
        // Readable from the app's page on another origin, as every answer of the service is.
        if (String(bytes).includes(' /api/')) {
          // The test for ' /api/' is case-sensitive and includes the space before the path, so it
          // leaves out the upper-case path and the absolute URL, which need not carry this header.
          expect(answer.headers['access-control-allow-origin']).toBe('*');
        }
      }
      // Lower-cased so that an echo of the upper-case path is caught as well; the first 16
      // characters are enough to notice an id that was cut short.
      expect(answer.body.toLowerCase()).not.toContain(marker.slice(0, 16));
      expect(answer.body).not.toContain('etc/passwd');
      // Run on the same server after the bad request, to show that it neither crashed nor got
      // stuck.
      await wellBehaved(port, '127.0.0.3');
    },
  );
});

describe("every answer, the server's own included", () => {
  const head = 'Host: x\r\nOrigin: https://club.example\r\n';
  const putHead = (/** @type {string} */ extra) =>
    `PUT /api/backup/${newId()} HTTP/1.1\r\n${head}Content-Type: application/json\r\n${extra}`;
  /** @type {[number, string, Parameters<typeof serve>[0]][]} */
  const cases = [
    [400, `GET /api/backup/${newId()} HTTP/1.1\r\n${head}Broken header\r\n\r\n`, {}],
    [
      408,
      `GET /api/backup/${newId()} HTTP/1.1\r\n${head}`,
      { server: { timeouts: { headersMs: 300, requestMs: 300, checkMs: 50 } } },
    ],
    [413, putHead('Content-Length: 10737418240\r\n\r\n{'), {}],
    [417, putHead('Content-Length: 2\r\nExpect: something-else\r\n\r\n'), {}],
    [431, `GET /api/backup/${newId()} HTTP/1.1\r\n${head}X-Big: ${'x'.repeat(20_000)}\r\n\r\n`, {}],
    [
      503,
      putHead(`Content-Length: 3000\r\n\r\n${envelope(2000).padEnd(3000, ' ')}`),
      { inFlight: { total: 1000 } },
    ],
  ];
  it.each(cases)('%i carries the headers of every answer', async (status, bytes, options) => {
    const { port } = await serve(options);
    const answer = await rawExchange(port, bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module has been evaluated. Reading `shared` directly in the `describe` callback would throw.
 */
const shared = { dir: freshDir() };

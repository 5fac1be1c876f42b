// @ts-check
// PUT and GET of a backup are served before Fastify; every answer of that path must be the one
// Fastify's routes give: the same status, the same headers (security, CORS, Retry-After,
// Connection) and the same body. Each case sends the same requests to a server with the path
// and to one without, and compares what comes back, byte for byte but for the date.
import http from 'node:http';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { envelope, from, serve } from './testing.js';

/**
 * @typedef {{ method: 'GET' | 'PUT', id?: string, path?: string, body?: string,
 *   headers?: Record<string, string>, version?: '1.0' }} Exchange
 */

const ID = 'c0ffee'.padEnd(64, '0');
const OTHER = 'b'.repeat(64);
const ENVELOPE = envelope(300);
const JSON_TYPE = { 'Content-Type': 'application/json' };
const put = (/** @type {Partial<Exchange>} */ more = {}) =>
  /** @type {Exchange} */ ({
    method: 'PUT',
    body: ENVELOPE,
    ...more,
    headers: { ...JSON_TYPE, ...more.headers },
  });
const get = (/** @type {Partial<Exchange>} */ more = {}) =>
  /** @type {Exchange} */ ({ method: 'GET', ...more });

/**
 * One exchange on a kept-alive socket: the status, every header but the date (names in lower
 * case, in order), the body.
 * @param {number} port @param {http.Agent} agent @param {Exchange} exchange
 */
function send(port, agent, exchange) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        port,
        host: '127.0.0.1',
        agent,
        method: exchange.method,
        path: exchange.path ?? `/api/backup/${exchange.id ?? ID}`,
        headers: {
          ...(exchange.body !== undefined
            ? { 'Content-Length': String(Buffer.byteLength(exchange.body)) }
            : {}),
          ...exchange.headers,
        },
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const headers = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            const name = res.rawHeaders[i].toLowerCase();
            if (name !== 'date') headers.push(`${name}: ${res.rawHeaders[i + 1]}`);
          }
          headers.sort();
          resolve({ status: res.statusCode, headers, body: Buffer.concat(chunks).toString() });
        });
      },
    );
    req.on('error', reject);
    // A body larger than the limit is announced, not sent: the answer comes before it.
    const declared = Number(exchange.headers?.['Content-Length']);
    req.end(declared > 0 ? undefined : exchange.body);
  });
}

/** @param {Parameters<typeof serve>[0]} options @param {Exchange[]} exchanges */
async function answers(options, exchanges) {
  const { port } = await serve(options);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const out = [];
  for (const exchange of exchanges) out.push(await send(port, agent, exchange));
  agent.destroy();
  return out;
}

const page = { Origin: 'https://app.example' };
const stranger = { Origin: 'https://elsewhere.example' };

describe('PUT and GET served before Fastify', () => {
  it.each(
    /** @type {[string, Parameters<typeof serve>[0], Exchange[]][]} */ ([
      [
        'stored, read, missed, refused bodies, any origin',
        {},
        [
          put(),
          get(),
          get({ id: OTHER }),
          get({ headers: page }),
          put({ headers: page }),
          put({ body: '{"v":1}' }),
          put({ body: '' }),
          put({ body: 'not json at all' }),
          put({ headers: { 'Content-Length': String(3 * 1024 * 1024) } }),
          put({ headers: { 'Content-Type': 'text/plain' } }),
          get({ path: `/api/backup/${ID}?x=1` }),
        ],
      ],
      [
        'a list of origins',
        { origins: ['https://app.example'], server: { corsOrigins: ['https://app.example'] } },
        [put({ headers: page }), get({ headers: page }), get(), get({ headers: stranger })],
      ],
      [
        'the request budget',
        { requests: { capacity: 2, perSecond: 0.001 } },
        [put(), get(), get(), put()],
      ],
      [
        'the miss budget',
        { misses: { all: { capacity: 1, perSecond: 0.001 } } },
        [get({ id: OTHER }), get({ id: OTHER }), get()],
      ],
      ['the store cap', { maxStoreBytes: 100 }, [put(), get()]],
      ['bodies in flight', { inFlight: { perAddress: 100 } }, [put()]],
      [
        'a forwarded address',
        { trustProxy: 1 },
        [put({ headers: from('203.0.113.7') }), get({ headers: from('*') }), get()],
      ],
    ]),
  )('%s', async (_name, options, exchanges) => {
    const [direct, routed] = await Promise.all([
      answers(options, exchanges),
      answers({ ...options, direct: false }, exchanges),
    ]);
    expect(direct).toEqual(routed);
  });
});

it('writes the request line Fastify writes: method, status, no path', async () => {
  /** @param {boolean} direct */
  const lines = async (direct) => {
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk;
        done();
      },
    });
    const options = {
      origins: ['https://app.example'],
      requests: { capacity: 3, perSecond: 0.001 },
    };
    await answers({ ...options, direct, server: { logger: { level: 'info', stream } } }, [
      put(),
      get(),
      get({ headers: stranger }),
      get(),
      get(),
    ]);
    return log
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
      .filter((line) => line.msg === 'backup request')
      .map(({ method, status, msg }) => ({ method, status, msg }));
  };
  const [direct, routed] = await Promise.all([lines(true), lines(false)]);
  expect(direct.map((l) => l.status)).toEqual([204, 200, 403, 200, 429]);
  expect(direct).toEqual(routed);
});

// @ts-check
// What the service's tests share: the real server on a free loopback port, with either store
// (PostgreSQL when TEST_DATABASE_URL names a database; each server then gets a schema of its
// own), well-formed envelopes, and `node server/index.js` started as `npm start` would.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, afterEach } from 'vitest';
import { buildServer } from './app.js';
import { openPostgres } from './backup-pg.js';
import { backupService } from './backup-service.js';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const postgresUrl = process.env.TEST_DATABASE_URL ?? '';
/** @type {('sqlite' | 'postgres')[]} */
export const storeKinds = postgresUrl ? ['sqlite', 'postgres'] : ['sqlite'];

const scratch = mkdtempSync(join(tmpdir(), 'nightwarden-backup-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));
let dirs = 0;
export const freshDir = () => join(scratch, `d${++dirs}`);

/** @type {(() => Promise<unknown>)[]} */
const closers = [];
afterEach(async () => {
  while (closers.length) await closers.pop()?.();
});
/** Runs `close` after the current test. @param {() => Promise<unknown>} close */
export const later = (close) => void closers.push(close);

/**
 * A schema of its own in the test database, dropped after the test; resolves with a URL that
 * puts the store's tables there.
 */
export async function freshDatabase() {
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: postgresUrl, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  later(async () => {
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  });
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return url.href;
}

/**
 * The server as `npm start` builds it, with the backup service, on a free loopback port.
 * @param {import('./backup-service.js').BackupServiceOptions & { kind?: 'sqlite' | 'postgres',
 *   databaseUrl?: string, server?: Partial<import('./app.js').ServerOptions> }} [options]
 */
export async function serve(options = {}) {
  const { kind = 'sqlite', databaseUrl, server, ...service } = options;
  const dataDir = service.dataDir ?? freshDir();
  const url = kind === 'postgres' ? (databaseUrl ?? (await freshDatabase())) : '';
  const app = await buildServer({
    distDir: join(scratch, 'no-dist'),
    corsOrigins: service.origins ?? '*',
    ...server,
    plugins: [
      backupService({
        ...service,
        dataDir,
        // Small pools: the tests run side by side on one database server.
        ...(url ? { openStorage: () => openPostgres({ connectionString: url, max: 4 }) } : {}),
      }),
    ],
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  later(() => app.close());
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  return { base: `http://127.0.0.1:${port}`, port, dataDir, app, databaseUrl: url };
}

export const newId = () => randomBytes(32).toString('hex');

/** A well-formed envelope of about `bytes` bytes of ciphertext. */
export function envelope(bytes = 64) {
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
export const put = (base, id, body, headers = {}) =>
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
export const get = (base, id, headers = {}) => fetch(`${base}/api/backup/${id}`, { headers });

/** The forwarded-address header of a client behind the one trusted proxy. */
export const from = (/** @type {string} */ address) => ({ 'X-Forwarded-For': address });

/**
 * Starts `node server/index.js` as `npm start` would, on a free port.
 * @param {Record<string, string>} env  added to this process's environment
 */
export function startChild(env) {
  const child = spawn(process.execPath, [join(root, 'server', 'index.js')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  later(async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk) => (err += chunk));
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  /** @type {Promise<string>} */
  const base = new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running on (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited (${code}): ${err}`)));
  });
  base.catch(() => {});
  return { child, exited, base, stderr: () => err };
}

/**
 * Runs `tasks` with at most `width` under way at once (as a browser would, rather than opening
 * a socket for each).
 * @template T
 * @param {(() => Promise<T>)[]} tasks
 * @param {number} [width]
 * @returns {Promise<T[]>}
 */
export async function inTurn(tasks, width = 6) {
  /** @type {T[]} */
  const results = [];
  let next = 0;
  const lane = async () => {
    while (next < tasks.length) {
      const i = next++;
      results[i] = await tasks[i]();
    }
  };
  await Promise.all(Array.from({ length: width }, lane));
  return results;
}

/**
 * @typedef {{ status: number, headers: Record<string, string>, body: string,
 *   closed: boolean, hung: boolean }} RawAnswer
 */

/**
 * Sends raw bytes on a socket of its own and reads one answer: resolves once a whole answer
 * has arrived or the server has closed the socket. A server that does neither within
 * `waitMs` counts as hung.
 * @param {number} port
 * @param {string | Buffer} bytes
 * @param {{ localAddress?: string, waitMs?: number }} [options]
 * @returns {Promise<RawAnswer>}
 */
export function rawExchange(port, bytes, options = {}) {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
    let data = Buffer.alloc(0);
    let settled = false;
    /** @param {boolean} closed @param {boolean} hung */
    const finish = (closed, hung) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ ...parseAnswer(data), closed, hung });
    };
    const timer = setTimeout(() => finish(false, true), options.waitMs ?? 5_000);
    socket.on('connect', () => socket.write(bytes));
    socket.on('data', (chunk) => {
      data = Buffer.concat([data, chunk]);
      const answer = parseAnswer(data);
      if (answer.complete) finish(false, false);
    });
    socket.on('error', () => finish(true, false));
    socket.on('close', () => finish(true, false));
  });
}

/** @param {Buffer} data */
function parseAnswer(data) {
  const text = data.toString('latin1');
  const end = text.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, headers: {}, body: '', complete: false };
  const [line, ...lines] = text.slice(0, end).split('\r\n');
  /** @type {Record<string, string>} */
  const headers = {};
  for (const l of lines) {
    const colon = l.indexOf(':');
    headers[l.slice(0, colon).trim().toLowerCase()] = l.slice(colon + 1).trim();
  }
  const body = text.slice(end + 4);
  const length = Number(headers['content-length'] ?? NaN);
  return {
    status: Number(line.split(' ')[1]),
    headers,
    body,
    complete: Number.isFinite(length) && Buffer.byteLength(body, 'latin1') >= length,
  };
}

// @ts-check
// The recovery-code backup, measured on loopback (not a test; `npm run bench` prints it, and
// `node bench/backup.mjs` runs it alone):
// - seal + upload as the app does it (src/backup, WebCrypto in Node), the median of 30, for a
//   library without a logo and one with a large logo, and the first upload under a new code,
//   which pays the 150000 key-stretching rounds once;
// - the backup service's PUT and GET throughput (Fastify, CORS, rate limits, envelope check,
//   HMAC of the id, budgets, SQLite with a synced group commit) beside a bare Node `http` server
//   doing the same exchange in memory, as a ratio from the same run, at 10 and at 100 clients.
//   Each server runs in a process of its own, all three at once and measured in turns, so that
//   whatever else the machine is doing weighs on each alike; the load comes from worker threads
//   of this one over keep-alive connections, one per client.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { kb, median, ms, root } from './lib.mjs';

/** Clients at once, each on a keep-alive connection of its own. */
const CLIENTS = [10, 100];
// Enough load threads that the bare server, not the client, is the limit.
const LOAD_WORKERS = 10;
/** Each figure is the median of ROUNDS runs of SECONDS, the servers taking turns. */
const SECONDS = 1.5;
const ROUNDS = 5;
const ENVELOPE_DATA_BYTES = 4096;
const KNOWN_IDS = 200;
const UNLIMITED = { capacity: 1e12, perSecond: 1e12 };

/** @typedef {'service' | 'service-memory' | 'bare'} Kind */

// ---- The servers, each in a worker thread --------------------------------------------------

/** @param {{ kind: Kind, dataDir: string }} data */
async function startServer({ kind, dataDir }) {
  if (kind === 'bare') {
    /** @type {Map<string, Buffer>} */
    const bodies = new Map();
    const server = http.createServer((req, res) => {
      const id = /^\/api\/backup\/([0-9a-f]{64})$/.exec(req.url ?? '')?.[1];
      if (!id) return res.writeHead(404).end();
      if (req.method === 'GET') {
        const body = bodies.get(id);
        if (!body) return res.writeHead(404).end();
        return res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
      }
      /** @type {Buffer[]} */
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        JSON.parse(body.toString('utf8'));
        bodies.set(id, body);
        res.writeHead(204).end();
      });
    });
    server.keepAliveTimeout = 5000;
    await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
    return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  }
  const { buildServer } = await import('../server/app.js');
  const { backupService } = await import('../server/backup-service.js');
  const { memoryStore } = await import('../server/backup-store.js');
  const app = await buildServer({
    distDir: join(dataDir, 'no-dist'),
    // Every client of the measurement comes from one address.
    connections: { perAddress: 0 },
    plugins: [
      backupService({
        dataDir,
        requests: UNLIMITED,
        misses: { host: UNLIMITED, group: UNLIMITED, all: UNLIMITED },
        writePerDay: 1e15,
        ...(kind === 'service-memory' ? { store: memoryStore() } : {}),
      }),
    ],
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return /** @type {import('node:net').AddressInfo} */ (app.server.address()).port;
}

// `node bench/backup.mjs --serve <kind> <dataDir>`: one server, in a process of its own.
if (process.argv[2] === '--serve') {
  const port = await startServer({
    kind: /** @type {Kind} */ (process.argv[3]),
    dataDir: process.argv[4],
  });
  process.stdout.write(`port ${port}\n`);
}

/**
 * @param {Kind} kind
 * @param {string} dataDir
 * @returns {Promise<{ base: string, stop: () => void }>}
 */
function serverProcess(kind, dataDir) {
  const child = spawn(
    process.execPath,
    [fileURLToPath(import.meta.url), '--serve', kind, dataDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const port = /port (\d+)/.exec(out)?.[1];
      if (port) resolve({ base: `http://127.0.0.1:${port}`, stop: () => child.kill() });
    });
    child.once('exit', (code) => reject(new Error(`the ${kind} server exited (${code})`)));
  });
}

// ---- Load, from worker threads of its own so that the client is never the bottleneck ------

/**
 * @typedef {{ base: string, method: 'GET' | 'PUT', ids: string[], bodies: string[],
 *   seconds: number, connections: number }} LoadJob
 */

/**
 * @param {http.Agent} agent
 * @param {string} base
 * @param {'GET' | 'PUT'} method
 * @param {string} id
 * @param {string} [body]
 * @returns {Promise<number>}
 */
function request(agent, base, method, id, body) {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}/api/backup/${id}`,
      {
        method,
        agent,
        headers: body
          ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }
          : {},
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Runs `connections` loops of requests for `seconds`; resolves with the number answered.
 * @param {LoadJob} job
 */
async function load(job) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
  const expected = job.method === 'PUT' ? 204 : 200;
  const started = performance.now();
  const end = started + job.seconds * 1000;
  let done = 0;
  let i = Math.floor(Math.random() * job.ids.length);
  const loop = async () => {
    while (performance.now() < end) {
      i++;
      const body = job.method === 'PUT' ? job.bodies[i % job.bodies.length] : undefined;
      const status = await request(agent, job.base, job.method, job.ids[i % job.ids.length], body);
      if (status !== expected) throw new Error(`unexpected status ${status}`);
      done++;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, loop));
  agent.destroy();
  // Its own rate over its own time, so that a thread starting late takes nothing from it.
  return done / ((performance.now() - started) / 1000);
}

if (!isMainThread && workerData?.bench === 'backup-load') {
  parentPort?.on('message', (/** @type {LoadJob} */ job) => {
    load(job).then((rate) => parentPort?.postMessage({ rate }));
  });
}

/** The load threads, started once and given one job after another. */
/** @type {Worker[]} */
const loaders = [];
const loadThreads = () => {
  while (loaders.length < LOAD_WORKERS) {
    const worker = new Worker(new URL(import.meta.url), { workerData: { bench: 'backup-load' } });
    worker.unref();
    loaders.push(worker);
  }
  return loaders;
};

/**
 * Requests per second from `connections` clients spread over up to LOAD_WORKERS threads.
 * @param {Omit<LoadJob, 'seconds' | 'connections'>} job
 * @param {number} seconds
 * @param {number} connections
 */
async function throughput(job, seconds, connections) {
  const threads = loadThreads().slice(0, Math.min(LOAD_WORKERS, connections));
  const rates = await Promise.all(
    threads.map((worker, t) => {
      // As even a share of the clients as will go.
      const share =
        Math.floor(connections / threads.length) + (t < connections % threads.length ? 1 : 0);
      return new Promise((resolve, reject) => {
        worker.once('error', reject);
        worker.once('message', ({ rate }) => {
          worker.off('error', reject);
          resolve(rate);
        });
        worker.postMessage({ ...job, seconds, connections: share });
      });
    }),
  );
  return rates.reduce((a, b) => a + b, 0);
}

const envelope = () =>
  JSON.stringify({
    v: 1,
    iv: randomBytes(12).toString('base64'),
    data: randomBytes(ENVELOPE_DATA_BYTES).toString('base64'),
  });

/**
 * Stores the known ids on a server and returns the jobs that measure it.
 * @param {string} base
 */
async function prepare(base) {
  const ids = Array.from({ length: KNOWN_IDS }, () => randomBytes(32).toString('hex'));
  const bodies = Array.from({ length: 16 }, envelope);
  const agent = new http.Agent({ keepAlive: true });
  for (const id of ids) await request(agent, base, 'PUT', id, bodies[0]);
  agent.destroy();
  const put = { base, method: /** @type {const} */ ('PUT'), ids, bodies };
  return { PUT: put, GET: { ...put, method: /** @type {const} */ ('GET') } };
}

const medianOf = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * PUT and GET throughput of each server at each number of clients, the servers taking turns
 * round after round.
 * @param {Record<string, string>} bases  name → base address
 * @returns {Promise<Record<string, Record<number, { put: number, get: number }>>>}
 */
async function measureServers(bases) {
  const jobs = Object.fromEntries(
    await Promise.all(
      Object.entries(bases).map(async ([name, base]) => [name, await prepare(base)]),
    ),
  );
  /** @type {Record<string, Record<number, { put: number, get: number }>>} */
  const figures = Object.fromEntries(Object.keys(bases).map((name) => [name, {}]));
  for (const clients of CLIENTS) {
    for (const method of /** @type {const} */ (['PUT', 'GET'])) {
      /** @type {Record<string, number[]>} */
      const runs = Object.fromEntries(Object.keys(bases).map((name) => [name, []]));
      for (const name of Object.keys(bases)) await throughput(jobs[name][method], 0.5, clients);
      for (let round = 0; round < ROUNDS; round++) {
        for (const name of Object.keys(bases)) {
          runs[name].push(await throughput(jobs[name][method], SECONDS, clients));
        }
      }
      for (const name of Object.keys(bases)) {
        const entry = (figures[name][clients] ??= { put: 0, get: 0 });
        entry[method === 'PUT' ? 'put' : 'get'] = medianOf(runs[name]);
      }
    }
  }
  return figures;
}

// ---- Seal + upload, as the app does it -----------------------------------------------------

/** A library as a club might have it: 12 own roles, 15 saved scenarios, and optionally a logo. */
function library(logoBytes = 0) {
  return {
    brand: {
      name: 'Downtown Mafia Club',
      logo: logoBytes ? `data:image/png;base64,${randomBytes(logoBytes).toString('base64')}` : '',
      color: '#30A46C',
    },
    roles: Array.from({ length: 12 }, (_, i) => ({
      id: `c_role${i}`,
      name: `Own role ${i}`,
      icon: '🎭',
      team: i % 3 ? 'town' : 'mafia',
      desc: 'Wakes at night and chooses one player; the narrator resolves it by hand. '.repeat(2),
      kind: null,
      night: true,
    })),
    scenarios: Array.from({ length: 15 }, (_, i) => ({
      id: `s${i}x`,
      name: `Friday table ${i}`,
      roles: { godfather: 1, mafia: 2, doctor: 1, detective: 1, [`c_role${i % 12}`]: 1 },
    })),
    savedAt: Date.now(),
  };
}

/**
 * What the bench uses of src/backup, loaded through Vite (it is TypeScript).
 * @typedef {{
 *   newCode: () => string,
 *   encrypt: (code: string, value: unknown) => Promise<unknown>,
 *   upload: (code: string, value: unknown, base?: string) => Promise<void>,
 * }} BackupModule
 */

/** @returns {Promise<BackupModule>} */
async function loadBackupModule() {
  const { createServer } = await import('vite');
  const vite = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    define: { __BACKUP_BASE__: JSON.stringify('') },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return /** @type {BackupModule} */ (
      /** @type {unknown} */ (await vite.ssrLoadModule('/src/backup/index.ts'))
    );
  } finally {
    await vite.close();
  }
}

/**
 * @param {BackupModule} backup
 * @param {string} base
 */
async function measureUpload(backup, base) {
  const code = backup.newCode();
  const small = { library: library() };
  const withLogo = { library: library(200 * 1024) };
  let t = performance.now();
  await backup.upload(code, small, base);
  const first = performance.now() - t;
  /** @param {unknown} value */
  const medianOf = async (value) => {
    const times = [];
    for (let i = 0; i < 30; i++) {
      t = performance.now();
      await backup.upload(code, value, base);
      times.push(performance.now() - t);
    }
    return median(times);
  };
  const bytes = async (/** @type {unknown} */ v) =>
    JSON.stringify(await backup.encrypt(code, v)).length;
  return {
    firstUploadMs: first,
    smallMs: await medianOf(small),
    logoMs: await medianOf(withLogo),
    smallBytes: await bytes(small),
    logoBytes: await bytes(withLogo),
  };
}

// ---- Together ------------------------------------------------------------------------------

/**
 * @typedef {Record<number, { put: number, get: number }>} ByClients
 * @returns {Promise<{
 *   upload: { firstUploadMs: number, smallMs: number, logoMs: number, smallBytes: number, logoBytes: number },
 *   service: ByClients, serviceMemory: ByClients, bare: ByClients,
 *   ratio: Record<number, { put: number, get: number, putMemory: number }>,
 * }>}
 */
export async function benchBackup() {
  const scratch = mkdtempSync(join(tmpdir(), 'nightwarden-bench-backup-'));
  /** @type {{ stop: () => void }[]} */
  const running = [];
  try {
    const backup = await loadBackupModule();
    const [service, memory, bare] = await Promise.all(
      /** @type {const} */ (['service', 'service-memory', 'bare']).map(async (kind) => {
        const server = await serverProcess(kind, join(scratch, kind));
        running.push(server);
        return server;
      }),
    );
    const upload = await measureUpload(backup, service.base);
    const figures = await measureServers({
      service: service.base,
      memory: memory.base,
      bare: bare.base,
    });
    /** @type {Record<number, { put: number, get: number, putMemory: number }>} */
    const ratio = {};
    for (const clients of CLIENTS) {
      ratio[clients] = {
        put: figures.service[clients].put / figures.bare[clients].put,
        get: figures.service[clients].get / figures.bare[clients].get,
        putMemory: figures.memory[clients].put / figures.bare[clients].put,
      };
    }
    return {
      upload,
      service: figures.service,
      serviceMemory: figures.memory,
      bare: figures.bare,
      ratio,
    };
  } finally {
    for (const server of running) server.stop();
    for (const worker of loaders.splice(0)) void worker.terminate();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export async function runBackupBench() {
  const f = await benchBackup();
  const rps = (/** @type {number} */ v) => `${Math.round(v).toLocaleString('en')} req/s`;
  const pct = (/** @type {number} */ v) => `${(v * 100).toFixed(0)} %`;
  console.log('\nBackup (loopback)');
  console.log(
    `  first upload under a new code (key stretching included)  ${ms(f.upload.firstUploadMs)}`,
  );
  console.log(
    `  seal + upload, median of 30, library without logo        ${ms(f.upload.smallMs)}  (${kb(f.upload.smallBytes)} sent)`,
  );
  console.log(
    `  seal + upload, median of 30, library with a 200 KB logo  ${ms(f.upload.logoMs)}  (${kb(f.upload.logoBytes)} sent)`,
  );
  for (const clients of CLIENTS) {
    const s = f.service[clients];
    const b = f.bare[clients];
    const r = f.ratio[clients];
    console.log(`  ${clients} clients:`);
    console.log(
      `    service PUT (SQLite, synced)   ${rps(s.put)}   bare http ${rps(b.put)}   ratio ${pct(r.put)}`,
    );
    console.log(
      `    service PUT (memory store)     ${rps(f.serviceMemory[clients].put)}   ratio ${pct(r.putMemory)}`,
    );
    console.log(
      `    service GET (SQLite)           ${rps(s.get)}   bare http ${rps(b.get)}   ratio ${pct(r.get)}`,
    );
  }
  console.log(
    `  (one keep-alive connection per client, from up to ${LOAD_WORKERS} threads; median of ${ROUNDS} runs of ${SECONDS} s, the servers in turn; ${ENVELOPE_DATA_BYTES}-byte envelopes)`,
  );
  return f;
}

const runAlone =
  isMainThread && process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runAlone && process.argv[2] !== '--serve') {
  await runBackupBench();
}

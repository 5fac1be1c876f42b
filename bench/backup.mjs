// @ts-check
// The recovery-code backup, measured on loopback (not a test; `npm run bench` prints it, and
// `node bench/backup.mjs` runs it alone):
// - seal + upload as the app does it (src/backup, WebCrypto in Node), the median of 30, for a
//   library without a logo and one with a large logo, and the first upload under a new code,
//   which pays the 150000 key-stretching rounds once;
// - the backup service's PUT and GET throughput (CORS, rate limits, envelope check,
//   HMAC of the id, budgets, SQLite with a synced group commit) beside two bare Node `http`
//   servers doing the same exchange with nothing around it: one keeping the bodies in a `Map`,
//   the floor for a GET, and one keeping them in SQLite synced as the service syncs them (WAL,
//   synchronous=FULL, group commit), the floor for a durable PUT; at 10 and at 100 clients;
// - with a PostgreSQL database (BENCH_DATABASE_URL, else TEST_DATABASE_URL), 1, 2 and 4
//   instances of the service on it behind a round-robin client.
// Each server runs in a process of its own, all at once and measured in turns, so that whatever
// else the machine is doing weighs on each alike; the load comes from worker threads of this
// one over keep-alive connections, one per client.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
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

/** @typedef {'service' | 'service-memory' | 'service-pg' | 'bare' | 'bare-durable'} Kind */

// ---- The servers, each in a process of its own ----------------------------------------------

/**
 * A bare Node `http` server doing the same exchange with nothing around it: no limits, no
 * check of the envelope, no HMAC. `durable`: kept in SQLite (WAL, synchronous=FULL) as the
 * service keeps it, every acknowledged write synced; the PUTs that arrive while a commit is
 * under way share the next one (group commit), as the service's do. Otherwise in a `Map`.
 * @param {boolean} durable @param {string} dataDir
 */
async function bareServer(durable, dataDir) {
  /** @type {Map<string, Buffer>} */
  const bodies = new Map();
  /** @type {((id: string) => Buffer | undefined) | null} */
  let read = null;
  /** @type {((id: string, body: Buffer, done: () => void) => void) | null} */
  let write = null;
  if (durable) {
    const { default: Database } = await import('better-sqlite3');
    mkdirSync(dataDir, { recursive: true });
    const db = new Database(join(dataDir, 'bare.sqlite'));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.exec('CREATE TABLE IF NOT EXISTS backups (id TEXT PRIMARY KEY, body BLOB NOT NULL)');
    const select = db.prepare('SELECT body FROM backups WHERE id = ?').pluck();
    const upsert = db.prepare(
      'INSERT INTO backups (id, body) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET body = excluded.body',
    );
    /** @type {[string, Buffer, () => void][]} */
    let batch = [];
    const commit = db.transaction((/** @type {[string, Buffer, () => void][]} */ items) => {
      for (const [id, body] of items) upsert.run(id, body);
    });
    read = (id) => /** @type {Buffer | undefined} */ (select.get(id));
    write = (id, body, done) => {
      batch.push([id, body, done]);
      if (batch.length > 1) return;
      setImmediate(() => {
        const items = batch;
        batch = [];
        commit(items);
        for (const item of items) item[2]();
      });
    };
  }
  const server = http.createServer((req, res) => {
    const id = /^\/api\/backup\/([0-9a-f]{64})$/.exec(req.url ?? '')?.[1];
    if (!id) return res.writeHead(404).end();
    if (req.method === 'GET') {
      const body = read ? read(id) : bodies.get(id);
      if (!body) return res.writeHead(404).end();
      return res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    }
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      JSON.parse(body.toString('utf8'));
      if (write) write(id, body, () => res.writeHead(204).end());
      else {
        bodies.set(id, body);
        res.writeHead(204).end();
      }
    });
  });
  server.keepAliveTimeout = 5000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
}

/** @param {{ kind: Kind, dataDir: string, databaseUrl?: string }} data */
async function startServer({ kind, dataDir, databaseUrl }) {
  if (kind === 'bare' || kind === 'bare-durable')
    return bareServer(kind === 'bare-durable', dataDir);
  const { buildServer } = await import('../server/app.js');
  const { backupService } = await import('../server/backup-service.js');
  const { memoryStore } = await import('../server/backup-store.js');
  const { openPostgres } = await import('../server/backup-pg.js');
  const app = await buildServer({
    distDir: join(dataDir, 'no-dist'),
    // Every client of the measurement comes from one address.
    connections: { perAddress: 0 },
    plugins: [
      backupService({
        dataDir,
        secret: BENCH_SECRET,
        requests: UNLIMITED,
        misses: { host: UNLIMITED, group: UNLIMITED, all: UNLIMITED },
        writePerDay: 1e15,
        ...(kind === 'service-memory' ? { store: memoryStore() } : {}),
        ...(kind === 'service-pg'
          ? { openStorage: () => openPostgres({ connectionString: databaseUrl ?? '' }) }
          : {}),
      }),
    ],
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return /** @type {import('node:net').AddressInfo} */ (app.server.address()).port;
}

/** The instances on one PostgreSQL database share one secret, as they must. */
const BENCH_SECRET = 'the secret of this measurement, not of any service';

// `node bench/backup.mjs --serve <kind> <dataDir> [databaseUrl]`: one server, in a process of
// its own.
if (process.argv[2] === '--serve') {
  const port = await startServer({
    kind: /** @type {Kind} */ (process.argv[3]),
    dataDir: process.argv[4],
    databaseUrl: process.argv[5],
  });
  process.stdout.write(`port ${port}\n`);
}

/**
 * @param {Kind} kind
 * @param {string} dataDir
 * @param {string} [databaseUrl]
 * @returns {Promise<{ base: string, stop: () => void }>}
 */
function serverProcess(kind, dataDir, databaseUrl) {
  const child = spawn(
    process.execPath,
    [
      fileURLToPath(import.meta.url),
      '--serve',
      kind,
      dataDir,
      ...(databaseUrl ? [databaseUrl] : []),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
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
 * @typedef {{ bases: string[], method: 'GET' | 'PUT', ids: string[], bodies: string[],
 *   seconds: number, connections: number }} LoadJob
 *   `bases`: the instances, each request going to the next one in turn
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
  const agents = job.bases.map(
    () => new http.Agent({ keepAlive: true, maxSockets: job.connections }),
  );
  const expected = job.method === 'PUT' ? 204 : 200;
  const started = performance.now();
  const end = started + job.seconds * 1000;
  let done = 0;
  let i = Math.floor(Math.random() * job.ids.length);
  const loop = async () => {
    while (performance.now() < end) {
      i++;
      const body = job.method === 'PUT' ? job.bodies[i % job.bodies.length] : undefined;
      const to = i % job.bases.length;
      const id = job.ids[i % job.ids.length];
      const status = await request(agents[to], job.bases[to], job.method, id, body);
      if (status !== expected) throw new Error(`unexpected status ${status}`);
      done++;
    }
  };
  await Promise.all(Array.from({ length: job.connections }, loop));
  for (const agent of agents) agent.destroy();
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
 * Stores the known ids on a server (through its first instance: the others share its database)
 * and returns the jobs that measure it.
 * @param {string[]} bases
 */
async function prepare(bases) {
  const ids = Array.from({ length: KNOWN_IDS }, () => randomBytes(32).toString('hex'));
  const bodies = Array.from({ length: 16 }, envelope);
  const agent = new http.Agent({ keepAlive: true });
  for (const id of ids) await request(agent, bases[0], 'PUT', id, bodies[0]);
  agent.destroy();
  const put = { bases, method: /** @type {const} */ ('PUT'), ids, bodies };
  return { PUT: put, GET: { ...put, method: /** @type {const} */ ('GET') } };
}

const medianOf = (/** @type {number[]} */ values) =>
  [...values].sort((a, b) => a - b)[values.length >> 1];

/**
 * PUT and GET throughput of each server at each number of clients, the servers taking turns
 * round after round.
 * @param {Record<string, string[]>} servers  name → the base addresses of its instances
 * @param {number[]} clientCounts
 * @returns {Promise<Record<string, Record<number, { put: number, get: number }>>>}
 */
async function measureServers(servers, clientCounts = CLIENTS) {
  const names = Object.keys(servers);
  const jobs = Object.fromEntries(
    await Promise.all(names.map(async (name) => [name, await prepare(servers[name])])),
  );
  /** @type {Record<string, Record<number, { put: number, get: number }>>} */
  const figures = Object.fromEntries(names.map((name) => [name, {}]));
  for (const clients of clientCounts) {
    for (const method of /** @type {const} */ (['PUT', 'GET'])) {
      /** @type {Record<string, number[]>} */
      const runs = Object.fromEntries(names.map((name) => [name, []]));
      for (const name of names) await throughput(jobs[name][method], 0.5, clients);
      for (let round = 0; round < ROUNDS; round++) {
        for (const name of names) {
          runs[name].push(await throughput(jobs[name][method], SECONDS, clients));
        }
      }
      for (const name of names) {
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

/** The database of the scale-out figure: BENCH_DATABASE_URL, else the tests' one, else none. */
const databaseUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL || '';
/** Instances on one PostgreSQL database, behind the round-robin client. */
const INSTANCES = [1, 2, 4];
/** Clients of the scale-out figure. */
const SCALE_CLIENTS = [100];

/**
 * A schema of its own on the bench database, dropped by `drop`; `url` puts the tables there.
 * @param {string} base
 */
async function benchSchema(base) {
  const { default: pg } = await import('pg');
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Pool({ connectionString: base, max: 1 });
  await admin.query(`CREATE SCHEMA ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.href,
    drop: async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/**
 * @typedef {Record<number, { put: number, get: number }>} ByClients
 * @returns {Promise<{
 *   upload: { firstUploadMs: number, smallMs: number, logoMs: number, smallBytes: number, logoBytes: number },
 *   service: ByClients, serviceMemory: ByClients, bare: ByClients, bareDurable: ByClients,
 *   ratio: Record<number, { put: number, get: number, putMemory: number }>,
 *   scale: Record<number, ByClients> | null,
 * }>}
 */
export async function benchBackup() {
  const scratch = mkdtempSync(join(tmpdir(), 'nightwarden-bench-backup-'));
  /** @type {{ stop: () => void }[]} */
  const running = [];
  /** @param {Kind} kind @param {string} dir @param {string} [url] */
  const start = async (kind, dir, url) => {
    const server = await serverProcess(kind, join(scratch, dir), url);
    running.push(server);
    return server.base;
  };
  /** @type {(() => Promise<void>) | null} */
  let dropSchema = null;
  try {
    const backup = await loadBackupModule();
    const [service, memory, bare, bareDurable] = await Promise.all([
      start('service', 'service'),
      start('service-memory', 'memory'),
      start('bare', 'bare'),
      start('bare-durable', 'bare-durable'),
    ]);
    const upload = await measureUpload(backup, service);
    const figures = await measureServers({
      service: [service],
      memory: [memory],
      bare: [bare],
      bareDurable: [bareDurable],
    });
    /** @type {Record<number, { put: number, get: number, putMemory: number }>} */
    const ratio = {};
    for (const clients of CLIENTS) {
      ratio[clients] = {
        put: figures.service[clients].put / figures.bareDurable[clients].put,
        get: figures.service[clients].get / figures.bare[clients].get,
        putMemory: figures.memory[clients].put / figures.bare[clients].put,
      };
    }
    /** @type {Record<number, ByClients> | null} */
    let scale = null;
    if (databaseUrl) {
      for (const server of running.splice(0)) server.stop();
      const schema = await benchSchema(databaseUrl);
      dropSchema = schema.drop;
      const bases = [];
      for (let i = 0; i < Math.max(...INSTANCES); i++) {
        bases.push(await start('service-pg', `pg${i}`, schema.url));
      }
      const byInstances = await measureServers(
        Object.fromEntries(INSTANCES.map((n) => [String(n), bases.slice(0, n)])),
        SCALE_CLIENTS,
      );
      scale = Object.fromEntries(INSTANCES.map((n) => [n, byInstances[String(n)]]));
    }
    return {
      upload,
      service: figures.service,
      serviceMemory: figures.memory,
      bare: figures.bare,
      bareDurable: figures.bareDurable,
      ratio,
      scale,
    };
  } finally {
    for (const server of running) server.stop();
    for (const worker of loaders.splice(0)) void worker.terminate();
    await /** @type {(() => Promise<void>) | null} */ (dropSchema)?.().catch(() => {});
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
    const r = f.ratio[clients];
    console.log(`  ${clients} clients:`);
    console.log(
      `    service PUT (SQLite, synced)   ${rps(s.put)}   bare durable ${rps(f.bareDurable[clients].put)}   ratio ${pct(r.put)} (goal 80 %)`,
    );
    console.log(
      `    service PUT (memory store)     ${rps(f.serviceMemory[clients].put)}   bare Map ${rps(f.bare[clients].put)}   ratio ${pct(r.putMemory)}`,
    );
    console.log(
      `    service GET (SQLite)           ${rps(s.get)}   bare Map ${rps(f.bare[clients].get)}   ratio ${pct(r.get)} (goal 50 %); bare durable ${rps(f.bareDurable[clients].get)}`,
    );
  }
  console.log(
    `  (one keep-alive connection per client, from up to ${LOAD_WORKERS} threads; median of ${ROUNDS} runs of ${SECONDS} s, the servers in turn; ${ENVELOPE_DATA_BYTES}-byte envelopes)`,
  );
  if (f.scale) {
    console.log(
      `  instances on one PostgreSQL, behind a round-robin client (${SCALE_CLIENTS.join(', ')} clients):`,
    );
    for (const n of INSTANCES) {
      for (const clients of SCALE_CLIENTS) {
        const { put, get } = f.scale[n][clients];
        console.log(`    ${n} instance${n > 1 ? 's' : ' '}   PUT ${rps(put)}   GET ${rps(get)}`);
      }
    }
  } else {
    console.log(
      '  (no PostgreSQL: set BENCH_DATABASE_URL or TEST_DATABASE_URL for the scale-out figure)',
    );
  }
  return f;
}

const runAlone =
  isMainThread && process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runAlone && process.argv[2] !== '--serve') {
  await runBackupBench();
}

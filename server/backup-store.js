// @ts-check
// Where the backup service keeps its envelopes. The service speaks to a store through three
// calls (get, put, close) and hands it only keyed digests of the backup ids, never an id itself.
// The SQLite store is the one in use; the memory store serves tests and measurements.
import { chmodSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/**
 * @typedef {object} BackupStore
 * @property {(key: Buffer) => Promise<Buffer | null>} get  the body stored under a key, or null
 * @property {(key: Buffer, body: Buffer) => Promise<void>} put  replaces the body under a key;
 *   settles once the body is durable
 * @property {() => void} close  writes what is pending and lets go of the storage
 */

/** @returns {BackupStore} */
export function memoryStore() {
  /** @type {Map<string, Buffer>} */
  const bodies = new Map();
  return {
    get: async (key) => bodies.get(key.toString('hex')) ?? null,
    put: async (key, body) => {
      bodies.set(key.toString('hex'), Buffer.from(body));
    },
    close: () => bodies.clear(),
  };
}

/**
 * @typedef {{ key: Buffer, body: Buffer, resolve: () => void, reject: (error: unknown) => void }} PendingPut
 */

/**
 * The envelopes in one SQLite file, in WAL mode. A put is acknowledged only after its
 * transaction has been committed and synced (synchronous=FULL), so an acknowledged body
 * survives the process being killed and the machine losing power. Puts that arrive together
 * share one transaction and one sync (group commit), which is what keeps many uploads at once
 * from queueing behind one disk flush each.
 * @param {string} file
 * @param {{ synchronous?: 'FULL' | 'NORMAL' }} [options]  NORMAL survives a killed process but
 *   may lose the last commits on power loss; only for measurements.
 * @returns {BackupStore & { file: string }}
 */
export function openSqliteStore(file, options = {}) {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  const db = new Database(file);
  // The bodies are sealed already; the file still stays readable to its owner alone. SQLite
  // gives its -wal and -shm files the same permissions.
  chmodSync(file, 0o600);
  const mode = db.pragma('journal_mode = WAL', { simple: true });
  if (String(mode).toLowerCase() !== 'wal') {
    db.close();
    throw new Error(
      `the backup database needs WAL mode, got ${mode} (is ${file} on a local disk?)`,
    );
  }
  db.pragma(`synchronous = ${options.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS backups (
    key BLOB PRIMARY KEY,
    body BLOB NOT NULL,
    updated_at INTEGER NOT NULL
  )`);
  const select = db.prepare('SELECT body FROM backups WHERE key = ?').pluck();
  const upsert = db.prepare(
    `INSERT INTO backups (key, body, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
  );
  const writeAll = db.transaction((/** @type {PendingPut[]} */ items) => {
    const now = Date.now();
    for (const item of items) upsert.run(item.key, item.body, now);
  });

  /** @type {PendingPut[]} */
  let pending = [];
  let scheduled = false;
  let closed = false;

  function commit() {
    scheduled = false;
    const batch = pending;
    pending = [];
    if (batch.length === 0) return;
    try {
      // In arrival order: of two puts to one key in a batch, the later one stays.
      writeAll(batch);
    } catch (error) {
      for (const item of batch) item.reject(error);
      return;
    }
    for (const item of batch) item.resolve();
  }

  return {
    file,
    async get(key) {
      const body = /** @type {Buffer | undefined} */ (select.get(key));
      return body ?? null;
    },
    put(key, body) {
      if (closed) return Promise.reject(new Error('the backup store is closed'));
      return new Promise((resolve, reject) => {
        pending.push({ key, body, resolve, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(commit);
        }
      });
    },
    close() {
      if (closed) return;
      commit();
      closed = true;
      db.close();
    },
  };
}

// @ts-check
// Where the backup service keeps its envelopes. The service hands a store only keyed digests of
// the backup ids, never an id itself. Each stored backup carries the mark of the secret its key
// was made with, its size and when it was last read or written (backups untouched for long
// expire). The SQLite store is the embedded default; PostgreSQL (backup-pg.js) serves several
// instances at once; the memory store, which forgets everything when the process ends, serves
// measurements of the service without a disk.
import { chmodSync, mkdirSync, statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';

/** @typedef {import('./sqlite-writer.js').WriteOp} WriteOp */
/** @typedef {import('./sqlite-writer.js').WriteResult} WriteResult */

/**
 * @typedef {{ body: Buffer, touchedAt: number }} StoredBackup
 * @typedef {{ key: Buffer, body: Buffer, mark: Buffer, at: number, drop?: Buffer }} StoreWrite
 *   `drop`: a key to delete in the same transaction (the same backup under the previous secret)
 * @typedef {object} BackupStore
 * @property {string} kind
 * @property {(key: Buffer) => Promise<StoredBackup | null>} get
 * @property {(key: Buffer) => Promise<number>} sizeOf  bytes stored under a key, 0 for none
 * @property {(write: StoreWrite) => Promise<void>} put  settles once the body is durable
 * @property {(from: Buffer, to: Buffer, mark: Buffer) => Promise<void>} move  gives a backup a
 *   new key, unless one was stored under the new key meanwhile
 * @property {(key: Buffer, at: number) => Promise<void>} touch  marks a backup as used at `at`
 * @property {(before: number) => Promise<number>} expire  deletes backups untouched since
 *   `before`; resolves with how many
 * @property {() => Promise<number>} usage  bytes of all stored bodies (those being written too)
 * @property {() => number | null} freeBytes  free space of the disk under it; null where it is
 *   not this machine's to know (a database elsewhere)
 * @property {() => Promise<boolean>} isEmpty
 * @property {(name: string) => Promise<string | null>} readMeta
 * @property {(name: string, value: string) => Promise<void>} writeMeta
 * @property {(mark: Buffer) => Promise<void>} adopt  marks backups stored before marks existed
 * @property {(mark: Buffer) => Promise<number>} countOthers  backups under another mark
 * @property {() => Promise<void>} maintain  periodic upkeep (the SQLite log's checkpoint)
 * @property {() => Promise<void>} close  writes what is pending and lets go of the storage
 */

/** @returns {BackupStore} */
export function memoryStore() {
  /** @type {Map<string, { body: Buffer, mark: Buffer, touchedAt: number }>} */
  const rows = new Map();
  /** @type {Map<string, string>} */
  const meta = new Map();
  let bytes = 0;
  const hex = (/** @type {Buffer} */ key) => key.toString('hex');
  /** @param {string} k */
  const remove = (k) => {
    bytes -= rows.get(k)?.body.length ?? 0;
    return rows.delete(k);
  };
  return {
    kind: 'memory',
    get: async (key) => {
      const row = rows.get(hex(key));
      return row ? { body: row.body, touchedAt: row.touchedAt } : null;
    },
    sizeOf: async (key) => rows.get(hex(key))?.body.length ?? 0,
    put: async ({ key, body, mark, at, drop }) => {
      remove(hex(key));
      rows.set(hex(key), { body: Buffer.from(body), mark, touchedAt: at });
      bytes += body.length;
      if (drop) remove(hex(drop));
    },
    move: async (from, to, mark) => {
      const row = rows.get(hex(from));
      remove(hex(from));
      if (row && !rows.has(hex(to))) {
        rows.set(hex(to), { ...row, mark });
        bytes += row.body.length;
      }
    },
    touch: async (key, at) => {
      const row = rows.get(hex(key));
      if (row && row.touchedAt < at) row.touchedAt = at;
    },
    expire: async (before) => {
      let count = 0;
      for (const [key, row] of rows) if (row.touchedAt < before && remove(key)) count++;
      return count;
    },
    usage: async () => bytes,
    isEmpty: async () => rows.size === 0,
    readMeta: async (name) => meta.get(name) ?? null,
    writeMeta: async (name, value) => void meta.set(name, value),
    adopt: async () => {},
    countOthers: async (mark) => [...rows.values()].filter((row) => !row.mark.equals(mark)).length,
    freeBytes: () => null,
    maintain: async () => {},
    close: async () => {
      rows.clear();
      bytes = 0;
    },
  };
}

/**
 * The envelopes in one SQLite file, in WAL mode. A write is acknowledged only after its
 * transaction has been committed and synced (synchronous=FULL), so an acknowledged body
 * survives the process being killed and the machine losing power. Writes that arrive together
 * share one transaction and one sync (group commit), made by a worker thread while this one
 * goes on reading requests and answering GETs from its own connection.
 * @param {string} file
 * @param {{ synchronous?: 'FULL' | 'NORMAL' }} [options]  NORMAL survives a killed process but
 *   may lose the last commits on power loss; only for measurements.
 * @returns {Promise<BackupStore & { file: string }>}
 */
export async function openSqliteStore(file, options = {}) {
  const dir = dirname(file);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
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
  db.pragma('busy_timeout = 5000');
  migrate(db);

  const select = db.prepare('SELECT body, touched_at FROM backups WHERE key = ?').raw();
  const selectSize = db.prepare('SELECT size FROM backups WHERE key = ?').pluck();
  const selectMeta = db.prepare('SELECT value FROM backup_meta WHERE name = ?').pluck();
  const any = db.prepare('SELECT 1 FROM backups LIMIT 1').pluck();
  const others = db.prepare('SELECT count(*) FROM backups WHERE mark IS NULL OR mark <> ?').pluck();
  let committed = /** @type {number} */ (
    db.prepare('SELECT coalesce(sum(size), 0) FROM backups').pluck().get()
  );

  const writer = new Worker(new URL('./sqlite-writer.js', import.meta.url), {
    workerData: { sqliteWriter: true, file, synchronous: options.synchronous ?? 'FULL' },
  });
  /** @typedef {{ bytes: number, resolve: (r: WriteResult) => void, reject: (e: unknown) => void }} Pending */
  /** Writes handed to the writer and not yet on disk, by number. */
  /** @type {Map<number, Pending>} */
  const waiting = new Map();
  let seq = 0;
  let pendingBytes = 0;
  /** @type {Error | null} */
  let broken = null;
  let closed = false;

  writer.on(
    'message',
    (
      /** @type {{ done?: number[], results?: (WriteResult | null)[], failed?: number[],
       *   error?: { message: string, code?: string } }} */ msg,
    ) => {
      const error =
        msg.error && Object.assign(new Error(msg.error.message), { code: msg.error.code });
      for (const [i, id] of (msg.done ?? msg.failed ?? []).entries()) {
        const item = waiting.get(id);
        if (!item) continue;
        waiting.delete(id);
        pendingBytes -= item.bytes;
        const result = msg.results?.[i] ?? { delta: 0, count: 0 };
        if (error) item.reject(error);
        else {
          committed += result.delta;
          item.resolve(result);
        }
      }
    },
  );
  const fail = (/** @type {Error} */ error) => {
    broken ??= error;
    for (const item of waiting.values()) item.reject(error);
    waiting.clear();
  };
  writer.on('error', fail);
  writer.on('exit', () => fail(new Error('the backup store writer stopped')));

  /**
   * Hands a message to the writer; settles once it is done (for writes: committed and synced).
   * @param {{ op?: WriteOp, checkpoint?: boolean, close?: boolean }} msg
   * @returns {Promise<WriteResult>}
   */
  const send = (msg) => {
    if (broken) return Promise.reject(broken);
    const bytes = msg.op?.op === 'put' ? msg.op.body.length : 0;
    pendingBytes += bytes;
    const id = ++seq;
    return new Promise((resolve, reject) => {
      waiting.set(id, { bytes, resolve, reject });
      writer.postMessage({ seq: id, ...msg });
    });
  };
  /** @param {WriteOp} op */
  const write = (op) =>
    closed ? Promise.reject(new Error('the backup store is closed')) : send({ op });

  /**
   * The bytes alone, in memory of their own. A message to the writer copies the whole memory a
   * view lies in: a small Buffer is a slice of Node's shared 8 KiB pool, which would go along
   * with every write.
   * @param {Uint8Array} bytes
   */
  const own = (bytes) =>
    bytes.byteLength === bytes.buffer.byteLength ? bytes : new Uint8Array(bytes);

  let free = { at: 0, bytes: /** @type {number | null} */ (null) };

  return {
    kind: 'sqlite',
    file,
    async get(key) {
      const row = /** @type {[Buffer, number] | undefined} */ (select.get(key));
      return row ? { body: row[0], touchedAt: row[1] } : null;
    },
    sizeOf: async (key) => /** @type {number | undefined} */ (selectSize.get(key)) ?? 0,
    put: async ({ key, body, mark, at, drop }) =>
      void (await write({
        op: 'put',
        key: own(key),
        body: own(body),
        mark: own(mark),
        at,
        ...(drop ? { drop: own(drop) } : {}),
      })),
    move: async (from, to, mark) =>
      void (await write({ op: 'move', from: own(from), to: own(to), mark: own(mark) })),
    touch: async (key, at) => void (await write({ op: 'touch', key: own(key), at })),
    expire: async (before) => (await write({ op: 'expire', before })).count,
    usage: async () => committed + pendingBytes,
    freeBytes() {
      // Asked on every upload; the disk is looked at twice a second at most.
      const now = Date.now();
      if (now - free.at > 500) {
        try {
          const stats = statfsSync(dir);
          free = { at: now, bytes: stats.bavail * stats.bsize };
        } catch {
          free = { at: now, bytes: null };
        }
      }
      return free.bytes;
    },
    isEmpty: async () => any.get() === undefined,
    readMeta: async (name) => /** @type {string | undefined} */ (selectMeta.get(name)) ?? null,
    writeMeta: async (name, value) => void (await write({ op: 'meta', name, value })),
    adopt: async (mark) => void (await write({ op: 'adopt', mark })),
    countOthers: async (mark) => /** @type {number} */ (others.get(mark)),
    maintain: async () => {
      if (!closed && !broken) await send({ checkpoint: true });
    },
    async close() {
      if (closed) return;
      closed = true;
      if (!broken) {
        try {
          await send({ close: true });
        } catch {
          // The writer is gone already; nothing is left to write.
        }
      }
      await writer.terminate();
      db.close();
    },
  };
}

/**
 * Creates the tables, or brings those of an earlier version up to date (backups stored then
 * have no mark and no size yet).
 * @param {import('better-sqlite3').default} db
 */
function migrate(db) {
  db.exec(`CREATE TABLE IF NOT EXISTS backups (
    key BLOB PRIMARY KEY,
    body BLOB NOT NULL,
    size INTEGER NOT NULL,
    mark BLOB,
    touched_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS backup_meta (name TEXT PRIMARY KEY, value TEXT NOT NULL)`);
  const columns = /** @type {{ name: string }[]} */ (
    db.prepare('PRAGMA table_info(backups)').all()
  ).map((c) => c.name);
  if (columns.includes('updated_at') && !columns.includes('touched_at')) {
    db.exec('ALTER TABLE backups RENAME COLUMN updated_at TO touched_at');
  }
  if (!columns.includes('size')) {
    db.exec('ALTER TABLE backups ADD COLUMN size INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE backups SET size = length(body)');
  }
  if (!columns.includes('mark')) db.exec('ALTER TABLE backups ADD COLUMN mark BLOB');
}

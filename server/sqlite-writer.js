// @ts-check
// The one writer of the SQLite store, in a worker thread of its own. Each message is a batch of
// writes that arrived together; it becomes one transaction and one sync (group commit), and the
// answer goes back only once the commit is on disk. Syncing here, off the main thread, lets the
// server go on reading requests while the disk flushes, and the next batch gathers meanwhile.
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/**
 * @typedef {{ op: 'put', key: Uint8Array, body: Uint8Array, mark: Uint8Array, at: number,
 *     drop?: Uint8Array }
 *   | { op: 'move', from: Uint8Array, to: Uint8Array, mark: Uint8Array }
 *   | { op: 'touch', key: Uint8Array, at: number }
 *   | { op: 'expire', before: number }
 *   | { op: 'meta', name: string, value: string }
 *   | { op: 'adopt', mark: Uint8Array }} WriteOp
 * @typedef {{ delta: number, count: number }} WriteResult
 *   bytes the store grew by (less than 0 when it shrank), and rows changed
 */

/** Largest batch of writes in one transaction, so that the log stays small. */
const BATCH_BYTES = 8 * 1024 * 1024;
/** The write-ahead log is cut back to this size after each checkpoint. */
export const JOURNAL_SIZE_LIMIT = 16 * 1024 * 1024;

if (parentPort && workerData?.sqliteWriter) {
  const port = parentPort;
  const db = new Database(workerData.file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${workerData.synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('busy_timeout = 5000');
  db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);

  const sizeOf = db.prepare('SELECT size FROM backups WHERE key = ?').pluck();
  const upsert = db.prepare(
    `INSERT INTO backups (key, body, size, mark, touched_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET body = excluded.body, size = excluded.size,
       mark = excluded.mark, touched_at = excluded.touched_at`,
  );
  const remove = db.prepare('DELETE FROM backups WHERE key = ?');
  const copy = db.prepare(
    `INSERT INTO backups (key, body, size, mark, touched_at)
     SELECT ?, body, size, ?, touched_at FROM backups WHERE key = ?
     ON CONFLICT (key) DO NOTHING`,
  );
  const touch = db.prepare('UPDATE backups SET touched_at = ? WHERE key = ? AND touched_at < ?');
  const expiredBytes = db
    .prepare('SELECT coalesce(sum(size), 0) FROM backups WHERE touched_at < ?')
    .pluck();
  const expire = db.prepare('DELETE FROM backups WHERE touched_at < ?');
  const meta = db.prepare(
    `INSERT INTO backup_meta (name, value) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
  );
  const adopt = db.prepare('UPDATE backups SET mark = ? WHERE mark IS NULL');

  /** @param {WriteOp} op @returns {WriteResult} */
  const apply = (op) => {
    switch (op.op) {
      case 'put': {
        const before = /** @type {number | undefined} */ (sizeOf.get(op.key)) ?? 0;
        upsert.run(op.key, op.body, op.body.length, op.mark, op.at);
        let dropped = 0;
        if (op.drop) {
          dropped = /** @type {number | undefined} */ (sizeOf.get(op.drop)) ?? 0;
          remove.run(op.drop);
        }
        return { delta: op.body.length - before - dropped, count: 1 };
      }
      case 'move': {
        const size = /** @type {number | undefined} */ (sizeOf.get(op.from)) ?? 0;
        const copied = copy.run(op.to, op.mark, op.from).changes;
        remove.run(op.from);
        // When the new key was written meanwhile, the older copy just goes.
        return { delta: copied ? 0 : -size, count: copied };
      }
      case 'touch':
        return { delta: 0, count: touch.run(op.at, op.key, op.at).changes };
      case 'expire': {
        const bytes = /** @type {number} */ (expiredBytes.get(op.before));
        return { delta: -bytes, count: expire.run(op.before).changes };
      }
      case 'meta':
        meta.run(op.name, op.value);
        return { delta: 0, count: 1 };
      case 'adopt':
        return { delta: 0, count: adopt.run(op.mark).changes };
    }
  };
  const commit = db.transaction((/** @type {WriteOp[]} */ ops) => ops.map(apply));

  /**
   * @typedef {{ seq: number, op?: WriteOp, checkpoint?: boolean, close?: boolean }} Message
   */
  /** @param {Message} msg */
  const control = (msg) => {
    if (msg.close) {
      db.close();
      port.postMessage({ done: [msg.seq], results: [null] });
      port.close();
      return;
    }
    try {
      // Folds the log into the database and cuts it back to nothing while nothing else is
      // being written.
      db.pragma('wal_checkpoint(TRUNCATE)');
      port.postMessage({ done: [msg.seq], results: [null] });
    } catch (error) {
      port.postMessage({ failed: [msg.seq], error: describe(error) });
    }
  };

  // Every write arrives as a message of its own. Whatever has arrived by the time one is taken
  // up goes into the same transaction, so the writes that came in during the last sync share
  // the next one, and no write waits on a round trip to the main thread.
  port.on('message', (/** @type {Message} */ first) => {
    /** @type {Message[]} */
    let batch = [];
    let bytes = 0;
    /** @type {Message | null} */
    let next = first;
    while (next) {
      if (!next.op) {
        run(batch);
        batch = [];
        bytes = 0;
        control(next);
        if (next.close) return;
      } else {
        batch.push(next);
        bytes += next.op.op === 'put' ? next.op.body.length : 0;
        if (bytes >= BATCH_BYTES) {
          run(batch);
          batch = [];
          bytes = 0;
        }
      }
      next =
        /** @type {{ message: Message } | undefined} */ (receiveMessageOnPort(port))?.message ??
        null;
    }
    run(batch);
  });

  /** @param {Message[]} batch */
  function run(batch) {
    if (batch.length === 0) return;
    const seqs = batch.map((m) => m.seq);
    try {
      port.postMessage({
        done: seqs,
        results: commit(batch.map((m) => /** @type {WriteOp} */ (m.op))),
      });
    } catch (error) {
      port.postMessage({ failed: seqs, error: describe(error) });
    }
  }
}

/** @param {unknown} error */
function describe(error) {
  const e = /** @type {{ message?: string, code?: string }} */ (error);
  return { message: String(e.message), code: e.code };
}

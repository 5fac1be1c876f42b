// @ts-check
// The backup store in PostgreSQL, for several instances of the service behind one load
// balancer: the backups, the secret's fingerprint and the buckets of the miss and write budgets
// all live in the database, so every instance sees the same backups and draws on the same
// budgets. The SQL
// is plain (upserts by key with INSERT ... ON CONFLICT, no advisory locks, no LISTEN/NOTIFY),
// so PostgreSQL-compatible distributed databases take it too; a serialization failure, which
// those report under contention, is retried.
import pg from 'pg';

/** @typedef {import('pg').QueryResult} QueryResult */
/** @typedef {import('pg').Pool} Pool */
import { waitFor } from './budgets.js';

/** @typedef {import('./backup-store.js').BackupStore} BackupStore */
/** @typedef {import('./budgets.js').Level} Level */

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS backups (
    key BYTEA PRIMARY KEY,
    body BYTEA NOT NULL,
    size INTEGER NOT NULL,
    mark BYTEA,
    touched_at BIGINT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS backup_meta (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS backup_budgets (
    key TEXT PRIMARY KEY,
    capacity DOUBLE PRECISION NOT NULL,
    per_second DOUBLE PRECISION NOT NULL,
    tokens DOUBLE PRECISION NOT NULL,
    at DOUBLE PRECISION NOT NULL
  )`,
];

/**
 * Whether a statement may simply be tried again: a serialization failure (which distributed
 * databases report under contention) or a deadlock that the database broke.
 * @param {unknown} error
 */
const retryable = (error) => {
  const code = /** @type {{ code?: string }} */ (error).code;
  return code === '40001' || code === '40P01';
};

/** How long the total size of all backups is taken as known before it is summed again. */
const USAGE_REFRESH_MS = 5_000;

/**
 * @param {{ connectionString: string, max?: number }} options  a URL whose `options`
 *   parameter may set the search_path, to keep the tables in a schema of their own
 * @returns {Promise<BackupStore & { pool: Pool }>}
 */
export async function openPostgresStore(options) {
  const pool = new pg.Pool({
    connectionString: options.connectionString,
    max: options.max ?? 10,
  });
  // A connection that breaks while idle is replaced; without a listener it would end the process.
  pool.on('error', () => {});

  /**
   * One statement, tried again when the database reports a serialization failure.
   * @param {string} text
   * @param {unknown[]} [values]
   */
  async function query(text, values = []) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await pool.query(text, values);
      } catch (error) {
        if (!retryable(error) || attempt >= 5) throw error;
      }
    }
  }
  /**
   * Statements in one transaction.
   * @param {(run: (text: string, values?: unknown[]) => Promise<QueryResult>) => Promise<void>} body
   */
  async function transaction(body) {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        await body((text, values = []) => client.query(text, values));
        await client.query('COMMIT');
        return;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        if (!retryable(error) || attempt >= 5) throw error;
      } finally {
        client.release();
      }
    }
  }

  try {
    for (const statement of SCHEMA) {
      try {
        await query(statement);
      } catch (error) {
        // Two instances starting at once may race to create a table; the loser finds it made.
        const code = /** @type {{ code?: string }} */ (error).code;
        if (code !== '23505' && code !== '42P07') throw error;
      }
    }
  } catch (error) {
    await pool.end();
    throw error;
  }

  let usage = { at: -Infinity, bytes: 0, since: 0 };
  /** Bytes of puts under way: counted from the call on, so that uploads at once see each other. */
  let pending = 0;

  return {
    kind: 'postgres',
    pool,
    async get(key) {
      const { rows } = await query('SELECT body, touched_at FROM backups WHERE key = $1', [key]);
      return rows[0] ? { body: rows[0].body, touchedAt: Number(rows[0].touched_at) } : null;
    },
    async sizeOf(key) {
      const { rows } = await query('SELECT size FROM backups WHERE key = $1', [key]);
      return rows[0]?.size ?? 0;
    },
    async put({ key, body, mark, at, drop }) {
      // The size it replaces comes back, so that the running total stays right.
      const upsert = `WITH old AS (SELECT size FROM backups WHERE key = $1)
        INSERT INTO backups (key, body, size, mark, touched_at) VALUES ($1, $2, $3, $4, $5)
        ON CONFLICT (key) DO UPDATE SET body = excluded.body, size = excluded.size,
          mark = excluded.mark, touched_at = excluded.touched_at
        RETURNING (SELECT size FROM old) AS before`;
      const values = [key, body, body.length, mark, at];
      let freed = 0;
      pending += body.length;
      try {
        // Committed (and so synced, with PostgreSQL's default synchronous_commit) before it
        // resolves.
        if (drop) {
          await transaction(async (run) => {
            freed = Number((await run(upsert, values)).rows[0]?.before ?? 0);
            const gone = await run('DELETE FROM backups WHERE key = $1 RETURNING size', [drop]);
            freed += Number(gone.rows[0]?.size ?? 0);
          });
        } else {
          freed = Number((await query(upsert, values)).rows[0]?.before ?? 0);
        }
        usage.since += body.length - freed;
      } finally {
        pending -= body.length;
      }
    },
    async move(from, to, mark) {
      await transaction(async (run) => {
        await run(
          `INSERT INTO backups (key, body, size, mark, touched_at)
           SELECT $2, body, size, $3, touched_at FROM backups WHERE key = $1
           ON CONFLICT (key) DO NOTHING`,
          [from, to, mark],
        );
        await run('DELETE FROM backups WHERE key = $1', [from]);
      });
      usage.at = -Infinity;
    },
    async touch(key, at) {
      await query('UPDATE backups SET touched_at = $2 WHERE key = $1 AND touched_at < $2', [
        key,
        at,
      ]);
    },
    async expire(before) {
      const result = await query('DELETE FROM backups WHERE touched_at < $1', [before]);
      usage.at = -Infinity;
      return result.rowCount ?? 0;
    },
    async usage() {
      // Summed again every few seconds; in between, what this instance wrote is added on, so
      // the cap holds within what the other instances wrote in those seconds.
      const now = Date.now();
      if (now - usage.at > USAGE_REFRESH_MS) {
        const { rows } = await query('SELECT coalesce(sum(size), 0) AS bytes FROM backups');
        usage = { at: now, bytes: Number(rows[0].bytes), since: 0 };
      }
      return usage.bytes + usage.since + pending;
    },
    async isEmpty() {
      const { rows } = await query('SELECT 1 FROM backups LIMIT 1');
      return rows.length === 0;
    },
    async readMeta(name) {
      const { rows } = await query('SELECT value FROM backup_meta WHERE name = $1', [name]);
      return rows[0]?.value ?? null;
    },
    async writeMeta(name, value) {
      await query(
        `INSERT INTO backup_meta (name, value) VALUES ($1, $2)
         ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
        [name, value],
      );
    },
    async adopt(mark) {
      await query('UPDATE backups SET mark = $1 WHERE mark IS NULL', [mark]);
    },
    async countOthers(mark) {
      const { rows } = await query(
        'SELECT count(*) AS n FROM backups WHERE mark IS NULL OR mark <> $1',
        [mark],
      );
      return Number(rows[0].n);
    },
    freeBytes: () => null,
    maintain: async () => {},
    close: () => pool.end(),
  };
}

/**
 * Token buckets as rows of `backup_budgets`, one per key, shared by every instance given the
 * same database. A take is one statement: a conditional upsert that draws from each bucket only
 * while it holds enough (refilled to the moment of the request), so that however many requests
 * arrive at once, on however many instances, no bucket is drawn below zero and no more pass
 * than it holds. A take that some bucket refused gives back what it drew from the others. The
 * buckets have a pool of their own whose commits are not waited on to reach the disk: a
 * crash may forget the last moment of counting, never a backup. Times are in seconds.
 * @param {{ connectionString: string, max?: number }} options
 * @returns {Promise<import('./budgets.js').Buckets>}
 */
export async function openPostgresBuckets(options) {
  const pool = new pg.Pool({
    connectionString: withSetting(options.connectionString, 'synchronous_commit=off'),
    max: options.max ?? 10,
  });
  pool.on('error', () => {});
  /** @param {string} text @param {unknown[]} values */
  const query = async (text, values) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await pool.query(text, values);
      } catch (error) {
        if (!retryable(error) || attempt >= 5) throw error;
      }
    }
  };
  try {
    await query(SCHEMA[2], []).catch((error) => {
      const code = /** @type {{ code?: string }} */ (error).code;
      if (code !== '23505' && code !== '42P07') throw error;
    });
  } catch (error) {
    await pool.end();
    throw error;
  }

  /** @param {Level[]} levels @param {number} cost @param {number} now */
  const rows = (levels, cost, now) => {
    // Rows are always locked in the order of their keys, so that two statements on the same
    // buckets never wait on each other in a circle.
    const sorted = [...levels].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const values = sorted.flatMap((l) => [l.key, l.capacity, l.perSecond, cost, now / 1000]);
    const tuples = sorted.map(
      (_, i) =>
        `($${i * 5 + 1}, $${i * 5 + 2}::float8, $${i * 5 + 3}::float8, $${i * 5 + 2}::float8 - $${i * 5 + 4}::float8, $${i * 5 + 5}::float8)`,
    );
    return { values, tuples: tuples.join(', ') };
  };
  /** A bucket's tokens after refilling up to the new row's time. */
  const refill =
    'LEAST(excluded.capacity, b.tokens + GREATEST(0, excluded.at - b.at) * excluded.per_second)';
  /** @param {Level[]} levels @param {number} cost */
  const refund = async (levels, cost) => {
    const { values, tuples } = rows(levels, 0, 0);
    await query(
      `INSERT INTO backup_budgets AS b (key, capacity, per_second, tokens, at) VALUES ${tuples}
       ON CONFLICT (key) DO UPDATE SET tokens = LEAST(b.capacity, b.tokens + $${values.length + 1})`,
      [...values, cost],
    );
  };
  /** Seconds until every level would hold `cost`, from the rows as they stand. */
  const wait = async (/** @type {Level[]} */ levels, /** @type {number} */ cost, now = 0) => {
    const { rows: found } = await query(
      'SELECT key, tokens, at FROM backup_budgets WHERE key = ANY($1)',
      [levels.map((l) => l.key)],
    );
    const byKey = new Map(found.map((r) => [r.key, r]));
    let seconds = 1;
    for (const level of levels) {
      const row = byKey.get(level.key);
      const tokens = row
        ? Math.min(level.capacity, row.tokens + Math.max(0, now / 1000 - row.at) * level.perSecond)
        : level.capacity;
      if (tokens < cost) seconds = Math.max(seconds, waitFor(tokens, cost, level.perSecond));
    }
    return seconds;
  };
  return {
    async take(levels, cost, now) {
      // More than a bucket can ever hold: refused, with the time it takes to fill.
      if (levels.some((l) => cost > l.capacity)) {
        return Math.max(...levels.map((l) => waitFor(0, Math.min(cost, l.capacity), l.perSecond)));
      }
      const { values, tuples } = rows(levels, cost, now);
      // A new row starts full less the cost; an existing one is refilled, then drawn from, and
      // only when it holds enough: a row that does not is left as it is and not returned.
      const { rows: drawn } = await query(
        `INSERT INTO backup_budgets AS b (key, capacity, per_second, tokens, at) VALUES ${tuples}
         ON CONFLICT (key) DO UPDATE SET
           tokens = ${refill} - (excluded.capacity - excluded.tokens),
           at = GREATEST(b.at, excluded.at),
           capacity = excluded.capacity,
           per_second = excluded.per_second
         WHERE ${refill} >= excluded.capacity - excluded.tokens
         RETURNING key`,
        values,
      );
      if (drawn.length === levels.length) return 0;
      const keys = new Set(drawn.map((r) => r.key));
      if (keys.size > 0)
        await refund(
          levels.filter((l) => keys.has(l.key)),
          cost,
        );
      return wait(levels, cost, now);
    },
    refund,
    async sweep(now) {
      await query(
        'DELETE FROM backup_budgets WHERE tokens + GREATEST(0, $1 - at) * per_second >= capacity',
        [now / 1000],
      );
    },
    close: () => pool.end(),
  };
}

/**
 * A connection URL that also sets a server setting for its sessions (added to the URL's own
 * `options`, which the driver prefers to any given beside the URL).
 * @param {string} connectionString @param {string} setting
 */
function withSetting(connectionString, setting) {
  const url = new URL(connectionString);
  const own = url.searchParams.get('options');
  url.searchParams.set('options', `${own ? `${own} ` : ''}-c ${setting}`);
  return url.href;
}

/**
 * The store and the buckets on one database, as the service opens them from DATABASE_URL.
 * @param {{ connectionString: string, max?: number }} options
 */
export async function openPostgres(options) {
  const store = await openPostgresStore(options);
  try {
    return { store, buckets: await openPostgresBuckets(options) };
  } catch (error) {
    await store.close();
    throw error;
  }
}

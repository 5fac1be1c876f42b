// @ts-check
// The server secret: the HMAC key under which backup ids are stored. Lose it or change it and
// every backup stays on disk but can no longer be found, so the store keeps the secret's
// fingerprint and the service refuses to start with any other secret, saying why.
import {
  closeSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  readFileSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { createHmac, randomBytes } from 'node:crypto';
import { join } from 'node:path';

export const SECRET_FILE = 'backup-secret';
export const MIN_SECRET_LENGTH = 32;

/**
 * Checks a secret as it is given (no trimming: a space is a character of the key like any
 * other). It must have at least 32 characters, counted as characters rather than bytes, and
 * not all the same one.
 * @param {string} secret
 * @param {string} name  what to call it in the error
 * @returns {Buffer} the key
 */
export function checkSecret(secret, name) {
  const chars = [...secret];
  if (chars.length < MIN_SECRET_LENGTH) {
    throw new Error(`${name} must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  if (chars.every((c) => c === chars[0])) {
    throw new Error(`${name} must not be one character repeated`);
  }
  return Buffer.from(secret, 'utf8');
}

/**
 * The fingerprint of a key: an HMAC of a fixed text, which tells two keys apart without
 * telling anything about either. Its first 16 digits also mark each stored backup.
 * @param {Buffer} key
 */
export const fingerprintOf = (key) =>
  createHmac('sha256', key).update('nightwarden backup secret fingerprint').digest('hex');

/** The mark of the secret a backup was stored under (8 bytes of the fingerprint). */
export const markOf = (/** @type {string} */ fingerprint) =>
  Buffer.from(fingerprint.slice(0, 16), 'hex');

/**
 * Reads the secret file of the data folder. The file holds the secret on one line: one line
 * ending is dropped, nothing else, so the same text works as BACKUP_SECRET and in the file.
 * @param {string} file
 * @returns {Buffer}
 */
function readSecretFile(file) {
  const text = readFileSync(file, 'utf8').replace(/\r?\n$/, '');
  return checkSecret(text, file);
}

/**
 * The server's HMAC key: the given one, or the one kept in the data folder. The file is made
 * on first start only (owner-only, written in full before it appears under its name, so a crash
 * never leaves half a key); when the store already holds backups, a missing file is an error,
 * since a new key would orphan them all.
 * @param {string} dataDir
 * @param {string | Buffer | undefined} given
 * @param {{ mayCreate: boolean, held?: 'backups' | 'fingerprint' }} [options]  `held`: what
 *   the store holds that forbids a new secret (backups, or only the fingerprint of the secret
 *   that another instance on the same database made or was given)
 * @returns {Buffer}
 */
export function loadSecret(dataDir, given, options = { mayCreate: true }) {
  if (given !== undefined && given !== '') {
    return Buffer.isBuffer(given) ? given : checkSecret(given, 'BACKUP_SECRET');
  }
  const file = join(dataDir, SECRET_FILE);
  try {
    return readSecretFile(file);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
  }
  if (!options.mayCreate && options.held === 'fingerprint') {
    throw new Error(
      `the secret file ${file} is missing, and the store was set up under a secret already ` +
        '(by another instance, or before the file was lost): give every instance the same ' +
        'BACKUP_SECRET (a new one here would store backups no other instance could find)',
    );
  }
  if (!options.mayCreate) {
    throw new Error(
      `the secret file ${file} is missing, but the store holds backups made under a secret: ` +
        'put the file back or set BACKUP_SECRET to that secret (a new one would make every ' +
        'backup unreachable)',
    );
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  const fd = openSync(draft, 'wx', 0o600);
  try {
    writeSync(fd, `${randomBytes(32).toString('hex')}\n`);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    // A link fails when the name exists: of two first starts at once, one key wins.
    linkSync(draft, file);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(draft);
  }
  return readSecretFile(file);
}

/**
 * Checks the secret against the fingerprint kept in the store, records it on first start, and
 * moves the fingerprint on when the secret has been changed with the old one given as previous.
 * Throws, saying why, when the secret is not the one the backups were stored under.
 * @param {import('./backup-store.js').BackupStore} store
 * @param {string} dataDir
 * @param {{ secret?: string | Buffer, previousSecret?: string }} options
 * @param {{ warn: (fields: object, message: string) => void }} log
 */
export async function openSecrets(store, dataDir, options, log) {
  const stored = await store.readMeta('fingerprint');
  const empty = await store.isEmpty();
  const key = loadSecret(dataDir, options.secret, {
    mayCreate: stored === null && empty,
    held: empty ? 'fingerprint' : 'backups',
  });
  const previous = options.previousSecret
    ? checkSecret(options.previousSecret, 'BACKUP_SECRET_PREVIOUS')
    : null;
  const fingerprint = fingerprintOf(key);
  const previousFingerprint = previous ? fingerprintOf(previous) : null;
  if (previousFingerprint === fingerprint) {
    throw new Error('BACKUP_SECRET_PREVIOUS is the same secret as BACKUP_SECRET');
  }
  const short = (/** @type {string} */ f) => f.slice(0, 12);
  if (stored === null) {
    if (!empty) {
      // Backups from before fingerprints were kept: they can only have been stored under the
      // secret this server has always read, so they are marked as stored under it.
      await store.adopt(markOf(fingerprint));
      log.warn({ fingerprint: short(fingerprint) }, 'backup secret fingerprint recorded');
    }
    await store.writeMeta('fingerprint', fingerprint);
  } else if (stored === previousFingerprint) {
    await store.writeMeta('fingerprint', fingerprint);
    log.warn({ fingerprint: short(fingerprint) }, 'backup secret changed: ids move over as read');
  } else if (stored !== fingerprint) {
    throw new Error(
      `the backup secret is not the one the stored backups were made under (fingerprint ` +
        `${short(stored)}…, this secret's ${short(fingerprint)}…): start with that secret, or, ` +
        'to change it, give the old one as BACKUP_SECRET_PREVIOUS and the new one as BACKUP_SECRET',
    );
  }
  const mark = markOf(fingerprint);
  const left = await store.countOthers(mark);
  if (left > 0 && !previous) {
    throw new Error(
      `${left} backups are still stored under the previous backup secret: keep it as ` +
        'BACKUP_SECRET_PREVIOUS until they have been read or have expired (or delete them, see ' +
        'the README)',
    );
  }
  if (previous) log.warn({ left }, 'backups still under the previous secret');
  return { key, mark, previous };
}

// Recovery codes, the sealed envelope and the backup service's two requests. The code never
// leaves the device: the service sees only the backup id (a digest of the code) and the envelope
// (AES-256-GCM under a key stretched from the code), so it can neither read a backup nor find one
// without its code. Only WebCrypto is used, so this runs in the page and in Node alike.

/** Crockford base32: digits and capitals without I, L, O and U. */
export const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const CODE_LENGTH = 10;
/** Fixed for good: with any other value, backups made before could no longer be found. */
export const ID_PREFIX = 'cedar-lamp-index:';
/** Fixed for good: with any other value, backups made before could no longer be opened. */
export const KEY_SALT = 'cedar-lamp-relay-v4';
export const ITERATIONS = 150000;
const IV_BYTES = 12;
/**
 * Browsers cap the bodies of all keep-alive requests in flight together at 64 KiB and refuse a
 * larger one outright; a bigger envelope goes as an ordinary request, which still completes
 * while the page is only hidden.
 */
const KEEPALIVE_MAX = 60 * 1024;

/** The envelope as it travels, keys in this order. */
export interface SealedPayload {
  v: 1;
  iv: string;
  data: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** A new code: 10 secure random bytes, each modulo 32 (256 is a multiple of 32, so no bias). */
export function newCode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(CODE_LENGTH));
  return Array.from(bytes, (b) => ALPHABET[b % 32]).join('');
}

const CODE = /^[0-9A-HJKMNP-TV-Z]{10}$/;

/** The code a person typed, or null: any case, spaces and dashes anywhere, O read as 0, I and L as 1. */
export function normalizeCode(input: unknown): string | null {
  const text = String(input ?? '')
    .toUpperCase()
    .replace(/[\s-]+/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  return CODE.test(text) ? text : null;
}

/** The display form: five characters, a dash, five characters. */
export function formatCode(code: string): string {
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/** The backup id: SHA-256 of the prefix and the code, 64 lower-case hex digits. */
export async function idFor(code: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', encoder.encode(ID_PREFIX + code)));
}

/**
 * Keys already stretched, per code. 150000 rounds cost a noticeable moment on a phone, and a
 * burst of library changes uploads several times under one code, so each code pays once. Only
 * the last few codes are kept (the device's own and a restore or two).
 */
const keys = new Map<string, Promise<CryptoKey>>();
const KEYS_KEPT = 4;

async function deriveKey(code: string): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', encoder.encode(code), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt: encoder.encode(KEY_SALT), iterations: ITERATIONS },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The AES-256-GCM key of a code (PBKDF2, HMAC-SHA-256), derived once and then remembered. */
export function keyFor(code: string): Promise<CryptoKey> {
  let key = keys.get(code);
  if (key) {
    // Most recently used goes last, so the oldest is the one dropped.
    keys.delete(code);
    keys.set(code, key);
    return key;
  }
  key = deriveKey(code);
  keys.set(code, key);
  key.catch(() => keys.delete(code));
  while (keys.size > KEYS_KEPT) keys.delete(keys.keys().next().value as string);
  return key;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices, so that a large envelope does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Seals a value: its JSON text, encrypted under the code's key with a fresh IV. */
export async function encrypt(code: string, value: unknown): Promise<SealedPayload> {
  // The value is read now, before anything waits, so a later change cannot slip in half-way.
  const plain = encoder.encode(JSON.stringify(value) ?? 'null');
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await keyFor(code);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain);
  return { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(sealed)) };
}

/** Opens an envelope; fails when it is malformed, tampered with or sealed under another code. */
export async function decrypt(code: string, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'object' || payload === null) throw new Error('not an envelope');
  const { iv, data } = payload as Record<string, unknown>;
  if (typeof iv !== 'string' || typeof data !== 'string') throw new Error('not an envelope');
  const key = await keyFor(code);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(iv) },
    key,
    fromBase64(data),
  );
  return JSON.parse(decoder.decode(plain));
}

/**
 * The service answered with a status outside 200 to 299. A 429 ("too many requests") carries the
 * seconds the service asks to wait, read from its Retry-After header (null when it gave none).
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly retryAfter: number | null,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** The stored body could not be opened: not JSON, not an envelope, or sealed under another code. */
export class UnreadableBackup extends Error {
  constructor(cause: unknown) {
    super('the stored backup cannot be opened', { cause });
    this.name = 'UnreadableBackup';
  }
}

/**
 * The answer was not the backup service's: an HTML page (the sign-in page of a café's Wi-Fi, a
 * proxy's notice) came back in its place, with a success status as often as not.
 */
export class NotServiceAnswer extends Error {
  constructor() {
    super('the answer did not come from the backup service');
    this.name = 'NotServiceAnswer';
  }
}

/** The stored envelope is of a later version than this app can open. */
export class FormatTooNew extends Error {
  constructor(readonly version: number) {
    super(`the stored backup is of version ${version}`);
    this.name = 'FormatTooNew';
  }
}

const isHtml = (res: Response) => /html/i.test(res.headers.get('Content-Type') ?? '');

/**
 * The wait a Retry-After header asks for, in whole seconds: either a number of seconds or an
 * HTTP date (the seconds from `now` until then, 0 once it has passed); null for none or anything
 * else.
 */
export function retryAfterSeconds(header: string | null, now: number = Date.now()): number | null {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  if (!/[a-z]/i.test(text)) return null;
  const at = Date.parse(text);
  return Number.isFinite(at) ? Math.max(0, Math.ceil((at - now) / 1000)) : null;
}

function refused(what: string, res: Response): ServiceError {
  const wait = res.status === 429 ? retryAfterSeconds(res.headers.get('Retry-After')) : null;
  return new ServiceError(`${what} failed (${res.status})`, res.status, wait);
}

/** Where the backup of a code lives: the base address, "/api/backup/" and the backup id. */
export function backupLocation(id: string, base: string = __BACKUP_BASE__): string {
  return `${base}/api/backup/${id}`;
}

/**
 * The longest text a value may have and its envelope still go out kept alive: the envelope
 * carries the text's UTF-8 bytes and the 16-byte tag in base64 (4 characters for 3 bytes), with
 * the IV and the keys around them.
 */
const KEEPALIVE_TEXT_MAX = Math.floor(((KEEPALIVE_MAX - 100) * 3) / 4) - 16;

/**
 * False when the value's envelope is sure to be too large to go out kept alive (its text alone
 * is too long; a shorter text of many multi-byte characters may still be). Sealing such a value
 * ahead for a page that is closing is no use: it would go as an ordinary request, which a closed
 * page cancels.
 */
export function mayKeepAlive(value: unknown): boolean {
  return (JSON.stringify(value) ?? 'null').length <= KEEPALIVE_TEXT_MAX;
}

/** An upload sealed ahead of sending: where it goes and the envelope as it travels. */
export interface SealedUpload {
  url: string;
  body: string;
}

/** Seals the value for an upload under the code, to be sent by `sendSealed`. */
export async function sealUpload(
  code: string,
  value: unknown,
  base: string = __BACKUP_BASE__,
): Promise<SealedUpload> {
  const [id, payload] = await Promise.all([idFor(code), encrypt(code, value)]);
  return { url: backupLocation(id, base), body: JSON.stringify(payload) };
}

/**
 * Sends a sealed upload. The request is made before this returns, so a page being closed sends
 * it from within its page-hide handler, with nothing left to wait for.
 */
export function sendSealed(sealed: SealedUpload, keepalive: boolean): Promise<void> {
  const init: RequestInit = {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: sealed.body,
  };
  if (keepalive && sealed.body.length <= KEEPALIVE_MAX) init.keepalive = true;
  return fetch(sealed.url, init).then((res) => {
    if (!res.ok) throw refused('backup', res);
    // A page in the service's place answers with its own HTML: the upload never arrived.
    if (isHtml(res)) throw new NotServiceAnswer();
  });
}

async function put(code: string, value: unknown, base: string, keepalive: boolean): Promise<void> {
  return sendSealed(await sealUpload(code, value, base), keepalive);
}

/** Seals the value and stores it under the code, replacing the earlier backup. */
export function upload(
  code: string,
  value: unknown,
  base: string = __BACKUP_BASE__,
): Promise<void> {
  return put(code, value, base, false);
}

/** The same as `upload`, sent so that it outlives the page (for a flush as the page is hidden). */
export function uploadKeepalive(
  code: string,
  value: unknown,
  base: string = __BACKUP_BASE__,
): Promise<void> {
  return put(code, value, base, true);
}

/** What is stored under a code: the opened value and the envelope's text as it came. */
export interface Stored {
  value: unknown;
  text: string;
}

/**
 * What is stored under the code; null when nothing is stored there (404). Fails with a
 * `ServiceError` for any other status outside 200 to 299, with `NotServiceAnswer` for an HTML
 * page in the service's place, with `FormatTooNew` for an envelope of a later version, with
 * `UnreadableBackup` for a body that cannot be opened (cut short, damaged, sealed under another
 * code), and as `fetch` does when the request cannot be made.
 */
export async function readStored(
  code: string,
  base: string = __BACKUP_BASE__,
): Promise<Stored | null> {
  const id = await idFor(code);
  // Never an answer from a cache: a backup changes under the same address.
  const res = await fetch(backupLocation(id, base), { cache: 'no-store' });
  if (res.status === 404 && !isHtml(res)) return null;
  if (!res.ok && !isHtml(res)) throw refused('restore', res);
  // A connection lost while the body arrives fails as the request would; only a body that came
  // whole and still does not open is unreadable.
  const text = await res.text();
  if (isHtml(res) || text.trimStart().startsWith('<')) throw new NotServiceAnswer();
  let envelope: unknown;
  try {
    envelope = JSON.parse(text);
  } catch (error) {
    throw new UnreadableBackup(error);
  }
  const v = (envelope as { v?: unknown } | null)?.v;
  if (typeof v === 'number' && Number.isInteger(v) && v > 1) throw new FormatTooNew(v);
  if (v !== 1) throw new UnreadableBackup(new Error(`an envelope of version ${String(v)}`));
  try {
    return { value: await decrypt(code, envelope), text };
  } catch (error) {
    throw new UnreadableBackup(error);
  }
}

/** The value stored under the code, null when nothing is; fails as `readStored` does. */
export async function download(code: string, base: string = __BACKUP_BASE__): Promise<unknown> {
  return (await readStored(code, base))?.value ?? null;
}

/** A digest of a text (an envelope as it travels), as 64 lower-case hexadecimal digits. */
export async function digestText(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

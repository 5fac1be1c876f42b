// The link format of a shared scenario. A saved scenario (its name and role counts) travels with
// the club roles it uses, as compact JSON, deflated and base64url-coded into the fragment of a
// link to this app: "#s1=" and the data. Browsers never send a fragment to a server, so the
// scenario goes from phone to phone only.
//
// A link comes from anyone, so reading one is strict: a link that is not exactly what this app
// writes is refused whole, never mended. The coded text is at most 8 KB and unpacks to at most
// 64 KB (the unpacking stops there, so a compression bomb is never unpacked whole); the names,
// icons and descriptions are held to what the editors make and may hold neither markup nor
// characters that reorder the text around them; every id is one this app knows or the link
// itself brings; and what passes is read once more by the library's own parser.
import { parseLibrary, GROUP_ROLE_ID } from '../library/parse';
import type { SavedScenario } from '../library/types';
import {
  TEAM_IDS,
  UNIQUE_KINDS,
  isBuiltinId,
  isIcon,
  makeRegistry,
  roleDef,
} from '../logic/registry';
import { MAX_PLAYERS } from '../logic/setup';
import type { RoleCounts, RoleDef } from '../logic/types';
import { clip, cleanRoleName, NAME_MAX } from '../game/text';
import { SCENARIO_ROLES } from '../scenarios';

/** The fragment's mark for this version of the format; a later format takes the next number. */
export const SHARE_MARK = 's1=';
const FRAGMENT = /^#s(\d+)=/;
/** The longest coded data a link may carry, and the most its data may unpack to. */
export const MAX_CODED = 8 * 1024;
export const MAX_UNPACKED = 64 * 1024;
/** The longest scenario name a link carries (a longer one is cut when it is shared). */
export const SCENARIO_NAME_MAX = 80;
/** The longest role description, as the role editor allows it. */
export const DESC_MAX = 200;
const ID_MAX = 40;
const FORMAT = 'deflate';

/** A shared scenario: its name, its role counts, and the club roles those counts name. */
export interface SharedScenario {
  name: string;
  roles: RoleCounts;
  defs: RoleDef[];
}

/** The roles of the ready-made scenarios: a saved scenario may hold them, and every app has them. */
const CATALOGUE = makeRegistry(SCENARIO_ROLES);

/** Whether an id names a role every copy of this app knows (the plain citizens aside). */
function isAppRole(id: string): boolean {
  return id !== 'citizen' && (isBuiltinId(id) || roleDef(id, CATALOGUE) !== undefined);
}

/** Control characters, line and paragraph separators, and the embeddings, overrides and isolates. */
const HIDDEN_CONTROLS = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
/** What an HTML parser takes for the start of a tag, a comment or a declaration. */
const MARKUP = /<[a-zA-Z!/?]/;

/** Whether a text from a link can be kept as it is: no markup, no hidden control characters. */
export function isPlainText(text: string): boolean {
  return !HIDDEN_CONTROLS.test(text) && !MARKUP.test(text);
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text field: a string of at most `max` units, plain (line feeds allowed with `lines`). */
function plain(value: unknown, max: number, opts: { lines?: boolean } = {}): string | undefined {
  if (typeof value !== 'string' || value.length > max) return undefined;
  return isPlainText(opts.lines ? value.replace(/\n/g, ' ') : value) ? value : undefined;
}

/** A flag of a role: absent is off; anything but true or false spoils the link. */
function flag(value: unknown): boolean | undefined {
  return value === undefined ? false : typeof value === 'boolean' ? value : undefined;
}

/** One club role of a link, with exactly the role editor's fields; null when it is not one. */
function readDef(value: unknown): RoleDef | null {
  if (!isRecord(value)) return null;
  const { id, team, kind } = value;
  if (typeof id !== 'string' || id.length > ID_MAX || !GROUP_ROLE_ID.test(id)) return null;
  // The name as the editor keeps it: trimmed, each run of white space one blank, 24 at most.
  const raw = typeof value.name === 'string' && isPlainText(value.name) ? value.name : '';
  const name = raw.trim().replace(/\s+/g, ' ');
  if (!name || name.length > NAME_MAX) return null;
  if (!isIcon(value.icon) || !isPlainText(value.icon)) return null;
  if (typeof team !== 'string' || !(TEAM_IDS as readonly string[]).includes(team)) return null;
  // The card text keeps the line breaks typed into the editor's text area.
  const desc = value.desc === undefined ? '' : plain(value.desc, DESC_MAX, { lines: true });
  if (desc === undefined) return null;
  if (kind !== undefined && kind !== null && !(UNIQUE_KINDS as readonly unknown[]).includes(kind))
    return null;
  const flags = [value.night, value.detNeg, value.detPos, value.immune].map(flag);
  if (flags.includes(undefined)) return null;
  const [night, detNeg, detPos, immune] = flags as boolean[];
  return {
    id,
    name,
    icon: value.icon,
    team: team as RoleDef['team'],
    desc: desc.trim(),
    kind: (kind ?? null) as RoleDef['kind'],
    // A role that borrows a mechanic never wakes on its own, as the editor keeps it.
    night: night && (kind === undefined || kind === null),
    detNeg,
    detPos,
    immune,
  };
}

/**
 * A shared scenario read from the parsed JSON of a link, or null when anything in it is not as
 * this app writes it: a name that is missing, blank, too long or not plain text; counts that are
 * not whole numbers from 1 to the largest table, that add up to more cards than a table holds, or
 * that name a role neither the app nor the link knows; a club role that is malformed, named
 * twice or not used.
 */
export function checkShare(value: unknown): SharedScenario | null {
  if (!isRecord(value) || !isRecord(value.roles) || !Array.isArray(value.defs)) return null;
  const name = plain(value.name, SCENARIO_NAME_MAX)?.trim();
  if (!name) return null;
  const entries = Object.entries(value.roles);
  if (entries.length > MAX_PLAYERS || value.defs.length > entries.length) return null;
  const defs: RoleDef[] = [];
  for (const item of value.defs) {
    const def = readDef(item);
    if (!def || defs.some((d) => d.id === def.id)) return null;
    defs.push(def);
  }
  const roles: RoleCounts = {};
  let cards = 0;
  for (const [id, n] of entries) {
    // JSON.parse makes "__proto__" an own key like any other; it is never a role.
    if (id === '__proto__' || (!isAppRole(id) && !defs.some((d) => d.id === id))) return null;
    if (!Number.isInteger(n) || (n as number) < 1 || (n as number) > MAX_PLAYERS) return null;
    roles[id] = n as number;
    cards += n as number;
  }
  if (cards > MAX_PLAYERS || defs.some((d) => !Object.hasOwn(roles, d.id))) return null;
  // Read once more as any library from outside is: nothing may be dropped on the way.
  const read = parseLibrary({ roles: defs, scenarios: [{ id: 'sshared', name, roles }] });
  const [scenario] = read.scenarios;
  if (read.roles.length !== defs.length || !scenario) return null;
  if (Object.keys(scenario.roles).length !== entries.length) return null;
  return { name, roles: scenario.roles, defs: read.roles };
}

/** A role's fields as a link carries them: the editor's fields, those at their default left out. */
function defForLink(role: RoleDef): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: role.id,
    name: cleanRoleName(role.name ?? ''),
    icon: role.icon,
    team: role.team,
  };
  const desc = clip((role.desc ?? '').trim(), DESC_MAX).trim();
  if (desc) out.desc = desc;
  if (role.kind) out.kind = role.kind;
  for (const key of ['night', 'detNeg', 'detPos', 'immune'] as const) {
    if (role[key] === true) out[key] = true;
  }
  return out;
}

/**
 * What a link carries for a saved scenario: its name (cut to the longest a link carries), the
 * counts of the roles that still exist (no citizens: they fill the table), and the club roles
 * among them.
 */
export function shareOf(scenario: SavedScenario, clubRoles: readonly RoleDef[]): unknown {
  const roles: RoleCounts = {};
  const defs: Record<string, unknown>[] = [];
  for (const [id, n] of Object.entries(scenario.roles)) {
    if (!(n > 0) || id === '__proto__') continue;
    const club = isBuiltinId(id) ? undefined : clubRoles.find((r) => r.id === id);
    if (!club && !isAppRole(id)) continue;
    roles[id] = n;
    if (club) defs.push(defForLink(club));
  }
  return { name: clip(scenario.name.trim(), SCENARIO_NAME_MAX).trim(), roles, defs };
}

// Base64url without padding: the alphabet of addresses, so the data needs no escaping.
function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function collect(
  stream: ReadableStream<Uint8Array>,
  limit: number,
): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.length;
      if (total > limit) {
        // Stop reading: the rest is never unpacked.
        void reader.cancel().catch(() => {});
        return null;
      }
      chunks.push(value);
    }
  } catch {
    return null;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** The bytes run through a compression stream, its output read up to `limit` bytes. */
function through(
  bytes: Uint8Array,
  stream: CompressionStream | DecompressionStream,
  limit: number,
): Promise<Uint8Array | null> {
  const writer = stream.writable.getWriter();
  // A stream that fails or is cancelled fails these too; the reading side says so.
  writer.write(bytes as BufferSource).catch(() => {});
  writer.close().catch(() => {});
  return collect(stream.readable, limit);
}

/** Deflated bytes unpacked, or null when they are not deflate data or unpack to over `limit`. */
export function inflateAtMost(bytes: Uint8Array, limit: number): Promise<Uint8Array | null> {
  return through(bytes, new DecompressionStream(FORMAT), limit);
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const packed = await through(bytes, new CompressionStream(FORMAT), Infinity);
  if (!packed) throw new Error('the scenario could not be compressed');
  return packed;
}

/**
 * The coded data of a link for a saved scenario, or null when it cannot travel in one: its texts
 * hold what a link refuses, or the data would be longer than a link may be.
 */
export async function encodeShare(
  scenario: SavedScenario,
  clubRoles: readonly RoleDef[],
): Promise<string | null> {
  const payload = shareOf(scenario, clubRoles);
  if (!checkShare(payload)) return null;
  const packed = await deflate(new TextEncoder().encode(JSON.stringify(payload)));
  const coded = toBase64Url(packed);
  return coded.length <= MAX_CODED ? coded : null;
}

/**
 * The first club role of the scenario that no link can carry on its own (a text a link refuses),
 * to be named when the scenario cannot be shared; null when each would go alone (the scenario
 * is only too large as a whole).
 */
export function roleAtFault(
  scenario: SavedScenario,
  clubRoles: readonly RoleDef[],
): RoleDef | null {
  for (const id of Object.keys(scenario.roles)) {
    const club = isBuiltinId(id) ? undefined : clubRoles.find((r) => r.id === id);
    if (!club) continue;
    // The role alone, under a plain name: what fails then is the role itself.
    const alone = { ...scenario, name: 'x', roles: { [id]: 1 } };
    if (!checkShare(shareOf(alone, clubRoles))) return club;
  }
  return null;
}

/** The shared scenario a link's coded data holds, or null for anything else. */
export async function decodeShare(coded: string): Promise<SharedScenario | null> {
  if (coded.length > MAX_CODED) return null;
  const packed = fromBase64Url(coded);
  if (!packed) return null;
  const bytes = await inflateAtMost(packed, MAX_UNPACKED);
  if (!bytes) return null;
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  return checkShare(value);
}

/** A link to this app (its address without query or fragment) carrying the coded data. */
export function shareLink(appAddress: string, coded: string): string {
  return `${appAddress.replace(/[?#].*$/s, '')}#${SHARE_MARK}${coded}`;
}

/**
 * What a fragment holds: none when it is no shared scenario at all (so the app leaves it be),
 * else the coded data, or "unknown" for a format this version cannot read.
 */
export function fragmentData(hash: string): { coded: string } | 'unknown' | null {
  const match = FRAGMENT.exec(hash);
  if (!match) return null;
  if (`s${match[1]}=` !== SHARE_MARK) return 'unknown';
  return { coded: hash.slice(match[0].length) };
}

/** The number of cards a shared scenario names (the plain citizens come on top). */
export function cardsOf(shared: SharedScenario): number {
  return Object.values(shared.roles).reduce((sum, n) => sum + n, 0);
}

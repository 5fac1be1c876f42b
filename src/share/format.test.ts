// The link format: what a shared scenario carries, and every kind of link that must be refused.
// Hostile links are made here with Node's own zlib, so the format is checked against an
// independent deflate as well as against the platform's stream.
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PAYLOADS } from '../../e2e/support/payloads';
import type { SavedScenario } from '../library/types';
import type { RoleDef } from '../logic/types';
import {
  roleAtFault,
  MAX_CODED,
  MAX_UNPACKED,
  cardsOf,
  checkShare,
  decodeShare,
  encodeShare,
  fragmentData,
  inflateAtMost,
  shareLink,
} from './format';

/**
 * Written apart from the coder in format.ts, so a mistake there is not repeated in the links made
 * here.
 */
const b64url = (bytes: Uint8Array) =>
  Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** A link's coded data for any JSON value, or for a raw text. */
const coded = (value: unknown) =>
  b64url(deflateSync(typeof value === 'string' ? value : JSON.stringify(value)));

/**
 * The name holds a zero-width non-joiner, a format character that the control-character check lets
 * through. Its night flag survives the trip because kind is null; readDef turns night off for a
 * role with a kind.
 */
const NINJA: RoleDef = {
  id: 'c_ninja',
  name: 'نینجا‌ی شب',
  icon: '🥷',
  team: 'mafia',
  desc: 'Wakes with the mafia.',
  kind: null,
  night: true,
  detNeg: true,
  detPos: false,
  immune: false,
};
/**
 * The complement of NINJA: a kind, so night must be false for the round trip to be equal, and an
 * empty description, which is left out of the link and read back as ''. The icon is several code
 * points joined into one.
 */
const MEDIC: RoleDef = {
  id: 'c_medic',
  name: 'Medic',
  icon: '👩‍⚕️',
  team: 'town',
  desc: '',
  kind: 'doctor',
  night: false,
  detNeg: false,
  detPos: false,
  immune: true,
};
/**
 * The club roles are named with c_ninja before c_medic, which sets the order of the decoded defs.
 * The other three ids need no def, as the app knows them itself.
 */
const SCENARIO: SavedScenario = {
  id: 'sfri',
  name: 'Friday «night»',
  roles: { godfather: 1, c_ninja: 2, s_ru_lover: 1, c_medic: 1, mafia: 1 },
};

/** A well-formed link body, changed by `over`. */
const body = (over: Record<string, unknown> = {}) => ({
  name: 'Friday',
  roles: { mafia: 2, c_a: 1 },
  defs: [{ id: 'c_a', name: 'Spy', icon: '🕵️', team: 'mafia' }],
  ...over,
});
/**
 * Replaces the whole defs list with one role. Unless `def` changes the id it stays c_a, which the
 * counts of body() name, so a refusal comes from the changed field and not from an unused role.
 */
const withDef = (def: Record<string, unknown>) =>
  body({ defs: [{ id: 'c_a', name: 'Spy', icon: '🕵️', team: 'mafia', ...def }] });

describe('a shared scenario', () => {
  it('comes back from its link as it was saved, with its club roles', async () => {
    // The roles are handed over in the opposite order to the counts, with one spare, to show that
    // shareOf walks the scenario's counts and not this list.
    const data = await encodeShare(SCENARIO, [MEDIC, NINJA, { ...NINJA, id: 'c_unused' }]);
    expect(data).toMatch(/^[A-Za-z0-9_-]+$/);
    const shared = await decodeShare(data ?? '');
    expect(shared).toEqual({
      name: 'Friday «night»',
      roles: SCENARIO.roles,
      // In the order the counts name them; a club role the scenario does not use stays home.
      defs: [NINJA, MEDIC],
    });
    // 1 + 2 + 1 + 1 + 1 = 6: copies are counted, not distinct roles.
    expect(cardsOf(shared!)).toBe(6);
  });

  it('leaves out citizens and roles that no longer exist, and cuts an overlong name', async () => {
    const scenario = {
      id: 's1',
      name: `  ${'N'.repeat(120)} `,
      roles: { citizen: 3, c_gone: 1, doctor: 1 },
    };
    // If encoding gave null, the empty text would decode to null and the comparison below would
    // fail with a clear difference.
    const shared = await decodeShare((await encodeShare(scenario, [])) ?? '');
    expect(shared).toEqual({ name: 'N'.repeat(80), roles: { doctor: 1 }, defs: [] });
  });

  it.each([
    ['a name holding markup', { ...SCENARIO, name: 'Friday <b>' }, [NINJA, MEDIC]],
    ['a role name holding markup', SCENARIO, [{ ...NINJA, name: 'Nin<b>ja' }, MEDIC]],
  ])('cannot go into a link with %s', async (_, scenario, roles) => {
    expect(await encodeShare(scenario, roles)).toBeNull();
  });

  it.each<[string, RoleDef[], string | null]>([
    ['a role whose name holds markup', [NINJA, { ...MEDIC, name: 'Medic <i>' }], MEDIC.id],
    ['no role at fault (a scenario name with markup)', [NINJA, MEDIC], null],
  ])('names the role at fault when it fails: %s', (_, roles, id) => {
    // A null id stands for the case where the scenario's own name is at fault. roleAtFault tries
    // each club role under the name 'x', so a bad scenario name never puts the blame on a role.
    const scenario = id ? SCENARIO : { ...SCENARIO, name: 'Friday <b>' };
    expect(roleAtFault(scenario, roles)?.id ?? null).toBe(id);
  });

  // Sharing cleans the role name in defForLink before the strict check sees it. The same character
  // arriving in a link is refused, not removed.
  it('takes a right-to-left override out of a role name on the way', async () => {
    const roles = [{ ...NINJA, name: 'Nin\u202eja' }, MEDIC];
    const shared = await decodeShare((await encodeShare(SCENARIO, roles)) ?? '');
    expect(shared?.defs.find((d) => d.id === NINJA.id)?.name).toBe('Ninja');
  });

  it('keeps the line breaks of a role’s card text, as its editor does', async () => {
    const twoLines = { ...NINJA, desc: 'Wakes with the mafia.\nKnows the boss.' };
    const shared = await decodeShare((await encodeShare(SCENARIO, [twoLines, MEDIC])) ?? '');
    expect(shared?.defs.find((d) => d.id === NINJA.id)?.desc).toBe(twoLines.desc);
    // Any other control character still spoils the link.
    expect(checkShare(withDef({ desc: 'Wakes.\r\nKnows.' }))).toBeNull();
  });

  it('cannot go into a link longer than a link may be', async () => {
    // Thirty roles with descriptions that do not compress code to well over 8 KB.
    let seed = 7;
    // A fixed-seed generator, so every run gets the same text. The characters run from U+4E00 to
    // U+9C1F, clear of markup, controls and surrogates, and 200 of them just fit DESC_MAX, so
    // nothing is clipped.
    const noise = () =>
      Array.from({ length: 200 }, () => {
        // The product stays below 2^53, so the arithmetic is exact and the sequence does not
        // depend on rounding.
        seed = (seed * 48271) % 2147483647;
        return String.fromCharCode(0x4e00 + (seed % 20000));
      }).join('');
    const roles = Array.from({ length: 30 }, (_, i) => ({ ...NINJA, id: `c_${i}`, desc: noise() }));
    // One card for each of the thirty roles. The total must stay within MAX_PLAYERS, or checkShare
    // would give null before the length is ever measured.
    const scenario = {
      id: 's1',
      name: 'Big',
      roles: Object.fromEntries(roles.map((r) => [r.id, 1])),
    };
    expect(await encodeShare(scenario, roles)).toBeNull();
  });

  it('travels in the fragment of a link to the page itself', () => {
    expect(shareLink('https://club.example/app/?lang=en#old', 'abc')).toBe(
      'https://club.example/app/#s1=abc',
    );
    // A number other than this version's gives 'unknown', so the app can tell a later format from
    // an ordinary fragment. Without digits and an equals sign after the "s" it is no share link,
    // hence null for '#s1' and '#section'.
    expect(fragmentData('#s1=abc')).toEqual({ coded: 'abc' });
    expect(fragmentData('#s2=abc')).toBe('unknown');
    expect(fragmentData('#s1')).toBeNull();
    expect(fragmentData('#section')).toBeNull();
    expect(fragmentData('')).toBeNull();
  });
});

describe('a link that is refused', () => {
  const good = coded(body());

  it('is told from a good one only by what is wrong with it', async () => {
    // The control for the refusals below: if body() itself stopped being valid, they would all
    // pass for the wrong reason.
    expect(await decodeShare(good)).not.toBeNull();
  });

  // Keep two things in mind when changing body(). The plain base64 case needs a coding that holds
  // a +, / or =, since without one it is valid base64url too. 'AAAAA' is refused because a length
  // of 4n + 1 cannot code whole bytes. The checksum of '{}' ends in byte 249 (1 + 123 + 125), so
  // writing 0 there really changes it.
  it.each([
    ['cut short', good.slice(0, -6)],
    ['cut in half', good.slice(0, good.length >> 1)],
    ['empty', ''],
    ['in plain base64', Buffer.from(deflateSync(JSON.stringify(body()))).toString('base64')],
    ['escaped for an address', encodeURIComponent('<script>')],
    ['of an impossible length', 'AAAAA'],
    ['with a space', `${good.slice(0, 8)} ${good.slice(8)}`],
    ['not deflate', b64url(Buffer.from(JSON.stringify(body())))],
    ['raw deflate without its header', b64url(deflateSync('{}').subarray(2))],
    [
      'deflate of a damaged checksum',
      b64url(Buffer.concat([deflateSync('{}').subarray(0, -1), Buffer.from([0])])),
    ],
    [
      'deflate of text that is no UTF-8',
      b64url(deflateSync(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))),
    ],
    ['deflate of text that is no JSON', coded('{"name":')],
  ])('%s', async (_, data) => {
    expect(await decodeShare(data)).toBeNull();
  });

  it('when its coded data is over 8 KB, even if it would unpack', async () => {
    let seed = 1;
    const noise = Array.from({ length: 9000 }, () => {
      seed = (seed * 48271) % 2147483647;
      return String.fromCharCode(33 + (seed % 90));
    }).join('');
    // checkShare ignores the extra `pad` field and the text unpacks to far less than 64 KB, so the
    // coded length is what refuses this link.
    const data = coded(body({ pad: noise }));
    expect(data.length).toBeGreaterThan(MAX_CODED);
    expect(await decodeShare(data)).toBeNull();
  });

  it('when it is a deflate bomb: a small link that unpacks to megabytes', async () => {
    // Four megabytes of blanks shrink to a few kilobytes, so the link passes the length check, as
    // the next line confirms, and has to be stopped while unpacking.
    const bomb = coded(body({ pad: ' '.repeat(4 * 1024 * 1024) }));
    expect(bomb.length).toBeLessThan(MAX_CODED);
    expect(await decodeShare(bomb)).toBeNull();
  });

  it('unpacks up to 64 KB exactly and stops past it', async () => {
    // The limit itself is allowed, since collect gives up when the total is greater than it. The
    // pair of sizes, 65536 and 65537, pins that comparison.
    const exact = deflateSync(Buffer.alloc(MAX_UNPACKED, 0x20));
    expect((await inflateAtMost(exact, MAX_UNPACKED))?.length).toBe(MAX_UNPACKED);
    const over = deflateSync(Buffer.alloc(MAX_UNPACKED + 1, 0x20));
    expect(await inflateAtMost(over, MAX_UNPACKED)).toBeNull();
  });

  // Three hundred valid ids, so both cases that use them are refused for their number of counts,
  // before any role is read.
  const hundreds = Array.from({ length: 300 }, (_, i) => `c_r${i}`);
  // Most rows change one thing in a valid body. Where two limits are close the numbers keep them
  // apart: 31 breaks the limit for one count, while 20 + 10 + 1 = 31 keeps each count in range and
  // breaks the total.
  it.each<[string, unknown]>([
    ['a list', [body()]],
    ['null', null],
    ['a text', 'Friday'],
    ['no name', body({ name: undefined })],
    ['a blank name', body({ name: ' \t ' })],
    ['a name that is a number', body({ name: 7 })],
    ['a name over 80 characters', body({ name: 'n'.repeat(81) })],
    ['counts as a list', body({ roles: [['mafia', 2]] })],
    ['no list of roles', body({ defs: undefined })],
    ['roles as a record', body({ defs: { c_a: {} } })],
    ['a count as a text', body({ roles: { mafia: '2', c_a: 1 } })],
    ['a count of 0', body({ roles: { mafia: 0, c_a: 1 } })],
    ['a broken count', body({ roles: { mafia: 1.5, c_a: 1 } })],
    ['a count over the largest table', body({ roles: { mafia: 31, c_a: 1 } })],
    ['more cards than a table holds', body({ roles: { mafia: 20, doctor: 10, c_a: 1 } })],
    ['the plain citizens counted', body({ roles: { citizen: 4, c_a: 1 } })],
    ['an unknown id', body({ roles: { mafia: 1, c_a: 1, wizard: 1 } })],
    ['a club role the link does not bring', body({ roles: { c_a: 1, c_b: 1 } })],
    ['an inherited name for an id', body({ roles: { mafia: 1, c_a: 1, constructor: 1 } })],
    ['a club role that is not counted', body({ roles: { mafia: 2 } })],
    ['a club role brought twice', body({ defs: [body().defs[0], body().defs[0]] })],
    [
      'a club role with a built-in id',
      body({ roles: { doctor: 1 }, defs: [{ ...body().defs[0], id: 'doctor' }] }),
    ],
    [
      'a club role with a catalogue id',
      body({ roles: { s_ru_lover: 1 }, defs: [{ ...body().defs[0], id: 's_ru_lover' }] }),
    ],
    [
      'a club role id in capitals',
      body({ roles: { c_A: 1 }, defs: [{ ...body().defs[0], id: 'c_A' }] }),
    ],
    ['a team of its own', withDef({ team: 'cult' })],
    ['a kind that cannot be borrowed', withDef({ kind: 'wizard' })],
    ['a flag that is a word', withDef({ night: 'yes' })],
    ['a role without a name', withDef({ name: '' })],
    ['a role name over 24 characters', withDef({ name: 'r'.repeat(25) })],
    ['a description over 200 characters', withDef({ desc: 'd'.repeat(201) })],
    ['an icon that is a word', withDef({ icon: 'spy' })],
    ['an icon of markup', withDef({ icon: '<b>' })],
    ['an icon with an override', withDef({ icon: '\u202e😈' })],
    ['a role that is no record', body({ defs: ['c_a'] })],
    [
      'hundreds of roles',
      {
        name: 'Big',
        roles: Object.fromEntries(hundreds.map((id) => [id, 1])),
        defs: hundreds.map((id) => ({ id, name: id, icon: '🎴', team: 'town' })),
      },
    ],
    [
      'hundreds of counts',
      body({ roles: Object.fromEntries([['c_a', 1], ...hundreds.map((id) => [id, 1])]) }),
    ],
  ])('with %s', async (_, value) => {
    expect(await decodeShare(coded(value))).toBeNull();
  });

  // These are raw JSON texts because an object literal with "__proto__" sets the prototype, and
  // JSON.stringify would then leave the key out. JSON.parse makes it an own key, so in the last
  // case the role simply has no id.
  it.each([
    ['in the counts', '{"name":"F","roles":{"__proto__":1,"mafia":1},"defs":[]}'],
    [
      'as a role',
      '{"name":"F","roles":{"c_a":1},"defs":[{"id":"__proto__","name":"P","icon":"🎴","team":"town"}]}',
    ],
    [
      'as the prototype of a role',
      '{"name":"F","roles":{"c_a":1},"defs":[{"__proto__":{"id":"c_a"},"name":"P","icon":"🎴","team":"town"}]}',
    ],
  ])('with "__proto__" %s', async (_, json) => {
    expect(await decodeShare(coded(json))).toBeNull();
  });
});

describe('hostile texts from a link', () => {
  // Stated here again instead of calling isPlainText, so that a change to the rule in format.ts
  // shows up as failing cases.
  const hostile = /<[a-zA-Z!/?]|[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
  const label = (text: string) => JSON.stringify(text).slice(0, 48);
  // Pairs, because it.each spreads each row into arguments: the escaped, shortened label names the
  // test and the full text is what gets tested.
  const marked = PAYLOADS.filter((text) => hostile.test(text)).map((t) => [label(t), t]);
  const plain = PAYLOADS.filter((text) => !hostile.test(text)).map((t) => [label(t), t]);

  // An empty list would give it.each no cases to run, so this notices a corpus or a pattern that
  // has stopped supplying them.
  it('the corpus holds both kinds', () => {
    expect(marked.length).toBeGreaterThan(30);
    expect(plain.map(([, t]) => t)).toContain('" onmouseover="__pwn()" data-pwned="');
  });

  // Markup, or characters that reorder the text around them, spoil the whole link.
  it.each(marked)('%s is refused in every text of a link', (_, text) => {
    // Every text must be refused in all four fields. A payload whose one hostile character is a
    // line feed would not fit here, as descriptions allow those.
    for (const value of [
      body({ name: text }),
      withDef({ name: text }),
      withDef({ desc: text }),
      withDef({ icon: text }),
    ]) {
      expect(checkShare(value)).toBeNull();
    }
  });

  // Any other text is kept exactly as it came (and drawn as text by the screens).
  it.each(plain)('%s is kept as it came', (_, text) => {
    // Equality needs payloads without blanks at either end, which would be trimmed, and of at most
    // 80 units, the limit for a scenario name.
    expect(checkShare(body({ name: text }))?.name).toBe(text);
    expect(checkShare(withDef({ desc: text }))?.defs[0].desc).toBe(text);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLang } from '../i18n';
import {
  ICLOUD_KEY,
  LIB_KEY,
  library,
  loadLibrary,
  newerICloudCopy,
  parseLibrary,
  setLibrary,
} from './library-store';
import { isUsableLibrary, parseLibraryCounted } from '../library/parse';
import type { Library } from '../library/types';
import type { RoleDef } from '../logic/types';
import { updateLibrary } from './writer';

/**
 * A well-formed PNG data address, for the cases that need a logo the parser keeps. The logo table
 * also appends a quote and an attribute to it, so a refusal there is due to that tail alone.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC';

/** A group role as the library holds it: the editor's fields, in the order they are read. */
function role({ id, ...over }: Partial<RoleDef> & { id: string }): RoleDef {
  // The spread comes last so a test can replace any default, yet a replaced key keeps its place in
  // the literal. That order matters where a parsed library is compared as JSON text, so a new
  // field must stand where the parser puts it.
  return {
    id,
    name: '',
    icon: '🎴',
    team: 'town',
    desc: '',
    kind: null,
    night: false,
    detNeg: false,
    detPos: false,
    immune: false,
    ...over,
  };
}

describe('parseLibrary', () => {
  // The last value is a list whose first element looks like a library; the list itself is still
  // not a record, so its content is not looked into.
  it.each([undefined, null, 42, 'text', [], [{ brand: {} }]])(
    'anything but a record (%j) gives the empty library',
    (value) => {
      expect(parseLibrary(value)).toEqual({
        brand: { name: '', logo: '', color: '' },
        roles: [],
        scenarios: [],
        rules: { voice: false, tie: 'narrator' },
        savedAt: 0,
      });
    },
  );

  // The input passes through JSON first, so the parser gets a separate object, as it does from
  // storage. The equality check ignores key order; the comparison of the two texts is what pins
  // it, down to the role counts inside a scenario.
  it('keeps a well-formed library exactly, keys in the stored order', () => {
    const stored = {
      brand: { name: 'Club', logo: PNG, color: '#E5484D' },
      roles: [role({ id: 'c_ab12', name: 'Bodyguard', icon: '🛡', desc: 'Guards', night: true })],
      scenarios: [{ id: 'sab12', name: 'Friday', roles: { mafia: 2, c_ab12: 1 } }],
      rules: { voice: true, tie: 'revote' },
      savedAt: 1700000000000,
    };
    const lib = parseLibrary(JSON.parse(JSON.stringify(stored)));
    expect(lib).toEqual(stored);
    expect(JSON.stringify(lib)).toBe(JSON.stringify(stored));
  });

  // The first holder of an id wins: "A" stays and "A again" goes. Nine role entries leave one and
  // five scenarios leave one, which gives the 8 + 4 dropped. The kept role had only an id and a
  // name, so its other fields are filled with defaults.
  it('drops roles and scenarios whose ids could break out of an attribute, and repeated ids, and counts them', () => {
    const { library: lib, dropped } = parseLibraryCounted({
      roles: [
        { id: 'c_ok1', name: 'A' },
        { id: 'c_ok1', name: 'A again' },
        { id: 'c_"><img src=x onerror=alert(1)>' },
        { id: 'C_UPPER' },
        { id: 'doctor' },
        { id: 'c_' },
        { id: 7 },
        'c_text',
        null,
      ],
      scenarios: [
        { id: 's1', name: 'One', roles: {} },
        { id: 's1', name: 'Twin', roles: {} },
        { id: 's"x', name: 'Bad' },
        { id: 'x1', name: 'Bad prefix' },
        { name: 'No id' },
      ],
    });
    expect(lib.roles).toEqual([role({ id: 'c_ok1', name: 'A' })]);
    expect(lib.scenarios.map((s) => s.name)).toEqual(['One']);
    expect(dropped).toBe(8 + 4);
  });

  // One part of the right shape is enough: a brand record, a roles list or a scenarios list, even
  // an empty one. This is stricter than parseLibrary, which turns any value at all into a library,
  // so the two answers are not interchangeable.
  it.each<[string, unknown, boolean]>([
    ['a brand alone', { brand: { name: 'Club' } }, true],
    ['an empty roles list', { roles: [] }, true],
    ['scenarios beside junk', { scenarios: [], brand: 'x', roles: 7 }, true],
    ['the empty record', {}, false],
    ['a record of other things', { name: 'Club', savedAt: 5 }, false],
    ['wrong-shaped parts only', { brand: ['Club'], roles: 'x', scenarios: { s1: {} } }, false],
    ['a text', 'library', false],
    ['a list', [{ brand: {} }], false],
    ['none', null, false],
  ])('%s is a usable library: %s', (_label, value, usable) => {
    expect(isUsableLibrary(value)).toBe(usable);
  });

  // Counts must be numbers and are cut to whole ones: 1.7 gives 1, while 0.4 gives 0 and is left
  // out, as are the text "2" and -1. A name or time is more lenient: the number 12 becomes "12"
  // and a text of digits becomes a time. An unknown brand field such as motto is carried along.
  it('wrong-typed lists, names, counts and times read as empty', () => {
    const lib = parseLibrary({
      brand: { name: 5, logo: 7, color: ['#fff'], motto: 'kept' },
      roles: { c_a: {} },
      scenarios: [
        { id: 's2', name: { x: 1 }, roles: { mafia: '2', doctor: 1.7, sniper: 0.4, spy: -1 } },
        { id: 's3', name: 12, roles: 'mafia' },
      ],
      savedAt: 'yesterday',
    });
    expect(lib.brand).toEqual({ name: '', logo: '', color: '', motto: 'kept' });
    expect(lib.roles).toEqual([]);
    expect(lib.scenarios).toEqual([
      { id: 's2', name: '', roles: { doctor: 1 } },
      { id: 's3', name: '12', roles: {} },
    ]);
    expect(lib.savedAt).toBe(0);
    expect(parseLibrary({ savedAt: '1700000000000' }).savedAt).toBe(1700000000000);
  });

  // The family emoji is several code points joined into one visible character, so a limit of one
  // code point would lose it. In the last role each bad field falls back by itself: the unknown
  // team becomes town, the icon follows that team, and the valid kind survives.
  it('a role is read field by field; an icon longer than an emoji gives the team default', () => {
    const lib = parseLibrary({
      roles: [
        { id: 'c_long', name: 'Long', icon: `<b>${'x'.repeat(4000)}`, team: 'mafia' },
        { id: 'c_ok', name: 'Family', icon: '👨‍👩‍👧', team: 'town' },
        { id: 'c_odd', name: { x: 1 }, icon: 5, team: 'pirates', night: 'yes', kind: 'doctor' },
      ],
    });
    expect(lib.roles).toEqual([
      role({ id: 'c_long', name: 'Long', icon: '🃏', team: 'mafia' }),
      role({ id: 'c_ok', name: 'Family', icon: '👨‍👩‍👧' }),
      role({ id: 'c_odd', kind: 'doctor' }),
    ]);
  });

  // The input has to be JSON text: JSON.parse makes "__proto__" an ordinary own key, while an
  // object literal would set the prototype and the parser would have no such key to meet. The
  // prototype gets a check of its own because assigning that key on a plain object changes the
  // prototype instead of adding an entry.
  it('a role-count key "__proto__" stays data, never a prototype', () => {
    const lib = parseLibrary(
      JSON.parse('{"scenarios":[{"id":"s9","name":"x","roles":{"__proto__":{"a":1},"mafia":1}}]}'),
    );
    expect(lib.scenarios[0].roles).toEqual({ mafia: 1 });
    expect(Object.getPrototypeOf(lib.scenarios[0].roles)).toBe(Object.prototype);
  });

  // The size cases sit on both sides of 1,048,576 characters. The address prefix takes 22, so a
  // full 1 MB of data comes to 1,048,598 and is refused, while 100 fewer gives 1,048,498 and is
  // kept. The word "keep" saves repeating that long text as the expected value.
  it.each([
    ['a PNG data address', PNG, PNG],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQ', ''],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['script', 'javascript:alert(1)', ''],
    ['quotes after the data', `${PNG}" onerror="alert(1)`, ''],
    ['1 MB of PNG data', `data:image/png;base64,${'A'.repeat(1024 * 1024)}`, ''],
    ['just under 1 MB', `data:image/png;base64,${'A'.repeat(1024 * 1024 - 100)}`, 'keep'],
  ])('logo: %s', (_label, logo, expected) => {
    const kept = parseLibrary({ brand: { logo } }).brand.logo;
    expect(kept).toBe(expected === 'keep' ? logo : expected);
  });

  // A library saved before the club had rules, or by a damaged or foreign copy: each rule on its
  // own falls back to silent nights and the narrator's call at a tie.
  it.each<[string, unknown, Library['rules']]>([
    ['absent', undefined, { voice: false, tie: 'narrator' }],
    ['not a record', ['revote'], { voice: false, tie: 'narrator' }],
    ['of the wrong types', { voice: 'true', tie: 2 }, { voice: false, tie: 'narrator' }],
    ['an unknown tie rule', { voice: true, tie: 'coin' }, { voice: true, tie: 'narrator' }],
    ['a tie rule in other letters', { tie: 'Revote' }, { voice: false, tie: 'narrator' }],
    ['only a tie rule', { tie: 'all' }, { voice: false, tie: 'all' }],
    [
      'with a field of another version',
      { tie: 'nobody', lastWord: true },
      { voice: false, tie: 'nobody' },
    ],
    ['an open game', { reveal: 'card' }, { voice: false, tie: 'narrator', reveal: 'card' }],
    ['an unknown reveal rule', { reveal: 'all' }, { voice: false, tie: 'narrator' }],
    [
      'a points formula',
      { points: { win: 3, survive: '1', mafiaWin: 0.5 } },
      { voice: false, tie: 'narrator', points: { win: 3, survive: 1, mafiaWin: 0.5 } },
    ],
    [
      'a points formula with a value out of range or missing',
      { points: { win: 1e9, survive: 0, mafiaWin: 0 }, reveal: 'side' },
      { voice: false, tie: 'narrator', reveal: 'side' },
    ],
    ['points that are no record', { points: [1, 0, 0] }, { voice: false, tie: 'narrator' }],
  ])('club rules %s', (_label, rules, expected) => {
    // A points formula stands or falls as a whole: a win of 1e9 discards all three numbers, yet
    // the reveal rule beside it stays. Unknown rule fields are dropped, unlike unknown brand
    // fields.
    expect(parseLibrary({ rules }).rules).toEqual(expected);
  });

  // The parser does not check the colour, so code that reads brand.color cannot assume it holds a
  // hex value.
  it('the colour is kept as stored text, even when it is not a colour', () => {
    expect(parseLibrary({ brand: { color: '#abcdef' } }).brand.color).toBe('#abcdef');
    expect(parseLibrary({ brand: { color: 'hotpink' } }).brand.color).toBe('hotpink');
  });
});

describe('loading and saving', () => {
  beforeEach(() => {
    localStorage.clear();
    setLang('en');
  });

  it('a missing or malformed stored text gives the empty library', () => {
    expect(loadLibrary().savedAt).toBe(0);
    localStorage.setItem(LIB_KEY, '{not json');
    expect(loadLibrary().roles).toEqual([]);
  });

  // setLibrary changes memory only, so the 5 found in storage was written by the update. The stamp
  // is compared with "at least", since both clock readings may fall in the same millisecond. The
  // key list pins the order of the stored text.
  it('a synced save stamps the time and writes the stored form; without sync the time stays', () => {
    setLibrary(parseLibrary({ brand: { name: 'Club' }, savedAt: 5 }));
    expect(updateLibrary((lib) => lib, { sync: false })).toBe(true);
    expect(JSON.parse(localStorage.getItem(LIB_KEY) ?? '').savedAt).toBe(5);
    const before = Date.now();
    expect(updateLibrary((lib) => lib)).toBe(true);
    expect(library.savedAt).toBeGreaterThanOrEqual(before);
    expect(JSON.parse(localStorage.getItem(LIB_KEY) ?? '').savedAt).toBe(library.savedAt);
    expect(Object.keys(JSON.parse(localStorage.getItem(LIB_KEY) ?? ''))).toEqual([
      'brand',
      'roles',
      'scenarios',
      'rules',
      'savedAt',
    ]);
  });
});

describe('the iCloud copy', () => {
  // The fake iCloud store, and beside it a log of each value written. The log lets a test tell
  // "nothing was sent" from "the same text was sent again".
  let cloud: Record<string, string>;
  let sets: string[];
  const g = globalThis as { Capacitor?: unknown };

  beforeEach(() => {
    localStorage.clear();
    // The library as start-up reads it: nothing stored yet.
    loadLibrary();
    setLang('en');
    cloud = {};
    sets = [];
    vi.useFakeTimers();
    g.Capacitor = {
      getPlatform: () => 'ios',
      nativePromise: async (_plugin: string, method: string, options?: Record<string, string>) => {
        // Testing for the key rather than its value keeps two cases apart: a missing entry answers
        // with no value, an empty text answers with "".
        if (method === 'kvGet') return ICLOUD_KEY in cloud ? { value: cloud[ICLOUD_KEY] } : {};
        if (method === 'kvSet') {
          sets.push(String(options?.value));
          cloud[String(options?.key)] = String(options?.value);
          return {};
        }
        throw new Error('unknown');
      },
    };
  });
  // The bridge is a global, so leaving it in place would make later tests run as if on iOS.
  afterEach(() => {
    delete g.Capacitor;
    vi.useRealTimers();
  });

  // Puts a library in memory without storing it, with absent fields filled in by the parser.
  // Storage stays as the load in beforeEach read it.
  const local = (lib: Partial<Library>) => setLibrary(parseLibrary(lib));
  // Everything the page has still to do (answers on their way, timers) is done before a check
  // that something did not happen: on the faked clock, not by waiting a while.
  const finishPending = () => vi.runAllTimersAsync();

  /** What start-up does with the answer: a newer copy replaces the library, stored as it came. */
  async function pull(): Promise<() => void> {
    // newerICloudCopy only hands the copy back; replacing the library is the caller's step. Saving
    // without sync keeps the copy's own time. A new stamp would make this device look newer than
    // the cloud it has just read.
    const taken = vi.fn();
    const cloud = await newerICloudCopy();
    if (cloud) {
      taken();
      updateLibrary(() => cloud, { sync: false });
    }
    await finishPending();
    return taken;
  }

  it('a newer cloud copy is handed back; taken, it replaces the whole library, stored as it came', async () => {
    local({ roles: [{ id: 'c_mine', team: 'town', icon: 'x' }], savedAt: 100 });
    const theirs = {
      brand: { name: 'Theirs', logo: '', color: '' },
      roles: [],
      scenarios: [],
      rules: { voice: true, tie: 'all' },
      savedAt: 200,
    };
    cloud[ICLOUD_KEY] = JSON.stringify(theirs);
    const taken = await pull();
    expect(taken).toHaveBeenCalledTimes(1);
    expect(library).toEqual(theirs);
    expect(JSON.parse(localStorage.getItem(LIB_KEY) ?? '')).toEqual(theirs);
    expect(sets).toEqual([]);
  });

  // All three reach the same branch: 50 is less than 100, and a missing or empty text leaves no
  // cloud library to compare with.
  it.each([
    ['an older cloud copy', JSON.stringify({ brand: { name: 'Old' }, savedAt: 50 })],
    ['no cloud copy', undefined],
    ['an empty cloud text', ''],
  ])('%s: this device pushes its library when it has content', async (_label, text) => {
    if (text !== undefined) cloud[ICLOUD_KEY] = text;
    local({ brand: { name: 'Club', logo: '', color: '' }, savedAt: 100 });
    const taken = await pull();
    expect(taken).not.toHaveBeenCalled();
    expect(sets).toHaveLength(1);
    expect(JSON.parse(sets[0])).toEqual(library);
    expect(library.brand.name).toBe('Club');
  });

  // A name of spaces is trimmed to nothing and a colour does not count as content, so neither
  // library is worth sending, even with a time of 100.
  it.each([
    ['nothing at all', {}],
    ['only a colour', { brand: { name: '  ', logo: '', color: '#E5484D' }, savedAt: 100 }],
  ])('an older or missing cloud copy is not overwritten by a library with %s', async (_l, lib) => {
    local(lib);
    expect(await pull()).not.toHaveBeenCalled();
    expect(sets).toEqual([]);
  });

  it('equal times change nothing, whatever the contents', async () => {
    cloud[ICLOUD_KEY] = JSON.stringify({ brand: { name: 'Other' }, savedAt: 100 });
    local({ brand: { name: 'Club', logo: '', color: '' }, savedAt: 100 });
    expect(await pull()).not.toHaveBeenCalled();
    expect(library.brand.name).toBe('Club');
    expect(sets).toEqual([]);
  });

  // The text is cut off before its closing brace. The parse error returns before the branch that
  // pushes, so the unreadable cloud text is also left as it is, although this device has content.
  it('a cloud text that is not JSON is ignored', async () => {
    cloud[ICLOUD_KEY] = '{"savedAt": 999';
    local({ brand: { name: 'Club', logo: '', color: '' }, savedAt: 100 });
    expect(await pull()).not.toHaveBeenCalled();
    expect(library.brand.name).toBe('Club');
    expect(sets).toEqual([]);
  });

  it('outside iOS nothing happens', async () => {
    delete g.Capacitor;
    local({ brand: { name: 'Club', logo: '', color: '' }, savedAt: 100 });
    expect(await pull()).not.toHaveBeenCalled();
    expect(library.brand.name).toBe('Club');
  });

  // The changed library has a name and is newer than the cloud's 50, so only the refused write
  // holds the push back. Storage works again before the pull, which shows that the refusal is
  // remembered and not tested anew.
  it('a change the device refused to store goes to iCloud with no pull either', async () => {
    cloud[ICLOUD_KEY] = JSON.stringify({ brand: { name: 'Cloud' }, savedAt: 50 });
    loadLibrary();
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    updateLibrary((lib) => ({ ...lib, brand: { ...lib.brand, name: 'Unsaved' } }));
    setItem.mockRestore();
    expect(await newerICloudCopy()).toBeNull();
    await finishPending();
    expect(sets).toEqual([]);
  });

  it('the local time is read when the answer arrives, not when the pull starts', async () => {
    cloud[ICLOUD_KEY] = JSON.stringify({ brand: { name: 'Cloud' }, savedAt: 200 });
    local({ brand: { name: 'Club', logo: '', color: '' }, savedAt: 100 });
    // The pull is deliberately not awaited here, so the next line runs while the answer is
    // pending. With the old time, 100 against 200, the cloud copy would win; with 300 ours stays
    // and is the one sent.
    const pulling = newerICloudCopy();
    setLibrary({ ...library, savedAt: 300 }); // a change saved while the answer was on its way
    expect(await pulling).toBeNull();
    await finishPending();
    expect(library.brand.name).toBe('Club');
    expect(JSON.parse(sets[0]).savedAt).toBe(300);
  });
});

describe('two tabs of one phone', () => {
  const stored = (lib: Partial<Library>) => JSON.stringify(parseLibrary(lib));
  const withRole = (lib: Library, id: string): Library => ({
    ...lib,
    roles: [...lib.roles, role({ id, name: id })],
  });

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem(LIB_KEY, stored({ savedAt: 1 }));
    loadLibrary();
  });

  // Each middle function touches localStorage directly, as another tab would, so this page's
  // record of what it last read goes out of date. The order of the ids shows which library the
  // change was built on.
  it.each<[string, () => void, string[]]>([
    [
      'another tab saved a role: this tab’s change is made on top of it',
      () => localStorage.setItem(LIB_KEY, stored({ roles: [role({ id: 'c_one' })], savedAt: 2 })),
      ['c_one', 'c_two'],
    ],
    ['nothing changed elsewhere: the change is this tab’s alone', () => {}, ['c_two']],
    [
      'the stored library was removed (site data cleared): this tab keeps what it shows',
      () => localStorage.removeItem(LIB_KEY),
      ['c_two'],
    ],
  ])('%s', (_name, elsewhere, ids) => {
    elsewhere();
    expect(updateLibrary((lib) => withRole(lib, 'c_two'))).toBe(true);
    expect(library.roles.map((r) => r.id)).toEqual(ids);
    const kept = JSON.parse(localStorage.getItem(LIB_KEY) ?? 'null') as Library;
    expect(kept.roles.map((r) => r.id)).toEqual(ids);
  });

  // After the refusal the stored text is still the one from beforeEach, which differs from memory.
  // Taking it for another tab's save would lose c_unsaved; the second update has to build on
  // memory and so keeps both roles.
  it('after a refused write this tab keeps its change in memory, not the older stored one', () => {
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    updateLibrary((lib) => withRole(lib, 'c_unsaved'));
    setItem.mockRestore();
    expect(updateLibrary((lib) => withRole(lib, 'c_two'))).toBe(true);
    expect(library.roles.map((r) => r.id)).toEqual(['c_unsaved', 'c_two']);
  });
});

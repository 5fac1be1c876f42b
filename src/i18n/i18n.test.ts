/*
 * Checks how the start-up language is chosen and how the translator turns keys, counts and lists
 * into text, with the app's real tables except where small ones show the folding. Detection works
 * from an environment object, so one group of cases passes a made-up one and another stubs the
 * browser's globals. The translator keeps its current language and loaded tables in module state,
 * so the tables are loaded once up front and tests of displayed text set their language first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  arrowBack,
  arrowNext,
  detectLang,
  ensureLang,
  has,
  joinAnd,
  joinList,
  LANG_KEY,
  num,
  setLang,
  t,
  tableOf,
  type DetectEnv,
  type LanguageTable,
} from './';
import { withFallback } from './fold';

/**
 * Keeps the one rule of Storage that detection relies on, null for an absent key, and exposes the
 * map so that a test can see what was written.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * The defaults match no rule: the host does not end in .ir, the zone is not Tehran and German is
 * not one of the four languages. Unless a test overrides something, detection therefore runs to
 * its end and gives English. The storage is new on each call, so no saved choice passes between
 * cases.
 */
function env(over: Partial<DetectEnv> = {}): DetectEnv {
  return {
    search: '',
    hostname: 'nightwarden.example',
    timeZone: 'Europe/Berlin',
    languages: ['de-DE'],
    language: 'de-DE',
    storage: memoryStorage(),
    ...over,
  };
}

beforeAll(async () => {
  // setLang loads nothing, so this has to come first. English and Persian are not named because
  // ensureLang adds them as the fallback of any table not marked complete.
  await ensureLang('ar');
  await ensureLang('ru');
});

describe('detectLang', () => {
  it('a valid launch parameter wins over the saved choice and is remembered', () => {
    const storage = memoryStorage({ [LANG_KEY]: 'fa' });
    expect(detectLang(env({ search: '?lang=ru', storage }))).toBe('ru');
    expect(storage.data.get(LANG_KEY)).toBe('ru');
    // A second launch without the parameter, on the same storage, gets the choice the first one
    // wrote over "fa".
    expect(detectLang(env({ storage }))).toBe('ru');
  });

  // Codes are compared exactly, so "FA" is refused although device languages are lower-cased
  // first; an empty parameter is refused too.
  it.each(['?lang=FA', '?lang=de', '?lang='])(
    'ignores the parameter %s and saves nothing',
    (search) => {
      const storage = memoryStorage({ [LANG_KEY]: 'ar' });
      expect(detectLang(env({ search, storage }))).toBe('ar');
      expect(storage.data.get(LANG_KEY)).toBe('ar');
    },
  );

  // A region is cut off at the hyphen, so "ar-EG" counts as "ar" once "de" has been passed over.
  // The single language is used only when the list is undefined: an empty list is still a list, so
  // "ru" beside it is not looked at and the result is English.
  it.each([
    [
      'Tehran time zone on an English phone',
      { timeZone: 'Asia/Tehran', languages: ['en-US'] },
      'fa',
    ],
    ['an .ir host', { hostname: 'mafia.example.ir', languages: ['en-US'] }, 'fa'],
    ['German, Arabic (Egypt), English', { languages: ['de', 'ar-EG', 'en'] }, 'ar'],
    ['fa-IR', { languages: ['fa-IR'] }, 'fa'],
    ['an empty list', { languages: [], language: 'ru' }, 'en'],
    ['no list, one language', { languages: undefined, language: 'ru-RU' }, 'ru'],
    ['nothing at all', { languages: undefined, language: undefined }, 'en'],
    [
      'a saved code that is not ours',
      { storage: memoryStorage({ [LANG_KEY]: 'xx' }), languages: ['ru'] },
      'ru',
    ],
  ] as const)('%s → %s', (_label, over, lang) => {
    expect(detectLang(env(over as Partial<DetectEnv>))).toBe(lang);
  });

  it('a storage that throws is skipped', () => {
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    };
    // Here the write fails, and the parameter still decides; in the next line the read fails, and
    // detection goes on to the device languages.
    expect(detectLang(env({ storage, search: '?lang=en' }))).toBe('en');
    expect(detectLang(env({ storage, languages: ['ar'] }))).toBe('ar');
  });
});

describe('detectLang in the browser', () => {
  // Stubbed globals and spies outlive the test that made them, and a false clock or Intl would
  // reach the tests after it.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The time zone costs tens of milliseconds to read on a slow phone: it is read only when the
  // launch parameter and the saved choice have not decided, and the clock's offset cannot
  // tell: +03:30 is Tehran's alone, +04:30 is Kabul's or Tehran's former summer time.
  it.each([
    ['?lang=ru', null, -210, 'Asia/Tehran', 'ru', false],
    ['', 'ar', -210, 'Asia/Tehran', 'ar', false],
    ['', null, 0, 'Europe/London', 'en', false],
    ['', null, -210, 'Asia/Tehran', 'fa', false],
    ['', null, -270, 'Asia/Tehran', 'fa', true],
    ['', null, -270, 'Asia/Kabul', 'en', true],
  ])(
    'search %j, saved %j, offset %i, zone %s → %s, zone read: %s',
    (search, saved, offset, timeZone, lang, read) => {
      vi.stubGlobal('location', { search, hostname: 'nightwarden.example' });
      vi.stubGlobal('navigator', { languages: ['en-US'], language: 'en-US' });
      vi.stubGlobal('localStorage', memoryStorage(saved ? { [LANG_KEY]: saved } : {}));
      // The offset is counted in minutes from local time to UTC, so +03:30 reads as -210 and
      // +04:30 as -270.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
      const zone = vi
        .spyOn(Intl, 'DateTimeFormat')
        .mockImplementation(
          () => ({ resolvedOptions: () => ({ timeZone }) }) as unknown as Intl.DateTimeFormat,
        );
      // Called without an argument, so the environment is built from the stubs above. Its time
      // zone is a getter, which is why the formatter can stay unmade when an earlier rule decides.
      expect(detectLang()).toBe(lang);
      expect(zone.mock.calls.length > 0).toBe(read);
    },
  );
});

describe('withFallback', () => {
  // Each key shows one depth of the chain: "c" exists only in Persian, and the empty English "e"
  // counts as a text, so Russian gets '' for it.
  const tables: Record<'fa' | 'en' | 'ar' | 'ru', LanguageTable> = {
    fa: { a: 'fa a', b: 'fa b', c: 'fa c' },
    en: { a: 'en a', b: 'en b', e: '' },
    ar: { a: 'ar a', e: 'ar e' },
    ru: {},
  };

  // The table the build ships for a language answers every key as the fallback would.
  it.each([
    ['ar', { a: 'ar a', b: 'en b', c: 'fa c', e: 'ar e' }],
    ['en', { a: 'en a', b: 'en b', c: 'fa c', e: '' }],
    ['fa', { a: 'fa a', b: 'fa b', c: 'fa c', e: '' }],
    ['ru', { a: 'en a', b: 'en b', c: 'fa c', e: '' }],
  ] as const)('%s', (code, folded) => {
    expect(withFallback(code, tables)).toEqual(folded);
  });
});

describe('t', () => {
  it('a key no table holds shows as itself; a missing variable stays visible', () => {
    setLang('en');
    // @ts-expect-error: the type check refuses a key the English table does not hold.
    expect(t('no.such.key')).toBe('no.such.key');
    expect(t('night.wake')).toBe('{name}, wake up');
    expect(has('night.wake')).toBe(true);
    expect(has('no.such.key')).toBe(false);
  });

  it('falls back to English, then Persian', () => {
    // Every table holds every text today, so the chain is shown by taking a text out.
    const key = 'sr.s_classic_boss';
    // tableOf hands out the very objects that lookup reads, so deleting a key here changes what t
    // finds; the finally block puts both texts back for later tests.
    const [ru, en] = [tableOf('ru'), tableOf('en')] as LanguageTable[];
    const kept = [ru[key], en[key]];
    try {
      setLang('ru');
      delete ru[key];
      expect(t(key)).toBe('Mafia Boss');
      delete en[key];
      expect(t(key)).toBe('رئیس مافیا');
    } finally {
      [ru[key], en[key]] = kept;
    }
  });

  it('an unknown code for setLang is English', () => {
    setLang('xx');
    expect(t('role.doctor')).toBe('Doctor');
    expect(arrowBack()).toBe('←');
  });

  // Russian goes by the last digits, so 21 takes "one" like 1, and 22 takes "few" like 2; Arabic
  // has a form of its own for 2.
  it.each([
    ['ar', 'game.alive', 2, 'two'],
    ['ar', 'game.alive', 5, 'few'],
    ['ar', 'game.alive', 11, 'many'],
    ['ru', 'players.ready', 21, 'one'],
    ['ru', 'players.ready', 22, 'few'],
    ['ru', 'players.ready', 25, 'many'],
    ['ar', 'err.min', 4, 'few'],
  ] as const)('%s %s with n=%i takes the "%s" form', async (lang, key, n, form) => {
    const { tableOf } = await import('./');
    setLang(lang);
    const value = tableOf(lang)?.[key];
    expect(typeof value).toBe('object');
    // The expected text comes from the table itself, so rewording a message does not break the
    // test.
    const text = (value as Record<string, string>)[form].replace(/\{n\}/g, num(n));
    expect(t(key, { n })).toBe(text);
  });

  it('a plural text without n takes the form the rules give for 0, placeholder left visible', async () => {
    const { tableOf } = await import('./');
    setLang('ar');
    const zero = (tableOf('ar')?.['game.alive'] as Record<string, string>).zero;
    expect(t('game.alive')).toBe(zero);
  });

  it('a variable given as null fills in nothing; one given as undefined stays visible', () => {
    setLang('en');
    expect(t('night.wake', { name: null })).toBe(', wake up');
    expect(t('night.wake', { name: undefined })).toBe('{name}, wake up');
    expect(t('err.total', { total: null, n: 5 })).toBe(
      'The roles add up to , but there are 5 players.',
    );
  });

  // Arabic has a form for 0 ("zero"), so a count that is no number must not be read as 0.
  it.each([
    ['', 'other', ''],
    ['  ', 'other', '  '],
    ['x', 'other', 'x'],
    ['2', 'two', '2'],
    [null, 'zero', ''],
    [undefined, 'zero', '{n}'],
  ] as const)('Arabic "game.alive" with n=%j takes the "%s" form', async (n, form, shown) => {
    const { tableOf } = await import('./');
    setLang('ar');
    const forms = tableOf('ar')?.['game.alive'] as Record<string, string>;
    // The text '2' selects a form like the number, yet is filled in with its digit as written.
    expect(t('game.alive', { n })).toBe(forms[form].replace('{n}', shown));
  });

  it('numbers get native digits, texts keep theirs', () => {
    setLang('fa');
    expect(t('phase.day', { n: 12 })).toContain('۱۲');
    expect(t('phase.day', { n: '12' })).toContain('12');
    setLang('ar');
    // Only the digits are swapped; the minus sign and the point stay.
    expect(num(-3.5)).toBe('-٣.٥');
    setLang('en');
    expect(num(12)).toBe('12');
  });
});

describe('lists and arrows', () => {
  // Pairs have a join of their own, since English puts no comma before "and" there but does from
  // three items on.
  it.each([
    ['fa', ['سارا', 'Ali'], 'سارا و Ali'],
    ['en', ['Sara', 'Ali'], 'Sara and Ali'],
    ['en', ['<b>A</b>', '<b>B</b>', '<b>C</b>'], '<b>A</b>, <b>B</b>, and <b>C</b>'],
    ['ar', ['سارة', 'علي'], 'سارة وعلي'],
    ['ru', ['Саша', 'Ли', 'Jo'], 'Саша, Ли и Jo'],
    ['ru', ['Саша'], 'Саша'],
    ['ru', [], ''],
  ] as const)('joinAnd in %s of %j', (lang, items, joined) => {
    setLang(lang);
    expect(joinAnd(items)).toBe(joined);
  });

  it('joinAnd follows a change of language', () => {
    setLang('ru');
    expect(joinAnd(['a', 'b'])).toBe('a и b');
    setLang('en');
    expect(joinAnd(['a', 'b'])).toBe('a and b');
  });

  // The tables' joins say what the language's conventions (CLDR, as Intl.ListFormat knows them)
  // say, at every length, without the formatter being made.
  it.each(['fa', 'en', 'ar', 'ru'] as const)(
    'joinAnd in %s joins as the conventions do',
    (lang) => {
      // Made before the stub below takes ListFormat away.
      const conventions = new Intl.ListFormat(lang, { type: 'conjunction' });
      vi.stubGlobal('Intl', Object.assign(Object.create(Intl), { ListFormat: undefined }));
      try {
        setLang(lang);
        for (const items of [['x'], ['x', 'Yo'], ['x', 'Yo', 'z'], ['x', 'Yo', 'z', 'w']])
          expect(joinAnd(items)).toBe(conventions.format(items));
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it.each([
    ['fa', ['سارا', 'امید'], 'سارا، امید', '→', '←'],
    ['ar', ['a', 'b'], 'a، b', '→', '←'],
    ['en', ['a', 'b'], 'a, b', '←', '→'],
    ['ru', ['a'], 'a', '←', '→'],
  ] as const)('%s', (lang, items, joined, back, next) => {
    setLang(lang);
    expect(joinList(items)).toBe(joined);
    expect(joinList([])).toBe('');
    expect(arrowBack()).toBe(back);
    expect(arrowNext()).toBe(next);
  });
});

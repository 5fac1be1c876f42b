// @vitest-environment happy-dom
// The four language tables must agree on keys, placeholders and plural forms, or a screen
// shows a raw key, a leftover "{n}" or the wrong wording for a count.
import { describe, expect, it } from 'vitest';
import { ensureLang, setLang, t } from '../i18n/index';
import type { LangCode, LanguageTable, PluralText } from '../i18n/types';
import type { MessageKey } from './keys';
import { render } from '../core/render';
import { currentRegistry } from '../core/registry';
import { setState, state } from '../core/live-state';
import { mountApp } from '../shell/testing';
import type { AppState } from '../game/types';
import { fitScenario } from '../logic/setup';
import { nightSteps } from '../logic/night';
import type { Player } from '../logic/types';
import { SCENARIOS, SCENARIO_ROLES } from '../scenarios';
import { makeRegistry } from '../logic/registry';
import ar from './ar';
import en from './en';
import fa from './fa';
import ru from './ru';

/**
 * The tests read the tables directly here, not through t(), so the fallback to another language
 * cannot hide a gap. The Record type makes the compiler ask for an entry for each LangCode.
 */
const TABLES: Record<LangCode, LanguageTable> = { fa, en, ar, ru };
/**
 * The order matters: the columns of FIXED and the list of scenario key counts are matched to these
 * codes by position.
 */
const CODES: LangCode[] = ['fa', 'en', 'ar', 'ru'];

/** Name and summary of each scenario offered in a language, name and card text of its roles. */
function scenarioKeys(offered: (langs: readonly string[]) => boolean): string[] {
  const ids = SCENARIOS.filter((scenario) => offered(scenario.langs)).map((sc) => sc.id);
  return [
    ...ids.flatMap((id) => [`sc.${id}`, `sc.${id}.summary`]),
    ...SCENARIO_ROLES.filter((role) => ids.includes(role.scenario ?? '')).flatMap((role) => [
      `sr.${role.id}`,
      `sr.${role.id}.desc`,
    ]),
  ];
}

// Every table holds every scenario: a game or a saved choice carries a scenario into any
// language, and the fallback would then show another language's words, in another script.
const ALL_SCENARIO_KEYS = scenarioKeys(() => true);
const SCENARIO_KEYS: Record<LangCode, string[]> = {
  fa: ALL_SCENARIO_KEYS,
  en: ALL_SCENARIO_KEYS,
  ar: ALL_SCENARIO_KEYS,
  ru: ALL_SCENARIO_KEYS,
};

/** The languages whose table words these keys differently by count. */
const PLURAL_IN: Record<string, LangCode[]> = {
  'backup.restoredSome': ['en', 'ar', 'ru'],
  'backup.wait': ['en', 'ar', 'ru'],
  'err.max': ['ar', 'ru'],
  'err.min': ['ar', 'ru'],
  'game.alive': ['ar'],
  'players.need': ['en', 'ar'],
  'players.over': ['ar'],
  'players.ready': ['en', 'ar', 'ru'],
  'players.scenario': ['ar', 'ru'],
  'roles.deckNote': ['ar', 'ru'],
  'roles.diff': ['ar', 'ru'],
  'roles.more': ['ar'],
  'scn.deck': ['ar', 'ru'],
  'setup.more': ['en', 'ar', 'ru'],
  'share.confirm': ['en', 'ar', 'ru'],
  'timer.sec': ['ar'],
};

/**
 * The dot in each prefix is essential. "scn.auto" also begins with "sc" but is an interface key,
 * and testing for "sc" alone would move it to the wrong list.
 */
const isScenarioKey = (key: string): boolean => key.startsWith('sc.') || key.startsWith('sr.');

/** Each form of a value with its plural category ("text" for a plain text). */
function forms(value: string | PluralText): [string, string][] {
  // Giving both shapes as pairs lets the checks below use one loop. A plain text becomes the
  // single pair "text" and the string; a Russian plural object becomes four pairs, "one", "few",
  // "many" and "other".
  return typeof value === 'string' ? [['text', value]] : Object.entries(value);
}

function placeholders(value: string | PluralText | undefined): Set<string> {
  const names = new Set<string>();
  // A key that the English table lacks arrives here as undefined and expects no placeholders, so
  // one found in another language's text for that key is reported as unknown.
  if (value === undefined) return names;
  // The names are gathered over all forms together, so a placeholder that stands in just one
  // English plural form is still expected in every form of every language.
  for (const [, text] of forms(value)) {
    // From "{name} · {n}" this collects "name" and "n". The set drops repeats, so using a
    // placeholder twice in one text makes no difference.
    for (const match of text.matchAll(/\{(\w+)\}/g)) names.add(match[1]);
  }
  return names;
}

/** Arabic writes one and two as words, and "players.need" says "none" for zero. */
function mayOmitN(code: LangCode, key: string, category: string): boolean {
  // In the other languages each form must show the number, even "one": Russian uses that form for
  // 21 as well as 1, so a word in place of {n} would be wrong there.
  if (code !== 'ar') return false;
  // "roles.more" is the exception and has to keep {n} in its Arabic forms for one and two as well.
  if (category === 'one' || category === 'two') return key !== 'roles.more';
  // The remaining Arabic forms, "few", "many" and "other", cover many different numbers and so
  // must keep {n}, as must a plain text, whose category is "text".
  return category === 'zero' && key === 'players.need';
}

describe('language tables', () => {
  // English is the reference: a key another table lacks shows English on its screens, and a key
  // English lacks is a text no screen asks for (or a misspelt one).
  const interfaceKeys = (code: LangCode) =>
    Object.keys(TABLES[code])
      .filter((key) => !isScenarioKey(key))
      .sort();

  it.each(CODES.filter((code) => code !== 'en'))(
    '%s holds exactly the English interface keys',
    (code) => {
      expect(interfaceKeys(code)).toEqual(interfaceKeys('en'));
    },
  );

  it.each(CODES)('%s holds exactly the texts of its scenarios', (code) => {
    const keys = Object.keys(TABLES[code]).filter(isScenarioKey);
    expect(keys.sort()).toEqual([...SCENARIO_KEYS[code]].sort());
  });

  it('every plural key is a key of the tables', () => {
    expect(Object.keys(PLURAL_IN).filter((key) => !(key in en))).toEqual([]);
  });

  it.each(CODES)('%s uses the English placeholders in every form', (code) => {
    const slips: string[] = [];
    for (const [key, value] of Object.entries(TABLES[code])) {
      // Scenario texts that English lacks are shown without variables.
      const expected = placeholders(TABLES.en[key]);
      for (const [category, text] of forms(value)) {
        const found = placeholders(text);
        for (const name of found) {
          if (!expected.has(name)) slips.push(`${key} ${category}: unknown {${name}}`);
        }
        for (const name of expected) {
          if (!found.has(name) && !(name === 'n' && mayOmitN(code, key, category))) {
            slips.push(`${key} ${category}: lacks {${name}}`);
          }
        }
      }
    }
    expect(slips).toEqual([]);
  });

  it.each(CODES)('%s has plural objects exactly where its language needs them', (code) => {
    // The categories come from the runtime's own language data: "one" and "other" for English,
    // four for Russian, six for Arabic. They are sorted so that they can be compared as one joined
    // string.
    const categories = [...new Intl.PluralRules(code).resolvedOptions().pluralCategories].sort();
    const slips: string[] = [];
    for (const [key, value] of Object.entries(TABLES[code])) {
      // A key that PLURAL_IN does not list gives undefined and so false, which means it must be a
      // plain text. Persian appears in none of the lists, so each of its values has to be a plain
      // text.
      const plural = PLURAL_IN[key]?.includes(code) ?? false;
      if (typeof value === 'string') {
        if (plural) slips.push(`${key}: a plain text, needs ${categories.join(' ')}`);
      } else if (!plural) {
        slips.push(`${key}: a plural object, needs a plain text`);
      } else if (Object.keys(value).sort().join(' ') !== categories.join(' ')) {
        // A missing form and a surplus form are both mistakes. A Russian object with only "one"
        // and "other" fails here because 3 and 5 would find no form of their own.
        slips.push(`${key}: has ${Object.keys(value).join(' ')}, needs ${categories.join(' ')}`);
      }
      for (const [category, text] of forms(value)) {
        // Empty forms are caught separately, since the comparison above looks at the names of the
        // categories and not at their texts.
        if (typeof text !== 'string' || text === '') slips.push(`${key} ${category}: empty`);
      }
    }
    expect(slips).toEqual([]);
  });

  it.each(CODES)('%s holds no markup and no straight quotes', (code) => {
    // The bold name has to be present before it is exempted below; otherwise a table that had lost
    // it would pass the rest of the test unnoticed.
    expect(TABLES[code]['morning.died']).toContain('<b>{name}</b>');
    const slips: string[] = [];
    for (const [key, value] of Object.entries(TABLES[code])) {
      for (const [category, text] of forms(value)) {
        // Given a string, replace() removes the first match only, so a second bold name or any
        // other tag in this text is still reported.
        const rest = key === 'morning.died' ? text.replace('<b>{name}</b>', '') : text;
        // The pattern finds angle brackets, straight quotes and character entities such as
        // "&nbsp;" or "&#39;". An ampersand on its own is allowed.
        if (/[<>"']|&#?\w+;/.test(rest)) slips.push(`${key} ${category}: ${rest}`);
      }
    }
    expect(slips).toEqual([]);
  });

  const FIXED: Record<string, (string | null)[]> = {
    // fa, en, ar, ru; null where the text is the language's own rendering
    'list.sep': ['، ', ', ', '، ', ', '],
    quote: ['«{s}»', '“{s}”', '«{s}»', '«{s}»'],
    'lang.label': ['زبان', 'Language', 'اللغة', 'Язык'],
    'role.unknown': ['؟', '?', '؟', '?'],
    'app.name': [null, 'Nightwarden', 'Nightwarden', 'Nightwarden'],
    'title.default': [null, 'Nightwarden | Orvessa', null, 'Nightwarden | Orvessa'],
    'title.brand': [
      null,
      '{brand} | Nightwarden',
      '{brand} | Nightwarden',
      '{brand} | Nightwarden',
    ],
  };
  // Each column is paired with the code at the same index and the nulls are dropped, so
  // "title.default" gives two cases, English and Russian, while "quote" gives four. Each case is
  // then a test of its own that names its language and key.
  const fixedCases = Object.entries(FIXED).flatMap(([key, values]) =>
    CODES.flatMap((code, i) => (values[i] === null ? [] : [[code, key, values[i]] as const])),
  );

  it.each(fixedCases)('%s %s is %j', (code, key, value) => {
    expect(TABLES[code][key]).toBe(value);
  });

  it('Persian and Arabic write the product and maker names in their own script', () => {
    // One or more words from the Arabic block with single spaces between them. U+200C, the
    // zero-width non-joiner, is included because Persian spelling uses it inside words; a Latin
    // letter or a space at either end fails the match.
    const script = /^[\u0600-\u06FF\u200C]+( [\u0600-\u06FF\u200C]+)*$/;
    const product = fa['app.name'] as string;
    expect(product).toMatch(script);
    // The default title has the form "product | maker". Its first half has to equal the app name
    // exactly, so the two texts cannot drift apart.
    const [faProduct, faMaker] = String(fa['title.default']).split(' | ');
    expect(faProduct).toBe(product);
    expect(faMaker).toMatch(script);
    expect(fa['title.brand']).toBe(`{brand} | ${product}`);
    const [arProduct, arMaker] = String(ar['title.default']).split(' | ');
    // The Arabic title keeps the product name in Latin letters, in line with the Arabic "app.name"
    // fixed above; the own-script rule applies to the maker's name alone.
    expect(arProduct).toBe('Nightwarden');
    expect(arMaker).toMatch(script);
  });

  it.each([
    ['fa', /[0-9\u0660-\u0669\u06F0-\u06F9]/],
    ['ar', /[0-9]/],
  ] as const)('%s writes no digits into its texts', (code, digit) => {
    // Only the texts are searched, not the keys, so the digits in "medal.games_10" do no harm. For
    // Persian the pattern also covers both Arabic-script digit ranges, so a number there must be
    // spelled out or come in through a placeholder; for Arabic it covers the digits 0 to 9.
    const slips = Object.entries(TABLES[code]).flatMap(([key, value]) =>
      forms(value).flatMap(([category, text]) => (digit.test(text) ? [`${key} ${category}`] : [])),
    );
    expect(slips).toEqual([]);
  });

  // Image format names are written in Latin, as Persian interfaces write them.
  it('Persian writes no Latin letters into its texts but placeholders, the bold mark and format names', () => {
    const slips = Object.entries(TABLES.fa).flatMap(([key, value]) =>
      forms(value).flatMap(([category, text]) =>
        /[A-Za-z]/.test(text.replace(/\{\w+\}|<\/?b>|\b(?:PNG|JPE?G|CSV)\b/g, ''))
          ? [`${key} ${category}`]
          : [],
      ),
    );
    expect(slips).toEqual([]);
    expect(TABLES.fa['err.badImage']).toMatch(/PNG.*JPG/);
  });

  it.each([
    ['fa', '←', '→'],
    ['en', '→', '←'],
    ['ar', '←', '→'],
    ['ru', '→', '←'],
  ] as const)('%s points the hand-run arrow %s', (code, arrow, wrong) => {
    // The arrow leads from the role to its target, so it has to follow the reading direction:
    // leftwards in Persian and Arabic, rightwards in English and Russian. Checking for the wrong
    // arrow as well catches a text that holds both.
    for (const key of ['log.manual', 'morning.manual']) {
      expect(TABLES[code][key]).toContain(arrow);
      expect(TABLES[code][key]).not.toContain(wrong);
    }
  });

  it.each(CODES)(
    '%s renders every plural key for any count without leftover braces',
    async (code) => {
      await ensureLang(code);
      setLang(code);
      const slips: string[] = [];
      for (const key of Object.keys(PLURAL_IN)) {
        for (const n of [0, 1, 2, 3, 5, 11, 21, 22, 25, 100]) {
          const vars = Object.fromEntries(
            [...placeholders(TABLES.en[key])].map((name) => [name, 'x']),
          );
          const text = t(key as MessageKey, { ...vars, n });
          if (/[{}]/.test(text)) slips.push(`${key} n=${n}: ${text}`);
        }
      }
      expect(slips).toEqual([]);
    },
  );
});

/**
 * Letters that do not belong on a screen in each language: another alphabet, and between
 * Persian and Arabic the letters one writes and the other does not (Persian ی ک گ پ چ ژ,
 * Arabic ي ك ة), so that a Persian text on an Arabic screen is caught too.
 */
const FOREIGN_LETTERS: Record<LangCode, RegExp> = {
  fa: /[A-Za-z\u0400-\u04FF\u064A\u0643\u0629]/,
  en: /[\u0600-\u06FF\u0400-\u04FF]/,
  ar: /[A-Za-z\u0400-\u04FF\u067E\u0686\u0698\u06AF\u06A9\u06CC]/,
  ru: /[A-Za-z\u0600-\u06FF]/,
};

/** Every text node of the screen and every label, placeholder and title it shows or speaks. */
function textsShown(): string[] {
  const app = document.getElementById('app') as HTMLElement;
  const texts: string[] = [];
  const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    texts.push(node.textContent ?? '');
  }
  for (const el of app.querySelectorAll('[aria-label], [placeholder], [title]')) {
    for (const name of ['aria-label', 'placeholder', 'title'])
      texts.push(el.getAttribute(name) ?? '');
  }
  return texts;
}

describe('no screen shows a message key', () => {
  // A drawn text that holds "namespace.word" for a namespace of the tables is a key that no
  // table in the fallback held.
  const namespaces = new Set(
    CODES.flatMap((code) => Object.keys(TABLES[code])).map((k) => k.split('.')[0]),
  );
  // A key must start the text or follow a character that is neither a Latin letter, digit,
  // underscore nor dot, and a small letter or underscore must come straight after its dot.
  // "role.mafia" matches, while an ordinary "end. Next" does not because of the space. There is no
  // "g" flag, so repeated calls to test() do not depend on one another.
  const rawKey = new RegExp(`(?:^|[^\\w.])(?:${[...namespaces].join('|')})\\.[a-z_][\\w.]*`);

  /** Every text of the screen that holds a key. */
  const keysShown = (): string[] => textsShown().filter((text) => rawKey.test(text));

  // Every scenario is paired with all four languages, including those whose table has no texts for
  // it, so the fallback is exercised as well as the direct lookup.
  const dealt = SCENARIOS.flatMap((scenario) => CODES.map((lang) => [scenario.id, lang] as const));

  // Every scenario in every language, as a game carries it there: the roles screen, each card,
  // each night step and the summary, the morning with a note per hand-run role, the day with
  // the roles shown, and the end.
  it.each(dealt)('%s dealt and played in %s, in its script', async (id, lang) => {
    const scenario = SCENARIOS.find((s) => s.id === id);
    if (!scenario) throw new Error(id);
    const counts = fitScenario(scenario.roles, scenario.players, makeRegistry(SCENARIO_ROLES));
    const roles = Object.entries(counts).flatMap(([role, n]) => Array<string>(n).fill(role));
    const names = roles.map((_, i) => `N${i + 1}`);
    const players: Player[] = roles.map((role, i) => ({
      id: `p${i + 1}`,
      name: names[i],
      role,
      alive: true,
      seen: false,
      death: null,
    }));
    await mountApp({
      lang,
      state: { view: 'roles', scenarioId: `b:${id}`, names, playerCount: names.length, counts },
    });
    const shown = new Map<string, string[]>();
    const foreign = new Map<string, string[]>();
    // What people typed (the players' names) and the product's own name are shown as written.
    const typed = [...names].sort((a, b) => b.length - a.length);
    const own = (text: string) =>
      typed
        .reduce((rest, name) => rest.split(name).join(''), text)
        .split(t('app.name'))
        .join('');
    const look = (screen: string, over: Partial<AppState>) => {
      setState({ ...state, ...over });
      render();
      const keys = keysShown();
      if (keys.length) shown.set(screen, keys);
      const other = textsShown().filter((text) => FOREIGN_LETTERS[lang].test(own(text)));
      if (other.length) foreign.set(screen, other);
    };
    look('roles', {});
    const game = { players, phase: 'day' as const, round: 1, scenarioId: `b:${id}` };
    for (const p of players) {
      look(`card ${p.role}`, { ...game, view: 'reveal', revealId: p.id, revealOpen: true });
    }
    const steps = nightSteps(players, makeRegistry(SCENARIO_ROLES));
    for (let index = 0; index <= steps.length; index++) {
      const night = { steps, index, actions: {}, touched: {} };
      look(`night step ${index + 1}`, { ...game, view: 'night', phase: 'night', night });
    }
    const manual = steps
      .filter((step) => players.some((p) => p.role === step))
      .map((role) => ({ role, targetId: 'p1' }));
    const report = {
      deaths: [],
      saves: [],
      shieldUsed: null,
      immuneHit: null,
      sniperNoEffect: null,
      detective: null,
      sniperBackfired: false,
      manual,
    };
    look('day', { ...game, view: 'game', night: null, report, showRoles: true });
    look('end', { ...game, view: 'end', winner: 'town' });
    expect(Object.fromEntries(shown)).toEqual({});
    // Wherever a scenario comes from, the screen reads it in its own script.
    expect(Object.fromEntries(foreign)).toEqual({});
  });
});

describe('typed names inside sentences', () => {
  // A name ending in punctuation ("Mr. X.") set bare into a right-to-left sentence has its full
  // stop moved to the other end; isolated, it reads as typed.
  const ROLES = [
    { id: 'c_x', name: 'Mr. X.', team: 'town', icon: '🩺', kind: 'doctor' },
    { id: 'c_y', name: 'Dr. Y!', team: 'town', icon: '🎭', night: true },
    { id: 'c_z', name: '(Z)', team: 'town', icon: '🎯', kind: 'sniper' },
  ];
  // The plain names N1, N2 and so on are left out: they contain no punctuation that a
  // right-to-left sentence could move.
  const NAMES = [...ROLES.map((r) => r.name), 'Jo!'];

  /** Text nodes that show a typed name other than as a whole isolated name. */
  function bare(): string[] {
    const app = document.getElementById('app') as HTMLElement;
    const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      // Texts without any of these names are skipped; they need no isolation.
      if (!NAMES.some((name) => text.includes(name))) continue;
      // A name passes only if the text node consists of it entirely and sits directly inside a bdi
      // element, which HTML isolates from the direction of the text around it. A bdi that also
      // held an icon or a comma would be reported, as would a name inside a plain span.
      if (parent?.tagName !== 'BDI' || !NAMES.includes(text)) found.push(text.trim());
    }
    return found;
  }

  it.each(['fa', 'ar'] as const)(
    '%s: wake calls, night summary, notes, tie and history',
    async (lang) => {
      // The three typed roles sit at p2, p3 and p4. "Jo!" is p5, and p6 is already dead, which
      // gives the history a night death to tell of.
      const roles = ['godfather', 'c_x', 'c_y', 'c_z', 'citizen', 'citizen'];
      const players: Player[] = roles.map((role, i) => ({
        id: `p${i + 1}`,
        name: i === 4 ? 'Jo!' : `N${i + 1}`,
        role,
        alive: i !== 5,
        seen: true,
        death: i === 5 ? { round: 1, cause: 'night' } : null,
      }));
      // Several outcomes are put into one report, though no single night need produce them
      // together, so that the save, the shot without effect, the backfire and the hand-run note
      // are all drawn at once. The "by" of a save holds the kind "doctor", whereas the manual
      // entry holds the role id "c_y".
      const report = {
        deaths: [],
        saves: [{ id: 'p5', by: 'doctor' }],
        shieldUsed: null,
        immuneHit: null,
        sniperNoEffect: 'p1',
        detective: null,
        sniperBackfired: true,
        manual: [{ role: 'c_y', targetId: 'p5' }],
      };
      // The entries hold ids and not names, so the names have to be looked up when the history is
      // drawn. "manual" and "voteOut" both refer to typed roles.
      const log = [
        { phase: 'night', round: 1, key: 'manual', vars: { role: 'c_y', pid: 'p5' } },
        { phase: 'night', round: 1, key: 'nightDeaths', vars: { list: ['p6'] } },
        { phase: 'day', round: 1, key: 'voteOut', vars: { pid: 'p4', role: 'c_z' } },
      ];
      // The same role definitions go into the library and into the running game. The vote is put
      // at its tie stage between p5 and p4, so that "Jo!" appears in the tie sentence too.
      await mountApp({
        lang,
        library: { roles: ROLES as never },
        state: {
          ...{ view: 'game', players, roleDefs: ROLES as never, report, log, round: 2 },
          vote: { stage: 'tie', accused: ['p5', 'p4'], tie: ['p5', 'p4'] },
        } as never,
      });
      for (const d of document.querySelectorAll('#app details')) d.setAttribute('open', '');
      const shown: Record<string, string[]> = { day: bare() };
      // The registry is read after mounting, once the typed roles are in the state. One built from
      // the scenario roles, as in the test above, would not know c_x, c_y or c_z.
      const steps = nightSteps(players, currentRegistry());
      for (let index = 0; index <= steps.length; index++) {
        // The doctor's choice is already set to p5, so the summary after the last step has a typed
        // name to show.
        setState({
          ...state,
          view: 'night',
          phase: 'night',
          night: { steps, index, actions: { doctor: 'p5' }, touched: {} },
        });
        render();
        shown[`night ${index + 1}`] = bare();
      }
      // The expected value repeats the screens that were visited, each with an empty list, so a
      // failure shows which screen held a bare name and in which text.
      expect(shown).toEqual(Object.fromEntries(Object.keys(shown).map((screen) => [screen, []])));
    },
  );
});

describe('spoken lines', () => {
  // The wake and sleep calls carry a role's name or the team's, and a group's role may be a
  // woman's ("الساحرة"). An Arabic verb agrees with its subject's gender, so the call speaks to
  // the role instead: its name, the vocative comma, then the plural imperative, which is the
  // same for men and women. A third-person verb (يـ / تـ) beside the name would say "he wakes"
  // of her.
  it.each(['night.wake', 'night.sleep'] as const)('Arabic %s addresses the role by name', (key) => {
    const text = ar[key] as string;
    expect(text).toMatch(/^\{name\}، \S/);
    const words = text.replace('{name}، ', '').split(/\s+/);
    expect(words.filter((word) => /^[يت]/.test(word))).toEqual([]);
    expect(words[0]).toMatch(/وا[.…!]?$/);
  });
});

describe('no two controls share a text', () => {
  // A button that reads like another control, or like the title of its card, leaves the
  // narrator guessing which one acts ("Last word" the speaking card's title and its switch;
  // "Back" the top bar's and the night's). Controls of one action repeated per row (a stepper
  // per role) are one control each.
  const words = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, ' ').trim();
  function clashes(): string[] {
    const app = document.getElementById('app') as HTMLElement;
    const byText = new Map<string, Set<string>>();
    const controls = app.querySelectorAll('button, [data-action], summary, a[href]');
    for (const el of controls) {
      const text = words(el.getAttribute('aria-label') ?? el.textContent ?? '');
      if (!text) continue;
      const what = el.getAttribute('data-action') ?? el.tagName;
      byText.set(text, (byText.get(text) ?? new Set()).add(what));
    }
    const found = [...byText].filter(([, what]) => what.size > 1).map(([text]) => text);
    for (const h of app.querySelectorAll('h1, h2, h3')) {
      const text = words(h.textContent ?? '');
      if (byText.has(text)) found.push(`heading ${text}`);
    }
    return found;
  }

  const players = (): Player[] =>
    ['godfather', 'mafia', 'doctor', 'detective', 'citizen', 'citizen'].map((role, i) => ({
      id: `p${i + 1}`,
      name: `N${i + 1}`,
      role,
      alive: true,
      seen: true,
      death: null,
    }));
  const names = players().map((p) => p.name);
  const game = { players: players(), names, phase: 'day' as const, round: 1, log: [] };
  const steps = nightSteps(players(), makeRegistry(SCENARIO_ROLES));
  const SCREENS: [string, Partial<AppState>][] = [
    ['setup', { view: 'setup' }],
    ['players', { view: 'players', names }],
    ['roles', { view: 'roles', names, playerCount: 6, scenarioId: 'auto' }],
    ['card', { ...game, view: 'reveal', revealId: 'p1', revealOpen: true }],
    ['cards', { ...game, view: 'reveal' }],
    ['day', { ...game, view: 'game', menuId: 'p2' }],
    ['defense', { ...game, view: 'game', vote: { stage: 'defense', accused: ['p1', 'p2'] } }],
    ['final vote', { ...game, view: 'game', vote: { stage: 'final', accused: ['p1', 'p2'] } }],
    [
      'tie',
      { ...game, view: 'game', vote: { stage: 'tie', accused: ['p1', 'p2'], tie: ['p1', 'p2'] } },
    ],
    [
      'last word',
      {
        ...game,
        view: 'game',
        lastWord: true,
        players: game.players.map((p) => (p.id === 'p5' ? { ...p, alive: false } : p)),
        log: [{ phase: 'day', round: 1, key: 'voteOut', vars: { pid: 'p5', role: 'citizen' } }],
      },
    ],
    ...steps.map((_, index): [string, Partial<AppState>] => [
      `night step ${index + 1}`,
      {
        ...game,
        view: 'night',
        phase: 'night',
        night: { steps, index, actions: {}, touched: {} },
      },
    ]),
    [
      'night summary',
      {
        ...game,
        view: 'night',
        phase: 'night',
        night: { steps, index: steps.length, actions: {}, touched: {} },
      },
    ],
    ['end', { ...game, view: 'end', winner: 'town' }],
    ['settings', { view: 'settings', settingsFrom: 'setup' }],
    ['role editor', { view: 'role-edit', editFrom: 'settings' }],
  ];

  it.each(CODES)('on every screen in %s', async (lang) => {
    await mountApp({ lang });
    const start = { ...state };
    const found: Record<string, string[]> = {};
    for (const [screen, over] of SCREENS) {
      setState({ ...start, ...over } as AppState);
      render();
      for (const d of document.querySelectorAll('#app details')) d.setAttribute('open', '');
      const clash = clashes();
      if (clash.length) found[screen] = clash;
    }
    expect(found).toEqual({});
  });
});

// The one translator of the app: the current language, message lookup with the fallback
// current → English → Persian, plural forms, placeholders, native digits, lists and arrows.
import en from '../lang/en';
import fa from '../lang/fa';
import type { LangCode, LanguageTable, PluralCategory, PluralText, Vars } from './types';

export type { LangCode, LanguageTable, PluralText, Vars } from './types';

export const LANG_KEY = 'mafia-tool-lang';

interface LangInfo {
  code: LangCode;
  name: string;
  dir: 'rtl' | 'ltr';
  digits: string | null;
  /** Locale tag for Intl formatting, with the numbering system that `num` uses. */
  locale: string;
}

export const LANGS: readonly LangInfo[] = [
  { code: 'fa', name: 'فارسی', dir: 'rtl', digits: '۰۱۲۳۴۵۶۷۸۹', locale: 'fa-IR-u-nu-arabext' },
  { code: 'en', name: 'English', dir: 'ltr', digits: null, locale: 'en' },
  { code: 'ar', name: 'العربية', dir: 'rtl', digits: '٠١٢٣٤٥٦٧٨٩', locale: 'ar-u-nu-arab' },
  { code: 'ru', name: 'Русский', dir: 'ltr', digits: null, locale: 'ru' },
];

const CODES: readonly string[] = LANGS.map((l) => l.code);

export function isLangCode(value: unknown): value is LangCode {
  return typeof value === 'string' && CODES.includes(value);
}

// English and Persian are always loaded: they are the fallback of every lookup, and Persian is
// the first language. Arabic and Russian arrive on demand (`ensureLang`), so a Persian phone
// never downloads them.
const tables: Partial<Record<LangCode, LanguageTable>> = { en, fa };
const loaders: Record<'ar' | 'ru', () => Promise<{ default: LanguageTable }>> = {
  ar: () => import('../lang/ar'),
  ru: () => import('../lang/ru'),
};

/** Loads a language's table when it is not loaded yet. Never fails: a failed load leaves
 *  the language to its English fallback. */
export async function ensureLang(code: string): Promise<void> {
  if (code !== 'ar' && code !== 'ru') return;
  if (tables[code]) return;
  try {
    tables[code] = (await loaders[code]()).default;
  } catch {
    // Offline without the chunk cached: English texts stand in.
  }
}

/** The table of a language, when it is loaded (tests and the language picker read it). */
export function tableOf(code: LangCode): LanguageTable | undefined {
  return tables[code];
}

let current: LangInfo = LANGS[0];
let plurals = new Intl.PluralRules(current.code);

/** The environment that language detection reads; tests pass their own. */
export interface DetectEnv {
  search: string;
  hostname: string;
  timeZone: string;
  languages: readonly string[] | undefined;
  language: string | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

function browserEnv(): DetectEnv {
  let timeZone = '';
  try {
    timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    timeZone = '';
  }
  let storage: DetectEnv['storage'] = null;
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  const loc = globalThis.location;
  const nav = globalThis.navigator;
  return {
    search: loc?.search ?? '',
    hostname: loc?.hostname ?? '',
    timeZone,
    languages: nav?.languages,
    language: nav?.language,
    storage,
  };
}

function storeLang(storage: DetectEnv['storage'], code: string): void {
  try {
    storage?.setItem(LANG_KEY, code);
  } catch {
    // A full or unavailable storage only loses the remembered choice.
  }
}

/** Chooses the start-up language: launch parameter, saved choice, Iran, device languages, English. */
export function detectLang(env: DetectEnv = browserEnv()): LangCode {
  let param: string | null = null;
  try {
    param = new URLSearchParams(env.search).get('lang');
  } catch {
    param = null;
  }
  if (isLangCode(param)) {
    storeLang(env.storage, param);
    return param;
  }
  let saved: string | null = null;
  try {
    saved = env.storage?.getItem(LANG_KEY) ?? null;
  } catch {
    saved = null;
  }
  if (isLangCode(saved)) return saved;
  // Many phones in Iran are set to English; the time zone or an .ir host says Persian.
  if (env.timeZone === 'Asia/Tehran' || env.hostname.toLowerCase().endsWith('.ir')) return 'fa';
  const prefs = env.languages ?? (env.language ? [env.language] : []);
  for (const pref of prefs) {
    const base = String(pref).toLowerCase().split('-')[0];
    if (isLangCode(base)) return base;
  }
  return 'en';
}

/** Makes a language current (English for anything unknown) and flips the page to it. */
export function setLang(code: string, opts: { remember?: boolean } = {}): void {
  current = LANGS.find((l) => l.code === code) ?? LANGS[1];
  plurals = new Intl.PluralRules(current.code);
  const root = globalThis.document?.documentElement;
  if (root) {
    root.lang = current.code;
    root.dir = current.dir;
  }
  if (opts.remember) {
    let storage: DetectEnv['storage'] = null;
    try {
      storage = globalThis.localStorage ?? null;
    } catch {
      storage = null;
    }
    storeLang(storage, current.code);
  }
}

export function getLang(): LangCode {
  return current.code;
}

/** The Intl locale of the current language, with its own digits. */
export function getLocale(): string {
  return current.locale;
}

export function isRtl(): boolean {
  return current.dir === 'rtl';
}

/** A value's text with the current language's digits; every other character stays. */
export function num(value: unknown): string {
  const text = String(value);
  const digits = current.digits;
  if (!digits) return text;
  return text.replace(/[0-9]/g, (d) => digits[d.charCodeAt(0) - 48]);
}

function lookup(key: string): string | PluralText | undefined {
  for (const code of [current.code, 'en', 'fa'] as const) {
    const table = tables[code];
    if (table && Object.prototype.hasOwnProperty.call(table, key)) return table[key];
  }
  return undefined;
}

export function has(key: string): boolean {
  return lookup(key) !== undefined;
}

/** The count a plural text is chosen by: 0 when none is given, NaN for what is not a number. */
function countOf(n: unknown): number {
  if (n === undefined || n === null) return 0;
  // Number('') and Number('  ') are 0, but an empty text says no count at all.
  if (typeof n === 'string' && n.trim() === '') return NaN;
  return typeof n === 'number' || typeof n === 'string' ? Number(n) : NaN;
}

function pluralForm(value: PluralText, n: unknown): string {
  const count = countOf(n);
  const category: PluralCategory = Number.isFinite(count)
    ? (plurals.select(count) as PluralCategory)
    : 'other';
  return (category !== 'other' ? value[category] : undefined) ?? value.other;
}

/**
 * Display text of a message key. Never escapes; a missing key shows as itself, an absent
 * variable leaves its placeholder as written, and a variable given as null fills in nothing.
 */
export function t(key: string, vars: Vars = {}): string {
  const value = lookup(key);
  if (value === undefined) return key;
  const text = typeof value === 'string' ? value : pluralForm(value, vars.n);
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(vars, name)) return whole;
    const v = vars[name];
    if (v === undefined) return whole;
    if (v === null) return '';
    return typeof v === 'number' ? num(v) : String(v);
  });
}

/** Items joined by the language's separator: a plain enumeration ("a, b, c"). */
export function joinList(items: readonly string[]): string {
  return items.join(t('list.sep'));
}

// One conjunction formatter per language, made when a sentence first needs it.
const andFormats = new Map<LangCode, Intl.ListFormat | null>();

function andFormat(): Intl.ListFormat | null {
  let format = andFormats.get(current.code);
  if (format === undefined) {
    try {
      format = new Intl.ListFormat(current.locale, { type: 'conjunction' });
    } catch {
      // A browser without Intl.ListFormat joins with the separator alone.
      format = null;
    }
    andFormats.set(current.code, format);
  }
  return format;
}

/**
 * Items joined as a sentence names them, the last two with the language's "and" ("a, b and c";
 * "a و b" in Persian): for lists inside a sentence, such as "a tie between {list}". The items
 * may be markup; they are kept as they are.
 */
export function joinAnd(items: readonly string[]): string {
  const format = andFormat();
  return format ? format.format(items) : joinList(items);
}

export function arrowBack(): string {
  return isRtl() ? '→' : '←';
}

export function arrowNext(): string {
  return isRtl() ? '←' : '→';
}

// The one translator of the app: the current language, message lookup with the fallback
// current → English → Persian, plural forms, placeholders, native digits, lists and arrows.
import { LANG_KEY, isLangCode, storeLang, type DetectEnv } from './detect';
import type { TextKey } from '../lang/keys';
import type { LangCode, LanguageTable, PluralCategory, PluralText, Vars } from './types';

export type { LangCode, LanguageTable, Vars } from './types';
export type { MessageKey, TextKey } from '../lang/keys';
export { LANG_KEY, detectLang, isLangCode, type DetectEnv } from './detect';

interface LangInfo {
  code: LangCode;
  name: string;
  dir: 'rtl' | 'ltr';
  digits: string | null;
  /** Locale tag for Intl formatting, with the numbering system that `num` uses. */
  locale: string;
}

/** The four languages, in the order the language picker shows them. */
export const LANGS: readonly LangInfo[] = [
  { code: 'fa', name: 'فارسی', dir: 'rtl', digits: '۰۱۲۳۴۵۶۷۸۹', locale: 'fa-IR-u-nu-arabext' },
  { code: 'en', name: 'English', dir: 'ltr', digits: null, locale: 'en' },
  { code: 'ar', name: 'العربية', dir: 'rtl', digits: '٠١٢٣٤٥٦٧٨٩', locale: 'ar-u-nu-arab' },
  { code: 'ru', name: 'Русский', dir: 'ltr', digits: null, locale: 'ru' },
];

// Every table arrives on demand (`ensureLang`), so that a phone downloads only the language it
// shows. The translator's fallback (current → English → Persian) needs the English and Persian
// tables beside the current one; the build folds each language's fallback texts into its own
// table (scripts/first-screen.mjs), which then says so with `complete`, and nothing else loads.
// The build also ships each table in two parts: the texts a fresh visitor's setup screen can
// show, and the rest (`rest`), which every other screen waits for before it is first drawn.
const tables: Partial<Record<LangCode, LanguageTable>> = {};
type TablePart = { default: LanguageTable };
type TableModule = TablePart & { complete?: boolean; rest?: () => Promise<TablePart> };
const loaders: Record<LangCode, () => Promise<TableModule>> = {
  fa: () => import('../lang/fa'),
  en: () => import('../lang/en'),
  ar: () => import('../lang/ar'),
  ru: () => import('../lang/ru'),
};
const complete = new Set<LangCode>();
/** The part of a table still to be loaded, and its loading once asked for. */
const rests: Partial<Record<LangCode, () => Promise<TablePart>>> = {};
const restsLoading: Partial<Record<LangCode, Promise<void>>> = {};

async function loadTable(code: LangCode, whole: boolean): Promise<boolean> {
  if (!tables[code]) {
    try {
      const mod = await loaders[code]();
      if (!tables[code]) {
        tables[code] = { ...mod.default };
        if (mod.complete) complete.add(code);
        if (mod.rest) rests[code] = mod.rest;
      }
    } catch {
      return false;
    }
  }
  const rest = rests[code];
  if (whole && rest) {
    // A part that cannot be loaded leaves its texts to the fallback, and is asked for again
    // next time.
    restsLoading[code] ??= rest().then(
      (part) => {
        Object.assign(tables[code] ?? {}, part.default);
        delete rests[code];
      },
      () => {
        delete restsLoading[code];
      },
    );
    await restsLoading[code];
  }
  return true;
}

/**
 * Loads what a language's texts need: its table and, unless that already holds them, the
 * English and Persian ones of the fallback. Never fails: a table that cannot be loaded (offline
 * before the files were cached) leaves its texts to the fallback. With `firstPart`, only the
 * part of a table that the setup screen draws from (the rest follows with the next call).
 */
export async function ensureLang(code: string, opts: { firstPart?: boolean } = {}): Promise<void> {
  const lang = isLangCode(code) ? code : 'en';
  const whole = opts.firstPart !== true;
  const loaded = await loadTable(lang, whole);
  if (loaded && complete.has(lang)) return;
  await Promise.all([loadTable('en', whole), loadTable('fa', whole)]);
}

/** The table of a language, when it is loaded (tests and the language picker read it). */
export function tableOf(code: LangCode): LanguageTable | undefined {
  return tables[code];
}

let current: LangInfo = LANGS[0];
// Made when first asked for: a plural rule set costs a few milliseconds on a slow phone, and
// start-up replaces the first language at once.
let plurals: Intl.PluralRules | null = null;

/** Makes a language current (English for anything unknown) and flips the page to it. */
export function setLang(code: string, opts: { remember?: boolean } = {}): void {
  current = LANGS.find((l) => l.code === code) ?? LANGS[1];
  plurals = null;
  const root = globalThis.document?.documentElement;
  if (root) {
    root.lang = current.code;
    root.dir = current.dir;
  }
  keepLangCookie(current.code);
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

/**
 * The language the app runs in, as a cookie: the server sends the next visit the page with that
 * language's drawn first screen (server/page-lang.js). Set for the page's own folder, only when it
 * changes.
 */
function keepLangCookie(code: LangCode): void {
  const doc = globalThis.document;
  if (!doc) return;
  const cookie = `${LANG_KEY}=${code}`;
  try {
    if (doc.cookie.split('; ').includes(cookie)) return;
    const folder = globalThis.location?.pathname.replace(/[^/]*$/, '') ?? '/';
    const path = /^\/[\w/.~%-]*$/.test(folder) ? folder : '/';
    const secure = globalThis.location?.protocol === 'https:' ? '; Secure' : '';
    doc.cookie = `${cookie}; Path=${path}; Max-Age=31536000; SameSite=Lax${secure}`;
  } catch {
    // Cookies refused: the server sends the page its other rules choose.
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

/** Whether a key read from outside the code (a stored history entry) has a text. */
export function has(key: string): key is TextKey {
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
  plurals ??= new Intl.PluralRules(current.code);
  const category: PluralCategory = Number.isFinite(count)
    ? (plurals.select(count) as PluralCategory)
    : 'other';
  return (category !== 'other' ? value[category] : undefined) ?? value.other;
}

/**
 * Display text of a message key. Never escapes; a missing key shows as itself, an absent
 * variable leaves its placeholder as written, and a variable given as null fills in nothing.
 */
export function t(key: TextKey, vars: Vars = {}): string {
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

/**
 * Items joined as a sentence names them, the last two with the language's "and" ("a, b, and c";
 * "a و b" in Persian): for lists inside a sentence, such as "a tie between {list}". The items
 * may be markup; they are kept as they are. The joins are the tables' own, as the language's
 * conventions write them: Intl.ListFormat would say the same, but its first making costs a
 * returning visitor's first screen about 30 ms.
 */
export function joinAnd(items: readonly string[]): string {
  if (items.length < 2) return items[0] ?? '';
  if (items.length === 2) return items[0] + t('list.and.pair') + items[1];
  return items.slice(0, -1).join(t('list.and.sep')) + t('list.and.last') + items.at(-1);
}

export function arrowBack(): string {
  return isRtl() ? '→' : '←';
}

export function arrowNext(): string {
  return isRtl() ? '←' : '→';
}

// The start-up language: launch parameter, saved choice, Iran, device languages, English. Kept
// apart from the translator and its tables, so that the page's boot script runs the same rules
// before the first paint.
import type { LangCode } from './types';

export const LANG_KEY = 'mafia-tool-lang';

/** The codes of the four languages (`LANGS` of the translator holds the rest of each). */
export const LANG_CODES: readonly LangCode[] = ['fa', 'en', 'ar', 'ru'];

export function isLangCode(value: unknown): value is LangCode {
  return typeof value === 'string' && (LANG_CODES as readonly string[]).includes(value);
}

/** The environment that language detection reads; tests pass their own. */
export interface DetectEnv {
  search: string;
  hostname: string;
  timeZone: string;
  languages: readonly string[] | undefined;
  language: string | undefined;
  storage: Pick<Storage, 'getItem' | 'setItem'> | null;
}

/**
 * The device's time zone as far as detection needs it. The first `Intl.DateTimeFormat` of a page
 * costs tens of milliseconds on a slow phone (it loads the platform's date data), and the boot
 * script pays it before the first paint, so the clock's offset from UTC answers first: +03:30 is
 * Tehran's and no other zone's; +04:30 is Kabul's, and Tehran's summer time until 2022 on a
 * device whose zone data is older, so there the name is read. Any other offset cannot be Tehran
 * and reads as an unknown zone, which is all that detection asks: whether it is "Asia/Tehran".
 */
function deviceTimeZone(): string {
  try {
    const offset = new Date().getTimezoneOffset();
    if (offset === -210) return 'Asia/Tehran';
    if (offset !== -270) return '';
    return Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    return '';
  }
}

export function browserEnv(): DetectEnv {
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
    // Read only when detection gets that far.
    get timeZone() {
      return deviceTimeZone();
    },
    languages: nav?.languages,
    language: nav?.language,
    storage,
  };
}

export function storeLang(storage: DetectEnv['storage'], code: string): void {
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
  // Many phones in Iran are set to English; an .ir host or the time zone says Persian.
  if (env.hostname.toLowerCase().endsWith('.ir') || env.timeZone === 'Asia/Tehran') return 'fa';
  const prefs = env.languages ?? (env.language ? [env.language] : []);
  for (const pref of prefs) {
    const base = String(pref).toLowerCase().split('-')[0];
    if (isLangCode(base)) return base;
  }
  return 'en';
}

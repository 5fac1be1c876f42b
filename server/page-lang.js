// @ts-check
// Which page a visitor gets: the build writes, beside the page with every language's drawn first
// screen (index.html, which a static host serves as it is), one page per language with only the
// screens that language's visitor can be shown (index.fa.html, index.en.html ...). The language is
// chosen by the app's own rules, as far as a request tells them: the launch parameter, the
// language the app ran in last (a cookie it sets), an .ir host, the browser's languages. Only the
// time zone is not told, and a visitor in Tehran's is shown Persian whatever the browser says: so
// every page but the Persian one also holds the Persian screen. Each value is taken only from the
// list of the four languages, and never goes into a path otherwise.

/** The app's four languages, the only values ever used. */
export const PAGE_LANGS = /** @type {const} */ (['fa', 'en', 'ar', 'ru']);

/** The cookie the app sets to the language it runs in (src/i18n/index.ts). */
export const LANG_COOKIE = 'mafia-tool-lang';

/** @param {unknown} value @returns {value is (typeof PAGE_LANGS)[number]} */
const isLang = (value) => typeof value === 'string' && PAGE_LANGS.some((l) => l === value);

/**
 * The language whose page to send.
 * @param {{ query?: unknown, cookie?: string, acceptLanguage?: string, host?: string }} request
 * @returns {(typeof PAGE_LANGS)[number]}
 */
export function pageLang({ query, cookie = '', acceptLanguage = '', host = '' }) {
  if (isLang(query)) return query;
  for (const part of cookie.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === LANG_COOKIE && isLang(value)) return value;
  }
  if (/\.ir$/i.test(host.replace(/:\d+$/, '').replace(/\.$/, ''))) return 'fa';
  for (const range of acceptLanguage.split(',')) {
    const base = range.split(';')[0].trim().toLowerCase().split('-')[0];
    if (isLang(base)) return base;
  }
  return 'en';
}

/** The file of a language's page in the build. */
export const pageFile = (/** @type {(typeof PAGE_LANGS)[number]} */ lang) => `index.${lang}.html`;

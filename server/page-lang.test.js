// @ts-check
import { describe, expect, it } from 'vitest';
import { pageLang } from './page-lang.js';

// Most rows also carry a lower-ranked source naming another language, so a wrong order of
// precedence fails the row: with query ru, cookie ar and browser fa, only ru passes. A rejected
// value must fall through to the next source rather than end the search.
describe('the language of the page sent', () => {
  it.each([
    [
      'the launch parameter first',
      { query: 'ru', cookie: 'mafia-tool-lang=ar', acceptLanguage: 'fa' },
      'ru',
    ],
    [
      'then the language the app ran in',
      { cookie: 'x=1; mafia-tool-lang=ar', acceptLanguage: 'fa' },
      'ar',
    ],
    ['an .ir host', { host: 'mafia.example.ir:8443', acceptLanguage: 'en-US' }, 'fa'],
    [
      'the first of the browser’s languages the app has',
      { acceptLanguage: 'de-DE, ru;q=0.8, en;q=0.5' },
      'ru',
    ],
    ['English when none is', { acceptLanguage: 'de-DE' }, 'en'],
    ['nothing told', {}, 'en'],
    // Only the four codes are ever taken, however a value is spelt.
    [
      'a parameter that is not a language',
      { query: '../../etc/passwd', acceptLanguage: 'fa' },
      'fa',
    ],
    ['a parameter given twice', { query: ['ru', 'ar'], acceptLanguage: 'fa' }, 'fa'],
    [
      'a cookie that is not a language',
      { cookie: 'mafia-tool-lang=fa.html', acceptLanguage: 'ar' },
      'ar',
    ],
    ['a cookie of another name', { cookie: 'xmafia-tool-lang=ru', acceptLanguage: 'ar' }, 'ar'],
  ])('%s', (_name, request, lang) => {
    // Fields a row leaves out take pageLang's defaults, so the empty request reaches the final
    // 'en' without throwing.
    expect(pageLang(request)).toBe(lang);
  });
});

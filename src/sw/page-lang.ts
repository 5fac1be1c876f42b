// Which page the offline worker answers a visit with. The server chooses the page of the
// visitor's language by the request (server/page-lang.js); the worker cannot read the app's
// storage, and a request it answers carries no cookie (the browser adds cookies only on the way
// to the network), so the app keeps the language it runs in as a record of the worker's cache
// storage, which both can read. One record per folder of the app, beside the worker.
import type { LangCode } from '../i18n/types';

/** The four languages, the only values ever read (the type holds the list whole). */
const CODES = { fa: true, en: true, ar: true, ru: true } satisfies Record<LangCode, true>;

export const isPageLang = (value: unknown): value is LangCode =>
  typeof value === 'string' && Object.hasOwn(CODES, value);

/** The cache that holds the record; the precache's clean-up leaves it alone. */
const CACHE = 'nightwarden-page-lang';

/** The record's address: `base` is the page's or the worker's own, both in the app's folder. */
const recordUrl = (base: string) => new URL('page-lang', base).href;

/**
 * Keeps `code` as the language whose page the worker answers with, written only when it changes.
 * Never fails: without the cache storage (a page not served over HTTPS, storage refused) the
 * worker answers with the page of every language.
 */
export async function keepPageLang(code: LangCode, base: string): Promise<void> {
  try {
    if (typeof caches === 'undefined') return;
    const cache = await caches.open(CACHE);
    const url = recordUrl(base);
    const kept = await cache.match(url);
    if (kept && (await kept.text()) === code) return;
    await cache.put(url, new Response(code, { headers: { 'Content-Type': 'text/plain' } }));
  } catch {
    // The record stays as it was.
  }
}

/** The language kept, when the record holds one of the four codes; else null. */
export async function storedPageLang(base: string): Promise<LangCode | null> {
  const kept = await (await caches.open(CACHE)).match(recordUrl(base));
  const code = kept ? (await kept.text()).trim() : null;
  return isPageLang(code) ? code : null;
}

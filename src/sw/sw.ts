// The offline worker: precaches the build (its list is put in where `self.__WB_MANIFEST` stands)
// and answers every visit from it with the page of the visitor's language, as the server would:
// the one the launch parameter names, else the one of the language the app ran in last
// (./page-lang.ts), else the page with every language's drawn first screen. An update takes over
// the open pages at once (src/core/reload-outdated.ts reloads one that then lacks a file).
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { isPageLang, storedPageLang } from './page-lang';

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

self.skipWaiting();
clientsClaim();

/** The precached page for a visit to `url`. */
async function page(url: URL): Promise<Response | undefined> {
  const asked = url.searchParams.get('lang');
  const lang = isPageLang(asked)
    ? asked
    : await storedPageLang(self.location.href).catch(() => null);
  return (lang && (await matchPrecache(`index.${lang}.html`))) || matchPrecache('index.html');
}

// Ahead of the precache's own route, which would answer the app's address with index.html.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ request, url }) => (await page(url)) ?? fetch(request),
);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

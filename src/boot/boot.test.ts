// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { LIB_KEY } from '../core/library-store';
import { NAMES_KEY, STORE_KEY } from '../core/live-state';
import type { DetectEnv } from '../i18n';
import { LIBRARY_KEY, NAMES_KEY as BOOT_NAMES, STATE_KEY, boot, isFresh } from './boot';

/**
 * An in-memory store for one test. A key that was never set reads as null, as in Web Storage,
 * because `isFresh` takes null, and not an empty string, to mean that nothing is stored.
 */
function storage(entries: Record<string, string> = {}): DetectEnv['storage'] {
  const data = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * Makes both calls throw, so that reads go through the catch in `read`, which turns the error into
 * null.
 */
const throwing: DetectEnv['storage'] = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new Error('denied');
  },
};

/**
 * The default storage is built anew on each call, so entries never leak between tests. `over` is
 * spread last, so whatever a test passes replaces the default.
 */
function env(over: Partial<DetectEnv> = {}): DetectEnv {
  return {
    search: '',
    hostname: 'nightwarden.example',
    timeZone: '',
    languages: ['en-US'],
    language: 'en-US',
    storage: storage(),
    ...over,
  };
}

// The page as the build makes it: a drawn screen per language, the root with its placeholder.
const PAGE = `
<script type="text/html" id="first-screen-fa" data-dir="rtl" data-title="عنوان" data-table="./assets/fa-1.js"><header><h1>بازی جدید</h1></header></script>
<script type="text/html" id="first-screen-en" data-dir="ltr" data-title="Title" data-table="./assets/en-1.js"><header><h1>New game</h1></header></script>
<div id="app"><div class="loading" hidden>در حال بارگذاری…</div></div>`;

// `boot` changes the document itself: it adds links to the head, fills the root and removes the
// screen scripts. Each test therefore needs the page rebuilt. Starting in Persian makes a switch
// to English visible in the language, direction and title.
beforeEach(() => {
  document.documentElement.lang = 'fa';
  document.documentElement.dir = 'rtl';
  document.title = 'عنوان';
  document.head.innerHTML = '';
  document.body.innerHTML = PAGE;
});

const app = () => document.getElementById('app') as HTMLElement;
/**
 * `boot` sets no `as` on its links, so that part is empty and the expected strings have two spaces
 * after `modulepreload`. `getAttribute` gives the href as written, where the `href` property would
 * give a resolved URL.
 */
const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel$="preload"]')].map(
    (l) => `${l.rel} ${l.as} ${l.getAttribute('href')}`,
  );

describe('isFresh', () => {
  // State counts only when it parses to a plain record: `[1,2]` and `null` are valid JSON, yet
  // still leave the visitor fresh. Names and library count by being present, whatever they
  // contain.
  it.each([
    ['nothing stored', {}, true],
    ['a stored game', { [STORE_KEY]: '{"view":"game"}' }, false],
    ['a stored state that does not parse', { [STORE_KEY]: '{"view":' }, true],
    ['a stored value that is no record', { [STORE_KEY]: '[1,2]' }, true],
    ['stored null', { [STORE_KEY]: 'null' }, true],
    ['stored names', { [NAMES_KEY]: '["Ana","Bo","Cy","Di"]' }, false],
    ['a stored library', { [LIB_KEY]: '{"brand":{"name":"Club"}}' }, false],
  ])('%s → %s', (_label, entries, fresh) => {
    expect(isFresh(storage(entries))).toBe(fresh);
  });

  it('a storage that cannot be read holds nothing, as the app reads it', () => {
    expect(isFresh(throwing)).toBe(true);
    expect(isFresh(null)).toBe(true);
  });

  // The boot script declares its own copies of these keys. If one drifted from the app's, a
  // returning visitor could be taken for a fresh one and shown the setup screen first.
  it('reads the keys the app stores under', () => {
    expect([STATE_KEY, BOOT_NAMES, LIBRARY_KEY]).toEqual([STORE_KEY, NAMES_KEY, LIB_KEY]);
  });
});

describe('boot', () => {
  it('a fresh visitor gets the drawn screen of the detected language', () => {
    boot(document, env());
    expect(document.documentElement.lang).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.title).toBe('Title');
    expect(app().innerHTML).toBe('<header><h1>New game</h1></header>');
    expect(preloads()).toEqual(['modulepreload  ./assets/en-1.js']);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  // The names entry `[]` is an empty list but not null, so that visitor is not fresh and the drawn
  // screen stays out of the root.
  it.each([
    ['English', env({ storage: storage({ [STORE_KEY]: '{"view":"game"}' }) }), 'en', true],
    ['Persian', env({ search: '?lang=fa', storage: storage({ [NAMES_KEY]: '[]' }) }), 'fa', false],
  ])(
    'a returning visitor in %s keeps the placeholder, shown only in Persian',
    (_label, e, lang, hidden) => {
      boot(document, e);
      expect(document.documentElement.lang).toBe(lang);
      expect(app().querySelector('h1')).toBeNull();
      expect(app().querySelector<HTMLElement>('.loading')?.hidden).toBe(hidden);
      expect(preloads()).toEqual([`modulepreload  ./assets/${lang}-1.js`]);
    },
  );

  // No Russian script exists, so `drawn` is null and there is nothing to take a direction, title
  // or table from. The other languages' scripts are still removed, since that loop runs for every
  // page.
  it('a language the page has no screen for leaves the page as it was', () => {
    boot(document, env({ search: '?lang=ru' }));
    expect(document.documentElement.lang).toBe('fa');
    expect(app().querySelector<HTMLElement>('.loading')?.hidden).toBe(true);
    expect(preloads()).toEqual([]);
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });
});

describe('the first screen’s chunks', () => {
  const LISTING = `<script type="application/json" id="screen-chunks">${JSON.stringify({
    setup: ['./assets/setup-1.js'],
    night: ['./assets/night-1.js', './assets/labels-1.js'],
  })}</script>`;
  // Drops the language tables' links, which `boot` adds to the same head, leaving those that came
  // from the listing.
  const chunkPreloads = () => preloads().filter((p) => !/\/(fa|en)-1\.js$/.test(p));

  // For `elsewhere` the listing has no key of its own, so `chunksFor` falls back to `setup`. State
  // that does not parse gets there earlier, as `storedView` itself answers `setup`.
  it.each([
    ['a fresh visitor', {}, ['./assets/setup-1.js']],
    [
      'a stored night',
      { [STATE_KEY]: '{"view":"night"}' },
      ['./assets/night-1.js', './assets/labels-1.js'],
    ],
    [
      'a screen the build does not list',
      { [STATE_KEY]: '{"view":"elsewhere"}' },
      ['./assets/setup-1.js'],
    ],
    ['a stored state that does not parse', { [STATE_KEY]: '{"view":' }, ['./assets/setup-1.js']],
  ])('%s: the screen the app draws first is fetched ahead', (_, entries, expected) => {
    // The listing has to be in the page before `boot` runs, which reads it once and then removes
    // it.
    document.body.insertAdjacentHTML('beforeend', LISTING);
    boot(document, env({ storage: storage(entries) }));
    expect(chunkPreloads()).toEqual(expected.map((href) => `modulepreload  ${href}`));
    expect(document.getElementById('screen-chunks')).toBeNull();
  });

  // The parse error is caught inside `chunksFor`, which returns an empty list, so `boot` carries
  // on to its remaining steps.
  it('a damaged listing fetches nothing ahead and stops nothing', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<script type="application/json" id="screen-chunks">{"setup": </script>',
    );
    boot(document, env());
    expect(chunkPreloads()).toEqual([]);
    expect(document.documentElement.lang).toBe('en');
  });
});

// The page's boot script. The build inlines it into index.html after the app root, so it runs
// before the first paint: it chooses the language by the app's own rules (`detectLang`), gives
// the page that language, direction and title, and for a fresh visitor puts in the setup screen
// that the build drew in that language (kept as text in inert script elements before the app
// root: the browser reads the four as plain text, and only the one shown is parsed), so the
// first paint is the real first screen. The app's first draw then finds the same markup and
// changes nothing but marking the root with its screen.
//
// Anyone else (a stored game, names or library) keeps the loading placeholder until the app
// draws the stored screen: a screen drawn here and replaced a moment later would be a flash of
// the wrong screen. The placeholder speaks Persian and stays hidden until this script has
// chosen Persian: the browser may paint the page while it is still being read, between the
// app root and this script, and without a script there is only the notice asking for one.
import { browserEnv, detectLang, type DetectEnv } from '../i18n/detect';
import { webFontWhenReady } from './fonts';
import { SCREEN_KEY, buildOf, parseSnapshot, snapshotNodes, storedHash } from './kept-screen';

// The app's storage keys (src/core/live-state.ts, src/core/library-store.ts; a test holds them equal).
export const STATE_KEY = 'mafia-tool-v1';
export const NAMES_KEY = 'mafia-tool-names';
export const LIBRARY_KEY = 'mafia-tool-library';

/** The id of the element that holds a language's drawn setup screen. */
export const screenId = (lang: string) => `first-screen-${lang}`;

function read(storage: DetectEnv['storage'], key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Whether the app will start on a fresh setup screen: no stored state it can use (one that does
 * not parse as a record is thrown away, as the app does), and no stored names or library, which
 * would change the seat count, the scenario list or the top bar.
 */
export function isFresh(storage: DetectEnv['storage']): boolean {
  const stored = read(storage, STATE_KEY);
  if (stored !== null) {
    let value: unknown = null;
    try {
      value = JSON.parse(stored);
    } catch {
      value = null;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return false;
  }
  return read(storage, NAMES_KEY) === null && read(storage, LIBRARY_KEY) === null;
}

/**
 * The screen the app kept when it last showed (src/core/screen-keeper.ts), when it belongs to this
 * build and this language and was drawn from exactly the records stored now, and every node of
 * it is one the app draws; else null (the app draws the screen itself).
 */
function keptScreen(
  doc: Document,
  storage: DetectEnv['storage'],
  lang: string,
): { dir: string; title: string; accent?: [string, string]; nodes: DocumentFragment } | null {
  const snapshot = parseSnapshot(read(storage, SCREEN_KEY));
  if (!snapshot || snapshot.lang !== lang || snapshot.build !== buildOf(doc)) return null;
  if (snapshot.dir !== 'rtl' && snapshot.dir !== 'ltr') return null;
  if (snapshot.state !== storedHash((key) => read(storage, key))) return null;
  const nodes = snapshotNodes(doc, snapshot.html);
  return nodes
    ? { dir: snapshot.dir, title: snapshot.title, accent: snapshot.accent, nodes }
    : null;
}

function preload(doc: Document, rel: string, href: string): void {
  const link = doc.createElement('link');
  link.rel = rel;
  // Scripts of type module are fetched in CORS mode; the preload must match.
  link.crossOrigin = '';
  link.href = href;
  doc.head.append(link);
}

export function boot(doc: Document, env: DetectEnv = browserEnv()): void {
  const lang = detectLang(env);
  const found = doc.getElementById(screenId(lang));
  const drawn = found instanceof HTMLScriptElement && found.type === 'text/html' ? found : null;
  const app = doc.getElementById('app');
  // A page the build made holds one drawn screen or more: the page of one language, which the
  // server chose by what the request told, may lack the one of a language stored in the browser
  // alone (before the app has set its cookie); a kept screen is painted all the same.
  if (drawn || doc.querySelector('script[type="text/html"][id^="first-screen-"]')) {
    const root = doc.documentElement;
    const fresh = isFresh(env.storage);
    // A fresh visitor's kept screen (the setup screen, kept when the page was left) is not read:
    // the drawn one is the same, and checking a kept one node by node costs a slow phone 5 ms.
    const kept = app && !fresh ? keptScreen(doc, env.storage, lang) : null;
    // Set only when it changes: even the same value makes the page look at its styles again.
    const dir = kept?.dir ?? drawn?.dataset.dir ?? root.dir;
    const title = kept?.title ?? drawn?.dataset.title ?? doc.title;
    if (drawn || kept) {
      if (root.lang !== lang) root.lang = lang;
      if (root.dir !== dir) root.dir = dir;
      if (doc.title !== title) doc.title = title;
    }
    // The language's table, fetched beside the app's script instead of after it: the part the
    // setup screen draws from, and the rest too when another screen comes first.
    if (drawn?.dataset.table) preload(doc, 'modulepreload', drawn.dataset.table);
    if (drawn?.dataset.rest && storedView(env.storage) !== 'setup') {
      preload(doc, 'modulepreload', drawn.dataset.rest);
    }
    if (app && fresh && drawn) {
      // Markup the build drew from a fresh state: nothing in it comes from the visitor.
      app.innerHTML = drawn.text;
    } else if (app && kept) {
      // The screen the app drew last, for exactly the records stored now, checked node by node,
      // in the club's colours (the app sets the same ones when it starts).
      if (kept.accent) {
        root.style.setProperty('--accent', kept.accent[0]);
        root.style.setProperty('--accent-soft', kept.accent[1]);
      }
      app.replaceChildren(kept.nodes);
    } else if (lang === 'fa') {
      const placeholder = app?.querySelector<HTMLElement>('.loading');
      if (placeholder) placeholder.hidden = false;
    }
  }
  // The first screen's own module and what it needs, fetched beside the app's entry.
  const chunks = doc.getElementById('screen-chunks');
  if (chunks) {
    for (const href of chunksFor(chunks.textContent ?? '', storedView(env.storage))) {
      preload(doc, 'modulepreload', href);
    }
    chunks.remove();
  }
  for (const screen of doc.querySelectorAll('script[id^="first-screen-"]')) screen.remove();
  // The typeface's faces are asked for now, ahead of the first layout, which does not wait for them.
  webFontWhenReady(doc, lang);
}

/** The screen the app will draw first: the stored one, or the setup screen. */
export function storedView(storage: DetectEnv['storage']): string {
  try {
    const value: unknown = JSON.parse(read(storage, STATE_KEY) ?? 'null');
    const view = (value as { view?: unknown } | null)?.view;
    return typeof view === 'string' ? view : 'setup';
  } catch {
    return 'setup';
  }
}

/** The chunks the build lists for a screen (an unknown screen draws the setup screen). */
function chunksFor(listing: string, view: string): string[] {
  try {
    const map = JSON.parse(listing) as Record<string, unknown>;
    const files = Object.hasOwn(map, view) ? map[view] : map.setup;
    return Array.isArray(files) ? files.filter((f): f is string => typeof f === 'string') : [];
  } catch {
    return [];
  }
}

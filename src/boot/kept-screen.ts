// The last screen the app drew, kept so that a returning visitor's page can paint it before the
// code has loaded. The app stores it (src/core/screen-keeper.ts) as the screen will look after a
// restart; the page's boot script paints it only when it belongs to this build, this language
// and exactly the stored game, and only after checking every element and attribute against
// what the app draws: stored text is outside input, and the page paints nothing else.
export const SCREEN_KEY = 'mafia-tool-screen';

/** The longest snapshot kept (a long day with a long history is well under it). */
export const SNAPSHOT_MAX = 256 * 1024;

export interface Snapshot {
  /** The build it was drawn by: the address of the page's main script. */
  build: string;
  lang: string;
  dir: string;
  title: string;
  /** A hash of the stored records it shows (see `storedHash`). */
  state: string;
  html: string;
  /** The club's accent colours, when it has its own (`--accent`, `--accent-soft`), as #rrggbb. */
  accent?: [string, string];
}

/** A short hash of a text (FNV-1a, 32 bits), to tell the stored state it shows from another. */
export function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/** The stored records a screen is drawn from: the game, the names, the library, stats, backup. */
const DRAWN_FROM = [
  'mafia-tool-v1',
  'mafia-tool-names',
  'mafia-tool-library',
  'mafia-tool-stats',
  'mafia-tool-backup',
];

/** A hash of the stored records a screen is drawn from, as they stand now. */
export function storedHash(read: (key: string) => string | null): string {
  return textHash(DRAWN_FROM.map((key) => read(key) ?? '').join('\u0000'));
}

/** The build a page belongs to: the address of its main script, whose name changes with it. */
export function buildOf(doc: Document): string {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
}

const TAGS = new Set([
  'BDI',
  'FIGCAPTION',
  'FIGURE',
  'TABLE',
  'TBODY',
  'TD',
  'TH',
  'THEAD',
  'TR',
  // The statistics' small charts: bars and squares only (SVG keeps its tags in lower case).
  'svg',
  'rect',
  'B',
  'BR',
  'BUTTON',
  'DETAILS',
  'DIV',
  'EM',
  'FORM',
  'H1',
  'H2',
  'H3',
  'HEADER',
  'I',
  'IMG',
  'INPUT',
  'LABEL',
  'LI',
  'MAIN',
  'OL',
  'OPTION',
  'P',
  'SECTION',
  'SELECT',
  'SPAN',
  'STRONG',
  'SUMMARY',
  'TEXTAREA',
  'UL',
]);

const ATTRIBUTES = new Set([
  'accept',
  'alt',
  'aria-checked',
  'aria-current',
  'aria-describedby',
  'aria-expanded',
  'aria-hidden',
  'aria-label',
  'aria-labelledby',
  'aria-live',
  'aria-pressed',
  'aria-sort',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'checked',
  'class',
  'data-action',
  'data-autofocus',
  'data-c',
  'data-form',
  'data-i',
  'data-id',
  'data-in-view',
  'data-input',
  'data-keep-open',
  'data-key',
  'data-lang',
  'data-limit',
  'data-role',
  'data-s',
  'data-stable',
  'data-team',
  'data-view',
  'data-player',
  'data-value',
  'focusable',
  'preserveAspectRatio',
  'rx',
  'scope',
  'viewBox',
  'x',
  'y',
  'dir',
  'disabled',
  'enterkeyhint',
  'for',
  'height',
  'hidden',
  'id',
  'lang',
  'maxlength',
  'name',
  'placeholder',
  'required',
  'role',
  'rows',
  'selected',
  'spellcheck',
  'tabindex',
  'translate',
  'type',
  'value',
  'width',
  'src',
]);

/** The elements the app gives a `name`: form controls, which the document does not expose. */
const NAMED = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA']);

/**
 * The only images the app draws: its own icon (SVG, or the header's small PNG), or a group logo
 * as a PNG data address.
 */
const IMAGE = /^(?:icon\.svg|icon-108\.png|data:image\/png;base64,[A-Za-z0-9+/]+={0,2})$/;

/**
 * The snapshot's markup as nodes, when every node in it is one the app draws: elements of the
 * tags above with the attributes above (images only the app's own), and texts; anything else
 * (a script, a handler, a style, a link, a comment) rejects the whole snapshot.
 */
export function snapshotNodes(doc: Document, html: string): DocumentFragment | null {
  if (html.length > SNAPSHOT_MAX) return null;
  const template = doc.createElement('template');
  template.innerHTML = html;
  const content = template.content;
  // The browser walks and lists the nodes itself: this runs once, before the first paint, as
  // code not yet compiled, where a call per node (texts included) cost a slow phone 10 ms.
  const notElementOrText = NodeFilter.SHOW_ALL & ~(NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  if (doc.createTreeWalker(content, notElementOrText).nextNode()) return null;
  const elements = content.querySelectorAll('*');
  for (let i = 0; i < elements.length; i++) {
    const el = elements[i];
    if (!TAGS.has(el.tagName)) return null;
    const attributes = el.attributes;
    for (let j = 0; j < attributes.length; j++) {
      const { name, value } = attributes[j];
      if (!ATTRIBUTES.has(name)) return null;
      if (name === 'src' && !IMAGE.test(value)) return null;
      // A named image or form would stand for a property of the document (a named
      // `getElementById` replaces the method): only the form controls the app names carry one.
      if (name === 'name' && !NAMED.has(el.tagName)) return null;
    }
  }
  return content;
}

/** A stored snapshot read back, or null when it is not one. */
export function parseSnapshot(text: string | null): Snapshot | null {
  if (!text || text.length > SNAPSHOT_MAX + 4096) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const fields = ['build', 'lang', 'dir', 'title', 'state', 'html'] as const;
  if (!fields.every((f) => typeof v[f] === 'string')) return null;
  // Colours go into the page's style: two of exactly "#rrggbb", or the snapshot is refused.
  const accent = v.accent;
  if (
    accent !== undefined &&
    !(Array.isArray(accent) && accent.length === 2 && accent.every(isColor))
  ) {
    return null;
  }
  return v as unknown as Snapshot;
}

const isColor = (c: unknown): c is string => typeof c === 'string' && /^#[0-9a-fA-F]{6}$/.test(c);

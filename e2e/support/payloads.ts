// Hostile texts for the injection checks. A payload that could run script calls `__pwn()` (the
// page's tripwire) and every payload that could add markup names the marker attribute
// `data-pwned` or the marker element `<x-pwned>`, so that a leak is found exactly. Each payload's
// first 24 characters, as a name is kept, differ from every other's, so that the same list can
// be typed as player and role names without tripping the duplicate checks.

/** The attribute and element name every markup payload carries. */
export const MARK_ATTR = 'data-pwned';
export const MARK_TAG = 'x-pwned';

const LONG = 4000;

export const PAYLOADS: readonly string[] = [
  // Tag breakouts.
  '<script data-pwned>__pwn()</script>',
  '<img src=x onerror=__pwn() data-pwned>',
  '<x-pwned onclick=__pwn()>tap</x-pwned>',
  '</bdi></span></button><x-pwned>',
  '</textarea><x-pwned>',
  '</title></style><x-pwned>',
  '<!--<x-pwned>--><x-pwned>',
  '<![CDATA[<x-pwned>]]>',
  '<noscript><p title="</noscript><img src=x onerror=__pwn() data-pwned>">',
  // Attribute breakouts, both quote kinds, and event handlers.
  '"><img src=x onerror=__pwn() data-pwned>',
  "'><img src=x onerror=__pwn() data-pwned>",
  '" onmouseover="__pwn()" data-pwned="',
  "' onfocus='__pwn()' autofocus data-pwned='",
  '" autofocus onfocus=__pwn() data-pwned x="',
  '<details open ontoggle=__pwn() data-pwned>',
  '<body onload=__pwn() data-pwned>',
  // Our own DOM contract, forged: a control, a form, a dialog button.
  '<button data-action="clear-names" data-pwned>',
  '<form data-form="add-name" data-pwned><input name=name>',
  '<button data-dialog="ok" data-pwned>ok</button>',
  // Addresses.
  '<a href="javascript:__pwn()" data-pwned>link</a>',
  'javascript:__pwn()//',
  'data:text/html,<script>__pwn()</script>',
  '<base href="javascript:__pwn()//" data-pwned>',
  '<object data="data:text/html,<script>parent.__pwn()</script>" data-pwned>',
  '<meta http-equiv="refresh" content="0;url=javascript:__pwn()" data-pwned>',
  // Documents inside documents.
  '<iframe srcdoc="<script>parent.__pwn()</script>" data-pwned></iframe>',
  '<template><img src=x onerror=__pwn()></template><x-pwned>',
  '<style data-pwned>*{display:none}</style>',
  // SVG and MathML.
  '<svg data-pwned onload=__pwn()><script>__pwn()</script></svg>',
  '<svg><animate onbegin=__pwn() attributeName=x dur=1s data-pwned>',
  '<math><mi xlink:href="javascript:__pwn()" data-pwned>m</mi></math>',
  '<svg><foreignObject><x-pwned></x-pwned></foreignObject></svg>',
  // Entities: shown as typed, never decoded.
  '&lt;script&gt;__pwn()&lt;/script&gt;',
  '&#x3C;x-pwned&#x3E; &#60;b&#62;',
  '&amp;lt;x-pwned&amp;gt; %3Cx-pwned%3E',
  // Reading direction: overrides and isolates must stay inside their name.
  '\u202Egnp.exe<x-pwned>\u202C',
  '\u2066iso\u2067rtl\u2068fsi\u2069 <b data-pwned>',
  '\u202B\u200F\u202E مافیا <x-pwned>',
  // Line and paragraph separators, a NUL, zero-width joins.
  'line\u2028sep\u2029para<x-pwned>',
  'nul\u0000<x-pwned>\u0000',
  '👨‍👩‍👧‍👦<x-pwned>\u200D',
  // Texts the app itself treats specially: placeholders, replacement patterns, inherited names.
  '{name}{role}{list}{n}<x-pwned>',
  "$' $& $` $1 <x-pwned>",
  '__proto__',
  'constructor',
  'null',
  'undefined',
  '[object Object]',
  // Very long texts, markup first and last.
  `<x-pwned>${'B'.repeat(LONG)}`,
  `${'A'.repeat(LONG)}<img src=x onerror=__pwn() data-pwned>`,
  // Blank once cleaned.
  '   \t  ',
];

/** Short payloads for a field of four characters (the role's emoji). */
export const SHORT_PAYLOADS: readonly string[] = [
  '<b>',
  '"><x',
  "'/>&",
  '<!--',
  '&lt;',
  '\u202E😈',
];

/** Logo values that are not a PNG data address; every one must draw the app icon instead. */
export const BAD_LOGOS: readonly unknown[] = [
  'javascript:__pwn()',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="__pwn()" data-pwned/>',
  'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9X19wd24oKT4=',
  '" onerror="__pwn()" data-pwned="',
  'data:image/png;base64,AAAA" onerror="__pwn()',
  'data:text/html;base64,PHNjcmlwdD5fX3B3bigpPC9zY3JpcHQ+',
  'icon.svg?x="><x-pwned>',
  ['data:image/png;base64,AAAA'],
  { toString: 'data:image/png;base64,AAAA' },
  42,
  null,
];

/** A real 1 × 1 PNG, the one kind of logo that is drawn. */
export const GOOD_LOGO =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Values of the wrong type, for fields read from storage. */
export const ODD_VALUES: readonly unknown[] = [null, 0, -1, true, [], {}, ['<x-pwned>'], { a: 1 }];

/** Splits a list into rounds of at most `size`, in order. */
export function rounds<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** A name as the app keeps it: trimmed, every run of white space one blank. */
export function cleanText(text: string): string {
  return text.trim().replace(/\s+/g, ' ');
}

/** Bidi controls, which the app takes out of role and scenario names. */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const EDGES = /^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/g;
const shows = (text: string) => /[^\p{Default_Ignorable_Code_Point}\s]/u.test(text);

/** A scenario name as the app keeps it: bidi controls out, trimmed; empty when it shows nothing. */
export function scenarioText(text: string): string {
  const name = text.replace(BIDI, '').replace(EDGES, '');
  return shows(name) ? name : '';
}

/** A role name as the app keeps it: a scenario name with every run of white space one blank. */
export function roleText(text: string): string {
  return clip(scenarioText(text).replace(/\s+/g, ' '), 24).trim();
}

/** Cut to `max` UTF-16 units without leaving half a surrogate pair behind. */
export function clip(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

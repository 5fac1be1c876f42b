// The fonts the build ships for Persian and Arabic must hold every character those screens can
// show. A text added to a table later with a letter the cut-down font lacks would otherwise fall
// back to another typeface in the middle of a word, and no other test would notice.
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  buildFonts,
  fontCodePoints,
  fontFaces,
  fontShaper,
  parseRange,
} from '../../scripts/fonts.mjs';
import ar from '../lang/ar';
import en from '../lang/en';
import fa from '../lang/fa';
import ru from '../lang/ru';
import { LANGS, type LanguageTable } from './';

interface Shipped {
  file: string;
  points: Set<number>;
  glyphs: Set<number>;
  data: Uint8Array;
}

let faces: Shipped[] = [];

beforeAll(async () => {
  faces = await Promise.all(
    (await buildFonts()).map(async (f) => ({
      file: f.file,
      points: f.points,
      glyphs: await fontCodePoints(f.data),
      data: f.data,
    })),
  );
}, 30_000);

/** What a table's texts put on screen: placeholders and the bold markup are not shown. */
function shownText(table: LanguageTable): string {
  return Object.values(table)
    .flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v)))
    .join('\n')
    .replace(/\{\w+\}/g, '')
    .replace(/<\/?b>/g, '');
}

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/**
 * Characters that must come from Vazirmatn: letters, marks, digits, punctuation, spaces. Emoji
 * and other symbols (and the selector that asks for their emoji form) are the system's.
 */
const needsGlyph = (ch: string) =>
  /[\p{L}\p{M}\p{N}\p{P}\p{Zs}]/u.test(ch) && !/[\uFE00-\uFE0F]/.test(ch);

/** The face whose range takes a character, and whether its file can draw it. */
function drawnBy(ch: string): { face: string; drawn: boolean } | null {
  const c = ch.codePointAt(0) ?? 0;
  const face = faces.find((f) => f.points.has(c));
  return face ? { face: face.file, drawn: face.glyphs.has(c) } : null;
}

const missing = (text: string) =>
  [...new Set(text)].filter(needsGlyph).filter((ch) => !drawnBy(ch)?.drawn);

describe('the Persian and Arabic fonts', () => {
  it.each([
    ['the Persian table', shownText(fa)],
    ['the Arabic table', shownText(ar)],
    [
      'Arabic-script texts of the English and Russian tables',
      [...(shownText(en) + shownText(ru))].filter((ch) => ARABIC_SCRIPT.test(ch)).join(''),
    ],
    // Vazirmatn has no Cyrillic letters: "Русский" comes from the system font.
    [
      'the language picker',
      LANGS.filter((l) => l.code !== 'ru')
        .map((l) => l.name)
        .join(' '),
    ],
    ['the page shell', readFileSync('index.html', 'utf8').replace(/<[^>]*>/g, '')],
  ])('draw every character of %s', (_what, text) => {
    expect(missing(text)).toEqual([]);
  });

  it('draw names typed in Persian, Arabic or Latin letters', () => {
    const names = [
      'ژاله پژمان چگینی گلشیفته',
      'إسراء مؤمن ضياء ظافر غدير',
      'Ana Zoë José Ærin Øyvind Œdipe',
      '۰۱۲۳۴۵۶۷۸۹ ٠١٢٣٤٥٦٧٨٩ 0123456789',
      'نام‌خانوادگی', // with the zero-width non-joiner
    ];
    expect(missing(names.join(' '))).toEqual([]);
    // Latin letters have a face of their own, fetched only by a page that shows one.
    expect(drawnBy('Z')?.face).toBe('vazirmatn-latin.woff2');
    expect(drawnBy('ی')?.face).toBe('vazirmatn-arabic.woff2');
  });

  it('take each character from one face only', () => {
    // Overlapping ranges would leave the choice to the order of the rules.
    const seen = new Map<number, string>();
    for (const face of faces) {
      for (const c of face.points) {
        expect(seen.get(c), `U+${c.toString(16)} in two faces`).toBeUndefined();
        seen.set(c, face.file);
      }
    }
  });

  it('read the style sheet rules the files are built from', () => {
    const css = `@font-face { font-family: 'Vazirmatn'; font-weight: 400 900;
      src: url('/fonts/vazirmatn-signs.woff2') format('woff2');
      unicode-range: U+0020-0022,
        U+2212; }
      @font-face { font-family: 'Other'; src: url('x.woff2'); }`;
    expect(fontFaces(css)).toEqual([
      {
        file: 'vazirmatn-signs.woff2',
        weights: [400, 900],
        points: new Set([0x20, 0x21, 0x22, 0x2212]),
      },
    ]);
    expect(() => parseRange('U+06ZZ')).toThrow();
  });
});

/** The names typed at the table that the fonts must draw as well as the app's own texts. */
const TYPED_NAMES = [
  'ژاله پژمان چگینی گلشیفته',
  'إسراء مؤمن ضياء ظافر غدير',
  'مُحَمَّد عَلِيّ فاطِمَة', // with the short vowels and the shadda
  'نام‌خانوادگی', // with the zero-width non-joiner
  'ک‍ ه‍', // letters held in their joining form by the zero-width joiner
];

describe('the cut Persian and Arabic font', () => {
  /**
   * Every stretch of a text that the Arabic face takes (a browser shapes each face's stretch on its
   * own), from the tables of the four languages, the language picker and the page shell.
   */
  function arabicRuns(): string[] {
    const arabic = faces.find((f) => f.file === 'vazirmatn-arabic.woff2');
    if (!arabic) throw new Error('no Arabic face in the style sheet');
    const text = [
      shownText(fa),
      shownText(ar),
      shownText(en),
      shownText(ru),
      LANGS.map((l) => l.name).join(' '),
      readFileSync('index.html', 'utf8').replace(/<[^>]*>/g, ''),
      ...TYPED_NAMES,
    ].join('\n');
    const runs = new Set<string>();
    let run = '';
    for (const ch of text + '\n') {
      if (arabic.points.has(ch.codePointAt(0) ?? 0)) run += ch;
      else if (run) {
        runs.add(run);
        run = '';
      }
    }
    return [...runs];
  }

  // A cut that loses a glyph or a layout rule the shaper needs shows a word differently from the
  // typeface's own file: in WebKit the letter after a zero-width non-joiner went missing when the
  // cut file gave the joiner and that letter one glyph between them.
  it('shapes every Persian and Arabic text as the full font does, at every weight', async () => {
    const arabic = faces.find((f) => f.file === 'vazirmatn-arabic.woff2');
    const full = readFileSync(
      'node_modules/@fontsource-variable/vazirmatn/files/vazirmatn-arabic-wght-normal.woff2',
    );
    const [cut, whole] = [await fontShaper(arabic!.data), await fontShaper(full)];
    const runs = arabicRuns();
    expect(runs.length).toBeGreaterThan(100);
    const differ: string[] = [];
    for (const weight of [400, 700, 900]) {
      for (const run of runs) {
        const [a, b] = [cut(run, weight), whole(run, weight)];
        if (a.join() !== b.join()) {
          differ.push(`${run} at ${weight}: ${a.length} glyphs, the full font ${b.length}`);
        }
      }
    }
    expect(differ.slice(0, 10), `${differ.length} texts shaped differently`).toEqual([]);
  }, 30_000);
});

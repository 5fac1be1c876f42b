// Builds the web fonts into public/fonts/ (never committed) from the Vazirmatn variable font of
// the npm package, one file per @font-face rule of src/style.css. Each rule's unicode-range says
// which characters its file holds, so the rules and the files cannot drift apart:
// - vazirmatn-arabic.woff2: the Arabic-script characters of the app's own texts (the language
//   tables, the scenarios, the page shell; read from the sources) and the Persian and Arabic
//   alphabets, digits and marks in full, so that a name typed in either script renders too, and
//   the space glyph that shaping draws the invisible joiners and marks with;
// - vazirmatn-signs.woff2: digits, punctuation, dashes and quotes of the Latin range, which
//   Persian and Arabic texts use as well;
// - vazirmatn-latin.woff2: Latin letters, which a page fetches only when it shows one (a player
//   named in Latin script).
// One variable file per face serves every weight between the rule's two (400 to 900), so a
// Persian screen fetches two files of about 32 KB together where a static file per weight and
// subset made six of 110 KB. HarfBuzz's subsetter keeps the layout tables and every glyph they
// reach from the kept characters, so letters still join and marks still sit where they belong.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkgDir = dirname(require.resolve('@fontsource-variable/vazirmatn/package.json'));
const outDir = join(root, 'public', 'fonts');

/** The package file each face is cut from. */
const SOURCES = {
  'vazirmatn-arabic.woff2': 'vazirmatn-arabic-wght-normal.woff2',
  'vazirmatn-signs.woff2': 'vazirmatn-latin-wght-normal.woff2',
  'vazirmatn-latin.woff2': 'vazirmatn-latin-wght-normal.woff2',
};

/**
 * The Persian and Arabic alphabets with their marks, digits and punctuation, the tatweel, and the
 * joiners and direction marks, whether or not a text of the app uses them today.
 */
const ALPHABETS = [
  [0x060c, 0x060c], // Arabic comma
  [0x061b, 0x061c], // Arabic semicolon, Arabic letter mark
  [0x061f, 0x061f], // Arabic question mark
  [0x0621, 0x063a], // hamza to ghain
  [0x0640, 0x0655], // tatweel, feh to yeh, the short vowels and hamza marks
  [0x0660, 0x066c], // Arabic-Indic digits, percent, decimal and thousands separators
  [0x0670, 0x0670], // superscript alef
  [0x067e, 0x067e], // peh
  [0x0686, 0x0686], // tcheh
  [0x0698, 0x0698], // jeh
  [0x06a9, 0x06a9], // keheh
  [0x06af, 0x06af], // gaf
  [0x06c0, 0x06c0], // heh with yeh above
  [0x06cc, 0x06cc], // Farsi yeh
  [0x06f0, 0x06f9], // Persian digits
  [0x200c, 0x200f], // zero-width non-joiner and joiner, left-to-right and right-to-left marks
];

/** Code points of a unicode-range descriptor ("U+0600-06FF, U+200C"). */
export function parseRange(text) {
  const points = new Set();
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`unicode-range not understood: ${part}`);
    const from = parseInt(m[1], 16);
    const to = m[2] ? parseInt(m[2], 16) : from;
    for (let c = from; c <= to; c++) points.add(c);
  }
  return points;
}

/** The Vazirmatn faces of a style sheet: file name, weights and code points. */
export function fontFaces(css) {
  const faces = [];
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    if (!/font-family:\s*'Vazirmatn'/.test(rule)) continue;
    const file = /url\('\/fonts\/([\w.-]+\.woff2)'\)/.exec(rule)?.[1];
    const weight = /font-weight:\s*(\d+)\s+(\d+)\s*;/.exec(rule);
    const range = /unicode-range:\s*([^;]+);/.exec(rule)?.[1];
    if (!file || !weight || !range || !(file in SOURCES)) {
      throw new Error(`@font-face rule not understood:\n${rule}`);
    }
    faces.push({
      file,
      weights: [Number(weight[1]), Number(weight[2])],
      points: parseRange(range),
    });
  }
  return faces;
}

/** Every source file of the app (tests aside) and the page shell: the texts it can show. */
function appSources() {
  const walk = (dir) =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return [join(root, 'index.html'), ...walk(join(root, 'src'))].filter(
    (file) => /\.(ts|html)$/.test(file) && !/\.test\.ts$/.test(file),
  );
}

/** The characters a face keeps: the Arabic face the app's own and the alphabets, others all. */
function keptText(face) {
  const points = new Set(face.points);
  if (face.file === 'vazirmatn-arabic.woff2') {
    const wanted = new Set();
    for (const [from, to] of ALPHABETS) for (let c = from; c <= to; c++) wanted.add(c);
    for (const file of appSources()) {
      for (const ch of readFileSync(file, 'utf8')) wanted.add(ch.codePointAt(0));
    }
    for (const c of points) if (!wanted.has(c)) points.delete(c);
    // The space, though the rule's range leaves it to the signs face: HarfBuzz (the shaper of
    // WebKit, Gecko and Chromium) draws a zero-width joiner, non-joiner or direction mark as the
    // font's space glyph with no advance. In a font without a space it deletes the mark instead,
    // which merges the mark and the next letter into one cluster, and WebKit then hides that
    // letter with the invisible mark: "نایت‌واردن" showed as "نایت‌اردن".
    points.add(0x20);
  }
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

/** Builds every face of src/style.css: its file name and its WOFF2 bytes. */
export async function buildFonts() {
  const css = readFileSync(join(root, 'src', 'style.css'), 'utf8');
  const out = [];
  for (const face of fontFaces(css)) {
    const source = readFileSync(join(pkgDir, 'files', SOURCES[face.file]));
    const data = await subsetFont(source, keptText(face), {
      targetFormat: 'woff2',
      variationAxes: { wght: { min: face.weights[0], max: face.weights[1] } },
    });
    out.push({ ...face, data });
  }
  return out;
}

let reading = Promise.resolve();

/**
 * A WOFF2 font opened by HarfBuzz. One font at a time: the WOFF2 decoder's WebAssembly module
 * gives empty fonts to calls that overlap.
 */
function openFont(woff2) {
  const next = reading.then(async () => {
    const [{ default: fontverter }, hb] = await Promise.all([
      import('fontverter'),
      import('harfbuzzjs'),
    ]);
    const sfnt = await fontverter.convert(woff2, 'sfnt');
    return { hb, face: new hb.Face(new hb.Blob(sfnt)) };
  });
  reading = next.then(
    () => undefined,
    () => undefined,
  );
  return next;
}

/** The code points a WOFF2 font has glyphs for (its character map), read by HarfBuzz. */
export async function fontCodePoints(woff2) {
  const { face } = await openFont(woff2);
  return new Set(face.collectUnicodes());
}

/**
 * Shapes texts with a WOFF2 font as a browser does, by HarfBuzz: for each text at a weight, the
 * glyphs in visual order with the character each starts at, its advance and its offsets. Glyph
 * numbers are left out, since a cut font numbers its glyphs anew.
 */
export async function fontShaper(woff2) {
  const { hb, face } = await openFont(woff2);
  const font = new hb.Font(face);
  return (text, weight) => {
    font.setVariations([new hb.Variation('wght', weight)]);
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer
      .getGlyphInfosAndPositions()
      .map((g) => [g.cluster, g.xAdvance, g.yAdvance, g.xOffset, g.yOffset].join(' '));
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  mkdirSync(outDir, { recursive: true });
  for (const face of await buildFonts()) {
    writeFileSync(join(outDir, face.file), face.data);
    console.log(
      `${relative(root, join(outDir, face.file))}: ${(face.data.length / 1024).toFixed(1)} KB`,
    );
  }
  copyFileSync(join(pkgDir, 'LICENSE'), join(outDir, 'LICENSE.txt'));
}

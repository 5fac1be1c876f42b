// The build's side of the first screen (a Vite plugin, build only):
// - draws a fresh visitor's setup screen in each language with the app's own code, run in Node
//   (src/boot/draw.ts), and puts the four into the page before the app root, as the text of
//   inert script elements (read as plain text, so the three not shown cost no parsing), with
//   the boot script (src/boot/boot.ts, bundled and inlined; the server allows it by its hash)
//   right after the root, so that it shows the right one before the first paint (its fonts are
//   not preloaded: Chromium held the first paint back for preloaded fonts, and the first layout
//   asks for them anyway);
// - puts the page's own style sheet (the app's and the setup screen's, src/boot/page.css) into the
//   page, so that the first paint waits for no request of its own, and a head script that gives
//   the parser the other screens' sheet when the first screen is another (src/boot/head.ts);
// - ships each language's table with its fallback texts folded in (src/i18n/fold.ts), so that
//   a phone loads one table, not three, in two parts: what the setup screen draws from, which
//   the boot script preloads beside the app's script, and the rest (`?rest`).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { build } from 'vite';

const LANG_MODULE = /\/src\/lang\/(fa|en|ar|ru)\.ts$/;
/** The rest of a language's table: the texts the setup screen does not draw. */
const REST = '?rest';

/** The module of each screen, by the view that shows it. */
const SCREEN_FILES = {
  setup: 'setup',
  players: 'players',
  roles: 'roles',
  reveal: 'reveal',
  game: 'day',
  night: 'night',
  end: 'end',
  settings: 'settings',
  'role-edit': 'role-edit',
};

/** One language's drawn screen in the page, with the line it ends. */
const TEMPLATE = /<script type="text\/html" id="first-screen-(\w+)"[^>]*>[\s\S]*?<\/script>\n?/g;

/** What the head script holds in place of the screens' style sheet's address. */
const SHEET = '__SCREEN_STYLES__';

/** The app root with its loading placeholder, as index.html has it. */
const APP_ROOT = /<div id="app"><div class="loading" hidden>[^<]*<\/div><\/div>/;

const attr = (value) =>
  String(value)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

/**
 * Bundles `entry` for Node and imports it. The app's modules run as they are; `define` gives
 * them the build settings they read.
 */
async function importForNode(entry, define) {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define,
    build: {
      ssr: entry,
      write: false,
      rollupOptions: {
        output: { format: 'es', entryFileNames: 'entry.mjs', codeSplitting: false },
      },
    },
  });
  const dir = mkdtempSync(join(tmpdir(), 'nw-first-screen-'));
  try {
    for (const file of (Array.isArray(out) ? out[0] : out).output) {
      if (file.type === 'chunk') writeFileSync(join(dir, file.fileName), file.code);
    }
    return await import(pathToFileURL(join(dir, 'entry.mjs')).href);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A boot script (`entry`) as one small classic script for the page. */
async function bootScript(define, entry = 'src/boot/inline.ts') {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define,
    build: {
      write: false,
      minify: true,
      target: 'es2020',
      lib: { entry, formats: ['iife'], name: 'nwBoot' },
    },
  });
  const chunk = (Array.isArray(out) ? out[0] : out).output.find((f) => f.type === 'chunk');
  // Inside a <script> element, "</script" would end it early.
  if (!chunk || /<\/script/i.test(chunk.code)) throw new Error('boot script not built');
  return chunk.code.trim();
}

/**
 * The page's own style sheet (src/boot/page.css: the app's and the setup screen's), built and
 * minified as the app's sheets are, its addresses made relative to the page.
 */
async function pageSheet(define) {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    base: './',
    define,
    build: { write: false, rollupOptions: { input: { page: 'src/boot/page.css' } } },
  });
  const sheet = (Array.isArray(out) ? out[0] : out).output.find(
    (f) => f.type === 'asset' && f.fileName.endsWith('.css'),
  );
  const css = String(sheet?.source ?? '')
    .trim()
    // Built to sit in assets/; it sits in the page, one folder up.
    .replace(/url\(\.\.\//g, 'url(./');
  if (!css || /<\/style|url\(\.\.\//i.test(css)) throw new Error('page style sheet not built');
  return css;
}

/**
 * @param {{ define?: Record<string, string> }} [options]
 * @returns {import('vite').Plugin}
 */
export function firstScreen(options = {}) {
  const define = options.define ?? {};
  /** @type {{ lang: string, dir: string, title: string, html: string }[]} */
  let screens = [];
  /** @type {Record<string, { first: unknown, rest: unknown }>} */
  let tables = {};
  let script = '';
  let headScript = '';
  let pageStyle = '';
  return {
    name: 'first-screen',
    apply: 'build',
    async buildStart() {
      const draw = await importForNode('src/boot/draw.ts', define);
      screens = await draw.drawFreshScreens();
      tables = await draw.splitTables();
      script = await bootScript(define);
      headScript = await bootScript(define, 'src/boot/inline-head.ts');
      pageStyle = await pageSheet(define);
    },
    load(id) {
      const rest = id.endsWith(REST);
      const code = LANG_MODULE.exec(rest ? id.slice(0, -REST.length) : id)?.[1];
      if (!code) return null;
      if (rest) return `export default ${JSON.stringify(tables[code].rest)};\n`;
      return (
        `export default ${JSON.stringify(tables[code].first)};\nexport const complete = true;\n` +
        `export const rest = () => import(${JSON.stringify(id + REST)});\n`
      );
    },
    // Beside the page with every language's drawn screen (a static host serves it as it is),
    // one page per language with only the screens its visitor can be shown: its own and, for
    // every language but Persian, the Persian one (a visitor in Tehran's time zone is shown
    // Persian whatever the browser says, and the server cannot tell the time zone). The server
    // and the offline worker choose among them (server/page-lang.js, src/sw/sw.ts). (The Persian
    // faces are not preloaded by the Persian page: Chromium holds the first paint back for a
    // preloaded font, about 50 ms at 4x.)
    writeBundle(options) {
      const outDir = options.dir ?? 'dist';
      const page = readFileSync(join(outDir, 'index.html'), 'utf8');
      for (const { lang } of screens) {
        const keep = new Set([lang, 'fa']);
        const html = page.replace(TEMPLATE, (whole, code) => (keep.has(code) ? whole : ''));
        const count = [...html.matchAll(TEMPLATE)].length;
        if (count !== keep.size) throw new Error(`the ${lang} page holds ${count} drawn screens`);
        const file = join(outDir, `index.${lang}.html`);
        writeFileSync(file, html);
        writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(html)));
        writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((f) => f.type === 'chunk');
        const tableFile = (lang, part = '') =>
          chunks.find((c) => c.facadeModuleId?.endsWith(`/src/lang/${lang}.ts${part}`))?.fileName;
        const templates = screens.map((s) => {
          const file = tableFile(s.lang);
          const rest = tableFile(s.lang, REST);
          if (!file || !rest) throw new Error(`no table chunks for ${s.lang}`);
          // Inside a script element these would end it early or change how it is read.
          if (/<\/script|<!--/i.test(s.html)) throw new Error(`drawn ${s.lang} screen not inert`);
          return (
            `<script type="text/html" id="first-screen-${s.lang}" data-dir="${s.dir}"` +
            ` data-title="${attr(s.title)}" data-table="./${file}" data-rest="./${rest}">` +
            `${s.html}</script>`
          );
        });
        // The page's own style sheet goes into the page: the first paint needs it, and a request
        // of its own would cost the first paint a round trip more than a bare page pays.
        html = html.replace('</head>', () => `<style>${pageStyle}</style>\n</head>`);
        // The chunks each screen's drawing needs, for the boot script to fetch ahead of the
        // code (the first screen's module is otherwise asked for only once the entry runs).
        const entry = chunks.find((c) => c.isEntry);
        const chunkOf = (file) =>
          chunks.find((c) => c.moduleIds?.some((id) => id.endsWith(`/src/screens/${file}.ts`)));
        const needs = (chunk, seen = new Set()) => {
          if (!chunk || seen.has(chunk.fileName) || chunk === entry) return seen;
          seen.add(chunk.fileName);
          for (const dep of chunk.imports ?? []) needs(ctx.bundle?.[dep], seen);
          return seen;
        };
        const screenChunks = Object.fromEntries(
          Object.entries(SCREEN_FILES).map(([view, file]) => [
            view,
            [...needs(chunkOf(file))].map((f) => `./${f}`),
          ]),
        );
        templates.push(
          `<script type="application/json" id="screen-chunks">${JSON.stringify(screenChunks)}</script>`,
        );
        // The screens' style sheet, which the head script gives the parser when the first
        // screen is not the setup screen (src/boot/head.ts).
        // (A chunk of style sheets alone is left out of the build; its sheet keeps its name.)
        const sheet = Object.values(ctx.bundle ?? {}).find(
          (f) => f.type === 'asset' && f.originalFileNames?.includes('src/screens/styles.ts'),
        )?.fileName;
        if (!sheet || !/^assets\/[\w.-]+\.css$/.test(sheet) || !headScript.includes(SHEET)) {
          throw new Error("the screens' style sheet or the head script was not built");
        }
        html = html.replace(
          '</head>',
          () => `<script>${headScript.replace(SHEET, `./${sheet}`)}</script>\n</head>`,
        );
        const found = html.match(APP_ROOT);
        if (!found || html.match(new RegExp(APP_ROOT.source, 'g')).length !== 1) {
          throw new Error('index.html: the app root with its placeholder was not found once');
        }
        return html.replace(
          APP_ROOT,
          () => `${templates.join('\n')}\n${found[0]}\n<script>${script}</script>`,
        );
      },
    },
  };
}

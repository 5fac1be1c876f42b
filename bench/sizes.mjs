// Sizes of the built app: every JS, CSS and font file raw and gzipped, and what the first load
// of the page needs in each language (the page, the entry script, its static imports, the style
// sheet and the language's table, which the page names on its drawn screen of that language).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { dist, kb } from './lib.mjs';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const gz = (buf) => gzipSync(buf, { level: 9 }).length;

export function benchSizes() {
  const groups = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, fonts: { raw: 0, gzip: 0 } };
  const rows = [];
  for (const path of files(dist)) {
    const ext = extname(path);
    const group = ext === '.js' ? 'js' : ext === '.css' ? 'css' : ext === '.woff2' ? 'fonts' : null;
    if (!group) continue;
    const buf = readFileSync(path);
    const entry = { file: relative(dist, path), raw: buf.length, gzip: gz(buf) };
    rows.push(entry);
    groups[group].raw += entry.raw;
    groups[group].gzip += entry.gzip;
  }
  // The first load: what index.html references, plus the chunks the entry imports statically.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  const queue = [...refs];
  while (queue.length) {
    const ref = queue.shift();
    if (seen.has(ref)) continue;
    seen.add(ref);
    if (ref.endsWith('.js')) {
      const code = readFileSync(join(dist, ref), 'utf8');
      for (const m of code.matchAll(
        /(?:^|[;\s}])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
      )) {
        queue.push(`assets/${m[1]}`);
      }
    }
  }
  // A fresh visitor's first screen, loaded by the entry before its first draw: the setup
  // screen's chunk, the chunks it imports and their style sheets.
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    const visit = (key) => {
      const chunk = manifest[key];
      if (!chunk || seen.has(chunk.file)) return;
      seen.add(chunk.file);
      for (const css of chunk.css ?? []) seen.add(css);
      for (const dep of chunk.imports ?? []) visit(dep);
    };
    // The screen's module is also imported by the actions table, so the build keeps it as a
    // shared chunk ("_setup-….js") rather than under its source path.
    const key = Object.keys(manifest).find(
      (k) => k === 'src/screens/setup.ts' || /^_setup-[\w-]+\.js$/.test(k),
    );
    if (key) visit(key);
  }
  const tables = Object.fromEntries(
    [...html.matchAll(/id="first-screen-(\w+)"[^>]*data-table="\.?\/?([^"]+)"/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const total = (refs) => {
    let raw = 0;
    let gzip = 0;
    for (const ref of refs) {
      const buf = readFileSync(join(dist, ref));
      raw += buf.length;
      gzip += gz(buf);
    }
    return { files: refs, raw, gzip };
  };
  // Each language's visitor gets the page of that language, when the build writes one (the
  // server chooses it).
  const page = (lang) =>
    existsSync(join(dist, `index.${lang}.html`)) ? `index.${lang}.html` : 'index.html';
  const firstLoad = Object.keys(tables).length
    ? Object.fromEntries(
        Object.entries(tables).map(([lang, t]) => [lang, total([page(lang), ...seen, t])]),
      )
    : { all: total(['index.html', ...seen]) };
  return { groups, rows, firstLoad };
}

export function printSizes(s) {
  console.log('\nBuilt sizes (raw / gzip)');
  for (const [name, g] of Object.entries(s.groups))
    console.log(`  ${name.padEnd(6)} ${kb(g.raw).padStart(9)} / ${kb(g.gzip)}`);
  for (const [lang, f] of Object.entries(s.firstLoad)) {
    console.log(
      `  first load ${lang}: HTML+JS+CSS ${kb(f.raw)} / ${kb(f.gzip)} (${f.files.length} files)`,
    );
  }
  for (const r of s.rows.sort((a, b) => b.gzip - a.gzip))
    console.log(`    ${r.file.padEnd(52)} ${kb(r.raw).padStart(9)} / ${kb(r.gzip)}`);
}

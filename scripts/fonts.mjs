// Copies the six Vazirmatn files (Arabic and Latin subsets, weights 400, 700, 900) and the font's
// licence from the npm package into public/fonts/, where the page serves them. The font files are
// never committed; every build takes them from the installed package.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const pkgDir = dirname(require.resolve('@fontsource/vazirmatn/package.json'));
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'fonts');

mkdirSync(outDir, { recursive: true });
for (const subset of ['arabic', 'latin']) {
  for (const weight of [400, 700, 900]) {
    const file = `vazirmatn-${subset}-${weight}-normal.woff2`;
    copyFileSync(join(pkgDir, 'files', file), join(outDir, file));
  }
}
copyFileSync(join(pkgDir, 'LICENSE'), join(outDir, 'LICENSE.txt'));

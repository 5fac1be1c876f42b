// Renders public/icon.svg with Chromium into the two home-screen PNGs (192 and 512 px) and the
// header's small icon (108 px: 36 CSS pixels on a 3x screen).
// Run `npm run icons` after changing the artwork; the PNGs are committed.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromePath } from './chrome.mjs';

const pub = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const svg = readFileSync(join(pub, 'icon.svg'), 'utf8');
const browser = await chromium.launch({ executablePath: chromePath() });
try {
  for (const size of [108, 192, 512]) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`,
    );
    writeFileSync(join(pub, `icon-${size}.png`), await page.screenshot({ omitBackground: true }));
    await page.close();
  }
} finally {
  await browser.close();
}

// The header's icon loads with the first screen: pngquant (Debian's package of that name), when
// installed, brings it from about 9.5 KB to about 3 KB with no visible change.
const small = join(pub, 'icon-108.png');
const quant = spawnSync('pngquant', [
  '--quality',
  '80-95',
  '--speed',
  '1',
  '--force',
  '--output',
  small,
  small,
]);
if (quant.error || quant.status !== 0) console.warn('pngquant not run: icon-108.png left as drawn');

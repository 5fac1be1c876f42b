// Every screen in every language at a small phone, a common phone and a tablet in portrait: no
// control's text is cut, no dock button wraps, no field is narrower than its placeholder, and
// nothing reaches past the screen's edge. The screens are planted as stored states (see
// support/screens.ts), with names and role names in several scripts and of the longest length.
// GEOMETRY_SHOTS=<folder> keeps a picture of every screen walked.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/strict';
import { geometryFaults } from './support/geometry';
import { walkScreens } from './support/screens';

const LANGS = ['fa', 'en', 'ar', 'ru'];
const WIDTHS = [360, 390, 820];
const SHOTS = process.env.GEOMETRY_SHOTS;

test.use({ reducedMotion: 'reduce' });

for (const lang of LANGS) {
  for (const width of WIDTHS) {
    test(`every screen fits in ${lang} at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 780 });
      if (SHOTS) mkdirSync(SHOTS, { recursive: true });
      const faults: string[] = [];
      await walkScreens(page, lang, async (planted) => {
        for (const fault of await geometryFaults(page)) faults.push(`${planted.name}: ${fault}`);
        if (SHOTS) {
          await page.screenshot({
            path: join(SHOTS, `${lang}-${width}-${planted.name}.png`),
            fullPage: true,
          });
        }
      });
      expect(faults).toEqual([]);
    });
  }
}

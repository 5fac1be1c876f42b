// Every screen in every language at a small phone, a common phone and a tablet in portrait: no
// control's text is cut, no dock button wraps, no field is narrower than its placeholder, and
// nothing reaches past the screen's edge. The screens are planted as stored states (see
// support/screens.ts), with names and role names in several scripts and of the longest length.
// GEOMETRY_SHOTS=<folder> keeps a picture of every screen walked.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './support/strict';
import { geometryFaults } from './support/geometry';
import { sealBackup } from './support/injection';
import { SCREENS, walkScreens } from './support/screens';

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

// The question two phones on one code lead to is a dialog, not a screen: it is opened on the
// settings screen by a read that finds another phone's newer library.
for (const lang of LANGS) {
  test(`the question about another phone's newer library fits in ${lang} at 360 px`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    const code = '7K3M9QXR2D';
    const newer = await sealBackup(code, {
      library: { brand: { name: 'Other', logo: '', color: '' }, roles: [], savedAt: 9e12 },
    });
    await page.route('**/api/backup/*', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ json: newer })
        : route.fulfill({ status: 204 }),
    );
    await page.addInitScript(
      (saved) => {
        localStorage.setItem('mafia-tool-v1', JSON.stringify({ view: 'settings' }));
        localStorage.setItem('mafia-tool-backup', saved);
      },
      JSON.stringify({ code, savedAt: 1, failed: false }),
    );
    await page.goto(`/?lang=${lang}`);
    await page.locator('#app [data-action="backup-now"]').click();
    await expect(page.locator('dialog[open] [data-dialog="cancel"]')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, `${lang}-360-backup-newer.png`) });
    expect(await geometryFaults(page)).toEqual([]);
  });
}

// The night's glow lies behind the whole page, not only behind the app root, and only at night.
test('the night glow is behind the whole page on the night screen only', async ({ page }) => {
  const screens = SCREENS.filter((s) => ['setup', 'game', 'night'].includes(s.screen));
  const seen: string[] = [];
  await walkScreens(
    page,
    'en',
    async (planted) => {
      const image = await page.evaluate(() => getComputedStyle(document.body).backgroundImage);
      expect(image.includes('radial-gradient'), planted.name).toBe(planted.screen === 'night');
      seen.push(planted.screen);
    },
    screens,
  );
  expect(new Set(seen)).toEqual(new Set(['setup', 'game', 'night']));
});

import { expect, test } from './support/strict';
import { HTTPS_PORT } from '../playwright.config';
import { chromePath } from '../scripts/chrome.mjs';
import { addNames, expectScreen, tap } from './support/app';

// The offline worker registers only over HTTPS, so this test uses the second server, which
// serves the same build with a throwaway self-signed certificate.
// Chromium refuses to register a worker from a page whose certificate it does not trust, even
// with the context's certificate errors ignored, so the browser itself is told to accept it.
test.use({
  ignoreHTTPSErrors: true,
  baseURL: `https://127.0.0.1:${HTTPS_PORT}`,
  launchOptions: { executablePath: chromePath(), args: ['--ignore-certificate-errors'] },
});

test('after one visit the app loads and plays with the network cut', async ({ page, context }) => {
  await page.goto('/?lang=en');
  await expectScreen(page, 'setup');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Once the worker controls the page, everything it precached is served from the cache.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'setup');
  await tap(page, 'count-dec');
  await tap(page, 'count-dec');
  await tap(page, 'count-dec');
  await tap(page, 'count-dec');
  await tap(page, 'count-dec');
  await tap(page, 'pick-scenario', { id: 'auto' });
  await addNames(page, ['Ana', 'Bo', 'Cy', 'Di', 'Ed']);
  await tap(page, 'to-roles');
  await tap(page, 'deal');
  await expectScreen(page, 'reveal');
  // Another language, loaded on demand, comes from the cache too.
  await page.goto('/?lang=ru');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expectScreen(page, 'reveal');
  await expect(page.locator('.topbar h1')).not.toHaveText('reveal.title');
});

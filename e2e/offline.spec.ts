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

/** Which languages' drawn first screens a page holds. */
const drawnScreens = (html: string) =>
  [...html.matchAll(/<script type="text\/html" id="first-screen-(\w+)"/g)].map((m) => m[1]).sort();

test('offline, the worker answers with the page of the language the app ran in', async ({
  page,
  context,
}) => {
  await page.goto('/?lang=en');
  await expectScreen(page, 'setup');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // The app keeps the language it runs in where the worker reads it.
  const kept = () =>
    page.evaluate(async () => {
      const record = await (await caches.open('nightwarden-page-lang')).match('page-lang');
      return record ? record.text() : null;
    });
  await expect.poll(kept).toBe('en');

  await context.setOffline(true);
  const english = await page.goto('/');
  expect(english?.fromServiceWorker()).toBe(true);
  // Its own drawn screen and the Persian one (which Tehran's time zone shows), no other.
  expect(drawnScreens((await english?.text()) ?? '')).toEqual(['en', 'fa']);
  await expectScreen(page, 'setup');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  // The launch parameter comes first, as on the server; the app then keeps its language.
  const russian = await page.goto('/?lang=ru');
  expect(drawnScreens((await russian?.text()) ?? '')).toEqual(['fa', 'ru']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await expect.poll(kept).toBe('ru');

  // A language chosen in the settings is kept too.
  await tap(page, 'open-settings');
  await tap(page, 'set-lang', { lang: 'ar' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect.poll(kept).toBe('ar');
  const arabic = await page.goto('/');
  expect(drawnScreens((await arabic?.text()) ?? '')).toEqual(['ar', 'fa']);
  await expectScreen(page, 'settings');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  // A worker that knows no language (nothing kept yet, or a value that is none of the four)
  // answers with the page of every language.
  for (const record of [null, '../index.html']) {
    // The page shown has kept its own first: it would write over the record changed here.
    await expect.poll(kept).not.toBeNull();
    await page.evaluate(async (value) => {
      await caches.delete('nightwarden-page-lang');
      if (value !== null) {
        await (await caches.open('nightwarden-page-lang')).put('page-lang', new Response(value));
      }
    }, record);
    const every = await page.goto('/');
    expect(every?.fromServiceWorker()).toBe(true);
    expect(drawnScreens((await every?.text()) ?? '')).toEqual(['ar', 'en', 'fa', 'ru']);
  }
  await expectScreen(page, 'settings');
});

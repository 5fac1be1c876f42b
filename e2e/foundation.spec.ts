/*
 * Starts the app under different device and storage conditions and checks which screen, language
 * and values it comes up with. Language is driven by the time zone and the lang parameter, storage
 * by reloads, a Storage that throws, broken records and an unknown view. Planted records must be
 * in place before the page load that reads them, so they go in before the first load or are
 * followed by a reload.
 */
import { expect, test } from './support/strict';
import { expectScreen, openApp, reloadKeeps, storedState, tap } from './support/app';

test.describe('first start and language', () => {
  // The locale alone would point to English, so it cannot be what makes the first start Persian.
  test.use({ timezoneId: 'Asia/Tehran', locale: 'en-US' });

  test('an English phone in Tehran starts in Persian, right to left, on the setup screen', async ({
    page,
  }) => {
    await openApp(page);
    await expectScreen(page, 'setup');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'fa');
    await expect(html).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('.stepper-big .count')).toHaveText('۱۰');
    await expect(page).toHaveTitle('نایت‌واردن | اوروسا');
  });

  test('?lang=en gives English left to right, and is remembered without the parameter', async ({
    page,
  }) => {
    await openApp(page, { lang: 'en' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('.topbar h1')).toHaveText('New game');
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('.topbar h1')).toHaveText('New game');
  });
});

test('a reload keeps the state and the screen', async ({ page }) => {
  await openApp(page, { lang: 'en' });
  await tap(page, 'count-inc');
  await tap(page, 'count-inc');
  await expect(page.locator('.stepper-big .count')).toHaveText('12');
  await reloadKeeps(page);
  await expect(page.locator('.stepper-big .count')).toHaveText('12');
  expect((await storedState(page)).playerCount).toBe(12);
});

test('a storage that throws on every call still starts the app and runs in memory', async ({
  page,
}) => {
  // An init script runs before the page's own code, and patching the prototype hits localStorage
  // and sessionStorage alike, so the app meets the failure at its first access.
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    for (const name of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
      Object.defineProperty(Storage.prototype, name, { value: fail, configurable: true });
    }
  });
  await page.goto('/?lang=en');
  await expectScreen(page, 'setup');
  await tap(page, 'count-dec');
  await expect(page.locator('.stepper-big .count')).toHaveText('9');
});

test('garbage under every stored key still starts the app with defaults', async ({ page }) => {
  await page.addInitScript(() => {
    // The init script runs again at every reload below. sessionStorage outlives a reload, so this
    // mark keeps the script from overwriting the values the loop plants later.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const keys = ['v1', 'names', 'lang', 'library', 'stats', 'backup'].map(
      (k) => `mafia-tool-${k}`,
    );
    for (const key of keys) localStorage.setItem(key, '{"broken":');
  });
  await page.goto('/');
  await expectScreen(page, 'setup');
  await page.reload();
  await expectScreen(page, 'setup');
  // Unlike the cut-off text above, these parse as JSON but have the wrong shape: in the last one
  // view is a number, names a string and players an object.
  for (const value of ['[1,2,3]', '"text"', '42', '{"view":17,"names":"x","players":{"a":1}}']) {
    await page.evaluate((v) => {
      for (const k of ['v1', 'names', 'library', 'stats', 'backup'])
        localStorage.setItem(`mafia-tool-${k}`, v);
    }, value);
    await page.reload();
    await expectScreen(page, 'setup');
  }
});

test('an unknown stored view draws the setup screen until an action sets another', async ({
  page,
}) => {
  await openApp(page, {
    lang: 'en',
    storage: { 'mafia-tool-v1': { view: 'nowhere', playerCount: 6, names: [] } },
  });
  await expectScreen(page, 'setup');
  // Falling back to setup changes what is drawn, not the stored view.
  expect((await storedState(page)).view).toBe('nowhere');
  await tap(page, 'pick-scenario', { id: 'auto' });
  await expectScreen(page, 'players');
});

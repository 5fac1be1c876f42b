// Sharing with the network cut: once the offline worker holds the app, the code that shares and
// the QR code library (loaded only when sharing) come from its cache, and so does the code that
// reads a shared link. The worker registers only over HTTPS: the second server's build, with a
// self-signed certificate the browser is told to accept.
import { expect, test } from './support/strict';
import { HTTPS_PORT } from '../playwright.config';
import { chromePath } from '../scripts/chrome.mjs';
import { answer, expectScreen, openApp, tap } from './support/app';

test.use({
  ignoreHTTPSErrors: true,
  baseURL: `https://127.0.0.1:${HTTPS_PORT}`,
  launchOptions: { executablePath: chromePath(), args: ['--ignore-certificate-errors'] },
});

test('offline, a scenario is shared with its QR code and a shared link is added', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, {
    lang: 'en',
    storage: {
      'mafia-tool-library': {
        brand: { name: '', logo: '', color: '' },
        roles: [],
        scenarios: [{ id: 'sfri', name: 'Friday', roles: { mafia: 1, doctor: 1 } }],
        savedAt: 1,
      },
      'mafia-tool-v1': { view: 'settings', settingsFrom: 'setup' },
    },
  });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, 'settings');
  await tap(page, 'scenario-share', { id: 'sfri' });
  const view = page.locator('dialog.share-dialog[open]');
  await expect(view.locator('svg.qr path')).toHaveAttribute('d', /^M\d/);
  await view.locator('[data-dialog="send"]').click();
  await expect(view.locator('.share-status')).toHaveText(
    'The link is copied: paste it into a message.',
  );
  const link = await page.evaluate(() => navigator.clipboard.readText());
  await view.locator('[data-dialog="ok"]').click();

  // The same phone opens the link (as a fresh page) while still offline: it is offered, and
  // the scenario already there is not added twice.
  await page.goto(link);
  await expect(page.locator('dialog[open] .dialog-text')).toContainText('Friday');
  await answer(page, 'ok');
  await expectScreen(page, 'settings');
  await expect(page.locator('#app .row-new .row-title')).toHaveText('Friday');
  await expect(page.locator('#app [data-action="scenario-share"]')).toHaveCount(1);
});

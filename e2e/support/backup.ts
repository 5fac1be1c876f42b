// Helpers of the backup specs: the settings screen in English, a recovery code made against the
// real service, the restore form, the dialogs the backup asks or tells through, and a code of the
// test's own.
import { randomInt } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { answer, expectScreen, openApp, tap } from './app';

/** Every backup request, for `page.route`. */
export const BACKUP = '**/api/backup/*';
export const NET_ERROR = 'Could not reach the server. Check the internet connection and try again.';

export async function openSettings(page: Page, storage?: Record<string, unknown>): Promise<void> {
  await openApp(page, { lang: 'en', storage });
  await tap(page, 'open-settings');
  await expectScreen(page, 'settings');
}

export async function expectDialog(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('dialog[open] .dialog-text')).toHaveText(text);
}

/** Makes a code against the real service and returns it in display form. */
export async function makeCode(page: Page): Promise<string> {
  await tap(page, 'backup-make');
  await expectDialog(page, 'From now on every change is saved under this code automatically.');
  await answer(page, 'ok');
  const code = (await page.locator('.backup-code').textContent()) ?? '';
  expect(code).toMatch(/^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/);
  return code;
}

/**
 * Answers the open dialog and waits for that one to go, whether or not another follows it
 * (a confirmed restore goes straight on to its "Restored." message).
 */
export async function reply(page: Page, button: 'ok' | 'cancel'): Promise<void> {
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toHaveCount(1);
  const handle = await dialog.elementHandle();
  await dialog.locator(`[data-dialog="${button}"]`).click();
  await handle?.waitForElementState('hidden');
}

export async function restore(page: Page, typed: string): Promise<void> {
  await page.locator('form[data-form="restore"] input[name="code"]').fill(typed);
  await page.locator('form[data-form="restore"] button[type="submit"]').click();
}

/** A code of its own for each test: the service's data outlives a run. */
export function randomCode(): string {
  const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
  const code = Array.from({ length: 10 }, () => alphabet[randomInt(32)]).join('');
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

/** The next backup request of this method that the page gets an answer to. */
export function backupAnswer(page: Page, method: 'GET' | 'PUT') {
  return page.waitForResponse(
    (r) => r.request().method() === method && r.url().includes('/api/backup/'),
  );
}

/** The first phone makes a code; the second restores it and sends it back up. */
export async function twoPhones(first: Page, second: Page): Promise<string> {
  await openSettings(first, {
    'mafia-tool-library': {
      brand: { name: 'Phone one', logo: '', color: '' },
      roles: [],
      scenarios: [],
      savedAt: 3,
    },
  });
  const code = await makeCode(first);
  await openSettings(second);
  await restore(second, code);
  await reply(second, 'ok');
  const uploaded = backupAnswer(second, 'PUT');
  await expectDialog(second, 'Restored.');
  await answer(second, 'ok');
  expect((await uploaded).status()).toBe(204);
  return code;
}

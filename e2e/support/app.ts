// Helpers that drive the app through its DOM contract: #app[data-screen], [data-action] with one
// parameter attribute, [data-form] with named fields, and <dialog> buttons [data-dialog].
import { expect, type Locator, type Page } from '@playwright/test';

export const STORE_KEY = 'mafia-tool-v1';

/** Opens the app on a fresh profile, optionally with a language and stored entries. */
export async function openApp(
  page: Page,
  opts: { lang?: string; storage?: Record<string, unknown> } = {},
): Promise<void> {
  if (opts.storage) {
    await page.addInitScript(
      (entries: Record<string, string>) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      },
      Object.fromEntries(
        Object.entries(opts.storage).map(([k, v]) => [
          k,
          typeof v === 'string' ? v : JSON.stringify(v),
        ]),
      ),
    );
  }
  await page.goto(opts.lang ? `/?lang=${opts.lang}` : '/');
  await expect(page.locator('#app[data-screen]')).toBeVisible();
}

export async function expectScreen(page: Page, name: string): Promise<void> {
  await expect(page.locator('#app')).toHaveAttribute('data-screen', name);
}

export function action(page: Page, name: string, param?: Record<string, string>): Locator {
  const [key, value] = param ? Object.entries(param)[0] : [];
  const sel = key ? `[data-action="${name}"][data-${key}="${value}"]` : `[data-action="${name}"]`;
  return page.locator(`#app ${sel}`).first();
}

export async function tap(page: Page, name: string, param?: Record<string, string>): Promise<void> {
  await action(page, name, param).click();
}

/** Answers the open dialog. */
export async function answer(page: Page, button: 'ok' | 'cancel', text?: string): Promise<void> {
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toBeVisible();
  if (text !== undefined) await dialog.locator('input').fill(text);
  await dialog.locator(`[data-dialog="${button}"]`).click();
  await expect(dialog).toHaveCount(0);
}

export async function storedState(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STORE_KEY);
}

/** Reloads and checks the same screen comes back with the same stored state. */
export async function reloadKeeps(page: Page): Promise<void> {
  const before = await storedState(page);
  const screenName = await page.locator('#app').getAttribute('data-screen');
  await page.reload();
  await expect(page.locator('#app')).toHaveAttribute('data-screen', screenName ?? '');
  expect(await storedState(page)).toEqual(before);
}

/** Enters player names on the players screen. */
export async function addNames(page: Page, names: string[]): Promise<void> {
  const input = page.locator('#name-input');
  for (const name of names) {
    await input.fill(name);
    await input.press('Enter');
    await expect(input).toHaveValue('');
  }
}

/**
 * Stops the page's clock, installed with `page.clock.install()` before the page loaded and
 * running with real time since. It stops a second ahead (the clock cannot go back); from then on
 * only `page.clock.runFor` and `fastForward` move time and fire timers.
 */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

// What a club types and receives, in real Chromium: role and scenario names that show nothing or
// only look different, an emoji cut to its two characters, and a shared link opened twice.
import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { answer, expectScreen, openApp, tap } from './support/app';

/**
 * Both the role test and the scenario test compare a dialog's whole text with this, so the two
 * refusals must stay worded alike.
 */
const INVISIBLE =
  'A name needs at least one visible letter or sign; spaces and invisible characters alone cannot be seen.';

/**
 * An absent library key parses as null, and the fallback turns that, or a library without roles,
 * into an empty list, so callers can compare arrays directly.
 */
const storedRoles = (page: Page) =>
  page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('mafia-tool-library') ?? 'null')?.roles ?? []) as {
        name: string;
        icon: string;
      }[],
  );

/** Types into the open text question and confirms it, whether or not another dialog follows. */
async function typeAnswer(page: Page, text: string): Promise<void> {
  const dialog = page.locator('dialog[open]');
  await dialog.locator('input').fill(text);
  // The handle pins this very element before the click. The locator looks up "dialog[open]" afresh
  // on each use, so waiting on it could catch a follow-up dialog, which callers expect to find
  // open.
  const handle = await dialog.elementHandle();
  await dialog.locator('[data-dialog="ok"]').click();
  await handle?.waitForElementState('hidden');
}

/**
 * Returns right after the submit without waiting for an outcome, because a valid name leads back
 * to settings while a refused or altered one opens a dialog. An empty icon leaves that field
 * untouched.
 */
async function newRole(page: Page, name: string, icon = ''): Promise<void> {
  await tap(page, 'new-role');
  await expectScreen(page, 'role-edit');
  await page.locator('form[data-form="role"] [name="name"]').fill(name);
  if (icon) await page.locator('form[data-form="role"] [name="icon"]').fill(icon);
  await page.locator('form[data-form="role"] button[type="submit"]').click();
}

test('role names that show nothing or only look different are refused, with a word', async ({
  page,
}) => {
  await openApp(page, { lang: 'en', storage: { 'mafia-tool-v1': { view: 'settings' } } });
  await newRole(page, 'Spy');
  await expectScreen(page, 'settings');
  // The first three names hold only spaces, zero-width characters or direction controls. The rest
  // match the stored "Spy" once case, a zero-width space or full-width letter forms are set aside.
  for (const [typed, message] of [
    ['    ', INVISIBLE],
    ['\u200B\u200C\u200D', INVISIBLE],
    ['\u202E\u2066', INVISIBLE],
    ['spy', 'A role with this name already exists.'],
    ['S\u200Bpy', 'A role with this name already exists.'],
    ['ＳＰＹ', 'A role with this name already exists.'],
  ]) {
    await newRole(page, typed);
    await expect(page.locator('dialog[open] .dialog-text')).toHaveText(message);
    await answer(page, 'ok');
    // A refusal leaves the editor open, so each round has to step back before the next one can tap
    // "new-role".
    await expectScreen(page, 'role-edit');
    await tap(page, 'role-edit-back');
  }
  // An override is taken out, and a six-emoji icon is cut to two with a word.
  await newRole(page, '\u202EGuard', '🕵️🎩🔪🗡️💣🧨');
  await expect(page.locator('dialog[open] .dialog-text')).toHaveText(
    'An emoji keeps two characters at most, so it was saved as 🕵️🎩.',
  );
  await answer(page, 'ok');
  // Array lengths must match here, so this also proves that none of the six refused names was
  // stored. Guard has lost its leading U+202E.
  expect(await storedRoles(page)).toMatchObject([{ name: 'Spy' }, { name: 'Guard', icon: '🕵️🎩' }]);
});

test('a scenario name that shows nothing is refused, and one differing only by case replaces', async ({
  page,
}) => {
  // The table on screen has one mafia while the stored Friday has two, so a replacement shows in
  // the numbers as well as in the name.
  await openApp(page, {
    lang: 'en',
    storage: {
      'mafia-tool-v1': {
        view: 'roles',
        names: ['A', 'B', 'C', 'D', 'E', 'F'],
        counts: { mafia: 1, citizen: 5 },
      },
      'mafia-tool-library': {
        brand: { name: '', logo: '', color: '' },
        roles: [],
        scenarios: [{ id: 'sfri', name: 'Friday', roles: { mafia: 2 } }],
        savedAt: 1,
      },
    },
  });
  await tap(page, 'save-scenario');
  await typeAnswer(page, '\u200B \u2067');
  await expect(page.locator('dialog[open] .dialog-text')).toHaveText(INVISIBLE);
  await answer(page, 'ok');
  await tap(page, 'save-scenario');
  await typeAnswer(page, 'FRIDAY');
  await expect(page.locator('dialog[open] .dialog-text')).toHaveText(
    'A scenario called “FRIDAY” already exists. Replace it?',
  );
  await answer(page, 'ok');
  const scenarios = await page.evaluate(
    () => JSON.parse(localStorage.getItem('mafia-tool-library') ?? 'null').scenarios,
  );
  // The entry keeps its id and takes the new spelling, mafia drops from 2 to 1, and the five plain
  // citizens are not listed.
  expect(scenarios).toEqual([{ id: 'sfri', name: 'FRIDAY', roles: { mafia: 1 } }]);
});

test('a link opened twice says the scenario is there already and adds nothing', async ({
  page,
}) => {
  // Builds the link's payload by hand: zlib-compressed JSON in base64, with "+" and "/" swapped
  // for "-" and "_" and the "=" padding dropped.
  const data = Buffer.from(
    deflateSync(JSON.stringify({ name: 'Market night', roles: { mafia: 1, doctor: 1 }, defs: [] })),
  )
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
  await page.goto(`/?lang=en#s1=${data}`);
  await expect(page.locator('dialog[open] .dialog-text')).toContainText('Market night');
  await answer(page, 'ok');
  await expectScreen(page, 'settings');
  await page.goto(`/?lang=en#s1=${data}`);
  // The invisible isolates U+2068 and U+2069 around the name are part of the expected text, so
  // dropping them here would fail the match.
  await expect(page.locator('dialog[open] .dialog-text')).toHaveText(
    '“\u2068Market night\u2069” is already among your scenarios; nothing was added.',
  );
  await answer(page, 'ok');
  const names = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('mafia-tool-library') ?? 'null').scenarios.map(
      (s: { name: string }) => s.name,
    ),
  );
  expect(names).toEqual(['Market night']);
});

test('a scenario that cannot go into a link names the role at fault', async ({ page }) => {
  await openApp(page, {
    lang: 'en',
    storage: {
      'mafia-tool-v1': { view: 'settings' },
      'mafia-tool-library': {
        brand: { name: '', logo: '', color: '' },
        roles: [{ id: 'c_spy', name: 'Spy <i>', team: 'mafia', icon: '🕵️' }],
        scenarios: [{ id: 'sfri', name: 'Friday', roles: { c_spy: 1, mafia: 1 } }],
        savedAt: 1,
      },
    },
  });
  await tap(page, 'scenario-share', { id: 'sfri' });
  // The brackets of "<i>" must appear as plain text; if the name were parsed as markup, they would
  // be missing from the dialog's text.
  await expect(page.locator('dialog[open] .dialog-text')).toHaveText(
    'This scenario can’t go into a link: the role “\u2068Spy <i>\u2069” holds characters a link can’t carry. Rename it in the role editor, then share again.',
  );
  await answer(page, 'ok');
  // Without "[open]" in the selector, even a closed share dialog left in the page would fail this.
  await expect(page.locator('dialog.share-dialog')).toHaveCount(0);
});

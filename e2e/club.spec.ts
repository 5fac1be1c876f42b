// The club's own app in real Chromium: own roles from the roles and settings screens, the brand
// (logo files of every kind, the colours, the name in the page title), deleting a role that a
// saved scenario uses.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { answer, expectScreen, openApp, storedState, tap } from './support/app';

/**
 * The library (brand, roles, scenarios) is stored under its own key, apart from the game state
 * that tableState seeds, so a test can fill or read either one alone.
 */
const LIB_KEY = 'mafia-tool-library';
/**
 * Resolved against this module's URL, so the fixtures are found from whatever directory the run
 * starts in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
const names = (n: number) => Array.from({ length: n }, (_, i) => `Player ${i + 1}`);

/**
 * The return type is only asserted. With nothing stored the page gives null, and reading roles
 * from it throws.
 */
async function storedLibrary(
  page: Page,
): Promise<Record<string, unknown> & { roles: Array<Record<string, unknown>> }> {
  // The callback runs in the browser and cannot see this module's constants, so the key goes in as
  // an argument.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), LIB_KEY);
}

/**
 * Builds the storage entries for a table of six. The extra fields are spread last and so win over
 * the defaults: a scenarioId of 'my:s1' replaces 'auto'. Callers pass counts that add up to six.
 */
function tableState(view: string, counts: Record<string, number>, extra: object = {}) {
  return {
    'mafia-tool-v1': {
      view,
      playerCount: 6,
      names: names(6),
      counts,
      scenarioId: 'auto',
      ...extra,
    },
  };
}

/**
 * Fills without saving, so a test can still change the team or kind. An omitted field is left as
 * the form shows it, while an empty string would clear it.
 */
async function fillRole(page: Page, role: { name: string; icon?: string; desc?: string }) {
  const form = page.locator('form[data-form="role"]');
  await form.locator('[name="name"]').fill(role.name);
  if (role.icon !== undefined) await form.locator('[name="icon"]').fill(role.icon);
  if (role.desc !== undefined) await form.locator('[name="desc"]').fill(role.desc);
}

/**
 * Waits for no screen afterwards, because a save can end in two ways: the form closes, or a dialog
 * refuses the name and the form stays.
 */
async function saveRole(page: Page) {
  await page.locator('form[data-form="role"] button[type="submit"]').click();
}

test.describe('own roles', () => {
  test('made from the roles screen, it comes back with one card and is dealt', async ({ page }) => {
    await openApp(page, {
      lang: 'en',
      storage: tableState('roles', { mafia: 1, doctor: 1, citizen: 4 }),
    });
    await tap(page, 'new-role');
    await expectScreen(page, 'role-edit');
    await expect(page.locator('.topbar h1')).toHaveText('New role');
    // The stray spaces are deliberate: the form must keep them as typed, and only the stored name
    // below is trimmed and collapsed to 'Body guard'.
    await fillRole(page, { name: '  Body   guard ', icon: '🛡️', desc: 'Guards one player.' });
    await tap(page, 'edit-team', { team: 'indep' });
    await expect(page.locator('form[data-form="role"]')).toContainText('counts with the town');
    // The team chip redrew the form: what was typed is still there.
    await expect(page.locator('[name="name"]')).toHaveValue('  Body   guard ');
    await page.locator('[name="kind"]').selectOption('doctor');
    // Choosing a kind takes the night box out of the form altogether, and the role is then stored
    // with night false.
    await expect(page.locator('[name="night"]')).toHaveCount(0);
    await page.locator('[name="immune"]').check();
    await saveRole(page);

    await expectScreen(page, 'roles');
    const lib = await storedLibrary(page);
    // The list is compared whole, so a second role or an unexpected field fails here. The id is
    // generated, so only its shape is checked.
    expect(lib.roles).toEqual([
      {
        id: expect.stringMatching(/^c_[a-z0-9]+$/),
        name: 'Body guard',
        icon: '🛡️',
        team: 'indep',
        desc: 'Guards one player.',
        kind: 'doctor',
        night: false,
        detNeg: false,
        detPos: false,
        immune: true,
      },
    ]);
    const id = String(lib.roles[0].id);
    const row = page.locator(`.role-row:has([data-role="${id}"])`);
    await expect(row).toContainText('Body guard');
    await expect(row.locator('.count')).toHaveText('1');
    // The new card takes the place of a citizen: citizens go from 4 to 3, and 1 + 1 + 3 + 1 still
    // makes six.
    expect((await storedState(page)).counts).toEqual({ mafia: 1, doctor: 1, citizen: 3, [id]: 1 });
    // Two roles of the doctor's kind cannot share a table: one doctor card goes.
    await tap(page, 'dec', { role: 'doctor' });
    await tap(page, 'deal');
    await expectScreen(page, 'reveal');
    const players = (await storedState(page)).players as { role: string }[];
    expect(players.filter((p) => p.role === id)).toHaveLength(1);
  });

  test('made from the settings screen, it returns there and no counts change', async ({ page }) => {
    const counts = { mafia: 1, doctor: 1, citizen: 4 };
    await openApp(page, {
      lang: 'en',
      storage: tableState('settings', counts, { settingsFrom: 'roles' }),
    });
    await tap(page, 'new-role');
    await fillRole(page, { name: 'Spy' });
    await tap(page, 'edit-team', { team: 'mafia' });
    await saveRole(page);
    await expectScreen(page, 'settings');
    await expect(page.locator('#app')).toContainText('Spy');
    // The same object seeded the table, so a card added for Spy or a citizen taken away would
    // show. Only the roles screen puts a new role into play.
    expect((await storedState(page)).counts).toEqual(counts);
    // No icon was filled in, so the 🃏 here is the one the app gives by default.
    expect((await storedLibrary(page)).roles[0]).toMatchObject({
      name: 'Spy',
      icon: '🃏',
      team: 'mafia',
    });
  });

  test('a name of a built-in role is refused in the current language only', async ({ page }) => {
    await openApp(page, { lang: 'en', storage: tableState('settings', { mafia: 1, citizen: 5 }) });
    await tap(page, 'new-role');
    await fillRole(page, { name: 'Doctor' });
    await saveRole(page);
    await expect(page.locator('dialog[open]')).toContainText(
      'A role with this name already exists.',
    );
    await answer(page, 'ok');
    await expectScreen(page, 'role-edit');
    await expect(page.locator('[name="name"]')).toHaveValue('Doctor');
    // Leaves the refused form first, since the language is switched from the settings screen.
    await tap(page, 'role-edit-back');
    // In Persian the built-in roles go by other names, so 'Doctor' is free and the same entry is
    // now accepted.
    await tap(page, 'set-lang', { lang: 'fa' });
    await tap(page, 'new-role');
    await fillRole(page, { name: 'Doctor' });
    await saveRole(page);
    await expectScreen(page, 'settings');
    // Exactly one entry also shows that the refused attempt stored nothing.
    expect((await storedLibrary(page)).roles.map((r) => r.name)).toEqual(['Doctor']);
  });

  test('deleting a role takes it out of the saved scenario and the table', async ({ page }) => {
    // c_guard is seeded in three places: the library's roles, the scenario s1 and the table's
    // counts. The table points at that scenario as 'my:' plus its id.
    await openApp(page, {
      lang: 'en',
      storage: {
        ...tableState('settings', { c_guard: 1, mafia: 1, citizen: 4 }, { scenarioId: 'my:s1' }),
        [LIB_KEY]: {
          brand: { name: '', logo: '', color: '' },
          roles: [
            {
              id: 'c_guard',
              name: 'Guard',
              icon: '💂',
              team: 'town',
              desc: '',
              kind: null,
              night: true,
            },
          ],
          scenarios: [{ id: 's1', name: 'Friday', roles: { c_guard: 1, mafia: 1 } }],
          savedAt: 1,
        },
      },
    });
    await expect(page.locator('#app')).toContainText('Guard, Mafia + citizens');
    await tap(page, 'edit-role', { id: 'c_guard' });
    await expect(page.locator('.topbar h1')).toHaveText('Edit role');
    await tap(page, 'delete-role');
    await expect(page.locator('dialog[open]')).toContainText('Delete the role “Guard”?');
    await answer(page, 'ok');
    await expectScreen(page, 'settings');
    await expect(page.locator('#app')).toContainText('Roles you create appear here.');
    await expect(page.locator('#app')).toContainText('Mafia + citizens');
    const lib = await storedLibrary(page);
    expect(lib.roles).toEqual([]);
    // The key must be gone from the scenario, not left behind with a count of 0.
    expect(lib.scenarios).toEqual([{ id: 's1', name: 'Friday', roles: { mafia: 1 } }]);
    // Unlike adding a role, deleting one does not touch the citizens: they stay at 4, and the
    // counts now add up to five.
    expect((await storedState(page)).counts).toEqual({ mafia: 1, citizen: 4 });
    await tap(page, 'close-settings');
    // The scenario that lost a role must still be playable, so picking it leads on to the names.
    await tap(page, 'pick-scenario', { id: 'my:s1' });
    await expectScreen(page, 'players');
  });
});

test.describe('the brand', () => {
  const logo = (page: Page) => page.locator('.logo-preview img');
  const size = (page: Page) =>
    logo(page).evaluate(async (img: HTMLImageElement) => {
      // The natural size reads 0 until the picture has loaded, so the decode is awaited first.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });

  test('a PNG, a JPG and a large picture become small PNG logos', async ({ page }) => {
    await openApp(page, {
      lang: 'en',
      storage: { 'mafia-tool-v1': { view: 'settings', settingsFrom: 'setup' } },
    });
    await expect(logo(page)).toHaveAttribute('src', 'icon.svg');
    const picker = page.locator('input[data-input="logo"]');
    // Each file comes with the size its stored logo must have; the longer side is 320 in all
    // three.
    for (const [file, w, h] of [
      ['logo.png', 320, 160],
      ['logo.jpg', 320, 160],
      ['strip.png', 1, 320],
    ] as const) {
      // From the second file on, the old logo is a PNG data URL too. Without waiting for the
      // address to change, the checks below could pass on the previous picture.
      const before = await logo(page).getAttribute('src');
      await picker.setInputFiles(fixture(file));
      await expect(logo(page)).not.toHaveAttribute('src', before ?? '');
      await expect(logo(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
      expect(await size(page)).toEqual([w, h]);
      // A strip narrower than 1:4 is taken, with a word on how it will show.
      if (file === 'strip.png') {
        await expect(page.locator('dialog[open]')).toContainText('The logo is very narrow');
        await answer(page, 'ok');
      }
      // What is stored must be the very picture on screen, so a reload shows the same logo.
      expect((await storedLibrary(page)).brand).toMatchObject({
        logo: await logo(page).getAttribute('src'),
      });
    }
    await expect(page.locator('.file-btn')).toContainText('Change logo');
    await tap(page, 'close-settings');
    await expect(page.locator('.topbar img.logo')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
  });

  test('a picture over 4096 px a side is refused from its header, before it is decoded', async ({
    page,
  }) => {
    await openApp(page, { lang: 'en', storage: { 'mafia-tool-v1': { view: 'settings' } } });
    // A good logo goes in first, so that each refusal has something to keep.
    await page.locator('input[data-input="logo"]').setInputFiles(fixture('logo.png'));
    await expect(logo(page)).toHaveAttribute('src', /^data:/);
    const kept = await logo(page).getAttribute('src');
    // At four bytes a pixel, 20000 × 20000 would take 1.6 GB once decoded, hence the refusal by
    // size alone.
    for (const [file, side] of [
      ['giant.png', '20000 × 20000'],
      ['huge.png', '8000 × 8000'],
    ] as const) {
      await page.locator('input[data-input="logo"]').setInputFiles(fixture(file));
      await expect(page.locator('dialog[open]')).toContainText(
        `This picture is ${side} pixels: a logo may be at most 4096 pixels on a side.`,
      );
      await answer(page, 'ok');
      await expect(logo(page)).toHaveAttribute('src', kept ?? '');
    }
    expect((await storedLibrary(page)).brand).toMatchObject({ logo: kept });
  });

  test('a text file named .png gives "err.badImage" and keeps the logo', async ({ page }) => {
    await openApp(page, { lang: 'en', storage: { 'mafia-tool-v1': { view: 'settings' } } });
    await page.locator('input[data-input="logo"]').setInputFiles(fixture('logo.png'));
    await expect(logo(page)).toHaveAttribute('src', /^data:/);
    const kept = await logo(page).getAttribute('src');
    // The name ends in .png but the content is text, so the refusal has to come from reading the
    // file.
    await page.locator('input[data-input="logo"]').setInputFiles(fixture('not-an-image.png'));
    await expect(page.locator('dialog[open]')).toContainText(
      'This image could not be read. Try another PNG or JPG.',
    );
    await answer(page, 'ok');
    await expect(logo(page)).toHaveAttribute('src', kept ?? '');
    expect((await storedLibrary(page)).brand).toMatchObject({ logo: kept });
    await tap(page, 'remove-logo');
    await expect(logo(page)).toHaveAttribute('src', 'icon.svg');
  });

  test('every swatch recolours the accent, with no inline style anywhere', async ({ page }) => {
    const violations: string[] = [];
    // Attached before the app opens, so that violations during loading are caught as well.
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text()))
        violations.push(m.text());
    });
    await openApp(page, { lang: 'en', storage: { 'mafia-tool-v1': { view: 'settings' } } });
    const css = (name: string) =>
      page.evaluate(
        (n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim().toLowerCase(),
        name,
      );
    // Seven of the soft tones are the colour mixed 35% towards white, each channel rounded: E5 is
    // 229, and 229 + 0.35 × 26 gives 238, or EE. #7C5CFC does not follow this and has a tone of
    // its own.
    const soft: Record<string, string> = {
      '#7C5CFC': '#a78bfa',
      '#E5484D': '#ee888b',
      '#F76B15': '#fa9f67',
      '#FFB224': '#ffcd71',
      '#30A46C': '#78c49f',
      '#0091FF': '#59b8ff',
      '#D6409F': '#e483c1',
      '#8D8D99': '#b5b5bd',
    };
    // Last first, so that every step really changes the colour.
    for (const color of Object.keys(soft).reverse()) {
      await tap(page, 'set-color', { c: color });
      await expect.poll(() => css('--accent')).toBe(color.toLowerCase());
      // Read once without polling: both properties must change together.
      expect(await css('--accent-soft')).toBe(soft[color]);
      await expect(page.locator('.swatch.sel')).toHaveAttribute('data-c', color);
      // The swatch is filled with its colour.
      const fill = await page
        .locator(`.swatch[data-c="${color}"]`)
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // Cuts the hex pairs at 1, 3 and 5: '#E5484D' gives E5, 48 and 4D, so the fill must read
      // rgb(229, 72, 77).
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
      expect(fill).toBe(`rgb(${r}, ${g}, ${b})`);
    }
    // The reversed loop ends on #7C5CFC, so this is what picking that swatch stores.
    expect((await storedLibrary(page)).brand).toMatchObject({ color: '' });
    await expect(page.locator('#app [style]')).toHaveCount(0);
    expect(violations).toEqual([]);
  });

  test('the page title follows the group name in each language', async ({ page }) => {
    await openApp(page, { lang: 'en', storage: { 'mafia-tool-v1': { view: 'settings' } } });
    // The angle brackets must come out as plain text; taken as markup, <Club> would vanish from
    // the header line.
    await page.locator('form[data-form="brand"] [name="name"]').fill('  Downtown   <Club>  ');
    await page.locator('form[data-form="brand"] button[type="submit"]').click();
    await expect(page).toHaveTitle('Downtown <Club> | Nightwarden');
    await expect(page.locator('.brand-line')).toHaveText('Downtown <Club>');
    for (const [lang, title] of [
      ['fa', 'Downtown <Club> | نایت‌واردن'],
      ['ar', 'Downtown <Club> | Nightwarden'],
      ['ru', 'Downtown <Club> | Nightwarden'],
    ]) {
      await tap(page, 'set-lang', { lang });
      // The Arabic and Russian titles are identical, so the page's language is awaited first;
      // otherwise the Russian title could pass before the switch.
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page).toHaveTitle(title);
    }
    // Spaces alone count as no name, which brings back the app's own title.
    await page.locator('form[data-form="brand"] [name="name"]').fill('   ');
    await page.locator('form[data-form="brand"] button[type="submit"]').click();
    await expect(page).toHaveTitle('Nightwarden | Orvessa');
    await tap(page, 'set-lang', { lang: 'fa' });
    await expect(page).toHaveTitle('نایت‌واردن | اوروسا');
    await expect(page.locator('.brand-line')).toHaveText('نایت‌واردن');
    // The remembered language comes back without the launch parameter.
    await page.goto('/');
    await expect(page).toHaveTitle('نایت‌واردن | اوروسا');
  });
});

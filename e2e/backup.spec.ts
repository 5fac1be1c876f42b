// The recovery-code backup in Chromium against our own backup service on loopback: making a
// code, uploads that follow library changes, restoring on a fresh device, what the narrator is
// told when the service cannot be reached, has nothing or only a damaged backup under a code, or
// asks to wait, and two phones sharing one code.
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, test } from './support/strict';
import { action, answer, pauseClock, tap } from './support/app';
import { backupIdFor, sealBackup } from './support/injection';
import {
  BACKUP,
  NET_ERROR,
  backupAnswer,
  expectDialog,
  makeCode,
  openSettings,
  randomCode,
  reply,
  restore,
  twoPhones,
} from './support/backup';

/** How long after the last library change the upload goes out. */
const BACKUP_DELAY = 1500;

/** Every backup upload the page sends. */
function countPuts(page: Page): Request[] {
  const puts: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/backup/')) puts.push(r);
  });
  return puts;
}

/**
 * Holds every backup upload from now on until `release` is called, so an upload that has started
 * stays in sight ("Saving…", its buttons disabled) until the test lets it through.
 */
async function holdUploads(page: Page): Promise<{ hold: () => void; release: () => void }> {
  let release = () => {};
  let held = Promise.resolve();
  await page.route(BACKUP, async (route) => {
    if (route.request().method() === 'PUT') await held;
    await route.continue();
  });
  const hold = () => {
    held = new Promise<void>((resolve) => (release = resolve));
  };
  hold();
  return { hold, release: () => release() };
}

/** Stores a sealed value under a code on the real service, as another device would. */
async function plantBackup(request: APIRequestContext, code: string, value: unknown) {
  const plain = code.replace('-', '');
  const res = await request.put(`/api/backup/${await backupIdFor(plain)}`, {
    headers: { 'Content-Type': 'application/json' },
    data: JSON.stringify(await sealBackup(plain, value)),
  });
  expect(res.status()).toBe(204);
}

test('a code backs the library up as it changes and brings it back on a fresh device', async ({
  page,
  browser,
  baseURL,
}) => {
  await page.clock.install();
  await openSettings(page);
  const puts = countPuts(page);

  const status = page.locator('.backup-status');
  const uploads = await holdUploads(page);

  // The first upload is held until "Saving…" has been seen beside the new code.
  await tap(page, 'backup-make');
  await expect(page.locator('.backup-code')).toBeVisible();
  await expect(status).toHaveText('Saving…');
  await expect(action(page, 'backup-now')).toBeDisabled();
  uploads.release();
  await expectDialog(page, 'From now on every change is saved under this code automatically.');
  await answer(page, 'ok');
  await expect(status).toHaveText(/^Last saved: /);
  const code = (await page.locator('.backup-code').textContent()) ?? '';
  expect(puts).toHaveLength(1);

  // Two changes a second apart: one upload, 1500 ms after the last, holding both. Uploads are
  // held again, so one that started shows "Saving…" until it is let through.
  uploads.hold();
  await pauseClock(page);
  await page.locator('#brand-name').fill('Club Nine');
  await page.locator('#brand-name').press('Enter');
  await expect(page.locator('.brand-line')).toHaveText('Club Nine');
  await page.clock.runFor(1000);
  await tap(page, 'set-color', { c: '#30A46C' });
  await expect(page.locator('.swatch.sel')).toHaveAttribute('data-c', '#30A46C');
  await page.clock.runFor(BACKUP_DELAY - 1);
  await expect(status).toHaveText(/^Last saved: /);
  expect(puts).toHaveLength(1);
  await page.clock.runFor(1);
  await expect(status).toHaveText('Saving…');
  const uploaded = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/api/backup/'),
  );
  uploads.release();
  expect((await uploaded).status()).toBe(204);
  await expect(status).toHaveText(/^Last saved: /);
  // Nothing more follows.
  await page.clock.runFor(2 * BACKUP_DELAY);
  await expect(status).toHaveText(/^Last saved: /);
  expect(puts).toHaveLength(2);

  // A fresh device: nothing of this library, the code typed in lower case with spaces.
  const other = await browser.newContext({ baseURL });
  const fresh = await other.newPage();
  try {
    await openSettings(fresh);
    await expect(fresh.locator('.brand-line')).not.toHaveText('Club Nine');
    await restore(fresh, ` ${code.replace('-', ' ').toLowerCase()} `);
    await expectDialog(
      fresh,
      'Replace your current roles, scenarios, name and logo with the backup?',
    );
    await reply(fresh, 'ok');
    await expectDialog(fresh, 'Restored.');
    await answer(fresh, 'ok');
    await expect(fresh.locator('.brand-line')).toHaveText('Club Nine');
    await expect(fresh.locator('#brand-name')).toHaveValue('Club Nine');
    await expect(fresh.locator('.swatch.sel')).toHaveAttribute('data-c', '#30A46C');
    await expect(fresh.locator('.backup-code')).toHaveText(code);
    await expect(fresh.locator('.backup-status')).toHaveText(/^Last saved: /);
    // The restored code is this device's code from now on, also after a reload.
    await fresh.reload();
    await expect(fresh.locator('#app')).toHaveAttribute('data-screen', 'settings');
    await expect(fresh.locator('.backup-code')).toHaveText(code);
  } finally {
    await other.close();
  }
});

/** What the page's WebCrypto has finished, by kind. */
interface CryptoCounts {
  decrypt: number;
  encrypt: number;
}

test('a change made just before the page is closed still reaches the service', async ({
  page,
  browser,
  baseURL,
}) => {
  // Counts the page's WebCrypto openings and sealings as they settle.
  await page.addInitScript(() => {
    const done: CryptoCounts = { decrypt: 0, encrypt: 0 };
    (window as unknown as { __crypto: CryptoCounts }).__crypto = done;
    for (const name of ['decrypt', 'encrypt'] as const) {
      const original = SubtleCrypto.prototype[name] as (...a: unknown[]) => Promise<ArrayBuffer>;
      SubtleCrypto.prototype[name] = function (this: SubtleCrypto, ...args: unknown[]) {
        return original.apply(this, args).finally(() => void done[name]++);
      } as SubtleCrypto[typeof name];
    }
  });
  const settled = () =>
    page.evaluate(() => ({ ...(window as unknown as { __crypto: CryptoCounts }).__crypto }));
  await openSettings(page);
  const code = await makeCode(page);
  await page.locator('#brand-name').fill('Last minute');
  const before = await settled();
  // Saving the change reads the stored backup at once (another phone may have saved since) and
  // seals the library for the upload. Until the stored one is read and opened, the upload cannot
  // be checked, and until the library is sealed it cannot be sent without waiting, so a page
  // closed sooner sends nothing; the page is closed once both are done (the stored one is opened
  // only once the read is back).
  await page.locator('#brand-name').press('Enter');
  await expect(page.locator('.brand-line')).toHaveText('Last minute');
  await expect
    .poll(async () => {
      const now = await settled();
      return now.decrypt > before.decrypt && now.encrypt > before.encrypt;
    })
    .toBe(true);
  // Closed well inside the 1500 ms wait: the upload goes out as the page is hidden.
  await page.close();

  const other = await browser.newContext({ baseURL });
  const fresh = await other.newPage();
  try {
    await openSettings(fresh);
    await expect(async () => {
      await restore(fresh, code);
      await expectDialog(fresh, /^Replace your current roles/);
      await reply(fresh, 'ok');
      await expectDialog(fresh, 'Restored.');
      await answer(fresh, 'ok');
      await expect(fresh.locator('.brand-line')).toHaveText('Last minute', { timeout: 500 });
    }).toPass({ timeout: 10_000 });
  } finally {
    await other.close();
  }
});

test('without a connection a new code is dropped again', async ({ page }) => {
  await openSettings(page);
  await page.route(BACKUP, (route) => route.abort('internetdisconnected'));
  await tap(page, 'backup-make');
  await expectDialog(page, NET_ERROR);
  await answer(page, 'ok');
  await expect(action(page, 'backup-make')).toHaveText('Create a recovery code');
  await expect(page.locator('.backup-code')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('mafia-tool-backup'))).toBe('null');
});

test.describe('restoring', () => {
  const mine = {
    'mafia-tool-library': {
      brand: { name: 'Mine', logo: '', color: '' },
      roles: [],
      scenarios: [{ id: 'smine', name: 'Our Friday', roles: { mafia: 2 } }],
      savedAt: 1,
    },
  };

  for (const [name, status, message] of [
    [
      'a server error',
      500,
      'The backup service had a problem (error 500). Nothing on this phone was lost; try again later.',
    ],
    ['nothing under the code', 404, 'No backup found for this code.'],
  ] as const) {
    test(`with ${name} says so and changes nothing`, async ({ page }) => {
      await openSettings(page, mine);
      await page.route(BACKUP, (route) =>
        route.fulfill({ status, contentType: 'application/json', body: '{"error":"x"}' }),
      );
      await restore(page, 'ABCDE-FGHJK');
      await expectDialog(page, message);
      await answer(page, 'ok');
      await expect(page.locator('.brand-line')).toHaveText('Mine');
      await expect(action(page, 'backup-make')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('mafia-tool-backup'))).toBeNull();
    });
  }

  test('declined at the question leaves library and code as they were', async ({
    page,
    browser,
    baseURL,
  }) => {
    // A backup of another library under a real code.
    const other = await browser.newContext({ baseURL });
    const maker = await other.newPage();
    let code = '';
    try {
      await openSettings(maker, {
        'mafia-tool-library': {
          brand: { name: 'Theirs', logo: '', color: '' },
          roles: [],
          scenarios: [],
          savedAt: 2,
        },
      });
      code = await makeCode(maker);
    } finally {
      await other.close();
    }

    await page.clock.install();
    await openSettings(page, mine);
    const ownCode = await makeCode(page);
    const before = await page.evaluate(() => localStorage.getItem('mafia-tool-library'));
    const puts = countPuts(page);
    await holdUploads(page);
    await restore(page, code);
    await expectDialog(
      page,
      'Replace your current roles, scenarios, name and logo with the backup?',
    );
    await answer(page, 'cancel');
    await expect(page.locator('dialog[open]')).toHaveCount(0);
    await expect(page.locator('.brand-line')).toHaveText('Mine');
    await expect(page.locator('.backup-code')).toHaveText(ownCode);
    expect(await page.evaluate(() => localStorage.getItem('mafia-tool-library'))).toBe(before);
    // Past the upload delay no upload has started: a held one would still show "Saving…".
    await pauseClock(page);
    await page.clock.runFor(2 * BACKUP_DELAY);
    await expect(page.locator('.backup-status')).toHaveText(/^Last saved: /);
    await expect(action(page, 'backup-now')).toBeEnabled();
    expect(puts).toHaveLength(0);
  });
});

test.describe('what a backup holds', () => {
  const mine = {
    'mafia-tool-library': {
      brand: { name: 'Mine', logo: '', color: '#E5484D' },
      roles: [],
      scenarios: [{ id: 'smine', name: 'Our Friday', roles: { mafia: 2 } }],
      savedAt: 1,
    },
  };

  test('a damaged backup leaves the library as it was and says so', async ({ page }) => {
    const code = randomCode();
    await plantBackup(page.request, code, { library: 'roles and scenarios' });
    await openSettings(page, mine);
    const before = await page.evaluate(() => localStorage.getItem('mafia-tool-library'));
    await restore(page, code);
    // Not even the question: there is nothing to replace the library with.
    await expectDialog(
      page,
      'This backup is damaged: it holds no roles, scenarios or name to bring back. Nothing on this phone was changed.',
    );
    await answer(page, 'ok');
    await expect(page.locator('.brand-line')).toHaveText('Mine');
    await expect(page.locator('#app')).toContainText('Our Friday');
    expect(await page.evaluate(() => localStorage.getItem('mafia-tool-library'))).toBe(before);
    await expect(action(page, 'backup-make')).toBeVisible();
  });

  test('a partly damaged backup restores what it can, says how much was left out, and keeps compound emoji whole', async ({
    page,
  }) => {
    const code = randomCode();
    const role = (id: string, name: string, icon: string) => ({ id, name, icon, team: 'town' });
    await plantBackup(page.request, code, {
      library: {
        brand: { name: 'Club Nine', logo: '', color: '' },
        roles: [
          role('c_family', 'Family', '👨‍👩‍👧‍👦'),
          role('c_nurse', 'Nurse', '🧑🏽‍⚕️'),
          role('c_family', 'Family twice', '🎩'),
          { name: 'No id' },
        ],
        scenarios: [{ id: 'sclub', name: 'Club night', roles: { c_family: 1 } }, 'Friday'],
        savedAt: 7,
      },
    });
    await openSettings(page, mine);
    await restore(page, code);
    await expectDialog(page, /^Replace your current roles/);
    await reply(page, 'ok');
    await expectDialog(page, 'Restored. 3 damaged roles or scenarios were left out.');
    await answer(page, 'ok');
    await expect(page.locator('.brand-line')).toHaveText('Club Nine');
    await expect(page.locator('#app .row-icon')).toHaveText(['👨‍👩‍👧‍👦', '🧑🏽‍⚕️']);
    await expect(page.locator('#app')).toContainText('Club night');
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('mafia-tool-library') ?? 'null'),
    );
    expect(stored.roles.map((r: { icon: string }) => r.icon)).toEqual(['👨‍👩‍👧‍👦', '🧑🏽‍⚕️']);
  });

  test('a refusal as too many tries names the wait the service asks for', async ({ page }) => {
    await openSettings(page, mine);
    // As the service answers once an address has used up its budget of mistyped codes.
    await page.route(BACKUP, (route) =>
      route.fulfill({
        status: 429,
        headers: { 'Retry-After': '42', 'Access-Control-Expose-Headers': 'Retry-After' },
        contentType: 'application/json',
        body: '{"error":"too many requests"}',
      }),
    );
    await restore(page, randomCode());
    await expectDialog(page, 'Too many tries. Wait 42 seconds, then try again.');
    await answer(page, 'ok');
    await expect(page.locator('.brand-line')).toHaveText('Mine');
  });

  test('after a restore the name field shows the restored name, also where a name was saved before', async ({
    page,
  }) => {
    const code = randomCode();
    await plantBackup(page.request, code, {
      library: { brand: { name: 'Club Nine', logo: '', color: '' }, roles: [], scenarios: [] },
    });
    await openSettings(page, mine);
    const nameField = page.locator('#brand-name');
    await nameField.fill('Typed and saved');
    await nameField.press('Enter');
    await expect(page.locator('.brand-line')).toHaveText('Typed and saved');
    await restore(page, code);
    await reply(page, 'ok');
    await expectDialog(page, 'Restored.');
    await answer(page, 'ok');
    await expect(nameField).toHaveValue('Club Nine');
    // "Save name" now saves the restored name, not the one typed before.
    await page.locator('form[data-form="brand"] button[type="submit"]').click();
    await expect(page.locator('.brand-line')).toHaveText('Club Nine');
    expect(
      await page.evaluate(
        () => JSON.parse(localStorage.getItem('mafia-tool-library') ?? 'null').brand.name,
      ),
    ).toBe('Club Nine');
  });
});

test.describe('two phones on one code', () => {
  const NEWER =
    'Another phone has saved a newer backup under this code. Keep the roles, scenarios, name and logo on this phone, or take the other phone’s?';

  async function saveName(page: Page, name: string): Promise<void> {
    await page.locator('#brand-name').fill(name);
    await page.locator('#brand-name').press('Enter');
    await expect(page.locator('.brand-line')).toHaveText(name);
  }

  test('a restore asks nothing of the first phone; a newer library is asked about, and taken', async ({
    page,
    browser,
    baseURL,
  }) => {
    const other = await browser.newContext({ baseURL });
    const second = await other.newPage();
    try {
      await twoPhones(page, second);
      // The second phone only sent back what it restored: the first phone's upload asks nothing.
      const firstSent = backupAnswer(page, 'PUT');
      await saveName(page, 'Phone one, renamed');
      expect((await firstSent).status()).toBe(204);
      await expect(page.locator('.backup-status')).toHaveText(/^Last saved: /);
      await expect(page.locator('dialog[open]')).toHaveCount(0);

      // The second phone changes its name: its upload finds the first phone's newer library.
      await saveName(second, 'Phone two');
      await expectDialog(second, NEWER);
      await expect(second.locator('dialog[open] [data-dialog="ok"]')).toHaveText(
        'Keep this phone’s',
      );
      await reply(second, 'cancel');
      await expectDialog(second, 'Restored.');
      await answer(second, 'ok');
      await expect(second.locator('.brand-line')).toHaveText('Phone one, renamed');
      // The name typed and saved before does not linger in the field.
      await expect(second.locator('#brand-name')).toHaveValue('Phone one, renamed');
      await expect(second.locator('.backup-status')).toHaveText(/^Last saved: /);
    } finally {
      await other.close();
    }
  });

  test('away from the settings screen nothing is asked or sent; keeping this phone’s sends it, and the other phone is asked in turn', async ({
    page,
    browser,
    baseURL,
  }) => {
    const other = await browser.newContext({ baseURL });
    const second = await other.newPage();
    try {
      await twoPhones(page, second);
      const firstSent = backupAnswer(page, 'PUT');
      await saveName(page, 'One');
      expect((await firstSent).status()).toBe(204);

      // The second phone saves a name and leaves the settings at once: its upload reads the
      // first phone's newer library while the setup screen shows, and holds back.
      const puts = countPuts(second);
      const read = backupAnswer(second, 'GET');
      await saveName(second, 'Two');
      await tap(second, 'close-settings');
      await expect(second.locator('#app')).toHaveAttribute('data-screen', 'setup');
      expect((await read).status()).toBe(200);
      await expect
        .poll(() =>
          second.evaluate(() => JSON.parse(localStorage.getItem('mafia-tool-backup') ?? '{}')),
        )
        .toMatchObject({ failed: false, held: true });
      await expect(second.locator('dialog[open]')).toHaveCount(0);
      expect(puts).toHaveLength(0);

      // Back on the settings screen, the question comes; keeping this phone's sends it.
      await tap(second, 'open-settings');
      await expectDialog(second, NEWER);
      const secondSent = backupAnswer(second, 'PUT');
      await reply(second, 'ok');
      expect((await secondSent).status()).toBe(204);
      await expect(second.locator('.brand-line')).toHaveText('Two');
      await expect(second.locator('.backup-status')).toHaveText(/^Last saved: /);

      // The first phone's next change finds the second phone's library and asks in turn.
      await tap(page, 'set-color', { c: '#30A46C' });
      await expectDialog(page, NEWER);
      await reply(page, 'cancel');
      await expectDialog(page, 'Restored.');
      await answer(page, 'ok');
      await expect(page.locator('.brand-line')).toHaveText('Two');
    } finally {
      await other.close();
    }
  });
});

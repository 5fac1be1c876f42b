// The backup as a club meets it: two phones (two browser contexts) and two tabs (two pages of one
// context) on one code, a page closed while its upload goes out, storage nearly full, and answers
// that are not what the service would say (forged with page.route): nothing of the club's library
// is lost, and the narrator is told what happened.
import { webcrypto } from 'node:crypto';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { expect, test } from './support/strict';
import { action, answer, expectScreen, pauseClock, tap } from './support/app';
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
import { withOwnService, type OwnService } from './support/service';

const NEWER = /^Another phone has saved a newer backup/;
const PORTAL =
  'The answer came from a sign-in page of this network, not from the backup service. Sign in to the Wi-Fi or switch to mobile data, then try again.';
const UNREADABLE =
  'The backup under this code cannot be opened: it is damaged or was made with another code. Nothing on this phone was changed.';
const RETRYING = 'The last save did not go through; it will be tried again by itself.';
const CHOICE_WAITS =
  'Another phone has saved a newer backup under this code. Nothing is sent until you choose which library to keep.';
const FULL =
  'The backup service is full at the moment, so nothing could be saved there. Everything is still on this phone; try again later.';

interface Lib {
  brand: { name: string; logo: string };
  roles: { name: string }[];
}

/** Opens a sealed envelope as the app would (the test's own WebCrypto). */
async function openEnvelope(code: string, body: string): Promise<{ library: Lib }> {
  const enc = new TextEncoder();
  const material = await webcrypto.subtle.importKey('raw', enc.encode(code), 'PBKDF2', false, [
    'deriveKey',
  ]);
  const key = await webcrypto.subtle.deriveKey(
    {
      name: 'PBKDF2',
      hash: 'SHA-256',
      salt: enc.encode('cedar-lamp-relay-v4'),
      iterations: 150000,
    },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  const { iv, data } = JSON.parse(body) as { iv: string; data: string };
  const plain = await webcrypto.subtle.decrypt(
    { name: 'AES-GCM', iv: Buffer.from(iv, 'base64') },
    key,
    Buffer.from(data, 'base64'),
  );
  return JSON.parse(new TextDecoder().decode(plain)) as { library: Lib };
}

/** The library the service holds under a code (display form or plain). */
async function onService(request: APIRequestContext, shown: string): Promise<Lib | null> {
  const code = shown.replace('-', '');
  const res = await request.get(`/api/backup/${await backupIdFor(code)}`);
  if (res.status() === 404) return null;
  return (await openEnvelope(code, await res.text())).library;
}

const roleNames = (lib: Lib | null) => lib?.roles.map((r) => r.name) ?? [];

async function plant(request: APIRequestContext, shown: string, value: unknown): Promise<void> {
  const code = shown.replace('-', '');
  const res = await request.put(`/api/backup/${await backupIdFor(code)}`, {
    headers: { 'Content-Type': 'application/json' },
    data: JSON.stringify(await sealBackup(code, value)),
  });
  expect(res.status()).toBe(204);
}

/** Adds a group role from the settings screen and comes back to it. */
async function addRole(page: Page, name: string): Promise<void> {
  await tap(page, 'new-role');
  await expectScreen(page, 'role-edit');
  await page.locator('form[data-form="role"] [name="name"]').fill(name);
  await page.locator('form[data-form="role"] button[type="submit"]').click();
  await expectScreen(page, 'settings');
  await expect(page.locator('#app')).toContainText(name);
}

const storedLibrary = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('mafia-tool-library') ?? 'null') as Lib);
const storedBackup = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('mafia-tool-backup') ?? 'null') as unknown);

test('its own upload sent as the page closed is never "another phone" after the reload', async ({
  page,
}) => {
  // Counts the page's sealings as they settle, so the page is closed once the upload is ready.
  await page.addInitScript(() => {
    const w = window as unknown as { __sealed: number };
    w.__sealed = 0;
    const original = SubtleCrypto.prototype.encrypt;
    SubtleCrypto.prototype.encrypt = function (this: SubtleCrypto, ...args) {
      return original.apply(this, args).finally(() => void w.__sealed++);
    } as typeof original;
  });
  await openSettings(page);
  const code = await makeCode(page);
  const sealed = await page.evaluate(() => (window as unknown as { __sealed: number }).__sealed);
  const readAhead = backupAnswer(page, 'GET');
  await addRole(page, 'Bodyguard');
  expect((await readAhead).status()).toBe(200);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sealed: number }).__sealed))
    .toBeGreaterThan(sealed);
  // Reloaded well inside the 1500 ms wait: the upload goes out as the page closes.
  await page.reload();
  await expectScreen(page, 'settings');
  await expect
    .poll(async () => roleNames(await onService(page.request, code)))
    .toEqual(['Bodyguard']);

  const sent = backupAnswer(page, 'PUT');
  await addRole(page, 'Spy');
  expect((await sent).status()).toBe(204);
  await expect(page.locator('.backup-status')).toHaveText(/^Last saved: /);
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  expect(roleNames(await onService(page.request, code))).toEqual(['Bodyguard', 'Spy']);
  expect(roleNames(await storedLibrary(page))).toEqual(['Bodyguard', 'Spy']);
});

test('a restore into nearly full storage keeps this phone as it was, and the club’s library stays on the service', async ({
  page,
}) => {
  const code = randomCode();
  // The club's library with a large logo (547 KB of Base64).
  const logo = `data:image/png;base64,${'iVBORw0KGgo'.repeat(50_000)}`;
  const club = {
    brand: { name: 'Club Nine', logo, color: '' },
    roles: [{ id: 'c_spy', name: 'Spy', team: 'mafia', icon: '🕵️' }],
    scenarios: [{ id: 'sclub', name: 'Club night', roles: { c_spy: 1 } }],
    savedAt: 5,
  };
  await plant(page.request, code, { library: club });
  await openSettings(page, {
    'mafia-tool-library': {
      brand: { name: 'Phone B', logo: '', color: '' },
      roles: [{ id: 'c_own', name: 'Own role', team: 'town' }],
      scenarios: [],
      savedAt: 3,
    },
  });
  // Fills the storage up to about 100 KB short of full.
  await page.evaluate(() => {
    let low = 0;
    let high = 20_000_000;
    while (high - low > 1000) {
      const mid = Math.floor((low + high) / 2);
      try {
        localStorage.setItem('filler', 'x'.repeat(mid));
        low = mid;
      } catch {
        high = mid;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(low - 100_000));
  });
  const before = await storedLibrary(page);

  await restore(page, code);
  await expectDialog(page, /^Replace your current roles/);
  await reply(page, 'ok');
  await expectDialog(page, /^There is not enough room on this phone .* nothing was restored/);
  await answer(page, 'ok');
  await expect(page.locator('.brand-line')).toHaveText('Phone B');
  await expect(action(page, 'backup-make')).toBeVisible();
  expect(await storedLibrary(page)).toEqual(before);
  expect(await storedBackup(page)).toBeNull();

  // After a reload the phone is still its own, and its next change sends nothing anywhere.
  await page.reload();
  await expectScreen(page, 'settings');
  await expect(page.locator('.brand-line')).toHaveText('Phone B');
  await expect(action(page, 'backup-make')).toBeVisible();
  await addRole(page, 'Another own role');
  const club2 = await onService(page.request, code);
  expect(club2?.brand.name).toBe('Club Nine');
  expect(club2?.brand.logo).toBe(logo);
  expect(roleNames(club2)).toEqual(['Spy']);
});

test.describe('answers that are not the service’s', () => {
  test('a captive portal’s 200 page in answer to an upload is a failure, retried by itself once the network is back', async ({
    page,
  }) => {
    await page.clock.install();
    await openSettings(page);
    const code = await makeCode(page);
    let portal = true;
    await page.route(BACKUP, (route: Route) =>
      portal && route.request().method() === 'PUT'
        ? route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<h1>Sign in to Wi-Fi</h1>',
          })
        : route.continue(),
    );
    await pauseClock(page);
    await page.locator('#brand-name').fill('Club Nine');
    await page.locator('#brand-name').press('Enter');
    await page.clock.runFor(1500);
    await expect(page.locator('.backup-status')).toHaveText(RETRYING);
    await expect(page.locator('.backup-why')).toHaveText(PORTAL);
    expect((await onService(page.request, code))?.brand.name).toBe('');

    // Signed in: the retry 5 s later goes through without another change.
    portal = false;
    const sent = backupAnswer(page, 'PUT');
    await page.clock.runFor(5000);
    expect((await sent).status()).toBe(204);
    await expect(page.locator('.backup-status')).toHaveText(
      /^Saved by itself after a failed try: /,
    );
    expect((await onService(page.request, code))?.brand.name).toBe('Club Nine');
  });

  for (const [name, answerWith] of [
    [
      'a captive portal’s page',
      (route: Route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Sign in</html>' }),
    ],
    [
      'the real envelope cut short',
      async (route: Route) => {
        const res = await route.fetch();
        const body = await res.text();
        await route.fulfill({ response: res, body: body.slice(0, body.length / 2) });
      },
    ],
  ] as const) {
    test(`a read before the upload answered by ${name} holds the upload: the other phone’s newer library is kept`, async ({
      page,
      browser,
      baseURL,
    }) => {
      const other = await browser.newContext({ baseURL });
      const second = await other.newPage();
      try {
        const code = await twoPhones(page, second);
        // The first phone saves a newer library.
        const firstSent = backupAnswer(page, 'PUT');
        await addRole(page, 'Bodyguard');
        expect((await firstSent).status()).toBe(204);

        // The second phone's read comes back unreadable: nothing is sent over the first's.
        let forged = true;
        await second.route(BACKUP, (route) =>
          forged && route.request().method() === 'GET' ? answerWith(route) : route.continue(),
        );
        const puts: string[] = [];
        second.on('request', (r) => {
          if (r.method() === 'PUT' && r.url().includes('/api/backup/')) puts.push(r.url());
        });
        await addRole(second, 'Spy');
        await expect(second.locator('.backup-status')).toHaveText(RETRYING, { timeout: 10_000 });
        await expect(second.locator('.backup-why')).toHaveText(
          name.includes('portal') ? PORTAL : UNREADABLE,
        );
        expect(puts).toEqual([]);
        expect(roleNames(await onService(page.request, code))).toEqual(['Bodyguard']);

        // Once the read comes through, the retry finds the first phone's library and asks.
        forged = false;
        await tap(second, 'backup-now');
        await expectDialog(second, NEWER);
        // Put off: the card says a choice waits (not that the save failed), and nothing is sent.
        await second.keyboard.press('Escape');
        await expect(second.locator('dialog[open]')).toHaveCount(0);
        await expect(second.locator('.backup-status')).toHaveText(CHOICE_WAITS);
        expect(puts).toEqual([]);
        await tap(second, 'backup-now');
        await expectDialog(second, NEWER);
        await reply(second, 'cancel');
        await expectDialog(second, 'Restored.');
        await answer(second, 'ok');
        expect(roleNames(await storedLibrary(second))).toEqual(['Bodyguard']);
        expect(puts).toEqual([]);
      } finally {
        await other.close();
      }
    });
  }
});

test('two tabs of one phone add a role each: both are kept, and neither is "another phone"', async ({
  context,
}) => {
  const one = await context.newPage();
  await openSettings(one);
  const code = await makeCode(one);
  // The second tab is opened before the first adds its role.
  const two = await context.newPage();
  await two.goto('/?lang=en');
  // It opens where the first tab stands (the app state is shared too).
  await expectScreen(two, 'settings');

  const oneSent = backupAnswer(one, 'PUT');
  await addRole(one, 'Bodyguard');
  expect((await oneSent).status()).toBe(204);
  // The other tab shows it without a reload.
  await expect(two.locator('#app')).toContainText('Bodyguard');

  const twoSent = backupAnswer(two, 'PUT');
  await addRole(two, 'Spy');
  expect((await twoSent).status()).toBe(204);
  await expect(two.locator('.backup-status')).toHaveText(/^Last saved: /);
  for (const tab of [one, two]) {
    await expect(tab.locator('dialog[open]')).toHaveCount(0);
    await expect(tab.locator('#app')).toContainText('Spy');
  }
  expect(roleNames(await storedLibrary(one))).toEqual(['Bodyguard', 'Spy']);
  expect(roleNames(await onService(one.request, code))).toEqual(['Bodyguard', 'Spy']);
});

test.describe('a restore says what happened and changes nothing', () => {
  const mine = {
    'mafia-tool-library': {
      brand: { name: 'Mine', logo: '', color: '' },
      roles: [],
      scenarios: [{ id: 'smine', name: 'Our Friday', roles: { mafia: 2 } }],
      savedAt: 1,
    },
  };
  type Forge = (route: Route, code: string) => Promise<void>;
  const json =
    (body: string, status = 200) =>
    (route: Route) =>
      route.fulfill({ status, contentType: 'application/json', body });
  const sealedAs =
    (over: Record<string, unknown>, under?: string): Forge =>
    async (route, code) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({
          ...(await sealBackup((under ?? code).replace('-', ''), {
            library: { brand: { name: 'X' } },
          })),
          ...over,
        }),
      });
  const SERVICE = (n: number) =>
    `The backup service had a problem (error ${n}). Nothing on this phone was lost; try again later.`;
  const cases: [string, Forge, string][] = [
    ['garbage', json('not json at all'), UNREADABLE],
    ['a body cut short', json('{"v":1,"iv":"AAECAwQFBgcICQoL","data":"AAEC'), UNREADABLE],
    ['another code’s envelope', sealedAs({}, '0123456789'), UNREADABLE],
    ['an envelope of version 0', sealedAs({ v: 0 }), UNREADABLE],
    [
      'an envelope of version 2',
      sealedAs({ v: 2 }),
      'This backup was made by a newer version of the app. Update the app, then try again. Nothing on this phone was changed.',
    ],
    ['a server error', json('{"error":"x"}', 500), SERVICE(500)],
    ['the service unavailable', json('{"error":"x"}', 503), SERVICE(503)],
    ['the service full', json('{"error":"storage full"}', 507), FULL],
    [
      'a captive portal',
      (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
      PORTAL,
    ],
    ['no connection', (route) => route.abort('internetdisconnected'), NET_ERROR],
  ];
  for (const [name, forge, message] of cases) {
    test(`answered with ${name}`, async ({ page }) => {
      const code = randomCode();
      await openSettings(page, mine);
      await page.route(BACKUP, (route) => forge(route, code));
      const before = await storedLibrary(page);
      await restore(page, code);
      await expectDialog(page, message);
      await answer(page, 'ok');
      await expect(page.locator('.brand-line')).toHaveText('Mine');
      await expect(action(page, 'backup-make')).toBeVisible();
      expect(await storedLibrary(page)).toEqual(before);
      expect(await storedBackup(page)).toBeNull();
    });
  }
});

// The service's own process, started by the test and killed outright with SIGKILL: the app is
// served from it, so the app's backups go to it too.
const ownService = test.extend<{ service: OwnService; serviceEnv: Record<string, string> }>({
  serviceEnv: [{}, { option: true }],
  service: async ({ serviceEnv }, use, testInfo) =>
    withOwnService(testInfo.outputPath('service-data'), serviceEnv, use),
  baseURL: async ({ service }, use) => use(service.origin),
});

ownService(
  'the service killed in the middle of an upload: once it is back the phone sends again by itself',
  async ({ page, service }) => {
    await page.clock.install();
    await openSettings(page);
    const code = await makeCode(page);
    await expect.poll(async () => (await onService(page.request, code))?.brand.name).toBe('');
    const puts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PUT' && r.url().includes('/api/backup/')) puts.push(r.url());
    });
    await pauseClock(page);
    const readAhead = backupAnswer(page, 'GET');
    await page.locator('#brand-name').fill('Club Nine');
    await page.locator('#brand-name').press('Enter');
    expect((await readAhead).status()).toBe(200);
    // The process freezes before the upload goes out, so the upload reaches a service that
    // takes the connection and never answers; it is killed while the upload waits on it.
    service.stop();
    const sending = page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('/api/backup/'),
      { timeout: 7000 },
    );
    await page.clock.runFor(1500);
    const upload = await sending;
    // The upload has reached the process (it waits unread on its connection) when it dies.
    await expect.poll(() => service.unread()).toBeGreaterThan(0);
    const failed = page.waitForEvent('requestfailed', {
      predicate: (r) => r === upload,
      timeout: 7000,
    });
    await service.kill();
    await failed;
    await expect(page.locator('.backup-status')).toHaveText(RETRYING);
    await expect(page.locator('.backup-why')).toHaveText(NET_ERROR);
    // Still down at the first retry (5 s later): that try fails too, and another is planned.
    const refused = page.waitForEvent('requestfailed', {
      predicate: (r) => r.url().includes('/api/backup/'),
      timeout: 7000,
    });
    await page.clock.runFor(5000);
    await refused;
    await expect(page.locator('.backup-status')).toHaveText(RETRYING);

    // Back on the same port and data: the next retry (15 s on) goes through, with no new change.
    await service.restart();
    const sent = backupAnswer(page, 'PUT');
    await page.clock.runFor(15_000);
    expect((await sent).status()).toBe(204);
    await expect(page.locator('.backup-status')).toHaveText(
      /^Saved by itself after a failed try: /,
    );
    expect(puts).toHaveLength(2);
    expect((await onService(page.request, code))?.brand.name).toBe('Club Nine');
  },
);

ownService(
  'a restore while the service is down changes nothing, and goes through once it is back',
  async ({ page, service }) => {
    const code = randomCode();
    await plant(page.request, code, {
      library: { brand: { name: 'Club Nine', logo: '', color: '' }, roles: [], scenarios: [] },
    });
    await openSettings(page, {
      'mafia-tool-library': {
        brand: { name: 'Mine', logo: '', color: '' },
        roles: [],
        scenarios: [],
        savedAt: 1,
      },
    });
    const before = await storedLibrary(page);
    await service.kill();
    await restore(page, code);
    await expectDialog(page, NET_ERROR);
    await answer(page, 'ok');
    await expect(page.locator('.brand-line')).toHaveText('Mine');
    await expect(action(page, 'backup-make')).toBeVisible();
    expect(await storedLibrary(page)).toEqual(before);
    expect(await storedBackup(page)).toBeNull();

    // The same data came through the crash: the same restore now brings the club's library.
    await service.restart();
    await restore(page, code);
    await reply(page, 'ok');
    await expectDialog(page, 'Restored.');
    await answer(page, 'ok');
    await expect(page.locator('.brand-line')).toHaveText('Club Nine');
  },
);

ownService.describe('the service full', () => {
  // Room for the first small library (about 270 bytes sealed), not for one with a role more.
  ownService.use({ serviceEnv: { BACKUP_MAX_BYTES: '400' } });

  ownService(
    'an upload refused as full says so, and goes through by itself once the service has room',
    async ({ page, service }) => {
      await page.clock.install();
      await openSettings(page);
      const code = await makeCode(page);
      await pauseClock(page);
      const refused = backupAnswer(page, 'PUT');
      await addRole(page, 'Bodyguard');
      await page.clock.runFor(1500);
      expect((await refused).status()).toBe(507);
      await expect(page.locator('.backup-status')).toHaveText(RETRYING);
      await expect(page.locator('.backup-why')).toHaveText(FULL);
      expect(roleNames(await onService(page.request, code))).toEqual([]);

      // The keeper makes room (the service restarted with a larger store): the retry 5 s on
      // saves the role without another change.
      await service.kill();
      await service.restart({});
      const sent = backupAnswer(page, 'PUT');
      await page.clock.runFor(5000);
      expect((await sent).status()).toBe(204);
      await expect(page.locator('.backup-status')).toHaveText(
        /^Saved by itself after a failed try: /,
      );
      expect(roleNames(await onService(page.request, code))).toEqual(['Bodyguard']);
    },
  );
});

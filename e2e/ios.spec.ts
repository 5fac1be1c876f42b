// The iOS paths in real Chromium, inside a fake app shell: the library follows the newest copy
// in iCloud (at start-up and whenever the app comes back to the foreground), this device pushes
// its own copy when the cloud one is older or missing, and Game Center hears about won games.
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { expectScreen, openApp, tap } from './support/app';
import { seatedPlayers } from './support/game';
import { icloudStore, installFakeIOS, setICloud, shellCalls } from './support/ios-bridge';

const LIB_KEY = 'mafia-tool-library';

function lib(name: string, savedAt: number, extra: object = {}) {
  return {
    brand: { name, logo: '', color: '' },
    roles: [],
    scenarios: [],
    rules: { voice: false, tie: 'narrator' },
    savedAt,
    ...extra,
  };
}

const cloudRole = {
  id: 'c_cloud',
  name: 'Cloud Watcher',
  icon: '☁️',
  team: 'town',
  desc: 'Made on the tablet.',
  kind: null,
  night: true,
  detNeg: false,
  detPos: false,
  immune: false,
};

async function storedLibrary(page: Page) {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), LIB_KEY);
}

const kvSets = async (page: Page) => (await shellCalls(page)).filter((c) => c.method === 'kvSet');

/**
 * Waits until the app has read iCloud `times` times in all (the start-up pull is the first read).
 * The fake shell answers at once, so the app has worked each answer through before the page
 * takes its next task, which is the read of the recorded calls that sees it.
 */
async function pulled(page: Page, times = 1) {
  await expect
    .poll(async () => (await shellCalls(page)).filter((c) => c.method === 'kvGet').length)
    .toBeGreaterThanOrEqual(times);
}

/**
 * Another device writes a newer copy. The fake shell answers from its in-page store, which
 * `setICloud` does not reach until the next page load, so the write goes through the shell.
 */
async function otherDeviceWrites(page: Page, value: unknown) {
  await setICloud(page, 'library', JSON.stringify(value));
  await page.evaluate((text) => {
    const shell = (
      window as unknown as { Capacitor: { nativePromise: (...a: unknown[]) => Promise<unknown> } }
    ).Capacitor;
    return shell.nativePromise('OrvessaNative', 'kvSet', { key: 'library', value: text });
  }, JSON.stringify(value));
}

function comeBack(page: Page) {
  return page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test.describe('iCloud', () => {
  test('a newer copy at start-up replaces the library and redraws the screen showing', async ({
    page,
  }) => {
    // The club's rules come with the rest of the library.
    const cloud = lib('Cloud Club', 2000, {
      roles: [cloudRole],
      rules: { voice: true, tie: 'all' },
    });
    await installFakeIOS(page, { icloud: { library: JSON.stringify(cloud) } });
    await openApp(page, {
      lang: 'en',
      storage: {
        [LIB_KEY]: lib('Local Club', 1000),
        'mafia-tool-v1': {
          view: 'roles',
          playerCount: 6,
          names: ['A', 'B', 'C', 'D', 'E', 'F'],
          counts: { mafia: 1, doctor: 1, citizen: 4 },
        },
      },
    });
    await expect(page.locator('.brand-line')).toHaveText('Cloud Club');
    await expect(page.locator('[data-action="inc"][data-role="c_cloud"]')).toHaveCount(1);
    await expect(page).toHaveTitle('Cloud Club | Nightwarden');
    expect(await storedLibrary(page)).toEqual(cloud);
    expect(await kvSets(page)).toEqual([]);
  });

  test('coming back to the foreground pulls again and takes a newer copy', async ({ page }) => {
    await installFakeIOS(page, { icloud: { library: JSON.stringify(lib('Local Club', 1000)) } });
    await openApp(page, {
      lang: 'en',
      storage: { [LIB_KEY]: lib('Local Club', 1000), 'mafia-tool-v1': { view: 'settings' } },
    });
    await pulled(page);
    const nameField = page.locator('form[data-form="brand"] [name="name"]');
    const codeField = page.locator('form[data-form="restore"] [name="code"]');
    await nameField.fill('Typed, not saved');
    await codeField.fill('abcde');
    // A family emoji is one character of eleven code units: the copy keeps it whole.
    const family = { ...cloudRole, id: 'c_family', name: 'Family', icon: '👨‍👩‍👧‍👦' };
    const newer = lib('Tablet Club', 5000, {
      roles: [cloudRole, family],
      brand: { name: 'Tablet Club', logo: '', color: '#30A46C' },
    });
    await otherDeviceWrites(page, newer);
    await comeBack(page);
    await expect(page.locator('.brand-line')).toHaveText('Tablet Club');
    await expect(page.locator('#app')).toContainText('Cloud Watcher');
    await expect(page.locator('.swatch.sel')).toHaveAttribute('data-c', '#30A46C');
    await expect
      .poll(() =>
        page.evaluate(() =>
          getComputedStyle(document.documentElement).getPropertyValue('--accent'),
        ),
      )
      .toBe('#30A46C');
    await expect(page.locator('#app .row-icon')).toHaveText(['☁️', '👨‍👩‍👧‍👦']);
    // The name changed underneath what was typed: the field shows the name now stored, so a tap
    // on "Save name" cannot put the old one back. A field whose value stayed keeps its typing.
    await expect(nameField).toHaveValue('Tablet Club');
    await expect(codeField).toHaveValue('abcde');
    expect((await storedLibrary(page)).savedAt).toBe(5000);
    // Only the other device's write: the copy taken is not sent back.
    expect(await kvSets(page)).toHaveLength(1);
  });

  test.describe('an older or missing cloud copy', () => {
    for (const [label, icloud] of [
      ['older', { library: JSON.stringify(lib('Old Club', 500)) }],
      ['missing', {}],
      ['empty', { library: '' }],
    ] as const) {
      test(`${label}: this device pushes its library`, async ({ page }) => {
        await installFakeIOS(page, { icloud });
        const local = lib('Local Club', 1000);
        await openApp(page, { lang: 'en', storage: { [LIB_KEY]: local } });
        await expect
          .poll(async () => (await icloudStore(page)).library)
          .toBe(JSON.stringify(local));
        await expect(page.locator('.brand-line')).toHaveText('Local Club');
      });
    }

    test('a library holding only a colour is not pushed, but a colour change is', async ({
      page,
    }) => {
      await installFakeIOS(page, { icloud: { library: JSON.stringify(lib('Old Club', 500)) } });
      const local = { ...lib('', 1000), brand: { name: '', logo: '', color: '#E5484D' } };
      await openApp(page, {
        lang: 'en',
        storage: { [LIB_KEY]: local, 'mafia-tool-v1': { view: 'settings' } },
      });
      await pulled(page);
      expect(await kvSets(page)).toEqual([]);
      await tap(page, 'set-color', { c: '#0091FF' });
      await expect.poll(async () => (await kvSets(page)).length).toBe(1);
      const pushed = JSON.parse((await icloudStore(page)).library);
      expect(pushed.brand.color).toBe('#0091FF');
      expect(pushed.savedAt).toBeGreaterThan(1000);
    });
  });

  test('equal times change nothing, whatever the contents', async ({ page }) => {
    await installFakeIOS(page, {
      icloud: { library: JSON.stringify(lib('Other Club', 1000, { roles: [cloudRole] })) },
    });
    await openApp(page, {
      lang: 'en',
      storage: { [LIB_KEY]: lib('Local Club', 1000), 'mafia-tool-v1': { view: 'settings' } },
    });
    await pulled(page);
    await comeBack(page);
    await pulled(page, 2);
    await expect(page.locator('.brand-line')).toHaveText('Local Club');
    await expect(page.locator('#app')).not.toContainText('Cloud Watcher');
    expect((await storedLibrary(page)).brand.name).toBe('Local Club');
    expect(await kvSets(page)).toEqual([]);
  });
});

test.describe('Game Center', () => {
  test('a won game sends the period counts and the medal percents', async ({ page }) => {
    await installFakeIOS(page, { player: { authenticated: true, name: 'Narrator <3' } });
    const players = seatedPlayers(
      ['Ali', 'Bita', 'Cyrus', 'Dara'],
      (i) => ['mafia', 'doctor', 'citizen', 'citizen'][i],
    );
    await openApp(page, {
      lang: 'en',
      storage: {
        'mafia-tool-v1': {
          view: 'game',
          phase: 'day',
          round: 2,
          playerCount: 4,
          names: players.map((p) => p.name),
          counts: { mafia: 1, doctor: 1, citizen: 2 },
          players,
          scenarioId: 'auto',
          gameId: 'gwin1',
          menuId: 'p1',
        },
      },
    });
    await expect
      .poll(async () => (await shellCalls(page)).some((c) => c.method === 'gcAuthenticate'))
      .toBe(true);
    const before = (await shellCalls(page)).length;
    const start = Date.now();
    // Taking the last mafia out by hand ends the game with a town win.
    await tap(page, 'kill', { id: 'p1' });
    await expectScreen(page, 'end');
    await expect.poll(async () => (await shellCalls(page)).length).toBeGreaterThan(before + 2);
    const calls = (await shellCalls(page)).slice(before);
    const boards = calls.filter((c) => c.method === 'gcSubmitPeriodCount');
    expect(boards.map((c) => String(c.options?.leaderboardId).replace(/^.*\.games\./, ''))).toEqual(
      ['week', 'month'],
    );
    for (const c of boards) {
      const times = c.options?.timestamps as number[];
      expect(times).toHaveLength(1);
      expect(times[0]).toBeGreaterThanOrEqual(start);
    }
    const report = calls.find((c) => c.method === 'gcReportAchievements');
    const achievements = (report?.options?.achievements ?? []) as { id: string; percent: number }[];
    expect(achievements.map((a) => [a.id.replace(/^.*\.ach\./, ''), a.percent])).toEqual([
      ['first_game', 100],
      ['games_10', 10],
      ['games_50', 2],
      ['games_100', 1],
      ['explorer', 33],
    ]);

    // The settings screen shows the game and the signed-in player.
    await tap(page, 'new-game-setup');
    await tap(page, 'open-settings');
    await expect(page.locator('.stats-card .figure-num')).toHaveText(['1', '1', '1']);
    await expect(page.locator('.game-center')).toContainText('Signed in: Narrator <3');
    await tap(page, 'gc-show', { view: 'achievements' });
    await expect
      .poll(async () => (await shellCalls(page)).at(-1))
      .toEqual({ method: 'gcShowDashboard', options: { view: 'achievements' } });
  });
});

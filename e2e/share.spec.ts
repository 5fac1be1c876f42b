// Scenarios shared by link, in real Chromium: a saved scenario shared on one phone (through the
// share sheet in Persian, the clipboard in English) and added on another, a browser context of
// its own, then dealt there; the QR code library loaded only when sharing; and broken or hostile
// links refused with the library exactly as it was and nothing drawn that the app did not draw.
import { deflateSync } from 'node:zlib';
import AxeBuilder from '@axe-core/playwright';
import { devices, type Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { addNames, answer, expectScreen, openApp, storedState, tap } from './support/app';
import { asciiDigits, digits } from './support/game';
import { armTripwires, expectClean, shown } from './support/injection';
import { PAYLOADS } from './support/payloads';

/**
 * Passed into page callbacks as an argument, because a function run in the browser cannot close
 * over constants of this module.
 */
const LIB_KEY = 'mafia-tool-library';
const LANG_KEY = 'mafia-tool-lang';
/**
 * Rows are told apart by the button they hold, so scenario titles and role titles never mix,
 * though both sit in the same kind of row.
 */
const SCENARIO_TITLES = '#app .row:has([data-action="scenario-share"]) .row-title';
const ROLE_TITLES = '#app .row:has([data-action="edit-role"]) .row-title';
/**
 * Matches the built asset's name with a suffix after "qr-code-", so the request checks below need
 * a bundled build that emits the library as its own chunk.
 */
const QR_CHUNK = /\/assets\/qr-code-[\w-]+\.js$/;

/**
 * Base64 in the URL alphabet, with the padding dropped so that nothing in a fragment needs
 * escaping: the bytes fb ff give "+/8=", which becomes "-_8".
 */
const b64url = (bytes: Buffer) =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** A link's coded data, deflated here by Node's zlib. */
const coded = (value: unknown) =>
  b64url(deflateSync(typeof value === 'string' ? value : JSON.stringify(value)));

/**
 * Just the fields the assertions read. The stored JSON also has brand and savedAt, and nothing
 * checks the shape at run time.
 */
interface StoredLibrary {
  roles: { id: string; name: string; icon: string }[];
  scenarios: { id: string; name: string; roles: Record<string, number> }[];
}

/**
 * An absent key parses to null, so a test that expected a library fails at its first property
 * access.
 */
const storedLibrary = (page: Page): Promise<StoredLibrary> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), LIB_KEY);

/**
 * A complete role record. Both phones are seeded through it, which lets two different roles carry
 * the same id.
 */
const role = (id: string, name: string, icon: string, team: string) => ({
  id,
  name,
  icon,
  team,
  desc: '',
  kind: null,
  night: true,
  detNeg: false,
  detPos: false,
  immune: false,
});

/**
 * "as const" keeps each "via" a literal, so the comparisons below are checked by the compiler. The
 * 4 cards in "confirm" are the seeded counts 1+1+1+1. Six names are more than that on purpose: the
 * deal has to fill two seats with citizens.
 */
const CASES = [
  {
    lang: 'fa',
    via: 'the share sheet',
    scenario: 'جمعه‌شب باشگاه',
    ninja: 'نینجای شب',
    names: ['سارا', 'علی', 'مریم', 'رضا', 'نگار', 'امید'],
    confirm: 'با ۴ کارت به سناریوهای شما اضافه شود؟',
  },
  {
    lang: 'en',
    via: 'the clipboard',
    scenario: 'Friday night',
    ninja: 'Night ninja',
    names: ['Sara', 'Ali', 'Maryam', 'Reza', 'Negar', 'Omid'],
    confirm: ', 4 cards, to your scenarios?',
  },
] as const;

/** From the setup screen: the player count, the scenario, the names and the deal. */
async function deal(page: Page, lang: string, scenarioId: string, names: readonly string[]) {
  await expectScreen(page, 'setup');
  const count = page.locator('#app .stepper-big .count');
  // The count may be drawn in Persian digits, for which Number gives NaN. Both loops would then
  // stop at once without a tap, since NaN is neither above nor below the target.
  const shownCount = async () => Number(asciiDigits((await count.textContent()) ?? ''));
  // At most one of the two loops taps: the count is read again after each tap, and the first loop
  // leaves it at or below the target.
  while ((await shownCount()) > names.length) await tap(page, 'count-dec');
  while ((await shownCount()) < names.length) await tap(page, 'count-inc');
  await expect(count).toHaveText(digits(lang, names.length));
  await tap(page, 'pick-scenario', { id: scenarioId });
  await expectScreen(page, 'players');
  await addNames(page, [...names]);
  await tap(page, 'to-roles');
  await expectScreen(page, 'roles');
  await tap(page, 'deal');
  await expectScreen(page, 'reveal');
  // Roles come from the stored state because the caller needs each player's id and role before any
  // card is turned.
  return (await storedState(page)).players as { id: string; role: string }[];
}

for (const c of CASES) {
  test(`${c.lang}: a scenario shared by ${c.via} is added on another phone and dealt`, async ({
    page,
    browser,
    baseURL,
  }) => {
    // The first phone: the club's own role and a saved scenario that uses it.
    if (c.via === 'the share sheet') {
      // An init script runs before the page's own scripts, so the app finds this share function
      // from the start. It records the data and resolves, as a completed share would. The list
      // starts empty again on each page load.
      await page.addInitScript(() => {
        const w = window as unknown as { __shared: ShareData[] };
        w.__shared = [];
        Object.defineProperty(navigator, 'share', {
          value: async (data: ShareData) => void w.__shared.push(data),
        });
      });
    } else {
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    }
    // The listener is attached before the app opens; otherwise a QR chunk fetched during the first
    // load would go unnoticed and the empty check below would prove nothing.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    const ninja = role('c_ninja', c.ninja, '🥷', 'mafia');
    await openApp(page, {
      lang: c.lang,
      storage: {
        [LIB_KEY]: {
          brand: { name: '', logo: '', color: '' },
          roles: [ninja],
          scenarios: [
            {
              id: 'sfri',
              name: c.scenario,
              roles: { c_ninja: 1, mafia: 1, doctor: 1, detective: 1 },
            },
          ],
          savedAt: 1,
        },
        'mafia-tool-v1': { view: 'settings', settingsFrom: 'setup' },
      },
    });
    await expectScreen(page, 'settings');
    expect(requests.filter((u) => QR_CHUNK.test(u))).toEqual([]);

    await tap(page, 'scenario-share', { id: 'sfri' });
    const view = page.locator('dialog.share-dialog[open]');
    await expect(view.locator('.share-name')).toHaveText(c.scenario);
    await expect(view.locator('svg.qr path')).toHaveAttribute('d', /^M\d/);
    // Checked after the QR path is drawn, so the library must have loaded by now, and exactly
    // once.
    expect(requests.filter((u) => QR_CHUNK.test(u))).toHaveLength(1);
    // The view passes axe: its name, the code's label, the buttons and the contrast.
    const axe = await new AxeBuilder({ page })
      .include('dialog.share-dialog')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      .analyze();
    // Mapped to short strings so that a failure prints the rule and its help text instead of whole
    // axe objects.
    expect(axe.violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
    await view.locator('[data-dialog="send"]').click();
    const link =
      c.via === 'the share sheet'
        ? await page.evaluate(
            () => (window as unknown as { __shared: ShareData[] }).__shared[0].url,
          )
        : await page.evaluate(() => navigator.clipboard.readText());
    if (c.via === 'the clipboard') {
      await expect(view.locator('.share-status')).toHaveText(
        'The link is copied: paste it into a message.',
      );
    }
    // All the shared data sits in the fragment, which browsers do not send to the server, and uses
    // the base64url alphabet alone.
    expect(link).toMatch(new RegExp(`^${baseURL}/#s1=[A-Za-z0-9_-]+$`));
    await view.locator('[data-dialog="ok"]').click();
    await expect(view).toHaveCount(0);

    // The second phone has a role of its own under the same id: the shared one gets a new id.
    const other = await browser.newContext({ ...devices['Pixel 7'], baseURL });
    await other.addInitScript(
      ([langKey, lang, libKey, lib]) => {
        // The blank page a context opens first has no storage of its own.
        if (location.origin === 'null') return;
        localStorage.setItem(langKey, lang);
        // Init scripts run again on every load. Without this check the reload further down would
        // put the seed back over the library that has just received the scenario.
        if (!localStorage.getItem(libKey)) localStorage.setItem(libKey, lib);
      },
      [
        LANG_KEY,
        c.lang,
        LIB_KEY,
        JSON.stringify({
          brand: {},
          roles: [role('c_ninja', 'Baker', '🥖', 'town')],
          scenarios: [],
          savedAt: 2,
        }),
      ],
    );
    const phone = await other.newPage();
    try {
      await phone.goto(link ?? '');
      const question = phone.locator('dialog[open] .dialog-text');
      await expect(question).toContainText(c.scenario);
      await expect(question).toContainText(c.confirm);
      await answer(phone, 'ok');
      await expectScreen(phone, 'settings');
      // The fragment has to go once the link is answered: if it stayed in the address, the reload
      // below would meet the same link again.
      expect(new URL(phone.url()).hash).toBe('');
      const lib = await storedLibrary(phone);
      expect(lib.roles.map((r) => r.name)).toEqual(['Baker', c.ninja]);
      const newNinja = lib.roles[1].id;
      expect(newNinja).toMatch(/^c_[a-z0-9]+$/);
      // Needed beside the pattern above, which "c_ninja" itself would match.
      expect(newNinja).not.toBe('c_ninja');
      const [added] = lib.scenarios;
      // The role counts must follow the renamed id: c_ninja: 1 arrives as the new id with 1, while
      // the built-in roles keep theirs.
      expect(added).toEqual({
        id: expect.stringMatching(/^s[a-z0-9]+$/),
        name: c.scenario,
        roles: { [newNinja]: 1, mafia: 1, doctor: 1, detective: 1 },
        // Received, not made here (it earns no medal for making it).
        shared: true,
      });
      await expect(phone.locator('#app .row-new .row-title')).toHaveText(c.scenario);

      // A reload does not ask again.
      await phone.reload();
      await expectScreen(phone, 'settings');
      await expect(phone.locator('dialog')).toHaveCount(0);

      // Dealt on the second phone: the shared role is on the table under its new id.
      await tap(phone, 'close-settings');
      const players = await deal(phone, c.lang, `my:${added.id}`, c.names);
      // Four cards for six players leave two citizens. Both sides are sorted because the order of
      // the deal is not part of the check.
      expect(players.map((p) => p.role).sort()).toEqual(
        [newNinja, 'mafia', 'doctor', 'detective', 'citizen', 'citizen'].sort(),
      );
      const holder = players.find((p) => p.role === newNinja);
      await tap(phone, 'reveal', { id: holder?.id ?? '' });
      await tap(phone, 'flip-role');
      await expect(phone.locator('#app .face-role')).toHaveText(c.ninja);
      await expect(phone.locator('#app .face-icon')).toHaveText('🥷');
    } finally {
      // Runs on failure too, since this context was opened by hand and not by the test's fixtures.
      await other.close();
    }
  });
}

test.describe('a link that cannot be added', () => {
  // A library with content of its own, so a refused link that erased or merged anything would
  // show.
  const club = {
    brand: { name: 'Club', logo: '', color: '' },
    roles: [role('c_mine', 'Mine', '🎲', 'town')],
    scenarios: [{ id: 'smine', name: 'Mine', roles: { c_mine: 1, mafia: 1 } }],
    savedAt: 3,
  };
  // Only payloads with something that opens like a tag: "<" followed by a letter, "!" or "/".
  const hostile = PAYLOADS.filter((text) => /<[a-z!/]/i.test(text));
  // Well formed apart from its texts: markup sits in the scenario name, a role name, an icon and a
  // description, so each of those fields is tried.
  const hostileLink = {
    name: hostile[0],
    roles: { c_a: 1, c_b: 1 },
    defs: [
      { id: 'c_a', name: hostile[1].slice(0, 24), icon: '<x-pwned>', team: 'mafia' },
      { id: 'c_b', name: 'B', icon: '🎴', team: 'town', desc: hostile[2] },
    ],
  };

  test('a hostile link says so, draws nothing of its own and leaves the library as it was', async ({
    page,
  }) => {
    const wires = await armTripwires(page, { liftPolicy: true });
    await openApp(page, { lang: 'en', storage: { [LIB_KEY]: club } });
    // Kept as the raw string, so even a rewrite with equal content but a new savedAt or key order
    // would fail the comparison.
    const before = await page.evaluate((key) => localStorage.getItem(key), LIB_KEY);
    // Opened as a new page, and then as links tapped while the app runs (only the fragment
    // changes): every kind of bad link.
    const bomb = coded({ name: 'Bomb', roles: {}, defs: [], pad: ' '.repeat(4 << 20) });
    // The first entry is written as JSON text because "__proto__" in an object literal would not
    // become an own property and would vanish in JSON.stringify. The others are markup in valid
    // data, a cut-off code, characters outside the alphabet, data that was never deflated, a huge
    // inflated text and an overlong one.
    const links = [
      coded(
        `{"name":${JSON.stringify(hostileLink.name)},"roles":{"__proto__":1,"c_a":1},"defs":[]}`,
      ),
      coded(hostileLink),
      coded({ name: 'Ok', roles: { c_a: 1 }, defs: [] }).slice(0, -5),
      '%3Cx-pwned%3E',
      b64url(Buffer.from('{"name":"plain"}')),
      bomb,
      'A'.repeat(9000),
    ];
    // The first link is a full navigation. The rest change only the hash, so the running app has
    // to notice them without a reload.
    for (const [i, data] of links.entries()) {
      if (i === 0) await page.goto(`/?lang=en#s1=${data}`);
      else await page.evaluate((hash) => void (location.hash = hash), `#s1=${data}`);
      const message = page.locator('dialog[open] .dialog-text');
      await expect(message).toHaveText(
        'This link holds no scenario that can be added. It may be cut short or damaged.',
      );
      await expectClean(page, wires, `bad link ${i + 1}`);
      await answer(page, 'ok');
      // Also prepares the next round: each link is a fresh change from an empty hash.
      expect(await page.evaluate(() => location.hash)).toBe('');
      expect(await page.evaluate((key) => localStorage.getItem(key), LIB_KEY)).toBe(before);
    }
    // 4 << 20 is 4,194,304 spaces, yet they deflate to a short code. This keeps the bomb a case of
    // size after inflating, distinct from the 9,000 letters that are long as they stand.
    expect(bomb.length).toBeLessThan(8192);
    await tap(page, 'open-settings');
    await expect(page.locator(SCENARIO_TITLES)).toHaveText(['Mine']);
    await expect(page.locator(ROLE_TITLES)).toHaveText(['Mine']);
    await expectClean(page, wires, 'settings after the bad links');
  });

  test('names that only look odd are added and drawn as the text they are', async ({ page }) => {
    const wires = await armTripwires(page, { liftPolicy: true });
    // Leaves out payloads with "<", control characters, line separators or bidirectional controls;
    // what remains is odd but plain text.
    const odd = PAYLOADS.filter(
      (text) => !/[<\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u.test(text),
    );
    const name = odd.find((text) => text.includes('onmouseover')) ?? '';
    await openApp(page, { lang: 'en' });
    // The role name is cut to 24 characters and the description to 200 here, so the title compared
    // at the end is the same cut text.
    const link = {
      name,
      roles: { c_a: 1, mafia: 1 },
      defs: [
        {
          id: 'c_a',
          name: odd[1].slice(0, 24),
          icon: '🎭',
          team: 'indep',
          desc: odd.join(' ').slice(0, 200),
        },
      ],
    };
    await page.goto(`/?lang=en#s1=${coded(link)}`);
    await expect(page.locator('dialog[open] .dialog-text')).toContainText(name);
    await expectClean(page, wires, 'the question');
    await answer(page, 'ok');
    await expectScreen(page, 'settings');
    await expect(page.locator(SCENARIO_TITLES)).toHaveText([shown(name)]);
    // A list of one also demands that exactly one role row exists.
    await expect(page.locator(ROLE_TITLES)).toHaveText([odd[1].slice(0, 24)]);
    await expectClean(page, wires, 'settings with the added scenario');
  });
});

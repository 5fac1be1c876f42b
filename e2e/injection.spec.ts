// Hostile texts against the finished app in Chromium, in all four languages: typed into every
// field a narrator can type into, and planted in every record the screens draw (the stored app
// state, the library in local storage, a library from iCloud, a restored backup). On every
// screen and dialog no script may run, no alert open, no blocked inline script be reported and
// no element, handler or address appear that the app did not draw; typed names show as typed.
// Half the languages run with the page's Content-Security-Policy lifted, so that a leaked
// handler would really run and trip the marker instead of being blocked.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { expectScreen, openApp, tap } from './support/app';
import { asciiDigits } from './support/game';
import {
  armTripwires,
  backupIdFor,
  expectClean,
  sealBackup,
  shown,
  type Tripwires,
} from './support/injection';
import { installFakeIOS } from './support/ios-bridge';
import {
  BAD_LOGOS,
  GOOD_LOGO,
  PAYLOADS,
  SHORT_PAYLOADS,
  cleanText,
  roleText,
  scenarioText,
  clip,
  rounds,
} from './support/payloads';
import { plantedGame, plantedLibrary, plantedNight } from './support/planted';

const LIB_KEY = 'mafia-tool-library';
const STATE_KEY = 'mafia-tool-v1';
const NAMES_KEY = 'mafia-tool-names';
const LANGS = ['fa', 'en', 'ar', 'ru'] as const;
const MAX_SEATS = 30;

// A control that never becomes usable fails the step with its reason instead of the test's time.
test.use({ actionTimeout: 10_000 });

/**
 * The texts of every element a locator finds, in order, as a reader sees them: a soft hyphen
 * (where a long name may break) is no letter.
 */
const texts = (loc: Locator) =>
  loc.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\u00ad/g, '')));

/** An icon as the editor keeps it: two characters, as a reader counts them. */
/** Whether the editor cuts a typed emoji (and says so). */
const iconCut = (typed: string) => typed.trim() !== '' && keptIcon(typed) !== typed.trim();

function keptIcon(typed: string): string {
  const chars = [...new Intl.Segmenter().segment(typed.trim())].map((g) => g.segment);
  return chars.slice(0, 2).join('');
}

/** Every element of the locator shows exactly these texts. */
async function expectTexts(loc: Locator, expected: readonly string[]): Promise<void> {
  await expect.poll(() => texts(loc)).toEqual(expected.map(shown));
}

/** The open dialog, audited, then answered. */
async function auditDialog(
  page: Page,
  wires: Tripwires,
  where: string,
  button: 'ok' | 'cancel',
): Promise<void> {
  const dialog = page.locator('dialog[open]');
  await expect(dialog).toHaveCount(1);
  await expectClean(page, wires, `${where} (dialog)`);
  // Wait for this dialog to go, whether or not another follows it.
  const handle = await dialog.elementHandle();
  await dialog.locator(`[data-dialog="${button}"]`).click();
  await handle?.waitForElementState('hidden');
}

async function setSeats(page: Page, n: number): Promise<void> {
  const count = page.locator('#app .stepper-big .count');
  const seats = async () => Number(asciiDigits((await count.textContent()) ?? ''));
  while ((await seats()) > n) await tap(page, 'count-dec');
  while ((await seats()) < n) await tap(page, 'count-inc');
}

/** Writes the records into local storage and opens the app afresh on them. */
async function openOn(page: Page, lang: string, records: Record<string, unknown>): Promise<void> {
  if (!page.url().startsWith('http')) await page.goto(`/?lang=${lang}`);
  await page.evaluate(
    (entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    },
    Object.fromEntries(Object.entries(records).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  await page.goto(`/?lang=${lang}`);
  // Drawn, though not necessarily visible: an injected style sheet could hide it.
  await expect(page.locator('#app[data-screen]')).toHaveCount(1);
}

/** Opens a closed section by its summary. */
async function openSection(page: Page, selector: string): Promise<void> {
  const section = page.locator(`#app details${selector}`);
  if ((await section.count()) && !(await section.evaluate((d) => (d as HTMLDetailsElement).open))) {
    await section.locator('summary').click();
  }
}

interface StoredRole {
  id: string;
  name: string;
  icon: string;
  desc: string;
}

async function storedLibrary(page: Page): Promise<{ roles: StoredRole[] }> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{"roles":[]}'), LIB_KEY);
}

/** The role rows of the roles screen, by role id: title, icon and card text. */
async function roleRows(page: Page): Promise<Record<string, [string, string, string]>> {
  return page.evaluate(() => {
    const out: Record<string, [string, string, string]> = {};
    for (const row of Array.from(document.querySelectorAll('#app .role-row'))) {
      const inc = row.querySelector('[data-action="inc"]') as HTMLElement | null;
      const id = inc?.dataset.role ?? '';
      const part = (sel: string) => row.querySelector(sel)?.textContent ?? '';
      out[id] = [part('.row-title'), part('.row-icon'), part('.muted.small')];
    }
    return out;
  });
}

for (const [li, lang] of LANGS.entries()) {
  const liftPolicy = li % 2 === 1;

  test.describe(`${lang}${liftPolicy ? ', policy lifted' : ''}`, () => {
    test('typed into the settings fields and the role editor, payloads stay text', async ({
      page,
    }) => {
      const wires = await armTripwires(page, { liftPolicy });
      const clean = (where: string) => expectClean(page, wires, where);
      await openApp(page, { lang });
      const brandLine = page.locator('#app .brand-line');
      const appName = (await brandLine.textContent()) ?? '';
      await tap(page, 'open-settings');
      await expectScreen(page, 'settings');

      // The group name: cut to 30, shown in the top bar and as the page title.
      const brandField = page.locator('form[data-form="brand"] [name="name"]');
      for (const [i, text] of PAYLOADS.entries()) {
        await brandField.fill(text);
        const typed = await brandField.inputValue();
        expect(typed.length).toBeLessThanOrEqual(30);
        await brandField.press('Enter');
        const kept = clip(cleanText(typed), 30).trim();
        await expect.poll(() => brandLine.textContent()).toBe(shown(kept) || appName);
        // The page title is plain text (the browser reads a NUL there as a blank).
        if (kept) expect(await page.title()).toContain(kept.split('\u0000').join(' ').trim());
        await clean(`group name ${i}`);
      }

      // Own roles: every payload once as the name, the emoji and the card text.
      const rolesCard = page
        .locator('#app section.card')
        .filter({ has: page.locator('[data-action="new-role"]') });
      const form = page.locator('form[data-form="role"]');
      for (const [i, name] of PAYLOADS.entries()) {
        await tap(page, 'new-role');
        await expectScreen(page, 'role-edit');
        await form.locator('[name="name"]').fill(name);
        await form.locator('[name="icon"]').fill(PAYLOADS[(i + 1) % PAYLOADS.length]);
        await form.locator('[name="desc"]').fill(PAYLOADS[(i + 2) % PAYLOADS.length]);
        const [typedName, typedIcon, typedDesc] = await Promise.all(
          ['name', 'icon', 'desc'].map((f) => form.locator(`[name="${f}"]`).inputValue()),
        );
        expect(typedName.length).toBeLessThanOrEqual(24);
        expect(typedIcon.length).toBeLessThanOrEqual(32);
        expect(typedDesc.length).toBeLessThanOrEqual(200);
        await clean(`role editor ${i}`);
        await form.locator('button[type="submit"]').click();
        if (!roleText(typedName)) {
          // A name that shows nothing saves nothing, and says why.
          await auditDialog(page, wires, `role name ${i}`, 'ok');
          await expectScreen(page, 'role-edit');
          await tap(page, 'role-edit-back');
          continue;
        }
        await expectScreen(page, 'settings');
        // An emoji cut to its two characters is said, with what was kept.
        if (iconCut(typedIcon)) await auditDialog(page, wires, `role emoji ${i}`, 'ok');
        const row = rolesCard.locator('.row').last();
        await expectTexts(row.locator('.row-title'), [roleText(typedName)]);
        await expectTexts(row.locator('.row-icon'), [keptIcon(typedIcon) || '🎴']);
        const stored = (await storedLibrary(page)).roles.at(-1);
        expect(stored?.desc).toBe(typedDesc.trim());
        await clean(`own role ${i}`);
      }
      // The short payloads as emoji, through editing a saved role.
      for (const [i, icon] of SHORT_PAYLOADS.entries()) {
        await rolesCard.locator('[data-action="edit-role"]').nth(i).click();
        await expectScreen(page, 'role-edit');
        await form.locator('[name="icon"]').fill(icon);
        await clean(`role editor, emoji ${i}`);
        await form.locator('button[type="submit"]').click();
        await expectScreen(page, 'settings');
        if (iconCut(icon)) await auditDialog(page, wires, `role emoji, short ${i}`, 'ok');
        await expectTexts(rolesCard.locator('.row-icon').nth(i), [keptIcon(icon)]);
      }

      // The restore code: cut to 16, refused with a message, never drawn anywhere else.
      const codeField = page.locator('form[data-form="restore"] [name="code"]');
      for (const [i, text] of PAYLOADS.entries()) {
        await codeField.fill(text);
        const typed = await codeField.inputValue();
        expect(typed.length).toBeLessThanOrEqual(16);
        await codeField.press('Enter');
        await auditDialog(page, wires, `restore code ${i}`, 'ok');
        expect(await codeField.inputValue()).toBe(typed);
      }

      // The group name stays hostile for the screens of the roles saved above.
      await brandField.fill(PAYLOADS[3]);
      await brandField.press('Enter');
      await tap(page, 'close-settings');
      await expectScreen(page, 'setup');
      await clean('setup');
      // The roles screen of a table of ten, with every role typed above among the further roles.
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key, value),
        [STATE_KEY, JSON.stringify({ view: 'roles', names: PAYLOADS.slice(0, 10) })],
      );
      await page.reload();
      await expectScreen(page, 'roles');
      await openSection(page, '.further');
      const rows = await roleRows(page);
      for (const role of (await storedLibrary(page)).roles) {
        expect(rows[role.id], role.id).toEqual([
          shown(role.name),
          shown(role.icon),
          role.desc ? shown(role.desc) : '',
        ]);
      }
      await clean('roles with own roles');
    });

    test('typed as player and scenario names, payloads stay text through a game', async ({
      page,
    }) => {
      const wires = await armTripwires(page, { liftPolicy });
      const clean = (where: string) => expectClean(page, wires, where);
      await openApp(page, { lang });
      const names = page.locator('#app .names .row-title');
      const nameField = page.locator('#name-input');
      // Names that clean to nothing are typed first: they add no row, so the seats still count.
      const blank = (p: string) => !cleanText(p.slice(0, 24));
      const blankFirst = (list: string[]) => [
        ...list.filter(blank),
        ...list.filter((p) => !blank(p)),
      ];
      for (const [r, round] of rounds(PAYLOADS, MAX_SEATS).entries()) {
        const seats = round.filter((p) => !blank(p)).length;
        await setSeats(page, seats);
        await tap(page, 'pick-scenario', { id: 'auto' });
        await expectScreen(page, 'players');
        if (r > 0) {
          await tap(page, 'clear-names');
          await auditDialog(page, wires, 'clear names', 'ok');
        }
        const kept: string[] = [];
        for (const [i, text] of blankFirst(round).entries()) {
          await nameField.fill(text);
          const typed = await nameField.inputValue();
          expect(typed.length).toBeLessThanOrEqual(24);
          await nameField.press('Enter');
          const name = cleanText(typed).slice(0, 24);
          if (name) kept.push(name);
          await expectTexts(names, kept);
          await clean(`player name ${r}.${i}`);
        }
        expect(kept).toHaveLength(seats);
        await tap(page, 'to-roles');
        await expectScreen(page, 'roles');
        await openSection(page, '.further');

        // Scenario names through the save question: the answer shows on the scenario card, and
        // the next question is prefilled with it.
        if (r === 0) {
          let current = '';
          for (const [i, text] of PAYLOADS.entries()) {
            await tap(page, 'save-scenario');
            const input = page.locator('dialog[open] input');
            await expect(input).toHaveValue(current);
            await input.fill(text);
            const typed = await input.inputValue();
            await auditDialog(page, wires, `scenario name ${i}`, 'ok');
            // A name that shows nothing is refused with a word; bidi controls are taken out.
            if (scenarioText(typed)) current = scenarioText(typed);
            else await auditDialog(page, wires, `scenario name ${i} refused`, 'ok');
            await expectTexts(page.locator('#app .scenario-card b'), [current]);
            await clean(`scenario name ${i}`);
          }
        }

        await tap(page, 'deal');
        await expectScreen(page, 'reveal');
        await expectTexts(page.locator('#app .name-card-name bdi'), kept);
        await clean('reveal names');
        const players = await page.evaluate(
          (key) =>
            JSON.parse(localStorage.getItem(key) ?? '{}').players as { id: string; role: string }[],
          STATE_KEY,
        );
        const mafiaAt = players.findIndex((p) => ['mafia', 'godfather', 'lecter'].includes(p.role));
        await page.locator('#app [data-action="reveal"]').nth(mafiaAt).click();
        await expectTexts(page.locator('#app .card-player'), [kept[mafiaAt]]);
        await clean('card back');
        await tap(page, 'flip-role');
        await expectTexts(page.locator('#app .face-player'), [kept[mafiaAt]]);
        await clean('card face');
        await tap(page, 'hide-role');
        await tap(page, 'start-game');
        await expectScreen(page, 'game');
        await tap(page, 'toggle-roles');
        await page.locator('#app [data-action="menu"]').nth(1).click();
        await expectTexts(page.locator('#app .player-name .row-title'), kept);
        await clean('day');
        await tap(page, 'new-game');
        await auditDialog(page, wires, 'new game', 'ok');
        await expectScreen(page, 'setup');
      }

      // The rename answer: prefilled with the name, replaced by the next payload.
      await tap(page, 'open-settings');
      const scenarioCard = page
        .locator('#app section.card')
        .filter({ has: page.locator('[data-action="rename-scenario"]') });
      const titles = scenarioCard.locator('.row-title');
      const count = await titles.count();
      expect(count).toBe(PAYLOADS.filter((p) => scenarioText(p)).length);
      for (let i = 0; i < count; i++) {
        const before = (await titles.nth(i).textContent()) ?? '';
        await scenarioCard.locator('[data-action="rename-scenario"]').nth(i).click();
        const input = page.locator('dialog[open] input');
        await expect.poll(async () => shown(await input.inputValue())).toBe(before);
        await input.fill(PAYLOADS[(i + 1) % PAYLOADS.length]);
        const typed = await input.inputValue();
        await auditDialog(page, wires, `rename ${i}`, 'ok');
        if (!scenarioText(typed)) await auditDialog(page, wires, `rename ${i} refused`, 'ok');
        await expectTexts(titles.nth(i), [scenarioText(typed) || before]);
        await clean(`rename ${i}`);
      }
      await tap(page, 'close-settings');
      await clean('setup with saved scenarios');
    });

    test('planted in the stored state and library, payloads stay text on every screen', async ({
      page,
    }) => {
      const wires = await armTripwires(page, { liftPolicy });
      let scene = 0;
      for (const [r, slice] of rounds(PAYLOADS, MAX_SEATS).entries()) {
        const game = plantedGame(slice);
        const base = game.state;
        const visit = async (name: string, patch: Record<string, unknown>, logo?: unknown) => {
          const where = `round ${r}, ${name}`;
          const state = { ...base, ...patch };
          const library = plantedLibrary(slice, {
            logo: logo ?? BAD_LOGOS[scene % BAD_LOGOS.length],
            brand: slice[scene % slice.length],
          });
          scene += 1;
          await openOn(page, lang, { [STATE_KEY]: state, [LIB_KEY]: library, [NAMES_KEY]: slice });
          await expectClean(page, wires, where);
          return where;
        };
        const playerTitles = page.locator('#app .player-name .row-title');

        let where = await visit('setup', { view: 'setup' });
        await expect(page.locator('#app .scenario-name').first()).toBeVisible();

        where = await visit('players', { view: 'players' });
        await expectTexts(page.locator('#app .names .row-title'), slice);
        await tap(page, 'clear-names');
        await auditDialog(page, wires, where, 'cancel');

        where = await visit('roles', { view: 'roles', scenarioId: `b:${slice[3]}` });
        await openSection(page, '.further');
        await expectClean(page, wires, where);
        // Two roles of the doctor's kind: the setup error names both.
        where = await visit('roles with a setup error', {
          view: 'roles',
          counts: { mafia: 1, doctor: 1, c_3: 1, citizen: slice.length - 3 },
        });
        await expect(page.locator('#app .error')).toContainText(shown(slice[3]).trim());
        where = await visit('roles of a saved scenario', { view: 'roles', scenarioId: 'my:s1' });
        await tap(page, 'save-scenario');
        await auditDialog(page, wires, where, 'cancel');

        await visit('reveal names', { view: 'reveal' });
        await expectTexts(page.locator('#app .name-card-name bdi'), slice);
        await visit('card back', { view: 'reveal', revealId: game.mafia[1] });
        await visit(
          'card face',
          { view: 'reveal', revealId: game.mafia[1], revealOpen: true },
          GOOD_LOGO,
        );
        await expect(page.locator('#app img.mini')).toHaveAttribute('src', GOOD_LOGO);
        const mates = (await page.locator('#app .face-mates').textContent()) ?? '';
        for (const id of game.mafia.filter((m) => m !== game.mafia[1])) {
          const i = game.ids.indexOf(id);
          expect(mates).toContain(shown(slice[i]));
        }

        for (const [stage, vote] of [
          ['defense', base.vote],
          ['final', { stage: 'final', accused: (base.vote as { accused: string[] }).accused }],
          [
            'tie',
            {
              stage: 'tie',
              accused: game.ids.slice(0, 4),
              tie: [...game.ids.slice(0, 6), slice[2]],
            },
          ],
          ['none', null],
        ] as const) {
          where = await visit(`day, vote ${stage}`, { vote });
          await openSection(page, '.notes');
          await openSection(page, '#history');
          await expect(page.locator('#app details#history')).toHaveAttribute('open', '');
          await expectTexts(playerTitles, slice);
          // Every player's note, kept as a typed one is; the player "__proto__" is never a key.
          const notes = slice
            .map((_, i) => (game.ids[i] === '__proto__' ? '' : slice[(i + 3) % slice.length]))
            .map((note) => clip(cleanText(note), 120).trim())
            .filter(Boolean);
          await expectTexts(page.locator('#app .player-btn .note-line bdi'), notes);
          await expectClean(page, wires, where);
        }
        await tap(page, 'new-game');
        await auditDialog(page, wires, 'day', 'cancel');

        where = await visit('night', {
          view: 'night',
          phase: 'night',
          vote: null,
          night: plantedNight(slice, game.ids, slice[1]),
        });
        for (let step = 0; step < 8; step++) {
          await expectClean(page, wires, `${where}, step ${step}`);
          await tap(page, 'night-next');
        }
        await expect(page.locator('#app .summary')).toBeVisible();
        await expectClean(page, wires, `${where}, summary`);

        await visit('end', { view: 'end', winner: 'mafia' });
        await expectTexts(page.locator('#app .row-title'), slice);

        where = await visit('settings', { view: 'settings' });
        await page.locator('#app [data-action="rename-scenario"]').first().click();
        await expect(page.locator('dialog[open] input')).toHaveValue(slice[0]);
        await auditDialog(page, wires, where, 'cancel');
        await page.locator('#app [data-action="delete-scenario"]').first().click();
        await expect(page.locator('dialog[open] .dialog-text')).toContainText(slice[0]);
        await auditDialog(page, wires, where, 'cancel');
        await openSection(page, '.medals');
        await expectClean(page, wires, where);

        where = await visit('role editor', { view: 'role-edit' });
        await tap(page, 'delete-role');
        await auditDialog(page, wires, where, 'cancel');

        await visit('unknown screen', { view: slice[5] });
        await expectScreen(page, 'setup');
      }
    });

    /** Screens drawn after a library arrived from outside: the state changes, the library stays. */
    const received: [string, Record<string, unknown>][] = [
      ['settings', { view: 'settings' }],
      ['setup', { view: 'setup', scenarioId: 'my:s2' }],
      ['roles', { view: 'roles', scenarioId: 'my:s1' }],
      ['card face', { view: 'reveal', revealId: 'p1', revealOpen: true }],
      ['day', {}],
    ];
    async function visitReceived(page: Page, wires: Tripwires, from: string, base: object) {
      for (const [name, patch] of received) {
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key, value),
          [STATE_KEY, JSON.stringify({ ...base, ...patch })],
        );
        await page.reload();
        await expect(page.locator('#app[data-screen]')).toBeVisible();
        await openSection(page, '.further');
        await expectClean(page, wires, `${name} after ${from}`);
      }
    }

    test('a newer library from iCloud stays text', async ({ page }) => {
      const wires = await armTripwires(page, { liftPolicy });
      const game = plantedGame(PAYLOADS.slice(0, MAX_SEATS));
      // iCloud holds a newer library; Game Center signs in with a hostile name.
      const cloud = plantedLibrary([...PAYLOADS].reverse(), {
        logo: BAD_LOGOS[1],
        brand: PAYLOADS[9],
        savedAt: Date.now() + 1e9,
      });
      await installFakeIOS(page, {
        icloud: { library: JSON.stringify(cloud) },
        player: { authenticated: true, name: PAYLOADS[12] },
      });
      await openOn(page, lang, {
        [STATE_KEY]: { ...game.state, view: 'settings' },
        [LIB_KEY]: plantedLibrary(['local'], { logo: '' }),
      });
      const brandLine = page.locator('#app .brand-line');
      await expect.poll(() => brandLine.textContent()).toBe(shown(PAYLOADS[9]));
      await expect(page.locator('#app .game-center')).toContainText(PAYLOADS[12]);
      await expectClean(page, wires, 'settings after iCloud');
      await visitReceived(page, wires, 'iCloud', game.state);
    });

    test('a restored backup stays text', async ({ page }) => {
      const wires = await armTripwires(page, { liftPolicy });
      const game = plantedGame(PAYLOADS.slice(0, MAX_SEATS));
      // A backup whose library carries the payloads, sealed under a code as the app seals it.
      const code = 'ABCDE12345';
      const id = await backupIdFor(code);
      const envelope = await sealBackup(code, {
        library: plantedLibrary(PAYLOADS, { logo: BAD_LOGOS[3], brand: PAYLOADS[0] }),
      });
      await page.route('**/api/backup/*', async (route) => {
        const request = route.request();
        if (request.method() === 'GET' && request.url().endsWith(`/api/backup/${id}`)) {
          await route.fulfill({ json: envelope });
        } else await route.fulfill({ status: 204 });
      });
      await openOn(page, lang, { [STATE_KEY]: { ...game.state, view: 'settings' } });
      const codeField = page.locator('form[data-form="restore"] [name="code"]');
      await codeField.fill(code);
      await codeField.press('Enter');
      await auditDialog(page, wires, 'restore question', 'ok');
      await auditDialog(page, wires, 'restored', 'ok');
      const brandLine = page.locator('#app .brand-line');
      await expect.poll(() => brandLine.textContent()).toBe(shown(PAYLOADS[0]));
      await expectClean(page, wires, 'settings after restore');
      await visitReceived(page, wires, 'restore', game.state);
    });
  });
}

/*
 * Plays a whole table through the interface, in English and in Persian, from the setup screen to
 * the first entry of the game's log. Each step is tapped on the page and then judged by the screen
 * shown or by the stored state, with reloads between steps. A last test gives awkward names to the
 * table and checks that they stay text, cut to length, within the screen's width.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import {
  action,
  addNames,
  expectScreen,
  openApp,
  reloadKeeps,
  storedState,
  tap,
} from './support/app';

/**
 * Each list holds eight names, which must match the player count left by the two count-dec taps,
 * since the name field is expected to be disabled after the eighth.
 */
const TABLES = [
  {
    lang: 'en',
    scenario: 'b:w_classic',
    names: ['Sara', 'Omid', 'Kian', 'Mina', 'Reza', 'Negar', 'Ali', 'Sophie'],
    extra: 'sniper',
    start: 'Start the game',
  },
  {
    lang: 'fa',
    scenario: 'b:classic',
    names: ['سارا', 'امید', 'کیان', 'مینا', 'رضا', 'نگار', 'Ali', 'سوفی'],
    extra: 'diehard',
    start: 'شروع بازی',
  },
] as const;

async function count(page: Page) {
  // The cast checks nothing at run time: a role missing from the counts reads as undefined, though
  // its type says number.
  return (await storedState(page)).counts as Record<string, number>;
}

for (const table of TABLES) {
  test(`${table.lang}: from an empty table to dealt cards, surviving a reload at every step`, async ({
    page,
  }) => {
    await openApp(page, { lang: table.lang });
    await expectScreen(page, 'setup');
    await tap(page, 'count-dec');
    await tap(page, 'count-dec');
    await reloadKeeps(page);
    await expect(action(page, 'pick-scenario', { id: table.scenario })).toBeVisible();

    await tap(page, 'pick-scenario', { id: table.scenario });
    await expectScreen(page, 'players');
    await reloadKeeps(page);
    // Half the names go in before a reload, so a partly filled list is tested too.
    await addNames(page, table.names.slice(0, 4));
    await reloadKeeps(page);
    await addNames(page, table.names.slice(4));
    await expect(page.locator('#name-input')).toBeDisabled();
    await reloadKeeps(page);

    await tap(page, 'to-roles');
    await expectScreen(page, 'roles');
    const before = await count(page);
    // One more card of a further role takes a plain citizen's place.
    await page.locator('details.further summary').click();
    await tap(page, 'inc', { role: table.extra });
    const after = await count(page);
    // A role without an entry counts as 0, so its first card must make it 1.
    expect(after[table.extra]).toBe((before[table.extra] ?? 0) + 1);
    expect(after.citizen).toBe(before.citizen - 1);
    await reloadKeeps(page);
    await expect(action(page, 'deal')).toBeEnabled();

    await tap(page, 'deal');
    await expectScreen(page, 'reveal');
    await reloadKeeps(page);
    const players = (await storedState(page)).players as {
      id: string;
      name: string;
      role: string;
    }[];
    expect(players.map((p) => p.name)).toEqual(table.names);
    // Exactly one card holds only if the scenario starts without this role, as the count was
    // raised by one above.
    expect(players.filter((p) => p.role === table.extra)).toHaveLength(1);

    // The phone goes round: every player opens their card, turns it and hides it again.
    for (const [i, p] of players.entries()) {
      // The deal is random, so cards are found by the stored ids. Only the first player's turn is
      // interrupted by reloads.
      await tap(page, 'reveal', { id: p.id });
      await expect(page.locator('.card-back')).toContainText(p.name);
      if (i === 0) await reloadKeeps(page);
      await tap(page, 'flip-role');
      await expect(page.locator('.face-card')).toBeVisible();
      if (i === 0) {
        // A card left face up stays face up.
        await reloadKeeps(page);
        await expect(page.locator('.face-card')).toBeVisible();
      }
      await tap(page, 'hide-role');
      await expect(action(page, 'reveal', { id: p.id })).toHaveClass(/seen/);
    }
    await reloadKeeps(page);
    await expect(action(page, 'start-game')).toHaveText(table.start);
    await tap(page, 'start-game');
    await expectScreen(page, 'game');
    await reloadKeeps(page);
    expect((await storedState(page)).log).toEqual([
      { phase: 'day', round: 1, key: 'start', vars: {} },
    ]);
  });
}

test('names with markup, long words, emoji and mixed directions show as typed', async ({
  page,
}) => {
  const names = [
    '<script>alert(1)</script>',
    '"><img src=x onerror=alert(2)>',
    'Supercalifragilisticexpi',
    '🦊🌙 علی Ali',
    '\u202Egnirts',
  ];
  page.on('dialog', () => {
    throw new Error('a script ran');
  });
  await openApp(page, { lang: 'fa' });
  for (let i = 0; i < 5; i++) await tap(page, 'count-dec');
  await tap(page, 'pick-scenario', { id: 'auto' });
  await addNames(page, names);
  // As a reader sees them: a soft hyphen, where a long word may break, is no letter.
  const shown = (await page.locator('.names .row-title').allTextContents()).map((t) =>
    t.replace(/\u00ad/g, ''),
  );
  // Names are cut at 24 UTF-16 units: the script name has 25 and loses its last bracket, while the
  // long word has exactly 24 and stays whole.
  expect(shown).toEqual(names.map((n) => n.slice(0, 24)));
  await expect(page.locator('.names img, .names script')).toHaveCount(0);
  // Nothing sticks out of the phone's width.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
});

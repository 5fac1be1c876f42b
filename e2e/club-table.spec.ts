// The club's table of players, played for: two whole games of the same table, then the
// statistics card lists every player with their games, wins and points, in Persian and English.
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, tap } from './support/app';
import {
  asciiDigits,
  dealTable,
  gameState,
  passPhoneRound,
  type DealtPlayer,
} from './support/game';

const MAFIA = ['mafia', 'godfather', 'lecter'];

/** Votes the mafia out one by one, from the day screen, until the town has won. */
async function townWins(page: Page, players: DealtPlayer[]): Promise<void> {
  for (const p of players.filter((x) => MAFIA.includes(x.role))) {
    await tap(page, 'menu', { id: p.id });
    await tap(page, 'vote-out', { id: p.id });
  }
  await expectScreen(page, 'end');
}

for (const lang of ['fa', 'en']) {
  test(`two games of one table fill the players' table (${lang})`, async ({ page }) => {
    const names = ['Sara', 'Omid', 'لنا', 'Ali', 'نیکا', 'Reza'];
    const first = await dealTable(page, { lang, names });
    await passPhoneRound(page, first);
    await townWins(page, first);
    await tap(page, 'rematch');
    await expectScreen(page, 'reveal');
    const second = (await gameState(page)).players;
    await passPhoneRound(page, second);
    await townWins(page, second);

    // Each seat won when it played for the town, in both games.
    const wins = new Map(names.map((n) => [n, 0]));
    for (const game of [first, second]) {
      for (const p of game)
        if (!MAFIA.includes(p.role)) wins.set(p.name, (wins.get(p.name) ?? 0) + 1);
    }

    await tap(page, 'new-game-setup');
    await tap(page, 'open-settings');
    await expectScreen(page, 'settings');
    await page.locator('#app details.players > summary').click();
    const rows = page.locator('#app .players-table tbody tr');
    await expect(rows).toHaveCount(names.length);
    for (const name of names) {
      const row = page.locator(`#app .players-table tr[data-player="${name.toLowerCase()}"]`);
      const cells = (await row.locator('td').allTextContents()).map((c) => Number(asciiDigits(c)));
      // Points (a point a win by default), games, wins.
      expect(cells.slice(0, 3), name).toEqual([wins.get(name), 2, wins.get(name)]);
    }

    // Sorted by games, every row reads 2; by points, the most wins come first.
    await tap(page, 'players-sort', { c: 'points' });
    const points = (await rows.locator('td:first-of-type').allTextContents()).map((c) =>
      Number(asciiDigits(c)),
    );
    expect(points).toEqual([...points].sort((a, b) => b - a));
  });
}

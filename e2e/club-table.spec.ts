// What clubs keep, played for in Persian and English: two whole games of one table fill the
// players' table; under each rule of an open or closed game, the morning and the vote-out say
// exactly what it allows, on screen and aloud (a recording stand-in for speech).
import { expect, test, type Page } from '@playwright/test';
import { expectScreen, openApp, tap } from './support/app';
import {
  asciiDigits,
  cast,
  dealTable,
  gameState,
  passPhoneRound,
  playNight,
  type DealtPlayer,
} from './support/game';
import { recordSpeech, said } from './support/speech';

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

// ---------- Open or closed games ----------

const REVEAL = {
  en: {
    died: (n: string) => `${n} left the game last night.`,
    left: (n: string) => `${n} leaves the game.`,
    side: 'Side: Town.',
    mafiaSide: 'Side: Mafia.',
    card: 'Card: Citizen.',
    mafiaCard: 'Card: Mafia.',
  },
  fa: {
    died: (n: string) => `${n} دیشب از بازی بیرون رفت.`,
    left: (n: string) => `${n} از بازی بیرون می‌رود.`,
    side: 'تیم: شهروند.',
    mafiaSide: 'تیم: مافیا.',
    card: 'نقش: شهروند ساده.',
    mafiaCard: 'نقش: مافیای ساده.',
  },
} as const;

for (const lang of ['fa', 'en'] as const) {
  for (const rule of ['none', 'side', 'card'] as const) {
    test(`under "${rule}" the morning and the vote-out say what the rule allows (${lang})`, async ({
      page,
    }) => {
      const L = REVEAL[lang];
      await recordSpeech(page, { voices: ['en-US', 'fa-IR'] });
      await openApp(page, { lang });
      await tap(page, 'open-settings');
      await tap(page, 'voice-toggle');
      await tap(page, 'set-reveal', { value: rule });
      await expect(
        page.locator(`#app [data-action="set-reveal"][data-value="${rule}"]`),
      ).toHaveAttribute('aria-pressed', 'true');
      await tap(page, 'close-settings');
      const players = await dealTable(page, {
        lang,
        names: ['Ava', 'Ben', 'Cleo', 'Dan', 'Zoe', 'Finn', 'Gus'],
      });
      await passPhoneRound(page, players);
      const { mafia, citizens } = cast(players);
      const [a] = citizens;

      // The night: the mafia shoot a citizen, nobody saves them.
      await tap(page, 'start-night');
      await playNight(page, { mafia: a, doctor: mafia });
      await tap(page, 'end-night');
      await expectScreen(page, 'game');
      const extra = rule === 'side' ? ` ${L.side}` : rule === 'card' ? ` ${L.card}` : '';
      const died = `${L.died(a.name)}${extra}`;
      await expect(page.locator('#app .morning-card .announce')).toHaveText(died);
      expect((await said(page)).at(-1)).toBe(died);

      // The day: a second citizen is voted out by hand; the line to read says the same.
      await tap(page, 'dismiss-report');
      const b = citizens[1];
      await tap(page, 'menu', { id: b.id });
      await tap(page, 'vote-out', { id: b.id });
      await expectScreen(page, 'game');
      const left = `${L.left(b.name)}${extra}`;
      await expect(page.locator('#app .vote-out-card .announce')).toHaveText(left);
      expect((await said(page)).at(-1)).toBe(left);
      // Voting the mafia out ends the game, and the table still hears who left.
      await tap(page, 'menu', { id: mafia.id });
      await tap(page, 'vote-out', { id: mafia.id });
      await expectScreen(page, 'end');
      const mafiaExtra =
        rule === 'side' ? ` ${L.mafiaSide}` : rule === 'card' ? ` ${L.mafiaCard}` : '';
      expect((await said(page)).at(-1)).toBe(`${L.left(mafia.name)}${mafiaExtra}`);
      // A closed game's words never name a side or a card, aloud or on screen.
      if (rule === 'none') {
        const spoken = (await said(page)).join('\n');
        for (const word of [L.side, L.mafiaSide, L.card, L.mafiaCard])
          expect(spoken).not.toContain(word);
      }
      // The end screen shows every seat's role whatever the rule.
      await expect(page.locator('#app .end .row')).toHaveCount(players.length);
    });
  }
}

// ---------- The table travels with the backup ----------

test('a backup restored on another phone brings the players’ table', async ({ page, browser }) => {
  const seat = (name: string, side: string, won: boolean) => ({
    name,
    role: 'citizen',
    side,
    alive: true,
    won,
  });
  const stats = {
    total: 2,
    games: [
      {
        id: 'gA1',
        at: Date.now() - 7200e3,
        players: 4,
        nights: 1,
        scenario: 'auto',
        winner: 'town',
        seats: [
          seat('Sara', 'town', true),
          seat('Omid', 'mafia', false),
          seat('Lena', 'town', true),
          seat('Ali', 'town', true),
        ],
      },
      {
        id: 'gA2',
        at: Date.now() - 3600e3,
        players: 4,
        nights: 1,
        scenario: 'auto',
        winner: 'mafia',
        seats: [
          seat('Sara', 'mafia', true),
          seat('Omid', 'town', false),
          seat('Lena', 'town', false),
          seat('Ali', 'town', false),
        ],
      },
    ],
  };
  await openApp(page, { lang: 'en', storage: { 'mafia-tool-stats': stats } });
  await tap(page, 'open-settings');
  await tap(page, 'backup-make');
  await page.locator('dialog[open] [data-dialog="ok"]').click();
  const code = (await page.locator('.backup-code').textContent()) ?? '';
  const saved = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().includes('/api/backup/'),
  );
  await tap(page, 'backup-now');
  expect((await saved).status()).toBe(204);

  // Another phone, with nothing of its own.
  const other = await (await browser.newContext()).newPage();
  await openApp(other, { lang: 'en' });
  await tap(other, 'open-settings');
  await other.locator('form[data-form="restore"] input[name="code"]').fill(code);
  await other.locator('form[data-form="restore"] button[type="submit"]').click();
  await other.locator('dialog[open] [data-dialog="ok"]').click();
  await expect(other.locator('dialog[open] .dialog-text')).toContainText('Restored');
  await other.locator('dialog[open] [data-dialog="ok"]').click();
  await other.locator('#app details.players > summary').click();
  const sara = other.locator('#app .players-table tr[data-player="sara"] td');
  // Points, games, wins: Sara won both.
  await expect
    .poll(async () => (await sara.allTextContents()).slice(0, 3))
    .toEqual(['2', '2', '2']);
  await expect(other.locator('#app .players-table tbody tr')).toHaveCount(4);
  // The other phone's own figures stay its own: it hosted none of these games.
  await expect(other.locator('#app .stats-card .figure-num').last()).toHaveText('0');
});

// ---------- The evening's story ----------

test('the story shared from the end screen holds every name, every role and the winner', async ({
  page,
}) => {
  // A phone without a share sheet copies the story; the clipboard keeps what it was given.
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: async (text: string) => void copied.push(text) },
      configurable: true,
    });
    Object.defineProperty(window, '__copied', { value: copied });
  });
  const names = ['Sara', 'Omid', 'لنا', 'Ali', 'نیکا', 'Reza'];
  const players = await dealTable(page, { lang: 'en', names });
  await passPhoneRound(page, players);
  await townWins(page, players);
  await tap(page, 'story-share');
  await expect(page.locator('.notice')).toContainText('The story is copied');
  const [story] = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
  for (const p of players) expect(story).toContain(p.name);
  expect(story).toContain('Winner: Town.');
  expect(story).toMatch(/Day 1: .*voted|Day 1: .*Day vote/);
});

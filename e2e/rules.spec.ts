// The club's rules in real Chromium: each tie rule chosen in the settings and met in a real vote,
// in Persian and English; the night read aloud through a recording stand-in for the browser's
// speech synthesis (what is said, in which language and order, and that nothing private is);
// a device without a voice for the language; an engine that fails.
import type { Page } from '@playwright/test';
import { expect, test } from './support/strict';
import { action, expectScreen, openApp, reloadKeeps, tap } from './support/app';
import {
  cast,
  castVotes,
  dealTable,
  gameState,
  passPhoneRound,
  playNight,
  type DealtPlayer,
} from './support/game';
import { calls, recordSpeech, said } from './support/speech';

/** Opens the settings from the setup screen. */
async function openSettings(page: Page, lang: string): Promise<void> {
  await openApp(page, { lang });
  await tap(page, 'open-settings');
  await expectScreen(page, 'settings');
}

const NAMES: Record<string, string[]> = {
  en: ['Ava', 'Ben', 'Cleo', 'Dan', 'Zoe', 'Finn'],
  fa: ['سارا', 'امید', 'کیان', 'مینا', 'رضا', 'نیما'],
};

// ---------- The tie rule ----------

const TIE_TEXTS = {
  en: {
    nobody: 'The final vote was a tie. By the club’s rule, nobody leaves.',
    all: 'The final vote was a tie. By the club’s rule, everyone tied leaves.',
    revote: 'The table votes again, on them only',
  },
  fa: {
    nobody: 'رأی‌گیری خروج مساوی شد. طبق قانون باشگاه، کسی بیرون نمی‌رود.',
    all: 'رأی‌گیری خروج مساوی شد. طبق قانون باشگاه، همهٔ مساوی‌ها بیرون رفتند.',
    revote: 'رأی‌گیری دوباره فقط بین همین‌ها',
  },
} as const;

/** The day's vote up to a tie: two citizens on trial, then two votes each in the final vote. */
async function voteToTie(page: Page, lang: string, a: DealtPlayer, b: DealtPlayer) {
  await castVotes(page, lang, [
    [a, 4],
    [b, 4],
  ]);
  await tap(page, 'vote-submit');
  await tap(page, 'vote-final');
  await castVotes(page, lang, [
    [a, 2],
    [b, 2],
  ]);
  await tap(page, 'vote-final-submit');
}

const keys = async (page: Page) => (await gameState(page)).log.map((e) => e.key);
const aliveOf = async (page: Page, ...ids: string[]) => {
  const { players } = await gameState(page);
  return ids.map((id) => players.find((p) => p.id === id)?.alive);
};

for (const lang of ['fa', 'en'] as const) {
  test.describe(`the tie rule in ${lang}`, () => {
    for (const rule of ['narrator', 'revote', 'nobody', 'all'] as const) {
      test(`"${rule}" settles a tie of the final vote`, async ({ page }) => {
        await openSettings(page, lang);
        await tap(page, 'set-tie', { id: rule });
        await expect(action(page, 'set-tie', { id: rule })).toHaveAttribute('aria-pressed', 'true');
        await tap(page, 'close-settings');
        const players = await dealTable(page, { lang, names: NAMES[lang] });
        await passPhoneRound(page, players);
        const [a, b, c] = cast(players).citizens;
        await voteToTie(page, lang, a, b);
        const card = page.locator('#app .vote-card');
        const leave = card.locator('[data-action="vote-out"]');

        if (rule === 'narrator' || rule === 'revote') {
          if (rule === 'revote') {
            // A second final vote, counted afresh, among the tied alone.
            await expect(card).toContainText(TIE_TEXTS[lang].revote);
            await expect(page.locator('#app [data-action="vote-inc"]')).toHaveCount(2);
            await expect(action(page, 'vote-inc', { id: c.id })).toHaveCount(0);
            expect((await gameState(page)).vote).toMatchObject({
              stage: 'final',
              tie: [a.id, b.id],
            });
            expect((await keys(page))[0]).toBe('revote');
            await reloadKeeps(page);
            await expect(page.locator('#app [data-action="vote-inc"]')).toHaveCount(2);
            await castVotes(page, lang, [
              [a, 1],
              [b, 1],
            ]);
            await tap(page, 'vote-final-submit');
          }
          // The tie is the narrator's: a leave button per tied player, and "nobody".
          await expect(leave).toHaveCount(2);
          await expect(card.locator('[data-action="vote-nobody"]')).toHaveCount(1);
          await leave.filter({ hasText: b.name }).click();
          expect(await aliveOf(page, a.id, b.id)).toEqual([true, false]);
          expect((await keys(page))[0]).toBe('voteOut');
        } else {
          await expect(page.locator('#app .vote-note')).toHaveText(TIE_TEXTS[lang][rule]);
          await expect(leave).toHaveCount(0);
          expect((await gameState(page)).vote).toBeNull();
          if (rule === 'nobody') {
            expect(await aliveOf(page, a.id, b.id)).toEqual([true, true]);
            expect((await keys(page))[0]).toBe('finalNone');
          } else {
            expect(await aliveOf(page, a.id, b.id)).toEqual([false, false]);
            await expect(page.locator('#app .player-row.dead')).toHaveCount(2);
            expect((await keys(page)).slice(0, 2)).toEqual(['voteOut', 'voteOut']);
          }
        }
        // One undo takes the whole settlement back, to the final vote and its counts.
        await tap(page, 'undo');
        const back = await gameState(page);
        expect(back.vote?.stage).toBe(rule === 'narrator' || rule === 'revote' ? 'tie' : 'final');
        expect(await aliveOf(page, a.id, b.id)).toEqual([true, true]);
      });
    }
  });
}

// ---------- The night read aloud ----------

const SPOKEN = {
  en: {
    eyes: 'Everyone, close your eyes…',
    wake: (n: string) => `${n}, wake up`,
    sleep: (n: string) => `${n}, sleep`,
    steps: ['The mafia', 'Doctor', 'Detective'],
    dawn: 'Morning has come. Everyone, open your eyes.',
    none: 'Nobody left the game last night.',
    died: (n: string) => `${n} left the game last night.`,
    answer: '👍 Mafia',
    tag: 'en-US',
  },
  fa: {
    eyes: 'همه چشم‌هایشان را ببندند…',
    wake: (n: string) => `${n} بیدار شود`,
    sleep: (n: string) => `${n} بخوابد`,
    steps: ['تیم مافیا', 'دکتر', 'کارآگاه'],
    dawn: 'صبح شد. همه چشم‌هایشان را باز کنند.',
    none: 'دیشب کسی از بازی بیرون نرفت.',
    died: (n: string) => `${n} دیشب از بازی بیرون رفت.`,
    answer: '👍 مافیا',
    tag: 'fa-IR',
  },
};

for (const lang of ['fa', 'en'] as const) {
  test(`the night is read aloud in ${lang}, and nothing private is`, async ({ page }) => {
    const L = SPOKEN[lang];
    await recordSpeech(page, { voices: ['en-US', 'fa-IR', 'ar-SA'] });
    await openSettings(page, lang);
    const toggle = action(page, 'voice-toggle');
    await expect(toggle).toBeEnabled();
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await tap(page, 'close-settings');

    const players = await dealTable(page, { lang, names: NAMES[lang] });
    await passPhoneRound(page, players);
    // Nothing at all while the cards go round.
    expect(await calls(page)).toEqual([]);
    const { mafia, doctor, citizens } = cast(players);
    const [a, b, c] = citizens;

    // Night 1: the doctor saves the one shot; the detective finds the mafia.
    await tap(page, 'start-night');
    await playNight(page, { mafia: a, doctor: a, detective: mafia });
    await expect(page.locator('#app .summary')).toBeVisible();
    await tap(page, 'end-night');
    await expectScreen(page, 'game');
    await expect(page.locator('#app .morning-card details.notes')).toHaveCount(1);
    const [s1, s2, s3] = L.steps;
    const night = [
      'cancel',
      L.eyes,
      L.wake(s1),
      'cancel',
      L.sleep(s1),
      L.wake(s2),
      'cancel',
      L.sleep(s2),
      L.wake(s3),
      'cancel',
      L.sleep(s3),
    ];
    expect((await calls(page)).map((x) => (x === 'cancel' ? x : x.text))).toEqual([
      ...night,
      'cancel',
      L.dawn,
      L.none,
    ]);
    expect((await calls(page)).every((x) => x === 'cancel' || x.lang === L.tag)).toBe(true);
    // No name (the saved player's is in the narrator's notes), no role but the step calls, and
    // not the detective's answer, which the night screen showed.
    const spoken = (await said(page)).join('\n');
    for (const secret of [...players.map((p) => p.name), L.answer]) {
      expect(spoken).not.toContain(secret);
    }

    // Putting the morning card away stops the announcement.
    await tap(page, 'dismiss-report');
    expect((await calls(page)).at(-1)).toBe('cancel');

    // Night 2: the shot lands; the morning names who left, and only them.
    await tap(page, 'start-night');
    await playNight(page, { mafia: b, doctor: c, detective: doctor });
    const before = (await calls(page)).length;
    await tap(page, 'end-night');
    await expectScreen(page, 'game');
    expect((await said(page)).slice(-2)).toEqual([L.dawn, L.died(b.name)]);
    const morning = (await said(page)).join('\n');
    for (const p of players.filter((x) => x.id !== b.id)) expect(morning).not.toContain(p.name);
    expect(await calls(page)).toHaveLength(before + 3);

    // Undo goes back in silence, stopping the announcement.
    await tap(page, 'undo');
    await expectScreen(page, 'night');
    expect((await calls(page)).slice(before + 3)).toEqual(['cancel']);
  });
}

test('a device without a voice for the language shows the switch off and disabled, until one arrives', async ({
  page,
}) => {
  await recordSpeech(page, { voices: ['en-US'] });
  // The club asked for it on another device: the choice is kept, but this one cannot speak.
  await openApp(page, {
    lang: 'fa',
    storage: {
      'mafia-tool-library': {
        brand: { name: '', logo: '', color: '' },
        roles: [],
        scenarios: [],
        rules: { voice: true, tie: 'narrator' },
        savedAt: 1,
      },
    },
  });
  await tap(page, 'open-settings');
  const toggle = action(page, 'voice-toggle');
  await expect(toggle).toBeDisabled();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(page.locator('#voice-note')).toHaveText(
    'این دستگاه صدای فارسی ندارد، پس شب را نمی‌شود با صدا اعلام کرد.',
  );
  // English has a voice here.
  await tap(page, 'set-lang', { lang: 'en' });
  await expect(toggle).toBeEnabled();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // Back in Persian, a Persian voice that the engine lists later enables the switch.
  await tap(page, 'set-lang', { lang: 'fa' });
  await expect(toggle).toBeDisabled();
  await page.evaluate(() =>
    (window as unknown as { __speech: { setVoices(l: string[]): void } }).__speech.setVoices([
      'en-US',
      'fa-IR',
    ]),
  );
  await expect(toggle).toBeEnabled();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const lib = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('mafia-tool-library') ?? ''),
  );
  expect(lib.rules).toEqual({ voice: true, tie: 'narrator' });
});

test.describe('a speech engine that fails', () => {
  test.use({ failOnConsoleErrors: true });

  test('leaves the night going on silently, with no notice', async ({ page }) => {
    await recordSpeech(page, { voices: ['en-US'], broken: true });
    await openSettings(page, 'en');
    await tap(page, 'voice-toggle');
    await tap(page, 'close-settings');
    const players = await dealTable(page, { lang: 'en', names: NAMES.en });
    await passPhoneRound(page, players);
    const { mafia, citizens } = cast(players);
    await tap(page, 'start-night');
    await playNight(page, { mafia: citizens[0], detective: mafia });
    await tap(page, 'end-night');
    await expectScreen(page, 'game');
    await expect(page.locator('#app .morning-card')).toBeVisible();
    await expect(page.locator('#notice')).toHaveCount(0);
    expect(await said(page)).toEqual([]);
  });
});

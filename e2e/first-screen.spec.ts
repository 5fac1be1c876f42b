// The first screen from the very first frame. A fresh visitor's page already holds the setup
// screen, drawn by the build in every language; the page's boot script shows the one of the
// visitor's language and direction before the first paint, and the app's first draw finds it
// as it would draw it and changes nothing. A returning visitor sees nothing (in Persian, the
// loading placeholder) until the app has drawn the stored screen. Every frame the browser renders
// is recorded from the document's start: none may show another screen, language or direction.
import { fileURLToPath } from 'node:url';
import { test as plainTest, type BrowserContext, type Page } from '@playwright/test';
import { seatedPlayers } from './support/game';
import { MARK_ATTR, MARK_TAG, PAYLOADS, clip } from './support/payloads';
import { expect, test } from './support/strict';

interface Frame {
  lang: string;
  dir: string;
  /** The app root's visible text: empty while nothing of it shows. */
  text: string;
  html: string;
}

interface Recording {
  frames: Frame[];
  /** The screen went into the app root while the page was still being read: not by the app. */
  drawnWhileReading: boolean;
  /** Changes inside the app root after the drawn screen went in, except its screen mark. */
  changes: string[];
}

/** Records every rendered frame and every later change of the app root, until the app drew. */
async function recordFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __first: Recording };
    const record: Recording = { frames: [], drawnWhileReading: false, changes: [] };
    w.__first = record;
    const tick = () => {
      const app = document.getElementById('app');
      if (app) {
        record.frames.push({
          lang: document.documentElement.lang,
          dir: document.documentElement.dir,
          text: app.innerText.trim(),
          html: app.innerHTML,
        });
      }
      if (!app?.dataset.screen) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    let drawn = false;
    new MutationObserver((list) => {
      for (const m of list) {
        const app = document.getElementById('app');
        if (!app || !app.contains(m.target)) continue;
        if (!drawn) {
          drawn = Array.from(m.addedNodes).some(
            (n) => n.nodeName === 'HEADER' || n.nodeName === 'MAIN',
          );
          record.drawnWhileReading = drawn && document.readyState === 'loading';
          continue;
        }
        if (m.target === app && m.attributeName === 'data-screen') continue;
        record.changes.push(`${m.type} ${m.attributeName ?? ''} on ${m.target.nodeName}`);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
}

async function recorded(page: Page): Promise<Recording & { final: Frame }> {
  await expect(page.locator('#app[data-screen]')).toHaveCount(1);
  return page.evaluate(() => {
    const app = document.getElementById('app') as HTMLElement;
    return {
      ...(window as unknown as { __first: Recording }).__first,
      final: {
        lang: document.documentElement.lang,
        dir: document.documentElement.dir,
        text: app.innerText.trim(),
        html: app.innerHTML,
      },
    };
  });
}

/** Every frame that showed anything of the app root showed the final screen, as it is now. */
function expectNoOtherScreen(r: Recording & { final: Frame }, lang: string, dir: string): void {
  expect(r.final).toMatchObject({ lang, dir });
  const shown = r.frames.filter((f) => f.text !== '');
  for (const f of shown) expect(f).toEqual(r.final);
}

/** The server's address (the cookie is set for it). */
const BASE = `http://127.0.0.1:${process.env.E2E_PORT || 4178}`;

const FRESH = [
  { name: 'Persian by the Tehran time zone', lang: 'fa', dir: 'rtl', url: '/', tz: 'Asia/Tehran' },
  { name: 'English by the device', lang: 'en', dir: 'ltr', url: '/', locale: 'en-GB' },
  { name: 'Arabic by the launch link', lang: 'ar', dir: 'rtl', url: '/?lang=ar' },
  { name: 'Russian by the saved choice', lang: 'ru', dir: 'ltr', url: '/', saved: 'ru' },
  { name: 'a launch link of another language', lang: 'en', dir: 'ltr', url: '/?lang=de' },
  {
    name: 'a stored state that does not parse',
    lang: 'fa',
    dir: 'rtl',
    url: '/',
    tz: 'Asia/Tehran',
    state: '{"view":"game",',
  },
];

/**
 * Puts records into the browser's storage before the first page, as the app left them: a stored
 * language with the cookie the app keeps beside it (the server chooses the page by it).
 */
async function seed(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  const lang = entries['mafia-tool-lang'];
  if (lang) await context.addCookies([{ name: 'mafia-tool-lang', value: lang, url: BASE }]);
  await context.addInitScript((e) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
  }, entries);
}

for (const c of FRESH) {
  test.describe(`a fresh visitor, ${c.name}`, () => {
    test.use({ locale: c.locale ?? 'de-DE', timezoneId: c.tz ?? 'Europe/Berlin' });

    test('sees the setup screen from the first paint', async ({ context, page }) => {
      const entries: Record<string, string> = {};
      if (c.saved) entries['mafia-tool-lang'] = c.saved;
      if (c.state) entries['mafia-tool-v1'] = c.state;
      await seed(context, entries);
      await recordFrames(context);
      await page.goto(c.url);
      const r = await recorded(page);
      await expect(page.locator('#app')).toHaveAttribute('data-screen', 'setup');
      expectNoOtherScreen(r, c.lang, c.dir);
      // The drawn screen was there before the app's code ran, and its draw changed nothing.
      expect(r.drawnWhileReading).toBe(true);
      expect(r.changes).toEqual([]);
      // And the app's own listeners answer on it.
      const count = page.locator('#app .count');
      const before = await count.textContent();
      await page.locator('#app [data-action="count-dec"]').click();
      await expect(count).not.toHaveText(before ?? '');
    });
  });
}

/** A game on its first day: four players, one of them dead. */
const DAY = {
  view: 'game',
  playerCount: 4,
  names: ['Ana', 'Bo', 'Cy', 'Di'],
  counts: { mafia: 1, citizen: 3 },
  players: seatedPlayers(
    ['Ana', 'Bo', 'Cy', 'Di'],
    (i) => (i === 0 ? 'mafia' : 'citizen'),
    (i) => (i === 3 ? { alive: false, death: { round: 1, cause: 'night' } } : {}),
  ),
  round: 1,
  phase: 'day',
  log: [{ phase: 'night', round: 1, key: 'nightDeaths', vars: { list: ['p4'] } }],
  gameId: 'g1',
};

/** Every stored view, as the state of a game or a setup in progress holds it. */
const VIEWS: [string, Record<string, unknown>][] = [
  ['setup', { view: 'setup' }],
  ['players', { view: 'players' }],
  ['roles', { view: 'roles' }],
  ['reveal', { view: 'reveal' }],
  ['game', {}],
  [
    'night',
    {
      view: 'night',
      phase: 'night',
      night: { steps: ['mafia'], index: 0, actions: {}, touched: {} },
    },
  ],
  ['end', { view: 'end', winner: 'town' }],
  ['settings', { view: 'settings', settingsFrom: 'setup' }],
  [
    'role-edit',
    {
      view: 'role-edit',
      editFrom: 'settings',
      editRole: {
        id: 'c_new',
        name: 'Ghost',
        icon: '👻',
        team: 'town',
        desc: '',
        kind: '',
        night: false,
        detNeg: false,
        detPos: false,
        immune: false,
        isNew: true,
      },
    },
  ],
];

const DIRS = { fa: 'rtl', en: 'ltr', ar: 'rtl', ru: 'ltr' } as const;

for (const [lang, dir] of Object.entries(DIRS)) {
  for (const [view, patch] of VIEWS) {
    test(`a returning visitor on ${view} (${lang}) sees no other screen first`, async ({
      context,
      page,
    }) => {
      const state = JSON.stringify({ ...DAY, ...patch });
      await seed(context, { 'mafia-tool-v1': state, 'mafia-tool-lang': lang });
      await recordFrames(context);
      await page.goto('/');
      const r = await recorded(page);
      await expect(page.locator('#app')).toHaveAttribute('data-screen', view);
      // Before the stored screen only the placeholder may show, and only in Persian.
      const before = r.frames.filter((f) => f.text !== '' && f.html !== r.final.html);
      if (lang === 'fa') for (const f of before) expect(f.text).toBe('در حال بارگذاری…');
      else expect(before).toEqual([]);
      for (const f of r.frames.filter((f) => f.text !== '')) {
        expect([f.lang, f.dir]).toEqual([lang, dir]);
      }
    });
  }
}

/** Holds back every request for the files matched until the returned function is called. */
async function holdBack(context: BrowserContext, files: string | RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(files, async (route) => {
    await released;
    await route.continue();
  });
  return () => release();
}

/** Keeps the screen showing, as the app does when the page is hidden, and reloads. */
async function keepAndReload(page: Page): Promise<void> {
  // The app keeps it once its start-up is complete, a moment after its first draw.
  await expect
    .poll(() =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('pagehide'));
        return localStorage.getItem('mafia-tool-screen') !== null;
      }),
    )
    .toBe(true);
  await page.reload();
}

for (const [lang, dir] of Object.entries(DIRS)) {
  for (const [view, patch] of VIEWS) {
    test(`back on ${view} (${lang}), the kept screen is painted before the code runs`, async ({
      context,
      page,
    }) => {
      const state = JSON.stringify({ ...DAY, ...patch });
      await seed(context, { 'mafia-tool-v1': state, 'mafia-tool-lang': lang });
      await page.goto('/');
      await expect(page.locator('#app')).toHaveAttribute('data-screen', view);
      await recordFrames(context);
      await keepAndReload(page);
      const r = await recorded(page);
      await expect(page.locator('#app')).toHaveAttribute('data-screen', view);
      expectNoOtherScreen(r, lang, dir);
      // Painted by the page while it was still being read, and the app's draw changed nothing.
      expect(r.drawnWhileReading).toBe(true);
      expect(r.changes).toEqual([]);
    });
  }
}

test('a kept screen is not painted for another stored game, another build or foreign markup', async ({
  context,
  page,
}) => {
  await seed(context, { 'mafia-tool-v1': JSON.stringify(DAY), 'mafia-tool-lang': 'en' });
  await page.goto('/');
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'game');
  await expect
    .poll(() =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('pagehide'));
        return localStorage.getItem('mafia-tool-screen') !== null;
      }),
    )
    .toBe(true);
  const kept = await page.evaluate(() => localStorage.getItem('mafia-tool-screen') ?? '');
  const game = await page.evaluate(() => localStorage.getItem('mafia-tool-v1') ?? '');
  const spoiled: [string, (s: Record<string, string>) => void][] = [
    ['the very screen kept, as a check of the check', () => {}],
    ['another stored game', () => {}],
    ['another build', (s) => void (s.build = './assets/index-old.js')],
    ['a script', (s) => void (s.html += '<script>window.__pwned = 1</script>')],
    ['a handler', (s) => void (s.html = s.html.replace('<main', '<main onclick="__pwn()"'))],
    ['a foreign image', (s) => void (s.html += '<img src="https://example.org/x.png">')],
    ['a style', (s) => void (s.html = s.html.replace('<main', '<main style="display:none"'))],
    ['a foreign element', (s) => void (s.html += '<x-pwned data-pwned></x-pwned>')],
    ['a comment', (s) => void (s.html = s.html.replace('</main>', '<!-- x --></main>'))],
    // Named, an image would stand for the document's own method.
    ['a named image', (s) => void (s.html += '<img name="getElementById" src="icon.svg">')],
  ];
  // The spoiled record goes in as the next page starts, after the app of the page before has
  // kept its own screen on the way out.
  await context.addInitScript(() => {
    const spoiled = sessionStorage.getItem('spoiled');
    if (spoiled) localStorage.setItem('mafia-tool-screen', spoiled);
    const game = sessionStorage.getItem('spoiled-game');
    if (game) localStorage.setItem('mafia-tool-v1', game);
  });
  await recordFrames(context);
  for (const [label, spoil] of spoiled) {
    const snapshot = JSON.parse(kept) as Record<string, string>;
    spoil(snapshot);
    // Each case starts from the game the screen was kept for; one case changes it.
    const stored =
      label === 'another stored game' ? JSON.stringify({ ...JSON.parse(game), round: 2 }) : game;
    await page.evaluate(
      ([text, gameText]) => {
        sessionStorage.setItem('spoiled', text);
        sessionStorage.setItem('spoiled-game', gameText);
      },
      [JSON.stringify(snapshot), stored] as const,
    );
    await page.reload();
    const r = await recorded(page);
    expect(r.drawnWhileReading, label).toBe(label.startsWith('the very screen'));
    expect(
      await page.evaluate(() => document.querySelector('x-pwned, [onclick], [style]')),
      label,
    ).toBeNull();
    expect(
      await page.evaluate(() => (window as { __pwned?: number }).__pwned),
      label,
    ).toBeUndefined();
  }
});

test('a club’s kept screen is painted in its colours, not in the app’s own first', async ({
  context,
  page,
}) => {
  const library = JSON.stringify({ brand: { name: 'The Owls', color: '#E11D48' } });
  await seed(context, {
    'mafia-tool-v1': JSON.stringify(DAY),
    'mafia-tool-lang': 'en',
    'mafia-tool-library': library,
  });
  await page.goto('/');
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'game');
  // The accent the page is in when the kept screen goes in, before the app's code has run.
  await context.addInitScript(() => {
    const w = window as unknown as { __accent?: string; __readyState?: string };
    new MutationObserver((list, observer) => {
      const main = list.some((m) => Array.from(m.addedNodes).some((n) => n.nodeName === 'MAIN'));
      if (!main || w.__accent !== undefined) return;
      w.__accent = getComputedStyle(document.documentElement).getPropertyValue('--accent').trim();
      w.__readyState = document.readyState;
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true });
  });
  await keepAndReload(page);
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'game');
  const first = await page.evaluate(() => {
    const w = window as unknown as { __accent?: string; __readyState?: string };
    return { accent: w.__accent, readyState: w.__readyState };
  });
  expect(first).toEqual({ accent: '#E11D48', readyState: 'loading' });
});

test('names that look like markup are kept as text in the kept screen too', async ({
  context,
  page,
}) => {
  const names = PAYLOADS.slice(0, 12).map((p) => clip(p, 24));
  const players = seatedPlayers(names, (i) => (i < 3 ? 'mafia' : 'citizen'));
  const game = { ...DAY, names, playerCount: names.length, players, showRoles: true };
  await seed(context, { 'mafia-tool-v1': JSON.stringify(game), 'mafia-tool-lang': 'en' });
  await page.goto('/');
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'game');
  await recordFrames(context);
  await keepAndReload(page);
  const r = await recorded(page);
  expect(r.drawnWhileReading).toBe(true);
  // No frame held an element or attribute of a payload: each is parsed as the page parsed it.
  const foreign = await page.evaluate(
    ([frames, selector]) =>
      frames.filter((html) => {
        const t = document.createElement('template');
        t.innerHTML = html;
        return t.content.querySelector(selector) !== null;
      }).length,
    [r.frames.map((f) => f.html), `${MARK_TAG}, [${MARK_ATTR}]`] as const,
  );
  expect(foreign).toBe(0);
  await expect(page.locator('#app .player-name .row-title')).toHaveText(names.map((n) => n.trim()));
});

test.describe('the Persian typeface', () => {
  test.use({ timezoneId: 'Asia/Tehran' });

  test('comes in only once its faces have loaded, and a reload has it from the first frame', async ({
    context,
    page,
  }) => {
    // Whenever the root is marked for Vazirmatn, its faces must have loaded already: a layout
    // with a face still loading is what the mark keeps away.
    await context.addInitScript(() => {
      const w = window as unknown as { __font: { markedAt?: string; ready?: boolean } };
      w.__font = {};
      new MutationObserver(() => {
        if (w.__font.markedAt || !document.documentElement.hasAttribute('data-web-font')) return;
        w.__font.markedAt = document.readyState;
        w.__font.ready = document.fonts.check('1em Vazirmatn', 'ب 1');
      }).observe(document, { attributes: true, subtree: true });
    });
    const font = () =>
      page.evaluate(async () => {
        await document.fonts.ready;
        const title = document.querySelector('#app .topbar h1') as HTMLElement;
        return {
          ...(window as unknown as { __font: object }).__font,
          family: getComputedStyle(title).fontFamily,
        };
      });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-web-font', '');
    expect(await font()).toMatchObject({ ready: true, family: /^Vazirmatn,/ });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-web-font', '');
    // Marked by the boot script while the page was still being read: before the first paint.
    expect(await font()).toMatchObject({ markedAt: 'loading', ready: true, family: /^Vazirmatn,/ });
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-GB', timezoneId: 'Europe/London' });

    test('is not asked for', async ({ page }) => {
      const fonts: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('.woff2')) fonts.push(r.url());
      });
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('data-web-font', '');
      await page.evaluate(() => document.fonts.ready);
      expect(fonts).toEqual([]);
    });
  });
});

// Not strict: the failed font requests are reported on the console.
plainTest.describe('a font that fails to load', () => {
  plainTest.use({ timezoneId: 'Asia/Tehran' });

  plainTest('leaves the first screen to the fallback font', async ({ context, page }) => {
    await context.route('**/fonts/**', (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#app')).toHaveAttribute('data-screen', 'setup');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const statuses: string[] = [];
      document.fonts.forEach((f) => statuses.push(f.status));
      return statuses;
    });
    expect(faces).toContain('error');
    const title = page.locator('#app .topbar h1');
    await expect(title).toHaveText('بازی جدید');
    expect((await title.boundingBox())?.width).toBeGreaterThan(20);
  });
});

test('a tap on the first screen before its controls answer is pressed once they do', async ({
  context,
  page,
}) => {
  // The writer, which the first screen's own actions reach, is held back until the tap has been
  // made (its port, which the first screen is drawn with, is not).
  const release = await holdBack(context, /\/assets\/writer-(?!port-)[^/]+\.js$/);
  await page.goto('/?lang=en');
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'setup');
  const count = page.locator('#app .count-card .count');
  const before = Number(await count.innerText());
  // Two taps before the controls answer: one is pressed, as a double tap would be once.
  const more = page.locator('#app [data-action="count-inc"]');
  await more.click();
  await more.click();
  await expect(count).toHaveText(String(before));
  release();
  await expect(count).toHaveText(String(before + 1));
  await expect(page).toHaveURL(/\?lang=en$/);
});

test("the first screen's own controls answer before the rest of the app has loaded, the others once it has", async ({
  context,
  page,
}) => {
  const release = await holdBack(context, '**/assets/start-rest-*.js');
  await page.goto('/?lang=en');
  await page.waitForFunction(() => performance.getEntriesByName('controls-ready').length > 0);
  const count = page.locator('#app .count-card .count');
  const before = Number(await count.innerText());
  await page.locator('#app [data-action="count-inc"]').click();
  await expect(count).toHaveText(String(before + 1));
  // The settings live in the rest of the app: the tap is held and pressed once it has loaded.
  await page.locator('#app .topbar [data-action="open-settings"]').click();
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'setup');
  release();
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'settings');
});

test('a screen the first one moves on to before the rest of the app has loaded is drawn', async ({
  context,
  page,
}) => {
  await context.route('**/assets/start-rest-*.js', () => {});
  await page.goto('/?lang=en');
  await page.waitForFunction(() => performance.getEntriesByName('controls-ready').length > 0);
  await page.locator('#app [data-action="pick-scenario"]').first().click();
  // Its module comes when it is to be drawn.
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'players');
  await expect(page.locator('#app .topbar h1')).not.toBeEmpty();
});

test('while the night is read aloud, a tap on the first screen waits for the rest of the app, which voices the steps', async ({
  context,
  page,
}) => {
  await seed(context, {
    'mafia-tool-library': JSON.stringify({
      brand: { name: '', logo: '', color: '' },
      roles: [],
      scenarios: [],
      rules: { voice: true, tie: 'narrator' },
      savedAt: 1,
    }),
  });
  const release = await holdBack(context, '**/assets/start-rest-*.js');
  await page.goto('/?lang=en');
  await expect(page.locator('#app')).toHaveAttribute('data-screen', 'setup');
  const count = page.locator('#app .count-card .count');
  const before = Number(await count.innerText());
  await page.locator('#app [data-action="count-inc"]').click();
  await expect(count).toHaveText(String(before));
  release();
  await expect(count).toHaveText(String(before + 1));
});

test("a first screen's own fields and forms answer before the rest of the app has loaded", async ({
  context,
  page,
}) => {
  await seed(context, { 'mafia-tool-v1': JSON.stringify({ view: 'settings' }) });
  await context.route('**/assets/start-rest-*.js', () => {});
  await page.goto('/?lang=en');
  await page.waitForFunction(() => performance.getEntriesByName('controls-ready').length > 0);
  await page
    .locator('input[data-input="logo"]')
    .setInputFiles(fileURLToPath(new URL('./fixtures/logo.png', import.meta.url)));
  await expect(page.locator('.logo-preview img')).toHaveAttribute('src', /^data:image\/png/);
  const name = page.locator('form[data-form="brand"] [name="name"]');
  await name.fill('Night Owls');
  await name.press('Enter');
  await expect(page.locator('#app .brand-line')).toHaveText('Night Owls');
});

test.describe('the page the server sends', () => {
  /** The languages whose drawn screens the page that was sent holds. */
  const screensIn = async (sent: Promise<{ text(): Promise<string> } | null>) =>
    [...((await (await sent)?.text()) ?? '').matchAll(/id="first-screen-(\w+)"/g)].map((m) => m[1]);

  test.describe('a Persian visitor', () => {
    test.use({ locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
    test('holds the Persian screen alone', async ({ page }) => {
      const sent = page.goto('/');
      await expect(page.locator('#app')).toHaveAttribute('data-screen', 'setup');
      expect(await screensIn(sent)).toEqual(['fa']);
    });
  });

  test.describe('an English visitor', () => {
    test.use({ locale: 'en-GB', timezoneId: 'Asia/Tehran' });
    test('holds the English screen and the Persian one, which Tehran’s time zone shows', async ({
      context,
      page,
    }) => {
      await recordFrames(context);
      const sent = page.goto('/');
      const r = await recorded(page);
      expectNoOtherScreen(r, 'fa', 'rtl');
      expect(r.drawnWhileReading).toBe(true);
      expect(await screensIn(sent)).toEqual(['fa', 'en']);
    });
  });

  test.describe('a visitor whose language was stored before the app set its cookie', () => {
    test.use({ locale: 'en-GB', timezoneId: 'Europe/London' });
    test('gets the screen drawn by the code, and that language’s page from then on', async ({
      context,
      page,
    }) => {
      await context.addInitScript(() => localStorage.setItem('mafia-tool-lang', 'ru'));
      const first = page.goto('/');
      await expect(page.locator('#app')).toHaveAttribute('data-screen', 'setup');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
      await expect(page.locator('#app .topbar h1')).toHaveText('Новая игра');
      expect(await screensIn(first)).toEqual(['fa', 'en']);
      await recordFrames(context);
      const next = page.reload();
      const r = await recorded(page);
      expectNoOtherScreen(r, 'ru', 'ltr');
      expect(r.drawnWhileReading).toBe(true);
      expect(await screensIn(next)).toEqual(['fa', 'ru']);
    });
  });
});

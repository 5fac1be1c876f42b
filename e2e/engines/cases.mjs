// The cases every engine plays, through the app's DOM contract only (#app[data-screen],
// [data-action] with one parameter, dialogs' [data-dialog]): a whole game in Persian and in
// English, a scenario shared by link and opened on a fresh profile, a backup made and restored on
// a fresh profile, and the offline worker over HTTPS. The Persian game also keeps screenshots of
// the setup, day and night screens and the widths of their texts, which the runner compares
// with Chromium's.
import { join } from 'node:path';
import { tapOn, waitFor } from './drivers.mjs';

/**
 * What a case gets: its engine, the app's addresses, the HTTPS server to stop, and where the
 * screenshots and the widths go.
 * @typedef {import('./drivers.mjs').Profile} Profile
 * @typedef {object} Ctx
 * @property {string} engine
 * @property {import('./drivers.mjs').Engine} engineApi
 * @property {string} base
 * @property {string} secureBase
 * @property {() => Promise<void>} stopSecure
 * @property {string} outDir
 * @property {Record<string, Record<string, number>>} widths
 * @typedef {{ id: string, name: string, role: string }} Dealt
 */

const STATE_KEY = 'mafia-tool-v1';
const LIB_KEY = 'mafia-tool-library';

/**
 * The element of an action, with its one parameter.
 * @param {string} action
 * @param {Record<string, string>} [param]
 */
const actionSelector = (action, param) => {
  const [key, value] = param ? Object.entries(param)[0] : [];
  return `#app [data-action="${action}"]${key ? `[data-${key}="${value}"]` : ''}`;
};

/** @type {(p: Profile, action: string, param?: Record<string, string>) => Promise<void>} */
const tap = (p, action, param) => tapOn(p, actionSelector(action, param));

/** @type {(p: Profile, name: string) => Promise<boolean>} */
function expectScreen(p, name) {
  return waitFor(
    p,
    `the ${name} screen`,
    (/** @type {string} */ n) => document.getElementById('app')?.dataset.screen === n,
    name,
  );
}

/**
 * Waits for the open dialog to say `text`, then answers it.
 * @param {Profile} p
 * @param {string} text
 */
async function answerDialog(p, text, button = 'ok') {
  await waitFor(
    p,
    `a dialog saying “${text}”`,
    (/** @type {string} */ t) =>
      document.querySelector('dialog[open] .dialog-text')?.textContent?.includes(t),
    text,
  );
  await tapOn(p, `dialog[open] [data-dialog="${button}"]`);
}

/** @type {(p: Profile) => Promise<any>} */
const storedState = (p) =>
  p.run((/** @type {string} */ key) => JSON.parse(localStorage.getItem(key) ?? 'null'), STATE_KEY);

/**
 * Opens the app with these entries stored (set on the page, then the page opened again).
 * @param {Profile} p
 * @param {string} url
 * @param {Record<string, unknown>} entries
 */
async function openWith(p, url, entries) {
  await p.open(url);
  await p.run((/** @type {Record<string, unknown>} */ all) => {
    for (const [k, v] of Object.entries(all)) localStorage.setItem(k, JSON.stringify(v));
  }, entries);
  await p.open(url);
}

/** The digits 0 to 9 in Latin form, whatever script shows them. */
const asciiDigits = (/** @type {string} */ text) =>
  text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0));

/**
 * The widths of the texts of the header and of every button, by element and text. Each text is
 * measured on one line, in its own font at 8 times its size: WebKitGTK sets every glyph at a
 * whole pixel, which at 14 px strays up to half a pixel a letter from the phone's WebKit, while at
 * 112 px it strays a sixteenth; a letter lost or drawn by another font still moves by pixels.
 */
function textWidths() {
  const SCALE = 8;
  /** @type {Record<string, number>} */
  const out = {};
  const els = /** @type {NodeListOf<HTMLElement>} */ (
    document.querySelectorAll(
      '#app .topbar h1, #app .topbar .brand-line, #app button, dialog[open] button',
    )
  );
  for (const el of Array.from(els)) {
    if (!el.getClientRects().length) continue;
    let width = 0;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const n = /** @type {Text} */ (node);
      const parent = n.parentElement;
      if (!n.data.trim() || !parent) continue;
      const cs = getComputedStyle(parent);
      const probe = document.createElement('span');
      probe.style.cssText = 'position: absolute; visibility: hidden; white-space: nowrap';
      probe.style.fontFamily = cs.fontFamily;
      probe.style.fontWeight = cs.fontWeight;
      probe.style.fontStyle = cs.fontStyle;
      probe.style.fontSize = `${parseFloat(cs.fontSize) * SCALE}px`;
      probe.style.letterSpacing = cs.letterSpacing;
      probe.textContent = n.data.trim();
      parent.append(probe);
      width += probe.getBoundingClientRect().width / SCALE;
      probe.remove();
    }
    if (!width) continue;
    const action = el.dataset.action ? `[${el.dataset.action} ${el.dataset.id ?? ''}]` : '';
    let key = `${el.tagName.toLowerCase()}${action} ${el.textContent.trim().slice(0, 48)}`;
    while (key in out) key += '+';
    out[key] = Math.round(width * 10) / 10;
  }
  return out;
}

/**
 * Waits for the web font, then keeps a screenshot and the text widths of the screen.
 * @param {Ctx} ctx
 * @param {Profile} p
 * @param {string} name
 */
async function keepScreen(ctx, p, name) {
  await waitFor(p, 'the web fonts', async () => {
    await document.fonts.ready;
    return document.fonts.status === 'loaded';
  });
  await p.screenshot(join(ctx.outDir, `${ctx.engine}-${name}.png`));
  ctx.widths[name] = await p.run(textWidths);
}

/** @type {Record<string, { names: string[], town: string }>} */
const GAMES = {
  fa: { names: ['سارا', 'علی', 'مریم', 'رضا', 'نگار', 'امید'], town: 'شهروندان برنده شدند' },
  en: { names: ['Ava', 'Ben', 'Cleo', 'Dan', 'Eve', 'Finn'], town: 'The town wins' },
};

/**
 * A whole game of six from a fresh profile: the count, the simple scenario, the names, the deal,
 * every card seen, a night where the doctor saves the mafia's target and the detective finds the
 * mafia (the page reloaded at the doctor's step, which comes back with the mafia's pick), the
 * morning, and the mafia voted out on day two: the town wins. Then a second game of the same
 * table: a new deal, the first counted once.
 * @param {Ctx} ctx
 * @param {string} lang
 */
async function wholeGame(ctx, lang) {
  const { names, town } = GAMES[lang];
  const keep = lang === 'fa';
  const p = await ctx.engineApi.fresh();
  try {
    await p.open(`${ctx.base}/?lang=${lang}`);
    await expectScreen(p, 'setup');
    if (keep) await keepScreen(ctx, p, 'fa-setup');
    const count = () =>
      p.run(() => document.querySelector('#app .stepper-big .count')?.textContent ?? '');
    for (let n = Number(asciiDigits(await count())); n !== names.length;) {
      await tap(p, n > names.length ? 'count-dec' : 'count-inc');
      const next = n > names.length ? n - 1 : n + 1;
      await waitFor(
        p,
        `the count ${next}`,
        async (want) => {
          const shown = document.querySelector('#app .stepper-big .count')?.textContent ?? '';
          return shown.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0)) === want;
        },
        String(next),
      );
      n = next;
    }
    await tap(p, 'pick-scenario', { id: 'auto' });
    await expectScreen(p, 'players');
    for (const [i, name] of names.entries()) {
      await p.type('#name-input', `${name}\n`);
      await waitFor(
        p,
        `${i + 1} names`,
        (n) =>
          /** @type {HTMLInputElement | null} */ (document.querySelector('#name-input'))?.value ===
            '' && document.querySelectorAll('#app .name-row').length === n,
        i + 1,
      );
    }
    await tap(p, 'to-roles');
    await expectScreen(p, 'roles');
    await tap(p, 'deal');
    await expectScreen(p, 'reveal');
    /** @type {{ players: Dealt[] }} */
    const { players } = await storedState(p);
    const shown = players.map((pl) => pl.name);
    if (shown.join() !== names.join()) throw new Error(`dealt ${shown.join()}`);
    for (const pl of players) {
      await tap(p, 'reveal', { id: pl.id });
      await tap(p, 'flip-role');
      await waitFor(
        p,
        `${pl.name}'s card`,
        (n) => document.querySelector('#app .face-player')?.textContent === n,
        pl.name,
      );
      await tap(p, 'hide-role');
      await waitFor(
        p,
        `${pl.name} seen`,
        (id) =>
          document
            .querySelector(`#app [data-action="reveal"][data-id="${id}"]`)
            ?.classList.contains('seen'),
        pl.id,
      );
    }
    await tap(p, 'start-game');
    await expectScreen(p, 'game');
    if (keep) await keepScreen(ctx, p, 'fa-day');
    const one = (/** @type {string} */ role) => players.find((pl) => pl.role === role);
    const mafia = one('mafia');
    const citizen = one('citizen');
    if (!mafia || !citizen || !one('doctor') || !one('detective')) {
      throw new Error(`an unexpected deal: ${players.map((pl) => pl.role).join()}`);
    }

    await tap(p, 'start-night');
    await expectScreen(p, 'night');
    /** @type {Record<string, Dealt>} */
    const picks = { mafia: citizen, doctor: citizen, detective: mafia };
    /** @type {{ night: { steps: string[] } }} */
    const { night } = await storedState(p);
    for (const [i, step] of night.steps.entries()) {
      await waitFor(
        p,
        `night step ${i}`,
        (key, at) => JSON.parse(localStorage.getItem(key) ?? '{}').night?.index === at,
        STATE_KEY,
        i,
      );
      // The doctor may save anyone, so that step shows the same targets whatever the deal.
      if (keep && step === 'doctor') await keepScreen(ctx, p, 'fa-night');
      // Reloaded mid-night, the page comes back to the same step with the mafia's pick kept.
      if (step === 'doctor') {
        await p.open(`${ctx.base}/?lang=${lang}`);
        await expectScreen(p, 'night');
        /** @type {{ night: { index: number, actions: Record<string, string | null> } }} */
        const after = await storedState(p);
        if (after.night.index !== i || after.night.actions.mafia !== citizen.id) {
          throw new Error(`the night after a reload: ${JSON.stringify(after.night)}`);
        }
        await waitFor(
          p,
          'the doctor step drawn',
          () => !!document.querySelector('#app [data-action="pick"]'),
        );
      }
      if (picks[step]) {
        await tap(p, 'pick', { id: picks[step].id });
        await waitFor(
          p,
          `${step} picks`,
          (id) =>
            document
              .querySelector(`#app [data-action="pick"][data-id="${id}"]`)
              ?.classList.contains('sel'),
          picks[step].id,
        );
        if (step === 'detective') {
          await waitFor(p, 'the answer', () => !!document.querySelector('#app .answer-mafia'));
        }
      }
      await tap(p, 'night-next');
    }
    await tap(p, 'end-night');
    await expectScreen(p, 'game');
    await waitFor(p, 'the morning', () => !!document.querySelector('#app .morning-card'));
    await tap(p, 'dismiss-report');
    // Taps land where an element is drawn: wait for the card to go before the rows move up.
    await waitFor(p, 'the morning put away', () => !document.querySelector('#app .morning-card'));

    // Four votes of six bring the mafia to the defense and out in the final vote.
    const votes = async () => {
      for (let n = 1; n <= 4; n++) {
        await tap(p, 'vote-inc', { id: mafia.id });
        await waitFor(
          p,
          `${n} votes`,
          (id, want) => {
            const el = document.querySelector(
              `#app .stepper:has([data-action="vote-inc"][data-id="${id}"]) .count`,
            );
            return (
              el?.textContent?.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x6f0)) === want
            );
          },
          mafia.id,
          String(n),
        );
      }
    };
    await votes();
    await tap(p, 'vote-submit');
    await tap(p, 'vote-final');
    await votes();
    await tap(p, 'vote-final-submit');
    await expectScreen(p, 'end');
    await waitFor(
      p,
      `“${town}”`,
      (t) => document.querySelector('#app .win-title')?.textContent === t,
      town,
    );
    // A second game with the same table: a new deal, the first game counted once.
    /** @type {{ gameId: string }} */
    const first = await storedState(p);
    await tap(p, 'rematch');
    await expectScreen(p, 'reveal');
    /** @type {{ gameId: string, players: Dealt[] }} */
    const second = await storedState(p);
    const total = await p.run(
      () => JSON.parse(localStorage.getItem('mafia-tool-stats') ?? '{}').total,
    );
    if (
      second.gameId === first.gameId ||
      second.players.map((pl) => pl.name).join() !== names.join() ||
      total !== 1
    ) {
      throw new Error(`the second game: ${second.gameId} after ${first.gameId}, ${total} counted`);
    }
  } catch (e) {
    await p.screenshot(join(ctx.outDir, `${ctx.engine}-${lang}-failed.png`)).catch(() => {});
    throw e;
  } finally {
    await p.close();
  }
}

const NINJA = {
  id: 'c_ninja',
  name: 'Night ninja',
  icon: '🥷',
  team: 'mafia',
  desc: 'Wakes with the mafia.',
  kind: null,
  night: true,
  detNeg: false,
  detPos: false,
  immune: false,
};
const LIBRARY = {
  brand: { name: '', logo: '', color: '' },
  roles: [NINJA],
  scenarios: [{ id: 'sfri', name: 'Friday', roles: { c_ninja: 1, mafia: 1, doctor: 1 } }],
  savedAt: 1,
};

/**
 * A saved scenario shared by link: the view opens with its code, its button copies the link (or
 * hands it to the share sheet) inside the tap, and a fresh profile that opens the link is asked
 * and adds it with its own role.
 * @param {Ctx} ctx
 */
async function share(ctx) {
  const p = await ctx.engineApi.fresh();
  let link;
  try {
    await openWith(p, `${ctx.base}/?lang=en`, {
      [LIB_KEY]: LIBRARY,
      [STATE_KEY]: { view: 'settings', settingsFrom: 'setup' },
    });
    await expectScreen(p, 'settings');
    await tap(p, 'scenario-share', { id: 'sfri' });
    await waitFor(p, 'the QR code', () => !!document.querySelector('dialog[open] svg.qr path'));
    // What the button hands on is noted on its way to the browser's own share sheet or clipboard,
    // which still decide; a sheet is only noted, since none can be dismissed here.
    const via = await p.run(() => {
      const w = /** @type {any} */ (window);
      w.__sent = [];
      if (typeof navigator.share === 'function') {
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (/** @type {ShareData} */ data) => {
            w.__sent.push(data.url);
            return Promise.resolve();
          },
        });
        return 'share';
      }
      const clipboard = navigator.clipboard;
      const write = clipboard.writeText.bind(clipboard);
      clipboard.writeText = (/** @type {string} */ text) => {
        w.__sent.push(text);
        return write(text);
      };
      return 'clipboard';
    });
    await tapOn(p, 'dialog.share-dialog [data-dialog="send"]');
    if (via === 'clipboard') {
      await waitFor(
        p,
        'the link copied',
        () =>
          document.querySelector('dialog[open] .share-status')?.textContent ===
          'The link is copied: paste it into a message.',
      );
    }
    link = await waitFor(p, 'the link', () => /** @type {any} */ (window).__sent[0]);
    if (!link.startsWith(`${ctx.base}/#s1=`)) throw new Error(`the link is ${link}`);
  } finally {
    await p.close();
  }
  const other = await ctx.engineApi.fresh();
  try {
    await other.open(link);
    await answerDialog(other, 'Friday');
    await expectScreen(other, 'settings');
    await waitFor(
      other,
      'the added scenario',
      () => document.querySelector('#app .row-new .row-title')?.textContent === 'Friday',
    );
    const lib = await other.run(
      (/** @type {string} */ key) => JSON.parse(localStorage.getItem(key) ?? '{}'),
      LIB_KEY,
    );
    if (lib.roles?.[0]?.name !== 'Night ninja') throw new Error('the shared role was not added');
    // The link's code loads at start-up without a preload of the entry module, which Firefox
    // answered with an error event (the module was running already).
    const entryPreloads = await other.run(() => {
      const entry = /** @type {HTMLScriptElement | null} */ (
        document.querySelector('script[type="module"][src]')
      )?.src;
      return Array.from(document.querySelectorAll('link[rel="modulepreload"]')).filter(
        (l) => /** @type {HTMLLinkElement} */ (l).href === entry,
      ).length;
    });
    if (entryPreloads) throw new Error('the entry module was preloaded again');
  } finally {
    await other.close();
  }
}

/**
 * A recovery code made against the real service, and the library restored on a fresh profile.
 * @param {Ctx} ctx
 */
async function backup(ctx) {
  const p = await ctx.engineApi.fresh();
  let code;
  const club = `Club ${ctx.engine}`;
  try {
    await openWith(p, `${ctx.base}/?lang=en`, {
      [LIB_KEY]: { ...LIBRARY, brand: { name: club, logo: '', color: '' } },
      [STATE_KEY]: { view: 'settings', settingsFrom: 'setup' },
    });
    await expectScreen(p, 'settings');
    await tap(p, 'backup-make');
    await answerDialog(p, 'From now on every change is saved under this code automatically.');
    await waitFor(p, 'the upload', () =>
      /^Last saved: /.test(document.querySelector('.backup-status')?.textContent ?? ''),
    );
    code = await p.run(() => document.querySelector('.backup-code')?.textContent ?? '');
    if (!/^[0-9A-Z]{5}-[0-9A-Z]{5}$/.test(code)) throw new Error(`the code is ${code}`);
  } finally {
    await p.close();
  }
  const other = await ctx.engineApi.fresh();
  try {
    await other.open(`${ctx.base}/?lang=en`);
    if (await other.run((/** @type {string} */ key) => localStorage.getItem(key), LIB_KEY)) {
      throw new Error('the profile is not fresh');
    }
    await tap(other, 'open-settings');
    await expectScreen(other, 'settings');
    await other.type('#restore-code', code);
    await tapOn(other, 'form[data-form="restore"] button[type="submit"]');
    await answerDialog(
      other,
      'Replace your current roles, scenarios, name and logo with the backup?',
    );
    await answerDialog(other, 'Restored.');
    await waitFor(
      other,
      'the restored name',
      (name) => document.querySelector('.brand-line')?.textContent === name,
      club,
    );
  } finally {
    await other.close();
  }
}

/**
 * The offline worker over HTTPS: the first visit installs it, the next is served by it, and with
 * the server gone the app still opens.
 * @param {Ctx} ctx
 */
async function offline(ctx) {
  const p = await ctx.engineApi.fresh();
  try {
    const url = `${ctx.secureBase}/?lang=en`;
    await p.open(url);
    await expectScreen(p, 'setup');
    await p.run(async () => {
      await navigator.serviceWorker.ready;
      return true;
    });
    await p.open(url);
    await waitFor(p, 'the worker in control', () => !!navigator.serviceWorker.controller);
    // The language the app runs in, kept where the worker reads it for the page to answer with.
    await waitFor(p, 'the language kept for the worker', async () => {
      const record = await (await caches.open('nightwarden-page-lang')).match('page-lang');
      return (await record?.text()) === 'en';
    });
    await ctx.stopSecure();
    await p.open(url);
    await expectScreen(p, 'setup');
    // Without the launch parameter, the worker answers with that language's page.
    await p.open(`${ctx.secureBase}/`);
    await expectScreen(p, 'setup');
    await waitFor(p, 'the English page', () => document.documentElement.lang === 'en');
    await tap(p, 'pick-scenario', { id: 'auto' });
    await expectScreen(p, 'players');
  } finally {
    await p.close();
  }
}

/**
 * The stored state of a dealt table of six on the first day, every card seen: the first seat the
 * mafia, the others citizens.
 * @param {string[]} names
 */
function dayOfSix(names) {
  const players = names.map((name, i) => ({
    id: `p${i + 1}`,
    name,
    role: i === 0 ? 'mafia' : 'citizen',
    alive: true,
    seen: true,
    death: null,
  }));
  return { view: 'game', playerCount: 6, names, players, round: 1, phase: 'day' };
}

/**
 * A game reopened: where the engine refuses the wake lock before a tap (WebKit), the first tap of
 * any kind (here on the title, which does nothing) asks again and is granted. The app's request
 * is seen through a wrapper that calls the engine's own, put in after the page has loaded.
 * @param {Ctx} ctx
 */
async function wakeLock(ctx) {
  const p = await ctx.engineApi.fresh();
  try {
    await openWith(p, `${ctx.base}/?lang=en`, {
      [STATE_KEY]: dayOfSix(['Ava', 'Ben', 'Cleo', 'Dan', 'Eve', 'Finn']),
    });
    await expectScreen(p, 'game');
    const beforeTap = await p.run(async () => {
      const w = /** @type {any} */ (window);
      w.__wake = [];
      const lock = /** @type {any} */ (navigator).wakeLock;
      if (!lock) return 'none';
      const real = lock.request.bind(lock);
      lock.request = (/** @type {string} */ type) => {
        const asked = real(type);
        asked.then(
          () => w.__wake.push('granted'),
          (/** @type {Error} */ e) => w.__wake.push(e.name),
        );
        return asked;
      };
      try {
        await (await real('screen')).release();
        return 'granted';
      } catch {
        return 'refused';
      }
    });
    await tapOn(p, '#app .topbar h1');
    if (beforeTap === 'refused') {
      await waitFor(p, 'the wake lock taken in the tap', () =>
        /** @type {any} */ (window).__wake.includes('granted'),
      );
    }
  } finally {
    await p.close();
  }
}

/**
 * A game reopened where its screen was kept: the page paints the kept day screen, whose rules
 * come in the other screens' sheet that the page's head asks for, and the code takes it over. The
 * day comes back styled (its bar on one row), with the kept screen's texts, no message key, in
 * every engine. (That the sheet is in before the first paint is held in Chromium, which lets a
 * test read the page before its scripts run.)
 * @param {Ctx} ctx
 */
async function keptScreen(ctx) {
  const p = await ctx.engineApi.fresh();
  try {
    await openWith(p, `${ctx.base}/`, {
      [STATE_KEY]: dayOfSix(['آوا', 'بهرام', 'کیان', 'دنیا', 'الهه', 'فرهاد']),
    });
    await expectScreen(p, 'game');
    await waitFor(p, 'the kept screen', () => localStorage.getItem('mafia-tool-screen') !== null);
    await p.open(`${ctx.base}/`);
    await expectScreen(p, 'game');
    const seen = await p.run(() => {
      const dock = document.querySelector('#app .dock');
      return {
        linked:
          document.head.querySelector('link[rel="stylesheet"][href*="/assets/styles-"]') !== null,
        dock: dock ? getComputedStyle(dock).flexWrap : null,
        keys: (document.getElementById('app')?.innerText ?? '').match(
          /\b[a-z]+\.[a-z][A-Za-z]+\b/g,
        ),
      };
    });
    if (!seen.linked) throw new Error("the other screens' sheet is not linked from the head");
    if (seen.dock !== 'nowrap') throw new Error(`the day's bar is not styled: ${seen.dock}`);
    if (seen.keys) throw new Error(`message keys on the screen: ${seen.keys.join(', ')}`);
  } finally {
    await p.close();
  }
}

/**
 * The cases in the order they run, each with its name.
 * @type {[string, (ctx: Ctx) => Promise<void>][]}
 */
export const CASES = [
  ['a whole game in Persian', (ctx) => wholeGame(ctx, 'fa')],
  ['a whole game in English', (ctx) => wholeGame(ctx, 'en')],
  ['a scenario shared by link, opened on a fresh profile', share],
  ['a backup made and restored on a fresh profile', backup],
  ['a reopened game takes the wake lock at the first tap', wakeLock],
  ['a game reopened from its kept screen comes back styled', keptScreen],
  ['the offline worker over HTTPS', offline],
];

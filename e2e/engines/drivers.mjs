// The three engines the cross-engine suite drives, each behind the same small surface, so that a
// case is written once: Chromium and Firefox ESR through puppeteer-core (Chromium over the
// DevTools protocol, Firefox over WebDriver BiDi), WebKitGTK's MiniBrowser through its
// WebKitWebDriver and selenium-webdriver, under a virtual X display of its own. Every browser is
// Debian's (scripts/setup-chromium.mjs installs the packages); none is downloaded.
//
// A profile is one browser page with storage of its own; `fresh()` gives another, empty one (a new
// browser context in Chromium and Firefox, a new MiniBrowser session in WebKit). WebKitWebDriver
// cannot add a script before a page loads, so the cases never rely on one.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { chromePath, findOnPath, firefoxPath, miniBrowserPath } from '../../scripts/chrome.mjs';

/** The page size every engine lays the screens out at (MiniBrowser's narrowest window). */
export const VIEWPORT = { width: 448, height: 760 };

/** A program the suite needs, or the one line that says how to get it. */
function need(/** @type {string | undefined} */ path, /** @type {string} */ what) {
  if (path) return path;
  throw new Error(`${what} not found: run \`node scripts/setup-chromium.mjs\``);
}

const TIMEOUT = 10_000;
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The surface a case drives. `run` calls a function in the page with JSON arguments and returns
 * its JSON result (awaited when it is a promise); `click` and `type` are real input, so that what
 * a browser grants only to a tap (the clipboard, the share sheet, the wake lock) is granted.
 * @typedef {object} Profile
 * @property {(url: string) => Promise<void>} open
 * @property {<T>(fn: (...args: any[]) => T, ...args: unknown[]) => Promise<Awaited<T>>} run
 * @property {(selector: string) => Promise<void>} click
 * @property {(selector: string, text: string) => Promise<void>} type
 * @property {(path: string) => Promise<void>} screenshot
 * @property {() => Promise<void>} close
 */

/**
 * @typedef {object} Engine
 * @property {string} name
 * @property {string} version
 * @property {() => Promise<Profile>} fresh
 * @property {() => Promise<void>} quit
 * @property {() => string} [lastStep]
 */

/**
 * Polls `fn` in the page until it returns something truthy; fails with `what` after 10 s.
 * @template T
 * @param {Profile} profile
 * @param {string} what
 * @param {(...args: any[]) => T} fn
 * @param {...unknown} args
 * @returns {Promise<Awaited<T>>}
 */
export async function waitFor(profile, what, fn, ...args) {
  const end = Date.now() + TIMEOUT;
  let last;
  for (;;) {
    try {
      last = await profile.run(fn, ...args);
      if (last) return last;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
    await sleep(50);
  }
}

/**
 * Waits until an element is there and enabled, brings it to the middle of the screen (clear of
 * the sticky top bar and dock, which would take a click meant for it), then clicks it as a user
 * would.
 */
export async function tapOn(/** @type {Profile} */ profile, /** @type {string} */ selector) {
  await waitFor(
    profile,
    selector,
    (/** @type {string} */ sel) => {
      const el = /** @type {HTMLButtonElement | null} */ (document.querySelector(sel));
      if (!el || el.disabled || !el.getClientRects().length) return false;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      return true;
    },
    selector,
  );
  await profile.click(selector);
}

/** A free loopback port, for a driver that needs one. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/**
 * A puppeteer page as a profile.
 * @param {import('puppeteer-core').BrowserContext} context
 * @param {import('puppeteer-core').Page} page
 * @returns {Profile}
 */
function puppeteerProfile(context, page) {
  return {
    open: async (url) => {
      await page.goto(url, { waitUntil: 'load' });
    },
    run: (fn, ...args) => /** @type {Promise<any>} */ (page.evaluate(fn, ...args)),
    click: (selector) => page.click(selector),
    type: (selector, text) => page.type(selector, text),
    screenshot: async (path) => {
      await page.screenshot({ path });
    },
    close: () => context.close(),
  };
}

/**
 * Chromium or Firefox through puppeteer-core.
 * @param {'chromium' | 'firefox'} name
 * @returns {Promise<Engine>}
 */
async function puppeteerEngine(name) {
  const { default: puppeteer } = await import('puppeteer-core');
  const browser =
    name === 'chromium'
      ? await puppeteer.launch({
          executablePath: chromePath(),
          headless: true,
          acceptInsecureCerts: true,
          args: ['--no-sandbox', '--lang=en-US'],
        })
      : await puppeteer.launch({
          browser: 'firefox',
          executablePath: need(firefoxPath(), 'Firefox ESR'),
          headless: true,
          acceptInsecureCerts: true,
        });
  const version = (await browser.version()).replace(/^[^/]*\//, '');
  return {
    name,
    version,
    fresh: async () => {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(VIEWPORT);
      return puppeteerProfile(context, page);
    },
    quit: () => browser.close(),
  };
}

/** A virtual X display for MiniBrowser: Xvfb picks a free display number and says which. */
async function virtualDisplay() {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const display = await new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)));
    xvfb.stdout.once('data', (d) => resolve(`:${String(d).trim()}`));
  });
  return { display, stop: () => xvfb.kill() };
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver. */
async function webkitEngine() {
  const { Builder, By, Key } = await import('selenium-webdriver');
  const x = await virtualDisplay();
  const port = await freePort();
  const driverProcess = spawn(
    need(findOnPath(['WebKitWebDriver']), 'WebKitWebDriver'),
    [`--port=${port}`],
    {
      env: { ...process.env, DISPLAY: x.display },
      stdio: 'ignore',
    },
  );
  const server = `http://127.0.0.1:${port}`;
  for (let i = 0; ; i++) {
    try {
      await fetch(`${server}/status`);
      break;
    } catch (e) {
      if (i > 100) throw e;
      await sleep(50);
    }
  }
  /** @type {Set<import('selenium-webdriver').WebDriver>} */
  const sessions = new Set();
  const session = async () => {
    const driver = await new Builder()
      .usingServer(server)
      .withCapabilities({
        browserName: 'MiniBrowser',
        acceptInsecureCerts: true,
        'webkitgtk:browserOptions': {
          binary: need(miniBrowserPath(), 'MiniBrowser'),
          args: ['--automation'],
        },
      })
      .build();
    sessions.add(driver);
    // A script that never answers (a page gone mid-call) fails within the case's time.
    await driver.manage().setTimeouts({ script: 15_000, pageLoad: 20_000 });
    await driver.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height });
    return driver;
  };
  /**
   * A new session, asked for again when MiniBrowser does not come up: now and then, under load,
   * its start hangs for good. A session that comes up late is still quit at the end.
   */
  const freshSession = async () => {
    for (let attempt = 1; ; attempt++) {
      const started = session();
      // One given up on may still fail later: that is no error of the run's.
      started.catch(() => {});
      /** @type {Promise<never>} */
      const late = new Promise((_, reject) =>
        setTimeout(() => reject(new Error('MiniBrowser did not start in 20 s')), 20_000).unref(),
      );
      try {
        return await Promise.race([started, late]);
      } catch (e) {
        if (attempt >= 3) throw e;
      }
    }
  };
  const first = await freshSession();
  const version = (await first.getCapabilities()).get('browserVersion');
  /** @type {import('selenium-webdriver').WebDriver | null} */
  let spare = first;
  /** @returns {Profile} */
  const profile = (/** @type {import('selenium-webdriver').WebDriver} */ driver) => ({
    open: (url) => driver.get(url),
    run: async (fn, ...args) => {
      /** @type {{ value?: any, error?: string }} */
      const reply = await driver.executeAsyncScript(
        `const done = arguments[arguments.length - 1];
         Promise.resolve()
           .then(() => (${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
           .then((value) => done({ value: value === undefined ? null : value }),
                 (e) => done({ error: String(e && e.stack || e) }));`,
        ...args,
      );
      if (reply.error) throw new Error(reply.error);
      return reply.value;
    },
    click: async (selector) => {
      await driver.findElement(By.css(selector)).click();
    },
    type: async (selector, text) => {
      await driver.findElement(By.css(selector)).sendKeys(text.replace(/\n/g, Key.ENTER));
    },
    screenshot: async (path) => {
      const { writeFile } = await import('node:fs/promises');
      await writeFile(path, await driver.takeScreenshot(), 'base64');
    },
    close: async () => {
      sessions.delete(driver);
      await driver.quit();
    },
  });
  return {
    name: 'webkit',
    version,
    fresh: async () => {
      const driver = spare ?? (await freshSession());
      spare = null;
      return profile(driver);
    },
    quit: async () => {
      await Promise.allSettled([...sessions].map((d) => d.quit()));
      driverProcess.kill();
      x.stop();
    },
  };
}

/**
 * An engine whose profiles note what they last did in `lastStep`, for a case that stops: a
 * driver call that never answers is named in the timeout's message.
 */
/**
 * @param {Engine} engine
 * @returns {Engine}
 */
function traced(engine) {
  let last = '';
  /** @type {<T>(what: string, call: () => T) => T} */
  const note = (what, call) => {
    last = what;
    return call();
  };
  const fresh = async () => {
    const p = await note('a new profile', () => engine.fresh());
    /** @type {Profile} */
    const profile = {
      open: (url) => note(`open ${url}`, () => p.open(url)),
      run: (fn, ...args) => note(`run ${String(fn).slice(0, 60)}`, () => p.run(fn, ...args)),
      click: (sel) => note(`click ${sel}`, () => p.click(sel)),
      type: (sel, text) => note(`type into ${sel}`, () => p.type(sel, text)),
      screenshot: (path) => note('screenshot', () => p.screenshot(path)),
      close: () => note('close', () => p.close()),
    };
    return profile;
  };
  return { ...engine, fresh, lastStep: () => last };
}

/** @type {Record<string, () => Promise<Engine>>} */
export const ENGINES = {
  chromium: async () => traced(await puppeteerEngine('chromium')),
  firefox: async () => traced(await puppeteerEngine('firefox')),
  webkit: async () => traced(await webkitEngine()),
};

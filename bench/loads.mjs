// Cold loads of the built app beside a bare 200-byte page served the same way (a new browser
// context per load, phone emulation, median of 7, at 1x and 4x CPU slowdown), and the warm start
// through the offline worker (served over HTTPS with a throwaway certificate).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { buildServer } from '../server/app.js';
import { chromePath } from '../scripts/chrome.mjs';
import { throwawayCert } from '../scripts/tls.mjs';
import { dist, median, ms, throttle } from './lib.mjs';

const PHONE = devices['Pixel 7'];
const BARE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title><meta name="viewport" content="width=device-width"></head><body><p>A bare page of about two hundred bytes.</p></body></html>';

async function serve(distDir, https = null) {
  const app = await buildServer({ distDir, https });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();
  return { base: `${https ? 'https' : 'http'}://127.0.0.1:${port}`, close: () => app.close() };
}

const fcp = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;

async function coldLoad(browser, url, rate, waitFor) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url, { waitUntil: 'load' });
  if (waitFor) await page.waitForFunction(waitFor);
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const time = await page.evaluate(fcp);
  await context.close();
  return time;
}

/** The app and the bare page loaded in turns, so that a change in the machine's load meets both. */
async function coldLoads(browser, appUrl, bareUrl, rate) {
  const app = [];
  const bare = [];
  for (let i = 0; i < 7; i++) {
    app.push(
      await coldLoad(
        browser,
        appUrl,
        rate,
        () => performance.getEntriesByName('first-draw').length > 0,
      ),
    );
    bare.push(await coldLoad(browser, bareUrl, rate));
  }
  return { app: median(app), bare: median(bare) };
}

export async function benchLoads() {
  const bareDir = mkdtempSync(join(tmpdir(), 'nw-bench-bare-'));
  writeFileSync(join(bareDir, 'index.html'), BARE);
  const app = await serve(dist);
  const bare = await serve(bareDir);
  const tls = await serve(dist, throwawayCert(mkdtempSync(join(tmpdir(), 'nw-bench-tls-'))));
  const browser = await chromium.launch({ executablePath: chromePath() });
  const secure = await chromium.launch({
    executablePath: chromePath(),
    args: ['--ignore-certificate-errors'],
  });
  const out = { cold: {}, warm: {} };
  try {
    for (const rate of [1, 4]) {
      const r = await coldLoads(browser, app.base + '/', bare.base + '/', rate);
      out.cold[`${rate}x`] = { ...r, ratio: r.app / r.bare };
    }
    // Warm start: one visit installs the worker; later starts come from its cache.
    for (const rate of [1, 4]) {
      const context = await secure.newContext({ ...PHONE, ignoreHTTPSErrors: true });
      const page = await context.newPage();
      await page.goto(tls.base + '/');
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.reload();
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);
      await throttle(page, rate);
      const times = [];
      for (let i = 0; i < 7; i++) {
        await page.reload();
        await page.waitForFunction(() => performance.getEntriesByName('first-draw').length > 0);
        times.push(
          await page.evaluate(() => performance.getEntriesByName('first-draw')[0].startTime),
        );
      }
      out.warm[`${rate}x`] = median(times);
      await context.close();
    }
  } finally {
    await browser.close();
    await secure.close();
    await Promise.all([app.close(), bare.close(), tls.close()]);
  }
  return out;
}

export async function runLoadsBench() {
  const r = await benchLoads();
  console.log(
    '\nCold load, first contentful paint (phone emulation, median of 7, new context per load)',
  );
  for (const [rate, v] of Object.entries(r.cold)) {
    console.log(
      `  CPU ${rate.padEnd(3)} app ${ms(v.app)}, bare 200-byte page ${ms(v.bare)}, ratio ${v.ratio.toFixed(2)} (budget 1.25)`,
    );
  }
  console.log(
    'Warm start through the offline worker, navigation → first drawn screen (median of 7)',
  );
  for (const [rate, v] of Object.entries(r.warm)) console.log(`  CPU ${rate.padEnd(3)} ${ms(v)}`);
}

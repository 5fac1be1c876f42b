// Makes the README's three screenshots (setup, a card face, the day screen) from the real app:
// `npm run build`, then `npm run screenshots`. The files go to docs/.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app.js';
import { chromePath } from './chrome.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'docs');
mkdirSync(out, { recursive: true });

/**
 * The server serves the build in dist/, and port 0 lets the system pick a free port, so the
 * address can be read only after listen has resolved.
 */
const app = await buildServer({ distDir: join(root, 'dist') });
await app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${app.server.address().port}`;
const browser = await chromium.launch({ executablePath: chromePath() });
try {
  // A phone-sized page: 390x844 CSS pixels at scale 2 give PNGs of 780x1688 pixels.
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
  });
  // The optional param is an attribute and value pair: ['id', 'b:w_godfather'] adds
  // [data-id="b:w_godfather"] to the selector. The click waits for its element to appear, so most
  // steps need no wait of their own.
  const tap = (action, param) =>
    page.click(
      param
        ? `#app [data-action="${action}"][data-${param[0]}="${param[1]}"]`
        : `#app [data-action="${action}"]`,
    );
  const shot = (name) => page.screenshot({ path: join(out, `${name}.png`) });

  await page.goto(`${base}/?lang=en`);
  await page.waitForSelector('#app[data-screen="setup"]');
  await shot('setup');

  await tap('pick-scenario', ['id', 'b:w_godfather']);
  const names = ['Sara', 'Omid', 'Kian', 'Mina', 'Reza', 'Negar', 'Ali', 'Sophie', 'Lena', 'Max'];
  for (const name of names) {
    await page.fill('#name-input', name);
    await page.press('#name-input', 'Enter');
  }
  await tap('to-roles');
  await tap('deal');
  // Who was dealt which role is known only after the deal, so it is read from the state the app
  // keeps in localStorage.
  const players = await page.evaluate(
    () => JSON.parse(localStorage.getItem('mafia-tool-v1')).players,
  );
  const godfather = players.find((p) => p.role === 'godfather') ?? players[0];
  // Each player's card is opened, flipped and hidden in turn before the game starts; only the
  // chosen player's is photographed.
  for (const p of players) {
    await tap('reveal', ['id', p.id]);
    await tap('flip-role');
    if (p.id === godfather.id) {
      await page.waitForTimeout(400); // the card's entrance
      await shot('card-face');
    }
    await tap('hide-role');
  }
  await tap('start-game');
  await tap('toggle-roles');
  await page.waitForSelector('#app[data-screen="game"]');
  await shot('day');
} finally {
  await browser.close();
  await app.close();
}

import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromePath } from '../scripts/chrome.mjs';
import { throwawayCert } from '../scripts/tls.mjs';
import { buildServer } from '../server/app.js';
import { expectScreen, tap } from './support/app';
import { expect, test } from './support/strict';

// The offline worker registers only over HTTPS, from a certificate the browser is told to accept.
test.use({
  ignoreHTTPSErrors: true,
  launchOptions: { executablePath: chromePath(), args: ['--ignore-certificate-errors'] },
});

/**
 * A new version goes up while the page stays open: the Russian table gets a new name, and every
 * file that names it changes with it (the worker fetches those again); the old table is gone
 * from the server, as after a deployment.
 */
function deployNewVersion(site: string): void {
  const assets = join(site, 'assets');
  const old = readdirSync(assets).find((f) => /^ru-[\w-]+\.js$/.test(f));
  if (!old) throw new Error('no Russian table in the build');
  const renamed = old.replace(/^ru-/, 'ru-next-');
  renameSync(join(assets, old), join(assets, renamed));
  const changed = ['index.html', 'sw.js'];
  for (const f of readdirSync(assets)) {
    if (f.startsWith(`${old}.`)) rmSync(join(assets, f));
    else if (f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes(old)) {
      changed.push(`assets/${f}`);
    }
  }
  for (const f of changed) {
    const path = join(site, f);
    let text = readFileSync(path, 'utf8').replaceAll(old, renamed);
    // A file changed under its old name is fetched again by the new worker, not kept.
    if (f === 'sw.js') {
      for (const c of changed.filter((c) => c.startsWith('assets/'))) {
        const entry = `{"revision":null,"url":"${c}"}`;
        if (!text.includes(entry)) throw new Error(`the worker does not list ${c}`);
        text = text.replace(entry, `{"revision":"next","url":"${c}"}`);
      }
    }
    writeFileSync(path, text);
    rmSync(`${path}.br`, { force: true });
    rmSync(`${path}.gz`, { force: true });
  }
}

test('a page left open through an update reloads into it when it needs a file it lacks', async ({
  page,
}) => {
  const site = mkdtempSync(join(tmpdir(), 'nw-update-'));
  cpSync('dist', site, { recursive: true });
  const app = await buildServer({
    distDir: resolve(site),
    https: throwawayCert(mkdtempSync(join(tmpdir(), 'nw-update-tls-'))),
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await page.addInitScript(() => {
      if (!localStorage.getItem('mafia-tool-v1')) {
        localStorage.setItem('mafia-tool-v1', JSON.stringify({ view: 'settings' }));
        localStorage.setItem('mafia-tool-lang', 'en');
      }
    });
    await page.goto(`${base}/`);
    await expectScreen(page, 'settings');
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expectScreen(page, 'settings');

    deployNewVersion(site);
    // The new worker installs and takes this page over.
    await page.evaluate(async () => {
      const taken = new Promise((r) =>
        navigator.serviceWorker.addEventListener('controllerchange', r),
      );
      await (await navigator.serviceWorker.getRegistration())?.update();
      await taken;
    });

    // This page is still the version before, and its Russian table is gone: it reloads.
    await tap(page, 'set-lang', { lang: 'ru' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
    await expect(page.locator('#app .topbar h1')).toHaveText('Настройки клуба');
    await expectScreen(page, 'settings');
  } finally {
    await app.close();
    rmSync(site, { recursive: true, force: true });
  }
});

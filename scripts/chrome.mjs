// Finds Debian's browsers. Chromium: CHROME_PATH when set, else chromium or chromium-browser on
// PATH. For the cross-engine tests also Firefox ESR (FIREFOX_PATH, else firefox-esr on PATH) and
// WebKitGTK's MiniBrowser (MINIBROWSER_PATH, else the one libwebkit2gtk installs), which
// WebKitWebDriver on PATH drives. Tests and scripts never download a browser of their own;
// scripts/setup-chromium.mjs installs Debian's packages where it can.
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Whether `file` is a file this process may run (a folder passes the X_OK check, so test both). */
export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first executable file called one of `names` in the folders of PATH, in PATH's order. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export function chromePath() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return fromEnv;
  const found = findOnPath(CHROMIUM_NAMES);
  if (found) return found;
  throw new Error(
    "Chromium not found: run `node scripts/setup-chromium.mjs` (it installs Debian's package where it can) or set CHROME_PATH",
  );
}

export const FIREFOX_NAMES = ['firefox-esr'];

/** Firefox ESR: FIREFOX_PATH when set, else firefox-esr on PATH. */
export function firefoxPath() {
  return process.env.FIREFOX_PATH || findOnPath(FIREFOX_NAMES);
}

/**
 * WebKitGTK's MiniBrowser: MINIBROWSER_PATH when set, else MiniBrowser on PATH, else the one
 * libwebkit2gtk installs, whatever the arch.
 */
export function miniBrowserPath() {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const onPath = findOnPath(['MiniBrowser']);
  if (onPath) return onPath;
  let dirs = [];
  try {
    dirs = readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu'));
  } catch {
    // No /usr/lib: no MiniBrowser.
  }
  return dirs
    .map((d) => join('/usr/lib', d, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((file) => isExecutable(file));
}

// Finds Debian's Chromium: CHROME_PATH when set, else chromium or chromium-browser on PATH.
// Tests and scripts never download a browser of their own; scripts/setup-chromium.mjs installs
// Debian's package where it can.
import { accessSync, constants, statSync } from 'node:fs';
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

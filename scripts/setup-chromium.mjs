// Makes sure the end-to-end tests have their browsers: `npm test` runs this first, and so does CI.
// Chromium for every suite; Firefox ESR, WebKitGTK (WebKitWebDriver and MiniBrowser) and Xvfb,
// the virtual display MiniBrowser runs in, for the cross-engine suite. For each:
//   - its variable, when set, wins (CHROME_PATH, FIREFOX_PATH, MINIBROWSER_PATH); it must name a
//     file that can be run.
//   - Else the program on PATH (or libwebkit2gtk's MiniBrowser) is used, and nothing is printed.
// What is still missing, where this machine can install Debian's packages (apt-get on PATH, and
// root or passwordless sudo), is installed in one apt-get call, saying so. The next run finds it
// all: once only. Else it stops at once with one line naming the command to run, and exits with 1.
// It writes nothing of its own, so a failed install leaves no mark: the next run checks afresh.
// Whether it runs as root is asked of `id -u` and not of process.getuid(): then every fact it acts
// on comes from a command on PATH (id, sudo, apt-get), and its tests stand a fake in for each.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_NAMES, findOnPath, isExecutable, miniBrowserPath } from './chrome.mjs';

/** What the tests need, the Debian package that brings it, and how to find it. */
const NEEDS = [
  {
    what: 'Chromium',
    pkg: 'chromium',
    env: 'CHROME_PATH',
    find: () => findOnPath(CHROMIUM_NAMES),
    lost: 'no chromium or chromium-browser is on PATH: set CHROME_PATH to it',
  },
  {
    what: 'Firefox ESR',
    pkg: 'firefox-esr',
    env: 'FIREFOX_PATH',
    find: () => findOnPath(['firefox-esr']),
    lost: 'no firefox-esr is on PATH: set FIREFOX_PATH to it',
  },
  {
    what: 'WebKitGTK',
    pkg: 'webkit2gtk-driver',
    env: 'MINIBROWSER_PATH',
    find: () => findOnPath(['WebKitWebDriver']) && miniBrowserPath(),
    lost: 'WebKitWebDriver is not on PATH or MiniBrowser is not found: set MINIBROWSER_PATH to MiniBrowser',
  },
  {
    what: 'Xvfb',
    pkg: 'xvfb',
    find: () => findOnPath(['Xvfb']),
    lost: 'no Xvfb is on PATH',
  },
];

/** The file a need's variable names, after checking it can be run; undefined when unset. */
function fromEnv(need) {
  const value = need.env && process.env[need.env];
  if (!value) return undefined;
  if (!isExecutable(value)) {
    stop(
      `${need.env}=${value} is not a file that can be run: point it at ${need.what}, or unset it`,
    );
  }
  return value;
}

/**
 * Whether a need is met. MINIBROWSER_PATH stands in for MiniBrowser only (which the need's find
 * reads): WebKitWebDriver must still be on PATH.
 */
function found(need) {
  const set = fromEnv(need);
  return need.pkg === 'webkit2gtk-driver' ? !!need.find() : !!(set || need.find());
}

const missing = NEEDS.filter((need) => !found(need));
if (missing.length === 0) process.exit(0);

const names = missing.map((n) => n.what).join(', ');
const packages = missing.map((n) => n.pkg).join(' ');
const root = spawnSync('id', ['-u'], { encoding: 'utf8' }).stdout?.trim() === '0';
const sudo = root ? [] : ['sudo', '-n'];
const asRoot = root ? '' : 'sudo ';
const byHand = `${asRoot}apt-get update && ${asRoot}apt-get install -y ${packages}`;
const orSet = missing.some((n) => n.pkg === 'chromium') ? ' (or set CHROME_PATH)' : '';

if (!findOnPath(['apt-get'])) {
  stop(
    missing.length === 1 && missing[0].pkg === 'chromium'
      ? 'Chromium not found: install Chromium or Chrome, then put it on PATH as chromium or set CHROME_PATH to it'
      : `${names} not found: install Debian's ${packages} (or set ${missing
          .map((n) => n.env)
          .filter(Boolean)
          .join(', ')})`,
  );
}
if (!root && !succeeds(['sudo', '-n', 'true'], 'ignore')) {
  stop(`${names} not found: run \`${byHand}\`${orSet}, then try again`);
}

const plural = missing.length === 1 ? 'package' : 'packages';
console.log(`${names} not found: installing Debian's ${plural} (apt-get install -y ${packages})…`);
for (const args of [['update'], ['install', '-y', ...missing.map((n) => n.pkg)]]) {
  if (!succeeds([...sudo, 'apt-get', ...args], 'inherit')) {
    stop(
      `Installing ${names} failed at \`apt-get ${args[0]}\` (apt-get says why above): once that is fixed, run \`${byHand}\`${orSet}, then try again`,
    );
  }
}
for (const need of missing) {
  const installed = need.find();
  if (!installed) stop(`apt-get installed ${need.pkg}, but ${need.lost}`);
  console.log(`${need.what} installed: ${installed}`);
}

/** Runs a command (looked up on PATH); true when it ran and exited with 0. */
function succeeds([command, ...args], stdio) {
  return spawnSync(command, args, { stdio }).status === 0;
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

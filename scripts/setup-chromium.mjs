// Makes sure the end-to-end tests have a Chromium: `npm test` runs this first, and so does CI.
//   - CHROME_PATH, when set, wins; it must name a file that can be run.
//   - Else chromium or chromium-browser on PATH is used, and nothing is printed.
//   - Else, where this machine can install Debian's package (apt-get on PATH, and root or
//     passwordless sudo), it installs it, saying so. The next run finds it on PATH: once only.
//   - Else it stops at once with one line naming the command to run, and exits with 1.
// It writes nothing of its own, so a failed install leaves no mark: the next run checks afresh.
// Whether it runs as root is asked of `id -u` and not of process.getuid(): then every fact it acts
// on comes from a command on PATH (id, sudo, apt-get), and its tests stand a fake in for each.
import { spawnSync } from 'node:child_process';
import { CHROMIUM_NAMES, findOnPath, isExecutable } from './chrome.mjs';

const fromEnv = process.env.CHROME_PATH;
if (fromEnv) {
  if (!isExecutable(fromEnv)) {
    stop(
      `CHROME_PATH=${fromEnv} is not a file that can be run: point it at Chromium or Chrome, or unset it`,
    );
  }
  process.exit(0);
}
if (findOnPath(CHROMIUM_NAMES)) process.exit(0);

const root = spawnSync('id', ['-u'], { encoding: 'utf8' }).stdout?.trim() === '0';
const sudo = root ? [] : ['sudo', '-n'];
const asRoot = root ? '' : 'sudo ';
const byHand = `${asRoot}apt-get update && ${asRoot}apt-get install -y chromium`;

if (!findOnPath(['apt-get'])) {
  stop(
    'Chromium not found: install Chromium or Chrome, then put it on PATH as chromium or set CHROME_PATH to it',
  );
}
if (!root && !succeeds(['sudo', '-n', 'true'], 'ignore')) {
  stop(`Chromium not found: run \`${byHand}\` (or set CHROME_PATH), then try again`);
}

console.log("Chromium not found: installing Debian's package (apt-get install -y chromium)…");
for (const args of [['update'], ['install', '-y', 'chromium']]) {
  if (!succeeds([...sudo, 'apt-get', ...args], 'inherit')) {
    stop(
      `Installing Chromium failed at \`apt-get ${args[0]}\` (apt-get says why above): once that is fixed, run \`${byHand}\` (or set CHROME_PATH), then try again`,
    );
  }
}
const installed = findOnPath(CHROMIUM_NAMES);
if (!installed) {
  stop(
    'apt-get installed chromium, but no chromium or chromium-browser is on PATH: set CHROME_PATH to it',
  );
}
console.log(`Chromium installed: ${installed}`);

/** Runs a command (looked up on PATH); true when it ran and exited with 0. */
function succeeds([command, ...args], stdio) {
  return spawnSync(command, args, { stdio }).status === 0;
}

function stop(line) {
  console.error(line);
  process.exit(1);
}

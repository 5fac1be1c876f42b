// Runs the real script against a fake machine: a PATH holding only stand-ins for id, sudo, apt-get
// and the browsers (chromium, firefox-esr, WebKitWebDriver and MiniBrowser, Xvfb), each of which
// writes its call to a log.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./setup-chromium.mjs', import.meta.url));
/**
 * Folders made during the current test. Whatever creates one must push it here, because the hook
 * below removes only what is listed.
 */
const dirs = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no folder is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The programs each Debian package puts on PATH. */
const PROGRAMS = {
  chromium: ['chromium'],
  'firefox-esr': ['firefox-esr'],
  'webkit2gtk-driver': ['WebKitWebDriver', 'MiniBrowser'],
  xvfb: ['Xvfb'],
};

/**
 * A folder to serve as the whole PATH. `apt`: absent, or how the fake apt-get behaves; "installs"
 * drops the programs of the packages it is given into the folder, as Debian's packages put them
 * on PATH. `engines`: whether the cross-engine suite's browsers are there already.
 */
function machine({ uid = '0', sudo, apt, chromium = false, engines = true }) {
  // With the defaults the machine runs as root, has the cross-engine browsers, and lacks Chromium,
  // sudo and apt-get, so each case states only what differs.
  const bin = mkdtempSync(join(tmpdir(), 'setup-chromium-'));
  dirs.push(bin);
  const log = join(bin, 'calls.log');
  writeFileSync(log, '');
  const put = (name, text) => writeFileSync(join(bin, name), text, { mode: 0o755 });
  // The setup script trims this output and compares it with '0', so any other uid sends it down
  // the sudo path.
  put('id', `#!/bin/sh\necho ${uid}\n`);
  if (sudo === 'allowed') {
    // One privileged step leaves two log lines: `sudo -n apt-get update` from here, then `apt-get
    // update` from the program it execs. The probe `sudo -n true` is answered here, since exec
    // would look for a `true` program that this PATH does not hold.
    put(
      'sudo',
      '#!/bin/sh\necho "sudo $*" >> "$FAKE_LOG"\n[ "$1" = -n ] && shift\n[ "$1" = true ] && exit 0\nexec "$@"\n',
    );
  } else if (sudo === 'password') {
    // It writes nothing to the log, so a refused probe leaves the list of calls empty. Its message
    // is not seen either, as the setup script runs the probe with its output ignored.
    put('sudo', '#!/bin/sh\necho "sudo: a password is required" >&2\nexit 1\n');
  }
  if (apt) {
    // The shebang needs Node's full path because the fake PATH has no node. The behaviour, package
    // table and folder are written into the text now, while the log's path is read when it runs.
    // Packages start at argv index 4, after node, the script, `install` and `-y`.
    put(
      'apt-get',
      `#!${process.execPath}
const fs = require('node:fs');
const step = process.argv[2];
fs.appendFileSync(process.env.FAKE_LOG, 'apt-get ' + process.argv.slice(2).join(' ') + '\\n');
if (${JSON.stringify(apt)} === step + '-fails') {
  console.error('E: fake failure');
  process.exit(100);
}
if (step === 'install' && ${JSON.stringify(apt)} === 'installs') {
  const programs = ${JSON.stringify(PROGRAMS)};
  for (const pkg of process.argv.slice(4)) {
    for (const name of programs[pkg]) {
      fs.writeFileSync(${JSON.stringify(bin)} + '/' + name, '#!/bin/sh\\n', { mode: 0o755 });
    }
  }
}
`,
    );
  }
  // An empty program is enough: the setup script looks browsers up but never starts one.
  if (chromium) put('chromium', '#!/bin/sh\n');
  if (engines) {
    for (const name of ['firefox-esr', 'WebKitWebDriver', 'MiniBrowser', 'Xvfb']) {
      put(name, '#!/bin/sh\n');
    }
  }
  const run = (env = {}) => {
    // This env replaces the real one instead of extending it, so a CHROME_PATH or browser on the
    // developer's machine cannot change the outcome.
    const result = spawnSync(process.execPath, [script], {
      env: { PATH: bin, FAKE_LOG: log, ...env },
      encoding: 'utf8',
    });
    // The filter drops the empty string after the last newline, and turns an empty log into an
    // empty list.
    const calls = readFileSync(log, 'utf8').split('\n').filter(Boolean);
    // Emptied after reading, so a second run on the same machine reports only its own calls.
    writeFileSync(log, '');
    // apt-get shares the script's stderr, so `E: fake failure` can come before the script's own
    // closing line; the last line is the one to check.
    return { ...result, calls, lastError: result.stderr.trim().split('\n').at(-1) };
  };
  return { bin, run };
}

const update = 'apt-get update';
const install = 'apt-get install -y chromium';
const asUser = 'run `sudo apt-get update && sudo apt-get install -y chromium`';

describe('setup-chromium', () => {
  // Columns: title, machine setup, exit status, exact calls in order, and a part of the last error
  // line, which is compared only when the status is not 0.
  it.each([
    ['uses chromium on PATH and calls nothing', { apt: 'installs', chromium: true }, 0, [], ''],
    ['installs as root', { apt: 'installs' }, 0, [update, install], ''],
    [
      'installs through passwordless sudo',
      { uid: '1000', sudo: 'allowed', apt: 'installs' },
      0,
      ['sudo -n true', `sudo -n ${update}`, update, `sudo -n ${install}`, install],
      '',
    ],
    [
      'names the command when sudo wants a password',
      { uid: '1000', sudo: 'password', apt: 'installs' },
      1,
      [],
      asUser,
    ],
    ['names the command when there is no sudo', { uid: '1000', apt: 'installs' }, 1, [], asUser],
    ['names what to install when there is no apt-get', {}, 1, [], 'set CHROME_PATH'],
    [
      'stops when apt-get update fails (no mirror)',
      { apt: 'update-fails' },
      1,
      [update],
      'failed at `apt-get update` (apt-get says why above): once that is fixed, run `apt-get update && apt-get install -y chromium`',
    ],
    [
      'stops when apt-get install fails',
      { apt: 'install-fails' },
      1,
      [update, install],
      'failed at `apt-get install`',
    ],
    [
      'stops when the install puts no chromium on PATH',
      { apt: 'installs-nothing' },
      1,
      [update, install],
      'set CHROME_PATH to it',
    ],
  ])('%s', (_, setup, status, calls, error) => {
    const result = machine(setup).run();
    expect(result.calls).toEqual(calls);
    expect(result.status).toBe(status);
    if (status === 0) {
      expect(result.stderr).toBe('');
    } else {
      expect(result.lastError).toContain(error);
      // When it stops before running anything, its one line is all it prints.
      if (calls.length === 0) expect(result.stderr.trim().split('\n')).toHaveLength(1);
    }
    if (calls.includes(install)) expect(result.stdout).toContain("installing Debian's package");
  });

  // Packages follow the order of the setup script's NEEDS list, and the calls are compared as
  // exact strings.
  const engines = 'apt-get install -y firefox-esr webkit2gtk-driver xvfb';
  it.each([
    [
      'installs every missing browser in one apt-get call, saying so',
      { apt: 'installs', engines: false },
      0,
      [update, `${install} firefox-esr webkit2gtk-driver xvfb`],
      "Chromium, Firefox ESR, WebKitGTK, Xvfb not found: installing Debian's packages",
    ],
    [
      'installs only the engines when Chromium is there',
      { apt: 'installs', chromium: true, engines: false },
      0,
      [update, engines],
      "Firefox ESR, WebKitGTK, Xvfb not found: installing Debian's packages (" + engines,
    ],
    [
      'names every missing package in its one line when it cannot install',
      { uid: '1000', apt: 'installs', chromium: true, engines: false },
      1,
      [],
      `Firefox ESR, WebKitGTK, Xvfb not found: run \`sudo apt-get update && sudo ${engines}\`, then try again`,
    ],
  ])('the cross-engine browsers: %s', (_, setup, status, calls, said) => {
    const result = machine(setup).run();
    expect([result.status, result.calls]).toEqual([status, calls]);
    // Failures are reported on stderr and the install notice on stdout, so the expected status
    // picks the stream.
    expect(status ? result.stderr.trim() : result.stdout).toContain(said);
  });

  // A working MiniBrowser is on PATH here, yet the run stops: a variable that is set is checked
  // before any lookup.
  it('a MINIBROWSER_PATH that names no program stops with its name', () => {
    const result = machine({ chromium: true }).run({ MINIBROWSER_PATH: '/nowhere/MiniBrowser' });
    expect([result.status, result.calls]).toEqual([1, []]);
    expect(result.lastError).toContain('MINIBROWSER_PATH=/nowhere/MiniBrowser is not a file');
  });

  // Both runs share one folder, where the fake apt-get left its programs.
  it('installs once: the next run finds the installed chromium and prints nothing', () => {
    const fake = machine({ apt: 'installs', engines: false });
    expect(fake.run().status).toBe(0);
    const again = fake.run();
    expect([again.status, again.calls, again.stdout, again.stderr]).toEqual([0, [], '', '']);
  });

  it.each([
    ['a file that runs wins, with no chromium on PATH', true, 0],
    ['a file that is not there stops with its name', false, 1],
  ])('CHROME_PATH: %s', (_, exists, status) => {
    // A folder outside the fake PATH, so the file can be reached only through the variable.
    const elsewhere = mkdtempSync(join(tmpdir(), 'setup-chromium-'));
    dirs.push(elsewhere);
    const chromePath = join(elsewhere, 'chrome');
    if (exists) writeFileSync(chromePath, '#!/bin/sh\n', { mode: 0o755 });
    // apt-get would install Chromium here if asked, so the empty call list shows that the variable
    // alone decided the result.
    const result = machine({ apt: 'installs' }).run({ CHROME_PATH: chromePath });
    expect(result.calls).toEqual([]);
    expect(result.status).toBe(status);
    expect(result.stderr).toEqual(
      exists ? '' : expect.stringContaining(`CHROME_PATH=${chromePath} `),
    );
  });
});

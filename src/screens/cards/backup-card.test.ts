// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decrypt, encrypt, idFor, keyFor } from '../../backup';
import { fakeService, until, type FakeService } from '../../backup/testing';
import { BACKUP_KEY, backupRunner, librarySum } from '../../core/backup-runs';
import { LIB_KEY, library, onLibrarySynced } from '../../core/library-store';
import { currentRegistry } from '../../core/registry';
import { routes } from '../../shell/actions';
import {
  $,
  act,
  answer,
  flush,
  mountApp,
  openDialog,
  type MountOptions,
  screenText,
  submit,
} from '../../shell/testing';
import type { BackupState } from '../../core/types';
import { move, onCommit } from '../../core/writer';
import { parseLibrary } from '../../library/parse';
import type { Library } from '../../library/types';
import { roleDef } from '../../logic/registry';

/**
 * A well-formed code of ten characters, under which most cases store or look for a backup; on
 * screen it reads ABCDE-FGHJK.
 */
const CODE = 'ABCDEFGHJK';
/**
 * The second code serves as the device's own in the restore cases, and to seal an envelope that
 * `CODE` cannot open.
 */
const OTHER = '0123456789';

/** Whether the roles the screens read know a role. */
const isKnownRole = (id: string) => roleDef(id, currentRegistry()) !== undefined;

/**
 * Mounts a fresh app, and hooks its backup runner into every synced library save and every step,
 * as start-up does.
 */
async function mountBacked(opts: MountOptions): Promise<void> {
  await mountApp(opts);
  const runner = backupRunner();
  onLibrarySynced(runner.schedule);
  onCommit(runner.afterCommit);
}

/**
 * Asks the runner at each call, so a case sees the state as it is then and not as it was at
 * mounting.
 */
const currentBackup = () => backupRunner().current();

/**
 * Watches the handler of a control or form: `done()` settles once the handler has ended, or
 * earlier when it has a dialog open (a handler that asks, or says something, waits for it).
 */
function watch(kind: 'actions' | 'forms', name: string): { done: () => Promise<void> } {
  // The spy lets the real handler run and merely records what it returned. It has to be set before
  // the control is pressed, or there is no result to wait for.
  const handler = vi.spyOn(routes[kind] as Record<string, (el: never) => unknown>, name);
  return {
    async done() {
      // The latest run counts, so one watch can serve several presses of the same control.
      const ran = handler.mock.results.at(-1);
      if (!ran) throw new Error(`${name} did not run`);
      let ended = false;
      const end = () => void (ended = true);
      // Works for a handler that returns a plain value as well as for a promise, and a rejected
      // promise counts as ended too, so a failing handler does not leave the case waiting.
      Promise.resolve(ran.value).then(end, end);
      await until(() => ended || openDialog() !== null, `the end of ${name}`);
      // What the handler left to the promises' queue (a dialog on its way) has happened too.
      await flush();
    },
  };
}

const NET_ERROR = 'Could not reach the server. Check the internet connection and try again.';
const SERVICE_ERROR = (n: number) =>
  `The backup service had a problem (error ${n}). Nothing on this phone was lost; try again later.`;
const UNREADABLE =
  'The backup under this code cannot be opened: it is damaged or was made with another code. Nothing on this phone was changed.';
const PORTAL =
  'The answer came from a sign-in page of this network, not from the backup service. Sign in to the Wi-Fi or switch to mobile data, then try again.';
const DAMAGED =
  'This backup is damaged: it holds no roles, scenarios or name to bring back. Nothing on this phone was changed.';

/**
 * The library this phone starts with. Its name, "Our table", tells in the cases below whether this
 * library or the stored one was kept or sent.
 */
const OWN_LIBRARY: Partial<Library> = {
  brand: { name: 'Our table', logo: '', color: '' },
  scenarios: [{ id: 'sown', name: 'Friday', roles: { mafia: 2 } }],
  savedAt: 111,
};

/**
 * The library held by the service. Its `savedAt` of 42 is older than this phone's 111: a restore
 * the user asks for goes ahead regardless of age.
 */
const BACKED_UP = {
  brand: { name: 'Club Nine', logo: '', color: '#30A46C' },
  roles: [{ id: 'c_witch', name: 'Witch', team: 'indep', icon: '🧙', night: true }],
  scenarios: [{ id: 'sclub', name: 'Club night', roles: { c_witch: 1, mafia: 2 } }],
  savedAt: 42,
};

let service: FakeService;

/** Mounts the settings screen over a stored backup state (fields left out read as defaults). */
async function mount(
  saved: (Partial<BackupState> & { code: string }) | null,
  lang: 'en' | 'fa' = 'en',
) {
  // The state goes into storage as text before the app mounts, so it passes through the app's own
  // reading, which fills in the fields left out. With null nothing is stored and the card has no
  // code.
  await mountBacked({
    lang,
    state: { view: 'settings' },
    library: OWN_LIBRARY,
    storage: saved ? { [BACKUP_KEY]: JSON.stringify(saved) } : {},
  });
}

const stored = (): unknown => {
  // Tells two cases apart: undefined when nothing was ever written under the key, and null when
  // the text `null` was written, as happens after a code has been dropped.
  const text = localStorage.getItem(BACKUP_KEY);
  return text === null ? undefined : JSON.parse(text);
};
const card = () => ($('.backup-card')?.textContent ?? '').replace(/\s+/g, ' ');

/**
 * Under faked timers: nothing is uploaded until `ms` have passed on the clock since the change,
 * and then the upload goes out.
 */
async function uploadAfter(ms: number, what: string): Promise<void> {
  // Stops one millisecond short, at 1499 for a wait of 1500, and lets the runner finish whatever
  // it has under way, so that finding no upload means none was started early. The one millisecond
  // more must then send it.
  await vi.advanceTimersByTimeAsync(ms - 1);
  await backupRunner().idle();
  expect(service.puts()).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1);
  await until(() => service.puts().length === 1, what);
}

/** Waits for the next dialog and returns its text. */
async function dialogText(): Promise<string> {
  await until(() => openDialog() !== null, 'a dialog');
  return openDialog()?.querySelector('.dialog-text')?.textContent ?? '';
}

/** Puts an envelope on the fake service as if an earlier upload had stored it. */
async function storeOnService(code: string, value: unknown) {
  // The value is the whole content of the envelope, so a library has to be passed as `{ library:
  // ... }`. The entry's id and its encryption both come from the same code; the cases about a
  // wrong code build their entry by hand.
  service.stored.set(await idFor(code), JSON.stringify(await encrypt(code, value)));
}

beforeAll(async () => {
  await Promise.all([keyFor(CODE), keyFor(OTHER)]);
});

beforeEach(() => {
  // A new service for each case, so neither stored envelopes nor recorded requests carry over into
  // the counts of the next.
  service = fakeService();
  vi.stubGlobal('fetch', service.fetch);
});

afterEach(async () => {
  // A dialog left open would hold every later one in its queue.
  for (let open = openDialog(); open; open = openDialog()) {
    // Either button will do here, since the case is over. The flush lets the next dialog in the
    // queue open, which the loop then finds and closes in turn.
    open.querySelector<HTMLButtonElement>('[data-dialog="cancel"], [data-dialog="ok"]')?.click();
    await flush();
  }
  // Nothing of this case's app (a timer, a late answer) reaches the next one.
  backupRunner().stop();
  // The clock is given back after the runner has stopped: a timer set on the faked clock can be
  // cleared only while that clock is in place.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The bridge is assigned to the global object directly, not stubbed, so the unstubbing above
  // does not remove it.
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the backup card', () => {
  it('offers a code when there is none, and the restore form', async () => {
    await mount(null);
    expect($('[data-action="backup-make"]')?.textContent).toBe('Create a recovery code');
    expect($('.backup-code')).toBeNull();
    expect($('[data-action="backup-copy"]')).toBeNull();
    const field = $('form[data-form="restore"] input[name="code"]') as HTMLInputElement;
    expect(field.getAttribute('dir')).toBe('ltr');
    // Longer than the code's ten characters, to leave room for the hyphen of the display form or
    // for spaces typed in between.
    expect(field.maxLength).toBe(16);
    expect(field.getAttribute('autocapitalize')).toBe('characters');
    expect(field.getAttribute('autocomplete')).toBe('off');
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(field.getAttribute('spellcheck')).toBe('false');
    expect(field.placeholder).toBe('10-character code');
    expect($('form[data-form="restore"] button[type="submit"]')?.textContent).toBe('Restore');
  });

  it('shows the code left to right in display form, with its status', async () => {
    await mount({ code: CODE, savedAt: 0, failed: false });
    const box = $('.backup-code');
    expect(box?.textContent).toBe('ABCDE-FGHJK');
    expect(box?.getAttribute('dir')).toBe('ltr');
    // A `savedAt` of 0 means no save has gone through yet; without a failure either, there is
    // nothing to report, so no status line is drawn.
    expect($('.backup-status')).toBeNull();
    expect($('[data-action="backup-now"]')?.hasAttribute('disabled')).toBe(false);

    await mount({ code: CODE, savedAt: 0, failed: true });
    expect($('.backup-status.error')?.textContent).toBe(
      'The last save did not go through; try again.',
    );
  });

  it('writes the time of the last save in the language’s own calendar and digits', async () => {
    // Months count from 0, so this is 14 March 2025, a few days before the Persian new year. The
    // year shown must therefore still be 1403, and noon keeps the time zone from mattering.
    await mount({ code: CODE, savedAt: Date.UTC(2025, 2, 14, 12), failed: false }, 'fa');
    const status = $('.backup-status')?.textContent ?? '';
    expect(status).toMatch(/[۰-۹]/);
    expect(status).not.toMatch(/[0-9]/);
    expect(status).toContain('۱۴۰۳');
  });

  it.each<[string, string | null, string[]]>([
    ['a browser', null, []],
    ['the iOS app', 'ios', ['iCloud']],
    ['the Android app', 'android', ['Google']],
  ])('in %s names the platform’s own backup where it has one', async (_name, platform, words) => {
    if (platform) {
      // Planted before mounting, so that the card is drawn with it. The `nativePromise` that
      // refuses is enough for the bridge to count as present, while no plugin call succeeds.
      (globalThis as { Capacitor?: unknown }).Capacitor = {
        getPlatform: () => platform,
        nativePromise: () => Promise.reject(new Error('not here')),
      };
    }
    await mount(null);
    // Both words are looked for on each platform, so the case also fails when the card names the
    // other platform's backup, or any of the two in a browser.
    for (const word of ['iCloud', 'Google']) {
      expect(card().includes(word)).toBe(words.includes(word));
    }
  });
});

describe('making a code', () => {
  it('shows the code with “Saving…” during the first upload, then says it is automatic', async () => {
    // The service holds its answer back, which keeps the first upload under way while the card and
    // the storage are looked at.
    service.mode = 'hold';
    await mount(null);
    await act('backup-make');
    await until(() => service.puts().length === 1, 'the first upload');
    // The app makes this code up itself, so the case reads it from the runner and builds the
    // display form, five characters on each side of the hyphen.
    const code = currentBackup()?.code ?? '';
    expect($('.backup-code')?.textContent).toBe(`${code.slice(0, 5)}-${code.slice(5)}`);
    expect($('.backup-status')?.textContent).toBe('Saving…');
    expect($('[data-action="backup-now"]')?.hasAttribute('disabled')).toBe(true);
    // Not stored before the service has it.
    expect(stored()).toBeUndefined();
    expect(service.puts()[0].url).toBe(`/api/backup/${await idFor(code)}`);
    // The library, and the club's table of players beside it (no game finished yet).
    expect(await decrypt(code, JSON.parse(service.puts()[0].body ?? ''))).toEqual({
      library: JSON.parse(JSON.stringify(library)),
      table: { games: [] },
    });

    // Releases the held upload; only from here on may the code be stored and the save be
    // announced.
    service.puts()[0].answer(200);
    expect(await dialogText()).toBe(
      'From now on every change is saved under this code automatically.',
    );
    await answer('ok');
    expect($('.backup-status')?.textContent).toMatch(/^Last saved: /);
    expect(stored()).toEqual(currentBackup());
    // `libraryAt` records the `savedAt` of the library that was sent, which later tells whether
    // the service holds something newer.
    expect(currentBackup()).toMatchObject({ code, failed: false, libraryAt: library.savedAt });
  });

  it.each<[string, FakeService['mode'], string]>([
    ['no connection', 'fail', NET_ERROR],
    ['a server error', 500, SERVICE_ERROR(500)],
    [
      'the service full',
      507,
      'The backup service is full at the moment, so nothing could be saved there. Everything is still on this phone; try again later.',
    ],
    ['too many requests', 429, 'Too many tries. Wait 1 second, then try again.'],
  ])('with %s drops the code, stores none and says so', async (_name, mode, message) => {
    service.mode = mode;
    // Set for all rows, but it shows only in the message for 429. With 1 it also checks the
    // singular "second".
    service.headers = { 'Retry-After': '1' };
    await mount(null);
    await act('backup-make');
    expect(await dialogText()).toBe(message);
    await answer('ok');
    expect(currentBackup()).toBeNull();
    // The code is dropped from storage as well, by writing null, so a restart does not bring back
    // a code under which nothing was saved.
    expect(localStorage.getItem(BACKUP_KEY)).toBe('null');
    expect($('[data-action="backup-make"]')).not.toBeNull();
    expect($('.backup-code')).toBeNull();
  });
});

describe('saving again and copying', () => {
  it('says nothing when a save goes through, and tells when it does not', async () => {
    // Starts from a failed save, so the success has something to clear: the flag must go and the
    // error line must give way to the time.
    await mount({ code: CODE, savedAt: 0, failed: true });
    const saving = watch('actions', 'backup-now');
    await act('backup-now');
    await saving.done();
    expect(currentBackup()?.failed).toBe(false);
    expect(openDialog()).toBeNull();
    expect($('.backup-status')?.textContent).toMatch(/^Last saved: /);

    service.mode = 503;
    await act('backup-now');
    expect(await dialogText()).toBe(SERVICE_ERROR(503));
    await answer('ok');
    // The card says why, and that the device tries again by itself.
    expect($('.backup-status.error')?.textContent).toBe(
      'The last save did not go through; it will be tried again by itself.',
    );
    // The reason stays on the card after its dialog has been closed.
    expect($('.backup-why')?.textContent).toBe(SERVICE_ERROR(503));

    service.mode = 'fail';
    await act('backup-now');
    expect(await dialogText()).toBe(NET_ERROR);
    await answer('ok');

    // The service asks to wait: the wait it names, not the network message.
    service.mode = 429;
    service.headers = { 'Retry-After': '42' };
    await act('backup-now');
    expect(await dialogText()).toBe('Too many tries. Wait 42 seconds, then try again.');
    await answer('ok');
  });

  it.each([
    ['yes replaces it with this phone’s library', 'ok', 1],
    ['no sends nothing', 'cancel', 0],
  ] as const)(
    'asks before replacing a stored backup that cannot be opened: %s',
    async (_name, reply, puts) => {
      // The envelope lies where `CODE` looks for it but is sealed under `OTHER`, so it is found
      // and cannot be decrypted.
      service.stored.set(
        await idFor(CODE),
        JSON.stringify(await encrypt(OTHER, { library: BACKED_UP })),
      );
      await mount({ code: CODE, savedAt: 5, failed: false, libraryAt: 5 });
      const saving = watch('actions', 'backup-now');
      await act('backup-now');
      expect(await dialogText()).toBe(
        'The backup under this code cannot be opened: it is damaged or was made with another code. Replace it with the roles, scenarios, name and logo on this phone?',
      );
      await answer(reply);
      await saving.done();
      expect(openDialog()).toBeNull();
      expect(service.puts()).toHaveLength(puts);
      // Refusing counts as a save that did not happen: with no upload `failed` is set, and with
      // one it is not.
      expect(currentBackup()?.failed).toBe(puts === 0);
      if (puts) {
        // The body opens with `CODE`, so the replacement is sealed under the phone's own code and
        // the entry can be read again.
        const sent = (await decrypt(CODE, JSON.parse(service.puts()[0].body ?? ''))) as {
          library: Library;
        };
        expect(sent.library.brand.name).toBe('Our table');
      }
    },
  );

  it('copies the display form to the clipboard', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    await mount({ code: CODE, savedAt: 0, failed: false });
    await act('backup-copy');
    expect(writeText).toHaveBeenCalledWith('ABCDE-FGHJK');
    expect(await dialogText()).toBe('Code copied.');
    await answer('ok');
  });

  it.each([
    ['no clipboard', {}],
    [
      'a refused clipboard',
      { clipboard: { writeText: () => Promise.reject(new Error('denied')) } },
    ],
  ])('with %s shows the code in a text field instead', async (_name, extra) => {
    // The navigator is cut down to the user agent, so in the first row there is no clipboard at
    // all; the second adds one whose write is refused. Both must end in the same fallback.
    vi.stubGlobal('navigator', { userAgent: navigator.userAgent, ...extra });
    await mount({ code: CODE, savedAt: 0, failed: false });
    await act('backup-copy');
    expect(await dialogText()).toBe('Your recovery code');
    const input = openDialog()?.querySelector('input');
    expect(input?.value).toBe('ABCDE-FGHJK');
    expect(input?.dir).toBe('ltr');
    await answer('cancel');
  });
});

describe('restoring', () => {
  // All fields are written out, because the state read back is compared with this object as a
  // whole; a field left out would come back filled in and differ.
  const ownCode: BackupState = {
    code: OTHER,
    savedAt: 5,
    failed: false,
    libraryAt: 5,
    librarySum: '',
    sent: [],
    held: false,
  };

  async function mountWithOwn() {
    await mount(ownCode);
    // The library is returned as text, a snapshot that later changes to the live object cannot
    // touch.
    return JSON.stringify(library);
  }

  // Each row gives a name, the code as typed, what to prepare on the service and the message
  // expected. A 429 uses the wait named in `Retry-After`, here 37 seconds, and falls back to 60
  // when there is none. A readable envelope with no library counts as no backup, while a library
  // without usable parts counts as damaged.
  it.each<[string, string, () => Promise<void> | void, string]>([
    [
      'a code that is too short',
      'ABCDE-FGHJ',
      () => {},
      'That code isn’t right; a recovery code has 10 letters and digits.',
    ],
    [
      'a code with a U',
      'ABCDE-FGHJU',
      () => {},
      'That code isn’t right; a recovery code has 10 letters and digits.',
    ],
    ['nothing stored under the code', CODE, () => {}, 'No backup found for this code.'],
    [
      'a stored value without a library',
      CODE,
      () => storeOnService(CODE, { other: 1 }),
      'No backup found for this code.',
    ],
    ['a server error', CODE, () => void (service.mode = 500), SERVICE_ERROR(500)],
    [
      'the service asking to wait',
      CODE,
      () => {
        service.mode = 429;
        service.headers = { 'Retry-After': '37' };
      },
      'Too many tries. Wait 37 seconds, then try again.',
    ],
    [
      'the service refusing as too many without a wait',
      CODE,
      () => void (service.mode = 429),
      'Too many tries. Wait 60 seconds, then try again.',
    ],
    ['a library that is a text', CODE, () => storeOnService(CODE, { library: 'library' }), DAMAGED],
    [
      'a library of wrong-shaped parts',
      CODE,
      () => storeOnService(CODE, { library: { brand: 'Club', roles: {}, savedAt: 9 } }),
      DAMAGED,
    ],
    [
      'no connection',
      CODE,
      () => void (service.mode = 'fail'),
      'Could not reach the server. Check the internet connection and try again.',
    ],
    [
      'an envelope sealed under another code',
      CODE,
      async () => {
        service.stored.set(
          await idFor(CODE),
          JSON.stringify(await encrypt(OTHER, { library: BACKED_UP })),
        );
      },
      UNREADABLE,
    ],
    [
      'a body cut short',
      CODE,
      async () => void service.stored.set(await idFor(CODE), '{"v":1,"iv":"AAEC'),
      UNREADABLE,
    ],
    [
      'an envelope of version 0',
      CODE,
      async () => {
        const sealed = await encrypt(CODE, { library: BACKED_UP });
        // Only the version number is changed and the sealed content stays right, so it is the
        // version that gets the envelope refused.
        service.stored.set(await idFor(CODE), JSON.stringify({ ...sealed, v: 0 }));
      },
      UNREADABLE,
    ],
    [
      'an envelope of a later version',
      CODE,
      async () => {
        const sealed = await encrypt(CODE, { library: BACKED_UP });
        // The same change upwards asks for an update of the app: a higher version is told apart
        // from a damaged envelope.
        service.stored.set(await idFor(CODE), JSON.stringify({ ...sealed, v: 2 }));
      },
      'This backup was made by a newer version of the app. Update the app, then try again. Nothing on this phone was changed.',
    ],
    ['the service unavailable', CODE, () => void (service.mode = 503), SERVICE_ERROR(503)],
    [
      'a captive portal’s page',
      CODE,
      () => {
        service.mode = 'hold';
        // Not awaited: the request to answer exists only after the form has been submitted, which
        // happens once this preparation has returned. The answer is a 200, so the status alone
        // would pass for success.
        void until(() => service.requests.length === 1).then(() =>
          service.requests[0].answer(200, '<html>Sign in</html>', { 'Content-Type': 'text/html' }),
        );
      },
      PORTAL,
    ],
  ])('with %s says so and changes nothing', async (name, typed, prepare, message) => {
    const before = await mountWithOwn();
    await prepare();
    await submit('restore', { code: typed });
    expect(await dialogText()).toBe(message);
    await answer('ok');
    expect(JSON.stringify(library)).toBe(before);
    // Checked in memory and in storage, since a failed restore must leave this phone on its own
    // code after a restart too.
    expect(currentBackup()).toEqual(ownCode);
    expect(stored()).toEqual(ownCode);
    expect(service.puts()).toHaveLength(0);
    // The rows whose name begins with "a code" hold malformed codes, which must be turned down on
    // the device, before anything is sent.
    if (name.startsWith('a code')) expect(service.requests).toHaveLength(0);
  });

  it('asks first, and a no leaves library and code as they were', async () => {
    await storeOnService(CODE, { library: BACKED_UP });
    const before = await mountWithOwn();
    const restoring = watch('forms', 'restore');
    await submit('restore', { code: CODE });
    expect(await dialogText()).toBe(
      'Replace your current roles, scenarios, name and logo with the backup?',
    );
    await answer('cancel');
    // Waits for the handler's end before looking, so that a change made after the refusal would
    // still be caught.
    await restoring.done();
    expect(openDialog()).toBeNull();
    expect(JSON.stringify(library)).toBe(before);
    expect(currentBackup()).toEqual(ownCode);
    expect(service.puts()).toHaveLength(0);
  });

  it('brings the library back under a code typed in lower case with spaces, then backs it up', async () => {
    await storeOnService(CODE, { library: BACKED_UP });
    await mountWithOwn();
    // The runner's wait before an upload runs on a faked clock; the rest on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The date is not among the faked functions, so this real time can be compared with the stamps
    // the restore sets.
    const started = Date.now();
    // Spaces are dropped and the letters raised, which turns this into `CODE`; the lookup and the
    // decryption both depend on that exact form.
    await submit('restore', { code: ' abcde fghjk ' });
    await dialogText();
    await answer('ok');
    expect(await dialogText()).toBe('Restored.');
    await answer('ok');

    expect(library.brand.name).toBe('Club Nine');
    expect(library.scenarios.map((s) => s.id)).toEqual(['sclub']);
    // The restored library is stamped with the present, not with the 42 it was stored under, so it
    // counts as the newest from here on.
    expect(library.savedAt).toBeGreaterThanOrEqual(started);
    expect(JSON.parse(localStorage.getItem(LIB_KEY) ?? '').brand.name).toBe('Club Nine');
    // The role comes from the restored library, so the registry must have followed the change
    // without a reload.
    expect(isKnownRole('c_witch')).toBe(true);
    expect(document.title).toBe('Club Nine | Nightwarden');
    expect(document.documentElement.style.getPropertyValue('--accent')).toBe('#30A46C');

    const restored = currentBackup();
    expect(restored?.code).toBe(CODE);
    expect(restored?.failed).toBe(false);
    expect(restored?.savedAt).toBeGreaterThanOrEqual(started);
    expect(stored()).toEqual(restored);
    expect($('.backup-code')?.textContent).toBe('ABCDE-FGHJK');
    expect($('.backup-status')?.textContent).toMatch(/^Last saved: /);
    expect(($('input[name="code"]') as HTMLInputElement).value).toBe('');
    expect(screenText()).toContain('Club night');

    // The restored library goes back up under the restored code 1500 ms later.
    await uploadAfter(1500, 'the upload after the restore');
    expect(service.puts()[0].url).toBe(`/api/backup/${await idFor(CODE)}`);
    const sent = (await decrypt(CODE, JSON.parse(service.puts()[0].body ?? ''))) as {
      library: Library;
    };
    expect(sent.library.brand.name).toBe('Club Nine');
  });

  it('leaves out what is damaged, says how many, and keeps compound emoji whole', async () => {
    // A single visible sign made of several code points joined together, as is the next one, which
    // also carries a skin tone. Cutting an icon to its first character or code point would show a
    // different picture.
    const FAMILY = '👨‍👩‍👧‍👦';
    const NURSE = '🧑🏽‍⚕️';
    await storeOnService(CODE, {
      library: {
        ...BACKED_UP,
        roles: [
          { id: 'c_family', name: 'Family', team: 'town', icon: FAMILY },
          { id: 'c_nurse', name: 'Nurse', team: 'town', icon: NURSE, kind: 'doctor' },
          { id: 'c_family', name: 'Family again', team: 'mafia' },
          { id: 'x"><b>', name: 'Bad id' },
          7,
        ],
        scenarios: [...BACKED_UP.scenarios, { name: 'No id' }],
      },
    });
    await mountWithOwn();
    await submit('restore', { code: CODE });
    await dialogText();
    await answer('ok');
    // The four are the second `c_family`, the role with markup in its id, the bare 7, and the
    // scenario without an id. Of two roles with one id the first is kept.
    expect(await dialogText()).toBe('Restored. 4 damaged roles or scenarios were left out.');
    await answer('ok');
    expect(library.roles.map((r) => [r.id, r.icon])).toEqual([
      ['c_family', FAMILY],
      ['c_nurse', NURSE],
    ]);
    expect(library.scenarios.map((s) => s.id)).toEqual(['sclub']);
    const icons = [...document.querySelectorAll('#app .row-icon')].map((e) => e.textContent);
    // Read from the page as well, so that drawing the icons is held to the same rule as parsing
    // them.
    expect(icons).toEqual([FAMILY, NURSE]);
  });

  it('with storage full restores nothing: the library and the code stay as they were, and say so', async () => {
    await storeOnService(CODE, { library: BACKED_UP });
    const before = await mountWithOwn();
    const real = localStorage;
    // A storage that has no room left for the library.
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => real.getItem(key),
      setItem: (key: string, value: string) => {
        // Only the library's key is refused. Other writes would succeed, so the backup state could
        // be changed by mistake here, and the checks on `stored()` would show it.
        if (key === LIB_KEY) throw new DOMException('full', 'QuotaExceededError');
        real.setItem(key, value);
      },
      removeItem: (key: string) => real.removeItem(key),
      clear: () => real.clear(),
    });
    try {
      const restoring = watch('forms', 'restore');
      await submit('restore', { code: CODE });
      await dialogText();
      await answer('ok');
      expect(await dialogText()).toMatch(
        /^There is not enough room on this phone .* nothing was restored/,
      );
      await answer('ok');
      await restoring.done();
      expect(openDialog()).toBeNull();
      // The library in memory must not run ahead of storage: kept there alone, the restored one
      // would be gone at the next start.
      expect(JSON.stringify(library)).toBe(before);
      expect(isKnownRole('c_witch')).toBe(false);
      expect(currentBackup()).toEqual(ownCode);
      expect(stored()).toEqual(ownCode);
      expect($('.backup-code')?.textContent).toBe('01234-56789');
      expect(real.getItem(LIB_KEY)).toBeNull();
      // Nothing goes up on the strength of the restore that did not happen: nothing is on its
      // way, and no upload waits on a timer.
      await backupRunner().idle();
      expect(backupRunner().status().phase).toBe('idle');
      expect(service.puts()).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('another phone’s newer library under the same code', () => {
  // Parsed in the same way as the app's own, so that its checksum, stored as the one last sent,
  // fits the library the mounted app holds.
  const OWN = parseLibrary(OWN_LIBRARY);
  // Newer than the 111 this phone last sent, which is what makes the runner ask.
  const THEIRS = { ...BACKED_UP, savedAt: 5000 };
  // Escape makes a dialog fire `cancel` without a button being pressed. The cases need the two
  // apart, because the cancel button here is a choice of its own.
  const escape = () => openDialog()?.dispatchEvent(new Event('cancel'));

  /** This device last sent its own library; the other phone has saved a newer one since. */
  async function mountTwoPhones(view: 'settings' | 'setup' = 'settings') {
    // The stored state says that this phone's library, by its stamp and its checksum, has already
    // been sent. What differs is the service's copy, which is put there after mounting.
    await mountBacked({
      lang: 'en',
      state: { view },
      library: OWN_LIBRARY,
      storage: {
        [BACKUP_KEY]: JSON.stringify({
          code: CODE,
          savedAt: 1000,
          failed: false,
          libraryAt: OWN.savedAt,
          librarySum: await librarySum(OWN),
        }),
      },
    });
    await storeOnService(CODE, { library: THEIRS });
  }

  // Opens the upload at the given position and returns the club's name in it, enough to tell whose
  // library was sent.
  const sentName = async (i: number) =>
    ((await decrypt(CODE, JSON.parse(service.puts()[i].body ?? ''))) as { library: Library })
      .library.brand.name;

  it('asks on the settings screen; keeping this phone’s sends it without reading again', async () => {
    await mountTwoPhones();
    const saving = watch('actions', 'backup-now');
    await act('backup-now');
    expect(await dialogText()).toBe(
      'Another phone has saved a newer backup under this code. Keep the roles, scenarios, name and logo on this phone, or take the other phone’s?',
    );
    const buttons = [...(openDialog()?.querySelectorAll('button') ?? [])];
    // The button that cancels elsewhere means "take the other's" here, so `answer('cancel')` in
    // the next case replaces this phone's library.
    expect(buttons.map((b) => [b.dataset.dialog, b.textContent])).toEqual([
      ['cancel', 'Take the other’s'],
      ['ok', 'Keep this phone’s'],
    ]);
    expect(service.puts()).toHaveLength(0);
    await answer('ok');
    await saving.done();
    await backupRunner().idle();
    expect(backupRunner().busy()).toBe(false);
    // One read and one upload: after the answer the stored copy is not fetched again, which could
    // raise the same question a second time.
    expect(service.requests.map((r) => r.method)).toEqual(['GET', 'PUT']);
    expect(await sentName(0)).toBe('Our table');
    expect(openDialog()).toBeNull();
    expect(currentBackup()).toMatchObject({ failed: false, libraryAt: library.savedAt });
    expect($('.backup-status')?.textContent).toMatch(/^Last saved: /);
  });

  it('taking the other’s replaces the library, and its own upload later asks nothing', async () => {
    await mountTwoPhones();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act('backup-now');
    await dialogText();
    await answer('cancel');
    expect(await dialogText()).toBe('Restored.');
    await answer('ok');
    expect(library.brand.name).toBe('Club Nine');
    expect(isKnownRole('c_witch')).toBe(true);
    // `libraryAt` is the stamp of the copy taken, 5000, so the service's copy no longer counts as
    // newer and the upload that follows has nothing to ask.
    expect(currentBackup()).toMatchObject({ code: CODE, failed: false, libraryAt: 5000 });
    // The library taken goes back up 1500 ms later, stamped anew, without a question.
    await uploadAfter(1500, 'the upload after taking');
    await backupRunner().idle();
    await flush();
    expect(backupRunner().status().phase).toBe('idle');
    expect(openDialog()).toBeNull();
    expect(await sentName(0)).toBe('Club Nine');
  });

  it('closed with Escape sends nothing, says a choice waits, and asks again', async () => {
    await mountTwoPhones();
    const saving = watch('actions', 'backup-now');
    await act('backup-now');
    await dialogText();
    escape();
    await saving.done();
    expect(openDialog()).toBeNull();
    // Escape is no answer: neither library wins, nothing is sent, and the choice stays open.
    expect(service.puts()).toHaveLength(0);
    expect(library.brand.name).toBe('Our table');
    // Waiting for a choice is not a failed save, so the status is shown without the error look.
    expect($('.backup-status.error')).toBeNull();
    expect($('.backup-status')?.textContent).toBe(
      'Another phone has saved a newer backup under this code. Nothing is sent until you choose which library to keep.',
    );
    await act('backup-now');
    expect(await dialogText()).toMatch(/^Another phone has saved a newer backup/);
    await answer('ok');
    await until(() => service.puts().length === 1, 'the upload');
  });

  it('away from the settings screen asks nothing and sends nothing, until settings opens', async () => {
    await mountTwoPhones('setup');
    // Runs the upload directly, in place of a press on the card, because the app is on the setup
    // screen.
    await backupRunner().run();
    // A question put would be open by now: the dialogs open on the promises' queue, ahead of
    // any timer.
    await flush();
    expect(backupRunner().status().phase).toBe('choosing');
    expect(openDialog()).toBeNull();
    expect(service.puts()).toHaveLength(0);
    // `held` marks the waiting choice apart from a failure. It is stored too, so the wait outlasts
    // a restart.
    expect(currentBackup()).toMatchObject({ failed: false, held: true });
    expect(stored()).toMatchObject({ held: true });
    // Opening the settings is enough to bring the question up; no control of the card is pressed.
    move('open-settings');
    expect(await dialogText()).toMatch(/^Another phone has saved a newer backup/);
    await answer('ok');
    await until(() => service.puts().length === 1, 'the upload');
    expect(await sentName(0)).toBe('Our table');
  });
});

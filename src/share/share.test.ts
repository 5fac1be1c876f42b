// @vitest-environment happy-dom
// Sharing from the settings screen and opening a shared link, through the real app: the share
// sheet or the clipboard gets a link that reads back as the scenario, the view shows its QR code,
// and opening a link asks, adds through the library's writer and clears the fragment; a bad link
// says so and changes nothing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIB_KEY, library } from '../core/library-store';
import { state } from '../core/live-state';
import { $, $$, act, answer, drawNow, mountApp, openDialog, submit } from '../shell/testing';
import type { Library } from '../library/types';
import type { RoleDef } from '../logic/types';
import { decodeShare, encodeShare, fragmentData } from './format';
import { offerSharedScenario } from './receive';

/**
 * Tests compare this role whole after a trip through a link, so a field lost in encoding or
 * decoding would show.
 */
const SPY: RoleDef = {
  id: 'c_spy',
  name: 'Spy',
  icon: '🕵️',
  team: 'mafia',
  desc: 'Wakes with the mafia.',
  kind: null,
  night: true,
  detNeg: false,
  detPos: false,
  immune: false,
};
/**
 * `c_spy` is defined in the library's roles, while `mafia` and `doctor` are counts without a
 * definition there. The counts add up to 1 + 2 + 1 = 4, the number of cards the question names.
 */
const FRIDAY = { id: 'sfri', name: 'Friday', roles: { c_spy: 1, mafia: 2, doctor: 1 } };
const LIBRARY: Partial<Library> = { roles: [SPY], scenarios: [FRIDAY], savedAt: 5 };

const dialogText = () => openDialog()?.querySelector('.dialog-text')?.textContent;
/**
 * The raw stored text, so a comparison with `toBe` notices any rewrite that alters it, not just a
 * change in the scenarios.
 */
const storedLibrary = () => localStorage.getItem(LIB_KEY);

/**
 * `configurable` lets the cleanup after each test delete the property again; without it the stub
 * would stay for the following tests.
 */
function stubNavigator(key: 'share' | 'clipboard', value: unknown) {
  Object.defineProperty(navigator, key, { value, configurable: true });
}

afterEach(() => {
  // `shareScenario` picks the sheet or the clipboard by whether `navigator.share` is a function,
  // so a leftover stub would send the copying tests down the wrong branch. Deleting a key that was
  // never stubbed does no harm.
  for (const key of ['share', 'clipboard']) Reflect.deleteProperty(navigator, key);
  history.replaceState(null, '', '/');
});

async function settings() {
  await mountApp({ state: { view: 'settings', settingsFrom: 'setup' }, library: LIBRARY });
}

describe('sharing a saved scenario', () => {
  it('each saved scenario has its share button beside rename and delete', async () => {
    await settings();
    const buttons = $$('.row-buttons > [data-action]');
    expect(buttons.map((b) => [b.dataset.action, b.dataset.id])).toEqual([
      ['scenario-share', 'sfri'],
      ['rename-scenario', 'sfri'],
      ['delete-scenario', 'sfri'],
    ]);
    expect(buttons[0].getAttribute('aria-label')).toBe('Share');
  });

  it('hands the share sheet a link to this page that reads back as the scenario', async () => {
    history.replaceState(null, '', '/app/?lang=en');
    await settings();
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue();
    stubNavigator('share', share);
    await act('scenario-share', { id: 'sfri' });
    // The view opens with the link made: the sheet waits for the view's own button, and is
    // reached within its tap, before anything is awaited.
    const view = await vi.waitFor(() => {
      const open = document.querySelector('dialog.share-dialog');
      expect(open?.querySelector('svg.qr')).toBeTruthy();
      return open;
    });
    expect(view?.querySelector('.share-name')?.textContent).toBe('Friday');
    expect(share).not.toHaveBeenCalled();
    expect(view?.querySelector('[data-dialog="send"]')?.textContent).toBe('Send link');
    expect(document.activeElement).toBe(view?.querySelector('[data-dialog="send"]'));
    view?.querySelector<HTMLElement>('[data-dialog="send"]')?.click();
    expect(share).toHaveBeenCalledOnce();
    const { url, title, text } = share.mock.calls[0][0];
    expect(url).toMatch(new RegExp(`^${location.origin}/app/#s1=[A-Za-z0-9_-]+$`));
    expect([title, text]).toEqual([
      'Friday',
      '“Friday”: a scenario for Nightwarden. Open the link to add it.',
    ]);
    const data = fragmentData(new URL(url ?? '').hash);
    expect(await decodeShare(data && data !== 'unknown' ? data.coded : '')).toEqual({
      name: 'Friday',
      roles: FRIDAY.roles,
      defs: [SPY],
    });
    // The code drawn from the library's matrix; the link can be sent again; the view closes.
    expect(view?.querySelector('svg.qr path')?.getAttribute('d')).toMatch(/^M/);
    view?.querySelector<HTMLElement>('[data-dialog="send"]')?.click();
    expect(share).toHaveBeenCalledTimes(2);
    view?.querySelector<HTMLElement>('[data-dialog="ok"]')?.click();
    expect(document.querySelector('dialog.share-dialog')).toBeNull();
    // Sharing changes nothing stored.
    expect(library.scenarios).toEqual([FRIDAY]);
  });

  const refused = (name: string) => () => Promise.reject(new DOMException('refused', name));
  it.each([
    [
      'copies the link and says so',
      'clipboard',
      () => Promise.resolve(),
      'The link is copied: paste it into a message.',
      false,
    ],
    [
      'says when the link could not be copied',
      'clipboard',
      refused('NotAllowedError'),
      'The link could not be copied. Let the other phone scan the code.',
      true,
    ],
    [
      'says when the share sheet refuses the link',
      'share',
      refused('NotAllowedError'),
      'The link could not be sent. Let the other phone scan the code.',
      true,
    ],
    ['says nothing when the share sheet is dismissed', 'share', refused('AbortError'), '', false],
  ] as const)('%s, the code staying in view', async (_, via, result, said, failed) => {
    await settings();
    const call = vi.fn<(arg: unknown) => Promise<void>>(result);
    if (via === 'share') stubNavigator('share', call);
    else stubNavigator('clipboard', { writeText: call });
    await act('scenario-share', { id: 'sfri' });
    await vi.waitFor(() =>
      expect(document.querySelector('dialog.share-dialog svg.qr')).toBeTruthy(),
    );
    expect(call).not.toHaveBeenCalled();
    document.querySelector<HTMLElement>('dialog.share-dialog [data-dialog="send"]')?.click();
    expect(call).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(document.querySelector('.share-status')?.textContent).toBe(said));
    // A refusal reads as a warning, a link sent or copied as done.
    expect(document.querySelector('.share-status')?.classList.contains('share-failed')).toBe(
      failed,
    );
    expect(JSON.stringify(call.mock.calls[0][0])).toMatch(/#s1=/);
    expect(document.querySelector('dialog.share-dialog svg.qr path')).not.toBeNull();
  });

  it('says when a scenario cannot go into a link, and opens no view', async () => {
    await mountApp({
      state: { view: 'settings' },
      library: { scenarios: [{ id: 'sx', name: '<b>Friday</b>', roles: { mafia: 1 } }] },
    });
    // The markup in the name is what the link refuses: `encodeShare` gives null, and
    // `shareScenario` shows a message and returns before it builds the view.
    await act('scenario-share', { id: 'sx' });
    await vi.waitFor(() => expect(dialogText()).toMatch(/can’t go into a link/));
    expect(document.querySelector('dialog.share-dialog')).toBeNull();
  });

  it('names the role that keeps a scenario out of a link', async () => {
    const bad = { ...SPY, name: 'Spy <i>' };
    await mountApp({ state: { view: 'settings' }, library: { roles: [bad], scenarios: [FRIDAY] } });
    await act('scenario-share', { id: 'sfri' });
    await vi.waitFor(() => expect(dialogText()).toMatch(/the role “\u2068Spy <i>\u2069”/));
    expect(document.querySelector('dialog.share-dialog')).toBeNull();
  });

  it('says a name too long for a link goes cut, and how', async () => {
    const long = { ...FRIDAY, name: 'N'.repeat(101) };
    await mountApp({ state: { view: 'settings' }, library: { roles: [SPY], scenarios: [long] } });
    stubNavigator('clipboard', { writeText: () => Promise.resolve() });
    await act('scenario-share', { id: 'sfri' });
    await vi.waitFor(() =>
      expect(document.querySelector('.share-cut')?.textContent).toBe(
        `The name is too long for a link, so the other phone gets it as “\u2068${'N'.repeat(80)}\u2069”.`,
      ),
    );
  });
});

describe('opening a shared link', () => {
  // The promise returned settles only once any dialog has been answered. Tests that expect a
  // dialog must keep it, answer, and then await it; awaiting it first would hang.
  async function openLink(hash: string, lib: Partial<Library> = {}) {
    await mountApp({ state: { view: 'setup' }, library: lib });
    history.replaceState(null, '', `/?lang=en${hash}`);
    return offerSharedScenario();
  }
  const linkOf = async () => `#s1=${await encodeShare(FRIDAY, [SPY])}`;

  it('asks with the name and the number of cards; yes adds it and shows it', async () => {
    const taken = { ...SPY, name: 'Baker' };
    const offered = openLink(await linkOf(), { roles: [taken] });
    await vi.waitFor(() => expect(openDialog()).not.toBeNull());
    expect(dialogText()).toBe('Add “\u2068Friday\u2069”, 4 cards, to your scenarios?');
    expect(location.hash).toBe('');
    expect(location.search).toBe('?lang=en');
    await answer('ok');
    await offered;
    drawNow();
    const [added] = library.scenarios;
    expect(added.name).toBe('Friday');
    expect(added.id).toMatch(/^s[a-z0-9]+$/);
    // The club's own role keeps its id; the shared one got a new one, and its count follows.
    const spy = library.roles[1];
    expect(library.roles[0]).toEqual(taken);
    expect(spy).toEqual({ ...SPY, id: expect.not.stringMatching(/^c_spy$/), shared: true });
    expect(added.roles).toEqual({ [spy.id]: 1, mafia: 2, doctor: 1 });
    expect(JSON.parse(storedLibrary() ?? '{}').scenarios).toEqual(library.scenarios);
    expect(state.view).toBe('settings');
    expect($('.row-new [data-action="scenario-share"]')?.dataset.id).toBe(added.id);
  });

  it('a role named like one of the club’s comes with a number, and the club’s stays editable', async () => {
    const theirs = { ...SPY, id: 'c_their', team: 'town' as const, desc: 'Theirs.' };
    const link = `#s1=${await encodeShare({ id: 'sx', name: 'Market', roles: { c_their: 1 } }, [theirs])}`;
    const offered = openLink(link, { roles: [SPY], savedAt: 5 });
    await vi.waitFor(() => expect(openDialog()).not.toBeNull());
    await answer('ok');
    await offered;
    expect(library.roles.map((r) => r.name)).toEqual(['Spy', 'Spy (2)']);
    await act('edit-role', { id: 'c_spy' });
    await submit('role', { desc: 'New text.' });
    expect(openDialog()).toBeNull();
    expect(library.roles.find((r) => r.id === 'c_spy')?.desc).toBe('New text.');
  });

  it('opened a second time says the scenario is there already, asks nothing and adds nothing', async () => {
    const first = openLink(await linkOf());
    await vi.waitFor(() => expect(openDialog()).not.toBeNull());
    await answer('ok');
    await first;
    const before = storedLibrary();
    history.replaceState(null, '', `/?lang=en${await linkOf()}`);
    const again = offerSharedScenario();
    await vi.waitFor(() => expect(openDialog()).not.toBeNull());
    expect(dialogText()).toBe(
      '“\u2068Friday\u2069” is already among your scenarios; nothing was added.',
    );
    await answer('ok');
    await again;
    expect(storedLibrary()).toBe(before);
    expect(library.scenarios).toHaveLength(1);
    expect($('.row-new [data-action="scenario-share"]')?.dataset.id).toBe(library.scenarios[0].id);
  });

  it('no leaves the library and the screen as they were', async () => {
    const offered = openLink(await linkOf());
    const before = storedLibrary();
    await vi.waitFor(() => expect(openDialog()).not.toBeNull());
    await answer('cancel');
    await offered;
    expect(storedLibrary()).toBe(before);
    expect(library.scenarios).toEqual([]);
    expect(state.view).toBe('setup');
    expect(location.hash).toBe('');
  });

  // Two ways to the same message: `decodeShare` giving null, or `fragmentData` answering
  // 'unknown', in which case nothing is decoded.
  it.each([
    ['a damaged link', '#s1=AAAA'],
    ['a link of a later format', '#s2=AAAA'],
  ])('%s is said to be bad and changes nothing', async (_, hash) => {
    const offered = openLink(hash, LIBRARY);
    const before = storedLibrary();
    await vi.waitFor(() => expect(openDialog()).not.toBeNull());
    expect(dialogText()).toBe(
      'This link holds no scenario that can be added. It may be cut short or damaged.',
    );
    // The offer awaits this message too, so it has to be dismissed before `offered` can settle.
    await answer('ok');
    await offered;
    expect(storedLibrary()).toBe(before);
    expect(library.scenarios).toEqual([FRIDAY]);
    expect(location.hash).toBe('');
  });

  it('a fragment that is no shared scenario is left alone', async () => {
    // Can be awaited directly because no dialog opens: the offer returns before it touches the
    // address, so the fragment survives.
    await openLink('#top');
    expect(openDialog()).toBeNull();
    expect(location.hash).toBe('#top');
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t, type LangCode, type MessageKey } from '../i18n';
import { roleDef } from '../logic/registry';
import { LIB_KEY, library, setLibrary } from '../core/library-store';
import { currentRegistry } from '../core/registry';
import { onAfterDraw } from '../core/render';
import { STORE_KEY, state } from '../core/live-state';
import {
  $,
  $$,
  act,
  answer,
  flush,
  mountApp,
  openDialog,
  screenText,
  submit,
} from '../shell/testing';
import type { AppState } from '../game/types';
import type { Library } from '../library/types';

// happy-dom marks the wrong option selected when it parses a `selected` attribute past the
// second option; after each draw the select is set the way a browser parses it.
function selectAsParsed(): void {
  // Looks at selects inside the app's root. One without a marked option is left as it is.
  for (const select of document.querySelectorAll<HTMLSelectElement>('#app select')) {
    const chosen = select.querySelector<HTMLOptionElement>('option[selected]');
    if (chosen) select.value = chosen.value;
  }
}

const names = (n: number) => Array.from({ length: n }, (_, i) => `P${i + 1}`);

/**
 * Opens the app on the settings screen unless the given state names another view, which then also
 * becomes the place the editor returns to.
 */
async function start(
  opts: { lang?: LangCode; state?: Partial<AppState>; library?: Partial<Library> } = {},
) {
  await mountApp({
    lang: opts.lang ?? 'en',
    state: { view: 'settings', ...opts.state },
    library: opts.library,
  });
  // The hook is registered after mounting, when the first draw is already done, so that draw is
  // corrected by the direct call below and later ones by the hook.
  onAfterDraw(selectAsParsed);
  selectAsParsed();
}

/**
 * Lists the checkboxes the form really contains, in document order. A box that does not apply is
 * absent rather than disabled, so its name is missing here.
 */
const boxes = () =>
  $$('form[data-form="role"] input[type="checkbox"]').map((b) => b.getAttribute('name'));
/**
 * The cast hides a missing field: for a box that is not drawn this is null, and reading a property
 * of it throws. Use `boxes` to test for presence.
 */
const field = (name: string) => $(`form[data-form="role"] [name="${name}"]`) as HTMLInputElement;

/**
 * A select changed from a script stays silent, so the change event is sent by hand. The flush then
 * lets the redraw finish before the test looks at the new form.
 */
async function chooseKind(kind: string) {
  const select = field('kind') as unknown as HTMLSelectElement;
  select.value = kind;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  await flush();
}

/**
 * Sets the box without any event, as if the form had not been read yet. The tick reaches the
 * working copy with the next action or submit.
 */
function tick(name: string, on: boolean) {
  field(name).checked = on;
}

/**
 * Reads what was written to storage, not the live state, to show what a restart would find.
 */
const storedState = () => JSON.parse(localStorage.getItem(STORE_KEY) ?? 'null') as AppState;

afterEach(() => {
  // Puts the real storage back even after a failed test, so a refusal cannot leak into the next
  // one.
  vi.unstubAllGlobals();
});

/** A device storage that refuses the library (full), and keeps everything else. */
function refuseLibraryWrites() {
  // Taken before the stub goes in. Afterwards the global name means the stub itself, and its
  // `getItem` would call itself without end.
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => real.getItem(k),
    setItem: (k: string, v: string) => {
      // Only the library's key fails, so the app state can still be saved and the test sees the
      // effect of this one refusal.
      if (k === LIB_KEY) throw new DOMException('full', 'QuotaExceededError');
      real.setItem(k, v);
    },
    removeItem: (k: string) => real.removeItem(k),
  });
}

describe('the form', () => {
  it('a new role starts as a waking town role, titled "New role", without a delete button', async () => {
    await start();
    await act('new-role');
    expect(state.view).toBe('role-edit');
    // Remembers the screen the editor was opened from, which is where saving and going back lead.
    expect(state.editFrom).toBe('settings');
    expect(state.editRole).toMatchObject({ team: 'town', kind: '', night: true, isNew: true });
    expect(state.editRole?.id).toMatch(/^c_[a-z0-9]+$/);
    expect($('.topbar h1')?.textContent).toBe('New role');
    expect($('[data-action="role-edit-back"]')).not.toBeNull();
    expect($('[data-action="undo"]')).toBeNull();
    expect($('[data-action="delete-role"]')).toBeNull();
    expect($('[data-team="town"]')?.classList.contains('sel')).toBe(true);
    expect(field('night').checked).toBe(true);
    expect(field('name').maxLength).toBe(24);
    // The field's limit counts UTF-16 units, not visible characters. One family emoji takes eleven
    // units, so a limit of 2 would cut it apart; the reduction to two whole characters happens on
    // saving.
    expect(field('icon').maxLength).toBe(32);
  });

  // The table holds three rules. The night box shows only while no kind is chosen; mafia roles get
  // `detNeg` and the other teams `detPos`, except the godfather kind, which gets neither; the note
  // about counting with the town belongs to independents.
  it.each([
    ['town', '', ['night', 'detPos', 'immune'], false],
    ['town', 'doctor', ['detPos', 'immune'], false],
    ['mafia', '', ['night', 'detNeg', 'immune'], false],
    ['mafia', 'lecter', ['detNeg', 'immune'], false],
    ['mafia', 'godfather', ['immune'], false],
    ['indep', '', ['night', 'detPos', 'immune'], true],
    ['indep', 'sniper', ['detPos', 'immune'], true],
  ])('team %s, kind "%s" shows the boxes %j', async (team, kind, shown, note) => {
    await start();
    await act('new-role');
    await act('edit-team', { team });
    // An empty kind is what a new role starts with, so there is nothing to choose in those rows.
    if (kind) await chooseKind(kind);
    // Compares the whole list in order, so a box too many fails as surely as a missing one.
    expect(boxes()).toEqual(shown);
    expect(screenText().includes('counts with the town')).toBe(note);
    expect($(`[data-team="${team}"]`)?.getAttribute('aria-pressed')).toBe('true');
    // The chosen kind's whole text, laid over the select, follows the choice.
    expect($('.select-text')?.textContent).toBe(
      t(kind ? (`kind.${kind}` as MessageKey) : 'edit.kindNone'),
    );
  });

  it('a team chip and the kind select keep what was typed, and the working copy is stored', async () => {
    await start();
    await act('new-role');
    // Written straight into the fields with no event. The texts survive only if the team action
    // reads the form before the redraw replaces it.
    field('name').value = 'Guard';
    field('desc').value = 'Stands watch.';
    tick('immune', true);
    await act('edit-team', { team: 'mafia' });
    expect(field('name').value).toBe('Guard');
    expect(field('immune').checked).toBe(true);
    // Checked in storage too, since a working copy kept in memory alone would be lost when the app
    // restarts.
    expect(storedState().editRole).toMatchObject({ name: 'Guard', team: 'mafia', immune: true });
    field('icon').value = '🗡';
    await chooseKind('sniper');
    expect(state.editRole).toMatchObject({ icon: '🗡', kind: 'sniper', desc: 'Stands watch.' });
    expect(boxes()).toEqual(['detNeg', 'immune']);
    // Stored too: a restart reopens the editor as the form was last read.
    expect(storedState().editRole).toMatchObject({ icon: '🗡', kind: 'sniper' });
  });

  it('a hidden box keeps the working copy’s value until it is shown again', async () => {
    await start();
    await act('new-role');
    // Night starts ticked, so it is unticked here to tell a kept value from the default. While the
    // doctor kind hides the box, reading the form must not take its absence for an answer.
    tick('night', false);
    await chooseKind('doctor');
    expect(boxes()).not.toContain('night');
    await chooseKind('');
    expect(field('night').checked).toBe(false);
  });

  it('typed texts are drawn as text', async () => {
    // The icon is two characters, as the library keeps icons; a quote and ">" could still end
    // the field's value attribute.
    await start({
      library: {
        roles: [
          { id: 'c_x', name: '<img src=x>', icon: '">', team: 'town', desc: '</textarea><i>' },
        ],
      },
    });
    await act('edit-role', { id: 'c_x' });
    expect(field('name').value).toBe('<img src=x>');
    expect(field('icon').value).toBe('">');
    expect(field('desc').value).toBe('</textarea><i>');
    // The field values prove that the text arrived whole; this proves that none of it became an
    // element inside the form.
    expect($('form img, form b, form i')).toBeNull();
    expect($('.topbar h1')?.textContent).toBe('Edit role');
  });
});

describe('saving', () => {
  it.each([
    ['a family emoji, one character of eleven units', '👨‍👩‍👧‍👦', '👨‍👩‍👧‍👦'],
    ['a profession emoji and a letter', '🧑‍⚕️x', '🧑‍⚕️x'],
    ['a flag', '🇮🇷', '🇮🇷'],
    ['three emoji, of which two are kept', '🐺🦊🐻', '🐺🦊'],
  ])('an icon is kept in whole characters: %s', async (_label, typed, kept) => {
    // What counts is the visible character: the family is one although it takes eleven units, and
    // so is a flag made of two code points. Of three animals the first two stay.
    await start();
    await act('new-role');
    await submit('role', { name: 'Guard', icon: typed });
    expect(library.roles[0].icon).toBe(kept);
    // The registry is asked as well, because screens look roles up there and it has to follow the
    // library.
    expect(roleDef(library.roles[0].id, currentRegistry())?.icon).toBe(kept);
  });

  it('stores the cleaned entry with its keys in order, and returns to settings with no counts change', async () => {
    const counts = { mafia: 1, doctor: 1, citizen: 4 };
    // Opened from settings, so saving must leave the counts alone; coming from the roles screen
    // would add a card. The counts are copied to keep the original for comparison.
    await start({ state: { names: names(6), counts: { ...counts } } });
    await act('new-role');
    await act('edit-team', { team: 'mafia' });
    tick('detNeg', true);
    tick('immune', true);
    // Each text needs cleaning: the tab and the run of spaces inside the name become one space,
    // and an icon of spaces falls back to the mafia's default card.
    await submit('role', { name: '  Night \t  Guard ', icon: '  ', desc: '  Guards the boss.  ' });
    expect(library.roles).toHaveLength(1);
    const entry = library.roles[0];
    // Key order is tested separately because `toEqual` ignores it.
    expect(Object.keys(entry)).toEqual([
      'id',
      'name',
      'icon',
      'team',
      'desc',
      'kind',
      'night',
      'detNeg',
      'detPos',
      'immune',
    ]);
    expect(entry).toEqual({
      id: expect.stringMatching(/^c_[a-z0-9]+$/),
      name: 'Night Guard',
      icon: '🃏',
      team: 'mafia',
      desc: 'Guards the boss.',
      kind: null,
      night: true,
      detNeg: true,
      detPos: false,
      immune: true,
    });
    // The stored text has to hold the same entry as the live library, with nothing dropped on the
    // way.
    expect(JSON.parse(localStorage.getItem(LIB_KEY) ?? '').roles[0]).toEqual(entry);
    expect(roleDef(entry.id, currentRegistry())?.name).toBe('Night Guard');
    expect(state.view).toBe('settings');
    expect(state.editRole).toBeNull();
    expect(state.counts).toEqual(counts);
    expect(screenText()).toContain('Night Guard');
  });

  it.each([
    [
      'a kind turns night off; a mafia flag left on a town role is not stored',
      async () => {
        // The tick is made while the role is mafia, where the box exists. After the switch to town
        // that box is gone, and its value must not be saved with the role.
        await act('edit-team', { team: 'mafia' });
        tick('detNeg', true);
        await act('edit-team', { team: 'town' });
        await chooseKind('doctor');
        tick('detPos', true);
      },
      { team: 'town', icon: '🎴', kind: 'doctor', night: false, detNeg: false, detPos: true },
    ],
    [
      'a town flag left on a mafia role is not stored; night as ticked',
      async () => {
        // The reverse case: `detPos` is ticked as town and dropped because the role is saved as
        // mafia. Night has no kind to overrule it, so the unticked box is stored as false.
        tick('detPos', true);
        await act('edit-team', { team: 'mafia' });
        tick('night', false);
      },
      { team: 'mafia', icon: '🃏', kind: null, night: false, detNeg: false, detPos: false },
    ],
    [
      'an independent hand-run role wakes',
      () => act('edit-team', { team: 'indep' }),
      { team: 'indep', icon: '🎴', kind: null, night: true, detNeg: false, detPos: false },
    ],
  ] as const)('%s', async (_label, steps, stored) => {
    await start();
    await act('new-role');
    // The steps run in the open editor and leave the form unsaved; the submit below is what turns
    // the working copy into a library entry.
    await steps();
    await submit('role', { name: 'Spy' });
    expect(library.roles[0]).toMatchObject(stored);
  });

  it('from the roles screen a new role comes back with one card, in place of a citizen', async () => {
    await start({
      state: { view: 'roles', names: names(6), counts: { mafia: 1, doctor: 1, citizen: 4 } },
    });
    await act('new-role');
    expect(state.editFrom).toBe('roles');
    await submit('role', { name: 'Bodyguard' });
    const id = library.roles[0].id;
    expect(state.view).toBe('roles');
    // The total stays at 6, matching the names: the new role takes one card and the citizens go
    // from 4 to 3.
    expect(state.counts).toEqual({ mafia: 1, doctor: 1, citizen: 3, [id]: 1 });
    expect($(`[data-action="inc"][data-role="${id}"]`)).not.toBeNull();
  });

  it('an edited role keeps its place, and renaming it to its own name is accepted', async () => {
    const roles = [
      { id: 'c_a', name: 'Alpha', team: 'town', icon: 'A' },
      { id: 'c_b', name: 'Beta', team: 'mafia', icon: 'B', kind: null, night: true },
      { id: 'c_c', name: 'Gamma', team: 'town', icon: 'C' },
    ] as Library['roles'];
    await start({ library: { roles } });
    await act('edit-role', { id: 'c_b' });
    expect(state.editRole).toMatchObject({ id: 'c_b', name: 'Beta', team: 'mafia', isNew: false });
    // Only the description is given, so the name goes in as drawn. It equals the role's own stored
    // name, which must not count as a duplicate.
    await submit('role', { desc: 'Changed' });
    expect(openDialog()).toBeNull();
    // The entry is replaced where it stands; removing it and adding it at the end would put Beta
    // last.
    expect(library.roles.map((r) => r.id)).toEqual(['c_a', 'c_b', 'c_c']);
    expect(library.roles[1]).toMatchObject({ name: 'Beta', desc: 'Changed' });
    expect(state.view).toBe('settings');
  });

  it.each([
    ['en', 'Doctor', true],
    // Names a reader cannot tell apart are one name: case, full-width letters, hidden characters.
    ['en', '  doctor ', true],
    ['en', ' Doctor  ', true],
    ['en', 'ＤＯＣＴＯＲ', true],
    ['en', 'Doc\u200Btor', true],
    ['en', '\u202Ealpha', true],
    ['en', 'Alphas', false],
    ['fa', 'Doctor', false],
    ['fa', 'دکتر', true],
    ['en', 'Alpha', true],
  ] as const)('in %s the name "%s" is refused: %s', async (lang, name, refused) => {
    // Names of built-in roles are compared in the language in use: "Doctor" is free in Persian,
    // while the Persian word for it is taken. Alpha sits in the library to cover clashes with
    // custom roles.
    await start({
      lang,
      library: { roles: [{ id: 'c_a', name: 'Alpha', team: 'town', icon: 'A' }] },
    });
    await act('new-role');
    await submit('role', { name });
    if (refused) {
      expect(openDialog()?.textContent).toContain(t('edit.dup'));
      await answer('ok');
      expect(state.view).toBe('role-edit');
      // The working copy holds the name exactly as typed, spaces and hidden characters included,
      // so the narrator can correct it instead of typing it again.
      expect(state.editRole?.name).toBe(name);
      expect(library.roles).toHaveLength(1);
    } else {
      expect(openDialog()).toBeNull();
      // Alpha was there before, so an accepted name makes two entries and a refused one leaves
      // one.
      expect(library.roles).toHaveLength(2);
    }
  });

  it.each([
    ['only spaces', '   '],
    ['only zero-width characters', '\u200B\u200C\uFEFF'],
    ['only bidi controls', '\u202E\u2067'],
  ])('a name of %s saves nothing and says why', async (_name, name) => {
    // Each of these names is a non-empty string that shows nothing on screen, so testing the raw
    // text for emptiness would let it through.
    await start();
    await act('new-role');
    await submit('role', { name });
    expect(openDialog()?.textContent).toContain(t('name.invisible'));
    await answer('ok');
    expect(library.roles).toEqual([]);
    expect(state.view).toBe('role-edit');
  });

  it('a right-to-left override is taken out of the saved name', async () => {
    await start();
    await act('new-role');
    await submit('role', { name: '\u202ESpy' });
    // Left in, the override would turn the direction of the text that follows it wherever the name
    // is shown.
    expect(library.roles.map((r) => r.name)).toEqual(['Spy']);
  });

  it('an emoji cut to two characters is said, with what was kept', async () => {
    await start();
    await act('new-role');
    await submit('role', { name: 'Spy', icon: '🕵️🎩🔪🗡️💣🧨' });
    // The entry is already saved while the message is open; the dialog informs and does not ask.
    // The detective with its variation selector counts as one character, so the hat is the second
    // one kept.
    expect(library.roles.map((r) => r.icon)).toEqual(['🕵️🎩']);
    expect(openDialog()?.textContent).toContain(t('edit.iconCut', { icon: '🕵️🎩' }));
    await answer('ok');
  });

  it('when the device refuses the library the editor stays open', async () => {
    await start({ state: { view: 'roles', names: names(6), counts: { mafia: 1, citizen: 5 } } });
    await act('new-role');
    // Put in place after the editor is open, so that mounting and opening run on working storage
    // and the save is the first write refused.
    refuseLibraryWrites();
    await submit('role', { name: 'Bodyguard' });
    expect(openDialog()?.textContent).toContain('storage is full');
    await answer('ok');
    expect(state.view).toBe('role-edit');
    // A card for a role that was never stored would point at nothing, so the counts must wait for
    // the library write to succeed.
    expect(state.counts).toEqual({ mafia: 1, citizen: 5 });
  });

  it('a role removed from the library meanwhile is not brought back, and the editor closes', async () => {
    await start({ library: { roles: [{ id: 'c_a', name: 'Alpha', team: 'town', icon: 'A' }] } });
    await act('edit-role', { id: 'c_a' });
    // Takes the role away while its editor is open. The working copy is not marked as new, so a
    // save that finds no entry with its id has nothing to replace and must not append one.
    setLibrary({ ...library, roles: [] });
    await submit('role', { name: 'Alpha 2' });
    expect(library.roles).toEqual([]);
    expect(state.view).toBe('settings');
  });
});

describe('back and delete', () => {
  it('back drops the working copy and returns where the editor was opened', async () => {
    await start({ state: { view: 'roles', names: names(6), counts: { mafia: 1, citizen: 5 } } });
    await act('new-role');
    await act('role-edit-back');
    expect(state.view).toBe('roles');
    // The working copy has to be cleared along with the view, since it is stored and would
    // otherwise outlast the editor.
    expect(state.editRole).toBeNull();
    expect(library.roles).toEqual([]);
  });

  it('deleting takes the role out of the library, every saved scenario and the counts', async () => {
    // The role is planted in each place that can refer to it: the library, one of two scenarios
    // and the current counts. The second role and scenario show that deletion leaves the rest
    // alone.
    await start({
      state: { names: names(6), counts: { c_a: 1, mafia: 1, citizen: 4 }, scenarioId: 'my:s1' },
      library: {
        roles: [
          { id: 'c_a', name: 'Alpha', team: 'town', icon: 'A' },
          { id: 'c_b', name: 'Beta', team: 'town', icon: 'B' },
        ],
        scenarios: [
          { id: 's1', name: 'One', roles: { c_a: 2, mafia: 1 } },
          { id: 's2', name: 'Two', roles: { doctor: 1 } },
        ],
      },
    });
    await act('edit-role', { id: 'c_a' });
    await act('delete-role');
    expect(openDialog()?.textContent).toContain('Delete the role “Alpha”?');
    await answer('cancel');
    // Cancelling removes nothing and leaves the editor open, so the delete button can be used
    // again right away.
    expect(library.roles).toHaveLength(2);
    await act('delete-role');
    await answer('ok');
    expect(library.roles.map((r) => r.id)).toEqual(['c_b']);
    // The key itself goes, rather than staying with a count of zero, and the scenario is kept even
    // though it lost two cards.
    expect(library.scenarios.map((s) => s.roles)).toEqual([{ mafia: 1 }, { doctor: 1 }]);
    // No citizen fills the gap: the total falls from 6 to 5 for six names, unlike adding a role,
    // which keeps the total.
    expect(state.counts).toEqual({ mafia: 1, citizen: 4 });
    expect(roleDef('c_a', currentRegistry())).toBeUndefined();
    expect(state.view).toBe('settings');
    expect(state.editRole).toBeNull();
    // One role left in storage shows that the deletion was written and would survive a restart.
    expect(JSON.parse(localStorage.getItem(LIB_KEY) ?? '').roles).toHaveLength(1);
  });
});

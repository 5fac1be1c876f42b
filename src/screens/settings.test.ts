// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COLORS, readLogo } from '../core/brand';
import { BACKUP_KEY } from '../core/backup-runs';
import { LIB_KEY, library } from '../core/library-store';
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
import { LANG_KEY, t, type LangCode } from '../i18n';

vi.mock('../core/brand', async (original) => ({
  ...(await original<typeof import('../core/brand')>()),
  readLogo: vi.fn(),
}));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const OTHER_PNG = 'data:image/png;base64,AAAA';

async function settings(
  opts: { lang?: LangCode; state?: Partial<AppState>; library?: Partial<Library> } = {},
) {
  await mountApp({
    lang: opts.lang ?? 'en',
    state: { view: 'settings', settingsFrom: 'setup', ...opts.state },
    library: opts.library,
  });
}

const dialogText = () => openDialog()?.querySelector('.dialog-text')?.textContent;
const stored = () => JSON.parse(localStorage.getItem(LIB_KEY) ?? 'null') as Library;
const accent = () => document.documentElement.style.getPropertyValue('--accent');
const selectedSwatches = () => $$('.swatch.sel').map((b) => b.dataset.c);

function refuseLibraryWrites() {
  const real = localStorage;
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => real.getItem(k),
    setItem: (k: string, v: string) => {
      if (k === LIB_KEY) throw new DOMException('full', 'QuotaExceededError');
      real.setItem(k, v);
    },
    removeItem: (k: string) => real.removeItem(k),
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the screen', () => {
  it('shows the cards in order, with the back control and no undo', async () => {
    await settings();
    expect($('.topbar h1')?.textContent).toBe('Group settings');
    expect($('[data-action="close-settings"]')).not.toBeNull();
    const titles = $$('.content > .card > .card-title').map((h) => h.textContent);
    expect(titles[0]).toBe('🌐 Language');
    expect(titles).toContain('🏅 Stats and medals');
    expect(titles.indexOf('My scenarios')).toBeLessThan(titles.indexOf('My roles'));
    expect($('.content > p:last-child')?.textContent).toContain('stays on this device');
    expect(screenText()).toContain('No saved scenarios yet.');
    expect(screenText()).toContain('Roles you create appear here.');
  });

  // "Unless you create a recovery code…" is no longer true once one exists.
  it.each([
    ['without a recovery code', null, true],
    ['with a recovery code', 'ABCDEFGHJK', false],
  ])('%s, the closing note on where the library stays shows: %s', async (_, code, shown) => {
    await mountApp({
      state: { view: 'settings', settingsFrom: 'setup' },
      storage: code ? { [BACKUP_KEY]: JSON.stringify({ code, savedAt: null, failed: false }) } : {},
    });
    expect($('.settings-local') !== null).toBe(shown);
    expect(screenText().includes('Unless you create a recovery code')).toBe(shown);
  });

  it('every swatch carries its colour by class, never by an inline style', async () => {
    await settings();
    const swatches = $$('[data-action="set-color"]');
    expect(swatches.map((b) => b.dataset.c)).toEqual([...COLORS]);
    expect(swatches.map((b) => b.className.match(/swatch-\d/)?.[0])).toEqual(
      COLORS.map((_, i) => `swatch-${i + 1}`),
    );
    expect($('[style]')).toBeNull();
    expect(swatches[5].getAttribute('aria-label')).toBe('Colour #0091FF');
  });

  it('language chips are marked in their own language, the current one selected', async () => {
    await settings({ lang: 'ru' });
    const chips = $$('[data-action="set-lang"]');
    expect(chips.map((c) => [c.dataset.lang, c.getAttribute('lang'), c.textContent])).toEqual([
      ['fa', 'fa', 'فارسی'],
      ['en', 'en', 'English'],
      ['ar', 'ar', 'العربية'],
      ['ru', 'ru', 'Русский'],
    ]);
    expect($$('.lang-chip.sel').map((c) => c.dataset.lang)).toEqual(['ru']);
  });

  it('summaries list known roles in their order with counts, then the citizens', async () => {
    await settings({
      library: {
        roles: [{ id: 'c_g', name: '<b>Guard</b>', team: 'indep', icon: '' }],
        scenarios: [
          { id: 's1', name: 'Friday', roles: { godfather: 1, doctor: 2, c_gone: 1, c_g: 1 } },
          { id: 's2', name: 'Quiet', roles: { citizen: 3 } },
        ],
      },
    });
    const lines = $$('.row .row-main .muted').map((el) => el.textContent);
    expect(lines).toEqual(['Godfather, Doctor ×2, <b>Guard</b> + citizens', ' + citizens']);
    const role = $('[data-action="edit-role"][data-id="c_g"]')?.closest('.row');
    expect(role?.classList.contains('indep')).toBe(true);
    expect(role?.querySelector('.row-icon')?.textContent).toBe('🎴');
    expect(role?.querySelector('.row-title')?.textContent).toBe('<b>Guard</b>');
    expect(role?.textContent).toContain('Independent');
    expect($('.row b')).toBeNull();
    // Typed names keep their own reading direction inside the line.
    expect($$('.row-title bdi').map((b) => b.textContent)).toEqual([
      'Friday',
      'Quiet',
      '<b>Guard</b>',
    ]);
  });

  it('the summary uses the language’s digits and list separator', async () => {
    await settings({
      lang: 'fa',
      library: { scenarios: [{ id: 's1', name: 'جمعه', roles: { mafia: 2, doctor: 1 } }] },
    });
    expect($('.row .muted')?.textContent).toMatch(/×۲، /);
  });
});

describe('open and close', () => {
  it('the gear of the setup screen opens the settings, and back returns there', async () => {
    await mountApp({ lang: 'en', state: { view: 'setup', settingsFrom: null } });
    await act('open-settings');
    expect(state.view).toBe('settings');
    expect(state.settingsFrom).toBe('setup');
    await act('close-settings');
    expect(state.view).toBe('setup');
  });

  it.each([
    ['settings', 'setup'],
    [null, 'setup'],
    ['', 'setup'],
    ['roles', 'roles'],
  ] as const)('opened from %j, closing returns to %s', async (from, to) => {
    // '' names no screen: closing treats it as no screen at all.
    await settings({ state: { settingsFrom: from as AppState['settingsFrom'] } });
    await act('close-settings');
    expect(state.view).toBe(to);
  });
});

describe('language', () => {
  it('switches, is remembered, retitles the page, and leaves the app state alone', async () => {
    await settings({ library: { brand: { name: 'Club', logo: '', color: '' } } });
    const before = localStorage.getItem(STORE_KEY);
    await act('set-lang', { lang: 'fa' });
    expect(document.documentElement.lang).toBe('fa');
    expect(document.documentElement.dir).toBe('rtl');
    expect(localStorage.getItem(LANG_KEY)).toBe('fa');
    expect(document.title).toBe('Club | نایت‌واردن');
    expect($('.topbar h1')?.textContent).toBe('تنظیمات گروه');
    expect(localStorage.getItem(STORE_KEY)).toBe(before);
    // Arabic is loaded on demand before it becomes current.
    await act('set-lang', { lang: 'ar' });
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('ar'));
    expect($$('.lang-chip.sel').map((c) => c.dataset.lang)).toEqual(['ar']);
    expect($('.topbar h1')?.textContent).toBe(t('settings.title'));
    expect(t('settings.title')).not.toBe('Group settings');
  });
});

describe('brand', () => {
  it.each(COLORS.map((c, i) => [c, i] as const))(
    'colour %s is stored, applied and shown selected',
    async (color, i) => {
      await settings();
      await act('set-color', { c: color });
      expect(library.brand.color).toBe(i === 0 ? '' : color);
      expect(stored().brand.color).toBe(i === 0 ? '' : color);
      expect(stored().savedAt).toBeGreaterThan(0);
      expect(accent()).toBe(i === 0 ? '' : color);
      expect(selectedSwatches()).toEqual([color]);
    },
  );

  it.each([
    ['#e5484d', ['#E5484D']],
    ['', ['#7C5CFC']],
    ['#12345g', []],
    ['#123456', []],
  ])('a stored colour %j selects %j', async (color, sel) => {
    await settings({ library: { brand: { name: '', logo: '', color } } });
    expect(selectedSwatches()).toEqual(sel);
  });

  it.each([
    ['  Downtown \t  Mafia   Club ', 'Downtown Mafia Club', 'Downtown Mafia Club | Nightwarden'],
    ['     ', '', 'Nightwarden | Orvessa'],
    ['<script>x</script>', '<script>x</script>', '<script>x</script> | Nightwarden'],
  ])('the name %j is saved as %j', async (typed, name, title) => {
    await settings({ library: { brand: { name: 'Old', logo: '', color: '' } } });
    await submit('brand', { name: typed });
    expect(library.brand.name).toBe(name);
    expect(stored().brand.name).toBe(name);
    expect(document.title).toBe(title);
    expect($('.brand-line')?.textContent).toBe(name || 'Nightwarden');
    expect(($('[data-form="brand"] [name="name"]') as HTMLInputElement).value).toBe(name);
    expect($('.brand-line script')).toBeNull();
  });

  it('removing the logo empties it and saves', async () => {
    await settings({ library: { brand: { name: '', logo: PNG, color: '' } } });
    expect($('.logo-preview img')?.getAttribute('src')).toBe(PNG);
    expect($('.file-btn')?.textContent).toContain('Change logo');
    await act('remove-logo');
    expect(stored().brand.logo).toBe('');
    expect($('.logo-preview img')?.getAttribute('src')).toBe('icon.svg');
    expect($('.file-btn')?.textContent).toContain('Choose logo');
    expect($('[data-action="remove-logo"]')).toBeNull();
  });
});

describe('a picked logo', () => {
  const pick = async (file: File | null) => {
    const input = $('input[data-input="logo"]') as HTMLInputElement;
    expect(input.closest('form')).toBeNull();
    Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    await flush();
  };
  const file = () => new File(['x'], 'logo.png', { type: 'image/png' });

  beforeEach(() => {
    vi.mocked(readLogo).mockReset();
  });

  it('becomes the logo, saved with sync, on the preview and in the header', async () => {
    await settings({ state: { view: 'settings' } });
    vi.mocked(readLogo).mockResolvedValue(PNG);
    await pick(file());
    expect(library.brand.logo).toBe(PNG);
    expect(stored().brand.logo).toBe(PNG);
    expect(stored().savedAt).toBeGreaterThan(0);
    expect($('.logo-preview img')?.getAttribute('src')).toBe(PNG);
  });

  it.each([
    ['the file cannot be decoded', () => Promise.reject(new Error('not an image'))],
    ['it is not a PNG data address', () => Promise.resolve('data:image/jpeg;base64,AAAA')],
    ['it is over 1 MB', () => Promise.resolve(`${PNG}${'A'.repeat(1024 * 1024)}`)],
  ])('when %s: "err.badImage" and the logo stays', async (_label, result) => {
    await settings({ library: { brand: { name: '', logo: OTHER_PNG, color: '' } } });
    vi.mocked(readLogo).mockImplementation(result);
    await pick(file());
    expect(dialogText()).toBe('This image could not be read. Try another PNG or JPG.');
    await answer('ok');
    expect(library.brand.logo).toBe(OTHER_PNG);
  });

  it('when the device refuses the save, the old logo comes back', async () => {
    await settings({ library: { brand: { name: '', logo: OTHER_PNG, color: '' } } });
    vi.mocked(readLogo).mockResolvedValue(PNG);
    refuseLibraryWrites();
    await pick(file());
    expect(dialogText()).toContain('storage is full');
    await answer('ok');
    expect(library.brand.logo).toBe(OTHER_PNG);
    expect($('.logo-preview img')?.getAttribute('src')).toBe(OTHER_PNG);
  });

  it('no file: nothing happens', async () => {
    await settings();
    await pick(null);
    expect(readLogo).not.toHaveBeenCalled();
    expect(openDialog()).toBeNull();
  });
});

describe('saved scenarios', () => {
  const two = {
    scenarios: [
      { id: 's1', name: 'Friday', roles: { mafia: 2 } },
      { id: 's2', name: 'Sunday', roles: { mafia: 1 } },
    ],
  };

  it('rename: prefilled, trimmed at the ends only, other names not compared', async () => {
    await settings({ library: two });
    await act('rename-scenario', { id: 's2' });
    expect(openDialog()?.querySelector('input')?.value).toBe('Sunday');
    await answer('ok', '  Friday  ');
    expect(library.scenarios.map((s) => s.name)).toEqual(['Friday', 'Friday']);
    expect(stored().scenarios[1].name).toBe('Friday');
    await act('rename-scenario', { id: 's2' });
    await answer('ok', '  Late   night ');
    expect(library.scenarios[1].name).toBe('Late   night');
    expect(screenText()).toContain('Late night');
  });

  it.each([
    ['cancel', undefined],
    ['ok', '   '],
  ] as const)('rename answered %s %j changes nothing', async (button, text) => {
    await settings({ library: two });
    await act('rename-scenario', { id: 's1' });
    await answer(button, text);
    expect(library.scenarios[0].name).toBe('Friday');
    expect(localStorage.getItem(LIB_KEY)).toBeNull();
  });

  it('deleting the chosen scenario clears the choice and keeps the counts', async () => {
    const counts = { mafia: 2, citizen: 4 };
    await settings({ library: two, state: { scenarioId: 'my:s1', counts: { ...counts } } });
    await act('delete-scenario', { id: 's1' });
    expect(dialogText()).toBe('Delete the scenario “Friday”?');
    await answer('cancel');
    expect(library.scenarios).toHaveLength(2);
    await act('delete-scenario', { id: 's1' });
    await answer('ok');
    expect(library.scenarios.map((s) => s.id)).toEqual(['s2']);
    expect(stored().scenarios.map((s) => s.id)).toEqual(['s2']);
    expect(state.scenarioId).toBeNull();
    expect(state.counts).toEqual(counts);
    expect(JSON.parse(localStorage.getItem(STORE_KEY) ?? '').scenarioId).toBeNull();
  });

  it('deleting another scenario keeps the choice', async () => {
    await settings({ library: two, state: { scenarioId: 'my:s1' } });
    await act('delete-scenario', { id: 's2' });
    await answer('ok');
    expect(state.scenarioId).toBe('my:s1');
    expect(screenText()).not.toContain('Sunday');
  });

  it('dialog texts show names as typed, not as entities', async () => {
    await settings({ library: { scenarios: [{ id: 's1', name: 'Tom & "Jerry"', roles: {} }] } });
    await act('delete-scenario', { id: 's1' });
    expect(dialogText()).toBe('Delete the scenario “Tom & "Jerry"”?');
    await answer('cancel');
  });
});

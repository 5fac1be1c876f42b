// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIB_KEY, library } from '../../core/library-store';
import { $, $$, act, drawNow, fakeSpeech, mountApp } from '../../shell/testing';
import type { ClubRules, Library } from '../../library/types';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Mounts the settings screen with a known library. `savedAt` starts at 5, so a real clock time
 * written by a later change is plainly greater, and `rules` overrides the defaults of voice off
 * and the narrator settling ties.
 */
async function settings(rules: Partial<ClubRules> = {}, lang: 'en' | 'fa' = 'en') {
  await mountApp({
    lang,
    state: { view: 'settings', settingsFrom: 'setup' },
    library: { rules: { voice: false, tie: 'narrator', ...rules }, savedAt: 5 },
  });
}

/**
 * Null means nothing has been written under the key: mounting with a library does not store it, so
 * a non-null result comes from an action.
 */
const stored = () => JSON.parse(localStorage.getItem(LIB_KEY) ?? 'null') as Library | null;
/**
 * Looked up afresh on each call, because a redraw may replace the button.
 */
const toggle = () => $('[data-action="voice-toggle"]') as HTMLButtonElement;
/**
 * Returns a list and not one id, so two chips pressed at once would fail the comparison.
 */
const pressed = () => $$('[data-action="set-tie"][aria-pressed="true"]').map((b) => b.dataset.id);

describe('the club’s rules card', () => {
  it('offers the four tie rules in order, the club’s own pressed, with what it means', async () => {
    fakeSpeech();
    await settings({ tie: 'revote' });
    expect($$('[data-action="set-tie"]').map((b) => [b.dataset.id, b.textContent])).toEqual([
      ['narrator', 'The narrator decides'],
      ['revote', 'Vote again'],
      ['nobody', 'Nobody leaves'],
      ['all', 'All tied players leave'],
    ]);
    expect(pressed()).toEqual(['revote']);
    expect($('.tie-hint')?.textContent).toContain('a second tie is yours to settle');
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(toggle().disabled).toBe(false);
  });

  it('a chosen rule is stored and sent on as a change; the rule already chosen stores nothing', async () => {
    fakeSpeech();
    await settings();
    // The rule is already `narrator`, so the update callback returns null and storage stays empty.
    await act('set-tie', { id: 'narrator' });
    expect(stored()).toBeNull();
    await act('set-tie', { id: 'all' });
    // An exact match: choosing a tie rule does not write the defaults for `reveal` or `points`
    // into the library.
    expect(stored()?.rules).toEqual({ voice: false, tie: 'all' });
    expect(library.savedAt).toBeGreaterThan(5);
    expect(pressed()).toEqual(['all']);
    expect($('.tie-hint')?.textContent).toBe('Everyone tied leaves the game.');
  });

  it('the switch turns reading aloud on and off; off stops what is being said', async () => {
    const fake = fakeSpeech();
    await settings();
    await act('voice-toggle');
    expect(stored()?.rules.voice).toBe(true);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    // Turning the voice on says nothing by itself. The list keeps growing through the test, so the
    // single `cancel` checked below comes from turning it off.
    expect(fake.calls).toEqual([]);
    await act('voice-toggle');
    expect(stored()?.rules.voice).toBe(false);
    expect(fake.calls).toEqual(['cancel']);
  });

  it('without a voice for the language the switch is off and disabled, with a note, and the club’s choice is kept', async () => {
    fakeSpeech(['en-US']);
    // The stored choice is on but the only voice is English, so `rules.voice && available` is
    // false for Persian while `library.rules.voice` stays true.
    await settings({ voice: true }, 'fa');
    expect(toggle().disabled).toBe(true);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect($('#voice-note')?.textContent).toBe(
      'این دستگاه صدای فارسی ندارد، پس شب را نمی‌شود با صدا اعلام کرد.',
    );
    expect(library.rules.voice).toBe(true);
  });

  it('voices that arrive later enable the switch', async () => {
    const fake = fakeSpeech([]);
    await settings({ voice: true });
    expect(toggle().disabled).toBe(true);
    fake.voices.push({ lang: 'en-GB', name: 'Daniel', localService: true });
    fake.announce();
    // The card reads the voices only while it is drawn, so it must be drawn again before the
    // switch is checked. The stored choice was on throughout, so the switch shows on without a
    // tap.
    drawNow();
    expect(toggle().disabled).toBe(false);
    expect(toggle().getAttribute('aria-checked')).toBe('true');
  });

  it('a browser without speech at all shows the switch disabled', async () => {
    // Stubbed before mounting, so the first drawing already finds no speech.
    vi.stubGlobal('speechSynthesis', undefined);
    await settings();
    expect(toggle().disabled).toBe(true);
    expect($('#voice-note')?.textContent).toBe(
      'This device has no English voice, so the night cannot be read aloud.',
    );
  });
});

// @vitest-environment happy-dom
// The setup screen is drawn before the rest of its language's table has loaded: whatever the
// seat count, the scenario chosen and the club's library, it shows no text of that rest.
import { describe, expect, it, vi } from 'vitest';
import type { LangCode, LanguageTable } from '../i18n';
import type { Library } from '../library/types';
import { $, mountApp } from '../shell/testing';

/** Each language's table as the build ships it: folded, split, and only its first part. */
const shipped = vi.hoisted(() => {
  const parts = new Map<string, { first: LanguageTable; rest: LanguageTable }>();
  return {
    parts,
    async load(code: LangCode) {
      const { splitTable, withFallback } =
        await vi.importActual<typeof import('../i18n/fold')>('../i18n/fold');
      const { SCENARIOS } = await vi.importActual<typeof import('../scenarios')>('../scenarios');
      const codes = ['fa', 'en', 'ar', 'ru'] as const;
      const tables = Object.fromEntries(
        await Promise.all(
          codes.map(async (c) => [
            c,
            (await vi.importActual<{ default: LanguageTable }>(`../lang/${c}`)).default,
          ]),
        ),
      ) as Record<LangCode, LanguageTable>;
      const ids = SCENARIOS.filter((s) => s.langs.includes(code)).map((s) => s.id);
      const part = splitTable(withFallback(code, tables), ids);
      parts.set(code, part);
      return { default: part.first, complete: true };
    },
  };
});
vi.mock('../lang/fa', () => shipped.load('fa'));
vi.mock('../lang/en', () => shipped.load('en'));
vi.mock('../lang/ar', () => shipped.load('ar'));
vi.mock('../lang/ru', () => shipped.load('ru'));

const club: Partial<Library> = {
  brand: { name: 'Club <Nord>', logo: '', color: '#10B981' },
  roles: [{ id: 'c_guard', name: 'Guard', icon: '🛡', desc: '', team: 'town', kind: 'doctor' }],
  scenarios: [{ id: 's1', name: 'Friday', roles: { c_guard: 1, mafia: 1 } }],
};

describe('the setup screen from the first part of its table', () => {
  it.each(['fa', 'en', 'ar', 'ru'] as const)('%s: no text of the rest shows', async (lang) => {
    const screens: string[] = [];
    for (const playerCount of [4, 7, 10, 13, 30]) {
      for (const library of [undefined, club]) {
        await mountApp({ lang, state: { playerCount }, library });
        // Every option chosen in turn: the choice changes the list's marks.
        const ids = [...document.querySelectorAll<HTMLElement>('[data-id]')].map(
          (b) => b.dataset.id ?? '',
        );
        for (const scenarioId of ids) {
          await mountApp({ lang, state: { playerCount, scenarioId }, library });
          screens.push(document.getElementById('app')?.innerHTML ?? '', document.title);
        }
      }
    }
    expect($('.scenarios')).not.toBeNull();
    const rest = Object.keys(shipped.parts.get(lang)?.rest ?? {});
    expect(rest.length).toBeGreaterThan(100);
    const shown = screens.join('\n');
    expect(rest.filter((key) => shown.includes(key))).toEqual([]);
    // And the first part is every text the screen showed: none of its keys either.
    const first = Object.keys(shipped.parts.get(lang)?.first ?? {});
    expect(first.filter((key) => shown.includes(key))).toEqual([]);
  });
});

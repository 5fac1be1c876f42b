// How the translator loads its tables: one table when the build folded the fallback into it,
// the fallback's tables beside it otherwise, and texts from the fallback when a table cannot
// be loaded.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LangCode, MessageKey } from './';

vi.mock('../lang/fa', () => ({ default: { only: 'فقط فارسی', greet: 'سلام' } }));
vi.mock('../lang/en', () => ({ default: { greet: 'Hello', bye: 'Bye' } }));
// As the build ships it: the English and Persian texts already folded in, in two parts (the
// second fails once, as a fetch cut off would).
const restLoads = vi.hoisted(() => ({ count: 0 }));
vi.mock('../lang/ru', () => ({
  default: { greet: 'Привет' },
  complete: true,
  rest: () =>
    ++restLoads.count === 1
      ? Promise.reject(new Error('cut off'))
      : Promise.resolve({ default: { bye: 'Bye', only: 'فقط فارسی' } }),
}));
// A table that cannot be fetched (offline before it was cached).
vi.mock('../lang/ar', () => {
  throw new Error('offline');
});

// Each case starts with a translator that has loaded nothing.
beforeEach(() => {
  vi.resetModules();
  restLoads.count = 1;
});

describe('ensureLang', () => {
  it.each([
    ['ru', ['ru'], { greet: 'Привет', bye: 'Bye', only: 'فقط فارسی' }],
    ['fa', ['fa', 'en'], { greet: 'سلام', bye: 'Bye', only: 'فقط فارسی' }],
    ['ar', ['en', 'fa'], { greet: 'Hello', bye: 'Bye', only: 'فقط فارسی' }],
    ['xx', ['en', 'fa'], { greet: 'Hello', bye: 'Bye', only: 'فقط فارسی' }],
  ])('%s: has %j loaded and shows its texts', async (code, tables, texts) => {
    const { LANGS, ensureLang, setLang, t, tableOf } = await import('./');
    await expect(ensureLang(code)).resolves.toBeUndefined();
    setLang(code);
    const loaded = LANGS.map((l) => l.code).filter((c: LangCode) => tableOf(c) !== undefined);
    expect(loaded.sort()).toEqual([...tables].sort());
    for (const [key, text] of Object.entries(texts)) expect(t(key as MessageKey)).toBe(text);
  });
});

describe('a table shipped in two parts', () => {
  it('gives the first part alone when asked, and the rest with the next whole load, again after a failed one', async () => {
    restLoads.count = 0;
    const { ensureLang, setLang, t } = await import('./');
    await ensureLang('ru', { firstPart: true });
    setLang('ru');
    expect([t('greet' as MessageKey), t('bye' as MessageKey)]).toEqual(['Привет', 'bye']);
    // The rest cannot be fetched: its texts stay missing, and nothing else is loaded instead.
    await ensureLang('ru');
    expect(t('bye' as MessageKey)).toBe('bye');
    await ensureLang('ru');
    expect([t('bye' as MessageKey), t('only' as MessageKey)]).toEqual(['Bye', 'فقط فارسی']);
    expect(restLoads.count).toBe(2);
  });
});

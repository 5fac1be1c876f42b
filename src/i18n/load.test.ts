// How the translator loads its tables: one table when the build folded the fallback into it,
// the fallback's tables beside it otherwise, and texts from the fallback when a table cannot
// be loaded.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LangCode, MessageKey } from './';

vi.mock('../lang/fa', () => ({ default: { only: 'فقط فارسی', greet: 'سلام' } }));
vi.mock('../lang/en', () => ({ default: { greet: 'Hello', bye: 'Bye' } }));
// As the build ships it: the English and Persian texts already folded in.
vi.mock('../lang/ru', () => ({
  default: { greet: 'Привет', bye: 'Bye', only: 'فقط فارسی' },
  complete: true,
}));
// A table that cannot be fetched (offline before it was cached).
vi.mock('../lang/ar', () => {
  throw new Error('offline');
});

// Each case starts with a translator that has loaded nothing.
beforeEach(() => {
  vi.resetModules();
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

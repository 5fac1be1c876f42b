// Draws, at build time and in Node, what a fresh visitor's first screen is in each language: the
// setup screen of a fresh state with an empty library, exactly as the app's first draw makes it
// (the same start-up steps, the same view). The build puts these into the page, where the boot
// script shows the right one before the first paint.
import { LANGS, ensureLang, setLang, t, tableOf, type LangCode, type LanguageTable } from '../i18n';
import { loadLibrary } from '../core/library-store';
import { initState, state } from '../core/live-state';
import { viewSetup } from '../screens/setup';
import { splitTable, withFallback } from '../i18n/fold';
import { SCENARIOS } from '../scenarios';

export interface DrawnScreen {
  lang: LangCode;
  dir: 'rtl' | 'ltr';
  /** The page title the app gives a fresh visitor. */
  title: string;
  /** The markup of the app root's content. */
  html: string;
}

export async function drawFreshScreens(): Promise<DrawnScreen[]> {
  const out: DrawnScreen[] = [];
  for (const { code, dir } of LANGS) {
    await ensureLang(code);
    setLang(code);
    loadLibrary();
    initState();
    out.push({ lang: code, dir, title: t('title.default'), html: viewSetup(state).value });
  }
  return out;
}

/** Each language's table with its fallback folded in. */
async function foldedTables(): Promise<Record<LangCode, LanguageTable>> {
  for (const { code } of LANGS) await ensureLang(code);
  const tables = Object.fromEntries(LANGS.map((l) => [l.code, tableOf(l.code) ?? {}]));
  return Object.fromEntries(
    LANGS.map((l) => [l.code, withFallback(l.code, tables as Record<LangCode, LanguageTable>)]),
  ) as Record<LangCode, LanguageTable>;
}

/**
 * Each language's folded table in its two parts: what the setup screen draws from, with the
 * ready-made scenarios it offers in that language, and the rest.
 */
export async function splitTables(): Promise<
  Record<LangCode, { first: LanguageTable; rest: LanguageTable }>
> {
  const folded = await foldedTables();
  return Object.fromEntries(
    LANGS.map(({ code }) => [
      code,
      splitTable(
        folded[code],
        SCENARIOS.filter((s) => s.langs.includes(code)).map((s) => s.id),
      ),
    ]),
  ) as Record<LangCode, { first: LanguageTable; rest: LanguageTable }>;
}

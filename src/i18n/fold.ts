// The translator looks a key up in the current language's table, then the English one, then the
// Persian one. Folding the texts it would find in the fallback into the language's own table
// gives one table that answers every key exactly as the three would: the build ships that, so a
// phone loads one table for its language instead of three.
import type { LangCode, LanguageTable } from './types';

export function withFallback(
  code: LangCode,
  tables: Readonly<Record<LangCode, LanguageTable>>,
): LanguageTable {
  // Later tables win: the current one over English over Persian.
  return Object.assign({}, tables.fa, tables.en, tables[code]);
}

/**
 * What a fresh visitor's setup screen can show, whatever its seat count, scenario or library:
 * its own texts, the top bar's, the page title's, the scenario choices', list joins, the
 * digits' neighbours, a dialog's buttons and a notice.
 */
const FIRST_SCREEN_PREFIXES = [
  'list.',
  'app.',
  'title.',
  'setup.',
  'scn.',
  'a11y.',
  'dialog.',
  'notice.',
  'sep.',
  'limit.',
  'name.',
];
const FIRST_SCREEN_KEYS = new Set(['quote', 'err.storage']);

/**
 * A table in two parts: what the setup screen draws from (with the names and summaries of the
 * ready-made scenarios it offers in this language, `scenarioIds`), and the rest, which every
 * other screen waits for.
 */
export function splitTable(
  table: LanguageTable,
  scenarioIds: readonly string[],
): { first: LanguageTable; rest: LanguageTable } {
  const own = new Set(scenarioIds.flatMap((id) => [`sc.${id}`, `sc.${id}.summary`]));
  const first: LanguageTable = {};
  const rest: LanguageTable = {};
  for (const [key, text] of Object.entries(table)) {
    const early =
      FIRST_SCREEN_KEYS.has(key) ||
      own.has(key) ||
      FIRST_SCREEN_PREFIXES.some((p) => key.startsWith(p));
    (early ? first : rest)[key] = text;
  }
  return { first, rest };
}

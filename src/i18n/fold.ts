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

export type LangCode = 'fa' | 'en' | 'ar' | 'ru';

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** A text that depends on the count `n`; "other" is always present. */
export type PluralText = Partial<Record<Exclude<PluralCategory, 'other'>, string>> & {
  other: string;
};

/** One language's flat table: dotted message key → text or plural object. */
export type LanguageTable = Record<string, string | PluralText>;

export type Vars = Record<string, string | number | null | undefined>;
